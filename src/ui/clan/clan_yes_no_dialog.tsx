import type { NavigatorState } from '../../app/navigation/navigator_state';
import { DialogHelper } from '../common/dialog_helper';

/**
 * The clan screens' yes/no question, closed by a tap outside or back as a no; true only for
 * yes.
 */
export function askClanYesNo(
  navigator: NavigatorState,
  title: string,
  message: string,
  yes: string,
  no: string,
  options: { messageFontSize?: number } = {},
): Promise<boolean> {
  return DialogHelper.showYesNoDialog<boolean>(
    navigator,
    title,
    message,
    yes,
    no,
    () => navigator.pop(true),
    () => navigator.pop(false),
    true,
    true,
    options,
  ).then((answer) => answer === true);
}
