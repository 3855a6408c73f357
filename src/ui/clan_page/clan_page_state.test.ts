/*
 * These tests check the room's wording and two of its flows without drawing a screen. The two text
 * helpers run directly against tables. The picture and banner tests build a real ClanPageState
 * over hand-made view model and presenter objects that record calls in arrays. A case passes when
 * those arrays hold exactly the expected uploads, toasts, dialogs or scrolls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClanPageState, _pinActionError, _sentAtText, type ClanPagePresenter } from './clan_page_state';
import type { ClanMessage } from '../../data/model/clan/clan_message';
import { PinnedMessageLocateResult, type ClanPageViewModel } from './clan_page_view_model';

describe('clan room texts', () => {
  // Months count from zero, so 11 is December, and the clock is fixed at 00:30 on the 26th. The
  // first row is under two hours old yet reads as one day earlier, because calendar days are
  // compared and not elapsed hours. The second is later the same day and shows only its time.
  it.each([
    [new Date(2026, 11, 25, 23, 5), '1 روز قبل - 23:05'],
    [new Date(2026, 11, 26, 9, 7), '09:07'],
    [new Date(2026, 11, 23, 0, 0), '3 روز قبل - 00:00'],
  ])('sent at %s reads %s', (time, text) => {
    expect(_sentAtText(time, new Date(2026, 11, 26, 0, 30))).toBe(text);
  });

  // The last two rows match no known fragment, so the flag alone picks the unpin or the pin
  // wording.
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

describe('sending a picture from the room', () => {
  // The two blobs differ in content so that a test can tell which one reached the upload.
  const picked = new Blob(['picked']);
  const cropped = new Blob(['cropped']);
  const boom = () => Promise.reject(new Error('boom'));

  // By default turbo is on and VIP off, which is enough to get past the premium check. Entries in
  // steps replace the matching presenter defaults, so a case names just the step it changes.
  function room(steps: Partial<ClanPagePresenter>, { vip = false, turbo = true } = {}) {
    const uploads: unknown[] = [];
    const toasts: string[] = [];
    const premium: string[] = [];
    const vm = {
      userIsPremium: vip,
      clanInfo: { hasTurboSubs: turbo },
      sendImageMessage: async (upload: unknown) => void uploads.push(upload),
    } as unknown as ClanPageViewModel;
    const presenter = {
      toast: (message: string) => toasts.push(message),
      showNeedPremium: (message: string) => premium.push(message),
      pickImageSource: async () => 'gallery' as const,
      pickImage: async () => picked,
      previewImage: async () => cropped,
      ...steps,
    } as unknown as ClanPagePresenter;
    return { state: new ClanPageState(vm, presenter), uploads, toasts, premium };
  }

  it.each<[string, Partial<ClanPagePresenter>, number, string[]]>([
    ['sent as the preview left it', {}, 1, []],
    ['no source chosen', { pickImageSource: async () => null }, 0, []],
    ['no picture picked', { pickImage: async () => null }, 0, []],
    ['the preview closed', { previewImage: async () => null }, 0, []],
    ['the picker failed', { pickImage: boom }, 0, ['خطا در ارسال پیام!']],
    ['the preview or its crop failed', { previewImage: boom }, 0, ['خطا در ارسال پیام!']],
  ])('%s', async (_, steps, sent, toasts) => {
    const r = room(steps);
    await r.state.pickAndSendImage();
    expect(r.uploads.length).toBe(sent);
    expect(r.toasts).toEqual(toasts);
  });

  it('the uploaded picture is the previewed one; without VIP or turbo the need-premium dialog shows', async () => {
    const r = room({});
    await r.state.pickAndSendImage();
    const upload = r.uploads[0] as { bytes(): Promise<Uint8Array> };
    expect(new TextDecoder().decode(await upload.bytes())).toBe('cropped');

    const plain = room({}, { turbo: false });
    await plain.state.pickAndSendImage();
    expect(plain.uploads).toEqual([]);
    expect(plain.premium).toEqual(['ارسال تصویر نیاز به اشتراک ویژه داره']);
  });
});

describe('a tap on the pinned banner', () => {
  it.each([
    [PinnedMessageLocateResult.found, ['top:42'], []],
    [PinnedMessageLocateResult.unavailable, [], ['پیام سنجاقشده دیگر در گفتوگو موجود نیست.']],
  ])('%s: scrolls once to the top, clear of the banner, or says why not', async (result, scrolls, toastTexts) => {
    const done: string[] = [];
    const toasts: string[] = [];
    const vm = { ensureMessageLoaded: async () => result } as unknown as ClanPageViewModel;
    const presenter = {
      toast: (message: string) => toasts.push(message),
      // The prefix records which scroll method ran, so a plain scroll could not pass for the
      // pinned one.
      scrollToMessage: (id: string) => done.push(`middle:${id}`),
      scrollToPinnedMessage: (id: string) => done.push(`top:${id}`),
    } as unknown as ClanPagePresenter;
    // The scroll waits on a timer, so the fake clock must be in place before the call. Advancing
    // 2000 ms runs well past the delay and would also expose a second scroll.
    vi.useFakeTimers();
    try {
      await new ClanPageState(vm, presenter).scrollToPinnedMessage({ messageId: 42 } as ClanMessage);
      vi.advanceTimersByTime(2000);
    } finally {
      vi.useRealTimers();
    }
    expect(done).toEqual(scrolls);
    expect(toasts).toEqual(toastTexts);
  });
});
