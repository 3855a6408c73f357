/*
 * Plays journeys through a real browser page against a test server: the tab bar and Home, the news
 * badge and page, and the game packages kept on the device. A journey starts with newPlayer,
 * arranges server state through `/__test/` calls before sign-in or before a reload, then acts on
 * the page and reads the result back. Changes on the screen are polled or waited for, and one-shot
 * reads follow only once such a wait has passed. The package journeys look past the screen:
 * packages opens a second page in the same browser context to report the stored files, and
 * packagesWhen repeats that until a condition holds.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserPerFile, onHome, seededGuest } from './support/journey';
import type { ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { nothingHappensFor } from './support/wait';
import { api, clearRequests, requests } from './support/controls';
import { appUrl, testPageUrl } from './support/server';
import { readText, readTexts } from './support/reading';

const browserOf = browserPerFile();

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];
/**
 * Kept in the order the tab bar shows them: the first journey compares the whole list with
 * toEqual, so a moved tab fails as well as a renamed one.
 */
const TAB_LABELS = ['فروشگاه', 'بازی', 'خانه', 'دوستان', 'گفت و گو'];

const homeTab = (page: Page) => page.getByRole('tab', { name: 'خانه' });
/**
 * Reads the label element rather than the whole tab, so a badge inside the tab can't mix into the
 * text. It doesn't wait for a particular tab to become selected, so callers first wait for that
 * tab's page. Two selected tabs would make the locator ambiguous and the read would throw.
 */
const selectedTab = (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"] .kv-main-tab__label').textContent();
/**
 * Playwright matches a string name as a substring, so a tab is still found when a badge adds words
 * to its accessible name. The price is that no tab's label may be contained in another tab's name.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** A new device signed in as a guest; `seed` runs on the server before the app starts again. */
const newPlayer = (scheme: ColorScheme, seed?: (userId: number) => Promise<void>) =>
  seededGuest(browserOf(), scheme, seed);

/**
 * The reply is dropped so that the function fits the `Promise<void>` that newPlayer expects of a
 * seed.
 */
const homeSeed = (userId: number) => api('/__test/home-seed', { userId }).then(() => undefined);

describe('main page and home tab', () => {
  for (const scheme of SCHEMES) {
    it(`a seeded player lands on Home with the tabs, the balance, the Friends dot and the home cards (${scheme})`, async () => {
      const { context, page, userId } = await newPlayer(scheme, homeSeed);

      await expect.poll(() => readTexts(page.locator('.kv-main-tab__label'))).toEqual(TAB_LABELS);
      // A single read, which is enough because the poll above has already seen the tab bar drawn.
      expect(await selectedTab(page)).toBe('خانه');
      // The amount is part of the button's accessible name, so finding the pill checks the balance
      // too.
      await page.getByRole('button', { name: 'سکه 500' }).waitFor();
      await page.getByRole('button', { name: 'جم 0' }).waitFor();
      await tab(page, 'دوستان').getByTestId('tab-red-dot').waitFor();
      // Home's start-up pass loads the special offers: the Shop tab shows their badge.
      await tab(page, 'فروشگاه').getByTestId('tab-percent-badge').waitFor();

      const likes = page.getByTestId('home-likes-card');
      // Polled, because the attribute is read as it stands at that instant and may turn true only
      // after the card is first drawn.
      await expect.poll(() => likes.getAttribute('data-highlighted')).toBe('true');
      await likes.getByText('۱ لایک جدید دارید').waitFor();
      expect(await likes.getByTestId('home-likes-badge').textContent()).toBe('۱');
      const visitors = page.getByTestId('home-visitors-card');
      // Two separate numbers: the text has 2 visitors while the badge has 1. Both are in Latin
      // digits, whereas the likes card above uses Persian ones, and the comparison tells the two
      // apart.
      await visitors.getByText('2 نفر').waitFor();
      expect(await visitors.getByTestId('home-visitors-badge').textContent()).toBe('1');
      const quests = page.getByTestId('home-quests-card');
      await quests.getByText('0/3').waitFor();
      // The remaining time differs from run to run, so only its hh:mm:ss shape is checked. The
      // screenshot below masks the same element for that reason.
      expect(await quests.getByTestId('home-quests-countdown').textContent()).toMatch(/^\d\d:\d\d:\d\d$/);
      await page.getByTestId('home-free-reward-tile').getByText('آماده').waitFor();
      await page.getByTestId('home-luck-wheel-tile').getByText('آماده').waitFor();
      expect(await page.getByTestId('home-player-name').textContent()).toBe(`Guest${userId}`);
      // The level badge shows the player's level.
      await page.getByTestId('home-level-area').getByTestId('level-badge').getByText('1').waitFor();

      await screenshot(page, 'main-page-home', { reference: true, mask: [page.getByTestId('home-quests-countdown')] });

      // Opened after the Home screenshot, which would otherwise have the tooltip in it.
      await page.getByTestId('home-level-area').click();
      await page
        .getByTestId('home-level-tooltip')
        .getByText('با انجام ماموریت روزانه XP بگیر و سطحت رو بالا ببر')
        .waitFor();
      await screenshot(page, 'main-page-level-tooltip');
      await context.close();
    });
  }

  it('each pill opens the Shop tab on its section, and only the selected tab is mounted', async () => {
    const { context, page } = await newPlayer('light');
    // Matches the page of any tab: Games, Friends and Chat share the `-tab-page` suffix, while the
    // Shop and Home pages have test ids of their own and are listed by name. A count of 1
    // therefore means that the tab left behind was unmounted, not merely hidden.
    const pages = () =>
      page.locator('[data-testid$="-tab-page"], [data-testid="store-page"], [data-testid="home-tab"]');

    await page.getByRole('button', { name: 'سکه 500' }).click();
    // `and` asks for both attributes on the same element, so this waits for the section to be the
    // coin one and not just for any store section.
    await page.getByTestId('store-section').and(page.locator('[data-section="coin"]')).waitFor();
    expect(await selectedTab(page)).toBe('فروشگاه');
    expect(await pages().count()).toBe(1);
    await screenshot(page, 'main-page-store-coin');

    // Pressed while the Shop tab is already open, so this covers switching the section in place,
    // where the coin pill covered arriving from Home.
    await page.getByRole('button', { name: 'جم 0' }).click();
    await page.getByTestId('store-section').and(page.locator('[data-section="gem"]')).waitFor();

    // Leaves the store for three other tabs. The count of 1 shows that the store page is unmounted
    // meanwhile, so finding the gem section afterwards proves that the choice outlives the page.
    for (const [label, testId] of [
      ['بازی', 'games-tab-page'],
      ['دوستان', 'friends-tab-page'],
      ['گفت و گو', 'chat-tab-page'],
    ]) {
      // The `!` marks are for the type checker: the rows are plain string arrays, whose
      // destructured items may count as possibly undefined.
      await tab(page, label!).click();
      await page.getByTestId(testId!).waitFor();
      expect(await pages().count()).toBe(1);
    }
    // The store opens on VIP unless a pill chose a section; the last choice is kept.
    await tab(page, 'فروشگاه').click();
    await page.getByTestId('store-section').and(page.locator('[data-section="gem"]')).waitFor();
    await homeTab(page).click();
    await page.getByTestId('home-tab').waitFor();
    expect(await pages().count()).toBe(1);
    await context.close();
  });

  it('swiping sideways over a tab page changes no tab', async () => {
    const { context, page } = await newPlayer('light');
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol. That ties this journey to a Chromium browser.
    const cdp = await context.newCDPSession(page);
    // Both directions are needed: Home is the middle tab, so a swipe either way would have a
    // neighbour to go to.
    for (const [from, to] of [
      [40, 350],
      [350, 40],
    ]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from!, y: 700 }] });
      for (let step = 1; step <= 8; step++) {
        // Eight even steps make a drag out of what would otherwise be one jump. From 40 to 350
        // each step is 38.75, so x runs 78.75, 117.5 and so on to exactly 350; the way back starts
        // at 311.25 and ends at 40.
        const x = from! + ((to! - from!) * step) / 8;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 700 }] });
      }
      // The protocol wants an empty list of points here, since no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The same path again with the mouse, at another height, because a drag handler may listen
      // to mouse events and ignore touch.
      await page.mouse.move(from!, 420);
      await page.mouse.down();
      await page.mouse.move(to!, 420, { steps: 8 });
      await page.mouse.up();
    }
    // A swipe at the edge changes no tab: one would have by now.
    await nothingHappensFor(page, 300);
    expect(await selectedTab(page)).toBe('خانه');
    await page.getByTestId('home-tab').waitFor();
    await context.close();
  });

  it('the back key closes an open level tooltip only; on Home it asks before leaving', async () => {
    const { context, page } = await newPlayer('light');
    await page.getByTestId('home-level-area').click();
    const tooltip = page.getByTestId('home-level-tooltip');
    await tooltip.waitFor();

    // Going back in the browser's history stands for the back key. This first press has to be used
    // up by the tooltip alone; the second one below, with nothing open over Home, has to bring up
    // the exit dialog.
    await page.goBack();
    await tooltip.waitFor({ state: 'detached' });
    // The back key closes only the tooltip: a dialog would be up by now.
    await nothingHappensFor(page, 200);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByTestId('home-tab').waitFor();

    await page.goBack();
    const exit = page.getByRole('dialog');
    await exit.getByText('میخوای از برنامه خارج شی؟').waitFor();
    // The comparison is ordered: leaving comes first, staying second.
    await expect.poll(() => readTexts(exit.getByRole('button'))).toEqual(['خروج', 'بیخیال']);
    await screenshot(page, 'main-page-exit-dialog');
    await exit.getByRole('button', { name: 'بیخیال' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Two steps back were taken, so the host is checked to show that neither carried the page out
    // of the app.
    expect(page.url()).toContain(new URL(appUrl()).host);
    await context.close();
  });

  it('the home cards open their pages, dialogs and tabs', async () => {
    const { context, page } = await newPlayer('dark');
    // Returns through the page's own back button and waits for Home, because the next card can
    // only be clicked once Home is showing again.
    const back = async () => {
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await onHome(page);
    };
    for (const [card, testId] of [
      ['home-likes-card', 'profile-likes-page'],
      ['home-visitors-card', 'visitors-page'],
      ['home-leaderboards-tile', 'leaderboard-page'],
    ]) {
      await page.getByTestId(card!).click();
      await page.getByTestId(testId!).waitFor();
      await back();
    }
    await page.getByRole('button', { name: 'پروفایل من' }).click();
    await page.getByTestId('user-profile-page').waitFor();
    await back();

    for (const [card, testId, title] of [
      ['home-quests-card', 'daily-quest-page', 'ماموریت روزانه'],
      ['home-luck-wheel-tile', 'luck-wheel-page', 'گردونهی شانس'],
    ]) {
      await page.getByTestId(card!).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByTestId(testId!).waitFor();
      // The title may stand in more than one heading of the dialog, and waiting on several matches
      // would throw, hence `first`.
      await dialog.getByRole('heading', { name: title, exact: true }).first().waitFor();
      await dialog.getByRole('button', { name: 'بستن' }).click();
      // The dialog locator covers the whole page, so the old dialog must be gone before the next
      // round or it could be taken for the new one.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    }

    await page.getByRole('button', { name: 'شروع بازی' }).click();
    await page.getByTestId('games-tab-page').waitFor();
    expect(await selectedTab(page)).toBe('بازی');
    // The last step ended on Games, and the free reward tile is on Home, so the journey has to go
    // back there first.
    await homeTab(page).click();
    await page.getByTestId('home-free-reward-tile').click();
    await page.getByTestId('store-page').waitFor();

    // Settings is opened from the Shop tab this time. Going back must return to the store and not
    // to Home, which is why the `back` helper, which waits for Home, isn't used here.
    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await page.getByTestId('settings-page').waitFor();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByTestId('store-page').waitFor();
    await context.close();
  });
});

describe('news', () => {
  for (const scheme of SCHEMES) {
    it(`the badge counts in Persian digits, opening the page clears it, and it stays clear (${scheme})`, async () => {
      // One message addressed to this player is added before the app starts. The badge and the
      // page then show three, so a new guest has two news items already.
      const { context, page } = await newPlayer(scheme, async (userId) => {
        await api('/__test/news', {
          content: 'جایزهٔ هفتهٔ تو رسید. راهنما: https://www.kavolin.example/league',
          ownerUserId: userId,
          at: '2024-03-21T09:05:00Z',
        });
      });
      const badge = page.getByTestId('home-news-unread-badge');
      await expect.poll(() => readText(badge)).toBe('۳');
      await screenshot(page, 'news-badge');

      // The pattern fixes only the start of the name, which leaves room for whatever the unread
      // badge adds after the word.
      await page.getByRole('button', { name: /^اخبار/ }).click();
      // Cleared at once, before the page appears.
      expect(await badge.count()).toBe(0);
      const cards = page.getByTestId('news-card');
      await expect.poll(() => cards.count()).toBe(3);
      expect(await cards.first().locator('.kv-news-card__title').textContent()).toBe('پیام شخصی');
      // The seeded moment, 2024-03-21 09:05 UTC, falls on the second day of the Persian year 1403,
      // so the date reads 1403/1/2 without leading zeros. The hour is the UTC one, so this holds
      // only while the page shows times in UTC.
      expect(await cards.first().locator('.kv-news-card__time').textContent()).toBe('09:05  1403/1/2');
      // The address was sent as part of plain text; finding it by the link role shows that the
      // page turned it into a link.
      await cards.first().getByRole('link', { name: 'https://www.kavolin.example/league' }).waitFor();
      expect(await cards.nth(1).locator('.kv-news-card__title').textContent()).toBe('اخبار');
      // This item wasn't seeded by the journey, so its time isn't known here and only the format
      // is checked.
      expect(await cards.nth(1).locator('.kv-news-card__time').textContent()).toMatch(
        /^\d\d:\d\d {2}\d{4}\/\d{1,2}\/\d{1,2}$/,
      );
      await screenshot(page, 'news-page');

      await page.getByRole('button', { name: 'بازگشت' }).click();
      await onHome(page);
      // Starts the app afresh, so a badge that was cleared only in the memory of the running page
      // would come back.
      await page.reload();
      await onHome(page);
      // The badge would be back by now.
      await nothingHappensFor(page, 500);
      expect(await badge.count()).toBe(0);
      await context.close();
    });
  }

  it('99 unread read as a number, 100 as a bare red dot', async () => {
    const { context, page, userId } = await newPlayer('light', async (id) => {
      // 97 items on top of the two a new guest already has make 99, the last count written as a
      // number.
      await api('/__test/news', { content: 'خبر تازه', ownerUserId: id, count: 97 });
    });
    const badge = page.getByTestId('home-news-unread-badge');
    await expect.poll(() => readText(badge)).toBe('۹۹');
    await api('/__test/news', { content: 'یک خبر دیگر', ownerUserId: userId });
    // The hundredth item is added while the app is open; the reload makes it load the news again.
    await page.reload();
    await onHome(page);
    await expect.poll(() => badge.getAttribute('data-dot')).toBe('true');
    // The dot carries no text at all, so a count that is merely hidden by styling would fail here.
    expect(await badge.textContent()).toBe('');
    await context.close();
  });
});

/**
 * What the test page reports. `games` is keyed by game type, and JSON turns the numbers into
 * strings, which indexing with a number still finds. `marker` and `version` are separate on
 * purpose: the marker is the hash noted for an install, the version belongs to the files, and
 * after a failed unpacking the first can be there while the second is null. `escaped` lists what
 * landed outside the packages' own place.
 */
interface PackageReport {
  games: Record<
    string,
    { marker: string | null; folder: boolean; files: string[]; version: string | null; download: boolean }
  >;
  storage: string[];
  escaped: string[];
}

/** What the device keeps of the packages, read by the test page in the app's own storage. */
async function packages(context: BrowserContext): Promise<PackageReport> {
  // A page of the same context shares the app's storage but leaves the player's page running
  // undisturbed. It is closed in `finally`, since packagesWhen calls this repeatedly and pages
  // would pile up otherwise.
  const page = await context.newPage();
  try {
    await page.goto(testPageUrl('game_packages'));
    const report = page.getByTestId('report');
    // Written once, whole, when the page has read everything.
    await expect.poll(() => report.textContent()).toMatch(/^\{.*\}$/s);
    return JSON.parse((await report.textContent()) ?? '{}') as PackageReport;
  } finally {
    await page.close();
  }
}

/**
 * Folders are entries of their own, ending in a slash. The list is compared whole and in order, so
 * an extra, missing or moved entry fails.
 */
const PACKAGE_FILES = ['assets/', 'assets/images/', 'assets/images/board.svg', 'game.js', 'index.html', 'version.txt'];

/**
 * Reads reports until one satisfies `ready`, and returns that very report, so the caller asserts
 * on the state that was waited for and not on a later one. Each try opens a page, hence the longer
 * timeout. When no report fits within 15 seconds the poll throws, so `last` is always set at the
 * return.
 */
async function packagesWhen(
  context: BrowserContext,
  ready: (report: PackageReport) => boolean,
): Promise<PackageReport> {
  let last: PackageReport | undefined;
  await expect
    .poll(
      async () => {
        last = await packages(context);
        return ready(last);
      },
      { timeout: 15_000, interval: 300 },
    )
    .toBe(true);
  return last!;
}

/**
 * Counts only what the server recorded since the last clearRequests, so a journey clears first
 * when it wants the downloads of one particular start.
 */
const packageRequests = async (type: number) =>
  (await requests()).filter((r) => r.method === 'GET' && r.path === `/games/${type}/game.zip`);

describe('game packages', () => {
  it('installs every playable game, again on a changed hash, and keeps the old one when a download fails', async () => {
    const { context, page } = await newPlayer('light');
    // The download folder goes once the marker is stored: a report between the two still shows it.
    const installed = await packagesWhen(context, (r) =>
      [1, 2, 3].every((t) => r.games[t]?.marker === `game-${t}-v1` && r.games[t]?.download === false),
    );
    for (const type of [1, 2, 3]) {
      // The version is checked beside the marker, because the marker alone would not show that the
      // files of that hash are really in place.
      expect(installed.games[type]).toMatchObject({
        folder: true,
        files: PACKAGE_FILES,
        version: `game-${type}-v1`,
        download: false,
      });
    }
    // A plain GET without the token.
    expect((await packageRequests(1))[0]?.headers.authorization).toBeUndefined();

    // A changed hash installs again; a 404 and an empty body keep the old package and marker.
    await api('/__test/game-package', { gameType: 1, hash: 'game-1-v2' });
    await api('/__test/game-package', { gameType: 2, hash: 'game-2-v2', serving: 'missing' });
    await api('/__test/game-package', { gameType: 3, hash: 'game-3-v2', serving: 'empty' });
    // Cleared between the changed hashes and the reload, so the downloads of the first install
    // don't count below.
    await clearRequests();
    await page.reload();
    await onHome(page);
    // Game 1 reaching v2 says nothing about how far the other two have got, so this report is used
    // for game 1 only.
    const after = await packagesWhen(context, (r) => r.games[1]?.marker === 'game-1-v2');
    await expect.poll(async () => (await packageRequests(2)).length + (await packageRequests(3)).length).toBe(2);
    // A third package request would be made by now.
    await nothingHappensFor(page, 300);
    // Read anew after both failing downloads were requested and a quiet moment has passed; the
    // earlier report may date from before the failures.
    const kept = await packages(context);
    expect(after.games[1]).toMatchObject({ files: PACKAGE_FILES, version: 'game-1-v2' });
    for (const type of [2, 3]) {
      expect(kept.games[type]).toMatchObject({
        marker: `game-${type}-v1`,
        files: PACKAGE_FILES,
        version: `game-${type}-v1`,
      });
    }
    await context.close();
  });

  it('a body that is no zip leaves the old folder gone and the marker kept, so the next start installs again', async () => {
    const { context, page } = await newPlayer('light');
    // The first install has to be complete before the bodies are changed, or there would be no old
    // package to lose.
    await packagesWhen(context, (r) => [1, 2, 3].every((t) => r.games[t]?.marker === `game-${t}-v1`));

    // Unlike a 404 or an empty body, these two replies do deliver content, so they fail later,
    // when it is unpacked.
    await api('/__test/game-package', { gameType: 2, hash: 'game-2-v2', serving: 'not-zip' });
    await api('/__test/game-package', { gameType: 3, hash: 'game-3-v2', serving: 'escaping' });
    await clearRequests();
    await page.reload();
    await onHome(page);
    await expect.poll(async () => (await packageRequests(2)).length + (await packageRequests(3)).length).toBe(2);
    // An empty file list is the sign that the old package was removed. A game absent from the
    // report gives undefined, not 0, so it keeps the poll going.
    const failed = await packagesWhen(context, (r) => r.games[2]?.files.length === 0 && r.games[3]?.files.length === 0);
    // The marker still says v1 although its files are gone. Because it differs from the offered
    // v2, the next start sees a package to install; a marker moved to v2 here would leave the game
    // without files for good.
    expect(failed.games[2]).toMatchObject({ marker: 'game-2-v1', version: null });
    // The "../" entry refused the whole archive: nothing was written, inside or outside.
    expect(failed.games[3]).toMatchObject({ marker: 'game-3-v1', files: [] });
    expect(failed.escaped).toEqual([]);
    expect(failed.storage).toEqual(['1', '2', '3']);

    // Only the body is changed: the hash stays at the v2 set above, which is what the marker must
    // show after the reload.
    await api('/__test/game-package', { gameType: 2, serving: 'zip' });
    await page.reload();
    await onHome(page);
    // Waits for the download folder to go as well, because the marker is stored first and a report
    // in between would fail the check below.
    const again = await packagesWhen(
      context,
      (r) => r.games[2]?.marker === 'game-2-v2' && r.games[2]?.download === false,
    );
    expect(again.games[2]).toMatchObject({ files: PACKAGE_FILES, version: 'game-2-v2', download: false });
    await context.close();
  });
});
