import { AnalyticsSpecialOfferFunnelStep, AnalyticsSpecialOfferSource } from '../../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../../analytics/app_analytics_manager';
import type { NewsModel } from '../../../data/serialization/news_model';
import type { ShopOffer } from '../../../data/model/shop/shop_offer';
import { KavolinDataRepository } from '../../../data/repository/kavolin_data_repository';
import type { KavolinRepository } from '../../../domain/repository/kavolin_repository';
import { AppLogger, AppLogLevel, describeError } from '../../../utils/app_logger';
import { ViewModel } from '../../../view_model/view_model';
import { StoreItemType } from '../../store/store_item_type';
import type { TabHomeViewModel } from '../tabs_pages/tab_home/tab_home_view_model';
import type { MainPageViewModel } from './main_page_view_model';

const SPECIAL_OFFER_COOLDOWN_MS = 7_200_000;

/** At most one showing every two hours; a last showing in the future has not elapsed. */
export function isSpecialOfferCooldownElapsed(lastShownAt: Date | null, now: Date): boolean {
  if (lastShownAt === null) return true;
  const difference = now.getTime() - lastShownAt.getTime();
  if (Number.isNaN(difference) || difference < 0) return false;
  return difference >= SPECIAL_OFFER_COOLDOWN_MS;
}

/** The Shop section a purchase of the offer opens on. */
function storeSectionOf(offer: ShopOffer): StoreItemType {
  if (offer.isCoinOnly) return StoreItemType.coin;
  if (offer.isGemOnly) return StoreItemType.gem;
  return StoreItemType.vip;
}

export interface SpecialOfferDialogActions {
  onPurchase(offer: ShopOffer): Promise<void>;
  onOfferViewed(offer: ShopOffer): void;
  onPurchaseClick(offer: ShopOffer): void;
}

/** The pages and the dialog the main page opens; each completes when it closes. */
export interface MainPagePresenter {
  showDialog(offers: readonly ShopOffer[], actions: SpecialOfferDialogActions): Promise<void>;
  /** True once the page has closed; false when it was dropped (the main page had gone). */
  openNews(news: readonly NewsModel[]): Promise<boolean>;
  openSettings(userId: number | null): Promise<boolean>;
}

export interface MainPageStateDependencies {
  viewModel: Pick<MainPageViewModel, 'specialOffers' | 'refreshSpecialOffers' | 'openShop' | 'settingsUserId'>;
  /** The home tab's view model, which the main page owns. */
  homeViewModel: Pick<TabHomeViewModel, 'resetUnreadCount' | 'newsModelList' | 'refreshInfo'>;
  presenter: MainPagePresenter;
  repository: Pick<KavolinRepository, 'getSpecialOfferDialogLastShownAt' | 'setSpecialOfferDialogLastShownAt'>;
  analytics: Pick<AppAnalyticsManager, 'logSpecialOfferFunnel'>;
  now(): Date;
}

/** The main page's screen state: the app bar's news and settings, and its part in the home tab's start-up. */
export class MainPageState extends ViewModel {
  private _isCheckingSpecialOffer = false;
  private _isShowingSpecialOffer = false;
  private readonly deps: MainPageStateDependencies;

  constructor(
    deps: Omit<MainPageStateDependencies, 'repository' | 'analytics' | 'now'> & Partial<MainPageStateDependencies>,
  ) {
    super();
    this.deps = {
      repository: new KavolinDataRepository(),
      analytics: AppAnalyticsManager.instance,
      now: () => new Date(),
      ...deps,
    };
  }

  /** Handed to the home tab: mounted and no special offer on screen. */
  readonly isMainPageReady = (): boolean => this.isMounted && !this._isShowingSpecialOffer;

  private get _canConsiderSpecialOfferDialog(): boolean {
    return this.isMounted && this.deps.viewModel.specialOffers.length > 0 && !this._isShowingSpecialOffer;
  }

  /** The news page: what the home tab holds, marked as read. */
  openNews(): void {
    this.deps.homeViewModel.resetUnreadCount();
    this.deps.presenter
      .openNews(this.deps.homeViewModel.newsModelList)
      .catch((error: unknown) => AppLogger.Log(`MainPage openNews e: ${describeError(error)}`));
  }

  /** The settings of the signed-in player; back from them, the home tab reloads. */
  async openSettings(): Promise<void> {
    try {
      const userId = await this.deps.viewModel.settingsUserId();
      if (!this.isMounted) return;
      if (await this.deps.presenter.openSettings(userId)) this.deps.homeViewModel.refreshInfo();
    } catch (error) {
      AppLogger.Log(`MainPage openSettings e: ${describeError(error)}`);
    }
  }

  /** Completes after the checks, or once the dialog has closed; fails only when showing it fails. */
  readonly _checkAndShowSpecialOfferDialog = async (): Promise<void> => {
    await this.deps.viewModel.refreshSpecialOffers();
    if (!this._canConsiderSpecialOfferDialog || this._isCheckingSpecialOffer) return;
    this._isCheckingSpecialOffer = true;
    try {
      let lastShownAt: Date | null;
      try {
        lastShownAt = await this.deps.repository.getSpecialOfferDialogLastShownAt();
      } catch (error) {
        void AppLogger.LogByLevel(
          `read special offer dialog cooldown exp ${describeError(error)}`,
          AppLogLevel.EXCEPTION,
        );
        return;
      }
      if (!this._canConsiderSpecialOfferDialog) return;
      const now = this.deps.now();
      if (!isSpecialOfferCooldownElapsed(lastShownAt, now)) return;
      // Spent before the dialog: a dialog is never shown without its cool-down on record.
      try {
        await this.deps.repository.setSpecialOfferDialogLastShownAt(now);
      } catch (error) {
        void AppLogger.LogByLevel(
          `write special offer dialog cooldown exp ${describeError(error)}`,
          AppLogLevel.EXCEPTION,
        );
        return;
      }
      if (!this._canConsiderSpecialOfferDialog) return;
      this._isShowingSpecialOffer = true;
      try {
        await this._showSpecialOfferDialog(this.deps.viewModel.specialOffers);
      } finally {
        this._isShowingSpecialOffer = false;
      }
    } finally {
      this._isCheckingSpecialOffer = false;
    }
  };

  private _showSpecialOfferDialog(offers: readonly ShopOffer[]): Promise<void> {
    return this.deps.presenter.showDialog(offers, {
      onOfferViewed: (offer) => this._logSpecialOfferFunnel(AnalyticsSpecialOfferFunnelStep.view, offer),
      onPurchaseClick: (offer) => this._logSpecialOfferFunnel(AnalyticsSpecialOfferFunnelStep.purchaseClick, offer),
      // There is no payment here: the Shop tab opens on the offer's section.
      onPurchase: async (offer) => this.deps.viewModel.openShop(storeSectionOf(offer)),
    });
  }

  private _logSpecialOfferFunnel(step: AnalyticsSpecialOfferFunnelStep, offer: ShopOffer): void {
    void this.deps.analytics.logSpecialOfferFunnel(AnalyticsSpecialOfferSource.dialog, step, offer);
  }
}
