/*
 * Checks how the HTTP layer turns reply bytes into text and raw failures into its three error
 * kinds. Decoding is tried both directly and through a fetch platform built on a fake fetch, so no
 * case touches the network.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyFailure,
  createFetchPlatform,
  decodeBody,
  HttpHandshakeError,
  HttpSocketError,
  HttpTimeoutError,
} from './http_platform';

describe('http platform', () => {
  it('decodes a body with the charset its content type names, else as UTF-8', () => {
    // "سلام" in Windows-1256, the older Persian code page.
    expect(decodeBody(new Uint8Array([0xd3, 0xe1, 0xc7, 0xe3]), 'text/plain; charset=windows-1256')).toBe('سلام');
    const utf8 = new TextEncoder().encode('سلام');
    expect(decodeBody(utf8, 'application/json')).toBe('سلام');
    // TextDecoder throws on an unknown label, so decodeBody falls back to UTF-8 instead of failing
    // the reply.
    expect(decodeBody(utf8, 'text/plain; charset="no-such-charset"')).toBe('سلام');
  });

  it.each([
    ['application/json; charset=utf-8', new TextEncoder().encode('{"a":"سلام"}')],
    ['application/json', new TextEncoder().encode('{"a":"سلام"}')],
    ['application/json; charset=UTF8-or-not', new TextEncoder().encode('{"a":"سلام"}')],
    [
      'application/json; charset=windows-1256',
      new Uint8Array([...'{"a":"'].map((c) => c.charCodeAt(0)).concat([0xd3, 0xe1, 0xc7, 0xe3], [0x22, 0x7d])),
    ],
  ])('a fetched reply of type %s is decoded to the same text', async (contentType, bytes) => {
    // The first three types count as UTF-8 and are read with response.text(); windows-1256 goes
    // through arrayBuffer and decodeBody, so both paths must agree.
    const platform = createFetchPlatform(async () => new Response(bytes, { headers: { 'Content-Type': contentType } }));
    const reply = await platform.send({ method: 'GET', url: 'http://127.0.0.1/x', headers: {} });
    expect(reply.text).toBe('{"a":"سلام"}');
  });

  it.each([
    [
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      }),
      HttpSocketError,
    ],
    [
      new TypeError('fetch failed', { cause: Object.assign(new Error('bad cert'), { code: 'CERT_HAS_EXPIRED' }) }),
      HttpHandshakeError,
    ],
    [new Error('javax.net.ssl.SSLHandshakeException: Chain validation failed'), HttpHandshakeError],
    [new Error('java.net.SocketTimeoutException: timeout'), HttpTimeoutError],
    ['something else', HttpSocketError],
  ])('sorts %s into its kind', (failure, kind) => {
    // The message "fetch failed" names no kind, so the cause's code and message are matched too:
    // CERT_HAS_EXPIRED gives a handshake error, while ECONNREFUSED matches neither pattern and
    // ends as a socket error.
    expect(classifyFailure(failure)).toBeInstanceOf(kind);
  });
});
