import { useEffect } from 'react';

/** The Element Timing name of what a player first can use: the login page's guest button, the main page's bar. */
export const FIRST_SCREEN_ELEMENT = 'kv-first-screen';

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
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/** For the first screens: tells the app once they have been drawn. */
export function useFirstScreenDrawn(): void {
  useEffect(() => afterNextFrame(markFirstScreenDrawn), []);
}
