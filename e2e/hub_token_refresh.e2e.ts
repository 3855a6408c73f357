import { describe, expect, it } from 'vitest';
import { androidContext } from './android_bridge';
import { browserPerFile, CLANS_TAB, openPhone, phoneOn, signedInOnTab, type Phone } from './support/journey';
import { api, clearRequests, posts } from './support/controls';
import { screenshot } from './support/screens';
import { firstReconnectRefused } from './support/wait';

// The server restarts keeping the accounts but not the tokens it issued: the public room "گپ عمومی"
// (room 1) comes back where the player is, with one sign-in, played by the seeded 1002 and 1003.

const browserOf = browserPerFile();

const ROOM_RECOVERED = /NET_SCREEN_RECONNECT screen:chat_room action:success/;
const SIGN_IN_STARTED = /NET_AUTH_REFRESH action:start /;
const count = (log: readonly string[], pattern: RegExp) => log.filter((line) => pattern.test(line)).length;

/** A seeded player in room 1, connected; on the Android shell (its native HTTP) when asked. */
async function inRoom(userId: number, shell: 'browser' | 'android' = 'browser'): Promise<Phone> {
  const phone = shell === 'android' ? await phoneOn(await androidContext(browserOf())) : await openPhone(browserOf());
  const { page } = phone;
  await signedInOnTab(page, userId, 'light', CLANS_TAB);
  await page.getByRole('tab', { name: 'اتاق گفتگو' }).click();
  await page.locator('.kv-chat-tab__room[data-room-id="1"]').click();
  const room = page.getByTestId('chat-room-page');
  await room.getByText('گپ عمومی').first().waitFor();
  await room.getByText('متصل به سرور').waitFor();
  return phone;
}

/** The sign-ins the server was sent for `userId` since the requests were last cleared. */
async function signInsOf(userId: number): Promise<number> {
  const sent = await posts('/api/user/loginV2');
  return sent.filter((request) => (request.body as { userId?: unknown } | null)?.userId === userId).length;
}

async function send(phone: Phone, text: string): Promise<void> {
  await phone.page.getByTestId('composer-field').fill(text);
  await phone.page.getByTestId('composer-send').click();
}

const row = (phone: Phone, text: string) => phone.page.locator('.kv-flyer-list__item').filter({ hasText: text });

describe('the server forgets every token', () => {
  it('two players in گپ عمومی: both rooms come back without leaving, each with one sign-in', async () => {
    const ali = await inRoom(1002);
    // One phone asks the hub why through the Android shell's native HTTP.
    const negar = await inRoom(1003, 'android');
    const recovered = [count(ali.log, ROOM_RECOVERED), count(negar.log, ROOM_RECOVERED)];
    const signIns = [count(ali.log, SIGN_IN_STARTED), count(negar.log, SIGN_IN_STARTED)];
    await clearRequests();

    await api('/__test/tokens/forget', {});
    await api('/__test/hub/drop', { channel: 'all' });

    for (const [i, phone] of [ali, negar].entries()) {
      await expect.poll(() => count(phone.log, ROOM_RECOVERED), { timeout: 20_000 }).toBeGreaterThan(recovered[i]!);
      await phone.page.getByTestId('chat-room-page').getByText('متصل به سرور').waitFor();
      expect(count(phone.log, SIGN_IN_STARTED) - signIns[i]!).toBe(1);
    }
    expect(await signInsOf(1002)).toBe(1);
    expect(await signInsOf(1003)).toBe(1);

    // The rooms work again for both, each still on the room's page.
    const text = `پس از راه‌اندازی دوباره ${Date.now()}`;
    await send(ali, text);
    await row(negar, text).waitFor();
    await row(ali, text).waitFor();
    await screenshot(negar.page, 'chat-room-after-token-refresh');
    // The app logs the socket's address with its token taken out (the browser's own console error
    // for a refused socket is not the app's to word).
    for (const phone of [ali, negar]) {
      const addresses = phone.log.filter((line) => /^\[[A-Z]+\] /.test(line) && line.includes('access_token='));
      expect(addresses.length).toBeGreaterThan(0);
      expect(addresses.filter((line) => !line.includes('access_token=[redacted]'))).toEqual([]);
    }
    await ali.context.close();
    await negar.context.close();
  });

  it('the room’s retry after refused reconnects signs in once and comes back', async () => {
    const ali = await inRoom(1002);
    const room = ali.page.getByTestId('chat-room-page');
    await api('/__test/hub/refuse', { channel: 'chathub', refuse: true });
    await api('/__test/hub/drop', { channel: 'chathub' });
    await room.getByText('عدم اتصال به سرور').waitFor({ timeout: 15_000 });
    // The next scheduled attempt is a second away or more: the tap below is what reconnects.
    await firstReconnectRefused(ali.log, 'chathub');
    const signIns = count(ali.log, SIGN_IN_STARTED);
    await clearRequests();
    await api('/__test/tokens/forget', {});
    await api('/__test/hub/refuse', { channel: 'chathub', refuse: false });

    await room.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect
      .poll(() => ali.log.some((line) => line.includes('action:ensure_connected reason:public_chat_retry')))
      .toBe(true);
    await expect
      .poll(() => ali.log.some((line) => line.includes('channel:chathub action:token_refresh renewed:true')), {
        timeout: 15_000,
      })
      .toBe(true);
    await room.getByText('متصل به سرور').waitFor({ timeout: 15_000 });
    expect(count(ali.log, SIGN_IN_STARTED) - signIns).toBe(1);
    expect(await signInsOf(1002)).toBe(1);

    const text = `پس از تلاش دوباره ${Date.now()}`;
    await send(ali, text);
    await row(ali, text).waitFor();
    await ali.context.close();
  });
});
