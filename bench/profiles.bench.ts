// Figures of the profile views, for the benchmark: call `benchProfiles` with a browser and the
// address of an e2e build (`vite build --mode e2e`) served beside a local server on its build's port.
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from '../e2e/support/phone';
import { bounded, measuring } from './bounded';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

const RUNS = 7;
const AVATARS = 500;

interface KvTest {
  signIn(userId: number, password: string): Promise<void>;
  prepare(): Promise<void>;
  benchAvatars(count: number): Promise<{ over50: number; longest: number; drawnMs: number }>;
  benchProfileOpen(): Promise<number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function openersPage(browser: Browser, appUrl: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(new URL('e2e-pages/profiles.html', appUrl).href);
  await page.waitForFunction(() => 'kvTest' in window);
  await page.evaluate(async () => {
    const kv = (window as unknown as { kvTest: KvTest }).kvTest;
    await kv.signIn(1001, 'sara-pass-1001');
    await kv.prepare();
  });
  return { page, close: () => context.close() };
}

/**
 * 500 framed avatars mounted at once: long tasks over 50 ms while they mount and draw (0
 * expected); a profile opened with a preview: time to the first frame with its name and avatar.
 */
export async function benchProfiles({ browser, appUrl }: { browser: Browser; appUrl: string }): Promise<Figure[]> {
  const gridFigure = `${AVATARS} framed avatars`;
  const openFigure = `profile with a preview: name and avatar (median of ${RUNS})`;
  const avatars = await measuring(gridFigure, () => openersPage(browser, appUrl));
  let grid: { over50: number; longest: number; drawnMs: number };
  try {
    const drawn = avatars.page.evaluate(
      (count) => (window as unknown as { kvTest: KvTest }).kvTest.benchAvatars(count),
      AVATARS,
    );
    grid = await measuring(gridFigure, () => bounded(gridFigure, 'avatars drawn', drawn));
  } finally {
    await avatars.close();
  }
  const opened: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await measuring(openFigure, () => openersPage(browser, appUrl));
    try {
      const open = run.page.evaluate(() => (window as unknown as { kvTest: KvTest }).kvTest.benchProfileOpen());
      opened.push(await measuring(openFigure, () => bounded(openFigure, 'name and avatar', open)));
    } finally {
      await run.close();
    }
  }
  return [
    { name: `${gridFigure}: long tasks over 50 ms`, value: grid.over50, unit: '' },
    { name: `${AVATARS} framed avatars: longest task`, value: Math.round(grid.longest), unit: 'ms' },
    { name: `${AVATARS} framed avatars: all drawn`, value: Math.round(grid.drawnMs), unit: 'ms' },
    { name: openFigure, value: Math.round(median(opened)), unit: 'ms' },
  ];
}
