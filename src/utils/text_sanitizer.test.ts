import { describe, expect, it } from 'vitest';
import { sanitizeExternalData, sanitizeTextForDisplay } from './text_sanitizer';

describe('sanitizeTextForDisplay', () => {
  it.each([
    ['nothing', null, ''],
    ['the empty text', '', ''],
    ['a trailing high surrogate', 'ab\uD83D', 'ab\uFFFD'],
    ['two highs before one low', '\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
    ['a reversed pair', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['a valid emoji and Persian letters', 'سلام 😀', 'سلام 😀'],
  ])('%s', (_name, input, expected) => {
    const out = sanitizeTextForDisplay(input);
    expect(out).toBe(expected);
    if (input) expect(out.length).toBe(input.length);
  });
});

describe('sanitizeExternalData', () => {
  it('repairs values at any depth and keeps keys, even a broken one', () => {
    const input = { 'k\uD800': 'v\uD800', list: [{ deep: ['\uDC00'] }, 3, true, null] };
    expect(sanitizeExternalData(input)).toEqual({
      'k\uD800': 'v\uFFFD',
      list: [{ deep: ['\uFFFD'] }, 3, true, null],
    });
  });

  it('keeps a "__proto__" key as data, never as a prototype', () => {
    const parsed = JSON.parse('{"__proto__": {"polluted": "yes"}, "a": 1}');
    const out = sanitizeExternalData(parsed) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(out)).toEqual(['__proto__', 'a']);
  });
});
