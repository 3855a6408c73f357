// Texts from the server or other players may carry lone UTF-16 surrogates,
// which the renderer cannot draw; they become U+FFFD, keeping the length.

const REPLACEMENT = '\uFFFD';

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

// A high surrogate without a low one after it, or a low one without a high one before it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

type WellFormedText = { isWellFormed(): boolean; toWellFormed(): string };
// ES2024; older Android web views lack it.
const nativeWellFormed = typeof (String.prototype as Partial<WellFormedText>).isWellFormed === 'function';

/** Whether the text holds a lone surrogate, where the platform has no `isWellFormed`. */
export function _hasLoneSurrogateByScan(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** The repair, where the platform has no `toWellFormed`. */
export function _repairByWalk(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isHigh(unit)) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
      if (isLow(next)) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else {
        out += REPLACEMENT;
      }
    } else if (isLow(unit)) {
      out += REPLACEMENT;
    } else {
      out += text[i]!;
    }
  }
  return out;
}

// Any surrogate at all: most texts have none, and this test is the quickest way to say so.
const ANY_SURROGATE = /[\uD800-\uDFFF]/;

/** Whether the text holds a lone surrogate; allocates nothing. */
function hasLoneSurrogate(text: string): boolean {
  if (!ANY_SURROGATE.test(text)) return false;
  return nativeWellFormed ? !(text as unknown as WellFormedText).isWellFormed() : _hasLoneSurrogateByScan(text);
}

// A JSON escape of a surrogate, such as "\ud800" (how JSON.stringify writes a lone one).
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/**
 * A JSON reply text decoded and repaired. When the text holds no lone surrogate and no
 * surrogate escape, no text inside the value can hold a lone surrogate: the scan of the value
 * is skipped. Otherwise the value is scanned (escapes decode to surrogates only in the value).
 */
export function decodeAndSanitizeJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!hasLoneSurrogate(text) && !SURROGATE_ESCAPE.test(text)) return value;
  return sanitizeExternalData(value);
}

function repairText(text: string): string {
  return nativeWellFormed ? (text as unknown as WellFormedText).toWellFormed() : _repairByWalk(text);
}

export function sanitizeTextForDisplay(text: string | null | undefined): string {
  if (text == null || text.length === 0) return '';
  return hasLoneSurrogate(text) ? repairText(text) : text;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Whether any text inside the value (not a key) holds a lone surrogate; allocates nothing for JSON values. */
function needsRepair(value: unknown): boolean {
  if (typeof value === 'string') return hasLoneSurrogate(value);
  return typeof value === 'object' && value !== null && containerNeedsRepair(value);
}

// Texts and other leaves are looked at in place: a reply holds thousands of them.
function entryNeedsRepair(entry: unknown): boolean {
  if (typeof entry === 'string') return ANY_SURROGATE.test(entry) && hasLoneSurrogate(entry);
  return typeof entry === 'object' && entry !== null && containerNeedsRepair(entry);
}

function containerNeedsRepair(value: object): boolean {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (entryNeedsRepair(value[i])) return true;
    return false;
  }
  if (isPlainObject(value)) {
    const record = value as Record<string, unknown>;
    // for-in allocates nothing; an inherited enumerable member (which JSON values lack) would at
    // worst be scanned too, and so cost a copy that holds only own keys.
    for (const key in record) if (entryNeedsRepair(record[key])) return true;
    return false;
  }
  if (value instanceof Map) {
    for (const entry of value.values()) if (entryNeedsRepair(entry)) return true;
  }
  return false;
}

/** A deep copy with every text repaired; keys stay as they are, and a "__proto__" key stays an own key. */
function repairedCopy(value: unknown): unknown {
  if (typeof value === 'string') return sanitizeTextForDisplay(value);
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const copy = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) copy[i] = repairedCopy(value[i]);
    return copy;
  }
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    for (const [key, entry] of value) copy.set(key, repairedCopy(entry));
    return copy;
  }
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const entry = repairedCopy((value as Record<string, unknown>)[key]);
    if (key === '__proto__') {
      Object.defineProperty(copy, key, { value: entry, enumerable: true, writable: true, configurable: true });
    } else {
      copy[key] = entry;
    }
  }
  return copy;
}

/**
 * The value with its lone surrogates repaired (keys stay as they are). A copy is made only when
 * something needs repair: otherwise the value itself comes back, which equals the copy.
 */
export function sanitizeExternalData(value: unknown): unknown {
  return needsRepair(value) ? repairedCopy(value) : value;
}

/** Always a repaired copy: for values that more than one receiver is handed. */
export function sanitizedCopy(value: unknown): unknown {
  return repairedCopy(value);
}
