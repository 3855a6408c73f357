/*
 * Runs FlyerChatList in jsdom against a real InMemoryChatController and checks how gestures reach
 * the follow state, how the end stays in view while rows move, and how rows enter and leave. The
 * motion tests take their controller from chat(), whose clock, timers and frames advance only
 * through its later(), and render through List, which gives Virtuoso fixed sizes because jsdom
 * lays nothing out. Their usual order is insert, later(0) to run the queued frame, then a wait for
 * the row. scrollingScroller() comes before the render, so that the opening jump finds a working
 * scrollTo.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatFollowState } from './chat_follow_state';
import type { ChatKitMessage } from './chat_kit_message';
import { FlyerChatList, type FlyerRowContext } from './flyer_chat_list';
import { InMemoryChatController, ROW_MOTION_MS } from './in_memory_chat_controller';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // unstubAllGlobals does not undo a property defined on a prototype, so scrollTo is removed by
  // hand or it would leak into later tests. In a test that never defined it, the delete does
  // nothing.
  delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
});

/** jsdom does not scroll: the list waits for its first jump to the end before it draws rows. */
function scrollingScroller() {
  Object.defineProperty(HTMLElement.prototype, 'scrollTo', {
    configurable: true,
    value(this: HTMLElement, options?: ScrollToOptions) {
      // The position is set before the event goes out, so scroll handlers read the new one. A call
      // without a top goes to 0.
      this.scrollTop = options?.top ?? 0;
      this.dispatchEvent(new Event('scroll'));
    },
  });
}

/**
 * The default author '7' is not the current user '1', so these rows count as someone else's. The
 * text equals the id, and the cast lets the object carry only the fields given here.
 */
function message(id: string, authorId = '7'): ChatKitMessage {
  return { kind: 'text', id, authorId, deliveredAt: new Date(0), text: id, metadata: {} } as never;
}

/** A controller whose frames, clock and motion timers the test moves by hand. */
function chat() {
  let frames: (() => void)[] = [];
  let timers: { at: number; callback: () => void }[] = [];
  let clock = 0;
  const controller = new InMemoryChatController({
    frame: (callback) => {
      frames.push(callback);
      // Cancelling matches the callback by identity, so cancelling one that has already run
      // changes nothing.
      return () => (frames = frames.filter((c) => c !== callback));
    },
    now: () => clock,
    later: (callback, ms) => {
      // The due time is fixed when the timer is set: 100 ms asked for at clock 50 falls due at
      // 150.
      const timer = { at: clock + ms, callback };
      timers.push(timer);
      return () => (timers = timers.filter((t) => t !== timer));
    },
  });
  return {
    controller,
    /** Time passes, then the next frame is drawn. */
    later(ms: number) {
      // The clock moves first, so callbacks that ask for the time read the new one.
      clock += ms;
      act(() => {
        // Due timers are taken out before any runs, so one set by a callback waits for the next
        // later(), even with no delay.
        const due = timers.filter((t) => t.at <= clock);
        timers = timers.filter((t) => t.at > clock);
        for (const timer of due) timer.callback();
        // Read after the timers have run: a frame they ask for is drawn in this same call, while
        // one asked for by a frame waits for the next.
        const now = frames;
        frames = [];
        for (const callback of now) callback();
      });
    },
  };
}

/** The list as the browser draws it: every row in view. */
function List(props: {
  controller: InMemoryChatController;
  renderRow?: (m: ChatKitMessage, c: FlyerRowContext) => ReactNode;
}) {
  // A viewport of 1000 over rows of 40 has room for 25, more than these tests insert.
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 1000, itemHeight: 40 }}>
      <FlyerChatList
        controller={props.controller}
        currentUserId="1"
        renderRow={props.renderRow ?? ((m) => m.id)}
        emptyText="خالی"
      />
    </VirtuosoMockContext.Provider>
  );
}

/**
 * A row that is not in the document also answers 'still', so wait for the row before trusting that
 * answer.
 */
const motionOf = (container: HTMLElement, id: string) =>
  container.querySelector<HTMLElement>(`.kv-flyer-list__item[data-message-id="${id}"]`)?.dataset.motion ?? 'still';

describe('FlyerChatList', () => {
  it('tells a finger drag apart from a scroll the list makes itself', async () => {
    const onDragStart = vi.fn();
    const controller = new InMemoryChatController();
    // An empty list draws a plain box with the same class but no gesture handlers, so one message
    // has to be there.
    await controller.insertMessage(message('m1'));
    const { container } = render(
      <FlyerChatList
        controller={controller}
        currentUserId="1"
        renderRow={() => null}
        emptyText="خالی"
        onDragStart={onDragStart}
      />,
    );
    const list = container.querySelector('.kv-flyer-list') as HTMLElement;
    fireEvent.scroll(list);
    expect(onDragStart).not.toHaveBeenCalled();
    fireEvent.touchMove(list);
    expect(onDragStart).toHaveBeenCalledTimes(1);
  });

  it("tells the follow state which way the reader's own hand moves the list, and nothing else", async () => {
    // The component creates its ChatFollowState itself, so the spies sit on the prototype. They
    // still call the real methods.
    const moves = vi.spyOn(ChatFollowState.prototype, 'onReaderMove');
    const holds = vi.spyOn(ChatFollowState.prototype, 'onReaderHold');
    const controller = new InMemoryChatController();
    await controller.insertMessage(message('m1'));
    const { container } = render(
      <>
        <FlyerChatList controller={controller} currentUserId="1" renderRow={() => null} emptyText="خالی" />
        <textarea />
      </>,
    );
    const list = container.querySelector('.kv-flyer-list') as HTMLElement;
    const touch = (y: number) => ({ touches: [{ clientY: y }] });
    // Each case holds a name, an input and the expected reports, where true means towards older
    // rows. The order matters: the first drag goes from 100 to 160 and leaves 160 as the last
    // touch, so the move to 120 reads as upwards.
    const cases: [string, () => void, boolean[]][] = [
      [
        'a finger drawn down',
        () => (fireEvent.touchStart(list, touch(100)), fireEvent.touchMove(list, touch(160))),
        [true],
      ],
      ['then drawn back up', () => fireEvent.touchMove(list, touch(120)), [false]],
      ['the wheel turned up', () => fireEvent.wheel(list, { deltaY: -120 }), [true]],
      ['the wheel turned down', () => fireEvent.wheel(list, { deltaY: 120 }), [false]],
      ['Page Up', () => fireEvent.keyDown(document.body, { key: 'PageUp' }), [true]],
      ['Shift and Space', () => fireEvent.keyDown(document.body, { key: ' ', shiftKey: true }), [true]],
      ['End', () => fireEvent.keyDown(document.body, { key: 'End' }), [false]],
      [
        'Arrow Up typed into a field',
        () => fireEvent.keyDown(container.querySelector('textarea')!, { key: 'ArrowUp' }),
        [],
      ],
      ['a scroll the list made itself', () => fireEvent.scroll(list), []],
    ];
    for (const [name, input, expected] of cases) {
      // Cleared before each input, so an empty expectation proves that this input reported
      // nothing.
      moves.mockClear();
      input();
      expect(
        moves.mock.calls.map(([up]) => up),
        name,
      ).toEqual(expected);
    }
    // The scroll bar: pressed on the scroller itself by a mouse, then let go anywhere; a finger's press is a drag.
    fireEvent.pointerDown(list, { pointerType: 'touch' });
    expect(holds).not.toHaveBeenCalled();
    fireEvent.pointerDown(list, { pointerType: 'mouse' });
    fireEvent.pointerUp(window);
    // Checked while the list is still mounted, since unmounting reports one more release.
    expect(holds.mock.calls).toEqual([[true], [false]]);
    moves.mockRestore();
    holds.mockRestore();
  });

  it('while it follows and rows move, keeps the end in view, also after a jump that fell short', async () => {
    scrollingScroller();
    // The list's own observer of its rows (react-virtuoso's observers of each row are let be).
    const observers = new Map<Element, () => void>();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe(element: Element) {
          // Keyed by element: a later observer of the same element replaces the earlier one.
          observers.set(element, this.callback);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // Reads the list constant declared further down, so it can be called only after the render.
    const resized = () => observers.get(list.querySelector('[data-testid="virtuoso-item-list"]')!)!();
    const { controller, later } = chat();
    await controller.insertByTime([message('old')]);
    later(0);
    const { container } = render(<List controller={controller} />);
    const list = container.querySelector('.kv-flyer-list') as HTMLElement;
    await waitFor(() => expect(container.querySelector('[data-message-id="old"]')).not.toBeNull());
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 5_000 });
    await act(() => controller.insertMessage(message('live')));
    later(0);
    list.scrollTop = 5_000;
    resized();
    // The next jump landed short of the end, and the row grows.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 5_600 });
    // The clock has not moved since the live row came in, so it is still in motion and the
    // observer sets scrollTop to scrollHeight, 4,000 to 5,600. jsdom does not clamp the value as a
    // browser would.
    list.scrollTop = 4_000;
    resized();
    expect(list.scrollTop).toBe(5_600);
    // Once the rows stand still the list is left where it is.
    later(ROW_MOTION_MS);
    list.scrollTop = 3_000;
    resized();
    expect(list.scrollTop).toBe(3_000);
  });

  it('brings a live row in once: the history is still, and a row drawn again after leaving the screen does not replay', async () => {
    scrollingScroller();
    const { controller, later } = chat();
    await controller.insertByTime([message('old')]);
    later(0);
    const first = render(<List controller={controller} />);
    await act(() => controller.insertMessage(message('live')));
    later(0);
    await waitFor(() => expect(first.container.querySelector('[data-message-id="live"]')).not.toBeNull());
    expect([motionOf(first.container, 'old'), motionOf(first.container, 'live')]).toEqual(['still', 'entering']);
    // Scrolled away part-way through, and back: it takes its motion up where it is.
    first.unmount();
    // The controller keeps the motion, not the row, so it runs on while nothing is mounted. After
    // 100 ms the new row gets a delay of -100ms, which starts its animation that far in.
    later(100);
    const again = render(<List controller={controller} />);
    await waitFor(() => expect(again.container.querySelector('[data-message-id="live"]')).not.toBeNull());
    const row = again.container.querySelector<HTMLElement>('[data-message-id="live"]')!;
    expect(row.dataset.motion).toBe('entering');
    expect(row.style.animationDelay).toBe('-100ms');
    // Together with the 100 ms above this makes exactly ROW_MOTION_MS, the moment the motion's
    // timer falls due.
    later(ROW_MOTION_MS - 100);
    expect(motionOf(again.container, 'live')).toBe('still');
    again.unmount();
    const back = render(<List controller={controller} />);
    await waitFor(() => expect(back.container.querySelector('[data-message-id="live"]')).not.toBeNull());
    expect(motionOf(back.container, 'live')).toBe('still');
  });

  it('tells the builder of a removed row, groups its neighbours without it, and drops it after its motion', async () => {
    scrollingScroller();
    const { controller, later } = chat();
    // One author makes both messages a single group, with a2 last. Without animation neither row
    // starts in motion.
    await controller.insertAllMessages([message('a1', '5'), message('a2', '5')], { animated: false });
    later(0);
    const seen = new Map<string, FlyerRowContext>();
    const { container } = render(
      <List
        controller={controller}
        renderRow={(m, context) => {
          // Keeps the context of each row's latest drawing; rows are memoised, so an entry changes
          // only when its row is drawn again.
          seen.set(m.id, context);
          return m.id;
        }}
      />,
    );
    await waitFor(() => expect(seen.get('a2')).toBeDefined());
    expect(seen.get('a1')).toMatchObject({ isLastInGroup: false, isRemoved: false });
    act(() => controller.removeMessage('a2'));
    // Draws the frame after the removal: a2 is still among the rows, marked as leaving, and
    // groupStatus passes over it.
    later(0);
    expect(motionOf(container, 'a2')).toBe('leaving');
    expect(seen.get('a2')).toMatchObject({ isRemoved: true });
    // The sender's avatar moves to the message that stays, while the other goes.
    expect(seen.get('a1')).toMatchObject({ isLastInGroup: true, isRemoved: false });
    later(ROW_MOTION_MS);
    expect(container.querySelector('[data-message-id="a2"]')).toBeNull();
    expect(container.querySelector('[data-message-id="a1"]')).not.toBeNull();
  });
});
