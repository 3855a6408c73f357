/*
 * Groups the store's packs into six lists, three for the user and three for gifts, and converts
 * them from and to JSON maps. Gift lists use the same pack readers as the ordinary ones, so gem
 * packs are lenient in both places and coin and VIP packs strict.
 */
import { expectObject, readOptRecordList, textForm, traceRead } from '../../serialization/json_readers';
import { CoinPack } from './coin_pack';
import { GemPack } from './gem_pack';
import { VipPack } from './vip_pack';

/** The store's packs, and those offered when buying for a gift recipient. */
export class ShopConfig {
  constructor(
    readonly coinPacks: readonly CoinPack[],
    readonly vipPacks: readonly VipPack[],
    readonly gemPacks: readonly GemPack[],
    readonly giftCoinPacks: readonly CoinPack[],
    readonly giftVipPacks: readonly VipPack[],
    readonly giftGemPacks: readonly GemPack[],
  ) {}

  static fromJson(json: unknown): ShopConfig {
    const obj = expectObject(json, 'ShopConfig');
    traceRead('ShopConfig.fromJson', obj);
    // A missing list becomes an empty one, but a value that is not a list, or one bad pack, fails
    // the whole config.
    return new ShopConfig(
      readOptRecordList(obj, 'CoinPacks', CoinPack.fromJson),
      readOptRecordList(obj, 'VIPPacks', VipPack.fromJson),
      readOptRecordList(obj, 'GemPacks', GemPack.fromJson),
      readOptRecordList(obj, 'GiftCoinPacks', CoinPack.fromJson),
      readOptRecordList(obj, 'GiftVIPPacks', VipPack.fromJson),
      readOptRecordList(obj, 'GiftGemPacks', GemPack.fromJson),
    );
  }

  /**
   * The keys must match those in fromJson, capital VIP included; a renamed list would read back as
   * empty.
   */
  toJson(): Record<string, unknown> {
    const packs = (list: readonly { toJson(): Record<string, unknown> }[]) => list.map((p) => p.toJson());
    return {
      CoinPacks: packs(this.coinPacks),
      VIPPacks: packs(this.vipPacks),
      GemPacks: packs(this.gemPacks),
      GiftCoinPacks: packs(this.giftCoinPacks),
      GiftVIPPacks: packs(this.giftVipPacks),
      GiftGemPacks: packs(this.giftGemPacks),
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
