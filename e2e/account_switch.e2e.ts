import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { androidContext, pressBack } from './android_bridge';
import { browserPerFile, FRIENDS_TAB, onHome, phoneOn, signInAsNewGuest, type Phone } from './support/journey';
import { openTabPastHome, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { api, asPlayer } from './support/controls';
import { readText, readTexts } from './support/reading';

// A signed-in player proves a phone number that belongs to another account and recovers that
// account: from then on the app shows and sends as the recovered account, whichever screen the
// number was proven on.

const browserOf = browserPerFile();

afterAll(async () => {
  await api('/__test/clock', { reset: true });
});

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

interface Account {
  userId: number;
  password: string;
  name: string;
  phone: string;
}

let seq = 0;

/** An account kept on the server only: a phone, 4444 coins, no visits and no likes. */
async function recoverableAccount(): Promise<Account> {
  const n = seq++;
  const { UserId: userId, Password: password } = (await api('/api/user/registerV2', {
    DeviceId: `e2e-switch-owner-${Date.now()}-${n}`,
    Platform: 0,
  })) as { UserId: number; Password: string };
  const phone = `0937${String(Date.now() % 100_000).padStart(5, '0')}${String(n).padStart(2, '0')}`;
  await api('/__test/user', { userId, coins: 4444, phone });
  return { userId, password, name: `Guest${userId}`, phone };
}

/**
 * A phone run as the Android shell runs the app, signed in as a new guest with home data of its
 * own (1111 coins, a like and two visits, a friend request), all of it seen on Home and Friends.
 */
async function earlierAccountOnPhone(scheme: ColorScheme): Promise<Phone & { userId: number }> {
  const phone = await phoneOn(await androidContext(browserOf(), scheme));
  const { page } = phone;
  const userId = await signInAsNewGuest(page, scheme);
  await api('/__test/home-seed', { userId });
  await api('/__test/coins', { userId, coins: 1111 });
  await page.reload();
  await onHome(page);
  await page.getByRole('button', { name: 'سکه 1111' }).waitFor();
  await page.getByTestId('home-likes-card').getByText('۱ لایک جدید دارید').waitFor();
  await page.getByTestId('home-visitors-card').getByText('2 نفر').waitFor();
  await openTabPastHome(page, FRIENDS_TAB.label, FRIENDS_TAB.shown(page));
  await suggestionCards(page).first().waitFor();
  await page.getByRole('tab', { name: 'خانه' }).click();
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  return { ...phone, userId };
}

const dialog = (page: Page) => page.getByRole('dialog');
const suggestionCards = (page: Page) => page.getByTestId('suggested-users-section').locator('.kv-friends__card-name');

/** The phone dialog is open: the number, the code the server sent, then the recovery offered and taken. */
async function proveAndRecover(page: Page, account: Account, host: string): Promise<void> {
  await dialog(page).getByRole('textbox', { name: 'شماره موبایل' }).fill(account.phone);
  await dialog(page).getByRole('button', { name: 'ارسال کد تایید' }).click();
  const codeField = dialog(page).getByRole('textbox', { name: 'کد تایید' });
  await codeField.waitFor();
  const { code } = (await api(`/__test/sms-code?phone=${account.phone}`)) as { code: string };
  await codeField.fill(code);
  await dialog(page).getByRole('button', { name: 'تأیید' }).click();
  const recovery = dialog(page);
  await recovery.getByRole('heading', { name: 'آیا مایل به بازیابی حساب کاربری زیر هستی؟' }).waitFor();
  await recovery.getByText(account.name).waitFor();
  await screenshot(page, `account-switch-recovery-dialog-${host}`);
  await recovery.getByRole('button', { name: 'بازیابی حساب' }).click();
}

/** The app has started again as `account`: Home and Friends show what the server holds for it. */
async function showsRecoveredAccount(page: Page, account: Account): Promise<void> {
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  await expect.poll(() => readText(page.getByTestId('home-player-name'))).toBe(account.name);
  await page.getByRole('button', { name: 'سکه 4444' }).waitFor();
  await page.getByTestId('home-likes-card').getByText('۰ لایک').waitFor();
  await page.getByTestId('home-visitors-card').getByText('0 نفر').waitFor();
  await screenshot(page, 'account-switch-home-after-recovery');

  const asRecovered = await asPlayer(account.userId, account.password);
  const held = (await asRecovered('/api/Friend/friendsSuggestion')) as { Name: string }[];
  const expected = held.slice(0, 5).map((user) => user.Name);
  expect(expected).not.toContain(account.name);
  await openTabPastHome(page, FRIENDS_TAB.label, FRIENDS_TAB.shown(page));
  await expect.poll(() => readTexts(suggestionCards(page))).toEqual(expected);
  await page.getByRole('tab', { name: 'خانه' }).click();
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
}

/** Nothing of the earlier account lies under the new main page: the back key asks to leave the app. */
async function backKeyLeavesFromHome(page: Page): Promise<void> {
  await pressBack(page);
  await dialog(page).getByText('میخوای از برنامه خارج شی؟').waitFor();
  expect(await page.evaluate(() => document.querySelectorAll('.kv-page').length)).toBe(1);
  await pressBack(page);
  await expect.poll(() => dialog(page).count()).toBe(0);
}

async function openRoom(page: Page, roomId: string): Promise<void> {
  await page.locator('[role=tab]').filter({ hasText: 'گفت و گو' }).first().click();
  await page.getByTestId('chat-clans-page').waitFor();
  await page.getByRole('tab', { name: 'اتاق گفتگو' }).click();
  await page.locator(`.kv-chat-tab__room[data-room-id="${roomId}"]`).click();
  await page.getByTestId('chat-room-page').getByText('متصل به سرور').waitFor();
}

interface SentMessage {
  userId: number;
  args: unknown[];
}

/** The next room message goes out from the composer and the server records it under `account`. */
async function nextMessageIsRecordedAs(page: Page, account: Account, roomId: string): Promise<void> {
  await openRoom(page, roomId);
  const text = `بعد از بازیابی ${Date.now()}`;
  await page.getByTestId('composer-field').fill(text);
  await page.getByTestId('composer-send').click();
  await page.locator('.kv-flyer-list__item').filter({ hasText: text }).waitFor();
  const senders = async () =>
    ((await api('/__test/hub/invocations?channel=chathub&method=SendMessage_V3')) as SentMessage[])
      .filter((call) => JSON.stringify(call.args).includes(text))
      .map((call) => call.userId);
  await expect.poll(senders).toEqual([account.userId]);
}

describe('recovering another account while signed in', () => {
  for (const scheme of SCHEMES) {
    it(`from the profile's account tab: the app starts again as the recovered account (${scheme})`, async () => {
      const recovered = await recoverableAccount();
      const { context, page } = await earlierAccountOnPhone(scheme);

      await page.getByRole('button', { name: 'پروفایل من' }).click();
      await page.getByTestId('profile-disconnected-phone-card').waitFor();
      await page.getByTestId('sms-sign-in-button').click();
      await proveAndRecover(page, recovered, 'profile');

      await showsRecoveredAccount(page, recovered);
      await backKeyLeavesFromHome(page);
      await nextMessageIsRecordedAs(page, recovered, '2');
      await context.close();
    });
  }

  it("from a public room's phone check: the app starts again as the recovered account", async () => {
    const recovered = await recoverableAccount();
    const { context, page } = await earlierAccountOnPhone('light');

    await openRoom(page, '2');
    const bar = page.getByTestId('verify-phone-bar');
    await bar.getByText('برای ارسال پیام، شماره همراه خود را ثبت کنید').waitFor();
    await bar.getByRole('button', { name: 'ثبت' }).click();
    await proveAndRecover(page, recovered, 'room');

    await showsRecoveredAccount(page, recovered);
    await backKeyLeavesFromHome(page);
    // The recovered account has a phone: the room lets it write at once.
    await nextMessageIsRecordedAs(page, recovered, '2');
    await context.close();
  });
});
