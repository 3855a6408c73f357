// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../../platform/app_state';
import { HubTimeoutError, KavolinBaseHub, withoutToken } from './kavolin_base_hub';
import {
  captureLog,
  freshLifecycle,
  realSleep,
  startHubServer,
  TestHub,
  until,
  type HubServer,
  type Player,
} from '../../test/hub_test_support';

let env: HubServer;
let sara: Player;
let log: ReturnType<typeof captureLog>;
const hubs: KavolinBaseHub[] = [];

beforeAll(async () => {
  env = await startHubServer();
  sara = env.player('سارا');
});
afterAll(() => env.close());

beforeEach(() => {
  freshLifecycle();
  log = captureLog();
});

afterEach(async () => {
  vi.useRealTimers();
  for (const hub of hubs.splice(0)) while (hub.clientCount > 0) await hub.stop({});
  log.stop();
  await env.control('/__test/reset', {});
  env.world.clearScripts();
  await until(() => env.liveConnections('chathub') === 0, 'the test connections to close');
});

function chatHub(player: Player = sara): TestHub {
  const hub = new TestHub('chathub', { tokenSource: player.tokens });
  hubs.push(hub);
  return hub;
}

const notice = (text: string) => env.server.hubs.sendTo('chathub', sara.userId, 'Notice', text);

/** Pushes one notice and waits until the server's push had time to arrive everywhere. */
async function pushAndSettle(text: string, expectedCalls: () => boolean): Promise<void> {
  notice(text);
  await until(expectedCalls, `the notice ${text}`);
  await realSleep(30); // a doubled listener would show up by now
}

function delayOf(attempt: number): number {
  const line = log.lines.find((l) => l.includes(`action:scheduled attempt:${attempt} `));
  const match = /delayMs:(\d+)/.exec(line ?? '');
  if (!match) throw new Error(`attempt ${attempt} was not scheduled`);
  return Number(match[1]);
}

describe('reference counting', () => {
  it('two starts at once share one connect; each stop counts one client out; the last closes', async () => {
    const hub = chatHub();
    const a = vi.fn();
    const b = vi.fn();
    expect(await Promise.all([hub.start(null, { Notice: a }), hub.start(null, { Notice: b })])).toEqual([true, true]);
    expect(hub.clientCount).toBe(2);
    expect(log.count('action:build')).toBe(1);
    expect(log.has('action:join_in_flight')).toBe(true);
    expect(env.liveConnections('chathub')).toBe(1);

    await pushAndSettle('one', () => a.mock.calls.length === 1 && b.mock.calls.length === 1);
    expect(a.mock.calls).toEqual([[['one']]]);
    expect(b.mock.calls).toEqual([[['one']]]);

    await hub.stop({ Notice: a });
    expect(hub.clientCount).toBe(1);
    expect(env.liveConnections('chathub')).toBe(1);
    await pushAndSettle('two', () => b.mock.calls.length === 2);
    expect(a).toHaveBeenCalledTimes(1);

    await hub.stop({ Notice: b });
    expect(hub.clientCount).toBe(0);
    await until(() => env.liveConnections('chathub') === 0, 'the socket to close');
    expect(log.has('action:stopped')).toBe(true);
    expect(log.has('action:closed_no_reconnect clients:0 manualStop:true')).toBe(true);
    expect(hub.hasReconnectTimer).toBe(false);
    expect(await hub.ensureConnected('public_chat_retry')).toBe(false);
    expect(log.has('action:ensure_connected_skipped reason:public_chat_retry clients:0 manualStop:true')).toBe(true);
  });

  it('a handler given in start and again in listenOn is attached once; listenOff drops the method', async () => {
    const hub = chatHub();
    const handler = vi.fn();
    await hub.start(null, { Notice: handler });
    hub.listenOn({ Notice: handler });
    expect(log.has('action:listener_already_attached method:Notice')).toBe(true);
    expect(hub.attachedHandlerCount('Notice')).toBe(1);
    await pushAndSettle('x', () => handler.mock.calls.length === 1);
    expect(handler).toHaveBeenCalledTimes(1);

    hub.listenOff('Notice');
    notice('y');
    await realSleep(50);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(hub.listenerRegistry.methods).toEqual([]);
  });

  it('a start without a stored token fails and counts nobody', async () => {
    const hub = chatHub({ ...sara, tokens: { userToken: async () => null } });
    expect(await hub.start(null, { Notice: vi.fn() })).toBe(false);
    expect(hub.clientCount).toBe(0);
    expect(log.has('action:connect_exception')).toBe(true);
    expect(env.liveConnections('chathub')).toBe(0);
  });
});

describe('reconnection', () => {
  it('re-attaches every listener after each loss, never twice, and tells the handlers', async () => {
    const hub = chatHub();
    const firstClose = vi.fn();
    const latestClose = vi.fn();
    const a = vi.fn();
    const b = vi.fn();
    await hub.start(firstClose, { Notice: a });
    await hub.start(latestClose, { Notice: b });
    const reasons: string[] = [];
    hub.registerReconnectHandler('room view', (reason) => reasons.push(reason));

    for (let round = 1; round <= 3; round++) {
      await env.drop('chathub');
      await until(() => reasons.length === round, `reconnection ${round}`);
      await pushAndSettle(`n${round}`, () => a.mock.calls.length === round && b.mock.calls.length === round);
      expect([a.mock.calls.length, b.mock.calls.length]).toEqual([round, round]);
    }
    expect(reasons).toEqual(Array(3).fill('transport_reconnected'));
    expect(latestClose).toHaveBeenCalledTimes(3);
    expect(firstClose).not.toHaveBeenCalled();
    // Each loss started over with an immediate attempt: a success resets the count.
    expect(log.count('action:scheduled attempt:1 delayMs:0')).toBe(3);
    expect(hub.reconnectAttemptCount).toBe(0);
    expect(hub.clientCount).toBe(2);
  });

  it('an account switch closes every connection; a hub still held comes back as the account stored now', async () => {
    const negar = env.player('نگار');
    let token = sara.token;
    const held = chatHub({ ...sara, tokens: { userToken: async () => token } });
    const idle = chatHub();
    const notices = vi.fn();
    await held.start(null, { Notice: notices });
    await idle.start(null, {});
    await idle.stop({});
    const reasons: string[] = [];
    held.registerReconnectHandler('room view', (reason) => reasons.push(reason));

    token = negar.token;
    await KavolinBaseHub.closeEveryConnection();
    await until(() => reasons.length === 1, 'the reconnection');
    expect(reasons).toEqual(['transport_reconnected']);
    expect(env.liveConnections('chathub')).toBe(1);
    expect(idle.connectionId).toBeNull();

    // The earlier account's pushes no longer reach it; the new account's do.
    notice('to sara');
    env.server.hubs.sendTo('chathub', negar.userId, 'Notice', 'to negar');
    await until(() => notices.mock.calls.length === 1, 'the notice to negar');
    await realSleep(30);
    expect(notices.mock.calls).toEqual([[['to negar']]]);
  });

  it('follows 0, 1, 2, 4, 8, 16, 30, 30 s while the server refuses, then gives up until asked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldClearNativeTimers: true });
    const hub = chatHub();
    const onClose = vi.fn();
    await hub.start(onClose, { Notice: vi.fn() });
    const reasons: string[] = [];
    hub.registerReconnectHandler('room view', (reason) => reasons.push(reason));
    await env.refuse('chathub', true);
    await env.drop('chathub');

    const delays: number[] = [];
    for (let attempt = 1; attempt <= 8; attempt++) {
      await log.waitFor(`action:scheduled attempt:${attempt} `);
      delays.push(delayOf(attempt));
      await vi.advanceTimersByTimeAsync(delays.at(-1)!);
    }
    await log.waitFor('action:exhausted attempts:8');
    expect(delays.map((d) => Math.floor(d / 1000))).toEqual([0, 1, 2, 4, 8, 16, 30, 30]);
    expect(delays.slice(1).every((d) => d % 1000 < 300)).toBe(true);
    expect(log.count('action:connect_exception')).toBe(8);
    expect(onClose).toHaveBeenCalledTimes(1);

    const connects = log.count('action:connect ');
    await vi.advanceTimersByTimeAsync(120_000);
    await realSleep(30);
    expect(log.count('action:connect ')).toBe(connects);
    expect(hub.hasReconnectTimer).toBe(false);

    // Asked again once the server is back: connected, attempts reset, rooms joined again.
    await env.refuse('chathub', false);
    expect(await hub.ensureConnected('public_chat_retry')).toBe(true);
    expect(hub.reconnectAttemptCount).toBe(0);
    expect(reasons).toEqual(['transport_reconnected']);
    await env.drop('chathub');
    await log.waitFor('action:scheduled attempt:1 delayMs:0', 2);
  });

  it('waits for the resume while in the background, then reconnects; a live resume says so once', async () => {
    const lifecycle = freshLifecycle();
    const hub = chatHub();
    const handler = vi.fn();
    await hub.start(vi.fn(), { Notice: handler });
    const reasons: string[] = [];
    hub.registerReconnectHandler('room view', (reason) => reasons.push(reason));

    lifecycle.didChangeAppLifecycleState(AppLifecycleState.paused);
    await env.drop('chathub');
    await log.waitFor('action:deferred_for_lifecycle state:paused');
    await realSleep(50);
    expect(hub.hasReconnectTimer).toBe(false);
    expect(env.liveConnections('chathub')).toBe(0);

    lifecycle.didChangeAppLifecycleState(AppLifecycleState.resumed);
    await until(() => reasons.length === 1, 'the resume to reconnect');
    expect(reasons).toEqual(['transport_reconnected']);
    expect(log.has('action:ensure_connected reason:app_resumed')).toBe(true);
    await pushAndSettle('back', () => handler.mock.calls.length === 1);
    expect(handler).toHaveBeenCalledTimes(1);

    lifecycle.didChangeAppLifecycleState(AppLifecycleState.hidden);
    lifecycle.didChangeAppLifecycleState(AppLifecycleState.resumed);
    await until(() => reasons.length === 2, 'the second resume');
    await realSleep(30);
    expect(reasons).toEqual(['transport_reconnected', 'app_resumed_connected']);
    expect(log.count('action:build')).toBe(2);
  });

  it('a timer that fires in the background does not connect', async () => {
    const lifecycle = freshLifecycle();
    const hub = chatHub();
    await hub.start(null, { Notice: vi.fn() });
    await env.refuse('chathub', true);
    await env.drop('chathub');
    await log.waitFor('action:scheduled attempt:2 ');
    lifecycle.didChangeAppLifecycleState(AppLifecycleState.paused);
    await log.waitFor('action:timer_deferred_for_lifecycle state:paused', 1, 2000);
    expect(log.count('action:connect ')).toBe(2); // the start and attempt 1
    expect(hub.hasReconnectTimer).toBe(false);
  });

  it('calls handlers in order, skips one removed meanwhile and survives one that fails', async () => {
    const hub = chatHub();
    await hub.start(null, {});
    const calls: string[] = [];
    hub.registerReconnectHandler('first', () => {
      calls.push('first');
      hub.unregisterReconnectHandler('second');
    });
    hub.registerReconnectHandler('second', () => calls.push('second'));
    hub.registerReconnectHandler('third', async () => {
      calls.push('third');
      throw new Error('join failed');
    });
    hub.registerReconnectHandler('fourth', (reason) => calls.push(`fourth ${reason}`));
    expect(await hub.ensureConnected('app_resumed')).toBe(true);
    expect(calls).toEqual(['first', 'third', 'fourth app_resumed_connected']);
    expect(log.has('action:handler_error error:Error: join failed')).toBe(true);
    expect(log.has('action:notify_handlers reason:app_resumed_connected count:4')).toBe(true);
  });
});

describe('invocations', () => {
  it('returns sanitised results and passes server errors on', async () => {
    const hub = chatHub();
    await hub.start(null, {});
    expect(await hub.invokeMessage('Echo', { args: [{ Name: 'x\uD83D' }] })).toEqual({ Name: 'x\uFFFD' });
    await expect(hub.invokeMessage('NoSuchMethod')).rejects.toThrow('Unknown hub method');
    expect(log.has('action:invoke_error method:NoSuchMethod errorType:Error')).toBe(true);
    expect(log.has('action:invoke_success method:Echo resultType:Map')).toBe(true);
  });

  it('without foreReconnect and without a connection gives nothing and does not connect', async () => {
    const hub = chatHub();
    expect(await hub.invokeMessage('leaveRoom', { foreReconnect: false })).toBeUndefined();
    expect(log.has('action:build')).toBe(false);
    // With it, the call connects first, without counting a client.
    expect(await hub.invokeMessage('Echo', { args: [1] })).toBe(1);
    expect(log.has('action:invoke_reconnect method:Echo reason:null_connection')).toBe(true);
    expect(hub.clientCount).toBe(0);
    await hub.stop({});
  });

  it('fails with a time-out when the server does not answer within 10 seconds', async () => {
    env.server.hubs.register('chathub', 'NeverAnswers', () => new Promise(() => {}));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldClearNativeTimers: true });
    const hub = chatHub();
    await hub.start(null, {});
    const call = hub.invokeMessage('NeverAnswers');
    const outcome = call.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(9_999);
    await realSleep(20);
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HubTimeoutError);
    expect(log.has('action:invoke_error method:NeverAnswers errorType:HubTimeoutError')).toBe(true);
  });
});

describe('callers that were never counted and overlapping starts and stops', () => {
  it('the stop of a view model whose start failed keeps the other view model’s hub', async () => {
    const hub = chatHub();
    const kept = vi.fn();
    const failed = vi.fn();
    await hub.start(null, { Notice: kept });
    await env.refuse('chathub', true);
    await env.drop('chathub');
    await log.waitFor('action:scheduled attempt:2 ');
    expect(await hub.start(null, { Notice: failed })).toBe(false);
    await hub.stop({ Notice: failed });
    expect(log.has('action:stop_uncounted clients:1')).toBe(true);
    expect(hub.clientCount).toBe(1);
    expect(hub.hasReconnectTimer).toBe(true);

    await env.refuse('chathub', false);
    expect(await hub.ensureConnected('public_chat_retry')).toBe(true);
    await pushAndSettle('still here', () => kept.mock.calls.length === 1);
    expect(failed).not.toHaveBeenCalled();
  });

  it('a start right after the last stop connects anew (leaving one tab for another)', async () => {
    const hub = chatHub();
    const old = vi.fn();
    const next = vi.fn();
    await hub.start(null, { Notice: old });
    const stopping = hub.stop({ Notice: old });
    const started = hub.start(null, { Notice: next });
    await stopping;
    expect(await started).toBe(true);
    expect(hub.clientCount).toBe(1);
    expect(hub.isConnected()).toBe(true);
    await pushAndSettle('new tab', () => next.mock.calls.length === 1);
    expect(old).not.toHaveBeenCalled();
    expect(env.liveConnections('chathub')).toBe(1);
  });

  it('a stop while its own start is under way ends with no connection', async () => {
    const hub = chatHub();
    const handler = vi.fn();
    const started = hub.start(null, { Notice: handler });
    await hub.stop({ Notice: handler });
    expect(await started).toBe(true);
    expect(hub.clientCount).toBe(0);
    await until(() => env.liveConnections('chathub') === 0, 'no connection left');
  });

  it('an invocation that reconnects after a loss tells the handlers to join again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldClearNativeTimers: true });
    const hub = chatHub();
    await hub.start(null, { Notice: vi.fn() });
    const reasons: string[] = [];
    hub.registerReconnectHandler('room view', (reason) => reasons.push(reason));
    await env.drop('chathub');
    await log.waitFor('action:scheduled attempt:1 delayMs:0');
    // The view model sends before the waiting attempt runs.
    expect(await hub.invokeMessage('Echo', { args: ['hi'] })).toBe('hi');
    expect(reasons).toEqual(['transport_reconnected']);
    expect(hub.hasReconnectTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reasons).toEqual(['transport_reconnected']);
  });
});

describe('the SignalR client’s log', () => {
  it('reaches the app log at every level, never with the access token', async () => {
    const hub = chatHub();
    await hub.start(null, {});
    await hub.stop({});
    expect(log.lines.some((line) => /^(Trace|Debug|Information): /.test(line))).toBe(true);
    expect(log.lines.filter((line) => line.includes(sara.token))).toEqual([]);
  });

  it.each([
    [
      'WebSocket connected to ws://h/chathub?access_token=abc.def.',
      'WebSocket connected to ws://h/chathub?access_token=[redacted]',
    ],
    ['ws://h/x?id=1&access_token=a%2Bb&v=2', 'ws://h/x?id=1&access_token=[redacted]&v=2'],
    ['no token here', 'no token here'],
  ])('%s', (message, logged) => {
    expect(withoutToken(message)).toBe(logged);
  });
});

describe('reconnect delays', () => {
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [6, 16],
    [7, 30],
    [12, 30],
  ])('attempt %i waits %i s plus under 300 ms', (attempt, seconds) => {
    const delay = KavolinBaseHub.reconnectDelay(attempt);
    expect(Math.floor(delay / 1000)).toBe(seconds);
    if (attempt === 1) expect(delay).toBe(0);
    else expect(delay % 1000).toBeLessThan(300);
  });
});
