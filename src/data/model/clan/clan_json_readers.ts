// The value readers of the clan records. None of them fails: the clan endpoints have spelt
// their keys and values in several ways over time, and each value falls back to a default.
import {
  firstPresent,
  lenientInt,
  parseIsoDateTime,
  textForm,
  type JsonObject,
} from '../../serialization/json_readers';

/** The first present, non-null value among `keys`. */
export function clanValue(obj: JsonObject, ...keys: string[]): unknown {
  return firstPresent(obj, keys);
}

export function clanJsonToInt(value: unknown, fallback = 0): number {
  return lenientInt(value, fallback);
}

/** Missing or null gives ""; a text unchanged; anything else its text form. */
export function clanJsonToString(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textForm(value);
}

export function clanJsonToNullableString(value: unknown): string | undefined {
  const text = clanJsonToString(value);
  return text.length === 0 ? undefined : text;
}

/** Booleans, numbers (0 is false) and the texts true/1/yes and false/0/no; otherwise absent. */
export function clanJsonToNullableBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    // Not trimmed: " true" is not recognised.
    const lower = value.toLowerCase();
    if (lower === 'true' || lower === '1' || lower === 'yes') return true;
    if (lower === 'false' || lower === '0' || lower === 'no') return false;
  }
  return undefined;
}

/** Booleans, numbers (0 is false), and the texts true and 1; everything else false. */
export function clanJsonToBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    return lower === 'true' || lower === '1';
  }
  return false;
}

/** A non-empty text that parses as a date-time; anything else absent. */
export function clanJsonToLocalDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.length === 0) return undefined;
  return parseIsoDateTime(value);
}

/** Any present value's text form parsed as a date-time; absent when it does not parse. */
export function clanTurboDateTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  return parseIsoDateTime(textForm(value));
}
