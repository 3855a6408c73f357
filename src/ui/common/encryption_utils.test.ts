/*
 * Pins the codec's exact output in both directions and the texts its decoder must refuse.
 */
import { describe, expect, it } from 'vitest';
import { Base64FormatError, EncryptionUtils } from './encryption_utils';

describe('EncryptionUtils', () => {
  it.each([
    ['token', 'dG9rZW4='],
    ['userID', 'dXNlcklE'],
    ['userPassword', 'dXNlclBhc3N3b3Jk'],
    ['', ''],
    ['کاولین', '2qnYp9mI2YTbjNmG'],
    ['a+/?', 'YSsvPw=='],
  ])('encodes %j as standard padded Base64 of its UTF-8 bytes', (text, encoded) => {
    expect(EncryptionUtils.encrypt64(text)).toBe(encoded);
    expect(EncryptionUtils.decrypt64(encoded)).toBe(text);
  });

  it('round-trips long texts without line breaks', () => {
    // Each letter is two UTF-8 bytes, so 200,000 bytes cross the 0x8000-byte chunks of the encoder
    // seven times, the last one partly filled.
    const long = 'ک'.repeat(100_000);
    const encoded = EncryptionUtils.encrypt64(long);
    expect(encoded).not.toMatch(/\s/);
    expect(EncryptionUtils.decrypt64(encoded)).toBe(long);
  });

  // The first four fail the pattern check; the last is well-formed Base64 and fails only in the
  // fatal UTF-8 decoder.
  it.each([
    ['not Base64', 'abc$'],
    ['unpadded', 'dG9rZW4'],
    ['URL-safe alphabet', 'YS0_'],
    ['line break inside', 'dG9r\nZW4='],
    ['bytes that are not UTF-8', '/w=='],
  ])('rejects %s with a format error', (_label, text) => {
    expect(() => EncryptionUtils.decrypt64(text)).toThrow(Base64FormatError);
  });
});
