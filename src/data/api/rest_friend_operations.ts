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
import { endpoint, succeeded, uploaded, type CacheDrop } from './rest_endpoint';
import { _CacheKeys, _formatUploadLength } from './remote_operation_support';
import { _parseList, arrayReply, isEmptyReply, objectNotEmptyReply, objectReply } from './remote_reply_rules';

/** Accept, reject, cancel and remove: the server's own result record. */
const friendAction = (action: string) =>
  endpoint({
    method: 'POST',
    // The action is the path segment before the user id: "accept" with 1002 gives
    // /api/Friend/accept/1002.
    request: (userId: number) => ({ path: `/api/Friend/${action}/${userId}` }),
    // The record itself says whether the action succeeded, so a refusal such as "no pending
    // request" is a normal result. An empty reply has no record and fails with a JsonReadError.
    read: (reply) => objectNotEmptyReply(reply, 'BaseRemoteApiResponse', BaseRemoteApiResponse.fromJson),
  });

/** Block and unblock: never fail. */
const blockAction = (action: string) =>
  endpoint({
    method: 'POST',
    // Here a failure is a value, so callers must look at success: a 404 gives success false with
    // the message "NotFoundException: Not found".
    request: (userId: number) => ({ path: `/api/User/${action}/${userId}` }),
    outcome: 'never fails',
    read: succeeded(''),
  });

/** The two reports: the body is never logged; an empty reply is a success. */
const report = <M extends { toJson(): unknown }>(name: string, path: string, emptyMessage: string) =>
  endpoint({
    method: 'POST',
    // The model is turned into JSON text here, so the field names on the wire are those its toJson
    // returns.
    request: (model: M) => ({ path, body: JSON.stringify(model.toJson()) }),
    // The name serves only this log line; the address comes from the path.
    sent: () => `${name} requestBody:[omitted]`,
    outcome: 'client error as result',
    // Emptiness is tested first because objectReply needs a record to read. The empty message
    // differs by report: "" for a profile, "isEmpty" for a message.
    read: (reply) =>
      isEmptyReply(reply)
        ? new BaseRemoteApiResponse(true, emptyMessage)
        : objectReply(reply, 'BaseRemoteApiResponse', BaseRemoteApiResponse.fromJson),
  });

/** The private-chat actions: never fail. */
const chatAction = <A extends unknown[]>(
  path: string,
  query: (...args: A) => Record<string, string>,
  drops: readonly CacheDrop[] = [],
) =>
  endpoint({
    method: 'POST',
    // All arguments travel in the query and no body is sent. The type A carries the parameters of
    // the query builder over to the operation, so deleteChatMessage takes a chat id and a numeric
    // message id, and 5 is sent as "5".
    request: (...args: A) => ({ path, query: query(...args) }),
    outcome: 'never fails',
    drops,
    read: succeeded('okay'),
  });

/**
 * The keys are the names under which the remote's operations are looked up, so renaming one here
 * alone breaks the call. The GET entries ask for the token explicitly; the POST entries do not,
 * yet the contract tests expect it on them too.
 */
export const friendEndpoints = {
  getRelationship: endpoint({
    method: 'GET',
    token: true,
    request: (userId: number) => ({ path: `/api/Friend/relationShip/${userId}` }),
    // Without a record there is no status to report, so an empty reply is a failure and not a
    // default relationship.
    read: (reply) => objectNotEmptyReply(reply, 'FriendRelationshipResponse', FriendRelationshipResponse.fromJson),
  }),
  /** A client error gives success false with the server's text. */
  addFriendRequests: endpoint({
    method: 'POST',
    // The result of toJson is passed on directly, without the JSON.stringify the reports use.
    request: (request: FriendAddRequest) => ({ path: '/api/Friend/add/', body: request.toJson() }),
    outcome: 'client error as result',
    read: succeeded(''),
  }),
  acceptRequest: friendAction('accept'),
  rejectRequest: friendAction('rejectRequest'),
  // The server's own spelling.
  cancelRequest: friendAction('cacelRequest'),
  removeFriend: friendAction('remove'),
  /** Shared and cached for 20 minutes. */
  friendsSuggestion: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: '/api/Friend/friendsSuggestion' }),
    cache: { key: () => _CacheKeys.friendsSuggestion, minutes: 20, shared: true },
    // An object in place of the list reads as no suggestions instead of throwing. That counts as a
    // normal result, so the empty list is cached for the full time too.
    read: (reply) => _parseList(reply, UserSearchResponseModel.fromJson),
  }),
  searchUser: endpoint({
    method: 'GET',
    token: true,
    // The name goes through the query and not the path, so spaces or Persian letters need no
    // handling here.
    request: (searchName: string) => ({ path: 'api/user/search/', query: { searchName } }),
    // Stricter than the suggestions: a reply of the wrong type is thrown as a JsonReadError.
    read: (reply) => arrayReply(reply, 'UserSearchResponseModel', UserSearchResponseModel.fromJson),
  }),
  /** Never fails. */
  blockUser: blockAction('block'),
  /** Never fails. */
  unblockUser: blockAction('unblock'),
  getBlockedUsers: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: '/api/User/blockedList' }),
    failed: null,
    // Uses the same lenient reader as the suggestions, so an empty list does not prove that nobody
    // is blocked.
    read: (reply) => _parseList(reply, BlockedUserModel.fromJson),
  }),
  reportBadProfile: report<ReportBadProfileModel>('reportBadProfile', 'api/report/newReport/badProfile/', ''),
  reportMessage: report<ReportMessageModel>('reportMessage', 'api/report/newReport/msg/', 'isEmpty'),
  deleteChatMessage: chatAction('/api/ChatMessage/deleteMsg/', (chatId: string, msgId: number) => ({
    chatId,
    MsgId: String(msgId),
  })),
  clearChat: chatAction('/api/ChatMessage/clearChat/', (chatId: string) => ({ chatId })),
  claimMsgReward: chatAction('/api/ChatMessage/claimMsgReward', (msgId: number) => ({ MsgId: String(msgId) }), [
    'shop',
  ]),
  sendFriendImageMessage: endpoint({
    ...uploaded,
    // The shared upload options are spread first, so a key written after them wins. The receiver
    // is in the path and the image is the file.
    request: (friendUserId: number, imageFile: UploadSource) => ({
      path: `/api/Friend/sendImageMsg/${friendUserId}`,
      file: imageFile,
    }),
  }),
  sendFriendVoiceMessage: endpoint({
    ...uploaded,
    // Unlike the image, a voice message names its content type and sends its length, formatted as
    // text, in the query.
    request: (friendUserId: number, voiceFile: UploadSource, lengthSeconds: number) => ({
      path: `/api/Friend/sendVoiceMsg/${friendUserId}`,
      file: voiceFile,
      contentType: 'audio/ogg',
      query: { length: _formatUploadLength(lengthSeconds) },
    }),
  }),
};
