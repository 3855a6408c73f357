/*
 * Plays the game on two browser phones that share one test server, and checks the screens together
 * with what the server recorded. The first journey follows a whole match from the tile to the
 * payout, the second goes through refusals, interruptions and leaving, and the third moves a fake
 * clock past the engine's time-out. The __test calls set the server's state, the phone's log shows
 * the app's own steps, and the recorded requests show what was sent. Both the log and the requests
 * pile up, so several checks clear the list or compare with an earlier count.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newGuest, type Guest } from './support/journey';
import type { ColorScheme } from './support/phone';
import { SCREENSHOTS_WRITTEN, screenshot } from './support/screens';
import { nothingHappensFor, pollPause } from './support/wait';
import { api, clearRequests, requests } from './support/controls';
import { apiUrl } from './support/server';
import { engineReady, gameFrame, openDoz, playToWin, startAndWait } from './support/doz';
import { readText, readTexts } from './support/reading';

// Two phones play "دوز" against each other through the Games tab.

const browserOf = browserPerFile();

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

/** A new phone with a new guest account, on the main page. */
const signIn = (scheme: ColorScheme, options: { clock?: boolean } = {}) =>
  newGuest(browserOf(), scheme, options.clock ? { prepare: (context) => context.clock.install() } : {});

/** The main page's Games tab, on a fresh page (which forgets the cached balance). */
async function openGamesTab(phone: Guest): Promise<void> {
  await phone.page.reload();
  // Waits until Home is selected, so that the tap on the Games tab doesn't land while the page is
  // still starting.
  await phone.page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  await phone.page.getByRole('tab', { name: 'بازی' }).click();
}

/**
 * Without exact, Playwright would also match longer button names that contain the tile's name.
 */
const gameTile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page, text: string) => page.locator('.kv-toast', { hasText: text });
/**
 * Counts over everything the log holds. A check for one new line therefore needs a value taken
 * before the action, as the cancel has with leavesBefore + 1.
 */
const count = (phone: Guest, part: string) => phone.log.filter((line) => line.includes(part)).length;
/**
 * Gives the number of .kv-page elements in the document, not their names. 1 means that nothing
 * lies over the main page; a tile that opened a page would raise it.
 */
const names = (page: Page) => page.evaluate(() => document.querySelectorAll('.kv-page').length);

describe('a match of "دوز" from the Games tab', () => {
  for (const scheme of SCHEMES) {
    it(`two phones: the grid, the game page, the count-down, a win and a loss, the bonus, back to the tab (${scheme})`, async () => {
      // Set before the guest signs in, so that the game list is read with this version already in
      // it and the loop below has a too-new tile to tap.
      await api('/__test/games', { gameType: 2, MinVersionToPlay: 99 });
      const a = await signIn(scheme);
      await openGamesTab(a);
      await gameTile(a.page, 'دوز').waitFor();
      await screenshot(a.page, 'games-tab');

      // Coming-soon and too-new games are inert.
      for (const inert of ['حکم', 'چهار در یک ردیف']) {
        await gameTile(a.page, inert).click();
        // An inert tile opens nothing: a page would be open by now.
        await nothingHappensFor(a.page, 300);
        expect(await names(a.page)).toBe(1);
      }

      await gameTile(a.page, 'دوز').click();
      await dialog(a.page).getByText('به بخش بازیها خوش اومدی!').waitFor();
      await screenshot(a.page, 'games-help-prompt');
      await a.page.getByRole('button', { name: 'مشاهدهی راهنما' }).click();
      await a.page.locator('iframe.kv-game-help__frame').waitFor();
      await a.page.frameLocator('iframe.kv-game-help__frame').getByText('قواعد دوز').waitFor();
      await screenshot(a.page, 'games-help-page');
      await a.page.getByRole('button', { name: 'بازگشت' }).click();

      await a.page.getByText('متصل به سرور').waitFor();
      // A new player: no league rank or cups yet.
      const stats = a.page.getByTestId('game-statistics');
      // Polled, because the values may be filled in after the connection text shows.
      await expect.poll(() => readTexts(stats.locator('.kv-game-stats__value'))).toEqual(['0', '-', '0', '-']);
      // The same 50 is taken from both players in the coin sums at the end.
      await expect.poll(() => readText(a.page.getByTestId('class-fee'))).toContain('50');
      await screenshot(a.page, 'games-game-page');

      await a.page.getByRole('button', { name: 'لیگ' }).click();
      await a.page.getByTestId('leaderboard-page').waitFor();
      await a.page.getByRole('button', { name: 'بازگشت' }).click();

      await startAndWait(a.page);
      const timer = dialog(a.page).getByRole('timer');
      // The count-down opens as one minute and zero seconds in Persian digits and goes on as a
      // plain number in Latin digits. Either form passes here, as the first tick may already be
      // over; the next check gives it 5 seconds to reach 50 to 59, which shows that it has left
      // its opening text.
      await expect.poll(() => readText(timer)).toMatch(/^(۱ دقیقه و ۰ ثانیه|5\d)$/);
      await expect.poll(() => readText(timer), { timeout: 5000 }).toMatch(/^5\d$/);
      await screenshot(a.page, 'games-waiting');

      const b = await signIn(scheme);
      await openGamesTab(b);
      await openDoz(b.page);
      await b.page.getByRole('button', { name: 'شروع بازی' }).click();

      // Waits for both engines at once, because moves made before the other side is ready could be
      // lost. The results keep the order of the calls: the first is a's game, and a is the one
      // expected to win.
      const [x, o] = await Promise.all([engineReady(a), engineReady(b)]);
      expect(await dialog(a.page).count()).toBe(0);
      await screenshot(a.page, 'games-in-game');
      await clearRequests();

      await playToWin(x, o);
      const won = dialog(a.page).locator('.kv-game-result');
      const lost = dialog(b.page).locator('.kv-game-result');
      await won.getByRole('heading', { name: 'پیروزی' }).waitFor();
      await lost.getByRole('heading', { name: 'شکست' }).waitFor();
      // The sign stands after the digits in the text: a gain of 90 reads 90+ and a loss of 5 reads
      // 5-.
      expect(await won.getByTestId('result-coins').locator('.kv-game-result__value').textContent()).toBe('90+');
      expect(await lost.getByTestId('result-score').locator('.kv-game-result__value').textContent()).toBe('5-');
      expect(await lost.getByRole('button', { name: /سکهی بیشتر/ }).count()).toBe(0);
      // The confetti plays its 3 seconds.
      // A canvas drawn frame by frame, with nothing to wait on: only a picture waits for its end.
      if (SCREENSHOTS_WRITTEN) await a.page.waitForTimeout(3200);
      await screenshot(a.page, 'games-result-win');
      await screenshot(b.page, 'games-result-loss');

      // The video bonus: the counter counts up from 90 to 135, and the button goes.
      await won.getByRole('button', { name: /سکهی بیشتر/ }).click();
      await toast(a.page, 'تبریک! جایزه دریافت شد!').waitFor();
      const counter = won.getByTestId('result-coins').locator('.kv-game-result__value');
      // Collects the distinct texts seen in at most 25 samples about 100 ms apart, and stops early
      // at 135+. The samples may run out before the counter ends, so the end value is polled for
      // separately after the loop.
      const seen = new Set<string>();
      for (let i = 0; i < 25 && !seen.has('135+'); i++) {
        seen.add((await counter.textContent()) ?? '');
        // Sampling: the counter's values on the way up.
        await pollPause(a.page, 100);
      }
      await expect.poll(() => readText(counter)).toBe('135+');
      // The pattern covers 91 to 99, 100 to 129 and 130 to 134, and leaves out both the start 90+
      // and the end 135+. One sample such as 112+ is enough, while a counter that jumps straight
      // from 90 to 135 fails.
      expect([...seen].some((t) => /^(9[1-9]|1[0-2]\d|13[0-4])\+$/.test(t))).toBe(true);
      expect(await won.getByRole('button', { name: /سکهی بیشتر/ }).count()).toBe(0);
      await screenshot(a.page, 'games-result-bonus');

      // Closing the result, then the back arrow: no question, back on the tab, home and shop read again.
      for (const phone of [a, b]) {
        // Cleared for each phone in turn, so the one summary read expected below belongs to this
        // phone's return and not to the other's.
        await clearRequests();
        await phone.page.getByRole('button', { name: 'بستن' }).click();
        await phone.page.getByRole('button', { name: 'بازگشت' }).click();
        await gameTile(phone.page, 'دوز').waitFor();
        await expect.poll(() => names(phone.page)).toBe(1);
        // The home tab read its data again (its quest summary is never cached).
        await expect
          .poll(async () => (await requests()).filter((r) => r.path.startsWith('/api/DailyQuest/getSummary')).length)
          .toBe(1);
      }
      // The list was last cleared in b's turn of the loop, so the shop read looked for here was
      // sent after that, not on a's return.
      const afterMatch = await requests();
      expect(afterMatch.filter((r) => r.method === 'GET' && r.path === '/api/Shop/shopInfoV2').length).toBeGreaterThan(
        0,
      );
      // The winner paid 50 and won 90 plus the bonus of 45.
      expect(await api(`/__test/coins?userId=${a.userId}`)).toEqual({ coins: 500 - 50 + 90 + 45 });
      // The sums come to 585 for the winner and 450 for the loser, who is out by the entry fee
      // alone; the 5- on the result is score, not coins.
      expect(await api(`/__test/coins?userId=${b.userId}`)).toEqual({ coins: 500 - 50 });
      await a.context.close();
      await b.context.close();
    });
  }
});

describe('match-making on the game page', () => {
  for (const scheme of SCHEMES) {
    it(`too few coins, a cancel, a dropped hub, bad results, profiles and leaving mid-match (${scheme})`, async () => {
      const a = await signIn(scheme);
      // Ten coins are below the fee of 50, so the start must be turned down. They are set before
      // openGamesTab reloads the page, since a balance that is already cached would hide the
      // change.
      await api('/__test/coins', { userId: a.userId, coins: 10 });
      await openGamesTab(a);
      await openDoz(a.page);
      await a.page.getByRole('button', { name: 'شروع بازی' }).click();
      await dialog(a.page).getByRole('heading', { name: 'سکه کافی نیست' }).waitFor();
      await screenshot(a.page, 'games-need-coins');
      await a.page.getByRole('button', { name: 'دریافت سکه' }).click();
      await a.page.locator('[data-testid="store-section"][data-section="coin"]').waitFor();
      // Back from the shop must lead to the game page, not to the tab: the start button is waited
      // for again.
      await a.page.getByRole('button', { name: 'بازگشت' }).click();
      await a.page.getByRole('button', { name: 'شروع بازی' }).waitFor();

      // With coins again (a fresh page forgets the cached balance).
      await api('/__test/coins', { userId: a.userId, coins: 500 });
      await openGamesTab(a);
      await openDoz(a.page, { help: false });

      // A cancel sends one "LeaveWaitingRoom" and one cancel event.
      await startAndWait(a.page);
      const leavesBefore = count(a, 'try leaveWaitingRoom');
      await a.page.getByRole('button', { name: 'لغو' }).click();
      await expect.poll(() => dialog(a.page).count()).toBe(0);
      await expect.poll(() => count(a, 'try leaveWaitingRoom')).toBe(leavesBefore + 1);
      // Reads the recorded analytics events out of the running page. The cast is there because
      // kavolinTest is not part of the type of window.
      const cancels = await a.page.evaluate(
        () =>
          (
            window as never as { kavolinTest: { analytics: { events: { params: Record<string, unknown> }[] } } }
          ).kavolinTest.analytics.events.filter((e) => e.params.State === 'CancelGame').length,
      );
      expect(cancels).toBe(1);

      // A dropped lobby connection while waiting: "OnMatchFound" is attached again, no new join.
      await startAndWait(a.page);
      // Taken after startAndWait, so the join of this wait is already counted. If the number is
      // the same after the reconnect, the place in the waiting room was kept and not asked for
      // again.
      const joins = count(a, 'try joinMatch');
      // No refusal is set here, unlike in the friends tab's journey, so the connection can come
      // back by itself.
      await api('/__test/hub/drop', { channel: 'lobbyHub' });
      await expect
        .poll(() => count(a, 'NET_SCREEN_RECONNECT screen:game_lobby action:success'), { timeout: 20_000 })
        .toBe(1);
      expect(count(a, 'try joinMatch')).toBe(joins);
      expect(await dialog(a.page).getByText('در حال یافتن رقیب ...').isVisible()).toBe(true);

      // The second phone joins only after the reconnect. A real match is the proof that the
      // handler is attached again: a's engine can get ready only if a still hears that an opponent
      // was found.
      const b = await signIn(scheme);
      await openGamesTab(b);
      await openDoz(b.page);
      await b.page.getByRole('button', { name: 'شروع بازی' }).click();
      const [x] = await Promise.all([engineReady(a), engineReady(b)]);

      // Results that break the protocol, from the game page or from anywhere else, change nothing.
      const game = a.page.frames().find((f) => f.url().includes('/games/doz/'))!;
      await game.evaluate(() => {
        const channel = (window as never as { GameResult: { postMessage(m: string): void } }).GameResult;
        // The three messages differ in what is wrong: a ResultStatus of 3, a CoinGain written as
        // 10.0, and no GameMode at all. Each one has to leave a "GameResult exc:" line in the log.
        channel.postMessage('{"GameMode":0,"UserId":1,"ResultStatus":3}');
        channel.postMessage('{"GameMode":0,"UserId":1,"ResultStatus":2,"CoinGain":10.0}');
        channel.postMessage('{"UserId":1,"ResultStatus":2}');
      });
      // Posted from the page's own window and not from the game frame. It has to be ignored
      // without a log line, which is why the count below is 3 and not 4.
      await a.page.evaluate(() =>
        window.postMessage(
          { kavolinGame: 'channel', channel: 'GameResult', message: '{"GameMode":0,"UserId":1,"ResultStatus":2}' },
          '*',
        ),
      );
      await expect.poll(() => count(a, 'GameResult exc:')).toBe(3);
      // A result dialog would be up by now.
      await nothingHappensFor(a.page, 300);
      expect(await dialog(a.page).count()).toBe(0);

      // Both forms of "ProfileImageClick" open a profile.
      await x.locator('[data-seat="me"]').click();
      await a.page.locator(`[data-testid="user-profile-page"][data-user-id="${a.userId}"]`).waitFor();
      await dialog(a.page).getByRole('button', { name: 'بستن' }).click();
      // The first profile has to be gone before the other seat is tapped, or it could still cover
      // the board.
      await expect.poll(() => dialog(a.page).count()).toBe(0);
      await x.locator('[data-seat="opponent"]').click();
      // The user id in the selector tells the two profiles apart, so opening the player's own
      // profile for the opponent's seat would fail.
      const opponent = a.page.locator(`[data-testid="user-profile-page"][data-user-id="${b.userId}"]`);
      await opponent.waitFor();
      await screenshot(a.page, 'games-profile-dialog');
      await dialog(a.page).getByRole('button', { name: 'بستن' }).click();
      await expect.poll(() => dialog(a.page).count()).toBe(0);

      // Leaving mid-match asks first; "ادامهی بازی" stays; "خروج" resigns and closes both pages.
      await a.page.getByRole('button', { name: 'بازگشت' }).click();
      await dialog(a.page).getByText('با ترک بازی بازنده میشی؟ میخوای ترک کنی؟').waitFor();
      await screenshot(a.page, 'games-leave-dialog');
      await a.page.getByRole('button', { name: 'ادامهی بازی' }).click();
      await expect.poll(() => dialog(a.page).count()).toBe(0);
      await a.page.getByRole('button', { name: 'بازگشت' }).click();
      await a.page.getByRole('button', { name: 'خروج' }).click();
      await gameTile(a.page, 'دوز').waitFor();
      await expect.poll(() => names(a.page)).toBe(1);
      // The other phone did nothing here: its win dialog shows that the resignation reached the
      // opponent.
      await dialog(b.page).getByRole('heading', { name: 'پیروزی' }).waitFor();
      await a.context.close();
      await b.context.close();
    });
  }
});

describe('a game page that never starts its engine', () => {
  for (const scheme of SCHEMES) {
    it(`"عدم پاسخ" after the time-out, one masked report, and a retry that reports retry:1 (${scheme})`, async () => {
      // Set before either guest signs in, so both get this address with the game. The page there
      // loads and even shows whose turn it is, but the app goes on waiting for its engine.
      await api('/__test/games', { gameType: 1, DirectHostUrl: `${apiUrl()}/games/doz/silent/` });
      // Only this phone gets the installed clock, because only its time-out is tested. It goes in
      // through prepare so that it is in place before the app sets its timers.
      const a = await signIn(scheme, { clock: true });
      const b = await signIn(scheme);
      for (const phone of [a, b]) {
        await openGamesTab(phone);
        await openDoz(phone.page);
      }
      await startAndWait(a.page);
      await b.page.getByRole('button', { name: 'شروع بازی' }).click();
      await a.page.locator('iframe.kv-in-game__frame').waitFor();
      await gameFrame(a.page).locator('.doz__status', { hasText: /نوبت/ }).waitFor();
      // The clock may move only once this timer runs: a jump made before its start would not count
      // towards the time-out.
      await expect.poll(() => count(a, 'start_engine_timer reason:page_started')).toBe(1);

      // Reads the whole recorded list anew on each call and keeps a's messages in the order sent,
      // so index 1 is the second report. The filter on the user matters because b has the same
      // silent game in real time and may send a report of its own.
      const reports = async () =>
        (await requests())
          .filter((r) => r.method === 'POST' && r.path.startsWith('/api/ErrorReport/CreateReport'))
          .map((r) => r.body as { UserId: number; ErrorMsg: string })
          .filter((body) => body.UserId === a.userId)
          .map((body) => body.ErrorMsg);

      // Moves a's clock 16 seconds on in one jump, past the time-out, while hardly any real time
      // goes by.
      await a.page.clock.fastForward(16_000);
      const panel = a.page.getByRole('alert');
      await panel.getByText('عدم پاسخ').waitFor();
      await panel.getByText('خطا در برقراری اتصال به اینترنت').waitFor();
      await expect.poll(reports).toHaveLength(1);
      const [first] = await reports();
      expect(first!.startsWith('retry:0 category:engine_timeout console:')).toBe(true);
      // The console text in the report has to carry placeholders where the token and the room
      // stood. The pattern further down would catch a raw token of 64 hex digits.
      expect(first).toContain('[token]');
      expect(first).toContain('[room]');
      expect(first).not.toMatch(/token [0-9a-f]{64}/);
      await screenshot(a.page, 'games-engine-timeout');

      await panel.getByRole('button', { name: 'تلاش مجدد' }).click();
      await expect.poll(() => panel.count()).toBe(0);
      await expect.poll(() => count(a, 'start_engine_timer reason:retry')).toBe(1);
      // The retried load starts its timer before the clock moves.
      await nothingHappensFor(a.page, 300);
      // The retry started a fresh timer, so another full 16 seconds are needed. The second report
      // then says retry:1 where the first said retry:0.
      await a.page.clock.fastForward(16_000);
      await expect.poll(reports).toHaveLength(2);
      expect((await reports())[1]!.startsWith('retry:1 category:engine_timeout console:')).toBe(true);

      // "خروج" on the panel asks, then leaves the match.
      await a.page.getByRole('alert').getByRole('button', { name: 'خروج' }).click();
      await dialog(a.page).getByText('با ترک بازی بازنده میشی؟ میخوای ترک کنی؟').waitFor();
      // The panel and the dialog both have a button of this name. Each tap is tied to its own
      // container, as Playwright refuses to click when a lookup matches two elements.
      await dialog(a.page).getByRole('button', { name: 'خروج' }).click();
      await gameTile(a.page, 'دوز').waitFor();
      await a.context.close();
      await b.context.close();
    });
  }
});
