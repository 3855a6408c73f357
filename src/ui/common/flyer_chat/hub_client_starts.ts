import type { HubCloseCallback, HubListeners } from '../../../data/hub/kavolin_base_hub';
import { AppLogger, describeError } from '../../../utils/app_logger';

/** The part of a shared, reference-counted hub that its callers start and stop. */
export interface CountedHub {
  start(onClose: HubCloseCallback | null, listeners: HubListeners): Promise<boolean>;
  stop(listeners: HubListeners): Promise<void>;
  listenOff?(name: string): void;
}

export interface HubClientStartsOptions {
  /** The screen's name in log lines. */
  log: string;
  /**
   * Stop once for each refused start since the last counted one too: the hub books each for a stop of
   * its own and finds it by the handlers, so the listener table must hold stable functions.
   */
  balanceRefused: boolean;
  /** With no start to answer for, detach the table's events by name at the end. */
  detachUncounted: boolean;
}

const log = (line: string) => void AppLogger.Log(line);

/**
 * One screen's starts of a shared hub: every start that counted the screen in is stopped exactly once
 * at the end, after the starts still under way have settled, so that the screen never counts out
 * another screen's client nor stays counted itself.
 */
export class HubClientStarts {
  private counted = 0;
  private refused = 0;
  private readonly pending = new Set<Promise<boolean>>();

  constructor(
    private readonly hub: CountedHub,
    private readonly listeners: () => HubListeners,
    private readonly options: HubClientStartsOptions,
  ) {}

  /** True once a start counted this screen in, until `stopAll`. */
  get started(): boolean {
    return this.counted > 0;
  }

  /** The latest start under way, if any. */
  get pendingStart(): Promise<boolean> | null {
    return [...this.pending].at(-1) ?? null;
  }

  async start(onClose: HubCloseCallback | null): Promise<boolean> {
    const start = this.hub.start(onClose, this.listeners());
    this.pending.add(start);
    let ok: boolean;
    try {
      ok = await start;
    } finally {
      this.pending.delete(start);
    }
    if (ok) {
      // A counted start clears the hub's bookings of this caller's refused ones.
      this.counted += 1;
      this.refused = 0;
    } else {
      this.refused += 1;
    }
    return ok;
  }

  /** Waits for every start under way. */
  async settled(): Promise<void> {
    for (const start of [...this.pending]) await start.catch(() => false);
  }

  /** Waits for starts under way, then counts the screen out once for each start that counted it in. */
  async stopAll(): Promise<void> {
    // Synchronous up to the first stop when no start runs.
    if (this.pending.size > 0) await this.settled();
    let stops = this.counted + (this.options.balanceRefused ? this.refused : 0);
    this.counted = 0;
    this.refused = 0;
    const listeners = this.listeners();
    if (stops === 0 && this.options.detachUncounted) {
      for (const name of Object.keys(listeners)) this.hub.listenOff?.(name);
      return;
    }
    for (; stops > 0; stops--) {
      try {
        await this.hub.stop(listeners);
      } catch (error) {
        log(`${this.options.log} stop error: ${describeError(error)}`);
      }
    }
  }
}
