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
import {
  _CacheKeys,
  _clearProfileLikeCaches,
  invalidateShopCache,
  log,
  passFailures,
  readThenStore,
  replyText,
  type RemoteContext,
} from './remote_operation_support';
import { arrayReply, objectNotEmptyReply, objectReply } from './remote_reply_rules';

export function getShortInfoInGame(
  { http }: RemoteContext,
  userId: number,
  gameType: number,
): Promise<UserShortInfoInGameResponse> {
  return passFailures('getShortInfoInGame', async () => {
    const reply = await http.getRequest(
      `/api/user/shortInfoInGame/${userId}`,
      { gameType: String(gameType) },
      { useToken: true },
    );
    log(`getShortInfoInGame res: ${replyText(reply)}`);
    return objectNotEmptyReply(reply, 'UserShortInfoInGameResponse', UserShortInfoInGameResponse.fromJson);
  });
}

export function getAllGameStatSummary({ http }: RemoteContext, userId: number): Promise<GameStatSummaryModel[]> {
  return passFailures('getAllGameStatSummary', async () => {
    const reply = await http.getRequest(`/api/user/allGamesStatSummary/${userId}`, null, { useToken: true });
    log(`getAllGameStatSummary jsonResponse: ${replyText(reply)}`);
    const obj = objectNotEmptyReply(reply, 'GameStatSummaries', (json) => json);
    return arrayReply(getOwn(obj, 'StatSummaries'), 'StatSummaries', GameStatSummaryModel.fromJson);
  });
}

export function updatedBio({ http }: RemoteContext, request: UpdateBioRequest): Promise<boolean> {
  return passFailures('updatedBio', async () => {
    const reply = await http.postRequest('/api/user/updateBio/', request.toJson());
    log(`updatedBio jsonResponse: ${replyText(reply)}`);
    return true;
  });
}

export function updateUsername({ http }: RemoteContext, request: UpdateUsernameRequest): Promise<boolean> {
  return passFailures('updateUsername', async () => {
    const reply = await http.postRequest('/api/user/updateName/', request.toJson());
    log(`updateUsername jsonResponse: ${replyText(reply)}`);
    return true;
  });
}

export function selectAvatar({ http }: RemoteContext, avatarId: string): Promise<BaseRemoteApiResponse> {
  return passFailures('selectAvatar', async () => {
    // Encoded here and again by the transport's query encoding, as the server expects.
    const reply = await http.postRequest('api/user/selectAvatar', null, {
      queryParameters: { avatarId: encodeURIComponent(avatarId) },
    });
    log(`selectAvatar jsonResponse: ${replyText(reply)}`);
    return new BaseRemoteApiResponse(true, 'ok');
  });
}

export function uploadAvatar({ http }: RemoteContext, imageFile: UploadSource): Promise<UploadFileResult> {
  return passFailures('uploadAvatar', async () => {
    const result = await http.uploadFile(imageFile);
    log(`uploadAvatar success: ${result.success}`);
    return result;
  });
}

export function myCosmetics({ http }: RemoteContext): Promise<MyCosmeticsStatus> {
  return passFailures('myCosmetics', async () => {
    const reply = await http.getRequest('/api/User/myCosmetics', null, { useToken: true });
    log(`myCosmetics jsonResponse: ${replyText(reply)}`);
    return objectReply(reply, 'MyCosmeticsStatus', MyCosmeticsStatus.fromJson);
  });
}

/** Wears a frame or a banner (the server buys it first when it is not owned). */
export function _setProfileCosmetic(
  { http, cache }: RemoteContext,
  name: string,
  path: string,
  cosmeticId: string,
): Promise<BaseRemoteApiResponse> {
  return passFailures(name, async () => {
    const reply = await http.postRequest(path, JSON.stringify({ cosmeticId }));
    log(`${name} jsonResponse: ${replyText(reply)}`);
    await invalidateShopCache(cache);
    return new BaseRemoteApiResponse(true, 'ok');
  });
}

export function getProfileLikeStatus({ http }: RemoteContext): Promise<LikeStatus> {
  return passFailures('getProfileLikeStatus', async () => {
    const reply = await http.getRequest('api/ProfileLike/status', null, { useToken: true });
    log(`getProfileLikeStatus jsonResponse: ${replyText(reply)}`);
    return objectReply(reply, 'LikeStatus', LikeStatus.fromJson);
  });
}

/** A like of one kind; the caches go before the reply is read, so they go even when it cannot be. */
export function _sendProfileLike(
  { http, cache }: RemoteContext,
  name: string,
  path: string,
  paid: boolean,
): Promise<SendLikeResult> {
  return passFailures(name, async () => {
    const reply = await http.postRequest(path, '');
    log(`${name} jsonResponse: ${replyText(reply)}`);
    if (paid) await invalidateShopCache(cache);
    await _clearProfileLikeCaches(cache);
    return objectReply(reply, 'SendLikeResult', SendLikeResult.fromJson);
  });
}

export function getProfileLikesReceived({ http, cache }: RemoteContext): Promise<LikesReceivedResponse> {
  return passFailures('getProfileLikesReceived', () =>
    readThenStore(cache, _CacheKeys.profileLikesReceived, 5, async () => {
      const reply = await http.getRequest('api/ProfileLike/likesReceived', null, { useToken: true });
      log(`getProfileLikesReceived jsonResponse: ${replyText(reply)}`);
      return objectReply(reply, 'LikesReceivedResponse', LikesReceivedResponse.fromJson);
    }),
  );
}

export function markProfileLikesSeen(
  { http, cache }: RemoteContext,
  likeIds: readonly number[],
): Promise<MarkLikesSeenResult> {
  return passFailures('markProfileLikesSeen', async () => {
    log(`markProfileLikesSeen body:[omitted] likeCount:${likeIds.length}`);
    const reply = await http.postRequest('api/ProfileLike/markLikesSeen', JSON.stringify({ LikeIds: likeIds }));
    log(`markProfileLikesSeen jsonResponse: ${replyText(reply)}`);
    await _clearProfileLikeCaches(cache);
    return objectReply(reply, 'MarkLikesSeenResult', MarkLikesSeenResult.fromJson);
  });
}

export function recordVisit({ http }: RemoteContext, visitedUserId: number): Promise<BaseRemoteApiResponse> {
  return passFailures('recordVisit', async () => {
    const reply = await http.postRequest('api/visit/recordVisit/', JSON.stringify({ VisitedUserId: visitedUserId }));
    log(`recordVisit jsonResponse: ${replyText(reply)}`);
    return new BaseRemoteApiResponse(true, '');
  });
}

export function getMyVisitors({ http, cache }: RemoteContext): Promise<MyVisitorsResponse> {
  return passFailures('getMyVisitors', () =>
    readThenStore(cache, _CacheKeys.myVisitors, 15, async () => {
      const reply = await http.getRequest('api/visit/myVisitors/', null, { useToken: true });
      log(`getMyVisitors jsonResponse: ${replyText(reply)}`);
      return objectNotEmptyReply(reply, 'MyVisitorsResponse', MyVisitorsResponse.fromJson);
    }),
  );
}

/** Clears no cache: the visitor count and list stay until they expire. */
export function markVisitSeen({ http }: RemoteContext, visitIds: readonly number[]): Promise<BaseRemoteApiResponse> {
  return passFailures('markVisitSeen', async () => {
    log(`markVisitSeen body:[omitted] visitCount:${visitIds.length}`);
    const reply = await http.postRequest('api/visit/markVisitSeen/', JSON.stringify({ VisitIds: visitIds }));
    log(`markVisitSeen jsonResponse: ${replyText(reply)}`);
    return new BaseRemoteApiResponse(true, '');
  });
}

/** Anything but an object (an empty body too) gives the defaults: both notification kinds on. */
export function getMyUserSettings({ http }: RemoteContext): Promise<UserSettingsViewModel> {
  return passFailures('getMyUserSettings', async () => {
    const reply = await http.getRequest('/api/UserSettings/mySetting', null, { useToken: true });
    log(`getMyUserSettings jsonResponse: ${replyText(reply)}`);
    return isJsonObject(reply) ? UserSettingsViewModel.fromJson(reply) : new UserSettingsViewModel();
  });
}

export function updateUserSettings(
  { http }: RemoteContext,
  settings: UserSettingsViewModel,
): Promise<BaseRemoteApiResponse> {
  return passFailures('updateUserSettings', async () => {
    const reply = await http.postRequest('/api/UserSettings/updateSettings', JSON.stringify(settings.toJson()));
    log(`updateUserSettings jsonResponse: ${replyText(reply)}`);
    // Only an "OK" or "Done" of false refuses the update; a reply without them saved it.
    return isJsonObject(reply) && (isPresent(reply, 'OK') || isPresent(reply, 'Done'))
      ? BaseRemoteApiResponse.fromJson(reply)
      : new BaseRemoteApiResponse(true, '');
  });
}
