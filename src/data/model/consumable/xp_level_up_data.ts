import { expectObject, getOwn, isJsonObject, readInt, readRecord } from '../../serialization/json_readers';
import { RewardModel } from '../reward/reward_model';

/** A level-up: the level reached, the one before and its reward. */
export class XPLevelUpData {
  constructor(
    readonly reward: RewardModel,
    readonly nextlevel: number,
    readonly previouslevel: number,
  ) {}

  static fromJson(json: unknown): XPLevelUpData {
    const obj = expectObject(json, 'XPLevelUpData');
    return new XPLevelUpData(
      readRecord(obj, 'Reward', RewardModel.fromJson),
      readInt(obj, 'Nextlevel'),
      readInt(obj, 'Previouslevel'),
    );
  }

  /** Absent unless the value is an object with a "Reward"; a present "Reward" is read strictly. */
  static tryFromJson(value: unknown): XPLevelUpData | undefined {
    if (!isJsonObject(value)) return undefined;
    const reward = getOwn(value, 'Reward');
    if (reward === undefined || reward === null) return undefined;
    return XPLevelUpData.fromJson(value);
  }

  toJson(): Record<string, unknown> {
    return { Reward: this.reward.toString(), Nextlevel: this.nextlevel, Previouslevel: this.previouslevel };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
