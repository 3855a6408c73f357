/*
 * Plays the friends tab, the private chat, user search and friend requests with one or two
 * signed-in phones against the local server. A phone comes from `onFriends`; the small helpers
 * then open a chat, send a message or wait for one, and test endpoints called through `api` post
 * messages, drop the hub or list its calls. The cases share the server's state and depend on their
 * order: player 1003 must have no friends in the search-panel case, becomes a friend of 1002 in
 * the next one, and is removed again in the one after. Where nothing visible proves a point, the
 * phone's log lines are counted instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { browserPerFile, FRIENDS_TAB, openPhone, signedInOnTab, type Phone } from './support/journey';
import type { ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { nothingHappensFor, pollPause, settle } from './support/wait';
import { api } from './support/controls';
import { TO_TOP, wheelList } from './support/scrolling';

// Friends and private chats, played by the seeded friends 1001 (سارا) and 1002 (Ali_99, made VIP here);
// their chat opens with 60 messages of every kind and a gift for سارا.

const browserOf = browserPerFile();

// The VIP mark is kept by the server, not by a browser context, so closing the phones would not
// undo it; hence the matching call in `afterAll`.
beforeAll(async () => {
  await api('/__test/vip', { userId: 1002, vip: true });
});

afterAll(async () => {
  // Other journeys know 1002 as a player without VIP.
  await api('/__test/vip', { userId: 1002, vip: false });
});

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

/**
 * Signs a player in on a phone of their own and returns once the friends list is there. The list
 * element also exists for a player without friends, so this wait says nothing about rows. The
 * caller closes `phone.context`.
 */
async function onFriends(userId: number, scheme: ColorScheme): Promise<Phone> {
  const phone = await openPhone(browserOf(), scheme);
  await signedInOnTab(phone.page, userId, scheme, FRIENDS_TAB);
  await phone.page.getByTestId('friends-tab-page').waitFor();
  await phone.page.getByTestId('friends-list').waitFor();
  return phone;
}

const friendRow = (page: Page, id: number) => page.locator(`[data-testid="friend-row"][data-friend-id="${id}"]`);
/**
 * `hasText` matches any part of a row and ignores case, so one text can match several rows. A
 * reply that quotes a message matches the quoted text as well, which is why callers often add
 * `first()` or `last()`.
 */
const rows = (page: Page, text: string) => page.locator('.kv-flyer-list__item').filter({ hasText: text });

/**
 * Must be called from the friends tab. It returns only when the chat shows that it is connected,
 * so what a test sends next does not race the connection.
 */
async function openChat(page: Page, friendId: number): Promise<void> {
  await friendRow(page, friendId).click();
  await page.getByTestId('private-chat-page').waitFor();
  await page.getByTestId('private-chat-page').getByText('متصل به سرور').waitFor();
}

/** A part's text as a reader gets it: bidi isolate marks dropped, spaces joined. */
async function readerText(locator: Locator): Promise<string> {
  // Marks are removed before the spaces are joined, because they are not white space: "a", space,
  // mark, space, "b" would otherwise keep two spaces. The left-to-right and right-to-left marks
  // (200e, 200f) go as well.
  return (await locator.innerText())
    .replace(/[\u2066-\u2069\u200e\u200f]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('private-chat-page').getByRole('button', { name: 'بازگشت' }).click();
  await page.getByTestId('friends-list').waitFor();
}

/**
 * Returns after the click without waiting for delivery; callers follow it with a wait on `rows` or
 * with `arrives`.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-field').fill(text);
  await page.getByTestId('composer-send').click();
}

/** Waits for a row, keeping the list at its newest message (a list scrolled up does not follow). */
async function arrives(page: Page, text: string): Promise<void> {
  // The scroll is repeated on every attempt. Each new message makes the list longer, and a row far
  // from the view may not be drawn and so could not be counted.
  await expect
    .poll(
      async () => {
        await page
          .locator('.kv-flyer-list')
          .first()
          .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return rows(page, text).count();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

describe('two friends', () => {
  for (const scheme of SCHEMES) {
    it(`chat live, unread badges, older pages, reply, delete and the gift (${scheme})`, async () => {
      // Both phones stay open at once, so what one does can be watched arriving on the other
      // without a reload.
      const sara = await onFriends(1001, scheme);
      const ali = await onFriends(1002, scheme);
      await friendRow(sara.page, 1002).waitFor();
      await screenshot(sara.page, 'friends-tab');

      await openChat(ali.page, 1001);
      const marker = `سلام سارا ${scheme}`;
      await send(ali.page, marker);
      await rows(ali.page, marker).waitFor();
      // Sara is still on the tab, so the preview and the badge have to come from a live update.
      await friendRow(sara.page, 1002).getByTestId('friend-row-preview').getByText(marker).waitFor();
      await friendRow(sara.page, 1002).getByTestId('friend-row-unread').waitFor();

      // Twenty more from Ali: the badge reads "+N" from 20 on.
      for (let i = 0; i < 20; i++)
        await api('/__test/pv/post', {
          senderId: 1002,
          otherUserId: 1001,
          type: 0,
          content: { text: `پشت سر هم ${i}` },
        });
      // Ali's first message and the twenty posts make at least 21 unread. The pattern checks the
      // form, a plus sign and digits, and not the number.
      await friendRow(sara.page, 1002)
        .getByTestId('friend-row-unread')
        .getByText(/^\+\d+$/)
        .waitFor();
      await screenshot(sara.page, 'friends-tab-unread');

      await openChat(sara.page, 1002);
      // The loop counts from 0 to 19, so this text belongs to the last of the twenty messages.
      await rows(sara.page, 'پشت سر هم 19').waitFor();
      const list = sara.page.locator('.kv-flyer-list').first();

      // The seeded gift is Sara's: its card says so, and she claims it.
      const gift = sara.page.getByTestId('gift-card');
      // The list draws the rows near its view: it is scrolled up until the card is among them.
      await expect
        .poll(
          async () => {
            // The list moves only while the card is missing; scrolling on after it is drawn could
            // carry it out of view again. A negative distance goes up.
            if ((await gift.count()) === 0) await wheelList(sara.page, list, -400);
            return gift.count();
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThan(0);
      await gift.scrollIntoViewIfNeeded();
      await screenshot(sara.page, 'private-chat-gift');
      // Read through `readerText`, because direction marks inside the text would break a plain
      // comparison.
      await expect.poll(() => readerText(gift)).toContain('برای شما');
      const claim = gift.getByRole('button', { name: 'دریافت هدیه' });
      await claim.waitFor();
      await claim.click();
      await sara.page.locator('.kv-toast').getByText('هدیه با موفقیت دریافت شد').waitFor();
      // The full list of toasts is compared, so a second message or an error beside the success
      // text fails the test.
      expect(await sara.page.locator('.kv-toast').allTextContents()).toEqual(['هدیه با موفقیت دریافت شد']);
      // `exact` keeps a longer text that contains these words from matching. With the button gone
      // as well, the card offers no second claim.
      await gift.getByText('دریافت شد', { exact: true }).waitFor();
      expect(await gift.getByRole('button').count()).toBe(0);

      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await screenshot(sara.page, 'private-chat');

      // Scrolling up loads the older page once: the first seeded message appears.
      for (let step = 0; step < 30 && (await rows(sara.page, 'پیام شماره 1 ').count()) === 0; step++) {
        await wheelList(sara.page, list, TO_TOP);
        // A poll: the list asks for older pages as it reaches the top.
        await pollPause(sara.page, 250);
      }
      await rows(sara.page, 'پیام شماره 1 ').first().waitFor();
      const archiveCalls = sara.log.filter((line) => line.includes('try getChatArchive args')).length;
      // Opening the chat takes one archive request, so an older page needs at least a second. The
      // count rests on the wording of the log line.
      expect(archiveCalls).toBeGreaterThanOrEqual(2);

      // Reply from Sara: Ali sees the answer.
      await arrives(sara.page, 'پشت سر هم 19');
      await rows(sara.page, 'پشت سر هم 19').locator('.kv-chat-row__reply').click();
      await send(sara.page, `جواب ${scheme}`);
      await arrives(ali.page, `جواب ${scheme}`);
      // Looks for the original text inside the answer's own row, which shows that it was sent as a
      // reply and not as a plain message.
      await rows(sara.page, `جواب ${scheme}`).getByText('پشت سر هم 19').first().waitFor();

      // A cropped picture from Ali (VIP) reaches Sara.
      const pictures = await sara.page.getByTestId('flyer-image').count();
      // The wait has to exist before the gallery button is pressed, or the event could pass
      // unseen. It is awaited further down, where the file is supplied.
      const chooser = ali.page.waitForEvent('filechooser');
      await ali.page.getByRole('button', { name: 'پیوست' }).click();
      await ali.page.getByTestId('image-source-sheet').waitFor();
      await settle(ali.page);
      await screenshot(ali.page, 'private-chat-image-source');
      await ali.page.getByTestId('image-source-sheet').getByRole('button', { name: 'گالری' }).click();
      // The path is resolved from the working directory, so the tests must be started from the
      // project's root.
      await (await chooser).setFiles(path.resolve('local-server/files/banners/caspian.png'));
      const preview = ali.page.getByTestId('image-preview-sheet');
      await preview.waitFor();
      await settle(ali.page);
      await screenshot(ali.page, 'private-chat-image-preview');
      // Editing opens the cropper over the preview, and confirming the crop leads back to the same
      // preview, where the picture is sent.
      await preview.getByRole('button', { name: 'ویرایش' }).click();
      await ali.page.getByTestId('image-cropper-frame').waitFor();
      await ali.page.getByRole('button', { name: 'تأیید' }).click();
      await preview.getByRole('button', { name: 'ارسال تصویر' }).click();
      await expect
        .poll(() => sara.page.getByTestId('flyer-image').count(), { timeout: 15_000 })
        .toBeGreaterThan(pictures);

      // Delete for both: Ali deletes a message of his.
      const doomed = `برای حذف ${scheme}`;
      await send(ali.page, doomed);
      // Both phones must show the message before it is deleted; otherwise the count of 0 below
      // could just mean that it had not arrived yet.
      await arrives(sara.page, doomed);
      await arrives(ali.page, doomed);
      // `last()` takes the newest row with this text.
      await rows(ali.page, doomed).last().locator('.kv-chat-bubble').click({ button: 'right' });
      await ali.page.getByTestId('chat-message-menu').waitFor();
      await ali.page.getByTestId('chat-message-menu').getByText('حذف').click();
      // The menu entry leads to a confirmation. `exact` is needed because a button whose name
      // merely contains the word would match too.
      await ali.page.getByRole('button', { name: 'حذف', exact: true }).click();
      await expect.poll(() => rows(ali.page, doomed).count()).toBe(0);

      // Back on the tab, the badge is gone.
      await back(sara.page);
      // Polled, since the list may be drawn before the new unread state reaches it.
      await expect.poll(() => friendRow(sara.page, 1002).getByTestId('friend-row-unread').count()).toBe(0);

      await sara.context.close();
      await ali.context.close();
    });
  }

  it('a friendly game made in the private chat is joined by the friend and opens once for each', async () => {
    const ali = await onFriends(1002, 'light');
    const sara = await onFriends(1001, 'dark');
    // Both players are in the chat before the room is made, so Sara learns of it while her chat is
    // open.
    await openChat(ali.page, 1001);
    await openChat(sara.page, 1002);

    await ali.page.getByRole('tab', { name: 'بازی' }).click();
    await ali.page.getByTestId('friendly-rooms').getByText('بازی ایجاد نشده است').waitFor();
    await ali.page.getByRole('button', { name: 'ساخت بازی' }).click();
    const picker = ali.page.getByTestId('game-picker');
    await picker.locator('[data-game-type="1"]').click();
    await ali.page.getByText('در انتظار بازیکنان').waitFor();
    await screenshot(ali.page, 'private-chat-waiting');

    await sara.page.getByRole('tab', { name: 'بازی' }).click();
    // Sara's badge must count the one room that Ali has made.
    await sara.page.getByTestId('friendly-tab-badge').getByText('1').waitFor();
    const room = sara.page.locator('.kv-friendly-room');
    await room.waitFor();
    await screenshot(sara.page, 'private-chat-game-tab');
    // A double tap joins once.
    const joins = async () =>
      ((await api('/__test/hub/invocations?channel=friendhub&method=JoinGame')) as { userId: number }[]).filter(
        (call) => call.userId === 1001,
      ).length;
    const joinsBefore = await joins();
    await room.getByRole('button', { name: 'بازی' }).dblclick();
    for (const phone of [ali, sara]) {
      await phone.page.locator('.kv-in-game').first().waitFor({ timeout: 15_000 });
      // A second game page would be open by now.
      await nothingHappensFor(phone.page, 500);
      expect(await phone.page.locator('.kv-in-game').count()).toBe(1);
    }
    expect((await joins()) - joinsBefore).toBe(1);
    await ali.context.close();
    await sara.context.close();
  });

  for (const scheme of SCHEMES) {
    it(`the search's start and not-found panels, and a pull that reloads the suggestions (${scheme})`, async () => {
      // Six new players make more suggestions than the carousel holds.
      for (let i = 0; i < 6; i++) await api('/api/user/registerV2', { DeviceId: `e2e-suggest-${i}`, Platform: 1 });
      // Player 1003 has to be without friends at this point, so this case must stay ahead of the
      // one in which 1002 accepts the request.
      const negar = await onFriends(1003, scheme);
      await negar.page.getByTestId('friends-empty').waitFor();
      await screenshot(negar.page, 'friends-tab-empty');
      await negar.page.getByTestId('friends-search-card').click();
      const panel = negar.page.getByTestId('user-search-panel');
      const picture = panel.locator('img.kv-user-search__picture');
      // A positive `naturalWidth` means that the file really loaded, as a broken image can still
      // take up space. A missing box counts as width 0 and fails the lower bound of 112.
      const drawn = async () => {
        await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        const width = (await picture.boundingBox())?.width ?? 0;
        expect(width).toBeGreaterThanOrEqual(112);
        expect(width).toBeLessThanOrEqual(220);
      };
      await panel.getByText('هنوز جستجو انجام ندادید').waitFor();
      await drawn();
      await screenshot(negar.page, 'user-search-start');
      // A picture that cannot be loaded leaves a tinted box of its width, 0.72 as high, with the icon.
      await negar.page.route('**/ic_clan_search_not_found.png', (route) => route.abort());
      await negar.page.getByTestId('user-search-input').fill('zzqqx');
      await panel.getByText('کاربری پیدا نشد').waitFor();
      await panel.getByText(/zzqqx/).waitFor();
      const fallback = (await panel.getByTestId('user-search-fallback').boundingBox())!;
      expect(fallback.width).toBeGreaterThanOrEqual(112);
      expect(fallback.width).toBeLessThanOrEqual(220);
      // With two digits the ratio may differ by less than 0.005, so a box 200 wide must be about
      // 144 high.
      expect(fallback.height / fallback.width).toBeCloseTo(0.72, 2);
      await screenshot(negar.page, 'user-search-not-found');
      await negar.page.getByRole('button', { name: 'بیخیال' }).click();
      await panel.getByText('هنوز جستجو انجام ندادید').waitFor();

      await negar.page.getByTestId('user-search-page').getByRole('button', { name: 'بازگشت' }).click();
      await negar.page.getByTestId('suggested-users-section').getByRole('button', { name: 'بیشتر' }).click();
      const list = negar.page.getByTestId('suggestion-list');
      await list.waitFor();
      // Counts the log lines of the pull, which tells the moment the reload is triggered apart
      // from the moment the indicator appears.
      const pulls = () => negar.log.filter((line) => line.includes('pull to refresh')).length;
      const box = (await list.boundingBox())!;
      await negar.page.mouse.move(box.x + box.width / 2, box.y + 20);
      await negar.page.mouse.down();
      // The drag goes down in steps of 20, from 20 to 200 below the list's top, 180 in all. The
      // small moves give the list a series of pointer events, as a finger would.
      for (let y = 20; y <= 200; y += 20) await negar.page.mouse.move(box.x + box.width / 2, box.y + y);
      await negar.page.locator('.kv-pull__indicator').waitFor();
      await screenshot(negar.page, 'suggestion-list-pull');
      // Still 0 with the indicator in view: the reload starts on release, not while pulling.
      expect(pulls()).toBe(0);
      await negar.page.mouse.up();
      await expect.poll(pulls).toBe(1);
      // The indicator leaves when the reload is over, and the rows are looked for after that.
      await negar.page.locator('.kv-pull__indicator').waitFor({ state: 'detached' });
      await list.locator('.kv-friends__list-row').first().waitFor();
      await negar.context.close();
    });
  }

  it('search sends one request after the pause and the other accepts it', async () => {
    const negar = await onFriends(1003, 'light');
    await negar.page.getByTestId('friends-search-card').click();
    const input = negar.page.getByTestId('user-search-input');
    await input.fill('Al');
    // Two letters ask nothing: a search would be answered by now.
    await nothingHappensFor(negar.page, 500);
    // The absence of a request cannot be waited for, so the log is checked after a fixed pause. A
    // minimum length is what stops this search; the five characters below pass it.
    expect(negar.log.filter((l) => l.includes('searchUser jsonResponse')).length).toBe(0);
    await input.fill('Ali_9');
    await negar.page.locator('[data-testid="user-search-row"][data-user-id="1002"]').waitFor();
    await screenshot(negar.page, 'user-search');
    await negar.page
      .locator('[data-testid="user-search-row"][data-user-id="1002"]')
      .getByRole('button', { name: 'ارسال درخواست' })
      .click();
    // Three answers are accepted: request sent, already friends, or a request already received.
    // The steps below are stricter, as they need a request from 1003 waiting with Ali.
    await negar.page
      .getByText(/درخواست دوستی ارسال شد|در حال حاضر دوست هستید|درخواست دوستی دریافت شده/)
      .first()
      .waitFor();

    // Ali signs in after the request was sent, so his badge has to come from what the server kept.
    const ali = await onFriends(1002, 'dark');
    const received = ali.page.getByTestId('friends-received-card');
    await received.locator('.kv-friends__badge').waitFor();
    await received.click();
    await ali.page.getByTestId('friend-requests-page').waitFor();
    const card = ali.page.locator('[data-testid="friend-request-card"][data-user-id="1003"]');
    await screenshot(ali.page, 'friend-requests');
    await card.getByRole('button', { name: 'قبول' }).click();
    await ali.page.getByText('درخواست دوستی قبول شد').first().waitFor();
    await negar.context.close();
    await ali.context.close();
  });

  it('a row is cleared after the count-down and the friend removed without clearing', async () => {
    // 1002 and 1003 are friends after the search case.
    const ali = await onFriends(1002, 'dark');
    const row = friendRow(ali.page, 1003);
    await row.waitFor();
    // Opens the row's menu with a right click and picks an entry by its text; both clearing and
    // removing go through it.
    const menu = async (item: string) => {
      await row.click({ button: 'right' });
      await ali.page.getByTestId('chat-message-menu').getByText(item).click();
    };
    await menu('پاک کردن پیامها');
    // A locator is looked up anew at each use, so this one serves the clearing dialog here and the
    // removal dialog later.
    const confirm = ali.page.locator('.kv-critical-dialog__confirm');
    // Read at once, before the count-down can end: the button must start locked. The poll after
    // the screenshot then sees it unlock.
    expect(await confirm.getAttribute('data-enabled')).toBe('false');
    await screenshot(ali.page, 'friends-clear-countdown');
    await expect.poll(() => confirm.getAttribute('data-enabled'), { timeout: 7000 }).toBe('true');
    await confirm.click();
    await ali.page.getByText('پیامها حدف شد').first().waitFor();

    // Clearing leaves the address of its request in the log, which shows whether the server was
    // asked to clear.
    const clears = () => ali.log.filter((l) => l.includes('/api/ChatMessage/clearChat')).length;
    const clearsBefore = clears();
    // The first clearing must already have been counted. Without this check, a filter that matched
    // nothing would make the comparison at the end pass for no reason.
    expect(clearsBefore).toBeGreaterThan(0);
    await menu('حذف دوست');
    // With the box unticked, the friend is removed and the messages are left alone.
    await ali.page.locator('.kv-critical-dialog__check input').uncheck();
    await expect.poll(() => confirm.getAttribute('data-enabled'), { timeout: 7000 }).toBe('true');
    await confirm.click();
    await ali.page.getByText('از دوستان حذف شد').first().waitFor();
    await expect.poll(() => row.count()).toBe(0);
    // Compared after the row is gone, when the removal has taken effect, so a clearing request
    // sent along with it would be in the log.
    expect(clears()).toBe(clearsBefore);
    await ali.context.close();
  });

  it('a hub drop: the tab recovers by itself, the private chat stays not connected until retry', async () => {
    const sara = await onFriends(1001, 'light');
    await friendRow(sara.page, 1002).waitFor();
    // Counts the tab's successful recoveries in the log. The number is taken before the drop,
    // since earlier recoveries would otherwise satisfy the check.
    const lists = () =>
      sara.log.filter((l) => l.includes('NET_SCREEN_RECONNECT screen:tab_friends action:success')).length;
    const before = lists();
    await api('/__test/hub/drop', { channel: 'friendhub' });
    await expect.poll(lists, { timeout: 15_000 }).toBeGreaterThan(before);
    await friendRow(sara.page, 1002).waitFor();

    await openChat(sara.page, 1002);
    await api('/__test/hub/drop', { channel: 'friendhub' });
    // Holds the whole chat page, not just the status bar; the status text and the retry button are
    // both looked up inside it.
    const bar = sara.page.getByTestId('private-chat-page');
    // The drop must be visible before the pause starts, or the old connected state could be taken
    // for a recovery.
    await bar.getByText('متصل به سرور').waitFor({ state: 'detached', timeout: 15_000 });
    // No reconnection by itself: the bar stays off (the hub's first retry comes sooner).
    await nothingHappensFor(sara.page, 3000);
    expect(await bar.getByText('متصل به سرور').count()).toBe(0);
    // The same page connects again after the retry, without leaving the chat.
    await bar.locator('.kv-connection-status__retry').click();
    await bar.getByText('متصل به سرور').waitFor();
    await sara.context.close();
  });
});
