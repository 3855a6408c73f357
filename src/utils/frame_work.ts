/** Runs a callback once, before the next frame is drawn; gives the function that cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

/**
 * The browser's next frame. Where there are no frames (tests without a DOM) a short timer
 * stands in, so that nothing waits for a frame that never comes.
 */
export const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(callback, 16);
  return () => clearTimeout(timer);
};

/** Gives the main thread back (input, layout, a frame) and resumes as soon as it can. */
export type Yielder = () => Promise<void>;

interface PostTaskScheduler {
  yield(): Promise<void>;
}

/** `scheduler.yield()` where there is one, else a message to ourselves (not clamped like a timer). */
export const yieldToMainThread: Yielder = () => {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
};

/** How long a slice of work may hold the main thread: well within one frame of 16 ms. */
export const SLICE_BUDGET_MS = 6;

/**
 * A clock for work done in slices: `due()` is true once the slice has used its budget; `next()`
 * yields and starts the next slice. Checking the time costs a little, so it is read every
 * `every` steps only.
 */
export class SliceClock {
  private started = performance.now();
  private steps = 0;

  constructor(
    private readonly yielder: Yielder = yieldToMainThread,
    private readonly budgetMs = SLICE_BUDGET_MS,
    private readonly every = 64,
  ) {}

  due(): boolean {
    if (++this.steps % this.every !== 0) return false;
    return performance.now() - this.started >= this.budgetMs;
  }

  async next(): Promise<void> {
    await this.yielder();
    this.restart();
  }

  /** Waits until the next frame has been drawn (what was handed over so far is on screen), then goes on. */
  async afterFrame(frame: FrameScheduler = nextFrame): Promise<void> {
    await new Promise<void>((resolve) => frame(() => resolve()));
    await this.yielder();
    this.restart();
  }

  private restart(): void {
    this.started = performance.now();
    this.steps = 0;
  }
}
