// The REST operations of profiles, cosmetics, likes, visits and settings. The reads of the
// player's own summary that Home shows are in rest_profile_summary_operations.

import { MyCosmeticsStatus } from '../model/cosmetic/my_cosmetics_status';
import { GameStatSummaryModel } from '../model/game_summary/game_stat_summary_model';
import { LikeStatus } from '../model/like/like_status';
import { LikesReceivedResponse } from '../model/like/likes_received_response';
import { MarkLikesSeenResult } from '../model/like/mark_likes_seen_result';
import { SendLikeResult } from '../model/like/send_like_result';
import { BaseRemoteApiResponse } from '../model/response/base_remote_api_response';
import { UserSettingsViewModel } from '../model/user/user_settings_view_model';
import { MyVisitorsResponse } from '../model/visit/my_visitors_response';
import { getOwn, isJsonObject, isPresent } from '../serialization/json_readers';
import type { UpdateBioRequest } from '../serialization/update_bio_request';
import type { UpdateUsernameRequest } from '../serialization/update_username_request';
import { UserShortInfoInGameResponse } from '../serialization/user_short_info_in_game_response';
import type { UploadFileResult, UploadSource } from './http_client';
import { endpoint, succeeded } from './rest_endpoint';
import { _CacheKeys } from './remote_operation_support';
import { arrayReply, objectNotEmptyReply, objectReply } from './remote_reply_rules';

/** Wears a frame or a banner (the server buys it first when it is not owned). */
const wearCosmetic = (path: string) =>
  endpoint({
    method: 'POST',
    request: (cosmeticId: string) => ({ path, body: JSON.stringify({ cosmeticId }) }),
    drops: ['shop'],
    read: succeeded('ok'),
  });

/** A like of one kind, with an empty body; the caches go before the reply is read, so they go even when it cannot be. */
const sendLike = (kind: string, paid: boolean) =>
  endpoint({
    method: 'POST',
    request: (userId: number) => ({ path: `api/ProfileLike/${kind}/${userId}`, body: '' }),
    drops: paid ? ['shop', 'likes'] : ['likes'],
    read: (reply) => objectReply(reply, 'SendLikeResult', SendLikeResult.fromJson),
  });

export const profileEndpoints = {
  getShortInfoInGame: endpoint({
    method: 'GET',
    token: true,
    request: (userId: number, gameType: number) => ({
      path: `/api/user/shortInfoInGame/${userId}`,
      query: { gameType: String(gameType) },
    }),
    replyTag: 'res',
    read: (reply) => objectNotEmptyReply(reply, 'UserShortInfoInGameResponse', UserShortInfoInGameResponse.fromJson),
  }),
  getAllGameStatSummary: endpoint({
    method: 'GET',
    token: true,
    request: (userId: number) => ({ path: `/api/user/allGamesStatSummary/${userId}` }),
    read: (reply) => {
      const obj = objectNotEmptyReply(reply, 'GameStatSummaries', (json) => json);
      return arrayReply(getOwn(obj, 'StatSummaries'), 'StatSummaries', GameStatSummaryModel.fromJson);
    },
  }),
  updatedBio: endpoint({
    method: 'POST',
    request: (request: UpdateBioRequest) => ({ path: '/api/user/updateBio/', body: request.toJson() }),
    read: () => true,
  }),
  updateUsername: endpoint({
    method: 'POST',
    request: (request: UpdateUsernameRequest) => ({ path: '/api/user/updateName/', body: request.toJson() }),
    read: () => true,
  }),
  selectAvatar: endpoint({
    method: 'POST',
    // Encoded here and again by the transport's query encoding, as the server expects.
    request: (avatarId: string) => ({
      path: 'api/user/selectAvatar',
      query: { avatarId: encodeURIComponent(avatarId) },
    }),
    read: succeeded('ok'),
  }),
  uploadAvatar: endpoint({
    method: 'UPLOAD',
    request: (imageFile: UploadSource) => ({ path: '/api/user/updateAvatar/', file: imageFile }),
    replied: (result) => `uploadAvatar success: ${(result as UploadFileResult).success}`,
    read: (result) => result as UploadFileResult,
  }),
  myCosmetics: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: '/api/User/myCosmetics' }),
    read: (reply) => objectReply(reply, 'MyCosmeticsStatus', MyCosmeticsStatus.fromJson),
  }),
  setProfileFrame: wearCosmetic('/api/User/setProfileFrame'),
  setProfileBanner: wearCosmetic('/api/User/setProfileBanner'),
  getProfileLikeStatus: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/ProfileLike/status' }),
    read: (reply) => objectReply(reply, 'LikeStatus', LikeStatus.fromJson),
  }),
  freeProfileLike: sendLike('freeLike', false),
  coinProfileLike: sendLike('coinLike', true),
  superProfileLike: sendLike('superLike', true),
  /** Kept 5 minutes after a read; the likes clear it. */
  getProfileLikesReceived: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/ProfileLike/likesReceived' }),
    cache: { key: () => _CacheKeys.profileLikesReceived, minutes: 5, shared: false },
    read: (reply) => objectReply(reply, 'LikesReceivedResponse', LikesReceivedResponse.fromJson),
  }),
  markProfileLikesSeen: endpoint({
    method: 'POST',
    request: (likeIds: readonly number[]) => ({
      path: 'api/ProfileLike/markLikesSeen',
      body: JSON.stringify({ LikeIds: likeIds }),
    }),
    sent: (likeIds) => `markProfileLikesSeen body:[omitted] likeCount:${likeIds.length}`,
    drops: ['likes'],
    read: (reply) => objectReply(reply, 'MarkLikesSeenResult', MarkLikesSeenResult.fromJson),
  }),
  recordVisit: endpoint({
    method: 'POST',
    request: (visitedUserId: number) => ({
      path: 'api/visit/recordVisit/',
      body: JSON.stringify({ VisitedUserId: visitedUserId }),
    }),
    read: succeeded(''),
  }),
  /** Kept 15 minutes after a read. */
  getMyVisitors: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/visit/myVisitors/' }),
    cache: { key: () => _CacheKeys.myVisitors, minutes: 15, shared: false },
    read: (reply) => objectNotEmptyReply(reply, 'MyVisitorsResponse', MyVisitorsResponse.fromJson),
  }),
  /** Clears no cache: the visitor count and list stay until they expire. */
  markVisitSeen: endpoint({
    method: 'POST',
    request: (visitIds: readonly number[]) => ({
      path: 'api/visit/markVisitSeen/',
      body: JSON.stringify({ VisitIds: visitIds }),
    }),
    sent: (visitIds) => `markVisitSeen body:[omitted] visitCount:${visitIds.length}`,
    read: succeeded(''),
  }),
  /** Anything but an object (an empty body too) gives the defaults: both notification kinds on. */
  getMyUserSettings: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: '/api/UserSettings/mySetting' }),
    read: (reply) => (isJsonObject(reply) ? UserSettingsViewModel.fromJson(reply) : new UserSettingsViewModel()),
  }),
  updateUserSettings: endpoint({
    method: 'POST',
    request: (settings: UserSettingsViewModel) => ({
      path: '/api/UserSettings/updateSettings',
      body: JSON.stringify(settings.toJson()),
    }),
    // Only an "OK" or "Done" of false refuses the update; a reply without them saved it.
    read: (reply) =>
      isJsonObject(reply) && (isPresent(reply, 'OK') || isPresent(reply, 'Done'))
        ? BaseRemoteApiResponse.fromJson(reply)
        : new BaseRemoteApiResponse(true, ''),
  }),
};
