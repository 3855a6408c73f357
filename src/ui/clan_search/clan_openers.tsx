import type { NavigatorState } from '../../app/navigation/navigator_state';
import { AppLogger, describeError } from '../../utils/app_logger';

/** The clan summary and the clan menu load when first asked for. */
export function openClanSummary(navigator: NavigatorState, clanId: number): Promise<void> {
  return import('../clan_page/clan_summary_dialog')
    .then((m) => m.showClanSummaryDialog(navigator, clanId))
    .catch((error: unknown) => AppLogger.Log(`open clan summary e: ${describeError(error)}`));
}

export function openClanMenu(
  navigator: NavigatorState,
  clanId: number,
  point: { x: number; y: number },
  onVisit: () => void | Promise<void>,
  isMounted: () => boolean,
): void {
  void import('../clan/clan_card_options_menu')
    .then((m) => m.showClanCardOptionsMenu(navigator, clanId, point, onVisit, {}, isMounted))
    .catch((error: unknown) => AppLogger.Log(`open clan menu e: ${describeError(error)}`));
}
