/*
 * Draws the sign-in page and lends its view model the navigator. LoginPageView wraps the navigator
 * in a screen object, builds the model around it and publishes the model through a provider for
 * the components below. Taps go to the model, which answers either by calling back on the screen
 * object, for a dialog or the main page, or by changing a property that a component here
 * subscribes to.
 */
import type { ReactNode } from 'react';
import { FIRST_SCREEN_ELEMENT, useFirstScreenDrawn } from '../../app/first_screen';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { AppIcons } from '../../utils/app_icons';
import { SizeUtils } from '../../utils/size_utils';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
  ViewModelViewStateManager,
} from '../../view_model/view_model_provider';
import { AccountLoginBazaarWidget, AccountLoginGoogleWidget } from '../common/account/account_login_google_widget';
import { AccountLoginSmsWidget } from '../common/account/account_login_sms_widget';
import { signInDialogs } from '../common/account/sign_in_dialogs';
import { DialogHelperOnDemand as DialogHelper } from '../common/dialog_helper_on_demand';
import { PrivacyPolicyWidget } from '../common/privacy_policy/privacy_policy_widget';
import { mainPageRoute } from '../home/main_page/main_page';
import { LoginPageViewModel, type LoginPageScreen } from './login_page_view_model';
import './login_page.css';

/**
 * LoginPageContent and GoogleArea read the model from here instead of from props, so both have to
 * be rendered inside the Provider that LoginPageView sets up.
 */
export const LoginPageViewModelProvider = createViewModelProvider<LoginPageViewModel>('LoginPageViewModelProvider');

const GUEST_DIALOG_MESSAGE = 'میتونی بعدا از قسمت تنظیمات پروفایل، حساب کاربریت رو ذخیره کنی';
const OTHER_METHODS_NOTE = 'توجه کنید که روش اصلی برای دسترسی به تمام امکانات و بازیابی آسان شماره تلفن است.';

/** The dialogs and the move the view model asks for, on the navigator that shows the page. */
function loginPageScreen(navigator: NavigatorState): LoginPageScreen {
  return {
    dialogs: signInDialogs(navigator),
    showGuestDialog(onOkay) {
      void DialogHelper.showOkayDialog(
        navigator,
        null,
        GUEST_DIALOG_MESSAGE,
        () => {
          // The pop comes before onOkay so that the dialog is gone by the time the sign-in opens
          // the main page on this same navigator; a pop after that would take the main page off
          // instead.
          navigator.pop();
          onOkay();
        },
        false,
        false,
      );
    },
    openMainPage() {
      // The predicate answers false for each route, so none stops the removal: the main page is
      // left alone on the stack and going back cannot return to the login page.
      void navigator.pushAndRemoveUntil(mainPageRoute(), () => false);
    },
  };
}

/** Where a player without a completed sign-in choice lands: guest, phone or, behind a link, Google. */
export function LoginPageView(props: { viewModel?: (screen: LoginPageScreen) => LoginPageViewModel }): ReactNode {
  const navigator = useNavigator();
  const viewModel = useViewModel(() => {
    const screen = loginPageScreen(navigator);
    // A caller's factory gets the same screen object, so a model built with other dependencies
    // still opens this page's dialogs and routes.
    return props.viewModel?.(screen) ?? new LoginPageViewModel(screen);
  });
  return (
    <LoginPageViewModelProvider.Provider viewModel={viewModel}>
      <ViewModelViewStateManager viewModel={viewModel} builder={() => <LoginPageContent />} />
    </LoginPageViewModelProvider.Provider>
  );
}

function LoginPageContent(): ReactNode {
  const viewModel = LoginPageViewModelProvider.use();
  // Called for the subscription, not for a value: when showOtherMethods changes the property, the
  // redraw swaps the link for the note and the two further panels.
  useViewModelProperty(viewModel, 'otherMethodsShown');
  useFirstScreenDrawn();
  // Besides the sizes below, this shifts the split between the sections: they grow 4 to 7 on a
  // small display and 5 to 6 otherwise, which leaves more room for the buttons on the small one.
  const small = SizeUtils.isDisplaySizeSmall;
  const width = SizeUtils.getScreeStaticWidth;
  // Four fifths of the static width, so 360 gives 288. The guest button, the phone panel, the note
  // and the Google area share it and line up.
  const controlWidth = (width * 4) / 5;
  const buttonHeight = small ? 48 : 64;

  return (
    <main className="kv-login-page" data-small={small ? 'true' : undefined}>
      <section className="kv-login-page__top" style={{ flexGrow: small ? 4 : 5 }}>
        <img className="kv-login-page__shape" src={AppIcons.icLoginTopShape} alt="" />
        <div className="kv-login-page__heading">
          <h1 className="kv-login-page__title">ورود</h1>
          <img
            className="kv-login-page__devices"
            src={AppIcons.icLoginDevices}
            alt=""
            style={{ blockSize: SizeUtils.getScreeStaticHeight / (small ? 6 : 4) }}
          />
        </div>
      </section>
      <section className="kv-login-page__options" style={{ flexGrow: small ? 7 : 6 }}>
        <button
          type="button"
          className="kv-login-page__guest"
          elementtiming={FIRST_SCREEN_ELEMENT}
          style={{ inlineSize: controlWidth, blockSize: buttonHeight }}
          onClick={() => viewModel.onGuestPressed()}
        >
          ورود مهمان
        </button>
        <AccountLoginSmsWidget panel={viewModel.smsPanel} height={buttonHeight} width={controlWidth} />
        {viewModel.otherMethodsShown ? (
          <>
            <p className="kv-login-page__note" style={{ inlineSize: controlWidth }}>
              {OTHER_METHODS_NOTE}
            </p>
            <AccountLoginBazaarWidget />
            <GoogleArea width={controlWidth} height={buttonHeight} />
          </>
        ) : (
          <button
            type="button"
            className="kv-login-page__other-methods"
            data-key="login-other-methods-button"
            onClick={() => viewModel.showOtherMethods()}
          >
            روشهای دیگر ورود
          </button>
        )}
        <div className="kv-login-page__privacy">{new PrivacyPolicyWidget().getAcceptTextWidget()}</div>
      </section>
    </main>
  );
}

function GoogleArea(props: { width: number; height: number }): ReactNode {
  const viewModel = LoginPageViewModelProvider.use();
  // Subscribed here and not in LoginPageContent, as this area alone depends on the Google
  // progress.
  useViewModelProperty(viewModel, 'doingGoogleLogin');
  if (viewModel.doingGoogleLogin) {
    // The progress box replaces the button, so Google cannot be tapped again meanwhile, and it
    // takes the button's exact size so that the privacy text below does not move.
    return (
      <div
        className="kv-login-page__google-progress"
        role="status"
        style={{ inlineSize: props.width, blockSize: props.height }}
      >
        <span className="kv-login-page__spinner" aria-hidden="true" />
        <span className="kv-login-page__google-progress-text">
          در حال ورود...
          <br />
          لطفا منتظر بمانید
        </span>
      </div>
    );
  }
  return <AccountLoginGoogleWidget panel={viewModel.googlePanel} height={props.height} width={props.width} />;
}
