/*
 * Holds the state and actions of a page where a player previews, wears and buys profile frames and
 * covers. A load reads both item lists, the player's cosmetics status and the inventory together,
 * and the selected item and the sections are derived from those fields whenever they are read.
 * Selecting or buying sends one request, updates the local status, reads the server again and then
 * gives feedback, with busy held throughout. Dialogs, sounds, toasts and frame timing go through
 * the host, so the logic needs no screen of its own. Since the page can close during an await,
 * continuations check for disposal before they go on changing it.
 */
import { AppConfig } from '../../app/config/app_config';
import type { LocalFile } from '../../platform/file_system';
import { AudioManager } from '../../utils/audio_manager';
import { ClientErrorException } from '../../data/api/api_exceptions';
import type { CosmeticItem } from '../../data/model/cosmetic/cosmetic_item';
import { CosmeticPriceType } from '../../data/model/cosmetic/cosmetic_price_type';
import { MyCosmeticsStatus } from '../../data/model/cosmetic/my_cosmetics_status';
import type { InventoryModel } from '../../data/model/shop/inventory_model';
import { Strings } from '../../strings';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { StoreItemType } from '../store/store_item_type';
import { compareIds, ProfileCosmeticKind } from './profile_cosmetic_kind';
import type { ProfileCustomizationTutorialContext } from './profile_customization_tutorial';
import {
  ensureProfileCustomizationTutorialTargetVisible,
  showProfileCustomizationTutorialTarget,
} from './profile_customization_tutorial';
import type { ProfileCustomizationTutorialSession } from './profile_customization_tutorial_launcher';
import type { UserProfileViewModel } from './user_profile_view_model';

/**
 * As built below, an item of the input lands in exactly one of the two lists.
 */
export interface ProfileCosmeticSections {
  readonly owned: readonly CosmeticItem[];
  readonly purchasable: readonly CosmeticItem[];
}

/**
 * The items of one kind split into those the player may use (the selected one
 * first, then by price and id) and those to buy (coins before gems, then by price and id).
 */
export function buildProfileCosmeticSections(
  items: readonly CosmeticItem[],
  isOwned: (item: CosmeticItem) => boolean,
  selectedId: string | null,
): ProfileCosmeticSections {
  // New arrays are filled and sorted, so the caller's list keeps its order.
  const owned: CosmeticItem[] = [];
  const purchasable: CosmeticItem[] = [];
  for (const item of items) {
    // Being selected is enough to count as owned, so the worn item stays in this group even when
    // the status does not list it.
    if ((selectedId !== null && item.id === selectedId) || item.price < 1 || isOwned(item)) owned.push(item);
    else purchasable.push(item);
  }
  // Booleans become 1 or 0: if a is selected and b is not, the result is 0 - 1 = -1 and a goes
  // first. If neither is selected the result is 0, and the sort falls through to price and then
  // id.
  const selectedFirst = (a: CosmeticItem, b: CosmeticItem) =>
    Number(b.id === selectedId && selectedId !== null) - Number(a.id === selectedId && selectedId !== null);
  owned.sort((a, b) => selectedFirst(a, b) || a.price - b.price || compareIds(a.id, b.id));
  // The subtraction relies on CosmeticPriceType being numeric with coin below gem.
  purchasable.sort((a, b) => a.priceType - b.priceType || a.price - b.price || compareIds(a.id, b.id));
  return { owned, purchasable };
}

const currencyName = (priceType: CosmeticPriceType) => (priceType === CosmeticPriceType.gem ? 'یاقوت' : 'سکه');

export function profileCosmeticOpenShopMessage(priceType: CosmeticPriceType): string {
  return Strings.profileCosmeticsOpenShopMessageForCurrency(currencyName(priceType));
}

const COSMETIC_TEXTS = {
  levelShort: 'سطح شما کافی نیست',
  changed: 'ظاهر پروفایل تغییر کرد',
  failed: 'تغییر ظاهر پروفایل انجام نشد',
  notEnough: 'دارایی کافی نیست',
} as const;

/** The toast of a refused select-or-buy. */
function cosmeticErrorMessage(error: unknown): string {
  // The reason for a refusal is found by a case-sensitive search in the exception's message, so
  // these phrases must match the server's wording. Other failures, such as a lost connection, get
  // the general text.
  if (!(error instanceof ClientErrorException)) return COSMETIC_TEXTS.failed;
  if (error.message.includes('level not sufficient')) return COSMETIC_TEXTS.levelShort;
  if (error.message.includes('not enough currency')) return COSMETIC_TEXTS.notEnough;
  return COSMETIC_TEXTS.failed;
}

export enum CosmeticsLoadState {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/**
 * The names passed to change notifications. The type argument of the view model's base class lists
 * the same names, so a new one has to be added in both places.
 */
export const ProfileCosmeticsProperties = {
  loadState: 'loadState',
  selectedKind: 'selectedKind',
  content: 'content',
  inventory: 'inventory',
  busy: 'busy',
} as const;

const P = ProfileCosmeticsProperties;

/** The screen's side of the page: dialogs, the store, the celebration, sounds and toasts. */
/** The page's sounds, for its host. */
export const COSMETICS_PAGE_SOUNDS: Pick<ProfileCosmeticsHost, 'playClick' | 'playLevelUp'> = {
  // Wrapped in an arrow so that AudioManager is looked up at the time of the call and stays its
  // receiver.
  playClick: () => AudioManager.playClickSound(),
  playLevelUp: () => AudioManager.playLevelUpSound(),
};

/** The stored picture of a frame or a cover, fetched when not yet held; none when it cannot be had. */
export function cosmeticPictureFile(item: CosmeticItem, kind: ProfileCosmeticKind): Promise<LocalFile | null> {
  const config = AppConfig.instance;
  return kind === ProfileCosmeticKind.frame
    ? config.fileForProfileFrame(item.id, item.url)
    : config.fileForProfileBanner(item.id, item.url);
}

/**
 * The promises matter to the view model: it keeps busy set until the celebration or the currency
 * dialog has closed.
 */
export interface ProfileCosmeticsHost {
  readonly context: ProfileCustomizationTutorialContext;
  /** The store on a tab; completes when it closes. */
  openStore(tab: StoreItemType): Promise<unknown>;
  /** The go-to-store dialog; completes when it closes. */
  showNotEnoughCurrencyDialog(priceType: CosmeticPriceType, onConfirm: () => void): Promise<unknown>;
  /** Completes when the celebration closes. */
  showCelebration(item: CosmeticItem, kind: ProfileCosmeticKind): Promise<unknown>;
  /** The full-screen viewer on a local picture file of the item, when there is one. */
  openFullSize(item: CosmeticItem, kind: ProfileCosmeticKind): Promise<unknown>;
  /** Leaves the page with a value. */
  close(value?: boolean): void;
  toast(message: string): void;
  playClick(): void;
  playLevelUp(): void;
  afterFrame(callback: () => void): void;
}

/**
 * Keys of the owned-ids map in the status. The Record type makes the compiler demand an entry for
 * each kind.
 */
const OWNED_MAP_KEY: Record<ProfileCosmeticKind, string> = {
  [ProfileCosmeticKind.frame]: 'profile_frame',
  [ProfileCosmeticKind.banner]: 'profile_banner',
};

/**
 * The tutorial looks for its target by this key, so the control that switches kinds must carry the
 * same one.
 */
export const KIND_SWITCH_TUTORIAL_KEY = 'profile-cosmetics-kind-switch';

/**
 * Both the first batch and the step of growth: 30 items are drawn with limits of 12, 24 and then
 * 36.
 */
const TILES_PER_FRAME = 12;

/**
 * The frames or covers page: what may be used at once and what is for sale; one
 * action selects an item, or buys and selects it, in one call to the server.
 */
export class ProfileCosmeticsPageViewModel extends ViewModel<
  'busy' | 'content' | 'inventory' | 'loadState' | 'selectedKind'
> {
  loadState = CosmeticsLoadState.loading;
  selectedKind: ProfileCosmeticKind;
  frames: readonly CosmeticItem[] = [];
  covers: readonly CosmeticItem[] = [];
  /**
   * Null until a load succeeds. Updates put a new object here and do not alter the old one, so a
   * reference held earlier still shows the earlier state.
   */
  status: MyCosmeticsStatus | null = null;
  inventory: InventoryModel | null = null;
  /**
   * Starts as the selected item and then follows taps, so it can be an item the player does not
   * own.
   */
  previewedItem: CosmeticItem | null = null;
  busy = false;
  ownedExpanded = false;
  /** How many tiles are drawn: a long list is mounted a few rows per frame, so that no frame is long. */
  tileLimit = TILES_PER_FRAME;
  /**
   * True while a growth step waits for its frame, so that a load and a change of kind do not start
   * two chains.
   */
  private growing = false;
  private tabsTutorialShowing = false;
  /**
   * Number of the newest load, by which an older one can tell that it has been overtaken.
   */
  private loadSerial = 0;

  constructor(
    readonly profile: UserProfileViewModel,
    initialKind: ProfileCosmeticKind,
    private readonly session: ProfileCustomizationTutorialSession | null,
    private readonly host: ProfileCosmeticsHost,
  ) {
    super();
    this.selectedKind = initialKind;
  }

  /**
   * The load turns a failed read into the error state itself, so its promise is not awaited here.
   */
  protected override onStart(): void {
    void this.load();
  }

  get tutorialActive(): boolean {
    return this.session?.isActive ?? false;
  }

  /**
   * A level that is not known counts as 0, which locks each item that asks for level 1 or more.
   */
  get level(): number {
    return this.profile.level ?? 0;
  }

  get items(): readonly CosmeticItem[] {
    return this.selectedKind === ProfileCosmeticKind.frame ? this.frames : this.covers;
  }

  get selectedId(): string | null {
    if (!this.status) return null;
    const id =
      this.selectedKind === ProfileCosmeticKind.frame ? this.status.profileFrameId : this.status.profileBannerId;
    return id ?? null;
  }

  get selectedItem(): CosmeticItem | null {
    const id = this.selectedId;
    // An id of 'default' gives no item to preview, though selectedId still reports it.
    if (id === null || id === 'default') return null;
    return this.items.find((item) => item.id === id) ?? null;
  }

  /**
   * A free item is owned even before the status has loaded, while a priced one is not. Pass the
   * kind explicitly when the page may have switched since the item was picked.
   */
  isOwned(item: CosmeticItem, kind: ProfileCosmeticKind = this.selectedKind): boolean {
    if (item.price < 1) return true;
    if (!this.status) return false;
    return kind === ProfileCosmeticKind.frame ? this.status.ownsFrame(item.id) : this.status.ownsBanner(item.id);
  }

  isSelected(item: CosmeticItem): boolean {
    return item.id === this.selectedId;
  }

  /**
   * Reaching the level is enough: at level 3 an item of level 3 is open and one of level 9 is
   * locked.
   */
  isLocked(item: CosmeticItem): boolean {
    return this.level < item.level;
  }

  /**
   * A fixed limit for the kind shown and not a count of items: with two owned frames it is still
   * 6.
   */
  get ownedCollapsedCount(): number {
    return this.selectedKind === ProfileCosmeticKind.frame ? 6 : 4;
  }

  /**
   * Filtered and sorted anew on each read, so keep the result in a local when both lists are
   * needed.
   */
  get sections(): ProfileCosmeticSections {
    return buildProfileCosmeticSections(this.items, (item) => this.isOwned(item), this.selectedId);
  }

  private setLoadState(state: CosmeticsLoadState): void {
    this.updateValue(P.loadState, this.loadState, state, (v) => (this.loadState = v));
  }

  /**
   * One notification stands for the items, the sections, the preview, the expansion and the tile
   * limit together.
   */
  private contentChanged(): void {
    this.notifyPropertyChanged(P.content);
  }

  /**
   * Raises the limit by one batch per frame until it covers the current list, then stops. A list
   * of 12 or fewer schedules nothing at the initial limit.
   */
  private growTiles(): void {
    if (this.growing || this.tileLimit >= this.items.length) return;
    // Set before the call because a host may run the callback at once. Set afterwards, it would
    // stay true and block later growth.
    this.growing = true;
    this.host.afterFrame(() => {
      this.growing = false;
      if (this.isDisposed) return;
      this.tileLimit += TILES_PER_FRAME;
      this.contentChanged();
      // The items are read afresh on each step, so a change of kind in between is measured against
      // the new list.
      this.growTiles();
    });
  }

  async load(): Promise<void> {
    // If load 1 is still waiting when a retry starts load 2, load 1 finds 1 !== 2 on its return
    // and drops its result.
    const serial = ++this.loadSerial;
    this.setLoadState(CosmeticsLoadState.loading);
    try {
      // One failed read fails the whole load, and since the fields are assigned only after all
      // four have answered, the earlier content stays intact.
      const [frames, covers, status, inventory] = await Promise.all([
        this.profile.getProfileFrames(),
        this.profile.getProfileBanners(),
        this.profile.getMyCosmetics(),
        this.profile.getInventory(),
      ]);
      if (serial !== this.loadSerial || this.isDisposed) return;
      this.frames = frames;
      this.covers = covers;
      this.status = status;
      this.inventory = inventory;
      // Has to follow the lists and the status, from which selectedItem is derived.
      this.previewedItem = this.selectedItem;
      this.setLoadState(CosmeticsLoadState.loaded);
      this.contentChanged();
      this.growTiles();
      this.notifyPropertyChanged(P.inventory);
    } catch (error) {
      // A late failure of an overtaken load must not put the error state over the newer load.
      if (serial !== this.loadSerial) return;
      AppLogger.Log(`profile cosmetics load error: ${describeError(error)}`);
      this.setLoadState(CosmeticsLoadState.error);
      return;
    }
    // Reached only after a successful load. Waiting for a frame gives the new content a chance to
    // be drawn before the tutorial looks for its target.
    if (this.isMounted && this.tutorialActive) this.host.afterFrame(() => void this.showCosmeticsTabsTutorial());
  }

  retry(): void {
    void this.load();
  }

  selectKind(kind: ProfileCosmeticKind): void {
    if (kind === this.selectedKind) return;
    this.selectedKind = kind;
    // Read after selectedKind has changed, so the preview comes from the new kind's list and
    // selection.
    this.previewedItem = this.selectedItem;
    this.ownedExpanded = false;
    this.tileLimit = TILES_PER_FRAME;
    this.notifyPropertyChanged(P.selectedKind);
    this.contentChanged();
    // If a growth step is already pending this returns at once, and that step carries on with the
    // new list.
    this.growTiles();
  }

  toggleOwnedExpanded(): void {
    this.ownedExpanded = !this.ownedExpanded;
    this.contentChanged();
  }

  /** A tap previews; a locked tile answers with its level. Never a call to the server. */
  tapTile(item: CosmeticItem): void {
    // The preview stays on the earlier item when a locked tile is tapped.
    if (this.isLocked(item)) {
      this.host.toast(Strings.profileCosmeticsRequiresLevel(item.level));
      return;
    }
    this.previewedItem = item;
    this.host.playClick();
    this.contentChanged();
  }

  private setBusy(busy: boolean): void {
    this.updateValue(P.busy, this.busy, busy, (v) => (this.busy = v));
  }

  /** Selects the item, or buys and selects it; answers whether the server took it. */
  async selectOrPurchase(item: CosmeticItem): Promise<boolean> {
    // Busy lasts through the request, the refresh and the celebration, so a second attempt in that
    // time is refused without a toast or a request.
    if (this.busy) return false;
    if (this.isLocked(item)) {
      this.host.toast(COSMETIC_TEXTS.levelShort);
      return false;
    }
    // Kept in a local because the tabs can still be switched during the awaits. The request, the
    // local status and the celebration then all speak of the same kind.
    const kind = this.selectedKind;
    this.setBusy(true);
    // Must be read before the selection is applied, since that adds the id to the owned list and a
    // purchase would then look like a plain change.
    const ownedBefore = this.isOwned(item, kind);
    try {
      if (kind === ProfileCosmeticKind.frame) await this.profile.selectProfileFrame(item.id);
      else await this.profile.selectProfileBanner(item.id);
    } catch (error) {
      // Awaited so that busy is released only after the currency dialog has closed.
      await this.handleSelectOrPurchaseError(error, item);
      if (!this.isDisposed) this.setBusy(false);
      return false;
    }
    // An unowned item at 100 coins gives false, and so the level-up sound and the celebration. A
    // free or already owned item gives true, and so the click and the toast.
    const plain = ownedBefore || item.price < 1;
    this.applySuccessfulSelection(item, kind);
    if (plain) this.host.playClick();
    else this.host.playLevelUp();
    // Failed reads are caught inside, so they cannot turn an accepted purchase into a failure.
    await this.refreshAfterSuccessfulMutation();
    if (!this.isDisposed) {
      this.contentChanged();
      // The server has already taken the item, so trouble in showing the feedback is logged and
      // answered with the plain toast, and the result stays true.
      try {
        if (plain) this.host.toast(COSMETIC_TEXTS.changed);
        else await this.host.showCelebration(item, kind);
      } catch (error) {
        AppLogger.Log(`profile cosmetics success feedback error: ${describeError(error)}`);
        if (!this.isDisposed) this.host.toast(COSMETIC_TEXTS.changed);
      }
      this.setBusy(false);
    }
    return true;
  }

  /** The page's own state takes the item at once, before the server's status is read again. */
  private applySuccessfulSelection(item: CosmeticItem, kind: ProfileCosmeticKind): void {
    const old = this.status;
    const owned = new Map<string, readonly string[]>();
    // The id lists are copied so that the old status keeps its contents. With no status yet, the
    // map starts empty.
    for (const [key, ids] of old?.ownedCosmetics ?? []) owned.set(key, [...ids]);
    const key = OWNED_MAP_KEY[kind];
    const list = [...(owned.get(key) ?? [])];
    // Free items are left out because their price already makes them owned, and the check keeps an
    // id from being listed twice. Buying 'b' with ['a'] held gives ['a', 'b'].
    if (item.price > 0 && !list.includes(item.id)) list.push(item.id);
    owned.set(key, list);
    // Only the chosen kind's selection changes; the other kind's id is carried over from the old
    // status.
    this.status = new MyCosmeticsStatus(
      kind === ProfileCosmeticKind.frame ? item.id : old?.profileFrameId,
      kind === ProfileCosmeticKind.banner ? item.id : old?.profileBannerId,
      owned,
    );
    this.previewedItem = item;
    this.contentChanged();
  }

  /**
   * The two reads have separate try blocks so that a failed status read does not keep the
   * inventory from being updated. When the status read fails, the locally applied status remains.
   */
  private async refreshAfterSuccessfulMutation(): Promise<void> {
    try {
      this.status = await this.profile.getMyCosmetics();
    } catch (error) {
      AppLogger.Log(`profile cosmetics status refresh error: ${describeError(error)}`);
    }
    try {
      const inventory = await this.profile.getInventory();
      // An empty answer keeps the amounts already shown.
      if (inventory) {
        this.inventory = inventory;
        this.notifyPropertyChanged(P.inventory);
      }
    } catch (error) {
      AppLogger.Log(`profile cosmetics inventory refresh error: ${describeError(error)}`);
    }
  }

  /**
   * A shortage of currency is answered with a dialog leading to the store tab of the item's
   * currency, and other refusals with a toast. If the page is no longer mounted, the shortage
   * passes without either.
   */
  private async handleSelectOrPurchaseError(error: unknown, item: CosmeticItem): Promise<void> {
    if (error instanceof ClientErrorException && error.message.includes('not enough currency')) {
      if (this.isMounted) {
        await this.host.showNotEnoughCurrencyDialog(
          item.priceType,
          () => void this.openStore(item.priceType === CosmeticPriceType.gem ? StoreItemType.gem : StoreItemType.coin),
        );
      }
      return;
    }
    this.host.toast(cosmeticErrorMessage(error));
  }

  /** The store on a tab; the coins and gems are read again when it closes. */
  async openStore(tab: StoreItemType): Promise<void> {
    await this.host.openStore(tab);
    // Read whatever the store returned, so the page also catches up after a visit whose outcome it
    // does not know.
    const inventory = await this.profile.getInventory();
    if (this.isDisposed) return;
    this.inventory = inventory;
    this.notifyPropertyChanged(P.inventory);
  }

  /**
   * Does nothing while no item is previewed, as when the selected id is missing from the list.
   */
  openPreviewFullSize(): void {
    const item = this.previewedItem;
    if (item) void this.host.openFullSize(item, this.selectedKind);
  }

  /** The bar's back while the tour runs: the tour ends and the page closes. */
  leaveTutorialPage(): void {
    this.session?.finish();
    this.host.close(true);
  }

  async showCosmeticsTabsTutorial(): Promise<void> {
    // The conditions are tested again here because a frame has passed since the load scheduled
    // this call. The flag keeps a second load from starting the same step while it is still
    // showing.
    if (this.tabsTutorialShowing || !this.tutorialActive || !this.isMounted) return;
    this.tabsTutorialShowing = true;
    try {
      const context = this.host.context;
      if (!(await ensureProfileCustomizationTutorialTargetVisible(context, KIND_SWITCH_TUTORIAL_KEY))) return;
      await showProfileCustomizationTutorialTarget(
        context,
        'اینجا میتونی بین کاور و قاب جابجا بشی',
        () => {},
        KIND_SWITCH_TUTORIAL_KEY,
        'انتخاب کاور و قاب',
        { above: true },
      );
    } finally {
      // Cleared in finally so that a target that could not be shown, or an error, does not block a
      // later attempt.
      this.tabsTutorialShowing = false;
    }
  }
}
