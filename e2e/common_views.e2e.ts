/*
 * Drives one test page in a real browser to check the shared dialogs, the toasts, the sound
 * effects and the file caches. Each test gets its page from `open`, which returns once the theme
 * and the fonts are in place, and closes the context itself as its last step. The page is worked
 * by clicking elements marked `data-dialog` or `data-action`, or by calling the hooks it puts on
 * `window.kvTest`. Results are read from the layout, the computed styles, the collected log lines
 * or the values the hooks return.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile } from './support/journey';
import { collectLog, phoneContext, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { testPageUrl } from './support/server';
import { themeIs } from './support/wait';
import { readText } from './support/reading';

/**
 * This is a function, called inside `open`, so the browser is asked for when a test runs and not
 * while the file loads.
 */
const browserOf = browserPerFile();

/**
 * The log collector is attached before `goto`, so that lines written while the page loads can
 * reach it. The waits for theme and fonts come last because screenshots and measured boxes depend
 * on both. The caller owns the context and must call `close`.
 */
async function open(scheme: ColorScheme): Promise<{ page: Page; log: string[]; close: () => Promise<void> }> {
  const context = await phoneContext(browserOf(), scheme);
  const page = await context.newPage();
  const log = collectLog(page);
  await page.goto(testPageUrl('common_views'));
  await themeIs(page, scheme);
  await page.evaluate(() => document.fonts.ready);
  return { page, log, close: () => context.close() };
}

/** Every image on the page has loaded (the packed assets resolve from the app's root). */
async function imagesLoaded(page: Page): Promise<void> {
  // `complete` is also true for an image that failed, so this wait ends either way; the zero
  // `naturalWidth` below is what tells a failure. A page without images passes both steps.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  const broken = await page.evaluate(() =>
    [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.getAttribute('src')),
  );
  // Comparing the list of sources, not a count, makes a failing test name the files that did not
  // load.
  expect(broken).toEqual([]);
}

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
describe('common dialogs', () => {
  for (const scheme of ['light'] as ColorScheme[]) {
    it(`draws each dialog right to left in the ${scheme} theme`, async () => {
      const { page, close } = await open(scheme);
      await imagesLoaded(page);
      await screenshot(page, 'common-views-home');

      // The dialogs share one page, so each has to be gone before the next is opened:
      // `getByRole('dialog')` must match a single element.
      for (const name of ['okay', 'yesNo', 'needPremium', 'input', 'critical', 'template']) {
        await page.click(`[data-dialog="${name}"]`);
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        // Browsers fetch a font face when text first needs it, so a dialog can start new loads
        // after the wait in `open`.
        await page.evaluate(() => document.fonts.ready);
        await imagesLoaded(page);
        // Everything is read in one call, so the numbers belong to the same moment; a plain object
        // is returned because DOM nodes cannot cross to the test process.
        const layout = await dialog.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          const heading = el.querySelector('h2');
          return {
            direction: style.direction,
            width: box.width,
            left: box.left,
            right: window.innerWidth - box.right,
            headingAlign: heading ? getComputedStyle(heading).textAlign : null,
            font: getComputedStyle(el).fontFamily,
          };
        });
        expect(layout.direction, name).toBe('rtl');
        expect(layout.font).toContain('Vazirmatn');
        // `right` is the gap to the window's right edge, not a coordinate. A box from 24 to 366 in
        // a window 390 wide gives 24 and 24, a difference of 0.
        expect(Math.abs(layout.left - layout.right), `${name} is centred`).toBeLessThan(2);
        await screenshot(page, `dialog-${name}`, { reference: name === 'template' });
        if (name === 'critical') {
          // The confirm button waits out its count-down before it unlocks.
          await expect
            .poll(() => readText(page.locator('.kv-critical-dialog__confirm')), { timeout: 8000 })
            .toBe('حذف حساب');
          await screenshot(page, 'dialog-critical-unlocked');
        }
        // The page's own hook closes the dialog, so the loop needs no knowledge of the buttons in
        // each one.
        await page.evaluate(() => (window as unknown as { kvTest: { closeTop(): void } }).kvTest.closeTop());
        await dialog.waitFor({ state: 'detached' });
      }
      await close();
    });
  }

  it('lays the yes button at the start edge (the right), in the theme colours', async () => {
    const { page, close } = await open('light');
    await page.click('[data-dialog="yesNo"]');
    const [yes, no] = await Promise.all([
      page.getByRole('button', { name: 'بله' }).boundingBox(),
      page.getByRole('button', { name: 'خیر' }).boundingBox(),
    ]);
    // A larger x is further right, which is the start edge in a right-to-left layout.
    // `boundingBox` gives null for a button that is not visible, and the test then throws here.
    expect(yes!.x).toBeGreaterThan(no!.x);
    const colours = await page.evaluate(() => {
      const style = (name: string) =>
        getComputedStyle([...document.querySelectorAll('button')].find((b) => b.textContent === name)!);
      return {
        yes: style('بله').backgroundColor,
        no: style('خیر').backgroundColor,
        noBorder: style('خیر').borderColor,
      };
    });
    expect(colours).toEqual({ yes: 'rgb(126, 53, 219)', no: 'rgb(255, 255, 255)', noBorder: 'rgb(126, 53, 219)' });
    await close();
  });

  it('darkens the page behind the template dialog at alpha 0x5C', async () => {
    const { page, close } = await open('dark');
    await page.click('[data-dialog="template"]');
    await page.getByRole('dialog').waitFor();
    const barrier = await page.locator('.kv-dialog-barrier').evaluate((el) => getComputedStyle(el).backgroundColor);
    // 0x5C is 92, and 92 / 255 = 0.3608, which the computed style reports as 0.36.
    expect(barrier).toBe('rgba(0, 0, 0, 0.36)');
    await page.getByRole('button', { name: 'بستن' }).click();
    await expect.poll(() => readText(page.locator('.kv-toast'))).toBe('جایزه دریافت شد');
    await close();
  });
});

describe('toasts', () => {
  for (const scheme of ['light'] as ColorScheme[]) {
    it(`shows one toast at a time at the bottom, the newest replacing the one on screen (${scheme})`, async () => {
      const { page, close } = await open(scheme);
      await page.click('[data-action="toast1"]');
      // The second toast is asked for without waiting, while the first should still be showing;
      // the poll below leaves time for the replaced one to go.
      await page.click('[data-action="toast2"]');
      const toasts = page.locator('.kv-toast');
      await expect.poll(() => toasts.count()).toBe(1);
      expect(await toasts.textContent()).toBe('پیام شما با موفقیت ارسال شد');
      const box = (await toasts.boundingBox())!;
      // These bounds assume a screen of 390 by 844: the toast's lower edge must be below y = 724,
      // and its centre within 2 of x = 195.
      expect(box.y + box.height).toBeGreaterThan(844 - 120);
      expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
      await screenshot(page, 'toast');
      await expect.poll(() => toasts.count(), { timeout: 6000 }).toBe(0);
      await close();
    });
  }
});

describe('sounds and file caches in the browser', () => {
  it('plays the packed sound effects once asked', async () => {
    const { page, log, close } = await open('light');
    await page.click('[data-action="sound"]');
    // The first sound must be logged before the second is asked for, so that the count of 2 below
    // covers one line from each click.
    await expect.poll(() => log.filter((l) => l.includes('playAudio')).join('|')).toContain('playAudio played');
    await page.click('[data-action="intro"]');
    await expect.poll(() => log.filter((l) => l.includes('playAudio')).length).toBe(2);
    // The exact list also rejects any other line that mentions `playAudio`, which a count alone
    // would let through.
    expect(log.filter((l) => l.includes('playAudio'))).toEqual([
      '[DEBUG] playAudio played',
      '[DEBUG] playAudio played',
    ]);
    await close();
  });

  it('sizes and clears the caches kept in IndexedDB with their index in SQLite', async () => {
    const { page, close } = await open('light');
    const result = await page.evaluate(() =>
      (window as unknown as { kvTest: { cacheRoundTrip(): Promise<unknown> } }).kvTest.cacheRoundTrip(),
    );
    // The sizes are independent: clearing the images takes 3548 to 0 and leaves the voice bytes at
    // 4096, which is the 4 KB of the text (4096 / 1024).
    expect(result).toEqual({
      before: { imageCacheBytes: 0, voiceCacheBytes: 0 },
      filled: { imageCacheBytes: 3548, voiceCacheBytes: 4096 },
      cachedAgain: 1500,
      afterImages: { imageCacheBytes: 0, voiceCacheBytes: 4096 },
      afterVoice: { imageCacheBytes: 0, voiceCacheBytes: 0 },
      text: ['4 KB', 'حافظه موقت خالی است'],
    });
    await close();
  });

  it('finds a cached file again after a reload: the index in SQLite and the file both persist', async () => {
    const { page, close } = await open('light');
    type Hooks = {
      kvTest: { putAvatar(): Promise<void>; avatarLength(): Promise<number>; clearImages(): Promise<void> };
    };
    await page.evaluate(() => (window as unknown as Hooks).kvTest.putAvatar());
    // A reload discards everything held in memory, so the length 777 has to come from storage.
    await page.reload();
    // The hooks are set by the page's script, and calling one before it has run would throw.
    await page.waitForFunction(() => 'kvTest' in window);
    expect(await page.evaluate(() => (window as unknown as Hooks).kvTest.avatarLength())).toBe(777);
    await page.evaluate(() => (window as unknown as Hooks).kvTest.clearImages());
    // The second reload shows that the clearing was stored too; -1 is the answer for a file that
    // is no longer cached.
    await page.reload();
    await page.waitForFunction(() => 'kvTest' in window);
    expect(await page.evaluate(() => (window as unknown as Hooks).kvTest.avatarLength())).toBe(-1);
    await close();
  });
});
