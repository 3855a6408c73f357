import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { FlyerIcon } from './flyer_icons';

const THRESHOLD = 64;
const MAX_SHIFT = 96;

export interface SwipeToReplyOptions {
  /** Off: the row cannot be swiped. */
  enabled?: boolean;
  /** Whether the reply icon follows the swipe; a swipe without it still replies. */
  showIcon?: boolean;
  iconSize?: number;
  /** Only a swipe towards the left replies; by default either way. */
  leftOnly?: boolean;
  /** The row slides at most this share of its width and replies on reaching it. */
  reachFraction?: number;
}

/**
 * A list row that a sideways swipe answers: the row follows the finger, a reply
 * icon shows, and past the threshold letting go calls back; the row springs back in 150 ms.
 */
export function SwipeToReply(props: SwipeToReplyOptions & { onReply: () => void; children: ReactNode }): ReactNode {
  const start = useRef<{ x: number; y: number; id: number; max: number } | null>(null);
  const horizontal = useRef(false);
  const [shift, setShift] = useState(0);
  const [threshold, setThreshold] = useState(THRESHOLD);
  if (props.enabled === false) return props.children;
  const reset = () => {
    start.current = null;
    horizontal.current = false;
    setShift(0);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const width = (event.currentTarget as Element).getBoundingClientRect().width;
    const fraction = props.reachFraction;
    const reach = fraction !== undefined && width > 0 ? width * fraction : THRESHOLD;
    const max = fraction !== undefined && width > 0 ? reach : MAX_SHIFT;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId, max };
    setThreshold(reach);
    horizontal.current = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (!horizontal.current) {
      if (Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx)) {
        start.current = null;
        return;
      }
      if (Math.abs(dx) < 10) return;
      horizontal.current = true;
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    setShift(Math.max(-from.max, Math.min(props.leftOnly ? 0 : from.max, dx)));
  };
  const onPointerUp = () => {
    const reached = horizontal.current && shift !== 0 && Math.abs(shift) >= threshold;
    reset();
    if (reached) props.onReply();
  };
  const reached = Math.abs(shift) >= threshold;
  const showIcon = props.showIcon ?? true;
  return (
    <div
      className="kv-swipe-reply"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={reset}
      data-swiping={shift !== 0 ? 'true' : 'false'}
    >
      {shift !== 0 && showIcon ? (
        <span
          className={reached ? 'kv-swipe-reply__icon is-reached' : 'kv-swipe-reply__icon'}
          // The icon fills the side the row left; the app is laid out right to left.
          style={{ [shift > 0 ? 'insetInlineEnd' : 'insetInlineStart']: 8 }}
          aria-hidden="true"
        >
          <FlyerIcon name="reply" size={props.iconSize ?? 26} mirrored />
        </span>
      ) : null}
      <div
        className={shift === 0 ? 'kv-swipe-reply__content is-resting' : 'kv-swipe-reply__content'}
        style={{ transform: `translateX(${shift}px)` }}
      >
        {props.children}
      </div>
    </div>
  );
}
