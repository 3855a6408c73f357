/**
 * The text codec of the credentials' older, plain form: Base64 (standard
 * alphabet, padded, no line breaks) of the text's UTF-8 bytes. It hides
 * nothing; it only reads and names what older builds left behind.
 */
export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64FormatError';
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked: String.fromCharCode with a huge spread overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export const EncryptionUtils = {
  encrypt64(text: string): string {
    return bytesToBase64(utf8Encoder.encode(text));
  },

  /** Fails with Base64FormatError for text that is not padded Base64 or not UTF-8. */
  decrypt64(text: string): string {
    if (!BASE64.test(text)) throw new Base64FormatError('Invalid Base64 text');
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw new Base64FormatError('Base64 text does not hold UTF-8');
    }
  },
};
