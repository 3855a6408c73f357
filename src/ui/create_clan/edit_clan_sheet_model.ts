/*
 * Holds the state behind the sheet for editing a clan: the form, the settings, the coin balance
 * and the request. The form starts from the clan's current values, and mounting loads the settings
 * and then the balance. Every change is announced under the single name "sheet", so the view
 * redraws as a whole. Pressing edit checks the name, asks for confirmation, sends the request, and
 * then either closes with true or shows a toast and stays open.
 */
import { AppConfig } from '../../app/config/app_config';
import type { ClanConfig } from '../../app/config/clan_config';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { ClanModel } from '../../data/model/clan/clan_model';
import { EditClanRequest } from '../../data/model/clan/edit_clan_request';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import {
  buildInitialAvatarCarousel,
  chooseClanIconFromAll,
  effectiveIconIndex,
  initialIconIndex,
  sortedIconEntries,
  type ClanIconEntry,
  type ClanIconPicker,
} from './clan_icon_set';
import { shownRefusal } from './clan_error_message';

export const EDIT_CLAN_TEXTS = {
  nameMissing: 'نام گروه را وارد کنید',
  edited: 'گروه با موفقیت ویرایش شد',
  failed: 'خطا در دریافت اطلاعات',
  configMissing: 'تنظیمات ساخت گروه دریافت نشد',
  notEnoughCoins: 'سکه کافی نیست',
  notAllowed: 'فقط مدیر گروه میتواند گروه را ویرایش کند.',
  duplicate: 'این نام قبلا استفاده شده',
} as const;

export const EDIT_NAME_MAX = 30;
export const EDIT_DESCRIPTION_MAX = 200;

export type EditClanRemote = Pick<KavolinRestRemote, 'getShopInfo' | 'editClan'>;

export interface EditClanPresenter extends ClanIconPicker {
  toast(message: string): void;
  confirmEdit(): Promise<boolean>;
  openCoinStore(): Promise<void>;
  close(edited: boolean): void;
}

/** The toast of an edit's refusal, the first matching part winning. */
export function editClanRefusalText(message: string): string {
  // Found anywhere in the message, but only in this letter case; other wording goes on to the last
  // line.
  if (message.includes('not enough coins')) return EDIT_CLAN_TEXTS.notEnoughCoins;
  if (message.includes('not allowed')) return EDIT_CLAN_TEXTS.notAllowed;
  if (message.includes('clan title duplicate')) return EDIT_CLAN_TEXTS.duplicate;
  return message === '' ? EDIT_CLAN_TEXTS.failed : shownRefusal(message);
}

/** The leader's edit of a clan: the form, the settings and balance, and the one edit request. */
export class EditClanSheetModel extends ViewModel<'sheet'> {
  title: string;
  description: string;
  joinType: number;
  region: number;
  selectedIconIndex = 0;
  clanConfig: ClanConfig | null = null;
  /**
   * Null means unknown, which is different from a balance of 0.
   */
  coinCount: number | null = null;
  /**
   * Null until the row is first built; loadConfig uses that to build it only once.
   */
  carousel: ClanIconEntry[] | null = null;
  loading = true;
  submitting = false;

  private readonly remote: EditClanRemote;
  private readonly config: Pick<AppConfig, 'getClanConfig'>;
  private readonly random: () => number;

  constructor(
    readonly clan: ClanModel,
    private readonly presenter: EditClanPresenter,
    deps: { remote?: EditClanRemote; config?: Pick<AppConfig, 'getClanConfig'>; random?: () => number } = {},
  ) {
    super();
    // Copied into the form, so leaving the sheet without saving does not alter the clan object.
    this.title = clan.title;
    this.description = clan.description;
    this.joinType = clan.joinType;
    this.region = clan.region;
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.config = deps.config ?? AppConfig.instance;
    this.random = deps.random ?? Math.random;
  }

  protected override onStart(): void {
    void this.loadConfig();
  }

  get iconEntries(): ClanIconEntry[] {
    return sortedIconEntries(this.clanConfig?.iconSet);
  }

  get effectiveIconIndex(): number {
    return effectiveIconIndex(this.iconEntries, this.selectedIconIndex);
  }

  /** The edit price, or -1 without settings. */
  get price(): number {
    // -1 cannot be mistaken for a real price, as 0 could be.
    return this.clanConfig?.editClanCoinPrice ?? -1;
  }

  private changed(): void {
    this.notifyPropertyChanged('sheet');
  }

  async loadConfig(): Promise<void> {
    try {
      const config = await this.config.getClanConfig();
      let coins: number | null = null;
      // Has its own catch, so a failed balance read leaves coins null but still lets the settings
      // through.
      try {
        coins = (await this.remote.getShopInfo()).coinCount;
      } catch (error) {
        AppLogger.Log(`editClan getShopInfo error: ${describeError(error)}`);
      }
      // Checked after both waits and before the first change, so a closed sheet is left untouched.
      if (!this.isMounted) return;
      this.clanConfig = config;
      this.coinCount = coins;
      // Works from the clan's icon address and the new settings, and must come before the row,
      // which is built around this index.
      this.selectedIconIndex = initialIconIndex(config, this.clan.iconUrl, this.selectedIconIndex);
      // Not rebuilt on a later load, so the icons on show keep their places.
      if (config && this.carousel === null) {
        this.carousel = buildInitialAvatarCarousel(this.iconEntries, this.selectedIconIndex, this.random);
      }
      this.loading = false;
      this.changed();
    } catch (error) {
      AppLogger.Log(`editClan loadConfig error: ${describeError(error)}`);
      if (!this.isMounted) return;
      // Cleared here too, otherwise the spinner would stay after a failure.
      this.loading = false;
      this.changed();
      this.presenter.toast(EDIT_CLAN_TEXTS.configMissing);
    }
  }

  setTitle(text: string): void {
    // Cut by code points: a title of 35 characters keeps its first 30, and a surrogate pair is not
    // split.
    this.title = [...text].slice(0, EDIT_NAME_MAX).join('');
    this.changed();
  }

  setDescription(text: string): void {
    this.description = [...text].slice(0, EDIT_DESCRIPTION_MAX).join('');
    this.changed();
  }

  selectIcon(index: number): void {
    this.selectedIconIndex = index;
    this.changed();
  }

  /** Every icon in a sheet; a choice counts only while this sheet is still shown. */
  chooseIconFromAll(): Promise<void> {
    return chooseClanIconFromAll(this, this.presenter);
  }

  selectJoinType(value: number): void {
    this.joinType = value;
    this.changed();
  }

  selectRegion(value: number): void {
    this.region = value;
    this.changed();
  }

  async onEditPressed(): Promise<void> {
    if (this.submitting) return;
    const title = this.title.trim();
    // Compared after trimming, so a title of spaces counts as missing.
    if (title === '') {
      this.presenter.toast(EDIT_CLAN_TEXTS.nameMissing);
      return;
    }
    const confirmed = await this.presenter.confirmEdit();
    // The sheet may have been dismissed while the question was open; nothing is sent then.
    if (!confirmed || !this.isMounted) return;
    // Set only after the yes, so declining leaves the button usable.
    this.submitting = true;
    this.changed();
    // The clan's icon outside the set sends the set's first icon, as the preview shows it.
    const request = new EditClanRequest(
      this.clan.clanID,
      title,
      this.description.trim(),
      this.clanConfig ? this.effectiveIconIndex : this.selectedIconIndex,
      this.joinType,
      this.region,
    );
    try {
      const result = await this.remote.editClan(request);
      // The edit may have gone through by now, but a closed sheet shows no toast and is not closed
      // twice.
      if (!this.isMounted) return;
      if (result.success) {
        this.presenter.toast(EDIT_CLAN_TEXTS.edited);
        // True lets the opener know the clan has changed.
        this.presenter.close(true);
      } else {
        // The sheet stays open with the form as typed, ready for another try.
        this.presenter.toast(editClanRefusalText(result.message ?? ''));
      }
    } catch (error) {
      AppLogger.Log(`editClan error: ${describeError(error)}`);
      if (this.isMounted) this.presenter.toast(EDIT_CLAN_TEXTS.failed);
    } finally {
      // Runs after success, refusal and failure alike, and even after the early return above; a
      // closed sheet needs no redraw.
      if (this.isMounted) {
        this.submitting = false;
        this.changed();
      }
    }
  }

  async openStore(): Promise<void> {
    await this.presenter.openCoinStore();
    try {
      // Read only once the store has closed, so that coins bought there are counted.
      const coins = (await this.remote.getShopInfo()).coinCount;
      if (!this.isMounted) return;
      this.coinCount = coins;
      this.changed();
    } catch (error) {
      // The earlier balance stays on show when this read fails.
      AppLogger.Log(`editClan refresh inventory error: ${describeError(error)}`);
    }
  }
}
