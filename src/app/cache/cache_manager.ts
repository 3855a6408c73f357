import { AppLogger, AppLogLevel } from '../../utils/app_logger';

/** A cached value and the local time after which it is stale. */
export class CacheEntry<T> {
  constructor(
    readonly value: T | null | undefined,
    readonly expiry: Date,
  ) {}

  /** At the expiry instant itself the entry is still fresh. */
  get isExpired(): boolean {
    return Date.now() > this.expiry.getTime();
  }

  toString(): string {
    return `CacheEntry(expiry: ${this.expiry.toISOString()})`;
  }
}

/**
 * The process-wide in-memory cache: values by key with a lifetime in minutes,
 * and one shared pending load per key.
 */
export class CacheManager {
  private static _instance: CacheManager | undefined;

  static get instance(): CacheManager {
    return (CacheManager._instance ??= new CacheManager());
  }

  private readonly entries = new Map<string, CacheEntry<unknown>>();
  private readonly inFlight = new Map<string, Promise<unknown>>();
  // Grows at every clear(): a load that began before a logout must not fill
  // the cache of the next session with the previous account's data.
  private clearCount = 0;

  /** Changes at every `clear()`; read it before a request, hand it to `setCache` after. */
  get epoch(): number {
    return this.clearCount;
  }

  async getCache<T>(key: string): Promise<T | null> {
    return this._read<T>(key);
  }

  // Synchronous, so that a shared load is registered within the call that asks for it.
  private _read<T>(key: string): T | null {
    const entry = this.entries.get(key);
    const expired = entry?.isExpired ?? false;
    if (AppLogger.takes(AppLogLevel.DEBUG)) {
      AppLogger.Log(`_cache_cache key: ${key} entry: ${entry?.toString() ?? 'null'} isExpired: ${expired}`);
    }
    if (!entry) return null;
    if (expired) {
      this.entries.delete(key);
      return null;
    }
    return (entry.value ?? null) as T | null;
  }

  /**
   * Stores the value for the given minutes. With `epoch` given, a value whose
   * load began before the last `clear()` is dropped instead.
   */
  async setCache<T>(key: string, value: T | null | undefined, minutes: number, epoch?: number): Promise<void> {
    if (epoch !== undefined && epoch !== this.clearCount) return;
    this.entries.set(key, new CacheEntry(value, new Date(Date.now() + minutes * 60_000)));
  }

  /** A load of this key that is running still stores its value when it ends. */
  async deleteCache(key: string): Promise<void> {
    this.entries.delete(key);
  }

  /** Forgets every entry and running load; running loads still finish for their waiters but store nothing. */
  async clear(): Promise<void> {
    this.clearCount++;
    this.entries.clear();
    this.inFlight.clear();
  }

  /** One run of the action per key at a time; everyone asking meanwhile shares its result or failure. */
  runOnce<T>(key: string, action: () => Promise<T>): Promise<T> {
    const running = this.inFlight.get(key);
    if (running) return running as Promise<T>;
    let pending: Promise<T>;
    try {
      pending = action();
    } catch (error) {
      pending = Promise.reject(error);
    }
    const forget = () => {
      if (this.inFlight.get(key) === pending) this.inFlight.delete(key);
    };
    this.inFlight.set(key, pending);
    pending.then(forget, forget);
    return pending;
  }

  /** A fresh cached value, or one shared load that fills the cache; a failing load stores nothing. */
  getOrSetCache<T>(key: string, minutes: number, loader: () => Promise<T>): Promise<T> {
    const cached = this._read<T>(key);
    if (cached !== null) return Promise.resolve(cached);
    const epoch = this.clearCount;
    return this.runOnce(`cache:${key}`, async () => {
      // Another path may have stored the value since the look above.
      const again = this._read<T>(key);
      if (again !== null) return again;
      const value = await loader();
      await this.setCache(key, value, minutes, epoch);
      return value;
    });
  }
}
