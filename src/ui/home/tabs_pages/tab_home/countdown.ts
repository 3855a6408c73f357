// The app's count-downs: a read-out of the time left, one shared clock that ticks every
// second while some count-down is on screen, and the hook every count-down draws with.
import { useEffect, useRef, useSyncExternalStore } from 'react';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

export const COUNTDOWN_OVER = '--:--:--';

/** "10:05:09", or "2 روز و 03:00:00" with a whole day or more left; "--:--:--" once over. Plain digits. */
export function countdownReadout(remainingMs: number): string {
  if (!Number.isFinite(remainingMs) || remainingMs <= 0) return COUNTDOWN_OVER;
  const total = Math.floor(remainingMs / 1000);
  const days = Math.floor(total / 86_400);
  const clock = `${pad2(Math.floor((total % 86_400) / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`;
  return days >= 1 ? `${days} روز و ${clock}` : clock;
}

/** One timer for every count-down on screen; it runs only while someone listens. */
class SecondClock {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) this.timer = setInterval(() => this.tick(), 1000);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  };

  /** Changes once a second while listened to; readers then take the time with `now`. */
  readonly getSnapshot = (): number => this.ticks;

  /** The time a count-down draws with. */
  now(): number {
    return Date.now();
  }

  private tick(): void {
    this.ticks++;
    for (const listener of [...this.listeners]) listener();
  }
}

export const secondClock = new SecondClock();

const noTicks = () => () => {};

/**
 * The time left until `endMs` (ms since the epoch), drawn again every second on `secondClock`
 * while it is ahead; with no end it is 0 and nothing ticks. `onEnd` is called once when the
 * time left reaches zero, at once when the end has already passed, and again only for a new end.
 */
export function useCountdown(endMs: number | null, onEnd?: () => void): number {
  const running = endMs !== null && Number.isFinite(endMs) && endMs > secondClock.now();
  useSyncExternalStore(running ? secondClock.subscribe : noTicks, secondClock.getSnapshot);
  const remaining = endMs === null || !Number.isFinite(endMs) ? 0 : endMs - secondClock.now();
  const firedFor = useRef<number | null>(null);
  useEffect(() => {
    if (endMs === null || !Number.isFinite(endMs) || remaining > 0 || firedFor.current === endMs || !onEnd) return;
    firedFor.current = endMs;
    onEnd();
  });
  return remaining;
}
