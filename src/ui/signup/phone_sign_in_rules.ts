import { LanguageUtils } from '../../app/theme/language_utils';

/** Seconds before a code may be asked for again. */
export const RESEND_COUNTDOWN_SECONDS = 120;
export const OTP_CODE_LENGTH = 4;

/** What the player typed, as the server expects it: trimmed, Persian digits in Latin. */
export function normalizeDigitsInput(text: string): string {
  return LanguageUtils.persianToEnglishDigits(text.trim());
}

/**
 * An Iranian mobile number in its national form: 11 digits beginning "09".
 * Anything else between the digits (blanks, dashes, a leading "+98") is refused
 * here rather than by the server.
 */
export function isValidPhoneNumber(phone: string): boolean {
  return /^09\d{9}$/.test(phone);
}

/** The one-time code of the text message: exactly four digits. */
export function isValidOtpCode(code: string): boolean {
  return new RegExp(`^\\d{${OTP_CODE_LENGTH}}$`).test(code);
}

/** The resend count-down as minutes and two-digit seconds, in Latin digits: 120 → "2:00". */
export function formatResendCountdown(secondsLeft: number): string {
  const seconds = Math.max(0, Math.floor(secondsLeft));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
