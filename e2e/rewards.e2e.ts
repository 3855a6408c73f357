/*
 * Plays the home tab's reward features against a test server whose outcomes are fixed beforehand:
 * the wheel's slice, the quests' progress, the ads' behaviour and the waiting panels. Each journey
 * signs in a new guest, sets or adjusts that state through api, acts on the page, then compares
 * what is shown with the balance or the logged POST requests. Settings needed from the app's start
 * are made before the guest is created, those tied to a user id after it. Double clicks are used
 * on purpose, and the request counts then show that a reward was taken once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newGuest as newGuestOn } from './support/journey';
import type { ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { nothingHappensFor } from './support/wait';
import { api, posts } from './support/controls';
import { readText } from './support/reading';

// From the home tab: the luck wheel (free, after a video, a video that never loads), the daily
// quests and their claims, and the reward and level-up panels.

const browserOf = browserPerFile();

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

const newGuest = (scheme: ColorScheme) => newGuestOn(browserOf(), scheme);

/**
 * The whole text has to match, unlike a search for a part of it. Without a timeout Playwright's
 * default applies; callers pass a longer one where a spin or a video comes first.
 */
const toast = (page: Page, text: string, timeout?: number) =>
  page.getByText(text, { exact: true }).waitFor({ timeout });
/**
 * Reads the balance from the server and not from the page, so an animated or outdated counter
 * cannot mislead a check.
 */
const coins = async (userId: number) => ((await api(`/__test/coins?userId=${userId}`)) as { coins: number }).coins;

describe('luck wheel', () => {
  for (const scheme of SCHEMES) {
    it(`a free spin stops on slice 3 with a toast and confetti, stays open mid-spin, then a video spin (${scheme})`, async () => {
      const { context, page, userId } = await newGuest(scheme);
      // The slice is chosen on the server before the press, which makes both the final angle and
      // the prize predictable.
      await api('/__test/wheel', { nextIndex: 3 });
      await page.getByTestId('home-luck-wheel-tile').click();
      const dialog = page.getByRole('dialog');
      const spin = dialog.getByTestId('luck-wheel-spin');
      await expect.poll(() => spin.getAttribute('data-kind')).toBe('free');
      await screenshot(page, 'luck-wheel-free');
      await spin.click();
      const wheel = dialog.locator('.kv-spin-wheel__wheel');
      // The angle is the total rotation: 1665 is four full turns of 360, or 1440, plus 225.
      await expect.poll(() => wheel.getAttribute('data-angle')).toBe('1665');
      // No closing while it turns.
      await dialog.getByRole('button', { name: 'بستن' }).click();
      // A second press during the turn must not start another spin; the count of one reward
      // request below confirms it.
      await spin.click();
      expect(await page.getByRole('dialog').count()).toBe(1);
      await toast(page, 'تبریک! 200 تا سکه بردی', 8000);
      await dialog.getByTestId('luck-wheel-confetti').waitFor();
      await screenshot(page, 'luck-wheel-won');
      // The prize of 200 brings the balance to 700, so the guest had 500 before the spin.
      expect(await coins(userId)).toBe(700);
      expect(await posts('/api/SpinnerReward/getRewardV2')).toHaveLength(1);

      await expect.poll(() => spin.getAttribute('data-kind'), { timeout: 8000 }).toBe('video');
      await spin.click();
      await expect.poll(async () => (await posts('/api/SpinnerReward/getRewardV2')).length, { timeout: 8000 }).toBe(2);
      expect((await posts('/api/SpinnerReward/getRewardV2'))[1]!.query.video).toBe('true');
      // The prize of this second spin is not fixed by the check: the pattern accepts any amount
      // between the two words.
      await page.getByText(/^تبریک! .* بردی$/).waitFor({ timeout: 8000 });
      // The close button does nothing while the wheel turns, so closing has to wait until the
      // spinning mark is gone.
      await expect.poll(() => dialog.locator('[data-spinning]').count(), { timeout: 8000 }).toBe(0);
      await dialog.getByRole('button', { name: 'بستن' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await context.close();
    });
  }

  it('a video that never loads ends the play and the wheel unlocks', async () => {
    // From the start: Tapsell's first load never answers and Adivery has nothing.
    await api('/__test/ads', { Tapsell: { hang: true }, Adivery: { fill: false } });
    // The guest is created after the ads were set, since the app may ask for its first video as
    // soon as it opens.
    const { context, page } = await newGuest('light');
    await api('/__test/wheel', { nextIndex: 0 });
    await page.getByTestId('home-luck-wheel-tile').click();
    const dialog = page.getByRole('dialog');
    const spin = dialog.getByTestId('luck-wheel-spin');
    await expect.poll(() => spin.getAttribute('data-kind')).toBe('free');
    await spin.click();
    await toast(page, 'تبریک! 50 تا سکه بردی', 8000);
    await expect.poll(() => spin.getAttribute('data-kind'), { timeout: 8000 }).toBe('video');
    await spin.click();
    // The wheel is already locked while it waits for the video, before any turn has been won.
    await expect.poll(() => dialog.locator('[data-spinning]').count()).toBe(1);
    // The app has to give up on the silent ad by itself, so this wait is longer than the 8 seconds
    // allowed for a spin.
    await toast(page, 'جایزه دریافت نشد!', 15_000);
    await expect.poll(() => dialog.locator('[data-spinning]').count()).toBe(0);
    await dialog.getByRole('button', { name: 'بستن' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});

describe('daily quests', () => {
  for (const scheme of SCHEMES) {
    it(`the video quest progresses, claims pay once each, the final reward once (${scheme})`, async () => {
      const { context, page, userId, errors } = await newGuest(scheme);
      // The three numbers belong to quests 0, 1 and 2. The list shows four items because the final
      // reward comes first, so quest i is item i + 1: the video quest with progress 0 is
      // items.nth(2).
      await api('/__test/quests', { userId, progress: [3, 0, 1] });
      await page.getByTestId('home-quests-card').click();
      const dialog = page.getByRole('dialog');
      const items = dialog.getByTestId('quest-item');
      await expect.poll(() => items.count()).toBe(4);
      await screenshot(page, 'daily-quests');

      // A failed report of the video shows nothing and throws nothing.
      await api('/__test/fault', { path: '/api/DailyQuest/watchedVideo', status: 500, count: 1 });
      await items.nth(2).getByRole('button', { name: 'تماشا' }).click();
      // A reward toast would be up by now (the test video lasts about a second).
      await nothingHappensFor(page, 1500);
      expect(await page.getByText('جایزه دریافت شد', { exact: true }).count()).toBe(0);
      expect(errors).toEqual([]);
      // The fault was set for one request only, so the same button now succeeds. It also shows
      // that a failed report leaves the quest open for another try.
      await items.nth(2).getByRole('button', { name: 'تماشا' }).click();
      await toast(page, 'جایزه دریافت شد');
      await items.nth(2).getByRole('button', { name: 'دریافت' }).waitFor();

      // Taken after the video quest has been reported, so the difference of 100 below comes from
      // this claim alone.
      const before = await coins(userId);
      const first = items.nth(1).getByRole('button', { name: 'دریافت' });
      await first.dblclick();
      await expect.poll(async () => (await posts('/api/DailyQuest/claimQuestReward')).length).toBe(1);
      await items.nth(1).getByRole('img', { name: 'دریافت شده' }).waitFor();
      expect(await coins(userId)).toBe(before + 100);
      await items.nth(2).getByRole('button', { name: 'دریافت' }).click();
      await items.nth(3).getByRole('button', { name: 'دریافت' }).click();
      // The exact list covers two things: each quest was claimed under its own index, and the
      // double click above did not add a late second claim for quest 0.
      await expect
        .poll(async () => (await posts('/api/DailyQuest/claimQuestReward')).map((r) => r.query.questIndex))
        .toEqual(['0', '1', '2']);

      const ultimate = items.nth(0).getByRole('button', { name: 'دریافت' });
      // The final reward can be claimed once the three quests are, so the button's kind is polled
      // before the double click.
      await expect.poll(() => ultimate.getAttribute('data-kind')).toBe('claim');
      await ultimate.dblclick();
      await toast(page, 'تبریک! 500 تا سکه و 100 تا XP و 1 تا اشتراک بردی');
      await expect.poll(async () => (await posts('/api/DailyQuest/claimUltimateQuestRewardV2')).length).toBe(1);
      await items.nth(0).getByRole('img', { name: 'دریافت شده' }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

describe('reward panels', () => {
  for (const scheme of SCHEMES) {
    it(`home shows a seeded reward and a level-up from 4 to 5; a double continue consumes once (${scheme})`, async () => {
      // An empty list of offers is set before the guest opens Home, so that the panels seeded
      // below are not mixed with one for an offer.
      await api('/__test/special-offers', { offers: [] });
      const { context, page, userId } = await newGuest(scheme);
      const reward = (await api('/__test/consumables', {
        userId,
        type: 1,
        data: {
          Title: 'جایزهٔ هفته',
          Description: 'برای بازی‌های این هفته',
          Rewards: [
            { RewardType: 0, Amount: 100 },
            { RewardType: 1, Amount: 7 },
            { RewardType: 3, Amount: 1 },
          ],
        },
      })) as { id: number };
      const levelUp = (await api('/__test/consumables', {
        userId,
        type: 0,
        data: { Previouslevel: 4, Nextlevel: 5, Reward: { RewardType: 0, Amount: 250 } },
      })) as { id: number };
      // Both entries were added after Home had opened; the reload makes it read them afresh.
      await page.reload();
      const panel = page.getByTestId('consumable-panel');
      await panel.getByText('جایزهٔ هفته').first().waitFor();
      // The labels follow the three seeded rewards in order: type 0 with 100 reads "100+", type 1
      // with 7 reads as seven days, and type 3 reads as a gold medal.
      for (const label of ['100+', '7 روز', 'مدال طلا']) await panel.getByText(label, { exact: true }).waitFor();
      await screenshot(page, 'home-reward-panel');
      // The second click must neither consume the reward again nor dismiss the level-up panel that
      // follows it.
      await panel.getByRole('button', { name: 'ادامه' }).dblclick();

      const badge = page.getByTestId('level-up-badge');
      await badge.waitFor();
      // Read once, right after the badge appears, to catch the old level; the next check polls
      // until the badge has changed to the new one.
      expect(await badge.textContent()).toBe('4');
      await expect.poll(() => readText(badge)).toBe('5');
      await page.getByTestId('level-up-confetti').waitFor();
      await page.getByText('250+', { exact: true }).waitFor();
      await screenshot(page, 'home-level-up-panel');
      await page.getByTestId('consumable-panel').getByRole('button', { name: 'ادامه' }).dblclick();
      await expect.poll(() => page.getByTestId('consumable-panel').count()).toBe(0);
      const consumed = (await posts('/api/consumeable/consumeById/')).map((r) => Number(r.path.split('/').pop()));
      // sort() without a comparator orders numbers as text, so 9 and 10 become 10, 9. That does no
      // harm here, as both sides are sorted alike. Two ids in the list mean that each panel was
      // consumed once.
      expect(consumed.sort()).toEqual([reward.id, levelUp.id].sort());
      await context.close();
    });
  }
});
