/*
 * Draws the phone sign-in button and the code dialog, one view with two steps: a form for the
 * number and, once `isCodeStep` is set, a form for the code. Typed text goes into `OtpDialogState`
 * through its setters, submits and clicks go to the panel, and the notices of both view models
 * bring the result back as a re-render. `sendCode` has to succeed before the code form appears,
 * and `editPhone` leads back to the number.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AppIcons } from '../../../utils/app_icons';
import { SizeUtils } from '../../../utils/size_utils';
import { useViewModelProperty } from '../../../view_model/view_model_provider';
import { formatResendCountdown, OTP_CODE_LENGTH } from '../../signup/phone_sign_in_rules';
import { PrivacyPolicyWidget } from '../privacy_policy/privacy_policy_widget';
import type { AccountLoginSmsViewModel, OtpDialogState } from './account_login_sms_view_model';
import { SignInOptionButton } from './sign_in_option_button';
import './account_sign_in.css';

export const OTP_DIALOG_ROUTE_NAME = 'AccountLoginSmsDialog';

/** The phone panel's button: its picture and label; a tap goes to the panel. */
export function AccountLoginSmsWidget(props: {
  panel: AccountLoginSmsViewModel;
  height: number;
  width: number | string;
}): ReactNode {
  const { panel } = props;
  return (
    <SignInOptionButton
      icon={AppIcons.icLoginSms}
      iconWidth={32}
      label=" ورود با شماره تلفن"
      height={props.height}
      width={props.width}
      testId="sms-sign-in-button"
      onPressed={() => panel.onButtonTap()}
    />
  );
}

// ---------------------------------------------------------------- the code dialog

function PhoneIcon(): ReactNode {
  // `currentColor` makes the icon follow the surrounding text colour; it is hidden from screen
  // readers because the input beside it carries its own `aria-label`.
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

/**
 * The submit buttons stay enabled while a request runs, and the panel decides: `sendCode` returns
 * at once while `canSend` is false, whereas `verify` lets several checks overlap and counts them
 * in `verifying`, so the spinner goes only when the last one ends.
 */
export function OtpDialogView(props: { panel: AccountLoginSmsViewModel; dialog: OtpDialogState }): ReactNode {
  const { panel, dialog } = props;
  // Two subscriptions are needed: `canSend` lives on the panel and changes the send button's
  // label, while text, step, count-down, spinner and snack bar reach the view through the dialog's
  // single 'dialog' notice. Without the second, ticks from `startTimer` would lower `secondsLeft`
  // with nothing redrawn.
  useViewModelProperty(panel, 'canSend');
  useViewModelProperty(dialog, 'dialog');
  // Holds null during the number step, as its input is mounted only with the code form.
  const codeField = useRef<HTMLInputElement>(null);
  const small = SizeUtils.isDisplaySizeSmall;

  // Runs after the code form is mounted, when the ref is filled. The dependency ties it to changes
  // of step, so key strokes and count-down ticks, which also re-render, don't pull the focus back
  // to the field; going back with `editPhone` and sending again focuses it anew.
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
            // Without this the browser would submit the form itself and reload the page, losing
            // the dialog. `verify` normalises the digits and shows the snack bar for an invalid
            // code, so the raw text needs no check here.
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
            // Keeps the page from reloading, as in the code form. `sendCode` toasts for an invalid
            // number and moves to the code step only after step one succeeds.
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
