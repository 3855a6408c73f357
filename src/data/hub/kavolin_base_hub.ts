import {
  HttpTransportType,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
  type ILogger,
} from '@microsoft/signalr';
import { buildSettings } from '../../app/config/build_settings';
import { AppLifecycleState } from '../../platform/app_state';
import { AppLogger } from '../../utils/app_logger';
import { getRequestUrlProtocol } from '../../utils/app_utils';
import { sanitizeExternalData } from '../../utils/text_sanitizer';
import { KavolinDataRepository } from '../repository/kavolin_data_repository';
import { hubAppLifecycle } from './hub_app_lifecycle';
import { SafeHubListenerRegistry, type HubHandler } from './safe_hub_listener_registry';

export type { HubHandler } from './safe_hub_listener_registry';

/** Server-method name → handler. */
export type HubListeners = Readonly<Record<string, HubHandler>>;
export type HubCloseCallback = (error?: Error) => void;
/** Called after a reconnection or a resume; a pending result is waited for. */
export type ReconnectHandler = (reason: string) => unknown;

/** The server's hub channels; the chat and the clan client both use "chathub". */
export const HubChannel = {
  chat: 'chathub',
  friend: 'friendhub',
  lobby: 'lobbyHub',
  inGameChat: 'inGameChatHub',
} as const;

export enum KavolinHubLifecycleState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  reconnecting = 'reconnecting',
  stopping = 'stopping',
}

/** Reasons handed to reconnect handlers. */
export const HubReconnectReason = {
  /** A new connection replaced a lost one: rooms must be joined again. */
  transportReconnected: 'transport_reconnected',
  /** On resume the connection was found alive: nothing was lost. */
  appResumedConnected: 'app_resumed_connected',
} as const;

/** What the hub needs of the device store: the access token, read at every connect. */
export interface HubTokenSource {
  userToken(): Promise<string | null>;
}

export interface HubOptions {
  serverTimeoutInMilliseconds?: number;
  /** Tests give each client its own player. */
  tokenSource?: HubTokenSource;
}

/** An invocation or a connection start that took longer than allowed. */
export class HubTimeoutError extends Error {
  override readonly name = 'HubTimeoutError';
}

export const HUB_CONNECT_TIMEOUT_MS = 10_000;
export const HUB_INVOKE_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 2000;
const MAX_RECONNECT_DELAY_S = 30;

let baseUrlOverride: string | null = null;

/** Points every hub at another server (tests use the local server on a free port). */
export function setHubBaseUrlForTests(url: string | null): void {
  baseUrlOverride = url;
}

const stateText = (state: KavolinHubLifecycleState) => `KavolinHubLifecycleState.${state}`;

/** Type names for log lines, in the spirit of the platform's runtime types. */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (value instanceof Error) return value.name || value.constructor.name;
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'object':
      return value.constructor === Object || Object.getPrototypeOf(value) === null ? 'Map' : value.constructor.name;
    default:
      return typeof value;
  }
}

const PROGRAMMING_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError];

// The browser transport puts the token in the socket's query, and the client logs that address.
export function withoutToken(message: string): string {
  return message.replace(/(access_token=)[^&\s"']+/gi, '$1[redacted]');
}

/** Forwards the SignalR client's records, all levels, to the app log. */
class HubClientLogger implements ILogger {
  constructor(readonly name: string) {}

  log(logLevel: LogLevel, message: string): void {
    AppLogger.Log(`${LogLevel[logLevel] ?? String(logLevel)}: ${new Date().toISOString()}: ${withoutToken(message)}`);
  }
}

interface StartRecord {
  handlers: Set<HubHandler>;
  settled: Promise<boolean>;
}

/**
 * One shared, reference-counted real-time connection to one channel, with the handlers
 * of every view model that started it, its own reconnect schedule and a check on resume.
 */
export abstract class KavolinBaseHub {
  protected readonly repository: HubTokenSource;
  readonly channel: string;
  readonly serverTimeoutInMilliseconds: number | undefined;
  readonly maxReconnectAttempts = 8;

  private connection: HubConnection | null = null;
  private clients = 0;
  private state = KavolinHubLifecycleState.disconnected;
  private pendingConnect: Promise<boolean> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempts = 0;
  private manualStop = false;
  private resumeRecovery = false;
  private onClose: HubCloseCallback | null = null;
  private readonly rememberedListeners = new Map<string, HubHandler[]>();
  private readonly attachedListeners = new Map<string, HubHandler[]>();
  readonly listenerRegistry = new SafeHubListenerRegistry();
  private readonly reconnectHandlers = new Map<unknown, ReconnectHandler>();
  private readonly hubLogger = new HubClientLogger('SignalR - hub');
  private readonly transportLogger = new HubClientLogger('SignalR - transport');

  // A connection lost while clients held the hub: whichever connect replaces it tells the handlers.
  private lostConnection = false;
  // The last stop's close of the old connection; a start meanwhile waits for it.
  private stopping: Promise<void> | null = null;
  // Starts not yet settled, and starts that failed: their callers were never counted.
  private readonly pendingStarts = new Set<StartRecord>();
  private readonly failedStarts: Set<HubHandler>[] = [];

  protected constructor(channel: string, options: HubOptions = {}) {
    this.channel = channel;
    this.serverTimeoutInMilliseconds = options.serverTimeoutInMilliseconds;
    this.repository = options.tokenSource ?? new KavolinDataRepository();
  }

  // ---- read-only views for screens and tests

  get lifecycleState(): KavolinHubLifecycleState {
    return this.state;
  }

  get clientCount(): number {
    return this.clients;
  }

  get reconnectAttemptCount(): number {
    return this.reconnectAttempts;
  }

  get hasReconnectTimer(): boolean {
    return this.reconnectTimer !== null;
  }

  /** The present connection's id on the server side, when connected. */
  get connectionId(): string | null {
    return this.connection?.connectionId ?? null;
  }

  attachedHandlerCount(method: string): number {
    return this.attachedListeners.get(method)?.length ?? 0;
  }

  // ---- logging

  protected logState(pairs: Array<[string, unknown]>): void {
    this.logLine('NET_HUB_STATE', pairs);
  }

  protected logReconnect(pairs: Array<[string, unknown]>): void {
    this.logLine('NET_HUB_RECONNECT', pairs);
  }

  private logLine(tag: string, pairs: Array<[string, unknown]>): void {
    const rest = pairs.map(([key, value]) => ` ${key}:${value === undefined ? 'null' : String(value)}`).join('');
    AppLogger.Log(`${tag} channel:${this.channel}${rest}`);
  }

  // ---- address and connection

  async getHubUrl(): Promise<string> {
    if (baseUrlOverride !== null) return baseUrlOverride;
    return `${await getRequestUrlProtocol()}://${buildSettings.serverHost}`;
  }

  private async buildHubConnection(): Promise<HubConnection> {
    const base = await this.getHubUrl();
    this.logState([['action', 'build']]);
    const endpoint = `${base}/${this.channel}`;
    this.logState([['hubUrl', endpoint]]);
    this.attachedListeners.clear();

    const connection = new HubConnectionBuilder()
      .withUrl(endpoint, {
        transport: HttpTransportType.WebSockets,
        skipNegotiation: true,
        timeout: REQUEST_TIMEOUT_MS,
        logMessageContent: false,
        logger: this.transportLogger,
        accessTokenFactory: async () => {
          const token = await this.repository.userToken();
          if (!token) throw new Error('No access token stored');
          return token;
        },
      })
      .configureLogging(this.hubLogger)
      .build();
    this.connection = connection;

    connection.onclose((error) => {
      this.logState([
        ['event', 'onclose'],
        ['error', error ?? null],
      ]);
      this.handleConnectionClosed(connection, error);
    });
    this.attachRememberedListeners();
    if (this.serverTimeoutInMilliseconds !== undefined) {
      AppLogger.Log(`_buildHubConnection serverTimeoutInMilliseconds: ${this.serverTimeoutInMilliseconds}`);
      connection.serverTimeoutInMilliseconds = this.serverTimeoutInMilliseconds;
    }
    return connection;
  }

  /** One connect at a time: callers that arrive meanwhile share it. */
  private connect(reconnect = false): Promise<boolean> {
    if (this.pendingConnect) {
      this.logState([
        ['action', 'join_in_flight'],
        ['state', stateText(this.state)],
      ]);
      return this.pendingConnect;
    }
    const pending: Promise<boolean> = this.connectInternal(reconnect).finally(() => {
      if (this.pendingConnect === pending) this.pendingConnect = null;
    });
    this.pendingConnect = pending;
    return pending;
  }

  private async connectInternal(reconnect: boolean): Promise<boolean> {
    this.state = reconnect ? KavolinHubLifecycleState.reconnecting : KavolinHubLifecycleState.connecting;
    this.logState([
      ['action', 'connect'],
      ['state', stateText(this.state)],
      ['attempt', this.reconnectAttempts],
      ['clients', this.clients],
    ]);
    let connection: HubConnection | null = null;
    try {
      while (this.stopping) await this.stopping;
      connection = this.connection;
      if (!connection || connection.state === HubConnectionState.Disconnected) {
        connection = await this.buildHubConnection();
      }
      if (connection.state !== HubConnectionState.Connected) {
        await this.startWithTimeout(connection);
        if (this.connection !== connection) throw new Error('The connection was replaced while it started');
        this.logState([['action', 'connect_success']]);
      }
      await this.connected(reconnect);
      return true;
    } catch (error) {
      const programming = PROGRAMMING_ERRORS.some((kind) => error instanceof kind);
      this.logState([
        ['action', programming ? 'connect_error' : 'connect_exception'],
        ['error', error],
      ]);
      if (connection === null || this.connection === connection) {
        this.connection = null;
        this.attachedListeners.clear();
      }
      this.state = KavolinHubLifecycleState.disconnected;
      return false;
    }
  }

  private async connected(reconnect: boolean): Promise<void> {
    this.state = KavolinHubLifecycleState.connected;
    this.reconnectAttempts = 0;
    // A resume or a start may connect while an attempt is still waiting: that attempt is moot.
    this.clearReconnectTimer();
    if (reconnect || this.lostConnection) {
      this.lostConnection = false;
      await this.notifyReconnectHandlers(HubReconnectReason.transportReconnected);
    }
  }

  private async startWithTimeout(connection: HubConnection): Promise<void> {
    const started = connection.start();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new HubTimeoutError(`Connecting took more than ${HUB_CONNECT_TIMEOUT_MS} ms`)),
        HUB_CONNECT_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([started, timeout]);
    } catch (error) {
      // A start that completes after we gave up would leave a connection nobody uses.
      if (error instanceof HubTimeoutError) started.then(() => connection.stop()).catch(() => {});
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  // ---- start and stop

  /**
   * Counts the caller in when the hub is (or gets) connected. Handlers are found again by
   * identity in `stop`, so pass stable functions (arrow-function fields), never fresh bindings.
   */
  async start(onClose: HubCloseCallback | null, listeners: HubListeners): Promise<boolean> {
    this.logState([['action', 'start']]);
    this.manualStop = false;
    this.onClose = onClose;
    this.rememberListeners(listeners);

    if (this.isConnected()) {
      this.state = KavolinHubLifecycleState.connected;
      this.counted(listeners);
      this.logState([
        ['action', 'start_already_connected'],
        ['clients', this.clients],
      ]);
      return true;
    }

    const handlers = new Set(Object.values(listeners));
    const settled = this.connect();
    const record: StartRecord = { handlers, settled };
    if (handlers.size > 0) this.pendingStarts.add(record);
    let ok: boolean;
    try {
      ok = await settled;
    } finally {
      this.pendingStarts.delete(record);
    }
    if (ok) this.counted(listeners);
    else if (handlers.size > 0) this.failedStarts.push(handlers);
    return ok;
  }

  private counted(listeners: HubListeners): void {
    this.clients += 1;
    this.attachListeners(listeners);
    this.registerLifecycleRecovery();
    // A caller that failed before and now succeeded is counted like any other.
    const handlers = new Set(Object.values(listeners));
    for (let i = this.failedStarts.length - 1; i >= 0; i--) {
      if (sharesAny(this.failedStarts[i]!, handlers)) this.failedStarts.splice(i, 1);
    }
  }

  async stop(listeners: HubListeners): Promise<void> {
    const handlers = new Set(Object.values(listeners));
    // A caller whose own start is still under way is counted (or not) by its outcome first.
    for (const record of [...this.pendingStarts]) {
      if (sharesAny(record.handlers, handlers)) await record.settled.catch(() => false);
    }

    this.state = KavolinHubLifecycleState.stopping;
    this.logState([
      ['action', 'stop_listeners'],
      ['count', Object.keys(listeners).length],
    ]);
    for (const [method, handler] of Object.entries(listeners)) {
      const wrapper = this.listenerRegistry.existingWrapper(method, handler) ?? handler;
      this.connection?.off(method, wrapper as (...args: unknown[]) => void);
      removeFrom(this.rememberedListeners, method, handler);
      removeFrom(this.attachedListeners, method, handler);
      this.listenerRegistry.remove(method, handler);
    }

    // A caller whose start gave false was never counted: counting it out would end
    // the connection another view model still uses.
    const failed = handlers.size > 0 ? this.failedStarts.findIndex((set) => sharesAny(set, handlers)) : -1;
    if (failed >= 0) {
      this.failedStarts.splice(failed, 1);
      this.state = this.isConnected() ? KavolinHubLifecycleState.connected : KavolinHubLifecycleState.disconnected;
      this.logState([
        ['action', 'stop_uncounted'],
        ['clients', this.clients],
      ]);
      return;
    }

    this.logState([
      ['action', 'stop'],
      ['clients', this.clients],
    ]);
    if (this.clients > 1) {
      this.clients -= 1;
      this.state = this.isConnected() ? KavolinHubLifecycleState.connected : KavolinHubLifecycleState.disconnected;
      return;
    }

    this.clients = 0;
    this.manualStop = true;
    this.lostConnection = false;
    this.cancelReconnect();
    this.unregisterLifecycleRecovery();
    for (const method of this.rememberedListeners.keys()) this.listenerRegistry.removeMethod(method);
    this.rememberedListeners.clear();
    this.attachedListeners.clear();
    this.reconnectHandlers.clear();

    const connection = this.connection;
    const pending = this.pendingConnect;
    this.pendingConnect = null;
    if (connection) {
      const closing = connection.stop().catch(() => {});
      this.stopping = closing;
      await closing;
      if (this.stopping === closing) this.stopping = null;
    }
    if (this.connection === connection) this.connection = null;
    // A start that came in while the old connection closed owns the state now.
    if (this.pendingConnect === null || this.pendingConnect === pending) {
      this.state = KavolinHubLifecycleState.disconnected;
    }
    this.logState([['action', 'stopped']]);
  }

  // ---- listeners

  private rememberListeners(listeners: HubListeners): void {
    for (const [method, handler] of Object.entries(listeners)) {
      const list = this.rememberedListeners.get(method) ?? [];
      if (!list.includes(handler)) list.push(handler);
      this.rememberedListeners.set(method, list);
    }
  }

  private attachListeners(listeners: HubListeners): void {
    if (!this.connection) return;
    for (const [method, handler] of Object.entries(listeners)) this.attachListener(method, handler);
  }

  private attachRememberedListeners(): void {
    if (!this.connection) return;
    for (const [method, handlers] of this.rememberedListeners) {
      for (const handler of [...handlers]) this.attachListener(method, handler);
    }
  }

  private attachListener(method: string, handler: HubHandler): void {
    const attached = this.attachedListeners.get(method) ?? [];
    if (attached.includes(handler)) {
      this.logState([
        ['action', 'listener_already_attached'],
        ['method', method],
      ]);
      return;
    }
    this.connection?.on(method, this.listenerRegistry.wrapperFor(method, handler));
    attached.push(handler);
    this.attachedListeners.set(method, attached);
  }

  listenOn(listeners: HubListeners): void {
    this.rememberListeners(listeners);
    this.attachListeners(listeners);
  }

  listenOff(method: string): void {
    this.connection?.off(method);
    this.rememberedListeners.delete(method);
    this.attachedListeners.delete(method);
    this.listenerRegistry.removeMethod(method);
  }

  isConnected(): boolean {
    const connectionState = this.connection?.state ?? null;
    this.logState([
      ['action', 'is_connected'],
      ['state', connectionState],
    ]);
    return connectionState === HubConnectionState.Connected;
  }

  // ---- invocations

  /** Calls a server method; the result is sanitised. With `foreReconnect`, connects first when needed. */
  async invokeMessage(
    method: string,
    { args, foreReconnect = true }: { args?: readonly unknown[] | null; foreReconnect?: boolean } = {},
  ): Promise<unknown> {
    this.logState([
      ['action', 'invoke'],
      ['method', method],
      ['argsCount', args?.length ?? 0],
      ['connected', this.connection?.state ?? null],
    ]);
    try {
      if (foreReconnect) {
        if (!this.connection) {
          this.logInvokeReconnect(method, 'null_connection');
          await this.connect();
        } else if (this.connection.state !== HubConnectionState.Connected) {
          this.logInvokeReconnect(method, 'disconnected');
          await this.connect();
        }
      }
      const connection = this.connection;
      let result: unknown = undefined;
      if (connection) result = await invokeWithTimeout(connection, method, [...(args ?? [])]);
      this.logState([
        ['action', 'invoke_success'],
        ['method', method],
        ['resultType', typeName(result)],
      ]);
      return sanitizeExternalData(result);
    } catch (error) {
      this.logState([
        ['action', 'invoke_error'],
        ['method', method],
        ['errorType', typeName(error)],
      ]);
      throw error;
    }
  }

  private logInvokeReconnect(method: string, reason: string): void {
    this.logState([
      ['action', 'invoke_reconnect'],
      ['method', method],
      ['reason', reason],
    ]);
  }

  // ---- closing and the reconnect schedule

  private handleConnectionClosed(connection: HubConnection, error: Error | undefined): void {
    // A connection given up on earlier (timed-out start, replaced) says nothing about the present one.
    if (connection !== this.connection) return;
    this.connection = null;
    this.attachedListeners.clear();
    this.pendingConnect = null;

    if (!this.manualStop && this.clients > 0) {
      this.state = KavolinHubLifecycleState.disconnected;
      this.lostConnection = true;
      try {
        this.onClose?.(error);
      } catch (callbackError) {
        this.logReconnect([
          ['action', 'handler_error'],
          ['error', callbackError],
        ]);
      }
      this.scheduleReconnect();
    } else {
      this.state = KavolinHubLifecycleState.disconnected;
      this.logState([
        ['action', 'closed_no_reconnect'],
        ['clients', this.clients],
        ['manualStop', this.manualStop],
      ]);
    }
  }

  private static backgroundState(): AppLifecycleState | null {
    const state = hubAppLifecycle().lastState;
    return state === AppLifecycleState.paused ||
      state === AppLifecycleState.hidden ||
      state === AppLifecycleState.detached
      ? state
      : null;
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer !== null || this.clients === 0) return;
    const background = KavolinBaseHub.backgroundState();
    if (background) {
      this.logReconnect([
        ['action', 'deferred_for_lifecycle'],
        ['state', background],
      ]);
      return;
    }
    if (this.reconnectAttempts < this.maxReconnectAttempts) {
      this.reconnectAttempts += 1;
      const delay = KavolinBaseHub.reconnectDelay(this.reconnectAttempts);
      this.logReconnect([
        ['action', 'scheduled'],
        ['attempt', this.reconnectAttempts],
        ['delayMs', delay],
      ]);
      this.reconnectTimer = setTimeout(() => void this.onReconnectTimer(), delay);
      return;
    }
    this.logReconnect([
      ['action', 'exhausted'],
      ['attempts', this.reconnectAttempts],
    ]);
    this.state = KavolinHubLifecycleState.disconnected;
  }

  /** Attempt 1 at once, then 1, 2, 4, 8, 16, 30, 30 s, each plus up to 299 ms. */
  static reconnectDelay(attempt: number): number {
    if (attempt <= 1) return 0;
    const seconds = Math.min(2 ** (attempt - 2), MAX_RECONNECT_DELAY_S);
    return seconds * 1000 + (Date.now() % 300);
  }

  private async onReconnectTimer(): Promise<void> {
    this.reconnectTimer = null;
    if (this.manualStop || this.clients === 0) return;
    const background = KavolinBaseHub.backgroundState();
    if (background) {
      this.logReconnect([
        ['action', 'timer_deferred_for_lifecycle'],
        ['state', background],
      ]);
      return;
    }
    const ok = await this.connect(true);
    if (!ok && this.clients > 0 && !this.manualStop) this.scheduleReconnect();
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private cancelReconnect(): void {
    this.clearReconnectTimer();
    this.reconnectAttempts = 0;
  }

  // ---- resume recovery

  private registerLifecycleRecovery(): void {
    if (this.resumeRecovery) return;
    hubAppLifecycle().registerResumeHandler(this, () => this.ensureConnected('app_resumed'));
    this.resumeRecovery = true;
  }

  private unregisterLifecycleRecovery(): void {
    if (!this.resumeRecovery) return;
    hubAppLifecycle().unregisterResumeHandler(this);
    this.resumeRecovery = false;
  }

  /** True when the hub is connected afterwards; reconnects (and tells the handlers) when it is not. */
  async ensureConnected(reason: string): Promise<boolean> {
    if (this.clients > 0 && !this.manualStop) {
      if (this.isConnected()) {
        this.state = KavolinHubLifecycleState.connected;
        this.logState([
          ['action', 'ensure_connected_already_connected'],
          ['reason', reason],
        ]);
        if (reason === 'app_resumed') await this.notifyReconnectHandlers(HubReconnectReason.appResumedConnected);
        return true;
      }
      this.logState([
        ['action', 'ensure_connected'],
        ['reason', reason],
        ['state', stateText(this.state)],
        ['clients', this.clients],
      ]);
      return this.connect(true);
    }
    this.logState([
      ['action', 'ensure_connected_skipped'],
      ['reason', reason],
      ['clients', this.clients],
      ['manualStop', this.manualStop],
    ]);
    return false;
  }

  registerReconnectHandler(owner: unknown, handler: ReconnectHandler): void {
    this.reconnectHandlers.set(owner, handler);
    this.logReconnect([
      ['action', 'register_handler'],
      ['count', this.reconnectHandlers.size],
    ]);
  }

  unregisterReconnectHandler(owner: unknown): void {
    if (this.reconnectHandlers.delete(owner)) {
      this.logReconnect([
        ['action', 'unregister_handler'],
        ['count', this.reconnectHandlers.size],
      ]);
    }
  }

  private async notifyReconnectHandlers(reason: string): Promise<void> {
    const owners = [...this.reconnectHandlers.keys()];
    this.logReconnect([
      ['action', 'notify_handlers'],
      ['reason', reason],
      ['count', owners.length],
    ]);
    for (const owner of owners) {
      const handler = this.reconnectHandlers.get(owner);
      if (!handler) continue;
      try {
        await handler(reason);
      } catch (error) {
        this.logReconnect([
          ['action', 'handler_error'],
          ['error', error],
        ]);
      }
    }
  }
}

function removeFrom(map: Map<string, HubHandler[]>, method: string, handler: HubHandler): void {
  const list = map.get(method);
  if (!list) return;
  const index = list.indexOf(handler);
  if (index >= 0) list.splice(index, 1);
  if (list.length === 0) map.delete(method);
}

function sharesAny(a: Set<HubHandler>, b: Set<HubHandler>): boolean {
  for (const handler of b) if (a.has(handler)) return true;
  return false;
}

async function invokeWithTimeout(connection: HubConnection, method: string, args: unknown[]): Promise<unknown> {
  const call = connection.invoke(method, ...args);
  // The call may still fail after we stopped waiting (the connection closes): nobody listens then.
  call.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new HubTimeoutError(`${method} got no answer within ${HUB_INVOKE_TIMEOUT_MS} ms`)),
      HUB_INVOKE_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([call, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
