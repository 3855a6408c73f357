// The REST operations of the shop, the rewards, the luck wheel, the daily quests' summary and
// the consumable items. Their reward steps write the tagged "REWARD_GEM_" lines. The daily
// quests themselves, which only their page reads, are in rest_daily_quest_operations.

import { ConsumableModel } from '../model/consumable/consumable_model';
import { SpinnerRewardModel } from '../model/luck_wheel/spinner_reward_model';
import { SpinnerRewardStatusModel } from '../model/luck_wheel/spinner_reward_status_model';
import { DailyQuestSummary } from '../model/quest/daily_quest_summary';
import { BaseRemoteApiResponse } from '../model/response/base_remote_api_response';
import { ShopInfoResponse } from '../model/shop/shop_info_response';
import { ShopOffer } from '../model/shop/shop_offer';
import { isJsonObject } from '../serialization/json_readers';
import { describeError } from '../../utils/app_logger';
import {
  _CacheKeys,
  invalidateShopCache,
  log,
  passFailures,
  replyField,
  replyText,
  type RemoteContext,
} from './remote_operation_support';
import { arrayReply, notEmptyObjectReply, objectNotEmptyReply, objectReply } from './remote_reply_rules';

export function getShopInfo({ http, cache }: RemoteContext): Promise<ShopInfoResponse> {
  return cache.getOrSetCache(_CacheKeys.shopInfo, 2, () =>
    passFailures('getShopInfo', async () => {
      const reply = await http.getRequest('/api/Shop/shopInfoV2', null, { useToken: true });
      if (isJsonObject(reply) && Object.keys(reply).length > 0) {
        log(
          `REWARD_GEM_SHOP_INFO freeGift=${replyField(reply, 'ShowFreeGift')} coinCount=${replyField(reply, 'CoinCount')} gemCount=${replyField(reply, 'GemCount')}`,
        );
      }
      return objectNotEmptyReply(reply, 'ShopInfoResponse', ShopInfoResponse.fromJson);
    }),
  );
}

export function getShopOffers({ http }: RemoteContext): Promise<ShopOffer[]> {
  return passFailures('getShopOffers', async () => {
    const reply = await http.getRequest('/api/ShopOffer', null, { useToken: true });
    log(`getShopOffers jsonResponse: ${replyText(reply)}`);
    return arrayReply(reply, 'ShopOffer', ShopOffer.fromJson);
  });
}

/** Checked for emptiness first; the shop cache goes before the record is read. */
export function claimFreeReward({ http, cache }: RemoteContext, seenVideo: boolean): Promise<ShopInfoResponse> {
  return passFailures('claimFreeReward', async () => {
    const reply = await http.postRequest('api/Shop/claimFreeReward', JSON.stringify({ SeenVideo: seenVideo }));
    const obj = objectNotEmptyReply(reply, 'ShopInfoResponse', (json) => json);
    log(
      `REWARD_GEM_FREE_CLAIM seenVideo=${seenVideo} coinCount=${replyField(obj, 'CoinCount')} gemCount=${replyField(obj, 'GemCount')}`,
    );
    await invalidateShopCache(cache);
    return ShopInfoResponse.fromJson(obj);
  });
}

export function doClaimVideoReward({ http, cache }: RemoteContext, videoRewardKey: string): Promise<boolean> {
  return passFailures('doClaimVideoReward', async () => {
    const reply = await http.postRequest(
      'api/Shop/claimVideoReward/',
      JSON.stringify({ VideoRewardKey: videoRewardKey }),
    );
    log(`doClaimVideoReward jsonResponse: ${replyText(reply)}`);
    await invalidateShopCache(cache);
    return true;
  });
}

export function spinnerRewardGetStatus({ http }: RemoteContext): Promise<SpinnerRewardStatusModel> {
  return passFailures('spinnerRewardGetStatus', async () => {
    const reply = await http.getRequest('api/SpinnerReward/getStatus', null, { useToken: true });
    log(`spinnerRewardGetStatus jsonResponse: ${replyText(reply)}`);
    return objectReply(reply, 'SpinnerRewardStatusModel', SpinnerRewardStatusModel.fromJson);
  });
}

/** The shop cache goes before the record is read, so a reply that cannot be read still drops it. */
export function spinnerRewardGetReward({ http, cache }: RemoteContext, video: boolean): Promise<SpinnerRewardModel> {
  return passFailures('spinnerRewardGetReward', async () => {
    const reply = await http.postRequest('api/SpinnerReward/getRewardV2', null, {
      queryParameters: { video: video ? 'true' : 'false' },
    });
    log(`REWARD_GEM_SPINNER_CLAIM video=${video} result=${replyText(reply)}`);
    await invalidateShopCache(cache);
    return objectReply(reply, 'SpinnerRewardModel', SpinnerRewardModel.fromJson);
  });
}

export function getDailyQuestSummary({ http }: RemoteContext): Promise<DailyQuestSummary> {
  return passFailures('getDailyQuestSummary', async () => {
    const reply = await http.getRequest('api/DailyQuest/getSummary/', null, { useToken: true });
    log(`getDailyQuestSummary jsonResponse: ${replyText(reply)}`);
    return notEmptyObjectReply(reply, 'DailyQuestSummary', DailyQuestSummary.fromJson);
  });
}

/** Never fails: any failure, an unreadable reply included, is an empty inventory. */
export async function getConsumables({ http }: RemoteContext): Promise<ConsumableModel[]> {
  try {
    const reply = await http.getRequest('api/consumeable/myInventory', null, { useToken: true });
    log(`getConsumables jsonResponse: ${replyText(reply)}`);
    return arrayReply(reply, 'ConsumableModel', ConsumableModel.fromJson);
  } catch (error) {
    log(`getConsumables res e: ${describeError(error)}`);
    return [];
  }
}

export function consumeConsumables(
  { http, cache }: RemoteContext,
  consumableId: number,
): Promise<BaseRemoteApiResponse> {
  return passFailures('consumeConsumables', async () => {
    const reply = await http.postRequest(`api/consumeable/consumeById/${consumableId}`, null);
    log(`consumeConsumables jsonResponse: ${replyText(reply)}`);
    await invalidateShopCache(cache);
    return new BaseRemoteApiResponse(true, 'okay');
  });
}
