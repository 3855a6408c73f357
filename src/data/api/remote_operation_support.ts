// What the REST operations of every area share: the transport and cache they
// use, their log lines, the cache keys and the cache drops.

import type { CacheManager } from '../../app/cache/cache_manager';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { getOwn, isJsonObject } from '../serialization/json_readers';
import type { HttpClient } from './http_client';

/** The transport and the cache an operation works with (a `KavolinRestRemote`). */
export interface RemoteContext {
  readonly http: HttpClient;
  readonly cache: CacheManager;
}

/** Cache keys; the per-game ones append the game type in decimal. */
export const _CacheKeys = {
  clientConfig: 'clientConfig',
  shopInfo: 'GET:/api/Shop/shopInfoV2',
  gameList: 'GET:/api/game',
  friendsSuggestion: 'GET:/api/Friend/friendsSuggestion',
  userXPStatus: 'userXPStatus',
  profileLikedReceivedStatus: 'getProfileLikedReceivedStatus',
  profileLikesReceived: 'getProfileLikesReceived',
  visitorsCount: 'getVisitorsCount',
  myVisitors: 'getMyVisitors',
  leagueLeaderboard: (gameType: number) => `GET:/api/Leaderboard/currentLeague/${gameType}`,
  topMedalUsers: (gameType: number) => `GET:/api/Leaderboard/topMedalUsers/${gameType}`,
};

export const log = (line: string): void => void AppLogger.Log(line);

/** The decoded reply as a log text; built only while something takes DEBUG lines. */
export function replyText(reply: unknown): string {
  if (!AppLogger.takes(AppLogLevel.DEBUG)) return '';
  if (typeof reply === 'string') return reply;
  try {
    return JSON.stringify(reply) ?? String(reply);
  } catch {
    return String(reply);
  }
}

/** Runs an operation; a failure is logged under its name and passed on. */
/** A value of the reply for a tagged line, without failing on a reply of another shape. */
export function replyField(reply: unknown, key: string): string {
  return replyText(isJsonObject(reply) ? getOwn(reply, key) : undefined);
}

export async function passFailures<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log(`${name} res e: ${describeError(error)}`);
    throw error;
  }
}

export async function invalidateShopCache(cache: CacheManager): Promise<void> {
  await cache.deleteCache(_CacheKeys.shopInfo);
}

/** Both like caches: the received likes and their status. */
export async function _clearProfileLikeCaches(cache: CacheManager): Promise<void> {
  await cache.deleteCache(_CacheKeys.profileLikesReceived);
  await cache.deleteCache(_CacheKeys.profileLikedReceivedStatus);
}

/**
 * Read, then store: a fresh cached record answers; otherwise the request is
 * sent and its record kept. A load that began before a logout stores nothing.
 */
export async function readThenStore<T>(
  cache: CacheManager,
  key: string,
  minutes: number,
  load: () => Promise<T>,
): Promise<T> {
  const cached = await cache.getCache<T>(key);
  if (cached !== null) return cached;
  const epoch = cache.epoch;
  const record = await load();
  await cache.setCache(key, record, minutes, epoch);
  return record;
}

/** A voice message's length in seconds, with two decimals: 3.5 → "3.50". */
export function _formatUploadLength(seconds: number): string {
  return seconds.toFixed(2);
}
