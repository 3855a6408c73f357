import { AnalyticsRegisterType } from '../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { AppLinkHandler } from '../../app/app_link_handler';
import { UserLoginRequest } from '../../data/serialization/user_login_request';
import { UserRegisterRequest } from '../../data/serialization/user_register_request';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { afterNextFrame } from '../../view_model/after_next_frame';
import { ViewModel } from '../../view_model/view_model';
import {
  AccountLoginBazaarPanel,
  AccountLoginGoogleViewModel,
} from '../common/account/account_login_google_view_model';
import { AccountLoginSmsViewModel, type SmsSignInDialogs } from '../common/account/account_login_sms_view_model';
import type { GoogleSignUpUtils } from '../signup/google_sign_up_utils';
import { SignInTexts, ThirdPartySignInResultStatus } from '../signup/sign_in_result';
import { signInContextOn, type SignInHostContext } from '../signup/sign_in_host';
import { advertisingIdForRequest, defaultSignInServices, type SignInServices } from '../signup/sign_in_services';

/** How long a tap on the phone or Google button keeps the guest button shut. */
export const GUEST_LOCK_MS = 2000;

export interface LoginPageDependencies extends SignInServices {
  logRegister(type: AnalyticsRegisterType): Promise<void>;
  /** The Google panel's account picker; the process-wide one unless replaced. */
  google?: Pick<GoogleSignUpUtils, 'getGmailIdToken'>;
  afterNextFrame(callback: () => void): void;
  /** Tells the link handler the player is in, so a clan link that sent them here may open. */
  loginSucceeded(): void;
}

function defaultLoginPageDependencies(overrides: Partial<LoginPageDependencies> = {}): LoginPageDependencies {
  return {
    ...defaultSignInServices(),
    logRegister: (type) => AppAnalyticsManager.instance.logRegister(type),
    afterNextFrame,
    loginSucceeded: () => AppLinkHandler.instance.onLoginSucceeded(),
    ...overrides,
  };
}

/** What the login page shows when its view model says so; the view supplies it. */
export interface LoginPageScreen {
  readonly dialogs: SmsSignInDialogs;
  /** The guest dialog; its button closes it, then runs `onOkay`. Neither a tap outside nor back closes it. */
  showGuestDialog(onOkay: () => void): void;
  /** The main page as the only route. */
  openMainPage(): void;
}

/** The login page's logic: the guest account, the button locks, and the sign-in panels with their results. */
export class LoginPageViewModel extends ViewModel<'doingGoogleLogin' | 'guestSigningIn' | 'otherMethodsShown'> {
  doingGoogleLogin = false;
  /** Shown once "روشهای دیگر ورود" was tapped, for the rest of the page's life. */
  otherMethodsShown = false;
  /** A guest registration is running; nothing shows it, but a second one is refused meanwhile. */
  guestSigningIn = false;
  private guestTapLockOpen = true;
  private readonly deps: LoginPageDependencies;
  readonly smsPanel: AccountLoginSmsViewModel;
  readonly googlePanel: AccountLoginGoogleViewModel;
  readonly bazaarPanel: AccountLoginBazaarPanel;

  constructor(
    private readonly screen: LoginPageScreen,
    dependencies: Partial<LoginPageDependencies> = {},
  ) {
    super();
    this.deps = defaultLoginPageDependencies(dependencies);
    const context: SignInHostContext<SmsSignInDialogs> = signInContextOn(this, screen.dialogs);
    const resultOf = (type: AnalyticsRegisterType) => (status: ThirdPartySignInResultStatus) => {
      if (this.handleThirdPartySignInResultStatus(status, type) && this.isMounted) this.openMainPage();
    };
    const panel = { context, canCreateNewUser: true, services: this.deps };
    this.smsPanel = new AccountLoginSmsViewModel({
      ...panel,
      onClick: () => this.onSmsSignInClicked(),
      onResult: resultOf(AnalyticsRegisterType.sms),
    });
    this.googlePanel = new AccountLoginGoogleViewModel({
      ...panel,
      onClick: () => this.onGoogleSignInClicked(),
      onResult: resultOf(AnalyticsRegisterType.google),
      google: this.deps.google,
    });
    this.bazaarPanel = new AccountLoginBazaarPanel({
      ...panel,
      onClick: () => this.onBazaarSignInClicked(),
      onResult: resultOf(AnalyticsRegisterType.bazaar),
    });
    this.disposables.add(() => this.smsPanel.dispose());
    this.disposables.add(() => this.googlePanel.dispose());
  }

  /** "ورود مهمان": the guest dialog, unless the button is locked; its button registers a guest. */
  onGuestPressed(): void {
    if (!this.canStartGuestSignIn()) return;
    this.screen.showGuestDialog(() => {
      void this.loginAsGuest().then((signedIn) => {
        if (signedIn && this.isMounted) this.openMainPage();
      });
    });
  }

  /** The main page; a clan link that sent the player here opens after its first frame. */
  private openMainPage(): void {
    this.screen.openMainPage();
    this.deps.afterNextFrame(() => this.deps.loginSucceeded());
  }

  get isGuestTapLockOpen(): boolean {
    return this.guestTapLockOpen;
  }

  setDoingGoogleLogin(value: boolean): void {
    this.updateValue('doingGoogleLogin', this.doingGoogleLogin, value, (v) => (this.doingGoogleLogin = v));
  }

  showOtherMethods(): void {
    this.updateValue('otherMethodsShown', this.otherMethodsShown, true, (v) => (this.otherMethodsShown = v));
  }

  /** Whether a tap on the guest button may open its dialog now. */
  canStartGuestSignIn(): boolean {
    return this.guestTapLockOpen && !this.guestSigningIn;
  }

  private lockGuestButtonBriefly(): void {
    this.guestTapLockOpen = false;
    // Not cancelled when the page goes: it only reopens a flag.
    setTimeout(() => {
      this.guestTapLockOpen = true;
    }, GUEST_LOCK_MS);
  }

  onSmsSignInClicked(): void {
    this.lockGuestButtonBriefly();
  }

  onGoogleSignInClicked(): void {
    this.lockGuestButtonBriefly();
    this.setDoingGoogleLogin(true);
  }

  onBazaarSignInClicked(): void {
    this.lockGuestButtonBriefly();
  }

  /** A panel's result; true when the main page should open. */
  handleThirdPartySignInResultStatus(
    status: ThirdPartySignInResultStatus,
    registerType: AnalyticsRegisterType,
  ): boolean {
    this.guestTapLockOpen = true;
    this.setDoingGoogleLogin(false);
    switch (status) {
      case ThirdPartySignInResultStatus.success:
        void this.setLoginHasChoice(registerType).catch((error: unknown) => {
          AppLogger.LogByLevel(`setLoginHasChoice e: ${describeError(error)}`, AppLogLevel.ERROR);
        });
        return true;
      case ThirdPartySignInResultStatus.fail:
        this.deps.toast(SignInTexts.loginError);
        return false;
      default:
        return false;
    }
  }

  /** Records that this device has made its sign-in choice, then reports it. */
  async setLoginHasChoice(type: AnalyticsRegisterType): Promise<void> {
    if (!(await this.deps.repository.setLoginHasChosen(true))) throw new Error('loginHasChosen was not stored');
    void this.deps.logRegister(type);
  }

  /** Registers and signs in a guest account for this device; true on success. */
  async loginAsGuest(): Promise<boolean> {
    if (this.guestSigningIn) return false;
    this.guestSigningIn = true;
    this.notifyPropertyChanged('guestSigningIn');
    try {
      return await this.registerGuest();
    } finally {
      this.guestSigningIn = false;
      this.notifyPropertyChanged('guestSigningIn');
    }
  }

  private async registerGuest(): Promise<boolean> {
    const { remote, repository } = this.deps;
    const generation = repository.credentialGeneration();
    let userId: number;
    try {
      const deviceId = await this.deps.deviceId();
      const gaid = await advertisingIdForRequest(this.deps, 'loginAsGuest');
      const registered = await remote.userRegister(new UserRegisterRequest(deviceId, gaid));
      userId = registered.userId;
      AppLogger.Log(`loginAsGuest registered userId: ${userId}`);
      const login = await remote.userLogin(new UserLoginRequest(registered.userId, registered.password));
      if (!(await repository.setUserInfo(registered, generation))) throw new Error('The credentials were not stored');
      if (!(await repository.setUserToken(login, generation))) throw new Error('The access token was not stored');
      await this.setLoginHasChoice(AnalyticsRegisterType.guest);
    } catch (error) {
      AppLogger.LogByLevel(`loginAsGuest e: ${describeError(error)}`, AppLogLevel.ERROR);
      await this.clearIncompleteSignIn();
      this.deps.toast(SignInTexts.authError);
      return false;
    }
    this.deps.sendRegisterEvent(userId);
    return true;
  }

  private async clearIncompleteSignIn(): Promise<void> {
    try {
      await this.deps.repository.clearUserCredential();
      await this.deps.repository.setLoginHasChosen(false);
    } catch (error) {
      AppLogger.Log(`loginAsGuest clearing e: ${describeError(error)}`);
    }
  }
}
