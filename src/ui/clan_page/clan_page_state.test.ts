import { describe, expect, it } from 'vitest';
import { _pinActionError, _sentAtText } from './clan_page_state';

describe('clan room texts', () => {
  it.each([
    [new Date(2026, 11, 25, 23, 5), '1 روز قبل - 23:05'],
    [new Date(2026, 11, 26, 9, 7), '09:07'],
    [new Date(2026, 11, 23, 0, 0), '3 روز قبل - 00:00'],
  ])('sent at %s reads %s', (time, text) => {
    expect(_sentAtText(time, new Date(2026, 11, 26, 0, 30))).toBe(text);
  });

  it.each([
    ['user not allowed', false, 'اجازهی تغییر پیام سنجاقشده را نداری.'],
    ['msg not found', true, 'پیام سنجاقشده دیگر در گفتوگو موجود نیست.'],
    ['only text messages can be pinned', false, 'فقط پیام متنی قابل سنجاق کردن است.'],
    [null, true, 'برداشتن سنجاق پیام انجام نشد.'],
    ['boom', false, 'سنجاق کردن پیام انجام نشد.'],
  ])('a refusal "%s" (unpin %s) reads its text', (message, unpin, text) => {
    expect(_pinActionError(message, unpin)).toBe(text);
  });
});
