/*
 * Turns the daily-quests reply into a typed record and writes it back under the same top-level
 * keys. The nested part goes through QuestsModel, which reads the quests and their rewards in
 * turn. One bad field at any depth fails the whole read, so no partly filled record comes out.
 */
import {
  expectObject,
  formatUtcIso,
  keysText,
  readDateTime,
  readInt,
  readRecord,
  textForm,
  readTrace,
} from '../../serialization/json_readers';
import { QuestsModel } from './quests_model';

/** The reply of the daily-quests operation. */
export class DailyQuestDetails {
  constructor(
    readonly userId: number,
    readonly questsModel: QuestsModel,
    /** Local time at which the day's quests end. */
    readonly expireTimeUTC: Date,
  ) {}

  static fromJson(json: unknown): DailyQuestDetails {
    const obj = expectObject(json, 'DailyQuestDetails');
    readTrace(() => '*** -------------- DailyQuestDetails.fromJson');
    readTrace(() => `key DailyQuestDetails len: ${Object.keys(obj).length}`);
    readTrace(() => `key DailyQuestDetails keys.toString: ${keysText(obj)}`);
    return new DailyQuestDetails(
      readInt(obj, 'UserId'),
      readRecord(obj, 'QuestsModel', QuestsModel.fromJson),
      readDateTime(obj, 'ExpireTimeUTC'),
    );
  }

  /**
   * The expiry is written in UTC with a Z, so fromJson reads the result back to an equal record.
   */
  toJson(): Record<string, unknown> {
    return {
      UserId: this.userId,
      QuestsModel: this.questsModel.toJson(),
      ExpireTimeUTC: formatUtcIso(this.expireTimeUTC),
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
