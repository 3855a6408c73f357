/*
 * Keeps the free-gift flag and its time as a read-only snapshot taken from a shop response.
 */
import { formatLocalIso, textForm } from '../../serialization/json_readers';
import type { ShopInfoResponse } from './shop_info_response';

/** The free-reward state the main page and the home tab keep. */
export class FreeRewardModel {
  constructor(
    readonly showFreeGift = false,
    readonly timeToGetReward: Date | null = null,
  ) {}

  static fromShopInfo(info: ShopInfoResponse): FreeRewardModel {
    return new FreeRewardModel(info.showFreeGift, info.timeToGetFreeReward);
  }

  /**
   * The time goes under TimeToGetReward, not the response's TimeToGetFreeReward, so
   * ShopInfoResponse cannot read this map back.
   */
  toJson(): Record<string, unknown> {
    return {
      ShowFreeGift: this.showFreeGift,
      TimeToGetReward: this.timeToGetReward === null ? null : formatLocalIso(this.timeToGetReward),
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
