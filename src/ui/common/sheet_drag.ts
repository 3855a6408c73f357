import { useRef, useState, type PointerEvent } from 'react';

/** How far a sheet is dragged down before letting go closes it. */
export const SHEET_DISMISS_DRAG_PX = 80;

/**
 * A bottom sheet's drag down: the sheet follows the finger and, let go past the
 * threshold, closes; a shorter drag springs back.
 */
export function useSheetDragToDismiss(onDismiss: () => void): {
  offset: number;
  grabHandlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
  };
} {
  const start = useRef<number | null>(null);
  // The last move's offset: the release may come before the move has been drawn.
  const latest = useRef(0);
  const [offset, setOffsetState] = useState(0);
  const setOffset = (value: number) => {
    latest.current = value;
    setOffsetState(value);
  };
  return {
    offset,
    grabHandlers: {
      onPointerDown: (event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        start.current = event.clientY;
      },
      onPointerMove: (event) => {
        if (start.current !== null) setOffset(Math.max(0, event.clientY - start.current));
      },
      onPointerUp: () => {
        start.current = null;
        if (latest.current > SHEET_DISMISS_DRAG_PX) onDismiss();
        else setOffset(0);
      },
      onPointerCancel: () => {
        start.current = null;
        setOffset(0);
      },
    },
  };
}
