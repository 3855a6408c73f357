/*
 * Checks the useCountdown hook under fake timers: what it draws, when it reports the end, and how
 * many timers remain. Fake time moves Date.now and the interval together, so the results do not
 * depend on the speed of the machine.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountdown } from './countdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useCountdown', () => {
  it('draws the time left each second, reports the end once and then stops ticking', () => {
    const onEnd = vi.fn();
    // The time left runs 2500, 1500, 500 and -500 ms, which rounds up to 3, 2, 1 and, clamped, 0.
    const end = Date.now() + 2500;
    const seen: number[] = [];
    renderHook(() => {
      const left = useCountdown(end, onEnd);
      seen.push(left);
      return left;
    });
    // Runs two seconds past the end to show that onEnd is not repeated.
    for (let second = 0; second < 5; second++)
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    // Drops neighbouring repeats, since a render may happen without the second changing.
    const drawn = seen.map((ms) => Math.max(0, Math.ceil(ms / 1000))).filter((s, i, all) => s !== all[i - 1]);
    expect(drawn).toEqual([3, 2, 1, 0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports an end already past at once, and a new end again', () => {
    const onEnd = vi.fn();
    const { rerender } = renderHook(({ end }) => useCountdown(end, onEnd), {
      initialProps: { end: Date.now() - 1000 },
    });
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Fake time has not moved, so this is the same end as before and must not be reported again.
    rerender({ end: Date.now() - 1000 });
    rerender({ end: Date.now() - 1000 });
    expect(onEnd).toHaveBeenCalledTimes(1);
    rerender({ end: Date.now() + 1000 });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Exactly 0 ms left already counts as over.
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('with no end reads 0, runs no timer and reports nothing', () => {
    const onEnd = vi.fn();
    const { result } = renderHook(() => useCountdown(null, onEnd));
    expect(result.current).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('shares one timer among every count-down on screen', () => {
    const end = Date.now() + 10_000;
    const a = renderHook(() => useCountdown(end));
    renderHook(() => useCountdown(end + 5000));
    expect(vi.getTimerCount()).toBe(1);
    a.unmount();
    // The second count-down still listens, so the shared interval must survive the first one's
    // unmount.
    expect(vi.getTimerCount()).toBe(1);
  });
});
