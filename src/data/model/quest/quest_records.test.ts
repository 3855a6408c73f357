/*
 * Exercises the quest records from the whole reply down to a single reward. A valid sample is read
 * and written back, then broken one field at a time to check which field path the error names. The
 * last block passes the four readers, the field names and valid samples to a shared helper for bad
 * input.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, itFailsOnlyWithJsonReadError, quietDebugLog } from '../../../test/read_test_support';
import { DailyQuestDetails } from './daily_quest_details';
import { DailyQuestSummary } from './daily_quest_summary';
import { Quest } from './quest';
import { QuestsModel } from './quests_model';

quietDebugLog();

/**
 * A complete, valid quest. Tests spread it and override one field, so a failure can come only from
 * that field.
 */
const QUEST = {
  Title: 't',
  MaxProgress: 3,
  Progress: 1,
  QuestType: 9,
  Done: false,
  RewardClaimed: false,
  Rewards: [{ RewardType: 0, Amount: 5 }],
};
/**
 * Wraps the given quests in an otherwise valid reply. The argument is unknown[] so that broken
 * quests can be passed in.
 */
const details = (quests: unknown[]) => ({
  UserId: 1,
  QuestsModel: {
    Quests: quests,
    TotalQuestPointNeededForUltimateReward: 100,
    QuestPoints: 20,
    ClaimedUltimateReward: false,
  },
  ExpireTimeUTC: '2024-03-01T20:30:00Z',
});

describe('daily quests', () => {
  it('an empty quest list is a day without quests', () => {
    expect(DailyQuestDetails.fromJson(details([])).questsModel.quests).toEqual([]);
  });

  it('reads and writes back, with the expiry in UTC and Z', () => {
    // The second quest has an empty reward list, which is valid, unlike a missing one.
    const d = DailyQuestDetails.fromJson(details([QUEST, { ...QUEST, Rewards: [] }]));
    expect(d.questsModel.quests[1]?.rewards).toEqual([]);
    // The written form carries milliseconds, so the text differs from the input although the
    // instant is the same.
    expect(d.toJson()['ExpireTimeUTC']).toBe('2024-03-01T20:30:00.000Z');
    expect(DailyQuestDetails.fromJson(d.toJson())).toEqual(d);
  });

  // A key set to undefined counts as missing. The third column is the path from the top of the
  // reply, with list positions counted from 0.
  it.each([
    ['a quest without Rewards', details([{ ...QUEST, Rewards: undefined }]), 'QuestsModel.Quests[0].Rewards'],
    ['a quest without QuestType', details([{ ...QUEST, QuestType: undefined }]), 'QuestsModel.Quests[0].QuestType'],
    [
      'a reward without Amount',
      details([{ ...QUEST, Rewards: [{ RewardType: 1 }] }]),
      'QuestsModel.Quests[0].Rewards[0].Amount',
    ],
    ['Done given as 1', details([{ ...QUEST, Done: 1 }]), 'QuestsModel.Quests[0].Done'],
    ['a bad expiry', { ...details([]), ExpireTimeUTC: 'tonight' }, 'ExpireTimeUTC'],
  ])('%s fails the whole reply', (_name, json, field) => {
    expectReadError(() => DailyQuestDetails.fromJson(json), field);
  });

  it('the summary reads and writes back', () => {
    const s = DailyQuestSummary.fromJson({
      UnclaimedRewardsCount: 1,
      QuestsDoneCount: 2,
      TotalQuestsCount: 5,
      ExpireTimeUTC: '2024-03-01T20:30:00+03:30',
    });
    // The offset is applied on reading: 20:30 at +03:30 is 17:00 in UTC.
    expect(s.expireTimeUTC.toISOString()).toBe('2024-03-01T17:00:00.000Z');
    expect(DailyQuestSummary.fromJson(s.toJson())).toEqual(s);
    // The first field is present, so the error names the second one read.
    expectReadError(() => DailyQuestSummary.fromJson({ UnclaimedRewardsCount: 1 }), 'QuestsDoneCount');
  });
});

describe('bad input', () => {
  // The summary has its own flat shape, so it needs a fixture beside the nested details reply.
  itFailsOnlyWithJsonReadError(
    {
      DailyQuestDetails: DailyQuestDetails.fromJson,
      QuestsModel: QuestsModel.fromJson,
      Quest: Quest.fromJson,
      DailyQuestSummary: DailyQuestSummary.fromJson,
    },
    [
      ...Object.keys(QUEST),
      'UserId',
      'QuestsModel',
      'ExpireTimeUTC',
      'Quests',
      'TotalQuestPointNeededForUltimateReward',
      'QuestPoints',
      'ClaimedUltimateReward',
      'UnclaimedRewardsCount',
      'QuestsDoneCount',
      'TotalQuestsCount',
      'RewardType',
      'Amount',
    ],
    {
      fixtures: [
        details([QUEST]),
        { UnclaimedRewardsCount: 1, QuestsDoneCount: 2, TotalQuestsCount: 5, ExpireTimeUTC: '2024-03-01T20:30:00Z' },
      ],
    },
  );
});
