import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserPerFile, openPhone, signInAsGuest, type Phone } from './support/journey';
import { signInAndOpen, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { cachedPicturesDrawn, firstReconnectRefused, nothingHappensFor, pollPause, themeIs } from './support/wait';
import { api } from './support/controls';
import { appUrl } from './support/server';
import { TO_TOP, wheelList } from './support/scrolling';

// The public rooms of the chat tab, played by the seeded players 1002 (Ali_99) and 1003 (نگار, VIP),
// who both have a phone on their accounts; room 1 holds one message of every kind.

const browserOf = browserPerFile({
  reset: async () => {
    await api('/__test/hub/script', { channel: null });
    await api('/__test/room/capacity', { roomId: '2', capacity: 200 });
  },
});

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

/** A phone signed in as a seeded player (or a new guest), on the chat tab's rooms page. */
async function onRooms(
  userId: number | null,
  scheme: ColorScheme,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Phone> {
  const phone = await openPhone(browserOf(), scheme);
  const { page } = phone;
  await prepare?.(page);
  if (userId !== null) {
    await signInAndOpen(page, userId, scheme);
  } else {
    await page.goto(appUrl());
    await signInAsGuest(page);
  }
  await themeIs(page, scheme);
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  await page.locator('[role=tab]').filter({ hasText: 'گفت و گو' }).first().click();
  await page.getByTestId('chat-clans-page').waitFor();
  await page.getByRole('tab', { name: 'اتاق گفتگو' }).click();
  await page.getByTestId('rooms-list').waitFor();
  return phone;
}

async function enterRoom(phone: Phone, roomId = '1'): Promise<void> {
  await phone.page.locator(`.kv-chat-tab__room[data-room-id="${roomId}"]`).click();
  await phone.page.getByTestId('chat-room-page').waitFor();
  await phone.page.getByTestId('chat-room-page').getByText('متصل به سرور').waitFor();
}

/** The seeded rooms' rows are back on the list (the list itself is drawn even when empty). */
async function seededRoomsListed(page: Page): Promise<void> {
  const list = page.getByTestId('rooms-list');
  for (const name of ['گپ عمومی', 'بازی‌بازها', 'اتاق ویژه']) {
    await list.locator('.kv-chat-tab__room').filter({ hasText: name }).waitFor();
  }
}

const rows = (page: Page, text: string) => page.locator('.kv-flyer-list__item').filter({ hasText: text });
const count = (log: string[], pattern: RegExp) => log.filter((line) => pattern.test(line)).length;

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-field').fill(text);
  await page.getByTestId('composer-send').click();
}

type MotionWatch = { seen: string[]; stop: () => void };

/** From now on, records each motion the row holding `text` is drawn with ("still" for none). */
async function watchRowMotion(page: Page, text: string): Promise<void> {
  await page.evaluate((text) => {
    const seen: string[] = [];
    const note = () => {
      for (const row of document.querySelectorAll<HTMLElement>('.kv-flyer-list__item')) {
        if (!row.textContent?.includes(text)) continue;
        const motion = row.dataset.motion ?? 'still';
        if (seen.at(-1) !== motion) seen.push(motion);
      }
    };
    const observer = new MutationObserver(note);
    observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ['data-motion'] });
    (window as unknown as { kvMotion: MotionWatch }).kvMotion = { seen, stop: () => observer.disconnect() };
  }, text);
}

/** The watched row came in and then stood still. */
async function rowCameInAndSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const watch = (window as unknown as { kvMotion: MotionWatch }).kvMotion;
    const done = watch.seen.join() === 'entering,still';
    if (done) watch.stop();
    return done;
  });
}

/** Scrolls the message list from the top until the locator has something drawn. */
async function reveal(page: Page, target: Locator): Promise<void> {
  const list = page.locator('.kv-flyer-list').first();
  await wheelList(page, list, TO_TOP);
  for (let step = 0; step < 40; step++) {
    // A poll: the list loads older pages as it is scrolled.
    await pollPause(page, 120);
    if ((await target.count()) > 0) {
      await target.first().scrollIntoViewIfNeeded();
      return;
    }
    await wheelList(page, list, 400);
  }
  throw new Error('not found in the list');
}

async function longPress(page: Page, text: string): Promise<void> {
  await reveal(page, rows(page, text));
  await rows(page, text).last().locator('.kv-chat-bubble').click({ button: 'right' });
  await page.getByTestId('chat-message-menu').waitFor();
}

describe('two players in room 1', () => {
  for (const scheme of SCHEMES) {
    it(`every kind of message, replies, stickers, voice, links and reports (${scheme})`, async () => {
      const tgs = async () =>
        ((await api('/__test/chat-files')) as Record<string, number>)['/stickers/moving/1.tgs'] ?? 0;
      const tgsBefore = await tgs();
      const ali = await onRooms(1002, scheme);
      const negar = await onRooms(1003, scheme);
      await enterRoom(ali);
      await enterRoom(negar);
      const { page } = ali;

      // Every kind of room 1's messages is drawn; the unknown kind asks for an update.
      await page.getByTestId('voice-bubble').first().waitFor();
      await rows(page, 'برای مشاهدهی این پیام برنامه را بروزرسانی کن.').first().waitFor();
      // The room scrolls to its newest message a second after the earlier ones arrive.
      await expect
        .poll(() =>
          page
            .locator('.kv-flyer-list')
            .first()
            .evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight),
        )
        .toBeLessThan(2);
      // It does so once; only then is the reader's own scrolling left alone.
      await expect.poll(() => count(ali.log, /screen:chat_room action:scroll_newest/)).toBe(1);
      await screenshot(page, 'chat-room-messages');
      const list = page.locator('.kv-flyer-list').first();
      await wheelList(page, list, TO_TOP);
      await page.getByTestId('flyer-log').waitFor();
      // The screenshot turns the system's scheme to dark and back: the room is restyled where the
      // reader stands, not drawn again at its newest message.
      const place = await list.evaluate((el) => el.scrollTop);
      await screenshot(page, 'chat-room-messages-top');
      expect(await list.evaluate((el) => el.scrollTop)).toBe(place);
      // A script link stays text; the hidden address of a named link shows its host.
      const scriptRow = rows(page, 'javascript:alert(1)');
      await scriptRow.first().waitFor();
      expect(await scriptRow.locator('a[href^="javascript"]').count()).toBe(0);
      await scriptRow.getByText('(example.com)').waitFor();
      await page
        .locator('.kv-flyer-list')
        .first()
        .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));

      // A sent text shows only once the server pushes it back, once on each phone.
      await api('/__test/hub/script', {
        channel: 'chathub',
        method: 'SendMessage_V3',
        reply: { OK: true, Message: '' },
        times: 1,
      });
      const unseen = `نادیده ${scheme}`;
      await send(page, unseen);
      const hello = `سلام از علی ${scheme}`;
      await watchRowMotion(negar.page, hello);
      await send(page, hello);
      await rows(negar.page, hello).waitFor();
      await rows(page, hello).waitFor();
      // A live message's row grows in, then stands still, and the list that followed it is at its end.
      await rowCameInAndSettled(negar.page);
      expect(
        await negar.page
          .locator('.kv-flyer-list')
          .first()
          .evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight),
      ).toBeLessThan(2);
      expect(await rows(page, unseen).count()).toBe(0);
      expect(await rows(negar.page, hello).count()).toBe(1);

      // Negar answers by the reply menu, then by a swipe.
      await longPress(negar.page, hello);
      await negar.page.getByRole('menuitem', { name: 'پاسخ' }).click();
      await negar.page.getByTestId('composer-reply-preview').waitFor();
      await send(negar.page, `جواب منو ${scheme}`);
      await rows(page, `جواب منو ${scheme}`).locator('.kv-flyer-reply').getByText(hello).waitFor();
      // Sending clears the reply bar, which fades out over 250 ms.
      await expect.poll(() => negar.page.getByTestId('composer-reply-preview').count()).toBe(0);
      // The answer above quotes the greeting too: swipe the greeting itself, the row without a quote.
      const greeting = rows(negar.page, hello).filter({ hasNot: negar.page.locator('.kv-flyer-reply') });
      const bubble = greeting.locator('.kv-chat-bubble');
      // The list may still be following the answer down: swipe once the bubble stands still.
      let box = await bubble.boundingBox();
      for (let tries = 0; tries < 20; tries++) {
        // A poll: the bubble's place, read again until it stands still.
        await pollPause(negar.page, 100);
        const again = await bubble.boundingBox();
        if (box && again && again.x === box.x && again.y === box.y) break;
        box = again;
      }
      if (!box) throw new Error('no bubble');
      await negar.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await negar.page.mouse.down();
      await negar.page.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2, { steps: 4 });
      await negar.page.mouse.move(box.x + box.width / 2 - 90, box.y + box.height / 2, { steps: 4 });
      await negar.page.mouse.up();
      await negar.page.getByTestId('composer-reply-preview').waitFor();
      await send(negar.page, `جواب کشیدن ${scheme}`);
      await rows(page, `جواب کشیدن ${scheme}`).locator('.kv-flyer-reply').getByText(hello).waitFor();

      // A sticker; then the recent tab leads the picker.
      await page.getByRole('button', { name: 'استیکر' }).click();
      await page.getByTestId('sticker-picker').waitFor();
      await screenshot(page, 'chat-room-sticker-picker');
      const before = await page.locator('.kv-flyer-sticker').count();
      await page.locator('[data-sticker-id="cats_2"]').click();
      await expect.poll(() => page.locator('.kv-flyer-sticker').count()).toBe(before + 1);
      await page.getByRole('button', { name: 'استیکر' }).click();
      await page.getByRole('tab', { name: 'اخیر', selected: true }).waitFor();
      // A VIP sticker of a player without premium is refused here, without a hub call.
      await page.locator('[data-pack-id="gold"]').click();
      await page.locator('[data-sticker-id="gold_1"]').click();
      await page.getByText('اشتراک ویژه نیاز است!').waitFor();
      expect(count(ali.log, /SendStickerMessage_V2.*gold|sendStickerMessage args.*gold/)).toBe(0);

      // "offensive words" keeps the room open.
      await send(page, 'یه badword');
      await page.getByText('خطا در ارسال پیام!').waitFor();
      expect(await page.getByTestId('chat-room-page').getByText('متصل به سرور').count()).toBe(1);

      // Two copies of one animated sticker (and its pack's tab): one download on each phone.
      expect((await tgs()) - tgsBefore).toBe(2);

      // Voice B pauses voice A.
      const voiceA = page.locator('[data-testid=voice-bubble][data-url$="voice-a.ogg"]');
      const voiceB = page.locator('[data-testid=voice-bubble][data-url$="voice-b.ogg"]');
      await reveal(page, voiceB);
      await voiceA.getByRole('button').click();
      await expect.poll(() => voiceA.getAttribute('data-playing')).toBe('true');
      await voiceB.getByRole('button').click();
      await expect.poll(() => voiceB.getAttribute('data-playing')).toBe('true');
      await expect.poll(() => voiceA.getAttribute('data-playing')).toBe('false');
      await voiceB.getByRole('button').click();

      // Reports: accepted, then refused by the server.
      await longPress(page, 'بیاید گروه ما');
      await page.getByRole('menuitem', { name: 'گزارش' }).click();
      await page.locator('.kv-chat-room__snack').getByText('گزارش ارسال شد').waitFor();
      await api('/__test/fault', { path: '/api/report/newReport/msg/', status: 500, count: 5 });
      await longPress(page, 'بیاید گروه ما');
      await page.getByRole('menuitem', { name: 'گزارش' }).click();
      await page.getByText('خطا! مجدد تلاش کنید').waitFor();

      // A clan link opens the clan's summary.
      await reveal(page, rows(page, 'بیاید گروه ما'));
      await rows(page, 'بیاید گروه ما').first().locator('a').click();
      await page.getByTestId('clan-summary-dialog').waitFor();
      await expect
        .poll(() =>
          page
            .getByTestId('clan-summary-dialog')
            .locator('[data-testid="clan-detail-page"]')
            .getAttribute('data-clan-id'),
        )
        .toBe('3');
      await ali.context.close();
      await negar.context.close();
    });
  }
});

describe('the rooms list', () => {
  it('a double tap joins once; the VIP room asks for premium; a full room says so', async () => {
    const ali = await onRooms(1002, 'light');
    await screenshot(ali.page, 'chat-tab-rooms');
    expect(await ali.page.locator('[data-room-id="3"] [data-testid=room-occupancy]').textContent()).toBe('نامحدود');
    await ali.page.getByTestId('native-ad').waitFor();

    await ali.page.locator('.kv-chat-tab__room[data-room-id="3"]').click();
    await ali.page.getByText('این بخش نیاز به اشتراک ویژه داره').waitFor();
    await ali.page.getByRole('button', { name: 'بیخیال' }).click();

    await api('/__test/room/capacity', { roomId: '2', capacity: 0 });
    await ali.page.locator('.kv-chat-tab__room[data-room-id="2"]').click();
    await ali.page.getByText('در حال حاضر ظرفیت اتاق کامل هست').waitFor();
    await ali.page.getByRole('button', { name: 'باشه' }).click();
    await api('/__test/room/capacity', { roomId: '2', capacity: 200 });

    const joinsBefore = count(ali.log, /invoke method:JoinRoomV2/);
    await ali.page.locator('.kv-chat-tab__room[data-room-id="1"]').dblclick();
    await ali.page.getByTestId('chat-room-page').waitFor();
    // A second tap of the double tap would open a second page by now.
    await nothingHappensFor(ali.page, 500);
    expect(count(ali.log, /invoke method:JoinRoomV2/) - joinsBefore).toBe(1);
    expect(await ali.page.getByTestId('chat-room-page').count()).toBe(1);
    await ali.context.close();
  });

  it('a hub drop joins the room again without doubling a message; a full room then shows its dialog once and leaves', async () => {
    const ali = await onRooms(1002, 'light');
    await enterRoom(ali, '2');
    const text = `پیش از قطع ${Date.now()}`;
    await send(ali.page, text);
    await rows(ali.page, text).waitFor();
    const joins = count(ali.log, /invoke method:JoinRoomV2/);
    await api('/__test/hub/drop', { channel: 'chathub' });
    await expect.poll(() => count(ali.log, /invoke method:JoinRoomV2/), { timeout: 15_000 }).toBeGreaterThan(joins);
    await ali.page.getByTestId('chat-room-page').getByText('متصل به سرور').waitFor();
    // A doubled message would be drawn by now.
    await nothingHappensFor(ali.page, 500);
    expect(await rows(ali.page, text).count()).toBe(1);

    await api('/__test/room/capacity', { roomId: '2', capacity: 0 });
    await api('/__test/hub/drop', { channel: 'chathub' });
    await ali.page.getByText('اتاق پر هست').waitFor({ timeout: 15_000 });
    expect(await ali.page.getByText('اتاق پر هست').count()).toBe(1);
    await ali.page.getByRole('button', { name: 'باشه' }).click();
    await seededRoomsListed(ali.page);
    expect(await ali.page.getByTestId('chat-room-page').count()).toBe(0);
    await ali.context.close();
  });

  it('a drop after a room visit, reconnects refused: the list shows not connected with its retry', async () => {
    const ali = await onRooms(1002, 'light');
    await enterRoom(ali, '1');
    await ali.page.getByTestId('chat-room-page').getByRole('button', { name: 'بازگشت' }).click();
    await ali.page.getByTestId('rooms-list').waitFor();
    await ali.page.getByTestId('chat-tab-page').getByText('متصل به سرور').waitFor();
    await api('/__test/hub/refuse', { channel: 'chathub', refuse: true });
    try {
      await api('/__test/hub/drop', { channel: 'chathub' });
      const offline = ali.page.getByTestId('rooms-not-connected');
      await offline.getByText('خطا در برقراری اتصال به اینترنت').waitFor({ timeout: 15_000 });
      await offline.getByRole('button', { name: 'تلاش مجدد' }).waitFor();
      expect(count(ali.log, /NET_HEALTH screen:tab_chat action:mark_closed reason:hub_closed/)).toBe(1);
      await screenshot(ali.page, 'chat-tab-hub-dropped');
      await firstReconnectRefused(ali.log, 'chathub');
      await api('/__test/hub/refuse', { channel: 'chathub', refuse: false });
      await offline.getByRole('button', { name: 'تلاش مجدد' }).click();
      await ali.page.getByTestId('chat-tab-page').getByText('متصل به سرور').waitFor({ timeout: 15_000 });
      await seededRoomsListed(ali.page);
    } finally {
      await api('/__test/hub/refuse', { channel: 'chathub', refuse: false });
      await ali.context.close();
    }
  });

  it('offline, the list closes within one check', async () => {
    const ali = await onRooms(1002, 'light');
    await ali.context.setOffline(true);
    await ali.page.getByTestId('rooms-not-connected').waitFor({ timeout: 7000 });
    await ali.context.close();
  });
});

describe('friendly games and the phone gate', () => {
  it('a game made in room 2 is joined from the game page and opens the sample game once per player', async () => {
    const ali = await onRooms(1002, 'light');
    // Room 2's picture is held back for the second player: the bar shows its ring until it comes.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const negar = await onRooms(1003, 'dark', (page) =>
      page.route('**/files/rooms/2.png', async (route) => {
        await released;
        await route.continue();
      }),
    );
    await enterRoom(ali, '2');
    await enterRoom(negar, '2');
    await negar.page.locator('.kv-chat-room__title [role=progressbar]').waitFor();
    release();
    await cachedPicturesDrawn(negar.page.locator('.kv-chat-room__title'), 1);
    expect(await negar.page.locator('.kv-chat-room__title [role=progressbar]').count()).toBe(0);

    await ali.page.getByRole('tab', { name: 'بازی' }).click();
    await ali.page.getByTestId('friendly-rooms').getByText('بازی ایجاد نشده است').waitFor();
    await ali.page.getByRole('button', { name: 'ساخت بازی' }).click();
    const picker = ali.page.getByTestId('game-picker');
    await picker.waitFor();
    // The room's picture in the bar and every game's picture on the cards are drawn from the cache.
    await cachedPicturesDrawn(ali.page.locator('.kv-chat-room__title'), 1);
    await cachedPicturesDrawn(
      picker.locator('.kv-game-picker__icon'),
      await picker.locator('[data-game-type]').count(),
    );
    await screenshot(ali.page, 'chat-room-game-picker');
    // The picker and its cards lie within the screen's width, with room at both edges.
    for (const box of [await picker.boundingBox(), await picker.locator('[data-game-type="1"]').boundingBox()]) {
      expect(box!.x).toBeGreaterThan(0);
      expect(box!.x + box!.width).toBeLessThan(390);
    }
    const fee = await picker.getByTestId('friendly-fee').first().textContent();
    expect(fee).toMatch(/^(\d+|-)$/);
    await picker.locator('[data-game-type="1"]').click();
    await ali.page.getByText('در انتظار بازیکنان').waitFor();
    await ali.page.getByRole('button', { name: 'لغو' }).click();
    await ali.page.getByRole('button', { name: 'ساخت بازی' }).waitFor();
    await ali.page.getByRole('button', { name: 'ساخت بازی' }).click();
    await picker.locator('[data-game-type="1"]').click();
    await ali.page.getByText('در انتظار بازیکنان').waitFor();

    await negar.page.getByRole('tab', { name: 'بازی' }).click();
    await negar.page.getByTestId('friendly-tab-badge').getByText('1').waitFor();
    const room = negar.page.locator('.kv-friendly-room');
    await room.waitFor();
    await screenshot(negar.page, 'chat-room-game-list');
    await room.getByRole('button', { name: 'بازی' }).click();
    for (const phone of [ali, negar]) {
      await phone.page.locator('.kv-in-game').first().waitFor({ timeout: 15_000 });
      // A second game page would be open by now.
      await nothingHappensFor(phone.page, 500);
      expect(await phone.page.locator('.kv-in-game').count()).toBe(1);
    }
    await ali.context.close();
    await negar.context.close();
  });

  it('a new guest sees the phone bar, and writes once the phone is verified', async () => {
    const guest = await onRooms(null, 'light');
    await enterRoom(guest, '2');
    const bar = guest.page.getByTestId('verify-phone-bar');
    await bar.getByText('برای ارسال پیام، شماره همراه خود را ثبت کنید').waitFor();
    expect(await guest.page.getByTestId('composer').count()).toBe(0);
    await bar.getByRole('button', { name: 'ثبت' }).click();
    const phone = `0938${String(Date.now() % 100_000).padStart(5, '0')}77`;
    await guest.page.getByLabel('شماره موبایل').fill(phone);
    await guest.page.getByRole('button', { name: 'ارسال کد تایید' }).click();
    // The code step shows once the code was sent.
    const codeField = guest.page.getByLabel('کد تایید');
    await codeField.waitFor();
    const { code } = (await api(`/__test/sms-code?phone=${phone}`)) as { code: string };
    await codeField.fill(code);
    await guest.page.getByRole('button', { name: 'تأیید' }).click();
    await guest.page.getByTestId('composer').waitFor();
    const text = `مهمان ${Date.now()}`;
    await send(guest.page, text);
    await rows(guest.page, text).waitFor();
    await guest.context.close();
  });
});
