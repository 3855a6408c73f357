// The REST operations of the leaderboards: the current league, the top medal, XP and liked
// players and the VIP log. Home reads none of them, so they load apart from the game list.

import { LeaderboardModel } from '../model/leaderboard/leaderboard_model';
import { TopLikedUsersResponse } from '../model/leaderboard/top_liked_users_response';
import { TopXPUsers } from '../model/leaderboard/top_xp_users';
import { VipLog } from '../model/leaderboard/vip_log';
import { TopMedalUserResponse } from '../serialization/top_medal_user_response';
import { EmptyResultException } from './api_exceptions';
import { endpoint } from './rest_endpoint';
import { _CacheKeys } from './remote_operation_support';
import { arrayReply, isEmptyReply, notEmptyObjectReply, objectNotEmptyReply } from './remote_reply_rules';

/** A game's board: the game type goes in the query, and the cache key appends it to the path. */
const perGame = <R>(path: string, key: (gameType: number) => string, read: (reply: unknown) => R) =>
  endpoint({
    method: 'GET',
    token: true,
    request: (gameType: number) => ({ path, query: { gameType: String(gameType) } }),
    cache: { key, minutes: 3, shared: true },
    read,
  });

export const leaderboardEndpoints = {
  /** Shared and cached for 3 minutes per game type. */
  getLeagueLeaderboard: perGame('/api/Leaderboard/currentLeague/', _CacheKeys.leagueLeaderboard, (reply) =>
    objectNotEmptyReply(reply, 'LeaderboardModel', LeaderboardModel.fromJson),
  ),
  /** Shared and cached for 3 minutes per game type. */
  getTopMedalUsers: perGame('/api/Leaderboard/topMedalUsers/', _CacheKeys.topMedalUsers, (reply) =>
    objectNotEmptyReply(reply, 'TopMedalUserResponse', TopMedalUserResponse.fromJson),
  ),
  getTopXpUsers: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/Leaderboard/topXPUsers/' }),
    read: (reply) => notEmptyObjectReply(reply, 'TopXPUsers', TopXPUsers.fromJson),
  }),
  getTopLikedUsers: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/Leaderboard/topLikedUsers/' }),
    read: (reply) => notEmptyObjectReply(reply, 'TopLikedUsersResponse', TopLikedUsersResponse.fromJson),
  }),
  getVipUsers: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/Leaderboard/vipLogs/' }),
    read: (reply) => {
      if (isEmptyReply(reply)) throw new EmptyResultException();
      return arrayReply(reply, 'VipLog', VipLog.fromJson);
    },
  }),
};
