/*
 * Turns a downward drag that begins at the top of a scrolled list into a refresh call. The ref
 * holds the starting height, and the offset state drives the padding and decides on release.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** A list that runs `onRefresh` when pulled down from its top by more than 70 px. */
export function PullToRefresh(props: {
  onRefresh: () => void;
  className: string;
  testId?: string;
  children: ReactNode;
}): ReactNode {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const reset = () => {
    start.current = null;
    setOffset(0);
  };
  return (
    <div
      className={props.className}
      data-testid={props.testId}
      style={{ paddingBlockStart: offset > 0 ? offset : undefined }}
      onPointerDown={(event: PointerEvent<HTMLDivElement>) => {
        start.current = event.currentTarget.scrollTop <= 0 ? event.clientY : null;
      }}
      onPointerMove={(event: PointerEvent<HTMLDivElement>) => {
        if (start.current === null || event.buttons === 0) return;
        // Half the finger's travel, kept within 0 to 80: 100 px gives 50, 200 px gives 80, an
        // upward drag 0.
        setOffset(Math.max(0, Math.min(80, (event.clientY - start.current) / 2)));
      }}
      onPointerUp={() => {
        if (offset >= 35) props.onRefresh();
        reset();
      }}
      onPointerCancel={reset}
    >
      {props.children}
    </div>
  );
}
