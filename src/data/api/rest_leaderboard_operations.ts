// The REST operations of the leaderboards: the current league, the top medal, XP and liked
// players and the VIP log. Home reads none of them, so they load apart from the game list.

import { LeaderboardModel } from '../model/leaderboard/leaderboard_model';
import { TopLikedUsersResponse } from '../model/leaderboard/top_liked_users_response';
import { TopXPUsers } from '../model/leaderboard/top_xp_users';
import { VipLog } from '../model/leaderboard/vip_log';
import { TopMedalUserResponse } from '../serialization/top_medal_user_response';
import { EmptyResultException } from './api_exceptions';
import { _CacheKeys, log, passFailures, replyText, type RemoteContext } from './remote_operation_support';
import { arrayReply, isEmptyReply, notEmptyObjectReply, objectNotEmptyReply } from './remote_reply_rules';

/** The game type goes in the query; the cache key appends it to the path. */
export function getLeagueLeaderboard({ http, cache }: RemoteContext, gameType: number): Promise<LeaderboardModel> {
  return cache.getOrSetCache(_CacheKeys.leagueLeaderboard(gameType), 3, () =>
    passFailures('getLeagueLeaderboard', async () => {
      const reply = await http.getRequest(
        '/api/Leaderboard/currentLeague/',
        { gameType: String(gameType) },
        { useToken: true },
      );
      log(`getLeagueLeaderboard jsonResponse: ${replyText(reply)}`);
      return objectNotEmptyReply(reply, 'LeaderboardModel', LeaderboardModel.fromJson);
    }),
  );
}

export function getTopMedalUsers({ http, cache }: RemoteContext, gameType: number): Promise<TopMedalUserResponse> {
  return cache.getOrSetCache(_CacheKeys.topMedalUsers(gameType), 3, () =>
    passFailures('getTopMedalUsers', async () => {
      const reply = await http.getRequest(
        '/api/Leaderboard/topMedalUsers/',
        { gameType: String(gameType) },
        { useToken: true },
      );
      log(`getTopMedalUsers jsonResponse: ${replyText(reply)}`);
      return objectNotEmptyReply(reply, 'TopMedalUserResponse', TopMedalUserResponse.fromJson);
    }),
  );
}

export function getTopXpUsers({ http }: RemoteContext): Promise<TopXPUsers> {
  return passFailures('getTopXpUsers', async () => {
    const reply = await http.getRequest('api/Leaderboard/topXPUsers/', null, { useToken: true });
    log(`getTopXpUsers jsonResponse: ${replyText(reply)}`);
    return notEmptyObjectReply(reply, 'TopXPUsers', TopXPUsers.fromJson);
  });
}

export function getTopLikedUsers({ http }: RemoteContext): Promise<TopLikedUsersResponse> {
  return passFailures('getTopLikedUsers', async () => {
    const reply = await http.getRequest('api/Leaderboard/topLikedUsers/', null, { useToken: true });
    log(`getTopLikedUsers jsonResponse: ${replyText(reply)}`);
    return notEmptyObjectReply(reply, 'TopLikedUsersResponse', TopLikedUsersResponse.fromJson);
  });
}

export function getVipUsers({ http }: RemoteContext): Promise<VipLog[]> {
  return passFailures('getVipUsers', async () => {
    const reply = await http.getRequest('api/Leaderboard/vipLogs/', null, { useToken: true });
    log(`getVipUsers jsonResponse: ${replyText(reply)}`);
    if (isEmptyReply(reply)) throw new EmptyResultException();
    return arrayReply(reply, 'VipLog', VipLog.fromJson);
  });
}
