/*
 * Takes the phone of 1002 into the private chat with 1001 and back, then cuts the friend hub while
 * new connections are refused. The tab must show its not-connected panel, and after the refusal is
 * lifted one tap on retry must bring back both the connected text and the friend's row.
 */
import { describe, expect, it } from 'vitest';
import { browserPerFile, FRIENDS_TAB, openPhone, signedInOnTab } from './support/journey';
import { screenshot } from './support/screens';
import { api } from './support/controls';
import { firstReconnectRefused } from './support/wait';

// The friends tab of the seeded friend 1002 (Ali_99) when the friend hub goes away after a private chat
// with 1001 (سارا): the chat's start left the hub holding the chat's close action, not the tab's.

const browserOf = browserPerFile();

describe('the friends tab after a private chat', () => {
  it('a drop, reconnects refused, shows the tab not connected; its retry brings the list back', async () => {
    const ali = await openPhone(browserOf(), 'light');
    const { page, log } = ali;
    await signedInOnTab(page, 1002, 'light', FRIENDS_TAB);
    await page.locator('[data-testid="friend-row"][data-friend-id="1001"]').click();
    const chat = page.getByTestId('private-chat-page');
    await chat.getByText('متصل به سرور').waitFor();
    await chat.getByRole('button', { name: 'بازگشت' }).click();
    const list = page.getByTestId('friends-list');
    await list.getByText('متصل به سرور').waitFor();

    // The refusal comes before the drop: the other way round, a quick reconnect could succeed and
    // the panel would not show.
    await api('/__test/hub/refuse', { channel: 'friendhub', refuse: true });
    try {
      await api('/__test/hub/drop', { channel: 'friendhub' });
      const offline = page.getByTestId('friends-not-connected');
      await offline.getByText('خطا در برقراری اتصال به اینترنت').waitFor({ timeout: 15_000 });
      const retry = offline.getByRole('button', { name: 'تلاش مجدد' });
      await retry.waitFor();
      // The filter runs over the whole log, so a close logged earlier, for example on leaving the
      // chat, would also break the count of one.
      expect(log.filter((line) => line.includes('TabFriendsViewModel hub closed:'))).toHaveLength(1);
      await screenshot(page, 'friends-tab-hub-dropped');
      await firstReconnectRefused(log, 'friendhub');

      await api('/__test/hub/refuse', { channel: 'friendhub', refuse: false });
      await retry.click();
      await list.getByText('متصل به سرور').waitFor({ timeout: 15_000 });
      await page.locator('[data-testid="friend-row"][data-friend-id="1001"]').waitFor();
    } finally {
      // Repeated for the case where a step above fails with the refusal still on.
      await api('/__test/hub/refuse', { channel: 'friendhub', refuse: false });
      await ali.context.close();
    }
  });
});
