import { AppLogger, describeError } from '../../utils/app_logger';
import { defaultClanReporter, sendClanReport, type ClanReporter } from './clan_report';

enum ClanCardOption {
  visit = 'visit',
  toggleNotifications = 'toggleNotifications',
  report = 'report',
  leave = 'leave',
}

export interface ClanCardMenuOptions {
  notificationsEnabled?: boolean;
  onNotificationsChanged?: (enabled: boolean) => void | Promise<void>;
  onLeave?: () => void | Promise<void>;
}

export const CLAN_MENU_TEXTS = {
  visit: 'مشاهده گروه',
  report: 'گزارش گروه',
  notificationsOff: 'غیرفعال کردن اعلانهای گروه',
  notificationsOn: 'روشن کردن اعلانهای گروه',
  leave: 'خروج از گروه',
  reportQuestion: 'در صورتی که این گروه فعالیتی برخلاف قوانین داره، گزارش را ثبت کنید',
  reported: 'گزارش گروه ثبت شد',
  confirm: 'تایید',
  cancel: 'انصراف',
  failed: 'خطا در دریافت اطلاعات',
} as const;

export interface ClanMenuEntry {
  value: string;
  label: string;
  /** One of the clan icons. */
  icon: 'eye' | 'flag' | 'bell' | 'bellOff' | 'logout' | 'edit' | 'share';
  destructive?: boolean;
  disabled?: boolean;
  dividerBefore?: boolean;
}

/** The entries of a clan card's menu, in order. */
export function clanCardMenuEntries(options: ClanCardMenuOptions): ClanMenuEntry[] {
  const entries: ClanMenuEntry[] = [
    { value: ClanCardOption.visit, label: CLAN_MENU_TEXTS.visit, icon: 'eye' },
    { value: ClanCardOption.report, label: CLAN_MENU_TEXTS.report, icon: 'flag' },
  ];
  if (options.onNotificationsChanged !== undefined) {
    const on = options.notificationsEnabled === true;
    entries.push({
      value: ClanCardOption.toggleNotifications,
      label: on ? CLAN_MENU_TEXTS.notificationsOff : CLAN_MENU_TEXTS.notificationsOn,
      icon: on ? 'bellOff' : 'bell',
      dividerBefore: true,
    });
  }
  if (options.onLeave !== undefined) {
    entries.push({ value: ClanCardOption.leave, label: CLAN_MENU_TEXTS.leave, icon: 'logout', dividerBefore: true });
  }
  return entries;
}

/** What a clan card's menu needs of the screen. */
export interface ClanMenuPresenter {
  /** A pop-up menu at a point of the screen; the chosen entry's value, or none. */
  showClanMenu(point: { x: number; y: number }, entries: readonly ClanMenuEntry[]): Promise<string | undefined>;
  /** The report's question; true on "تایید". */
  confirmClanReport(): Promise<boolean>;
  toast(message: string): void;
}

/** A screen of clan cards: a tap opens the clan's summary, a long press its menu. */
export interface ClanCardsPresenter extends ClanMenuPresenter {
  showClanSummary(clanId: number): Promise<void>;
}

export const NO_CLAN_DIALOGS: ClanCardsPresenter = {
  showClanSummary: async () => undefined,
  showClanMenu: async () => undefined,
  confirmClanReport: async () => false,
  toast: () => {},
};

/**
 * A clan card's menu and what its entries do, for the screen whose presence `isPresent` tells:
 * nothing runs once that screen has gone.
 */
export class ClanCardMenu {
  constructor(
    private readonly presenter: ClanMenuPresenter,
    private readonly isPresent: () => boolean,
    private readonly reporter: () => ClanReporter = defaultClanReporter,
  ) {}

  /** Shows the menu at the press; completes once the chosen entry's action has, and never fails. */
  async open(
    clanId: number,
    point: { x: number; y: number },
    onVisit: () => unknown,
    options: ClanCardMenuOptions = {},
  ): Promise<void> {
    try {
      await this.act(clanId, await this.presenter.showClanMenu(point, clanCardMenuEntries(options)), onVisit, options);
    } catch (error) {
      void AppLogger.Log(`open clan menu e: ${describeError(error)}`);
    }
  }

  private async act(
    clanId: number,
    chosen: string | undefined,
    onVisit: () => unknown,
    options: ClanCardMenuOptions,
  ): Promise<void> {
    if (chosen === undefined || !this.isPresent()) return;
    switch (chosen) {
      case ClanCardOption.visit:
        await onVisit();
        return;
      case ClanCardOption.toggleNotifications:
        await options.onNotificationsChanged?.(!(options.notificationsEnabled ?? false));
        return;
      case ClanCardOption.report:
        await this.report(clanId);
        return;
      case ClanCardOption.leave:
        await options.onLeave?.();
        return;
      default:
        return;
    }
  }

  report(clanId: number): Promise<void> {
    return reportClan(this.presenter, this.isPresent, clanId, this.reporter);
  }
}

/**
 * Confirms and reports a clan as breaking the rules, toasting the outcome unless the screen
 * `isPresent` tells of has gone meanwhile; never fails.
 */
export async function reportClan(
  presenter: Pick<ClanMenuPresenter, 'confirmClanReport' | 'toast'>,
  isPresent: () => boolean,
  clanId: number,
  reporter: () => ClanReporter = defaultClanReporter,
): Promise<void> {
  try {
    if (!(await presenter.confirmClanReport()) || !isPresent()) return;
    const result = await sendClanReport(clanId, reporter());
    if (!isPresent()) return;
    const { message } = result;
    presenter.toast(
      result.success ? CLAN_MENU_TEXTS.reported : message.trim() === '' ? CLAN_MENU_TEXTS.failed : message,
    );
  } catch (error) {
    void AppLogger.Log(`confirmAndReportClan error: ${describeError(error)}`);
    if (isPresent()) presenter.toast(CLAN_MENU_TEXTS.failed);
  }
}

/** A screen's clan cards: a tap opens the clan's summary, a long press its menu. */
export class ClanCards {
  private readonly menu: ClanCardMenu;

  constructor(
    private readonly presenter: ClanCardsPresenter,
    isPresent: () => boolean,
  ) {
    this.menu = new ClanCardMenu(presenter, isPresent);
  }

  open(clanId: number): Promise<void> {
    return this.presenter.showClanSummary(clanId);
  }

  /** The card's menu at the press; "مشاهده گروه" opens the summary unless `onVisit` says otherwise. */
  openMenu(
    clanId: number,
    point: { x: number; y: number },
    onVisit: () => unknown = () => this.open(clanId),
  ): Promise<void> {
    return this.menu.open(clanId, point, onVisit);
  }
}
