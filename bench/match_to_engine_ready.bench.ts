// "match found to engine ready": from the lobby's "OnMatchFound" reaching the game page to the
// sample game's "EngineLoad" reaching the in-game page, for two phones playing "دوز" against the
// local server. One figure per match (the later phone), median of 5 matches.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/support/phone';
import { startLocalServer } from '../local-server/server';
import { measuring } from './bounded';

const MATCHES = 5;

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
}

interface Phone {
  page: Page;
  /** Node's clock when each app log line arrived. */
  lines: Array<{ at: number; text: string }>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function phone(browser: Browser, appUrl: string): Promise<Phone> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const lines: Phone['lines'] = [];
  page.on('console', (message) => lines.push({ at: performance.now(), text: message.text() }));
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'ورود مهمان' }).click();
  await page.getByRole('button', { name: 'باشه' }).click();
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  return { page, lines };
}

async function openDoz(p: Phone, appUrl: string): Promise<void> {
  // A fresh page on the main page's Games tab.
  await p.page.goto(appUrl);
  await p.page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  await p.page.getByRole('tab', { name: 'بازی' }).click();
  await p.page.getByRole('button', { name: 'دوز', exact: true }).click();
  const ok = p.page.getByRole('button', { name: 'باشه' });
  // The first-visit help comes only once per device.
  await Promise.race([ok.waitFor({ timeout: 3000 }).then(() => ok.click()), p.page.waitForTimeout(1500)]).catch(
    () => {},
  );
  await p.page.getByText('متصل به سرور').waitFor();
}

function elapsed(p: Phone, from: number): number | null {
  const found = p.lines.find((l, i) => i >= from && l.text.includes('OnMatchFound received'));
  const ready = p.lines.find((l, i) => i >= from && l.text.includes('EngineLoad message:'));
  return found && ready ? ready.at - found.at : null;
}

async function waitFor(test: () => boolean, timeoutMs = 20_000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) throw new Error('timed out waiting for the engine');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Runs the figure against a built app (`vite build --mode e2e`, bound to `apiPort`), with its own
 * local server on that port.
 */
async function measureMatchToEngineReady(options: { dist: string; apiPort: number }): Promise<BenchFigure[]> {
  const server = await startLocalServer({ port: options.apiPort, staticDir: options.dist, staticPort: 0 });
  const browser = await launchBrowser();
  const figures: number[] = [];
  try {
    const appUrl = server.staticUrl!;
    const a = await phone(browser, appUrl);
    const b = await phone(browser, appUrl);
    for (let i = 0; i < MATCHES; i++) {
      await openDoz(a, appUrl);
      await openDoz(b, appUrl);
      const fromA = a.lines.length;
      const fromB = b.lines.length;
      await a.page.getByRole('button', { name: 'شروع بازی' }).click();
      await a.page.getByText('در حال یافتن رقیب ...').waitFor();
      await b.page.getByRole('button', { name: 'شروع بازی' }).click();
      await waitFor(() => elapsed(a, fromA) !== null && elapsed(b, fromB) !== null);
      figures.push(Math.max(elapsed(a, fromA)!, elapsed(b, fromB)!));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return [
    { name: `match found to engine ready (median of ${MATCHES})`, value: Math.round(median(figures)), unit: 'ms' },
  ];
}

export async function benchMatchToEngineReady(options: { dist: string; apiPort: number }): Promise<BenchFigure[]> {
  return measuring(`match found to engine ready (median of ${MATCHES})`, () => measureMatchToEngineReady(options));
}
