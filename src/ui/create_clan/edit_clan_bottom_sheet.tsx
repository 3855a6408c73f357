import type { NavigatorState } from '../../app/navigation/navigator_state';
import type { ClanModel } from '../../data/model/clan/clan_model';

/**
 * The leader's edit sheet: true when the clan was edited, false from its close button,
 * none when dismissed otherwise.
 */
export async function showEditClanBottomSheet(
  navigator: NavigatorState,
  clan: ClanModel,
): Promise<boolean | undefined> {
  void navigator;
  void clan;
  return undefined;
}
