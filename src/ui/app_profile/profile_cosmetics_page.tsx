/*
 * Shows the cosmetics page: inventory, a large preview, a switch between frames and covers, and a
 * grid of tiles to select or buy. The page creates a view model and gives it a host object,
 * through which the model pushes routes, shows dialogs and toasts, and closes the page. State
 * flows down from the view model through property subscriptions, and taps flow back as calls on
 * it. The page component picks the skeleton, the error or the content by load state; the content
 * cuts the item lists to a tile budget and computes each tile's flags.
 */
import { memo, type ReactNode } from 'react';
import { useBackHandler, useNavigator, useRoute } from '../../app/navigation/navigator_view';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { PageRoute, type Route } from '../../app/navigation/route';
import type { CosmeticItem } from '../../data/model/cosmetic/cosmetic_item';
import { CosmeticPriceType } from '../../data/model/cosmetic/cosmetic_price_type';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { AppToast } from '../common/app_toast';
import { DialogHelper } from '../common/dialog_helper';
import { imageFullScreenViewerRoute } from '../common/image/image_full_screen_viewer';
import { DEFAULT_PROFILE_BANNER } from '../common/profile_banner';
import { ShopWidgetBuilder } from '../shop/shop_widget_builder';
import { storeActivityRoute } from '../store/store_view';
import { showCosmeticPurchaseCelebration } from './cosmetic_purchase_celebration';
import { ProfileCosmeticImage } from './profile_cosmetic_image';
import { ProfileCosmeticKind } from './profile_cosmetic_kind';
import {
  CosmeticsLoadState,
  KIND_SWITCH_TUTORIAL_KEY,
  profileCosmeticOpenShopMessage,
  COSMETICS_PAGE_SOUNDS,
  cosmeticPictureFile,
  ProfileCosmeticsPageViewModel,
  ProfileCosmeticsProperties as P,
  type ProfileCosmeticsHost,
} from './profile_cosmetics_page_view_model';
import { TUTORIAL_TARGET_ATTRIBUTE } from './profile_customization_tutorial';
import type { ProfileCustomizationTutorialSession } from './profile_customization_tutorial_launcher';
import { ProfileCustomizationTutorialOverlayLayer } from './profile_customization_tutorial_overlay';
import type { UserProfileViewModel } from './user_profile_view_model';
import './profile_cosmetics.css';
import { TitledPageBar } from '../common/titled_page_bar';

const PROFILE_COSMETICS_ROUTE_NAME = 'ProfileCosmeticsPage';

export interface ProfileCosmeticsPageProps {
  viewModel: UserProfileViewModel;
  /**
   * The kind handed to the view model as its starting selection; later switches change the view
   * model's own selection, not this prop.
   */
  initialKind: ProfileCosmeticKind;
  tutorialSession: ProfileCustomizationTutorialSession | null;
}

/** The page returns true only when left through the tour's back button. */
export function profileCosmeticsPageRoute(props: ProfileCosmeticsPageProps): PageRoute<boolean> {
  return new PageRoute<boolean>(() => <ProfileCosmeticsPage {...props} />, { name: PROFILE_COSMETICS_ROUTE_NAME });
}

/**
 * One builder is shared by every mount of the page; the content uses it to draw the coin and gem
 * counts.
 */
const shop = new ShopWidgetBuilder();

function HexagonIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M12 2.5 20.2 7.2v9.6L12 21.5 3.8 16.8V7.2z" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

function PictureIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M6 17l4-5 3 3.5 2-2.5 3 4z" fill="currentColor" />
    </svg>
  );
}

function LockIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 1 1 6 0v3z"
      />
    </svg>
  );
}

/**
 * Binds the view model's requests to this navigator and this page's route, so the view model can
 * act on the interface without touching React. The route is kept because a request may come after
 * another page has been pushed on top.
 */
function hostOf(navigator: NavigatorState, route: Route): ProfileCosmeticsHost {
  return {
    context: { navigator, route },
    openStore: (tab) => navigator.push(storeActivityRoute(tab)),
    showNotEnoughCurrencyDialog: (priceType, onConfirm) =>
      DialogHelper.showYesNoDialog(
        navigator,
        priceType === CosmeticPriceType.gem ? 'یاقوت کافی نیست' : 'سکه کافی نیست',
        profileCosmeticOpenShopMessage(priceType),
        'رفتن به فروشگاه',
        'بیخیال',
        () => {
          // The pop comes before the callback because it removes the top route; in the reverse
          // order, a page pushed by the callback would be the one popped.
          navigator.pop();
          onConfirm();
        },
        () => navigator.pop(),
        true,
        true,
      ),
    // The picture is built without a tap handler, so it is drawn without a button inside the
    // celebration. Both kinds use the contain fit here, unlike the preview, which fills its box
    // with covers.
    showCelebration: (item, kind) =>
      showCosmeticPurchaseCelebration(navigator, <ProfileCosmeticImage item={item} kind={kind} fit="contain" />, kind),
    openFullSize: async (item, kind) => {
      const file = await cosmeticPictureFile(item, kind);
      // The page may have been closed while the file was being looked up, and the viewer would
      // then open over some other page. With no file there is nothing to show, so the request ends
      // quietly.
      if (!file || route.isFinished) return;
      await navigator.push(imageFullScreenViewerRoute({ path: file.path, isLocalFile: true, transition: 'scale' }));
    },
    // The value reaches the route's result only through the pop. When another route lies on top,
    // this page is taken out from beneath it and the value is not passed on.
    close: (value) => {
      if (navigator.currentRoute === route) navigator.pop(value);
      else navigator.removeRoute(route);
    },
    toast: (message) => AppToast.showToast(message),
    ...COSMETICS_PAGE_SOUNDS,
    // Runs the callback on the next animation frame and drops the frame's handle, so the caller
    // has no way to cancel it and must cope with a late call.
    afterFrame: (callback) => void requestAnimationFrame(() => callback()),
  };
}

/** The frames or covers the player may wear or buy. */
function ProfileCosmeticsPage(props: ProfileCosmeticsPageProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const vm = useViewModel(
    () =>
      new ProfileCosmeticsPageViewModel(
        props.viewModel,
        props.initialKind,
        props.tutorialSession,
        hostOf(navigator, route),
      ),
  );
  // These properties redraw the page itself. The selected kind matters to the content too, which
  // does not subscribe to it and relies on being redrawn from here.
  useViewModelProperty(vm, P.selectedKind, P.loadState, P.busy);
  // Read at render time to switch the back handler on or off; the bar's back button reads the view
  // model again when tapped, so it goes by the state at that moment.
  const tutorial = vm.tutorialActive;
  // While the tour runs the system back is refused; the bar's back ends the tour.
  useBackHandler(() => true, tutorial);
  const frames = vm.selectedKind === ProfileCosmeticKind.frame;
  // The body is keyed by load state, so moving between loading, error and content mounts a new
  // subtree instead of patching the old one. The tutorial layer sits outside that body and is not
  // remounted by such a change.
  return (
    <main className="kv-cosmetics-page" data-testid="profile-cosmetics-page" data-kind={vm.selectedKind}>
      <TitledPageBar
        title={frames ? 'تغییر قاب پروفایل' : 'تغییر کاور'}
        smallTitle
        onBack={() => (vm.tutorialActive ? vm.leaveTutorialPage() : navigator.maybePop())}
      />
      <div className="kv-cosmetics-page__body" key={vm.loadState}>
        {vm.loadState === CosmeticsLoadState.loading ? (
          <CosmeticsSkeleton kind={vm.selectedKind} />
        ) : vm.loadState === CosmeticsLoadState.error ? (
          <div className="kv-cosmetics-page__error" role="alert">
            <p>دریافت آیتمها انجام نشد</p>
            <button type="button" className="kv-cosmetics-page__retry" onClick={() => vm.retry()}>
              تلاش دوباره
            </button>
          </div>
        ) : (
          <CosmeticsContent vm={vm} />
        )}
      </div>
      <ProfileCustomizationTutorialOverlayLayer />
    </main>
  );
}

/**
 * Numbers become pixel sizes in the inline style, while a string such as "100%" is passed through
 * as it is.
 */
function Skeleton(props: { width: number | string; height: number; radius: number }): ReactNode {
  return (
    <span
      className="kv-skeleton"
      style={{ inlineSize: props.width, blockSize: props.height, borderRadius: props.radius }}
    />
  );
}

/**
 * Repeats the order of the real content, inventory, preview, switch and grid, so that blocks stay
 * roughly in place when the items arrive. Frames get six tall cells and covers get four wider
 * ones, in the same grid class the tiles use.
 */
function CosmeticsSkeleton(props: { kind: ProfileCosmeticKind }): ReactNode {
  const frames = props.kind === ProfileCosmeticKind.frame;
  return (
    <div aria-busy="true" data-testid="profile-cosmetics-loading">
      <div className="kv-cosmetics-page__inventory">
        <Skeleton width={92} height={18} radius={6} />
        <span style={{ display: 'flex', gap: 8 }}>
          <Skeleton width={74} height={30} radius={15} />
          <Skeleton width={74} height={30} radius={15} />
        </span>
      </div>
      <Skeleton width="100%" height={160} radius={10} />
      <div style={{ marginBlock: 12 }}>
        <Skeleton width="100%" height={42} radius={10} />
      </div>
      <div className="kv-cosmetics-page__grid" data-kind={props.kind}>
        {Array.from({ length: frames ? 6 : 4 }, (_, i) => (
          <span key={i} className="kv-skeleton" style={{ aspectRatio: frames ? 0.74 : 0.9, borderRadius: 10 }} />
        ))}
      </div>
    </div>
  );
}

function CosmeticsContent(props: { vm: ProfileCosmeticsPageViewModel }): ReactNode {
  const { vm } = props;
  // The content has its own subscriptions, so a change in the item lists or the inventory can
  // redraw it without redrawing the page around it.
  useViewModelProperty(vm, P.content, P.inventory, P.busy);
  // Which tiles are locked follows the player's level, read by the profile page.
  useViewModelProperty(vm.profile, 'level');
  const kind = vm.selectedKind;
  const frames = kind === ProfileCosmeticKind.frame;
  const sections = vm.sections;
  // Two cuts apply in turn: the collapsed count unless the list is expanded, then the overall tile
  // limit. With 8 owned, a collapsed count of 6 and a limit of 12, 6 tiles are drawn collapsed and
  // 8 expanded. The more button and the headings go by the uncut lists, so they don't depend on
  // how many tiles are drawn yet.
  const owned = (vm.ownedExpanded ? sections.owned : sections.owned.slice(0, vm.ownedCollapsedCount)).slice(
    0,
    vm.tileLimit,
  );
  // Owned tiles use up the limit first and items for sale get the rest: a limit of 12 with 6 owned
  // tiles leaves 6, with 8 it leaves 4. The floor at 0 matters because slice would read a negative
  // end as counting from the back.
  const purchasable = sections.purchasable.slice(0, Math.max(0, vm.tileLimit - owned.length));
  // The flags are worked out here and passed as plain booleans, which lets the memoized tile
  // compare them and skip drawing when none changed. The kind is part of the key, so a frame and a
  // cover with the same id never share a tile.
  const tile = (item: CosmeticItem) => (
    <Tile
      key={`${kind}-${item.id}`}
      vm={vm}
      item={item}
      kind={kind}
      selected={vm.isSelected(item)}
      owned={vm.isOwned(item)}
      locked={vm.isLocked(item)}
      busy={vm.busy}
    />
  );
  // With no previewed item the default cover is drawn, whichever kind is selected. The preview
  // picture is keyed by kind and id, so a new item starts with fresh measuring and error state
  // rather than that of the item before it.
  const previewed = vm.previewedItem;
  return (
    <>
      <div className="kv-cosmetics-page__inventory">
        <span>موجودی شما</span>
        {shop.buildInventoryWidget({
          coinCount: vm.inventory?.coinCount ?? null,
          gemCount: vm.inventory?.gemCount ?? null,
          onTap: (tab) => void vm.openStore(tab),
          width: 106,
          height: 48,
        })}
      </div>
      <div className="kv-cosmetics-page__preview" data-kind={kind} data-testid="profile-cosmetics-preview">
        {previewed ? (
          <ProfileCosmeticImage
            key={`${kind}-${previewed.id}`}
            item={previewed}
            kind={kind}
            fit={frames ? 'contain' : 'cover'}
            onTap={() => vm.openPreviewFullSize()}
          />
        ) : (
          <img className="kv-cosmetics-page__default-cover" src={DEFAULT_PROFILE_BANNER} alt="" draggable={false} />
        )}
      </div>
      <div
        className="kv-cosmetics-page__switch"
        role="group"
        aria-label="نوع آیتم"
        {...{ [TUTORIAL_TARGET_ATTRIBUTE]: KIND_SWITCH_TUTORIAL_KEY }}
      >
        <button type="button" aria-pressed={frames} onClick={() => vm.selectKind(ProfileCosmeticKind.frame)}>
          <HexagonIcon />
          قاب پروفایل
        </button>
        <button type="button" aria-pressed={!frames} onClick={() => vm.selectKind(ProfileCosmeticKind.banner)}>
          <PictureIcon />
          کاور
        </button>
      </div>
      {vm.items.length === 0 ? (
        <p className="kv-cosmetics-page__empty">آیتمی برای نمایش وجود ندارد</p>
      ) : (
        <>
          {sections.owned.length > 0 ? (
            <section data-testid="profile-cosmetics-owned">
              <h2 className="kv-cosmetics-page__heading">آیتمهای شما</h2>
              <div className="kv-cosmetics-page__grid" data-kind={kind}>
                {owned.map(tile)}
              </div>
            </section>
          ) : null}
          {sections.owned.length > vm.ownedCollapsedCount ? (
            <button type="button" className="kv-cosmetics-page__more" onClick={() => vm.toggleOwnedExpanded()}>
              {vm.ownedExpanded ? 'نمایش کمتر' : 'نمایش بیشتر'}
            </button>
          ) : null}
          {sections.purchasable.length > 0 ? (
            <section data-testid="profile-cosmetics-purchasable">
              <h2
                className={`kv-cosmetics-page__heading ${sections.owned.length > 0 ? 'kv-cosmetics-page__heading--spaced' : ''}`}
              >
                برای خرید
              </h2>
              <div className="kv-cosmetics-page__grid" data-kind={kind}>
                {purchasable.map(tile)}
              </div>
            </section>
          ) : null}
        </>
      )}
      <div className="kv-cosmetics-page__end" />
    </>
  );
}

// Drawn again only when its own state changes: a long list grows a few rows per frame.
const Tile = memo(function Tile(props: {
  /**
   * Used only for calls in the handlers. The tile does not subscribe to it, so whatever must
   * change the tile's look has to arrive through the other props.
   */
  vm: ProfileCosmeticsPageViewModel;
  item: CosmeticItem;
  kind: ProfileCosmeticKind;
  selected: boolean;
  owned: boolean;
  locked: boolean;
  /**
   * The page-wide busy flag, the same for every tile, so all action buttons are disabled together
   * while it is set.
   */
  busy: boolean;
}): ReactNode {
  const { vm, item } = props;
  // The picture gets no tap handler and so draws no button of its own; a click on it bubbles to
  // the tile. Locked and unlocked taps both end in the same view model call, which receives just
  // the item.
  return (
    <ProfileCosmeticTile
      item={item}
      kind={props.kind}
      selected={props.selected}
      owned={props.owned}
      locked={props.locked}
      busy={props.busy}
      picture={<ProfileCosmeticImage item={item} kind={props.kind} fit="contain" />}
      onTap={() => vm.tapTile(item)}
      onAction={() => void vm.selectOrPurchase(item)}
      onLockedTap={() => vm.tapTile(item)}
    />
  );
});

/**
 * Everything the tile draws comes in through these props, with the picture ready made, so the tile
 * needs neither the view model nor any file lookup.
 */
interface ProfileCosmeticTileProps {
  item: CosmeticItem;
  kind: ProfileCosmeticKind;
  selected: boolean;
  owned: boolean;
  locked: boolean;
  busy: boolean;
  picture: ReactNode;
  onTap: () => void;
  /**
   * Runs from the action button alone, whereas the tap callbacks run from a click anywhere else on
   * the tile.
   */
  onAction: () => void;
  onLockedTap: () => void;
}

/** One frame or cover: its picture, price and the select or buy button. */
function ProfileCosmeticTile(props: ProfileCosmeticTileProps): ReactNode {
  const { item, owned, locked, selected } = props;
  // The accent marks the currency of an item still to be paid for. The lock is not considered
  // here, so a locked item with a price keeps its gem or coin accent.
  const priced = !owned && item.price > 0;
  const accent = priced ? (item.priceType === CosmeticPriceType.gem ? 'gem' : 'coin') : undefined;
  // The order decides when several flags hold: locked wins over selected, and selected wins over
  // owned. An unlocked item that is neither selected nor owned gets the label for obtaining it.
  const label = locked ? 'قفل سطح' : selected ? 'انتخاب شده' : owned ? 'انتخاب' : 'دریافت';
  let price: ReactNode;
  // A lock replaces the price with the required level, even for an owned item. Otherwise an owned
  // item reads as bought when its price is above 0 and as free when it is 0, and the remaining
  // items show the currency icon with the amount.
  if (locked) price = `قفل سطح ${Strings.formatPersianNumber(item.level)}`;
  else if (owned) price = item.price > 0 ? 'خریداری شده' : 'رایگان';
  else {
    price = (
      <>
        <img src={item.priceType === CosmeticPriceType.gem ? AppIcons.rubyIcon : AppIcons.coinIcon} alt="" />
        <bdi>{Strings.formatPersianNumber(item.price)}</bdi>
      </>
    );
  }
  // Selected, locked and busy each disable the action button, but the tile around it keeps its
  // click handler in all three states.
  return (
    <div
      className="kv-cosmetic-tile"
      data-testid={`profile-cosmetic-${props.kind}-${item.id}`}
      data-kind={props.kind}
      data-selected={selected ? 'true' : undefined}
      data-owned={owned ? 'true' : undefined}
      data-locked={locked ? 'true' : undefined}
      data-accent={accent}
      onClick={locked ? props.onLockedTap : props.onTap}
    >
      <div className="kv-cosmetic-tile__picture">
        {props.picture}
        {locked ? (
          <span className="kv-cosmetic-tile__lock">
            <LockIcon />
          </span>
        ) : null}
      </div>
      <div className="kv-cosmetic-tile__price">{price}</div>
      <button
        type="button"
        className="kv-cosmetic-tile__action"
        disabled={selected || locked || props.busy}
        onClick={(event) => {
          // The button lies inside the clickable tile, so without this one click would both run
          // the action and count as a tap on the tile.
          event.stopPropagation();
          props.onAction();
        }}
      >
        {label}
      </button>
    </div>
  );
}
