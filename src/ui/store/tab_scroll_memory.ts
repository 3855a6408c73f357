/**
 * Each tab page of a page whose header scrolls away keeps its own scroll position:
 * the header's part of the offset is shared, what lies below it belongs to the tab.
 */
export class TabScrollMemory {
  private scroller: HTMLElement | null = null;
  private header: HTMLElement | null = null;
  private readonly below = new Map<number, number>();
  private pendingHeaderOffset: number | null = null;
  /** Where the shown tab was put back, before the scroller clamped it to its own length. */
  private restoredTo: number | null = null;

  readonly attachScroller = (element: HTMLElement | null): void => {
    this.scroller = element;
  };

  readonly attachHeader = (element: HTMLElement | null): void => {
    this.header = element;
  };

  /**
   * Before another tab is shown: remembers where the current one stands. Called again before the
   * next tab is drawn (a render run twice), it remembers the same.
   */
  leave(tab: number): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const headerHeight = this.header?.offsetHeight ?? 0;
    const top = this.standing(scroller);
    this.below.set(tab, Math.max(0, top - headerHeight));
    this.pendingHeaderOffset = Math.min(top, headerHeight);
  }

  /** Once the tab is drawn: puts it back where it was left, under the header as it stands. */
  restore(tab: number): void {
    const scroller = this.scroller;
    const headerOffset = this.pendingHeaderOffset;
    if (!scroller || headerOffset === null) return;
    this.pendingHeaderOffset = null;
    const headerHeight = this.header?.offsetHeight ?? 0;
    // Below the header only when it has scrolled away completely, as a pinned tab bar shows.
    const target = headerOffset + (headerOffset >= headerHeight ? (this.below.get(tab) ?? 0) : 0);
    scroller.scrollTop = target;
    this.restoredTo = target;
  }

  /**
   * The offset the tab stands at. A tab too short to reach where it was put back sits at its
   * end: that is no scroll of the player's, so the header and the other tabs keep their places.
   */
  private standing(scroller: HTMLElement): number {
    const top = scroller.scrollTop;
    const end = scroller.scrollHeight - scroller.clientHeight;
    const restoredTo = this.restoredTo;
    return restoredTo !== null && top < restoredTo && top >= end - 1 ? restoredTo : top;
  }
}
