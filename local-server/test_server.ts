import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startLocalServer, type LocalServer, type LocalServerOptions } from './server';

// The set-up the local server's own tests share: one server per test file on a free port, with
// the test controls on, and hub clients that stop after each test.

export interface FileServer {
  /** The file's server, started before its first test. */
  readonly server: LocalServer;
  /** A hub connection as the holder of `token`, not started yet; it stops after the test. */
  hubClient(hub: string, token: string): HubConnection;
  /** A hub connection as the holder of `token`, started; it stops after the test. */
  connect(hub: string, token: string): Promise<HubConnection>;
  /** A GET, or a POST of the JSON body given; with `token` as the bearer when given. */
  request(path: string, body?: unknown, token?: string): Promise<Response>;
}

export function serverPerFile(
  options: Omit<LocalServerOptions, 'port' | 'testMode'> & {
    /** Puts the server's state back to its seed after each test. */
    resetAfterEach?: boolean;
  } = {},
): FileServer {
  const { resetAfterEach, ...serverOptions } = options;
  let started: LocalServer | undefined;
  const clients: HubConnection[] = [];

  const server = (): LocalServer => {
    if (!started) throw new Error('the test server starts before the first test');
    return started;
  };
  const request = (path: string, body?: unknown, token?: string) =>
    fetch(server().url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const hubClient = (hub: string, token: string) => {
    const connection = new HubConnectionBuilder()
      .withUrl(`${server().url}/${hub}`, {
        skipNegotiation: true,
        transport: HttpTransportType.WebSockets,
        accessTokenFactory: () => token,
      })
      .configureLogging(LogLevel.None)
      .build();
    clients.push(connection);
    return connection;
  };

  beforeAll(async () => {
    started = await startLocalServer({ ...serverOptions, port: 0, testMode: true });
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.stop()));
    if (resetAfterEach) await request('/__test/reset', {});
  });
  afterAll(() => started?.close());

  return {
    get server() {
      return server();
    },
    hubClient,
    async connect(hub, token) {
      const connection = hubClient(hub, token);
      await connection.start();
      return connection;
    },
    request,
  };
}
