// The friends tab's row merge: 500 friends, each chat with 100 buffered live messages, merged
// into fresh rows as a friend list reply does. Runs in Node; call `benchFriendRows`.
// Below it, the private chat's older page prepended in the browser (`benchPrivateChatPrepend`).
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from '../e2e/support/phone';
import { hubWorldOf } from '../local-server/hubs/world';
import type { LocalServer } from '../local-server/server';
import { FriendMessage } from '../src/data/model/friend/friend_message';
import { FriendModel } from '../src/data/model/friend/friend_model';
import { FriendChatListSynchronizer } from '../src/ui/home/tabs_pages/tab_friends/friend_chat_list_synchronizer';
import { measuring } from './bounded';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

const FRIENDS = 500;
const BUFFERED = 100;
const RUNS = 7;

async function measureFriendRows(): Promise<Figure[]> {
  const friends = Array.from({ length: FRIENDS }, (_, i) => new FriendModel(2000 + i, `f${i}`, '', undefined, `c${i}`));
  const synchronizer = new FriendChatListSynchronizer();
  let id = 0;
  for (const friend of friends)
    for (let m = 0; m < BUFFERED; m++)
      synchronizer.applyIncomingMessage(
        1,
        FriendMessage.fromJson({
          MessageId: ++id,
          ChatId: friend.chatId,
          SenderId: m % 2 ? 1 : friend.userId,
          Type: 0,
          Content: JSON.stringify({ text: `m${m}` }),
          AddedTime: new Date(1_700_000_000_000 + id * 1000).toISOString(),
        }),
        [],
      );
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    synchronizer.mergeFriendRows([], 1, friends);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return [
    {
      name: 'friends: mergeFriendRows, 500 friends x 100 buffered (median)',
      value: times[Math.floor(RUNS / 2)] ?? 0,
      unit: 'ms',
    },
  ];
}

// A private chat of 1,000 messages open, then the 200 older ones of the next page prepended when the
// reader reaches the top: the long tasks (over 50 ms) from the top reached until drawn, the time from
// the page's arrival to its first rows drawn, and how far the rows on screen moved. Call
// `benchPrivateChatPrepend` with a browser and the local server that serves an e2e build.
const SHOWN = 1_000;
const PREPENDED = 200;
const OLDER_MARK = 'bench-older';

function pvMessage(id: number, chatId: string, older: boolean): Record<string, unknown> {
  const text =
    id % 5 === 0
      ? `پیام ${id} با لینک https://example.com/${id}.`
      : `${older ? OLDER_MARK : 'پیام'} شماره ${id} 😀 ${'متن '.repeat(id % 7)}`;
  return {
    MessageId: id,
    ChatId: chatId,
    SenderId: id % 2 ? 1001 : 1002,
    SenderName: id % 2 ? 'سارا' : 'Ali_99',
    AvatarUrl: '',
    Type: 0,
    Content: JSON.stringify({ text }),
    AddedTime: new Date(Date.now() - (3 * SHOWN - id) * 60_000).toISOString(),
  };
}

async function onFriendsTab(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL('e2e-pages/profiles.html', appUrl).href);
  await page.waitForFunction(() => 'kvTest' in window);
  await page.evaluate(async () => {
    const kv = (window as unknown as { kvTest: { signIn(id: number, pw: string): Promise<void> } }).kvTest;
    await kv.signIn(1002, 'ali-pass-1002');
    localStorage.setItem('CapacitorStorage.loginHasChosen', 'true');
    localStorage.setItem('CapacitorStorage.app_level.profileCustomizationTutorialShown', 'true');
  });
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  await page.waitForTimeout(1500);
  for (let i = 0; i < 6; i++) {
    const panel = page.getByTestId('consumable-panel');
    if ((await panel.count()) > 0) await panel.getByRole('button', { name: 'ادامه' }).first().click();
    else if ((await page.getByTestId('special-offer-dialog').count()) > 0) await page.keyboard.press('Escape');
    else break;
    await page.waitForTimeout(500);
  }
  await page.locator('[role=tab]').filter({ hasText: 'دوستان' }).first().click();
  await page.locator('[data-testid="friend-row"][data-friend-id="1001"]').waitFor({ timeout: 15_000 });
}

async function measurePrivateChatPrepend({
  browser,
  server,
}: {
  browser: Browser;
  server: LocalServer;
}): Promise<Figure[]> {
  const world = hubWorldOf(server.state);
  const first = 2 * SHOWN + 1; // the oldest shown id; the older page holds the ids below it
  // The seeded messages go aside, so that the row opens the chat without an opening message.
  const chat = world.chatBetween(1001, 1002)!;
  const seeded = chat.messages.splice(0);
  world.script('friendhub', 'GetChatArchive', async (chatId, bound) => {
    const id = String(chatId);
    if (bound === first) {
      // Late enough to see where the rows stood before the page came.
      await new Promise((resolve) => setTimeout(resolve, 600));
      return {
        OK: true,
        Message: '',
        Messages: Array.from({ length: PREPENDED }, (_, i) => pvMessage(first - PREPENDED + i, id, true)),
      };
    }
    if (bound === -1000 || bound === undefined || bound === null)
      return {
        OK: true,
        Message: '',
        Messages: Array.from({ length: SHOWN }, (_, i) => pvMessage(first + i, id, false)),
      };
    return { OK: true, Message: '', Messages: [] };
  });
  const context = await phoneContext(browser);
  await context.addInitScript((mark) => {
    const w = window as unknown as { kvLongTasks: { start: number; duration: number }[]; kvOlderAt: number };
    w.kvLongTasks = [];
    w.kvOlderAt = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.kvLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    // The moment the older page's frame reaches the page, before the hub client reads it.
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        this.addEventListener('message', (event) => {
          if (typeof event.data === 'string' && event.data.includes(mark)) w.kvOlderAt ||= performance.now();
        });
      }
    };
  }, OLDER_MARK);
  const page = await context.newPage();
  try {
    await onFriendsTab(page, server.staticUrl!);
    await page.locator('[data-testid="friend-row"][data-friend-id="1001"]').click();
    await page.locator(`[data-message-id="${first + SHOWN - 1}"]`).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const result = await page.evaluate(
      async ({ first }) => {
        const w = window as unknown as { kvLongTasks: { start: number; duration: number }[]; kvOlderAt: number };
        const list = document.querySelector('.kv-flyer-list') as HTMLElement;
        // No named helpers here: the page runs this function's text as it is.
        const firstRow = `[data-message-id="${first}"]`;
        const olderRow = `[data-message-id="${first - 1}"]`;
        const from = performance.now();
        // Up to the top in steps, as a reader's fling does; the list asks for the older page there.
        for (let i = 0; i < 200 && !document.querySelector(firstRow); i++) {
          list.scrollTo({ top: 0 });
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const topBefore = document.querySelector(firstRow)?.getBoundingClientRect().top ?? NaN;
        while (!document.querySelector(olderRow)) {
          if (performance.now() - from > 30_000) throw new Error('the older page was not drawn');
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const drawnAt = performance.now();
        const topAfter = document.querySelector(firstRow)?.getBoundingClientRect().top ?? NaN;
        await new Promise((resolve) => setTimeout(resolve, 1500));
        const tasks = w.kvLongTasks.filter((t) => t.start >= from && t.duration > 50);
        return {
          drawn: drawnAt - w.kvOlderAt,
          jump: Math.abs(topAfter - topBefore),
          tasks: tasks.length,
          longest: Math.max(0, ...tasks.map((t) => t.duration)),
        };
      },
      { first },
    );
    return [
      {
        name: `private chat: ${PREPENDED} archive messages prepended to ${SHOWN.toLocaleString('en-US')} shown: long tasks over 50 ms`,
        value: result.tasks,
        unit: result.tasks ? `(longest ${Math.round(result.longest)} ms)` : '',
      },
      { name: 'private chat: from the older page arriving to its rows drawn', value: result.drawn, unit: 'ms' },
      { name: 'private chat: rows on screen moved by the prepend', value: result.jump, unit: 'px' },
    ];
  } finally {
    world.clearScripts();
    chat.messages.splice(0, chat.messages.length, ...seeded);
    await context.close();
  }
}

export async function benchFriendRows(): Promise<Figure[]> {
  return measuring('friends: mergeFriendRows, 500 friends x 100 buffered (median)', () => measureFriendRows());
}

export async function benchPrivateChatPrepend(options: { browser: Browser; server: LocalServer }): Promise<Figure[]> {
  return measuring(
    `private chat: ${PREPENDED} archive messages prepended to ${SHOWN.toLocaleString('en-US')} shown`,
    () => measurePrivateChatPrepend(options),
  );
}
