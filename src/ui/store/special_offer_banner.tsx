/*
 * Draws one shop offer as a single button, with a picture, its rewards, a price and an optional
 * count-down. A render reads the clock once, decides from that moment whether the offer has ended,
 * and takes its texts and height from the model's functions. An ended offer stays visible, but its
 * tap does nothing. Pictures that fail to load are replaced by a drawn gift through local state.
 */
import { useState, type ReactNode } from 'react';
import { useIsDarkMode } from '../../app/theme/app_colors';
import type { ShopOffer } from '../../data/model/shop/shop_offer';
import type { ShopOfferReward } from '../../data/model/shop/shop_offer_reward';
import { secondClock, useCountdown } from '../home/tabs_pages/tab_home/countdown';
import {
  _buildSemanticLabel,
  _getRewardIconPath,
  _getRewardText,
  countdownDirection,
  countdownValue,
  discountText,
  hasEnded,
  OFFER_TEXTS,
  offerBannerHeight,
  offerTitle,
  priceText,
  remainingMs,
  showsDiscountPrice,
} from './special_offer_banner_model';

export interface SpecialOfferBannerProps {
  offer: ShopOffer;
  imagePath: string;
  /**
   * Not called once the offer has ended.
   */
  onTap: () => void;
  compact: boolean;
  /**
   * The width offered to the card, which clamps it to between 0 and 420.
   */
  width: number;
}

/** Ticks once a second while the offer's end lies ahead; an ended offer or one without an end listens to nothing. */
function useOfferClock(offer: ShopOffer): number {
  // Called for the ticks that render the card again; its result is dropped and the time is read
  // from secondClock instead. An offer without an end passes null.
  useCountdown(offer.endTime?.getTime() ?? null);
  return secondClock.now();
}

/**
 * Drawn in currentColor, so the clock takes the text colour of the count-down around it.
 */
function ClockGlyph(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2.4" />
      <path d="M12 7v5l3 2" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Takes the place of a picture that failed to load: the large one at size 108, or a reward's icon.
 */
function GiftGlyph(props: { size: number }): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      aria-hidden="true"
      className="kv-offer-banner__glyph"
    >
      <path
        fill="#fff"
        d="M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3h18V8a1 1 0 0 0-1-1Zm-9 0H9a1 1 0 1 1 1-1.9L11 7Zm2 0 1-1.9A1 1 0 1 1 15 7h-2ZM4 13v7a1 1 0 0 0 1 1h6v-8H4Zm9 8h6a1 1 0 0 0 1-1v-7h-7v8Z"
      />
    </svg>
  );
}

function RewardIcon(props: { reward: ShopOfferReward; size: number }): ReactNode {
  // Stays true for the life of this icon, so a path that failed is not requested again on each
  // tick of the clock.
  const [broken, setBroken] = useState(false);
  // The glyph is 3 smaller than the picture it replaces: 15 for an icon of 18, 10 for one of 13.
  if (broken) return <GiftGlyph size={props.size - 3} />;
  return (
    <img
      src={_getRewardIconPath(props.reward)}
      alt=""
      width={props.size}
      height={props.size}
      onError={() => setBroken(true)}
    />
  );
}

/** One special offer as a wide card: picture, title and rewards, discount and price, and its count-down. */
export function SpecialOfferBanner(props: SpecialOfferBannerProps): ReactNode {
  const { offer } = props;
  const dark = useIsDarkMode();
  // One reading serves both the ended flag and the remaining time below, so the two cannot
  // disagree within a render.
  const now = useOfferClock(offer);
  const [heroBroken, setHeroBroken] = useState(false);
  const width = Math.min(Math.max(props.width, 0), 420);
  // A narrow card takes the compact look even when the caller did not ask for it: at 330 the fonts
  // and gaps are the small ones.
  const compact = props.compact || width < 340;
  const ended = hasEnded(offer, now);
  // Gets the caller's compact flag, not the derived one. A card 330 wide without the flag is drawn
  // compact, yet is 120 high for two rewards, where the flag would give 110. The store's offers
  // row computes its height from the same inputs, so passing the derived value here alone would
  // make card and row differ.
  const height = offerBannerHeight(offer.rewards.length, { compact: props.compact, width, textScale: 1 });
  const tap = () => {
    // aria-disabled only informs assistive technology and the button still fires clicks, so the
    // handler itself has to refuse an ended offer.
    if (!ended) props.onTap();
  };
  // The aria-label replaces the button's inner text for screen readers, so rewards and price reach
  // them through _buildSemanticLabel and not through the spans below.
  return (
    <button
      type="button"
      className="kv-offer-banner"
      data-testid="offer-banner"
      data-offer-id={offer.offerId}
      data-theme-dark={dark ? 'true' : undefined}
      data-compact={compact ? 'true' : undefined}
      data-ended={ended ? 'true' : undefined}
      aria-label={_buildSemanticLabel(offer, ended)}
      aria-disabled={ended}
      style={{ inlineSize: width, blockSize: height, gap: compact ? 6 : 10 }}
      onClick={tap}
    >
      <span className="kv-offer-banner__glow" aria-hidden="true" />
      <span className="kv-offer-banner__visual" style={{ paddingBlockEnd: offer.endTime ? (compact ? 12 : 16) : 0 }}>
        {heroBroken ? (
          <GiftGlyph size={108} />
        ) : (
          <img className="kv-offer-banner__hero" src={props.imagePath} alt="" onError={() => setHeroBroken(true)} />
        )}
        <span className="kv-offer-banner__sparkle" style={{ fontSize: compact ? 11 : 16 }} aria-hidden="true">
          ✦
        </span>
        {offer.endTime ? (
          <span
            className="kv-offer-banner__countdown"
            data-testid="offer-countdown"
            style={{ blockSize: compact ? 30 : 36, inlineSize: compact ? 74 : 94 }}
          >
            <ClockGlyph />
            {ended ? (
              <span>{OFFER_TEXTS.ended}</span>
            ) : (
              <bdi dir={countdownDirection(remainingMs(offer, now))}>{countdownValue(remainingMs(offer, now))}</bdi>
            )}
          </span>
        ) : null}
      </span>
      <span className="kv-offer-banner__details">
        <span className="kv-offer-banner__title" style={{ fontSize: compact ? 14 : 18 }}>
          <span aria-hidden="true">✦ </span>
          <bdi dir="auto">{offerTitle(offer)}</bdi>
        </span>
        {offer.rewards.length === 0 ? (
          <span className="kv-offer-banner__chip">{OFFER_TEXTS.noRewards}</span>
        ) : (
          offer.rewards.map((reward, i) => (
            <span key={i} className="kv-offer-banner__chip">
              <RewardIcon reward={reward} size={compact ? 13 : 18} />
              <span className="kv-offer-banner__chip-text">{_getRewardText(reward)}</span>
            </span>
          ))
        )}
      </span>
      <span className="kv-offer-banner__purchase">
        {offer.discountPercent > 0 ? (
          <span className="kv-offer-banner__discount" style={{ blockSize: compact ? 30 : 36 }}>
            {discountText(offer)}
          </span>
        ) : (
          <span />
        )}
        <span className="kv-offer-banner__price" style={{ blockSize: compact ? 40 : 48 }}>
          {showsDiscountPrice(offer) ? (
            <s className="kv-offer-banner__old-price">{priceText(offer.priceBeforeDiscountToman)}</s>
          ) : null}
          <span className="kv-offer-banner__new-price">{priceText(offer.priceToman)}</span>
        </span>
      </span>
    </button>
  );
}
