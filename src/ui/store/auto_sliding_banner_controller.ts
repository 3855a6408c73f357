/** What the sliding row's pager does for its controller. */
export interface SlidingPager {
  /** Whether the pager is on screen and can move. */
  isAttached(): boolean;
  /** Moves to the page, animated. */
  animateTo(index: number): void;
}

export interface AutoSlidingBannerSettings {
  count: number;
  intervalMs: number;
  /** Identifies the current items: a new key starts the row again. */
  itemsKey: string;
  pageFraction: number;
}

/**
 * The row's timing: a step forward each interval until the last page (no wrap),
 * paused while the player drags, and each item reported as seen once per set of items.
 */
export class AutoSlidingBannerController {
  currentIndex = 0;
  private readonly seen = new Set<number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private settings: AutoSlidingBannerSettings;
  private readonly listeners = new Set<() => void>();

  constructor(
    settings: AutoSlidingBannerSettings,
    private readonly pager: SlidingPager,
    private readonly onItemViewed: (index: number) => void,
    private readonly afterFrame: (action: () => void) => void = (action) => requestAnimationFrame(() => action()),
  ) {
    this.settings = settings;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.currentIndex;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  start(): void {
    this.mounted = true;
    this.currentIndex = 0;
    this._scheduleAutoPlay();
    this.afterFrame(() => this._notifyItemViewed(0));
  }

  /** A rebuild: only a new count, fraction or key starts the row again. */
  update(settings: AutoSlidingBannerSettings): boolean {
    const old = this.settings;
    this.settings = settings;
    if (
      old.count === settings.count &&
      old.pageFraction === settings.pageFraction &&
      old.itemsKey === settings.itemsKey
    ) {
      return false;
    }
    this.cancelTimer();
    this.currentIndex = 0;
    this.changed();
    this._scheduleAutoPlay();
    this.afterFrame(() => {
      this.seen.clear();
      this._notifyItemViewed(this.currentIndex);
    });
    return true;
  }

  dispose(): void {
    this.mounted = false;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  _scheduleAutoPlay(): void {
    this.cancelTimer();
    const { count, intervalMs } = this.settings;
    if (!this.mounted || count < 2 || this.currentIndex >= count - 1) return;
    this.timer = setTimeout(() => this._goToNextPage(), intervalMs);
  }

  private _goToNextPage(): void {
    this.timer = null;
    if (!this.pager.isAttached()) {
      this._scheduleAutoPlay();
      return;
    }
    if (this.currentIndex >= this.settings.count - 1) return;
    this.pager.animateTo(this.currentIndex + 1);
    if (this.mounted) this._scheduleAutoPlay();
  }

  /** The pager shows another page, by the timer or a swipe. */
  _handlePageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.changed();
    this._notifyItemViewed(index);
  }

  /** The player started dragging: no step until the scroll ends. */
  onDragStart(): void {
    this.cancelTimer();
  }

  onScrollEnd(): void {
    this._scheduleAutoPlay();
  }

  _notifyItemViewed(index: number): void {
    if (!this.mounted || index < 0 || index >= this.settings.count || this.seen.has(index)) return;
    this.seen.add(index);
    this.onItemViewed(index);
  }
}
