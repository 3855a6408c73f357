/*
 * Pins the countdown text at its edges: milliseconds are floored (9,999 ms reads 00:00:09), 26
 * hours shrink to one whole day, and zero, negative or NaN gives dashes.
 */
import { describe, expect, it } from 'vitest';
import { leagueCountdownText } from './league_countdown';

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
