import { AccountGoogleSignInRequest } from '../../../data/model/account/account_google_sign_in_request';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { GoogleSignUpUtils } from '../../signup/google_sign_up_utils';
import {
  SignInSyncOurServerResult,
  SignInSyncOurServerResultStatus,
  SignInTexts,
  ThirdPartySignInResultStatus,
} from '../../signup/sign_in_result';
import { advertisingIdForRequest } from '../../signup/sign_in_services';
import { ThirdPartySignInPanel, type ThirdPartySignInOptions } from '../../signup/third_party_sign_in_panel';

export const GOOGLE_FETCHING_TOAST = 'در حال دریافت اطلاعات ...';

/**
 * The Google sign-in panel: one button (`AccountLoginGoogleWidget`); gets an ID
 * token from the account picker, hands it to the server and signs in, creates,
 * links or offers a recovery.
 */
export class AccountLoginGoogleViewModel extends ThirdPartySignInPanel {
  private tapGuardOpen = true;
  private readonly google: Pick<GoogleSignUpUtils, 'getGmailIdToken'>;

  constructor(options: ThirdPartySignInOptions & { google?: Pick<GoogleSignUpUtils, 'getGmailIdToken'> }) {
    super(options);
    this.google = options.google ?? GoogleSignUpUtils.instance;
  }

  get isBusy(): boolean {
    return !this.tapGuardOpen;
  }

  onButtonTap(): void {
    if (!this.tapGuardOpen) return;
    this.tapGuardOpen = false;
    this.onClick?.();
    void this.signIn();
  }

  /** One whole exchange; the tap guard stays closed until it is over. */
  async signIn(): Promise<void> {
    let result: SignInSyncOurServerResult;
    try {
      const idToken = await this.google.getGmailIdToken();
      if (idToken === null) {
        result = new SignInSyncOurServerResult(SignInSyncOurServerResultStatus.error, SignInTexts.recoveryError);
      } else {
        this.services.toast(GOOGLE_FETCHING_TOAST);
        result = await this.exchange(idToken);
      }
    } finally {
      this.tapGuardOpen = true;
    }
    if (result.message) this.services.toast(result.message);
    switch (result.status) {
      case SignInSyncOurServerResultStatus.success:
        this.onResult(ThirdPartySignInResultStatus.success);
        break;
      case SignInSyncOurServerResultStatus.needRecovery:
        if (this.context.isMounted() && result.response) this.showRecoveryDialog(result.response);
        break;
      default:
        this.onResult(ThirdPartySignInResultStatus.fail);
    }
  }

  private async exchange(idToken: string): Promise<SignInSyncOurServerResult> {
    const tag = 'accountGoogleSignIn';
    let response;
    try {
      const deviceId = await this.services.deviceId();
      const gaid = await advertisingIdForRequest(this.services, tag);
      // Carries the access token exactly when a signed-in player links the account.
      response = await this.services.remote.accountGoogleSignIn(
        new AccountGoogleSignInRequest(idToken, deviceId, this.canCreateNewUser, gaid),
      );
    } catch (error) {
      AppLogger.Log(`${tag} e: ${describeError(error)}`);
      return new SignInSyncOurServerResult(SignInSyncOurServerResultStatus.error, SignInTexts.loginError);
    }
    return this.resultOfSignIn(response, tag);
  }
}

/** The market-account panel: it offers no sign-in and reports nothing; its button is an empty element. */
export class AccountLoginBazaarPanel {
  constructor(readonly options: ThirdPartySignInOptions) {}
}
