/*
 * Plays matches between two guest phones in one browser and checks what each side sees of the chat
 * over the game. Each test signs in a pair through match(), then drives the page with small
 * locator helpers, while calls to the test server's controls set up matches, post messages as a
 * chosen player and make requests fail. The first test is one long journey: later steps rely on
 * the messages, unread badge and closed sheets that earlier ones leave behind, so their order
 * matters. The second test plays two matches in turn and resets the server between them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newGuest, type Guest } from './support/journey';
import type { ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { nothingHappensFor } from './support/wait';
import { api } from './support/controls';
import { appUrl } from './support/server';
import { openDoz, startAndWait } from './support/doz';
import { readText } from './support/reading';

// Two phones in a match of "دوز" chat over the game: quick phrases and stickers as
// bubbles, the chat bar, the chat panel and the match intro.

const browserOf = browserPerFile();

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

/**
 * Adds the player's displayed name to the guest, because the chat bar puts the sender's name
 * before the text and the expected lines are built from it.
 */
interface Phone extends Guest {
  name: string;
}

/** A new guest on the game page of "دوز". */
async function signIn(scheme: ColorScheme): Promise<Phone> {
  // The clipboard grant is made while the context is being prepared, so the copy item in the
  // message menu works later without a permission prompt. It is given for the app's origin alone,
  // which is why the path is cut off the address.
  const guest = await newGuest(browserOf(), scheme, {
    prepare: (context) =>
      context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin }),
  });
  // Read before the tab changes, while the home page that shows the name is still open.
  const name = (await guest.page.getByTestId('home-player-name').textContent()) ?? '';
  await guest.page.getByRole('tab', { name: 'بازی' }).click();
  await openDoz(guest.page);
  return { ...guest, name };
}

/** A and B start a match; both are on the in-game page. */
async function match(scheme: ColorScheme): Promise<[Phone, Phone]> {
  const a = await signIn(scheme);
  const b = await signIn(scheme);
  // A starts first and B joins second. The function returns after the game frame is present on
  // both phones, so callers can look for in-game elements on either.
  await startAndWait(a.page);
  await b.page.getByRole('button', { name: 'شروع بازی' }).click();
  await Promise.all([a, b].map((p) => p.page.locator('iframe.kv-in-game__frame').waitFor()));
  return [a, b];
}

/**
 * These helpers return Playwright locators, which search the page anew at each use. They can be
 * built before the element exists and stay valid when it is redrawn.
 */
const bar = (page: Page) => page.getByTestId('in-game-chat-bar');
/** The bar's newest line as read: its name and text come isolated (FSI … PDI) inside the page's direction. */
const newestLine = (page: Page) => readText(bar(page).getByTestId('in-game-chat-newest'));
/**
 * Reads and waits on this locator throw if two bubbles match at once, so the journey lets one
 * bubble disappear before it triggers the next check.
 */
const bubble = (page: Page) => page.getByTestId('incoming-toast');
const panel = (page: Page) => page.getByTestId('in-game-chat-panel');
/**
 * The text matches as a substring of the whole row, including the quote inside a reply, and last()
 * picks the newest match. "پیام 1" would therefore find message 12, and once message 12 has been
 * answered, "پیام 12" finds the answer.
 */
const row = (page: Page, text: string) => panel(page).getByTestId('in-game-chat-row').filter({ hasText: text }).last();
const appToast = (page: Page, text: string) => page.locator('.kv-toast', { hasText: text });

async function waitIntroGone(phone: Phone): Promise<void> {
  // A count of zero is also what this reads before the intro is drawn, so a test that inspects the
  // cards waits for the intro first.
  await expect.poll(() => phone.page.getByTestId('game-intro').count(), { timeout: 6000 }).toBe(0);
}

async function sendQuick(phone: Phone, phrase: string, shot?: string): Promise<void> {
  // The optional screenshot is taken between opening the picker and tapping the phrase, while the
  // picker is still on screen.
  await phone.page.getByTestId('in-game-quick-chat-button').click();
  await phone.page.getByTestId('quick-chat-picker').waitFor();
  if (shot) {
    await screenshot(phone.page, shot);
  }
  await phone.page.getByTestId('quick-chat-chip').filter({ hasText: phrase }).first().click();
}

describe('chat during a match', () => {
  for (const scheme of SCHEMES) {
    it(`bubbles, the chat bar and the panel between two phones (${scheme})`, async () => {
      const [a, b] = await match(scheme);

      // The intro: both players' cards, gone after 3 s.
      const intro = a.page.getByTestId('game-intro');
      await intro.waitFor();
      expect(await intro.getByTestId('intro-card').count()).toBe(2);
      await screenshot(a.page, 'in-game-intro');
      await Promise.all([waitIntroGone(a), waitIntroGone(b)]);
      await expect.poll(() => newestLine(b.page)).toBe('گپی بزن ...');

      // A quick phrase: A's own bubble at the left after 500 ms, B sees it at the right.
      await sendQuick(a, 'سلام!', `in-game-quick-chat`);
      // The clock starts after the tap has returned, so the measured wait is a little shorter than
      // the real one. With a 500 ms delay and 60 ms lost this way, 440 ms is measured, which the
      // 400 ms bound still accepts.
      const sentAt = Date.now();
      await bubble(b.page).waitFor();
      await bubble(a.page).waitFor();
      expect(Date.now() - sentAt).toBeGreaterThanOrEqual(400);
      expect(await bubble(a.page).getAttribute('data-own')).toBe('true');
      expect(await bubble(b.page).getAttribute('data-own')).toBe('false');
      await expect.poll(() => readText(bubble(b.page).getByTestId('game-bubble'))).toBe('سلام!');
      const [boxA, boxB] = await Promise.all([bubble(a.page).boundingBox(), bubble(b.page).boundingBox()]);
      // The bubble's centre is compared, not an edge: a box at x 20 that is 100 wide has its
      // centre at 70 and counts as left.
      expect(boxA!.x + boxA!.width / 2).toBeLessThan(195);
      expect(boxB!.x + boxB!.width / 2).toBeGreaterThan(195);
      await screenshot(b.page, 'in-game-bubble');
      // 2040 ms for "<<سلام!>>" (9 code points: 2070 ms), then the fade.
      await expect.poll(() => bubble(b.page).count(), { timeout: 4000 }).toBe(0);
      await expect.poll(() => newestLine(b.page)).toBe(`${a.name}: سلام!`);

      // A sticker from the sheet, then three at once in order.
      await b.page.getByTestId('in-game-sticker-button').click();
      await b.page.getByTestId('sticker-picker').waitFor();
      await screenshot(b.page, 'in-game-sticker-sheet');
      await b.page.locator('[data-pack-id="cats"]').click();
      await b.page.locator('.kv-sticker-picker__cell').first().click();
      await bubble(a.page).locator('.kv-toast-card__sticker').waitFor();
      // A sticker has no words to show, so the bar gives the sender's name and a fixed phrase
      // instead.
      await expect.poll(() => newestLine(a.page)).toBe(`${b.name}: پیام فرستاد`);
      // The sticker's bubble must be gone before the sampling below, which reads whichever bubble
      // is up.
      await expect.poll(() => bubble(a.page).count(), { timeout: 4000 }).toBe(0);
      // Each post is awaited before the next is sent, which fixes the order the server receives
      // them in.
      for (const quick of ['یک', 'دو', 'سه']) await api('/__test/match/post', { senderId: b.userId, quick });
      const seen: string[] = [];
      await expect
        .poll(
          async () => {
            const text = await bubble(a.page)
              .getByTestId('game-bubble')
              .textContent()
              .catch(() => null);
            // Samples such as یک, یک, null, دو add just two entries: a failed read is skipped and
            // a repeat of the last text is ignored. The three phrases must differ for this to
            // count them, and the interval must stay shorter than a bubble's life or one could be
            // missed.
            if (text && seen.at(-1) !== text) seen.push(text);
            return seen.length;
          },
          { timeout: 10_000, interval: 100 },
        )
        .toBe(3);
      // The poll proves that three bubbles were seen; this proves their order.
      expect(seen).toEqual(['یک', 'دو', 'سه']);

      // Twelve texts: the badge reads "10 +"; a picture reads as the update text.
      for (let i = 1; i <= 12; i++) await api('/__test/match/post', { senderId: a.userId, text: `پیام ${i}` });
      await expect.poll(() => readText(b.page.getByTestId('in-game-chat-badge'))).toBe('10 +');
      // The picture's address is on loopback, so showing the message asks nothing of an outside
      // host.
      await api('/__test/match/post', { senderId: a.userId, image: 'https://127.0.0.1:1/x.png' });
      await expect.poll(() => newestLine(b.page)).toBe('برای مشاهدهی این پیام برنامه را بروزرسانی کن.');
      await screenshot(b.page, 'in-game-chat-bar');

      // The panel: the bar goes, the badge is cleared; names above the first of a run.
      await bar(b.page).getByTestId('in-game-chat-newest').click();
      await panel(b.page).waitFor();
      expect(await b.page.getByTestId('in-game-chat-newest').count()).toBe(0);
      await row(b.page, 'پیام 12').waitFor();
      // Message 12 follows 11 from the same sender, so it sits inside a run and carries no name.
      expect(await row(b.page, 'پیام 12').getByTestId('in-game-chat-name').count()).toBe(0);
      await screenshot(b.page, 'in-game-chat-panel');

      // A reply by the button, then a sticker sent as a reply.
      await row(b.page, 'پیام 12').getByRole('button', { name: 'پاسخ' }).click();
      await b.page.getByTestId('composer-reply-preview').waitFor();
      await b.page.getByTestId('composer-field').fill('جواب من');
      await b.page.getByTestId('composer-send').click();
      await row(b.page, 'جواب من').locator('.kv-flyer-reply').getByText('پیام 12').waitFor();
      // Message 11 is used here because the answer just sent quotes message 12 and would now be
      // the row found for that text.
      await row(b.page, 'پیام 11').getByRole('button', { name: 'پاسخ' }).click();
      await b.page.getByTestId('composer-reply-preview').waitFor();
      // Of the buttons with this name the last in the document is tapped; the wait that follows
      // confirms that the picker opened inside the panel.
      await b.page.getByRole('button', { name: 'استیکر' }).last().click();
      await panel(b.page).getByTestId('sticker-picker').waitFor();
      await panel(b.page).locator('[data-pack-id="cats"]').click();
      await panel(b.page).locator('.kv-sticker-picker__cell').first().click();
      // Picking the sticker sends it at once, and both the reply preview and the picker must close
      // by themselves.
      await expect.poll(() => b.page.getByTestId('composer-reply-preview').count()).toBe(0);
      await expect.poll(() => panel(b.page).getByTestId('sticker-picker').count()).toBe(0);

      // The menu: copy, then reports accepted and refused.
      await row(b.page, 'پیام 10').locator('.kv-ig-row__bubble').click({ button: 'right' });
      await b.page.getByTestId('chat-message-menu').waitFor();
      expect(await b.page.getByRole('menuitem').allTextContents()).toEqual(['پاسخ', 'کپی', 'گزارش']);
      await b.page.getByRole('menuitem', { name: 'کپی' }).click();
      await b.page.locator('.kv-ig-snack').getByText('کپی شد').waitFor();
      await row(b.page, 'پیام 10').locator('.kv-ig-row__bubble').click({ button: 'right' });
      await b.page.getByRole('menuitem', { name: 'گزارش' }).click();
      await appToast(b.page, 'گزارش ارسال شد').waitFor();
      await b.page.locator('.kv-ig-snack').getByText('گزارش ارسال شد').waitFor();
      await api('/__test/fault', { path: '/api/report/newReport/msg/', status: 500, count: 5 });
      // The notice from the accepted report has to fade first. Otherwise the zero count after the
      // refused report could fail on the old notice, although a refusal shows the app's toast
      // alone.
      await expect.poll(() => b.page.locator('.kv-ig-snack').count(), { timeout: 5000 }).toBe(0);
      await row(b.page, 'پیام 10').locator('.kv-ig-row__bubble').click({ button: 'right' });
      await b.page.getByRole('menuitem', { name: 'گزارش' }).click();
      await appToast(b.page, 'خطا! مجدد تلاش کنید').waitFor();
      expect(await b.page.locator('.kv-ig-snack').count()).toBe(0);

      // The back gesture closes only the panel.
      await b.page.goBack().catch(() => undefined);
      await b.page.keyboard.press('Escape');
      await expect.poll(() => panel(b.page).count()).toBe(0);
      await b.page.locator('iframe.kv-in-game__frame').waitFor();
      await expect.poll(() => b.page.getByTestId('in-game-chat-badge').count()).toBe(0);

      // With the chat off both buttons ask to switch it on.
      await b.page.getByTestId('in-game-chat-switch').click();
      await expect.poll(() => readText(b.page.getByTestId('in-game-chat-switch'))).toContain('چت خاموش');
      await b.page.getByTestId('in-game-sticker-button').click();
      await appToast(b.page, 'اول چت رو روشن کن').waitFor();
      await b.page.getByTestId('in-game-quick-chat-button').click();
      // The toast from the sticker button may still be up beside this one, and waitFor throws when
      // two elements match, so the count accepts one or more.
      await expect.poll(() => appToast(b.page, 'اول چت رو روشن کن').count()).toBeGreaterThan(0);
      await screenshot(b.page, 'in-game-chat-off');
      await a.context.close();
      await b.context.close();
    });
  }

  it('six players, a chat switched off for the match, and a VIP pack without VIP', async () => {
    // Must be set before the match starts. Four extra players with A and B make six; the intro
    // draws four cards and sums up the other two as "+ 2".
    await api('/__test/match/next', { extraPlayers: 4, chatDisabled: true });
    const [a, b] = await match('light');
    const intro = a.page.getByTestId('game-intro');
    await intro.waitFor();
    expect(await intro.getByTestId('intro-card').count()).toBe(4);
    await intro.getByText('+ 2 بازیکن دیگر').waitFor();
    await screenshot(a.page, 'in-game-intro-six');
    await waitIntroGone(a);
    await bar(a.page).getByText('برای تجربه بهتر، چت تا پایان بازی غیر فعال است.').waitFor();
    await a.context.close();
    await b.context.close();
    // Runs after the first pair's phones are closed and before the next pair signs in, so no page
    // of the first match is open across the reset.
    await api('/__test/reset', {});

    const [c, d] = await match('dark');
    await waitIntroGone(c);
    await c.page.getByTestId('in-game-sticker-button').click();
    await c.page.locator('[data-pack-id="gold"]').click();
    // The pack opens for a guest without VIP; it is tapping a sticker that brings the refusal.
    await c.page.locator('.kv-sticker-picker__cell').first().click();
    await appToast(c.page, 'اشتراک ویژه نیاز است!').waitFor();
    // A sticker sent anyway would reach the opponent by now.
    await nothingHappensFor(d.page, 800);
    expect(await bubble(d.page).count()).toBe(0);
    await c.context.close();
    await d.context.close();
  });
});
