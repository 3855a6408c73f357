import {
  HubReconnectReason,
  type HubCloseCallback,
  type HubListeners,
  type HubState,
  type ReconnectHandler,
} from '../../../data/hub/kavolin_base_hub';
import { connectionStatusFlags, type ConnectionStatusFlags } from '../../../data/hub/hub_state';
import { AppLogger, describeError } from '../../../utils/app_logger';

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

/** What the screen's join step is asked to do. */
export interface RoomJoinStep {
  recovery: boolean;
  reason: string | null;
  /** Send the room's own join (the lobby is joined in every step). */
  joinRoom: boolean;
}

/** The differences between the chat screens, each named. */
export interface RoomSessionOptions {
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
}

/** The screen around the session. */
export interface RoomSessionHost {
  /** Whose reconnect handler the hub keeps: the screen's view model. */
  readonly owner: object;
  readonly log: string;
  /** The screen's listener table; stable functions, so that stop finds them again. */
  listeners(): HubListeners;
  /** The lobby and the room's join; false when the room refused. */
  join(step: RoomJoinStep): Promise<boolean>;
  /** The start or reconnect was refused. */
  startRefused(): void;
  /** The hub connection closed (its onClose), or its state left "connected" while the room was live. */
  lost(error?: Error): void;
  /** Left before the last stop, only when a join step ran. */
  leave(): Promise<void>;
  /** Runs after a recovery joined again: reloads and the like. */
  recovered?(reason: string): Promise<void>;
  /** Gives the names of the flags that changed. */
  publish(changed: readonly ('connecting' | 'connectionIsOpen')[]): void;
}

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
  private _listeners: HubListeners = {};
  private counted = 0;
  private refused = 0;
  private joinStepRan = false;
  private readonly pendingStarts = new Set<Promise<boolean>>();
  private unsubscribe: (() => void) | null = null;
  private flags: ConnectionStatusFlags = { connected: false, connecting: false };

  constructor(
    private readonly hub: RoomSessionHub,
    private readonly options: RoomSessionOptions,
    private readonly host: RoomSessionHost,
  ) {
    this._needsJoin = options.needsJoin;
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
    return this.counted > 0;
  }
  get isDisposed(): boolean {
    return this._status === 'disposed';
  }
  get listeners(): HubListeners {
    return this._listeners;
  }

  /** The next open (or recovery) joins the room first. */
  requireJoin(): void {
    this._needsJoin = true;
  }

  /** A send found the room gone: shown closed, still counted in. */
  markClosed({ rejoin = false }: { rejoin?: boolean } = {}): void {
    if (rejoin) this._needsJoin = true;
    if (this._status === 'disposed') return;
    this.setStatus('closed', false);
  }

  /** Connects (starting the hub or asking it to reconnect) and runs the join step; true when open. */
  async open(): Promise<boolean> {
    if (this._status === 'disposed') return false;
    if (this.options.oneOpenAtATime && (this._status === 'starting' || this._status === 'joining')) return false;
    this.watchHub();
    this.setStatus('starting', false);
    try {
      this._listeners = this.host.listeners();
      const started = await this.connect();
      if (this.isDisposed) return false;
      if (!started) {
        log(`${this.host.log} openConnection result is false`);
        this._needsJoin = true;
        this.setStatus('closed', false);
        this.host.startRefused();
        return false;
      }
      this.hub.listenOn(this._listeners);
      this.setStatus('joining', false);
      this.joinStepRan = true;
      const joined = await this.host.join({ recovery: false, reason: null, joinRoom: this._needsJoin });
      if (this.isDisposed) return false;
      if (!joined) return this.refusedJoin();
      this._needsJoin = false;
      if (this.options.rejoinOnReconnect)
        this.hub.registerReconnectHandler?.(this.host.owner, (reason) => this.recover(reason || 'reconnected'));
      this.setStatus('open', true);
      return true;
    } catch (error) {
      this.failed(`${this.host.log} openChatConnection error: ${describeError(error)}`);
      return false;
    }
  }

  private async connect(): Promise<boolean> {
    if (this.counted > 0 && this.options.reopenReason !== null && this.hub.ensureConnected)
      return this.hub.ensureConnected(this.options.reopenReason);
    const start = this.hub.start((error) => this.onClose(error), this._listeners);
    this.pendingStarts.add(start);
    let ok: boolean;
    try {
      ok = await start;
    } finally {
      this.pendingStarts.delete(start);
    }
    if (ok) {
      this.counted += 1;
      this.refused = 0;
    } else {
      this.refused += 1;
    }
    return ok;
  }

  /** The hub's reconnect handler: joins again (the lobby always, the room as the options say). */
  async recover(reason = 'reconnected'): Promise<void> {
    if (this._status === 'disposed' || this._status === 'recovering') return;
    this.setStatus('recovering', this._joined);
    log(`NET_SCREEN_RECONNECT screen:${this.host.log} action:start reason:${reason}`);
    try {
      this.hub.listenOn(this._listeners);
      const skip = this.options.skipJoinOnResume && reason === HubReconnectReason.appResumedConnected;
      const joinRoom = !skip || this._needsJoin;
      if (!joinRoom) log(`NET_SCREEN_RECONNECT screen:${this.host.log} action:skip_join reason:${reason}`);
      this.joinStepRan = true;
      const joined = await this.host.join({ recovery: true, reason, joinRoom });
      if (this.isDisposed) return;
      if (!joined) {
        this.refusedJoin();
        return;
      }
      this._needsJoin = false;
      this.setStatus('open', true);
      await this.host.recovered?.(reason);
      log(`NET_SCREEN_RECONNECT screen:${this.host.log} action:success`);
    } catch (error) {
      this.failed(`NET_SCREEN_RECONNECT screen:${this.host.log} action:error error:${describeError(error)}`);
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

  private onClose(error?: Error): void {
    if (this.isDisposed) return;
    this._needsJoin = true;
    this.setStatus('closed', false);
    this.host.lost(error);
  }

  /** The hub's own state: a drop while live closes the room; its reconnects show as connecting. */
  private watchHub(): void {
    if (this.unsubscribe || !this.hub.subscribe) return;
    this.unsubscribe = this.hub.subscribe((state) => {
      if (this.isDisposed) return;
      this._hubFlags = connectionStatusFlags(state);
      if (this._status === 'open' && DROPPED.has(state.kind)) this.onClose();
      else this.publishFlags();
    });
  }

  private setStatus(status: RoomSessionStatus, joined: boolean): void {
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
        (status === 'closed' && this.counted > 0 && this.options.rejoinOnReconnect && this._hubFlags.connecting),
    };
    const changed: ('connecting' | 'connectionIsOpen')[] = [];
    if (next.connecting !== this.flags.connecting) changed.push('connecting');
    if (next.connected !== this.flags.connected) changed.push('connectionIsOpen');
    this.flags = next;
    if (changed.length > 0) this.host.publish(changed);
  }

  /**
   * The screen's end: no recovery from now on; waits for starts under way, leaves (only when a
   * join step ran), then stops once for each start that counted this screen in.
   */
  async dispose(): Promise<void> {
    if (this._status === 'disposed') return;
    this._status = 'disposed';
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.hub.unregisterReconnectHandler?.(this.host.owner);
    for (const start of [...this.pendingStarts]) await start.catch(() => false);
    if (this.counted > 0 && this.joinStepRan) {
      try {
        await this.host.leave();
      } catch (error) {
        log(`${this.host.log} leave error: ${describeError(error)}`);
      }
    }
    let stops = this.counted + (this.options.balanceRefusedStarts ? this.refused : 0);
    this.counted = 0;
    this.refused = 0;
    for (; stops > 0; stops--) {
      try {
        await this.hub.stop(this._listeners);
      } catch (error) {
        log(`${this.host.log} stop error: ${describeError(error)}`);
      }
    }
  }
}
