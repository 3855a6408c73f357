/*
 * Turns taps on the clan detail into confirmations, view model calls and visible results. Each
 * handler reads the current clan and role from the view model, asks through the presenter where a
 * question is needed, runs the action and reports what came back. The presenter keeps dialogs and
 * navigation out of this code, so the handlers can run without a rendered page. Because the screen
 * may vanish during an await, handlers check that it is still present before they touch it again.
 * The texts and menu entries shown along the way are defined here too.
 */
import { ClanMemberRole } from '../../data/model/clan/clan_member_role';
import type { ClanModel } from '../../data/model/clan/clan_model';
import type { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { reportClan } from '../clan/clan_card_menu';
import { clanActionOutcome, clanRefusalText, type ClanDetailViewModel } from './clan_detail_view_model';

export const CLAN_DETAIL_SCREEN_TEXTS = {
  confirmTitle: 'تایید عملیات',
  confirm: 'تایید',
  cancel: 'انصراف',
  cancelRequestQuestion: 'درخواست عضویت این گروه لغو شود؟',
  leaveQuestion: 'از خروج از این گروه مطمئنی؟',
  leaderLeaveMessage: [
    'بعد از خروج مدیر، اگر عضو دیگری در گروه نباشد، گروه حذف میشود.',
    'اگر معاون در گروه باشد، معاون مدیر میشود.',
    'اگر معاون وجود نداشته باشد اما عضو دیگری باشد، قدیمیترین عضو مدیر میشود.',
  ].join('\n'),
  kickQuestion: 'این کاربر از گروه حذف و تا زمان رفع مسدودی امکان عضویت دوباره نخواهد داشت.',
  unblockQuestion: 'مسدودی این کاربر برداشته شود؟',
  notificationsSaved: 'تنظیم اعلانهای گروه ذخیره شد',
  notificationsFailed: 'خطا در تغییر اعلانهای گروه',
  editTitle: 'ویرایش گروه',
  onlyLeaderEdits: 'فقط مدیر گروه میتواند گروه را ویرایش کند.',
  phoneTitle: 'تایید شماره موبایل',
  phoneMessage:
    'برای درخواست عضویت در گروه، ابتدا باید از صفحهی پروفایل با شماره موبایل وارد شده و شماره را تایید کنید.',
  phoneConfirm: 'تایید شماره',
  phoneCancel: 'بیخیال',
  roleInfoTitle: 'دسترسی نقشها',
  roleInfoMessage: [
    'معاون میتونه:',
    '',
    '• درخواست عضویت رو تایید کنه',
    '• اعضای معمولی رو از گروه حذف کنه',
    '• پیام اعضای معمولی رو پاک کنه',
    '',
    'مدیر علاوه بر اینها میتونه:',
    '',
    '• اعضا رو معاون کنه یا دسترسیشون رو بگیره',
    '• گروه رو ویرایش کنه',
    '• پیامهای مجاز غیرسیستمی رو پاک کنه',
    '',
    'لاگهای سیستمی قابل حذف نیستند.',
  ].join('\n'),
} as const;

/** An entry of the clan detail's menus. */
export interface ClanDetailMenuEntry {
  /**
   * The chosen value comes back from the menu as a plain string and openAppBarMenu compares it
   * with these words, so a new value needs a branch there as well.
   */
  value: 'edit' | 'share' | 'report' | 'notifications' | 'leave';
  label: string;
  icon: 'edit' | 'share' | 'flag' | 'bell' | 'bellOff' | 'logout';
  destructive?: boolean;
  disabled?: boolean;
  dividerBefore?: boolean;
}

/** The full page's menu: edit, share and report; for a member the notifications and leaving too. */
function appBarEntries(vm: ClanDetailViewModel): ClanDetailMenuEntry[] {
  const clan = vm.clan;
  // Share and report are disabled until the clan has loaded. Edit has no such flag, but
  // onEditPressed returns at once without a clan.
  const entries: ClanDetailMenuEntry[] = [
    { value: 'edit', label: 'ویرایش', icon: 'edit' },
    { value: 'share', label: 'اشتراک گذاری', icon: 'share', disabled: clan === undefined },
    { value: 'report', label: 'گزارش گروه', icon: 'flag', disabled: clan === undefined },
  ];
  if (vm.isMember) {
    // Undefined means the clan carries no notification setting, or has not loaded, and then there
    // is nothing to switch and no entry. False is a real value and gives the entry that turns them
    // on.
    const on = clan?.notificationsEnabled;
    if (on !== undefined) {
      entries.push({
        value: 'notifications',
        label: on ? 'غیرفعال کردن اعلانهای گروه' : 'روشن کردن اعلانهای گروه',
        icon: on ? 'bellOff' : 'bell',
        disabled: vm.notificationSaving,
        dividerBefore: true,
      });
    }
    // The divider belongs to the first of the member entries. Leaving takes it only when the
    // notifications entry, which otherwise has it, is absent.
    entries.push({
      value: 'leave',
      label: 'خروج از گروه',
      icon: 'logout',
      destructive: true,
      dividerBefore: on === undefined,
    });
  }
  return entries;
}

const SUMMARY_ENTRIES: readonly ClanDetailMenuEntry[] = [{ value: 'report', label: 'گزارش گروه', icon: 'flag' }];

/** What the clan detail's handlers need of the screen: dialogs, sheets, pages and toasts. */
export interface ClanDetailPresenter {
  /** The screen's route still stands on the navigator (a summary may be removed from under other dialogs). */
  routeStands(): boolean;
  /** A menu at a point of the screen; the chosen entry's value, or none. */
  showMenu(point: { x: number; y: number }, entries: readonly ClanDetailMenuEntry[]): Promise<string | undefined>;
  /** The report's question; true on "تایید". */
  confirmClanReport(): Promise<boolean>;
  openImage(url: string): void;
  openProfile(userId: number): void;
  toast(text: string): void;
  /** A yes/no dialog; a tap outside counts as no. */
  confirm(message: string): Promise<boolean>;
  /** The leader's leave: not dismissible, its confirm counting down 5 seconds. */
  confirmCritical(message: string): Promise<boolean>;
  /** The phone-verification dialog: true on "تایید شماره". */
  askPhoneVerification(): Promise<boolean>;
  openOwnProfile(): void;
  close(result: boolean): void;
  showOkay(title: string, message: string): void;
  openShare(clan: ClanModel): void;
  /**
   * For this sheet and the edit sheet, true means something changed and the clan is reloaded;
   * false or undefined leaves the page as it is.
   */
  openTurbo(clanId: number): Promise<boolean | undefined>;
  openEdit(clan: ClanModel): Promise<boolean | undefined>;
}

/** The clan detail's handlers: confirmation, the view model's action, and the toast of its result. */
export class ClanDetailScreenActions {
  constructor(
    private readonly vm: ClanDetailViewModel,
    private readonly presenter: ClanDetailPresenter,
  ) {}

  /** The screen is shown and its route still stands: work after an await touches the screen only then. */
  private get present(): boolean {
    return this.vm.isMounted && this.presenter.routeStands();
  }

  /**
   * The presence check is passed as a function, so it is evaluated when reportClan calls it and
   * not frozen at the moment the report starts.
   */
  private report(): Promise<void> {
    return reportClan(this.presenter, () => this.present, this.vm.clanId);
  }

  /**
   * Common end of the joining, leaving and member actions. An outcome of kind toast is shown
   * directly; the other kind asks for phone verification and, on yes, opens the player's own
   * profile.
   */
  async showActionResult(result: BaseRemoteApiResponse): Promise<void> {
    if (!this.present) return;
    const outcome = clanActionOutcome(result);
    if (outcome.kind === 'toast') {
      this.presenter.toast(outcome.text);
      return;
    }
    const verify = await this.presenter.askPhoneVerification();
    // The dialog may have stayed open for a while, so presence is checked a second time.
    if (verify && this.present) this.presenter.openOwnProfile();
  }

  async onJoinPressed(): Promise<void> {
    await this.showActionResult(await this.vm.joinClan());
  }

  async onCancelJoinRequestPressed(): Promise<void> {
    if (!(await this.presenter.confirm(CLAN_DETAIL_SCREEN_TEXTS.cancelRequestQuestion))) return;
    await this.showActionResult(await this.vm.cancelJoinRequest());
  }

  /**
   * The leader gets the critical dialog explaining what happens to the clan; the others get the
   * plain question. On no, nothing is sent.
   */
  async onLeaveClanPressed(): Promise<void> {
    const yes =
      this.vm.currentUserRole === ClanMemberRole.leader
        ? await this.presenter.confirmCritical(CLAN_DETAIL_SCREEN_TEXTS.leaderLeaveMessage)
        : await this.presenter.confirm(CLAN_DETAIL_SCREEN_TEXTS.leaveQuestion);
    if (!yes) return;
    const result = await this.vm.leaveClan();
    await this.showActionResult(result);
    // Closing comes after the result has been shown, and only on success. A refused leave
    // therefore keeps the page open with its toast. True tells whoever opened the page that the
    // player left.
    if (result.success && this.present) this.presenter.close(true);
  }

  async toggleClanNotifications(): Promise<void> {
    const enabled = this.vm.clan?.notificationsEnabled;
    // Without a known setting there is no value to invert, and a second tap during a save is
    // dropped so that two opposite requests don't overlap.
    if (enabled === undefined || this.vm.notificationSaving) return;
    const result = await this.vm.setNotificationsEnabled(!enabled);
    if (!this.present) return;
    // A success has its fixed text. A refusal shows its own text, unless that is blank after
    // trimming, in which case the general failure text is used.
    const message = clanRefusalText(result.message);
    this.presenter.toast(
      result.success
        ? CLAN_DETAIL_SCREEN_TEXTS.notificationsSaved
        : message.trim() === ''
          ? CLAN_DETAIL_SCREEN_TEXTS.notificationsFailed
          : message,
    );
  }

  async onEditPressed(): Promise<void> {
    const clan = this.vm.clan;
    if (clan === undefined) return;
    // The menu entry and the settings button are offered to other roles too, so the role is
    // checked here and they get a notice in place of the sheet.
    if (this.vm.currentUserRole !== ClanMemberRole.leader) {
      this.presenter.showOkay(CLAN_DETAIL_SCREEN_TEXTS.editTitle, CLAN_DETAIL_SCREEN_TEXTS.onlyLeaderEdits);
      return;
    }
    if ((await this.presenter.openEdit(clan)) === true) await this.vm.refreshAll();
  }

  async onTurboPressed(): Promise<void> {
    if ((await this.presenter.openTurbo(this.vm.clanId)) === true) await this.vm.refreshAll();
  }

  onSharePressed(): void {
    const clan = this.vm.clan;
    if (clan !== undefined) this.presenter.openShare(clan);
  }

  showRoleInfo(): void {
    this.presenter.showOkay(CLAN_DETAIL_SCREEN_TEXTS.roleInfoTitle, CLAN_DETAIL_SCREEN_TEXTS.roleInfoMessage);
  }

  /** The full page's menu, at the point of its button. */
  async openAppBarMenu(point: { x: number; y: number }): Promise<void> {
    // The entries are built when the menu opens, so labels and disabled flags reflect the view
    // model at that moment.
    const chosen = await this.presenter.showMenu(point, appBarEntries(this.vm));
    // Editing and sharing do not check presence themselves before opening their sheets, so this
    // check is what stops them once the screen has gone.
    if (chosen === undefined || !this.present) return;
    if (chosen === 'edit') await this.onEditPressed();
    else if (chosen === 'share') this.onSharePressed();
    else if (chosen === 'report') await this.report();
    else if (chosen === 'notifications') await this.toggleClanNotifications();
    else if (chosen === 'leave') await this.onLeaveClanPressed();
  }

  /** The summary card's menu: only the report. */
  async openSummaryMenu(point: { x: number; y: number }): Promise<void> {
    const chosen = await this.presenter.showMenu(point, SUMMARY_ENTRIES);
    if (chosen === 'report' && this.present) await this.report();
  }

  /** The clan's picture at full size, when it has one. */
  showClanIcon(): void {
    // A clan that hasn't loaded and a clan without a picture both end up as an empty string, and
    // neither opens the viewer.
    const url = this.vm.clan?.iconUrl ?? '';
    if (url !== '' && this.present) this.presenter.openImage(url);
  }

  openMemberProfile(userId: number): void {
    if (this.present) this.presenter.openProfile(userId);
  }

  /**
   * Takes a function instead of a promise, so the request starts here. That lets confirmThen hold
   * it back until the player has said yes.
   */
  async onMemberAction(action: () => Promise<BaseRemoteApiResponse>): Promise<void> {
    await this.showActionResult(await action());
  }

  async confirmThen(message: string, action: () => Promise<BaseRemoteApiResponse>): Promise<void> {
    if (!(await this.presenter.confirm(message))) return;
    await this.onMemberAction(action);
  }
}
