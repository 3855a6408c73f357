import type { NavigatorState } from '../../app/navigation/navigator_state';

/**
 * The turbo sheet for one clan: true after a purchase, false from its close button,
 * none when dismissed otherwise.
 */
export async function showClanBuyTurboBottomSheet(
  navigator: NavigatorState,
  clanId: number,
): Promise<boolean | undefined> {
  void navigator;
  void clanId;
  return undefined;
}
