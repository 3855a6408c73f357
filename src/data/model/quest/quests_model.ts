/*
 * Reads the quest list together with the point totals and the claimed flag of the ultimate reward.
 * It sits between DailyQuestDetails, which calls fromJson for its nested part, and Quest, which
 * reads the single entries.
 */
import {
  expectObject,
  keysText,
  readBool,
  readInt,
  readRecordList,
  textForm,
  readTrace,
} from '../../serialization/json_readers';
import { Quest } from './quest';

/** The day's quests and the points toward the ultimate reward. */
export class QuestsModel {
  constructor(
    readonly quests: readonly Quest[],
    readonly totalQuestPointNeededForUltimateReward: number,
    readonly questPoints: number,
    readonly claimedUltimateReward: boolean,
  ) {}

  static fromJson(json: unknown): QuestsModel {
    const obj = expectObject(json, 'QuestsModel');
    readTrace(() => '*** -------------- QuestsModel.fromJson');
    readTrace(() => `key QuestsModel len: ${Object.keys(obj).length}`);
    readTrace(() => `key QuestsModel keys.toString: ${keysText(obj)}`);
    // An empty list is valid and means a day without quests. One bad quest fails the whole model,
    // with its place in the error path, such as Quests[0].Rewards.
    return new QuestsModel(
      readRecordList(obj, 'Quests', Quest.fromJson),
      readInt(obj, 'TotalQuestPointNeededForUltimateReward'),
      readInt(obj, 'QuestPoints'),
      readBool(obj, 'ClaimedUltimateReward'),
    );
  }

  /**
   * Quests are written in list order, so reading the result back gives an equal model.
   */
  toJson(): Record<string, unknown> {
    return {
      Quests: this.quests.map((q) => q.toJson()),
      TotalQuestPointNeededForUltimateReward: this.totalQuestPointNeededForUltimateReward,
      QuestPoints: this.questPoints,
      ClaimedUltimateReward: this.claimedUltimateReward,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
