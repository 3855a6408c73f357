import { AccountConfirmRecoveryRequest } from '../../data/model/account/account_confirm_recovery_request';
import type { AccountSignInResponse } from '../../data/model/account/account_sign_in_response';
import { AccountSignInState } from '../../data/model/account/account_sign_in_state';
import type { RecoveryAccountInfo } from '../../data/model/account/recovery_account_info';
import { UserLoginRequest } from '../../data/serialization/user_login_request';
import { UserRegisterResponse } from '../../data/serialization/user_register_response';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { isolate } from '../common/bidi';
import { AppPhoneVerified } from '../home/main_page/app_phone_verified';
import { ViewModel } from '../../view_model/view_model';
import {
  SignInSyncOurServerResult,
  SignInSyncOurServerResultStatus,
  SignInTexts,
  ThirdPartySignInResultStatus,
} from './sign_in_result';
import type { SignInDialogs, SignInHostContext } from './sign_in_host';
import { defaultSignInServices, type SignInServices } from './sign_in_services';

export interface ThirdPartySignInOptions<D extends SignInDialogs = SignInDialogs> {
  /** Where the panel's dialogs show, and whether the host is still on screen. */
  context: SignInHostContext<D>;
  /** Run when the panel's button is tapped, before anything else. */
  onClick?: () => void;
  onResult: (status: ThirdPartySignInResultStatus) => void;
  /** True only on the login page: the server may make a new account. */
  canCreateNewUser?: boolean;
  /** True only on the profile: a recovered account restarts the app. */
  restartAppOnRecovery?: boolean;
  services?: Partial<SignInServices>;
}

const { success, needRecovery, error } = SignInSyncOurServerResultStatus;

/** Whether the account was stored and signed in with, and whether it ended another account's session first. */
interface StoredAccount {
  readonly signedIn: boolean;
  readonly switched: boolean;
}

/**
 * What the phone and Google panels share: reading the server's sign-in reply,
 * storing a new or recovered account and signing in with it, and the recovery
 * dialog. A panel runs its own dialogs and reports only a result status.
 */
export abstract class ThirdPartySignInPanel<
  D extends SignInDialogs = SignInDialogs,
  Names extends string = never,
> extends ViewModel<Names> {
  readonly context: SignInHostContext<D>;
  readonly onClick: (() => void) | undefined;
  readonly onResult: (status: ThirdPartySignInResultStatus) => void;
  readonly canCreateNewUser: boolean;
  readonly restartAppOnRecovery: boolean;
  protected readonly services: SignInServices;

  protected constructor(options: ThirdPartySignInOptions<D>) {
    super();
    this.context = options.context;
    this.onClick = options.onClick;
    this.onResult = options.onResult;
    this.canCreateNewUser = options.canCreateNewUser ?? false;
    this.restartAppOnRecovery = options.restartAppOnRecovery ?? false;
    this.services = defaultSignInServices(options.services);
  }

  /** The server's verdict on a proven phone number or Google account. */
  protected async resultOfSignIn(response: AccountSignInResponse, tag: string): Promise<SignInSyncOurServerResult> {
    switch (response.state) {
      case AccountSignInState.signedIn:
        return new SignInSyncOurServerResult(success, SignInTexts.signedIn, response);
      case AccountSignInState.recoveryNeeded:
        return response.hasCompleteRecovery
          ? new SignInSyncOurServerResult(needRecovery, undefined, response)
          : new SignInSyncOurServerResult(error, SignInTexts.recoveryError, response);
      case AccountSignInState.accountCreated: {
        const created = response.createAccountInfo;
        if (this.canCreateNewUser && created !== undefined) {
          AppLogger.Log(`${tag} account created userId: ${created.userId}`);
          if ((await this.storeAccountAndSignIn(created.userId, created.password, tag)).signedIn) {
            return new SignInSyncOurServerResult(success, SignInTexts.signedIn, response);
          }
        }
        return new SignInSyncOurServerResult(error, SignInTexts.unknownLoginError, response);
      }
      default:
        return new SignInSyncOurServerResult(error, SignInTexts.unknownLoginError, response);
    }
  }

  /**
   * Stores the account as this device's credentials and signs in with it. A
   * logout that happens meanwhile stops the writes (the credential generation).
   * An account other than the one signed in first ends that one's session.
   */
  async storeAccountAndSignIn(userId: number, password: string, tag: string): Promise<StoredAccount> {
    const { repository, remote } = this.services;
    let generation = repository.credentialGeneration();
    let switched = false;
    try {
      if (await this.isAnotherAccount(userId)) {
        AppLogger.Log(`${tag} account switch userId: ${userId}`);
        generation = await this.endSignedInSession();
        switched = true;
      }
      if (!(await repository.setUserInfo(new UserRegisterResponse(userId, password), generation))) {
        AppLogger.LogByLevel(`${tag} storing the account failed userId: ${userId}`, AppLogLevel.ERROR);
        return { signedIn: false, switched };
      }
    } catch (failure) {
      AppLogger.LogByLevel(
        `${tag} storing the account failed userId: ${userId} ${describeError(failure)}`,
        AppLogLevel.ERROR,
      );
      return { signedIn: false, switched };
    }
    try {
      const login = await remote.userLogin(new UserLoginRequest(userId, password));
      if (!(await repository.setUserToken(login, generation))) throw new Error('The access token was not stored');
      AppLogger.Log(`${tag} signed in userId: ${userId}`);
      this.services.sendRegisterEvent(userId);
      return { signedIn: true, switched };
    } catch (failure) {
      AppLogger.LogByLevel(`${tag} sign-in failed userId: ${userId} ${describeError(failure)}`, AppLogLevel.ERROR);
      this.services.toast(`${SignInTexts.authError} ${isolate(String(failure))}`);
      return { signedIn: false, switched };
    }
  }

  /** Whether the device holds the credentials of an account other than `userId` (unreadable ones count). */
  private async isAnotherAccount(userId: number): Promise<boolean> {
    try {
      const stored = await this.services.repository.userInfo();
      return stored !== null && stored.userId !== userId;
    } catch {
      return true;
    }
  }

  /**
   * What a logout does to the session, before the next account's credentials are stored: the
   * generation moves on, the earlier account's entries and cached replies go, the hubs close.
   */
  private async endSignedInSession(): Promise<number> {
    const generation = await this.services.repository.endSessionForAccountSwitch();
    AppPhoneVerified.appHasPhoneVerified = null;
    await this.services.closeHubs();
    return generation;
  }

  /** Offers the account that the number or Google account belongs to. */
  showRecoveryDialog(response: AccountSignInResponse): void {
    const info = response.recoveryAccountInfo;
    const code = response.recoveryCode;
    if (info === undefined || code === undefined) return;
    this.context.dialogs.showRecoveryDialog(info, {
      onCancel: (close) => {
        this.onResult(ThirdPartySignInResultStatus.cancelled);
        close();
      },
      onConfirm: (close) => this.confirmRecovery(info, code, close),
    });
  }

  /** The player chose to recover the account on this device. */
  async confirmRecovery(info: RecoveryAccountInfo, recoveryCode: string, close: () => void): Promise<void> {
    const tag = 'confirmRecovery';
    let response;
    try {
      const deviceId = await this.services.deviceId();
      response = await this.services.remote.accountConfirmRecovery(
        new AccountConfirmRecoveryRequest(deviceId, info.userId, recoveryCode),
      );
    } catch (failure) {
      // No verdict came back: the dialog stays, the player may try again or cancel.
      AppLogger.LogByLevel(`${tag} request failed userId: ${info.userId} ${describeError(failure)}`, AppLogLevel.ERROR);
      this.services.toast(SignInTexts.connectionError);
      return;
    }
    if (response.status !== 200) {
      AppLogger.Log(`${tag} refused userId: ${info.userId} status: ${response.status}`);
      this.services.toast(response.errorTitle ?? SignInTexts.connectionError);
      this.services.toast(SignInTexts.recoveryError);
      if (this.context.isMounted()) close();
      this.onResult(ThirdPartySignInResultStatus.fail);
      return;
    }
    const stored = await this.storeAccountAndSignIn(response.userId, response.password, tag);
    // The screens below show and send as the earlier account, whose session has ended: a
    // switch starts again from the start screen, whichever host asked. The login page goes on itself.
    const sessionEnded = stored.switched && !this.canCreateNewUser;
    if (stored.signedIn) {
      if (this.context.isMounted()) close();
      if (sessionEnded || (this.restartAppOnRecovery && this.context.isMounted())) {
        this.services.restartApp();
        return;
      }
      this.onResult(ThirdPartySignInResultStatus.success);
      return;
    }
    close();
    this.onResult(ThirdPartySignInResultStatus.fail);
    this.services.toast(SignInTexts.recoveredButNotSignedIn);
    // The start screen signs in with what was stored, or shows the login page.
    if (sessionEnded) this.services.restartApp();
  }
}
