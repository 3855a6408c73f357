import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { api } from './controls';
import { launchBrowser } from './phone';

/** A player's phone in a journey: its context, its page and the app's log lines. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  log: string[];
}

/** One browser for the file's journeys; the server's state is put back after each journey. */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await api('/__test/reset', {});
  });
  return () => {
    if (!browser) throw new Error('The browser is launched before the first journey');
    return browser;
  };
}

/** From the start screen, a guest's sign-in up to Home. */
export async function signInAsGuest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ورود مهمان' }).click();
  await page.getByRole('button', { name: 'باشه' }).click();
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
}
