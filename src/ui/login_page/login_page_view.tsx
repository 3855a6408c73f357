import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnalyticsRegisterType } from '../../analytics/analytics_enums';
import { AppLinkHandler } from '../../app/app_link_handler';
import { FIRST_SCREEN_ELEMENT, useFirstScreenDrawn } from '../../app/first_screen';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { AppIcons } from '../../utils/app_icons';
import { SizeUtils } from '../../utils/size_utils';
import {
  createViewModelProvider,
  useViewModelProperty,
  ViewModelViewStateManager,
} from '../../view_model/view_model_provider';
import { AccountLoginBazaarWidget, AccountLoginGoogleWidget } from '../common/account/account_login_google_widget';
import { AccountLoginSmsWidget } from '../common/account/account_login_sms_widget';
import { DialogHelperOnDemand as DialogHelper } from '../common/dialog_helper_on_demand';
import { PrivacyPolicyWidget } from '../common/privacy_policy/privacy_policy_widget';
import { mainPageRoute } from '../home/main_page/main_page_route';
import type { ThirdPartySignInResultStatus } from '../signup/sign_in_result';
import type { SignInHostContext } from '../signup/sign_in_services';
import { LoginPageViewModel } from './login_page_view_model';
import './login_page.css';

export const LOGIN_PAGE_ROUTE_NAME = 'LoginPageView';

export const LoginPageViewModelProvider = createViewModelProvider<LoginPageViewModel>('LoginPageViewModelProvider');

const GUEST_DIALOG_MESSAGE = 'میتونی بعدا از قسمت تنظیمات پروفایل، حساب کاربریت رو ذخیره کنی';
const OTHER_METHODS_NOTE = 'توجه کنید که روش اصلی برای دسترسی به تمام امکانات و بازیابی آسان شماره تلفن است.';

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/** The main page as the only route; a clan link that sent the player here opens after its first frame. */
function openMainPage(navigator: NavigatorState): void {
  void navigator.pushAndRemoveUntil(mainPageRoute(), () => false);
  afterNextFrame(() => AppLinkHandler.instance.onLoginSucceeded());
}

interface Panels {
  sms: AccountLoginSmsWidget;
  google: AccountLoginGoogleWidget;
  bazaar: AccountLoginBazaarWidget;
}

/** Where a player without a completed sign-in choice lands: guest, phone or, behind a link, Google. */
export function LoginPageView(props: { viewModel?: () => LoginPageViewModel }): ReactNode {
  const navigator = useNavigator();
  const [viewModel] = useState(() => (props.viewModel ?? (() => new LoginPageViewModel()))());
  const mounted = useRef(false);
  const [context] = useState<SignInHostContext>(() => ({ navigator, isMounted: () => mounted.current }));

  const [panels] = useState<Panels>(() => {
    const onResult = (type: AnalyticsRegisterType) => (status: ThirdPartySignInResultStatus) => {
      if (viewModel.handleThirdPartySignInResultStatus(status, type) && mounted.current) openMainPage(navigator);
    };
    return {
      sms: new AccountLoginSmsWidget({
        context,
        onClick: () => viewModel.onSmsSignInClicked(),
        onResult: onResult(AnalyticsRegisterType.sms),
        canCreateNewUser: true,
      }),
      google: new AccountLoginGoogleWidget({
        context,
        onClick: () => viewModel.onGoogleSignInClicked(),
        onResult: onResult(AnalyticsRegisterType.google),
        canCreateNewUser: true,
      }),
      bazaar: new AccountLoginBazaarWidget({
        context,
        onClick: () => viewModel.onBazaarSignInClicked(),
        onResult: onResult(AnalyticsRegisterType.bazaar),
        canCreateNewUser: true,
      }),
    };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      panels.sms.dispose();
      panels.google.dispose();
      viewModel.dispose();
    };
  }, [panels, viewModel]);

  const onGuestPressed = () => {
    if (!viewModel.canStartGuestSignIn()) return;
    void DialogHelper.showOkayDialog(
      navigator,
      null,
      GUEST_DIALOG_MESSAGE,
      () => {
        navigator.pop();
        void viewModel.loginAsGuest().then((signedIn) => {
          if (signedIn && mounted.current) openMainPage(navigator);
        });
      },
      false,
      false,
    );
  };

  return (
    <LoginPageViewModelProvider.Provider viewModel={viewModel}>
      <ViewModelViewStateManager
        viewModel={viewModel}
        builder={() => <LoginPageContent panels={panels} onGuestPressed={onGuestPressed} />}
      />
    </LoginPageViewModelProvider.Provider>
  );
}

function LoginPageContent(props: { panels: Panels; onGuestPressed: () => void }): ReactNode {
  const viewModel = LoginPageViewModelProvider.use();
  useViewModelProperty(viewModel, 'otherMethodsShown', 'guestSigningIn');
  useFirstScreenDrawn();
  const small = SizeUtils.isDisplaySizeSmall;
  const width = SizeUtils.getScreeStaticWidth;
  const controlWidth = (width * 4) / 5;
  const buttonHeight = small ? 48 : 64;
  const { panels } = props;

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
          aria-busy={viewModel.guestSigningIn}
          onClick={props.onGuestPressed}
        >
          {viewModel.guestSigningIn ? <span className="kv-account-spinner" aria-hidden="true" /> : null}
          ورود مهمان
        </button>
        {panels.sms.getLoginWidget(buttonHeight, controlWidth)}
        {viewModel.otherMethodsShown ? (
          <>
            <p className="kv-login-page__note" style={{ inlineSize: controlWidth }}>
              {OTHER_METHODS_NOTE}
            </p>
            {panels.bazaar.getBazaarLoginWidget()}
            <GoogleArea panel={panels.google} width={controlWidth} height={buttonHeight} />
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

function GoogleArea(props: { panel: AccountLoginGoogleWidget; width: number; height: number }): ReactNode {
  const viewModel = LoginPageViewModelProvider.use();
  useViewModelProperty(viewModel, 'doingGoogleLogin');
  if (viewModel.doingGoogleLogin) {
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
  return <>{props.panel.getLoginWidget(props.height, props.width)}</>;
}

/** The route that shows the login page. */
export function loginPageRoute(): PageRoute {
  return new PageRoute(() => <LoginPageView />, { name: LOGIN_PAGE_ROUTE_NAME });
}
