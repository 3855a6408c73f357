import {
  HubReconnectReason,
  type HubCloseCallback,
  type HubListeners,
  type HubState,
  type KavolinBaseHub,
  type ReconnectHandler,
} from '../../../data/hub/kavolin_base_hub';
import { connectionStatusFlags, type ConnectionStatusFlags } from '../../../data/hub/hub_state';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { CHAT_TEXTS } from './chat_texts';
import { HubClientStarts } from './hub_client_starts';

/**
 * Where one chat screen's room stands: `closed` (never opened, refused, lost), `starting` (the hub
 * start or reconnect runs), `joining` (connected; the screen's join step runs), `open` (joined and
 * live), `recovering` (the hub reconnected and the join step runs again), `disposed` (for good).
 */
export type RoomSessionStatus = 'closed' | 'starting' | 'joining' | 'open' | 'recovering' | 'disposed';

/** The part of a hub client the session drives. */
export interface RoomSessionHub {
  start(onClose: HubCloseCallback | null, listeners: HubListeners): Promise<boolean>;
  stop(listeners: HubListeners): Promise<void>;
  listenOn(listeners: HubListeners): void;
  ensureConnected?(reason: string): Promise<boolean>;
  registerReconnectHandler?(owner: unknown, handler: ReconnectHandler): void;
  unregisterReconnectHandler?(owner: unknown): void;
  subscribe?(listener: (state: HubState) => void): () => void;
}

/** The session's part of a hub client class; the state is read where the hub publishes it. */
export type SessionHub<H extends KavolinBaseHub> = Pick<
  H,
  'start' | 'stop' | 'listenOn' | 'ensureConnected' | 'registerReconnectHandler' | 'unregisterReconnectHandler'
> &
  Partial<Pick<H, 'subscribe'>>;

/** What the screen's join step is asked to do. */
export interface RoomJoinStep {
  recovery: boolean;
  reason: string | null;
  /** Send the room's own join (the lobby is joined in every step). */
  joinRoom: boolean;
}

/** The differences between the chat screens, each named. */
export interface RoomSessionOptions {
  /** The screen's name in log lines. */
  log: string;
  /** A refused start says "خطا در برقراری اتصال به اینترنت". */
  toastRefusedStart: boolean;
  /** An open after a counted start asks the hub to reconnect with this reason; none starts the hub again. */
  reopenReason: string | null;
  /** Recover on the hub's reconnect notices; without it the room waits for a retry or a send. */
  rejoinOnReconnect: boolean;
  /** A resume that found the connection alive sends no room join unless one is owed. */
  skipJoinOnResume: boolean;
  /** Stop once for each refused start too: the hub books each for a stop of its own (needs stable handlers). */
  balanceRefusedStarts: boolean;
  /** A second open while one runs does nothing. */
  oneOpenAtATime: boolean;
  /** Whether the room must be joined on the first open. */
  needsJoin: boolean;
  /**
   * Opens again by itself after a loss, `delayMs` later, at most `attempts` times between two opens;
   * none leaves it to the hub's reconnect notice, the bar's retry or a send.
   */
  retryAfterLoss: { attempts: number; delayMs: number } | null;
}

/** The screen around the session: its view model. */
export interface RoomSessionHost {
  notifyPropertyChanged(name: string): void;
  /** The lobby and the room's join; false when the room refused. */
  joinStep(step: RoomJoinStep): Promise<boolean>;
  /** The hub connection closed (its onClose), or its state left "connected" while the room was live. */
  handleHubConnectionClosed(error?: Error | null): void;
  /** Left before the last stop, only when a join step ran. */
  leaveStep?(): Promise<void>;
  /** After a recovery joined again: reloads and the like. */
  afterRecovery?(reason: string): Promise<void>;
  /** The open a retry after a loss runs (with what the screen reads after it); the session's own when none. */
  reopenAfterLoss?(): Promise<void>;
}

/** Each chat screen's session, side by side. */
export const ROOM_SESSIONS = {
  /** The chat tab joined the room before the screen opened; a resume that finds the room alive skips the join. */
  publicRoom: {
    log: 'chat_room',
    toastRefusedStart: true,
    reopenReason: 'public_chat_retry',
    rejoinOnReconnect: true,
    skipJoinOnResume: true,
    balanceRefusedStarts: false,
    oneOpenAtATime: true,
    needsJoin: false,
    retryAfterLoss: null,
  },
  /** No room to join; after a loss the bar waits for its retry or a send. */
  privateChat: {
    log: 'private_chat',
    toastRefusedStart: true,
    reopenReason: 'private_chat_retry',
    rejoinOnReconnect: false,
    skipJoinOnResume: false,
    balanceRefusedStarts: false,
    oneOpenAtATime: true,
    needsJoin: false,
    retryAfterLoss: null,
  },
  /** Every open starts the hub again; a recovery always joins; refused starts are stopped too. */
  clanRoom: {
    log: 'clan_page',
    toastRefusedStart: true,
    reopenReason: null,
    rejoinOnReconnect: true,
    skipJoinOnResume: false,
    balanceRefusedStarts: true,
    oneOpenAtATime: false,
    needsJoin: true,
    retryAfterLoss: null,
  },
  /**
   * Each retry starts the hub again, silently; refused starts are stopped too. A match lasts minutes
   * and its chat lies over the game, out of sight: a lost chat is opened again by itself every 4 s
   * (at most 100 times between two opens) rather than waiting for a retry nobody is looking at.
   */
  matchChat: {
    log: 'in_game_chat',
    toastRefusedStart: false,
    reopenReason: null,
    rejoinOnReconnect: true,
    skipJoinOnResume: true,
    balanceRefusedStarts: true,
    oneOpenAtATime: false,
    needsJoin: true,
    retryAfterLoss: { attempts: 100, delayMs: 4000 },
  },
} as const satisfies Record<string, RoomSessionOptions>;

const log = (line: string) => void AppLogger.Log(line);

const DROPPED: ReadonlySet<HubState['kind']> = new Set(['idle', 'waiting', 'deferred', 'exhausted', 'reconnecting']);

/**
 * One screen's room on a shared hub: starts and stops of this client balanced, the join step,
 * recovery after a reconnect, and the connection bar's two flags, which say open only once the
 * room is joined.
 */
export class RoomSession {
  private _status: RoomSessionStatus = 'closed';
  private _joined = false;
  private _needsJoin: boolean;
  private _hubFlags: ConnectionStatusFlags = { connected: false, connecting: false };
  private readonly starts: HubClientStarts;
  private joinStepRan = false;
  // A loss seen in the hub's state first is not told again by its close callback.
  private lossReported = false;
  private unsubscribe: (() => void) | null = null;
  private flags: ConnectionStatusFlags = { connected: false, connecting: false };
  private _retriesAfterLoss = 0;
  private readonly retryTimers = new Set<ReturnType<typeof setTimeout>>();

  private readonly hub: RoomSessionHub;

  /** The listener table holds stable functions, so that every stop finds what its start added. */
  constructor(
    private readonly services: { hub: RoomSessionHub; toast: (message: string) => void },
    private readonly options: RoomSessionOptions,
    private readonly host: RoomSessionHost,
    private readonly _listeners: HubListeners,
  ) {
    this.hub = services.hub;
    this._needsJoin = options.needsJoin;
    this.starts = new HubClientStarts(this.hub, () => this._listeners, {
      log: options.log,
      balanceRefused: options.balanceRefusedStarts,
      detachUncounted: false,
    });
  }

  get status(): RoomSessionStatus {
    return this._status;
  }
  get connected(): boolean {
    return this.flags.connected;
  }
  get connecting(): boolean {
    return this.flags.connecting;
  }
  get needsJoin(): boolean {
    return this._needsJoin;
  }
  /** True once a start counted this screen in, until disposal. */
  get started(): boolean {
    return this.starts.started;
  }
  get isDisposed(): boolean {
    return this._status === 'disposed';
  }
  get listeners(): HubListeners {
    return this._listeners;
  }
  /** A recovery after a reconnect runs. */
  get recovering(): boolean {
    return this._status === 'recovering';
  }
  /** The hub start under way, if any: disposal waits for it. */
  get pendingStart(): Promise<boolean> | null {
    return this.starts.pendingStart;
  }

  /** Retries after a loss scheduled since the room was last open. */
  get retriesAfterLoss(): number {
    return this._retriesAfterLoss;
  }

  /** The next open (or recovery) joins the room first. */
  requireJoin(): void {
    this._needsJoin = true;
  }

  /** A send found the room gone: shown closed, still counted in. */
  readonly markClosed = ({ rejoin = false }: { rejoin?: boolean } = {}): void => {
    if (rejoin) this._needsJoin = true;
    if (this._status === 'disposed') return;
    this.setStatus('closed', false);
  };

  /** Connects (starting the hub or asking it to reconnect) and runs the join step; true when open. */
  async open(): Promise<boolean> {
    if (this._status === 'disposed') return false;
    if (this.options.oneOpenAtATime && (this._status === 'starting' || this._status === 'joining')) return false;
    this.watchHub();
    this.setStatus('starting', false);
    try {
      const started = await this.connect();
      if (this.isDisposed) return false;
      if (!started) {
        log(`${this.options.log} openConnection result is false`);
        this._needsJoin = true;
        this.setStatus('closed', false);
        if (this.options.toastRefusedStart) this.services.toast(CHAT_TEXTS.noConnection);
        return false;
      }
      this.hub.listenOn(this._listeners);
      this.setStatus('joining', false);
      this.joinStepRan = true;
      const joined = await this.host.joinStep({ recovery: false, reason: null, joinRoom: this._needsJoin });
      if (this.isDisposed) return false;
      if (!joined) return this.refusedJoin();
      this._needsJoin = false;
      if (this.options.rejoinOnReconnect)
        this.hub.registerReconnectHandler?.(this.host, (reason) => this.recover(reason || 'reconnected'));
      this.setStatus('open', true);
      return true;
    } catch (error) {
      this.openFailed(error);
      return false;
    }
  }

  /** An error while opening: logged, closed, a join owed; no toast. */
  openFailed(error: unknown): void {
    this.failed(`${this.options.log} openChatConnection error: ${describeError(error)}`);
  }

  private connect(): Promise<boolean> {
    if (this.starts.started && this.options.reopenReason !== null && this.hub.ensureConnected)
      return this.hub.ensureConnected(this.options.reopenReason);
    return this.starts.start((error) => this.onClose(error));
  }

  /** The hub's reconnect handler: joins again (the lobby always, the room as the options say). */
  async recover(reason = 'reconnected'): Promise<void> {
    if (this._status === 'disposed' || this._status === 'recovering') return;
    this.setStatus('recovering', this._joined);
    log(`NET_SCREEN_RECONNECT screen:${this.options.log} action:start reason:${reason}`);
    try {
      this.hub.listenOn(this._listeners);
      const skip = this.options.skipJoinOnResume && reason === HubReconnectReason.appResumedConnected;
      const joinRoom = !skip || this._needsJoin;
      if (!joinRoom) log(`NET_SCREEN_RECONNECT screen:${this.options.log} action:skip_join reason:${reason}`);
      this.joinStepRan = true;
      const joined = await this.host.joinStep({ recovery: true, reason, joinRoom });
      if (this.isDisposed) return;
      if (!joined) {
        this.refusedJoin();
        return;
      }
      this._needsJoin = false;
      this.setStatus('open', true);
      await this.host.afterRecovery?.(reason);
      log(`NET_SCREEN_RECONNECT screen:${this.options.log} action:success`);
    } catch (error) {
      this.failed(`NET_SCREEN_RECONNECT screen:${this.options.log} action:error error:${describeError(error)}`);
    }
  }

  private refusedJoin(): false {
    this._needsJoin = true;
    this.setStatus('closed', false);
    return false;
  }

  private failed(line: string): void {
    log(line);
    this._needsJoin = true;
    if (!this.isDisposed) this.setStatus('closed', false);
  }

  private onClose(error?: Error, fromState = false): void {
    if (this.isDisposed) return;
    this._needsJoin = true;
    this.setStatus('closed', false);
    if (fromState) this.lossReported = true;
    else if (this.lossReported) return void (this.lossReported = false);
    this.host.handleHubConnectionClosed(error);
    this.retryAfterLoss();
  }

  private retryAfterLoss(): void {
    const retry = this.options.retryAfterLoss;
    if (!retry || this._retriesAfterLoss >= retry.attempts) return;
    this._retriesAfterLoss += 1;
    log(
      `NET_SCREEN_RECONNECT screen:${this.options.log} action:retry_scheduled attempt:${this._retriesAfterLoss} delaySeconds:${retry.delayMs / 1000}`,
    );
    const timer = setTimeout(() => {
      this.retryTimers.delete(timer);
      if (this.isDisposed) return;
      void (this.host.reopenAfterLoss ? this.host.reopenAfterLoss() : this.open());
    }, retry.delayMs);
    this.retryTimers.add(timer);
  }

  /** The hub's own state: a drop while live closes the room; its reconnects show as connecting. */
  private watchHub(): void {
    if (this.unsubscribe || !this.hub.subscribe) return;
    this.unsubscribe = this.hub.subscribe((state) => {
      if (this.isDisposed) return;
      this._hubFlags = connectionStatusFlags(state);
      if (this._status === 'open' && DROPPED.has(state.kind)) this.onClose(undefined, true);
      else this.publishFlags();
    });
  }

  private setStatus(status: RoomSessionStatus, joined: boolean): void {
    if (status === 'open') {
      this.lossReported = false;
      this._retriesAfterLoss = 0;
    }
    this._status = status;
    this._joined = joined;
    this.publishFlags();
  }

  private publishFlags(): void {
    const status = this._status;
    const next: ConnectionStatusFlags = {
      connected: status === 'open' || (status === 'recovering' && this._joined),
      connecting:
        status === 'starting' ||
        status === 'joining' ||
        status === 'recovering' ||
        (status === 'closed' && this.starts.started && this.options.rejoinOnReconnect && this._hubFlags.connecting),
    };
    const changed: ('connecting' | 'connectionIsOpen')[] = [];
    if (next.connecting !== this.flags.connecting) changed.push('connecting');
    if (next.connected !== this.flags.connected) changed.push('connectionIsOpen');
    this.flags = next;
    for (const name of changed) this.host.notifyPropertyChanged(name);
  }

  /**
   * The screen's end: no recovery from now on; waits for starts under way, leaves (only when a
   * join step ran), then stops once for each start that counted this screen in.
   */
  async dispose(): Promise<void> {
    if (this._status === 'disposed') return;
    this._status = 'disposed';
    for (const timer of this.retryTimers) clearTimeout(timer);
    this.retryTimers.clear();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.hub.unregisterReconnectHandler?.(this.host);
    if (this.starts.pendingStart) await this.starts.settled();
    if (this.starts.started && this.joinStepRan) {
      try {
        await this.host.leaveStep?.();
      } catch (error) {
        log(`${this.options.log} leave error: ${describeError(error)}`);
      }
    }
    await this.stopHubClientIfStarted();
  }

  /** Counts this screen out of the hub: one stop for each start that counted it in (and each refused one, where balanced). */
  stopHubClientIfStarted(): Promise<void> {
    return this.starts.stopAll();
  }
}
