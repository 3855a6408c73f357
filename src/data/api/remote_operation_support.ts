// What the REST operations of every area share: the transport and cache they
// use, the reply's log text, the cache keys and the cache drops.

import type { CacheManager } from '../../app/cache/cache_manager';
import { AppLogger, AppLogLevel } from '../../utils/app_logger';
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

/** A value of the reply for a tagged line, without failing on a reply of another shape. */
export function replyField(reply: unknown, key: string): string {
  return replyText(isJsonObject(reply) ? getOwn(reply, key) : undefined);
}

export async function invalidateShopCache(cache: CacheManager): Promise<void> {
  await cache.deleteCache(_CacheKeys.shopInfo);
}

/** Both like caches: the received likes and their status. */
export async function _clearProfileLikeCaches(cache: CacheManager): Promise<void> {
  await cache.deleteCache(_CacheKeys.profileLikesReceived);
  await cache.deleteCache(_CacheKeys.profileLikedReceivedStatus);
}

/** A voice message's length in seconds, with two decimals: 3.5 → "3.50". */
export function _formatUploadLength(seconds: number): string {
  return seconds.toFixed(2);
}
