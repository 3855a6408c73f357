/*
 * Reads a finished match's outcome into an immutable record and prints it for people. The amounts
 * fall back to 0, but the mode, the user and the status must be there, because no default could
 * stand in for them.
 */
import {
  expectObject,
  optText,
  readEnumIndex,
  readInt,
  readIntOr,
  readOptInt,
  readOptString,
  traceRead,
} from '../../serialization/json_readers';
import { GAME_MODES, GameMode, gameModeText } from '../game/game_mode';
import { GAME_RESULT_STATUSES, GameResultStatus, gameResultStatusText } from './game_result_status';

/** The result of a match as the game's web page reports it. */
export class GameResultModel {
  /**
   * Numeric enums and plain numbers mix freely in TypeScript, so the compiler does not catch
   * swapped arguments here.
   */
  constructor(
    readonly scoreChange: number,
    readonly finalScore: number,
    readonly coinGain: number,
    readonly gameMode: GameMode,
    readonly userId: number,
    readonly resultStatus: GameResultStatus,
    readonly videoRewardKey: string | undefined,
    readonly videoCoinBonus: number | undefined,
    readonly xpGain: number,
  ) {}

  /**
   * { GameMode: 1, UserId: 5, ResultStatus: 2 } is enough and gives a casual win with zero
   * amounts. The video fields stay undefined when missing, which keeps them distinct from 0.
   */
  static fromJson(json: unknown): GameResultModel {
    const obj = expectObject(json, 'GameResultModel');
    traceRead('GameResultModel.fromJson', obj);
    return new GameResultModel(
      readIntOr(obj, 'ScoreChange', 0),
      readIntOr(obj, 'FinalScore', 0),
      readIntOr(obj, 'CoinGain', 0),
      readEnumIndex(obj, 'GameMode', GAME_MODES),
      readInt(obj, 'UserId'),
      readEnumIndex(obj, 'ResultStatus', GAME_RESULT_STATUSES),
      readOptString(obj, 'VideoRewardKey'),
      readOptInt(obj, 'VideoCoinBonus'),
      readIntOr(obj, 'XpGain', 0),
    );
  }

  /**
   * One "name: value" pair per line, without a final line break; enums appear as members, such as
   * GameMode.Casual.
   */
  toString(): string {
    return [
      `scoreChange: ${this.scoreChange}`,
      `finalScore: ${this.finalScore}`,
      `coinGain: ${this.coinGain}`,
      `gameMode: ${gameModeText(this.gameMode)}`,
      `userId: ${this.userId}`,
      `resultStatus: ${gameResultStatusText(this.resultStatus)}`,
      `videoRewardKey: ${optText(this.videoRewardKey)}`,
      `xpGain: ${this.xpGain}`,
    ].join('\n');
  }
}
