/*
 * Turns one configured game class into an immutable value and back into a readable text. The level
 * is checked against the list of known levels, and the three outcomes are read by the nested
 * result model, so one bad outcome fails the whole class.
 */
import {
  expectObject,
  readBoolOr,
  readEnumIndex,
  readInt,
  readRecord,
  textForm,
} from '../../serialization/json_readers';
import { GAME_CLASS_LEVELS, GameClassLevel, gameClassLevelText } from './game_class_level';
import { GameClassResultModel } from './game_class_result_model';

/** One game class of the client configuration: entry fee and what each outcome brings. */
export class GameClassModel {
  /**
   * The three results share one type, so swapping them still compiles; fromJson must keep the
   * order win, draw, lose.
   */
  constructor(
    readonly gameClass: GameClassLevel,
    readonly entryFeeCoins: number,
    readonly winResult: GameClassResultModel,
    readonly drawResult: GameClassResultModel,
    readonly loseResult: GameClassResultModel,
    readonly disabled: boolean,
  ) {}

  /**
   * GameClass is an index into GAME_CLASS_LEVELS: 1 gives mid, 3 fails. A null Disabled reads as
   * false.
   */
  static fromJson(json: unknown): GameClassModel {
    const obj = expectObject(json, 'GameClassModel');
    return new GameClassModel(
      readEnumIndex(obj, 'GameClass', GAME_CLASS_LEVELS),
      readInt(obj, 'EntryFeeCoins'),
      readRecord(obj, 'WinResult', GameClassResultModel.fromJson),
      readRecord(obj, 'DrawResult', GameClassResultModel.fromJson),
      readRecord(obj, 'LoseResult', GameClassResultModel.fromJson),
      readBoolOr(obj, 'Disabled', false),
    );
  }

  /** Only a text form: the level appears as its member, never sent. */
  toJson(): Record<string, unknown> {
    return {
      GameClass: gameClassLevelText(this.gameClass),
      EntryFeeCoins: this.entryFeeCoins,
      WinResult: this.winResult.toJson(),
      DrawResult: this.drawResult.toJson(),
      LoseResult: this.loseResult.toJson(),
      Disabled: this.disabled,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
