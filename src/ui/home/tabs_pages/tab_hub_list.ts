import type { HubListeners, HubState } from '../../../data/hub/kavolin_base_hub';
import type { KavolinChatHub } from '../../../data/hub/kavolin_chat_hub';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { HubClientStarts, type HubClientStartsOptions } from '../../common/flyer_chat/hub_client_starts';

/** The device's network, as the tabs' check reads it. */
export interface ChatTabNetwork {
  interfaces(timeoutMs: number): Promise<string[]>;
  lookupHost(host: string, timeoutMs: number): Promise<string[]>;
}

/** How often the chat tab and the clans sub-tab check the network while their list shows as connected. */
export const TAB_HEALTH_CHECK_MS = 4000;
const NETWORK_WAIT_MS = 2000;
const log = (line: string) => void AppLogger.Log(line);

/**
 * The network check of a tab whose list lives on a hub: a network interface and an address for the
 * server's host, each waited for at most 2 s; one check at a time.
 */
class TabNetworkHealth {
  private running = false;

  constructor(
    private readonly network: ChatTabNetwork,
    private readonly serverHost: string,
    /** The tab's name in the "NET_HEALTH screen:" lines. */
    private readonly screen: string,
  ) {}

  /** One check, unless one runs or `live()` says the list is not shown as connected; `onLost` when unreachable. */
  async check(live: () => boolean, onLost: () => void): Promise<void> {
    if (this.running || !live()) return;
    this.running = true;
    try {
      if (!(await this.reachable())) onLost();
    } finally {
      this.running = false;
    }
  }

  async reachable(): Promise<boolean> {
    try {
      const interfaces = await this.network.interfaces(NETWORK_WAIT_MS);
      if (interfaces.length === 0) {
        log(`NET_HEALTH screen:${this.screen} action:offline reason:no_interface`);
        return false;
      }
      const host = this.serverHost.split(':')[0] ?? '';
      const addresses = await this.network.lookupHost(host, NETWORK_WAIT_MS);
      if (addresses.some((a) => a !== '')) return true;
      log(`NET_HEALTH screen:${this.screen} action:offline reason:no_dns_address`);
      return false;
    } catch (error) {
      log(`NET_HEALTH screen:${this.screen} action:offline error:${describeError(error)}`);
      return false;
    }
  }
}

/** A tab's list after the hub reconnected: one recovery at a time, logged as "NET_SCREEN_RECONNECT". */
class TabRecovery {
  private running = false;

  constructor(private readonly screen: string) {}

  /**
   * `reload` attaches the listeners and reads the list again, answering whether it may show as open
   * (a failed read shows itself); `show` sets the connection flags; a thrown failure shows not connected.
   */
  async run(reason: string, reload: () => Promise<boolean>, show: (open: boolean) => void): Promise<void> {
    if (this.running) return;
    this.running = true;
    log(`NET_SCREEN_RECONNECT screen:${this.screen} action:start reason:${reason}`);
    try {
      if (!(await reload())) return;
      show(true);
      log(`NET_SCREEN_RECONNECT screen:${this.screen} action:success`);
    } catch (error) {
      log(`NET_SCREEN_RECONNECT screen:${this.screen} action:error error:${describeError(error)}`);
      show(false);
    } finally {
      this.running = false;
    }
  }
}

/** The part of the chat hub a tab's list connection uses. */
export type TabListHub = Pick<
  KavolinChatHub,
  | 'start'
  | 'stop'
  | 'listenOn'
  | 'listenOff'
  | 'isConnected'
  | 'registerReconnectHandler'
  | 'unregisterReconnectHandler'
> &
  Partial<Pick<KavolinChatHub, 'subscribe'>>;

/** What a tab's list connection asks of its view model. */
export interface TabListSteps {
  /** Sets the fields "connecting" and "connectionIsOpen"; the connection publishes them. */
  setFlags(connecting: boolean, open: boolean): void;
  /** The listener table; its handlers are stable functions, so that the stop finds what the start added. */
  listeners(): HubListeners;
  /** The hub's connection was lost: by its close action, or by its state while the list showed as connected. */
  onClose(error?: Error): void;
  /** The list shows as connected. */
  isOpen(): boolean;
  /** The tab's reconnect handler. */
  recover(reason: string): Promise<void>;
  /** Reads the list; false when the read failed and already shows itself. */
  readList(): Promise<boolean>;
  isGone(): boolean;
}

const DROPPED: ReadonlySet<HubState['kind']> = new Set(['idle', 'waiting', 'deferred', 'exhausted', 'reconnecting']);

/** What of a hub the loss watch reads: its state changes. */
export interface WatchedHub {
  subscribe?(listener: (state: HubState) => void): () => void;
}

/**
 * Hears the loss of a shared hub's connection whoever's close action the hub holds. The hub keeps
 * one close action, the last start's: once another screen has started the hub, a list's own is
 * gone. So the list also watches the hub's state, and a drop while it shows as connected is a loss;
 * a loss is told once, whether the state or the list's own close action tells it first.
 */
export class HubLossWatch {
  private unsubscribe: (() => void) | null = null;
  // A drop seen in the hub's state first is not told again by the close action, when it is still the list's.
  private lossReported = false;

  constructor(
    private readonly hub: WatchedHub,
    /** `live` says the list is counted in and shows as connected; `lost` tells it the connection is gone. */
    private readonly list: { live(): boolean; lost(error?: Error): void },
  ) {}

  /** Starts watching, once. */
  watch(): void {
    if (this.unsubscribe || !this.hub.subscribe) return;
    this.unsubscribe = this.hub.subscribe((state) => {
      if (!DROPPED.has(state.kind) || !this.list.live()) return;
      this.lossReported = true;
      this.list.lost();
    });
  }

  /** The close action the list gave the hub's start. */
  closed(error?: Error): void {
    if (this.lossReported) return void (this.lossReported = false);
    this.list.lost(error);
  }

  /** The list shows as connected again: the next drop is a new loss. */
  opened(): void {
    this.lossReported = false;
  }

  end(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

/**
 * A tab's list kept live on the shared chat hub: the hub started once per start and stopped once per
 * start, the connection flags, the reconnect handler, recovery and the network check. A drop while
 * the list shows as connected closes it even after a room screen's start took the hub's close action.
 */
export class TabListConnection {
  private readonly starts: HubClientStarts;
  private readonly recovery: TabRecovery;
  private readonly health: TabNetworkHealth;
  private readonly loss: HubLossWatch;

  constructor(
    /** The view model: it publishes the flags and owns the reconnect handler. */
    private readonly owner: { notifyPropertyChanged(name: 'connecting' | 'connectionIsOpen'): void },
    private readonly hub: TabListHub,
    private readonly steps: TabListSteps,
    options: Pick<HubClientStartsOptions, 'balanceRefused'> & {
      screen: string;
      network: ChatTabNetwork;
      serverHost: string;
    },
  ) {
    this.starts = new HubClientStarts(hub, () => steps.listeners(), {
      log: options.screen,
      balanceRefused: options.balanceRefused,
      detachUncounted: true,
    });
    this.recovery = new TabRecovery(options.screen);
    this.health = new TabNetworkHealth(options.network, options.serverHost, options.screen);
    this.loss = new HubLossWatch(hub, {
      live: () => !steps.isGone() && this.starts.started && steps.isOpen(),
      lost: (error) => steps.onClose(error),
    });
  }

  /** This tab holds a client count of the hub, and the hub says it is connected. */
  get live(): boolean {
    return this.starts.started && this.hub.isConnected();
  }

  show(connecting: boolean, open: boolean): void {
    if (open) this.loss.opened();
    this.steps.setFlags(connecting, open);
    this.owner.notifyPropertyChanged('connecting');
    this.owner.notifyPropertyChanged('connectionIsOpen');
  }

  /** The listeners on the hub and the tab's reconnect handler registered. */
  attach(): void {
    this.hub.listenOn(this.steps.listeners());
    this.registerReconnect();
  }

  // The hub is not kept waiting for the recovery: the reconnect may be the one a list read of the tab's
  // retry started, and the recovery's read shares that read's reply, which comes after the reconnect.
  private registerReconnect(): void {
    this.hub.registerReconnectHandler(this.owner, (reason) => void this.steps.recover(reason));
  }

  /**
   * Shows connecting, starts the hub unless this tab is counted in already (then it only attaches
   * the listeners and the list's read makes the hub connect), then reads the list. A refused start or
   * a failure shows not connected, without a toast.
   */
  async connect(errorLine: string, onRefused?: () => void): Promise<void> {
    this.loss.watch();
    this.show(true, false);
    try {
      if (this.starts.started) {
        this.hub.listenOn(this.steps.listeners());
      } else {
        const started = await this.starts.start((error) => this.closed(error));
        // Gone while the start ran: the end counts it out.
        if (this.steps.isGone()) return;
        if (!started) {
          onRefused?.();
          this.show(false, false);
          return;
        }
      }
      this.registerReconnect();
      if (await this.steps.readList()) this.show(false, true);
    } catch (error) {
      log(`${errorLine}${describeError(error)}`);
      this.show(false, false);
    }
  }

  private closed(error?: Error): void {
    if (this.steps.isGone()) return;
    this.loss.closed(error);
  }

  /** After the hub reconnected: the listeners again and the list read again. */
  recover(reason: string): Promise<void> {
    return this.recovery.run(
      reason,
      async () => {
        this.hub.listenOn(this.steps.listeners());
        return this.steps.readList();
      },
      (open) => this.show(false, open),
    );
  }

  /** One network check while the list shows as connected; `onLost` when unreachable. */
  checkNetwork(connecting: boolean, open: boolean, onLost: () => void): Promise<void> {
    return this.health.check(() => !connecting && open, onLost);
  }

  /** The tab's end: no recovery, and its client counted out once every start under way settles. */
  end(): void {
    this.loss.end();
    this.hub.unregisterReconnectHandler(this.owner);
    void this.starts.stopAll();
  }
}
