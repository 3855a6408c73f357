/*
 * Drives the settings page and the in-app notification cards in a browser, as newly made guests,
 * and checks both what the screen shows and what the local server recorded. Journeys start with
 * newPlayer, reach the settings through openSettings, and compare the visible Persian texts or the
 * bodies returned by settingsUpdates. The card journeys send events into the page with push and
 * read the outcome through cardTexts. Where count-downs or delays matter, the guest is made with a
 * fake clock and the journey moves time itself with runFor. Faults are set on the server just
 * before the action they should hit and carry a count, so a later attempt goes through.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserPerFile, newGuest } from './support/journey';
import type { ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { nothingHappensFor, settle } from './support/wait';
import { api, requests } from './support/controls';
import { readText } from './support/reading';

/**
 * A function, not a browser: newPlayer calls it while a test runs, not while the file loads.
 */
const browserOf = browserPerFile();

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

/**
 * Bodies of the recorded settings updates, picked by exact path so other traffic of the page
 * doesn't count. Tests compare the whole list, so an extra update fails them as surely as a
 * missing one. An expected empty list also relies on the record holding nothing from an earlier
 * test.
 */
const settingsUpdates = async () =>
  (await requests()).filter((r) => r.path === '/api/UserSettings/updateSettings').map((r) => r.body);

/** A new guest on Home, with the notifications allowed unless `permission` is "denied". */
const newPlayer = (scheme: ColorScheme, options: { clock?: boolean; permission?: 'granted' | 'denied' } = {}) =>
  newGuest(browserOf(), scheme, {
    // "denied" means that the grant is left out; no refusal is set explicitly. A journey that
    // steps time with page.clock.runFor asks for clock: true, so the fake timers are installed on
    // the context rather than halfway through the journey.
    prepare: async (context) => {
      if (options.permission !== 'denied') await context.grantPermissions(['notifications']);
      if (options.clock) await context.clock.install();
    },
  });

/**
 * Works from a screen that shows the settings button, such as Home. It returns once the settings
 * page is in view, which matters to callers that go on to read lists or counts, as those reads
 * don't wait by themselves.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await page.getByTestId('settings-page').waitFor();
}

/** Opens a notification tile's mode list showing `from` and picks `to` once the list has opened. */
async function pickMode(tile: Locator, from: string, to: string): Promise<void> {
  // The closed tile's button is named after its current mode, so `from` also checks the state
  // before the change: with a wrong `from` this click times out instead of changing some other
  // mode.
  await tile.getByRole('button', { name: from }).click();
  await tile.locator('.kv-mode-selector[data-expanded="true"]').waitFor();
  await settle(tile.page());
  await tile.getByRole('option', { name: to }).click();
}

/**
 * Stands in for a delivered notification by firing the window event `kavolin-push`. The detail is
 * serialized on its way into the page, so it has to be plain data. Nothing is awaited beyond the
 * dispatch; callers poll for the card.
 */
const push = (page: Page, detail: unknown) =>
  page.evaluate((d) => window.dispatchEvent(new CustomEvent('kavolin-push', { detail: d })), detail);

/**
 * Returns null when no card is drawn, otherwise [title, body], with '' for a card that has no body
 * element. The counts come first because textContent would wait for a missing element until it
 * times out. The reads are separate, so a card may change between them; callers therefore poll
 * when they expect a change.
 */
const cardTexts = async (page: Page) => {
  const card = page.getByTestId('in-app-card');
  if ((await card.count()) === 0) return null;
  return [
    await card.getByTestId('in-app-card-title').textContent(),
    (await card.getByTestId('in-app-card-body').count())
      ? await card.getByTestId('in-app-card-body').textContent()
      : '',
  ];
};

describe('settings page', () => {
  // Both ways: the chooser turns a light phone dark and a dark one light.
  for (const scheme of ['light', 'dark'] as ColorScheme[]) {
    // The order matters: the cache must hold pictures before its row can show a size, and it must
    // be emptied before the toast-only case can be tried. The theme and the sound switch come
    // after that, and reopening the page shows that the switch was stored and not just drawn.
    it(`lists the entries in order, redraws the theme at once and stores the sounds (${scheme})`, async () => {
      const { context, page, userId } = await newPlayer(scheme);
      // The page reads the cache's size when it opens: the home tab's avatars are in it by then.
      await expect.poll(() => page.locator('img[src^="blob:"]').count()).toBeGreaterThan(0);
      await openSettings(page);
      // The child selectors take the labels of rows directly under an entry and leave out labels
      // nested deeper. Comparing the full array checks order, wording and number at once,
      // including the id of the guest just created.
      const labels = await page
        .locator('.kv-settings__entry > .kv-settings__row .kv-settings__label')
        .allTextContents();
      expect(labels).toEqual([
        'دعوت از دوستان',
        'ثبت نظر / امتیاز',
        'پشتیبانی / تماس با ما',
        'صفحهی بازی',
        'دربارهی کاوولین',
        `شناسهی کاربری: ${userId}`,
        'ویرایش پروفایل',
        'کاربران مسدودشده',
        'خروج از حساب کاربری',
        'حذف دائمی حساب کاربری',
      ]);
      await page.getByTestId('settings-notif-friends').waitFor();
      const images = page.getByTestId('settings-cache-images');
      // Once the row shows their size, clearing them asks first (while the size is read, the row
      // shows neither a size nor "empty").
      await expect.poll(() => readText(images)).toMatch(/\d+(\.\d)? (KB|MB)/);
      await images.scrollIntoViewIfNeeded();
      await screenshot(page, 'settings-cache-size');
      // The row's button and the dialog's confirm button have the same name, so each click is
      // scoped to its own container.
      await images.getByRole('button', { name: 'پاک کردن' }).click();
      await page.getByRole('dialog').getByText('پاک کردن حافظه موقت').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'پاک کردن' }).click();
      await images.getByText('حافظه موقت خالی است').waitFor();
      // An empty cache asks nothing: a toast only.
      await images.getByRole('button', { name: 'پاک کردن' }).click();
      // The row itself already reads the same "empty" text, so the search is limited to the toast.
      // Once the toast is there the click has been handled, and a count of 0 for the dialog's
      // title shows that no question was asked.
      await page.locator('.kv-toast').getByText('حافظه موقت خالی است').first().waitFor();
      expect(await page.getByText('پاک کردن حافظه موقت').count()).toBe(0);
      await screenshot(page, 'settings-top');
      await page.getByTestId('settings-notifications').scrollIntoViewIfNeeded();
      // Opens the friends tile's mode list for the picture; no mode is picked here.
      await page.getByTestId('settings-notif-friends').getByRole('button', { name: 'روشن' }).click();
      await screenshot(page, 'settings-notifications');

      // The theme that the phone does not have: a light phone picks 'تاریک' and must end with
      // data-theme "dark", a dark one picks 'روشن' and must end with "light".
      const other = scheme === 'light' ? 'تاریک' : 'روشن';
      await page.getByRole('combobox', { name: 'تم برنامه' }).click();
      await screenshot(page, 'settings-theme-list');
      await page.getByRole('listbox', { name: 'تم برنامه' }).getByRole('option', { name: other }).click();
      // Reads the attribute on the live document with no reload in between, which is what proves
      // that the theme is redrawn at once.
      await page.waitForFunction(
        (s) => document.documentElement.dataset.theme === s,
        scheme === 'light' ? 'dark' : 'light',
      );
      await expect.poll(() => readText(page.getByRole('combobox', { name: 'تم برنامه' }))).toBe(other);

      const effects = page.getByRole('switch').first();
      // The first switch has to be on for a new guest, or turning it off would prove nothing.
      // Leaving and reopening the page makes it read its stored value, and the poll allows for
      // that value arriving after the page is drawn.
      expect(await effects.isChecked()).toBe(true);
      await effects.uncheck();
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await openSettings(page);
      await expect.poll(() => page.getByRole('switch').first().isChecked()).toBe(false);
      await context.close();
    });
  }

  it('changes notification modes: hidden sends nothing, disabled sends the flag, a refused update rolls back', async () => {
    const { context, page } = await newPlayer('light');
    await openSettings(page);
    const friends = page.getByTestId('settings-notif-friends');
    await pickMode(friends, 'روشن', 'عدم نمایش داخل برنامه');
    await friends.getByRole('button', { name: 'عدم نمایش داخل برنامه' }).waitFor();
    // Read once, as soon as the tile shows the new mode. An update sent late would still be caught
    // by the next comparison, which expects exactly one body in the list.
    expect(await settingsUpdates()).toEqual([]);

    await pickMode(friends, 'عدم نمایش داخل برنامه', 'غیرفعال کردن کامل');
    await friends.getByRole('button', { name: 'غیرفعال کردن کامل' }).waitFor();
    // The body carries both flags, not just the changed one: the untouched profile mode goes along
    // as true while friends becomes false.
    await expect.poll(settingsUpdates).toEqual([{ ProfileNotifEnabled: true, FriendNotifEnabled: false }]);

    // The refusal comes with status 200 and "OK":false in the body, so the app has to read the
    // reply and not just its status. With count 1 it hits the next update alone, and it must be
    // set before the mode is picked.
    await api('/__test/fault', {
      path: '/api/UserSettings/updateSettings',
      status: 200,
      body: '{"OK":false,"Message":"no"}',
      count: 1,
    });
    const profile = page.getByTestId('settings-notif-profile');
    await pickMode(profile, 'روشن', 'غیرفعال کردن کامل');
    await page.getByText('خطا در ذخیره تنظیمات اعلانها').waitFor();
    // The button's name is the tile's current mode, so seeing 'روشن' again after the error text is
    // the rollback.
    await profile.getByRole('button', { name: 'روشن' }).waitFor();
    await context.close();
  });

  it('without the permission: both modes off once, and turning on shows the dialog', async () => {
    const { context, page } = await newPlayer('light', { permission: 'denied' });
    await openSettings(page);
    const friends = page.getByTestId('settings-notif-friends');
    await friends.getByRole('button', { name: 'غیرفعال کردن کامل' }).waitFor();
    // Nobody has touched a tile yet: opening the page without the permission is enough to send one
    // update with both flags false.
    await expect.poll(settingsUpdates).toEqual([{ ProfileNotifEnabled: false, FriendNotifEnabled: false }]);
    await pickMode(friends, 'غیرفعال کردن کامل', 'روشن');
    await page.getByText('برای روشن کردن اعلانها، باید دسترسی اعلان را از تنظیمات سیستم فعال کنید.').waitFor();
    await screenshot(page, 'settings-permission-dialog');
    await page.getByRole('button', { name: 'باشه' }).click();
    await friends.getByRole('button', { name: 'غیرفعال کردن کامل' }).waitFor();
    // Still the one update from opening the page: the attempt to turn friends on ended in the
    // dialog, put the tile back to disabled and sent nothing.
    expect(await settingsUpdates()).toHaveLength(1);
    await context.close();
  });

  it('signs out after the 5-second count-down, to the login page with the account gone', async () => {
    const { context, page } = await newPlayer('dark', { clock: true });
    await openSettings(page);
    await page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
    const confirm = page.locator('.kv-critical-dialog__confirm');
    await expect.poll(() => readText(confirm)).toBe('خروج (5)');
    // The label counts the seconds left: 5 at first, 3 after two seconds, and no number after
    // three more. At 3 the button must still report aria-disabled, so it is clicked after the
    // label has lost its number.
    await page.clock.runFor(2_000);
    await expect.poll(() => readText(confirm)).toBe('خروج (3)');
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    await page.clock.runFor(3_000);
    await expect.poll(() => readText(confirm)).toBe('خروج');
    await confirm.click();
    await page.getByRole('button', { name: 'ورود مهمان' }).waitFor();
    // Read after the login page is in view, when signing out has got that far. Any storage key
    // containing `loginHasChosen` would mean that something of the account's sign-in is left on
    // the device.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('loginHasChosen')));
    expect(stored).toEqual([]);
    await context.close();
  });

  it('deletes the account only with the box ticked; a refusal keeps the player signed in', async () => {
    const { context, page } = await newPlayer('light', { clock: true });
    await openSettings(page);
    await page.getByRole('button', { name: 'حذف دائمی حساب کاربری' }).click();
    // Runs this dialog's count-down out in one step; the bare label 'حذف' confirms that it has
    // ended. What stops the first click is then the unticked box and not the waiting time.
    await page.clock.runFor(10_000);
    const confirm = page.locator('.kv-critical-dialog__confirm');
    await expect.poll(() => readText(confirm)).toBe('حذف');
    await confirm.click();
    await page.getByText('ابتدا تایید کنید که با حذف دائمی اطلاعات حساب موافق هستید').waitFor();
    // The message alone would not prove that the account was spared, so the record must also hold
    // no request whose path starts with the reset address.
    expect((await requests()).filter((r) => r.path.startsWith('/api/Account/resetAccount'))).toEqual([]);

    await page.getByRole('checkbox').check();
    await api('/__test/fault', { path: '/api/Account/resetAccount/', status: 500, count: 1 });
    await confirm.click();
    await page.getByText('خطا در حذف حساب!').waitFor();
    // After the failure the dialog stays open with its box ticked, so the second click needs no
    // new count-down. The fault had count 1 and is used up, so this time the deletion goes
    // through.
    await page.locator('.kv-critical-dialog').waitFor();

    await confirm.click();
    await page.getByRole('button', { name: 'ورود مهمان' }).waitFor();
    await page.getByText('حساب با موفقیت حذف شد').waitFor();
    await context.close();
  });

  // The support page draws in the theme the app asks for: each theme opens it once.
  for (const scheme of ['light', 'dark'] as ColorScheme[]) {
    it(`support opens the site's support page, told who asks (${scheme})`, async () => {
      const { context, page, userId } = await newPlayer(scheme);
      await openSettings(page);
      await page.getByText('پشتیبانی / تماس با ما').click();
      // Two frames deep: the app's web view holds a frame of its own, and the site is loaded in
      // the frame `#page` inside that one.
      const site = page.frameLocator('iframe.kv-web-view-page__frame').frameLocator('#page');
      await site.locator('#support').waitFor();
      await expect.poll(() => site.locator('dd[data-key="user_id"]').textContent()).toBe(String(userId));
      const background = await site.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor);
      // In dark the site paints its body; in light it sets no colour, and the computed value of an
      // unset background is the transparent rgba(0, 0, 0, 0).
      expect(background).toBe(scheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgba(0, 0, 0, 0)');
      // The loop already visits both themes and names each picture after its own, so the extra
      // picture in the other scheme is switched off.
      await screenshot(page, `settings-support-${scheme}`, { otherScheme: false });
      await context.close();
    });
  }
});

describe('in-app notification cards', () => {
  for (const scheme of SCHEMES) {
    it(`shows a profile visit for 5 s, the next at once, and the close button shows the next (${scheme})`, async () => {
      const { context, page } = await newPlayer(scheme, { clock: true });
      const profile = {
        notification: { title: 'بازدید پروفایل', body: 'Ali_99 پروفایل شما را دید' },
        data: { Type: 'ProfileSeen' },
      };
      // Three events back to back test the queue: one card at a time, in order of arrival. The
      // first gives way after 5 s, the second when it is closed, and the third after its own 5 s,
      // leaving none. The second has an empty body and the third another Type.
      await push(page, profile);
      await push(page, { ...profile, notification: { title: 'دومی', body: '' } });
      await push(page, { notification: { title: 'سومی', body: 'متن' }, data: { Type: 'Other' } });
      await expect.poll(() => cardTexts(page)).toEqual(['بازدید پروفایل', 'Ali_99 پروفایل شما را دید']);
      await screenshot(page, 'in-app-card-profile');
      await page.clock.runFor(5_000);
      await expect.poll(() => cardTexts(page)).toEqual(['دومی', '']);
      await page.getByRole('button', { name: 'بستن' }).click();
      await expect.poll(() => cardTexts(page)).toEqual(['سومی', 'متن']);
      await page.clock.runFor(5_000);
      await expect.poll(() => cardTexts(page)).toBeNull();
      await context.close();
    });
  }

  it('gathers private messages into one card after 30 s, none while Friends is shown or was opened', async () => {
    const { context, page } = await newPlayer('light', { clock: true });
    const pv = (id: number, name: string) => ({
      notification: { title: 'پیام جدید', body: `پیامی از ${name} دریافت کرده‌اید.` },
      data: { Type: 'PVMessage', SenderUserId: String(id) },
    });
    // The two steps pin down the edge of the window: nothing at 29 s, a card at 30 s. A lone
    // message keeps its own body, but the card's title is 'پیام دوستان' and not the title that was
    // pushed.
    await push(page, pv(1001, 'سارا'));
    await page.clock.runFor(29_000);
    expect(await cardTexts(page)).toBeNull();
    await page.clock.runFor(1_000);
    await expect.poll(() => cardTexts(page)).toEqual(['پیام دوستان', 'پیامی از سارا دریافت کردهاید.']);
    await page.getByRole('button', { name: 'بستن' }).click();

    // Three messages from two senders, 1001 twice and 1002 once, must read "3 messages from 2
    // chats": messages are counted one by one, chats by distinct SenderUserId.
    await push(page, pv(1001, 'سارا'));
    await push(page, pv(1002, 'علی'));
    await push(page, pv(1001, 'سارا'));
    await page.clock.runFor(30_000);
    await expect.poll(() => cardTexts(page)).toEqual(['پیام دوستان', '3 پیام جدید از 2 گفتگو']);
    await page.getByRole('button', { name: 'بستن' }).click();

    // While Friends is shown, nothing.
    await page.getByRole('tab', { name: 'دوستان' }).click();
    // The message arrives while Friends is shown, and the journey is back on Home before the time
    // runs. A missing card therefore means that the message was dropped, not that the tab was
    // hiding it.
    await push(page, pv(1001, 'سارا'));
    await page.getByRole('tab', { name: 'خانه' }).click();
    await page.clock.runFor(30_000);
    // The card would be drawn in the frame after the clock's timers.
    await nothingHappensFor(page, 100);
    expect(await cardTexts(page)).toBeNull();

    // Opened and left within the window.
    await push(page, pv(1001, 'سارا'));
    await page.getByRole('tab', { name: 'دوستان' }).click();
    await push(page, pv(1001, 'سارا'));
    await page.getByRole('tab', { name: 'خانه' }).click();
    await page.clock.runFor(30_000);
    // The card would be drawn in the frame after the clock's timers.
    await nothingHappensFor(page, 100);
    expect(await cardTexts(page)).toBeNull();
    await context.close();
  });

  it('one received and one accepted request make one card; leaving the main page drops what waits', async () => {
    const a = await newPlayer('light', { clock: true });
    await push(a.page, {
      notification: { title: 'درخواست دوستی', body: 'x' },
      data: { Type: 'FriendRequestReceive' },
    });
    await push(a.page, {
      notification: { title: 'درخواست دوستی', body: 'y' },
      data: { Type: 'FriendRequestAccepted' },
    });
    // Two different Types share one window and end in a single summary text, in which neither
    // pushed body, x nor y, appears.
    await a.page.clock.runFor(30_000);
    await expect.poll(() => cardTexts(a.page)).toEqual(['درخواست دوستی', 'چند درخواست دوستی دریافتی و قبول شده داری']);
    await screenshot(a.page, 'in-app-card-requests');
    await a.page.getByRole('button', { name: 'بستن' }).click();

    // Carries data without a notification part and is left waiting. Signing out uses 5 s of its
    // window and the later 30 s run past the rest, 35 s in total, so a message that was still held
    // would have shown its card by then.
    await push(a.page, { data: { Type: 'PVMessage', SenderUserId: '5' } });
    await openSettings(a.page);
    await a.page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
    await a.page.clock.runFor(5_000);
    await a.page.locator('.kv-critical-dialog__confirm').click();
    await a.page.getByRole('button', { name: 'ورود مهمان' }).waitFor();
    await a.page.clock.runFor(30_000);
    // The card would be drawn in the frame after the clock's timers.
    await nothingHappensFor(a.page, 100);
    expect(await cardTexts(a.page)).toBeNull();
    await a.context.close();
  });
});
