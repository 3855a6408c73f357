// @vitest-environment node
// The hub's state, driven through a fake connection on fake timers: what a subscriber sees.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../../platform/app_state';
import {
  connectionStatusFlags,
  KavolinBaseHub,
  type HubLifecycle,
  type HubOptions,
  type HubState,
} from './kavolin_base_hub';
import { FakeHubServer } from '../../test/fake_hub_socket';

/**
 * Plays the part of the app's lifecycle for the hub: a test sets `lastState` by hand, and the hub
 * reads it to choose between retrying and deferring. It starts as null, and the cases connect
 * normally in that state.
 */
class FakeLifecycle implements HubLifecycle {
  lastState: AppLifecycleState | null = null;
  readonly handlers = new Map<unknown, () => unknown>();
  registerResumeHandler(owner: unknown, handler: () => unknown): void {
    // Keyed by owner, so a second registration by the same owner replaces the first and a resume
    // calls that owner once.
    this.handlers.set(owner, handler);
  }
  unregisterResumeHandler(owner: unknown): void {
    this.handlers.delete(owner);
  }
  async resume(): Promise<void> {
    // The state changes before the handlers run, so a handler that checks it already finds the app
    // in the foreground.
    this.lastState = AppLifecycleState.resumed;
    // The handlers are copied first, so one that registers or unregisters during the loop does not
    // alter this pass. Each is awaited in turn, which lets a test check the outcome as soon as
    // `resume` returns.
    for (const handler of [...this.handlers.values()]) await handler();
  }
}

class Hub extends KavolinBaseHub {
  constructor(options: HubOptions) {
    super('chathub', options);
  }
}

/**
 * Flattens a state to a short string for comparison. A wait is cut to whole seconds to hide the
 * jitter: a delay of 4007 ms at attempt 4 reads "waiting 4 4s". `dueAt` and `lifecycleState` are
 * left out, so a wrong value there would not show in these lists.
 */
const label = (s: HubState): string => {
  switch (s.kind) {
    case 'waiting':
      return `waiting ${s.attempt} ${Math.floor(s.delayMs / 1000)}s`;
    case 'connecting':
    case 'reconnecting':
    case 'exhausted':
    case 'deferred':
      return `${s.kind} ${s.attempts}`;
    default:
      return s.kind;
  }
};

let server: FakeHubServer;
let lifecycle: FakeLifecycle;
let hub: Hub;
let seen: string[];
const reasons: string[] = [];
const noop = () => {};

// Fake timers come first, so the hub, made afterwards, works on the fixed clock. The recorder
// subscribes before a case starts the hub; the expected lists open with "connecting 0", not with
// the idle state before it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(1_700_000_000_100 + 7); // the first jitter is 7 ms
  server = new FakeHubServer();
  lifecycle = new FakeLifecycle();
  hub = new Hub({
    tokenSource: { userToken: async () => 'token' },
    lifecycle,
    // Read at call time, so every socket comes from the same fake server, and setting `refuse`
    // affects the connections made later.
    socketFactory: () => server.socket(),
  });
  seen = [];
  reasons.length = 0;
  hub.subscribe((state) => seen.push(label(state)));
  hub.registerReconnectHandler('room', (reason) => reasons.push(reason));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs timers and the promise chains they start. */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * `states` is the complete ordered list of labels, so an extra or missing step fails the case.
 * `end` is compared with `hub.state` itself, not with what the subscriber was told.
 */
interface Case {
  name: string;
  run: () => Promise<void>;
  states: string[];
  end: string;
}

const cases: Case[] = [
  {
    name: 'a loss while the server refuses runs eight attempts, then gives up',
    // The base delays add up to 91 s and the jitter to under 2.4 s, so 300 s leaves over 200 s in
    // which a ninth attempt would show up. Refusal is switched on before the drop because the
    // first attempt comes almost at once.
    async run() {
      await hub.start(noop, {});
      server.refuse = true;
      server.drop();
      // 0 + 1 + 2 + 4 + 8 + 16 + 30 + 30 s, each plus under 300 ms, and then nothing more.
      await elapse(300_000);
    },
    states: [
      'connecting 0',
      'connected',
      'waiting 1 0s',
      'reconnecting 1',
      'waiting 2 1s',
      'reconnecting 2',
      'waiting 3 2s',
      'reconnecting 3',
      'waiting 4 4s',
      'reconnecting 4',
      'waiting 5 8s',
      'reconnecting 5',
      'waiting 6 16s',
      'reconnecting 6',
      'waiting 7 30s',
      'reconnecting 7',
      'waiting 8 30s',
      'reconnecting 8',
      'exhausted 8',
    ],
    end: 'exhausted 8',
  },
  {
    name: 'a connect of another caller during a wait leaves the attempt due when it was',
    async run() {
      await hub.start(noop, {});
      server.refuse = true;
      server.drop();
      await elapse(7); // attempt 1 fails: attempt 2 waits 1007 ms
      await elapse(500);
      // This connect is tried at once, 500 ms into the wait, and refused. The hub then goes back
      // to waiting for attempt 2 without counting another attempt.
      expect(await hub.start(noop, { Other: noop })).toBe(false);
      // 500 + 499 = 999 ms of the 1007 have passed, so nothing has reconnected. The last 8 ms
      // reach exactly 1007; a wait started afresh by the other caller's failure would end around
      // 1500 ms and fail the check.
      await elapse(499);
      expect(reasons).toEqual([]);
      server.refuse = false;
      await elapse(8);
      expect(reasons).toEqual(['transport_reconnected']);
    },
    states: [
      'connecting 0',
      'connected',
      'waiting 1 0s',
      'reconnecting 1',
      'waiting 2 1s',
      'connecting 2',
      'waiting 2 1s',
      'reconnecting 2',
      'connected',
    ],
    end: 'connected',
  },
  {
    name: 'a loss in the background waits for the resume, which reconnects',
    // The app is paused before the drop, so no timer is armed and no attempt is used up: the count
    // is still 0 when the resume reconnects.
    async run() {
      await hub.start(noop, {});
      lifecycle.lastState = AppLifecycleState.paused;
      server.drop();
      await elapse(60_000);
      expect(hub.hasReconnectTimer).toBe(false);
      await lifecycle.resume();
      expect(reasons).toEqual(['transport_reconnected']);
    },
    states: ['connecting 0', 'connected', 'deferred 0', 'reconnecting 0', 'connected'],
    end: 'connected',
  },
  {
    name: 'a timer that fires in the background defers with its attempt',
    // Here the loss happens in the foreground and the app is hidden only once attempt 2 is armed.
    // The timer still fires, but gives "deferred 2" instead of connecting, and the resume carries
    // on with number 2.
    async run() {
      await hub.start(noop, {});
      server.refuse = true;
      server.drop();
      await elapse(7);
      lifecycle.lastState = AppLifecycleState.hidden;
      await elapse(1007);
      server.refuse = false;
      await lifecycle.resume();
    },
    states: [
      'connecting 0',
      'connected',
      'waiting 1 0s',
      'reconnecting 1',
      'waiting 2 1s',
      'deferred 2',
      'reconnecting 2',
      'connected',
    ],
    end: 'connected',
  },
  {
    name: 'a failed retry after exhaustion stays exhausted; a later one connects',
    async run() {
      await hub.start(noop, {});
      server.refuse = true;
      server.drop();
      await elapse(300_000);
      // Clears the run up to exhaustion, so the expected list covers just the two manual retries.
      // The refused one returns to "exhausted 8" with no new wait; the successful one sets the
      // count back to 0.
      seen.length = 0;
      expect(await hub.ensureConnected('public_chat_retry')).toBe(false);
      server.refuse = false;
      expect(await hub.ensureConnected('public_chat_retry')).toBe(true);
      expect(hub.reconnectAttemptCount).toBe(0);
    },
    states: ['reconnecting 8', 'exhausted 8', 'reconnecting 8', 'connected'],
    end: 'connected',
  },
  {
    name: 'one of two clients stopping keeps the wait; the last stop ends it',
    // Both clients listen to the same event name with different functions, so stopping `a` has to
    // leave `b` registered and the retry timer armed.
    async run() {
      const a = { Notice: vi.fn() };
      const b = { Notice: vi.fn() };
      await hub.start(noop, a);
      await hub.start(noop, b);
      server.refuse = true;
      server.drop();
      await elapse(7);
      await hub.stop(a);
      expect([hub.state.kind, hub.hasReconnectTimer]).toEqual(['waiting', true]);
      await hub.stop(b);
      expect(hub.hasReconnectTimer).toBe(false);
      // Long enough for the cancelled attempt to have come due; any state after "idle" would fail
      // the case.
      await elapse(60_000);
    },
    // The first stop's pass through "stopping" and back is one step, so it is not seen.
    states: ['connecting 0', 'connected', 'waiting 1 0s', 'reconnecting 1', 'waiting 2 1s', 'idle'],
    end: 'idle',
  },
  {
    name: 'the last stop of a live connection passes through stopping',
    // The map given to `stop` is a different empty object from the one given to `start`; neither
    // holds a handler, and the hub still shuts down.
    async run() {
      await hub.start(noop, {});
      await hub.stop({});
    },
    states: ['connecting 0', 'connected', 'stopping', 'idle'],
    end: 'idle',
  },
];

describe('the hub state', () => {
  it.each(cases)('$name', async ({ run, states, end }) => {
    await run();
    // Lets deliveries still pending in promise chains arrive before the lists are compared.
    await elapse(0);
    expect(seen).toEqual(states);
    expect(label(hub.state)).toBe(end);
  });

  it('a failing subscriber neither breaks the hub nor the other subscribers', async () => {
    const other: string[] = [];
    // Subscribed ahead of `other`, so an error that broke off the delivery would leave `other`
    // without its states.
    hub.subscribe(() => {
      throw new Error('view model bug');
    });
    hub.subscribe((state) => other.push(state.kind));
    expect(await hub.start(noop, {})).toBe(true);
    await elapse(0);
    expect(other).toEqual(['connecting', 'connected']);
  });
});

describe('the connection status bar flags', () => {
  // Each row is a state, then the expected `connected` and `connecting`. The two waiting rows
  // differ on purpose: a first wait with no delay still shows as connecting, while one of 4007 ms
  // at attempt 4 shows neither flag.
  it.each<[HubState, boolean, boolean]>([
    [{ kind: 'idle' }, false, false],
    [{ kind: 'connecting', attempts: 0 }, false, true],
    [{ kind: 'connected' }, true, false],
    [{ kind: 'reconnecting', attempts: 3 }, false, true],
    [{ kind: 'waiting', attempt: 1, delayMs: 0, dueAt: 0 }, false, true],
    [{ kind: 'waiting', attempt: 4, delayMs: 4007, dueAt: 0 }, false, false],
    [{ kind: 'deferred', attempts: 0, lifecycleState: AppLifecycleState.paused }, false, false],
    [{ kind: 'exhausted', attempts: 8 }, false, false],
    [{ kind: 'stopping' }, false, false],
  ])('%o: connected %s, connecting %s', (state, connected, connecting) => {
    expect(connectionStatusFlags(state)).toEqual({ connected, connecting });
  });
});
