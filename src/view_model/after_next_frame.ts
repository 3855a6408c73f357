/**
 * Runs after the frame that follows, once a screen just pushed has been drawn.
 * Not owned by a view model on purpose: the screen that asks for it is usually
 * the one that has just gone.
 */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}
