/** Where the list's scroller stands, as its scroll event reads it. */
export interface ScrollerPosition {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Pictures drawn late make a row taller: this near the end still counts as the end. */
export const AT_END_PX = 160;

/** How long after the reader's last move upwards the scroller's moves up are still theirs (a fling runs on). */
export const READER_MOVE_MS = 1_000;

/**
 * Whether the chat list follows new messages, as the reader's own scrolling leaves it: a scroll
 * upwards by the reader's hand (a drag, the wheel, a key, the scroll bar) that leaves the end stops
 * it, any scroll that reaches the end resumes it. Every other move of the scroller is the list's own
 * (rows arriving, rows growing in and shrinking out, pictures loading, the virtualised list
 * correcting its offset) and never stops it: while a busy room trails its end those also move the
 * scroller up, and taking them for the reader's stopped the list for good.
 */
export class ChatFollowState {
  private follows = true;
  private lastTop: number | null = null;
  private newestId: string | null = null;
  /** When the reader last moved the list towards older messages; null once they moved it back. */
  private readerUpAt: number | null = null;
  private readerHolds = false;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get following(): boolean {
    return this.follows;
  }

  /** The reader's own move of the list: `towardsOlder` for up (a finger drawn down, the wheel up, Page Up). */
  onReaderMove(towardsOlder: boolean): void {
    this.readerUpAt = towardsOlder ? this.now() : null;
  }

  /** The reader holds the scroll bar (either way while held), or let it go. */
  onReaderHold(holds: boolean): void {
    this.readerHolds = holds;
  }

  /** The scroller moved, by the reader, by a script or by the list itself. */
  onScroll(position: ScrollerPosition): void {
    const fromEnd = position.scrollHeight - position.scrollTop - position.clientHeight;
    const up = this.lastTop !== null && position.scrollTop < this.lastTop;
    this.lastTop = position.scrollTop;
    if (fromEnd <= AT_END_PX) this.follows = true;
    else if (up && this.readerMovesUp()) this.follows = false;
  }

  private readerMovesUp(): boolean {
    return this.readerHolds || (this.readerUpAt !== null && this.now() - this.readerUpAt <= READER_MOVE_MS);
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
