/*
 * Checks the sign-in form's input rules for phone numbers, one-time codes and the resend
 * countdown. Typed text goes through normalizeDigitsInput before either validity check, so the
 * tables cover both steps together.
 */
import { describe, expect, it } from 'vitest';
import { formatResendCountdown, isValidOtpCode, isValidPhoneNumber, normalizeDigitsInput } from './phone_sign_in_rules';

/**
 * Shifts each Latin digit into the Persian block that starts at U+06F0, so "5" becomes U+06F5;
 * other characters stay as they are.
 */
const persian = (latin: string) => latin.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

describe('phone number rule', () => {
  it.each([
    ['09123456789', true],
    [persian('09123456789'), true],
    [`  ${persian('0912')}3456789 `, true],
    ['0912345678', false], // ten digits
    ['091234567890', false], // twelve
    ['9123456789', false], // no leading zero
    ['+989123456789', false], // international form
    ['08123456789', false], // not a mobile number
    ['0912-345-678', false],
    ['0912345678a', false],
    ['٠٩١٢٣٤٥٦٧٨٩', false], // Arabic-Indic digits are not converted
    ['', false],
  ])('%j accepted: %s', (typed, accepted) => {
    expect(isValidPhoneNumber(normalizeDigitsInput(typed))).toBe(accepted);
  });

  it('sends the number in Latin digits', () => {
    expect(normalizeDigitsInput(` ${persian('09351234567')} `)).toBe('09351234567');
  });
});

describe('one-time code rule', () => {
  it.each([
    ['1234', true],
    [persian('0987'), true],
    [' 4821 ', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['', false],
  ])('%j accepted: %s', (typed, accepted) => {
    expect(isValidOtpCode(normalizeDigitsInput(typed))).toBe(accepted);
  });
});

describe('resend count-down', () => {
  // Minutes are unpadded and seconds take two digits: 119 is 1 * 60 + 59, so "1:59". A negative
  // value reads as zero.
  it.each([
    [120, '2:00'],
    [119, '1:59'],
    [61, '1:01'],
    [60, '1:00'],
    [9, '0:09'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatResendCountdown(seconds)).toBe(text);
  });
});
