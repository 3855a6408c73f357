/*
 * Hosts the hub channels on WebSockets that a server hands over at the HTTP upgrade. An upgrade is
 * checked for channel, refusal and token, then becomes a connection kept in a map per channel
 * until its socket closes. Incoming text is split into records: the first must be a valid
 * handshake, and later ones are dispatched by type. Invocations go through a queue per connection
 * to the registered methods, and their outcome returns as a completion. Sends to users, groups or
 * whole channels filter the same live connections.
 */
import { randomUUID } from 'node:crypto';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { MessageType, RecordReader, record, type HubMessage } from './protocol';

/**
 * Each name is also the URL path of its hub, compared with case: "/lobbyHub" is found, "/lobbyhub"
 * is not.
 */
export const CHANNELS = ['chathub', 'friendhub', 'lobbyHub', 'inGameChatHub'] as const;
export type Channel = (typeof CHANNELS)[number];
/** A channel, or every channel at once (for the test controls). */
export type ChannelSelector = Channel | 'all';

export function isChannel(value: unknown): value is Channel {
  return CHANNELS.includes(value as Channel);
}

export interface HubContext {
  connectionId: string;
  userId: number;
  channel: Channel;
  /** Calls a client method on this connection only. */
  send(target: string, ...args: unknown[]): void;
}

export interface ConnectionInfo {
  connectionId: string;
  userId: number;
  groups: string[];
}

type HubMethod = (ctx: HubContext, ...args: unknown[]) => unknown;

export interface CloseOptions {
  error?: string;
  allowReconnect?: boolean;
}

class Connection {
  readonly id = randomUUID();
  /**
   * Membership lives on the connection alone, so it ends with the connection and needs no cleanup
   * elsewhere.
   */
  readonly groups = new Set<string>();
  readonly reader = new RecordReader();
  handshakeDone = false;
  /** Invocations run one at a time in arrival order, like ASP.NET's default. */
  queue = Promise.resolve();
  /**
   * Unset until the handshake succeeds.
   */
  pingTimer?: NodeJS.Timeout;

  constructor(
    readonly channel: Channel,
    readonly userId: number,
    readonly socket: WebSocket,
  ) {}

  /**
   * The groups are copied, so a caller holds a snapshot that later joins and leaves do not change.
   */
  get info(): ConnectionInfo {
    return { connectionId: this.id, userId: this.userId, groups: [...this.groups] };
  }

  send(message: object): void {
    // A message for a socket that is closing or closed is dropped silently, so callers need not
    // check first.
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(record(message));
  }

  invoke(target: string, args: unknown[]): void {
    // Carries no invocation id, so the client is not asked for a completion.
    this.send({ type: MessageType.Invocation, target, arguments: args });
  }

  /** Says goodbye with a close record; a client that does not answer is cut off after a second. */
  close({ error, allowReconnect }: CloseOptions = {}): Promise<void> {
    // The close event will not fire again on a closed socket, so waiting for it here would hang.
    if (this.socket.readyState === this.socket.CLOSED) return Promise.resolve();
    const closed = new Promise<void>((resolve) => this.socket.once('close', () => resolve()));
    this.send({ type: MessageType.Close, error, allowReconnect });
    this.socket.close(1000);
    const timer = setTimeout(() => this.socket.terminate(), 1000);
    // Clearing the timer keeps it from holding the process open after a prompt close.
    return closed.finally(() => clearTimeout(timer));
  }
}

function textOf(data: RawData): string {
  // Fragments are joined before decoding, because a character of several bytes may be split
  // between two of them.
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (Buffer.isBuffer(data) ? data : Buffer.from(data)).toString('utf8');
}

/** Hand-written SignalR hubs (JSON protocol, WebSockets only, no negotiation). */
export class HubHost {
  private readonly methods = new Map<string, HubMethod>();
  /**
   * Every channel gets its map up front, and a connection stays in it from the accepted upgrade
   * until its socket closes.
   */
  private readonly live = new Map<Channel, Map<string, Connection>>(CHANNELS.map((c) => [c, new Map()]));
  private readonly refused = new Set<Channel>();
  /**
   * Upgrades are passed in by hand, and the live maps replace the library's own client tracking. A
   * message above 1 MiB makes the library fail the connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, clientTracking: false, maxPayload: 1024 * 1024 });

  constructor(
    private readonly options: {
      authenticate(token: string): number | undefined;
      pingIntervalMs: number;
      log(line: string): void;
    },
  ) {}

  /** Method names match case-insensitively, as in ASP.NET. */
  register<Args extends unknown[]>(
    channel: Channel,
    name: string,
    method: (ctx: HubContext, ...args: Args) => unknown,
  ): void {
    const key = methodKey(channel, name);
    // Names differing only in case collide here, so "Echo" and "echo" cannot both exist on one
    // channel.
    if (this.methods.has(key)) throw new Error(`Hub method registered twice: ${channel}.${name}`);
    this.methods.set(key, method as HubMethod);
  }

  sendTo(channel: Channel, userId: number, target: string, ...args: unknown[]): void {
    // A user may have several connections open on a channel, and each gets the call.
    for (const conn of this.all(channel)) if (conn.userId === userId) conn.invoke(target, args);
  }

  broadcast(channel: Channel, target: string, args: unknown[], filter?: (conn: ConnectionInfo) => boolean): void {
    for (const conn of this.all(channel)) if (!filter || filter(conn.info)) conn.invoke(target, args);
  }

  addToGroup(channel: Channel, connectionId: string, group: string): void {
    // An id that is unknown or already disconnected is ignored.
    this.live.get(channel)?.get(connectionId)?.groups.add(group);
  }

  removeFromGroup(channel: Channel, connectionId: string, group: string): void {
    this.live.get(channel)?.get(connectionId)?.groups.delete(group);
  }

  sendToGroup(channel: Channel, group: string, target: string, ...args: unknown[]): void {
    for (const conn of this.all(channel)) if (conn.groups.has(group)) conn.invoke(target, args);
  }

  connections(channel: Channel): ConnectionInfo[] {
    return this.all(channel).map((conn) => conn.info);
  }

  disconnect(channel: Channel, connectionId: string, options?: CloseOptions): Promise<void> {
    // Resolves at once for an unknown id, otherwise when the socket has closed.
    return this.live.get(channel)?.get(connectionId)?.close(options) ?? Promise.resolve();
  }

  /** Destroys the sockets without a close record, so clients see a transport loss. */
  drop(selector: ChannelSelector): void {
    for (const channel of channelsOf(selector)) for (const conn of this.all(channel)) conn.socket.terminate();
  }

  /**
   * Affects new upgrades only; connections already open stay up.
   */
  setRefused(selector: ChannelSelector, refused: boolean): void {
    for (const channel of channelsOf(selector)) {
      if (refused) this.refused.add(channel);
      else this.refused.delete(channel);
    }
  }

  async close(): Promise<void> {
    // Channels close in parallel, so the one-second cut-off bounds the whole wait rather than
    // adding up per client.
    await Promise.all(CHANNELS.flatMap((channel) => this.all(channel).map((conn) => conn.close())));
    this.wss.close();
  }

  /**
   * An arrow property, so it can be passed as an event listener without losing its instance.
   */
  handleUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const url = new URL(req.url ?? '/', 'http://local');
    // Never log req.url: the browser client puts its token in the query.
    const answer = (status: number) => this.options.log(`WS ${url.pathname} ${status}`);
    const reject = (status: number) => {
      answer(status);
      // An upgrade comes with a bare socket and no response object, so the reply is written as raw
      // HTTP text.
      socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    // An error event without a listener would be thrown and could end the process.
    socket.on('error', () => socket.destroy());

    const channel = url.pathname.slice(1);
    // The checks run in a fixed order: an unknown channel gives 404, a refused one 503 even with a
    // bad token, and only then 401.
    if (!isChannel(channel)) return reject(404);
    if (this.refused.has(channel)) return reject(503);
    const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    // The header wins over the query when both carry a token.
    const token = bearer ?? url.searchParams.get('access_token');
    // An empty or absent token never reaches the authenticate callback.
    const userId = token ? this.options.authenticate(token) : undefined;
    if (userId === undefined) return reject(401);

    this.wss.handleUpgrade(req, socket, head, (ws) => {
      answer(101);
      this.accept(new Connection(channel, userId, ws));
    });
  };

  private all(channel: Channel): Connection[] {
    // Returns a copy, so connections that come or go while a caller loops do not alter its list.
    return [...(this.live.get(channel)?.values() ?? [])];
  }

  private accept(conn: Connection): void {
    const connections = this.live.get(conn.channel);
    connections?.set(conn.id, conn);
    conn.socket.on('message', (data) => this.receive(conn, textOf(data)));
    // The empty listener is needed, since an unhandled error event would be thrown.
    conn.socket.on('error', () => {}); // 'close' follows
    conn.socket.on('close', () => {
      clearInterval(conn.pingTimer);
      connections?.delete(conn.id);
    });
  }

  /**
   * One message may complete no record, one or several, as the connection's reader keeps an
   * unfinished tail. Returning early skips the remaining records of this message once the
   * connection is being closed.
   */
  private receive(conn: Connection, text: string): void {
    for (const raw of conn.reader.push(text)) {
      let message: unknown;
      try {
        message = JSON.parse(raw);
      } catch {
        message = undefined;
      }
      // Valid JSON such as 5 or null is rejected too, since the steps below read fields from an
      // object.
      if (typeof message !== 'object' || message === null) {
        void conn.close({ error: 'Invalid message record' });
        return;
      }
      if (conn.handshakeDone) this.dispatch(conn, message);
      else if (!this.handshake(conn, message)) return;
    }
  }

  private handshake(conn: Connection, { protocol, version }: { protocol?: unknown; version?: unknown }): boolean {
    const error =
      protocol !== 'json'
        ? `The protocol '${String(protocol)}' is not supported.`
        : version !== 1
          ? `The server does not support version ${String(version)} of the 'json' protocol.`
          : undefined;
    // An empty object tells the client that the handshake was accepted; otherwise the reply holds
    // only the error.
    conn.socket.send(record(error ? { error } : {}));
    if (error) {
      conn.socket.close(1000);
      return false;
    }
    conn.handshakeDone = true;
    conn.pingTimer = setInterval(() => conn.send({ type: MessageType.Ping }), this.options.pingIntervalMs);
    return true;
  }

  private dispatch(conn: Connection, message: HubMessage): void {
    switch (message.type) {
      case MessageType.Invocation:
        // Chaining makes a slow method delay later calls on its own connection but not on others.
        // What a method throws is caught inside the invocation, so the chain carries on.
        conn.queue = conn.queue.then(() => this.invoke(conn, message));
        break;
      case MessageType.StreamInvocation:
        // Answered at once, outside the queue, so this reply can overtake invocations still
        // running.
        conn.send({
          type: MessageType.Completion,
          invocationId: message.invocationId,
          error: 'Streaming is not supported',
        });
        break;
      case MessageType.Close:
        conn.socket.close(1000);
        break;
      default:
      // Pings need no answer; cancellations and client results do not apply without streams.
    }
  }

  private async invoke(conn: Connection, { invocationId, target, arguments: args }: HubMessage): Promise<void> {
    const complete = (outcome: { result: unknown } | { error: string }) => {
      // A call without an invocation id expects no reply, so even its errors are not reported to
      // the client.
      if (invocationId !== undefined) conn.send({ type: MessageType.Completion, invocationId, ...outcome });
    };
    const method = typeof target === 'string' ? this.methods.get(methodKey(conn.channel, target)) : undefined;
    if (!method) return complete({ error: 'Unknown hub method' });
    if (!Array.isArray(args)) return complete({ error: 'Invocation arguments must be an array' });
    const ctx: HubContext = {
      connectionId: conn.id,
      userId: conn.userId,
      channel: conn.channel,
      send: (name, ...values) => conn.invoke(name, values),
    };
    try {
      // Awaiting covers both plain values and promises, and a rejection ends in the catch below.
      complete({ result: await method(ctx, ...args) });
    } catch (error) {
      complete({ error: error instanceof Error ? error.message : String(error) });
    }
  }
}

function methodKey(channel: Channel, name: string): string {
  // "JoinRoom" on chathub becomes "chathub/joinroom". The channel prefix lets two channels use the
  // same method name.
  return `${channel}/${name.toLowerCase()}`;
}

function channelsOf(selector: ChannelSelector): readonly Channel[] {
  return selector === 'all' ? CHANNELS : [selector];
}
