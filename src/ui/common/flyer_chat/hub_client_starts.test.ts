/*
 * Tests that a screen leaves a shared hub's client count as it found it, however its starts end.
 * `CountingHub` stands in for the hub: it holds each start open until `answer` settles it, and
 * keeps the count and the refused bookings. The three option sets drive `HubClientStarts` through
 * counted, refused and pending starts, and `stopAll` must then bring the count back to 1, the
 * other screen's client.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HubListeners } from '../../../data/hub/kavolin_base_hub';
import { quietDebugLog } from '../../../test/read_test_support';
import { HubClientStarts, type HubClientStartsOptions } from './hub_client_starts';

quietDebugLog();

/**
 * Counts its callers as the shared hub does: a refused start is booked under its handlers and
 * dropped by a later counted start or by a stop with those handlers; any other stop counts a client out.
 */
class CountingHub {
  clients = 1; // another screen's client
  private readonly booked: Set<unknown>[] = [];
  private readonly answers: Array<(ok: boolean) => void> = [];
  start = vi.fn((_onClose: unknown, listeners: HubListeners) => {
    // Bookings are matched by function identity, not by event name.
    const handlers = new Set(Object.values(listeners));
    return new Promise<boolean>((resolve) =>
      this.answers.push((ok) => {
        if (ok) {
          this.clients += 1;
          // Runs backwards because `splice` shifts the entries after the removed one.
          for (let i = this.booked.length - 1; i >= 0; i--)
            if ([...this.booked[i]!].some((h) => handlers.has(h as never))) this.booked.splice(i, 1);
        } else this.booked.push(handlers);
        resolve(ok);
      }),
    );
  });
  stop = vi.fn(async (listeners: HubListeners) => {
    const handlers = Object.values(listeners);
    // One stop drops one booking at most, so two refused starts need two stops. With no matching
    // booking the stop lowers the client count, which is how a surplus stop would count out
    // another screen.
    const i = this.booked.findIndex((set) => handlers.some((h) => set.has(h)));
    if (i >= 0) this.booked.splice(i, 1);
    else this.clients -= 1;
  });
  listenOff = vi.fn();
  /**
   * Settles the oldest waiting starts first, one for each value; the start must have been called
   * before.
   */
  answer(...oks: boolean[]) {
    for (const ok of oks) this.answers.shift()!(ok);
  }
}

const CHAT_TAB: HubClientStartsOptions = { log: 'tab_chat', balanceRefused: false, detachUncounted: true };
const CLAN_TAB: HubClientStartsOptions = { log: 'tab_clan', balanceRefused: true, detachUncounted: true };
const ROOM: HubClientStartsOptions = { log: 'room', balanceRefused: true, detachUncounted: false };

/**
 * Ten microtask turns are enough for a stop that did not wait for the pending starts to show
 * itself.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(options: HubClientStartsOptions) {
  const hub = new CountingHub();
  // One table is made here and returned on every call, so the handlers given to `stop` are those
  // given to `start`.
  const listeners: HubListeners = { OnEvent: () => {} };
  return { hub, starts: new HubClientStarts(hub, () => listeners, options) };
}

async function startAll(hub: CountingHub, starts: HubClientStarts, ...oks: boolean[]) {
  for (const ok of oks) {
    const start = starts.start(null);
    // `starts.start` reaches the hub before its first await, so the answer already has a start to
    // settle. Awaiting the start first would hang.
    hub.answer(ok);
    await start;
  }
}

describe('HubClientStarts', () => {
  // The last two columns are the expected stops and whether events are detached by name. For
  // refused then counted, the counted start resets the refused tally to 0, so one stop is left and
  // the clients go 1, 2, 1.
  it.each([
    ['the chat tab, counted', CHAT_TAB, [true], 1, false],
    ['the chat tab, refused: detached by name, nothing counted out', CHAT_TAB, [false], 0, true],
    ['the chat tab, never started', CHAT_TAB, [], 0, true],
    ['the clan tab, refused: the booking is stopped', CLAN_TAB, [false], 1, false],
    ['the clan tab, refused then counted: one stop', CLAN_TAB, [false, true], 1, false],
    ['the clan tab, counted twice', CLAN_TAB, [true, true], 2, false],
    ['a room, never started: nothing detached', ROOM, [], 0, false],
  ] as const)('%s', async (_name, options, oks, stops, detached) => {
    const { hub, starts } = setUp(options);
    await startAll(hub, starts, ...oks);
    await starts.stopAll();
    expect(hub.stop).toHaveBeenCalledTimes(stops);
    expect(hub.listenOff).toHaveBeenCalledTimes(detached ? 1 : 0);
    // Another screen's client is never counted out.
    expect(hub.clients).toBe(1);
    expect(starts.started).toBe(false);
  });

  it('an end while starts run waits for them, then stops once for each that counted', async () => {
    const { hub, starts } = setUp(CLAN_TAB);
    const first = starts.start(null);
    const second = starts.start(null);
    const ending = starts.stopAll();
    await flush();
    expect(hub.stop).not.toHaveBeenCalled();
    // Both starts count in after the end was asked for: the clients go from 1 to 3, and two stops
    // bring them back to 1.
    hub.answer(true, true);
    await Promise.all([first, second, ending]);
    expect(hub.stop).toHaveBeenCalledTimes(2);
    expect(hub.clients).toBe(1);
  });

  it('a start under way at the end that is refused leaves the chat tab detached, not counted out', async () => {
    const { hub, starts } = setUp(CHAT_TAB);
    const start = starts.start(null);
    const ending = starts.stopAll();
    // The refusal arrives while `stopAll` waits. It adds no stop under these options, so the total
    // is 0 and the detaching branch runs.
    hub.answer(false);
    await Promise.all([start, ending]);
    expect(hub.stop).not.toHaveBeenCalled();
    expect(hub.listenOff).toHaveBeenCalledWith('OnEvent');
  });

  it('a failing stop is logged and the rest still run', async () => {
    const { hub, starts } = setUp(CLAN_TAB);
    await startAll(hub, starts, true, true);
    // The rejection replaces the fake's own counting for that call, so the test checks the number
    // of calls and not `clients`.
    hub.stop.mockRejectedValueOnce(new Error('closed'));
    await starts.stopAll();
    expect(hub.stop).toHaveBeenCalledTimes(2);
  });
});
