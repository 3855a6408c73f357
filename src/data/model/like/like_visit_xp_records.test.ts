/*
 * Tests the JSON readers for likes, visitors and XP: which fields may be missing, which fail, and
 * what the error names. Shared constants hold valid input, and a test spreads one and alters a
 * field to reach a single failure. The last suite hands the readers together to one helper for bad
 * input.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, itFailsOnlyWithJsonReadError, quietDebugLog } from '../../../test/read_test_support';
import { MyVisitorsResponse } from '../visit/my_visitors_response';
import { VisitorModel } from '../visit/visitor_model';
import { VisitorsCountResponse } from '../visit/visitors_count_response';
import { XpStatusModel } from '../xp/xp_status_model';
import { LikeReceived } from './like_received';
import { LikeStatus } from './like_status';
import { LikedReceivedStatus } from './liked_received_status';
import { LikesReceivedResponse } from './likes_received_response';
import { MarkLikesSeenResult } from './mark_likes_seen_result';
import { SendLikeResult } from './send_like_result';

// Runs while the module loads, before the suites below register their tests.
quietDebugLog();

/**
 * The reset time is the only field LikeStatus cannot do without, so this alone is a valid reply.
 */
const RESET = { NextResetUtc: '2024-03-01T00:00:00Z' };
/**
 * The five values all differ, and none is 0 or 24, so a swapped field or the built-in default
 * would show up in a comparison.
 */
const CONFIG = {
  freeLikesPerDay: 3,
  coinPricePerLike: 5,
  superLikeGemPrice: 2,
  superLikeAmount: 10,
  likeCooldownHours: 12,
};
/**
 * A valid visitor without a Name; tests copy it and change one field.
 */
const VISITOR = { VisitId: 1, UserId: 2, IsVIP: false, IsSeen: true, VisitedAt: '2024-03-01T10:00:00Z' };

describe('like status', () => {
  it('with only the reset time every count is 0; without a configuration the cool-down is 24', () => {
    const s = LikeStatus.fromJson(RESET);
    // The cool-down is 0 here as well: 24 is not a reading default and appears only after the
    // fallback step.
    expect([
      s.freeLikesLeft,
      s.freeLikesPerDay,
      s.coinPricePerLike,
      s.superLikeGemPrice,
      s.superLikeAmount,
      s.likeCooldownHours,
    ]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(s.withConfigFallback()).toMatchObject({
      likeCooldownHours: 24,
      freeLikesPerDay: 0,
      coinPricePerLike: 0,
      superLikeGemPrice: 0,
      superLikeAmount: 0,
    });
  });

  it('values at 0 or below come from the configuration; the rest stay', () => {
    // Covers the cases of the fallback at once: zero, negative, positive, and a missing
    // FreeLikesPerDay that was read as 0.
    const s = LikeStatus.fromJson({
      ...RESET,
      FreeLikesLeft: 1,
      CoinPricePerLike: 0,
      LikeCooldownHours: -1,
      SuperLikeAmount: 4,
    });
    const f = s.withConfigFallback(CONFIG);
    // The price 0 becomes 5 and the cool-down -1 becomes 12, while the amount 4 wins over the
    // configured 10.
    expect(f).toMatchObject({
      freeLikesLeft: 1,
      coinPricePerLike: 5,
      likeCooldownHours: 12,
      superLikeAmount: 4,
      freeLikesPerDay: 3,
    });
    // The reset time has no counterpart in the configuration and must pass through.
    expect(f.nextResetUtc).toEqual(s.nextResetUtc);
  });

  it('a text count or a missing reset fails; the reset stays a UTC instant', () => {
    // Text that looks like a number is not converted; the error must name the key.
    expectReadError(() => LikeStatus.fromJson({ ...RESET, FreeLikesLeft: '3' }), 'FreeLikesLeft');
    expectReadError(() => LikeStatus.fromJson({}), 'NextResetUtc');
    // The fixed Z form keeps this check independent of the time zone of the machine running it.
    expect(LikeStatus.fromJson(RESET).toString()).toContain('NextResetUtc: 2024-03-01T00:00:00.000Z');
  });
});

describe('likes', () => {
  it('a send-like reply keeps missing balances as null', () => {
    const r = SendLikeResult.fromJson({ FreeLikesLeft: 2, LikeTypeName: 'Free' });
    // null says the reply did not mention the balance; a 0 here would read as an empty one.
    expect([r.freeLikesLeft, r.coinsRemaining, r.gemsRemaining, r.freeLikesResetUtc]).toEqual([2, null, null, null]);
    // The result has no field for the target, but its type is still checked.
    expectReadError(() => SendLikeResult.fromJson({ TargetUserId: '5' }), 'TargetUserId');
  });

  it('the status checks the counts it does not keep', () => {
    expect(LikedReceivedStatus.fromJson({ TotalLikeAmount: 3, TotalLikeCount: 2 })).toMatchObject({
      totalLikeAmount: 3,
      unseenLikeCount: 0,
    });
    // UnseenLikeAmount is not a field of the result either, so only the type check can raise this
    // error.
    expectReadError(() => LikedReceivedStatus.fromJson({ UnseenLikeAmount: 'x' }), 'UnseenLikeAmount');
    // 1.5 is a number in JavaScript but not an integer, so it is refused rather than rounded.
    expectReadError(() => MarkLikesSeenResult.fromJson({ MarkedAsSeenCount: 1.5 }), 'MarkedAsSeenCount');
  });

  it('likes received: missing list is empty; one bad like fails all', () => {
    expect(LikesReceivedResponse.fromJson({}).likes).toEqual([]);
    const like = { CreatedAtUtc: '2024-03-01T10:00:00Z', Name: 'n' };
    // The like carries only a date and a name, so the other fields show their defaults.
    const r = LikesReceivedResponse.fromJson({ Likes: [like], TotalLikeAmount: 1 });
    expect(r.likes[0]).toMatchObject({ likeId: 0, name: 'n', avatarUrl: null, isVIP: false, seen: false });
    // The path counts from 0: the first like is valid, and the second, at index 1, lacks its date.
    // No partial list is returned.
    expectReadError(() => LikesReceivedResponse.fromJson({ Likes: [like, { Name: 'x' }] }), 'Likes[1].CreatedAtUtc');
    expectReadError(() => LikeReceived.fromJson({ ...like, LikeTypeName: 3 }), 'LikeTypeName');
  });
});

describe('visitors and XP', () => {
  it('a visitors reply without a list is empty; without HasPremiumSubs it fails', () => {
    expect(MyVisitorsResponse.fromJson({ HasPremiumSubs: false }).visitors).toEqual([]);
    // An empty list does not make up for the missing flag, which has no default of false.
    expectReadError(() => MyVisitorsResponse.fromJson({ Visitors: [] }), 'HasPremiumSubs');
    // Spreading IsSeen as undefined leaves the key in place without a value, and the reader must
    // treat that as a failure too.
    expectReadError(
      () => MyVisitorsResponse.fromJson({ HasPremiumSubs: true, Visitors: [{ ...VISITOR, IsSeen: undefined }] }),
      'Visitors[0].IsSeen',
    );
  });

  it('a visitor with a null name has none; the visit time is the instant', () => {
    const v = VisitorModel.fromJson({ ...VISITOR, Name: null });
    expect(v.name).toBeNull();
    expect(v.visitedAt.toISOString()).toBe('2024-03-01T10:00:00.000Z');
  });

  it('counts and XP are required integers', () => {
    // Unlike the counts of likes, these have no default of 0.
    expectReadError(() => VisitorsCountResponse.fromJson({ UnseenVisitCount: 1 }), 'TotalVisitCount');
    // Pins the printed text exactly. The input key ends in "Levelup", while the printed label ends
    // in "LevelUp".
    expect(
      XpStatusModel.fromJson({
        CurrentLevel: 3,
        ProgressInLevel: 40,
        IsMaxLevel: false,
        TotalXPNeededToLevelup: 100,
      }).toString(),
    ).toBe('currentLevel: 3\nprogressInLevel: 40\nisMaxLevel: false\ntotalXPNeededToLevelUp: 100');
  });
});

describe('bad input', () => {
  // The readers are passed without their class, so a fromJson that used `this` would break here.
  // Both lists are written out by hand: a new reader or key is not covered until it is added.
  itFailsOnlyWithJsonReadError(
    {
      LikeStatus: LikeStatus.fromJson,
      LikedReceivedStatus: LikedReceivedStatus.fromJson,
      LikesReceivedResponse: LikesReceivedResponse.fromJson,
      LikeReceived: LikeReceived.fromJson,
      MarkLikesSeenResult: MarkLikesSeenResult.fromJson,
      SendLikeResult: SendLikeResult.fromJson,
      VisitorsCountResponse: VisitorsCountResponse.fromJson,
      MyVisitorsResponse: MyVisitorsResponse.fromJson,
      VisitorModel: VisitorModel.fromJson,
      XpStatusModel: XpStatusModel.fromJson,
    },
    [
      'FreeLikesLeft',
      'FreeLikesPerDay',
      'NextResetUtc',
      'CoinPricePerLike',
      'LikeCooldownHours',
      'TotalLikeAmount',
      'UnseenLikeCount',
      'TotalLikeCount',
      'Likes',
      'LikeId',
      'Name',
      'IsVIP',
      'CreatedAtUtc',
      'Seen',
      'LikeTypeName',
      'MarkedAsSeenCount',
      'CoinsRemaining',
      'FreeLikesResetUtc',
      'TargetUserId',
      'UnseenVisitCount',
      'TotalVisitCount',
      'Visitors',
      'HasPremiumSubs',
      'VisitId',
      'UserId',
      'IsSeen',
      'VisitedAt',
      'CurrentLevel',
      'ProgressInLevel',
      'IsMaxLevel',
      'TotalXPNeededToLevelup',
    ],
    {
      fixtures: [
        { ...RESET, FreeLikesLeft: 1, Likes: [{ CreatedAtUtc: '2024-03-01T10:00:00Z', Name: 'n' }] },
        { HasPremiumSubs: true, Visitors: [VISITOR], UnseenVisitCount: 1, TotalVisitCount: 2 },
        { CurrentLevel: 3, ProgressInLevel: 40, IsMaxLevel: false, TotalXPNeededToLevelup: 100 },
      ],
    },
  );
});
