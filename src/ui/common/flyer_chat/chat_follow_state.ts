/** Where the list's scroller stands, as its scroll event reads it. */
export interface ScrollerPosition {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Pictures drawn late make a row taller: this near the end still counts as the end. */
export const AT_END_PX = 160;

/** A fling goes on scrolling for a while after the finger has left the screen. */
const FLING_MS = 1200;

/**
 * Whether the chat list follows new messages. Only the reader's own scrolling changes it: rows
 * that arrive, pictures that load and the list's own jumps move the scroller too, and a
 * distance measured after them would read "scrolled up" in a busy room (each jump still under
 * way when the next row comes) and stop following for good.
 */
export class ChatFollowState {
  private follows = true;
  private touching = false;
  private activeUntil = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get following(): boolean {
    return this.follows;
  }

  /** A finger is down on the list, or a wheel or key moved it. */
  onReaderInput(kind: 'touchstart' | 'touchend' | 'wheel' | 'key'): void {
    if (kind === 'touchstart') this.touching = true;
    else if (kind === 'touchend') this.touching = false;
    this.activeUntil = this.now() + (kind === 'touchend' ? FLING_MS : 250);
  }

  /** The scroller moved: when the reader moved it, following is whether he left it at the end. */
  onScroll(position: ScrollerPosition): void {
    if (!this.touching && this.now() > this.activeUntil) return;
    const fromEnd = position.scrollHeight - position.scrollTop - position.clientHeight;
    this.follows = fromEnd <= AT_END_PX;
  }

  /** The app brought a message into view: the newest one resumes following, an older one stops it. */
  onScrollRequest(toNewest: boolean): void {
    this.follows = toNewest;
    this.activeUntil = -Infinity;
  }

  /** One's own message is always shown, and the list follows from there. */
  onOwnMessage(): void {
    this.follows = true;
  }
}

/** Feeds the reader's input on the list's scroller to the state; gives the function that stops. */
export function watchReaderScrolling(scroller: HTMLElement, state: ChatFollowState): () => void {
  const passive = { passive: true } as const;
  const touchStart = () => state.onReaderInput('touchstart');
  const touchEnd = () => state.onReaderInput('touchend');
  const wheel = () => state.onReaderInput('wheel');
  const key = () => state.onReaderInput('key');
  const scroll = () => state.onScroll(scroller);
  scroller.addEventListener('touchstart', touchStart, passive);
  scroller.addEventListener('touchend', touchEnd, passive);
  scroller.addEventListener('touchcancel', touchEnd, passive);
  scroller.addEventListener('wheel', wheel, passive);
  scroller.addEventListener('keydown', key, passive);
  // A scroll bar dragged with a mouse (a browser under test, a tablet).
  scroller.addEventListener('mousedown', wheel, passive);
  scroller.addEventListener('scroll', scroll, passive);
  return () => {
    scroller.removeEventListener('touchstart', touchStart);
    scroller.removeEventListener('touchend', touchEnd);
    scroller.removeEventListener('touchcancel', touchEnd);
    scroller.removeEventListener('wheel', wheel);
    scroller.removeEventListener('keydown', key);
    scroller.removeEventListener('mousedown', wheel);
    scroller.removeEventListener('scroll', scroll);
  };
}
