import { describe, expect, it } from 'vitest';
import { largestFittingSize } from './fit_text';

describe('largestFittingSize', () => {
  it.each([
    [0, 13.5], // fits at once
    [1, 13],
    [4, 11.5],
    [5, 11], // reaches the floor
    [99, 11], // never fits: the floor
  ])('after %i refusals it gives %s', (refusals, size) => {
    let asked = 0;
    expect(largestFittingSize(13.5, 11, 0.5, () => asked++ >= refusals)).toBe(size);
  });
});
