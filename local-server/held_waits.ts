// Waits that a test control lets go: a journey holds a request or a hub call, does its own steps,
// and releases it, rather than betting on a delay outlasting those steps. A wait nobody releases
// ends at the reset, or at the cap, so a journey that forgets one cannot hang a run.

/** A held wait goes on by itself after this long. */
export const HOLD_CAP_MS = 60_000;

/** What is waiting, each with what it is (listed by the controls) and its release. */
export class HeldWaits<T> {
  private readonly waiting: { item: T; release: () => void }[] = [];

  /** Settles once released, or after `ms` (the cap when not given). */
  wait(item: T, ms = HOLD_CAP_MS): Promise<void> {
    return new Promise<void>((resolve) => {
      const entry = {
        item,
        release: () => {
          clearTimeout(timer);
          const index = this.waiting.indexOf(entry);
          if (index >= 0) this.waiting.splice(index, 1);
          resolve();
        },
      };
      const timer = setTimeout(() => entry.release(), ms);
      timer.unref();
      this.waiting.push(entry);
    });
  }

  /** Lets go of the waits that match (all of them when no test is given). */
  release(matches: (item: T) => boolean = () => true): void {
    for (const entry of this.waiting.filter((e) => matches(e.item))) entry.release();
  }

  items(): T[] {
    return this.waiting.map((e) => e.item);
  }
}
