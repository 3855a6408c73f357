// Shared readers for decoded JSON from the server and the hubs.
//
// Exports (keep stable, other record files build on them):
//   Types and failure:
//     JsonObject, JsonReadError (field, expected, actual; withPrefix), jsonTypeName
//   Safe access (own keys only, so "__proto__" / "constructor" never reach the prototype):
//     isJsonObject, hasOwn, getOwn, isPresent, ownKeys, expectObject, withField
//   Safe building:
//     newJsonObject, setOwn, objectFromEntries, copyJsonValue
//   Whole numbers and numerals (never parseInt):
//     isWholeNumber, parseDecimalInteger, parseDecimalReal
//   Strict readers (a value only in its JSON type; missing/null -> default or failure):
//     readString, readOptString, readStringOr,
//     readInt, readOptInt, readIntOr, readReal, readOptReal, readRealOr,
//     readBool, readOptBool, readBoolOr, readObject, readOptObject,
//     readArray, readOptArray, readRecord, readOptRecord,
//     readRecordList, readOptRecordList, readEnumIndex, readOptEnumIndex,
//     checkOptType, readDateTime, readOptDateTime, readOptDisplayString
//   Lenient readers:
//     lenientInt, lenientOptInt, lenientReal, trueOnlyBool, wideBool,
//     textForm, displayText, nullableDisplayText, nullableText,
//     decodedContent, firstPresent, firstPresentKey
//   Text forms:
//     textForm, optText
//   Dates and time spans:
//     parseIsoDateTime, dateFromJsonValue, formatLocalIso, formatUtcIso,
//     parseTimeSpanMicros, timeSpanTextForm, timeSpanWireText, MICROS_PER_SECOND
//   Log helpers (DEBUG lines are only built while someone can see them):
//     keysText, valuesText, traceRead, readTrace, setReadTracing, readTracingEnabled

import { AppLogger, AppLogLevel } from '../../utils/app_logger';
import { sanitizeTextForDisplay } from '../../utils/text_sanitizer';

export type JsonObject = { readonly [key: string]: unknown };

/** Names a JSON value's kind for failure messages; never echoes the value (it may be a secret). */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'real';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

/** The one failure of every strict reader. */
export class JsonReadError extends Error {
  readonly field: string;
  readonly expected: string;
  readonly actual: string;

  constructor(field: string, expected: string, actual: string) {
    super(`field "${field}": expected ${expected}, got ${actual}`);
    this.name = 'JsonReadError';
    this.field = field;
    this.expected = expected;
    this.actual = actual;
  }

  /** The same failure seen from an enclosing record: "Outer.Inner". */
  withPrefix(prefix: string): JsonReadError {
    const joined =
      this.field.startsWith('[') || this.field === '' ? `${prefix}${this.field}` : `${prefix}.${this.field}`;
    return new JsonReadError(joined, this.expected, this.actual);
  }
}

// ---------------------------------------------------------------------------
// Safe access

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const hasOwnProperty = Object.prototype.hasOwnProperty;

/** The own value under key, or undefined: inherited members never count as data. */
export function getOwn(obj: object, key: string): unknown {
  const value = (obj as Record<string, unknown>)[key];
  // Most missing keys end here, without the own-key check.
  if (value === undefined) return undefined;
  return hasOwnProperty.call(obj, key) ? value : undefined;
}

/** Present and not null. */
export function isPresent(obj: object, key: string): boolean {
  const v = getOwn(obj, key);
  return v !== undefined && v !== null;
}

/** The value as a JSON object, or a failure naming `field` (the record's name at top level). */
export function expectObject(value: unknown, field: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonReadError(field, 'object', jsonTypeName(value));
}

/** Runs a nested read; its failure names the path from here ("ShopConfig.CoinPacks[0].Sku"). */
export function withField<T>(field: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) throw e.withPrefix(field);
    throw e;
  }
}

// ---------------------------------------------------------------------------
// Safe building

/** Sets an own data property; a "__proto__" key stays an ordinary key. */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export function objectFromEntries(entries: Iterable<readonly [string, unknown]>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) setOwn(out, k, v);
  return out;
}

/** Deep copy of a JSON value made only of own data properties. */
export function copyJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyJsonValue);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value)) setOwn(out, k, copyJsonValue((value as Record<string, unknown>)[k]));
    return out;
  }
  return value;
}

// ---------------------------------------------------------------------------
// Whole numbers

/** A JSON integer that a JS number holds exactly; 2.5, 1e300 and NaN are not. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const DECIMAL_INTEGER = /^\s*([+-]?)([0-9]+)\s*$/;
const DECIMAL_REAL = /^\s*[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;

/** A decimal integer numeral (blanks around allowed), else undefined: "12x", "1.0" and "0x1A" are not. */
export function parseDecimalInteger(text: string): number | undefined {
  const m = DECIMAL_INTEGER.exec(text);
  if (!m) return undefined;
  const n = Number(m[2]);
  if (!Number.isSafeInteger(n)) return undefined;
  // -0 reads as 0
  return m[1] === '-' && n !== 0 ? -n : n;
}

/** A decimal real numeral, else undefined. */
function parseDecimalReal(text: string): number | undefined {
  if (!DECIMAL_REAL.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : undefined;
}

// ---------------------------------------------------------------------------
// Strict readers

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(key, expected, jsonTypeName(value));
}

export function readString(obj: JsonObject, key: string): string {
  const v = getOwn(obj, key);
  if (typeof v === 'string') return v;
  return fail(key, 'text', v);
}

export function readOptString(obj: JsonObject, key: string): string | undefined {
  const v = getOwn(obj, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return fail(key, 'text', v);
}

export function readStringOr(obj: JsonObject, key: string, fallback: string): string {
  return readOptString(obj, key) ?? fallback;
}

export function readInt(obj: JsonObject, key: string): number {
  const v = getOwn(obj, key);
  if (isWholeNumber(v)) return v;
  return fail(key, 'integer', v);
}

export function readOptInt(obj: JsonObject, key: string): number | undefined {
  const v = getOwn(obj, key);
  if (v === undefined || v === null) return undefined;
  if (isWholeNumber(v)) return v;
  return fail(key, 'integer', v);
}

export function readIntOr(obj: JsonObject, key: string, fallback: number): number {
  return readOptInt(obj, key) ?? fallback;
}

export function readOptReal(obj: JsonObject, key: string): number | undefined {
  const v = getOwn(obj, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return fail(key, 'number', v);
}

export function readBool(obj: JsonObject, key: string): boolean {
  const v = getOwn(obj, key);
  if (typeof v === 'boolean') return v;
  return fail(key, 'boolean', v);
}

function readOptBool(obj: JsonObject, key: string): boolean | undefined {
  const v = getOwn(obj, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  return fail(key, 'boolean', v);
}

export function readBoolOr(obj: JsonObject, key: string, fallback: boolean): boolean {
  return readOptBool(obj, key) ?? fallback;
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  const v = getOwn(obj, key);
  if (isJsonObject(v)) return v;
  return fail(key, 'object', v);
}

function readOptObject(obj: JsonObject, key: string): JsonObject | undefined {
  const v = getOwn(obj, key);
  if (v === undefined || v === null) return undefined;
  if (isJsonObject(v)) return v;
  return fail(key, 'object', v);
}

export function readArray(obj: JsonObject, key: string): readonly unknown[] {
  const v = getOwn(obj, key);
  if (Array.isArray(v)) return v;
  return fail(key, 'array', v);
}

export function readOptArray(obj: JsonObject, key: string): readonly unknown[] | undefined {
  const v = getOwn(obj, key);
  if (v === undefined || v === null) return undefined;
  if (Array.isArray(v)) return v;
  return fail(key, 'array', v);
}

/** A required nested record; its failures are named "key.inner". */
export function readRecord<T>(obj: JsonObject, key: string, reader: (json: JsonObject) => T): T {
  const nested = readObject(obj, key);
  return withField(key, () => reader(nested));
}

export function readOptRecord<T>(obj: JsonObject, key: string, reader: (json: JsonObject) => T): T | undefined {
  const nested = readOptObject(obj, key);
  if (nested === undefined) return undefined;
  return withField(key, () => reader(nested));
}

function readElements<T>(key: string, list: readonly unknown[], reader: (json: JsonObject) => T): T[] {
  const out: T[] = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    const at = `${key}[${i}]`;
    if (!isJsonObject(item)) throw new JsonReadError(at, 'object', jsonTypeName(item));
    out[i] = withField(at, () => reader(item));
  }
  return out;
}

/** A required array whose every element is an object read by `reader`; one bad element fails all. */
export function readRecordList<T>(obj: JsonObject, key: string, reader: (json: JsonObject) => T): T[] {
  return readElements(key, readArray(obj, key), reader);
}

/** As readRecordList, but missing or null gives []. */
export function readOptRecordList<T>(obj: JsonObject, key: string, reader: (json: JsonObject) => T): T[] {
  const list = readOptArray(obj, key);
  return list === undefined ? [] : readElements(key, list, reader);
}

/** An enumeration member by its wire position; out of range fails. */
export function readEnumIndex<T>(obj: JsonObject, key: string, members: readonly T[]): T {
  const v = getOwn(obj, key);
  if (isWholeNumber(v) && v >= 0 && v < members.length) return members[v]!;
  return fail(key, `integer 0..${members.length - 1}`, v);
}

/** Validates a field that is not kept: it must be missing, null or of the given type. */
export function checkOptType(obj: JsonObject, key: string, type: 'text' | 'integer' | 'boolean' | 'number'): void {
  const v = getOwn(obj, key);
  if (v === undefined || v === null) return;
  const ok =
    type === 'text'
      ? typeof v === 'string'
      : type === 'integer'
        ? isWholeNumber(v)
        : type === 'boolean'
          ? typeof v === 'boolean'
          : typeof v === 'number' && Number.isFinite(v);
  if (!ok) fail(key, type, v);
}

/** An optional text (strict), made safe for display. */
export function readOptDisplayString(obj: JsonObject, key: string): string | undefined {
  const v = readOptString(obj, key);
  return v === undefined ? undefined : sanitizeTextForDisplay(v);
}

/** A required ISO date-time text. */
export function readDateTime(obj: JsonObject, key: string): Date {
  return dateFromJsonValue(getOwn(obj, key), key);
}

/** An ISO date-time text, or undefined when missing or null; anything else must parse. */
export function readOptDateTime(obj: JsonObject, key: string): Date | undefined {
  const v = getOwn(obj, key);
  if (v === undefined || v === null) return undefined;
  return dateFromJsonValue(v, key);
}

// ---------------------------------------------------------------------------
// Lenient readers

/** Integer as is, other numbers truncated toward zero, decimal numerals parsed; else the fallback. */
export function lenientInt(value: unknown, fallback = 0): number {
  return lenientOptInt(value) ?? fallback;
}

/** As lenientInt, but gives undefined instead of a fallback. */
export function lenientOptInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    if (!Number.isFinite(value)) return undefined;
    const t = Math.trunc(value);
    return Number.isSafeInteger(t) ? t + 0 : undefined; // + 0 turns -0 into 0
  }
  if (typeof value === 'string') return parseDecimalInteger(value);
  return undefined;
}

/** A number as a real, a real numeral parsed, anything else 0. */
export function lenientReal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalReal(value) ?? 0;
  return 0;
}

/** Only the boolean true is true. */
export function trueOnlyBool(value: unknown): boolean {
  return value === true;
}

/** Boolean as is, non-zero numbers, "true" in any case and "1" are true. */
export function wideBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/**
 * The text form of a decoded JSON value as the log and the lenient readers write it:
 * texts unchanged, null "null", lists "[a, b]", maps "{key: value}".
 * A real with no fraction prints as an integer ("12", not "12.0"): JSON.parse cannot tell them apart.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'null';
    case 'object':
      break;
    default:
      return String(value);
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) out += (i === 0 ? '' : ', ') + textForm(value[i]);
    return out + ']';
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    if (value instanceof Date) return formatLocalIso(value);
    if (value instanceof Map) {
      const parts: string[] = [];
      for (const [k, v] of value) parts.push(`${textForm(k)}: ${textForm(v)}`);
      return `{${parts.join(', ')}}`;
    }
    // Records print through their own text form.
    return String(value);
  }
  let out = '{';
  let first = true;
  for (const k in value) {
    if (!hasOwnProperty.call(value, k)) continue;
    out += (first ? '' : ', ') + k + ': ' + textForm((value as Record<string, unknown>)[k]);
    first = false;
  }
  return out + '}';
}

/** Text form of an optional member: "null" when absent. */
export function optText(value: unknown): string {
  return value === undefined || value === null ? 'null' : textForm(value);
}

/** Missing or null gives ""; any other value its text form, made safe for display. */
export function displayText(value: unknown): string {
  if (value === undefined || value === null) return '';
  // A number's text holds only ASCII: nothing to repair.
  if (typeof value === 'number') return String(value);
  return sanitizeTextForDisplay(textForm(value));
}

/** Missing or null stays undefined; any other value its text form, made safe for display. */
export function nullableDisplayText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return sanitizeTextForDisplay(textForm(value));
}

/** As nullableDisplayText, and an empty result is undefined too. */
export function nullableText(value: unknown): string | undefined {
  const t = nullableDisplayText(value);
  return t === undefined || t.length === 0 ? undefined : t;
}

/** Message content: an object as is, a text holding a JSON object decoded, anything else {}. */
export function decodedContent(value: unknown, logPrefix: string): JsonObject {
  if (isJsonObject(value)) return value;
  if (typeof value === 'string' && value.length > 0) {
    try {
      const decoded: unknown = JSON.parse(value);
      if (isJsonObject(decoded)) return decoded;
    } catch (e) {
      readTrace(() => `${logPrefix}${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return {};
}

/** The value of the first key that is present and not null, else undefined. */
export function firstPresent(obj: JsonObject, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = getOwn(obj, k);
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The first key whose value is present and not null, else undefined. */
export function firstPresentKey(obj: JsonObject, keys: readonly string[]): string | undefined {
  for (const k of keys) {
    const v = getOwn(obj, k);
    if (v !== undefined && v !== null) return k;
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Dates

// Date, then optionally a time after "T" or a blank, a fraction of any length and a zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Parses the server's ISO 8601 forms. Without a zone the text is local wall time; with "Z" or an
 * offset it is that instant. Fractions beyond milliseconds are cut. Out-of-range fields fail
 * instead of rolling over ("2024-02-30" is no date).
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const fast = parseCommonIsoDateTime(text);
  return fast === null ? parseIsoDateTimeByPattern(text) : fast;
}

/** Two to four decimal digits at `at`, or -1. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The form the server sends ("2024-03-01T10:30:00.1234567Z", with or without a fraction, "Z" or
 * "±HH:MM"), read without a pattern. Undefined: that form, but no date; null: another form,
 * left to the pattern (which gives the same results for this form too).
 */
function parseCommonIsoDateTime(text: string): Date | undefined | null {
  const length = text.length;
  if (length < 19) return null;
  const sep = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    (sep !== 84 && sep !== 32) || // T or blank
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58
  ) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  // Years below 100 take the pattern's path: Date's own constructors read them as 19xx.
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  let at = 19;
  let ms = 0;
  const dot = text.charCodeAt(at);
  if (dot === 46 || dot === 44) {
    // . or ,: the first three digits of the fraction are the milliseconds, the rest is cut.
    let digits = 0;
    for (at++; at < length; at++) {
      const d = text.charCodeAt(at) - 48;
      if (d < 0 || d > 9) break;
      if (digits < 3) ms = ms * 10 + d;
      digits++;
    }
    if (digits === 0) return null;
    for (let pad = digits; pad < 3; pad++) ms *= 10;
  }
  let offsetMinutes: number | null = null;
  if (at < length) {
    const zone = text.charCodeAt(at);
    if ((zone === 90 || zone === 122) && at + 1 === length) {
      offsetMinutes = 0; // Z or z
    } else if ((zone === 43 || zone === 45) && at + 6 === length && text.charCodeAt(at + 3) === 58) {
      const oh = digitsAt(text, at + 1, 2);
      const om = digitsAt(text, at + 4, 2);
      if (oh < 0 || om < 0) return null;
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = (zone === 45 ? -1 : 1) * (oh * 60 + om);
    } else {
      return null;
    }
  }
  const monthDays = month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > monthDays) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (offsetMinutes === null) return new Date(year, month - 1, day, hour, minute, second, ms);
  const minutes = (daysFromCivil(year, month, day) * 24 + hour) * 60 + minute - offsetMinutes;
  return new Date(minutes * 60_000 + second * 1000 + ms);
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (year 0 or later). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Every ISO form the readers take. */
export function parseIsoDateTimeByPattern(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  const d = new Date(0);
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
  }
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** A date-time from a JSON value: it must be a text that parses, else a failure naming `field`. */
function dateFromJsonValue(value: unknown, field: string): Date {
  if (typeof value !== 'string') return fail(field, 'ISO date-time text', value);
  const d = parseIsoDateTime(value);
  if (d === undefined) throw new JsonReadError(field, 'ISO date-time text', 'unparsable text');
  return d;
}

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
}

/** Local wall time as "yyyy-MM-ddTHH:mm:ss.mmm", no zone. */
export function formatLocalIso(d: Date): string {
  return (
    `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** UTC as "yyyy-MM-ddTHH:mm:ss.mmmZ". */
export function formatUtcIso(d: Date): string {
  return (
    `${yearText(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.${pad(d.getUTCMilliseconds(), 3)}Z`
  );
}

// ---------------------------------------------------------------------------
// Time spans "[-][d.]HH:mm[:ss[.fffffff]]", held as whole microseconds

const MICROS_PER_SECOND = 1_000_000;

const TIME_SPAN =
  /(?:(?<ne>-))?(?:(?:(?<dd>0*[0-9]+)[.])?(?:(?<HH>0*[2][0-3]|0*[1][0-9]|0*[0-9])[:]))?(?<mm>(?<=:)0*[0-5]?[0-9]|0*[5-9]?[0-9](?=[:]))(?:[:](?<ss>0*[0-5]?[0-9](?:[.][0-9]{0,7})?))?/;

/** A server time span in microseconds; a text that does not match (or overflows) is 0. */
export function parseTimeSpanMicros(text: string): number {
  const g = TIME_SPAN.exec(text)?.groups;
  if (!g) return 0;
  const days = Number(g['dd'] ?? '0');
  const hours = Number(g['HH'] ?? '0');
  const minutes = Number(g['mm'] ?? '0');
  const seconds = Number(g['ss'] ?? '0');
  const micros =
    ((days * 24 + hours) * 60 + minutes) * 60 * MICROS_PER_SECOND + Math.round(seconds * MICROS_PER_SECOND);
  if (!Number.isSafeInteger(micros)) return 0;
  return g['ne'] === '-' && micros !== 0 ? -micros : micros;
}

/** "H:mm:ss.ffffff" with total hours, as time spans print in the log. */
export function timeSpanTextForm(micros: number): string {
  const sign = micros < 0 ? '-' : '';
  const abs = Math.abs(micros);
  const totalSeconds = Math.floor(abs / MICROS_PER_SECOND);
  const frac = abs % MICROS_PER_SECOND;
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(frac, 6)}`;
}

/** The server's own form "[-][d.]HH:mm:ss[.fffffff]", which parseTimeSpanMicros reads back. */
export function timeSpanWireText(micros: number): string {
  const sign = micros < 0 ? '-' : '';
  const abs = Math.abs(micros);
  const totalSeconds = Math.floor(abs / MICROS_PER_SECOND);
  const frac = abs % MICROS_PER_SECOND;
  const days = Math.floor(totalSeconds / 86400);
  const hours = Math.floor((totalSeconds % 86400) / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const dayPart = days > 0 ? `${days}.` : '';
  const fracPart = frac > 0 ? `.${pad(frac, 6)}0` : '';
  return `${sign}${dayPart}${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}${fracPart}`;
}

// ---------------------------------------------------------------------------
// Trace lines

/** "(a, b)": an object's keys in their default list text form. */
export function keysText(obj: object): string {
  return `(${Object.keys(obj).join(', ')})`;
}

/** "(1, x)": an object's values in their default list text form. */
export function valuesText(obj: object): string {
  return `(${Object.values(obj).map(textForm).join(', ')})`;
}

let tracingOverride: boolean | undefined;

/**
 * Whether readers build their DEBUG lines: only while something takes them. Release builds drop
 * DEBUG lines, and building the text of a whole reply for nothing would cost more than reading it;
 * tests may force it either way.
 */
export function readTracingEnabled(): boolean {
  return tracingOverride ?? AppLogger.takes(AppLogLevel.DEBUG);
}

/** Forces read tracing on or off; undefined goes back to the build setting. */
export function setReadTracing(enabled: boolean | undefined): void {
  tracingOverride = enabled;
}

/** One DEBUG line of a reader, built only when tracing is on. */
export function readTrace(line: () => string): void {
  if (readTracingEnabled()) void AppLogger.Log(line());
}

/** The three DEBUG lines most readers begin with. */
export function traceRead(name: string, obj: JsonObject): void {
  if (!readTracingEnabled()) return;
  void AppLogger.Log(name);
  void AppLogger.Log(`key len: ${Object.keys(obj).length}`);
  void AppLogger.Log(`key keys.toString: ${keysText(obj)}`);
}
