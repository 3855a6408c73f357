/*
 * Reads a special offer whose keys may be in PascalCase or camelCase and answers which single kind
 * of reward it holds. Plain fields fall back to 0, empty text or null when unusable, while the
 * reward list is built item by item through ShopOfferReward. The kind getters all rest on one
 * shared check over that list.
 */
import {
  JsonReadError,
  expectObject,
  firstPresent,
  firstPresentKey,
  isJsonObject,
  jsonTypeName,
  optText,
  parseIsoDateTime,
  textForm,
  withField,
  type JsonObject,
} from '../../serialization/json_readers';
import { RewardTypeEnum } from '../reward/reward_type_enum';
import { offerInt } from './shop_offer_int';
import { ShopOfferReward } from './shop_offer_reward';

/**
 * The PascalCase key wins, but a null under it counts as absent: OfferId null with offerId 3 gives
 * 3.
 */
function pick(obj: JsonObject, pascal: string, camel: string): unknown {
  return firstPresent(obj, [pascal, camel]);
}

function readRewards(obj: JsonObject): ShopOfferReward[] {
  // The key itself is kept, not just its value, so that an error path shows the spelling the input
  // used, such as "rewards[1]".
  const key = firstPresentKey(obj, ['Rewards', 'rewards']);
  const list = key === undefined ? undefined : obj[key];
  // Only the first key found is considered: text under Rewards gives no rewards even if rewards
  // holds a list.
  if (key === undefined || !Array.isArray(list)) return [];
  return list.map((item: unknown, i: number) => {
    const at = `${key}[${i}]`;
    if (!isJsonObject(item)) throw new JsonReadError(at, 'object', jsonTypeName(item));
    return withField(at, () => ShopOfferReward.fromJson(item));
  });
}

/** A special offer; it fails only on a reward that is not an object. */
export class ShopOffer {
  constructor(
    readonly offerId: number,
    readonly rewards: readonly ShopOfferReward[],
    readonly discountPercent: number,
    readonly priceToman: number,
    readonly priceBeforeDiscountToman: number,
    readonly title: string,
    readonly bannerImageUrl: string | null,
    readonly sku: string,
    /** Local time the offer ends; null for none. */
    readonly endTime: Date | null,
  ) {}

  static fromJson(json: unknown): ShopOffer {
    const obj = expectObject(json, 'ShopOffer');
    // These stay unconverted so that absence can be told from a value; a title of 5 becomes "5".
    const title = pick(obj, 'Title', 'title');
    const banner = pick(obj, 'BannerImageUrl', 'bannerImageUrl');
    const sku = pick(obj, 'Sku', 'sku');
    const end = pick(obj, 'EndTime', 'endTime');
    return new ShopOffer(
      offerInt(pick(obj, 'OfferId', 'offerId')),
      readRewards(obj),
      offerInt(pick(obj, 'DiscountPercent', 'discountPercent')),
      offerInt(pick(obj, 'PriceToman', 'priceToman')),
      offerInt(pick(obj, 'PriceBeforeDiscountToman', 'priceBeforeDiscountToman')),
      title === undefined ? '' : textForm(title),
      banner === undefined ? null : textForm(banner),
      sku === undefined ? '' : textForm(sku),
      end === undefined ? null : (parseIsoDateTime(textForm(end)) ?? null),
    );
  }

  private allOf(type: RewardTypeEnum): boolean {
    // The length check is needed because every() is true for an empty list, which would make an
    // offer without rewards gem-only, VIP-only and coin-only at once.
    return this.rewards.length > 0 && this.rewards.every((r) => r.rewardType === type);
  }

  get isGemOnly(): boolean {
    return this.allOf(RewardTypeEnum.gem);
  }

  get isVipOnly(): boolean {
    return this.allOf(RewardTypeEnum.vip);
  }

  /**
   * Unknown reward kinds are read as coin, so an offer made up of them counts as coin-only too.
   */
  get isCoinOnly(): boolean {
    return this.allOf(RewardTypeEnum.coin);
  }

  /** The sum of all reward amounts, whatever their kinds. */
  get analyticsAmount(): number {
    // The initial 0 covers an empty list, on which reduce would otherwise throw.
    return this.rewards.reduce((sum, r) => sum + r.amount, 0);
  }

  toString(): string {
    return (
      `OfferId: ${this.offerId}, Title: ${this.title}, Sku: ${this.sku}, PriceToman: ${this.priceToman}, ` +
      `DiscountPercent: ${this.discountPercent}, EndTime: ${optText(this.endTime)}, Rewards: ${textForm(this.rewards)}`
    );
  }
}
