/*
 * Loads a clan's turbo packs, tracks the chosen one and carries a purchase from confirmation to
 * its outcome. Each change to the shown fields is followed by a "sheet" notification. After each
 * wait the code checks that the sheet is still mounted before it touches state or the presenter
 * again.
 */
import { AppConfig } from '../../app/config/app_config';
import type { ClanConfig } from '../../app/config/clan_config';
import type { ClanTurboPack } from '../../app/config/clan_turbo_pack';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { Strings } from '../../strings';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { isNotEnoughCoinsMessage, shownRefusal } from './clan_error_message';

const TURBO_TEXTS = {
  bought: 'توربو گروه با موفقیت فعال شد',
  failed: 'خطا در دریافت اطلاعات',
} as const;

export type TurboRemote = Pick<KavolinRestRemote, 'buyClanTurboPack'>;

/**
 * The player-facing side of the purchase. Keeping it an interface lets the model run without a
 * navigator or real dialogs.
 */
export interface TurboPresenter {
  toast(message: string): void;
  confirm(message: string): Promise<boolean>;
  /** The offer to buy coins; true when the player wants the store. */
  offerCoins(): Promise<boolean>;
  openCoinStore(): Promise<void>;
  close(bought: boolean): void;
}

/** The turbo sheet of one clan: the packs, the chosen one and the purchase. */
export class ClanBuyTurboSheetModel extends ViewModel<'sheet'> {
  clanConfig: ClanConfig | null = null;
  /**
   * A position in turboPacks, sent to the server as the pack's identifier, so the list must keep
   * the configuration's order.
   */
  selectedIndex = 0;
  /**
   * Starts true so that a render before onStart shows the spinner, not the empty list.
   */
  loading = true;
  purchasing = false;

  private readonly remote: TurboRemote;
  private readonly config: Pick<AppConfig, 'getClanConfig'>;

  constructor(
    readonly clanId: number,
    private readonly presenter: TurboPresenter,
    deps: { remote?: TurboRemote; config?: Pick<AppConfig, 'getClanConfig'> } = {},
  ) {
    super();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.config = deps.config ?? AppConfig.instance;
  }

  protected override onStart(): void {
    void this.loadData();
  }

  /** The packs with their indexes, in the configuration's order. */
  get packs(): { index: number; pack: ClanTurboPack }[] {
    return (this.clanConfig?.turboPacks ?? []).map((pack, index) => ({ index, pack }));
  }

  get selectedPack(): ClanTurboPack | undefined {
    const packs = this.clanConfig?.turboPacks ?? [];
    return this.selectedIndex >= 0 && this.selectedIndex < packs.length ? packs[this.selectedIndex] : undefined;
  }

  private changed(): void {
    this.notifyPropertyChanged('sheet');
  }

  /**
   * Serves the first load, the retry button and the return from the store. A failure is logged and
   * ends loading but keeps the previous configuration, so packs loaded earlier stay visible.
   */
  async loadData(): Promise<void> {
    this.loading = true;
    this.changed();
    try {
      const config = await this.config.getClanConfig();
      if (!this.isMounted) return;
      this.clanConfig = config;
      // The old position may point to a different pack, or none, in the new list.
      this.selectedIndex = 0;
    } catch (error) {
      AppLogger.Log(`ClanBuyTurbo loadData error: ${describeError(error)}`);
      if (!this.isMounted) return;
    }
    this.loading = false;
    this.changed();
  }

  select(index: number): void {
    this.selectedIndex = index;
    this.changed();
  }

  async purchase(): Promise<void> {
    const pack = this.selectedPack;
    if (this.purchasing || !pack) return;
    // Pack and index are both read before the dialog opens, so the request names the pack whose
    // days and price the player confirmed.
    const index = this.selectedIndex;
    const yes = await this.presenter.confirm(
      Strings.formatClanBuyTurboConfirmMessage(pack.durationDays, pack.coinPrice),
    );
    if (!yes || !this.isMounted) return;
    this.purchasing = true;
    this.changed();
    const result = await this.remote.buyClanTurboPack(this.clanId, index);
    if (!this.isMounted) return;
    this.purchasing = false;
    this.changed();
    if (result.success) {
      this.presenter.toast(TURBO_TEXTS.bought);
      this.presenter.close(true);
      return;
    }
    // A lack of coins leads to the store offer. Otherwise a blank message gives the general
    // failure text, and any other is shown cleaned and shortened.
    const message = result.message ?? '';
    if (isNotEnoughCoinsMessage(message)) await this.offerStore();
    else this.presenter.toast(message.trim() === '' ? TURBO_TEXTS.failed : shownRefusal(message));
  }

  private async offerStore(): Promise<void> {
    if (!this.isMounted) return;
    const wants = await this.presenter.offerCoins();
    if (!wants || !this.isMounted) return;
    await this.presenter.openCoinStore();
    // Reloading after the store also moves the selection back to the first pack.
    if (this.isMounted) await this.loadData();
  }
}
