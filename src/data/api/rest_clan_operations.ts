// The REST operations of clans and of the clan-chat actions that go over REST
// instead of the clan hub.

import { ClanAppliedUserModel } from '../model/clan/clan_applied_user_model';
import { ClanJoinRequestViewModel } from '../model/clan/clan_join_request_view_model';
import { ClanMemberUserListModel } from '../model/clan/clan_member_user_list_model';
import { ClanMessage } from '../model/clan/clan_message';
import { ClanModel } from '../model/clan/clan_model';
import { ClanSearchResultModel } from '../model/clan/clan_search_result_model';
import { ClanUserBlockedModel } from '../model/clan/clan_user_blocked_model';
import type { CreateClanRequest } from '../model/clan/create_clan_request';
import type { EditClanRequest } from '../model/clan/edit_clan_request';
import { HotClanModel } from '../model/clan/hot_clan_model';
import type { CreateClanReportDto } from '../model/report/create_clan_report_dto';
import { BaseRemoteApiResponse } from '../model/response/base_remote_api_response';
import { isJsonObject, type JsonObject } from '../serialization/json_readers';
import { ClientErrorException } from './api_exceptions';
import type { UploadSource } from './http_client';
import { endpoint, succeeded, uploaded } from './rest_endpoint';
import { _formatUploadLength } from './remote_operation_support';
import { _parseList, isEmptyReply, objectNotEmptyReply } from './remote_reply_rules';

/** The clan reads that give a list and never fail on its shape. */
const clanList = <A extends unknown[], T>(
  request: (...args: A) => { path: string; query?: Record<string, string> },
  reader: (json: JsonObject) => T,
  token = true,
) => endpoint({ method: 'GET', token, request, read: (reply: unknown, ..._args: A) => _parseList(reply, reader) });

/** Every clan action: posted without a body, never fails; a refusal comes back as the server's text. */
const clanAction = <A extends unknown[]>(
  action: string,
  query: (...args: A) => Record<string, string> | null = () => null,
) =>
  endpoint({
    method: 'POST',
    // The clan id goes into the path and the remaining arguments reach only the query:
    // kickClanUser(5, 9) posts to /api/Clan/kickUser/5 with targetUserId=9. With no token rule in
    // the row, the runner's POST default sends the bearer token.
    request: (clanId: number, ...args: A) => ({ path: `/api/Clan/${action}/${clanId}`, query: query(...args) }),
    outcome: 'never fails',
    replyTag: 'response',
    read: succeeded(''),
  });

/**
 * The parameter type here becomes part of the operation's signature, because clanAction infers its
 * extra arguments from the query function. Ids are turned into text since query values are
 * strings.
 */
const targetUser = (targetUserId: number) => ({ targetUserId: String(targetUserId) });
const appliedUser = (appliedUserId: number) => ({ appliedUserId: String(appliedUserId) });
/**
 * The key is sent exactly as spelled, with a capital M unlike the other two.
 */
const message = (msgId: number) => ({ MsgId: String(msgId) });

/**
 * A row's key is both the method callers use and, unless logName is set, the start of its log
 * lines, so renaming one changes both. GET rows need token: true, since the runner sends no token
 * with a GET by default.
 */
export const clanEndpoints = {
  getClanDetails: endpoint({
    method: 'GET',
    token: true,
    // The runner adds its own space after the name, so the trailing space in logName gives lines
    // with two, as in "getClanDetails  jsonResponse: ...".
    request: (clanId: number) => ({ path: `/api/Clan/details/${clanId}` }),
    // The server's logs have always read this way.
    logName: 'getClanDetails ',
    // With no outcome or recover rule here, a reply the reader rejects is logged as a failure and
    // thrown on to the caller, unlike the list reads.
    read: (reply) => objectNotEmptyReply(reply, 'ClanModel', ClanModel.fromJson),
  }),
  getClanMembers: endpoint({
    method: 'GET',
    token: true,
    request: (clanId: number) => ({ path: `/api/Clan/members/${clanId}` }),
    read: (reply) => objectNotEmptyReply(reply, 'ClanMemberUserListModel', ClanMemberUserListModel.fromJson),
  }),
  getClanBlockedUsers: clanList(
    (clanId: number) => ({ path: `/api/Clan/blockedUsersList/${clanId}` }),
    ClanUserBlockedModel.fromJson,
  ),
  getClanAppliedUsers: clanList(
    (clanId: number) => ({ path: `/api/Clan/appliedUsersList/${clanId}` }),
    ClanAppliedUserModel.fromJson,
  ),
  getMyClanJoinRequests: clanList(() => ({ path: '/api/Clan/myJoinRequests' }), ClanJoinRequestViewModel.fromJson),
  getHotClans: clanList(() => ({ path: '/api/Clan/hotClans' }), HotClanModel.fromJson, false),
  /** The request number is the caller's, to drop older replies; it is not sent. */
  searchClans: clanList(
    (searchName: string, _requestNumber?: number) => ({ path: '/api/Clan/search', query: { searchName } }),
    ClanSearchResultModel.fromJson,
    false,
  ),
  /** None for no pin: an empty reply, anything but an object, or the server's "no pinned msg". */
  getClanPinnedMessage: endpoint({
    method: 'GET',
    token: true,
    request: (clanId: number) => ({ path: `/api/Clan/pinnedMsg/${clanId}` }),
    // Only a JSON object reaches fromJson. If that throws, recover does not match the error and
    // the call still fails.
    read: (reply) => (isEmptyReply(reply) || !isJsonObject(reply) ? null : ClanMessage.fromJson(reply)),
    // The null is wrapped in an object because the runner tests the recovery itself for truth: a
    // bare null would count as no recovery and the error would be thrown. Other errors are
    // rethrown, and failed: null keeps them out of this row's log lines.
    recover: (error) =>
      error instanceof ClientErrorException && error.message.includes('no pinned msg') ? { value: null } : undefined,
    failed: null,
  }),
  /** The clan actions never fail: a refusal gives success false with the server's text. */
  joinClan: clanAction('joinClan'),
  leaveClan: clanAction('leaveClan'),
  deleteClanJoinRequest: clanAction('deleteJoinRequest'),
  updateClanNotificationSettings: clanAction('updateNotifSettings', (enabled: boolean) => ({
    notificationEnabled: enabled ? 'true' : 'false',
  })),
  kickClanUser: clanAction('kickUser', targetUser),
  promoteClanUser: clanAction('promoteUser', targetUser),
  demoteClanUser: clanAction('demoteUser', targetUser),
  unblockClanUser: clanAction('unblockUser', targetUser),
  approveClanJoin: clanAction('approveJoin', appliedUser),
  declineClanJoin: clanAction('declineJoin', appliedUser),
  pinClanMessage: clanAction('pinMsg', message),
  deleteClanMessage: clanAction('deleteMsg', message),
  deleteClanPinnedMessage: clanAction('deletePinnedMsg'),
  /** The shop cache goes before the request, so the next read asks the server whatever the outcome. */
  buyClanTurboPack: {
    ...clanAction('buyTurboPack', (turboPackIndex: number) => ({ turboPackIndex: String(turboPackIndex) })),
    dropsBefore: 'shop',
  } as const,
  createClan: endpoint({
    method: 'POST',
    // The shop cache is dropped only once the request has succeeded. A refused creation throws
    // inside send, skips the drop and then becomes a result through the outcome rule.
    request: (request: CreateClanRequest) => ({ path: '/api/Clan/createClan', body: JSON.stringify(request.toJson()) }),
    outcome: 'never fails',
    drops: ['shop'],
    read: succeeded(''),
  }),
  editClan: endpoint({
    method: 'POST',
    // Narrower than createClan: only a client error comes back as a result, so callers must still
    // handle a rejected promise for other failures.
    request: (request: EditClanRequest) => ({ path: '/api/Clan/editClan', body: JSON.stringify(request.toJson()) }),
    outcome: 'client error as result',
    drops: ['shop'],
    read: succeeded(''),
  }),
  reportBadClan: endpoint({
    method: 'POST',
    request: (report: CreateClanReportDto) => ({
      path: '/api/Report/newReport/badClan',
      body: JSON.stringify(report.toJson()),
    }),
    // Written before the request in place of the body, which keeps the report's content out of
    // this line. The default reply line still follows.
    sent: () => 'reportBadClan requestBody:[omitted]',
    outcome: 'client error as result',
    // An object reply supplies the result through fromJson. Any other reply, an empty one
    // included, counts as success with no message, because a failed request would have thrown
    // before this point.
    read: (reply) =>
      isJsonObject(reply) ? BaseRemoteApiResponse.fromJson(reply) : new BaseRemoteApiResponse(true, ''),
  }),
  sendClanImageMessage: endpoint({
    ...uploaded,
    // The spread supplies the method, outcome, reader and silent logging. The runner's upload
    // branch returns before the token and timeout rules, so setting either on this row would
    // change nothing.
    request: (clanId: number, imageFile: UploadSource) => ({
      path: `/api/Clan/sendImageMsg/${clanId}`,
      file: imageFile,
    }),
  }),
  sendClanVoiceMessage: endpoint({
    ...uploaded,
    // The length travels in the query beside the multipart file, and the content type is fixed, so
    // the source is labelled Ogg audio whatever it holds.
    request: (clanId: number, voiceFile: UploadSource, lengthSeconds: number) => ({
      path: `/api/Clan/sendVoiceMsg/${clanId}`,
      file: voiceFile,
      contentType: 'audio/ogg',
      query: { length: _formatUploadLength(lengthSeconds) },
    }),
  }),
};
