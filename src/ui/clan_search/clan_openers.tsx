/*
 * Builds the presenters through which clan cards open their summary, menu, report question and
 * toasts, bound to one navigator. The dialog and menu modules are reached by dynamic import, which
 * keeps them out of the code that loads with this module.
 */
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { AppLogger, describeError } from '../../utils/app_logger';
import type { ClanCardsPresenter, ClanMenuPresenter } from '../clan/clan_card_menu';
import { AppToast } from '../common/app_toast';

/** The clan summary and the clan menu load when first asked for. */
function openClanSummary(navigator: NavigatorState, clanId: number): Promise<void> {
  // The catch covers a failed module load as well as a failure while showing the dialog; either is
  // logged and the returned promise still resolves.
  return import('../clan_page/clan_summary_dialog')
    .then((m) => m.showClanSummaryDialog(navigator, clanId))
    .catch((error: unknown) => AppLogger.Log(`open clan summary e: ${describeError(error)}`));
}

/** Clan cards' summary and menu over the given navigator. */
export function clanCardsPresenter(navigator: NavigatorState): ClanCardsPresenter {
  // The spread brings in the menu, report and toast members, so just the summary is added here.
  return { ...lazyClanMenuPresenter(navigator), showClanSummary: (clanId) => openClanSummary(navigator, clanId) };
}

export function lazyClanMenuPresenter(navigator: NavigatorState): ClanMenuPresenter {
  // Runs import() on every use, but a module that has loaded is cached and not fetched again.
  // Failures are not caught here and reach the caller.
  const menus = () => import('../clan/clan_card_options_menu');
  return {
    showClanMenu: (point, entries) => menus().then((m) => m.showClanPointMenu(navigator, point, entries)),
    confirmClanReport: () => menus().then((m) => m.askClanReport(navigator)),
    toast: (message) => AppToast.showToast(message),
  };
}
