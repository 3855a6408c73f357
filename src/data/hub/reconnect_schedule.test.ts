/*
 * Checks the delay arithmetic with fixed clock values and the one-shot timer with fake time, so no
 * test really waits. The first group calls the pure functions with a chosen "now"; the second
 * moves the clock by hand to just before and just after a deadline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from './hub_clock';
import { nextReconnect, OneShotTimer, reconnectDelay } from './reconnect_schedule';

afterEach(() => {
  // Without this, fake timers would leak from one test into the next.
  vi.useRealTimers();
});

describe('the reconnect schedule', () => {
  // The jitter is the clock's milliseconds modulo 300, so the clock is the randomness.
  const T = 1_700_000_000_100; // a multiple of 300
  // Attempt 3 at T + 123 gives 2 s plus 123 ms, or 2123. Attempt 7 would be 32 s but is capped at
  // 30, hence 30,123. At T + 300 the jitter wraps to 0.
  it.each([
    [0, T + 123, 0],
    [1, T + 123, 0],
    [2, T, 1000],
    [2, T + 299, 1299],
    [2, T + 300, 1000],
    [3, T + 123, 2123],
    [6, T + 123, 16_123],
    [7, T + 123, 30_123],
    [12, T + 123, 30_123],
    [2, -1, 1299], // a clock before the epoch still gives 0 to 299
  ])('attempt %i at %i waits %i ms', (attempt, now, delay) => {
    expect(reconnectDelay(attempt, now)).toBe(delay);
  });

  it('runs attempts 1 to 8, then is exhausted', () => {
    const now = T + 42;
    // made counts the attempts already done, 0 to 9, so made 0 yields attempt 1 and made 8 is the
    // first to be exhausted.
    const steps = Array.from({ length: 10 }, (_, made) => nextReconnect(made, now));
    expect(steps.map((s) => (s.kind === 'attempt' ? [s.attempt, s.delayMs] : [s.kind, s.attempts]))).toEqual([
      [1, 0],
      [2, 1042],
      [3, 2042],
      [4, 4042],
      [5, 8042],
      [6, 16_042],
      [7, 30_042],
      [8, 30_042],
      ['exhausted', 8],
      ['exhausted', 9],
    ]);
    expect(nextReconnect(2, now, 2)).toEqual({ kind: 'exhausted', attempts: 2 });
  });
});

describe('the one-shot timer', () => {
  it('fires once, and arming again replaces the pending one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const timer = new OneShotTimer(systemClock);
    const fired: string[] = [];
    timer.arm(1000, () => fired.push('first'));
    await vi.advanceTimersByTimeAsync(600);
    // The first timer was due at 1000 ms. Armed again at 600, the second is due at 1600, so
    // nothing may fire at 1599.
    timer.arm(1000, () => fired.push('second'));
    expect(timer.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual(['second']);
    expect(timer.pending).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).toEqual(['second']);
  });

  it('cancelled, it does not fire; a callback that arms again keeps the new timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const timer = new OneShotTimer(systemClock);
    const fired: number[] = [];
    timer.arm(10, () => fired.push(1));
    timer.cancel();
    await vi.advanceTimersByTimeAsync(50);
    expect(fired).toEqual([]);

    timer.arm(10, () => {
      fired.push(2);
      timer.arm(10, () => fired.push(3));
    });
    await vi.advanceTimersByTimeAsync(10);
    // The timer clears its handle before it runs the callback; clearing it afterwards would wipe
    // out the timer armed inside.
    expect(timer.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(fired).toEqual([2, 3]);
  });
});
