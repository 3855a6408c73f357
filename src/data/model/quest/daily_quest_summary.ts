/*
 * Reads the three quest counts and the expiry time from a flat JSON object and writes them back
 * under the same keys. All four fields are required.
 */
import { expectObject, formatUtcIso, readDateTime, readInt, textForm } from '../../serialization/json_readers';

/** The home tab's quest badge. */
export class DailyQuestSummary {
  constructor(
    readonly unclaimedRewardsCount: number,
    readonly questsDoneCount: number,
    readonly totalQuestsCount: number,
    readonly expireTimeUTC: Date,
  ) {}

  static fromJson(json: unknown): DailyQuestSummary {
    const obj = expectObject(json, 'DailyQuestSummary');
    // Fields are read in this order and the first bad one ends the read: an object holding only
    // UnclaimedRewardsCount fails on QuestsDoneCount.
    return new DailyQuestSummary(
      readInt(obj, 'UnclaimedRewardsCount'),
      readInt(obj, 'QuestsDoneCount'),
      readInt(obj, 'TotalQuestsCount'),
      readDateTime(obj, 'ExpireTimeUTC'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      UnclaimedRewardsCount: this.unclaimedRewardsCount,
      QuestsDoneCount: this.questsDoneCount,
      TotalQuestsCount: this.totalQuestsCount,
      ExpireTimeUTC: formatUtcIso(this.expireTimeUTC),
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
