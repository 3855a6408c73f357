/*
 * Checks how consumable records are read from JSON and when shouldConsume answers true. Most cases
 * start from base, which builds a complete record, and then change the field under test, so a
 * failing case points at that field. Separate cases cover the payload in its text and object
 * forms, the field named when reading fails, and the form written back. The last group hands the
 * readers to a shared bad-input helper with the key names and two sound fixtures.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../utils/app_logger';
import { setReadTracing } from '../../serialization/json_readers';
import { expectReadError, itFailsOnlyWithJsonReadError, quietDebugLog } from '../../../test/read_test_support';
import { ConsumableModel } from './consumable_model';
import { RewardData } from './reward_data';
import { XPLevelUpData } from './xp_level_up_data';

quietDebugLog();

const LEVEL_UP = { Reward: { RewardType: 0, Amount: 100 }, Nextlevel: 5, Previouslevel: 4 };
/**
 * extra is spread last, so a case can replace a default or add a field: { Consumed: true }
 * overrides Consumed, while ExpiredAt is absent unless a case supplies it.
 */
const base = (type: number, data: unknown, extra: Record<string, unknown> = {}) => ({
  Id: 1,
  UserId: 2,
  Type: type,
  Data: data,
  Consumed: false,
  InsertedAt: '2024-03-01T10:00:00Z',
  ...extra,
});

describe('consumables', () => {
  it('a level-up whose Data is JSON text reads like one whose Data is the object, with the extra log line', () => {
    const lines: string[] = [];
    const remove = AppLogger.addSink((_l, m) => lines.push(m));
    // Tracing is on for the text read alone. It is reset and the sink removed before the object
    // read, so lines holds nothing from the second read and the expected message must come from
    // the first.
    setReadTracing(true);
    const fromText = ConsumableModel.fromJson(base(0, JSON.stringify(LEVEL_UP)));
    setReadTracing(undefined);
    remove();
    const fromObject = ConsumableModel.fromJson(base(0, LEVEL_UP));
    expect(fromText).toEqual(fromObject);
    expect(fromObject.xpLevelUpData).toMatchObject({ nextlevel: 5, previouslevel: 4, reward: { amount: 100 } });
    expect(lines).toContain("json['Data']: dataField is String");
    expect(fromObject.shouldConsume()).toBe(true);
  });

  // The two expiry rows take Date.now() when the table is built and step 60 000 ms to either side,
  // so they need no fake clock. The other rows leave ExpiredAt out, which does not stop a level-up
  // from being consumed.
  it.each([
    ['a level-up with empty Data', base(0, {}), false],
    ['a level-up with list Data', base(0, [1]), false],
    ['a package with no rewards', base(1, { Rewards: [] }), false],
    ['a package with rewards', base(1, { Rewards: [{ RewardType: 7, Amount: 3 }], Title: 't' }), true],
    ['an unknown type', base(5, { Rewards: [{ Amount: 1 }] }), false],
    ['a consumed one', base(0, LEVEL_UP, { Consumed: true }), false],
    ['one expired a minute ago', base(0, LEVEL_UP, { ExpiredAt: new Date(Date.now() - 60_000).toISOString() }), false],
    ['one expiring in a minute', base(0, LEVEL_UP, { ExpiredAt: new Date(Date.now() + 60_000).toISOString() }), true],
  ])('%s: shouldConsume is %s', (_name, json, expected) => {
    expect(ConsumableModel.fromJson(json).shouldConsume()).toBe(expected);
  });

  it('an unknown type reads without a payload', () => {
    // Data mixes a sound Reward with a Rewards that is no list. For type 5 neither gives a
    // payload, and the bad Rewards causes no failure.
    const c = ConsumableModel.fromJson(base(5, { Reward: LEVEL_UP.Reward, Rewards: 'x' }));
    expect([c.xpLevelUpData, c.rewardData, c.expiredAt]).toEqual([undefined, undefined, undefined]);
  });

  // The last column is the path carried by the error, with nested names joined by dots: a level-up
  // reward without Amount reports Data.Reward.Amount. Null Data fails for a package, whereas empty
  // Data for a level-up merely means no payload.
  it.each([
    ['a package with null Data', base(1, null), 'Data'],
    ['Data text that is not JSON', base(0, '{oops'), 'Data'],
    ['a package whose rewards are missing', base(1, { Title: 't' }), 'Data.Rewards'],
    [
      'a present but bad level-up',
      base(0, { Reward: { RewardType: 1 }, Nextlevel: 1, Previouslevel: 0 }),
      'Data.Reward.Amount',
    ],
    ['no InsertedAt', { ...base(0, {}), InsertedAt: undefined }, 'InsertedAt'],
    ['a text Consumed', base(0, {}, { Consumed: 'false' }), 'Consumed'],
  ])('%s fails', (_name, json, field) => {
    expectReadError(() => ConsumableModel.fromJson(json), field);
  });

  it('tryFromJson is absent without a Reward', () => {
    // A null Reward counts as absent, so the method returns before the strict read that would need
    // Previouslevel.
    expect(XPLevelUpData.tryFromJson({ Reward: null, Nextlevel: 1 })).toBeUndefined();
    expect(XPLevelUpData.tryFromJson('x')).toBeUndefined();
  });

  it('writes its text form with UTC times', () => {
    const json = ConsumableModel.fromJson(base(1, { Rewards: [] })).toJson();
    // The time gains its milliseconds, and the missing expiry and level-up are written as explicit
    // nulls rather than left out.
    expect(json).toMatchObject({ InsertedAt: '2024-03-01T10:00:00.000Z', ExpiredAt: null, XpLevelUpData: null });
    expect(RewardData.fromJson({ Rewards: [] })).toMatchObject({ title: '', description: '' });
  });
});

describe('bad input', () => {
  itFailsOnlyWithJsonReadError(
    {
      ConsumableModel: ConsumableModel.fromJson,
      XPLevelUpData: XPLevelUpData.fromJson,
      RewardData: RewardData.fromJson,
      'XPLevelUpData.tryFromJson': XPLevelUpData.tryFromJson,
    },
    [
      'Id',
      'UserId',
      'Type',
      'Data',
      'Consumed',
      'InsertedAt',
      'ExpiredAt',
      'Reward',
      'Nextlevel',
      'Previouslevel',
      'Rewards',
      'Title',
      'Description',
      'RewardType',
      'rewardType',
      'Amount',
    ],
    { fixtures: [base(0, LEVEL_UP), base(1, JSON.stringify({ Rewards: [{ RewardType: 7, Amount: 3 }], Title: 't' }))] },
  );
});
