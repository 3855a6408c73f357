// The REST reads of the player's own summary that Home shows: the short profile, the visitor
// count, the likes received and the XP. They load apart from the rest of the profiles' operations.

import { LikedReceivedStatus } from '../model/like/liked_received_status';
import { VisitorsCountResponse } from '../model/visit/visitors_count_response';
import { XpStatusModel } from '../model/xp/xp_status_model';
import { UserShortInfoResponse } from '../serialization/user_short_info_response';
import {
  _CacheKeys,
  log,
  passFailures,
  readThenStore,
  replyText,
  type RemoteContext,
} from './remote_operation_support';
import { objectNotEmptyReply, objectReply } from './remote_reply_rules';

export function shortInfo({ http }: RemoteContext, userId: number): Promise<UserShortInfoResponse> {
  return passFailures('shortInfo', async () => {
    const reply = await http.getRequest(`/api/user/shortInfo/${userId}`, null, { useToken: true });
    log(`shortInfo res: ${replyText(reply)}`);
    return objectNotEmptyReply(reply, 'UserShortInfoResponse', UserShortInfoResponse.fromJson);
  });
}

export function getProfileLikedReceivedStatus({ http, cache }: RemoteContext): Promise<LikedReceivedStatus> {
  return passFailures('getProfileLikedReceivedStatus', () =>
    readThenStore(cache, _CacheKeys.profileLikedReceivedStatus, 5, async () => {
      const reply = await http.getRequest('api/ProfileLike/likedReceivedStatus', null, { useToken: true });
      log(`getProfileLikedReceivedStatus jsonResponse: ${replyText(reply)}`);
      return objectReply(reply, 'LikedReceivedStatus', LikedReceivedStatus.fromJson);
    }),
  );
}

export function getVisitorsCount({ http, cache }: RemoteContext): Promise<VisitorsCountResponse> {
  return passFailures('getVisitorsCount', () =>
    readThenStore(cache, _CacheKeys.visitorsCount, 15, async () => {
      const reply = await http.getRequest('api/visit/getVisitorCount/', null, { useToken: true });
      log(`getVisitorsCount jsonResponse: ${replyText(reply)}`);
      return objectNotEmptyReply(reply, 'VisitorsCountResponse', VisitorsCountResponse.fromJson);
    }),
  );
}

export function userXPStatus({ http, cache }: RemoteContext): Promise<XpStatusModel> {
  return passFailures('userXPStatus', () =>
    readThenStore(cache, _CacheKeys.userXPStatus, 5, async () => {
      const reply = await http.getRequest('api/User/XPStatus', null, { useToken: true });
      log(`userXPStatus jsonResponse: ${replyText(reply)}`);
      return objectReply(reply, 'XpStatusModel', XpStatusModel.fromJson);
    }),
  );
}
