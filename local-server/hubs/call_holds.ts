// Held hub calls: a journey that needs a call to reach the world only after another player acted
// holds the call, does the other player's steps, and lets it go, rather than betting on a delay
// outlasting those steps. A hold nobody releases ends at the reset, or at the cap, so a journey
// that forgets one cannot hang a run.

/** A call held until its release goes on by itself after this long. */
export const HUB_HOLD_CAP_MS = 60_000;

/** A call waiting on a hold, as the test controls list it. */
export interface HeldHubCall {
  channel: string;
  method: string;
  userId: number;
}

interface Waiting extends HeldHubCall {
  key: string;
  release: () => void;
}

const keyOf = (channel: string, method: string) => `${channel}/${method.toLowerCase()}`;

export class HubCallHolds {
  /** `${channel}/${method}` → how long the next call waits: a number of ms, or until released. */
  private readonly next = new Map<string, number | 'released'>();
  private readonly waiting: Waiting[] = [];

  /** The next call of that method waits `ms`, or until `release` when `ms` is not given. */
  hold(channel: string, method: string, ms?: number): void {
    this.next.set(keyOf(channel, method), ms ?? 'released');
  }

  /**
   * For a call about to run: undefined when its method is not held, else a promise that settles
   * when the call may run. The hold is used up by this call.
   */
  take(channel: string, method: string, userId: number): Promise<void> | undefined {
    const key = keyOf(channel, method);
    const hold = this.next.get(key);
    if (hold === undefined) return undefined;
    this.next.delete(key);
    return new Promise<void>((resolve) => {
      const call: Waiting = {
        key,
        channel,
        method,
        userId,
        release: () => {
          clearTimeout(timer);
          const index = this.waiting.indexOf(call);
          if (index >= 0) this.waiting.splice(index, 1);
          resolve();
        },
      };
      const timer = setTimeout(() => call.release(), hold === 'released' ? HUB_HOLD_CAP_MS : hold);
      timer.unref();
      this.waiting.push(call);
    });
  }

  /** Lets the held calls of that method go on and forgets its hold not used yet. */
  release(channel: string, method: string): void {
    const key = keyOf(channel, method);
    this.next.delete(key);
    for (const call of this.waiting.filter((c) => c.key === key)) call.release();
  }

  /** Lets every held call go on and forgets every hold not used yet. */
  releaseAll(): void {
    this.next.clear();
    for (const call of [...this.waiting]) call.release();
  }

  held(): HeldHubCall[] {
    return this.waiting.map(({ channel, method, userId }) => ({ channel, method, userId }));
  }
}
