import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';

// The one way the app speaks HTTP. In a browser it is fetch; on Android the
// web view's cross-origin rules would block calls to the game server, so the
// requests go through Capacitor's native HTTP instead.

/** One file part of a multipart body. */
interface MultipartFile {
  fieldName: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

interface PlatformRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A text body (POST only). */
  body?: string | null;
  /** A multipart body with one file part (POST only); replaces `body`. */
  file?: MultipartFile;
  /** Bound for the whole exchange, body included; none means no bound. */
  timeoutMs?: number;
}

export interface PlatformResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded with the charset of its content type (UTF-8 when it names none). */
  text: string;
}

export interface PlatformDownload {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** The attempt ran out of its time-out. */
export class HttpTimeoutError extends Error {
  constructor() {
    super('The request timed out');
    this.name = 'HttpTimeoutError';
  }
}

/** The connection could not be made or broke off. */
export class HttpSocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpSocketError';
  }
}

/** The TLS handshake failed (a certificate or protocol problem). */
export class HttpHandshakeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpHandshakeError';
  }
}

export interface DownloadOptions {
  /** Past every HTTP cache on the way: the server's current copy, even of an address fetched before. */
  reload?: boolean;
}

export interface HttpPlatform {
  send(request: PlatformRequest): Promise<PlatformResponse>;
  /** A plain GET of the whole body as bytes, with only the headers given (never the app's token). */
  download(
    url: string,
    timeoutMs?: number,
    headers?: Record<string, string>,
    options?: DownloadOptions,
  ): Promise<PlatformDownload>;
}

const TLS_FAILURE = /\b(SSL|TLS|CERT|certificate|handshake|CertPath|ERR_TLS|UNABLE_TO_VERIFY|SELF_SIGNED)/i;
const TIMEOUT_FAILURE = /SocketTimeout|timed? ?out/i;

function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const code = (cause as { code?: unknown } | undefined)?.code;
  const causeText = cause instanceof Error ? cause.message : '';
  return [error.message, typeof code === 'string' ? code : '', causeText].filter(Boolean).join(' ');
}

/** Sorts a platform failure into the three kinds the transport tells apart. */
export function classifyFailure(error: unknown): HttpTimeoutError | HttpSocketError | HttpHandshakeError {
  if (error instanceof HttpTimeoutError || error instanceof HttpSocketError || error instanceof HttpHandshakeError) {
    return error;
  }
  const text = failureText(error);
  if (TLS_FAILURE.test(text)) return new HttpHandshakeError(text);
  if (TIMEOUT_FAILURE.test(text)) return new HttpTimeoutError();
  return new HttpSocketError(text);
}

function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of entries) out[name.toLowerCase()] = value;
  return out;
}

function charsetOf(contentType: string | undefined): string | undefined {
  return /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
}

// One decoder per label for the run: making one for every reply costs more than decoding it.
const decoders = new Map<string, TextDecoder>();

function decoderFor(label: string): TextDecoder | undefined {
  let decoder = decoders.get(label);
  if (!decoder) {
    try {
      decoder = new TextDecoder(label);
    } catch {
      return undefined; // an unknown label
    }
    decoders.set(label, decoder);
  }
  return decoder;
}

/** The charset named by a content type, when the platform knows it. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  const decoder = (charset && decoderFor(charset.toLowerCase())) || decoderFor('utf-8')!;
  return decoder.decode(bytes);
}

/** Whether a body of this type is read as UTF-8 (its charset names UTF-8, none, or one the platform lacks). */
function isUtf8Body(contentType: string | undefined): boolean {
  const charset = charsetOf(contentType);
  if (!charset) return true;
  const decoder = decoderFor(charset.toLowerCase());
  return decoder === undefined || decoder.encoding === 'utf-8';
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

// ---------------------------------------------------------------- fetch

/** Fetch with an AbortController bound; `fetchImpl` is the global fetch unless a test gives another. */
export function createFetchPlatform(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpPlatform {
  async function exchange<T>(
    url: string,
    init: RequestInit,
    timeoutMs: number | undefined,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const response = await fetchImpl(url, { ...init, signal: controller.signal });
      return await read(response);
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError();
      throw classifyFailure(error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  return {
    send(request) {
      let body: BodyInit | undefined;
      const headers = { ...request.headers };
      if (request.file) {
        const form = new FormData();
        const { fieldName, fileName, contentType, bytes } = request.file;
        form.append(fieldName, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }), fileName);
        body = form;
        // fetch writes the multipart type with its boundary itself.
        for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
      } else if (request.body !== undefined && request.body !== null) {
        body = request.body;
      }
      return exchange(
        request.url,
        { method: request.method, headers, body, credentials: 'omit' },
        request.timeoutMs,
        async (response) => {
          const responseHeaders = lowerCaseHeaders(response.headers.entries());
          const contentType = responseHeaders['content-type'];
          // UTF-8, the usual case, is decoded by the platform itself.
          const text = isUtf8Body(contentType)
            ? await response.text()
            : decodeBody(new Uint8Array(await response.arrayBuffer()), contentType);
          return { status: response.status, headers: responseHeaders, text };
        },
      );
    },

    download(url, timeoutMs, headers = {}, options = {}) {
      const init: RequestInit = { method: 'GET', headers, credentials: 'omit' };
      if (options.reload) init.cache = 'reload';
      return exchange(url, init, timeoutMs, async (response) => ({
        status: response.status,
        headers: lowerCaseHeaders(response.headers.entries()),
        bytes: new Uint8Array(await response.arrayBuffer()),
      }));
    },
  };
}

// ---------------------------------------------------------------- native

function withTimeout<T>(work: Promise<T>, timeoutMs: number | undefined): Promise<T> {
  if (timeoutMs === undefined) return work;
  // The native call cannot be cancelled; past its bound it is left to finish unheard.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpTimeoutError()), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The body text as the server sent it: the native layer has already parsed JSON replies. */
function nativeBodyText(response: HttpResponse, contentType: string | undefined): string {
  const { data } = response;
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') {
    if (/json/i.test(contentType ?? '') && data !== '') return JSON.stringify(data);
    return data;
  }
  return JSON.stringify(data);
}

function createNativePlatform(): HttpPlatform {
  async function request(options: Parameters<typeof CapacitorHttp.request>[0], timeoutMs: number | undefined) {
    try {
      return await withTimeout(CapacitorHttp.request(options), timeoutMs);
    } catch (error) {
      throw classifyFailure(error);
    }
  }

  return {
    async send(req) {
      const headers = { ...req.headers };
      const timeouts = req.timeoutMs === undefined ? {} : { connectTimeout: req.timeoutMs, readTimeout: req.timeoutMs };
      let response: HttpResponse;
      if (req.file) {
        for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
        // The native side adds the boundary to this type.
        headers['Content-Type'] = 'multipart/form-data';
        response = await request(
          {
            url: req.url,
            method: req.method,
            headers,
            dataType: 'formData',
            data: [
              {
                key: req.file.fieldName,
                value: bytesToBase64(req.file.bytes),
                type: 'base64File',
                fileName: req.file.fileName,
                contentType: req.file.contentType,
              },
            ],
            responseType: 'text',
            ...timeouts,
          },
          req.timeoutMs,
        );
      } else {
        response = await request(
          { url: req.url, method: req.method, headers, data: req.body ?? undefined, responseType: 'text', ...timeouts },
          req.timeoutMs,
        );
      }
      const responseHeaders = lowerCaseHeaders(Object.entries(response.headers ?? {}));
      return {
        status: response.status,
        headers: responseHeaders,
        text: nativeBodyText(response, responseHeaders['content-type']),
      };
    },

    async download(url, timeoutMs, requestHeaders = {}, options = {}) {
      const timeouts = timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs };
      // The native client's cache is asked to revalidate the same way the web one is told to reload.
      const headers = options.reload ? { ...requestHeaders, 'Cache-Control': 'no-cache' } : requestHeaders;
      const response = await request(
        { url, method: 'GET', headers, responseType: 'arraybuffer', ...timeouts },
        timeoutMs,
      );
      const replyHeaders = lowerCaseHeaders(Object.entries(response.headers ?? {}));
      const { data } = response;
      let bytes: Uint8Array;
      if (typeof data === 'string') {
        // Base64 for binary replies; a JSON or text reply arrives as text.
        bytes = /json|text|xml/i.test(replyHeaders['content-type'] ?? '')
          ? new TextEncoder().encode(data)
          : base64ToBytes(data);
      } else if (data === undefined || data === null) {
        bytes = new Uint8Array(0);
      } else {
        bytes = new TextEncoder().encode(JSON.stringify(data));
      }
      return { status: response.status, headers: replyHeaders, bytes };
    },
  };
}

let platform: HttpPlatform | undefined;

/** The platform's HTTP: Capacitor's native HTTP on a device, fetch elsewhere. */
export function httpPlatform(): HttpPlatform {
  return (platform ??= Capacitor.isNativePlatform() ? createNativePlatform() : createFetchPlatform());
}
