// Every wait of the bench is bounded: a figure whose state never comes fails with its own name,
// where an unbounded wait hung until the browser was closed under it and told nothing.

/** Far above any figure's own wait on a loaded machine; a wait past it will not end. */
export const WAIT_MS = 60_000;

class FigureFailed extends Error {}

/** `promise`, or past `ms` a failure naming the figure and what it waited for. */
export async function bounded<T>(figure: string, what: string, promise: Promise<T>, ms = WAIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Once given up on, its own late failure (the page closed under it) is not news.
  promise.catch(() => undefined);
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new FigureFailed(`${figure}: no ${what} within ${(ms / 1000).toFixed(0)} s`)),
          ms,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs the measuring of a figure: any failure in it (a locator's own time-out too) names the figure. */
export async function measuring<T>(figure: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof FigureFailed) throw error;
    throw new FigureFailed(`${figure}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/**
 * The source of a page script that resolves with the time (`performance.now()`) of the first frame
 * where `test` holds (the source of a function of no arguments), and fails past `ms`.
 */
export function firstFrameWhere(test: string, ms = WAIT_MS): string {
  return `new Promise((resolve, reject) => {
    const test = ${test};
    const until = performance.now() + ${ms};
    const check = () => {
      const now = performance.now();
      if (test()) resolve(now);
      else if (now > until) reject(new Error('not within ${ms / 1000} s'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`;
}
