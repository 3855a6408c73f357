/*
 * Loads the clan settings and the coin balance for the creation page, holds the form, and turns a
 * press of the create button into one request. Mounting starts both loads side by side; the first
 * settings with icons also fix a random icon and the row shown around it. A press goes through the
 * name check, the confirmation and the request, and ends in a toast and a close, or in
 * handleError. Dialogs and pages are reached through the presenter, and after waiting on one the
 * model checks that the page is still mounted.
 */
import { AppConfig } from '../../app/config/app_config';
import type { ClanConfig } from '../../app/config/clan_config';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { CreateClanRequest } from '../../data/model/clan/create_clan_request';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import { Strings } from '../../strings';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { CLAN_JOIN_TYPES, DEFAULT_CLAN_REGION } from '../clan/clan_region_table';
import {
  buildInitialAvatarCarousel,
  chooseClanIconFromAll,
  effectiveIconIndex,
  randomIconIndex,
  sortedIconEntries,
  type ClanIconEntry,
  type ClanIconPicker,
} from './clan_icon_set';
import { shownRefusal } from './clan_error_message';

export const CREATE_CLAN_TEXTS = {
  wait: 'لطفا چند لحظه صبر کنید ...',
  failed: 'خطا در دریافت اطلاعات',
  nameMissing: 'نام گروه را وارد کنید',
  created: 'گروه با موفقیت ساخته شد',
  notEnoughCoins: 'سکه کافی نیست',
  limitReached: 'حداکثر تعداد گروه پر شده',
  duplicate: 'این نام قبلا استفاده شده',
  configMissing: 'تنظیمات ساخت گروه دریافت نشد',
} as const;

/**
 * Counted in code points, as setName cuts them, after which the name is trimmed on sending.
 */
export const CLAN_NAME_MAX = 20;
export const CLAN_DESCRIPTION_MAX = 200;

/**
 * Just the two calls used here, so a test can pass a small object in place of the whole remote.
 */
export type CreateClanRemote = Pick<KavolinRestRemote, 'getShopInfo' | 'createClan'>;

/** What the screen does for the view model: dialogs, pages and toasts. */
export interface CreateClanPresenter extends ClanIconPicker {
  /** The region sheet: the chosen region, or none. */
  pickRegion(current: number): Promise<number | undefined>;
  toast(message: string): void;
  confirmCreate(message: string): Promise<boolean>;
  confirmPhoneVerification(): Promise<boolean>;
  openOwnProfile(): Promise<void>;
  openCoinStore(): Promise<void>;
  /**
   * True tells the opener that a clan was created.
   */
  close(created: boolean): void;
}

/**
 * One of two shapes; handleError tells them apart by looking for the toast key.
 */
export type ClanRefusalReaction = { toast: string } | { phoneVerification: true };

/** How the creation page answers a refusal; the words are looked for anywhere, in any letter case. */
export function createClanRefusalReaction(message: string): ClanRefusalReaction {
  // Only the search uses the lowered text: "Error: Not Enough Coins" matches the first case, while
  // an unknown message is passed on in its own letter case.
  const lower = message.toLowerCase();
  if (lower.includes('not enough coins')) return { toast: CREATE_CLAN_TEXTS.notEnoughCoins };
  if (lower.includes('clan membership limit reached')) return { toast: CREATE_CLAN_TEXTS.limitReached };
  if (lower.includes('clan title duplicate')) return { toast: CREATE_CLAN_TEXTS.duplicate };
  if (lower.includes('phone not registered')) return { phoneVerification: true };
  // An empty message has nothing to show, so the general failure text stands in for it.
  return { toast: message === '' ? CREATE_CLAN_TEXTS.failed : shownRefusal(message) };
}

/** Founding a clan: the settings and balance it needs, the form, and the one create request. */
export class CreateClanViewModel extends ViewModel<'clanConfig' | 'form' | 'loading' | 'submitting' | 'userInventory'> {
  /**
   * Null until settings have arrived; the price is then 0 and the create button does nothing.
   */
  clanConfig: ClanConfig | null = null;
  userInventory = new InventoryModel();
  // The load starts as the page opens, so the page never shows the "no settings" panel first.
  loading = true;
  submitting = false;

  // The form, published as "form".
  name = '';
  description = '';
  selectedIconIndex = 0;
  /**
   * Set once the random pick has succeeded, so that a later reload does not replace the user's
   * icon.
   */
  private randomPickMade = false;
  carousel: ClanIconEntry[] = [];
  region = DEFAULT_CLAN_REGION;
  joinType = 0;
  /**
   * A position in the settings' turboPacks, with -1 for no pack; it is sent in this form.
   */
  turboPackIndex = -1;

  private readonly remote: CreateClanRemote;
  private readonly config: Pick<AppConfig, 'getClanConfig'>;
  private readonly random: () => number;
  presenter: CreateClanPresenter | null = null;

  constructor(
    deps: {
      remote?: CreateClanRemote;
      config?: Pick<AppConfig, 'getClanConfig'>;
      random?: () => number;
      presenter?: CreateClanPresenter;
    } = {},
  ) {
    super();
    this.presenter = deps.presenter ?? null;
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.config = deps.config ?? AppConfig.instance;
    this.random = deps.random ?? Math.random;
  }

  protected override onStart(): void {
    // Not awaited; both refreshes catch their own errors, so no rejection is left unhandled.
    void this.refreshData();
  }

  get iconEntries(): ClanIconEntry[] {
    return sortedIconEntries(this.clanConfig?.iconSet);
  }

  /**
   * The selected index may be missing from the set, so this is the one to send. With icons 2 and
   * 5, a selected 9 becomes 2.
   */
  get effectiveIconIndex(): number {
    return effectiveIconIndex(this.iconEntries, this.selectedIconIndex);
  }

  async refreshData(): Promise<void> {
    this.loading = true;
    this.notifyPropertyChanged('loading');
    // Run together to shorten the wait. Neither rejects, so loading is cleared even when one or
    // both fail.
    await Promise.all([this.refreshShopInfo(), this.refreshClanConfig()]);
    this.loading = false;
    this.notifyPropertyChanged('loading');
  }

  async refreshClanConfig(): Promise<void> {
    try {
      this.clanConfig = await this.config.getClanConfig();
      // Needs the new settings in place, since it reads the icons from them. It runs before the
      // notification so that listeners find the icon and the row already set.
      this.ensureRandomIconSelected();
      this.notifyPropertyChanged('clanConfig');
    } catch (error) {
      // Settings from an earlier load stay as they were.
      AppLogger.Log(`refreshClanConfig error e: ${describeError(error)}`);
    }
  }

  async refreshShopInfo(): Promise<void> {
    try {
      this.userInventory = InventoryModel.fromShopInfo(await this.remote.getShopInfo());
      this.notifyPropertyChanged('userInventory');
    } catch (error) {
      AppLogger.Log(`refreshShopInfo error e: ${describeError(error)}`);
    }
  }

  /** Once per page, with the first settings that hold icons: a random icon and the row built around it. */
  private ensureRandomIconSelected(): void {
    if (this.randomPickMade) return;
    const entries = this.iconEntries;
    const index = randomIconIndex(entries, this.random);
    // Without icons the flag stays unset, so a later load can still make the pick.
    if (index === undefined) return;
    this.selectedIconIndex = index;
    this.carousel = buildInitialAvatarCarousel(entries, index, this.random);
    this.randomPickMade = true;
  }

  /**
   * With a creation price of 5000 and a second pack at 4500, index 1 gives 9500 and -1 gives 5000.
   */
  calculateTotalCost(turboPackIndex: number): number {
    const config = this.clanConfig;
    if (!config) return 0;
    const pack = turboPackIndex >= 0 ? config.turboPacks[turboPackIndex] : undefined;
    // An index past the end finds no pack and adds 0.
    return config.createClanCoinPrice + (pack?.coinPrice ?? 0);
  }

  private formChanged(): void {
    this.notifyPropertyChanged('form');
  }

  setName(text: string): void {
    // Spreading the text splits it by code points, so the cut cannot leave half of a surrogate
    // pair, as a plain slice could.
    this.name = [...text].slice(0, CLAN_NAME_MAX).join('');
    this.formChanged();
  }

  setDescription(text: string): void {
    this.description = [...text].slice(0, CLAN_DESCRIPTION_MAX).join('');
    this.formChanged();
  }

  selectIcon(index: number): void {
    this.selectedIconIndex = index;
    this.formChanged();
  }

  selectRegion(region: number): void {
    this.region = region;
    this.formChanged();
  }

  /** Every icon in a sheet; a choice counts only while the page is still shown. */
  chooseIconFromAll(): Promise<void> {
    return chooseClanIconFromAll(this, this.presenter);
  }

  async chooseRegion(): Promise<void> {
    const region = await this.presenter?.pickRegion(this.region);
    // The sheet may outlive the page, so both a missing choice and a choice after unmounting are
    // ignored. Region 0 would still count, because only undefined means none.
    if (region !== undefined && this.isMounted) this.selectRegion(region);
  }

  selectJoinType(joinType: number): void {
    this.joinType = joinType;
    this.formChanged();
  }

  /** On picks the first pack, when there is one; off picks none. */
  setTurbo(on: boolean): void {
    // Without settings there are no packs, so turning turbo on leaves the index at -1.
    const packs = this.clanConfig?.turboPacks ?? [];
    this.turboPackIndex = on && packs.length > 0 ? 0 : -1;
    this.formChanged();
  }

  selectTurboPack(index: number): void {
    this.turboPackIndex = index;
    this.formChanged();
  }

  /**
   * Does not throw for a failed request: the caller gets a result with success false and a text to
   * show.
   */
  async createClan(request: CreateClanRequest): Promise<BaseRemoteApiResponse> {
    // A second guard besides the one in onCreatePressed. There, submitting is still false while
    // the dialog is open, so two presses could both get this far.
    if (this.submitting) return new BaseRemoteApiResponse(false, CREATE_CLAN_TEXTS.wait);
    this.submitting = true;
    this.notifyPropertyChanged('submitting');
    try {
      // The await matters: without it a rejection would skip the catch, and finally would clear
      // submitting before the answer came.
      return await this.remote.createClan(request);
    } catch (error) {
      AppLogger.Log(`createClan error e: ${describeError(error)}`);
      return new BaseRemoteApiResponse(false, CREATE_CLAN_TEXTS.failed);
    } finally {
      this.submitting = false;
      this.notifyPropertyChanged('submitting');
    }
  }

  /** The create button: the name check, the rules, the request and its answer. */
  async onCreatePressed(): Promise<void> {
    // Kept in a local, so the same presenter serves the whole run across its waits.
    const presenter = this.presenter;
    if (!presenter || this.submitting || !this.clanConfig) return;
    const title = this.name.trim();
    if (title === '') {
      presenter.toast(CREATE_CLAN_TEXTS.nameMissing);
      return;
    }
    const description = this.description.trim();
    // An unknown join type falls back to the first one for the dialog's wording.
    const type = CLAN_JOIN_TYPES.find((t) => t.value === this.joinType) ?? CLAN_JOIN_TYPES[0]!;
    const message = Strings.formatClanCreateConfirmMessage(type.name, type.description, title);
    const confirmed = await presenter.confirmCreate(message);
    // The page may have closed while the dialog was open; nothing is sent then.
    if (!confirmed || !this.isMounted) return;
    const request = new CreateClanRequest(
      title,
      description,
      this.effectiveIconIndex,
      this.joinType,
      this.region,
      this.turboPackIndex,
    );
    const result = await this.createClan(request);
    // The request itself is not taken back when the page closes, only the reaction to its answer
    // is dropped.
    if (!this.isMounted) return;
    if (result.success) {
      presenter.toast(CREATE_CLAN_TEXTS.created);
      presenter.close(true);
      return;
    }
    // The page stays open with the form intact, so the user can correct it and try again.
    await this.handleError(result.message ?? '');
  }

  async handleError(message: string): Promise<void> {
    const presenter = this.presenter;
    if (!presenter) return;
    const reaction = createClanRefusalReaction(message);
    if ('toast' in reaction) {
      presenter.toast(reaction.toast);
      return;
    }
    const verify = await presenter.confirmPhoneVerification();
    // Asked again after the dialog, since the page may have closed in the meantime.
    if (verify && this.isMounted) await presenter.openOwnProfile();
  }

  /** The coin pill: the store on coins, then the balance again. */
  async openStore(): Promise<void> {
    if (!this.presenter) return;
    await this.presenter.openCoinStore();
    // Coins may have been bought in the store, so the balance shown could be out of date.
    if (this.isMounted) await this.refreshShopInfo();
  }
}
