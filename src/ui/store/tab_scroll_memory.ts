/**
 * Each tab page of a page whose header scrolls away keeps its own scroll position:
 * the header's part of the offset is shared, what lies below it belongs to the tab.
 */
export class TabScrollMemory {
  private scroller: HTMLElement | null = null;
  private header: HTMLElement | null = null;
  private readonly below = new Map<number, number>();
  private pendingHeaderOffset: number | null = null;

  readonly attachScroller = (element: HTMLElement | null): void => {
    this.scroller = element;
  };

  readonly attachHeader = (element: HTMLElement | null): void => {
    this.header = element;
  };

  /** Before another tab is shown: remembers where the current one stands. */
  leave(tab: number): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const headerHeight = this.header?.offsetHeight ?? 0;
    this.below.set(tab, Math.max(0, scroller.scrollTop - headerHeight));
    this.pendingHeaderOffset = Math.min(scroller.scrollTop, headerHeight);
  }

  /** Once the tab is drawn: puts it back where it was left, under the header as it stands. */
  restore(tab: number): void {
    const scroller = this.scroller;
    const headerOffset = this.pendingHeaderOffset;
    if (!scroller || headerOffset === null) return;
    this.pendingHeaderOffset = null;
    const headerHeight = this.header?.offsetHeight ?? 0;
    // Below the header only when it has scrolled away completely, as a pinned tab bar shows.
    scroller.scrollTop = headerOffset + (headerOffset >= headerHeight ? (this.below.get(tab) ?? 0) : 0);
  }
}
