import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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

export const ARTIFACTS = path.resolve('test-results/screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
