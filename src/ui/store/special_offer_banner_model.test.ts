/*
 * Checks the rules behind the offer card: its height, the count-down text around one day, the
 * fallbacks for title and picture, the spoken label and the row's key. Offers are built from
 * partial JSON through ShopOffer.fromJson, so the expectations also depend on how that model reads
 * its fields.
 */
import { describe, expect, it } from 'vitest';
import { ShopOffer } from '../../data/model/shop/shop_offer';
import { AppIcons } from '../../utils/app_icons';
import {
  _buildSemanticLabel,
  _getOfferIconPath,
  _getRewardText,
  countdownValue,
  offerBannerHeight,
  offerTitle,
  offersKey,
} from './special_offer_banner_model';

/**
 * The given fields are spread last, so a test can override any default.
 */
const offer = (fields: Record<string, unknown>) =>
  ShopOffer.fromJson({ OfferId: 1, Sku: 's', PriceToman: 59000, PriceBeforeDiscountToman: 99000, ...fields });

describe('special offer banner', () => {
  // The sums are base plus extra rows: four rewards are two more than the base covers, so the
  // second case is 124 + 2 × 28 = 180.
  it.each([
    [2, { compact: true, width: 300, textScale: 1 }, 110],
    [4, { compact: true, width: 300, textScale: 1.2 }, 124 + 56],
    [4, { compact: false, width: 330, textScale: 1 }, 120 + 60],
    [4, { compact: false, width: 380, textScale: 1 }, 140 + 72],
    [1, { compact: false, width: 380, textScale: 1.2 }, 160],
  ])('%i rewards at %o are %i high', (rewards, look, height) => {
    expect(offerBannerHeight(rewards, look)).toBe(height);
  });

  // From 24 hours on the text counts days, rounded up, so 25 hours read as two. One second less
  // gives a clock, and a part of a second is dropped.
  it.each([
    [25 * 3600_000, '۲ روز'],
    [24 * 3600_000, '۱ روز'],
    [24 * 3600_000 - 1000, '۲۳:۵۹:۵۹'],
    [999, '۰۰:۰۰:۰۰'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countdownValue(ms)).toBe(text);
  });

  it('titles, rewards, pictures and the label', () => {
    const mixed = offer({
      Title: '  ',
      DiscountPercent: 40,
      Rewards: [
        { RewardType: 0, Amount: 3000 },
        { RewardType: 1, Amount: 7 },
      ],
    });
    expect(offerTitle(mixed)).toBe('پیشنهاد ویژه');
    expect(mixed.rewards.map(_getRewardText)).toEqual(['۳۰۰۰ سکه', 'اشتراک ۷ روزه']);
    expect(_getOfferIconPath(mixed)).toBe(AppIcons.icSpecialOfferPack);
    expect(_getOfferIconPath(offer({ Rewards: [{ RewardType: 7, Amount: 5 }] }))).toBe(AppIcons.rubyPackage04Chest);
    // With no rewards, none of the single-kind checks applies and the general pack picture is
    // left.
    expect(_getOfferIconPath(offer({ Rewards: [] }))).toBe(AppIcons.icSpecialOfferPack);
    // The price keeps the Latin digits of getPriceFormat, while the reward and discount numbers
    // are Persian.
    expect(_buildSemanticLabel(mixed, true)).toBe(
      'پیشنهاد ویژه، ۳۰۰۰ سکه، اشتراک ۷ روزه، ۴۰٪ تخفیف، 59,000 تومان، پایان پیشنهاد',
    );
    expect(_buildSemanticLabel(offer({ Title: 'x', DiscountPercent: 0 }), false)).toBe('x، 59,000 تومان');
    expect(offersKey([mixed, offer({ OfferId: 2, Sku: 't' })])).toBe('1:s,2:t');
  });
});
