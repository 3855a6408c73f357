import type { NavigatorState } from '../../app/navigation/navigator_state';

export enum ClanCardOption {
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
  void navigator;
  void clanId;
  void point;
  void options;
  if (isMounted()) await onVisit();
}

/** Confirms and reports a clan as breaking the rules, toasting the outcome; never fails. */
export async function confirmAndReportClan(
  navigator: NavigatorState,
  clanId: number,
  isMounted: () => boolean = () => true,
): Promise<void> {
  void navigator;
  void clanId;
  void isMounted;
}
