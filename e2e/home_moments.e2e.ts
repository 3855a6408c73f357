/*
 * Follows what may come up by itself on Home after a start: coach marks, panels for due
 * consumables, the special offer and the invitation to friends. The tests create a guest, make a
 * moment due through server calls and stored values, often load the page again, and watch what
 * shows. That something shows is waited for on the page. That nothing shows is checked after the
 * start-up pass has ended in the log or, where there is no end to wait on, after a fixed quiet
 * time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newGuest as newGuestOn, type Guest } from './support/journey';
import type { ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { homeMomentsDone, homeMomentPasses, nothingHappensFor } from './support/wait';
import { api, requests } from './support/controls';
import { appUrl } from './support/server';

const browserOf = browserPerFile();

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

const selectedTab = (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"] .kv-main-tab__label').textContent();
const coachMark = (page: Page) => page.getByTestId('coach-mark');

/** A new guest on a new device, on Home; `tutorialSeen` as after an earlier first run. */
function newGuest(scheme: ColorScheme, options: { tutorialSeen?: boolean } = {}): Promise<Guest> {
  return newGuestOn(browserOf(), scheme, {
    homeMoments: true,
    // An init script runs before the page's own scripts, so the app finds the flag on its very
    // first start and skips the coach marks. It belongs to the context and runs again on each
    // reload.
    prepare: async (context) => {
      if (options.tutorialSeen) {
        await context.addInitScript(() => localStorage.setItem('CapacitorStorage.app_level.showIntro_V2', 'true'));
      }
    },
  });
}

/**
 * The app starts again with an older account and more games played. The running app is left
 * first: its own start-up pass, which may still be going, must not see them and use up the
 * once-only invitation before the next start.
 */
async function nextStartWith(
  page: Page,
  { userId, daysAgo, playedCount }: { userId: number; daysAgo: number; playedCount: number },
): Promise<void> {
  await page.goto('about:blank');
  await api('/__test/account-created', { userId, daysAgo });
  // The blank page has no access to the app's storage, so the count is written by an init script
  // on the next load, before the app reads it. The number is passed as an argument because the
  // function runs in the browser and can't see this scope. Later loads write the same count again.
  await page
    .context()
    .addInitScript(
      (count) => localStorage.setItem('CapacitorStorage.app_level.playedCount', String(count)),
      playedCount,
    );
  await page.goto(appUrl());
}

/**
 * Title and button of each mark in the order they must appear. The position matters too: the loop
 * picks the screenshots and the tap on the hole by index.
 */
const MARKS = [
  ['به کاوولین خوش اومدی!', 'بعدی'],
  ['سطح کاربری', 'بعدی'],
  ['ماموریت روزانه', 'بعدی'],
  ['بازی', 'شروع'],
] as const;

describe('home start-up moments', () => {
  for (const scheme of SCHEMES) {
    it(`a new guest gets the four coach marks, ending on the Games tab, and never again (${scheme})`, async () => {
      const { context, page, log } = await newGuest(scheme);
      for (const [index, [title, button]] of MARKS.entries()) {
        const mark = coachMark(page);
        // The same lookup finds whichever mark is up, so waiting for the title is what keeps a tap
        // from landing on the previous one.
        await mark.getByRole('heading', { name: title }).waitFor();
        if (index === 0 || index === 3) {
          await screenshot(page, `home-coach-mark-${index}`);
        }
        if (index === 1) {
          // A tap on the highlighted part moves on too.
          await mark.locator('.kv-coach-mark__hole').click();
        } else {
          await mark.getByRole('button', { name: button, exact: true }).click();
        }
      }
      await expect.poll(() => selectedTab(page)).toBe('بازی');
      expect(await coachMark(page).count()).toBe(0);
      // No offer and no invitation in that run.
      await homeMomentsDone(log);
      expect(await page.getByTestId('special-offer-dialog').count()).toBe(0);

      await page.reload();
      await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
      // The coach marks would be up by now (this pass may wait on a later moment: no end to wait on).
      await nothingHappensFor(page, 1200);
      expect(await coachMark(page).count()).toBe(0);
      await context.close();
    });
  }

  for (const scheme of SCHEMES) {
    it(`a returning player gets two due panels, then the offer dialog at most once in two hours (${scheme})`, async () => {
      // The first start must find no offers. One shown there would count towards the two hours,
      // and the dialog awaited after the reload would be held back.
      await api('/__test/special-offers', { offers: [] });
      const { context, page, log, userId } = await newGuest(scheme, { tutorialSeen: true });
      // Four items are due, but only the level-up and the league reward get a panel. The expired
      // one and the one without rewards must be passed over, so the second tap on continue leads
      // to the offer.
      await api('/__test/consumables', { userId, kind: 'levelUp', level: 4 });
      await api('/__test/consumables', { userId, kind: 'expired' });
      await api('/__test/consumables', { userId, kind: 'noRewards' });
      await api('/__test/consumables', { userId, kind: 'reward' });
      // The three end times bring out the forms of the time left: 3661 seconds are 1 hour, 1
      // minute and 1 second and show as a clock, while the other two show as days.
      await api('/__test/special-offers', {
        offers: [
          { title: 'بستهٔ شروع', endsInSeconds: 3661, rewardCount: 4 },
          { title: 'بستهٔ یاقوت', endsInSeconds: 90_000, rewardCount: 1 },
          { title: 'بستهٔ ویژه', endsInSeconds: 400 * 86_400, priceToman: 50_000, priceBeforeDiscountToman: 50_000 },
        ],
      });
      await page.reload();

      const panel = page.getByTestId('consumable-panel');
      await panel.getByTestId('level-up-badge').getByText('4').waitFor();
      await screenshot(page, 'home-level-up');
      await panel.getByRole('button', { name: 'ادامه' }).click();
      await panel.getByText('جایزهٔ لیگ').first().waitFor();
      await panel.getByRole('button', { name: 'ادامه' }).click();

      const dialog = page.getByTestId('special-offer-dialog');
      await dialog.getByText('بستهٔ شروع').waitFor();
      expect(await page.getByTestId('consumable-panel').count()).toBe(0);
      const next = dialog.getByRole('button', { name: 'پیشنهاد بعدی' });
      const previous = dialog.getByRole('button', { name: 'پیشنهاد قبلی' });
      expect(await previous.count()).toBe(0);
      const firstPage = dialog.locator('.kv-offer-page').nth(0);
      // Four rewards: three are shown.
      expect(await firstPage.locator('.kv-offer-rewards__column').count()).toBe(3);
      const time = firstPage.getByTestId('special-offer-time').locator('.kv-offer-time__value');
      // The clock starts at 01:01:01 and runs on until the text is read. Two seconds later it is
      // 01:00:59, so the minutes may be 01 or 00 and the seconds are left open.
      expect(await time.textContent()).toMatch(/^۰۱:۰[۰۱]:[۰-۹]{2}$/);
      expect(await time.getAttribute('dir')).toBe('ltr');
      await firstPage.getByTestId('special-offer-original-price').getByText('99,000').waitFor();
      await screenshot(page, 'home-special-offer');

      await next.click();
      const secondPage = dialog.locator('.kv-offer-page').nth(1);
      // Pages out of view stay in the dialog with aria-hidden set. The missing attribute therefore
      // marks the page that is showing, and polling for it waits out the page turn.
      await expect.poll(() => secondPage.getAttribute('aria-hidden')).toBeNull();
      const days = secondPage.getByTestId('special-offer-time').locator('.kv-offer-time__value');
      // Days are rounded up: 90,000 seconds are 25 hours, a little over one day, and read as 2
      // days. In the same way the last offer still reads 400 days a few seconds after it was set.
      expect(await days.textContent()).toBe('۲ روز');
      await screenshot(page, 'home-special-offer-days');
      // Only the clock is laid out left to right: the days read in the page's direction.
      expect(await days.getAttribute('dir')).toBe('rtl');
      expect(await previous.count()).toBe(1);
      await next.click();
      const lastPage = dialog.locator('.kv-offer-page').nth(2);
      await expect.poll(() => lastPage.getAttribute('aria-hidden')).toBeNull();
      expect(await next.count()).toBe(0);
      expect(await lastPage.locator('.kv-offer-time__value').textContent()).toBe('۴۰۰ روز');
      // This offer costs 50,000 both before and after the discount, so there is no original price
      // to show.
      expect(await lastPage.getByTestId('special-offer-original-price').count()).toBe(0);
      // A swipe to the left goes back a page (the next page lies to the left).
      const pages = dialog.locator('.kv-offer-card__pages');
      // The finger goes from x 200 to x 90 at the same height, 110 to the left. The events are
      // sent straight to the element, so the pointer's id and its primary flag have to be given by
      // hand.
      await pages.dispatchEvent('pointerdown', { clientX: 200, clientY: 400, pointerId: 1, isPrimary: true });
      await pages.dispatchEvent('pointerup', { clientX: 90, clientY: 400, pointerId: 1, isPrimary: true });
      await expect.poll(() => secondPage.getAttribute('aria-hidden')).toBeNull();

      // A tap outside closes it.
      await page.mouse.click(195, 6);
      await expect.poll(() => dialog.count()).toBe(0);

      // Taken before the reload, so that homeMomentsDone waits for a pass that comes after it and
      // isn't satisfied by one already in the log.
      const passes = homeMomentPasses(log);
      await page.reload();
      await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
      await homeMomentsDone(log, passes);
      expect(await dialog.count()).toBe(0);

      // 7,260 seconds are two hours and one minute, just past the limit. The clock is set before
      // the reload, so the app starts at the later time and the offer is due again.
      await page.clock.install({ time: Date.now() + 7_260_000 });
      await page.reload();
      await dialog.getByText('بستهٔ شروع').waitFor();
      await context.close();
    });
  }

  it('a failing consume post closes the panel, and the item is not shown again in that run', async () => {
    await api('/__test/special-offers', { offers: [] });
    const { context, page, userId } = await newGuest('light', { tutorialSeen: true });
    const { id } = (await api('/__test/consumables', { userId, kind: 'reward' })) as { id: number };
    // The fault is tied to this item's id and is set for five posts. The single post counted at
    // the end thus shows that the app gave up after the first failure and did not try again.
    await api('/__test/fault', { path: `/api/consumeable/consumeById/${id}`, status: 500, count: 5 });
    await page.reload();
    const panel = page.getByTestId('consumable-panel');
    await panel.getByText('جایزهٔ لیگ').first().waitFor();
    await panel.getByRole('button', { name: 'ادامه' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    // The consumed reward is not shown again: a second panel would be up by now.
    await nothingHappensFor(page, 800);
    expect(await panel.count()).toBe(0);
    const posts = (await requests()).filter((r) => r.method === 'POST' && r.path.includes('/consumeById/'));
    expect(posts).toHaveLength(1);
    await context.close();
  });

  for (const scheme of SCHEMES) {
    it(`10 plays and an account older than 7 days: the invitation once, back key closes it (${scheme})`, async () => {
      await api('/__test/special-offers', { offers: [] });
      const { context, page, log, userId } = await newGuest(scheme, { tutorialSeen: true });
      // Puts a recorder in place of the browser's share function, which a test could not see into.
      // Being an init script, it is there before the app runs, and each load starts with an empty
      // list.
      await page.addInitScript(() => {
        const shares: unknown[] = [];
        Object.assign(window, { __shares: shares });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: unknown) => shares.push(data),
        });
      });
      // The values sit right at the limits: exactly 10 plays, and an account one day past the 7.
      await nextStartWith(page, { userId, daysAgo: 8, playedCount: 10 });

      const dialog = page.getByTestId('home-referral-dialog');
      await dialog.getByText('دوستاتو به کاوولین دعوت کن!').waitFor();
      await screenshot(page, 'home-referral');
      // A tap outside does not close it.
      await page.mouse.click(195, 6);
      // A closing dialog would be gone by now.
      await nothingHappensFor(page, 300);
      expect(await dialog.count()).toBe(1);
      await dialog.getByRole('button', { name: 'دعوت دوستان' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shares: { text: string }[] }).__shares.length))
        .toBe(1);
      const shared = await page.evaluate(
        () => (window as unknown as { __shares: { text: string }[] }).__shares[0]!.text,
      );
      expect(shared).toContain('تو کاوولین منتظرتیم');

      // Never again on this installation.
      const passes = homeMomentPasses(log);
      // Both conditions still hold on this start, as the init script writes the 10 plays again and
      // the account is still 8 days old. Only the app's own record of the first showing can keep
      // the invitation away.
      await page.reload();
      await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
      await homeMomentsDone(log, passes);
      expect(await dialog.count()).toBe(0);
      await context.close();
    });
  }

  it('the back key closes the invitation', async () => {
    await api('/__test/special-offers', { offers: [] });
    const { context, page, userId } = await newGuest('dark', { tutorialSeen: true });
    // Both values are well above the limits, as this test is about closing the dialog and not
    // about when it is due.
    await nextStartWith(page, { userId, daysAgo: 30, playedCount: 12 });
    const dialog = page.getByTestId('home-referral-dialog');
    await dialog.waitFor();
    await page.goBack(); // the system back button
    await expect.poll(() => dialog.count()).toBe(0);
    await context.close();
  });

  it('nothing is shown over another tab', async () => {
    const { context, page, userId } = await newGuest('light', { tutorialSeen: true });
    // This test doesn't empty the offers, so the offer dialog comes up first. It has to be closed
    // before the tabs can be tapped.
    await page.getByTestId('special-offer-dialog').waitFor();
    await page.mouse.click(195, 6);
    await api('/__test/consumables', { userId, kind: 'reward' });
    await page.getByRole('tab', { name: 'دوستان' }).click();
    // The reward waits for Home: off Home, no panel would show within this.
    await nothingHappensFor(page, 1000);
    expect(await page.getByTestId('consumable-panel').count()).toBe(0);
    // There is no reload here: selecting Home must be enough to bring up the reward, which shows
    // that it was held back and not dropped.
    await page.getByRole('tab', { name: 'خانه' }).click();
    await page.getByTestId('consumable-panel').waitFor();
    await context.close();
  });
});
