/*
 * Checks the connection status bar on a test page that shows it in several states side by side,
 * each found by its test id. The first test compares colours, controls and positions between the
 * states. The second presses the controls: retry is counted by the page or changes the bar's
 * state, and the rules link opens a web page inside the app. Both wait for the connected text
 * before reading anything, since many of the later reads look once and do not retry.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { browserPerFile } from './support/journey';
import { phoneContext, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { apiUrl, testPageUrl } from './support/server';

const browserOf = browserPerFile();

/**
 * A function, so the address is worked out when a test runs and not while the file loads.
 */
const pageUrl = () => testPageUrl('connection_status');

/**
 * Reads the mark of one bar as the browser resolved it, so colours come back in `rgb()` form.
 * `borderInlineEndColor` follows the text direction: in a right-to-left bar it is the left border.
 */
async function markOf(bar: Locator) {
  return bar.locator('.kv-connection-status__mark').evaluate((mark) => {
    const style = getComputedStyle(mark);
    return {
      background: style.backgroundColor,
      border: style.borderInlineEndColor,
      animation: style.animationName,
      width: mark.getBoundingClientRect().width,
    };
  });
}

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
describe('connection status bar', () => {
  for (const scheme of ['light'] as ColorScheme[]) {
    it(`draws its three states right to left (${scheme})`, async () => {
      const context = await phoneContext(browserOf(), scheme);
      const page = await context.newPage();
      await page.goto(pageUrl());
      await page.getByText('متصل به سرور').waitFor();

      const connecting = page.getByTestId('connecting');
      const connected = page.getByTestId('connected');
      const disconnected = page.getByTestId('disconnected');
      await expect(connecting.textContent()).resolves.toContain('در حال اتصال به سرور ...');
      await expect(disconnected.textContent()).resolves.toContain('عدم اتصال به سرور');

      // Connecting: a spinning ring in the theme's primary colour, no controls.
      const ring = await markOf(connecting);
      expect(ring.animation).toBe('kv-connection-status-spin');
      // Reading the custom property directly would give its text as written in the stylesheet.
      // Applying it to a probe element gives the resolved `rgb()` form, which can be compared with
      // the ring's border. The probe is removed so it does not show in the screenshot.
      const primary = await page.evaluate(() => {
        const probe = document.body.appendChild(document.createElement('span'));
        probe.style.color = 'var(--kv-primary)';
        const color = getComputedStyle(probe).color;
        probe.remove();
        return color;
      });
      expect(ring.border).toBe(primary);
      expect(await connecting.getByRole('button').count()).toBe(0);

      // Connected: a light green dot and only the rules link; disconnected: deep orange and only the retry.
      expect((await markOf(connected)).background).toBe('rgb(139, 195, 74)');
      expect((await markOf(disconnected)).background).toBe('rgb(255, 87, 34)');
      expect(await connected.getByRole('button').allTextContents()).toEqual(['قوانین گفت و گو']);
      // The two counts work together: one button in total, and one with the retry name, so the
      // retry is the only control.
      expect(await disconnected.getByRole('button').count()).toBe(1);
      expect(await disconnected.getByRole('button', { name: 'تلاش دوباره' }).count()).toBe(1);

      // 30 points high; the mark sits at the start edge, which is the right in Persian.
      const bar = connected.locator('.kv-connection-status');
      const box = (await bar.boundingBox())!;
      expect(box.height).toBe(30);
      const markBox = (await connected.locator('.kv-connection-status__mark').boundingBox())!;
      const linkBox = (await connected.getByRole('button').boundingBox())!;
      expect(markBox.x).toBeGreaterThan(linkBox.x);
      // The mark's right edge must lie within 20 of the bar's right edge: for a bar ending at x =
      // 390 it has to pass 370.
      expect(markBox.x + markBox.width).toBeGreaterThan(box.x + box.width - 20);

      await screenshot(page, 'connection_status', { reference: true });
      await context.close();
    });
  }

  it('retries through the screen and opens the game server’s chat rules in the in-app web page', async () => {
    const context = await phoneContext(browserOf());
    const page = await context.newPage();
    await page.goto(pageUrl());
    await page.getByText('متصل به سرور').waitFor();

    // Two presses and a counter of 2 show that one press gives one retry, and that the button
    // stays usable after the first.
    await page.getByTestId('disconnected').getByRole('button', { name: 'تلاش دوباره' }).click();
    await page.getByTestId('disconnected').getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(page.getByTestId('retries').textContent()).resolves.toBe('2');

    // This bar reacts to its own retry: it turns to the connecting state, and its button goes
    // away.
    const retrying = page.getByTestId('retrying');
    await retrying.getByRole('button', { name: 'تلاش دوباره' }).click();
    await retrying.getByText('در حال اتصال به سرور ...').waitFor();
    expect(await retrying.getByRole('button').count()).toBe(0);

    const opened: string[] = [];
    // Registered before the click, so a new tab or window would be recorded; the list has to be
    // still empty at the end.
    context.on('page', (other) => opened.push(other.url()));
    // The wait starts before the click and is awaited after it, since a request sent before anyone
    // listens would be missed.
    const rulesPage = page.waitForRequest(`${apiUrl()}/chat-rules.html`);
    await page.getByTestId('connected').getByRole('button', { name: 'قوانین گفت و گو' }).click();
    await page.getByRole('heading', { name: 'قوانین گفت و گو' }).waitFor();
    await rulesPage;
    // The rules sit two frames deep: the app's frame holds a document that shows the site in a
    // frame of its own, `#page`.
    const site = page.frameLocator('iframe.kv-web-view-page__frame').frameLocator('#page');
    await site.locator('#chat-rules').waitFor();
    expect(opened).toEqual([]);
    // The address is still the test page's, so the rules opened over the app without navigating
    // away from it.
    expect(page.url()).toContain('e2e-pages/connection_status.html');

    // Its back arrow closes it again.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByTestId('connected').waitFor();
    expect(await page.getByRole('heading', { name: 'قوانین گفت و گو' }).count()).toBe(0);
    await context.close();
  });
});
