/*
 * Draws the special-offer dialog and pushes it as a route that a barrier tap can close. One view
 * model holds the page, the clock and the purchase state; taps and swipes go to its methods, and
 * its property changes bring the redraw. The dialog listens for the page, the time line for the
 * tick and the buy button for the purchase, so each part follows only the property it shows. The
 * close button pops the route directly, while a completed purchase pops it through the callback
 * handed to the view model.
 */
import { useRef, useState, type ReactNode, type PointerEvent } from 'react';
import { DialogRoute } from '../../../app/navigation/route';
import type { NavigatorState } from '../../../app/navigation/navigator_state';
import { useNavigator } from '../../../app/navigation/navigator_view';
import type { ShopOffer } from '../../../data/model/shop/shop_offer';
import { RewardTypeEnum } from '../../../data/model/reward/reward_type_enum';
import type { ShopOfferReward } from '../../../data/model/shop/shop_offer_reward';
import { FormattingUtils, Strings } from '../../../strings';
import { AppIcons } from '../../../utils/app_icons';
import { useViewModel, useViewModelProperty } from '../../../view_model/view_model_provider';
import { FlyerIcon } from '../../common/flyer_chat/flyer_icons';
import { rewardIconPath, rewardTypeLabel } from '../../common/consumable/reward_presentation';
import { useScreenSize } from '../screen_size';
import type { SpecialOfferDialogActions } from './main_page_state';
import {
  bannerUrlOf,
  countdownDirection,
  countdownValue,
  remainingOf,
  showsOriginalPrice,
  SpecialOfferDialogProperties,
  SpecialOfferDialogViewModel,
} from './special_offer_dialog_view_model';
import './special_offer_dialog.css';

/**
 * Horizontal travel a swipe must exceed: 40 px exactly does not turn the page, 41 px does.
 */
const SWIPE_PX = 40;

/**
 * Picture for an offer without a usable banner. The first match wins, and an offer that is none of
 * the three kinds gets the pack picture.
 */
function offerIconPath(offer: ShopOffer): string {
  if (offer.isCoinOnly) return AppIcons.icSpecialOfferCoin;
  if (offer.isVipOnly) return AppIcons.icSpecialOfferVip;
  if (offer.isGemOnly) return AppIcons.rubyPackage04Chest;
  return AppIcons.icSpecialOfferPack;
}

/**
 * The offer with the most rewards sets one height for every page, so the card keeps its size while
 * paging. At most two rewards give 118 + 392 = 510, three or more give 520.
 */
function estimatePageHeight(offers: readonly ShopOffer[]): number {
  // The leading 0 covers an empty list, for which Math.max alone would return -Infinity.
  const most = Math.max(0, ...offers.map((offer) => offer.rewards.length));
  return (most < 3 ? 118 : 128) + 228 + 12 + 38 + 20 + 78 + 16;
}

/**
 * The upper bound is applied last, so it wins if the bounds cross.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The special offers, one page each, paged by arrows or a swipe. */
function SpecialOfferDialog(props: { offers: readonly ShopOffer[]; actions: SpecialOfferDialogActions }) {
  const navigator = useNavigator();
  const vm = useViewModel(() => new SpecialOfferDialogViewModel(props.offers, props.actions, () => navigator.pop()));
  useViewModelProperty(vm, SpecialOfferDialogProperties.currentPage);
  const screen = useScreenSize();
  // Where the current press began, or null when there is none. A ref, because writing it must not
  // cause a redraw.
  const swipe = useRef<number | null>(null);
  const several = vm.hasMultipleOffers;
  const arrowRoom = several ? 40 : 0;
  // Both arrow places come off the width even when one is blank. A 360 px screen leaves 360 - 16 -
  // 80 = 264 for several offers and 344 for a single one.
  const cardWidth = clamp(screen.width - 16 - 2 * arrowRoom, 0, 390);
  const cardMaxHeight = clamp(screen.height - 36, 0, 700);
  // On a 640 px high screen the card may take 604, so several offers leave at most 604 - 34 - 94 =
  // 476 and an estimate of 510 is cut to that.
  const pageHeight = clamp(estimatePageHeight(vm.offers), 0, cardMaxHeight - 34 - (several ? 94 : 72));
  const onPointerDown = (event: PointerEvent) => {
    swipe.current = event.clientX;
  };
  // Cleared on release and on cancel, so a release without a press that began on the pages is
  // ignored. The view model drops steps past either end, so no bounds are checked here.
  const onPointerUp = (event: PointerEvent) => {
    if (swipe.current === null) return;
    const dx = event.clientX - swipe.current;
    swipe.current = null;
    // Right to left: the next page lies to the left, so a swipe to the right brings it.
    if (dx > SWIPE_PX) vm._next();
    else if (dx < -SWIPE_PX) vm._previous();
  };
  // At the first and last page a blank span as wide as the arrow takes its place, which keeps the
  // card from shifting. The track moves by whole pages: page 2 gives translateX(200%), positive
  // because later pages lie to the left. All pages stay mounted, and they are keyed by index
  // because the same offer may occur twice in the list.
  return (
    <div
      className="kv-offer-dialog"
      data-small={screen.isSmall ? 'true' : undefined}
      data-testid="special-offer-dialog"
    >
      {several && vm.currentPage > 0 ? (
        <RoundArrowButton previous onPressed={() => vm._previous()} />
      ) : (
        <span className="kv-offer-dialog__arrow-room" style={{ inlineSize: arrowRoom }} />
      )}
      <div className="kv-offer-card" style={{ inlineSize: cardWidth, maxBlockSize: cardMaxHeight }}>
        <header className="kv-offer-card__header">
          <span className="kv-offer-card__sparkle">✦</span>
          <h2 className="kv-offer-card__title">پیشنهاد ویژه</h2>
          <span className="kv-offer-card__sparkle">✦</span>
        </header>
        <div
          className="kv-offer-card__pages"
          style={{ blockSize: pageHeight }}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipe.current = null)}
        >
          <div className="kv-offer-card__track" style={{ transform: `translateX(${vm.currentPage * 100}%)` }}>
            {vm.offers.map((offer, index) => (
              <OfferDialogPage key={index} vm={vm} offer={offer} active={index === vm.currentPage} />
            ))}
          </div>
        </div>
        {several ? <OfferPageIndicator count={vm.offers.length} current={vm.currentPage} /> : null}
        <button type="button" className="kv-offer-card__close" aria-label="بستن" onClick={() => navigator.pop()}>
          <img src={AppIcons.icCloseDDD} alt="" />
        </button>
      </div>
      {several && vm.currentPage < vm.offers.length - 1 ? (
        <RoundArrowButton previous={false} onPressed={() => vm._next()} />
      ) : (
        <span className="kv-offer-dialog__arrow-room" style={{ inlineSize: arrowRoom }} />
      )}
    </div>
  );
}

/**
 * Both directions share one picture, so data-previous is what styling can tell them apart by. The
 * picture has an empty alt, which leaves aria-label as the button's name.
 */
function RoundArrowButton(props: { previous: boolean; onPressed: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="kv-offer-dialog__arrow"
      data-previous={props.previous ? 'true' : undefined}
      aria-label={props.previous ? 'پیشنهاد قبلی' : 'پیشنهاد بعدی'}
      onClick={props.onPressed}
    >
      <img src={AppIcons.icArrowDDD} alt="" />
    </button>
  );
}

/**
 * Hidden from assistive technology, since the dots only repeat the position and cannot be pressed.
 */
function OfferPageIndicator(props: { count: number; current: number }): ReactNode {
  return (
    <div className="kv-offer-card__dots" aria-hidden="true">
      {Array.from({ length: props.count }, (_, index) => (
        <span key={index} className="kv-offer-card__dot" data-current={index === props.current ? 'true' : undefined} />
      ))}
    </div>
  );
}

/**
 * Pages off screen are still in the document, so they are made inert: otherwise keyboard focus
 * could reach the buy button of an offer that is not showing.
 */
function OfferDialogPage(props: { vm: SpecialOfferDialogViewModel; offer: ShopOffer; active: boolean }): ReactNode {
  const { vm, offer } = props;
  // A title of spaces only counts as empty and gets the fixed text.
  const title = offer.title.trim();
  return (
    <section
      className="kv-offer-page"
      aria-hidden={props.active ? undefined : true}
      inert={props.active ? undefined : true}
    >
      <h3 className="kv-offer-page__title" dir="auto">
        {title === '' ? 'یه تخفیف خاص در انتظارته\nفرصتش رو از دست نده' : title}
      </h3>
      <OfferHeroImage offer={offer} />
      <OfferRewardsPanel rewards={offer.rewards} />
      <OfferRemainingTime vm={vm} offer={offer} />
      <OfferPurchaseButton vm={vm} offer={offer} />
    </section>
  );
}

function OfferHeroImage(props: { offer: ShopOffer }): ReactNode {
  const { offer } = props;
  const banner = bannerUrlOf(offer);
  // Stays true once an image has failed, so the banner is not tried again while this page is
  // mounted. If the fallback picture fails too, setting true again changes nothing and no loop
  // starts.
  const [failed, setFailed] = useState(false);
  const src = banner !== null && !failed ? banner : offerIconPath(offer);
  return (
    <div className="kv-offer-hero" data-banner={banner !== null && !failed ? 'true' : undefined}>
      <img className="kv-offer-hero__picture" src={src} alt="" onError={() => setFailed(true)} />
      {offer.discountPercent > 0 ? (
        <span className="kv-offer-hero__discount">
          <img src={AppIcons.icSpecialOfferDiscountBg} alt="" />
          <span className="kv-offer-hero__discount-text">
            <bdi>{Strings.formatSpecialOfferDiscount(offer.discountPercent)}</bdi>
            <span>تخفیف</span>
          </span>
        </span>
      ) : null}
    </div>
  );
}

/**
 * Shows the first three rewards in the order given; a fourth is left out. Without rewards a fixed
 * line stands in for the list.
 */
function OfferRewardsPanel(props: { rewards: readonly ShopOfferReward[] }): ReactNode {
  if (props.rewards.length === 0) {
    return <div className="kv-offer-rewards kv-offer-rewards--empty">جایزه ویژه</div>;
  }
  return (
    <ul className="kv-offer-rewards">
      {props.rewards.slice(0, 3).map((reward, index) => (
        <RewardColumn key={index} reward={reward} />
      ))}
    </ul>
  );
}

/**
 * Each column keeps its own failure flag, so one missing icon becomes a gift without touching its
 * neighbours. A VIP amount counts days, hence the added word after the number.
 */
function RewardColumn(props: { reward: ShopOfferReward }): ReactNode {
  const { reward } = props;
  const [failed, setFailed] = useState(false);
  return (
    <li className="kv-offer-rewards__column">
      {failed ? (
        <span className="kv-offer-rewards__gift" aria-hidden="true">
          <FlyerIcon name="gift" size={40} />
        </span>
      ) : (
        <img src={rewardIconPath(reward.rewardType)} alt="" onError={() => setFailed(true)} />
      )}
      <bdi className="kv-offer-rewards__amount">
        {Strings.formatPersianNumber(reward.amount)}
        {reward.rewardType === RewardTypeEnum.vip ? ' روز' : ''}
      </bdi>
      <span className="kv-offer-rewards__label">{rewardTypeLabel(reward.rewardType)}</span>
    </li>
  );
}

/**
 * The hook runs before the early return, as hooks must be called on every render.
 */
function OfferRemainingTime(props: { vm: SpecialOfferDialogViewModel; offer: ShopOffer }): ReactNode {
  useViewModelProperty(props.vm, SpecialOfferDialogProperties.tick);
  // Measured against the view model's clock rather than a fresh reading, so all pages count from
  // the same instant. An offer without a readable end draws no line. With 3,661,000 ms left the
  // value is ۰۱:۰۱:۰۱, laid out left to right.
  const left = remainingOf(props.offer, props.vm.now);
  if (left === null) return null;
  return (
    <p className="kv-offer-time" data-testid="special-offer-time">
      <img src={AppIcons.icClock} alt="" width={18} height={18} />
      <span>زمان باقیمانده: </span>
      {left.expired ? (
        <span>پایان پیشنهاد</span>
      ) : (
        <span className="kv-offer-time__value" dir={countdownDirection(left.remainingMs)}>
          {countdownValue(left.remainingMs)}
        </span>
      )}
    </p>
  );
}

/**
 * The purchase flag belongs to the whole dialog, so the buttons of all pages show the spinner
 * together. The button is not disabled meanwhile; the view model ignores a tap while a purchase
 * runs. It also catches a failed onPurchase, which is why the promise can be dropped here.
 */
function OfferPurchaseButton(props: { vm: SpecialOfferDialogViewModel; offer: ShopOffer }): ReactNode {
  const { vm, offer } = props;
  useViewModelProperty(vm, SpecialOfferDialogProperties.isPurchasing);
  // A price of 100 down from 200 shows both amounts; 100 from 100 shows the price alone.
  const struck = showsOriginalPrice(offer);
  return (
    <button
      type="button"
      className="kv-offer-buy"
      data-purchasing={vm.isPurchasing ? 'true' : undefined}
      aria-busy={vm.isPurchasing}
      onClick={() => void vm.purchase(offer)}
    >
      {vm.isPurchasing ? (
        <span className="kv-offer-buy__spinner" aria-label="در حال خرید" />
      ) : (
        <>
          {struck ? (
            <>
              <s className="kv-offer-buy__original" data-testid="special-offer-original-price">
                <bdi>{FormattingUtils.getPriceFormat(offer.priceBeforeDiscountToman)}</bdi>
              </s>
              <span className="kv-offer-buy__divider" />
            </>
          ) : null}
          <span className="kv-offer-buy__price">
            <bdi className="kv-offer-buy__amount">{FormattingUtils.getPriceFormat(offer.priceToman)}</bdi>
            <span className="kv-offer-buy__currency">تومان</span>
          </span>
        </>
      )}
    </button>
  );
}

/** Over a dark barrier that a tap outside closes; completes when the dialog has gone. */
export async function showSpecialOfferDialog(
  navigator: NavigatorState,
  offers: readonly ShopOffer[],
  actions: SpecialOfferDialogActions,
): Promise<void> {
  // Closing yields no value, so the caller learns of views and purchases only through the actions.
  await navigator.push(
    new DialogRoute(() => <SpecialOfferDialog offers={offers} actions={actions} />, {
      name: 'SpecialOfferDialog',
      barrierDismissible: true,
    }),
  );
}
