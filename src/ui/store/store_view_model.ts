/*
 * Supplies the store screen with its data and carries out the free reward claim. Starting it
 * launches the shop information and offer loads side by side, and their replies become published
 * properties through updateValue. Shop information from a plain read and from a claim takes the
 * same path through _applyShopInfo, which also chooses between gift and normal packs. Replies that
 * arrive after disposal are dropped there and in setOffers. A failed read is only logged, whereas
 * a failed claim is also shown to the player.
 */
import { AppConfig } from '../../app/config/app_config';
import type { FreeGift } from '../../app/config/free_gift';
import { RewardedVideoAdManager } from '../../advertisement/rewarded_video_ad_manager';
import {
  AnalyticsAdPlacement,
  AnalyticsSpecialOfferFunnelStep,
  AnalyticsSpecialOfferSource,
} from '../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { CoinPack } from '../../data/model/shop/coin_pack';
import { FreeRewardModel } from '../../data/model/shop/free_reward_model';
import type { GemPack } from '../../data/model/shop/gem_pack';
import type { GiftRecipientInfo } from '../../data/model/shop/gift_recipient_info';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import type { ShopInfoResponse } from '../../data/model/shop/shop_info_response';
import type { ShopOffer } from '../../data/model/shop/shop_offer';
import type { VipPack } from '../../data/model/shop/vip_pack';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';

/**
 * These names are what updateValue receives. as const keeps them as literal types, so they fit the
 * union of property names given to ViewModel.
 */
export const StoreProperties = {
  userInventory: 'userInventory',
  // Spelt so, with the capital T.
  freeTRewardModel: 'freeTRewardModel',
  coinPacks: 'coinPacks',
  gemPacks: 'gemPacks',
  vipPacks: 'vipPacks',
  specialOffers: 'specialOffers',
} as const;

const STORE_TEXTS = {
  claimFailed: 'خطا در دریافت جایزه',
  noReward: 'جایزه دریافت نشد!',
  // The fraction is cut off, not rounded: 250.9 is shown as 250.
  claimed: (amount: number) => `تبریک! ${Math.trunc(amount)} سکه دریافت شد`,
} as const;

export interface StoreViewModelOptions {
  /**
   * Told to refresh after a successful claim, so that the main page does not keep the old balance.
   */
  mainPageViewModel?: { refreshShopInfo(): void } | null;
  /**
   * A recipient here switches the whole store to gift mode: gift packs and no special offers.
   */
  giftRecipient?: GiftRecipientInfo | null;
  /**
   * Receives each reply that is applied, including the one a claim brings.
   */
  onShopInfoChanged?: ((info: ShopInfoResponse) => void) | null;
}

/**
 * Each member is narrowed to the methods used here, so a test can pass small objects in place of
 * the full classes.
 */
export interface StoreDependencies {
  remote: Pick<KavolinRemote, 'getShopInfo' | 'getShopOffers' | 'claimFreeReward'>;
  analytics: Pick<AppAnalyticsManager, 'logShopOpen' | 'logGetFreeReward' | 'logSpecialOfferFunnel'>;
  toast: (message: string) => void;
  ads: Pick<RewardedVideoAdManager, 'playVideo' | 'refreshAvailability'>;
}

/**
 * A function, so the remote is created and the shared instances are touched only when a default is
 * needed.
 */
const defaults = (): StoreDependencies => ({
  remote: new KavolinRestRemote(),
  analytics: AppAnalyticsManager.instance,
  toast: (message) => AppToast.showToast(message),
  ads: RewardedVideoAdManager.instance,
});

const log = (message: string) => void AppLogger.Log(`StoreViewModel ${message}`);

/** The store's data: balance, free reward, packs and offers; claims the free reward. */
export class StoreViewModel extends ViewModel<
  'coinPacks' | 'freeTRewardModel' | 'gemPacks' | 'specialOffers' | 'userInventory' | 'vipPacks'
> {
  userInventory = new InventoryModel();
  freeTRewardModel = new FreeRewardModel();

  /** The free reward's two prizes, as the configuration holds them. */
  get freeGift(): FreeGift | undefined {
    // Read anew on each access; undefined as long as there is no config model.
    return AppConfig.instance.configModel?.freeGift;
  }
  coinPacks: readonly CoinPack[] = [];
  gemPacks: readonly GemPack[] = [];
  vipPacks: readonly VipPack[] = [];
  specialOffers: readonly ShopOffer[] = [];
  private readonly deps: StoreDependencies;

  constructor(
    readonly options: StoreViewModelOptions = {},
    deps: Partial<StoreDependencies> = {},
  ) {
    super();
    // With all four dependencies given, the defaults are not built at all. Otherwise they are
    // built and the given ones, spread last, take precedence.
    const complete = deps.remote && deps.analytics && deps.toast && deps.ads;
    this.deps = { ...(complete ? {} : defaults()), ...deps } as StoreDependencies;
  }

  get isGiftMode(): boolean {
    // The loose comparison treats a recipient left out and one passed as null alike.
    return this.options.giftRecipient != null;
  }

  protected override onStart(): void {
    // So that a video is ready when the player asks for one.
    void this.deps.ads.refreshAvailability();
    // Neither load waits for the other, so their replies may come in either order. Both catch
    // their own errors, which is why the promises can be dropped.
    void this._refreshShopInfo();
    void this._refreshShopOffers();
    this._logShopOpen();
  }

  private async _refreshShopInfo(): Promise<void> {
    try {
      this._applyShopInfo(await this.deps.remote.getShopInfo());
    } catch (error) {
      // The values from the last good reply stay in place.
      log(`_refreshShopInfo ${describeError(error)}`);
    }
  }

  private _applyShopInfo(info: ShopInfoResponse): void {
    // The request may outlive the screen; a late reply must not change a disposed view model or
    // reach the callback.
    if (this.isDisposed) return;
    const gift = this.isGiftMode;
    const config = info.shopConfig;
    this.updateValue(
      StoreProperties.freeTRewardModel,
      this.freeTRewardModel,
      FreeRewardModel.fromShopInfo(info),
      (v) => (this.freeTRewardModel = v),
    );
    this.updateValue(
      StoreProperties.userInventory,
      this.userInventory,
      InventoryModel.fromShopInfo(info),
      (v) => (this.userInventory = v),
    );
    // In gift mode the gift list is used even when it is empty; there is no fallback to the normal
    // packs. The same holds for gems and VIP below.
    this.updateValue(
      StoreProperties.coinPacks,
      this.coinPacks,
      gift ? config.giftCoinPacks : config.coinPacks,
      (v) => (this.coinPacks = v),
    );
    this.updateValue(
      StoreProperties.gemPacks,
      this.gemPacks,
      gift ? config.giftGemPacks : config.gemPacks,
      (v) => (this.gemPacks = v),
    );
    this.updateValue(
      StoreProperties.vipPacks,
      this.vipPacks,
      gift ? config.giftVipPacks : config.vipPacks,
      (v) => (this.vipPacks = v),
    );
    // Comes after the updates, so a listener that looks at the view model finds the values of this
    // same reply.
    this.options.onShopInfoChanged?.(info);
  }

  private async _refreshShopOffers(): Promise<void> {
    if (this.isGiftMode) {
      // Publishes an empty list without asking the remote, since gift mode has no offers.
      this.setOffers([]);
      return;
    }
    log('_refreshShopOffers');
    try {
      this.setOffers(await this.deps.remote.getShopOffers());
    } catch (error) {
      log(`_refreshShopOffers ${describeError(error)}`);
      // Unlike shop information, offers are cleared on failure, so none from an earlier read
      // remain on show.
      this.setOffers([]);
    }
  }

  private setOffers(offers: readonly ShopOffer[]): void {
    if (this.isDisposed) return;
    this.updateValue(StoreProperties.specialOffers, this.specialOffers, offers, (v) => (this.specialOffers = v));
  }

  private _logShopOpen(): void {
    // Swallows a rejection, which would otherwise surface as an unhandled one; reporting must not
    // disturb the store.
    this.deps.analytics.logShopOpen().catch(() => undefined);
  }

  /**
   * The amount serves only the report and the toast, while the balance comes from the reply. With
   * an amount of 100 and a reply of 350 coins, the toast says 100 and the inventory shows 350.
   */
  async claimFreeReward(seenVideo: boolean, amount: number): Promise<void> {
    log(`claimFreeReward seenVideo:${seenVideo}`);
    this.deps.analytics.logGetFreeReward(amount, seenVideo).catch(() => undefined);
    let info: ShopInfoResponse;
    try {
      // Only the request sits inside the try, so an error in the steps after it is not reported to
      // the player as a failed claim.
      info = await this.deps.remote.claimFreeReward(seenVideo);
    } catch (error) {
      log(`claimFreeReward e: ${describeError(error)}`);
      this.deps.toast(STORE_TEXTS.claimFailed);
      return;
    }
    // Does nothing once the store is disposed, but the steps below still run, so the main page is
    // refreshed and the player is congratulated even then.
    this._applyShopInfo(info);
    this.options.mainPageViewModel?.refreshShopInfo();
    this.deps.toast(STORE_TEXTS.claimed(amount));
    // Reads once more after the claim's own reply. A failure here is logged only and leaves that
    // reply's values standing.
    await this._refreshShopInfo();
  }

  /** The free reward doubled: a video, then the claim only when the video earned it. */
  _openAd(amount: number): void {
    log('Free Reward, openAd');
    // An earned video is claimed even when the store has gone meanwhile.
    void this.deps.ads.playVideo(AnalyticsAdPlacement.Store, (rewarded) => {
      // The amount is passed on as it came, with no doubling here, so the caller must hand in the
      // doubled figure. The claim itself sends just the flag that a video was seen.
      if (rewarded) void this.claimFreeReward(true, amount);
      else this.deps.toast(STORE_TEXTS.noReward);
    });
  }

  logSpecialOfferView(offer: ShopOffer): void {
    log(`logSpecialOfferView offerId:${offer.offerId}`);
    this._logSpecialOfferFunnel(AnalyticsSpecialOfferFunnelStep.view, offer);
  }

  logSpecialOfferPurchaseClick(offer: ShopOffer): void {
    log(`logSpecialOfferPurchaseClick offerId:${offer.offerId}`);
    this._logSpecialOfferFunnel(AnalyticsSpecialOfferFunnelStep.purchaseClick, offer);
  }

  private _logSpecialOfferFunnel(step: AnalyticsSpecialOfferFunnelStep, offer: ShopOffer): void {
    // Both funnel steps are reported with the banner as their source, and a failed report is
    // ignored.
    this.deps.analytics.logSpecialOfferFunnel(AnalyticsSpecialOfferSource.banner, step, offer).catch(() => undefined);
  }
}
