/** Where the list's scroller stands, as its scroll event reads it. */
export interface ScrollerPosition {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Pictures drawn late make a row taller: this near the end still counts as the end. */
export const AT_END_PX = 160;

/**
 * Whether the chat list follows new messages, as the reader's own scrolling leaves it: a scroll
 * upwards that leaves the end stops it, a scroll that reaches the end resumes it. Rows that
 * arrive, pictures that load and the list's own jumps only ever move the scroller down or keep
 * it at the end, so they never stop it; a distance measured after each insert would read
 * "scrolled up" in a busy room (each animated jump still under way when the next row comes)
 * and stop following for good.
 */
export class ChatFollowState {
  private follows = true;
  private lastTop: number | null = null;
  private newestId: string | null = null;

  get following(): boolean {
    return this.follows;
  }

  /** The scroller moved, by the reader, by a script or by the list itself. */
  onScroll(position: ScrollerPosition): void {
    const fromEnd = position.scrollHeight - position.scrollTop - position.clientHeight;
    const up = this.lastTop !== null && position.scrollTop < this.lastTop;
    this.lastTop = position.scrollTop;
    if (fromEnd <= AT_END_PX) this.follows = true;
    else if (up) this.follows = false;
  }

  /** The app brought a message into view: the newest one resumes following, an older one stops it. */
  onScrollRequest(toNewest: boolean): void {
    this.follows = toNewest;
  }

  /** The list is drawn, its newest message that one: it opens there, so that one is not new. */
  onDrawn(newestId: string | undefined): void {
    this.newestId ??= newestId ?? null;
  }

  /**
   * The list grew (the list asks for older rows put in front too): whether to jump to its end.
   * Only a new newest message is followed; one's own is always shown, and followed from there.
   */
  onGrown(newestId: string | undefined, mine: boolean): boolean {
    const newAtEnd = newestId !== undefined && newestId !== this.newestId;
    this.newestId = newestId ?? null;
    if (!newAtEnd) return false;
    if (mine) this.follows = true;
    return this.follows;
  }
}
