import { HttpTransportType, HubConnectionBuilder, type HubConnection, type ILogger } from '@microsoft/signalr';
import { httpPlatform } from '../../platform/http_platform';
import type { HubClock } from './hub_clock';

/** An invocation or a connection start that took longer than allowed. */
export class HubTimeoutError extends Error {
  override readonly name = 'HubTimeoutError';
}

const HUB_CONNECT_TIMEOUT_MS = 10_000;
const HUB_INVOKE_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 2000;
const AUTH_CHECK_TIMEOUT_MS = 5000;

/** What the hub uses of a SignalR connection; tests stand in with a fake. */
export type HubSocket = Pick<
  HubConnection,
  'state' | 'connectionId' | 'start' | 'stop' | 'on' | 'off' | 'onclose' | 'invoke' | 'serverTimeoutInMilliseconds'
>;

interface HubSocketOptions {
  endpoint: string;
  /** Reads the stored token each time the client asks; fails when none is stored. */
  accessToken: () => Promise<string>;
  hubLogger: ILogger;
  transportLogger: ILogger;
}

export type HubSocketFactory = (options: HubSocketOptions) => HubSocket;

/** JSON over WebSockets only, negotiation skipped, without the client's own reconnection. */
export const signalRSocketFactory: HubSocketFactory = ({ endpoint, accessToken, hubLogger, transportLogger }) =>
  new HubConnectionBuilder()
    .withUrl(endpoint, {
      transport: HttpTransportType.WebSockets,
      skipNegotiation: true,
      timeout: REQUEST_TIMEOUT_MS,
      logMessageContent: false,
      logger: transportLogger,
      accessTokenFactory: accessToken,
    })
    .configureLogging(hubLogger)
    .build();

function raceTimeout<T>(work: Promise<T>, clock: HubClock, ms: number, message: string): Promise<T> {
  let handle: unknown;
  const timeout = new Promise<never>((_, reject) => {
    handle = clock.setTimeout(() => reject(new HubTimeoutError(message)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clock.clearTimeout(handle));
}

/** Starts the connection, giving up after 10 seconds. */
export async function startWithTimeout(connection: HubSocket, clock: HubClock): Promise<void> {
  const started = connection.start();
  try {
    await raceTimeout(started, clock, HUB_CONNECT_TIMEOUT_MS, `Connecting took more than ${HUB_CONNECT_TIMEOUT_MS} ms`);
  } catch (error) {
    // A start that completes after we gave up would leave a connection nobody uses.
    if (error instanceof HubTimeoutError) started.then(() => connection.stop()).catch(() => {});
    throw error;
  }
}

/** Invokes a server method and waits at most 10 seconds for its result. */
export function invokeWithTimeout(
  connection: HubSocket,
  clock: HubClock,
  method: string,
  args: unknown[],
): Promise<unknown> {
  const call = connection.invoke(method, ...args);
  // The call may still fail after we stopped waiting (the connection closes): nobody listens then.
  call.catch(() => {});
  return raceTimeout(call, clock, HUB_INVOKE_TIMEOUT_MS, `${method} got no answer within ${HUB_INVOKE_TIMEOUT_MS} ms`);
}

/**
 * What the hub's endpoint answers a plain GET carrying `token` in the header: its status, or
 * null when no answer came. The client reports a refused upgrade only as a failed start, the
 * same as a server that is down, so this asks the server why.
 */
export type HubAuthCheck = (endpoint: string, token: string) => Promise<number | null>;

// The server authorises the endpoint before anything else: 401 or 403 for a token it no
// longer knows, else a complaint about the missing connection id.
export const httpHubAuthCheck: HubAuthCheck = async (endpoint, token) => {
  try {
    const reply = await httpPlatform().send({
      method: 'GET',
      url: endpoint,
      headers: { Authorization: `Bearer ${token}` },
      timeoutMs: AUTH_CHECK_TIMEOUT_MS,
    });
    return reply.status;
  } catch {
    return null;
  }
};

export const isTokenRefusal = (status: number | null): boolean => status === 401 || status === 403;
