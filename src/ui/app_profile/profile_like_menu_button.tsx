/*
 * Draws the like button and, while it is open, a menu with an ordinary like and a super like. The
 * button owns the open flag and a ref to its element; the menu is portalled to the document body
 * and measures that element again on scroll and resize. Texts and positions come from the pure
 * functions in profile_like_menu, status and loading from the view model. A choice closes the menu
 * first and then starts its request, and the loading flag disables the button and both choices.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { AppIcons } from '../../utils/app_icons';
import { useViewModelProperty } from '../../view_model/view_model_provider';
import {
  isBoxOnScreen,
  LIKE_MENU_TEXTS,
  ordinaryLikeTexts,
  placeProfileLikeMenu,
  superLikeTexts,
  type LikePrice,
  type ProfileLikeMenuPlacement,
} from './profile_like_menu';
import { UserProfileProperties as P, type UserProfileViewModel } from './user_profile_view_model';
import './profile_actions.css';

/** The super-like icon: a fire over a heart outline, neither clipped. */
export function FireHeartIcon(): ReactNode {
  return (
    <span className="kv-fire-heart" aria-hidden="true">
      <svg className="kv-fire-heart__heart" viewBox="0 0 24 24" width="24" height="24">
        <path
          fill="none"
          stroke="#A1003A"
          strokeWidth="2"
          d="M12 20.3 10.6 19C5.6 14.5 2.5 11.7 2.5 8.3 2.5 5.5 4.7 3.4 7.4 3.4c1.6 0 3.1.7 4.1 1.9a5.5 5.5 0 0 1 4.1-1.9c2.7 0 4.9 2.1 4.9 4.9 0 3.4-3.1 6.2-8.1 10.7L12 20.3z"
        />
      </svg>
      <svg className="kv-fire-heart__fire" viewBox="0 0 24 24" width="22" height="22">
        <path
          fill="#FF5722"
          d="M13.5.7s.7 2.6.7 4.8c0 2.1-1.4 3.8-3.5 3.8S7.1 7.6 7.1 5.5l.03-.36C5.1 7.6 3.9 10.8 3.9 14.3a8 8 0 0 0 16 0c0-5.4-2.6-10.2-6.5-13.6zM11.7 20c-1.8 0-3.2-1.4-3.2-3.1 0-1.6 1-2.8 2.8-3.1 1.8-.4 3.6-1.2 4.6-2.6.4 1.3.6 2.6.6 4 0 2.6-2.1 4.8-4.8 4.8z"
        />
      </svg>
    </span>
  );
}

function FilledHeart(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        fill="#E91E63"
        d="M12 21.35 10.55 20C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09A6 6 0 0 1 16.5 3C19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
      />
    </svg>
  );
}

function PriceView(props: { price: LikePrice }): ReactNode {
  const { price } = props;
  // Waiting and free are plain words with no currency. Returning early also narrows kind to coin
  // or gem, which the picture choice and the data attribute below rely on.
  if (price.kind === 'waiting' || price.kind === 'free') {
    return <span className="kv-like-choice__price-text">{price.text}</span>;
  }
  // The two path constants are declared further down the module; that works because this line runs
  // at render, after the whole module has been evaluated.
  const [src, fallback] = price.kind === 'coin' ? [AppIcons.coinIcon, COIN_ICON] : [AppIcons.rubyIcon, DIAMOND_ICON];
  return (
    <span className="kv-like-choice__price" data-currency={price.kind}>
      <bdi>{price.text}</bdi>
      <CurrencyPicture src={src} fallback={fallback} />
    </span>
  );
}

// Drawn when the currency's picture cannot be: a coin, a diamond.
const COIN_ICON =
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1.4 16.1V20h-2.7v-1.9c-1.7-.4-3.2-1.5-3.3-3.5h2c.1 1 .8 1.9 2.6 1.9 1.9 0 2.4-1 2.4-1.6 0-.9-.5-1.7-2.8-2.3-2.6-.6-4.4-1.7-4.4-3.8 0-1.8 1.4-2.9 3.2-3.3V3.6h2.7v1.9c1.9.5 2.8 1.9 2.9 3.4h-2c-.1-1.1-.6-1.9-2.2-1.9-1.5 0-2.4.7-2.4 1.6 0 .8.7 1.4 2.8 1.9s4.4 1.4 4.4 4c0 1.9-1.4 3-3.2 3.5z';
const DIAMOND_ICON =
  'M19 3H5L2 9l10 12L22 9l-3-6zM9.62 8l1.5-3h1.76l1.5 3H9.62zM11 10v6.68L5.44 10H11zm2 0h5.56L13 16.68V10zm6.26-2h-2.65l-1.5-3h2.65l1.5 3zM6.24 5h2.65l-1.5 3H4.74l1.5-3z';

function CurrencyPicture(props: { src: string; fallback: string }): ReactNode {
  // Once loading fails the drawn path takes over, and the picture is not tried again for as long
  // as this component stays mounted.
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true" data-testid="currency-icon">
        <path fill="currentColor" d={props.fallback} />
      </svg>
    );
  return <img src={props.src} alt="" width={18} height={18} onError={() => setFailed(true)} />;
}

/**
 * A disabled button fires no click, so onTap needs no loading check of its own. A null or empty
 * subtitle leaves its line out.
 */
function ProfileLikeMenuChoice(props: {
  icon: ReactNode;
  title: string;
  subtitle: string | null;
  price: ReactNode;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="kv-like-choice"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.onTap}
    >
      <span className="kv-like-choice__icon">{props.icon}</span>
      <span className="kv-like-choice__texts">
        <span className="kv-like-choice__title">{props.title}</span>
        {props.subtitle ? <span className="kv-like-choice__subtitle">{props.subtitle}</span> : null}
      </span>
      {props.price}
    </button>
  );
}

function ProfileLikeMenu(props: { vm: UserProfileViewModel; close: () => void; width: number }): ReactNode {
  const { vm, close } = props;
  // The status is listened to here because the outer button listens for the loading flag alone: a
  // menu opened with a null status swaps its waiting texts for prices once the status arrives.
  useViewModelProperty(vm, P.profileLikeActionLoading, P.profileLikeStatus);
  const enabled = !vm.profileLikeActionLoading;
  const like = ordinaryLikeTexts(vm.profileLikeStatus);
  const superLike = superLikeTexts(vm.profileLikeStatus);
  return (
    <div className="kv-like-menu" data-testid="profile-like-menu" style={{ inlineSize: props.width }}>
      <div className="kv-like-menu__title">{LIKE_MENU_TEXTS.title}</div>
      <ProfileLikeMenuChoice
        icon={<FilledHeart />}
        title={like.title}
        subtitle={like.subtitle}
        price={<PriceView price={like.price} />}
        enabled={enabled}
        testId="profile-like-choice"
        onTap={() => {
          // Closing does not wait for the request, so the menu goes away whatever the outcome.
          close();
          void vm.sendProfileLike();
        }}
      />
      <div className="kv-like-menu__divider" />
      <ProfileLikeMenuChoice
        icon={<FireHeartIcon />}
        title={superLike.title}
        subtitle={superLike.subtitle}
        price={<PriceView price={superLike.price} />}
        enabled={enabled}
        testId="profile-super-like-choice"
        onTap={() => {
          close();
          void vm.sendProfileSuperLike();
        }}
      />
    </div>
  );
}

/**
 * Read anew on each call, since the window may have changed size since the last placement.
 */
const screenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The menu in the app's overlay, following the button as the page scrolls. */
function LikeMenuEntry(props: {
  vm: UserProfileViewModel;
  anchor: RefObject<HTMLElement | null>;
  close: () => void;
}): ReactNode {
  const { anchor, close } = props;
  const menu = useRef<HTMLDivElement>(null);
  // Null means not measured yet, or the button is off screen. The menu then stays mounted but
  // hidden, and comes back when the button scrolls into view.
  const [placement, setPlacement] = useState<ProfileLikeMenuPlacement | null>(null);

  // A layout effect, so the first measurement is applied before the browser paints; with a plain
  // effect the menu could appear a frame late.
  useLayoutEffect(() => {
    const place = () => {
      const box = anchor.current?.getBoundingClientRect();
      const screen = screenSize();
      setPlacement(box && isBoxOnScreen(box, screen) ? placeProfileLikeMenu(box, screen) : null);
    };
    place();
    // Scroll events of inner containers do not bubble. Listening in the capture phase lets the
    // window hear them too, so the menu follows a button inside a scrolling panel.
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      // The capture flag has to match the one used when adding, or the listener would stay behind.
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [anchor]);

  useEffect(() => {
    // A tap outside closes the menu and still reaches what it lands on; the button toggles by itself.
    const onDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // Taps on the button are left out because closing on pointerdown would let the click that
      // follows find the menu closed and open it again.
      if (target && (menu.current?.contains(target) || anchor.current?.contains(target))) return;
      close();
    };
    // Capturing at the document means a handler deeper in the page that stops propagation cannot
    // keep the menu open.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [anchor, close]);

  // Rendered under the body, outside the button's containers, so their overflow does not clip it.
  return createPortal(
    <div
      ref={menu}
      className="kv-like-menu-entry"
      data-opens-upwards={placement?.opensUpwards ? 'true' : undefined}
      style={placement ? { left: placement.left, top: placement.top } : { visibility: 'hidden', left: 0, top: 0 }}
    >
      <ProfileLikeMenu vm={props.vm} close={close} width={placement?.width ?? 0} />
    </div>,
    document.body,
  );
}

/** "لایک" with its menu of an ordinary like and a super like. */
export function ProfileLikeMenuButton(props: { vm: UserProfileViewModel; testId?: string }): ReactNode {
  const { vm } = props;
  useViewModelProperty(vm, P.profileLikeActionLoading);
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // The state initialiser keeps one close function for the button's lifetime. The effect in
  // LikeMenuEntry depends on it, and a new function per render would remove and add its listener
  // each time.
  const [close] = useState(() => () => setOpen(false));
  const loading = vm.profileLikeActionLoading;

  const toggle = () => {
    if (open) {
      setOpen(false);
      return;
    }
    // Asked for only on opening and only while the status is unknown; one already held is shown as
    // it is. The call is not awaited, so the menu opens at once with its waiting texts.
    if (vm.profileLikeStatus === null) void vm.refreshProfileLikeStatus();
    setOpen(true);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="kv-like-button"
        data-testid={props.testId ?? 'profile-like-button'}
        aria-expanded={open}
        aria-busy={loading}
        disabled={loading}
        onClick={toggle}
      >
        {loading ? <span className="kv-like-button__progress" aria-hidden="true" /> : <FireHeartIcon />}
        {LIKE_MENU_TEXTS.like}
      </button>
      {open ? <LikeMenuEntry vm={vm} anchor={button} close={close} /> : null}
    </>
  );
}
