import type { ReactNode } from 'react';
import './common_views.css';

export const CustomTextWidget = {
  /** The text twice, one over the other: an outline of the stroke colour below, the filled text above. */
  buildTextWithStroke(
    fillColor: string,
    strokeColor: string,
    text: string,
    fontSize: number,
    strokeWidth: number,
    /** `inPageDirection`: for a text without letters (a place " .2"), which must read as the page does. */
    options: { fontFamily?: string; fontWeight?: number; inPageDirection?: boolean } = {},
  ): ReactNode {
    const font = { fontSize: `${fontSize}px`, fontFamily: options.fontFamily, fontWeight: options.fontWeight };
    return (
      <span className="kv-stroke-text" dir={options.inPageDirection ? undefined : 'auto'}>
        <span
          className="kv-stroke-text__outline"
          aria-hidden="true"
          style={{ ...font, WebkitTextStroke: `${strokeWidth}px ${strokeColor}`, color: 'transparent' }}
        >
          {text}
        </span>
        <span className="kv-stroke-text__fill" style={{ ...font, color: fillColor }}>
          {text}
        </span>
      </span>
    );
  },
};
