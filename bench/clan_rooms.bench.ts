// A clan room holding 2,000 messages pages back once more: the archive's next page of 100 older
// messages is put in place while the list keeps its place. Figures: the long tasks (over 50 ms) on
// the main thread from the page's answer to a second after it is drawn, and the time from the
// answer to the newest message of the page drawn. Call `benchClanRooms` with a browser and the local server
// that serves an e2e build (`vite build --mode e2e`) on its build's port.
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from '../e2e/support/phone';
import { threadMessageOf } from '../local-server/routes/chat_media';
import { hubWorldOf, type HubWorld } from '../local-server/hubs/world';
import type { LocalServer } from '../local-server/server';
import type { Figure } from './in_game_chat.bench';
import { measuring } from './bounded';

const CLAN_ID = 1;
const IN_ROOM = 2_000;
const PAGE = 100;
const FIRST_ID = 100_000;

/** Clan messages with ids from `firstId`, a minute apart, the last `newestAgoMin` minutes ago. */
function clanMessages(
  world: HubWorld,
  firstId: number,
  count: number,
  newestAgoMin: number,
): Record<string, unknown>[] {
  const newest = Date.now() - newestAgoMin * 60_000;
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i;
    return threadMessageOf(
      world,
      `clan-${CLAN_ID}`,
      id % 3 === 0 ? 1001 : 1002,
      0,
      { text: `پیام گروه ${id}${id % 7 === 0 ? ' با لینک https://example.com/' + id : ''}` },
      {
        MessageId: id,
        SequenceNumber: id,
        SoftDeleted: false,
        AddedTime: new Date(newest - (count - 1 - i) * 60_000).toISOString(),
      },
    );
  });
}

async function intoClan(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL('e2e-pages/profiles.html', appUrl).href);
  await page.waitForFunction(() => 'kvTest' in window);
  await page.evaluate(async () => {
    const kv = (window as unknown as { kvTest: { signIn(id: number, pw: string): Promise<void> } }).kvTest;
    await kv.signIn(1002, 'ali-pass-1002');
    localStorage.setItem('CapacitorStorage.loginHasChosen', 'true');
  });
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  const clans = page.getByTestId('chat-clans-page');
  for (let attempt = 0; !(await clans.isVisible()); attempt++) {
    if (attempt > 60) throw new Error('the clans page did not open');
    await page
      .locator('[role=tab]')
      .filter({ hasText: 'گفت و گو' })
      .first()
      .click({ timeout: 1_000 })
      .catch(() => {});
    await page.waitForTimeout(250);
  }
  await page.locator(`[data-testid="my-clan-row"][data-clan-id="${CLAN_ID}"]`).click();
}

async function measureClanRooms({ browser, server }: { browser: Browser; server: LocalServer }): Promise<Figure[]> {
  const appUrl = server.staticUrl!;
  const world = hubWorldOf(server.state);
  // The room's newest 2,000 come as the first answer, the next 100 older ones as the second.
  const inRoom = clanMessages(world, FIRST_ID + PAGE, IN_ROOM, 1);
  const older = clanMessages(world, FIRST_ID, PAGE, IN_ROOM + 1);
  // The older page is held until the list stands at its top, so that the figure times the page alone.
  let calls = 0;
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  world.script('chathub', 'GetChatArchive', async () => {
    calls++;
    if (calls === 2) await released;
    const Messages = calls === 1 ? inRoom : calls === 2 ? older : [];
    return { OK: true, Message: '', Messages };
  });
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { kvLongTasks: typeof tasks }).kvLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  try {
    await intoClan(page, appUrl);
    await page.locator(`[data-message-id="${FIRST_ID + PAGE + IN_ROOM - 1}"]`).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_500);
    const list = page.locator('.kv-flyer-list').first();
    // Up to the oldest of the 2,000: the list asks for the older page there.
    for (let i = 0; i < 80 && calls < 2; i++) {
      await list.evaluate((el) => el.scrollBy({ top: -20_000 }));
      await page.waitForTimeout(100);
    }
    if (calls < 2) throw new Error('the older page was not asked for');
    await page.waitForTimeout(1_000);
    const from = await page.evaluate(() => performance.now());
    release();
    await page.locator(`[data-message-id="${FIRST_ID + PAGE - 1}"]`).waitFor({ state: 'attached', timeout: 30_000 });
    const drawn = await page.evaluate(() => performance.now());
    await page.waitForTimeout(1_000);
    const tasks = await page.evaluate(
      (start) =>
        (window as unknown as { kvLongTasks: { start: number; duration: number }[] }).kvLongTasks.filter(
          (t) => t.start >= start && t.duration > 50,
        ),
      from,
    );
    return [
      {
        name: `clan room: a ${PAGE}-message archive page into a room of ${IN_ROOM.toLocaleString('en-US')}: long tasks over 50 ms`,
        value: tasks.length,
        unit: tasks.length ? `(longest ${Math.round(Math.max(...tasks.map((t) => t.duration)))} ms)` : '',
      },
      {
        name: `clan room: a ${PAGE}-message archive page into a room of ${IN_ROOM.toLocaleString('en-US')}: answer to drawn`,
        value: Math.round(drawn - from),
        unit: 'ms',
      },
    ];
  } finally {
    world.clearScripts();
    await context.close();
  }
}

export async function benchClanRooms(options: { browser: Browser; server: LocalServer }): Promise<Figure[]> {
  return measuring(`clan room: a ${PAGE}-message archive page into a room of ${IN_ROOM.toLocaleString('en-US')}`, () =>
    measureClanRooms(options),
  );
}
