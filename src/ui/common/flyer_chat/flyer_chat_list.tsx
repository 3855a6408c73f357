import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { Virtuoso, type VirtuosoHandle, type VirtuosoProps } from 'react-virtuoso';
import { AT_END_PX, ChatFollowState } from './chat_follow_state';
import { OlderPageAsk } from './older_page_ask';
import type { ChatKitMessage } from './chat_kit_message';
import { SYSTEM_AUTHOR_ID } from './flyer_message_types';
import type { InMemoryChatController, RowMotion } from './in_memory_chat_controller';

// Stable components: a new one on every render would remount the list's header.
function BannerRoom(): ReactNode {
  return <div style={{ blockSize: 72 }} />;
}
function ListTop(): ReactNode {
  return <div style={{ blockSize: 8 }} />;
}

/** Keys that scroll a focused scroller towards older rows, and towards newer ones. */
const SCROLL_KEYS_UP = new Set(['ArrowUp', 'PageUp', 'Home']);
const SCROLL_KEYS_DOWN = new Set(['ArrowDown', 'PageDown', 'End', ' ']);

/** Far below any count of messages prepended in one chat's life. */
const FIRST_INDEX = 1_000_000;

export interface FlyerRowContext {
  /** The first and the last message of a run by one author. */
  isFirstInGroup: boolean;
  isLastInGroup: boolean;
  isSentByMe: boolean;
  /** The message was removed and its row is going. */
  isRemoved: boolean;
}

/** The sender's avatar stands beside the last message of a group, never on a row being removed. */
export const rowShowsAvatar = (context: FlyerRowContext): boolean => context.isLastInGroup && !context.isRemoved;

/** The sender's name stands over the first message of a group, never on a row being removed. */
export const rowShowsName = (context: FlyerRowContext): boolean => context.isFirstInGroup && !context.isRemoved;

/**
 * Consecutive messages of one author form a group, however far apart in time (the kit compares no
 * times); rows being removed are passed over, so their neighbours group as they will once it goes.
 */
function groupStatus(
  rows: readonly ChatKitMessage[],
  index: number,
  going: (message: ChatKitMessage) => boolean,
): { first: boolean; last: boolean } {
  const author = rows[index]?.authorId;
  const isGoing = (at: number) => {
    const row = rows[at];
    return row !== undefined && going(row);
  };
  let before = index - 1;
  while (before >= 0 && isGoing(before)) before--;
  let after = index + 1;
  while (after < rows.length && isGoing(after)) after++;
  return {
    first: before < 0 || rows[before]?.authorId !== author,
    last: after >= rows.length || rows[after]?.authorId !== author,
  };
}

/**
 * The chat kit's message list over react-virtuoso: opens at the newest message,
 * keeps the view still when older messages go in front, follows new ones while
 * the reader keeps it at the bottom (jumping to each frame's rows, at any rate), and
 * scrolls to a message when the controller asks. Rows of messages inserted while it is open
 * grow and fade in, and removed ones shrink and fade out, as the controller times them.
 */
export function FlyerChatList(props: {
  controller: InMemoryChatController;
  currentUserId: string;
  renderRow: (message: ChatKitMessage, context: FlyerRowContext) => ReactNode;
  emptyText: string;
  onMessageTap?: (message: ChatKitMessage) => void;
  onMessageLongPress?: (message: ChatKitMessage, point: { x: number; y: number }) => void;
  onDragStart?: () => void;
  /**
   * The oldest end came into view: the place to ask for an older page. Answers false when the
   * page failed; it is asked again once the reader comes back to the top.
   */
  onStartReached?: () => Promise<boolean>;
  /** Room left above the first message (a banner may lie over the list's top). */
  topPadding?: number;
  className?: string;
  style?: React.CSSProperties;
}): ReactNode {
  const { controller } = props;
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const messages = useSyncExternalStore(subscribe, () => controller.rows);
  // Read with the rows: a row's index in them must not count messages put in front since.
  const prepended = controller.prependedCount;
  // Rows that start or end a motion are drawn again, the messages unchanged.
  useSyncExternalStore(subscribe, () => controller.motionVersion);
  const list = useRef<VirtuosoHandle>(null);
  const [follow] = useState(() => new ChatFollowState());
  const [olderPage] = useState(() => new OlderPageAsk());
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // One function for the list's life: the list hands its scroller over again whenever this changes.
  const onScroller = useCallback(
    (element: HTMLElement | Window | null) => setScroller(element instanceof HTMLElement ? element : null),
    [],
  );
  // Only the options a chat asks for: an absent one keeps Virtuoso's own default.
  const extras: Partial<VirtuosoProps<ChatKitMessage, unknown>> = {};
  const { onStartReached, topPadding } = props;
  if (onStartReached) {
    extras.startReached = () => olderPage.ask(onStartReached);
    extras.atTopStateChange = (atTop) => {
      if (atTop) olderPage.atTop(onStartReached);
    };
  }
  if (topPadding) extras.components = { Header: topPadding === 72 ? BannerRoom : ListTop };
  useEffect(() => {
    let frame = 0;
    const off = controller.onScrollRequest((id, options) => {
      follow.onScrollRequest(controller.messages.at(-1)?.id === id);
      const align = options.align ?? 'center';
      const behavior = options.immediate ? 'auto' : 'smooth';
      const drawnRow = () => document.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(id)}"]`);
      const scrollToRow = (row: HTMLElement) => {
        // The room kept above a message put at the top (a banner over the list).
        row.style.scrollMarginBlockStart = `${options.offset ?? 0}px`;
        row.scrollIntoView({ block: align, behavior });
      };
      const scroll = () => {
        const index = controller.rows.findIndex((m) => m.id === id);
        if (index < 0) return;
        const row = drawnRow();
        if (row) return scrollToRow(row);
        // A row far off is not drawn and rows between are not yet measured: an animated scroll by
        // estimate ends short of it. Jump near it, then bring it into place once it is drawn.
        list.current?.scrollToIndex({ index, align, behavior: 'auto', offset: -(options.offset ?? 0) });
        frame = requestAnimationFrame(() => {
          const drawn = drawnRow();
          if (drawn) scrollToRow(drawn);
        });
      };
      // An immediate request follows an insert: wait for the frame that draws it.
      if (!options.immediate) return scroll();
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(scroll);
    });
    return () => {
      cancelAnimationFrame(frame);
      off();
    };
  }, [controller, follow]);
  useEffect(() => {
    // A row growing in lengthens the list over several frames after the jump to its end: while
    // following, the end stays in view, set before each frame is drawn. Also when the jump fell
    // short (it goes by estimated heights, and the list's own correction gives up after 100 ms,
    // which a busy phone's frames outlast): the last rows of a burst were then never shown. Only
    // while rows move: the list places itself at its opening, and a scroll of ours then would keep
    // it from ever settling.
    const rows = scroller?.querySelector('[data-testid="virtuoso-item-list"]');
    if (!scroller || !rows || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (follow.following && controller.hasMotion) scroller.scrollTop = scroller.scrollHeight;
    });
    observer.observe(rows);
    return () => observer.disconnect();
  }, [scroller, follow, controller]);
  useEffect(() => {
    // Only the reader's own hand on the list may stop it following: tell the follow state which way
    // it moves the list. A finger drawn down, the wheel turned up or an up key moves it to older rows.
    if (!scroller) return;
    let touchY: number | null = null;
    const onTouchStart = (event: TouchEvent) => (touchY = event.touches[0]?.clientY ?? null);
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || touchY === null || y === touchY) return;
      follow.onReaderMove(y > touchY);
      touchY = y;
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY !== 0) follow.onReaderMove(event.deltaY < 0);
    };
    const onKey = (event: KeyboardEvent) => {
      // Keys typed into the composer move its caret, not the list.
      const target = event.target;
      if (target !== scroller && target !== document.body && !(target instanceof Node && scroller.contains(target)))
        return;
      if (target instanceof HTMLElement && target.isContentEditable) return;
      const up = SCROLL_KEYS_UP.has(event.key) || (event.key === ' ' && event.shiftKey);
      if (up || SCROLL_KEYS_DOWN.has(event.key)) follow.onReaderMove(up);
    };
    // The scroll bar: a press on the scroller itself, not on a row, by a mouse or a pen.
    const onPress = (event: PointerEvent) => {
      if (event.target === scroller && event.pointerType !== 'touch') follow.onReaderHold(true);
    };
    const onRelease = () => follow.onReaderHold(false);
    const passive = { passive: true };
    scroller.addEventListener('touchstart', onTouchStart, passive);
    scroller.addEventListener('touchmove', onTouchMove, passive);
    scroller.addEventListener('wheel', onWheel, passive);
    scroller.addEventListener('pointerdown', onPress);
    document.addEventListener('keydown', onKey);
    window.addEventListener('pointerup', onRelease);
    window.addEventListener('pointercancel', onRelease);
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('wheel', onWheel);
      scroller.removeEventListener('pointerdown', onPress);
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('pointerup', onRelease);
      window.removeEventListener('pointercancel', onRelease);
      follow.onReaderHold(false);
    };
  }, [scroller, follow]);
  follow.onDrawn(controller.messages.at(-1)?.id);
  const going = (message: ChatKitMessage) => controller.motionOf(message.id)?.kind === 'leaving';
  if (messages.length === 0)
    return (
      <div className={`kv-flyer-list kv-flyer-list--empty ${props.className ?? ''}`} style={props.style}>
        <p className="kv-flyer-list__empty">{props.emptyText}</p>
      </div>
    );
  return (
    <Virtuoso
      ref={list}
      className={`kv-flyer-list ${props.className ?? ''}`}
      style={props.style}
      data={messages}
      firstItemIndex={FIRST_INDEX - prepended}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      // Asked whenever the count grows, older rows put in front included: only new ones at the
      // end are followed, with a jump, not an animation (in a busy room the next rows come
      // before one would end).
      followOutput={() => {
        const last = controller.messages.at(-1);
        return follow.onGrown(last?.id, last?.authorId === props.currentUserId) ? 'auto' : false;
      }}
      atBottomThreshold={AT_END_PX}
      computeItemKey={(_, message) => message.id}
      scrollerRef={onScroller}
      increaseViewportBy={{ top: 400, bottom: 200 }}
      onScroll={(event) => follow.onScroll(event.currentTarget)}
      // A finger dragging the list, not a scroll the list makes itself (a new message, a jump).
      onTouchMove={() => props.onDragStart?.()}
      onWheel={() => props.onDragStart?.()}
      {...extras}
      itemContent={(absoluteIndex, message) => {
        const index = absoluteIndex - (FIRST_INDEX - prepended);
        const { first, last } = groupStatus(messages, index, going);
        return (
          <FlyerRow
            message={message}
            first={first}
            last={last}
            isSentByMe={message.authorId === props.currentUserId}
            motion={controller.motionOf(message.id)}
            now={controller.now}
            renderRow={props.renderRow}
            onMessageTap={props.onMessageTap}
            onMessageLongPress={props.onMessageLongPress}
          />
        );
      }}
    />
  );
}

/**
 * One row. The list renders once a frame while messages arrive; a row whose message, place in
 * its group, motion and callbacks are unchanged is not drawn again (the screen's callbacks change
 * only when the screen itself renders, with its theme for one).
 */
const FlyerRow = memo(function FlyerRow(props: {
  message: ChatKitMessage;
  first: boolean;
  last: boolean;
  isSentByMe: boolean;
  motion: RowMotion | undefined;
  now: () => number;
  renderRow: (message: ChatKitMessage, context: FlyerRowContext) => ReactNode;
  onMessageTap: ((message: ChatKitMessage) => void) | undefined;
  onMessageLongPress: ((message: ChatKitMessage, point: { x: number; y: number }) => void) | undefined;
}): ReactNode {
  const { message, motion, now } = props;
  const isSystem = message.authorId === SYSTEM_AUTHOR_ID;
  const isRemoved = motion?.kind === 'leaving';
  // A row drawn again part-way through its motion (scrolled away and back) takes it up where it is.
  const elapsed = useMemo(() => (motion ? Math.max(0, now() - motion.since) : 0), [motion, now]);
  return (
    <div
      className="kv-flyer-list__item"
      data-message-id={message.id}
      data-author-id={message.authorId}
      data-motion={motion?.kind}
      style={elapsed > 0 ? { animationDelay: `${-Math.round(elapsed)}ms` } : undefined}
      onClick={() => props.onMessageTap?.(message)}
      onContextMenu={(event: MouseEvent) => {
        event.preventDefault();
        if (isSystem || isRemoved) return;
        props.onMessageLongPress?.(message, { x: event.clientX, y: event.clientY });
      }}
    >
      <div className="kv-flyer-list__row">
        {props.renderRow(message, {
          isFirstInGroup: props.first,
          isLastInGroup: props.last,
          isSentByMe: props.isSentByMe,
          isRemoved,
        })}
      </div>
    </div>
  );
});
