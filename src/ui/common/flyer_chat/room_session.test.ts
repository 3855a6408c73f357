/*
 * Drives a room session through opening, loss, recovery and disposal against a fake hub and a
 * recording host. Each test builds its own set with setUp, scripts the answers to starts and
 * joins, then fires the callbacks the session gave the hub. The same scenarios run over the four
 * option sets in ROOM_SESSIONS, so the tables show where the rooms differ. Tests of delays use a
 * fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HubState } from '../../../data/hub/hub_state';
import type { HubCloseCallback } from '../../../data/hub/kavolin_base_hub';
import { quietDebugLog } from '../../../test/read_test_support';
import { CHAT_TEXTS } from './chat_texts';
import { ROOM_SESSIONS, RoomSession, type RoomJoinStep, type RoomSessionOptions } from './room_session';

quietDebugLog();

/** A hub client that answers starts as told, and whose state the test moves. */
class FakeHub {
  /**
   * Answers for coming starts, taken from the front; once the list is empty a start succeeds.
   */
  starts: boolean[] = [];
  stops = 0;
  ensured: string[] = [];
  /**
   * Kept from the latest start, so a test can report a lost connection by calling it.
   */
  onClose: HubCloseCallback | null = null;
  reconnect: ((reason: string) => unknown) | null = null;
  unregistered = 0;
  private stateListener: ((state: HubState) => void) | null = null;
  /**
   * Zero means no timer at all. Any other value waits on the clock, which a test may have faked.
   */
  startDelayMs = 0;

  start = vi.fn(async (onClose: HubCloseCallback | null) => {
    // Stored before the delay, so a loss can be told even while the start is pending.
    this.onClose = onClose;
    if (this.startDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.startDelayMs));
    return this.starts.shift() ?? true;
  });
  stop = vi.fn(async () => void (this.stops += 1));
  listenOn = vi.fn();
  ensureConnected = vi.fn(async (reason: string) => {
    this.ensured.push(reason);
    return true;
  });
  registerReconnectHandler(_owner: unknown, handler: (reason: string) => unknown) {
    this.reconnect = handler;
  }
  unregisterReconnectHandler() {
    // Clearing the handler means a test that calls it after disposal must have saved it earlier.
    this.reconnect = null;
    this.unregistered += 1;
  }
  subscribe(listener: (state: HubState) => void) {
    // One listener is held at a time: a later subscribe replaces it, and the returned function
    // clears it.
    this.stateListener = listener;
    return () => (this.stateListener = null);
  }
  emit(state: HubState) {
    this.stateListener?.(state);
  }
}

/**
 * Joins are answered from the joins list in order, then with true. With [true, false] the opening
 * succeeds and the next join is refused.
 */
function setUp(options: RoomSessionOptions, joins: boolean[] = []) {
  const hub = new FakeHub();
  const toast = vi.fn();
  const steps: RoomJoinStep[] = [];
  const published: string[] = [];
  // Already resolved, so joins pass straight through unless holdJoin has replaced it.
  let joinGate: Promise<void> = Promise.resolve();
  const host = {
    notifyPropertyChanged: (name: string) => published.push(name),
    joinStep: vi.fn(async (step: RoomJoinStep) => {
      // Recorded before the gate, so a held join already shows in steps.
      steps.push(step);
      await joinGate;
      return joins.shift() ?? true;
    }),
    handleHubConnectionClosed: vi.fn(),
    leaveStep: vi.fn(async () => {}),
    afterRecovery: vi.fn(async () => {}),
  };
  const session = new RoomSession({ hub, toast }, options, host, { Event: () => {} });
  // Call this before the join begins, because joinStep reads the gate when it runs. The promise
  // sets release synchronously, so the returned function can be used at once, and joins after it
  // pass freely.
  const holdJoin = () => {
    let release = () => {};
    joinGate = new Promise((resolve) => (release = resolve));
    return () => release();
  };
  return { hub, toast, host, session, steps, published, holdJoin };
}

const flags = (session: RoomSession) => ({ connected: session.connected, connecting: session.connecting });

// Runs after failed tests too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('a room session', () => {
  it('is open only once the join step has answered; connecting until then', async () => {
    const t = setUp(ROOM_SESSIONS.clanRoom);
    const release = t.holdJoin();
    const opening = t.session.open();
    // The start has to answer before the join begins, so the test waits for the status instead of
    // expecting it at once.
    await vi.waitFor(() => expect(t.session.status).toBe('joining'));
    expect(flags(t.session)).toEqual({ connected: false, connecting: true });
    release();
    expect(await opening).toBe(true);
    expect(t.session.status).toBe('open');
    expect(flags(t.session)).toEqual({ connected: true, connecting: false });
    expect(t.steps).toEqual([{ recovery: false, reason: null, joinRoom: true }]);
    // The whole list is compared, so an extra, missing or reordered notification fails.
    expect(t.published).toEqual(['connecting', 'connecting', 'connectionIsOpen']);
  });

  it('a refused start says so (or not) and owes a join; a refused join closes the room', async () => {
    const room = setUp(ROOM_SESSIONS.publicRoom);
    room.hub.starts = [false];
    expect(await room.session.open()).toBe(false);
    expect(room.toast).toHaveBeenCalledWith(CHAT_TEXTS.noConnection);
    expect(room.session.needsJoin).toBe(true);
    // The refused start never reaches the join, so the false is still queued. The second open
    // starts well and uses it up; the third finds both lists empty and succeeds.
    const match = setUp(ROOM_SESSIONS.matchChat, [false]);
    match.hub.starts = [false];
    await match.session.open();
    expect(match.toast).not.toHaveBeenCalled();
    expect(await match.session.open()).toBe(false);
    expect(match.session.status).toBe('closed');
    expect(match.session.needsJoin).toBe(true);
    expect(await match.session.open()).toBe(true);
  });

  // Public and private rooms start once and come back through ensureConnected with their own
  // reason. Clan and match rooms start again, and disposal then stops once for each of the two
  // starts.
  it.each([
    ['publicRoom', ROOM_SESSIONS.publicRoom, 1, ['public_chat_retry'], 1],
    ['privateChat', ROOM_SESSIONS.privateChat, 1, ['private_chat_retry'], 1],
    ['clanRoom', ROOM_SESSIONS.clanRoom, 2, [], 2],
    ['matchChat', ROOM_SESSIONS.matchChat, 2, [], 2],
  ])(
    '%s: a second open starts %i times, reconnects with %j, and disposal stops %i times',
    async (_name, options, starts, ensured, stops) => {
      const t = setUp(options);
      await t.session.open();
      // Marked closed by hand, so the second open is a plain reopening and not the answer to a
      // loss told by the hub.
      t.session.markClosed();
      await t.session.open();
      expect(t.hub.start).toHaveBeenCalledTimes(starts);
      expect(t.hub.ensured).toEqual(ensured);
      await t.session.dispose();
      expect(t.hub.stops).toBe(stops);
    },
  );

  // Refused starts count towards the stops in clan and match rooms: two refusals, two stops. No
  // join was made, so there is nothing to leave.
  it.each([
    ['clanRoom', ROOM_SESSIONS.clanRoom, 2],
    ['matchChat', ROOM_SESSIONS.matchChat, 2],
    ['publicRoom', ROOM_SESSIONS.publicRoom, 0],
    ['privateChat', ROOM_SESSIONS.privateChat, 0],
  ])('%s: two refused starts are stopped %i times at disposal', async (_name, options, stops) => {
    const t = setUp(options);
    t.hub.starts = [false, false];
    await t.session.open();
    await t.session.open();
    await t.session.dispose();
    expect(t.hub.stops).toBe(stops);
    expect(t.host.leaveStep).not.toHaveBeenCalled();
  });

  // One refusal followed by a good start gives one stop, not two, because the good start clears
  // the earlier count.
  it('a good start forgets the refused ones before it', async () => {
    const t = setUp(ROOM_SESSIONS.clanRoom);
    t.hub.starts = [false, true];
    await t.session.open();
    await t.session.open();
    await t.session.dispose();
    expect(t.hub.stops).toBe(1);
  });

  // The reason decides the join: after app_resumed_connected the public and match rooms recover
  // without joining again, while the clan room joins for both reasons.
  it.each([
    ['publicRoom', ROOM_SESSIONS.publicRoom, 'app_resumed_connected', false],
    ['publicRoom', ROOM_SESSIONS.publicRoom, 'transport_reconnected', true],
    ['matchChat', ROOM_SESSIONS.matchChat, 'app_resumed_connected', false],
    ['clanRoom', ROOM_SESSIONS.clanRoom, 'app_resumed_connected', true],
    ['clanRoom', ROOM_SESSIONS.clanRoom, 'transport_reconnected', true],
  ])('%s: a recovery for %s joins the room: %s', async (_name, options, reason, joinRoom) => {
    const t = setUp(options);
    await t.session.open();
    await t.hub.reconnect?.(reason);
    // The recovery flag tells this step from the opening one, so a handler that was never
    // registered fails here.
    expect(t.steps.at(-1)).toEqual({ recovery: true, reason, joinRoom });
    expect(t.session.status).toBe('open');
    expect(t.host.afterRecovery).toHaveBeenCalledWith(reason);
  });

  // In a public room app_resumed_connected alone would not join again, as the table above shows.
  // The loss before it makes the join owed, and the second answer, false, refuses it.
  it('a recovery owes the join after a loss, whatever the reason; a refused one closes the room', async () => {
    const t = setUp(ROOM_SESSIONS.publicRoom, [true, false]);
    await t.session.open();
    t.hub.onClose?.(new Error('gone'));
    expect(t.host.handleHubConnectionClosed).toHaveBeenCalledTimes(1);
    await t.hub.reconnect?.('app_resumed_connected');
    expect(t.steps.at(-1)?.joinRoom).toBe(true);
    expect(t.session.status).toBe('closed');
    expect(t.host.afterRecovery).not.toHaveBeenCalled();
  });

  it('the private chat registers no reconnect handler: it waits for its retry or a send', async () => {
    const t = setUp(ROOM_SESSIONS.privateChat);
    await t.session.open();
    expect(t.hub.reconnect).toBeNull();
  });

  it("the hub's state: a drop while live closes the room, its reconnects show as connecting", async () => {
    const t = setUp(ROOM_SESSIONS.publicRoom);
    await t.session.open();
    // The drop is heard first as a state and then through onClose, and the host must be told once.
    t.hub.emit({ kind: 'waiting', attempt: 1, delayMs: 0, dueAt: 0 });
    t.hub.onClose?.(new Error('gone'));
    expect(t.session.status).toBe('closed');
    // One loss, told once, however it was heard.
    expect(t.host.handleHubConnectionClosed).toHaveBeenCalledTimes(1);
    // The room is closed, yet it shows as connecting for as long as the hub is still trying;
    // exhausted ends that.
    expect(flags(t.session)).toEqual({ connected: false, connecting: true });
    t.hub.emit({ kind: 'exhausted', attempts: 5 });
    expect(flags(t.session)).toEqual({ connected: false, connecting: false });
    const chat = setUp(ROOM_SESSIONS.privateChat);
    await chat.session.open();
    // The private chat also stops being connected here, but does not show the hub's reconnecting
    // as its own.
    chat.hub.emit({ kind: 'reconnecting', attempts: 1 });
    expect(flags(chat.session)).toEqual({ connected: false, connecting: false });
  });

  it.each([
    ['publicRoom', 0],
    ['privateChat', 0],
    ['clanRoom', 0],
    ['matchChat', 1],
  ] as const)('%s: a loss opens the room again by itself %i times', async (name, retries) => {
    // Set before the open so that a retry timer is created on the fake clock.
    vi.useFakeTimers();
    const t = setUp(ROOM_SESSIONS[name]);
    await t.session.open();
    t.hub.onClose?.(new Error('gone'));
    // The hub's state tells the same loss again: still one retry.
    t.hub.emit({ kind: 'waiting', attempt: 1, delayMs: 0, dueAt: 0 });
    // The async form also lets promises settle between timers, so a retry's start and join are
    // finished before the checks.
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.hub.start).toHaveBeenCalledTimes(1 + retries);
    expect(t.session.status).toBe(retries ? 'open' : 'closed');
    // Zero for the match chat too: its successful reopening has reset the count.
    expect(t.session.retriesAfterLoss).toBe(0);
  });

  it('a retry after a loss is not made once the screen has gone', async () => {
    vi.useFakeTimers();
    const t = setUp(ROOM_SESSIONS.matchChat);
    await t.session.open();
    t.hub.onClose?.(new Error('gone'));
    // The retry is counted as soon as the loss is heard, which proves one was pending when
    // disposal came.
    expect(t.session.retriesAfterLoss).toBe(1);
    await t.session.dispose();
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.hub.start).toHaveBeenCalledTimes(1);
  });

  it('only one open at a time where the screen says so', async () => {
    const room = setUp(ROOM_SESSIONS.publicRoom);
    const release = room.holdJoin();
    const first = room.session.open();
    // The first open is still held in its join, so this one is turned away without a start of its
    // own.
    expect(await room.session.open()).toBe(false);
    release();
    await first;
    expect(room.hub.start).toHaveBeenCalledTimes(1);
    // The clan room has no such guard: both opens go through, each with its own start.
    const clan = setUp(ROOM_SESSIONS.clanRoom);
    const releaseClan = clan.holdJoin();
    const one = clan.session.open();
    const two = clan.session.open();
    releaseClan();
    await Promise.all([one, two]);
    expect(clan.hub.start).toHaveBeenCalledTimes(2);
  });

  it('closed while its start is pending: it waits, joins and leaves nothing, and stops once', async () => {
    vi.useFakeTimers();
    const t = setUp(ROOM_SESSIONS.publicRoom);
    t.hub.startDelayMs = 1000;
    const opening = t.session.open();
    // Not awaited here: disposal waits for the pending start, which ends only when the fake clock
    // moves, so awaiting would hang.
    const disposing = t.session.dispose();
    await vi.advanceTimersByTimeAsync(999);
    expect(t.hub.stops).toBe(0);
    // The 1000th millisecond lets the start answer. The open then gives false, and disposal makes
    // the single stop.
    await vi.advanceTimersByTimeAsync(1);
    expect(await opening).toBe(false);
    await disposing;
    expect(t.host.joinStep).not.toHaveBeenCalled();
    expect(t.host.leaveStep).not.toHaveBeenCalled();
    expect(t.hub.stops).toBe(1);
  });

  it('disposal leaves before it stops, then nothing recovers or reopens', async () => {
    const t = setUp(ROOM_SESSIONS.clanRoom);
    await t.session.open();
    // Saved now because disposal unregisters the handler; calling it later imitates a reconnect
    // that arrives too late.
    const reconnect = t.hub.reconnect;
    // A leave that fails must not keep the hub from being stopped.
    t.host.leaveStep.mockRejectedValueOnce(new Error('closed'));
    await t.session.dispose();
    expect(t.host.leaveStep).toHaveBeenCalledTimes(1);
    expect(t.hub.stops).toBe(1);
    expect(t.hub.unregistered).toBe(1);
    await reconnect?.('transport_reconnected');
    expect(await t.session.open()).toBe(false);
    // The one join is the opening's: neither the late reconnect nor the new open added another.
    expect(t.host.joinStep).toHaveBeenCalledTimes(1);
    expect(t.session.status).toBe('disposed');
  });
});
