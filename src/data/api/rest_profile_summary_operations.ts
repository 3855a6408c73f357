// The REST reads of the player's own summary that Home shows: the short profile, the visitor
// count, the likes received and the XP. They load apart from the rest of the profiles' operations.

import { LikedReceivedStatus } from '../model/like/liked_received_status';
import { VisitorsCountResponse } from '../model/visit/visitors_count_response';
import { XpStatusModel } from '../model/xp/xp_status_model';
import { UserShortInfoResponse } from '../serialization/user_short_info_response';
import { endpoint } from './rest_endpoint';
import { _CacheKeys } from './remote_operation_support';
import { objectNotEmptyReply, objectReply } from './remote_reply_rules';

export const profileSummaryEndpoints = {
  shortInfo: endpoint({
    method: 'GET',
    token: true,
    request: (userId: number) => ({ path: `/api/user/shortInfo/${userId}` }),
    replyTag: 'res',
    read: (reply) => objectNotEmptyReply(reply, 'UserShortInfoResponse', UserShortInfoResponse.fromJson),
  }),
  /** Kept 5 minutes after a read; the likes clear it. */
  getProfileLikedReceivedStatus: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/ProfileLike/likedReceivedStatus' }),
    cache: { key: () => _CacheKeys.profileLikedReceivedStatus, minutes: 5, shared: false },
    read: (reply) => objectReply(reply, 'LikedReceivedStatus', LikedReceivedStatus.fromJson),
  }),
  /** Kept 15 minutes after a read. */
  getVisitorsCount: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/visit/getVisitorCount/' }),
    cache: { key: () => _CacheKeys.visitorsCount, minutes: 15, shared: false },
    read: (reply) => objectNotEmptyReply(reply, 'VisitorsCountResponse', VisitorsCountResponse.fromJson),
  }),
  /** Kept 5 minutes after a read. */
  userXPStatus: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/User/XPStatus' }),
    cache: { key: () => _CacheKeys.userXPStatus, minutes: 5, shared: false },
    read: (reply) => objectReply(reply, 'XpStatusModel', XpStatusModel.fromJson),
  }),
};
