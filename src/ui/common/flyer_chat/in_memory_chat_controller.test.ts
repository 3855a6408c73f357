/*
 * Tests the chat controller's message list, its batching by frame and the motion of its rows.
 * Changes show in `messages` at once, while subscribers are told when the hand-driven scheduler
 * draws a frame. Placement by time is checked against a plain one-at-a-time model, and its cost by
 * counting key reads. The motion tests add fake timers, since a row's motion ends on a timer and
 * is announced at the following frame; there `rows` may still hold a leaving row that `messages`
 * has already lost.
 */
import * as fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatKitMessage } from './chat_kit_message';
import {
  ChatControllerDisposedError,
  InMemoryChatController,
  mergeByKey,
  ROW_MOTION_MS,
} from './in_memory_chat_controller';

/**
 * The text equals the id, so an edit is easy to tell from the original. `at` is in milliseconds,
 * and small or negative numbers do, since only their order matters here.
 */
function message(id: string, at: number): Extract<ChatKitMessage, { kind: 'text' }> {
  return {
    kind: 'text',
    id,
    authorId: '7',
    replyToMessageId: undefined,
    deliveredAt: new Date(at),
    text: id,
    metadata: {} as ChatKitMessage['metadata'],
  };
}

/** A frame scheduler the test advances by hand. */
function frames() {
  let queued: (() => void)[] = [];
  return {
    schedule: (callback: () => void) => {
      queued.push(callback);
      // Returns the cancel function, which takes the callback out of the queue if it has not been
      // drawn yet.
      return () => (queued = queued.filter((c) => c !== callback));
    },
    get waiting() {
      return queued.length;
    },
    draw() {
      // The queue is emptied before the callbacks run, so one that schedules again waits for the
      // next `draw`.
      const now = queued;
      queued = [];
      for (const callback of now) callback();
    },
  };
}

const ids = (list: readonly ChatKitMessage[]) => list.map((m) => m.id);

describe('InMemoryChatController batching', () => {
  it('applies the arrivals of one frame together: one new list and one notification', async () => {
    const frame = frames();
    const controller = new InMemoryChatController({ frame: frame.schedule });
    const told = vi.fn();
    controller.subscribe(told);
    const before = controller.messages;
    for (let i = 0; i < 50; i++) void controller.insertMessage(message(`m${i}`, i));
    // Time -1 is older than `m0` at 0, so this one goes in front and is the one counted by
    // `prependedCount`; the 50 before it are appended.
    void controller.insertByTime([message('old', -1)]);
    expect(frame.waiting).toBe(1);
    expect(told).not.toHaveBeenCalled();
    frame.draw();
    expect(told).toHaveBeenCalledTimes(1);
    const after = controller.messages;
    expect(after).not.toBe(before);
    expect(ids(after)).toEqual(['old', ...Array.from({ length: 50 }, (_, i) => `m${i}`)]);
    expect(controller.prependedCount).toBe(1);
    // A snapshot is stable until the next change.
    expect(controller.messages).toBe(after);
    // Nothing has changed since the last frame, so drawing again must tell nobody.
    frame.draw();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('shows a caller its own change at once, and still tells subscribers at the frame', async () => {
    const frame = frames();
    const controller = new InMemoryChatController({ frame: frame.schedule });
    const told = vi.fn();
    controller.subscribe(told);
    // The second 'a' repeats an id in the same call and is dropped, though its time differs.
    await controller.insertAllMessages([message('a', 1), message('b', 2), message('a', 3)]);
    expect(ids(controller.messages)).toEqual(['a', 'b']);
    expect(controller.hasMessage('b')).toBe(true);
    controller.updateMessage({ ...message('b', 2), text: 'edited' });
    controller.removeMessage('a');
    expect(controller.hasMessage('a')).toBe(false);
    // The insert, the edit and the removal all happened before this first frame, so they share one
    // notification.
    frame.draw();
    expect(told).toHaveBeenCalledTimes(1);
    expect(controller.messages.map((m) => (m.kind === 'text' ? m.text : ''))).toEqual(['edited']);
  });

  it('keeps the order of changes within a frame (removed, then the same id again)', async () => {
    const frame = frames();
    const controller = new InMemoryChatController({ frame: frame.schedule });
    await controller.insertAllMessages([message('a', 1), message('b', 2)]);
    frame.draw();
    // The order matters: with the insert applied first, 'a' would be dropped as a repeat and then
    // removed, leaving only 'b'.
    controller.removeMessage('a');
    await controller.insertAllMessages([message('a', 3)]);
    frame.draw();
    expect(ids(controller.messages)).toEqual(['b', 'a']);
  });

  it('drops what is pending on dispose and refuses inserts afterwards', async () => {
    const frame = frames();
    const controller = new InMemoryChatController({ frame: frame.schedule });
    const told = vi.fn();
    controller.subscribe(told);
    await controller.insertMessage(message('a', 1));
    // The insert's frame is still waiting here, so the later `draw` would notify if dispose had
    // not dropped it.
    controller.dispose();
    frame.draw();
    expect(told).not.toHaveBeenCalled();
    await expect(controller.insertMessage(message('b', 2))).rejects.toBeInstanceOf(ChatControllerDisposedError);
  });
});

describe('placing by time', () => {
  // The placement the store had before: each message, in turn, after the last one not newer.
  function oneByOne(list: ChatKitMessage[], fresh: ChatKitMessage[]): string[] {
    const merged = [...list];
    for (const m of fresh) {
      // The comparison is strict, so a message goes after the shown ones of equal time. For times
      // 1, 3, 3, 5 and a new 3, the index steps from 4 to 3 and stops.
      let index = merged.length;
      while (index > 0 && merged[index - 1]!.deliveredAt.getTime() > m.deliveredAt.getTime()) index--;
      merged.splice(index, 0, m);
    }
    return ids(merged);
  }

  it('places a newest-first page, equal times and a page between two others as one at a time would', () => {
    const key = (m: ChatKitMessage) => m.deliveredAt.getTime();
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 20 }), { maxLength: 30 }),
        fc.array(fc.integer({ min: -5, max: 25 }), { maxLength: 30 }),
        (shown, page) => {
          // The shown list is sorted because a binary search needs it; the page below stays in
          // random order, as the merge must cope with that.
          const list = [...shown].sort((a, b) => a - b).map((at, i) => message(`s${i}`, at));
          const fresh = page.map((at, i) => message(`p${i}`, at));
          const { merged, inFront } = mergeByKey(list, fresh, key);
          expect(ids(merged)).toEqual(oneByOne(list, fresh));
          // `inFront` is the number of new messages ahead of the first one shown before. A shown 5
          // with a page of 7 and 3 gives 3, 5, 7 and an `inFront` of 1. With nothing shown, the
          // whole page counts.
          expect(inFront).toBe(list.length === 0 ? fresh.length : merged.indexOf(list[0]!));
        },
      ),
    );
  });

  it('merges a newest-first page of 20,000 into 20,000 by binary search, not a scan per message', async () => {
    const controller = new InMemoryChatController({ frame: frames().schedule });
    await controller.insertAllMessages(Array.from({ length: 20_000 }, (_, i) => message(`n${i}`, 100_000 + i)));
    // The page runs from time 20,000 down to 1, all older than the shown messages, which begin at
    // 100,000. Merged, `o19999` comes first, `o0` ends the page at index 19,999 and `n0` follows.
    const page = Array.from({ length: 20_000 }, (_, i) => message(`o${i}`, 20_000 - i));
    let keyReads = 0;
    await controller.insertByKey(page, (m) => {
      keyReads++;
      return m.deliveredAt.getTime();
    });
    // The bound of 400,000 reads allows about ten for each of the 40,000 messages.
    const list = controller.messages;
    // A scan from the end for each would read the key some 200 million times.
    expect(keyReads).toBeLessThan(20_000 * 20);
    expect([list[0]!.id, list[19_999]!.id, list[20_000]!.id]).toEqual(['o19999', 'o0', 'n0']);
    expect(controller.prependedCount).toBe(20_000);
  });

  it('orders a private chat by its key', async () => {
    const controller = new InMemoryChatController({ frame: frames().schedule });
    // All the times are equal, so only the numeric key can give the expected order.
    await controller.insertAllMessages([message('30', 0), message('40', 0)]);
    await controller.insertByKey([message('20', 0), message('35', 0), message('10', 0)], (m) => Number(m.id));
    expect(ids(controller.messages)).toEqual(['10', '20', '30', '35', '40']);
    // 20 and 10 land ahead of the first shown message, 30. 35 lands between two shown ones and is
    // not counted.
    expect(controller.prependedCount).toBe(2);
  });
});

describe('row motion', () => {
  // Fake timers are global to the test run, so they must not stay on for the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Reads `rows`, not `messages`, so that leaving rows are listed too.
  const motions = (controller: InMemoryChatController) =>
    controller.rows.map((m) => `${m.id}:${controller.motionOf(m.id)?.kind ?? 'still'}`);

  // The way of inserting decides the motion, not the place. In the private page case both keys are
  // 0, so the new row lands after the shown one and still does not animate.
  it.each([
    ['a live message', (c: InMemoryChatController) => c.insertMessage(message('new', 9)), 'entering'],
    ['a history page in front', (c: InMemoryChatController) => c.insertByTime([message('new', 0)]), 'still'],
    ['an older private page', (c: InMemoryChatController) => c.insertByKey([message('new', 0)], () => 0), 'still'],
    [
      'a history appended',
      (c: InMemoryChatController) => c.insertAllMessages([message('new', 9)], { animated: false }),
      'still',
    ],
  ])('%s comes in %s', async (_, insert, kind) => {
    // The fake clock is in place before the controller is made, so every motion timer runs on it.
    vi.useFakeTimers();
    const frame = frames();
    const controller = new InMemoryChatController({ frame: frame.schedule });
    await controller.insertAllMessages([message('shown', 5)], { animated: false });
    await insert(controller);
    frame.draw();
    expect(controller.motionOf('shown')).toBeUndefined();
    expect(controller.motionOf('new')?.kind ?? 'still').toBe(kind);
  });

  it('settles a row that came in after its motion, telling the list once at the next frame', async () => {
    vi.useFakeTimers();
    const frame = frames();
    const controller = new InMemoryChatController({ frame: frame.schedule });
    const told = vi.fn();
    controller.subscribe(told);
    await controller.insertMessage(message('a', 1));
    frame.draw();
    // The version and the rows are kept from before the motion ends, to show that only the version
    // changes.
    const version = controller.motionVersion;
    const rows = controller.rows;
    // One millisecond short of the end, the row must still be coming in.
    vi.advanceTimersByTime(ROW_MOTION_MS - 1);
    expect(motions(controller)).toEqual(['a:entering']);
    vi.advanceTimersByTime(1);
    frame.draw();
    expect(motions(controller)).toEqual(['a:still']);
    expect(controller.motionVersion).not.toBe(version);
    // The messages are the same list: only the rows' motion changed.
    expect(controller.rows).toBe(rows);
    // One notification for the insert and one for the end of the motion.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('keeps a removed row for its motion, then drops it; the message is gone at once', async () => {
    vi.useFakeTimers();
    const frame = frames();
    const controller = new InMemoryChatController({ frame: frame.schedule });
    await controller.insertAllMessages([message('a', 1), message('b', 2), message('c', 3)], { animated: false });
    frame.draw();
    controller.removeMessage('b');
    // No frame has been drawn yet: the message is gone from the lookups straight away, and only
    // its row lingers.
    expect(controller.hasMessage('b')).toBe(false);
    expect(ids(controller.messages)).toEqual(['a', 'c']);
    frame.draw();
    expect(motions(controller)).toEqual(['a:still', 'b:leaving', 'c:still']);
    // Nothing more can happen to it while it goes.
    controller.updateMessage({ ...message('b', 2), text: 'edited' });
    // The call must also resolve for a leaving row, or this await would hang the test.
    await controller.scrollToMessage('b');
    vi.advanceTimersByTime(ROW_MOTION_MS - 1);
    frame.draw();
    expect(ids(controller.rows)).toEqual(['a', 'b', 'c']);
    vi.advanceTimersByTime(1);
    frame.draw();
    expect(motions(controller)).toEqual(['a:still', 'c:still']);
    // With no row leaving, both getters give the same array, not just equal ones.
    expect(controller.messages).toBe(controller.rows);
  });

  it('a removed message that comes back while its row goes has one row, coming in', async () => {
    vi.useFakeTimers();
    const frame = frames();
    const controller = new InMemoryChatController({ frame: frame.schedule });
    await controller.insertAllMessages([message('a', 1), message('b', 2)], { animated: false });
    frame.draw();
    controller.removeMessage('a');
    frame.draw();
    // 'a' returns while its old row is still leaving. Two rows with one id would clash, so the old
    // one must give way to the new one at the end.
    await controller.insertMessage(message('a', 3));
    frame.draw();
    expect(motions(controller)).toEqual(['b:still', 'a:entering']);
    // The first removal's timer finds nothing to take out.
    vi.advanceTimersByTime(ROW_MOTION_MS);
    frame.draw();
    // If the first removal's timer still acted by id alone, the returned 'a' would vanish here.
    expect(motions(controller)).toEqual(['b:still', 'a:still']);
  });

  it('drops a row at once when asked to, and starts no timer after dispose', async () => {
    vi.useFakeTimers();
    const frame = frames();
    const controller = new InMemoryChatController({ frame: frame.schedule });
    await controller.insertAllMessages([message('a', 1), message('b', 2)]);
    frame.draw();
    controller.removeMessage('a', { animated: false });
    frame.draw();
    // One frame is enough without animation; no time has to pass.
    expect(ids(controller.rows)).toEqual(['b']);
    controller.removeMessage('b');
    frame.draw();
    // The removal of 'b' is still in motion at this point, so dispose has to leave no timer
    // waiting behind it.
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
