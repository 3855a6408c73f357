/*
 * Carries one player's counts for one game, from the server's JSON to a reduced JSON and text
 * form. Missing league values become -1 on reading and are written out as -1, not left out.
 */
import { expectObject, readInt, readIntOr, readString, textForm } from '../../serialization/json_readers';

/** A player's statistics in one game; -1 in the league members means no place this league. */
export class GameStatSummaryModel {
  constructor(
    readonly gameType: number,
    readonly positionInCurrentLeague: number,
    readonly scoreInCurrentLeague: number,
    readonly wins: number,
    readonly goldMedals: number,
    readonly silverMedals: number,
    readonly bronzeMedals: number,
    readonly totalGamesCount: number,
    readonly gameName: string,
    readonly gameIconUrl: string,
  ) {}

  /**
   * The -1 default keeps a missing position or score distinct from a real 0. All other fields are
   * required, including the name and the icon address.
   */
  static fromJson(json: unknown): GameStatSummaryModel {
    const obj = expectObject(json, 'GameStatSummaryModel');
    return new GameStatSummaryModel(
      readInt(obj, 'GameType'),
      readIntOr(obj, 'PositionInCurrentLeague', -1),
      readIntOr(obj, 'ScoreInCurrentLeague', -1),
      readInt(obj, 'Wins'),
      readInt(obj, 'GoldMedals'),
      readInt(obj, 'SilverMedals'),
      readInt(obj, 'BronzeMedals'),
      readInt(obj, 'TotalGamesCount'),
      readString(obj, 'GameName'),
      readString(obj, 'GameIconUrl'),
    );
  }

  /**
   * A subset of the record: it lacks TotalGamesCount, GameName and GameIconUrl, which fromJson
   * demands, so it does not round-trip.
   */
  toJson(): Record<string, unknown> {
    return {
      GameType: this.gameType,
      PositionInCurrentLeague: this.positionInCurrentLeague,
      ScoreInCurrentLeague: this.scoreInCurrentLeague,
      Wins: this.wins,
      GoldMedals: this.goldMedals,
      SilverMedals: this.silverMedals,
      BronzeMedals: this.bronzeMedals,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
