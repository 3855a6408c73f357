/*
 * Tests for the boards and rewards that rank players: league boards, top-liked and experience
 * lists, VIP purchases and league rewards. They fix which gaps get a default and which fail, and
 * that the writable records survive a trip through toJson and back. Spans of time are compared as
 * plain numbers of microseconds.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, itFailsOnlyWithJsonReadError, quietDebugLog } from '../../../test/read_test_support';
import { LeagueReward } from '../league_rewards/league_reward';
import { RewardTypeEnum } from '../reward/reward_type_enum';
import { LeaderboardModel } from './leaderboard_model';
import { LeaguesBoard } from './leagues_board';
import { LeaguesUser } from './leagues_user';
import { PlayerRecord } from './player_record';
import { TopLikedUsersResponse } from './top_liked_users_response';
import { TopXPUsers } from './top_xp_users';
import { VipLog } from './vip_log';

quietDebugLog();

/**
 * Microseconds in one second, the factor for all expected spans below.
 */
const S = 1_000_000;
/**
 * LeagueId is missing so that its -1 default shows; the remaining time has days and a fraction to
 * cover the full text format.
 */
const BOARD = {
  TopUsers: [{ UserId: 1, Name: 'a', Score: 9 }],
  EndDateTime: '2024-03-08T00:00:00Z',
  RemainingTime: '1.02:03:04.5',
};

describe('league boards', () => {
  it('an empty answer has no boards and -1 for position and score', () => {
    const m = LeaderboardModel.fromJson({});
    expect(m).toMatchObject({
      board: undefined,
      prevBoard: undefined,
      allTimeBestPlayerRecord: undefined,
      myPos: -1,
      myScore: -1,
    });
  });

  it('a board reads its league id default and remaining time', () => {
    const b = LeaguesBoard.fromJson(BOARD);
    expect(b.leagueId).toBe(-1);
    // 1 day and 2 hours make 26 hours; with 3 minutes and 4.5 seconds that is 93784.5 seconds, or
    // 93784500000 microseconds.
    expect(b.remainingTime).toBe(((24 + 2) * 3600 + 3 * 60 + 4.5) * S);
    // A text that is no time span counts as 0, whereas a value that is not a text at all fails, as
    // the next case shows.
    expect(LeaguesBoard.fromJson({ ...BOARD, RemainingTime: 'soon' }).remainingTime).toBe(0);
  });

  it('a board without EndDateTime, or with a non-text remaining time, fails', () => {
    expectReadError(() => LeaguesBoard.fromJson({ ...BOARD, EndDateTime: undefined }), 'EndDateTime');
    expectReadError(() => LeaguesBoard.fromJson({ ...BOARD, RemainingTime: 60 }), 'RemainingTime');
    // The path includes the list index, so the faulty row can be found from the error alone.
    expectReadError(
      () => LeaderboardModel.fromJson({ board: { ...BOARD, TopUsers: [{ Score: '5' }] } }),
      'board.TopUsers[0].Score',
    );
  });

  it('boards, records and users round-trip through toJson', () => {
    // prevBoard has no LeagueId, so its default -1 is written out and must read back as the same
    // value.
    const m = LeaderboardModel.fromJson({
      board: { ...BOARD, LeagueId: 4 },
      prevBoard: BOARD,
      allTimeBestPlayerRecord: { UserId: 3, Name: 'best', Score: 99, ProfileFrameId: 'f' },
      myPos: 2,
      myScore: 50,
    });
    expect(LeaderboardModel.fromJson(m.toJson())).toEqual(m);
    expect(JSON.parse(m.toString())).toEqual(m.toJson());
  });
});

describe('player texts', () => {
  // Player texts are read leniently: numbers become text, a missing avatar becomes '', an empty
  // frame id counts as absent, and a lone surrogate is replaced by U+FFFD. Friendly room names, by
  // contrast, keep such a surrogate.
  it.each([
    [{ Name: 12 }, { name: '12', avatarUrl: '' }],
    [{ ProfileFrameId: '' }, { profileFrameId: undefined }],
    [{ ProfileFrameId: 7 }, { profileFrameId: '7' }],
    [{ Name: 'a\uDC00' }, { name: 'a\uFFFD' }],
    [{}, { userId: 0, name: '', score: undefined, xp: undefined }],
  ])('a league player %j reads %j', (json, expected) => {
    expect(LeaguesUser.fromJson(json)).toMatchObject(expected);
  });

  it('a league player with a text score fails; the best player keeps a missing name absent', () => {
    // The leniency covers texts only: a number is accepted as a name, but a text is not accepted
    // as a score.
    expectReadError(() => LeaguesUser.fromJson({ Score: '5' }), 'Score');
    expect(PlayerRecord.fromJson({}).name).toBeUndefined();
    // The best player's missing score is 0, while a league player's stays undefined.
    expect(PlayerRecord.fromJson({}).score).toBe(0);
  });
});

describe('other boards', () => {
  it('top-liked takes "TopUsers" first, then "topUsers", else an empty list', () => {
    const both = TopLikedUsersResponse.fromJson({
      TopUsers: [{ UserId: 1 }],
      topUsers: [{ UserId: 2 }, { UserId: 3 }],
    });
    // The two lists are not merged: when the first spelling holds a list, users 2 and 3 are
    // ignored.
    expect(both.topUsers.map((u) => u.userId)).toEqual([1]);
    // A null under the first spelling counts as missing, so the second one is used.
    expect(
      TopLikedUsersResponse.fromJson({ TopUsers: null, topUsers: [{ UserId: 2 }] }).topUsers.map((u) => u.userId),
    ).toEqual([2]);
    expect(TopLikedUsersResponse.fromJson({}).topUsers).toEqual([]);
    // A wrong type fails instead of falling through to the other spelling or to an empty list.
    expectReadError(() => TopLikedUsersResponse.fromJson({ TopUsers: 'x' }), 'TopUsers');
    // The row mixes both key styles, a lower-case profileFrameId next to TotalLikeAmount, and a
    // missing like count reads 0.
    const row = TopLikedUsersResponse.fromJson({ topUsers: [{ profileFrameId: 'f', TotalLikeAmount: 4 }] }).topUsers[0];
    expect(row).toMatchObject({ profileFrameId: 'f', totalLikeAmount: 4, likeCount: 0 });
  });

  it('the experience board needs the player line', () => {
    expect(TopXPUsers.fromJson({ topUsers: [], myUserStat: { UserId: 5, XP: 10 } }).myUserStat.xp).toBe(10);
    expectReadError(() => TopXPUsers.fromJson({ topUsers: [] }), 'myUserStat');
  });

  it('a VIP purchase reads time and elapsed span and round-trips', () => {
    const v = VipLog.fromJson({ UserId: 1, TimePurchasedUTC: '2024-03-01T10:00:00Z', DurationPassed: '-00:10:00' });
    // The leading minus applies to the whole span: 10 minutes become -600 seconds.
    expect(v.durationPassed).toBe(-600 * S);
    // The time is written with milliseconds although it arrived without them, so compare times,
    // not their texts.
    expect(v.toJson()['TimePurchasedUTC']).toBe('2024-03-01T10:00:00.000Z');
    expect(VipLog.fromJson(v.toJson())).toEqual(v);
    expectReadError(() => VipLog.fromJson({ TimePurchasedUTC: '2024-03-01T10:00:00Z' }), 'DurationPassed');
  });
});

describe('league rewards', () => {
  it('reads rank and rewards; missing rewards fail', () => {
    const r = LeagueReward.fromJson({ Rank: 1, Rewards: [{ RewardType: 7, Amount: 5 }] });
    // Reward types go by their wire number; 7 is gem.
    expect(r.rewards[0]).toMatchObject({ rewardType: RewardTypeEnum.gem, amount: 5 });
    expect(LeagueReward.fromJson(r.toJson())).toEqual(r);
    expectReadError(() => LeagueReward.fromJson({ Rank: 1 }), 'Rewards');
  });
});

describe('bad input', () => {
  // The second fixture merges the fields of several records into one object, so each reader finds
  // its own keys among foreign ones.
  itFailsOnlyWithJsonReadError(
    {
      LeaderboardModel: LeaderboardModel.fromJson,
      LeaguesBoard: LeaguesBoard.fromJson,
      PlayerRecord: PlayerRecord.fromJson,
      LeaguesUser: LeaguesUser.fromJson,
      TopXPUsers: TopXPUsers.fromJson,
      TopLikedUsersResponse: TopLikedUsersResponse.fromJson,
      VipLog: VipLog.fromJson,
      LeagueReward: LeagueReward.fromJson,
    },
    [
      'board',
      'prevBoard',
      'allTimeBestPlayerRecord',
      'myPos',
      'myScore',
      'TopUsers',
      'topUsers',
      'myUserStat',
      'LeagueId',
      'EndDateTime',
      'RemainingTime',
      'UserId',
      'Name',
      'AvatarUrl',
      'ProfileFrameId',
      'profileFrameId',
      'Score',
      'XP',
      'TotalLikeAmount',
      'LikeCount',
      'TimePurchasedUTC',
      'DurationPassed',
      'Rank',
      'Rewards',
      'Amount',
      'RewardType',
    ],
    {
      fixtures: [
        {
          board: BOARD,
          prevBoard: { ...BOARD, LeagueId: 2 },
          allTimeBestPlayerRecord: { UserId: 3, Name: 'b', Score: 9 },
          myPos: 1,
          myScore: 2,
        },
        {
          topUsers: BOARD.TopUsers,
          myUserStat: { UserId: 5 },
          TimePurchasedUTC: '2024-03-01T10:00:00Z',
          DurationPassed: '00:10:00',
          Rank: 1,
          Rewards: [{ RewardType: 1, Amount: 1 }],
        },
      ],
    },
  );
});
