import { describe, expect, it } from 'vitest';
import { browserPerFile, FRIENDS_TAB, openPhone, signedInOnTab } from './support/journey';
import { screenshot } from './support/screens';
import { api } from './support/controls';

// The private chat of the seeded friends 1002 (Ali_99) and 1001 (سارا) when the friend hub goes away.

const browserOf = browserPerFile();

describe('a private chat that loses its connection', () => {
  it('lets go of the friendly game it waits in: the waiting dialog closes and the bar offers its retry', async () => {
    const ali = await openPhone(browserOf(), 'light');
    const { page } = ali;
    await signedInOnTab(page, 1002, 'light', FRIENDS_TAB);
    await page.locator('[data-testid="friend-row"][data-friend-id="1001"]').click();
    const chat = page.getByTestId('private-chat-page');
    await chat.getByText('متصل به سرور').waitFor();
    await page.getByRole('tab', { name: 'بازی' }).click();
    await page.getByRole('button', { name: 'ساخت بازی' }).click();
    await page.getByTestId('game-picker').locator('[data-game-type="1"]').click();
    const waiting = page.getByText('در انتظار بازیکنان');
    await waiting.waitFor();

    await api('/__test/hub/refuse', { channel: 'friendhub', refuse: true });
    try {
      await api('/__test/hub/drop', { channel: 'friendhub' });
      await chat.getByText('عدم اتصال به سرور').waitFor({ timeout: 15_000 });
      await chat.getByRole('button', { name: 'تلاش دوباره' }).waitFor();
      await expect.poll(() => waiting.count()).toBe(0);
      await screenshot(page, 'private-chat-dropped-while-waiting');
    } finally {
      await api('/__test/hub/refuse', { channel: 'friendhub', refuse: false });
      await ali.context.close();
    }
  });
});
