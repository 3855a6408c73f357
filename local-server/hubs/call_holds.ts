import { HeldWaits } from '../held_waits';

// Held hub calls (see HeldWaits): a call reaches the world only after the journey let it go.

/** A call waiting on a hold, as the test controls list it. */
export interface HeldHubCall {
  channel: string;
  method: string;
  userId: number;
}

const keyOf = (channel: string, method: string) => `${channel}/${method.toLowerCase()}`;

export class HubCallHolds {
  /** `${channel}/${method}` → how long the next call waits: a number of ms, or until released. */
  private readonly next = new Map<string, number | 'released'>();
  private readonly waiting = new HeldWaits<HeldHubCall>();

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
    return this.waiting.wait({ channel, method, userId }, hold === 'released' ? undefined : hold);
  }

  /** Lets the held calls of that method go on and forgets its hold not used yet. */
  release(channel: string, method: string): void {
    const key = keyOf(channel, method);
    this.next.delete(key);
    this.waiting.release((call) => keyOf(call.channel, call.method) === key);
  }

  /** Lets every held call go on and forgets every hold not used yet. */
  releaseAll(): void {
    this.next.clear();
    this.waiting.release();
  }

  held(): HeldHubCall[] {
    return this.waiting.items();
  }
}
