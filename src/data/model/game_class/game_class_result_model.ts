/*
 * Holds the optional gains of one outcome, keeping "not given" apart from a real 0. An empty
 * object is therefore valid and gives four undefined values.
 */
import { expectObject, readOptInt, textForm } from '../../serialization/json_readers';

/** What one outcome of a match in a game class brings; every value may be absent. */
export class GameClassResultModel {
  constructor(
    readonly coin: number | undefined,
    readonly videoCoinBonus: number | undefined,
    readonly scoreChange: number | undefined,
    readonly xpGain: number | undefined,
  ) {}

  static fromJson(json: unknown): GameClassResultModel {
    const obj = expectObject(json, 'GameClassResultModel');
    return new GameClassResultModel(
      readOptInt(obj, 'Coin'),
      readOptInt(obj, 'VideoCoinBonus'),
      readOptInt(obj, 'ScoreChange'),
      readOptInt(obj, 'XpGain'),
    );
  }

  /**
   * Absent values are written as null so that all four keys stay in the output; 0 passes through
   * "??" unchanged.
   */
  toJson(): Record<string, unknown> {
    return {
      Coin: this.coin ?? null,
      VideoCoinBonus: this.videoCoinBonus ?? null,
      ScoreChange: this.scoreChange ?? null,
      XpGain: this.xpGain ?? null,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
