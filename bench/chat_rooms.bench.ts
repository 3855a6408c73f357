// A public room of 1,000 mixed messages opened, then 100 more pushed into it: the long tasks
// (over 50 ms) on the main thread while that happens. Call `benchChatRooms` with a browser and the
// local server that serves an e2e build (`vite build --mode e2e`) on its build's port.
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from '../e2e/browser';
import { hubWorldOf } from '../local-server/hubs/world';
import type { LocalServer } from '../local-server/server';

/**
 * For the long-task count, `unit` also carries the longest duration as text.
 */
export interface Figure {
  name: string;
  value: number;
  unit: string;
}

const OPENED = 1_000;
const PUSHED = 100;

/**
 * Times step by one second, oldest first: message 0 is dated 1,000 s ago and message 999 one
 * second ago.
 */
function message(i: number, origin: string): Record<string, unknown> {
  const base = {
    MsgId: `bench-${i}`,
    SenderId: 1002 + (i % 2),
    SenderName: i % 2 ? 'نگار' : 'Ali_99',
    IsSenderVIP: i % 2 === 1,
    AvatarUrl: '',
    SentAt: new Date(Date.now() - (OPENED - i) * 1000).toISOString(),
  };
  // Remainders 4 and 5 both fall to plain text, so a third of the room is that. The newest, 999,
  // has remainder 3 and is the text with a link.
  switch (i % 6) {
    case 0:
      return {
        ...base,
        MessageType: 1,
        StickerUrl: `${origin}/stickers/cats/${(i % 4) + 1}.webp`,
        StickerType: 'webp',
      };
    case 1:
      return {
        ...base,
        MessageType: 3,
        Content: JSON.stringify({ Url: `${origin}/chat-files/voice-a.ogg`, Length: 4 }),
      };
    case 2:
      return { ...base, MessageType: 4, Content: JSON.stringify({ log: `اعلان ${i}` }) };
    case 3:
      return { ...base, MessageType: 0, Content: `پیام ${i} با لینک https://example.com/${i}.` };
    default:
      return { ...base, MessageType: 0, Content: `پیام شماره ${i} 😀` };
  }
}

/**
 * Signs in on the test page first, then loads the app in the same page, so what the first step
 * stored is there when the app starts. Ends with the rooms list visible and nothing opened yet.
 */
async function onRooms(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL('e2e-pages/profiles.html', appUrl).href);
  await page.waitForFunction(() => 'kvTest' in window);
  await page.evaluate(async () => {
    const kv = (window as unknown as { kvTest: { signIn(id: number, pw: string): Promise<void> } }).kvTest;
    await kv.signIn(1002, 'ali-pass-1002');
    localStorage.setItem('CapacitorStorage.loginHasChosen', 'true');
  });
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  await page.locator('[role=tab]').filter({ hasText: 'گفت و گو' }).first().click();
  await page.getByRole('tab', { name: 'اتاق گفتگو' }).click();
  await page.getByTestId('rooms-list').waitFor();
}

/**
 * Opens the room and pushes into it in one page load, then splits the long tasks by the moment the
 * newest old message appeared. The server must already be serving the build, as `staticUrl` is
 * taken as set.
 */
export async function benchChatRooms({
  browser,
  server,
}: {
  browser: Browser;
  server: LocalServer;
}): Promise<Figure[]> {
  const appUrl = server.staticUrl!;
  const world = hubWorldOf(server.state);
  const context = await phoneContext(browser);
  // Runs ahead of the page's own scripts at every navigation, so each document starts with an
  // empty list and the one read at the end belongs to the app alone.
  await context.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { kvLongTasks: typeof tasks }).kvLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  try {
    await onRooms(page, appUrl);
    const history = Array.from({ length: OPENED }, (_, i) => message(i, server.state.origin));
    // Set before the tap, so that the room's request for its history is answered with these
    // messages.
    world.script('chathub', 'GetEarlierMessages', () => ({ OK: true, Message: '', Messages: history }));
    // Read from the page's clock, not Node's: the long tasks' start times count from the same
    // origin and can be compared with it directly.
    const from = await page.evaluate(() => performance.now());
    await page.locator('.kv-chat-tab__room[data-room-id="2"]').click();
    // The id is that of the last message, OPENED - 1, and has to change with OPENED.
    await page.locator('[data-message-id="bench-999"]').waitFor({ timeout: 30_000 });
    // One reading serves twice, as the end of the opening and the start of the pushing.
    const pushedFrom = await page.evaluate(() => performance.now());
    const opened = pushedFrom - from;
    for (let i = 0; i < PUSHED; i++) {
      world.postToRoom('2', 1003, `تازه ${i}`);
      // The pause comes on top of each post, so the rate stays below 100 a second and the pushing
      // lasts over a second.
      await page.waitForTimeout(10);
    }
    await page.waitForTimeout(500);
    // Brings the end of the list into view, so the wait below does not depend on the list having
    // followed the pushes.
    await page
      .locator('.kv-flyer-list')
      .first()
      .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    // The text matches as a substring. The highest number is safe to look for, since 99 is in no
    // other pushed text, while 9 would also match 90 to 99.
    await page
      .locator('.kv-flyer-list__item')
      .filter({ hasText: `تازه ${PUSHED - 1}` })
      .waitFor({ timeout: 30_000 });
    // Leaves time for work that trails the last row, and for the observer, which reports a task
    // only after it has ended.
    await page.waitForTimeout(1500);
    // A task already running at `from` is left out, because its start is earlier.
    const tasks = await page.evaluate(
      (start) =>
        (window as unknown as { kvLongTasks: { start: number; duration: number }[] }).kvLongTasks.filter(
          (t) => t.start >= start && t.duration > 50,
        ),
      from,
    );
    // Covers everything from the first push on, including the scroll and the waits after it.
    const whilePushed = tasks.filter((t) => t.start >= pushedFrom).length;
    // The longest is worked out only when there are tasks, as `Math.max` of nothing is -Infinity.
    return [
      {
        name: `chat room: ${OPENED.toLocaleString('en-US')} mixed messages opened, then ${PUSHED} pushed: long tasks over 50 ms`,
        value: tasks.length,
        unit: tasks.length ? `(longest ${Math.round(Math.max(...tasks.map((t) => t.duration)))} ms)` : '',
      },
      { name: `chat room: of those, while the ${PUSHED} were pushed`, value: whilePushed, unit: '' },
      {
        name: `chat room: ${OPENED.toLocaleString('en-US')} messages opened to the newest drawn`,
        value: Math.round(opened),
        unit: 'ms',
      },
    ];
  } finally {
    // The server belongs to the caller and outlives this run, so the scripted history is removed
    // even when a wait fails.
    world.clearScripts();
    await context.close();
  }
}
