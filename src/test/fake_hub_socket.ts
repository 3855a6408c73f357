// The server's side of every connection a hub under test builds, in memory: it refuses new
// connections while asked to and drops the open ones.
import { HubConnectionState } from '@microsoft/signalr';
import type { HubSocket } from '../data/hub/kavolin_base_hub';

export class FakeHubServer {
  refuse = false;
  readonly sockets: FakeHubSocket[] = [];

  /** Answers each invoke; by default with its first argument. */
  constructor(readonly answer: (method: string, args: unknown[]) => unknown = (_method, args) => args[0]) {}

  /** A socket for the hub's `socketFactory`. */
  socket(): FakeHubSocket {
    const socket = new FakeHubSocket(this);
    this.sockets.push(socket);
    return socket;
  }

  drop(): void {
    for (const socket of this.sockets) if (socket.state === HubConnectionState.Connected) socket.close();
  }
}

export class FakeHubSocket implements HubSocket {
  state = HubConnectionState.Disconnected;
  connectionId: string | null = null;
  serverTimeoutInMilliseconds = 30_000;
  private readonly closed: Array<(error?: Error) => void> = [];

  constructor(private readonly server: FakeHubServer) {}

  async start(): Promise<void> {
    this.state = HubConnectionState.Connecting;
    await Promise.resolve();
    if (this.server.refuse) {
      this.state = HubConnectionState.Disconnected;
      throw new Error('503');
    }
    this.state = HubConnectionState.Connected;
  }

  async stop(): Promise<void> {
    if (this.state === HubConnectionState.Connected) this.close();
  }

  close(): void {
    this.state = HubConnectionState.Disconnected;
    for (const callback of this.closed) callback(new Error('lost'));
  }

  on(): void {}
  off(): void {}
  onclose(callback: (error?: Error) => void): void {
    this.closed.push(callback);
  }
  async invoke<T>(method: string, ...args: unknown[]): Promise<T> {
    return this.server.answer(method, args) as T;
  }
}
