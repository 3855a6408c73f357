// @vitest-environment node
import { HubConnectionState, type HubConnection } from '@microsoft/signalr';
import { WebSocket } from 'ws';
import { beforeAll, describe, expect, it } from 'vitest';
import { serverPerFile } from './test_server';

let sara: { userId: number; token: string };
/**
 * Shared by the tests of this file, so a test that compares the whole log empties it first.
 */
const lines: string[] = [];
/**
 * The short ping interval lets a test wait for a real server ping without slowing the run.
 */
const local = serverPerFile({ hubPingIntervalMs: 50, log: (line) => lines.push(line), resetAfterEach: true });

// The room is joined before "Joined" is sent, so a client that has seen the message can already be
// reached through the group.
beforeAll(() => {
  sara = local.server.state.createUser({ name: 'سارا' });
  local.server.hubs.register('chathub', 'JoinRoom', (ctx, room: string) => {
    local.server.hubs.addToGroup('chathub', ctx.connectionId, room);
    ctx.send('Joined', room);
  });
});

const testControl = (path: string, body: unknown) => local.request(path, body);

/**
 * A missing token becomes an empty string, which the server treats like no token.
 */
const client = (token: string | undefined, hub = 'chathub') => local.hubClient(hub, token ?? '');

/**
 * Must be called before the action that triggers the message, since a call that arrives with no
 * handler registered is lost to the test.
 */
function next(connection: HubConnection, target: string): Promise<unknown[]> {
  return new Promise((resolve) => connection.on(target, (...args: unknown[]) => resolve(args)));
}

describe('hubs with the @microsoft/signalr client', () => {
  it('invokes hub methods and receives server-to-client calls', async () => {
    const connection = client(sara.token);
    await connection.start();

    expect(await connection.invoke('Echo', { text: 'سلام', n: 12 })).toEqual({ text: 'سلام', n: 12 });
    await expect(connection.invoke('NoSuchMethod')).rejects.toThrow('Unknown hub method');

    // The listener is in place before the invocation, as the hub method sends "Joined" before its
    // own completion.
    const joined = next(connection, 'Joined');
    await connection.invoke('JoinRoom', 'room-7');
    expect(await joined).toEqual(['room-7']);

    const inGroup = next(connection, 'RoomMessage');
    local.server.hubs.sendToGroup('chathub', 'room-7', 'RoomMessage', 'hi');
    expect(await inGroup).toEqual(['hi']);

    const direct = next(connection, 'Notice');
    local.server.hubs.sendTo('chathub', sara.userId, 'Notice', 1, 'two');
    expect(await direct).toEqual([1, 'two']);

    expect(local.server.hubs.connections('chathub')).toEqual([
      { connectionId: expect.any(String), userId: sara.userId, groups: ['room-7'] },
    ]);
  });

  it('refuses a connection without a valid token', async () => {
    lines.length = 0;
    // The client does not report the status; the server's log does.
    await expect(client(undefined).start()).rejects.toThrow('WebSocket failed to connect');
    await expect(client('wrong').start()).rejects.toThrow('WebSocket failed to connect');
    expect(lines).toEqual(['WS /chathub 401', 'WS /chathub 401']);
  });

  it('drops hub sockets on request, so the client sees a transport loss', async () => {
    const connection = client(sara.token);
    await connection.start();
    // Registered before the drop, because the close callback fires only once.
    const closed = new Promise<Error | undefined>((resolve) => connection.onclose(resolve));

    await testControl('/__test/hub/drop', { channel: 'all' });
    // Without a close record the client reports the loss as an error.
    expect(await closed).toBeInstanceOf(Error);
    expect(connection.state).toBe(HubConnectionState.Disconnected);
  });

  it('refuses new connections to a channel while asked to', async () => {
    await testControl('/__test/hub/refuse', { channel: 'chathub', refuse: true });
    lines.length = 0;
    await expect(client(sara.token).start()).rejects.toThrow('WebSocket failed to connect');
    expect(lines).toEqual(['WS /chathub 503']);

    // Refusal is set per channel, so another hub must still accept the same user.
    const lobby = client(sara.token, 'lobbyHub');
    await lobby.start();
    expect(await lobby.invoke('Echo', 'still up')).toBe('still up');

    await testControl('/__test/hub/refuse', { channel: 'chathub', refuse: false });
    await client(sara.token).start();
  });
});

describe('hub protocol on the wire', () => {
  // The character that ends each record in the SignalR JSON protocol.
  const RS = '\x1e';

  /** A raw WebSocket client that collects the records it receives. */
  async function rawClient(query: string) {
    // Replacing "http" also turns "https" into "wss".
    const socket = new WebSocket(`${local.server.url.replace('http', 'ws')}/friendhub?${query}`);
    const records: Record<string, unknown>[] = [];
    let buffer = '';
    const waiters: (() => void)[] = [];
    socket.on('message', (data) => {
      const parts = (buffer + String(data)).split(RS);
      // The last piece after the split is an unfinished record, or empty when the frame ended on a
      // separator, so it waits for the next frame.
      buffer = parts.pop() ?? '';
      for (const part of parts) records.push(JSON.parse(part));
      // The list is emptied before the waiters wake, so a waiter that registers again is kept for
      // the next message.
      waiters.splice(0).forEach((wake) => wake());
    });
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // Tests all records so far before waiting, so one that arrived early is still found. Records
    // are not removed, and the first match is returned.
    const until = async (test: (r: Record<string, unknown>) => boolean) => {
      while (!records.some(test)) await new Promise<void>((wake) => waiters.push(wake));
      return records.find(test);
    };
    return { socket, records, until, closed };
  }

  it('buffers records across frames, answers pings and streams, and pings the client', async () => {
    // The browser client sends the token in the query.
    const { socket, until } = await rawClient(`access_token=${sara.token}`);
    const invocation = JSON.stringify({ type: 1, invocationId: '1', target: 'echo', arguments: ['a'] }) + RS;

    // One frame carries the handshake, a whole invocation and the first ten characters of another,
    // so the server must both split and buffer.
    socket.send(`{"protocol":"json","version":1}${RS}${invocation}${invocation.slice(0, 10)}`);
    // An empty object is the reply to a successful handshake.
    expect(await until((r) => Object.keys(r).length === 0)).toEqual({});
    // The cut falls right after the type field, so the first "1" in quotes in the remainder is the
    // invocation id. Changing it to "2" tells the two replies apart.
    socket.send(invocation.slice(10).replace('"1"', '"2"'));
    const stream = JSON.stringify({ type: 4, invocationId: '3', target: 'Echo', arguments: [] });
    socket.send(`{"type":6}${RS}${stream}${RS}`);

    expect(await until((r) => r.invocationId === '1')).toEqual({ type: 3, invocationId: '1', result: 'a' });
    expect(await until((r) => r.invocationId === '2')).toEqual({ type: 3, invocationId: '2', result: 'a' });
    expect(await until((r) => r.invocationId === '3')).toMatchObject({ type: 3, error: expect.any(String) });
    // This is the server's own timed ping; the ping sent above gets no reply.
    expect(await until((r) => r.type === 6)).toEqual({ type: 6 });

    const { connectionId } = local.server.hubs.connections('friendhub')[0]!;
    await local.server.hubs.disconnect('friendhub', connectionId, { error: 'bye', allowReconnect: true });
    expect(await until((r) => r.type === 7)).toEqual({ type: 7, error: 'bye', allowReconnect: true });
    // The token travelled in the query of this connection, so the log lines must leave it out.
    expect(lines.join('\n')).not.toContain(sara.token);
  });

  it('answers an unsupported protocol with an error and closes', async () => {
    const { token } = local.server.state.createUser({ name: 'Ali_99' });
    const { socket, until, closed } = await rawClient(`access_token=${token}`);
    socket.send(`{"protocol":"messagepack","version":1}${RS}`);
    // Any record will do, since the first one received must be the handshake error.
    expect(await until(() => true)).toEqual({ error: expect.stringContaining('messagepack') });
    await closed;
  });
});
