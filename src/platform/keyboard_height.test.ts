/*
 * Pins down, with plain numbers and no DOM, how much of the keyboard still covers the page.
 */
import { describe, expect, it } from 'vitest';
import { uncoveredKeyboardHeight, viewportKeyboardHeight } from './keyboard_height';

describe('keyboard height', () => {
  it.each([
    ['a page that was not resized', 300, 800, 800, 300],
    ['a page resized by the whole keyboard', 300, 800, 500, 0],
    ['a page resized by part of it', 300, 800, 700, 200],
    ['no keyboard', 0, 800, 800, 0],
  ])('lifts by what is still covered: %s', (_name, keyboard, baseline, current, lift) => {
    // The shrinkage already done by the page is subtracted: 300 - (800 - 700) leaves 200.
    expect(uncoveredKeyboardHeight(keyboard, baseline, current)).toBe(lift);
  });

  it('reads the visual viewport shortfall in a browser', () => {
    expect(viewportKeyboardHeight(844, { height: 544, offsetTop: 0 })).toBe(300);
    expect(viewportKeyboardHeight(844, { height: 844, offsetTop: 0 })).toBe(0);
    // Here 844 - 500 - 400 is -56, and the expected height is 0, not a negative one.
    expect(viewportKeyboardHeight(844, { height: 500, offsetTop: 400 })).toBe(0);
  });
});
