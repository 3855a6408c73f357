/*
 * Checks the shop readers from the whole response down to single packs and offers. The cases pin
 * down where reading is strict and where it falls back, and which field path an error names. Most
 * response cases start from one valid sample and change a single key, so a failure can be traced
 * to that key. The last block runs the readers through a shared bad-input check.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIso } from '../../serialization/json_readers';
import { expectReadError, itFailsOnlyWithJsonReadError, quietDebugLog } from '../../../test/read_test_support';
import { RewardTypeEnum } from '../reward/reward_type_enum';
import { CoinPack } from './coin_pack';
import { FreeRewardModel } from './free_reward_model';
import { GemPack } from './gem_pack';
import { InventoryModel } from './inventory_model';
import { ShopConfig } from './shop_config';
import { ShopInfoResponse } from './shop_info_response';
import { ShopOffer } from './shop_offer';
import { ShopOfferReward } from './shop_offer_reward';
import { VipPack } from './vip_pack';

quietDebugLog();

/**
 * The smallest response used as valid here; tests spread it into new objects and must not change
 * it, since they share it. The empty ShopConfig is enough because each pack list is optional.
 */
const INFO = {
  ShowFreeGift: true,
  TimeToGetFreeReward: '2024-03-01T10:00:00Z',
  CoinCount: 100,
  GemCount: 5,
  ShopConfig: {},
};

describe('shop information', () => {
  it('reads the balance; without GemCount there are 0 gems', () => {
    // Rest destructuring makes a copy in which GemCount is truly absent, not merely undefined.
    const { GemCount: _g, ...noGems } = INFO;
    const r = ShopInfoResponse.fromJson(noGems);
    expect([r.coinCount, r.gemCount, r.showFreeGift]).toEqual([100, 0, true]);
    // Comparing in UTC keeps the expectation the same in whatever time zone the tests run.
    expect(r.timeToGetFreeReward.toISOString()).toBe('2024-03-01T10:00:00.000Z');
  });

  // Each row breaks one field and gives the path the error must name. The deep case shows how
  // paths are joined: the second gift gem pack has a numeric Sku, hence index 1 in
  // "ShopConfig.GiftGemPacks[1].Sku".
  it.each([
    ['no ShopConfig', { ...INFO, ShopConfig: undefined }, 'ShopConfig'],
    ['a text CoinCount', { ...INFO, CoinCount: '100' }, 'CoinCount'],
    ['a bad time', { ...INFO, TimeToGetFreeReward: 'later' }, 'TimeToGetFreeReward'],
    ['a text ShowFreeGift', { ...INFO, ShowFreeGift: 'true' }, 'ShowFreeGift'],
    [
      'a bad pack deep inside',
      { ...INFO, ShopConfig: { GiftGemPacks: [{ Sku: 's' }, { Sku: 1 }] } },
      'ShopConfig.GiftGemPacks[1].Sku',
    ],
    ['a pack list that is not a list', { ...INFO, ShopConfig: { CoinPacks: {} } }, 'ShopConfig.CoinPacks'],
  ])('%s fails', (_name, json, field) => {
    expectReadError(() => ShopInfoResponse.fromJson(json), field);
  });

  it('an empty config has six empty lists', () => {
    const c = ShopConfig.fromJson({});
    // Compares in the order of the constructor parameters, so a list that came back undefined
    // would show at its position.
    expect([c.coinPacks, c.vipPacks, c.gemPacks, c.giftCoinPacks, c.giftVipPacks, c.giftGemPacks]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  it('its written form reads back', () => {
    // The input is deliberately uneven: the VIP pack has no price, which reads as 0, and the gem
    // amount is the text "10", which reads as 10. Both are written as plain numbers afterwards.
    const r = ShopInfoResponse.fromJson({
      ...INFO,
      ShopConfig: {
        CoinPacks: [{ Sku: 'c1', Amount: 1000, PriceInToman: 50000 }],
        VIPPacks: [{ Sku: 'v', Amount: 30 }],
        GiftGemPacks: [{ Sku: 'g', Amount: '10' }],
      },
    });
    expect(r.toJson()['TimeToGetFreeReward']).toBe(formatLocalIso(r.timeToGetFreeReward));
    // Compares the records rather than the maps, because the written map holds the defaults and
    // converted numbers that the input lacked.
    expect(ShopInfoResponse.fromJson(r.toJson())).toEqual(r);
    // toEqual ignores classes, so the type of the pack needs its own check.
    expect(r.shopConfig.coinPacks[0]).toBeInstanceOf(CoinPack);
  });

  it('the screens’ balance and free-reward summaries', () => {
    const r = ShopInfoResponse.fromJson(INFO);
    expect(new InventoryModel().toString()).toBe('coinCount: null, gemCount: null');
    expect(InventoryModel.fromShopInfo(r).toString()).toBe('coinCount: 100, gemCount: 5');
    // The default model must write null for the time instead of trying to format it.
    expect(new FreeRewardModel().toJson()).toEqual({ ShowFreeGift: false, TimeToGetReward: null });
    expect(FreeRewardModel.fromShopInfo(r).timeToGetReward).toEqual(r.timeToGetFreeReward);
  });
});

describe('packs', () => {
  it('strict coin and VIP packs, lenient gem packs', () => {
    expect(CoinPack.fromJson({ Sku: 's' })).toMatchObject({ sku: 's', amount: 0, priceInToman: 0 });
    // The same text amount that fails here is accepted for a gem pack below.
    expectReadError(() => CoinPack.fromJson({ Sku: 's', Amount: '10' }), 'Amount');
    // A fraction is no whole number, so the strict reader rejects 9.5 rather than rounding it.
    expectReadError(() => VipPack.fromJson({ Sku: 's', PriceInToman: 9.5 }), 'PriceInToman');
    // The lenient reader parses "10" and cuts 99.9 down to 99; it does not round up to 100.
    expect(GemPack.fromJson({ Sku: 's', Amount: '10', PriceInToman: 99.9 })).toMatchObject({
      amount: 10,
      priceInToman: 99,
    });
    // Text that is no number and a boolean both give 0 instead of an error.
    expect(GemPack.fromJson({ Sku: 's', Amount: 'ten', PriceInToman: true })).toMatchObject({
      amount: 0,
      priceInToman: 0,
    });
    // Leniency covers only amount and price; the product id stays required.
    expectReadError(() => GemPack.fromJson({ Amount: 1 }), 'Sku');
  });
});

describe('special offers', () => {
  it('camelCase keys, numeral ids and reward kinds by name', () => {
    // The id is text and the kind is capitalised: "7" is parsed to 7, and "Gem" is lowercased
    // before the name lookup.
    const o = ShopOffer.fromJson({ offerId: '7', rewards: [{ RewardType: 'Gem', amount: 20 }] });
    expect(o.offerId).toBe(7);
    expect(o.rewards).toEqual([new ShopOfferReward(RewardTypeEnum.gem, 20)]);
    expect([o.isGemOnly, o.isVipOnly, o.isCoinOnly, o.analyticsAmount]).toEqual([true, false, false, 20]);
    // Absent texts become empty, whereas an absent banner or end time becomes null.
    expect([o.title, o.sku, o.bannerImageUrl, o.endTime]).toEqual(['', '', null, null]);
  });

  // The fallbacks of the integer reading: null moves on to the other key, while 12.5, "12.0" and
  // true have no decimal integer as their text and give 0.
  it.each([
    [{ OfferId: null, offerId: 3 }, 3],
    [{ OfferId: 12.5 }, 0],
    [{ OfferId: '12' }, 12],
    [{ OfferId: '12.0' }, 0],
    [{ OfferId: true }, 0],
  ])('offer id of %j is %s', (json, id) => {
    expect(ShopOffer.fromJson(json).offerId).toBe(id);
  });

  it('rewards that are not a list read as none; a non-object reward fails', () => {
    const o = ShopOffer.fromJson({ Rewards: 'x' });
    // An offer without rewards must not count as coin-only, although every() on an empty list is
    // true.
    expect([o.rewards, o.isCoinOnly, o.analyticsAmount]).toEqual([[], false, 0]);
    // The first reward is valid, so the error has to name index 1, where the bare number stands.
    expectReadError(() => ShopOffer.fromJson({ Rewards: [{ Amount: 1 }, 5] }), 'Rewards[1]');
  });

  it('mixed rewards sum for analytics', () => {
    // Kinds given by number: 0 is coin and 1 is VIP, so neither single-kind getter may hold, and
    // 100 + 7 gives 107.
    const o = ShopOffer.fromJson({
      Rewards: [
        { rewardType: 0, Amount: 100 },
        { rewardType: 1, Amount: 7 },
      ],
    });
    expect([o.isCoinOnly, o.isVipOnly, o.analyticsAmount]).toEqual([false, false, 107]);
  });

  it('an end time that does not parse is no end; with Z it is that instant', () => {
    // An unreadable end looks the same as no end at all, so callers cannot tell the two apart.
    expect(ShopOffer.fromJson({ EndTime: 'tomorrow' }).endTime).toBeNull();
    expect(ShopOffer.fromJson({ endTime: '2024-03-01T10:00:00Z' }).endTime?.toISOString()).toBe(
      '2024-03-01T10:00:00.000Z',
    );
    // A numeric title is turned into text instead of being rejected.
    expect(ShopOffer.fromJson({ Title: 5, BannerImageUrl: 'b' })).toMatchObject({ title: '5', bannerImageUrl: 'b' });
  });
});

describe('bad input', () => {
  // Takes the readers by name, key names they look up, and valid fixtures. The readers are passed
  // as bare functions, which works because none of them uses this; a new reader that did would
  // break here.
  itFailsOnlyWithJsonReadError(
    {
      ShopInfoResponse: ShopInfoResponse.fromJson,
      ShopConfig: ShopConfig.fromJson,
      CoinPack: CoinPack.fromJson,
      VipPack: VipPack.fromJson,
      GemPack: GemPack.fromJson,
      ShopOffer: ShopOffer.fromJson,
      ShopOfferReward: ShopOfferReward.fromJson,
    },
    [
      'ShowFreeGift',
      'TimeToGetFreeReward',
      'CoinCount',
      'GemCount',
      'ShopConfig',
      'CoinPacks',
      'VIPPacks',
      'GemPacks',
      'GiftCoinPacks',
      'GiftVIPPacks',
      'GiftGemPacks',
      'Sku',
      'Amount',
      'PriceInToman',
      'OfferId',
      'offerId',
      'Rewards',
      'rewards',
      'rewardType',
      'RewardType',
      'amount',
      'Title',
      'EndTime',
      'endTime',
      'DiscountPercent',
    ],
    {
      fixtures: [
        {
          ...INFO,
          ShopConfig: {
            CoinPacks: [{ Sku: 'c', Amount: 1, PriceInToman: 2 }],
            VIPPacks: [{ Sku: 'v' }],
            GiftGemPacks: [{ Sku: 'g', Amount: '3' }],
          },
        },
        { OfferId: 1, Rewards: [{ rewardType: 'gem', Amount: 2 }], Title: 't', EndTime: '2024-03-01T10:00:00Z' },
      ],
    },
  );
});
