/*
 * Downloads a whole body over HTTP and hands it on with the reply facts a cache needs: content
 * type, ETag and age. The address is checked before a request goes out, and a status other than
 * 200 rejects, so a caller gets a full result or an error. The HTTP layer comes in through the
 * constructor, which lets a caller replace it.
 */
import { httpPlatform, type DownloadOptions, type HttpPlatform } from '../../platform/http_platform';

/** What a download gives the cache. */
export interface FileServiceResponse {
  bytes: Uint8Array;
  contentType: string | null;
  eTag: string | null;
  /** The reply's Cache-Control max-age, when it gave one. */
  maxAgeSeconds: number | null;
}

export interface FileService {
  get(url: string, headers?: Record<string, string>, options?: DownloadOptions): Promise<FileServiceResponse>;
}

class HttpFileError extends Error {
  constructor(
    readonly statusCode: number,
    url: string,
  ) {
    super(`Invalid statusCode: ${statusCode}, uri = ${url}`);
    this.name = 'HttpFileError';
  }
}

export class UnsupportedAddressError extends Error {
  /**
   * Cut to 80 characters because a refused data: address can carry a whole file in its text.
   */
  constructor(url: string) {
    super(`not a web address: ${url.slice(0, 80)}`);
    this.name = 'UnsupportedAddressError';
  }
}

/** Only web addresses are downloaded; anything else (file:, data:, javascript:) is refused. */
export function checkedWebUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new UnsupportedAddressError(url);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new UnsupportedAddressError(url);
  return parsed;
}

/**
 * Null means the reply set no age, while 0 means it must not be reused unchecked. The no-cache
 * test runs first, so "max-age=600, no-cache" gives 0 and "max-age=600" alone gives 600.
 */
function maxAgeOf(cacheControl: string | undefined): number | null {
  if (!cacheControl) return null;
  if (/\bno-(cache|store)\b/i.test(cacheControl)) return 0;
  const match = /\bmax-age=(\d+)/i.exec(cacheControl);
  return match ? Number(match[1]) : null;
}

/** Whole-body downloads through the platform's HTTP (native on a device, where fetch meets cross-origin rules). */
export class HttpFileService implements FileService {
  constructor(private readonly http: Pick<HttpPlatform, 'download'> = httpPlatform()) {}

  async get(
    url: string,
    headers: Record<string, string> = {},
    options: DownloadOptions = {},
  ): Promise<FileServiceResponse> {
    const address = checkedWebUrl(url);
    const reply = await this.http.download(address.href, undefined, headers, options);
    // Other success codes fail too: a 206 would carry only part of the file.
    if (reply.status !== 200) throw new HttpFileError(reply.status, url);
    return {
      bytes: reply.bytes,
      contentType: reply.headers['content-type'] ?? null,
      eTag: reply.headers.etag ?? null,
      maxAgeSeconds: maxAgeOf(reply.headers['cache-control']),
    };
  }
}
