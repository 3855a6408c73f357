import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { clearRequests, gets, resetServer } from './controls';
import { collectLog, launchBrowser, openTabPastHome, phoneContext, signInAndOpen, type ColorScheme } from './phone';
import { appUrl } from './server';
import { themeIs } from './wait';
import { readText } from './reading';

/** A player's phone in a journey: its context, its page, the app's log lines and the page's uncaught errors. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  log: string[];
  errors: string[];
}

/** A phone with a guest account of its own. */
export interface Guest extends Phone {
  userId: number;
}

/**
 * One browser for the file's journeys; after each journey the server's state is put back to its
 * seed, then `reset` puts back what the file's journeys change beside it.
 */
export function browserPerFile(options: { reset?: () => Promise<unknown> } = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async (context) => {
    // A journey that failed shows what its phones' apps logged last: a wait that timed out says
    // nothing of why the state never came.
    if (context.task.result?.state === 'fail') printLogTails();
    phones.clear();
    await resetServer();
    await options.reset?.();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched before the first journey');
    return browser;
  };
}

export interface PhoneOptions {
  /** The first-run moments of Home are still to come on this device. */
  homeMoments?: boolean;
  /** The profile tour is still to come on this device. */
  customizationTour?: boolean;
  /** Readies the new context before its page opens (permissions, a clock, stored settings). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

// The phones of the running journey, for the log tails of a failed one.
const phones = new Set<Phone>();
const LOG_TAIL_LINES = 60;
const LOG_LINE_CHARS = 300;

function printLogTails(): void {
  let index = 0;
  for (const phone of phones) {
    index++;
    const tail = phone.log.slice(-LOG_TAIL_LINES).map((line) => line.slice(0, LOG_LINE_CHARS));
    const errors = phone.errors.length > 0 ? `\nuncaught: ${phone.errors.join(' | ')}` : '';
    console.log(
      `--- phone ${index} of ${phones.size}: the app's last ${tail.length} log lines${errors}\n${tail.join('\n')}`,
    );
  }
}

/** A page on `context`, whose log lines and uncaught errors are collected. */
export async function phoneOn(context: BrowserContext): Promise<Phone> {
  const page = await context.newPage();
  const log = collectLog(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const phone = { context, page, log, errors };
  phones.add(phone);
  return phone;
}

/** A new phone (context and page) in `scheme`. */
export async function openPhone(
  browser: Browser,
  scheme: ColorScheme = 'light',
  options: PhoneOptions = {},
): Promise<Phone> {
  const context = await phoneContext(browser, scheme, options);
  await options.prepare?.(context);
  return phoneOn(context);
}

/** From the start screen, a guest's sign-in up to Home. */
export async function signInAsGuest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ورود مهمان' }).click();
  await page.getByRole('button', { name: 'باشه' }).click();
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
}

/** The main page open on Home, with the player's short profile drawn. */
export async function onHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  await expect.poll(() => readText(page.getByTestId('home-player-name'))).not.toBe('-');
}

/** Home with the short profile drawn; the player's id is the one it was last asked for. */
export async function playerIdOnHome(page: Page): Promise<number> {
  await onHome(page);
  const asked = await gets('/api/user/shortInfo/');
  const userId = Number(asked.at(-1)?.path.split('/').filter(Boolean).pop());
  expect(userId).toBeGreaterThan(1000);
  return userId;
}

/**
 * The app opened on a new device in `scheme` and signed in as a new guest, up to Home; the
 * requests seen are those since the app opened.
 */
export async function signInAsNewGuest(page: Page, scheme: ColorScheme): Promise<number> {
  await clearRequests();
  await page.goto(appUrl());
  await themeIs(page, scheme);
  await signInAsGuest(page);
  return playerIdOnHome(page);
}

/** A new phone with a new guest account, on Home. */
export async function newGuest(browser: Browser, scheme: ColorScheme, options: PhoneOptions = {}): Promise<Guest> {
  const phone = await openPhone(browser, scheme, options);
  return { ...phone, userId: await signInAsNewGuest(phone.page, scheme) };
}

/** A main page tab and the page it shows once open. */
export interface MainTab {
  label: string;
  shown: (page: Page) => Locator;
}

export const CLANS_TAB: MainTab = { label: 'گفت و گو', shown: (page) => page.getByTestId('chat-clans-page') };
export const FRIENDS_TAB: MainTab = { label: 'دوستان', shown: (page) => page.getByTestId('friends-tab-page') };

/**
 * A seeded player signed in on this phone, on the main page's `tab` (a league reward or an offer
 * that waits on Home is closed first).
 */
export async function signedInOnTab(
  page: Page,
  userId: number,
  scheme: ColorScheme,
  tab: MainTab,
  password?: string,
): Promise<void> {
  await signInAndOpen(page, userId, scheme, password);
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  await openTabPastHome(page, tab.label, tab.shown(page));
}

/** A new guest on Home, whose account `seed` changes on the server before the app starts again. */
export async function seededGuest(
  browser: Browser,
  scheme: ColorScheme,
  seed?: (userId: number) => Promise<unknown>,
): Promise<Guest> {
  const guest = await newGuest(browser, scheme);
  if (seed) {
    await seed(guest.userId);
    await guest.page.reload();
    await onHome(guest.page);
  }
  return guest;
}
