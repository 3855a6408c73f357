import { useEffect, useRef, type ReactNode } from 'react';
import { DialogRoute } from '../../../app/navigation/route';
import { ClientErrorException } from '../../../data/api/api_exceptions';
import { AccountSmsStepOneRequest } from '../../../data/model/account/account_sms_step_one_request';
import { AccountSmsStepTwoRequest } from '../../../data/model/account/account_sms_step_two_request';
import { AppIcons } from '../../../utils/app_icons';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { SizeUtils } from '../../../utils/size_utils';
import { ViewModel } from '../../../view_model/view_model';
import { useViewModelProperty } from '../../../view_model/view_model_provider';
import {
  formatResendCountdown,
  isValidOtpCode,
  isValidPhoneNumber,
  normalizeDigitsInput,
  OTP_CODE_LENGTH,
  RESEND_COUNTDOWN_SECONDS,
} from '../../signup/phone_sign_in_rules';
import {
  SignInSyncOurServerResult,
  SignInSyncOurServerResultStatus,
  SignInTexts,
  ThirdPartySignInResultStatus,
} from '../../signup/sign_in_result';
import { advertisingIdForRequest, type SignInHostContext } from '../../signup/sign_in_services';
import { ThirdPartySignInPanel, type ThirdPartySignInOptions } from '../../signup/third_party_sign_in_panel';
import { PrivacyPolicyWidget } from '../privacy_policy/privacy_policy_widget';
import { SignInOptionButton } from './sign_in_option_button';
import './account_sign_in.css';

export const OTP_DIALOG_ROUTE_NAME = 'AccountLoginSmsDialog';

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
export class OtpDialogState extends ViewModel {
  phoneText = '';
  codeText = '';
  isCodeStep = false;
  /** The number step one succeeded with; none until then. */
  confirmedPhone: string | null = null;
  secondsLeft = RESEND_COUNTDOWN_SECONDS;
  snackMessage: string | null = null;
  /** Verifications in flight; only shown, never a guard. */
  verifying = 0;
  route: DialogRoute | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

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
    clearTimeout(this.snackTimer);
    this.snackMessage = message;
    this.rebuild();
    this.snackTimer = setTimeout(() => {
      this.snackMessage = null;
      this.rebuild();
    }, SNACK_BAR_MS);
  }

  override dispose(): void {
    clearTimeout(this.snackTimer);
    super.dispose();
  }
}

/**
 * The phone-number sign-in panel: the number, a one-time code by text message,
 * the server's verdict, and the offer to recover the account the number belongs
 * to. Hosts show its button or call `doSmsSignIn` from their own.
 */
export class AccountLoginSmsWidget extends ThirdPartySignInPanel {
  private tapGuardOpen = true;
  /** On the panel, not the dialog: a second dialog sees a step one still running. */
  canSend = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  private timerDialog: OtpDialogState | null = null;

  constructor(options: ThirdPartySignInOptions) {
    super(options);
  }

  getLoginWidget(height: number, width: number | string): ReactNode {
    return (
      <SignInOptionButton
        icon={AppIcons.icLoginSms}
        iconWidth={32}
        label=" ورود با شماره تلفن"
        height={height}
        width={width}
        testId="sms-sign-in-button"
        onPressed={() => this.onButtonTap()}
      />
    );
  }

  onButtonTap(): void {
    if (!this.tapGuardOpen) return;
    this.tapGuardOpen = false;
    this.onClick?.();
    this.doSmsSignIn(this.context);
    this.tapGuardOpen = true;
  }

  /** Opens the code dialog without waiting for it to close. */
  doSmsSignIn(context: SignInHostContext = this.context): OtpDialogState {
    const dialog = new OtpDialogState();
    const route = new DialogRoute(() => <OtpDialogView panel={this} dialog={dialog} />, {
      name: OTP_DIALOG_ROUTE_NAME,
      barrierDismissible: false,
      dismissibleByBack: true,
    });
    dialog.route = route;
    void context.navigator.push(route).then(() => {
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

  startTimer(dialog: OtpDialogState): void {
    this.cancelTimer();
    dialog.secondsLeft = RESEND_COUNTDOWN_SECONDS;
    dialog.rebuild();
    this.timerDialog = dialog;
    this.timer = setInterval(() => {
      if (dialog.secondsLeft <= 0) {
        this.cancelTimer();
        return;
      }
      dialog.secondsLeft -= 1;
      dialog.rebuild();
    }, 1000);
  }

  cancelTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.timerDialog = null;
  }

  get isCountingDown(): boolean {
    return this.timer !== undefined;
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

  handleVerifyResult(result: SignInSyncOurServerResult, dialog: OtpDialogState | null): void {
    if (result.status === SignInSyncOurServerResultStatus.optError) return;
    const closeDialog = () => {
      if (dialog?.route && !dialog.route.isFinished && this.context.isMounted()) {
        this.context.navigator.removeRoute(dialog.route);
      }
    };
    if (result.status === SignInSyncOurServerResultStatus.needRecovery) {
      // The recovery dialog goes up before the code dialog goes, so the page is
      // never left without a dialog in between (the browser's back entry stays put).
      if (this.context.isMounted() && result.response) this.showRecoveryDialog(result.response);
      closeDialog();
      if (result.message) this.services.toast(result.message);
      return;
    }
    closeDialog();
    if (result.message) this.services.toast(result.message);
    this.onResult(
      result.status === SignInSyncOurServerResultStatus.success
        ? ThirdPartySignInResultStatus.success
        : ThirdPartySignInResultStatus.fail,
    );
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}

// ---------------------------------------------------------------- the code dialog

function PhoneIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M17 1H7a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2Zm0 18H7V5h10v14Zm-5 3a1.25 1.25 0 1 1 0-2.5 1.25 1.25 0 0 1 0 2.5Z"
      />
    </svg>
  );
}

function LockIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2Zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4Zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2Z"
      />
    </svg>
  );
}

function PencilIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25ZM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83Z"
      />
    </svg>
  );
}

export function OtpDialogView(props: { panel: AccountLoginSmsWidget; dialog: OtpDialogState }): ReactNode {
  const { panel, dialog } = props;
  useViewModelProperty(panel, 'canSend');
  useViewModelProperty(dialog, 'dialog');
  const codeField = useRef<HTMLInputElement>(null);
  const small = SizeUtils.isDisplaySizeSmall;

  useEffect(() => {
    if (dialog.isCodeStep) codeField.current?.focus();
  }, [dialog.isCodeStep]);

  return (
    <div className="kv-otp-dialog" data-small={small ? 'true' : undefined}>
      <h2 className="kv-otp-dialog__title">{dialog.isCodeStep ? 'تأیید شماره' : 'ورود شماره موبایل'}</h2>
      {dialog.isCodeStep ? (
        <form
          className="kv-otp-dialog__step"
          onSubmit={(event) => {
            event.preventDefault();
            void panel.verify(dialog);
          }}
        >
          <div className="kv-otp-dialog__confirmed">
            <bdi className="kv-otp-dialog__phone" dir="ltr">
              {dialog.confirmedPhone}
            </bdi>
            <button
              type="button"
              className="kv-otp-dialog__edit"
              aria-label="ویرایش شماره"
              onClick={() => panel.editPhone(dialog)}
            >
              <PencilIcon />
            </button>
          </div>
          <label className="kv-otp-field">
            <span className="kv-otp-field__icon">
              <LockIcon />
            </span>
            <input
              ref={codeField}
              className="kv-otp-field__input kv-otp-field__input--code"
              aria-label="کد تایید"
              dir="ltr"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={OTP_CODE_LENGTH}
              placeholder="کد ۴ رقمی"
              value={dialog.codeText}
              onChange={(event) => dialog.setCodeText(event.currentTarget.value)}
            />
          </label>
          <div className="kv-otp-dialog__resend" aria-live="polite">
            {dialog.secondsLeft > 0 ? (
              <span className="kv-otp-dialog__countdown">
                ارسال مجدد تا <bdi>{formatResendCountdown(dialog.secondsLeft)}</bdi>
              </span>
            ) : (
              <button type="button" className="kv-otp-dialog__resend-button" onClick={() => void panel.resend(dialog)}>
                ارسال مجدد
              </button>
            )}
          </div>
          <button
            type="submit"
            className="kv-otp-dialog__submit kv-account-primary-button"
            aria-busy={dialog.verifying > 0}
          >
            {dialog.verifying > 0 ? <span className="kv-account-spinner" aria-hidden="true" /> : null}
            تأیید
          </button>
        </form>
      ) : (
        <form
          className="kv-otp-dialog__step"
          onSubmit={(event) => {
            event.preventDefault();
            void panel.sendCode(dialog);
          }}
        >
          <label className="kv-otp-field">
            <span className="kv-otp-field__icon">
              <PhoneIcon />
            </span>
            <input
              className="kv-otp-field__input"
              aria-label="شماره موبایل"
              dir="ltr"
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder="09xxxxxxx "
              value={dialog.phoneText}
              onChange={(event) => dialog.setPhoneText(event.currentTarget.value)}
            />
          </label>
          <button
            type="submit"
            className="kv-otp-dialog__submit kv-account-primary-button"
            data-sending={panel.canSend ? undefined : 'true'}
          >
            {panel.canSend ? 'ارسال کد تایید' : 'در حال ارسال پیام ...'}
          </button>
        </form>
      )}
      <div className="kv-otp-dialog__privacy">{new PrivacyPolicyWidget().getAcceptTextWidget()}</div>
      {dialog.snackMessage ? (
        <div className="kv-snack-bar" role="status">
          {dialog.snackMessage}
        </div>
      ) : null}
    </div>
  );
}
