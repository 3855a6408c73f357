import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, signInAsGuest } from './support/journey';
import { androidContext, device, pressBack } from './android_bridge';
import type { ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { appUrl } from './support/server';

// The Android back key on the routes outside a match, with the app running as the shell runs it:
// only a press that finds nothing to close on the first route leaves the app.

const browserOf = browserPerFile();

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];
const dialog = (page: Page) => page.getByRole('dialog');
const pages = (page: Page) => page.evaluate(() => document.querySelectorAll('.kv-page').length);

async function open(scheme: ColorScheme, options: { homeMoments?: boolean } = {}): Promise<Page> {
  const context = await androidContext(browserOf(), scheme, options);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'ورود مهمان' }).waitFor();
  await expect.poll(() => device(page).listens('App', 'backButton')).toBe(true);
  return page;
}

describe('the back key on Android', () => {
  for (const scheme of SCHEMES) {
    it(`the first route leaves, a page pops, dialogs close or refuse, the exit question asks (${scheme})`, async () => {
      const page = await open(scheme);
      const phone = device(page);
      expect(await phone.platform()).toEqual({ platform: 'android', native: true });

      // The guest notice refuses the back key: the press is swallowed, the app stays.
      await page.getByRole('button', { name: 'ورود مهمان' }).click();
      await dialog(page).getByRole('button', { name: 'باشه' }).waitFor();
      await pressBack(page);
      expect(await dialog(page).count()).toBe(1);
      expect(await phone.exits()).toBe(0);
      await page.getByRole('button', { name: 'باشه' }).click();
      await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();

      // The main page asks first; back closes the question itself.
      await pressBack(page);
      await dialog(page).getByText('میخوای از برنامه خارج شی؟').waitFor();
      await screenshot(page, 'android-exit-question');
      await pressBack(page);
      expect(await dialog(page).count()).toBe(0);
      expect(await phone.exits()).toBe(0);

      // A pushed page pops.
      await page.getByRole('button', { name: 'تنظیمات' }).click();
      await expect.poll(() => pages(page)).toBe(2);
      await pressBack(page);
      await expect.poll(() => pages(page)).toBe(1);

      // On the settings page: a dialog closable by back, then one that is not.
      await page.getByRole('button', { name: 'تنظیمات' }).click();
      await page.getByText('دربارهی کاوولین').click();
      await dialog(page)
        .getByText(/نصب شده است/)
        .waitFor();
      await pressBack(page);
      expect(await dialog(page).count()).toBe(0);
      expect(await pages(page)).toBe(2);
      await page.getByText('خروج از حساب کاربری').click();
      await dialog(page).getByText('از خروج از حساب کاربری مطمئنی؟').waitFor();
      await pressBack(page);
      await pressBack(page);
      expect(await dialog(page).count()).toBe(1);
      expect(await pages(page)).toBe(2);
      expect(await phone.exits()).toBe(0);
      await screenshot(page, 'android-critical-dialog');
      await dialog(page).getByRole('button', { name: 'بیخیال' }).click();
      await pressBack(page);
      await expect.poll(() => pages(page)).toBe(1);

      // "خروج" of the exit question leaves the app.
      await pressBack(page);
      await dialog(page).getByRole('button', { name: 'خروج' }).click();
      await expect.poll(() => phone.exits()).toBe(1);
      await page.context().close();
    });
  }

  it('the start screen has nothing to close: back leaves the app', async () => {
    const page = await open('light');
    await pressBack(page);
    expect(await device(page).exits()).toBe(1);
    await page.context().close();
  });

  it('the first-run coach marks hold the back key while they show', async () => {
    const page = await open('light', { homeMoments: true });
    await signInAsGuest(page);
    const mark = page.getByTestId('coach-mark');
    await mark.waitFor();
    const before = await mark.textContent();
    await pressBack(page);
    await pressBack(page);
    expect(await mark.textContent()).toBe(before);
    expect(await dialog(page).getByText('میخوای از برنامه خارج شی؟').count()).toBe(0);
    expect(await device(page).exits()).toBe(0);
    await page.context().close();
  });
});
