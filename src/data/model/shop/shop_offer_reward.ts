/*
 * Reads one reward of an offer leniently: an unknown kind becomes coin and an unreadable amount 0.
 */
import { expectObject, firstPresent } from '../../serialization/json_readers';
import { RewardTypeEnum, parseRewardType, rewardTypeText } from '../reward/reward_type_enum';
import { offerInt } from './shop_offer_int';

/** One reward of a special offer. */
export class ShopOfferReward {
  constructor(
    readonly rewardType: RewardTypeEnum,
    readonly amount: number,
  ) {}

  static fromJson(json: unknown): ShopOfferReward {
    const obj = expectObject(json, 'ShopOfferReward');
    // Order matters when both spellings are present: the camelCase rewardType wins for the kind,
    // but the PascalCase Amount wins for the amount.
    return new ShopOfferReward(
      parseRewardType(firstPresent(obj, ['rewardType', 'RewardType'])),
      offerInt(firstPresent(obj, ['Amount', 'amount'])),
    );
  }

  toString(): string {
    return `rewardType: ${rewardTypeText(this.rewardType)}, amount: ${this.amount}`;
  }
}
