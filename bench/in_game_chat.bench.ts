// Two guests in a match; one hub message brings 200 texts into the match chat: the time until the
// receiving phone's chat bar shows the newest and its badge reads "10 +", then until the opened
// chat panel lists the newest. Call `benchInGameChat` with a browser and the local server that
// serves an e2e build (`vite build --mode e2e`) on its build's port.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext } from '../e2e/support/phone';
import { hubWorldOf } from '../local-server/hubs/world';
import type { LocalServer } from '../local-server/server';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

const BATCH = 200;

async function guestOnDoz(browser: Browser, appUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'ورود مهمان' }).click();
  await page.getByRole('button', { name: 'باشه' }).click();
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  await page.getByRole('tab', { name: 'بازی' }).click();
  await page.getByRole('button', { name: 'دوز', exact: true }).click();
  await page.getByRole('dialog').getByText('به بخش بازیها خوش اومدی!').waitFor();
  await page.getByRole('button', { name: 'باشه' }).click();
  await page.getByText('متصل به سرور').waitFor();
  return { context, page };
}

export async function benchInGameChat({
  browser,
  server,
}: {
  browser: Browser;
  server: LocalServer;
}): Promise<Figure[]> {
  const appUrl = server.staticUrl!;
  const world = hubWorldOf(server.state);
  const a = await guestOnDoz(browser, appUrl);
  const b = await guestOnDoz(browser, appUrl);
  try {
    await a.page.getByRole('button', { name: 'شروع بازی' }).click();
    await a.page.getByRole('dialog').getByText('در حال یافتن رقیب ...').waitFor();
    await b.page.getByRole('button', { name: 'شروع بازی' }).click();
    await b.page.getByTestId('in-game-chat-bar').waitFor();
    await b.page.getByTestId('game-intro').waitFor({ state: 'detached', timeout: 10_000 });
    const key = [...world.matches.keys()].at(-1)!;
    const sender = world.matches.get(key)!.players[0]!;
    const texts = Array.from({ length: BATCH }, (_, i) => `پیام دسته ${i + 1}`);
    const last = texts.at(-1)!;
    // A text of a function: the bench's TypeScript loader must not rewrite what runs in the page.
    const watched = b.page.evaluate(`new Promise((resolve) => {
      const start = performance.now();
      const check = () => {
        const bar = document.querySelector('[data-testid="in-game-chat-newest"]')?.textContent ?? '';
        const badge = document.querySelector('[data-testid="in-game-chat-badge"]')?.textContent ?? '';
        if (bar.endsWith(${JSON.stringify(last)}) && badge === '10 +') resolve(performance.now() - start);
        else requestAnimationFrame(check);
      };
      check();
    })`);
    await b.page.waitForTimeout(50);
    const posted = Date.now();
    world.postBatchToMatch(key, sender, texts);
    await watched;
    const barMs = Date.now() - posted;
    const opened = Date.now();
    await b.page.getByTestId('in-game-chat-newest').click();
    await b.page.getByTestId('in-game-chat-row').filter({ hasText: last }).first().waitFor();
    const listMs = Date.now() - opened;
    return [
      { name: `in-game chat: ${BATCH} messages in one batch`, value: barMs, unit: 'ms' },
      { name: `in-game chat: the panel opened on ${BATCH} messages`, value: listMs, unit: 'ms' },
    ];
  } finally {
    await a.context.close();
    await b.context.close();
  }
}
