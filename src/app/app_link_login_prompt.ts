import { DialogHelperOnDemand as DialogHelper } from '../ui/common/dialog_helper_on_demand';
import type { LoginRequiredPrompt } from './navigation/app_screens';

/** The okay dialog without a title: a tap outside does not close it, the back button does (the player declines). */
export const showLoginRequiredPrompt: LoginRequiredPrompt = (navigator, message, onOkay) =>
  DialogHelper.showOkayDialog(navigator, null, message, onOkay, false, true);
