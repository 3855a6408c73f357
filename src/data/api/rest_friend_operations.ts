// The REST operations of friends, blocking, reports and the private-chat
// actions that go over REST instead of the friend hub. The reads of friend
// requests, which the main page makes at once, are in rest_friend_request_operations.

import type { ReportBadProfileModel } from '../model/report/report_bad_profile_model';
import type { ReportMessageModel } from '../model/report/report_message_model';
import { BaseRemoteApiResponse } from '../model/response/base_remote_api_response';
import { BlockedUserModel } from '../model/user/blocked_user_model';
import { UserSearchResponseModel } from '../model/user/user_search_response_model';
import type { FriendAddRequest } from '../serialization/friend_add_request';
import { FriendRelationshipResponse } from '../serialization/friend_relationship_response';
import type { UploadSource } from './http_client';
import {
  _CacheKeys,
  _formatUploadLength,
  invalidateShopCache,
  log,
  passFailures,
  replyText,
  type RemoteContext,
} from './remote_operation_support';
import {
  _parseList,
  arrayReply,
  clientErrorAsResult,
  isEmptyReply,
  neverFails,
  objectNotEmptyReply,
  objectReply,
  uploadOutcome,
} from './remote_reply_rules';

export function getRelationship({ http }: RemoteContext, userId: number): Promise<FriendRelationshipResponse> {
  return passFailures('getRelationship', async () => {
    const reply = await http.getRequest(`/api/Friend/relationShip/${userId}`, null, { useToken: true });
    log(`getRelationship jsonResponse: ${replyText(reply)}`);
    return objectNotEmptyReply(reply, 'FriendRelationshipResponse', FriendRelationshipResponse.fromJson);
  });
}

export function addFriendRequests({ http }: RemoteContext, request: FriendAddRequest): Promise<BaseRemoteApiResponse> {
  return clientErrorAsResult(() =>
    passFailures('addFriendRequests', async () => {
      const reply = await http.postRequest('/api/Friend/add/', request.toJson());
      log(`addFriendRequests jsonResponse: ${replyText(reply)}`);
      return new BaseRemoteApiResponse(true, '');
    }),
  );
}

/** Accept, reject, cancel and remove: the server's own result record. */
export function _postFriendAction({ http }: RemoteContext, name: string, path: string): Promise<BaseRemoteApiResponse> {
  return passFailures(name, async () => {
    const reply = await http.postRequest(path, null);
    log(`${name} jsonResponse: ${replyText(reply)}`);
    return objectNotEmptyReply(reply, 'BaseRemoteApiResponse', BaseRemoteApiResponse.fromJson);
  });
}

export function friendsSuggestion({ http, cache }: RemoteContext): Promise<UserSearchResponseModel[]> {
  return cache.getOrSetCache(_CacheKeys.friendsSuggestion, 20, () =>
    passFailures('friendsSuggestion', async () => {
      const reply = await http.getRequest('/api/Friend/friendsSuggestion', null, { useToken: true });
      log(`friendsSuggestion jsonResponse: ${replyText(reply)}`);
      return _parseList(reply, UserSearchResponseModel.fromJson);
    }),
  );
}

export function searchUser({ http }: RemoteContext, searchName: string): Promise<UserSearchResponseModel[]> {
  return passFailures('searchUser', async () => {
    const reply = await http.getRequest('api/user/search/', { searchName }, { useToken: true });
    log(`searchUser jsonResponse: ${replyText(reply)}`);
    return arrayReply(reply, 'UserSearchResponseModel', UserSearchResponseModel.fromJson);
  });
}

/** Block and unblock: one action with two paths. */
export function _postUserBlockAction(
  { http }: RemoteContext,
  name: string,
  path: string,
): Promise<BaseRemoteApiResponse> {
  return neverFails(() =>
    passFailures(name, async () => {
      const reply = await http.postRequest(path, null);
      log(`${name} jsonResponse: ${replyText(reply)}`);
      return new BaseRemoteApiResponse(true, '');
    }),
  );
}

export async function getBlockedUsers({ http }: RemoteContext): Promise<BlockedUserModel[]> {
  const reply = await http.getRequest('/api/User/blockedList', null, { useToken: true });
  log(`getBlockedUsers jsonResponse: ${replyText(reply)}`);
  return _parseList(reply, BlockedUserModel.fromJson);
}

/** The two reports: the body is never logged; an empty reply is a success. */
function postReport(
  { http }: RemoteContext,
  name: string,
  path: string,
  body: Record<string, unknown>,
  emptyMessage: string,
): Promise<BaseRemoteApiResponse> {
  return clientErrorAsResult(() =>
    passFailures(name, async () => {
      log(`${name} requestBody:[omitted]`);
      const reply = await http.postRequest(path, JSON.stringify(body));
      log(`${name} jsonResponse: ${replyText(reply)}`);
      if (isEmptyReply(reply)) return new BaseRemoteApiResponse(true, emptyMessage);
      return objectReply(reply, 'BaseRemoteApiResponse', BaseRemoteApiResponse.fromJson);
    }),
  );
}

export function reportBadProfile(context: RemoteContext, model: ReportBadProfileModel): Promise<BaseRemoteApiResponse> {
  return postReport(context, 'reportBadProfile', 'api/report/newReport/badProfile/', model.toJson(), '');
}

export function reportMessage(context: RemoteContext, model: ReportMessageModel): Promise<BaseRemoteApiResponse> {
  return postReport(context, 'reportMessage', 'api/report/newReport/msg/', model.toJson(), 'isEmpty');
}

function postChatAction(
  { http }: RemoteContext,
  name: string,
  path: string,
  queryParameters: Record<string, string>,
  after?: () => Promise<void>,
): Promise<BaseRemoteApiResponse> {
  return neverFails(() =>
    passFailures(name, async () => {
      const reply = await http.postRequest(path, null, { queryParameters });
      log(`${name} jsonResponse: ${replyText(reply)}`);
      await after?.();
      return new BaseRemoteApiResponse(true, 'okay');
    }),
  );
}

export function deleteChatMessage(
  context: RemoteContext,
  chatId: string,
  msgId: number,
): Promise<BaseRemoteApiResponse> {
  return postChatAction(context, 'deleteChatMessage', '/api/ChatMessage/deleteMsg/', { chatId, MsgId: String(msgId) });
}

export function clearChat(context: RemoteContext, chatId: string): Promise<BaseRemoteApiResponse> {
  return postChatAction(context, 'clearChat', '/api/ChatMessage/clearChat/', { chatId });
}

export function claimMsgReward(context: RemoteContext, msgId: number): Promise<BaseRemoteApiResponse> {
  return postChatAction(context, 'claimMsgReward', '/api/ChatMessage/claimMsgReward', { MsgId: String(msgId) }, () =>
    invalidateShopCache(context.cache),
  );
}

export function sendFriendImageMessage(
  { http }: RemoteContext,
  friendUserId: number,
  imageFile: UploadSource,
): Promise<BaseRemoteApiResponse> {
  return uploadOutcome(() => http.uploadFileResult(`/api/Friend/sendImageMsg/${friendUserId}`, imageFile));
}

export function sendFriendVoiceMessage(
  { http }: RemoteContext,
  friendUserId: number,
  voiceFile: UploadSource,
  lengthSeconds: number,
): Promise<BaseRemoteApiResponse> {
  return uploadOutcome(() =>
    http.uploadFileResult(`/api/Friend/sendVoiceMsg/${friendUserId}`, voiceFile, {
      contentType: 'audio/ogg',
      queryParameters: { length: _formatUploadLength(lengthSeconds) },
    }),
  );
}
