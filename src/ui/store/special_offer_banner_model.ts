/*
 * Turns a ShopOffer into what its card shows: height, title, reward texts, prices, pictures and
 * the label for screen readers. The functions keep no state, and those that depend on time take it
 * as an argument, so a caller can use one moment for all of them. The count-down formatting is
 * borrowed from the home page's offer dialog and passed on. The store view uses the height and key
 * from here to size and identify its row.
 */
import type { ShopOffer } from '../../data/model/shop/shop_offer';
import type { ShopOfferReward } from '../../data/model/shop/shop_offer_reward';
import { RewardTypeEnum } from '../../data/model/reward/reward_type_enum';
import { FormattingUtils, Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { rewardIconFrom } from '../common/consumable/reward_presentation';
import {
  countdownDirection,
  countdownValue,
  _toPersianDigits,
} from '../home/main_page/special_offer_dialog_view_model';

export { countdownDirection, countdownValue };

export const OFFER_TEXTS = {
  defaultTitle: 'پیشنهاد ویژه',
  noRewards: 'جایزه ویژه',
  ended: 'پایان پیشنهاد',
  toman: 'تومان',
} as const;

/** The card's height for its rewards and look; the store sizes its row with the same rule. */
export function offerBannerHeight(
  rewardCount: number,
  options: { compact: boolean; width: number; textScale: number },
): number {
  // The base height covers two rewards and each further one adds a row: 4 rewards give 2, while 0
  // to 2 give 0.
  const extra = Math.max(rewardCount - 2, 0);
  // Exactly 1.15 still counts as normal text.
  const large = options.textScale > 1.15;
  // Compact is decided before the width is looked at: 3 rewards at normal text give 110 + 28 =
  // 138, however wide the card.
  if (options.compact) return (large ? 124 : 110) + 28 * extra;
  // The text scale has no effect in this case; 3 rewards give 150 at any scale.
  if (options.width < 340) return 120 + 30 * extra;
  return (large ? 160 : 140) + 36 * extra;
}

export function offerTitle(offer: ShopOffer): string {
  // A title of spaces trims to an empty string, which is falsy and so gets the default.
  return offer.title.trim() || OFFER_TEXTS.defaultTitle;
}

export function hasEnded(offer: ShopOffer, now: number): boolean {
  // The end itself counts as ended, the same moment at which remainingMs reaches 0. An offer
  // without an end does not end.
  return offer.endTime !== null && offer.endTime.getTime() <= now;
}

/**
 * Gives 0 both for an offer that has ended and for one without an end, so a caller has to look at
 * endTime to tell them apart.
 */
export function remainingMs(offer: ShopOffer, now: number): number {
  return offer.endTime === null ? 0 : Math.max(0, offer.endTime.getTime() - now);
}

export function showsDiscountPrice(offer: ShopOffer): boolean {
  // With 99,000 before and 59,000 now the old price is shown; with equal prices it is not.
  return offer.priceBeforeDiscountToman > offer.priceToman && offer.priceBeforeDiscountToman >= 1;
}

/**
 * Coins, VIP days and gems get their wording from Strings, the other listed kinds a Persian number
 * before a noun. An unlisted kind gives an empty text, which _buildSemanticLabel leaves out.
 */
export function _getRewardText(reward: ShopOfferReward): string {
  const n = Strings.formatPersianNumber(reward.amount);
  switch (reward.rewardType) {
    case RewardTypeEnum.coin:
      return Strings.formatCoinGiftMessageTitle(reward.amount);
    case RewardTypeEnum.vip:
      return Strings.formatSpecialOfferVipReward(reward.amount);
    case RewardTypeEnum.xp:
      return `${n} تجربه XP`;
    case RewardTypeEnum.goldMedal:
      return `${n} مدال طلا`;
    case RewardTypeEnum.silverMedal:
      return `${n} مدال نقره`;
    case RewardTypeEnum.bronzeMedal:
      return `${n} مدال برنز`;
    case RewardTypeEnum.questPoint:
      return `${n} امتیاز ماموریت`;
    case RewardTypeEnum.gem:
      return Strings.formatRubyGiftMessageTitle(reward.amount);
    default:
      return '';
  }
}

export function _getRewardIconPath(reward: ShopOfferReward): string {
  return rewardIconFrom(
    reward.rewardType,
    { [RewardTypeEnum.vip]: AppIcons.icSpecialOfferVip },
    AppIcons.icSpecialOfferPack,
  );
}

/** The store's picture of an offer, by its rewards. */
export function _getOfferIconPath(offer: ShopOffer): string {
  // An offer that is none of these single kinds, such as coins together with VIP days, falls
  // through to the general pack.
  if (offer.isCoinOnly) return AppIcons.icSpecialOfferCoin;
  if (offer.isVipOnly) return AppIcons.icSpecialOfferVip;
  if (offer.isGemOnly) return AppIcons.rubyPackage04Chest;
  return AppIcons.icSpecialOfferPack;
}

export function discountText(offer: ShopOffer): string {
  return `${_toPersianDigits(String(offer.discountPercent))}٪ تخفیف`;
}

export const priceText = (toman: number): string => `${FormattingUtils.getPriceFormat(toman)} ${OFFER_TEXTS.toman}`;

export function _buildSemanticLabel(offer: ShopOffer, ended: boolean): string {
  const parts = [offerTitle(offer)];
  // Empty texts are removed first, or the join would leave two separators side by side.
  const rewards = offer.rewards.map(_getRewardText).filter((t) => t !== '');
  if (rewards.length > 0) parts.push(rewards.join('، '));
  if (offer.discountPercent >= 1) parts.push(discountText(offer));
  parts.push(priceText(offer.priceToman));
  if (ended) parts.push(OFFER_TEXTS.ended);
  return parts.join('، ');
}

/** The row's key: each offer's id and sku. */
export function offersKey(offers: readonly ShopOffer[]): string {
  // The order counts as well: offers 1:s,2:t listed the other way round give a new key, while a
  // changed price or title does not.
  return offers.map((o) => `${o.offerId}:${o.sku}`).join(',');
}
