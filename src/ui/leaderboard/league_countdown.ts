// The league banner's count-down: its text, and a ticker that changes every
// second while it is on screen and reports the end once.

export const COUNTDOWN_NONE = '--:--:--';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "10:05:09"; a whole day or more left: "1 روز"; nothing left (or no valid end): "--:--:--". Plain digits. */
export function leagueCountdownText(remainingMs: number): string {
  if (!Number.isFinite(remainingMs) || remainingMs <= 0) return COUNTDOWN_NONE;
  const total = Math.floor(remainingMs / 1000);
  const days = Math.floor(total / 86_400);
  if (days >= 1) return `${days} روز`;
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`;
}

/** True when the end is a valid time still ahead: only then does a count-down run. */
export function countsDownTo(endMs: number | null | undefined, nowMs: number): endMs is number {
  return typeof endMs === 'number' && Number.isFinite(endMs) && endMs > nowMs;
}

/**
 * Ticks every second while subscribed; once the end time is reached it stops and
 * calls `onEnd`, exactly once over its life.
 */
export class CountdownTicker {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  private ended = false;

  constructor(
    readonly endMs: number,
    private readonly onEnd: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.timer === null && !this.ended) this.timer = setInterval(() => this.tick(), 1000);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  readonly getSnapshot = (): number => this.ticks;

  /** The text for this moment. */
  text(): string {
    return leagueCountdownText(this.endMs - this.now());
  }

  private tick(): void {
    this.ticks++;
    for (const listener of [...this.listeners]) listener();
    if (!this.ended && this.now() >= this.endMs) {
      this.ended = true;
      this.stop();
      this.onEnd();
    }
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
