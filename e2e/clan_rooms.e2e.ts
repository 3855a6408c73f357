/*
 * Plays clan rooms in browser pages: live chat, older pages and the pin, failed or dropped hub
 * calls, pictures and friendly games. Journeys get their phones from onClans, which leaves a
 * player on the clan list, and enterClan takes one into a room and returns once the room says it
 * is connected. Server state is arranged and read back over the /__test endpoints, while holding a
 * hub call fixes the order of events that would otherwise race. A hold is set before the action
 * that makes the call, then awaited, then released. Contexts are closed in finally blocks, which
 * also undo the scripted reply and the added membership of clan 3.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, CLANS_TAB, openPhone, signedInOnTab, type Phone } from './support/journey';
import type { ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { nothingHappensFor } from './support/wait';
import { api, holdHubCall, releaseHubCall, untilHubCallHeld } from './support/controls';
import { readText } from './support/reading';
import { TO_TOP, wheelList } from './support/scrolling';

// Clan rooms, played by the seeded players of clan 1: 1001 (سارا, the leader) and 1002 (Ali_99).

const browserOf = browserPerFile();

/** A phone signed in as a seeded player, on the chat tab's clans page. */
async function onClans(userId: number, scheme: ColorScheme): Promise<Phone> {
  // Each phone brings its own context, so two players can be signed in side by side. The caller
  // owns the phone and closes its context.
  const phone = await openPhone(browserOf(), scheme);
  // The leader has a league reward waiting on Home: it is closed first.
  await signedInOnTab(phone.page, userId, scheme, CLANS_TAB);
  // The first row shows that the list has loaded. A player who belongs to no clan would time out
  // here.
  await phone.page.getByTestId('my-clan-row').first().waitFor();
  return phone;
}

/**
 * Starts from the clan list, because it presses the row with this clan id, so the player must
 * already be a member. The id is matched whole: 1 does not find clan 10.
 */
async function enterClan(phone: Phone, clanId: number): Promise<void> {
  await phone.page.locator(`[data-testid="my-clan-row"][data-clan-id="${clanId}"]`).click();
  await phone.page.getByTestId('clan-room-page').waitFor();
  // The room page appears before its hub connection is known to be up. Returning only at the
  // connected text lets callers send messages or hold hub calls straight away.
  await phone.page.getByTestId('clan-room-page').getByText('متصل به سرور').waitFor();
}

/**
 * Matches by substring, so "پیام 17" would also find "پیام 170"; callers pass texts that are
 * distinct among the rows they expect. The locator is looked up again at each use, so it also sees
 * rows that arrive later.
 */
const rows = (page: Page, text: string) => page.locator('.kv-flyer-list__item').filter({ hasText: text });

/**
 * Replaces whatever the field holds and returns right after the press, not after delivery. Callers
 * wait for the row themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-field').fill(text);
  await page.getByTestId('composer-send').click();
}

/**
 * Lists the recorded chathub calls of one method, whichever player made them. Earlier calls are in
 * the list too, so callers note its length first and then compare with it or slice from it.
 */
async function invocations(method: string): Promise<{ userId: number; args: unknown[] }[]> {
  return (await api(`/__test/hub/invocations?channel=chathub&method=${method}`)) as {
    userId: number;
    args: unknown[];
  }[];
}

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
describe.each(['light'] as ColorScheme[])('clan rooms (%s)', (scheme) => {
  it('two members chat live; the reply shows its preview; the other list counts the unread', async () => {
    const leader = await onClans(1001, scheme);
    const member = await onClans(1002, scheme);
    try {
      // Only the member enters here. The leader stays on the list, the one place where the unread
      // count can be seen rising.
      await enterClan(member, 1);
      // The scheme is part of the text, so a run in another scheme would not add a second matching
      // row and upset the counts of 1 below.
      await send(member.page, `سلام گروه ${scheme}`);
      await rows(member.page, `سلام گروه ${scheme}`).first().waitFor();
      // On the leader's list the unread count rises and clan 1 is first.
      const first = leader.page.getByTestId('my-clan-row').first();
      // Id and row text are read as one string, such as "1:" followed by the row's words and its
      // count. The colon after the 1 keeps a clan 10 or 12 in first place from matching.
      await expect
        .poll(async () => (await first.getAttribute('data-clan-id')) + ':' + (await readText(first)), {
          timeout: 40_000,
        })
        .toMatch(/^1:.*1/);
      await screenshot(leader.page, 'clan-list');
      await enterClan(leader, 1);
      await rows(leader.page, `سلام گروه ${scheme}`).first().waitFor();
      // The row has been awaited on both phones, so these counts are not taken too early. A
      // message drawn both from the loaded history and from the live push would give 2.
      expect(await rows(leader.page, `سلام گروه ${scheme}`).count()).toBe(1);
      expect(await rows(member.page, `سلام گروه ${scheme}`).count()).toBe(1);
      // Each player's own message is drawn as sent, the other's as received.
      await rows(member.page, `سلام گروه ${scheme}`).locator('.kv-flyer-text--sent').waitFor();
      // A count does not wait, but the leader's row was already seen above, so 0 means "not drawn
      // as sent" and not "not there yet".
      expect(await rows(leader.page, `سلام گروه ${scheme}`).locator('.kv-flyer-text--sent').count()).toBe(0);
      // Reply from the button beside another player's message.
      await rows(leader.page, `سلام گروه ${scheme}`).first().getByRole('button', { name: 'پاسخ' }).click();
      // Looks inside the composer, since the same text also stands in the list. Sending before
      // this preview shows could send a plain message instead of a reply.
      await leader.page.getByTestId('composer').getByText(`سلام گروه ${scheme}`).first().waitFor();
      await send(leader.page, `خوش اومدی ${scheme}`);
      await rows(member.page, `خوش اومدی ${scheme}`).first().waitFor();
      await screenshot(member.page, 'clan-room');
    } finally {
      await leader.context.close();
      await member.context.close();
    }
  });
});

describe('clan room history and pin', () => {
  it(
    'pages back without duplicates, and the leader pins an old message that the member jumps to',
    { timeout: 120_000 },
    async () => {
      // Written before either phone opens, so the room meets these messages as stored history and
      // not as live arrivals.
      const ids = (await api('/__test/clan/messages', { clanId: 1, senderId: 1002, count: 200 })) as number[];
      const leader = await onClans(1001, 'light');
      const member = await onClans(1002, 'light');
      try {
        await enterClan(leader, 1);
        // The newest message stands for the first page being drawn. At 30 messages a page, as in
        // the three pages of 90 further down, the room opens on 171 to 200, and 170 is the first
        // to need an older page.
        await rows(leader.page, 'پیام 200').first().waitFor();
        const list = leader.page.locator('.kv-flyer-list').first();
        // Two quick scrolls to the top make one request. The older page is held back until both are
        // in: a reply between them would draw a new top, which the second scroll would rightly page back from.
        await holdHubCall('chathub', 'GetChatArchive');
        // Counted before the scrolls, so that slicing from here leaves out the calls made while
        // the room was opening.
        const before = (await invocations('GetChatArchive')).length;
        await wheelList(leader.page, list, TO_TOP);
        await wheelList(leader.page, list, TO_TOP);
        // Makes sure a request has reached the server before the quiet time starts; otherwise the
        // pause could pass before any paging had begun.
        await untilHubCallHeld('chathub', 'GetChatArchive');
        // Older pages asked twice would have been asked by now.
        await nothingHappensFor(leader.page, 400);
        const older = (await invocations('GetChatArchive')).slice(before);
        // Calls with equal arguments collapse in the Set: two requests for the same page give size
        // 1 against length 2. Requests for different pages would pass.
        expect(new Set(older.map((c) => JSON.stringify(c.args))).size).toBe(older.length);
        // The older page cannot arrive until this release, so the wait for message 170 has to come
        // after it.
        await releaseHubCall('chathub', 'GetChatArchive');
        await rows(leader.page, 'پیام 170').first().waitFor();
        const texts = await leader.page
          .locator('.kv-flyer-list__item')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-message-id')));
        // Compares message ids, not texts, so a message present in both the opening page and the
        // older one is caught even if its text were drawn differently.
        expect(new Set(texts).size).toBe(texts.length);
        // The leader pins "پیام 170" from its menu.
        await rows(leader.page, 'پیام 170').first().click({ button: 'right' });
        await leader.page.getByRole('menuitem', { name: 'سنجاق' }).click();
        await leader.page.getByTestId('clan-pinned-banner').waitFor();
        // The member enters only after the leader's banner is up, so the pin already exists when
        // this room opens.
        await enterClan(member, 1);
        const banner = member.page.getByTestId('clan-pinned-banner');
        await banner.waitFor();
        // The banner has been awaited, so a count of 0 says that the member has no unpin button,
        // not that the banner is still loading.
        expect(await banner.getByTestId('clan-unpin').count()).toBe(0);
        await banner.click();
        // The member has not scrolled, and the room opened on the newest page, so message 170 can
        // only come from the jump. The banner's own text does not count, because rows looks at
        // list items alone.
        await rows(member.page, 'پیام 170').first().waitFor();
        expect(ids.length).toBe(200);
        await screenshot(member.page, 'clan-pinned');
        // The leader unpins; both banners go.
        await leader.page.getByTestId('clan-unpin').click();
        // Unpinning takes a second press in a confirmation; the banners stay until then.
        await leader.page.getByRole('button', { name: 'تایید' }).click();
        await leader.page.getByTestId('clan-pinned-banner').waitFor({ state: 'detached' });
        // The member has stayed in the room without reloading, so this banner can only go through
        // a live update.
        await member.page.getByTestId('clan-pinned-banner').waitFor({ state: 'detached' });
      } finally {
        await leader.context.close();
        await member.context.close();
      }
    },
  );
});

describe('clan room older pages after a failure', () => {
  it('a failed older page is asked again when the reader comes back to the top; a drag folds the keyboard', async () => {
    // Clan 2 has the leader alone: its history here is only these 90 messages, three pages.
    await api('/__test/clan/messages', { clanId: 2, senderId: 1001, count: 90 });
    const leader = await onClans(1001, 'light');
    const { page } = leader;
    try {
      await enterClan(leader, 2);
      await rows(page, 'پیام 90').first().waitFor();
      const list = page.locator('.kv-flyer-list').first();
      // A drag of the list closes the keyboard, as in the other chat rooms.
      const field = page.getByTestId('composer-field');
      await field.focus();
      // Focus is confirmed before the drag. Without this, the check for lost focus below would
      // also pass for a field that never had it.
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      await wheelList(page, list, 200);
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(false);
      // The first older page fails once. Its answer waits until the reader is at the top: the list
      // asks from just below it, and a reader arriving after the failure would rightly ask again.
      await api('/__test/hub/script', { channel: 'chathub', method: 'GetChatArchive', reply: { OK: false }, times: 1 });
      // The failing reply is already scripted when the hold begins, so the first older page meets
      // both: it waits here and then fails on release.
      await holdHubCall('chathub', 'GetChatArchive');
      const before = (await invocations('GetChatArchive')).length;
      await wheelList(page, list, TO_TOP);
      await untilHubCallHeld('chathub', 'GetChatArchive');
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
      await releaseHubCall('chathub', 'GetChatArchive');
      await page.locator('.kv-toast', { hasText: 'خطا در دریافت پیام!' }).waitFor();
      // One request for the whole scroll to the top, although the list passes through many
      // positions on the way.
      expect((await invocations('GetChatArchive')).length - before).toBe(1);
      // Away from the top and back, as a reader tries again: the page is asked again and comes in.
      await wheelList(page, list, 600);
      // The list has to be seen away from the top before the next scroll. Two wheel moves run
      // together might never count as coming back.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await wheelList(page, list, TO_TOP);
      // With 30 a page, the room opened on 61 to 90, so 60 is the newest message of the page that
      // failed before.
      await rows(page, 'پیام 60').first().waitFor();
      const asked = (await invocations('GetChatArchive')).slice(before);
      // A lower bound, because the reader is at the top again and the third page may already have
      // been asked for as well.
      expect(asked.length).toBeGreaterThanOrEqual(2);
      // Equal arguments show that the failed page itself is repeated, not skipped for the one
      // before it. The length check comes first, since two missing entries would compare equal as
      // undefined.
      expect(asked[1]?.args).toEqual(asked[0]?.args);
      // The older rows stand above the ones the room opened with.
      await wheelList(page, list, -400);
      await rows(page, 'پیام 50').first().waitFor();
      await screenshot(page, 'clan-room-older-page');
    } finally {
      // Runs even when the journey fails early, so that an unused failing reply does not meet a
      // later journey's first older page.
      await api('/__test/hub/script', { channel: null });
      await leader.context.close();
    }
  });
});

describe('clan room connection', () => {
  it('a dropped hub joins again and a message sent meanwhile shows once; leaving ends the connection', async () => {
    const member = await onClans(1002, 'light');
    try {
      await enterClan(member, 1);
      // Read after entering and before the drop, so the room's first join is already in the count
      // and any rise must come from joining again.
      const joins = (await invocations('JoinClanChat')).length;
      await api('/__test/hub/drop', { channel: 'chathub' });
      await api('/__test/clan/messages', { clanId: 1, senderId: 1001, count: 1 });
      await expect
        .poll(async () => (await invocations('JoinClanChat')).length, { timeout: 30_000 })
        .toBeGreaterThan(joins);
      // Checked after the new join is recorded, because the connected text from before the drop
      // might still be on screen at first.
      await member.page.getByTestId('clan-room-page').getByText('متصل به سرور').waitFor({ timeout: 30_000 });
      await send(member.page, 'بعد از قطعی');
      await rows(member.page, 'بعد از قطعی').first().waitFor();
      // The message travels over the new connection. A room that listened twice after joining
      // again would draw it twice.
      expect(await rows(member.page, 'بعد از قطعی').count()).toBe(1);
      await member.page.getByRole('button', { name: 'بازگشت' }).first().click();
      await member.page.getByTestId('chat-clans-page').waitFor();
    } finally {
      await member.context.close();
    }
  });

  it('offline shows the not-connected text within 6 s; online, the retry recovers', async () => {
    const member = await onClans(1002, 'light');
    try {
      // Cuts the network for this player's context alone, while the test's own api calls still go
      // through.
      await member.context.setOffline(true);
      // Half a second above the promised 6 s, as room for the browser to draw the text.
      await member.page.getByTestId('my-clans-offline').waitFor({ timeout: 6_500 });
      await member.context.setOffline(false);
      await member.page.getByTestId('my-clans-offline').getByRole('button', { name: 'تلاش مجدد' }).click();
      await member.page.getByTestId('my-clan-row').first().waitFor({ timeout: 20_000 });
    } finally {
      await member.context.close();
    }
  });
});

describe('clan room media rules', () => {
  it("a member without VIP in a clan without turbo is asked for VIP; deleting another's message asks the leader", async () => {
    // Guarantees at least one message by the leader in clan 1, which the author id lookup below
    // depends on.
    await api('/__test/clan/messages', { clanId: 1, senderId: 1001, count: 1 });
    const member = await onClans(1002, 'light');
    try {
      await enterClan(member, 1);
      await member.page.getByRole('button', { name: 'پیوست' }).first().click();
      await member.page.getByText('ارسال تصویر نیاز به اشتراک ویژه داره').waitFor();
      // The VIP question is closed first, so that it does not stand in the way of the press on the
      // list.
      await member.page.getByRole('button', { name: 'بیخیال' }).click();
      // The leader's message (the seeded one, the newest of theirs).
      await member.page.locator('.kv-flyer-list__item[data-author-id="1001"]').last().click({ button: 'right' });
      await member.page.getByRole('menuitem', { name: 'حذف پیام' }).click();
      // The journey ends at the question and does not confirm it, so the message stays.
      await member.page.getByText('برای حذف این پیام از مدیر گروه درخواست کن').waitFor();
    } finally {
      await member.context.close();
    }
  });
});

describe.each(['light'] as ColorScheme[])('clan room pictures (%s)', (scheme) => {
  it('in a clan with a turbo a member without VIP sends a cropped picture that the leader sees', async () => {
    // Clan 3 (leader 1003) has a turbo; 1002 joins it for this journey only.
    await api('/__test/clan', { clanId: 3, member: { userId: 1002 } });
    const owner = await onClans(1003, scheme);
    const member = await onClans(1002, scheme);
    try {
      await enterClan(owner, 3);
      await enterClan(member, 3);
      // The sticker area fades in and, once closed, leaves the composer.
      await member.page.getByRole('button', { name: 'استیکر' }).click();
      await member.page.locator('[data-testid="clan-sticker-area"][data-open="true"]').waitFor();
      await member.page.getByRole('button', { name: 'بستن استیکرها' }).click();
      await member.page.getByTestId('clan-sticker-area').waitFor({ state: 'detached' });

      // Clan 3 may already hold pictures, so the later check asks for more than this number and
      // not for exactly one.
      const pictures = await owner.page.getByTestId('flyer-image').count();
      // Started before the presses and awaited only later: the event is not repeated, and a
      // listener added after the gallery press could miss it.
      const chooser = member.page.waitForEvent('filechooser');
      await member.page.getByRole('button', { name: 'پیوست' }).first().click();
      const source = member.page.getByTestId('clan-image-source-sheet');
      await source.waitFor();
      await screenshot(member.page, 'clan-image-source');
      await source.getByRole('button', { name: 'گالری' }).click();
      // The path is resolved from the working directory, so the tests have to be started from the
      // folder that contains local-server.
      await (await chooser).setFiles(path.resolve('local-server/files/banners/caspian.png'));
      const preview = member.page.getByTestId('clan-image-preview');
      await preview.waitFor();
      await screenshot(member.page, 'clan-image-preview');
      // Editing opens the cropper over the preview, and confirming the crop leads back to the same
      // preview, from which the picture is sent.
      await preview.getByRole('button', { name: 'ویرایش' }).click();
      await member.page.getByTestId('image-cropper-frame').waitFor();
      await member.page.getByRole('button', { name: 'تأیید' }).click();
      await preview.getByRole('button', { name: 'ارسال تصویر' }).click();
      await preview.waitFor({ state: 'detached' });
      await expect
        .poll(() => owner.page.getByTestId('flyer-image').count(), { timeout: 15_000 })
        .toBeGreaterThan(pictures);
      // Read after the owner has seen the picture, so the sending is over and a refusal for lack
      // of VIP would have had its chance to be logged.
      expect(member.log.filter((line) => line.includes('need premium')).length).toBe(0);
    } finally {
      await owner.context.close();
      await member.context.close();
      await api('/__test/clan', { clanId: 3, remove: 1002 });
    }
  });
});

describe('clan friendly games', () => {
  it('no coins lead to the store; a game made by the leader is joined by the member and opens once each', async () => {
    // Set before the member signs in, so that the first choice in the game picker already meets an
    // empty balance.
    await api('/__test/user', { userId: 1002, coins: 0 });
    const leader = await onClans(1001, 'light');
    const member = await onClans(1002, 'dark');
    try {
      await enterClan(member, 1);
      await member.page.getByRole('tab', { name: 'بازی' }).click();
      await member.page.getByRole('button', { name: 'ساخت بازی' }).click();
      await member.page.getByTestId('game-picker').locator('[data-game-type="1"]').click();
      await member.page.getByText('سکه کافی نیست').waitFor();
      await member.page.getByRole('button', { name: 'دریافت سکه' }).click();
      // The visible filter skips copies of the page that are in the document but hidden; the back
      // button below needs it for the same reason.
      const store = member.page.locator('[data-testid="store-page"] >> visible=true');
      await store.waitFor();
      await member.page.locator('button[aria-label="بازگشت"] >> visible=true').first().click();
      await member.page.getByTestId('clan-room-page').getByRole('button', { name: 'ساخت بازی' }).waitFor();
      // The member gets coins before joining the leader's game, so the join is not stopped by the
      // shortage played through above.
      await api('/__test/user', { userId: 1002, coins: 500 });

      await enterClan(leader, 1);
      await leader.page.getByRole('tab', { name: 'بازی' }).click();
      await leader.page.getByRole('button', { name: 'ساخت بازی' }).click();
      await leader.page.getByTestId('game-picker').locator('[data-game-type="1"]').click();
      await leader.page.getByText('در انتظار بازیکنان').waitFor();
      await member.page.getByTestId('friendly-tab-badge').getByText('1').waitFor();
      const room = member.page.locator('.kv-friendly-room');
      // Playwright locators are strict, so this wait also fails if more than one open game is
      // listed.
      await room.waitFor();
      await screenshot(member.page, 'clan-room-games');
      await room.getByRole('button', { name: 'بازی' }).click();
      // Both phones are checked: the leader's game has to open by itself once the member joins,
      // with no press on that phone.
      for (const phone of [leader, member]) {
        await phone.page.locator('.kv-in-game').first().waitFor({ timeout: 15_000 });
        // A second game page would be open by now.
        await nothingHappensFor(phone.page, 500);
        expect(await phone.page.locator('.kv-in-game').count()).toBe(1);
      }
    } finally {
      await leader.context.close();
      await member.context.close();
    }
  });

  it('a clan with a turbo shows its games as free', async () => {
    const owner = await onClans(1003, 'light');
    try {
      await enterClan(owner, 3);
      await owner.page.getByRole('tab', { name: 'بازی' }).click();
      await owner.page.getByRole('button', { name: 'ساخت بازی' }).click();
      await owner.page.getByTestId('game-picker').getByText('رایگان').first().waitFor();
    } finally {
      await owner.context.close();
    }
  });

  it('a join refused after the inviter cancelled closes only its waiting dialog; the room stays open', async () => {
    await api('/__test/clan', { clanId: 3, member: { userId: 1002 } });
    const owner = await onClans(1003, 'light');
    const member = await onClans(1002, 'light');
    const waiting = (page: Page) => page.getByText('در انتظار بازیکنان');
    // Returns only when the member's list shows the game too, so that the member's next press has
    // something to land on.
    const offerGame = async () => {
      await owner.page.getByRole('button', { name: 'ساخت بازی' }).click();
      await owner.page.getByTestId('game-picker').locator('[data-game-type="1"]').click();
      await waiting(owner.page).waitFor();
      await member.page.locator('.kv-friendly-room').waitFor();
    };
    // Counts the refusals logged since the phone was opened. The total only grows, so the second
    // round compares with the first instead of with zero.
    const refusals = () => member.log.filter((line) => line.includes('room not found')).length;
    const ownerCancels = async () => {
      await owner.page.getByRole('button', { name: 'لغو' }).click();
      await waiting(owner.page).waitFor({ state: 'detached' });
    };
    try {
      await enterClan(owner, 3);
      await enterClan(member, 3);
      await owner.page.getByRole('tab', { name: 'بازی' }).click();
      await member.page.getByRole('tab', { name: 'بازی' }).click();

      // The member's join runs on the server only after the inviter has cancelled.
      await offerGame();
      // The order is what makes the race repeatable: hold, member joins, call seen as held, owner
      // cancels, release. The join then finds a game that is already gone.
      await holdHubCall('chathub', 'JoinGame');
      await member.page.locator('.kv-friendly-room').getByRole('button', { name: 'بازی' }).click();
      await waiting(member.page).waitFor();
      await untilHubCallHeld('chathub', 'JoinGame');
      await ownerCancels();
      await releaseHubCall('chathub', 'JoinGame');
      await member.page.getByText('خطا در شروع بازی').waitFor({ timeout: 10_000 });
      await waiting(member.page).waitFor({ state: 'detached' });
      const firstRefusal = refusals();
      expect(firstRefusal).toBeGreaterThan(0);
      const room = member.page.getByTestId('clan-room-page');
      await room.getByRole('button', { name: 'ساخت بازی' }).waitFor();

      // The same when the member gave up waiting first: the refusal closes nothing else.
      await offerGame();
      await holdHubCall('chathub', 'JoinGame');
      await member.page.locator('.kv-friendly-room').getByRole('button', { name: 'بازی' }).click();
      await waiting(member.page).waitFor();
      await untilHubCallHeld('chathub', 'JoinGame');
      // The member's own dialog goes while the join is still held, so the refusal later arrives
      // with no waiting dialog left to close.
      await member.page.getByRole('button', { name: 'لغو' }).click();
      await waiting(member.page).waitFor({ state: 'detached' });
      await ownerCancels();
      await releaseHubCall('chathub', 'JoinGame');
      // If the first round logged 1 refusal, this waits for a 2nd. Only then has the late answer
      // arrived, and the quiet time after it means something.
      await expect.poll(() => refusals(), { timeout: 10_000 }).toBeGreaterThan(firstRefusal);
      // The room would have closed by now.
      await nothingHappensFor(member.page, 500);
      expect(await room.isVisible()).toBe(true);
      await room.getByRole('button', { name: 'ساخت بازی' }).waitFor();
      // Switching to the chat and finding the composer shows that the room still works and is not
      // merely on screen.
      await member.page.getByRole('tab', { name: 'گفت و گو' }).click();
      await member.page.getByTestId('composer-field').waitFor();
    } finally {
      await owner.context.close();
      await member.context.close();
      await api('/__test/clan', { clanId: 3, remove: 1002 });
    }
  });
});
