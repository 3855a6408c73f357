/*
 * Turns pointer events on a scrolling box into an offset for the caller to draw and a refresh on
 * release. A null start means that no pull is tracked.
 */
import { useRef, useState, type PointerEvent } from 'react';

/** A pull past 70 px at the top of the list runs `onRefresh`. */
export function usePullToRefresh(onRefresh: () => void) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  return {
    offset,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
        start.current = event.currentTarget.scrollTop <= 0 ? event.clientY : null;
      },
      onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
        if (start.current === null || event.buttons === 0) return;
        // Half the travel, held between 0 and 80: 100 px down gives 50, any upward move 0.
        setOffset(Math.max(0, Math.min(80, (event.clientY - start.current) / 2)));
      },
      onPointerUp: () => {
        if (offset >= 35) onRefresh();
        start.current = null;
        setOffset(0);
      },
      onPointerCancel: () => {
        start.current = null;
        setOffset(0);
      },
    },
  };
}
