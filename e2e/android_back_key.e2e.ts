import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { androidContext, device } from './android_bridge';
import { collectLog, launchBrowser, screenshot, type ColorScheme } from './browser';

// The Android back key on every kind of route, with the app running as the shell runs it.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function open(scheme: ColorScheme = 'light'): Promise<{ page: Page; log: string[] }> {
  const context = await androidContext(browser, scheme);
  const page = await context.newPage();
  const log = collectLog(page);
  await page.goto(inject('appUrl'));
  return { page, log };
}

describe('the back key on Android', () => {
  it('runs as the shell: the start screen is the first route, and back there leaves the app', async () => {
    const { page, log } = await open();
    const phone = device(page);
    expect(await phone.platform()).toEqual({ platform: 'android', native: true });
    await page.getByRole('button', { name: 'ورود مهمان' }).waitFor();
    await expect.poll(() => phone.listens('App', 'backButton')).toBe(true);
    await screenshot(page, 'android-start-light');
    console.log(log.filter((l) => /not on the bridge|not implemented|Error/i.test(l)).join('\n'));
    await phone.pressBack();
    await expect.poll(() => phone.exits()).toBe(1);
    await page.context().close();
  });
});
