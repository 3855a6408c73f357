import { useEffect } from 'react';

/** The Element Timing name of what a player first can use: the login page's guest button, the main page's bar. */
export const FIRST_SCREEN_ELEMENT = 'kv-first-screen';

// Should the browser never report the paint (a page hidden at once), work waiting for it goes on after this.
const FIRST_SCREEN_WAIT_LIMIT_MS = 2000;

let drawn = false;
let resolveDrawn: () => void = () => {};
const firstScreenDrawn = new Promise<void>((resolve) => {
  resolveDrawn = resolve;
});

/** Completes once the first screen a player can use has been drawn; work that can wait, waits for it. */
export function whenFirstScreenDrawn(): Promise<void> {
  return firstScreenDrawn;
}

export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  resolveDrawn();
}

/** Runs after the frame that follows, once what was just committed has been drawn. */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

function reportsElementTiming(): boolean {
  return typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('element');
}

/**
 * For the first screens, whose marked element carries `elementtiming={FIRST_SCREEN_ELEMENT}`:
 * tells the app once the browser reports that element painted (after the next frame where it
 * reports no paints).
 */
export function useFirstScreenDrawn(): void {
  useEffect(() => {
    if (drawn) return;
    if (!reportsElementTiming()) {
      afterNextFrame(markFirstScreenDrawn);
      return;
    }
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
      if (entries.some((entry) => entry.identifier === FIRST_SCREEN_ELEMENT)) done();
    });
    const limit = setTimeout(() => done(), FIRST_SCREEN_WAIT_LIMIT_MS);
    function done(): void {
      observer.disconnect();
      clearTimeout(limit);
      markFirstScreenDrawn();
    }
    observer.observe({ type: 'element', buffered: true });
    // A screen that goes before its paint was reported leaves the limit running.
    return () => observer.disconnect();
  }, []);
}
