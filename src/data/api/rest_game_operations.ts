// The REST operations of the game list, the news, the sticker collection and the
// reports of games that failed to load. The leaderboards are an area of their own.

import type { ReportErrorCreateModel } from '../model/report/report_error_create_model';
import { BaseRemoteApiResponse } from '../model/response/base_remote_api_response';
import { StickerPackModel } from '../model/sticker/sticker_pack_model';
import { GameListResponse } from '../serialization/game_list_response';
import { getOwn, JsonReadError, jsonTypeName } from '../serialization/json_readers';
import { NewsModel } from '../serialization/news_model';
import { _CacheKeys, log, passFailures, replyText, type RemoteContext } from './remote_operation_support';
import { arrayNotEmptyReply, arrayReply, clientErrorAsResult, isEmptyReply, objectReply } from './remote_reply_rules';

/** An empty list fails, so it is never cached and the next call asks again. */
export function getGameList({ http, cache }: RemoteContext): Promise<GameListResponse[]> {
  return cache.getOrSetCache(_CacheKeys.gameList, 10, () =>
    passFailures('getGameList', async () => {
      const reply = await http.getRequest('/api/game');
      log(`getGameList jsonResponse: ${replyText(reply)}`);
      return arrayNotEmptyReply(reply, 'GameListResponse', GameListResponse.fromJson);
    }),
  );
}

export function getNews({ http }: RemoteContext): Promise<NewsModel[]> {
  return passFailures('getNewsModelList', async () => {
    const reply = await http.getRequest('api/News/', null, { useToken: true });
    if (isEmptyReply(reply)) log('getNewsModelList isEmpty');
    else log(`getNewsModelList jsonResponse: ${replyText(reply)}`);
    return arrayNotEmptyReply(reply, 'NewsModel', NewsModel.fromJson);
  });
}

/** An empty collection is an empty list; a reply without the pack list is a type failure. */
export function getStickerCollectionComplete({ http }: RemoteContext): Promise<StickerPackModel[]> {
  return passFailures('getStickerCollectionComplete', async () => {
    const reply = await http.getRequest('api/StickerInfo/collectionComplete/');
    log(`getStickerCollectionComplete jsonResponse: ${replyText(reply)}`);
    const packs = getOwn(
      objectReply(reply, 'StickerCollection', (json) => json),
      'StickerPacks',
    );
    if (!Array.isArray(packs)) throw new JsonReadError('StickerPacks', 'array', jsonTypeName(packs));
    return arrayReply(packs, 'StickerPacks', StickerPackModel.fromJson);
  });
}

/** The reply is a JSON text (or nothing); its text becomes the message. The body is not logged. */
export function reportError({ http }: RemoteContext, report: ReportErrorCreateModel): Promise<BaseRemoteApiResponse> {
  return clientErrorAsResult(() =>
    passFailures('reportError', async () => {
      log('reportError requestBody:[omitted]');
      const reply = await http.postRequest('api/ErrorReport/CreateReport/', JSON.stringify(report.toJson()));
      log(`reportError jsonResponse: ${replyText(reply)}`);
      if (typeof reply !== 'string') throw new JsonReadError('reportError', 'text', jsonTypeName(reply));
      return new BaseRemoteApiResponse(true, reply);
    }),
  );
}
