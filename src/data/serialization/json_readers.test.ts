/*
 * Pins down the contract of the JSON reading helpers: which date, number and time span forms are
 * accepted, what the lenient readers return instead of failing, and what a read error tells. The
 * date cases depend on the process time zone, which is set to Tehran before the tests and put back
 * after them. The test that switches zones returns to Tehran at its end, because the one after it
 * expects local times at +03:30.
 */
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  JsonReadError,
  copyJsonValue,
  decodedContent,
  displayText,
  firstPresent,
  formatLocalIso,
  formatUtcIso,
  getOwn,
  lenientInt,
  lenientOptInt,
  lenientReal,
  nullableText,
  objectFromEntries,
  parseDecimalInteger,
  parseIsoDateTime,
  parseIsoDateTimeByPattern,
  parseTimeSpanMicros,
  readDateTime,
  readInt,
  readIntOr,
  readOptString,
  readRecordList,
  readString,
  textForm,
  timeSpanTextForm,
  wideBool,
} from './json_readers';

// Tehran has a fixed +03:30 offset with no daylight saving, so local wall time is easy to check.
let savedTz: string | undefined;
// The case tables are built while tests are collected, before this hook runs. They hold plain
// strings, so no date is computed in the host's own zone.
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Asia/Tehran';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a TZ that
  // was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('ISO date-times', () => {
  // An offset is subtracted to reach UTC: 10:20:30.5 at +02:00 is 08:20:30.5Z, and -0130 moves
  // 10:20:30 on to 11:50:30. Without an offset the text is local time, so midnight of 1 March
  // falls at 20:30Z on 29 February.
  it.each([
    ['2024-03-01T10:20:30Z', '2024-03-01T10:20:30.000Z'],
    ['2024-03-01T10:20:30.1234567Z', '2024-03-01T10:20:30.123Z'],
    ['2024-03-01 10:20:30.5+02:00', '2024-03-01T08:20:30.500Z'],
    ['2024-03-01T10:20:30-0130', '2024-03-01T11:50:30.000Z'],
    ['2024-03-01T10:20:30.1234567', '2024-03-01T06:50:30.123Z'], // local +03:30
    ['2024-03-01', '2024-02-29T20:30:00.000Z'], // local midnight
    ['0050-01-01T00:00:00Z', '0050-01-01T00:00:00.000Z'], // two-digit years are not 19xx
  ])('%s is the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Refusal means undefined, not an invalid Date. The Date constructor would roll 30 February over
  // into March, so the calendar day needs its own check; hour 24 and a zone after a bare date are
  // refused too.
  it.each([
    '',
    'yesterday',
    '2024-02-30',
    '2024-13-01',
    '2024-03-01T24:00:00',
    '2024-03-01T10:61',
    '2024-03-01Z',
    '2024-03-01T10:20:30+25:00',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('fails a read of a non-text or unparsable date naming the field', () => {
    expect(() => readDateTime({ At: 5 }, 'At')).toThrow(JsonReadError);
    // A pattern given to toThrow is matched against the message, so the quoted field name has to
    // appear there.
    expect(() => readDateTime({ At: 'soon' }, 'At')).toThrow(/"At"/);
    expect(() => readDateTime({}, 'At')).toThrow(/missing/);
  });

  // The pattern-based parser serves as the reference. The ranges run just past the valid ones
  // (month 0 and 13, day 32, hour 25), so refusals are compared as well: when both return
  // undefined, the two sides are equal.
  it("reads the server's own form without the pattern, to the same instant or the same refusal", () => {
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    const text = fc
      .record({
        year: fc.integer({ min: 0, max: 9999 }),
        month: fc.integer({ min: 0, max: 13 }),
        day: fc.integer({ min: 0, max: 32 }),
        hour: fc.integer({ min: 0, max: 25 }),
        minute: fc.integer({ min: 0, max: 61 }),
        second: fc.integer({ min: 0, max: 60 }),
        sep: fc.constantFrom('T', ' ', 't'),
        fraction: fc.constantFrom('', '.', '.5', '.12', '.1234567', ',250'),
        zone: fc.constantFrom('', 'Z', 'z', '+03:30', '-01:00', '+24:00', '-00:60', '+0530', ' Z', 'x'),
      })
      .map(
        (p) =>
          `${pad(p.year, 4)}-${pad(p.month, 2)}-${pad(p.day, 2)}${p.sep}` +
          `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}${p.fraction}${p.zone}`,
      );
    // New York has daylight saving, so local times that are skipped or repeated there can come up
    // too, which the fixed offsets of the other two zones cannot produce.
    for (const zone of ['Asia/Tehran', 'America/New_York', 'UTC']) {
      process.env.TZ = zone;
      fc.assert(
        fc.property(text, (t) => {
          expect(parseIsoDateTime(t)?.getTime()).toBe(parseIsoDateTimeByPattern(t)?.getTime());
        }),
        { numRuns: 2000 },
      );
    }
    process.env.TZ = 'Asia/Tehran';
  });

  it('writes local and UTC forms', () => {
    const d = parseIsoDateTime('2024-03-01T10:20:30.5Z')!;
    expect(formatUtcIso(d)).toBe('2024-03-01T10:20:30.500Z');
    expect(formatLocalIso(d)).toBe('2024-03-01T13:50:30.500');
    // The local form carries no offset, so this round trip holds only while the zone stays the
    // same between writing and reading.
    expect(parseIsoDateTime(formatLocalIso(d))?.getTime()).toBe(d.getTime());
  });
});

describe('whole numbers', () => {
  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['-0', 0],
    ['12x', undefined],
    ['1.0', undefined],
    ['0x1A', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('numeral %j reads %s', (text, n) => {
    // toBe compares with Object.is, so "-0" has to give plain 0 and not negative zero.
    expect(parseDecimalInteger(text)).toBe(n);
  });

  it('strict integers reject reals, texts and unsafe magnitudes', () => {
    expect(readInt({ n: 3 }, 'n')).toBe(3);
    // 2 ** 53 is the first whole number above Number.MAX_SAFE_INTEGER. Null fails here too, while
    // readIntOr below turns it into the fallback.
    for (const bad of [3.5, '3', true, 2 ** 53, null]) {
      expect(() => readInt({ n: bad }, 'n')).toThrow(JsonReadError);
    }
    expect(readIntOr({ n: null }, 'n', -1)).toBe(-1);
  });

  // Reals are cut toward zero, so -2.9 gives -2 and not -3. Text must be a whole numeral: "15.5"
  // gives the fallback 0, not 15, and so does a number as large as 1e300.
  it.each([
    [7, 7],
    [-2.9, -2],
    ['15', 15],
    ['15.5', 0],
    [true, 0],
    [null, 0],
    [{}, 0],
    [1e300, 0],
  ])('lenient integer of %j is %s', (value, n) => {
    expect(lenientInt(value)).toBe(n);
  });

  it('lenient variants', () => {
    expect(lenientInt('x', 9)).toBe(9);
    expect(lenientOptInt('x')).toBeUndefined();
    expect(lenientReal('2.5')).toBe(2.5);
    // The whole text must be a number; parseFloat would have accepted the leading 2.5.
    expect(lenientReal('2.5x')).toBe(0);
    expect([true, 2, 'TRUE', '1', 'yes', 0, null].map(wideBool)).toEqual([true, true, true, true, false, false, false]);
  });
});

describe('failures name the field', () => {
  it('reports the path of a nested list element', () => {
    const read = () => readRecordList({ Items: [{ Sku: 'a' }, { Sku: 5 }] }, 'Items', (j) => readString(j, 'Sku'));
    // This makes sure the read throws; otherwise a read that succeeded would skip the checks in
    // the catch block unnoticed.
    expect(read).toThrow(JsonReadError);
    try {
      read();
    } catch (e) {
      // The callback knows only "Sku"; the list name and the zero-based index are added around it,
      // so the second element is reported as Items[1].
      expect((e as JsonReadError).field).toBe('Items[1].Sku');
      expect((e as JsonReadError).expected).toBe('text');
      expect((e as JsonReadError).actual).toBe('integer');
    }
  });

  it('never echoes the value (it may be a secret)', () => {
    try {
      readOptString({ Password: 123456789 }, 'Password');
    } catch (e) {
      expect(String(e)).not.toContain('123456789');
    }
  });
});

describe('prototype safety', () => {
  it('inherited members are never data', () => {
    // Parsed objects inherit from Object.prototype, so plain indexing with "constructor" or
    // "toString" would find a function even though the data has no such key.
    const obj = JSON.parse('{"a":1}') as Record<string, unknown>;
    expect(getOwn(obj, 'constructor')).toBeUndefined();
    expect(getOwn(obj, '__proto__')).toBeUndefined();
    expect(readOptString(obj, 'toString')).toBeUndefined();
  });

  it('a "__proto__" key from the server stays an ordinary key', () => {
    // JSON.parse makes "__proto__" an own key, whereas the same key in an object literal would set
    // the prototype. Copying it by plain assignment would replace the prototype of the copy.
    const parsed = JSON.parse('{"__proto__": {"polluted": true}, "x": 1}') as Record<string, unknown>;
    const copy = copyJsonValue(parsed) as Record<string, unknown>;
    const built = objectFromEntries([['__proto__', { polluted: true }]]);
    for (const o of [copy, built]) {
      expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
      expect((o as { polluted?: unknown }).polluted).toBeUndefined();
      expect(Object.keys(o)).toContain('__proto__');
    }
    // A fresh object shows whether the shared Object.prototype itself was changed.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('display texts', () => {
  it('writes text forms as the log does', () => {
    expect(textForm({ a: [1, 'x'], b: null })).toBe('{a: [1, x], b: null}');
    expect(displayText(12)).toBe('12');
    expect(displayText(false)).toBe('false');
    expect(displayText(undefined)).toBe('');
    // A lone surrogate is not valid Unicode text, so it is shown as the replacement character
    // U+FFFD.
    expect(displayText('a\uD800b')).toBe('a\uFFFDb');
    expect(nullableText('')).toBeUndefined();
  });

  it('alternative keys skip null values', () => {
    expect(firstPresent({ ID: null, id: '7' }, ['ID', 'id'])).toBe('7');
    expect(firstPresent({}, ['ID', 'id'])).toBeUndefined();
  });

  it('decodes message content only into objects', () => {
    expect(decodedContent({ a: 1 }, 'p: ')).toEqual({ a: 1 });
    expect(decodedContent('{"a":1}', 'p: ')).toEqual({ a: 1 });
    // "[1]" is valid JSON but not an object, so it ends as an empty object just like text that
    // does not parse.
    for (const v of ['[1]', 'not json', '', 5, null]) expect(decodedContent(v, 'p: ')).toEqual({});
  });
});

describe('time spans', () => {
  const S = 1_000_000;
  // The part before the dot is days: 1.02:03:04.5 is 26 h, 3 min and 4.5 s, or 93,784,500,000 µs.
  // A seventh fraction digit is rounded, so 1.1234567 s gives 1,123,457. Two parts alone are hours
  // and minutes, and text that does not match gives 0.
  it.each([
    ['1.02:03:04.5', ((24 + 2) * 3600 + 3 * 60 + 4.5) * S],
    ['-00:10:00', -600 * S],
    ['00:00:01.1234567', 1_123_457],
    ['12:30', (12 * 3600 + 30 * 60) * S],
    ['nothing here', 0],
    ['', 0],
  ])('%j is %s µs', (text, micros) => {
    expect(parseTimeSpanMicros(text)).toBe(micros);
  });

  // Days are folded into the hours, which are not padded, and the sign stands in front even when
  // the hours are 0.
  it('prints total hours', () => {
    expect(timeSpanTextForm(parseTimeSpanMicros('1.02:03:04.5'))).toBe('26:03:04.500000');
    expect(timeSpanTextForm(-600 * S)).toBe('-0:10:00.000000');
  });
});
