// The REST operations of the shop, the rewards, the luck wheel, the daily quests' summary and
// the consumable items. Their reward steps write the tagged "REWARD_GEM_" lines. The daily
// quests themselves, which only their page reads, are in rest_daily_quest_operations.

import { ConsumableModel } from '../model/consumable/consumable_model';
import { SpinnerRewardModel } from '../model/luck_wheel/spinner_reward_model';
import { SpinnerRewardStatusModel } from '../model/luck_wheel/spinner_reward_status_model';
import { DailyQuestSummary } from '../model/quest/daily_quest_summary';
import { ShopInfoResponse } from '../model/shop/shop_info_response';
import { ShopOffer } from '../model/shop/shop_offer';
import { isJsonObject } from '../serialization/json_readers';
import { describeError } from '../../utils/app_logger';
import { endpoint, succeeded } from './rest_endpoint';
import { _CacheKeys, replyField, replyText } from './remote_operation_support';
import { arrayReply, notEmptyObjectReply, objectNotEmptyReply, objectReply } from './remote_reply_rules';

export const economyEndpoints = {
  /** Shared and cached for 2 minutes; actions that spend or earn drop it. */
  getShopInfo: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: '/api/Shop/shopInfoV2' }),
    cache: { key: () => _CacheKeys.shopInfo, minutes: 2, shared: true },
    replied: (reply) =>
      isJsonObject(reply) && Object.keys(reply).length > 0
        ? `REWARD_GEM_SHOP_INFO freeGift=${replyField(reply, 'ShowFreeGift')} coinCount=${replyField(reply, 'CoinCount')} gemCount=${replyField(reply, 'GemCount')}`
        : null,
    read: (reply) => objectNotEmptyReply(reply, 'ShopInfoResponse', ShopInfoResponse.fromJson),
  }),
  getShopOffers: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: '/api/ShopOffer' }),
    read: (reply) => arrayReply(reply, 'ShopOffer', ShopOffer.fromJson),
  }),
  /** Checked for emptiness first; the shop cache goes before the record is read. */
  claimFreeReward: endpoint({
    method: 'POST',
    request: (seenVideo: boolean) => ({
      path: 'api/Shop/claimFreeReward',
      body: JSON.stringify({ SeenVideo: seenVideo }),
    }),
    check: (reply) => objectNotEmptyReply(reply, 'ShopInfoResponse', (json) => json),
    replied: (reply, seenVideo) =>
      `REWARD_GEM_FREE_CLAIM seenVideo=${seenVideo} coinCount=${replyField(reply, 'CoinCount')} gemCount=${replyField(reply, 'GemCount')}`,
    drops: ['shop'],
    read: (reply) => objectNotEmptyReply(reply, 'ShopInfoResponse', ShopInfoResponse.fromJson),
  }),
  doClaimVideoReward: endpoint({
    method: 'POST',
    request: (videoRewardKey: string) => ({
      path: 'api/Shop/claimVideoReward/',
      body: JSON.stringify({ VideoRewardKey: videoRewardKey }),
    }),
    drops: ['shop'],
    read: () => true,
  }),
  spinnerRewardGetStatus: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/SpinnerReward/getStatus' }),
    read: (reply) => objectReply(reply, 'SpinnerRewardStatusModel', SpinnerRewardStatusModel.fromJson),
  }),
  /** The shop cache goes before the record is read, so a reply that cannot be read still drops it. */
  spinnerRewardGetReward: endpoint({
    method: 'POST',
    request: (video: boolean) => ({
      path: 'api/SpinnerReward/getRewardV2',
      query: { video: video ? 'true' : 'false' },
    }),
    replied: (reply, video) => `REWARD_GEM_SPINNER_CLAIM video=${video} result=${replyText(reply)}`,
    drops: ['shop'],
    read: (reply) => objectReply(reply, 'SpinnerRewardModel', SpinnerRewardModel.fromJson),
  }),
  getDailyQuestSummary: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/DailyQuest/getSummary/' }),
    read: (reply) => notEmptyObjectReply(reply, 'DailyQuestSummary', DailyQuestSummary.fromJson),
  }),
  /** Never fails: any failure, an unreadable reply included, is an empty inventory. */
  getConsumables: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/consumeable/myInventory' }),
    read: (reply) => arrayReply(reply, 'ConsumableModel', ConsumableModel.fromJson),
    recover: (error) => ({ value: [], line: `getConsumables res e: ${describeError(error)}` }),
  }),
  consumeConsumables: endpoint({
    method: 'POST',
    request: (consumableId: number) => ({ path: `api/consumeable/consumeById/${consumableId}` }),
    drops: ['shop'],
    read: succeeded('okay'),
  }),
};
