/*
 * Builds the store page, the route and sheet that open it, and the sections within it. StoreView
 * makes one view model and shares it through a provider; the sections read their data from it and
 * each watches the property it shows. The chosen tab is StoreView's own state, and taps on tabs,
 * balance pills and new requests from the parent all pass through selectTab, which saves the
 * scroll place of the tab being left. A gift recipient turns the same page into the gift store,
 * without balance, free reward and offers.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { DialogRoute, PageRoute } from '../../app/navigation/route';
import { useIsDarkMode } from '../../app/theme/app_colors';
import type { GiftRecipientInfo } from '../../data/model/shop/gift_recipient_info';
import type { ShopInfoResponse } from '../../data/model/shop/shop_info_response';
import type { ShopItemPack } from '../../data/model/shop/shop_item_pack';
import type { ShopOffer } from '../../data/model/shop/shop_offer';
import { FormattingUtils, Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { AppToast } from '../common/app_toast';
import { useScreenSize } from '../home/screen_size';
import { FreeRewardSection } from '../shop/free_reward_section';
import { InventoryPills } from '../shop/shop_widget_builder';
import { AutoSlidingBanner } from './auto_sliding_banner';
import { SpecialOfferBanner } from './special_offer_banner';
import { _getOfferIconPath, offerBannerHeight, offersKey } from './special_offer_banner_model';
import { StoreItemType, storeSectionTitle } from './store_item_type';
import { StoreProperties, StoreViewModel } from './store_view_model';
import { TabScrollMemory } from './tab_scroll_memory';
import './store_view.css';
import { NameText } from '../common/name_text';
import '../common/bottom_sheet.css';
import { BackIcon } from '../common/back_icon';
import { TitledPageBar } from '../common/titled_page_bar';

/**
 * Passed on so that code which opens the store can take the section names from here too.
 */
export { StoreItemType, storeSectionTitle };

/**
 * The name given by storeRoute; the page made by storeActivityRoute carries a different one.
 */
export const STORE_ROUTE_NAME = 'StoreView';

/**
 * The sections below call use() on this, so they have to be rendered inside StoreView.
 */
export const StoreViewModelProvider = createViewModelProvider<StoreViewModel>('StoreViewModelProvider');

/**
 * Chosen by a pack's place in the list, not by its amount or sku, so the order here has to follow
 * the order of the packs. The list must not be empty: packPicture would then read index -1 and
 * return undefined in spite of its type.
 */
const COIN_PICTURES = [
  AppIcons.coinPackIcon1,
  AppIcons.coinPackIcon2,
  AppIcons.coinPackIcon3,
  AppIcons.coinPackIcon4,
  AppIcons.coinPackIcon5,
  AppIcons.coinPackIcon6,
];
const GEM_PICTURES = [
  AppIcons.rubyPackage01Pouch,
  AppIcons.rubyPackage02LargePouch,
  AppIcons.rubyPackage03SmallPouch,
  AppIcons.rubyPackage04Chest,
  AppIcons.rubyPackage05OrnateChest,
  AppIcons.rubyPackage06LegendaryHoard,
];

/** The pack's picture; past the sixth the sixth again. */
export const packPicture = (pictures: readonly string[], index: number): string =>
  pictures[Math.min(index, pictures.length - 1)]!;

/**
 * The texts also serve as React keys, so no two may be equal.
 */
const VIP_BENEFITS = [
  'ارسال پیام تصویری و صوتی',
  'آپلود عکس پروفایل',
  'مشاهدهی بازدید پروفایل',
  'آواتارهای ویژه',
  'گفت و گو در اتاقهای ویژه',
  'نشان الماس در پروفایل',
];
const NO_GIFTS = 'هدیهای برای نمایش وجود ندارد';
/**
 * A tab's number is its place in this list. tabIndexOf and the tab === 0, 1 and 2 checks in
 * StoreView rely on the order VIP, coin, gem, so a change here has to be made there too. The width
 * and position of the indicator follow the length by themselves.
 */
const TABS: { type: StoreItemType; label: string; icon: string }[] = [
  { type: StoreItemType.vip, label: 'اشتراک', icon: AppIcons.icDiamondSvg },
  { type: StoreItemType.coin, label: 'سکه', icon: AppIcons.coinIcon },
  { type: StoreItemType.gem, label: 'یاقوت', icon: AppIcons.rubyIcon },
];

/**
 * Anything but coin and gem gives the VIP tab: undefined, null and unknown strings all become 0.
 */
export function tabIndexOf(type: StoreItemType | string | undefined | null): number {
  if (type === StoreItemType.coin) return 1;
  if (type === StoreItemType.gem) return 2;
  return 0;
}

export function _getProductTitle(pack: ShopItemPack, kind: StoreItemType): string {
  // VIP amounts are days, cut to a whole number and written in Latin digits: 30.9 reads as 30. The
  // other kinds below use Persian digits.
  if (kind === StoreItemType.vip) return `${Math.trunc(pack.amount)} روز`;
  return `${Strings.formatPersianNumber(pack.amount)} ${kind === StoreItemType.gem ? 'یاقوت' : 'سکه'}`;
}

/** The two size presets; the compact one on small displays. */
export function storeLayoutMetrics(compact: boolean) {
  // The flag is part of the result, so StoreView can hand it on to the free reward and the offers
  // along with the sizes.
  return compact
    ? {
        compact,
        tabBarHeight: 42,
        tabFont: 14,
        tabIcon: 20,
        tabGap: 6,
        tileHeight: 160,
        priceBar: 34,
        circle: 72,
        picture: 58,
        pagePadding: 10,
        vipPicture: 48,
      }
    : {
        compact,
        tabBarHeight: 48,
        tabFont: 16,
        tabIcon: 24,
        tabGap: 8,
        tileHeight: 200,
        priceBar: 40,
        circle: 100,
        picture: 80,
        pagePadding: 16,
        vipPicture: 64,
      };
}
/**
 * Taken from the function itself, so a size added to both presets reaches the tabs without a
 * second declaration.
 */
type Metrics = ReturnType<typeof storeLayoutMetrics>;

export interface StoreViewProps {
  /** The tab it opens on; VIP when none is given. */
  section?: StoreItemType | string;
  /** Changes with each request for `section`, so that the section asked for last time can be asked for again. */
  sectionRequest?: number;
  /**
   * Being given at all is what switches the page to the gift store: the recipient's header then
   * takes the place of balance, free reward and offers.
   */
  giftRecipient?: GiftRecipientInfo;
  /**
   * Asks for the one method and not for a class, so any object that has refreshShopInfo fits.
   */
  mainPageViewModel?: { refreshShopInfo(): void };
  /** Receives every shop information the store applies. */
  onShopInfoChanged?: (info: ShopInfoResponse) => void;
  /** The balance header. */
  showInventory?: boolean;
  /** Shown as a tab of the main page, under its bar. */
  embedded?: boolean;
}

/** The store: balance, free reward, offers, and the VIP, coin and gem tabs; for a friend, the gift packs. */
export function StoreView(props: StoreViewProps): ReactNode {
  const vm = useViewModel(
    () =>
      new StoreViewModel({
        mainPageViewModel: props.mainPageViewModel,
        giftRecipient: props.giftRecipient,
        onShopInfoChanged: props.onShopInfoChanged,
      }),
  );
  const screen = useScreenSize();
  const metrics = storeLayoutMetrics(screen.isSmall);
  // The section counts here for the first render only, as useState ignores its initial value
  // afterwards. Later changes arrive through the request check below.
  const [tab, setTab] = useState(() => tabIndexOf(props.section));
  // Held in state so that one memory lives as long as the page. It is changed in place, and noting
  // a scroll position causes no render.
  const [scroll] = useState(() => new TabScrollMemory());
  // A layout effect runs once the new tab's content is in the document and the refs are attached,
  // but before the browser paints. In an ordinary effect the page could show for a moment at the
  // wrong position.
  useLayoutEffect(() => scroll.restore(tab), [scroll, tab]);
  // The one way to change tabs after the first render. The place has to be noted before setTab,
  // while the old tab's content is still laid out.
  const selectTab = (next: number): void => {
    // Without this, a tap on the open tab would record it as left although no change of tab
    // follows to restore it.
    if (next === tab) return;
    scroll.leave(tab);
    setTab(next);
  };
  // The main page's pills choose a tab of the store already shown, each tap anew. The tab left
  // keeps its place as after a tap on the tabs (leaving twice, as a second render may, is harmless).
  const [request, setRequest] = useState({ section: props.section, serial: props.sectionRequest });
  // Compared during the render, so React renders again with the new tab before it shows anything.
  // Say the coin section was asked for with serial 1 and the player then moved to gems: asking for
  // coins with serial 2 changes only the serial, and that is enough to return to tab 1.
  if (request.section !== props.section || request.serial !== props.sectionRequest) {
    // Has to store the new pair, or the condition would hold on every render and React would stop
    // with an error for too many of them.
    setRequest({ section: props.section, serial: props.sectionRequest });
    selectTab(tabIndexOf(props.section));
  }
  // Tests for undefined alone, so a recipient with an empty name or avatar still counts.
  const gift = props.giftRecipient !== undefined;
  return (
    <StoreViewModelProvider.Provider viewModel={vm}>
      <section
        ref={(element) => scroll.attachScroller(element)}
        className="kv-store"
        data-testid="store-page"
        data-embedded={props.embedded ? 'true' : undefined}
        data-gift={gift ? 'true' : undefined}
      >
        <div className="kv-store__header" ref={(element) => scroll.attachHeader(element)}>
          {props.showInventory && !gift ? (
            <StoreInventoryHeader onPill={(type) => selectTab(tabIndexOf(type))} />
          ) : null}
          {gift ? null : <StoreFreeReward compact={metrics.compact} />}
          {gift ? null : <SpecialOffersSection compact={metrics.compact} width={screen.width} />}
          {gift ? <GiftRecipientHeader recipient={props.giftRecipient!} /> : null}
        </div>
        <div className="kv-store__tabs" role="tablist" style={{ blockSize: metrics.tabBarHeight }}>
          {TABS.map((t, index) => (
            <button
              key={t.type}
              type="button"
              role="tab"
              aria-selected={index === tab}
              className="kv-store__tab"
              style={{ fontSize: metrics.tabFont, gap: metrics.tabGap }}
              onClick={() => selectTab(index)}
            >
              <span>{t.label}</span>
              <img src={t.icon} alt="" width={metrics.tabIcon} height={metrics.tabIcon} />
            </button>
          ))}
          {/* Slides to the tab chosen, by a tap on it or on a balance pill. */}
          <span
            className="kv-store__indicator"
            aria-hidden="true"
            style={{ insetInlineStart: `${(tab * 100) / TABS.length}%`, inlineSize: `${100 / TABS.length}%` }}
          />
        </div>
        <div
          className="kv-store__page"
          data-testid="store-section"
          data-section={TABS[tab]!.type}
          style={{ padding: metrics.pagePadding }}
        >
          <div key={tab} className="kv-store__page-content">
            {tab === 0 ? <VipTab metrics={metrics} /> : null}
            {tab === 1 ? <PackTab kind={StoreItemType.coin} metrics={metrics} /> : null}
            {tab === 2 ? <PackTab kind={StoreItemType.gem} metrics={metrics} /> : null}
          </div>
        </div>
      </section>
    </StoreViewModelProvider.Provider>
  );
}

function StoreInventoryHeader(props: { onPill: (type: StoreItemType) => void }): ReactNode {
  const vm = StoreViewModelProvider.use();
  // Called so that a new inventory renders the header again; the counts themselves are read from
  // the view model below.
  useViewModelProperty(vm, StoreProperties.userInventory);
  return (
    <div className="kv-store-inventory" data-testid="store-inventory">
      <span className="kv-store-inventory__label">موجودی شما</span>
      <InventoryPills
        coinCount={vm.userInventory.coinCount}
        gemCount={vm.userInventory.gemCount}
        onTap={props.onPill}
        width={106}
        height={48}
      />
    </div>
  );
}

/**
 * Connects the free reward card to the view model: a claim and a video each pass on the number of
 * coins the card reports. The result of the claim is discarded, so a later change of state comes
 * back through the watched property.
 */
function StoreFreeReward(props: { compact: boolean }): ReactNode {
  const vm = StoreViewModelProvider.use();
  const navigator = useNavigator();
  // Each new free-reward state makes the card again (and decides its readiness anew).
  const version = useViewModelProperty(vm, StoreProperties.freeTRewardModel);
  return (
    <FreeRewardSection
      key={version}
      model={vm.freeTRewardModel}
      freeGift={vm.freeGift}
      compact={props.compact}
      navigator={navigator}
      onClaim={(coins) => void vm.claimFreeReward(false, coins)}
      onVideo={(coins) => vm._openAd(coins)}
      toast={(message) => AppToast.showToast(message)}
    />
  );
}

/**
 * Works out the sizes from the outside in: first the width of the row, then the width of one
 * banner in it, then the height of the tallest. The banner width is passed both to the height rule
 * and to the card, so the card arrives at a height that fits the row.
 */
function SpecialOffersSection(props: { compact: boolean; width: number }): ReactNode {
  const vm = StoreViewModelProvider.use();
  // Has to stand before the return for an empty list: hooks must run in the same order on each
  // render, and a store without offers still needs to notice when some arrive.
  useViewModelProperty(vm, StoreProperties.specialOffers);
  const offers = vm.specialOffers;
  // Also protects the height below, as Math.max over no offers would give -Infinity.
  if (offers.length === 0) return null;
  const several = offers.length >= 2;
  // With several offers a page takes 92% of the row; a single offer fills it and needs no spacing.
  const fraction = several ? 0.92 : 1;
  const spacing = several ? 10 : 0;
  const available = Math.max(0, props.width - 32);
  // The upper limit is the next line solved backwards: (420 + 10) / 0.92 is about 467.4, and 467.4
  // × 0.92 - 10 is 420 again. A wider row would only add empty space, since a banner does not grow
  // past 420.
  const rowWidth = several ? Math.min(available, (420 + spacing) / fraction) : Math.min(available, 420);
  // On a screen 360 wide, 328 are available. Several offers then get 328 × 0.92 - 10 = 291.76
  // each, a single one the full 328.
  const bannerWidth = Math.min(Math.max(rowWidth * fraction - spacing, 0), 420);
  // Has to equal the scale SpecialOfferBanner uses for its own height, which is also 1; otherwise
  // the row and its cards would differ in height.
  const textScale = 1;
  // All pages share one height, so the offer with the most rewards decides. At a banner width of
  // 420 without compact, offers with 1 and 4 rewards need 140 and 212, and the row gets 212.
  const height = Math.max(
    ...offers.map((o) =>
      offerBannerHeight(o.rewards.length, { compact: props.compact, width: bannerWidth, textScale }),
    ),
  );
  return (
    <section className="kv-store-offers" data-testid="store-offers">
      <h2 className="kv-store-offers__title">پیشنهاد ویژه</h2>
      <div style={{ inlineSize: rowWidth }}>
        <AutoSlidingBanner
          count={offers.length}
          height={height}
          pageFraction={fraction}
          spacing={spacing}
          intervalMs={4000}
          itemsKey={offersKey(offers)}
          onItemViewed={(index) => {
            // An index outside this list gives undefined and is not logged.
            const offer = offers[index];
            if (offer) vm.logSpecialOfferView(offer);
          }}
          itemBuilder={(index) => (
            <OfferItem offer={offers[index]!} compact={props.compact} width={bannerWidth} vm={vm} />
          )}
        />
      </div>
    </section>
  );
}

/**
 * Ties one offer to its card: the picture follows from its rewards, and a tap hands the offer to
 * the view model.
 */
function OfferItem(props: { offer: ShopOffer; compact: boolean; width: number; vm: StoreViewModel }): ReactNode {
  return (
    <SpecialOfferBanner
      offer={props.offer}
      imagePath={_getOfferIconPath(props.offer)}
      onTap={() => props.vm.logSpecialOfferPurchaseClick(props.offer)}
      compact={props.compact}
      width={props.width}
    />
  );
}

function GiftRecipientHeader(props: { recipient: GiftRecipientInfo }): ReactNode {
  const navigator = useNavigator();
  // An address made of spaces counts as none and gets the default profile picture.
  const avatar = props.recipient.avatarUrl.trim();
  // Set when the avatar fails to load, which swaps in the default picture. If that one fails too,
  // setting true again changes nothing, so there is no loop of reloads.
  const [broken, setBroken] = useState(false);
  return (
    <div className="kv-store-gift-header" data-testid="gift-recipient-header">
      <button
        type="button"
        className="kv-store-gift-header__back"
        aria-label="بازگشت"
        onClick={() => navigator.maybePop()}
      >
        <BackIcon />
      </button>
      <div className="kv-store-gift-header__middle">
        <span className="kv-store-gift-header__caption">ارسال هدیه به</span>
        <span className="kv-store-gift-header__who">
          <NameText className="kv-store-gift-header__name">{props.recipient.displayName}</NameText>
          <img
            className="kv-store-gift-header__avatar"
            src={avatar === '' || broken ? AppIcons.icDefaultProfile : avatar}
            alt=""
            width={42}
            height={42}
            onError={() => setBroken(true)}
          />
        </span>
      </div>
    </div>
  );
}

/**
 * The tile for packs of all three kinds. Its sizes come from the metrics and not from its content,
 * so the tiles of a tab have equal heights.
 */
function PackTile(props: {
  picture: string;
  title: string;
  /**
   * In toman; the thousands are formatted when the tile is drawn.
   */
  price: number;
  metrics: Metrics;
  /**
   * Sets a data attribute for the styles and changes none of the sizes given here.
   */
  wide?: boolean;
}): ReactNode {
  const { metrics } = props;
  return (
    <div
      className="kv-store-tile"
      data-testid="store-pack"
      data-wide={props.wide ? 'true' : undefined}
      style={{ blockSize: metrics.tileHeight }}
    >
      <span className="kv-store-tile__circle" style={{ blockSize: metrics.circle, inlineSize: metrics.circle }}>
        <img src={props.picture} alt="" style={{ inlineSize: metrics.picture }} data-testid="store-pack-picture" />
      </span>
      <span className="kv-store-tile__title">{props.title}</span>
      <span className="kv-store-tile__price" style={{ blockSize: metrics.priceBar }}>
        <bdi>{FormattingUtils.getPriceFormat(props.price)}</bdi> تومان
      </span>
    </div>
  );
}

function VipTab(props: { metrics: Metrics }): ReactNode {
  const vm = StoreViewModelProvider.use();
  // Watches the VIP packs alone, so the tab is drawn again when they arrive after it was opened.
  useViewModelProperty(vm, StoreProperties.vipPacks);
  const dark = useIsDarkMode();
  // A gift leaves out the card with the benefits, and an empty list then shows a message in its
  // place. The ordinary store shows no message for an empty list.
  const gift = vm.isGiftMode;
  return (
    <div className="kv-store-grid kv-store-grid--vip">
      {gift ? null : (
        <div className="kv-store-vip-header">
          <img src={dark ? AppIcons.icVipProDark : AppIcons.icVipPro} alt="" width={props.metrics.vipPicture} />
          <div className="kv-store-vip-header__texts">
            <strong>اشتراک ویژه VIP</strong>
            <span className="kv-store-vip-header__sub">دسترسی کامل به امکانات ویژه</span>
            <span className="kv-store-vip-header__sweep">• نمایش نام کاربری به شکل ویژه در گفت و گو ها</span>
            <ul className="kv-store-vip-header__benefits">
              {VIP_BENEFITS.map((b) => (
                <li key={b}>{b}</li>
              ))}
            </ul>
          </div>
        </div>
      )}
      {gift && vm.vipPacks.length === 0 ? <p className="kv-store-empty">{NO_GIFTS}</p> : null}
      {vm.vipPacks.map((pack, i) => (
        <PackTile
          key={`${pack.sku}-${i}`}
          picture={AppIcons.icDiamondSvg}
          title={_getProductTitle(pack, StoreItemType.vip)}
          price={pack.priceInToman}
          metrics={props.metrics}
          wide
        />
      ))}
    </div>
  );
}

/**
 * Serves both coins and gems. StoreView keys the content by tab, so a switch between the two makes
 * a new instance and the kind stays the same for the life of each.
 */
function PackTab(props: { kind: StoreItemType.coin | StoreItemType.gem; metrics: Metrics }): ReactNode {
  const vm = StoreViewModelProvider.use();
  const coin = props.kind === StoreItemType.coin;
  // The choice lies in the argument, not in whether the hook is called, so the order of hooks is
  // the same for both kinds.
  useViewModelProperty(vm, coin ? StoreProperties.coinPacks : StoreProperties.gemPacks);
  // The tiles' keys join the sku with the place in this list, so two packs with the same sku still
  // get different keys.
  const packs = coin ? vm.coinPacks : vm.gemPacks;
  const gift = vm.isGiftMode;
  return (
    <div className="kv-store-grid">
      {gift ? null : (
        <div className="kv-store-hint" data-kind={props.kind}>
          <img src={coin ? AppIcons.coinIcon : AppIcons.rubyIcon} alt="" width={32} height={32} />
          <span className="kv-store-hint__title">{coin ? 'سکه' : 'یاقوت'}</span>
          <span className="kv-store-hint__text">
            {coin
              ? 'برای بازی کردن، ساخت گروه و تقویت گروه استفاده میشود'
              : 'برای شخصیسازی و ظاهر پروفایل استفاده میشود'}
          </span>
        </div>
      )}
      {gift && coin && packs.length === 0 ? <p className="kv-store-empty">{NO_GIFTS}</p> : null}
      {packs.map((pack, i) => (
        <PackTile
          key={`${pack.sku}-${i}`}
          picture={packPicture(coin ? COIN_PICTURES : GEM_PICTURES, i)}
          title={_getProductTitle(pack, props.kind)}
          price={pack.priceInToman}
          metrics={props.metrics}
        />
      ))}
    </div>
  );
}

/** The store as a page of its own, with its bar and the balance. */
export function StoreActivityView(props: { type?: StoreItemType }): ReactNode {
  // The balance is switched on here, as StoreView leaves it out by default. Without a type the
  // page opens on VIP.
  return (
    <StorePage>
      <StoreView section={props.type} showInventory />
    </StorePage>
  );
}

/**
 * The bar stands outside the store's own section, so it is not part of the element handed to the
 * scroll memory.
 */
function StorePage(props: { children: ReactNode }): ReactNode {
  return (
    <div className="kv-store-activity" data-testid="store-activity">
      <TitledPageBar title="فروشگاه" />
      <div className="kv-store-activity__body">{props.children}</div>
    </div>
  );
}

export function storeRoute(props: StoreViewProps): PageRoute {
  // The builder holds on to the props of this call, so a route already open does not follow a
  // caller that later has other values.
  return new PageRoute(() => <StoreView {...props} />, { name: STORE_ROUTE_NAME });
}

export function storeActivityRoute(type?: StoreItemType): PageRoute {
  // Shows the store with bar and balance, where storeRoute shows StoreView with just the props it
  // is given.
  return new PageRoute(() => <StoreActivityView type={type} />, { name: 'StoreActivityView' });
}

/** The gift store for a friend, as a sheet from the bottom, opened on coins. Completes when it closes. */
export function showGiftStoreSheet(navigator: NavigatorState, recipient: GiftRecipientInfo): Promise<unknown> {
  // Passing the recipient is what makes this the gift store. The sheet closes by a tap outside it
  // or by going back, and the promise of push is returned for the caller to wait on.
  return navigator.push(
    new DialogRoute(
      () => (
        <div className="kv-bottom-sheet kv-gift-sheet" data-testid="gift-store-sheet">
          <StoreView section={StoreItemType.coin} giftRecipient={recipient} />
        </div>
      ),
      { barrierDismissible: true, dismissibleByBack: true, name: 'GiftStoreSheet' },
    ),
  );
}
