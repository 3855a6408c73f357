// The REST operations of the daily quests' page: the quests and their claims. Their steps write
// the tagged "REWARD_GEM_" lines; the summary Home shows is with the shop's operations.

import { DailyQuestDetails } from '../model/quest/daily_quest_details';
import { VIDEO_QUEST_TYPE } from '../model/quest/quest';
import { getOwn, isJsonObject } from '../serialization/json_readers';
import { EmptyResultException } from './api_exceptions';
import { endpoint, succeeded } from './rest_endpoint';
import { replyField, replyText } from './remote_operation_support';
import { isEmptyReply, notEmptyObjectReply } from './remote_reply_rules';

/** The video quests' tagged lines of a quest list. */
function videoQuestLines(reply: unknown): string[] {
  const questsModel = isJsonObject(reply) ? getOwn(reply, 'QuestsModel') : undefined;
  const quests = isJsonObject(questsModel) ? getOwn(questsModel, 'Quests') : undefined;
  if (!Array.isArray(quests)) return [];
  return quests
    .filter((quest) => isJsonObject(quest) && getOwn(quest, 'QuestType') === VIDEO_QUEST_TYPE)
    .map(
      (quest) =>
        `REWARD_GEM_DAILY_AD_QUEST rewards=${replyField(quest, 'Rewards')} done=${replyField(quest, 'Done')} claimed=${replyField(quest, 'RewardClaimed')}`,
    );
}

/** The quest actions: the reply is only logged under its tag, and the shop cache goes after success. */
const questAction = <A extends unknown[]>(
  path: string,
  tagged: (reply: unknown, ...args: A) => string,
  query: (...args: A) => Record<string, string> | null = () => null,
) =>
  endpoint({
    method: 'POST',
    request: (...args: A) => ({ path, query: query(...args) }),
    replied: tagged,
    drops: ['shop'],
    read: succeeded('okay'),
  });

export const dailyQuestEndpoints = {
  getDailyQuests: endpoint({
    method: 'GET',
    token: true,
    request: () => ({ path: 'api/DailyQuest/get' }),
    check: (reply) => {
      if (isEmptyReply(reply)) throw new EmptyResultException();
    },
    replied: videoQuestLines,
    read: (reply) => notEmptyObjectReply(reply, 'DailyQuestDetails', DailyQuestDetails.fromJson),
  }),
  dailyQuestWatchedVideo: questAction(
    'api/DailyQuest/watchedVideo',
    (reply) => `REWARD_GEM_DAILY_AD_COMPLETE response=${replyText(reply)}`,
  ),
  dailyQuestClaimQuestReward: questAction(
    'api/DailyQuest/claimQuestReward',
    (reply, questIndex: number) => `REWARD_GEM_DAILY_QUEST_CLAIM questIndex=${questIndex} response=${replyText(reply)}`,
    (questIndex: number) => ({ questIndex: String(questIndex) }),
  ),
  dailyQuestClaimUltimateReward: questAction(
    'api/DailyQuest/claimUltimateQuestRewardV2',
    (reply) => `REWARD_GEM_ULTIMATE_CLAIM response=${replyText(reply)}`,
  ),
};
