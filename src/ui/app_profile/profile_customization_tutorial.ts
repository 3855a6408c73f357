import type { NavigatorState } from '../../app/navigation/navigator_state';
import type { Route } from '../../app/navigation/route';

// The tour's highlight: one coach mark at a time on a keyed part of a page, shown by
// the overlay layer of that page's route. Its back goes through a handler of the
// route (the built back-button layer), so the back key continues the tour instead of
// leaving the page.

/** The page a step runs on: its navigator and its route. */
export interface ProfileCustomizationTutorialContext {
  readonly navigator: NavigatorState;
  readonly route: Route;
}

/** The attribute that marks a target: `data-tutorial-target="<key>"`. */
export const TUTORIAL_TARGET_ATTRIBUTE = 'data-tutorial-target';

export interface ProfileCustomizationTutorialMark {
  readonly route: Route;
  readonly key: string;
  readonly title: string;
  readonly description: string;
  /** The text goes above the target (below it otherwise). */
  readonly above: boolean;
  /** A tap on the target or on "بعدی". */
  advance(): void;
}

type Listener = () => void;

/** The mark on screen, for the layers of the pages. */
class TutorialMarks {
  private mark: ProfileCustomizationTutorialMark | null = null;
  private readonly listeners = new Set<Listener>();

  get current(): ProfileCustomizationTutorialMark | null {
    return this.mark;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ProfileCustomizationTutorialMark | null => this.mark;

  show(mark: ProfileCustomizationTutorialMark): void {
    this.mark = mark;
    this.notify();
  }

  remove(mark: ProfileCustomizationTutorialMark): void {
    if (this.mark !== mark) return;
    this.mark = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const profileCustomizationTutorialMarks = new TutorialMarks();

export function tutorialTargetElement(key: string): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>(`[${TUTORIAL_TARGET_ATTRIBUTE}="${CSS.escape(key)}"]`);
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The page is gone: its route left the stack (the navigator tells its listeners before the route completes). */
const isGone = (context: ProfileCustomizationTutorialContext) =>
  context.route.isFinished || !context.navigator.routes.includes(context.route);

async function targetOf(context: ProfileCustomizationTutorialContext, key: string): Promise<HTMLElement | null> {
  let element = tutorialTargetElement(key);
  if (!element) {
    await nextFrame();
    element = tutorialTargetElement(key);
  }
  if (isGone(context)) return null;
  return element;
}

/** Laid out and overlapping the screen with a positive area; touching edges do not count. */
function isOnScreen(element: Element): boolean {
  if (!element.isConnected) return false;
  const r = element.getBoundingClientRect();
  const width = Math.min(r.right, window.innerWidth) - Math.max(r.left, 0);
  const height = Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0);
  return r.width > 0 && r.height > 0 && width > 0 && height > 0;
}

export async function isProfileCustomizationTutorialTargetVisible(
  context: ProfileCustomizationTutorialContext,
  key: string,
): Promise<boolean> {
  const element = await targetOf(context, key);
  return element !== null && isOnScreen(element);
}

function verticalScroller(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight) return parent;
  }
  return null;
}

const SCROLL_MS = 260;

/** The room given to a page for one target, with the page's own inline padding to put back. */
const roomGiven = new Map<string, { scroller: HTMLElement; inlinePadding: string }>();

function giveRoom(key: string, scroller: HTMLElement, lacking: number): void {
  const given = roomGiven.get(key);
  if (given && given.scroller !== scroller) takeRoomAway(key);
  if (!roomGiven.has(key)) roomGiven.set(key, { scroller, inlinePadding: scroller.style.paddingBlockEnd });
  const padding = parseFloat(getComputedStyle(scroller).paddingBlockEnd) || 0;
  scroller.style.paddingBlockEnd = `${padding + lacking}px`;
}

/** The page gets back its own length once the step on `key` is over. */
function takeRoomAway(key: string): void {
  const given = roomGiven.get(key);
  if (!given) return;
  roomGiven.delete(key);
  given.scroller.style.paddingBlockEnd = given.inlinePadding;
}

/** Scrolls the target to the middle of its vertical scroller, then answers whether it is on screen. */
export async function ensureProfileCustomizationTutorialTargetVisible(
  context: ProfileCustomizationTutorialContext,
  key: string,
): Promise<boolean> {
  const element = await targetOf(context, key);
  if (!element) return false;
  const scroller = verticalScroller(element);
  if (scroller) {
    const target = element.getBoundingClientRect();
    const box = scroller.getBoundingClientRect();
    const by = target.top + target.height / 2 - (box.top + box.height / 2);
    // A target near the page's end cannot reach the middle: give the page the room it lacks, so
    // that the text and "بعدی" below the target stay on screen, until the step ends.
    const lacking = Math.ceil(scroller.scrollTop + by - (scroller.scrollHeight - scroller.clientHeight));
    if (lacking > 0) giveRoom(key, scroller, lacking);
    if (Math.abs(by) >= 1) {
      const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      scroller.scrollBy({ top: by, behavior: still ? 'auto' : 'smooth' });
      await delay(still ? 0 : SCROLL_MS + 40);
    }
  }
  const visible = !isGone(context) && isOnScreen(element);
  // No step follows on a target that cannot show.
  if (!visible) takeRoomAway(key);
  return visible;
}

export interface ShowTutorialTargetOptions {
  /** The text goes above the target. */
  above?: boolean;
}

/**
 * Shows one mark on the keyed target. Completes with true when the player went on
 * (the target, "بعدی", or the back key, which continues the tour), false when it
 * ended otherwise (its page left). `onContinue` runs once, before the answer, when
 * the player went on.
 */
export function showProfileCustomizationTutorialTarget(
  context: ProfileCustomizationTutorialContext,
  description: string,
  onContinue: () => void,
  key: string,
  title: string,
  options: ShowTutorialTargetOptions = {},
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let done = false;
    const cleanups: Array<() => void> = [];
    const end = (advanced: boolean) => {
      if (done) return;
      done = true;
      for (const cleanup of cleanups) cleanup();
      profileCustomizationTutorialMarks.remove(mark);
      takeRoomAway(key);
      if (advanced) onContinue();
      resolve(advanced);
    };
    const mark: ProfileCustomizationTutorialMark = {
      route: context.route,
      key,
      title,
      description,
      above: options.above ?? false,
      advance: () => end(true),
    };
    if (!context.route.isDialog) {
      // The back key first reaches this handler instead of closing the page.
      cleanups.push(
        context.navigator.addBackHandler(context.route, () => {
          end(true);
          return true;
        }),
      );
    }
    cleanups.push(
      context.navigator.subscribe(() => {
        if (isGone(context)) end(false);
      }),
    );
    if (isGone(context)) {
      end(false);
      return;
    }
    profileCustomizationTutorialMarks.show(mark);
  });
}
