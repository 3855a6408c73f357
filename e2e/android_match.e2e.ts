import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserPerFile, phoneOn, signInAsGuest, type Phone } from './support/journey';
import { androidContext, device, pressBack } from './android_bridge';
import { phoneContext, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { api } from './support/controls';
import { apiUrl, appUrl } from './support/server';
import { engineReady, openDoz, playToWin, startAndWait } from './support/doz';

// A match of "دوز" on an Android phone (against a phone in a browser): the back key never leaves
// the match, it closes the chat panel and the chat bar's sheets; the keyboard lifts the panel;
// the match is played to its result.

const browserOf = browserPerFile();

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

async function signInToDoz(context: BrowserContext): Promise<Phone> {
  const phone = await phoneOn(context);
  await phone.page.goto(appUrl());
  await signInAsGuest(phone.page);
  await phone.page.getByRole('tab', { name: 'بازی' }).click();
  await openDoz(phone.page);
  return phone;
}

const inMatch = (page: Page) => page.locator('iframe.kv-in-game__frame').count();
const panel = (page: Page) => page.getByTestId('in-game-chat-panel');
const sheet = (page: Page) => page.locator('.kv-rounded-sheet');
const dialog = (page: Page) => page.getByRole('dialog').filter({ hasNot: page.locator('.kv-rounded-sheet') });

describe('a match on Android', () => {
  for (const scheme of SCHEMES) {
    it(`back closes the panel and the sheets and nothing more; the match plays to its result (${scheme})`, async () => {
      const a = await signInToDoz(await androidContext(browserOf(), scheme));
      const b = await signInToDoz(await phoneContext(browserOf(), scheme));
      const phone = device(a.page);
      await startAndWait(a.page);
      await b.page.getByRole('button', { name: 'شروع بازی' }).click();
      const [x, o] = await Promise.all([engineReady(a), engineReady(b)]);
      await expect.poll(() => a.page.getByTestId('game-intro').count(), { timeout: 6000 }).toBe(0);
      // The game's page went through the shell's web view, under its address in normal form.
      const [prepared] = await phone.calls('KavolinGameWebView', 'prepare');
      const url = String(prepared?.options.url);
      expect(url).toBe(new URL(url).href);
      expect(url.startsWith(String(prepared?.options.origin))).toBe(true);

      // The chat closed: the press is swallowed; the match and the app stay.
      await pressBack(a.page);
      expect(await inMatch(a.page)).toBe(1);
      expect(await dialog(a.page).count()).toBe(0);
      expect(await phone.exits()).toBe(0);

      // The panel open: back closes it, nothing more.
      await a.page.getByTestId('in-game-chat-bar').click();
      await panel(a.page).waitFor();
      await phone.keyboard(300);
      await expect.poll(() => panel(a.page).evaluate((el) => getComputedStyle(el).insetBlockEnd)).toBe('300px');
      await screenshot(a.page, 'android-in-game-keyboard');
      await phone.keyboard(0);
      await pressBack(a.page);
      await expect.poll(() => panel(a.page).count()).toBe(0);
      expect(await inMatch(a.page)).toBe(1);

      // The quick phrases' sheet: back closes it, and the panel stays shut.
      await a.page.getByTestId('in-game-quick-chat-button').click();
      await a.page.getByTestId('quick-chat-picker').waitFor();
      await screenshot(a.page, 'android-in-game-quick-sheet');
      await pressBack(a.page);
      await expect.poll(() => sheet(a.page).count()).toBe(0);
      expect(await panel(a.page).count()).toBe(0);
      expect(await inMatch(a.page)).toBe(1);

      // The stickers' sheet: back closes it too; opened again, a drag down by its handle closes it.
      await a.page.getByTestId('in-game-sticker-button').click();
      await a.page.getByTestId('sticker-picker').waitFor();
      await pressBack(a.page);
      await expect.poll(() => sheet(a.page).count()).toBe(0);
      await a.page.getByTestId('in-game-sticker-button').click();
      const grab = await a.page.getByTestId('sheet-grab').boundingBox();
      await a.page.mouse.move(grab!.x + grab!.width / 2, grab!.y + grab!.height / 2);
      await a.page.mouse.down();
      await a.page.mouse.move(grab!.x + grab!.width / 2, grab!.y + 160, { steps: 8 });
      await a.page.mouse.up();
      await expect.poll(() => sheet(a.page).count()).toBe(0);

      // The leave question refuses the back key; "ادامهی بازی" keeps playing.
      await a.page.getByRole('button', { name: 'بازگشت' }).click();
      await dialog(a.page).getByText('با ترک بازی بازنده میشی؟ میخوای ترک کنی؟').waitFor();
      await pressBack(a.page);
      expect(await dialog(a.page).count()).toBe(1);
      await dialog(a.page).getByRole('button', { name: 'ادامهی بازی' }).click();
      expect(await phone.exits()).toBe(0);

      await playToWin(x, o);
      const won = dialog(a.page).locator('.kv-game-result');
      await won.getByRole('heading', { name: 'پیروزی' }).waitFor();
      await screenshot(a.page, 'android-in-game-result');
      await a.page.getByRole('button', { name: 'بستن' }).click();
      // The match is over, and the system back still leaves the page to its back arrow.
      await pressBack(a.page);
      expect(await inMatch(a.page)).toBe(1);
      // Its back arrow closes the match and the game page: the Games tab is on screen.
      await a.page.getByRole('button', { name: 'بازگشت' }).click();
      await a.page.getByRole('button', { name: 'دوز', exact: true }).waitFor();
      await expect.poll(() => inMatch(a.page)).toBe(0);
      expect(await phone.exits()).toBe(0);
      await Promise.all([a.context.close(), b.context.close()]);
    });
  }
});

describe("the game's page on Android", () => {
  it('a load error the web view reports for the game document fails the load at once; a retry prepares again', async () => {
    // A page that never starts its engine: only the shell's error can end the wait early.
    await api('/__test/games', { gameType: 1, DirectHostUrl: `${apiUrl()}/games/doz/silent/` });
    const a = await signInToDoz(await androidContext(browserOf(), 'light'));
    const b = await signInToDoz(await phoneContext(browserOf(), 'light'));
    const phone = device(a.page);
    await startAndWait(a.page);
    await b.page.getByRole('button', { name: 'شروع بازی' }).click();
    await a.page.locator('iframe.kv-in-game__frame').waitFor();
    await expect.poll(() => phone.listens('KavolinGameWebView', 'frameError')).toBe(true);
    await phone.gameFrameError(-2, 'hostLookup', 'net::ERR_NAME_NOT_RESOLVED');
    const panel = a.page.getByRole('alert');
    await panel.getByText('خطای سرور').waitFor({ timeout: 3000 });
    await expect.poll(() => a.page.getByTestId('game-intro').count(), { timeout: 6000 }).toBe(0);
    await screenshot(a.page, 'android-in-game-load-error');
    await panel.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    await expect.poll(async () => (await phone.calls('KavolinGameWebView', 'prepare')).length).toBe(2);
    await Promise.all([a.context.close(), b.context.close()]);
  });
});
