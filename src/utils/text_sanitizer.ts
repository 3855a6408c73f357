// Texts from the server or other players may carry lone UTF-16 surrogates,
// which the renderer cannot draw; they become U+FFFD, keeping the length.

const REPLACEMENT = '\uFFFD';

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

export function sanitizeTextForDisplay(text: string | null | undefined): string {
  if (text == null || text.length === 0) return '';
  // Fast path: most texts hold no surrogate at all.
  if (!/[\uD800-\uDFFF]/.test(text)) return text;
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

/** A repaired copy of a decoded JSON value (or any value); keys stay as they are. */
export function sanitizeExternalData(value: unknown): unknown {
  if (typeof value === 'string') return sanitizeTextForDisplay(value);
  if (Array.isArray(value)) return value.map(sanitizeExternalData);
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    for (const [key, entry] of value) copy.set(key, sanitizeExternalData(entry));
    return copy;
  }
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // defineProperty, so a "__proto__" key stays an ordinary own key.
      Object.defineProperty(copy, key, {
        value: sanitizeExternalData((value as Record<string, unknown>)[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }
  return value;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
