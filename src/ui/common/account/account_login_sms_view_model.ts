import { ClientErrorException } from '../../../data/api/api_exceptions';
import { AccountSmsStepOneRequest } from '../../../data/model/account/account_sms_step_one_request';
import { AccountSmsStepTwoRequest } from '../../../data/model/account/account_sms_step_two_request';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { ViewModel } from '../../../view_model/view_model';
import {
  isValidOtpCode,
  isValidPhoneNumber,
  normalizeDigitsInput,
  RESEND_COUNTDOWN_SECONDS,
} from '../../signup/phone_sign_in_rules';
import {
  SignInSyncOurServerResult,
  SignInSyncOurServerResultStatus,
  SignInTexts,
  ThirdPartySignInResultStatus,
} from '../../signup/sign_in_result';
import type { OpenDialog, SignInDialogs, SignInHostContext } from '../../signup/sign_in_host';
import { advertisingIdForRequest } from '../../signup/sign_in_services';
import { ThirdPartySignInPanel, type ThirdPartySignInOptions } from '../../signup/third_party_sign_in_panel';

export const SmsTexts = {
  invalidPhone: 'شماره تلفن صحیح نیست!',
  tryAgainLater: 'پیامک قبلا ارسال شده است. لطفا دو دقیقه صبر کنید و دوباره تلاش کنید.',
  sendFailed: 'خطا در ارسال کد تایید!',
  invalidCodeSnack: 'کد معتبر نیست',
  codeExpired: 'کد منقضی شده! بعد از دو دقیقه تلاش کنید',
  wrongCode: 'کد معتبر نیست!',
} as const;

const SNACK_BAR_MS = 4000;

/** The state of one code dialog: its fields, its step and its count-down. */
export class OtpDialogState extends ViewModel<'dialog'> {
  phoneText = '';
  codeText = '';
  isCodeStep = false;
  /** The number step one succeeded with; none until then. */
  confirmedPhone: string | null = null;
  secondsLeft = RESEND_COUNTDOWN_SECONDS;
  snackMessage: string | null = null;
  /** Verifications in flight; only shown, never a guard. */
  verifying = 0;
  /** The dialog on screen; none until it is shown. */
  shown: OpenDialog | null = null;
  private hideSnackBar: () => void = () => {};

  rebuild(): void {
    this.notifyPropertyChanged('dialog');
  }

  setPhoneText(text: string): void {
    this.phoneText = text;
    this.rebuild();
  }

  setCodeText(text: string): void {
    this.codeText = text;
    this.rebuild();
  }

  showSnackBar(message: string): void {
    this.hideSnackBar();
    this.snackMessage = message;
    this.rebuild();
    this.hideSnackBar = this.disposables.timeout(() => {
      this.snackMessage = null;
      this.rebuild();
    }, SNACK_BAR_MS);
  }
}

/** The sign-in dialogs with the phone panel's code dialog. */
export interface SmsSignInDialogs extends SignInDialogs {
  /** Not closed by a tap outside; the back button closes it. */
  showOtpDialog(panel: AccountLoginSmsViewModel, dialog: OtpDialogState): OpenDialog;
}

/**
 * The phone-number sign-in panel: the number, a one-time code by text message,
 * the server's verdict, and the offer to recover the account the number belongs
 * to. Hosts show its button (`AccountLoginSmsWidget`) or call `doSmsSignIn`.
 */
export class AccountLoginSmsViewModel extends ThirdPartySignInPanel<SmsSignInDialogs, 'canSend'> {
  private tapGuardOpen = true;
  /** On the panel, not the dialog: a second dialog sees a step one still running. */
  canSend = true;
  private stopTimer: (() => void) | null = null;
  private timerDialog: OtpDialogState | null = null;

  constructor(options: ThirdPartySignInOptions<SmsSignInDialogs>) {
    super(options);
  }

  onButtonTap(): void {
    if (!this.tapGuardOpen) return;
    this.tapGuardOpen = false;
    this.onClick?.();
    this.doSmsSignIn(this.context);
    this.tapGuardOpen = true;
  }

  /** Opens the code dialog without waiting for it to close. */
  doSmsSignIn(context: SignInHostContext<SmsSignInDialogs> = this.context): OtpDialogState {
    const dialog = new OtpDialogState();
    const shown = context.dialogs.showOtpDialog(this, dialog);
    dialog.shown = shown;
    void shown.closed.then(() => {
      // However it closed: the count-down stops with it.
      if (this.timerDialog === dialog) this.cancelTimer();
      dialog.dispose();
    });
    return dialog;
  }

  private setCanSend(value: boolean, rebuild: boolean): void {
    this.canSend = value;
    if (rebuild) this.notifyPropertyChanged('canSend');
  }

  async sendCode(dialog: OtpDialogState): Promise<void> {
    if (!this.canSend) return;
    const phone = normalizeDigitsInput(dialog.phoneText);
    if (!isValidPhoneNumber(phone)) {
      this.services.toast(SmsTexts.invalidPhone);
      return;
    }
    this.setCanSend(false, true);
    const sent = await this.signInStepOne(phone);
    this.setCanSend(true, true);
    if (!sent) return;
    dialog.isCodeStep = true;
    dialog.confirmedPhone = phone;
    this.startTimer(dialog);
  }

  async resend(dialog: OtpDialogState): Promise<void> {
    const phone = dialog.confirmedPhone;
    if (!this.canSend || phone === null) return;
    this.setCanSend(false, false);
    const sent = await this.signInStepOne(phone);
    this.setCanSend(true, !sent);
    if (sent) this.startTimer(dialog);
  }

  /** Back to the number; what was typed stays in its field. */
  editPhone(dialog: OtpDialogState): void {
    dialog.isCodeStep = false;
    dialog.confirmedPhone = null;
    if (this.timerDialog === dialog) this.cancelTimer();
    dialog.rebuild();
  }

  private async signInStepOne(phone: string): Promise<boolean> {
    try {
      const deviceId = await this.services.deviceId();
      const response = await this.services.remote.loginSmsStepOne(new AccountSmsStepOneRequest(phone, deviceId));
      AppLogger.Log(`loginSmsStepOne success:${response.success}`);
      if (!response.success) {
        this.services.toast(
          response.message === 'PHONE_NUMBER_TRY_AGAIN_AFTER_TIME_LIMIT' ? SmsTexts.tryAgainLater : SmsTexts.sendFailed,
        );
      }
      return response.success;
    } catch (error) {
      AppLogger.Log(`loginSmsStepOne e: ${describeError(error)}`);
      this.services.toast(SmsTexts.sendFailed);
      return false;
    }
  }

  /** The panel's one count-down: a new one replaces the one running. */
  startTimer(dialog: OtpDialogState): void {
    this.cancelTimer();
    dialog.secondsLeft = RESEND_COUNTDOWN_SECONDS;
    dialog.rebuild();
    this.timerDialog = dialog;
    this.stopTimer = this.disposables.interval(() => {
      if (dialog.secondsLeft <= 0) {
        this.cancelTimer();
        return;
      }
      dialog.secondsLeft -= 1;
      dialog.rebuild();
    }, 1000);
  }

  cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.timerDialog = null;
  }

  get isCountingDown(): boolean {
    return this.stopTimer !== null;
  }

  async verify(dialog: OtpDialogState): Promise<void> {
    const code = normalizeDigitsInput(dialog.codeText);
    const phone = dialog.confirmedPhone;
    if (!isValidOtpCode(code) || phone === null) {
      dialog.showSnackBar(SmsTexts.invalidCodeSnack);
      return;
    }
    dialog.verifying += 1;
    dialog.rebuild();
    let result: SignInSyncOurServerResult;
    try {
      result = await this.verifyOtp(phone, code);
    } finally {
      dialog.verifying -= 1;
      dialog.rebuild();
    }
    this.handleVerifyResult(result, dialog);
  }

  async verifyOtp(phone: string, code: string): Promise<SignInSyncOurServerResult> {
    const tag = 'loginSmsStepTwo';
    let response;
    try {
      const deviceId = await this.services.deviceId();
      const gaid = await advertisingIdForRequest(this.services, tag);
      // Carries the access token exactly when a signed-in player links a number.
      response = await this.services.remote.loginSmsStepTwo(
        new AccountSmsStepTwoRequest(phone, deviceId, code, this.canCreateNewUser, gaid),
      );
    } catch (error) {
      AppLogger.Log(`${tag} e: ${describeError(error)}`);
      if (error instanceof ClientErrorException && error.message === 'CODE_EXPIRED') {
        this.services.toast(SmsTexts.codeExpired);
        return new SignInSyncOurServerResult(SignInSyncOurServerResultStatus.optError);
      }
      this.services.toast(SmsTexts.wrongCode);
      if (error instanceof ClientErrorException && error.message === 'WRONG_VERIFICATION_CODE') {
        return new SignInSyncOurServerResult(SignInSyncOurServerResultStatus.optError);
      }
      return new SignInSyncOurServerResult(SignInSyncOurServerResultStatus.error, SignInTexts.unknownLoginError);
    }
    return this.resultOfSignIn(response, tag);
  }

  /** Any verdict but a wrong or expired code closes the dialog and shows its message, before anything else. */
  handleVerifyResult(result: SignInSyncOurServerResult, dialog: OtpDialogState | null): void {
    if (result.status === SignInSyncOurServerResultStatus.optError) return;
    if (dialog?.shown?.isOpen && this.context.isMounted()) dialog.shown.close();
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

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
