/*
 * Checks that lone UTF-16 surrogates in outside data become U+FFFD while everything else, keys
 * included, stays as it was. The tests go from single texts to nested values and then to whole
 * JSON replies. Many of them turn on identity as much as content: a value that needs no repair
 * must come back as the same object, and a repaired one must be a copy. The last test compares the
 * hand-written fallbacks with the platform's own repair.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  _hasLoneSurrogateByScan,
  _repairByWalk,
  decodeAndSanitizeJson,
  sanitizedCopy,
  sanitizeExternalData,
  sanitizeTextForDisplay,
} from './text_sanitizer';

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
    // One code unit is replaced by one code unit, so positions in the text stay valid.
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
    // `JSON.parse` makes `__proto__` an ordinary own key, unlike an object literal. No text here
    // needs repair, so the parsed object itself comes back.
    const parsed = JSON.parse('{"__proto__": {"polluted": "yes"}, "a": 1}');
    const out = sanitizeExternalData(parsed) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(out)).toEqual(['__proto__', 'a']);
  });
});

describe('the lean reply path', () => {
  it('gives a value without lone surrogates back as it is, and repairs a copy otherwise', () => {
    // Neither the valid emoji pair nor the broken key asks for a copy, since keys are not scanned.
    const clean = JSON.parse('{"a": ["x", {"b": "😀"}], "n": 1, "k\\ud800": "v"}');
    expect(sanitizeExternalData(clean)).toBe(clean);

    // On Android the reply text is JSON.stringify of parsed data: the surrogate is an escape there.
    const broken = JSON.parse('{"a": ["x", {"b": "\\ud800"}], "n": 1}');
    const repaired = sanitizeExternalData(broken) as { a: [string, { b: string }] };
    expect(repaired).toEqual({ a: ['x', { b: '\uFFFD' }], n: 1 });
    expect(repaired).not.toBe(broken);
    expect(broken.a[1].b).toBe('\uD800');
  });

  // An escaped surrogate is plain ASCII in the reply text, so it is found by its escape pattern
  // and the decoded value is then scanned. The escaped valid pair matches that pattern too, but
  // the scan finds nothing to repair.
  it.each([
    ['a raw lone surrogate', '{"a": ["\uD800"]}', { a: ['\uFFFD'] }],
    ['an escaped one, as JSON.stringify writes it', '{"a": "x\\udc00"}', { a: 'x\uFFFD' }],
    ['an escaped valid pair', '{"a": "\\ud83d\\ude00"}', { a: '😀' }],
    ['a raw emoji and Persian letters', '{"a": "سلام 😀"}', { a: 'سلام 😀' }],
    ['a lone surrogate in a key only, which stays', '{"k\\ud800": 1}', { 'k\uD800': 1 }],
  ])('decodes a reply text with %s', (_name, text, expected) => {
    expect(decodeAndSanitizeJson(text)).toEqual(expected);
  });

  it('finds a lone surrogate in a Map value too, and leaves records of other classes alone', () => {
    const map = new Map([['k', ['\uDC00']]]);
    expect(sanitizeExternalData(map)).toEqual(new Map([['k', ['\uFFFD']]]));
    // An instance of a class has its own prototype, so it is neither scanned nor copied and its
    // broken text stays.
    const record = new (class Record {
      text = '\uD800';
    })();
    expect(sanitizeExternalData(record)).toBe(record);
  });

  // Plain assignment to `__proto__` would set the copy's prototype and lose the key, so the copy
  // has to define it as a property.
  it('sanitizedCopy always copies, "__proto__" included as an own key', () => {
    const parsed = JSON.parse('{"__proto__": {"x": 1}, "list": [{"a": "b"}]}');
    const copy = sanitizedCopy(parsed) as Record<string, unknown>;
    expect(copy).not.toBe(parsed);
    expect(copy.list).not.toBe(parsed.list);
    expect(copy).toEqual(parsed);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'list']);
  });

  it('the fallbacks for platforms without isWellFormed agree with the native repair', () => {
    // Two ordinary letters and both ends of the high and low ranges, plus one pair from inside
    // them; so few units make pairs and lone halves frequent.
    const units = fc.array(fc.constantFrom(0x41, 0x633, 0xd800, 0xdbff, 0xdc00, 0xdfff, 0xd83d, 0xde00), {
      maxLength: 12,
    });
    fc.assert(
      fc.property(units, (codes) => {
        const text = String.fromCharCode(...codes);
        const native = (text as unknown as { toWellFormed(): string }).toWellFormed();
        expect(_repairByWalk(text)).toBe(native);
        // The native repair changes a text exactly when it holds a lone surrogate, so a difference
        // is the expected answer of the scan.
        expect(_hasLoneSurrogateByScan(text)).toBe(native !== text);
      }),
    );
  });
});
