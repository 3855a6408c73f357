/*
 * Draws hot clans in two forms, raised cards for a short strip and list rows that also show the
 * hotness score. Clans and callbacks come in through props, and taps, long presses and the "more"
 * button go back out through those callbacks, so opening a clan or a page is left to the caller.
 * Card and row share the avatar, its cache key and the press handlers, which keeps their behaviour
 * the same. The only state held here is the tap counter of the information tip.
 */
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { HotClanModel } from '../../data/model/clan/hot_clan_model';
import { AppLogger } from '../../utils/app_logger';
import { buildCircleAvatarFromURL } from '../common/circular_image';
import { FlyerIcon } from '../common/flyer_chat/flyer_icons';
import { ClanIcon } from '../clan/clan_icons';
import '../clan/clan_card_surface.css';
import './hot_clan_widgets.css';

export const HOT_CLAN_TEXTS = {
  title: 'گروههای داغ',
  info: 'گروههایی که بیشترین فعالیت را در ۲۴ ساعت گذشته داشتهاند، در این قسمت نمایش داده میشوند.',
  more: 'بیشتر',
  turbo: 'توربو فعال',
} as const;

/** The strip shows this many; "بیشتر" appears only when there are more. */
const HOT_CLAN_STRIP_SIZE = 5;
/**
 * Used as a CSS mask, so the image gives the shape of the mark and not its colour.
 */
const GROUP_ICON = 'assets/icons/ic_group.svg';

/**
 * Viewport coordinates in CSS pixels, taken from clientX and clientY of the mouse event.
 */
export type PressPoint = { x: number; y: number };
export type HotClanLongPress = (clan: HotClanModel, point: PressPoint) => void;

/**
 * The diameter and colour are written after the spread style, so they win over the same keys in
 * it; the style is there to carry the insets.
 */
function PlaceholderGlow(props: { diameter: number; color: string; style: CSSProperties }): ReactNode {
  return (
    <span
      className="kv-hot-placeholder__glow"
      style={{ ...props.style, inlineSize: props.diameter, blockSize: props.diameter, background: props.color }}
    />
  );
}

/** The drawn stand-in of a clan without a picture: a gradient disc with soft glows and the group mark. */
function GroupPlaceholderIcon(props: { size: number }): ReactNode {
  // Every measure is a fraction of the size, so the drawing keeps its proportions in cards and
  // rows. At 80 the first glow is 17.6 wide and sits 9.6 from the top and start edges, the core is
  // 44.8 and the mark 27.2.
  const s = props.size;
  // The alpha is a percentage, not a fraction: 18 mixes 18% of the theme colour with transparent.
  // White stands in when the theme variable is not set.
  const onPrimary = (alpha: number) => `color-mix(in srgb, var(--kv-scheme-on-primary, #fff) ${alpha}%, transparent)`;
  return (
    <span className="kv-hot-placeholder" data-testid="hot-clan-placeholder" style={{ inlineSize: s, blockSize: s }}>
      <PlaceholderGlow
        diameter={0.22 * s}
        color={onPrimary(18)}
        style={{ insetBlockStart: 0.12 * s, insetInlineStart: 0.12 * s }}
      />
      <PlaceholderGlow
        diameter={0.34 * s}
        color={onPrimary(12)}
        style={{ insetInlineEnd: 0.08 * s, insetBlockEnd: 0.1 * s }}
      />
      <span className="kv-hot-placeholder__core" style={{ inlineSize: 0.56 * s, blockSize: 0.56 * s }}>
        <span
          className="kv-hot-placeholder__mark"
          style={{ inlineSize: 0.34 * s, blockSize: 0.34 * s, maskImage: `url(${GROUP_ICON})` }}
        />
      </span>
    </span>
  );
}

/** A clan's round picture with a surface-coloured ring; the drawn placeholder while it loads or fails. */
function HotClanAvatar(props: { iconUrl: string; cacheKey: string; size: number }): ReactNode {
  // One builder serves a clan without a picture, the loading state and the failed state, at the
  // avatar's own size, so switching between them does not change the space asked for.
  const placeholder = () => <GroupPlaceholderIcon size={props.size} />;
  if (props.iconUrl === '') return placeholder();
  return buildCircleAvatarFromURL(props.iconUrl, props.size, {
    cacheKey: props.cacheKey,
    borderColor: 'var(--kv-surface)',
    borderWidth: 4,
    placeholder,
    errorWidget: placeholder,
  });
}

/**
 * Built from the picture's URL and not the clan id: a clan whose URL changes gets a new key, while
 * its card and its row share one.
 */
const iconKey = (clan: HotClanModel) => `clan-icon-${clan.iconUrl}`;

/**
 * The result is spread onto the button of both the card and the row, so a change here reaches
 * both. The long press is read from the contextmenu event, which a right click raises as well.
 */
function pressHandlers(clan: HotClanModel, onTap: (clan: HotClanModel) => void, onLongPress: HotClanLongPress) {
  return {
    onClick: () => onTap(clan),
    onContextMenu: (event: MouseEvent) => {
      // Without this the browser's own context menu would open along with the app's.
      event.preventDefault();
      onLongPress(clan, { x: event.clientX, y: event.clientY });
    },
  };
}

function HotClanCard(props: {
  clan: HotClanModel;
  onTap: (clan: HotClanModel) => void;
  onLongPress: HotClanLongPress;
}): ReactNode {
  const { clan } = props;
  // This stands in the render body, so it logs on each render of a card and not just on the first
  // one.
  void AppLogger.Log(`hotClans build iconUrl: ${clan.iconUrl}`);
  return (
    <button
      type="button"
      className="kv-hot-card kv-clan-card-surface is-raised"
      data-testid="hot-clan-card"
      data-clan-id={clan.clanId}
      {...pressHandlers(clan, props.onTap, props.onLongPress)}
    >
      {clan.hasTurboSubs ? (
        <span className="kv-hot-card__turbo" data-testid="hot-clan-turbo">
          <FlyerIcon name="bolt" size={18} />
        </span>
      ) : null}
      <HotClanAvatar iconUrl={clan.iconUrl} cacheKey={iconKey(clan)} size={80} />
      <bdi className="kv-hot-card__title" dir="auto">
        {clan.title}
      </bdi>
      <span className="kv-hot-card__members">
        <FlyerIcon name="groups" size={16} />
        <bdi dir="ltr">{`${clan.memberCount}/${clan.maxMemberCount}`}</bdi>
      </span>
    </button>
  );
}

/**
 * Unlike the card, the row keeps its turbo element in the markup when the clan has no turbo, so
 * the end column has the same two children in each row. The test id is left off in that case, so
 * looking up the badge finds nothing.
 */
export function HotClanListItem(props: {
  clan: HotClanModel;
  onTap: (clan: HotClanModel) => void;
  onLongPress: HotClanLongPress;
}): ReactNode {
  const { clan } = props;
  return (
    <button
      type="button"
      className="kv-hot-row kv-clan-card-surface"
      data-testid="hot-clan-row"
      data-clan-id={clan.clanId}
      {...pressHandlers(clan, props.onTap, props.onLongPress)}
    >
      <HotClanAvatar iconUrl={clan.iconUrl} cacheKey={iconKey(clan)} size={56} />
      <span className="kv-hot-row__texts kv-clan-card-texts">
        <bdi className="kv-hot-row__title" dir="auto">
          {clan.title}
        </bdi>
        <bdi className="kv-hot-row__members" dir="ltr">{`${clan.memberCount}/${clan.maxMemberCount}`}</bdi>
      </span>
      <span className="kv-hot-row__end">
        <span className="kv-hot-row__turbo" data-testid={clan.hasTurboSubs ? 'hot-clan-turbo' : undefined}>
          {clan.hasTurboSubs ? (
            <>
              <FlyerIcon name="bolt" size={16} />
              {HOT_CLAN_TEXTS.turbo}
            </>
          ) : null}
        </span>
        <span className="kv-hot-row__score">
          <ClanIcon name="fire" size={16} />
          <bdi dir="ltr">{clan.hotnessScore}</bdi>
        </span>
      </span>
    </button>
  );
}

/** The information mark; a tap shows the explanation, which stays six seconds. */
export function HotClanInfoTip(): ReactNode {
  // Counts taps: 0 hides the tip and a higher number shows it. The number is also the tip's key,
  // so a tap while it is open, say from 1 to 2, mounts a new element and starts the animation
  // again from its beginning. Hiding depends on the animation end event, so the tip would stay
  // open if its style lost the animation.
  const [shown, setShown] = useState(0);
  return (
    <span className="kv-hot-info">
      <button
        type="button"
        className="kv-hot-info__button"
        aria-label={HOT_CLAN_TEXTS.info}
        onClick={() => setShown((n) => n + 1)}
      >
        <ClanIcon name="infoOutline" size={18} />
      </button>
      {shown > 0 ? (
        // The fade-out animation lasts the six seconds; its end removes the tip.
        <span key={shown} className="kv-hot-info__tip" role="tooltip" onAnimationEnd={() => setShown(0)}>
          {HOT_CLAN_TEXTS.info}
        </span>
      ) : null}
    </span>
  );
}

/** The hot clans strip of the clans sub-tab; takes no space without clans. */
export function HotClanSection(props: {
  /**
   * Drawn in the given order and not sorted here, so the first five are whatever the caller put
   * first. The clan id is the React key, so ids must be unique within the list.
   */
  hotClans: readonly HotClanModel[];
  onMore: () => void;
  onTap: (clan: HotClanModel) => void;
  onLongPress: HotClanLongPress;
}): ReactNode {
  if (props.hotClans.length === 0) return null;
  return (
    <section className="kv-hot-section" data-testid="hot-clan-section">
      <header className="kv-hot-section__header">
        <ClanIcon name="fire" size={22} className="kv-hot-fire" />
        <h2 className="kv-hot-section__title">{HOT_CLAN_TEXTS.title}</h2>
        <HotClanInfoTip />
        {props.hotClans.length > HOT_CLAN_STRIP_SIZE ? (
          <button type="button" className="kv-hot-section__more" onClick={props.onMore}>
            {HOT_CLAN_TEXTS.more}
            <ClanIcon name="chevronLeft" size={18} />
          </button>
        ) : null}
      </header>
      <div className="kv-hot-section__strip">
        {props.hotClans.slice(0, HOT_CLAN_STRIP_SIZE).map((clan) => (
          <HotClanCard key={clan.clanId} clan={clan} onTap={props.onTap} onLongPress={props.onLongPress} />
        ))}
      </div>
    </section>
  );
}
