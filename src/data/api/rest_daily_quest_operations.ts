// The REST operations of the daily quests' page: the quests and their claims. Their steps write
// the tagged "REWARD_GEM_" lines; the summary Home shows is with the shop's operations.

import { DailyQuestDetails } from '../model/quest/daily_quest_details';
import { VIDEO_QUEST_TYPE } from '../model/quest/quest';
import { BaseRemoteApiResponse } from '../model/response/base_remote_api_response';
import { getOwn, isJsonObject } from '../serialization/json_readers';
import { EmptyResultException } from './api_exceptions';
import {
  invalidateShopCache,
  log,
  passFailures,
  replyField,
  replyText,
  type RemoteContext,
} from './remote_operation_support';
import { isEmptyReply, notEmptyObjectReply } from './remote_reply_rules';

export function getDailyQuests({ http }: RemoteContext): Promise<DailyQuestDetails> {
  return passFailures('getDailyQuests', async () => {
    const reply = await http.getRequest('api/DailyQuest/get', null, { useToken: true });
    if (isEmptyReply(reply)) throw new EmptyResultException();
    const questsModel = isJsonObject(reply) ? getOwn(reply, 'QuestsModel') : undefined;
    const quests = isJsonObject(questsModel) ? getOwn(questsModel, 'Quests') : undefined;
    if (Array.isArray(quests)) {
      for (const quest of quests) {
        if (isJsonObject(quest) && getOwn(quest, 'QuestType') === VIDEO_QUEST_TYPE) {
          log(
            `REWARD_GEM_DAILY_AD_QUEST rewards=${replyField(quest, 'Rewards')} done=${replyField(quest, 'Done')} claimed=${replyField(quest, 'RewardClaimed')}`,
          );
        }
      }
    }
    return notEmptyObjectReply(reply, 'DailyQuestDetails', DailyQuestDetails.fromJson);
  });
}

/** The quest actions: the reply is only logged under its tag, and the shop cache goes after success. */
function questAction(
  { http, cache }: RemoteContext,
  name: string,
  path: string,
  tagged: (reply: unknown) => string,
  queryParameters: Record<string, string> | null = null,
): Promise<BaseRemoteApiResponse> {
  return passFailures(name, async () => {
    const reply = await http.postRequest(path, null, { queryParameters });
    log(tagged(reply));
    await invalidateShopCache(cache);
    return new BaseRemoteApiResponse(true, 'okay');
  });
}

export function dailyQuestWatchedVideo(context: RemoteContext): Promise<BaseRemoteApiResponse> {
  return questAction(
    context,
    'dailyQuestWatchedVideo',
    'api/DailyQuest/watchedVideo',
    (reply) => `REWARD_GEM_DAILY_AD_COMPLETE response=${replyText(reply)}`,
  );
}

export function dailyQuestClaimQuestReward(context: RemoteContext, questIndex: number): Promise<BaseRemoteApiResponse> {
  return questAction(
    context,
    'dailyQuestClaimQuestReward',
    'api/DailyQuest/claimQuestReward',
    (reply) => `REWARD_GEM_DAILY_QUEST_CLAIM questIndex=${questIndex} response=${replyText(reply)}`,
    { questIndex: String(questIndex) },
  );
}

export function dailyQuestClaimUltimateReward(context: RemoteContext): Promise<BaseRemoteApiResponse> {
  return questAction(
    context,
    'dailyQuestClaimUltimateReward',
    'api/DailyQuest/claimUltimateQuestRewardV2',
    (reply) => `REWARD_GEM_ULTIMATE_CLAIM response=${replyText(reply)}`,
  );
}
