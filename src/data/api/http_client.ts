import { serverUrl } from '../../app/config/server_urls';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import {
  HttpHandshakeError,
  HttpSocketError,
  HttpTimeoutError,
  httpPlatform,
  type HttpPlatform,
  type PlatformResponse,
} from '../../platform/http_platform';
import { AppLogger, AppLogLevel } from '../../utils/app_logger';
import { decodeAndSanitizeJson, sanitizeTextForDisplay } from '../../utils/text_sanitizer';
import { KavolinDataRepository } from '../repository/kavolin_data_repository';
import {
  ClientErrorException,
  ConnectionException,
  NotFoundException,
  ServerErrorException,
  UnknownException,
} from './api_exceptions';
import { AuthTokenRefresher, type RefusedToken } from './auth_token_refresher';

export enum RequestPriority {
  normal = 'normal',
}

/** The settings of one request. */
export class RequestOptions {
  constructor(
    /** Seconds one attempt may take, the whole reply included. */
    readonly timeOut: number,
    readonly maxAttempts: number,
    /** Retry on 502, 503 and 504. */
    readonly retryOnServerErrors: boolean,
    readonly enableRetry: boolean,
    readonly priority: RequestPriority = RequestPriority.normal,
    readonly backoffBaseMs = 400,
    readonly backoffCapMs = 4000,
  ) {}

  /** The same attempts and flags with another time-out; priority and back-off go back to their defaults. */
  copyWith({ timeOut }: { timeOut?: number } = {}): RequestOptions {
    return new RequestOptions(timeOut ?? this.timeOut, this.maxAttempts, this.retryOnServerErrors, this.enableRetry);
  }
}

const _defaultGetOptions = new RequestOptions(12, 3, true, true);
const _defaultPostOptions = new RequestOptions(10, 1, false, false);

/** What an upload gives: it never fails for a reply or a network failure. */
export class UploadFileResult {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
  ) {}
}

/** A file to upload: its path (the part after the last "/" names it) and its bytes. */
export interface UploadSource {
  readonly path: string;
  bytes(): Promise<Uint8Array>;
}

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

type Category = 'timeout' | 'socket' | 'handshake';

type TokenSource = Pick<KavolinRepository, 'userToken' | 'credentialGeneration'>;

/** Everything the transport reaches outside itself; tests point it at the local server. */
export interface HttpClientDependencies {
  repository?: TokenSource;
  platform?: HttpPlatform;
  /** Scheme and host, such as "https://example.org". */
  baseUrl?: () => Promise<string>;
  /** Told the token the refused request was sent with. */
  refreshAccessToken?: (refused: RefusedToken) => Promise<string | null>;
  delay?: (ms: number) => Promise<void>;
  random?: () => number;
  getOptions?: RequestOptions;
  postOptions?: RequestOptions;
}

const RETRYABLE_STATUSES = new Set([502, 503, 504]);

function log(tag: string, fields: Record<string, string | number | boolean>): void {
  if (!AppLogger.takes(AppLogLevel.DEBUG)) return;
  let line = tag;
  for (const [key, value] of Object.entries(fields)) line += ` ${key}:${value}`;
  AppLogger.Log(line);
}

function categoryOf(error: unknown): Category | null {
  if (error instanceof HttpTimeoutError) return 'timeout';
  if (error instanceof HttpSocketError) return 'socket';
  if (error instanceof HttpHandshakeError) return 'handshake';
  return null;
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * The one transport of the REST interface and of uploads: the bearer token,
 * time-outs, retries of reads with back-off, and one replay after a token refresh.
 */
export class HttpClient {
  private static _instance: HttpClient | undefined;

  static get instance(): HttpClient {
    return (HttpClient._instance ??= new HttpClient());
  }

  private readonly repository: TokenSource;
  private readonly platform: HttpPlatform;
  private readonly baseUrl: () => Promise<string>;
  private readonly refreshAccessToken: (refused: RefusedToken) => Promise<string | null>;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly random: () => number;
  private readonly getOptions: RequestOptions;
  private readonly postOptions: RequestOptions;

  constructor(deps: HttpClientDependencies = {}) {
    this.repository = deps.repository ?? new KavolinDataRepository();
    this.platform = deps.platform ?? httpPlatform();
    this.baseUrl = deps.baseUrl ?? (async () => serverUrl());
    this.refreshAccessToken =
      deps.refreshAccessToken ?? ((refused) => AuthTokenRefresher.instance.refreshToken(refused));
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.random = deps.random ?? Math.random;
    this.getOptions = deps.getOptions ?? _defaultGetOptions;
    this.postOptions = deps.postOptions ?? _defaultPostOptions;
  }

  /** A read; retried on time-outs, broken connections and 502 to 504. An empty body gives []. */
  getRequest(
    path: string,
    queryParameters: QueryParameters | null = null,
    { useToken = false }: { useToken?: boolean } = {},
  ): Promise<unknown> {
    return this._sendWithRetry('GET', path, queryParameters, null, this.getOptions, useToken, _parseGetResponse);
  }

  /** An action; sent once (plus one replay after a token refresh). An empty body gives "". */
  postRequest(
    path: string,
    body: string | null,
    {
      queryParameters = null,
      timeOut,
      useToken = true,
    }: { queryParameters?: QueryParameters | null; timeOut?: number; useToken?: boolean } = {},
  ): Promise<unknown> {
    const options = timeOut === undefined ? this.postOptions : this.postOptions.copyWith({ timeOut });
    return this._sendWithRetry('POST', path, queryParameters, body, options, useToken, _parsePostResponse);
  }

  uploadFile(file: UploadSource): Promise<UploadFileResult> {
    return this.uploadFileResult('/api/user/updateAvatar/', file);
  }

  /** A multipart POST of one file part "file", with the token and without a time-out. */
  async uploadFileResult(
    path: string,
    file: UploadSource,
    { contentType, queryParameters = null }: { contentType?: string; queryParameters?: QueryParameters | null } = {},
  ): Promise<UploadFileResult> {
    const fileName = file.path.slice(file.path.lastIndexOf('/') + 1);
    // Set once a refusal got a fresh token: the one replay goes with it, for the account refused.
    let replay: { token: string; generation: number; refused: PlatformResponse } | null = null;
    for (;;) {
      // A file that cannot be read fails the caller: there is nothing to send.
      const bytes = await file.bytes();
      const url = await this._url(path, queryParameters);
      const headers: Record<string, string> = {};
      let generation: number;
      let token: string | null;
      if (replay) {
        // A logout since the refresh: the next account's token is not this upload's to use.
        if (this.repository.credentialGeneration() !== replay.generation) {
          log('NET_REST_FAIL', { method: 'UPLOAD', path, category: 'logged_out' });
          return new UploadFileResult(false, _extractUploadErrorMessage(replay.refused.text));
        }
        ({ token, generation } = replay);
      } else {
        generation = this.repository.credentialGeneration();
        token = await this.repository.userToken();
      }
      if (token) headers.Authorization = `Bearer ${token}`;
      try {
        const response = await this.platform.send({
          method: 'POST',
          url,
          headers,
          file: { fieldName: 'file', fileName, contentType: contentType ?? 'application/octet-stream', bytes },
        });
        log('NET_REST_ATTEMPT_RESULT', { method: 'UPLOAD', path, status: response.status });
        if (!replay && (response.status === 401 || response.status === 403)) {
          const fresh = await this._refreshAccessToken({ token, generation });
          if (fresh) {
            log('NET_REST_AUTH_REPLAY', { method: 'UPLOAD', path });
            replay = { token: fresh, generation, refused: response };
            continue;
          }
        }
        if (response.status === 502) {
          log('NET_REST_FAIL', { method: 'UPLOAD', path, category: 'http_502' });
          throw new Error('502 Bad Gateway');
        }
        log('NET_REST_ATTEMPT_RESULT', { method: 'UPLOAD', path, bodyLength: response.text.length });
        if (isSuccess(response.status)) return new UploadFileResult(true, null);
        return new UploadFileResult(false, _extractUploadErrorMessage(response.text));
      } catch (error) {
        const type = error instanceof Error ? error.name : typeof error;
        log('NET_REST_FAIL', { method: 'UPLOAD', path, category: type });
        return new UploadFileResult(false, String(error));
      }
    }
  }

  private async _url(path: string, queryParameters: QueryParameters | null): Promise<string> {
    const base = await this.baseUrl();
    let url = base + (path.startsWith('/') ? path : `/${path}`);
    if (queryParameters && Object.keys(queryParameters).length > 0) {
      const query = new URLSearchParams();
      for (const [name, value] of Object.entries(queryParameters)) query.set(name, String(value));
      url += (url.includes('?') ? '&' : '?') + query.toString();
    }
    return url;
  }

  private async _refreshAccessToken(refused: RefusedToken): Promise<string | null> {
    try {
      return await this.refreshAccessToken(refused);
    } catch {
      return null;
    }
  }

  /** Base doubling from the option's base up to its cap, plus up to a quarter of jitter. */
  _retryDelay(failedAttempt: number, options: RequestOptions = this.getOptions): number {
    const base = Math.min(options.backoffBaseMs * 2 ** (failedAttempt - 1), options.backoffCapMs);
    const spread = Math.max(Math.floor(base / 4), 1);
    return base + Math.floor(this.random() * spread);
  }

  private async _delayBeforeRetry(
    method: string,
    path: string,
    nextAttempt: number,
    category: string,
    delayMs: number,
  ) {
    log('NET_REST_RETRY', { method, path, nextAttempt, category, delayMs });
    if (delayMs > 0) await this.delay(delayMs);
  }

  private async _sendWithRetry(
    method: 'GET' | 'POST',
    path: string,
    queryParameters: QueryParameters | null,
    body: string | null,
    options: RequestOptions,
    useToken: boolean,
    parse: (response: PlatformResponse) => unknown,
  ): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
    // What a 401 or 403 tells the refresher: which token was refused, and for which account.
    let sentWith: RefusedToken | null = null;
    if (useToken) {
      const generation = this.repository.credentialGeneration();
      // No stored token: no header at all; the server's 401 then starts the refresh.
      const token = await this.repository.userToken();
      if (token) headers.Authorization = `Bearer ${token}`;
      sentWith = { token, generation };
    }
    const url = await this._url(path, queryParameters);
    const isHttps = url.startsWith('https:');
    const maxAttempts = options.enableRetry ? Math.max(options.maxAttempts, 1) : 1;
    let replayed = false;
    let attempt = 1;
    for (;;) {
      log('NET_REST_ATTEMPT', { method, path, attempt, maxAttempts });
      const started = performance.now();
      let response: PlatformResponse;
      try {
        response = await this.platform.send({
          method,
          url,
          headers: { ...headers },
          body: method === 'POST' ? body : null,
          timeoutMs: options.timeOut * 1000,
        });
      } catch (error) {
        const category = categoryOf(error);
        if (category === null) throw error;
        if (attempt >= maxAttempts) {
          const elapsedMs = Math.round(performance.now() - started);
          log('NET_REST_FAIL', { method, path, attempt, category, elapsedMs });
          throw new ConnectionException(category);
        }
        await this._delayBeforeRetry(method, path, attempt + 1, category, this._retryDelay(attempt, options));
        attempt++;
        continue;
      }
      const elapsedMs = Math.round(performance.now() - started);
      const { status } = response;
      log('NET_REST_ATTEMPT_RESULT', { method, isHttps, path, attempt, status, elapsedMs });

      if (sentWith && !replayed && (status === 401 || status === 403)) {
        const fresh = await this._refreshAccessToken(sentWith);
        if (fresh) {
          headers.Authorization = `Bearer ${fresh}`;
          log('NET_REST_AUTH_REPLAY', { method, path, attempt });
          replayed = true;
          continue;
        }
      }
      if (
        options.enableRetry &&
        options.retryOnServerErrors &&
        RETRYABLE_STATUSES.has(status) &&
        attempt < maxAttempts
      ) {
        await this._delayBeforeRetry(method, path, attempt + 1, 'status', this._retryDelay(attempt, options));
        attempt++;
        continue;
      }
      if (!isSuccess(status)) log('NET_REST_FAIL', { method, path, attempt, category: `http_${status}`, elapsedMs });
      return parse(response);
    }
  }
}

/** A reply body as the transport gives it to its caller: decoded, lone surrogates repaired. */
export function decodeJsonReply(text: string): unknown {
  return decodeAndSanitizeJson(text);
}

function _parseGetResponse(response: PlatformResponse): unknown {
  const { status, text } = response;
  if (isSuccess(status)) return text === '' ? [] : decodeJsonReply(text);
  if (status >= 400 && status <= 499) throw new ClientErrorException(status, sanitizeTextForDisplay(text));
  if (status >= 500 && status <= 599) throw new ServerErrorException(status);
  throw new UnknownException(status);
}

function _parsePostResponse(response: PlatformResponse): unknown {
  const { status, text } = response;
  if (isSuccess(status)) return text === '' ? '' : decodeJsonReply(text);
  if (status === 404) throw new NotFoundException();
  if (status >= 400 && status <= 499) throw new ClientErrorException(status, sanitizeTextForDisplay(text));
  if (status >= 500 && status <= 599) throw new ServerErrorException(status);
  throw new UnknownException(status);
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The server's error text of an upload reply: "Error", else "Message", else "message". */
function _extractUploadErrorMessage(body: string): string | null {
  if (body === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return body;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return body;
  const obj = decoded as Record<string, unknown>;
  const own = (key: string) => (Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined);
  return sanitizeTextForDisplay(textOf(own('Error')) ?? textOf(own('Message')) ?? textOf(own('message')));
}
