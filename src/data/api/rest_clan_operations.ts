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
import type { QueryParameters, UploadSource } from './http_client';
import {
  _formatUploadLength,
  invalidateShopCache,
  log,
  passFailures,
  replyText,
  type RemoteContext,
} from './remote_operation_support';
import {
  _parseList,
  clientErrorAsResult,
  isEmptyReply,
  neverFails,
  objectNotEmptyReply,
  uploadOutcome,
} from './remote_reply_rules';

export function getClanDetails({ http }: RemoteContext, clanId: number): Promise<ClanModel> {
  return passFailures('getClanDetails ', async () => {
    const reply = await http.getRequest(`/api/Clan/details/${clanId}`, null, { useToken: true });
    log(`getClanDetails  jsonResponse: ${replyText(reply)}`);
    return objectNotEmptyReply(reply, 'ClanModel', ClanModel.fromJson);
  });
}

export function getClanMembers({ http }: RemoteContext, clanId: number): Promise<ClanMemberUserListModel> {
  return passFailures('getClanMembers', async () => {
    const reply = await http.getRequest(`/api/Clan/members/${clanId}`, null, { useToken: true });
    log(`getClanMembers jsonResponse: ${replyText(reply)}`);
    return objectNotEmptyReply(reply, 'ClanMemberUserListModel', ClanMemberUserListModel.fromJson);
  });
}

/** The clan reads that give a list and never fail on its shape. */
export function _getClanList<T>(
  { http }: RemoteContext,
  name: string,
  path: string,
  reader: (json: JsonObject) => T,
  { useToken = true, queryParameters = null }: { useToken?: boolean; queryParameters?: QueryParameters | null } = {},
): Promise<T[]> {
  return passFailures(name, async () => {
    const reply = await http.getRequest(path, queryParameters, { useToken });
    log(`${name} jsonResponse: ${replyText(reply)}`);
    return _parseList(reply, reader);
  });
}

export const clanListReaders = {
  blocked: ClanUserBlockedModel.fromJson,
  applied: ClanAppliedUserModel.fromJson,
  myJoinRequests: ClanJoinRequestViewModel.fromJson,
  hot: HotClanModel.fromJson,
  search: ClanSearchResultModel.fromJson,
};

/** None for no pin: an empty reply, anything but an object, or the server's "no pinned msg". */
export async function getClanPinnedMessage({ http }: RemoteContext, clanId: number): Promise<ClanMessage | null> {
  let reply: unknown;
  try {
    reply = await http.getRequest(`/api/Clan/pinnedMsg/${clanId}`, null, { useToken: true });
  } catch (error) {
    if (error instanceof ClientErrorException && error.message.includes('no pinned msg')) return null;
    throw error;
  }
  log(`getClanPinnedMessage jsonResponse: ${replyText(reply)}`);
  if (isEmptyReply(reply) || !isJsonObject(reply)) return null;
  return ClanMessage.fromJson(reply);
}

/** Every clan action: posted without a body; a refusal comes back as the server's text. */
export function _postClanAction(
  { http }: RemoteContext,
  name: string,
  path: string,
  queryParameters: QueryParameters | null = null,
): Promise<BaseRemoteApiResponse> {
  return neverFails(() =>
    passFailures(name, async () => {
      const reply = await http.postRequest(path, null, { queryParameters });
      log(`${name} response: ${replyText(reply)}`);
      return new BaseRemoteApiResponse(true, '');
    }),
  );
}

/** The shop cache goes before the request, so the next read asks the server whatever the outcome. */
export async function buyClanTurboPack(
  context: RemoteContext,
  clanId: number,
  turboPackIndex: number,
): Promise<BaseRemoteApiResponse> {
  await invalidateShopCache(context.cache);
  return _postClanAction(context, 'buyClanTurboPack', `/api/Clan/buyTurboPack/${clanId}`, {
    turboPackIndex: String(turboPackIndex),
  });
}

export function createClan({ http, cache }: RemoteContext, request: CreateClanRequest): Promise<BaseRemoteApiResponse> {
  return neverFails(() =>
    passFailures('createClan', async () => {
      const reply = await http.postRequest('/api/Clan/createClan', JSON.stringify(request.toJson()));
      log(`createClan jsonResponse: ${replyText(reply)}`);
      await invalidateShopCache(cache);
      return new BaseRemoteApiResponse(true, '');
    }),
  );
}

export function editClan({ http, cache }: RemoteContext, request: EditClanRequest): Promise<BaseRemoteApiResponse> {
  return clientErrorAsResult(() =>
    passFailures('editClan', async () => {
      const reply = await http.postRequest('/api/Clan/editClan', JSON.stringify(request.toJson()));
      log(`editClan jsonResponse: ${replyText(reply)}`);
      await invalidateShopCache(cache);
      return new BaseRemoteApiResponse(true, '');
    }),
  );
}

export function reportBadClan({ http }: RemoteContext, report: CreateClanReportDto): Promise<BaseRemoteApiResponse> {
  return clientErrorAsResult(() =>
    passFailures('reportBadClan', async () => {
      log('reportBadClan requestBody:[omitted]');
      const reply = await http.postRequest('/api/Report/newReport/badClan', JSON.stringify(report.toJson()));
      log(`reportBadClan jsonResponse: ${replyText(reply)}`);
      return isJsonObject(reply) ? BaseRemoteApiResponse.fromJson(reply) : new BaseRemoteApiResponse(true, '');
    }),
  );
}

export function sendClanImageMessage(
  { http }: RemoteContext,
  clanId: number,
  imageFile: UploadSource,
): Promise<BaseRemoteApiResponse> {
  return uploadOutcome(() => http.uploadFileResult(`/api/Clan/sendImageMsg/${clanId}`, imageFile));
}

export function sendClanVoiceMessage(
  { http }: RemoteContext,
  clanId: number,
  voiceFile: UploadSource,
  lengthSeconds: number,
): Promise<BaseRemoteApiResponse> {
  return uploadOutcome(() =>
    http.uploadFileResult(`/api/Clan/sendVoiceMsg/${clanId}`, voiceFile, {
      contentType: 'audio/ogg',
      queryParameters: { length: _formatUploadLength(lengthSeconds) },
    }),
  );
}
