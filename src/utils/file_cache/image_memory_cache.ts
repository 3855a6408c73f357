/**
 * Pictures decoded in this run, by cache key: "kept" ones the picture views may
 * reuse, and "live" ones currently on screen. Clearing both makes every picture
 * load again from its file cache (or the network) when it is next shown.
 */
export class ImageMemoryCache {
  private readonly kept = new Map<string, string>();
  private readonly live = new Map<string, string>();
  private readonly listeners = new Set<() => void>();

  get(key: string): string | undefined {
    return this.live.get(key) ?? this.kept.get(key);
  }

  put(key: string, displayUrl: string, options: { live?: boolean } = {}): void {
    (options.live ? this.live : this.kept).set(key, displayUrl);
  }

  get keptCount(): number {
    return this.kept.size;
  }

  get liveCount(): number {
    return this.live.size;
  }

  /** Forgets one picture, kept or live, so that its views load it again. */
  remove(key: string): void {
    const had = this.kept.delete(key);
    if (this.live.delete(key) || had) this.changed();
  }

  clear(): void {
    this.kept.clear();
    this.changed();
  }

  clearLiveImages(): void {
    this.live.clear();
    this.changed();
  }

  /** Picture views listen so that they load again after a clear. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The run's one in-memory picture cache. */
export const imageCache = new ImageMemoryCache();
