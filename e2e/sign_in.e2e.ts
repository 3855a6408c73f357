/*
 * Takes the app from its first launch to a signed-in player by guest, phone and Google sign-in,
 * and also covers the update dialogs and the in-app web page. Most journeys begin with newDevice,
 * which opens the app with empty storage, and end by comparing the player id on Home, so recovery
 * on a second device can be told from a new account. The server is steered from outside the page:
 * held replies freeze a moment for inspection, faults and version limits choose a path, and its
 * clock can be moved forward. Such controls have to be set before the action that meets them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, openPhone, playerIdOnHome, type Phone } from './support/journey';
import type { ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { nothingHappensFor, settle, themeIs } from './support/wait';
import { api, clearRequests, holdReplies, releaseReplies, requests, untilHeld } from './support/controls';
import { apiUrl, appUrl, testPageUrl } from './support/server';
import { readText, readTexts } from './support/reading';

/**
 * The version limits live on the server and the update journeys change them; this reset puts both
 * back to 1, at which no update dialog stands before the login page.
 */
const browserOf = browserPerFile({ reset: () => api('/__test/version', { min: 1, max: 1 }) });

// The phone journey moves the server's clock forward, so it is put back when the tests here are
// done.
afterAll(async () => {
  await api('/__test/clock', { reset: true });
});

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

/** A new device: its own storage, so its own device id and no stored account. */
async function newDevice(scheme: ColorScheme, setup?: (page: Page) => Promise<void>): Promise<Phone> {
  // Returns as soon as the theme is applied, which may still be during the splash; callers wait
  // for the login page or a dialog themselves. The init script and `setup` come before goto
  // because they have to be in place for the first load.
  const phone = await openPhone(browserOf(), scheme);
  const { page } = phone;
  // Remembers whether the login page was ever drawn.
  await page.addInitScript(() => {
    // An init script runs again in each new document, before the page's own scripts, and a reload
    // brings a new window. The flag therefore tells about the current load alone, and it catches a
    // login page that was drawn and removed again before a test could look.
    new MutationObserver(() => {
      if (document.querySelector('.kv-login-page')) (window as unknown as { sawLogin: boolean }).sawLogin = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await setup?.(page);
  await page.goto(appUrl());
  await themeIs(page, scheme);
  return phone;
}

const guestButton = (page: Page) => page.getByRole('button', { name: 'ورود مهمان' });
const phoneButton = (page: Page) => page.getByTestId('sms-sign-in-button');
const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page, text: string) => page.locator('.kv-toast', { hasText: text });

/**
 * Tells apart numbers made within the same millisecond.
 */
let phoneSeq = 0;
/**
 * Gives 11 digits: the prefix, the last five digits of the time in milliseconds and a two-digit
 * sequence. A time ending in 04217 with sequence 3 gives 09380421703. The length holds for the
 * first hundred numbers of a run.
 */
const newPhoneNumber = () =>
  `0938${String(Date.now() % 100_000).padStart(5, '0')}${String(phoneSeq++).padStart(2, '0')}`;
/**
 * Shifts each digit to the Persian block that starts at U+06F0, so 7 becomes U+06F7; other
 * characters stay as they are.
 */
const persianDigits = (latin: string) => latin.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/**
 * Asks the test server for the number's code, so a code must have been sent first. Callers pass
 * the number in Latin digits.
 */
async function smsCode(phone: string): Promise<string> {
  return ((await api(`/__test/sms-code?phone=${phone}`)) as { code: string }).code;
}

/** Types the number and sends the code; the dialog is then in its code step. */
async function sendCode(page: Page, typed: string): Promise<void> {
  await phoneButton(page).click();
  await dialog(page).getByRole('heading', { name: 'ورود شماره موبایل' }).waitFor();
  await page.getByLabel('شماره موبایل').fill(typed);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await dialog(page).getByRole('heading', { name: 'تأیید شماره' }).waitFor();
}

/**
 * Doesn't wait for an outcome, so the same steps serve a wrong, a short and a right code. fill
 * replaces what an earlier attempt left in the field.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('کد تایید').fill(code);
  await page.getByRole('button', { name: 'تأیید' }).click();
}

describe('start and guest sign-in', () => {
  for (const scheme of SCHEMES) {
    it(`a first launch reaches the login page, a guest gets the main page, and a reload signs in again (${scheme})`, async () => {
      // The version check's replies (each of its attempts) wait until the splash has been looked at.
      await holdReplies('/api/version', { count: 3 });
      const { context, page } = await newDevice(scheme);
      await page.locator('.kv-splash').waitFor();
      // Makes sure that a version request is really being held; without this the picture could be
      // taken before the check has begun.
      await untilHeld('/api/version');
      await screenshot(page, 'sign-in-splash');
      await releaseReplies('/api/version');

      await guestButton(page).waitFor();
      await settle(page);
      // With the transition settled, exactly one page may be left: the splash must be gone and not
      // lie beneath the login page.
      expect(await page.evaluate(() => document.querySelectorAll('.kv-page').length)).toBe(1);
      await screenshot(page, 'sign-in-login-page', { reference: true });

      await page.getByRole('button', { name: 'روشهای دیگر ورود' }).click();
      await page.getByTestId('google-sign-in-button').waitFor();
      await screenshot(page, 'sign-in-login-page-other-methods');
      // Sizes given in points are drawn as that many CSS pixels, like every other text.
      expect(await page.locator('.kv-login-page__note').evaluate((el) => getComputedStyle(el).fontSize)).toBe('11px');

      await guestButton(page).click();
      await dialog(page).getByText('میتونی بعدا از قسمت تنظیمات پروفایل، حساب کاربریت رو ذخیره کنی').waitFor();
      await screenshot(page, 'sign-in-guest-dialog');
      // While the registration runs, the guest button shows nothing of it.
      await holdReplies('/api/user/registerV2');
      await page.getByRole('button', { name: 'باشه' }).click();
      // The dialog has to be gone while the reply is still held, which shows that it closes
      // without waiting for the registration.
      await expect.poll(() => dialog(page).count()).toBe(0);
      await untilHeld('/api/user/registerV2');
      // The plain label, no aria-busy and no child elements: together these rule out a spinner or
      // a busy state in the button.
      expect(
        await guestButton(page).evaluate((el) => [el.textContent, el.getAttribute('aria-busy'), el.childElementCount]),
      ).toEqual(['ورود مهمان', null, 0]);
      await releaseReplies('/api/user/registerV2');
      const userId = await playerIdOnHome(page);
      await screenshot(page, 'sign-in-main-page');

      // Empties the record so that the login request found below must come from the reload.
      await clearRequests();
      await page.reload();
      expect(await playerIdOnHome(page)).toBe(userId);
      // The flag is new since the reload, so false means that the login page was not drawn even
      // for a moment while the stored account signed in.
      expect(await page.evaluate(() => (window as unknown as { sawLogin?: boolean }).sawLogin ?? false)).toBe(false);
      expect((await requests()).some((r) => r.method === 'POST' && r.path.startsWith('/api/user/loginV2'))).toBe(true);
      await context.close();
    });
  }

  it('an unreachable server shows the connection dialog, and "تلاش مجدد" runs every check again', async () => {
    // Three failures use up the attempts of one version check. The retry button starts a new
    // check, which finds the fault spent and goes on to the login page.
    await api('/__test/fault', { path: '/api/version', status: 503, count: 3 });
    const { context, page } = await newDevice('light');
    await toast(page, 'خطا در برقراری اتصال به اینترنت').waitFor();
    await dialog(page).getByText('اتصال به سرور برقرار نشد. از اتصال خود به اینترنت اطمینان حاصل کنید.').waitFor();
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await guestButton(page).waitFor();
    expect(await dialog(page).count()).toBe(0);
    await context.close();
  });
});

describe('updates', () => {
  for (const scheme of SCHEMES) {
    it(`a build below the minimum gets the forced update, which cannot be dismissed (${scheme})`, async () => {
      // Set before the device opens, because the app asks for the limits at launch. The build is
      // below 5, so the update is forced and the dialog offers update and exit, with no "later".
      await api('/__test/version', { min: 5, max: 5 });
      const { context, page } = await newDevice(scheme);
      const update = dialog(page);
      await update.getByRole('heading', { name: 'آپدیت جدید' }).waitFor();
      await expect.poll(() => readTexts(update.getByRole('button'))).toEqual(['بروزرسانی', 'خروج']);
      await screenshot(page, 'sign-in-forced-update');

      await page.mouse.click(8, 8); // the barrier
      await page.keyboard.press('Escape');
      await page.goBack(); // the system back button
      // The update dialog would be closing by now.
      await nothingHappensFor(page, 300);
      expect(await update.isVisible()).toBe(true);
      // Going back could also have left the app altogether, so the address is checked as well as
      // the dialog. The guest button must be missing too: the login page may not be reached behind
      // the update.
      expect(page.url()).toContain(new URL(appUrl()).host);
      expect(await guestButton(page).count()).toBe(0);
      await context.close();
    });
  }

  it('a build between the limits gets the optional update, and "بعدا" goes on to the login page', async () => {
    // The build meets the minimum of 1 but is below 2, so the dialog can be put off.
    await api('/__test/version', { min: 1, max: 2 });
    const { context, page } = await newDevice('light');
    await dialog(page).getByRole('heading', { name: 'آپدیت جدید' }).waitFor();
    await page.getByRole('button', { name: 'بعدا' }).click();
    await guestButton(page).waitFor();
    expect(await dialog(page).count()).toBe(0);
    await context.close();
  });
});

describe('phone sign-in', () => {
  for (const scheme of SCHEMES) {
    it(`a wrong code, the right code and a new account, then recovery on a new device (${scheme})`, async () => {
      const phone = newPhoneNumber();
      const first = await newDevice(scheme);
      await guestButton(first.page).waitFor();
      // The steps of sendCode are written out here because a refused number comes between opening
      // the dialog and sending the code.
      await phoneButton(first.page).click();
      await dialog(first.page).getByRole('heading', { name: 'ورود شماره موبایل' }).waitFor();
      // Ten digits, one fewer than the numbers made above; the dialog stays open, so the field can
      // be filled again.
      await first.page.getByLabel('شماره موبایل').fill('0912345678');
      await first.page.getByRole('button', { name: 'ارسال کد تایید' }).click();
      await toast(first.page, 'شماره تلفن صحیح نیست!').waitFor();
      // Typed in Persian digits, while the next step must show the same number in Latin ones.
      await first.page.getByLabel('شماره موبایل').fill(persianDigits(phone));
      await screenshot(first.page, 'sign-in-phone-step');
      await first.page.getByRole('button', { name: 'ارسال کد تایید' }).click();
      await dialog(first.page).getByRole('heading', { name: 'تأیید شماره' }).waitFor();
      // Sent in Latin digits; the count-down starts at two minutes.
      await dialog(first.page).getByText(phone).waitFor();
      // 1:59 is accepted too, as a second may pass before the first reading.
      await expect
        .poll(() => readText(first.page.locator('.kv-otp-dialog__countdown')))
        .toMatch(/ارسال مجدد تا (2:00|1:59)/);

      const code = await smsCode(phone);
      // Picks a code that is sure to be wrong: 0000, or 1111 in the case where 0000 is the real
      // one.
      await enterCode(first.page, code === '0000' ? '1111' : '0000');
      await toast(first.page, 'کد معتبر نیست!').waitFor();
      expect(await dialog(first.page).getByRole('heading', { name: 'تأیید شماره' }).isVisible()).toBe(true);
      // Two digits are turned down with a snack bar, while the wrong four-digit code above got a
      // toast.
      await enterCode(first.page, '12');
      await first.page.locator('.kv-snack-bar', { hasText: 'کد معتبر نیست' }).waitFor();
      // It ticks down a second at a time.
      await expect
        .poll(() => readText(first.page.locator('.kv-otp-dialog__countdown')), { timeout: 4000 })
        .toMatch(/ارسال مجدد تا 1:5\d/);
      await first.page.getByLabel('کد تایید').fill(persianDigits(code));
      await screenshot(first.page, 'sign-in-code-step');
      await first.page.getByRole('button', { name: 'تأیید' }).click();
      const userId = await playerIdOnHome(first.page);
      await first.context.close();

      // The same number on another device: the account is offered for recovery.
      await api('/__test/clock', { advanceMs: 121_000 });
      const second = await newDevice(scheme);
      await guestButton(second.page).waitFor();
      await sendCode(second.page, phone);
      await enterCode(second.page, await smsCode(phone));
      const recovery = dialog(second.page);
      await recovery.getByRole('heading', { name: 'آیا مایل به بازیابی حساب کاربری زیر هستی؟' }).waitFor();
      // The offered account is named after the last four digits: 09380421703 would show User1703.
      await recovery.getByText(`User${phone.slice(-4)}`).waitFor();
      await screenshot(second.page, 'sign-in-recovery-dialog');
      await second.page.getByRole('button', { name: 'بازیابی حساب' }).click();
      expect(await playerIdOnHome(second.page)).toBe(userId);
      await second.context.close();
    });
  }
});

describe('Google sign-in', () => {
  // The Google button is not in view until the other sign-in methods are opened, so this needs the
  // login page to be showing.
  async function openGoogleButton(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'روشهای دیگر ورود' }).click();
    await page.getByTestId('google-sign-in-button').waitFor();
  }

  it('a closed account picker leaves the login page usable', async () => {
    const { context, page } = await newDevice('light');
    await guestButton(page).waitFor();
    await openGoogleButton(page);
    // The account picker is a native browser dialog. The listener has to be there before the
    // click, because Playwright dismisses a dialog that nobody listens for.
    page.once('dialog', (picker) => void picker.dismiss());
    await page.getByTestId('google-sign-in-button').click();
    await toast(page, 'خطا در ورود').waitFor();
    await page.getByTestId('google-sign-in-button').waitFor();
    await context.close();
  });

  it('creates an account through the test layer, and recovers it on a new device', async () => {
    // The time in the address makes it new to the server, so the first sign-in creates an account
    // and the later ones find it.
    const email = `player${Date.now()}@example.com`;
    const { context, page } = await newDevice('light');
    await guestButton(page).waitFor();
    await openGoogleButton(page);
    // Accepting with a text answers the prompt with that address.
    page.once('dialog', (picker) => void picker.accept(email));
    await page.getByTestId('google-sign-in-button').click();
    const userId = await playerIdOnHome(page);
    await context.close();

    // Two more devices: one restores the account, the other (dark) declines.
    for (const scheme of ['light', 'dark'] as ColorScheme[]) {
      const other = await newDevice(scheme);
      await guestButton(other.page).waitFor();
      await openGoogleButton(other.page);
      other.page.once('dialog', (picker) => void picker.accept(email));
      await other.page.getByTestId('google-sign-in-button').click();
      await dialog(other.page).getByRole('heading', { name: 'آیا مایل به بازیابی حساب کاربری زیر هستی؟' }).waitFor();
      // Declining closes the dialog and leads back to the login page, with the Google button still
      // open. Restoring must end on Home with the id of the first device.
      if (scheme === 'dark') {
        await other.page.getByRole('button', { name: 'بیخیال' }).click();
        await expect.poll(() => dialog(other.page).count()).toBe(0);
        await other.page.getByTestId('google-sign-in-button').waitFor();
      } else {
        await other.page.getByRole('button', { name: 'بازیابی حساب' }).click();
        expect(await playerIdOnHome(other.page)).toBe(userId);
      }
      await other.context.close();
    }
  });
});

describe('in-app web page', () => {
  for (const scheme of SCHEMES) {
    it(`opens links of its own host inside and refuses other hosts (${scheme})`, async () => {
      const address = `${apiUrl()}/site/help.html`;
      // searchParams encodes the inner address and the Persian title, so the characters of neither
      // can break the outer address.
      const url = new URL(testPageUrl('web_view_page'));
      url.searchParams.set('address', address);
      url.searchParams.set('title', 'پشتیبانی');
      // openPhone is used directly because this journey loads a test page and not the app's own
      // start, which newDevice would open.
      const { context, page, log } = await openPhone(browserOf(), scheme);
      await page.goto(url.toString());
      const site = page.frameLocator('iframe.kv-web-view-page__frame').frameLocator('#page');
      await site.locator('#help').waitFor();
      await screenshot(page, 'sign-in-web-view-page');

      // A link on the same host opens inside the frame, and the site's own back link returns to
      // the first page, so the refusal below starts from a known place.
      await site.locator('#same-host').click();
      await site.locator('#help-2').waitFor();
      await site.getByText('بازگشت').click();
      await site.locator('#help').waitFor();

      await site.locator('#other-host').click();
      await expect
        .poll(() => log.some((line) => line.includes('WebViewPage navigation refused host:localhost')))
        .toBe(true);
      await site.locator('#help').waitFor();
      expect(await site.locator('#help-2').count()).toBe(0);
      await context.close();
    });
  }
});
