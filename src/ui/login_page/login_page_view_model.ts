import { AnalyticsRegisterType } from '../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { UserLoginRequest } from '../../data/serialization/user_login_request';
import { UserRegisterRequest } from '../../data/serialization/user_register_request';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { SignInTexts, ThirdPartySignInResultStatus } from '../signup/sign_in_result';
import { advertisingIdForRequest, defaultSignInServices, type SignInServices } from '../signup/sign_in_services';

/** How long a tap on the phone or Google button keeps the guest button shut. */
export const GUEST_LOCK_MS = 2000;

export interface LoginPageDependencies extends SignInServices {
  logRegister(type: AnalyticsRegisterType): Promise<void>;
}

export function defaultLoginPageDependencies(overrides: Partial<LoginPageDependencies> = {}): LoginPageDependencies {
  return {
    ...defaultSignInServices(),
    logRegister: (type) => AppAnalyticsManager.instance.logRegister(type),
    ...overrides,
  };
}

/** The login page's logic: the guest account, the button locks and the panels' results. */
export class LoginPageViewModel extends ViewModel {
  doingGoogleLogin = false;
  /** Shown once "روشهای دیگر ورود" was tapped, for the rest of the page's life. */
  otherMethodsShown = false;
  /** A guest registration is running. */
  guestSigningIn = false;
  private guestTapLockOpen = true;
  private readonly deps: LoginPageDependencies;

  constructor(dependencies: Partial<LoginPageDependencies> = {}) {
    super();
    this.deps = defaultLoginPageDependencies(dependencies);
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
