/*
 * Checks standingDateText on both sides of a Jalali new year and for an invalid date. JavaScript
 * months count from 0, so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { standingDateText } from './standing_rows';

describe('standingDateText', () => {
  it.each([
    ['a day in Aban', new Date(2024, 9, 26, 12), '1403/8/5'],
    ['the first of Farvardin', new Date(2025, 2, 21, 9), '1404/1/1'],
    ['the last day of Esfand', new Date(2025, 2, 20, 23, 30), '1403/12/30'],
    ['a time that did not parse', new Date(Number.NaN), '-'],
  ])('%s', (_, date, text) => {
    expect(standingDateText(date)).toBe(text);
  });
});
