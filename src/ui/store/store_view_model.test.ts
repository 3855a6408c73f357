/*
 * Runs StoreViewModel against fakes held in memory, with no network, ads or real analytics. setup
 * builds the fakes, starts the view model and returns the arrays they write to: calls for requests
 * and reports, toasts for messages, applied for the coin count of each shop reply put into use. A
 * test first awaits flush so that the loads begun by the start have settled, then acts and
 * compares the arrays. The coin counts differ between replies, which shows where an applied value
 * came from.
 */
import { describe, expect, it } from 'vitest';
import { VideoAdMessageEnum } from '../../advertisement/video_ad_message_enum';
import { GiftRecipientInfo } from '../../data/model/shop/gift_recipient_info';
import { ShopInfoResponse } from '../../data/model/shop/shop_info_response';
import { ShopOffer } from '../../data/model/shop/shop_offer';
import { StoreViewModel, type StoreDependencies } from './store_view_model';

/**
 * A zero timeout fires after the promise callbacks already queued, so fakes that resolve at once
 * have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const pack = (sku: string) => ({ Sku: sku, Amount: 10, PriceInToman: 1000 });
/**
 * GiftVIPPacks is empty while VIPPacks is not, so falling back from an empty gift list to the
 * normal one would show up as 'v'.
 */
const info = (coins: number, time = '2026-01-01T00:00:00Z') =>
  ShopInfoResponse.fromJson({
    ShowFreeGift: true,
    TimeToGetFreeReward: time,
    CoinCount: coins,
    GemCount: 3,
    ShopConfig: {
      CoinPacks: [pack('c')],
      VIPPacks: [pack('v')],
      GemPacks: [pack('g')],
      GiftCoinPacks: [pack('gc')],
      GiftVIPPacks: [],
      GiftGemPacks: [pack('gg')],
    },
  });
const offer = ShopOffer.fromJson({ OfferId: 1, Sku: 's', Rewards: [], PriceToman: 1, PriceBeforeDiscountToman: 2 });

function setup(options: { gift?: boolean; claim?: () => Promise<ShopInfoResponse>; rewarded?: boolean } = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const applied: number[] = [];
  let shopReads = 0;
  const deps: StoreDependencies = {
    remote: {
      // Successive reads answer 100, 101 and so on, which lets applied tell one read from the
      // next.
      getShopInfo: async () => info(100 + shopReads++),
      getShopOffers: async () => {
        calls.push('offers');
        return [offer];
      },
      claimFreeReward: async (seen) => {
        calls.push(`claim:${seen}`);
        return options.claim ? options.claim() : info(350);
      },
    },
    analytics: {
      logShopOpen: async () => void calls.push('shopOpen'),
      logGetFreeReward: async () => {},
      logSpecialOfferFunnel: async (_s, step) => void calls.push(`funnel:${step}`),
    },
    toast: (m) => toasts.push(m),
    ads: {
      // The callback runs before playVideo's promise resolves. With ?? an explicit false is kept
      // and only a left-out option counts as rewarded.
      playVideo: async (_p, callback) => callback(options.rewarded ?? true, VideoAdMessageEnum.Success),
      refreshAvailability: async () => void calls.push('adsRefresh'),
    },
  };
  const vm = new StoreViewModel(
    {
      giftRecipient: options.gift ? new GiftRecipientInfo(7, 'Ali_99') : null,
      mainPageViewModel: { refreshShopInfo: () => calls.push('mainRefresh') },
      onShopInfoChanged: (i) => applied.push(i.coinCount),
    },
    deps,
  );
  // The loads begun here are still running when setup returns, so callers flush before they look
  // at results.
  vm.start();
  return { vm, calls, toasts, applied };
}

describe('StoreViewModel', () => {
  it('loads once per screen: shop information, offers, one shop-open report and an ad refresh', async () => {
    const { vm, calls, applied } = setup();
    await flush();
    // Sorting makes the check independent of the order in which the loads start, while exact
    // equality still catches a call made twice.
    expect(calls.sort()).toEqual(['adsRefresh', 'offers', 'shopOpen']);
    expect(vm.userInventory.coinCount).toBe(100);
    expect(vm.coinPacks.map((p) => p.sku)).toEqual(['c']);
    expect(vm.specialOffers).toHaveLength(1);
    expect(applied).toEqual([100]);
  });

  it('in gift mode shows the gift packs and asks for no offers', async () => {
    const { vm, calls } = setup({ gift: true });
    await flush();
    expect(calls).not.toContain('offers');
    expect([vm.coinPacks, vm.vipPacks, vm.gemPacks].map((l) => l.map((p) => p.sku))).toEqual([['gc'], [], ['gg']]);
    expect(vm.specialOffers).toEqual([]);
  });

  it('a claim applies its reply, tells the main page, congratulates with the offered amount and reads again', async () => {
    const { vm, calls, toasts, applied } = setup();
    // The first read has to land before the claim, or the order expected in applied would not
    // hold.
    await flush();
    await vm.claimFreeReward(false, 100);
    expect(calls).toContain('claim:false');
    expect(calls).toContain('mainRefresh');
    // The toast names the 100 passed in by the caller, not the 350 coins in the claim's reply.
    expect(toasts).toEqual(['تبریک! 100 سکه دریافت شد']);
    // the first read, the claim's reply, the read after it
    expect(applied).toEqual([100, 350, 101]);
  });

  it('a failed claim only shows the error', async () => {
    const { vm, calls, toasts } = setup({ claim: async () => Promise.reject(new Error('500')) });
    await flush();
    // Taken after the first load, so the identity check below proves that the failed claim did not
    // replace the loaded model.
    const before = vm.freeTRewardModel;
    await vm.claimFreeReward(true, 250);
    expect(toasts).toEqual(['خطا در دریافت جایزه']);
    expect(vm.freeTRewardModel).toBe(before);
    expect(calls).not.toContain('mainRefresh');
  });

  it.each([
    [true, ['claim:true'], 'تبریک! 250 سکه دریافت شد'],
    [false, [], 'جایزه دریافت نشد!'],
  ])('a video (rewarded %s) claims the doubled reward only when earned', async (rewarded, claims, toast) => {
    const { vm, calls, toasts } = setup({ rewarded });
    await flush();
    vm._openAd(250);
    // _openAd returns nothing to await, so the claim it starts is given time to finish here.
    await flush();
    expect(calls.filter((c) => c.startsWith('claim'))).toEqual(claims);
    expect(toasts).toEqual([toast]);
  });

  it('reports offer views and taps from the banner', async () => {
    const { vm, calls } = setup();
    await flush();
    vm.logSpecialOfferView(offer);
    vm.logSpecialOfferPurchaseClick(offer);
    // The digits are the numeric values of the funnel steps: 0 for the view, 1 for the purchase
    // click.
    expect(calls.filter((c) => c.startsWith('funnel'))).toEqual(['funnel:0', 'funnel:1']);
  });
});
