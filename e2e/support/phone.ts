import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { testPageUrl, appUrl } from './server';
import { themeIs } from './wait';

/** Chromium from a setting (CHROMIUM_PATH) or from PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Workers share the machine: a page in a busy worker keeps its timers and frames.
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

export type ColorScheme = 'light' | 'dark';

/**
 * A phone: 390×844 at 2×, touch, Persian locale. Unless `homeMoments` is set, the
 * device has seen the first-run coach marks and the special offer, so Home opens
 * without them; unless `customizationTour` is set, it has seen the profile tour too.
 */
export async function phoneContext(
  browser: Browser,
  colorScheme: ColorScheme = 'light',
  options: { homeMoments?: boolean; customizationTour?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    colorScheme,
  });
  if (options.homeMoments !== true) {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.app_level.showIntro_V2', 'true');
      // A last showing ahead of the clock keeps the offer's cool-down running.
      localStorage.setItem(
        'CapacitorStorage.specialOfferDialogLastShownAtEpochMs',
        String(Date.now() + 31_536_000_000),
      );
    });
  }
  if (options.customizationTour !== true) {
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.app_level.profileCustomizationTutorialShown', 'true'),
    );
  }
  return context;
}

/** Collects the app's log lines (the e2e build prints them to the console). */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The seeded players' passwords (local-server/state.ts). */
export const PASSWORDS: Readonly<Record<number, string>> = {
  1001: 'sara-pass-1001',
  1002: 'ali-pass-1002',
  1003: 'negar-pass-1003',
  1004: 'mahsa-pass-1004',
  1006: 'full-pass-1006',
  1007: 'kian-pass-1007',
};

/**
 * Opens the e2e test page `name` and signs the player in on it without the login screens (the
 * test page stores the credentials the way a sign-in does).
 */
export async function signInOnTestPage(page: Page, name: string, userId: number, password: string): Promise<void> {
  await page.goto(testPageUrl(name));
  await page.waitForFunction(() => 'kvTest' in window);
  await page.evaluate(
    ([id, pw]) =>
      (window as unknown as { kvTest: { signIn(id: number, pw: string): Promise<void> } }).kvTest.signIn(
        Number(id),
        String(pw),
      ),
    [userId, password],
  );
}

/**
 * The profile openers' test page (e2e-pages/profiles.html) in `scheme`, once it has loaded what
 * the main page loads first.
 */
export async function openProfileOpeners(page: Page, scheme: ColorScheme): Promise<void> {
  await page.goto(testPageUrl('profiles'));
  await themeIs(page, scheme);
  await page.waitForFunction(() => 'kvTest' in window);
  await page.evaluate(() => (window as unknown as { kvTest: { prepare(): Promise<void> } }).kvTest.prepare());
}

/** Signs a seeded player in on this page, then opens the app on the main page in `scheme`. */
export async function signInAndOpen(
  page: Page,
  userId: number,
  scheme: ColorScheme,
  password = PASSWORDS[userId] ?? '',
): Promise<void> {
  await signInOnTestPage(page, 'profiles', userId, password);
  // As after an earlier sign-in on this device: the start screen goes on to the main page.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.loginHasChosen', 'true'));
  await page.goto(appUrl());
  await themeIs(page, scheme);
}

/**
 * Taps the bottom bar's `tab` until `target` shows, closing what Home puts up on the way (a
 * reward panel's "ادامه", the special offer).
 */
export async function openTabPastHome(page: Page, tab: string, target: Locator): Promise<void> {
  const tabButton = page.locator('[role=tab]').filter({ hasText: tab }).first();
  await expect
    .poll(
      async () => {
        if (await target.isVisible()) return true;
        const next = page.getByRole('button', { name: 'ادامه', exact: true });
        if (await next.first().isVisible())
          await next
            .first()
            .click({ timeout: 1_000 })
            .catch(() => {});
        else if (await page.getByTestId('special-offer-dialog').isVisible()) await page.keyboard.press('Escape');
        await tabButton.click({ timeout: 1_000 }).catch(() => {});
        return target.isVisible();
      },
      { timeout: 20_000, interval: 250 },
    )
    .toBe(true);
}
