/*
 * Gathers the current board, the previous one, the best player and the player's own standing. Each
 * nested part may be missing, so {} is a valid answer.
 */
import { expectObject, readIntOr, readOptRecord } from '../../serialization/json_readers';
import { LeaguesBoard } from './leagues_board';
import { PlayerRecord } from './player_record';

/** A game's league board; -1 in myPos and myScore stands for no value. */
export class LeaderboardModel {
  constructor(
    readonly board: LeaguesBoard | undefined,
    readonly prevBoard: LeaguesBoard | undefined,
    readonly allTimeBestPlayerRecord: PlayerRecord | undefined,
    readonly myPos: number,
    readonly myScore: number,
  ) {}

  /**
   * A missing board gives undefined, but a malformed one fails the whole read, with a path such as
   * board.TopUsers[0].Score.
   */
  static fromJson(json: unknown): LeaderboardModel {
    const obj = expectObject(json, 'LeaderboardModel');
    return new LeaderboardModel(
      readOptRecord(obj, 'board', LeaguesBoard.fromJson),
      readOptRecord(obj, 'prevBoard', LeaguesBoard.fromJson),
      readOptRecord(obj, 'allTimeBestPlayerRecord', PlayerRecord.fromJson),
      readIntOr(obj, 'myPos', -1),
      readIntOr(obj, 'myScore', -1),
    );
  }

  /**
   * Missing parts become null, which fromJson takes as absent again, so the record round-trips.
   */
  toJson(): Record<string, unknown> {
    return {
      board: this.board?.toJson() ?? null,
      prevBoard: this.prevBoard?.toJson() ?? null,
      allTimeBestPlayerRecord: this.allTimeBestPlayerRecord?.toJson() ?? null,
      myPos: this.myPos,
      myScore: this.myScore,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
