import { useRef, useState, type PointerEvent } from 'react';

/**
 * A pull past 70 px at the top of a scrolling box runs `onRefresh`; `refreshing` stays set while
 * the promise it returns (if any) runs, for the indicator.
 */
export function usePullToRefresh(onRefresh: () => void | Promise<unknown>) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  return {
    offset,
    refreshing,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
        start.current = event.currentTarget.scrollTop <= 0 ? event.clientY : null;
      },
      onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
        if (start.current === null || event.buttons === 0) return;
        setOffset(Math.max(0, Math.min(80, (event.clientY - start.current) / 2)));
      },
      onPointerUp: () => {
        if (offset >= 35) {
          const running = onRefresh();
          if (running instanceof Promise) {
            setRefreshing(true);
            void running.catch(() => {}).finally(() => setRefreshing(false));
          }
        }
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
