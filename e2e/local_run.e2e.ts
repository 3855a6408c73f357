// The built, minified app against the local server: what it asks of the network, and
// what a player reads when a request fails.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile } from './support/journey';
import { phoneContext } from './support/phone';
import { api } from './support/controls';
import { apiUrl, appUrl } from './support/server';

const browserOf = browserPerFile();

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const guestButton = (page: Page) => page.getByRole('button', { name: 'ورود مهمان' });

describe('a local run', () => {
  it('asks no host but loopback through the whole sign-in journey', async () => {
    const context = await phoneContext(browserOf());
    const addresses: string[] = [];
    context.on('request', (request) => addresses.push(request.url()));
    const page = await context.newPage();
    page.on('websocket', (socket) => addresses.push(socket.url()));

    await page.goto(appUrl());
    await guestButton(page).waitFor();
    await page.getByRole('button', { name: 'روشهای دیگر ورود' }).click();
    await page.getByTestId('google-sign-in-button').waitFor();
    await guestButton(page).click();
    await page.getByRole('button', { name: 'باشه' }).click();
    await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
    await page.reload();
    await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
    // The configuration's frames and banners are fetched after each start: wait for them.
    await expect
      .poll(() => addresses.filter((a) => a.startsWith(`${apiUrl()}/files/banners/`)).length)
      .toBeGreaterThanOrEqual(3);

    const outside = addresses.filter((address) => {
      const url = new URL(address);
      if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:') return false;
      return !LOOPBACK.has(url.hostname);
    });
    expect(outside).toEqual([]);
    expect(addresses.some((a) => a.startsWith(`${apiUrl()}/files/frames/`))).toBe(true);
    await context.close();
  });

  it('names the failure’s real type in a sign-in error, though the build is minified', async () => {
    const context = await phoneContext(browserOf());
    const page = await context.newPage();
    // Every toast shown, however briefly: the panel's own failure toast may follow at once.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { toasts: string[] }).toasts = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement && node.classList.contains('kv-toast')) seen.push(node.textContent ?? '');
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl());
    await guestButton(page).waitFor();
    await page.getByRole('button', { name: 'روشهای دیگر ورود' }).click();
    // A new Google account is made, and signing in with it meets a 503.
    await api('/__test/fault', { path: '/api/user/loginV2/', method: 'POST', status: 503 });
    page.once('dialog', (picker) => void picker.accept(`player${Date.now()}@example.com`));
    await page.getByTestId('google-sign-in-button').click();
    const toasts = () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
    await expect.poll(async () => (await toasts()).find((t) => t.startsWith('خطا در احراز هویت'))).toBeDefined();
    // The failure's text is isolated (FSI…PDI) inside the Persian sentence.
    expect(await toasts()).toContain('خطا در احراز هویت \u2068ServerErrorException: Server error 503\u2069');
    await context.close();
  });
});
