import { expectObject, keysText, readInt, type JsonObject, readTrace } from '../../serialization/json_readers';
import { RewardTypeEnum, readRewardType, rewardTypeText } from './reward_type_enum';

/** One reward: a kind and an amount. */
export class RewardModel {
  constructor(
    readonly rewardType: RewardTypeEnum,
    readonly amount: number,
  ) {}

  static fromJson(json: unknown): RewardModel {
    const obj: JsonObject = expectObject(json, 'RewardModel');
    readTrace(() => '*** -------------- RewardModel.fromJson');
    readTrace(() => `key len: ${Object.keys(obj).length}`);
    readTrace(() => `key keys.toString: ${keysText(obj)}`);
    return new RewardModel(readRewardType(obj), readInt(obj, 'Amount'));
  }

  /** The kind is written as its wire number, so the form reads back. */
  toJson(): Record<string, unknown> {
    return { rewardType: this.rewardType as number, Amount: this.amount };
  }

  toString(): string {
    return `rewardType: ${rewardTypeText(this.rewardType)}\nrewardType.index: ${this.rewardType as number}\namount: ${this.amount}\n`;
  }
}
