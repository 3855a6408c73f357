/*
 * Turns the sign-in dialogs into routes pushed on a navigator and hands each back as an
 * `OpenDialog`, the handle through which a panel can wait for the end, ask whether it is open, or
 * close it. `signInHostContext` joins these dialogs to a host, giving the context its panels work
 * with.
 */
import type { NavigatorState } from '../../../app/navigation/navigator_state';
import { DialogRoute, type Route } from '../../../app/navigation/route';
import { signInContextOn, type OpenDialog, type SignInHost, type SignInHostContext } from '../../signup/sign_in_host';
import type { SmsSignInDialogs } from './account_login_sms_view_model';
import { OTP_DIALOG_ROUTE_NAME, OtpDialogView } from './account_login_sms_widget';
import { ConfirmAccountRecoveryDialog } from './confirm_account_recovery_dialog';

function openDialog(navigator: NavigatorState, route: Route): OpenDialog {
  return {
    closed: route.popped,
    // A getter, so that it reports the route's state at the moment of asking, not at opening.
    get isOpen() {
      return !route.isFinished;
    },
    close() {
      // A route already finished, for instance by the back button, is left alone.
      if (!route.isFinished) navigator.removeRoute(route);
    },
  };
}

/** The sign-in panels' dialogs as routes over the given navigator. */
export function signInDialogs(navigator: NavigatorState): SmsSignInDialogs {
  return {
    showOtpDialog(panel, dialog) {
      const route = new DialogRoute(() => <OtpDialogView panel={panel} dialog={dialog} />, {
        name: OTP_DIALOG_ROUTE_NAME,
        barrierDismissible: false,
        dismissibleByBack: true,
      });
      // Not awaited: the handle is returned at once, and its `closed` tells when the dialog ends.
      void navigator.push(route);
      return openDialog(navigator, route);
    },
    showRecoveryDialog(info, actions) {
      return openDialog(navigator, ConfirmAccountRecoveryDialog.showAccountRecoveryDialog(navigator, info, actions));
    },
  };
}

/** A host's context for its sign-in panels: their dialogs over its navigator; the host tells whether it is shown. */
export function signInHostContext(navigator: NavigatorState, host: SignInHost): SignInHostContext<SmsSignInDialogs> {
  return signInContextOn(host, signInDialogs(navigator));
}
