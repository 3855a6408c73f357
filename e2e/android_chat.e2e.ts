/*
 * Plays chat journeys in a browser page whose Android side is driven through a bridge, so a case
 * can act as the phone (back key, pause, microphone, push, tray) and then read how the page
 * answered. Each case starts with its own signed-in phone, past Home's start-up panels, and closes
 * that phone's context at its end. Three views of the phone work together: the page for what is
 * drawn, the bridge for native state and calls, and the log for events that leave nothing on
 * screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, phoneOn, type Phone } from './support/journey';
import { androidContext, device } from './android_bridge';
import { signInAndOpen, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { homeMomentPasses, nothingHappensFor } from './support/wait';
import { api } from './support/controls';
import { appUrl } from './support/server';

// Chats on an Android phone: leaving a chat while the microphone opens, a recording that ends
// with the screen, the app paused and resumed in a chat room, and pushes of the push service.

const browserOf = browserPerFile();

/** A seeded player signed in on an Android phone, on Home. */
async function signedIn(
  userId: number,
  scheme: ColorScheme = 'light',
  options: Parameters<typeof androidContext>[2] = {},
): Promise<Phone> {
  const context = await androidContext(browserOf(), scheme, options);
  // A grant is tied to an origin, so any path in the app's address is cut off first.
  await context.grantPermissions(['microphone'], { origin: new URL(appUrl()).origin });
  const phone = await phoneOn(context);
  const { page, log } = phone;
  await signInAndOpen(page, userId, scheme);
  // Home must be on screen before the loop below starts looking for its panels.
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  // Home's start-up moments (a seeded reward panel, offers) are closed until their pass ends.
  await expect
    .poll(
      async () => {
        // Each round closes at most one thing and then reads the log; isVisible answers at once
        // instead of waiting, so a round without a panel costs nothing.
        const panel = page.getByTestId('consumable-panel');
        if (await panel.isVisible()) await panel.getByRole('button', { name: 'ادامه' }).first().click();
        else if (await page.getByTestId('special-offer-dialog').isVisible()) await device(page).pressBack();
        return homeMomentPasses(log) > 0;
      },
      { timeout: 20_000, interval: 250 },
    )
    .toBe(true);
  return phone;
}

/**
 * Needs the tab bar on screen and the friend in the list. It returns only once the chat shows
 * itself connected, so callers act on a live chat.
 */
async function openPrivateChat(page: Page, friendId: number): Promise<void> {
  await page.locator('[role=tab]').filter({ hasText: 'دوستان' }).first().click();
  await page.locator(`[data-testid="friend-row"][data-friend-id="${friendId}"]`).click();
  await page.getByTestId('private-chat-page').waitFor();
  await page.getByTestId('private-chat-page').getByText('متصل به سرور').waitFor();
}

/**
 * A locator is looked up again at each use, so this also finds the button of a chat opened a
 * second time.
 */
const mic = (page: Page) => page.getByRole('button', { name: 'ضبط صدا' });
// What the microphone's answer would change is drawn within this: it stands for "nothing more happens".
const settled = (page: Page) => nothingHappensFor(page, 400);

describe('chats on Android', () => {
  it('leaving a private chat while the microphone opens leaves it off; a running recording stops with the chat', async () => {
    await api('/__test/vip', { userId: 1002, vip: true });
    const ali = await signedIn(1002);
    const phone = device(ali.page);
    await openPrivateChat(ali.page, 1001);

    // Held before the tap, so the request stays pending until open() below answers it.
    await phone.microphone.hold();
    await mic(ali.page).click();
    await expect.poll(() => phone.microphone.waiting()).toBe(1);
    // Two quick taps while it opens still ask once.
    await mic(ali.page).click();
    await settled(ali.page);
    // Read once after the pause: a poll would pass on the first request before a second one could
    // show up.
    expect(await phone.microphone.waiting()).toBe(1);
    await phone.pressBack();
    await ali.page.getByTestId('friends-list').waitFor();
    // The answer comes only now, with the friends list already drawn: the chat that asked is gone.
    await phone.microphone.open();
    // Proves the microphone really was opened; without it, zero live tracks would also hold if
    // nothing had ever been answered.
    await expect.poll(() => phone.microphone.opened()).toBe(1);
    await settled(ali.page);
    expect(await phone.microphone.liveTracks()).toBe(0);
    expect(await ali.page.getByTestId('voice-recording').count()).toBe(0);

    // A recording under way ends when the chat goes.
    await openPrivateChat(ali.page, 1001);
    await mic(ali.page).click();
    await ali.page.getByTestId('voice-recording').waitFor();
    // One live track first, so that the zero after the back key shows a stop.
    await expect.poll(() => phone.microphone.liveTracks()).toBe(1);
    await screenshot(ali.page, 'android-voice-recording');
    await phone.pressBack();
    await ali.page.getByTestId('friends-list').waitFor();
    await expect.poll(() => phone.microphone.liveTracks()).toBe(0);
    await ali.context.close();
  });

  it('paused and resumed in a chat room: the room is joined again after a drop, and the chat goes on', async () => {
    const ali = await signedIn(1002);
    const phone = device(ali.page);
    await ali.page.locator('[role=tab]').filter({ hasText: 'گفت و گو' }).first().click();
    await ali.page.getByRole('tab', { name: 'اتاق گفتگو' }).click();
    await ali.page.locator('.kv-chat-tab__room[data-room-id="1"]').click();
    const room = ali.page.getByTestId('chat-room-page');
    await room.getByText('متصل به سرور').waitFor();

    await phone.pause();
    // The pause must have reached the page before the drop, or the connection would be lost while
    // the app is still in front.
    await expect.poll(() => ali.log.some((l) => l.includes('state_changed state:paused'))).toBe(true);
    // Counted before the drop, since entering the room already logged a join: with 1 here, the
    // check after the resume needs at least 2.
    const joins = ali.log.filter((l) => l.includes('invoke method:JoinRoomV2')).length;
    await api('/__test/hub/drop', { channel: 'chathub' });
    await phone.resume();
    await expect.poll(() => ali.log.some((l) => l.includes('state_changed state:resumed'))).toBe(true);
    await expect
      .poll(() => ali.log.filter((l) => l.includes('invoke method:JoinRoomV2')).length, { timeout: 15_000 })
      .toBeGreaterThan(joins);
    await room.getByText('متصل به سرور').waitFor();
    // The time makes the text unique, so no earlier message can match the row waited for.
    const text = `پس از برگشت ${Date.now()}`;
    await ali.page.getByTestId('composer-field').fill(text);
    await ali.page.getByTestId('composer-send').click();
    await ali.page.locator('.kv-flyer-list__item').filter({ hasText: text }).waitFor();
    await ali.context.close();
  });

  it('a push in the foreground comes from the push service as an in-app card; a token is uploaded', async () => {
    const sara = await signedIn(1001);
    const phone = device(sara.page);
    // A push sent before the page listens would reach no listener, and no card would be drawn.
    await expect.poll(() => phone.listens('PushNotifications', 'pushNotificationReceived')).toBe(true);
    await phone.pushReceived({ Type: 'ProfileSeen' }, 'بازدید پروفایل', 'Ali_99 پروفایل شما را دید');
    const card = sara.page.getByTestId('in-app-card');
    await card.getByTestId('in-app-card-title').getByText('بازدید پروفایل').waitFor();
    await screenshot(sara.page, 'android-push-card');
    expect((await phone.calls('PushNotifications', 'register')).length).toBeGreaterThan(0);
    await sara.context.close();
  });

  it('a native ad with a long headline keeps it on one line ending in an ellipsis, with its badge in view', async () => {
    const headline = 'کاوولین؛ بازی‌های گروهی با دوستانت، جایزه‌های روزانه و اتاق‌های گفتگوی همیشه باز';
    // Guards the sample itself: a short headline would fit on the line and leave nothing to cut.
    expect(headline.length).toBeGreaterThanOrEqual(80);
    const ali = await signedIn(1002, 'light', {
      nativeAd: { headline, description: 'همین حالا نصب کن', imageUrl: null },
    });
    const { page } = ali;
    await page.locator('[role=tab]').filter({ hasText: 'گفت و گو' }).first().click();
    await page.getByTestId('chat-clans-page').waitFor();
    await page.getByRole('tab', { name: 'اتاق گفتگو' }).click();
    const ad = page.getByTestId('native-ad');
    await ad.waitFor();
    const title = ad.locator('.kv-chat-tab__ad-headline-text');
    const badge = ad.getByText('آگهی', { exact: true });
    // Cut, with the ellipsis the reader sees at its end, and one line high.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // The ellipsis is drawn by the style and is not in the element's text, so the computed style
    // is read.
    expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    // boundingBox gives null for an element that is not visible, which fails the check below. Only
    // the horizontal edges count: in a row from 16 to 374, a badge at 330 that is 40 wide ends at
    // 370 and passes.
    const [row, mark] = [await ad.boundingBox(), await badge.boundingBox()];
    expect(row && mark && mark.x >= row.x && mark.x + mark.width <= row.x + row.width).toBe(true);
    await screenshot(page, 'chat-tab-long-ad');
    await ali.context.close();
  });

  it("a private chat opened takes the friend's notifications off the tray, and only those", async () => {
    const ali = await signedIn(1002);
    const phone = device(ali.page);
    // The tag ends in the sender's id: opening the chat with 1001 must clear this one and leave
    // the one of 1003.
    await phone.showInTray({ id: 11, tag: 'PV_MSG_1001', title: 'پیام جدید', body: 'پیامی از سارا' });
    await phone.showInTray({ id: 12, tag: 'PV_MSG_1003', title: 'پیام جدید', body: 'پیامی از نگار' });
    // A tap on it brings the app forward where it was: notifications carry no route.
    await phone.notificationTapped({ Type: 'PVMessage', SenderUserId: '1001' });
    await openPrivateChat(ali.page, 1001);
    // Comparing the whole tray checks both halves at once: the first notification gone, the second
    // unchanged.
    await expect
      .poll(() => phone.tray())
      .toEqual([{ id: 12, tag: 'PV_MSG_1003', title: 'پیام جدید', body: 'پیامی از نگار' }]);
    await ali.context.close();
  });
});
