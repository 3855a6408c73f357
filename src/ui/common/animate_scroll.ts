/** The ease-out cubic curve, 1 − (1 − t)³. */
export function easeOutCubic(t: number): number {
  const rest = 1 - Math.min(1, Math.max(0, t));
  return 1 - rest * rest * rest;
}

/**
 * The scroll offset that puts `target` at `alignment` of the viewport from the top
 * of `container`, within what the container can scroll.
 */
export function alignedScrollTop(container: HTMLElement, target: HTMLElement, alignment: number): number {
  const offset = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
  const wanted = container.scrollTop + offset - alignment * container.clientHeight;
  const max = Math.max(0, container.scrollHeight - container.clientHeight);
  return Math.min(max, Math.max(0, wanted));
}

/** Scrolls `container` to `top` over `durationMs` on the ease-out cubic; a newer scroll of the same container wins. */
export function animateScrollTop(container: HTMLElement, top: number, durationMs: number): void {
  const from = container.scrollTop;
  const token = Symbol('scroll');
  running.set(container, token);
  const start = performance.now();
  const step = (now: number): void => {
    if (running.get(container) !== token) return;
    const t = durationMs <= 0 ? 1 : (now - start) / durationMs;
    container.scrollTop = from + (top - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
    else running.delete(container);
  };
  requestAnimationFrame(step);
}

const running = new WeakMap<HTMLElement, symbol>();
