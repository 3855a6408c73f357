import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { DialogRoute } from '../../app/navigation/route';
import { AppLogger, describeError } from '../../utils/app_logger';
import { AppToast } from '../common/app_toast';
import { DialogHelper } from '../common/dialog_helper';
import { ChatMessageMenu } from '../common/flyer_chat/chat_message_menu';
import type { ChatMenuItem } from '../common/flyer_chat/chat_message_menu_items';
import { ClanIcon, type ClanIconName } from './clan_icons';
import { defaultClanReporter, sendClanReport, type ClanReporter } from './clan_report';
import './clan_tiles.css';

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

const CLAN_MENU_TEXTS = {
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

const CLAN_MENU_ROUTE_NAME = 'ClanMenu';

export interface ClanMenuEntry {
  value: string;
  label: string;
  icon: ClanIconName;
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

function PointMenu(props: {
  point: { x: number; y: number };
  entries: readonly ClanMenuEntry[];
  onChosen: (value: string) => void;
  onClose: () => void;
}): ReactNode {
  const items: ChatMenuItem[] = props.entries.map((entry) => ({
    label: entry.label,
    icon: 'person',
    iconNode: <ClanIcon name={entry.icon} size={20} />,
    destructive: entry.destructive,
    disabled: entry.disabled,
    dividerBefore: entry.dividerBefore,
    onSelected: () => props.onChosen(entry.value),
  }));
  return (
    <div className="kv-clan-point-menu" data-testid="clan-point-menu">
      <ChatMessageMenu point={props.point} items={items} onClose={props.onClose} />
    </div>
  );
}

/**
 * A pop-up menu at a point of the screen over a transparent barrier; answers the chosen
 * entry's value, or none when it closed without a choice.
 */
export async function showClanPointMenu(
  navigator: NavigatorState,
  point: { x: number; y: number },
  entries: readonly ClanMenuEntry[],
): Promise<string | undefined> {
  let chosen: string | undefined;
  let closing = false;
  const route: DialogRoute = new DialogRoute(
    () => (
      <PointMenu
        point={point}
        entries={entries}
        onChosen={(value) => (chosen = value)}
        onClose={() => {
          if (closing) return;
          closing = true;
          // The menu closes just before it reports the choice: pop once the choice is known.
          queueMicrotask(() => {
            if (navigator.routes.includes(route)) navigator.removeRoute(route);
          });
        }}
      />
    ),
    { name: CLAN_MENU_ROUTE_NAME, barrierDismissible: true, dismissibleByBack: true },
  );
  await navigator.push(route);
  return chosen;
}

/**
 * The menu of a long-pressed clan card, at the press; completes once the chosen entry's
 * action has. `isMounted` tells whether the calling screen is still shown.
 */
export async function showClanCardOptionsMenu(
  navigator: NavigatorState,
  clanId: number,
  point: { x: number; y: number },
  onVisit: () => void | Promise<void>,
  options: ClanCardMenuOptions = {},
  isMounted: () => boolean = () => true,
): Promise<void> {
  const chosen = await showClanPointMenu(navigator, point, clanCardMenuEntries(options));
  if (chosen === undefined || !isMounted()) return;
  switch (chosen) {
    case ClanCardOption.visit:
      await onVisit();
      return;
    case ClanCardOption.toggleNotifications:
      await options.onNotificationsChanged?.(!(options.notificationsEnabled ?? false));
      return;
    case ClanCardOption.report:
      await confirmAndReportClan(navigator, clanId, isMounted);
      return;
    case ClanCardOption.leave:
      await options.onLeave?.();
      return;
    default:
      return;
  }
}

/** Confirms and reports a clan as breaking the rules, toasting the outcome; never fails. */
export async function confirmAndReportClan(
  navigator: NavigatorState,
  clanId: number,
  isMounted: () => boolean = () => true,
  remote: () => ClanReporter = defaultClanReporter,
): Promise<void> {
  try {
    const answer = await DialogHelper.showYesNoDialog<boolean>(
      navigator,
      CLAN_MENU_TEXTS.report,
      CLAN_MENU_TEXTS.reportQuestion,
      CLAN_MENU_TEXTS.confirm,
      CLAN_MENU_TEXTS.cancel,
      () => navigator.pop(true),
      () => navigator.pop(false),
      true,
      true,
    );
    if (answer !== true || !isMounted()) return;
    const result = await sendClanReport(clanId, remote());
    if (!isMounted()) return;
    const { message } = result;
    AppToast.showToast(
      result.success ? CLAN_MENU_TEXTS.reported : message.trim() === '' ? CLAN_MENU_TEXTS.failed : message,
    );
  } catch (error) {
    void AppLogger.Log(`confirmAndReportClan error: ${describeError(error)}`);
    if (isMounted()) AppToast.showToast(CLAN_MENU_TEXTS.failed);
  }
}
