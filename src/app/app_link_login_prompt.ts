import { DialogHelperOnDemand as DialogHelper } from '../ui/common/dialog_helper_on_demand';
import type { NavigatorState } from './navigation/navigator_state';

/**
 * Shows the sign-in prompt of a clan link on the navigator; `onOkay` runs on
 * its button and closes it. The result completes when the prompt has closed,
 * whichever way.
 */
export type LoginRequiredPrompt = (navigator: NavigatorState, message: string, onOkay: () => void) => Promise<unknown>;

/** The okay dialog without a title: a tap outside does not close it, the back button does (the player declines). */
export const showLoginRequiredPrompt: LoginRequiredPrompt = (navigator, message, onOkay) =>
  DialogHelper.showOkayDialog(navigator, null, message, onOkay, false, true);
