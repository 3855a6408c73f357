import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, openPhone, signInAsNewGuest } from './support/journey';
import { openProfileOpeners, PASSWORDS, signInOnTestPage, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { nothingHappensFor, settle } from './support/wait';
import { api, clearRequests, holdReplies, releaseReplies, requests, untilHeld } from './support/controls';
import { readText } from './support/reading';

// The profile page as its openers show it. Until the home tab, the settings page and the in-game
// page are on main, e2e-pages/profiles.html stands in for them: each button opens the profile
// with the props its opener passes. Moving a journey to the real opener means replacing
// `open(page, name)` with a tap on it (the home tab's picture, the settings' profile row, the
// opponent's picture in a match); what is checked afterwards stays.

const browserOf = browserPerFile();

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

const newPhone = (scheme: ColorScheme) => openPhone(browserOf(), scheme);

async function open(page: Page, opener: string): Promise<void> {
  await page.locator(`[data-open=${opener}]`).click();
  await page.getByTestId('user-profile-page').waitFor();
}

const profile = (page: Page) => page.getByTestId('user-profile-page').last();

describe('the own profile of a new guest', () => {
  for (const scheme of SCHEMES) {
    it(`opens from the home tab and the settings page; the default picture becomes one free avatar, once (${scheme})`, async () => {
      const { context, page } = await newPhone(scheme);
      const userId = await signInAsNewGuest(page, scheme);
      expect(userId).toBeGreaterThan(1003);
      await clearRequests();

      await openProfileOpeners(page, scheme);
      await open(page, 'ownFromHome');
      await expect
        .poll(async () => (await requests()).filter((r) => r.path === '/api/user/selectAvatar'))
        .toHaveLength(1);
      const [select] = (await requests()).filter((r) => r.path === '/api/user/selectAvatar');
      expect(select!.query.avatarId).toMatch(/^basic_[123]$/);
      // The chosen picture is fetched under the player's unchanged address.
      await expect.poll(async () => (await requests()).some((r) => r.path === `/api/user/avatar/${userId}`)).toBe(true);
      const name = profile(page).getByTestId('profile-username-text');
      expect(await name.textContent()).toBe(`Guest${userId}`);
      await expect.poll(() => readText(profile(page).getByRole('tab', { selected: true }))).toBe('حساب کاربری');
      await screenshot(page, 'profiles-own-home');

      await profile(page).getByRole('button', { name: 'بازگشت' }).click();
      await open(page, 'ownFromSettings');
      await screenshot(page, 'profiles-own-settings');

      await clearRequests();
      await openProfileOpeners(page, scheme);
      await open(page, 'ownFromHome');
      await expect
        .poll(async () => (await requests()).some((r) => r.path === `/api/user/shortInfo/${userId}`))
        .toBe(true);
      await settle(page);
      expect((await requests()).filter((r) => r.path === '/api/user/selectAvatar')).toHaveLength(0);
      await context.close();
    });
  }
});

describe("another player's profile", () => {
  for (const scheme of SCHEMES) {
    it(`from a match: the preview first, then cover and badges; a failed relationship retries; the cover opens full screen (${scheme})`, async () => {
      const { context, page } = await newPhone(scheme);
      await signInOnTestPage(page, 'profiles', 1001, PASSWORDS[1001]!);
      await clearRequests();
      await openProfileOpeners(page, scheme);
      // The full profile's replies (each attempt of the read) wait until the preview has been looked at.
      await holdReplies('/api/user/shortInfo/1003', { count: 3 });
      await api('/__test/fault', { path: '/api/Friend/relationShip/1003', status: 500, count: 20 });

      await open(page, 'otherInGame');
      const dialog = page.getByRole('dialog');
      await untilHeld('/api/user/shortInfo/1003');
      // What the match knew, at once: the name and the framed picture; no cover, no badges yet.
      expect(await dialog.getByTestId('profile-username-text').textContent()).toBe('نگار');
      expect(await dialog.locator('.kv-profile-banner__skeleton').count()).toBe(1);
      expect(await dialog.getByTestId('profile-avatar-vip-badge').count()).toBe(0);
      await screenshot(page, 'profiles-in-game-preview');
      await releaseReplies('/api/user/shortInfo/1003');

      await dialog.getByTestId('profile-avatar-vip-badge').waitFor();
      await dialog.getByTestId('profile-avatar-level-badge').waitFor();
      await dialog.locator('[data-testid=profile-cover-image] img').waitFor();
      await dialog.getByTestId('profile-relationship-error').waitFor();
      await dialog.getByTestId('profile-short-game-stats').waitFor();
      await screenshot(page, 'profiles-in-game-loaded');

      await api('/__test/reset', {});
      await dialog.getByRole('button', { name: 'تلاش مجدد' }).click();
      // نگار has asked سارا to be friends.
      await expect.poll(() => dialog.getByTestId('profile-relationship-row').getAttribute('data-status')).toBe('2');

      // The cover full screen: an upward swipe of 100 leaves it, one over 100 closes it.
      await dialog.locator('[data-testid=profile-cover-image] button').click({ position: { x: 100, y: 30 } });
      const viewer = page.getByTestId('image-full-screen-viewer');
      await viewer.waitFor();
      await viewer.locator('img[data-state=shown]').waitFor();
      await screenshot(page, 'profiles-cover-viewer');
      const swipe = async (from: number, to: number) => {
        await page.mouse.move(195, from);
        await page.mouse.down();
        await page.mouse.move(195, (from + to) / 2);
        await page.mouse.move(195, to);
        await page.mouse.up();
      };
      await swipe(500, 400);
      // A short swipe does not close the viewer: it would be closing by now.
      await nothingHappensFor(page, 250);
      expect(await viewer.count()).toBe(1);
      await swipe(500, 380);
      await expect.poll(() => viewer.count()).toBe(0);
      // The profile beneath stayed as it was: loaded once, visited once.
      expect(await dialog.getByTestId('profile-relationship-row').count()).toBe(1);
      const all = await requests();
      expect(all.filter((r) => r.path === '/api/user/shortInfo/1003')).toHaveLength(1);
      expect(all.filter((r) => r.path.startsWith('/api/visit/recordVisit'))).toHaveLength(1);

      // Every avatar with the frame drew it from one download.
      const frameDownloads = (await requests()).filter((r) => r.path === '/files/frames/gold.png');
      expect(frameDownloads).toHaveLength(1);
      await context.close();
    });

    it(`as a page: every game's card, the one without a league place reading "-" (${scheme})`, async () => {
      const { context, page } = await newPhone(scheme);
      await signInOnTestPage(page, 'profiles', 1001, PASSWORDS[1001]!);
      await openProfileOpeners(page, scheme);
      await open(page, 'otherPage');
      const cards = profile(page).getByTestId('profile-game-card');
      await expect.poll(() => cards.count()).toBe(2);
      const values = (card: number) => cards.nth(card).locator('.kv-game-card__value').allTextContents();
      expect(await values(0)).toEqual(['41', '1', '30', '310']);
      expect(await values(1)).toEqual(['8', '-', '5', '-']);
      expect(await profile(page).getByTestId('profile-day-since-row').textContent()).toBe('400 روز با کاوولین');
      await screenshot(page, 'profiles-other-page');
      await profile(page)
        .locator('.kv-user-profile__scroll')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await screenshot(page, 'profiles-other-page-games');
      await context.close();
    });
  }
});
