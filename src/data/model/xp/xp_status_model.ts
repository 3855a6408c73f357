/*
 * Reads level progress from a JSON object, first tracing it with the helper the visitor readers
 * use, and renders it as labelled lines.
 */
import { expectObject, readBool, readInt } from '../../serialization/json_readers';
import { traceVisitRead } from '../visit/visit_trace';

/** The player's level progress. */
export class XpStatusModel {
  constructor(
    readonly currentLevel: number,
    readonly progressInLevel: number,
    readonly isMaxLevel: boolean,
    readonly totalXPNeededToLevelup: number,
  ) {}

  static fromJson(json: unknown): XpStatusModel {
    const obj = expectObject(json, 'XpStatusModel');
    traceVisitRead('XpStatusModel.fromJson', obj);
    return new XpStatusModel(
      readInt(obj, 'CurrentLevel'),
      readInt(obj, 'ProgressInLevel'),
      readBool(obj, 'IsMaxLevel'),
      readInt(obj, 'TotalXPNeededToLevelup'),
    );
  }

  /**
   * The labels are not the JSON keys: they start in lower case, and the last ends in "LevelUp"
   * where the key has "Levelup".
   */
  toString(): string {
    return `currentLevel: ${this.currentLevel}\nprogressInLevel: ${this.progressInLevel}\nisMaxLevel: ${this.isMaxLevel}\ntotalXPNeededToLevelUp: ${this.totalXPNeededToLevelup}`;
  }
}
