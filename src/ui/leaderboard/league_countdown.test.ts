import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountdownTicker, leagueCountdownText } from './league_countdown';

afterEach(() => {
  vi.useRealTimers();
});

const s = 1000;

describe('leagueCountdownText', () => {
  it.each([
    [(10 * 3600 + 5 * 60 + 9) * s, '10:05:09'],
    [9 * s, '00:00:09'],
    [9 * s + 999, '00:00:09'],
    [26 * 3600 * s, '1 روز'],
    [(23 * 3600 + 59 * 60 + 59) * s, '23:59:59'],
    [0, '--:--:--'],
    [-5 * s, '--:--:--'],
    [Number.NaN, '--:--:--'],
  ])('%d ms left reads %s', (remaining, text) => {
    expect(leagueCountdownText(remaining)).toBe(text);
  });
});

describe('CountdownTicker', () => {
  it('changes every second and reports the end once', () => {
    vi.useFakeTimers();
    const start = Date.now();
    const onEnd = vi.fn();
    const ticker = new CountdownTicker(start + 2500, onEnd);
    const seen: string[] = [];
    const stop = ticker.subscribe(() => seen.push(ticker.text()));
    vi.advanceTimersByTime(5000);
    // It stops ticking after the end.
    expect(seen).toEqual(['00:00:01', '00:00:00', '--:--:--']);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Subscribed again, it does not start over.
    stop();
    ticker.subscribe(() => {});
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
