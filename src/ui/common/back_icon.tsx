import type { ReactNode } from 'react';

/** The back arrow: drawn pointing to the start of a left-to-right line, and mirrored in a right-to-left page. */
export function BackIcon(props: { size?: number }): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" className="kv-mirrored">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
