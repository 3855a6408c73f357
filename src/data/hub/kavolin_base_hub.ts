import { HubConnectionState } from '@microsoft/signalr';
import { hubUrl, serverUrl } from '../../app/config/server_urls';
import { AppLifecycleState } from '../../platform/app_state';
import { AppLogger } from '../../utils/app_logger';
import { AuthTokenRefresher, type RefusedToken } from '../api/auth_token_refresher';
import { sanitizeExternalData } from '../../utils/text_sanitizer';
import { KavolinDataRepository } from '../repository/kavolin_data_repository';
import { hubAppLifecycle, type HubAppLifecycle } from './hub_app_lifecycle';
import { systemClock, type HubClock } from './hub_clock';
import {
  httpHubAuthCheck,
  HubTimeoutError,
  invokeWithTimeout,
  isTokenRefusal,
  signalRSocketFactory,
  startWithTimeout,
  type HubAuthCheck,
  type HubSocket,
  type HubSocketFactory,
} from './hub_connection';
import { HubListenerBook, type HubListeners } from './hub_listener_book';
import { HubReconnectHandlers, type ReconnectHandler } from './hub_reconnect_handlers';
import { HubClientLogger, hubLogLine, typeName, type LogFields } from './hub_log';
import {
  HUB_CONNECTED,
  HUB_IDLE,
  HUB_STOPPING,
  lifecycleStateOf,
  lifecycleStateText,
  reconnectAttemptsOf,
  type HubState,
  type HubStateListener,
  type KavolinHubLifecycleState,
} from './hub_state';
import { MAX_RECONNECT_ATTEMPTS, nextReconnect, OneShotTimer, reconnectDelay } from './reconnect_schedule';
import type { HubHandler, SafeHubListenerRegistry } from './safe_hub_listener_registry';

export type { HubHandler } from './safe_hub_listener_registry';
export type { HubListeners } from './hub_listener_book';
export type { ReconnectHandler } from './hub_reconnect_handlers';
export type { HubClock } from './hub_clock';
export type { HubAuthCheck, HubSocket, HubSocketFactory } from './hub_connection';
export { HubTimeoutError } from './hub_connection';
export { withoutToken } from './hub_log';
export { connectionStatusFlags, KavolinHubLifecycleState, type HubState, type HubStateListener } from './hub_state';

export type HubCloseCallback = (error?: Error) => void;

/** The server's hub channels; the chat and the clan client both use "chathub". */
export const HubChannel = {
  chat: 'chathub',
  friend: 'friendhub',
  lobby: 'lobbyHub',
  inGameChat: 'inGameChatHub',
} as const;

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
  /** Moves on at every sign-out; a source without it serves one account for the run. */
  credentialGeneration?(): number;
}

/** What the hub needs of the app's lifecycle: the last state, and a handler run on each resume. */
export type HubLifecycle = HubAppLifecycle;

/** The lifecycle start-up handed to the hubs, looked up at each use. */
const appLifecycle: HubLifecycle = {
  get lastState() {
    return hubAppLifecycle().lastState;
  },
  registerResumeHandler: (owner, handler) => hubAppLifecycle().registerResumeHandler(owner, handler),
  unregisterResumeHandler: (owner) => hubAppLifecycle().unregisterResumeHandler(owner),
};

export interface HubOptions {
  serverTimeoutInMilliseconds?: number;
  /** Tests give each client its own player. */
  tokenSource?: HubTokenSource;
  clock?: HubClock;
  lifecycle?: HubLifecycle;
  socketFactory?: HubSocketFactory;
  authCheck?: HubAuthCheck;
  /** The app's one sign-in again, told the token the server refused. */
  refreshToken?: (refused: RefusedToken) => Promise<string | null>;
}

let baseUrlOverride: string | null = null;

/** Points every hub at another server (tests use the local server on a free port). */
export function setHubBaseUrlForTests(url: string | null): void {
  baseUrlOverride = url;
}

const PROGRAMMING_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError];

// Every client of this run, so that an account switch reaches each connection.
const everyHub = new Set<KavolinBaseHub>();

/** Where a connection was made to, and the token its start sent (none until the client asked). */
interface ConnectionTarget {
  endpoint: string;
  sent: { token: string; generation: number } | null;
}

interface StartRecord {
  handlers: Set<HubHandler>;
  settled: Promise<boolean>;
}

/**
 * One shared, reference-counted real-time connection to one channel, with the handlers
 * of every view model that started it, its own reconnect schedule and a check on resume.
 * Where it stands is one `HubState`, changed only by `transition` and observable by `subscribe`.
 */
export abstract class KavolinBaseHub {
  protected readonly repository: HubTokenSource;
  readonly channel: string;
  readonly serverTimeoutInMilliseconds: number | undefined;
  readonly maxReconnectAttempts = MAX_RECONNECT_ATTEMPTS;

  private readonly clock: HubClock;
  private readonly lifecycle: HubLifecycle;
  private readonly socketFactory: HubSocketFactory;
  private readonly authCheck: HubAuthCheck;
  private readonly refreshToken: (refused: RefusedToken) => Promise<string | null>;
  private readonly targets = new WeakMap<HubSocket, ConnectionTarget>();

  private current: HubState = HUB_IDLE;
  private readonly stateListeners = new Set<HubStateListener>();
  private notifyQueued = false;
  private lastNotified: HubState = HUB_IDLE;

  private connection: HubSocket | null = null;
  private clients = 0;
  private pendingConnect: Promise<boolean> | null = null;
  private readonly reconnectTimer: OneShotTimer;
  private manualStop = false;
  private resumeRecovery = false;
  private onClose: HubCloseCallback | null = null;
  private readonly listeners = new HubListenerBook((method) =>
    this.logState({ action: 'listener_already_attached', method }),
  );
  private readonly reconnectHandlers = new HubReconnectHandlers((fields) => this.logReconnect(fields));
  private readonly hubLogger: HubClientLogger;
  private readonly transportLogger: HubClientLogger;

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
    this.clock = options.clock ?? systemClock;
    this.lifecycle = options.lifecycle ?? appLifecycle;
    this.socketFactory = options.socketFactory ?? signalRSocketFactory;
    this.authCheck = options.authCheck ?? httpHubAuthCheck;
    this.refreshToken = options.refreshToken ?? ((refused) => AuthTokenRefresher.instance.refreshToken(refused));
    this.reconnectTimer = new OneShotTimer(this.clock);
    this.hubLogger = new HubClientLogger('SignalR - hub', this.clock);
    this.transportLogger = new HubClientLogger('SignalR - transport', this.clock);
    everyHub.add(this);
  }

  /**
   * Ends every client's connection, made with the token of an account no longer signed in.
   * A client still held connects again, with the token stored by then, and its screens join again.
   */
  static async closeEveryConnection(): Promise<void> {
    await Promise.all([...everyHub].map((hub) => hub.closeConnection()));
  }

  private async closeConnection(): Promise<void> {
    const connection = this.connection;
    if (!connection) return;
    this.logState({ action: 'close_for_account_switch', clients: this.clients });
    await connection.stop().catch(() => {});
  }

  // ---- the state

  get state(): HubState {
    return this.current;
  }

  /**
   * Calls the listener after each change, a microtask later, with the state then current
   * (changes within one step arrive as one). Gives the function that unsubscribes.
   */
  subscribe(listener: HubStateListener): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  private transition(next: HubState): void {
    if (next === this.current) return;
    this.current = next;
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    queueMicrotask(() => {
      this.notifyQueued = false;
      const state = this.current;
      if (state === this.lastNotified) return;
      this.lastNotified = state;
      for (const listener of [...this.stateListeners]) {
        try {
          listener(state);
        } catch (error) {
          this.logState({ action: 'state_listener_error', error });
        }
      }
    });
  }

  // ---- read-only views for screens and tests

  get lifecycleState(): KavolinHubLifecycleState {
    return lifecycleStateOf(this.current);
  }

  get clientCount(): number {
    return this.clients;
  }

  get reconnectAttemptCount(): number {
    return reconnectAttemptsOf(this.current);
  }

  get hasReconnectTimer(): boolean {
    return this.reconnectTimer.pending;
  }

  /** The present connection's id on the server side, when connected. */
  get connectionId(): string | null {
    return this.connection?.connectionId ?? null;
  }

  get listenerRegistry(): SafeHubListenerRegistry {
    return this.listeners.registry;
  }

  attachedHandlerCount(method: string): number {
    return this.listeners.attachedCount(method);
  }

  // ---- logging

  protected logState(fields: LogFields): void {
    AppLogger.Log(hubLogLine('NET_HUB_STATE', this.channel, fields));
  }

  protected logReconnect(fields: LogFields): void {
    AppLogger.Log(hubLogLine('NET_HUB_RECONNECT', this.channel, fields));
  }

  // ---- address and connection

  /** The server's base address. */
  async getHubUrl(): Promise<string> {
    return baseUrlOverride ?? serverUrl();
  }

  private async buildHubConnection(): Promise<HubSocket> {
    const base = await this.getHubUrl();
    this.logState({ action: 'build' });
    const endpoint = baseUrlOverride === null ? hubUrl(this.channel) : `${base}/${this.channel}`;
    this.logState({ hubUrl: endpoint });
    this.listeners.clearAttached();

    const target: ConnectionTarget = { endpoint, sent: null };
    const connection = this.socketFactory({
      endpoint,
      accessToken: async () => {
        // Read before the token, as the REST client does: a sign-out in between shows as a new generation.
        const generation = this.repository.credentialGeneration?.() ?? 0;
        const token = await this.repository.userToken();
        if (!token) throw new Error('No access token stored');
        target.sent = { token, generation };
        return token;
      },
      hubLogger: this.hubLogger,
      transportLogger: this.transportLogger,
    });
    this.targets.set(connection, target);
    this.connection = connection;

    connection.onclose((error) => {
      this.logState({ event: 'onclose', error: error ?? null });
      this.handleConnectionClosed(connection, error);
    });
    this.listeners.attachRemembered(connection);
    if (this.serverTimeoutInMilliseconds !== undefined) {
      AppLogger.Log(`_buildHubConnection serverTimeoutInMilliseconds: ${this.serverTimeoutInMilliseconds}`);
      connection.serverTimeoutInMilliseconds = this.serverTimeoutInMilliseconds;
    }
    return connection;
  }

  /**
   * One connect at a time: callers that arrive meanwhile share it. `timerAttempt` is
   * the number of the scheduled attempt when the reconnect timer runs it.
   */
  private connect(reconnect = false, timerAttempt?: number): Promise<boolean> {
    if (this.pendingConnect) {
      this.logState({ action: 'join_in_flight', state: lifecycleStateText(this.current) });
      return this.pendingConnect;
    }
    const pending: Promise<boolean> = this.connectInternal(reconnect, timerAttempt).finally(() => {
      if (this.pendingConnect === pending) this.pendingConnect = null;
    });
    this.pendingConnect = pending;
    return pending;
  }

  private async connectInternal(reconnect: boolean, timerAttempt: number | undefined): Promise<boolean> {
    const before = this.current;
    // This connect stands in for the attempt a waiting timer was due to make.
    this.reconnectTimer.cancel();
    const attempts = timerAttempt ?? reconnectAttemptsOf(before);
    this.transition(reconnect ? { kind: 'reconnecting', attempts } : { kind: 'connecting', attempts });
    this.logState({
      action: 'connect',
      state: lifecycleStateText(this.current),
      attempt: attempts,
      clients: this.clients,
    });
    // A start refused for its token gets one sign-in and one more start, never more.
    for (let renewed = false; ; renewed = true) {
      let connection: HubSocket | null = null;
      try {
        while (this.stopping) await this.stopping;
        connection = this.connection;
        if (!connection || connection.state === HubConnectionState.Disconnected) {
          connection = await this.buildHubConnection();
        }
        if (connection.state !== HubConnectionState.Connected) {
          await startWithTimeout(connection, this.clock);
          if (this.connection !== connection) throw new Error('The connection was replaced while it started');
          this.logState({ action: 'connect_success' });
        }
        await this.connected(reconnect);
        return true;
      } catch (error) {
        const programming = PROGRAMMING_ERRORS.some((kind) => error instanceof kind);
        this.logState({ action: programming ? 'connect_error' : 'connect_exception', error });
        if (connection === null || this.connection === connection) {
          this.connection = null;
          this.listeners.clearAttached();
        }
        if (!renewed && !programming && (await this.renewRefusedToken(connection, error))) continue;
        this.afterFailedConnect(before, timerAttempt);
        return false;
      }
    }
  }

  /**
   * After a failed start: when the server says it refused the token the start sent, asks the
   * refresher for another one. True when there is one to start with again.
   */
  private async renewRefusedToken(connection: HubSocket | null, error: unknown): Promise<boolean> {
    // A start that timed out reached no verdict; one that sent no token (none stored) has none to renew.
    if (error instanceof HubTimeoutError || connection === null) return false;
    const target = this.targets.get(connection);
    const sent = target?.sent;
    if (!target || !sent) return false;
    const status = await this.authCheck(target.endpoint, sent.token);
    if (!isTokenRefusal(status)) {
      this.logState({ action: 'token_check', status, refused: false });
      return false;
    }
    this.logState({ action: 'token_check', status, refused: true });
    // The app's refresher never fails; one handed in might.
    const fresh = await this.refreshToken(sent).catch(() => null);
    // The last stop came meanwhile: nobody wants the connection any more.
    const wanted = !this.manualStop && !this.stopping;
    this.logState({ action: 'token_refresh', renewed: fresh !== null, wanted });
    return fresh !== null && wanted;
  }

  private async connected(reconnect: boolean): Promise<void> {
    this.transition(HUB_CONNECTED);
    this.reconnectTimer.cancel();
    if (reconnect || this.lostConnection) {
      this.lostConnection = false;
      await this.reconnectHandlers.notify(HubReconnectReason.transportReconnected);
    }
  }

  /**
   * The schedule's own attempt is followed by the next one. Any other connect leaves
   * the schedule where it found it: an attempt that was waiting is still due when it
   * was, and exhaustion stays; otherwise nothing is pending.
   */
  private afterFailedConnect(before: HubState, timerAttempt: number | undefined): void {
    const holding = this.clients > 0 && !this.manualStop;
    if (timerAttempt !== undefined && holding) {
      this.scheduleReconnect(timerAttempt);
    } else if (timerAttempt === undefined && holding && before.kind === 'waiting') {
      this.wait(before.attempt, before.delayMs, before.dueAt);
    } else if (timerAttempt === undefined && before.kind === 'exhausted') {
      this.transition(before);
    } else {
      this.transition(HUB_IDLE);
    }
  }

  // ---- start and stop

  /**
   * Counts the caller in when the hub is (or gets) connected. Handlers are found again by
   * identity in `stop`, so pass stable functions (arrow-function fields), never fresh bindings.
   */
  async start(onClose: HubCloseCallback | null, listeners: HubListeners): Promise<boolean> {
    this.logState({ action: 'start' });
    this.manualStop = false;
    this.onClose = onClose;
    this.listeners.remember(listeners);

    if (this.isConnected()) {
      this.transition(HUB_CONNECTED);
      this.counted(listeners);
      this.logState({ action: 'start_already_connected', clients: this.clients });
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
    this.listeners.attach(this.connection, listeners);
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

    const before = this.current;
    this.transition(HUB_STOPPING);
    this.logState({ action: 'stop_listeners', count: Object.keys(listeners).length });
    this.listeners.drop(this.connection, listeners);

    // A caller whose start gave false was never counted: counting it out would end
    // the connection another view model still uses.
    const failed = handlers.size > 0 ? this.failedStarts.findIndex((set) => sharesAny(set, handlers)) : -1;
    if (failed >= 0) {
      this.failedStarts.splice(failed, 1);
      this.transition(this.stateAfterPartialStop(before));
      this.logState({ action: 'stop_uncounted', clients: this.clients });
      return;
    }

    this.logState({ action: 'stop', clients: this.clients });
    if (this.clients > 1) {
      this.clients -= 1;
      this.transition(this.stateAfterPartialStop(before));
      return;
    }

    this.clients = 0;
    this.manualStop = true;
    this.lostConnection = false;
    this.reconnectTimer.cancel();
    this.unregisterLifecycleRecovery();
    this.listeners.clearAll();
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
    if (this.pendingConnect === null || this.pendingConnect === pending) this.transition(HUB_IDLE);
    this.logState({ action: 'stopped' });
  }

  /** Other clients still hold the hub: it stays connected, or keeps the schedule it had. */
  private stateAfterPartialStop(before: HubState): HubState {
    if (this.isConnected()) return HUB_CONNECTED;
    return before.kind === 'connected' || before.kind === 'stopping' ? HUB_IDLE : before;
  }

  // ---- listeners

  listenOn(listeners: HubListeners): void {
    this.listeners.remember(listeners);
    this.listeners.attach(this.connection, listeners);
  }

  listenOff(method: string): void {
    this.listeners.dropMethod(this.connection, method);
  }

  isConnected(): boolean {
    const connectionState = this.connection?.state ?? null;
    this.logState({ action: 'is_connected', state: connectionState });
    return connectionState === HubConnectionState.Connected;
  }

  // ---- invocations

  /**
   * Calls a server method; the result is sanitised. With `foreReconnect`, connects first when needed.
   * `sanitized: false` hands the reply over as received, for a reader that sanitises each part as it
   * reads it (a long history, read in slices rather than scanned and copied in one task).
   */
  async invokeMessage(
    method: string,
    {
      args,
      foreReconnect = true,
      sanitized = true,
    }: { args?: readonly unknown[] | null; foreReconnect?: boolean; sanitized?: boolean } = {},
  ): Promise<unknown> {
    this.logState({
      action: 'invoke',
      method,
      argsCount: args?.length ?? 0,
      connected: this.connection?.state ?? null,
    });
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
      if (connection) result = await invokeWithTimeout(connection, this.clock, method, [...(args ?? [])]);
      this.logState({ action: 'invoke_success', method, resultType: typeName(result) });
      return sanitized ? sanitizeExternalData(result) : result;
    } catch (error) {
      this.logState({ action: 'invoke_error', method, errorType: typeName(error) });
      throw error;
    }
  }

  private logInvokeReconnect(method: string, reason: string): void {
    this.logState({ action: 'invoke_reconnect', method, reason });
  }

  // ---- closing and the reconnect schedule

  private handleConnectionClosed(connection: HubSocket, error: Error | undefined): void {
    // A connection given up on earlier (timed-out start, replaced) says nothing about the present one.
    if (connection !== this.connection) return;
    this.connection = null;
    this.listeners.clearAttached();
    // The old connection of a last stop closes while a new start connects: that connect owns the state.
    const connecting = this.current.kind === 'connecting' || this.current.kind === 'reconnecting';
    if (!connecting) this.pendingConnect = null;

    if (!this.manualStop && this.clients > 0) {
      this.lostConnection = true;
      if (!connecting) this.transition(HUB_IDLE);
      try {
        this.onClose?.(error);
      } catch (callbackError) {
        this.logReconnect({ action: 'handler_error', error: callbackError });
      }
      if (!connecting) this.scheduleReconnect(0);
    } else {
      // The last stop ends in idle itself, once the connection has closed.
      if (!connecting && this.current.kind !== 'stopping') this.transition(HUB_IDLE);
      this.logState({ action: 'closed_no_reconnect', clients: this.clients, manualStop: this.manualStop });
    }
  }

  private backgroundState(): AppLifecycleState | null {
    const state = this.lifecycle.lastState;
    return state === AppLifecycleState.paused ||
      state === AppLifecycleState.hidden ||
      state === AppLifecycleState.detached
      ? state
      : null;
  }

  /** The step after `attemptsMade` attempts: wait for the next one, defer to the resume, or give up. */
  private scheduleReconnect(attemptsMade: number): void {
    if (this.reconnectTimer.pending || this.clients === 0) return;
    const background = this.backgroundState();
    if (background) {
      this.logReconnect({ action: 'deferred_for_lifecycle', state: background });
      this.transition({ kind: 'deferred', attempts: attemptsMade, lifecycleState: background });
      return;
    }
    const now = this.clock.now();
    const next = nextReconnect(attemptsMade, now, this.maxReconnectAttempts);
    if (next.kind === 'attempt') {
      this.logReconnect({ action: 'scheduled', attempt: next.attempt, delayMs: next.delayMs });
      this.wait(next.attempt, next.delayMs, now + next.delayMs);
      return;
    }
    this.logReconnect({ action: 'exhausted', attempts: next.attempts });
    this.transition({ kind: 'exhausted', attempts: next.attempts });
  }

  private wait(attempt: number, delayMs: number, dueAt: number): void {
    this.transition({ kind: 'waiting', attempt, delayMs, dueAt });
    this.reconnectTimer.arm(Math.max(0, dueAt - this.clock.now()), () => void this.onReconnectTimer(attempt));
  }

  /** Attempt 1 at once, then 1, 2, 4, 8, 16, 30, 30 s, each plus up to 299 ms. */
  static reconnectDelay(attempt: number): number {
    return reconnectDelay(attempt, systemClock.now());
  }

  private async onReconnectTimer(attempt: number): Promise<void> {
    if (this.manualStop || this.clients === 0) {
      this.transition(HUB_IDLE);
      return;
    }
    const background = this.backgroundState();
    if (background) {
      this.logReconnect({ action: 'timer_deferred_for_lifecycle', state: background });
      this.transition({ kind: 'deferred', attempts: attempt, lifecycleState: background });
      return;
    }
    await this.connect(true, attempt);
  }

  // ---- resume recovery

  private registerLifecycleRecovery(): void {
    if (this.resumeRecovery) return;
    this.lifecycle.registerResumeHandler(this, () => this.ensureConnected('app_resumed'));
    this.resumeRecovery = true;
  }

  private unregisterLifecycleRecovery(): void {
    if (!this.resumeRecovery) return;
    this.lifecycle.unregisterResumeHandler(this);
    this.resumeRecovery = false;
  }

  /** True when the hub is connected afterwards; reconnects (and tells the handlers) when it is not. */
  async ensureConnected(reason: string): Promise<boolean> {
    if (this.clients > 0 && !this.manualStop) {
      if (this.isConnected()) {
        this.transition(HUB_CONNECTED);
        this.logState({ action: 'ensure_connected_already_connected', reason });
        if (reason === 'app_resumed') await this.reconnectHandlers.notify(HubReconnectReason.appResumedConnected);
        return true;
      }
      this.logState({
        action: 'ensure_connected',
        reason,
        state: lifecycleStateText(this.current),
        clients: this.clients,
      });
      return this.connect(true);
    }
    this.logState({ action: 'ensure_connected_skipped', reason, clients: this.clients, manualStop: this.manualStop });
    return false;
  }

  registerReconnectHandler(owner: unknown, handler: ReconnectHandler): void {
    this.reconnectHandlers.register(owner, handler);
  }

  unregisterReconnectHandler(owner: unknown): void {
    this.reconnectHandlers.unregister(owner);
  }
}

function sharesAny(a: Set<HubHandler>, b: Set<HubHandler>): boolean {
  for (const handler of b) if (a.has(handler)) return true;
  return false;
}
