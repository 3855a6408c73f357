import type { AccountSignInResponse } from '../../data/model/account/account_sign_in_response';

/** The only thing a sign-in panel reports to its host. */
export enum ThirdPartySignInResultStatus {
  success = 'success',
  cancelled = 'cancelled',
  fail = 'fail',
}

/** The outcome of one exchange with the server. */
export enum SignInSyncOurServerResultStatus {
  success = 'success',
  needRecovery = 'needRecovery',
  error = 'error',
  /** A wrong or expired code: the code dialog stays open for another one. */
  optError = 'optError',
}

/** One exchange's outcome inside a panel: its status, a toast to show, and the server's reply. */
export class SignInSyncOurServerResult {
  constructor(
    readonly status: SignInSyncOurServerResultStatus,
    readonly message?: string,
    readonly response?: AccountSignInResponse,
  ) {}
}

export const SignInTexts = {
  signedIn: 'ورود با موفقیت انجام شد',
  unknownLoginError: 'خطای ناشناخته در ورود',
  recoveryError: 'خطا در بازیابی حساب',
  recoveredButNotSignedIn: 'خطا در بازیابی حساب 1',
  authError: 'خطا در احراز هویت',
  loginError: 'خطا در ورود',
  connectionError: 'خطا در برقراری اتصال به اینترنت',
} as const;
