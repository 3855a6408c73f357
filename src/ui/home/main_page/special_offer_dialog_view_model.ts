import type { ShopOffer } from '../../../data/model/shop/shop_offer';
import { Strings } from '../../../strings';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { ViewModel } from '../../../view_model/view_model';
import type { SpecialOfferDialogActions } from './main_page_state';

export const SpecialOfferDialogProperties = {
  currentPage: 'currentPage',
  isPurchasing: 'isPurchasing',
  /** A second passed: the count-downs draw again. */
  tick: 'tick',
} as const;

const DAY_S = 86_400;
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Each character "0" to "9" becomes its Persian digit; the rest stays. */
export function _toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[digit.charCodeAt(0) - 48]!);
}

/** From a day on, whole days rounded up ("۲ روز"); below, "hh:mm:ss" in Persian digits. */
export function countdownValue(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  if (total >= DAY_S) return `${Strings.formatPersianNumber(Math.floor((total + DAY_S - 1) / DAY_S))} روز`;
  const clock = `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`;
  return _toPersianDigits(clock);
}

/** Only the clock is isolated left to right; "۷ روز" reads in the page's direction. */
export function countdownDirection(remainingMs: number): 'ltr' | 'rtl' {
  return Math.max(0, Math.floor(remainingMs / 1000)) >= DAY_S ? 'rtl' : 'ltr';
}

/** The time left of an offer, or null without a readable end. */
export function remainingOf(offer: ShopOffer, now: number): { remainingMs: number; expired: boolean } | null {
  const end = offer.endTime?.getTime();
  if (end === undefined || Number.isNaN(end)) return null;
  return { remainingMs: Math.max(0, end - now), expired: end <= now };
}

/** A banner address is used only over http or https. */
export function bannerUrlOf(offer: ShopOffer): string | null {
  const url = offer.bannerImageUrl?.trim() ?? '';
  if (url === '') return null;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The struck price shows only for a real discount. */
export function showsOriginalPrice(offer: ShopOffer): boolean {
  return offer.priceToman < offer.priceBeforeDiscountToman && offer.priceBeforeDiscountToman >= 1;
}

const offerKey = (offer: ShopOffer) => `${offer.offerId}:${offer.sku}`;

/** The paged special-offer dialog: the page on screen, the offers seen, the purchase. */
export class SpecialOfferDialogViewModel extends ViewModel<'currentPage' | 'isPurchasing' | 'tick'> {
  currentPage = 0;
  isPurchasing = false;
  now = Date.now();
  private readonly viewedOfferKeys = new Set<string>();

  constructor(
    readonly offers: readonly ShopOffer[],
    private readonly actions: SpecialOfferDialogActions,
    private readonly close: () => void,
    private readonly clock: () => number = Date.now,
  ) {
    super();
  }

  protected override onStart(): void {
    this.now = this.clock();
    // After the first frame, as a page would report itself.
    this.disposables.timeout(() => this._notifyOfferViewed(0), 0);
    if (this.offers.some((offer) => (remainingOf(offer, this.now)?.expired ?? true) === false)) {
      const stop = this.disposables.interval(() => {
        this.now = this.clock();
        this.notifyPropertyChanged(SpecialOfferDialogProperties.tick);
        if (this.offers.every((offer) => remainingOf(offer, this.now)?.expired ?? true)) stop();
      }, 1000);
    }
  }

  get hasMultipleOffers(): boolean {
    return this.offers.length > 1;
  }

  _previous(): void {
    this.goTo(this.currentPage - 1);
  }

  _next(): void {
    this.goTo(this.currentPage + 1);
  }

  private goTo(page: number): void {
    if (page < 0 || page >= this.offers.length || page === this.currentPage) return;
    this.updateValue(SpecialOfferDialogProperties.currentPage, this.currentPage, page, (v) => (this.currentPage = v));
    this._notifyOfferViewed(page);
  }

  _notifyOfferViewed(index: number): void {
    const offer = this.offers[index];
    if (this.isDisposed || offer === undefined) return;
    const key = offerKey(offer);
    if (this.viewedOfferKeys.has(key)) return;
    this.viewedOfferKeys.add(key);
    this.actions.onOfferViewed(offer);
  }

  async purchase(offer: ShopOffer): Promise<void> {
    if (this.isPurchasing) return;
    this.actions.onPurchaseClick(offer);
    this.setPurchasing(true);
    try {
      await this.actions.onPurchase(offer);
      if (!this.isDisposed) this.close();
    } catch (error) {
      AppLogger.Log(`SpecialOfferDialog purchase e: ${describeError(error)}`);
    } finally {
      if (!this.isDisposed) this.setPurchasing(false);
    }
  }

  private setPurchasing(value: boolean): void {
    this.updateValue(
      SpecialOfferDialogProperties.isPurchasing,
      this.isPurchasing,
      value,
      (v) => (this.isPurchasing = v),
    );
  }
}
