import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, onHome, seededGuest } from './support/journey';
import type { ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { nothingHappensFor } from './support/wait';
import { api, clearRequests, gets, posts } from './support/controls';
import { openDoz } from './support/doz';
import { readText, readTexts } from './support/reading';

// Likes and visitors of the own profile, and the leaderboards.

const browserOf = browserPerFile();

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

const posted = async (path: string) => (await posts(path)).map((r) => r.body);

/** A new guest on Home; `seed` runs on the server before the app starts again; no request seen yet. */
async function newPlayer(scheme: ColorScheme, seed?: (userId: number) => Promise<unknown>) {
  const guest = await seededGuest(browserOf(), scheme, seed);
  await clearRequests();
  return guest;
}

/** How many loads of a page have ended, by the line each writes. */
const loads = (log: readonly string[], line: string) => log.filter((l) => l.includes(line)).length;

const back = (page: Page) => page.getByRole('button', { name: 'بازگشت' }).click();

describe('likes of the own profile', () => {
  for (const scheme of SCHEMES) {
    it(`lists the last seven days' likes and marks only the unseen ones seen (${scheme})`, async () => {
      let likeIds: number[] = [];
      const { context, page, log } = await newPlayer(scheme, async (userId) => {
        ({ likeIds } = (await api('/__test/standing-seed', { userId })) as { likeIds: number[] });
      });
      await page.getByTestId('home-likes-card').click();
      const rows = page.getByTestId('profile-like-row');
      await expect.poll(() => rows.count()).toBe(3);
      // Newest first: the super like of 3, a seen like, a coin like; the one of nine days ago is gone.
      expect(await rows.nth(0).getByTestId('profile-like-amount').textContent()).toBe('۳سوپرلایک (۳ برابر)');
      expect(await rows.nth(1).getByTestId('profile-like-amount').textContent()).toBe('۱لایک');
      expect(await page.getByTestId('profile-likes-total').textContent()).toBe('۵ لایک');
      for (const date of await page.getByTestId('profile-like-date').allTextContents()) {
        expect(date).toMatch(/^1[34]\d\d\/([1-9]|1[0-2])\/([1-9]|[12]\d|3[01])$/);
      }
      await page.getByTestId('profile-likes-hint').waitFor();
      await expect
        .poll(() => posted('/api/ProfileLike/markLikesSeen'))
        .toEqual([{ LikeIds: [likeIds[0], likeIds[2]] }]);
      // Turning the system's scheme and back restyles the page: the likes read again are not marked again.
      await screenshot(page, 'profile-likes');
      await expect.poll(() => loads(log, 'fetchProfileLikes done')).toBe(3);
      // Each read again decides not to mark, and says so.
      await expect.poll(() => loads(log, 'markProfileLikesSeen skipped')).toBe(2);
      expect((await posted('/api/ProfileLike/markLikesSeen')).length).toBe(1);
      expect(await rows.count()).toBe(3);

      // A row opens the liker's profile.
      await rows.nth(0).click();
      await page.getByTestId('user-profile-page').waitFor();
      await back(page);

      // Opened again, every like is seen: nothing is posted.
      await back(page);
      await onHome(page);
      await clearRequests();
      const before = loads(log, 'fetchProfileLikes done');
      await page.getByTestId('home-likes-card').click();
      await expect.poll(() => rows.count()).toBe(3);
      // Read from the server or, after the read that followed the theme's turn, from the cache.
      await expect.poll(() => loads(log, 'fetchProfileLikes done')).toBe(before + 1);
      // A mark of seen likes would follow the read by now.
      await nothingHappensFor(page, 300);
      expect(await posted('/api/ProfileLike/markLikesSeen')).toEqual([]);
      await context.close();
    });
  }

  for (const scheme of SCHEMES) {
    it(`shows the hint and the empty state without likes, and still marks the (no) visits seen (${scheme})`, async () => {
      const { context, page } = await newPlayer(scheme);
      await page.getByTestId('home-likes-card').click();
      await page.getByTestId('profile-likes-empty').getByText('هنوز لایکی دریافت نکردهاید').waitFor();
      await page.getByTestId('profile-likes-hint').waitFor();
      expect(await page.getByTestId('profile-likes-header').count()).toBe(0);
      await screenshot(page, 'profile-likes-empty');
      expect(await posted('/api/ProfileLike/markLikesSeen')).toEqual([]);
      await back(page);
      await onHome(page);

      await page.getByTestId('home-visitors-card').click();
      await page.getByTestId('visitors-premium-banner').waitFor();
      await expect.poll(() => posted('/api/visit/markVisitSeen')).toEqual([{ VisitIds: [] }]);
      expect(await page.getByTestId('visitor-row').count()).toBe(0);
      await context.close();
    });
  }
});

describe('visitors of the own profile', () => {
  for (const scheme of SCHEMES) {
    it(`without VIP hides every visitor and offers the store; the cached list comes back (${scheme})`, async () => {
      const { context, page, log } = await newPlayer(scheme, (userId) =>
        api('/__test/standing-seed', { userId, premium: false }),
      );
      await page.getByTestId('home-visitors-card').click();
      const rows = page.getByTestId('visitor-row');
      await expect.poll(() => rows.count()).toBe(2);
      expect(await page.getByTestId('visitor-name').allTextContents()).toEqual(['...', '...']);
      await page
        .getByTestId('visitors-premium-banner')
        .getByText('برای دیدن مشخصات کامل کاربران از اشتراک ویژه استفاده کنید')
        .waitFor();
      expect(await page.locator('.kv-visitor-row__avatar[data-blurred="true"]').count()).toBe(2);
      // No name or id reaches the page.
      expect(await page.getByTestId('visitors-page').textContent()).not.toMatch(/نگار|Ali_99|100\d/);
      await expect.poll(() => posted('/api/visit/markVisitSeen').then((b) => b.length)).toBe(1);
      const [first] = (await posted('/api/visit/markVisitSeen')) as Array<{ VisitIds: number[] }>;
      expect(first?.VisitIds).toHaveLength(1);
      // Turning the system's scheme and back restyles the page; the cache answers the reads again,
      // with the same unseen visit, which is not posted again.
      await screenshot(page, 'visitors-hidden');
      await expect.poll(() => loads(log, 'getMyVisitors done')).toBe(3);
      // Each read again decides not to mark, and says so.
      await expect.poll(() => loads(log, 'markVisitSeen skipped')).toBe(2);
      expect((await posted('/api/visit/markVisitSeen')).length).toBe(1);
      expect(await rows.count()).toBe(2);

      // Rows are inert.
      await rows.nth(0).click();
      // An inert row opens nothing: a profile would be open by now.
      await nothingHappensFor(page, 300);
      expect(await page.getByTestId('user-profile-page').count()).toBe(0);

      await page.getByRole('button', { name: 'راهنما' }).click();
      await page.getByRole('dialog').getByText('افرادی که در ۳۰ روز گذشته حساب شما را بازدید کردهاند.').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'باشه' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

      await page.getByRole('button', { name: 'خرید اشتراک ویژه' }).click();
      await page.getByTestId('store-page').waitFor();
      expect(await page.getByTestId('store-section').getAttribute('data-section')).toBe('vip');
      await back(page);
      // Within 15 minutes the cached reply answers: shown again, marked again, not asked again.
      await expect.poll(() => posted('/api/visit/markVisitSeen').then((b) => b.length)).toBe(2);
      await expect.poll(() => rows.count()).toBe(2);
      expect((await gets('/api/visit/myVisitors')).length).toBe(1);
      await context.close();
    });
  }

  it('with VIP names every visitor and opens their profile', async () => {
    const { context, page } = await newPlayer('dark', (userId) =>
      api('/__test/standing-seed', { userId, premium: true }),
    );
    await page.getByTestId('home-visitors-card').click();
    await expect.poll(() => readTexts(page.getByTestId('visitor-name'))).toEqual(['نگار', 'Ali_99']);
    expect(await page.getByTestId('visitors-premium-banner').count()).toBe(0);
    expect(await page.locator('.kv-visitor-row__avatar[data-blurred="true"]').count()).toBe(0);
    await screenshot(page, 'visitors-premium');
    await page.getByTestId('visitor-row').nth(0).click();
    await page.getByTestId('user-profile-page').waitFor();
    await context.close();
  });
});

const SEEDED_THREE = [
  { userId: 1003, score: 310 },
  { userId: 1001, score: 140 },
  { userId: 1002, score: 95 },
];

const chipLabels = (page: Page) => page.getByTestId('leaderboard-chips').getByRole('radio').allTextContents();
const chip = (page: Page, label: string) =>
  page.getByTestId('leaderboard-chips').getByRole('radio', { name: label, exact: true });

describe('leaderboards', () => {
  for (const scheme of SCHEMES) {
    it(`from Home: the chips, a league of four with its podium, rewards and history (${scheme})`, async () => {
      const { context, page, userId, log } = await newPlayer(scheme);
      // The guest is fourth in the league of "دوز"; the season ends in 10:05:09 (and a few seconds).
      await api('/__test/league', {
        gameType: 1,
        board: [...SEEDED_THREE, { userId, score: 50 }],
        endsInSeconds: 36_309 + 4,
      });
      await api('/__test/league', { gameType: 3, status: 500 });
      await page.getByTestId('home-leaderboards-tile').click();
      await expect
        .poll(() => chipLabels(page))
        .toEqual(['کاربر ویژه', 'پروفایلهای داغ', 'باتجربه ترینها', 'دوز', 'چهار در یک ردیف', 'مار و پله']);
      const vip = page.getByTestId('leaderboard-vip-section');
      await expect.poll(() => vip.getByTestId('leaderboard-vip-row').count()).toBeGreaterThan(0);
      await screenshot(page, 'leaderboard-vip');

      await chip(page, 'دوز').click();
      const game = page.getByTestId('leaderboard-game-section');
      await game.getByTestId('league-podium').waitFor();
      await expect.poll(() => readText(game.getByTestId('league-countdown')), { timeout: 10_000 }).toBe('10:05:09');
      const rows = game.getByTestId('leaderboard-league-row');
      await expect.poll(() => rows.count()).toBe(1);
      expect(await rows.getByTestId('leaderboard-row-place').textContent()).toBe('.4');
      expect(await rows.getAttribute('data-self')).toBe('true');
      // Place 4 has no rewards: no gift in the row.
      expect(await rows.getByTestId('league-row-rewards').count()).toBe(0);
      expect(await game.getByTestId('league-podium-name').allTextContents()).toHaveLength(3);
      const own = page.getByTestId('leaderboard-own-league-row');
      expect(await own.getByTestId('leaderboard-row-place').textContent()).toBe('.4');
      expect(await own.getByTestId('leaderboard-row-value').textContent()).toBe('50');
      // Turning the system's scheme and back restyles the page, which reads its lists again in
      // place: the chosen chip and the league stay.
      const vipReads = (await gets('/api/Leaderboard/vipLogs')).length;
      await screenshot(page, 'leaderboard-league');
      await expect.poll(() => gets('/api/Leaderboard/vipLogs').then((r) => r.length)).toBe(vipReads + 2);
      expect(await chip(page, 'دوز').getAttribute('aria-checked')).toBe('true');
      await game.getByTestId('league-podium').waitFor();
      expect(await own.getByTestId('leaderboard-row-value').textContent()).toBe('50');

      // The first place's rewards.
      await game.locator('[data-place="1"]').getByRole('button', { name: 'جوایز' }).click();
      const rewards = page.getByTestId('league-rewards-dialog');
      await rewards.getByText('جوایز نفر 1').waitFor();
      expect(await rewards.getByTestId('league-reward').allTextContents()).toEqual(['5000+', 'مدال طلا', '20+']);
      await screenshot(page, 'leaderboard-rewards');
      // A tap outside closes it.
      await page.locator('.kv-dialog-barrier').click({ position: { x: 8, y: 8 } });
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

      // The history: the record holder without a medal, last season's three with theirs.
      await game.getByRole('button', { name: 'تاریخچه' }).click();
      const history = page.getByTestId('league-history');
      await expect.poll(() => history.getByTestId('league-history-row').count()).toBe(4);
      expect(await history.getByTestId('league-history-record').getByTestId('league-history-medal').count()).toBe(0);
      expect(await history.getByTestId('league-history-previous').getByTestId('league-history-medal').count()).toBe(3);
      expect(await history.getByTestId('league-history-record').textContent()).toContain('520');
      await screenshot(page, 'leaderboard-history');
      await history.getByRole('button', { name: 'بستن' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

      // No score in "چهار در یک ردیف": no own row; its board of one player has no podium.
      await chip(page, 'چهار در یک ردیف').click();
      await expect.poll(() => game.getByTestId('league-banner').count()).toBe(1);
      await expect.poll(() => own.count()).toBe(0);
      expect(await game.getByTestId('league-podium').count()).toBe(0);

      // The board that failed leaves that game without one; the others were shown.
      await chip(page, 'مار و پله').click();
      await expect.poll(() => readText(game.getByTestId('league-countdown'))).toBe('--:--:--');
      expect(await game.getByTestId('leaderboard-league-row').count()).toBe(0);
      expect(log.some((l) => l.includes('getLeagueLeaderboard gameType:3 error'))).toBe(true);
      expect(log.some((l) => /uncaught/i.test(l))).toBe(false);

      // XP: the own standing lies over the list.
      await chip(page, 'باتجربه ترینها').click();
      await expect.poll(() => page.getByTestId('leaderboard-xp-row').count()).toBeGreaterThan(0);
      await page.getByTestId('leaderboard-own-xp-row').waitFor();
      await screenshot(page, 'leaderboard-xp');
      await chip(page, 'پروفایلهای داغ').click();
      await expect.poll(() => page.getByTestId('leaderboard-liked-row').count()).toBeGreaterThan(0);
      await screenshot(page, 'leaderboard-hot-profiles');

      await page.getByTestId('leaderboard-chips').getByRole('radio', { name: 'دوز' }).click();
      await game.getByRole('button', { name: 'راهنما' }).click();
      await page
        .frameLocator('iframe.kv-web-view-page__frame')
        .frameLocator('iframe')
        .getByText('راهنمای لیگ')
        .first()
        .waitFor();
      await back(page);
      await context.close();
    });
  }

  it('offers a retry in place of the chips when every game is coming soon', async () => {
    const { context, page } = await newPlayer('dark');
    for (const gameType of [1, 2, 3]) await api('/__test/games', { gameType, ComingSoon: true });
    // A fresh page: the game list is asked for again.
    await page.reload();
    await onHome(page);
    await page.getByTestId('home-leaderboards-tile').click();
    await page.getByRole('button', { name: 'تلاش مجدد' }).waitFor();
    expect(await page.getByTestId('leaderboard-chips').count()).toBe(0);
    await context.close();
  });

  it("from a game's page: no chips, straight to that game's league", async () => {
    const { context, page } = await newPlayer('light');
    await api('/__test/league', { gameType: 1, board: SEEDED_THREE });
    await page.getByRole('tab', { name: 'بازی' }).click();
    await openDoz(page);
    await page.getByRole('button', { name: 'لیگ' }).click();
    const game = page.getByTestId('leaderboard-game-section');
    await game
      .getByTestId('league-podium')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await game.getByTestId('league-banner').waitFor();
    expect(await page.getByTestId('leaderboard-chips').count()).toBe(0);
    expect(await page.getByTestId('leaderboard-vip-section').count()).toBe(0);
    // The seeded league of three: banner and buttons, no podium and no list.
    expect(await game.getByTestId('league-podium').count()).toBe(0);
    await screenshot(page, 'leaderboard-from-game');
    await context.close();
  });
});
