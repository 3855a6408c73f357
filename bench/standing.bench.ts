// The standing pages with long lists: a league of 1,000 players and a likes list of 1,000, each
// opened from Home against the local server. Figure: long tasks over 50 ms from the tap until the
// page has drawn its rows (0 expected: the rows are drawn as they scroll into view). The app is
// the end-to-end build (the only one that reaches the local server over http) without its console
// log, as a player's build runs: printing every reader's line of 1,000 records is not the page's work.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/support/phone';
import { startLocalServer } from '../local-server/server';
import { measuring } from './bounded';

const PLAYERS = 1000;

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
}

const LONG_TASKS = () => {
  const tasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  (window as unknown as { kvLongTasks: number[] }).kvLongTasks = tasks;
};

/** Long tasks over 50 ms, and the longest, while `open` runs. */
async function longTasksDuring(page: Page, open: () => Promise<void>): Promise<{ over50: number; longest: number }> {
  await page.evaluate(() => ((window as unknown as { kvLongTasks: number[] }).kvLongTasks.length = 0));
  await open();
  // Two more frames: the rows' own drawing is counted too.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );
  const tasks = await page.evaluate(() => [...(window as unknown as { kvLongTasks: number[] }).kvLongTasks]);
  return { over50: tasks.filter((d) => d > 50).length, longest: Math.max(0, ...tasks) };
}

/** Builds the app for `apiPort` without console logging and runs it with its own local server on that port. */
async function measureStanding(options: { apiPort: number }): Promise<BenchFigure[]> {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'kv-bench-standing-'));
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_HOST: `127.0.0.1:${options.apiPort}`, VITE_LOG_CONSOLE: 'false' },
  });
  try {
    return await run(dist, options.apiPort);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

async function run(dist: string, apiPort: number): Promise<BenchFigure[]> {
  const server = await startLocalServer({ port: apiPort, staticDir: dist, staticPort: 0, log: () => {} });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    await page.goto(server.staticUrl!);
    await page.getByRole('button', { name: 'ورود مهمان' }).click();
    await page.getByRole('button', { name: 'باشه' }).click();
    await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();

    // The guest is the newest player; give them 1,000 likes and a league of 1,000 others.
    const state = server.state;
    const guest = Math.max(...state.users.keys());
    const places: Array<{ userId: number; score: number }> = [];
    const now = state.now();
    for (let i = 0; i < PLAYERS; i++) {
      const { userId } = state.createUser({ name: `بازیکن ${i + 1}` });
      places.push({ userId, score: 5000 - i });
      state.likes.push({
        id: state.nextId(),
        from: userId,
        to: guest,
        kind: i % 10 === 0 ? 'Super' : 'Free',
        amount: i % 10 === 0 ? 3 : 1,
        at: new Date(now - i * 60_000).toISOString(),
        seen: i % 2 === 0,
      });
    }
    state.leagueBoards.set(1, places);
    await page.reload();
    await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();

    const likes = await longTasksDuring(page, async () => {
      await page.getByTestId('home-likes-card').click();
      await page.getByTestId('profile-like-row').first().waitFor();
    });
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();

    // From the tap on Home: the boards' load and reading are counted too.
    const league = await longTasksDuring(page, async () => {
      await page.getByTestId('home-leaderboards-tile').click();
      const chip = page.getByTestId('leaderboard-chips').getByRole('radio', { name: 'دوز', exact: true });
      await chip.click();
      await page.getByTestId('leaderboard-league-row').first().waitFor({ timeout: 30_000 });
    });
    const rows = await page.getByTestId('leaderboard-league-row').count();
    if (rows >= PLAYERS) throw new Error(`the league drew all of its ${rows} rows at once`);
    await context.close();
    return [
      { name: `likes list of ${PLAYERS}: long tasks over 50 ms`, value: likes.over50, unit: '' },
      { name: `likes list of ${PLAYERS}: longest task`, value: Math.round(likes.longest), unit: 'ms' },
      { name: `league of ${PLAYERS}: long tasks over 50 ms`, value: league.over50, unit: '' },
      { name: `league of ${PLAYERS}: longest task`, value: Math.round(league.longest), unit: 'ms' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function benchStanding(options: { apiPort: number }): Promise<BenchFigure[]> {
  return measuring(`likes list and league of ${PLAYERS}`, () => measureStanding(options));
}
