/*
 * Opens the private chat from the Friends tab and then disturbs the friend hub from the server
 * side, to see how the chat recovers. One journey cuts the whole connection, the other makes a
 * single archive call fail while the connection stays up. What they change lives on the server and
 * would outlast the phone, so both undo it in `finally` before closing the context.
 */
import { describe, expect, it } from 'vitest';
import { browserPerFile, FRIENDS_TAB, openPhone, signedInOnTab } from './support/journey';
import { screenshot } from './support/screens';
import { api, holdHubCall, releaseHubCall, untilHubCallHeld } from './support/controls';
import { TO_TOP, wheelList } from './support/scrolling';

// The private chat of the seeded friends 1002 (Ali_99) and 1001 (سارا) when the friend hub goes away.

const browserOf = browserPerFile();

describe('a private chat that loses its connection', () => {
  it('lets go of the friendly game it waits in: the waiting dialog closes and the bar offers its retry', async () => {
    const ali = await openPhone(browserOf(), 'light');
    const { page } = ali;
    await signedInOnTab(page, 1002, 'light', FRIENDS_TAB);
    await page.locator('[data-testid="friend-row"][data-friend-id="1001"]').click();
    const chat = page.getByTestId('private-chat-page');
    // The connected state must be seen first, so that the disconnected text later on is a real
    // change.
    await chat.getByText('متصل به سرور').waitFor();
    await page.getByRole('tab', { name: 'بازی' }).click();
    await page.getByRole('button', { name: 'ساخت بازی' }).click();
    await page.getByTestId('game-picker').locator('[data-game-type="1"]').click();
    const waiting = page.getByText('در انتظار بازیکنان');
    await waiting.waitFor();

    // Refusing comes before dropping: in the other order the client could reconnect in between and
    // the chat would never show its loss.
    await api('/__test/hub/refuse', { channel: 'friendhub', refuse: true });
    try {
      await api('/__test/hub/drop', { channel: 'friendhub' });
      await chat.getByText('عدم اتصال به سرور').waitFor({ timeout: 15_000 });
      await chat.getByRole('button', { name: 'تلاش دوباره' }).waitFor();
      // The dialog is looked for only after the retry button has appeared, and polled, as it may
      // close a little later.
      await expect.poll(() => waiting.count()).toBe(0);
      await screenshot(page, 'private-chat-dropped-while-waiting');
    } finally {
      await api('/__test/hub/refuse', { channel: 'friendhub', refuse: false });
      await ali.context.close();
    }
  });
});

describe('a private chat whose older page fails', () => {
  it('asks for it again when the reader comes back to the top', async () => {
    // Posted one after another, so the numbers follow the order of the chat. Sixty are enough that
    // the oldest don't come with the first page.
    for (let i = 1; i <= 60; i++)
      await api('/__test/pv/post', { senderId: 1001, otherUserId: 1002, type: 0, content: { text: `پیام ${i}` } });
    const ali = await openPhone(browserOf(), 'light');
    const { page } = ali;
    const rows = (text: string) => page.locator('.kv-flyer-list__item').filter({ hasText: text });
    // Counts the archive calls recorded so far, including any from opening the chat, so the
    // journey compares against the count taken in `before`.
    const archiveCalls = async () =>
      ((await api('/__test/hub/invocations?channel=friendhub&method=GetChatArchive')) as unknown[]).length;
    try {
      await signedInOnTab(page, 1002, 'light', FRIENDS_TAB);
      await page.locator('[data-testid="friend-row"][data-friend-id="1001"]').click();
      const chat = page.getByTestId('private-chat-page');
      await chat.getByText('متصل به سرور').waitFor();
      await rows('پیام 60').first().waitFor();
      const list = chat.locator('.kv-flyer-list').first();
      // Only one call gets the failing reply; the next is answered normally, which lets the second
      // visit to the top succeed.
      await api('/__test/hub/script', {
        channel: 'friendhub',
        method: 'GetChatArchive',
        reply: { OK: false },
        times: 1,
      });
      // The failure waits until the reader is at the top: a reader arriving after it would rightly ask again.
      await holdHubCall('friendhub', 'GetChatArchive');
      const before = await archiveCalls();
      await wheelList(page, list, TO_TOP);
      await untilHubCallHeld('friendhub', 'GetChatArchive');
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
      await releaseHubCall('friendhub', 'GetChatArchive');
      await page.locator('.kv-toast', { hasText: 'خطا در دریافت پیام!' }).waitFor();
      // One visit to the top makes one call, so the failure alone must not start another while the
      // reader stays there.
      expect((await archiveCalls()) - before).toBe(1);
      // Leaves the top first, because only a fresh arrival there asks again. Message 30 then
      // stands for the older page having come in.
      await wheelList(page, list, 600);
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await wheelList(page, list, TO_TOP);
      await rows('پیام 30').first().waitFor();
    } finally {
      await api('/__test/hub/script', { channel: null });
      await ali.context.close();
    }
  });
});
