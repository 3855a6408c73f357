import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';

/** How far the content follows the finger, and how far it must go to refresh (px). */
const PULL_MAX_OFFSET = 80;
const PULL_REFRESH_OFFSET = 35;

/**
 * The state of one pull-to-refresh: the content follows a pull that starts at
 * the top of the list (at half the finger's travel), and letting go past the
 * threshold runs the refresh once; a pull while a refresh runs starts nothing.
 * Publishes "pullOffset" and "refreshing".
 */
export class PullToRefreshState extends ViewModel<'pullOffset' | 'refreshing'> {
  pullOffset = 0;
  refreshing = false;
  private startY: number | null = null;

  constructor(private readonly onRefresh: () => Promise<unknown> | void) {
    super();
  }

  /** A press: `scrollTop` of the scrolling content, `y` of the pointer. */
  pressed(scrollTop: number, y: number): void {
    this.startY = scrollTop <= 0 && !this.refreshing ? y : null;
  }

  moved(y: number): void {
    if (this.startY === null) return;
    const offset = Math.max(0, Math.min(PULL_MAX_OFFSET, (y - this.startY) / 2));
    if (offset === this.pullOffset) return;
    this.pullOffset = offset;
    this.notifyPropertyChanged('pullOffset');
  }

  /** Let go: refreshes when pulled far enough. */
  released(): void {
    const pulled = this.startY !== null && this.pullOffset >= PULL_REFRESH_OFFSET;
    this.cancelled();
    if (pulled) void this.refresh();
  }

  cancelled(): void {
    this.startY = null;
    if (this.pullOffset === 0) return;
    this.pullOffset = 0;
    this.notifyPropertyChanged('pullOffset');
  }

  async refresh(): Promise<void> {
    if (this.refreshing || this.isDisposed) return;
    this.refreshing = true;
    this.notifyPropertyChanged('refreshing');
    void AppLogger.Log('pull to refresh');
    try {
      await this.onRefresh();
    } catch (error) {
      void AppLogger.Log(`pull to refresh failed: ${describeError(error)}`);
    } finally {
      this.refreshing = false;
      this.notifyPropertyChanged('refreshing');
    }
  }
}
