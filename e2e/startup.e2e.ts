/*
 * Starts the app in a fresh phone context and checks what a first start leaves behind. One test
 * reads the collected log for the order of the start-up steps, then the document's direction,
 * language, title and font. The others, one for each colour scheme, wait for the theme on the root
 * element and then for the body's background to reach that theme's colour. The log must be
 * collected before the page is opened, since its order is what the first test judges.
 */
import { describe, expect, it } from 'vitest';
import { browserPerFile } from './support/journey';
import { collectLog, phoneContext, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { appUrl } from './support/server';
import { themeIs } from './support/wait';

const browserOf = browserPerFile();

/**
 * Parts of log lines, in the order they must first appear. The two resume handlers differ only by
 * their count, which keeps their positions apart.
 */
const STARTUP_ORDER = [
  'STARTUP step:screen_awake',
  'NET_LIFECYCLE action:start',
  'NET_LIFECYCLE action:register_resume_handler count:1',
  'NET_LIFECYCLE action:register_resume_handler count:2',
  'STARTUP step:cloud_services',
  'STARTUP step:push_messaging',
  'STARTUP step:clear_profile_seen',
  'STARTUP step:run_app',
  'STARTUP step:app_links',
];

/**
 * Gives the first match only, or -1 while no line has the text, so the polls below wait for more
 * than -1.
 */
function indexOfLine(lines: string[], text: string): number {
  return lines.findIndex((line) => line.includes(text));
}

describe('start-up', () => {
  it('runs its steps in order and shows the start screen right to left in Persian', async () => {
    const context = await phoneContext(browserOf());
    const page = await context.newPage();
    const log = collectLog(page);
    await page.goto(appUrl());
    await page.locator('.kv-page > *').first().waitFor();
    await themeIs(page, 'light');

    const positions = STARTUP_ORDER.map((line) => indexOfLine(log, line));
    // Checked before the order, because a missing line could pass there: -1, 4, 9 is already
    // sorted.
    expect(
      positions.every((p) => p >= 0),
      `missing start-up lines in:\n${log.join('\n')}`,
    ).toBe(true);
    // Sorts a copy, since sort changes its array in place; the comparator is needed because the
    // default order is by text, with 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    // The web build has no push token, so nothing is sent.
    await expect.poll(() => indexOfLine(log, 'notificationToken sync skipped: empty token')).toBeGreaterThan(-1);
    await expect.poll(() => indexOfLine(log, 'SetFirebaseUserId done')).toBeGreaterThan(-1);

    const html = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      title: document.title,
      font: getComputedStyle(document.body).fontFamily,
    }));
    expect(html).toMatchObject({ dir: 'rtl', lang: 'fa-IR', title: 'کاوولین' });
    expect(html.font).toContain('Vazirmatn');
    // The font is the app's own: it loads without any outside host.
    expect(await page.evaluate(() => document.fonts.check('16px Vazirmatn', 'کاوولین'))).toBe(true);
    await context.close();
  });

  for (const scheme of ['light', 'dark'] as ColorScheme[]) {
    it(`follows the system's ${scheme} theme on a first start`, async () => {
      const context = await phoneContext(browserOf(), scheme);
      const page = await context.newPage();
      await page.goto(appUrl());
      await page.locator('.kv-page > *').first().waitFor();
      await page.waitForFunction((s) => document.documentElement.dataset.theme === s, scheme);
      await page.evaluate(() => document.fonts.ready);
      // The theme switches with a 200 ms transition.
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
        .toBe(scheme === 'dark' ? 'rgb(25, 35, 45)' : 'rgb(255, 255, 255)');
      await screenshot(page, 'start-screen', { reference: true });
      await context.close();
    });
  }
});
