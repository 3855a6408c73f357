// The REST operations of the game list, the news, the sticker collection and the
// reports of games that failed to load. The leaderboards are an area of their own.

import type { ReportErrorCreateModel } from '../model/report/report_error_create_model';
import { BaseRemoteApiResponse } from '../model/response/base_remote_api_response';
import { StickerPackModel } from '../model/sticker/sticker_pack_model';
import { GameListResponse } from '../serialization/game_list_response';
import { getOwn, JsonReadError, jsonTypeName } from '../serialization/json_readers';
import { NewsModel } from '../serialization/news_model';
import { endpoint } from './rest_endpoint';
import { _CacheKeys, replyText } from './remote_operation_support';
import { arrayNotEmptyReply, arrayReply, isEmptyReply, objectReply } from './remote_reply_rules';

export const gameEndpoints = {
  /** Shared and cached for 10 minutes; an empty list fails, so it is never cached and the next call asks again. */
  getGameList: endpoint({
    method: 'GET',
    request: () => ({ path: '/api/game' }),
    cache: { key: () => _CacheKeys.gameList, minutes: 10, shared: true },
    read: (reply) => arrayNotEmptyReply(reply, 'GameListResponse', GameListResponse.fromJson),
  }),
  getNews: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/News/' }),
    logName: 'getNewsModelList',
    replied: (reply) =>
      isEmptyReply(reply) ? 'getNewsModelList isEmpty' : `getNewsModelList jsonResponse: ${replyText(reply)}`,
    read: (reply) => arrayNotEmptyReply(reply, 'NewsModel', NewsModel.fromJson),
  }),
  /** An empty collection is an empty list; a reply without the pack list is a type failure. */
  getStickerCollectionComplete: endpoint({
    method: 'GET',
    request: () => ({ path: 'api/StickerInfo/collectionComplete/' }),
    read: (reply) => {
      const packs = getOwn(
        objectReply(reply, 'StickerCollection', (json) => json),
        'StickerPacks',
      );
      if (!Array.isArray(packs)) throw new JsonReadError('StickerPacks', 'array', jsonTypeName(packs));
      return arrayReply(packs, 'StickerPacks', StickerPackModel.fromJson);
    },
  }),
  /** The reply is a JSON text (or nothing); its text becomes the message. The body is not logged. */
  reportError: endpoint({
    method: 'POST',
    request: (report: ReportErrorCreateModel) => ({
      path: 'api/ErrorReport/CreateReport/',
      body: JSON.stringify(report.toJson()),
    }),
    sent: () => 'reportError requestBody:[omitted]',
    outcome: 'client error as result',
    read: (reply) => {
      if (typeof reply !== 'string') throw new JsonReadError('reportError', 'text', jsonTypeName(reply));
      return new BaseRemoteApiResponse(true, reply);
    },
  }),
};
