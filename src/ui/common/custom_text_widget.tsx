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
    options: { fontFamily?: string; fontWeight?: number } = {},
  ): ReactNode {
    const font = { fontSize: `${fontSize}px`, fontFamily: options.fontFamily, fontWeight: options.fontWeight };
    return (
      <span className="kv-stroke-text" dir="auto">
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
