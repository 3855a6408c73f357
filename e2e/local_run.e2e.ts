// The built, minified app against the local server: what it asks of the network, what a player
// reads when a request fails, and a seeded player's phone sign-in as a newcomer's local run serves it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startLocalServer } from '../local-server/server';
import { browserPerFile } from './support/journey';
import { phoneContext } from './support/phone';
import { api } from './support/controls';
import { readText } from './support/reading';
import { screenshot } from './support/screens';
import { apiUrl, appUrl, DIST } from './support/server';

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

  it('signs a seeded player in by phone with the code its terminal shows, as `npm start` runs it', async () => {
    // A server as `npm start` runs it: no test controls; what it prints is its terminal.
    const terminal: string[] = [];
    const local = await startLocalServer({
      port: 0,
      staticDir: DIST,
      staticPort: 0,
      announceToPages: true,
      log: (line) => terminal.push(line),
    });
    const context = await phoneContext(browserOf());
    try {
      const page = await context.newPage();
      await page.goto(`${local.staticUrl}/`);
      await page.getByTestId('sms-sign-in-button').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('heading', { name: 'ورود شماره موبایل' }).waitFor();
      await page.getByLabel('شماره موبایل').fill('09350001003');
      await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
      await dialog.getByRole('heading', { name: 'تأیید شماره' }).waitFor();
      const sent = /^text message to 09350001003: your Kavolin code is (\d{4})$/;
      await expect.poll(() => terminal.find((line) => sent.test(line))).toBeDefined();
      await page.getByLabel('کد تایید').fill(sent.exec(terminal.find((line) => sent.test(line))!)![1]!);
      await page.getByRole('button', { name: 'تأیید' }).click();

      // Signed out, the number's account is offered, and recovering it signs in as نگار.
      await dialog.getByRole('heading', { name: 'آیا مایل به بازیابی حساب کاربری زیر هستی؟' }).waitFor();
      await dialog.getByText('نگار').waitFor();
      await screenshot(page, 'local-run-seeded-recovery');
      await page.getByRole('button', { name: 'بازیابی حساب' }).click();
      await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
      await expect.poll(() => readText(page.getByTestId('home-player-name'))).toBe('نگار');
      // Nothing secret reaches the terminal on the way.
      expect(terminal.filter((line) => line.includes('negar-pass-1003'))).toEqual([]);
    } finally {
      await context.close();
      await local.close();
    }
  });
});
