// Two guests in a match; one hub message brings 200 texts into the match chat: the time until the
// receiving phone's chat bar shows the newest and its badge reads "10 +", then until the opened
// chat panel lists the newest. Call `benchInGameChat` with a browser and the local server that
// serves an e2e build (`vite build --mode e2e`) on its build's port.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext } from '../e2e/support/phone';
import { hubWorldOf } from '../local-server/hubs/world';
import { AS_READ_IN_PAGE } from '../e2e/support/reading';
import type { LocalServer } from '../local-server/server';
import { bounded, firstFrameWhere, measuring } from './bounded';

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
  const barFigure = `in-game chat: ${BATCH} messages in one batch`;
  const listFigure = `in-game chat: the panel opened on ${BATCH} messages`;
  const a = await measuring(barFigure, () => guestOnDoz(browser, appUrl));
  const b = await measuring(barFigure, () => guestOnDoz(browser, appUrl));
  try {
    const texts = Array.from({ length: BATCH }, (_, i) => `پیام دسته ${i + 1}`);
    const last = texts.at(-1)!;
    const barMs = await measuring(barFigure, async () => {
      await a.page.getByRole('button', { name: 'شروع بازی' }).click();
      await a.page.getByRole('dialog').getByText('در حال یافتن رقیب ...').waitFor();
      await b.page.getByRole('button', { name: 'شروع بازی' }).click();
      await b.page.getByTestId('in-game-chat-bar').waitFor();
      await b.page.getByTestId('game-intro').waitFor({ state: 'detached', timeout: 10_000 });
      const key = [...world.matches.keys()].at(-1)!;
      const sender = world.matches.get(key)!.players[0]!;
      // Both as a reader sees them: the bar isolates the sender's name and text. A text of a
      // function: the bench's TypeScript loader must not rewrite what runs in the page.
      const watched = b.page.evaluate(
        firstFrameWhere(`() => {
          const read = ${AS_READ_IN_PAGE};
          const bar = read(document.querySelector('[data-testid="in-game-chat-newest"]')?.textContent);
          const badge = read(document.querySelector('[data-testid="in-game-chat-badge"]')?.textContent);
          return bar.endsWith(${JSON.stringify(last)}) && badge === '10 +';
        }`),
      );
      await b.page.waitForTimeout(50);
      const posted = Date.now();
      world.postBatchToMatch(key, sender, texts);
      await bounded(barFigure, `bar ending with "${last}" and badge "10 +"`, watched);
      return Date.now() - posted;
    });
    const listMs = await measuring(listFigure, async () => {
      const opened = Date.now();
      await b.page.getByTestId('in-game-chat-newest').click();
      await b.page.getByTestId('in-game-chat-row').filter({ hasText: last }).first().waitFor();
      return Date.now() - opened;
    });
    return [
      { name: barFigure, value: barMs, unit: 'ms' },
      { name: listFigure, value: listMs, unit: 'ms' },
    ];
  } finally {
    await a.context.close();
    await b.context.close();
  }
}
