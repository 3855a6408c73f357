// One REST operation as a row of its area's table, and the one runner that sends every row:
// its request, token rule, reply reader, cache entry, cache drops, outcome rule and log lines.

import { AppLogger, describeError } from '../../utils/app_logger';
import { BaseRemoteApiResponse } from '../model/response/base_remote_api_response';
import type { QueryParameters, UploadFileResult, UploadSource } from './http_client';
import {
  _clearProfileLikeCaches,
  invalidateShopCache,
  replyText,
  type RemoteContext,
} from './remote_operation_support';
import { clientErrorAsResult, neverFails, uploadFailureAsResult, uploadReply } from './remote_reply_rules';

/** What a row sends, made from the operation's arguments. */
export interface EndpointRequest {
  readonly path: string;
  readonly query?: QueryParameters | null;
  /** POST only: the JSON text ("" for an empty body); none sends no body. */
  readonly body?: string | null;
  /** Overrides the row's token rule for this call. */
  readonly token?: boolean;
  /** UPLOAD only. */
  readonly file?: UploadSource;
  readonly contentType?: string;
}

/** Caches an action makes stale: the shop information, or both like caches. */
export type CacheDrop = 'shop' | 'likes';

export interface Endpoint<A extends readonly unknown[], R> {
  /** UPLOAD is a multipart POST of one file; its reply is the upload's `UploadFileResult`. */
  readonly method: 'GET' | 'POST' | 'UPLOAD';
  readonly request: (...args: A) => EndpointRequest;
  /** Whether the bearer token goes with it: by default a GET sends none and a POST sends it. */
  readonly token?: boolean;
  /** Seconds, where the transport's default is too short. */
  readonly timeOut?: number;
  /** The decoded reply to the result; a throw fails the operation like a transport failure. */
  readonly read: (reply: unknown, ...args: A) => R;
  /** A check of the reply before anything is logged or dropped. */
  readonly check?: (reply: unknown) => void;
  /** Shared: one load per key for every caller; otherwise read, then store. */
  readonly cache?: { readonly key: (...args: A) => string; readonly minutes: number; readonly shared: boolean };
  /** Dropped before the request is sent. */
  readonly dropsBefore?: CacheDrop;
  /** Dropped after a successful request, before the reply is read. */
  readonly drops?: readonly CacheDrop[];
  /** By default failures pass on. */
  readonly outcome?: 'client error as result' | 'never fails' | 'upload';
  /** A failure that is a result (with its log line), checked before the failure is logged. */
  readonly recover?: (error: unknown) => { readonly value: R; readonly line?: string } | undefined;
  /** The name that starts the log lines, where it is not the operation's. */
  readonly logName?: string;
  /** A line before the request (bodies that carry credentials write their length only). */
  readonly sent?: (...args: A) => string;
  /** The tag of the default reply line "<name> <tag>: <reply>"; by default "jsonResponse". */
  readonly replyTag?: string;
  /** The reply's lines, in place of the default one; null writes none. */
  readonly replied?: ((reply: unknown, ...args: A) => string | readonly string[] | null) | null;
  /** A line about the read result. */
  readonly result?: (result: R, ...args: A) => string;
  /** The failure's line; by default "<name> res e: <failure>"; null writes none. */
  readonly failed?: ((error: unknown, ...args: A) => string) | null;
}

// The operations' argument and result types are what callers see; the runner takes any row.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEndpoint = Endpoint<any, any>;

/** A row with its argument and result types inferred. */
export function endpoint<A extends readonly unknown[], R>(row: Endpoint<A, R>): Endpoint<A, R> {
  return row;
}

/** The operations a table defines, as methods. */
export type OperationsOf<T> = {
  [K in keyof T]: T[K] extends Endpoint<infer A, infer R> ? (...args: A) => Promise<R> : never;
};

/** A chat message's file: its outcome is the upload's, and it writes no lines. */
export const uploaded = {
  method: 'UPLOAD',
  outcome: 'upload',
  replied: null,
  failed: null,
  read: (result: unknown) => uploadReply(result as UploadFileResult),
} as const;

/** A success result with the row's message. */
export const succeeded = (message: string) => (): BaseRemoteApiResponse => new BaseRemoteApiResponse(true, message);

const log = (line: string): void => void AppLogger.Log(line);

async function drop(cache: RemoteContext['cache'], which: CacheDrop): Promise<void> {
  if (which === 'shop') await invalidateShopCache(cache);
  else await _clearProfileLikeCaches(cache);
}

function send({ http }: RemoteContext, row: AnyEndpoint, sent: EndpointRequest): Promise<unknown> {
  const queryParameters = sent.query ?? null;
  if (row.method === 'UPLOAD')
    return http.uploadFileResult(sent.path, sent.file!, { contentType: sent.contentType, queryParameters });
  const useToken = sent.token ?? row.token ?? row.method === 'POST';
  if (row.method === 'GET') return http.getRequest(sent.path, queryParameters, { useToken });
  return http.postRequest(sent.path, sent.body ?? null, { queryParameters, timeOut: row.timeOut, useToken });
}

/** Sends one row's request and reads its reply by the row's rules. */
export function runEndpoint(
  context: RemoteContext,
  operation: string,
  row: AnyEndpoint,
  args: readonly unknown[],
): Promise<unknown> {
  const name = row.logName ?? operation;
  const attempt = async (): Promise<unknown> => {
    try {
      if (row.sent) log(row.sent(...args));
      const reply = await send(context, row, row.request(...args));
      row.check?.(reply);
      const lines =
        row.replied === undefined
          ? `${name} ${row.replyTag ?? 'jsonResponse'}: ${replyText(reply)}`
          : row.replied?.(reply, ...args);
      if (typeof lines === 'string') log(lines);
      else for (const line of lines ?? []) log(line);
      for (const which of row.drops ?? []) await drop(context.cache, which);
      const result = row.read(reply, ...args);
      if (row.result) log(row.result(result, ...args));
      return result;
    } catch (error) {
      const recovered = row.recover?.(error);
      if (recovered) {
        if (recovered.line !== undefined) log(recovered.line);
        return recovered.value;
      }
      if (row.failed !== null) log(row.failed ? row.failed(error, ...args) : `${name} res e: ${describeError(error)}`);
      throw error;
    }
  };
  const { cache } = context;
  const entry = row.cache;
  const load = !entry
    ? attempt
    : entry.shared
      ? () => cache.getOrSetCache(entry.key(...args), entry.minutes, attempt)
      : async () => {
          const key = entry.key(...args);
          const cached = await cache.getCache(key);
          if (cached !== null) return cached;
          // A load that began before a logout stores nothing.
          const epoch = cache.epoch;
          const record = await attempt();
          await cache.setCache(key, record, entry.minutes, epoch);
          return record;
        };
  const run = async (): Promise<unknown> => {
    if (row.dropsBefore) await drop(cache, row.dropsBefore);
    return load();
  };
  const action = run as () => Promise<BaseRemoteApiResponse>;
  if (row.outcome === 'upload') return uploadFailureAsResult(action);
  if (row.outcome === 'never fails') return neverFails(action);
  if (row.outcome === 'client error as result') return clientErrorAsResult(action);
  return run();
}
