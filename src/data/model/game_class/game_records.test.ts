/*
 * Tests for several game-related records: game classes, game list entries, match results and
 * statistics. Each suite starts from a small valid object and spreads one change over it, so a
 * failure can be tied to that field. The last suite hands the same objects and their keys to a
 * shared bad-input check.
 */
import { describe, expect, it } from 'vitest';
import { GameListResponse } from '../../serialization/game_list_response';
import { expectReadError, itFailsOnlyWithJsonReadError, quietDebugLog } from '../../../test/read_test_support';
import { GameMode, gameModeText } from '../game/game_mode';
import { GameResultModel } from '../game_result/game_result_model';
import { GameResultStatus } from '../game_result/game_result_status';
import { GameStatSummaryModel } from '../game_summary/game_stat_summary_model';
import { GameClassLevel, filterAvailableGameClassLevels } from './game_class_level';
import { GameClassModel } from './game_class_model';
import { GameClassResultModel } from './game_class_result_model';

quietDebugLog();

/**
 * Disabled is left out and DrawResult is empty on purpose, so the defaults are exercised by the
 * plain object.
 */
const CLASS = {
  GameClass: 1,
  EntryFeeCoins: 100,
  WinResult: { Coin: 180, XpGain: 5 },
  DrawResult: {},
  LoseResult: { ScoreChange: -3 },
};
const GAME = {
  GameType: 3,
  MinVersionToPlay: 10,
  ComingSoon: false,
  ImageUrl: 'i',
  Name: 'n',
  FilePath: 'f.zip',
  GameHash: 'h',
  MinNumberOfPlayers: 2,
  MatchMakeTimeout: 30,
};
/**
 * Has no league values, which lets the statistics suite see the -1 defaults.
 */
const STAT = {
  GameType: 1,
  Wins: 2,
  GoldMedals: 0,
  SilverMedals: 1,
  BronzeMedals: 2,
  TotalGamesCount: 9,
  GameName: 'g',
  GameIconUrl: 'u',
};

describe('game classes', () => {
  it('read levels by wire value; out of range fails', () => {
    const c = GameClassModel.fromJson({ ...CLASS, Disabled: null });
    expect(c.gameClass).toBe(GameClassLevel.mid);
    expect(c.disabled).toBe(false);
    expect(c.drawResult).toEqual(new GameClassResultModel(undefined, undefined, undefined, undefined));
    expect(c.winResult).toMatchObject({ coin: 180, xpGain: 5, videoCoinBonus: undefined });
    // One value for each way to miss the index: past the last level 2, below 0, not whole, and a
    // text that merely looks like a number.
    for (const bad of [3, -1, 1.5, '1'])
      expectReadError(() => GameClassModel.fromJson({ ...CLASS, GameClass: bad }), 'GameClass');
  });

  it('nested outcome failures name their path', () => {
    // The prefix tells the outcomes apart, since all three hold the same field names.
    expectReadError(() => GameClassModel.fromJson({ ...CLASS, WinResult: { Coin: 1.5 } }), 'WinResult.Coin');
    expectReadError(() => GameClassModel.fromJson({ ...CLASS, LoseResult: null }), 'LoseResult');
  });

  it('the text form names the level member', () => {
    // Anchored at the start only; what follows the win coins is left open.
    expect(GameClassModel.fromJson(CLASS).toString()).toMatch(
      /^\{GameClass: GameClassLevel\.mid, EntryFeeCoins: 100, WinResult: \{Coin: 180/,
    );
  });

  // The first row shows both rules at once: pro, beginner, pro loses its repeat and comes out as
  // beginner, pro.
  it.each([
    [
      [GameClassLevel.pro, GameClassLevel.beginner, GameClassLevel.pro],
      [GameClassLevel.beginner, GameClassLevel.pro],
    ],
    [[], []],
    [[GameClassLevel.mid, GameClassLevel.mid], [GameClassLevel.mid]],
  ])('filterAvailableGameClassLevels(%j) = %j', (levels, out) => {
    expect(filterAvailableGameClassLevels(levels)).toEqual(out);
  });
});

describe('game list entries', () => {
  it('a null DirectHostUrl is empty, a null HelpUrl absent', () => {
    const g = GameListResponse.fromJson({ ...GAME, DirectHostUrl: null, HelpUrl: null });
    // The two addresses treat null differently, so code that tests for a missing one must check
    // for '' in the first case and undefined in the second.
    expect([g.directHostUrl, g.helpUrl]).toEqual(['', undefined]);
  });

  it('checks CanPlayCasual without keeping it', () => {
    expect(() => GameListResponse.fromJson({ ...GAME, CanPlayCasual: true })).not.toThrow();
    // A number is no substitute for a boolean: 1 fails even though the value would be dropped
    // after the check.
    expectReadError(() => GameListResponse.fromJson({ ...GAME, CanPlayCasual: 1 }), 'CanPlayCasual');
    expectReadError(() => GameListResponse.fromJson({ ...GAME, ComingSoon: undefined }), 'ComingSoon');
  });
});

describe('game results', () => {
  it('a minimal result is a casual win with zeros', () => {
    // Just the three required fields are given; mode 1 maps to Casual and status 2 to Win.
    const r = GameResultModel.fromJson({ GameMode: 1, UserId: 5, ResultStatus: 2 });
    expect(r).toMatchObject({
      gameMode: GameMode.Casual,
      resultStatus: GameResultStatus.Win,
      scoreChange: 0,
      finalScore: 0,
      coinGain: 0,
      xpGain: 0,
      videoRewardKey: undefined,
    });
    expect(gameModeText(r.gameMode)).toBe('GameMode.Casual');
    expect(r.toString()).toContain('resultStatus: GameResultStatus.Win');
  });

  it('fails without a mode or with an unknown status', () => {
    expectReadError(() => GameResultModel.fromJson({ UserId: 5, ResultStatus: 2 }), 'GameMode');
    // Mode 0 is valid, so the failure can come only from status 3, one past Win.
    expectReadError(() => GameResultModel.fromJson({ GameMode: 0, UserId: 5, ResultStatus: 3 }), 'ResultStatus');
  });
});

describe('statistics', () => {
  it('missing league values read -1 and are written', () => {
    const s = GameStatSummaryModel.fromJson(STAT);
    expect([s.positionInCurrentLeague, s.scoreInCurrentLeague]).toEqual([-1, -1]);
    // The total count, the name and the icon address are read but not written, so this output
    // cannot be fed back to fromJson.
    expect(s.toJson()).toEqual({
      GameType: 1,
      PositionInCurrentLeague: -1,
      ScoreInCurrentLeague: -1,
      Wins: 2,
      GoldMedals: 0,
      SilverMedals: 1,
      BronzeMedals: 2,
    });
    // A name is still required on reading, although toJson leaves it out.
    expectReadError(() => GameStatSummaryModel.fromJson({ ...STAT, GameName: null }), 'GameName');
  });
});

describe('bad input', () => {
  // The key lists overlap, for example GameType occurs in two of the objects, so a Set keeps each
  // key once.
  itFailsOnlyWithJsonReadError(
    {
      GameListResponse: GameListResponse.fromJson,
      GameClassModel: GameClassModel.fromJson,
      GameClassResultModel: GameClassResultModel.fromJson,
      GameResultModel: GameResultModel.fromJson,
      GameStatSummaryModel: GameStatSummaryModel.fromJson,
    },
    [
      ...new Set([
        ...Object.keys(CLASS),
        ...Object.keys(GAME),
        ...Object.keys(STAT),
        'Disabled',
        'DirectHostUrl',
        'HelpUrl',
        'CanPlayCasual',
        'Coin',
        'VideoCoinBonus',
        'ScoreChange',
        'XpGain',
        'GameMode',
        'UserId',
        'ResultStatus',
        'FinalScore',
        'CoinGain',
        'VideoRewardKey',
        'PositionInCurrentLeague',
        'ScoreInCurrentLeague',
      ]),
    ],
    { fixtures: [CLASS, GAME, STAT, { GameMode: 1, UserId: 5, ResultStatus: 2 }] },
  );
});
