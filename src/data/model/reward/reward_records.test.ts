/*
 * Checks how rewards and luck-wheel results are read, and how a reward kind is found from a number
 * or a name. An unknown kind falls back to coin, while a bad amount, flag, time or index fails the
 * read. The time zone is fixed for the whole run because one text form prints local time, and the
 * old setting is put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectReadError, itFailsOnlyWithJsonReadError, quietDebugLog } from '../../../test/read_test_support';
import { SpinnerRewardModel } from '../luck_wheel/spinner_reward_model';
import { SpinnerRewardStatusModel } from '../luck_wheel/spinner_reward_status_model';
import { RewardModel } from './reward_model';
import { RewardTypeEnum, parseRewardType, rewardTypeName, rewardTypeText } from './reward_type_enum';

quietDebugLog();

let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  // The status text form shows local time, so its expected value holds only in a known zone.
  process.env.TZ = 'Asia/Tehran';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('reward kinds', () => {
  // Numbers are matched against the enum values and names in varying case, with "Ruby" as another
  // name for gem. Numbers without a member, fractions, unknown names and values of other types all
  // give coin.
  it.each([
    [7, RewardTypeEnum.gem],
    [0, RewardTypeEnum.coin],
    ['Gold_Medal', RewardTypeEnum.goldMedal],
    ['Ruby', RewardTypeEnum.gem],
    ['QUEST_POINT', RewardTypeEnum.questPoint],
    ['vip', RewardTypeEnum.vip],
    [9, RewardTypeEnum.coin],
    [-1, RewardTypeEnum.coin],
    [1.5, RewardTypeEnum.coin],
    ['diamond', RewardTypeEnum.coin],
    [null, RewardTypeEnum.coin],
    [true, RewardTypeEnum.coin],
  ])('%j reads %s', (value, kind) => {
    expect(parseRewardType(value)).toBe(kind);
  });

  it('names for analytics and the log', () => {
    expect(rewardTypeName(RewardTypeEnum.goldMedal)).toBe('goldMedal');
    expect(rewardTypeText(RewardTypeEnum.gem)).toBe('RewardTypeEnum.gem');
  });
});

describe('rewards', () => {
  // "rewardType" is looked at first and "RewardType" is used when the first is null or missing. In
  // the third row 1 wins over 7 and gives vip; in the fourth the null lets 7 through and gives
  // gem.
  it.each([
    [{ RewardType: 7, Amount: 50 }, RewardTypeEnum.gem, 50],
    [{ rewardType: 'Gold_Medal', Amount: 1 }, RewardTypeEnum.goldMedal, 1],
    [{ rewardType: 1, RewardType: 7, Amount: 2 }, RewardTypeEnum.vip, 2],
    [{ rewardType: null, RewardType: 7, Amount: 2 }, RewardTypeEnum.gem, 2],
  ])('%j reads %s × %s', (json, kind, amount) => {
    const r = RewardModel.fromJson(json);
    expect([r.rewardType, r.amount]).toEqual([kind, amount]);
    // toJson writes the kind as a number under "rewardType", so even a reward read from a name
    // must come back equal.
    expect(RewardModel.fromJson(r.toJson())).toEqual(r);
  });

  // The amount has no fallback, unlike the kind: a missing, text or fractional amount fails.
  it.each([[{ RewardType: 1 }], [{ RewardType: 1, Amount: '5' }], [{ RewardType: 1, Amount: 5.5 }]])(
    '%j fails on Amount',
    (json) => {
      expectReadError(() => RewardModel.fromJson(json), 'Amount');
    },
  );

  it('text form', () => {
    expect(new RewardModel(RewardTypeEnum.gem, 3).toString()).toBe(
      'rewardType: RewardTypeEnum.gem\nrewardType.index: 7\namount: 3\n',
    );
  });
});

describe('luck wheel', () => {
  // The smallest valid status: the time is required and the three flags may be left out.
  const STATUS = { AvailableDateTimeUTC: '2024-03-01T10:00:00Z' };

  it('a status with only the time reads all flags false and the instant', () => {
    const s = SpinnerRewardStatusModel.fromJson(STATUS);
    expect([s.freeReady, s.videoReady, s.showTimer]).toEqual([false, false, false]);
    expect(s.dateTime.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    // The text form prints local time without an offset, so 10:00 UTC appears as 13:30 in the zone
    // set above.
    expect(s.toString()).toBe(
      'freeReady: false\nvideoReady: false\nshowTimer: false\ndateTime: 2024-03-01T13:30:00.000\n',
    );
  });

  it('mistyped flags or time fail', () => {
    // A flag may be missing, but one of the wrong type fails and is not read as false.
    expectReadError(() => SpinnerRewardStatusModel.fromJson({ ...STATUS, FreeReady: 'true' }), 'FreeReady');
    expectReadError(() => SpinnerRewardStatusModel.fromJson({ AvailableDateTimeUTC: 17 }), 'AvailableDateTimeUTC');
  });

  it('a spin needs its index; nested failures name their path', () => {
    // A complete spin result; each failing case below spreads it and spoils one part.
    const spin = { GottenReward: { RewardType: 0, Amount: 10 }, SpinnerStatus: STATUS, SpinnerRewardIndex: 3 };
    expect(SpinnerRewardModel.fromJson(spin).spinnerRewardIndex).toBe(3);
    expectReadError(
      () => SpinnerRewardModel.fromJson({ ...spin, SpinnerRewardIndex: undefined }),
      'SpinnerRewardIndex',
    );
    // An error inside the nested status carries the outer key before the inner one, so the path
    // leads from the top of the reply.
    expectReadError(
      () => SpinnerRewardModel.fromJson({ ...spin, SpinnerStatus: {} }),
      'SpinnerStatus.AvailableDateTimeUTC',
    );
  });
});

describe('bad input', () => {
  // Both spellings of the reward kind key are listed, since the reader accepts either. The single
  // fixture nests a reward and a status inside a spin, so it holds the shapes of all three
  // readers.
  itFailsOnlyWithJsonReadError(
    {
      RewardModel: RewardModel.fromJson,
      SpinnerRewardStatusModel: SpinnerRewardStatusModel.fromJson,
      SpinnerRewardModel: SpinnerRewardModel.fromJson,
    },
    [
      'rewardType',
      'RewardType',
      'Amount',
      'FreeReady',
      'VideoReady',
      'ShowTimer',
      'AvailableDateTimeUTC',
      'GottenReward',
      'SpinnerStatus',
      'SpinnerRewardIndex',
    ],
    {
      fixtures: [
        {
          GottenReward: { RewardType: 0, Amount: 10 },
          SpinnerStatus: { AvailableDateTimeUTC: '2024-03-01T10:00:00Z', FreeReady: true },
          SpinnerRewardIndex: 3,
        },
      ],
    },
  );
});
