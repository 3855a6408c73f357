/*
 * Draws one named icon as an inline SVG from its path in FLYER_ICON_PATHS, 20 pixels wide and high
 * unless told otherwise. It is hidden from screen readers, so a button holding only an icon needs
 * its own label.
 */
import type { ReactNode } from 'react';
import { FLYER_ICON_PATHS as PATHS, type FlyerIconName } from './flyer_icon_names';

export type { FlyerIconName };

// Material-style icons of the chat views, drawn in the current text colour.

export function FlyerIcon(props: {
  name: FlyerIconName;
  size?: number;
  className?: string;
  mirrored?: boolean;
}): ReactNode {
  const size = props.size ?? 20;
  const classes = ['kv-flyer-icon', props.mirrored ? 'kv-flyer-icon--mirrored' : '', props.className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false" className={classes}>
      <path fill="currentColor" d={PATHS[props.name]} />
    </svg>
  );
}
