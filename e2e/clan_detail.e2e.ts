/*
 * Plays the clan detail with one or two phones at a time, so that what one player does can be
 * checked on another's screen. A journey puts memberships, roles, coins or turbo into a known
 * state through the `/__test` endpoints, reaches the detail through the clan's room or a shared
 * link, and acts through the visible controls. Results are read from the page, the recorded
 * requests and the server's clan state. The `finally` blocks undo changes to the seeded clans and
 * players, because the journeys share them. Most journeys end by checking that the phones
 * collected no errors.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { browserPerFile, CLANS_TAB, openPhone, signedInOnTab, type Phone } from './support/journey';
import type { ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { nothingHappensFor } from './support/wait';
import { api, clearRequests, requests } from './support/controls';
import { apiUrl, appUrl } from './support/server';
import { readText } from './support/reading';

// The clan detail, played by the seeded players: 1001 (سارا) leads clans 1 and 2, 1002 (Ali_99) is a
// member of clan 1 and 1004 (مهسا) its co-leader; 1003 (نگار) asks to join private clan 2 from a link.

const browserOf = browserPerFile();

/** A phone signed in as a seeded player, on the chat tab (its clans page first). */
async function signedIn(
  userId: number,
  scheme: ColorScheme,
  options: { refuseClipboard?: boolean } = {},
): Promise<Phone> {
  const phone = await openPhone(browserOf(), scheme, {
    // This work belongs to the context and must be done before the app loads: an init script runs
    // only in documents opened after it was added. The permission is tied to an origin, so any
    // path in the app's URL is cut off.
    prepare: async (context) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
      if (options.refuseClipboard) {
        await context.addInitScript(() => {
          // The clipboard permission has been granted above, so refusal is imitated by replacing
          // both write methods with ones that reject, as a browser does with `NotAllowedError`.
          const refuse = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
          Object.assign(navigator.clipboard, { writeText: refuse, write: refuse });
        });
      }
    },
  });
  await signedInOnTab(phone.page, userId, scheme, CLANS_TAB);
  return phone;
}

/** The full detail of one of the player's clans, opened from its room's app bar. */
async function openDetail(phone: Phone, clanId: number): Promise<Locator> {
  const { page } = phone;
  // Starts from the clans page and passes through the room, which stays open underneath. Going
  // back from the detail therefore lands in the room, and a second call needs the clans page in
  // view again.
  await page.locator(`[data-testid="my-clan-row"][data-clan-id="${clanId}"]`).click();
  await page.getByTestId('clan-room-page').waitFor();
  await page.getByTestId('clan-room-title').click();
  // The summary dialog shows a clan's title too, so the full presentation is asked for by
  // attribute. The title is awaited so that callers receive a detail that has loaded.
  const detail = page.locator(`[data-testid="clan-detail-page"][data-presentation="full"][data-clan-id="${clanId}"]`);
  await detail.getByTestId('clan-detail-title').waitFor();
  return detail;
}

const memberRow = (detail: Locator, userId: number) =>
  detail.locator(`[data-testid="clan-member-tile"][data-user-id="${userId}"]`);

async function menuOf(page: Page, row: Locator): Promise<string[]> {
  // Leaves the menu open, so callers close it before touching another row. The wait is needed
  // because `allTextContents` reads what is there at once and would give an empty list too early.
  await row.getByTestId('clan-member-menu').click();
  const menu = page.getByTestId('chat-message-menu');
  await menu.waitFor();
  const labels = (await menu.getByRole('menuitem').allTextContents()).map((t) => t.trim());
  return labels;
}

async function choose(page: Page, row: Locator, label: string): Promise<void> {
  // Opens the menu itself, so no menu may be open before. The label is matched as part of the
  // item's name, and any confirmation that follows is left to the caller.
  await row.getByTestId('clan-member-menu').click();
  await page.getByTestId('chat-message-menu').getByRole('menuitem', { name: label }).click();
}

async function closeMenu(page: Page): Promise<void> {
  // Waits until the menu is gone, so the next row's menu cannot be confused with this one.
  await page.keyboard.press('Escape');
  await page.getByTestId('chat-message-menu').waitFor({ state: 'detached' });
}

/**
 * Unlike a plain locator, this waits for the toast at once, so it must be awaited. Several actions
 * share the same text, so the journeys also check the effect itself after it.
 */
const toast = (page: Page, text: string) => page.locator('.kv-toast').filter({ hasText: text }).waitFor();

async function confirm(page: Page): Promise<void> {
  // The exact match keeps longer labels that begin with the same word, such as the one for
  // verifying a number, from being pressed.
  await page.getByRole('dialog').getByRole('button', { name: 'تایید', exact: true }).click();
}

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
describe.each(['light'] as ColorScheme[])('the clan detail (%s)', (scheme) => {
  it('a link opens the summary; a join asks the private clan; the leader approves it; the clan is listed', async () => {
    // The join button is offered to outsiders only, so 1003 must not be left in clan 2 by an
    // earlier run.
    await api('/__test/clan', { clanId: 2, remove: 1003 });
    const negar = await signedIn(1003, scheme);
    const sara = await signedIn(1001, scheme);
    try {
      // 1003 taps a link to clan 2's share page in public room 1.
      await negar.page.getByRole('tab', { name: 'اتاق گفتگو' }).click();
      await negar.page.locator('.kv-chat-tab__room[data-room-id="1"]').click();
      // The message is posted from the server side, so the room has to be connected first;
      // otherwise the post would race the connection.
      await negar.page.getByTestId('chat-room-page').getByText('متصل به سرور').waitFor();
      const link = `${apiUrl()}/share/group/2`;
      await api('/__test/room/post', { roomId: '1', senderId: 1002, text: `بیاید شب‌نشینی ${link}` });
      // Public room 1 can still hold the same text from an earlier run, so the newest match is
      // used.
      const row = negar.page.locator('.kv-flyer-list__item').filter({ hasText: 'بیاید شب‌نشینی' }).last();
      await row.locator('a').click();
      const summary = negar.page.getByTestId('clan-summary-dialog');
      await summary.getByTestId('clan-detail-title').waitFor();
      expect(await summary.getByTestId('clan-detail-title').textContent()).toBe('شب‌نشینی');
      await expect.poll(() => readText(summary.getByTestId('clan-detail-summary'))).toContain('خصوصی');
      const card = summary.getByTestId('clan-join-card');
      // Without a verified phone the join asks for one first, and its button opens the own profile.
      await api('/__test/user', { userId: 1003, phone: null });
      await card.getByRole('button', { name: 'عضویت در گروه' }).click();
      const phoneDialog = negar.page.getByRole('dialog').filter({ hasText: 'تایید شماره موبایل' });
      await phoneDialog.getByRole('button', { name: 'تایید شماره' }).click();
      await negar.page.getByTestId('user-profile-page').first().waitFor();
      // The dialog is the whole answer to a missing number: a toast here would mean that the join
      // had also been reported as failed or done.
      expect(await negar.page.locator('.kv-toast').count()).toBe(0);
      // The number is restored on the server instead of being verified on the page. The summary
      // stayed open beneath the profile, so the same card serves for the second try.
      await api('/__test/user', { userId: 1003, phone: '09350001003' });
      await negar.page.getByRole('button', { name: 'بازگشت' }).first().click();
      await negar.page.getByTestId('user-profile-page').waitFor({ state: 'detached' });
      await card.getByRole('button', { name: 'عضویت در گروه' }).click();
      // Clan 2 is private, so joining leaves a pending request and the button turns into its
      // cancellation. Membership begins only with the leader's approval below.
      await card.getByRole('button', { name: 'لغو درخواست عضویت' }).waitFor();
      await toast(negar.page, 'انجام شد');
      await screenshot(negar.page, 'clan-detail-summary');

      // The leader approves it in the requests tab of the full detail.
      const detail = await openDetail(sara, 2);
      await detail.getByRole('tab', { name: 'درخواستها' }).click();
      const request = detail.locator('[data-testid="clan-join-request-tile"][data-user-id="1003"]');
      await request.waitFor();
      await screenshot(sara.page, 'clan-detail-requests');
      await request.getByRole('button', { name: 'تایید درخواست' }).click();
      await toast(sara.page, 'انجام شد');
      await request.waitFor({ state: 'detached' });
      // Leaving the requests list is not enough, since a rejected request would vanish too; the
      // row among the members shows that it was approved.
      await detail.getByRole('tab', { name: 'اعضا' }).click();
      await memberRow(detail, 1003).waitFor();

      // 1003's clans sub-tab now lists clan 2.
      await negar.page.getByRole('button', { name: 'بستن' }).click();
      await negar.page.getByTestId('chat-room-page').waitFor();
      await negar.page.getByRole('button', { name: 'بازگشت' }).first().click();
      await negar.page.getByRole('tab', { name: 'گروهها' }).click();
      await negar.page.locator('[data-clan-id="2"]').first().waitFor();
      expect(negar.errors).toEqual([]);
      expect(sara.errors).toEqual([]);
    } finally {
      // Repeated here because a failure between removing and restoring the number would leave 1003
      // without one for later journeys.
      await api('/__test/user', { userId: 1003, phone: '09350001003' });
      await api('/__test/clan', { clanId: 2, remove: 1003 });
      await negar.context.close();
      await sara.context.close();
    }
  });
});

describe('members by role in clan 1', () => {
  it('the leader promotes, demotes, removes and unblocks; a co-leader and a plain member see only what they may', async () => {
    // Sets the cast: 1003 is taken out and added afresh, 1002 is a plain member with role 0 and
    // 1004 a co-leader with role 1. The menus checked below depend on these roles.
    await api('/__test/clan', { clanId: 1, remove: 1003 });
    await api('/__test/clan', { clanId: 1, member: { userId: 1003 } });
    await api('/__test/clan', { clanId: 1, member: { userId: 1002, role: 0 } });
    await api('/__test/clan', { clanId: 1, member: { userId: 1004, role: 1 } });
    const sara = await signedIn(1001, 'light');
    const ali = await signedIn(1002, 'dark');
    try {
      const detail = await openDetail(sara, 1);
      await memberRow(detail, 1002).waitFor();
      // The leader first, whatever the server's order.
      expect(await detail.getByTestId('clan-member-tile').first().getAttribute('data-user-id')).toBe('1001');
      // The whole list is compared in order, so one entry too many fails as well. On their own row
      // the leader gets the profile only, with nothing to demote or remove.
      expect(await menuOf(sara.page, memberRow(detail, 1001))).toEqual(['مشاهده پروفایل']);
      await closeMenu(sara.page);
      expect(await menuOf(sara.page, memberRow(detail, 1004))).toEqual([
        'مشاهده پروفایل',
        'حذف دسترسی معاون',
        'حذف و مسدود کردن',
      ]);
      await closeMenu(sara.page);
      await screenshot(sara.page, 'clan-detail-full');

      await choose(sara.page, memberRow(detail, 1002), 'تعیین به عنوان معاون');
      await toast(sara.page, 'انجام شد');
      // The toast tells that the action was accepted; the row is read repeatedly because its role
      // text may change a moment later.
      await expect.poll(() => readText(memberRow(detail, 1002))).toContain('معاون');

      // The new co-leader may promote and remove plain members only.
      const aliDetail = await openDetail(ali, 1);
      await memberRow(aliDetail, 1003).waitFor();
      expect(await aliDetail.getAttribute('data-role')).toBe('coLeader');
      expect(await menuOf(ali.page, memberRow(aliDetail, 1003))).toEqual([
        'مشاهده پروفایل',
        'تعیین به عنوان معاون',
        'حذف و مسدود کردن',
      ]);
      await closeMenu(ali.page);
      // 1004 is a co-leader like 1002 now is, and between equals only the profile is offered. The
      // leader's menu for the same row had three entries.
      expect(await menuOf(ali.page, memberRow(aliDetail, 1004))).toEqual(['مشاهده پروفایل']);
      await closeMenu(ali.page);
      // Edit is the leader's.
      await aliDetail.getByTestId('clan-settings').click();
      await ali.page.getByRole('dialog').getByText('فقط مدیر گروه میتواند گروه را ویرایش کند.').waitFor();
      await ali.page.getByRole('dialog').getByRole('button', { name: 'باشه' }).click();

      await choose(sara.page, memberRow(detail, 1002), 'حذف دسترسی معاون');
      await toast(sara.page, 'انجام شد');
      // Only the subtitle is read, and it must equal the word exactly; the text of the whole row
      // also holds the name.
      await expect.poll(() => readText(memberRow(detail, 1002).locator('.kv-clan-row__subtitle'))).toBe('عضو');

      // A plain member sees the person buttons and the notes.
      await ali.page.getByRole('button', { name: 'بازگشت' }).first().click();
      await ali.page.getByTestId('clan-room-page').waitFor();
      await ali.page.getByTestId('clan-room-title').click();
      const plain = ali.page.locator('[data-testid="clan-detail-page"][data-role="normalUser"]');
      await plain.getByTestId('clan-member-profile').first().waitFor();
      // This count does not wait, so it is read only once the rows are known to be drawn: the
      // profile button has just been awaited.
      expect(await plain.getByTestId('clan-member-menu').count()).toBe(0);
      await plain.getByText('تنظیمات و امکانات بیشتر فقط برای مدیران قابل دسترسی است.').waitFor();
      await plain.getByRole('tab', { name: 'درخواستها' }).click();
      await plain.getByText('درخواستها فقط برای مدیران گروه قابل مشاهده است.').waitFor();
      await screenshot(ali.page, 'clan-detail-member');

      // Remove and block 1003, after a confirmation; then lift the block.
      await choose(sara.page, memberRow(detail, 1003), 'حذف و مسدود کردن');
      await sara.page.getByRole('dialog').getByText('این کاربر از گروه حذف و تا زمان رفع مسدودی').waitFor();
      await confirm(sara.page);
      await toast(sara.page, 'انجام شد');
      // Removing also blocks, so the member has to disappear from this list and turn up under the
      // blocked tab.
      await memberRow(detail, 1003).waitFor({ state: 'detached' });
      await detail.getByRole('tab', { name: 'مسدودها' }).click();
      const blocked = detail.locator('[data-testid="clan-blocked-user-tile"][data-user-id="1003"]');
      await blocked.waitFor();
      await blocked.getByRole('button', { name: 'رفع مسدودی' }).click();
      await sara.page.getByRole('dialog').getByText('مسدودی این کاربر برداشته شود؟').waitFor();
      await confirm(sara.page);
      await blocked.waitFor({ state: 'detached' });
      // 1005 is blocked in the seeded clan and has to stay listed, which shows that lifting one
      // block leaves the other alone.
      await detail.locator('[data-testid="clan-blocked-user-tile"][data-user-id="1005"]').waitFor();
      expect(sara.errors).toEqual([]);
      expect(ali.errors).toEqual([]);
    } finally {
      await api('/__test/clan', { clanId: 1, remove: 1003 });
      await api('/__test/clan', { clanId: 1, member: { userId: 1002, role: 0 } });
      await sara.context.close();
      await ali.context.close();
    }
  });
});

describe('leaving from the detail', () => {
  it('closes the detail and the clan room, back on the clans page', async () => {
    // The journey needs 1002 as a plain member at the start, and the same call in `finally` lets
    // them back in after leaving.
    await api('/__test/clan', { clanId: 1, member: { userId: 1002, role: 0 } });
    const ali = await signedIn(1002, 'dark');
    try {
      const detail = await openDetail(ali, 1);
      await detail.getByTestId('clan-detail-menu').click();
      await ali.page.getByRole('menuitem', { name: 'خروج از گروه' }).click();
      await ali.page.getByRole('dialog').getByText('از خروج از این گروه مطمئنی؟').waitFor();
      await confirm(ali.page);
      await toast(ali.page, 'انجام شد');
      // Leaving must close two layers, the detail and the room below it, since neither has a place
      // for someone who is no longer a member.
      await ali.page.getByTestId('clan-room-page').waitFor({ state: 'detached' });
      await expect.poll(() => ali.page.getByTestId('clan-detail-page').count()).toBe(0);
      await ali.page.getByTestId('chat-clans-page').waitFor();
      expect(ali.errors).toEqual([]);
    } finally {
      await api('/__test/clan', { clanId: 1, member: { userId: 1002, role: 0 } });
      await ali.context.close();
    }
  });
});

describe('sharing and reporting clan 1', () => {
  it('copies the trimmed share link; a refusing clipboard shows nothing; a report asks first and is held once', async () => {
    const sara = await signedIn(1001, 'dark');
    const refusing = await signedIn(1002, 'light', { refuseClipboard: true });
    try {
      const detail = await openDetail(sara, 1);
      await detail.getByTestId('clan-share').click();
      const sheet = sara.page.getByTestId('clan-share-sheet');
      await sheet.getByTestId('clan-share-copy').click();
      await toast(sara.page, 'لینک گروه کپی شد');
      // Reads the browser's real clipboard, which the permission given in `signedIn` allows. The
      // exact comparison would catch stray spaces or a doubled slash in the link.
      expect(await sara.page.evaluate(() => navigator.clipboard.readText())).toBe(`${apiUrl()}/share/group/1`);
      await screenshot(sara.page, 'clan-share-sheet');
      await sheet.getByRole('button', { name: 'بستن' }).click();
      await sheet.waitFor({ state: 'detached' });

      // The record is emptied so that the list compared below holds this journey's reports alone.
      // The first round is cancelled and the second confirmed, so a single entry shows that
      // cancelling sent nothing.
      await clearRequests();
      await detail.getByTestId('clan-detail-menu').click();
      await sara.page.getByRole('menuitem', { name: 'گزارش گروه' }).click();
      await sara.page.getByRole('dialog').getByRole('button', { name: 'انصراف' }).click();
      await detail.getByTestId('clan-detail-menu').click();
      await sara.page.getByRole('menuitem', { name: 'گزارش گروه' }).click();
      await confirm(sara.page);
      await toast(sara.page, 'گزارش گروه ثبت شد');
      // The path is lowered before comparing, so the check does not depend on the letter case the
      // app uses for this address.
      const reports = (await requests()).filter((r) => r.path.toLowerCase() === '/api/report/newreport/badclan');
      expect(reports.map((r) => r.body)).toEqual([{ ReportedClanId: 1 }]);

      const other = await openDetail(refusing, 1);
      await other.getByTestId('clan-share').click();
      await refusing.page.getByTestId('clan-share-copy').click();
      // A refused clipboard shows no toast: one would be up by now.
      await nothingHappensFor(refusing.page, 500);
      expect(await refusing.page.locator('.kv-toast').count()).toBe(0);
      // A swipe down closes the sheet.
      const box = (await refusing.page.getByTestId('clan-share-sheet').boundingBox())!;
      await refusing.page.mouse.move(box.x + box.width / 2, box.y + 40);
      await refusing.page.mouse.down();
      // Drags from 40 to 240 pixels below the sheet's top edge, 200 in all. The six steps produce
      // moves in between, so that it reads as a swipe and not as one jump.
      await refusing.page.mouse.move(box.x + box.width / 2, box.y + 240, { steps: 6 });
      await refusing.page.mouse.up();
      await refusing.page.getByTestId('clan-share-sheet').waitFor({ state: 'detached' });
      expect(refusing.errors).toEqual([]);
      expect(sara.errors).toEqual([]);
    } finally {
      await sara.context.close();
      await refusing.context.close();
    }
  });
});

/**
 * The part of the server's clan state that these journeys save before changing it and write back
 * afterwards: the turbo fields for the purchase, the title and icon fields for the edit.
 */
interface ClanState {
  title: string;
  iconUrl: string;
  iconIndex: number;
  turboUntil: number;
  hasTurbo: boolean;
}

const clanState = async (clanId: number) => (await api(`/__test/clan/state?clanId=${clanId}`)) as ClanState;
const coinsOf = async (userId: number) => (await api(`/__test/user/coins?userId=${userId}`)) as number;

/** The detail's turbo figure: "ندارد" without one, else the time left. */
const turboLeft = (detail: Locator) =>
  detail.locator('.kv-clan-detail__stat').filter({ hasText: 'توربو' }).locator('.kv-clan-detail__stat-value');

async function enterRoom(phone: Phone, clanId: number): Promise<void> {
  await phone.page.locator(`[data-testid="my-clan-row"][data-clan-id="${clanId}"]`).click();
  // Waits for the connection and not just for the page, so that a message or picture can be sent
  // straight away.
  await phone.page.getByTestId('clan-room-page').getByText('متصل به سرور').waitFor();
}

async function sendPicture(phone: Phone): Promise<void> {
  const { page } = phone;
  // The wait is started before the clicks and awaited after them. Awaiting it here would block,
  // because the chooser opens only through the gallery button; starting it later could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'پیوست' }).first().click();
  await page.getByTestId('clan-image-source-sheet').getByRole('button', { name: 'گالری' }).click();
  // The path is resolved against the working directory, so the run has to start from the folder
  // that contains `local-server`.
  await (await chooser).setFiles(path.resolve('local-server/files/banners/caspian.png'));
  const preview = page.getByTestId('clan-image-preview');
  await preview.getByRole('button', { name: 'ارسال تصویر' }).click();
  // The preview closing means only that the picture was handed over; its arrival in the room is
  // for the caller to check.
  await preview.waitFor({ state: 'detached' });
}

describe.each(['light'] as ColorScheme[])('turbo for clan 1 (%s)', (scheme) => {
  it('the leader buys the third pack from the detail and a member sends a picture; too few coins lead to the store', async () => {
    await api('/__test/clan', { clanId: 1, member: { userId: 1002, role: 0 } });
    // Turbo state and coins are noted before the next two calls overwrite them, since `finally`
    // puts these very values back.
    const before = await clanState(1);
    const coins = await coinsOf(1001);
    // Zero days takes the turbo away, so the detail starts without one and the change after the
    // purchase can be seen.
    await api('/__test/clan', { clanId: 1, turboDays: 0 });
    await api('/__test/user', { userId: 1001, coins: 50_000 });
    const sara = await signedIn(1001, scheme);
    const ali = await signedIn(1002, scheme);
    try {
      const detail = await openDetail(sara, 1);
      expect(await turboLeft(detail).textContent()).toBe('ندارد');
      await detail.getByTestId('clan-turbo').click();
      const sheet = sara.page.getByTestId('clan-turbo-sheet');
      const packs = sheet.getByTestId('turbo-pack-card');
      // The first pack is chosen at first; the button tells the chosen pack's price.
      await expect.poll(() => readText(sheet.getByTestId('turbo-buy-button'))).toContain('800');
      await packs.nth(2).click();
      expect(await packs.nth(2).getAttribute('data-selected')).toBe('true');
      expect(await sheet.getByTestId('turbo-buy-button').textContent()).toContain('15000');
      await screenshot(sara.page, 'clan-detail-turbo-sheet');
      await clearRequests();
      await sheet.getByTestId('turbo-buy-button').click();
      await sara.page
        .getByRole('dialog')
        .filter({ hasText: 'تایید خرید توربو' })
        .getByRole('button', { name: 'تایید', exact: true })
        .click();
      await toast(sara.page, 'توربو گروه با موفقیت فعال شد');
      await sheet.waitFor({ state: 'detached' });
      const bought = (await requests()).filter((r) => r.path === '/api/Clan/buyTurboPack/1');
      // The pack is sent as a position counted from zero, so the third card is 2, and as a string
      // because it travels in the query. One entry also shows that the purchase went out once.
      expect(bought.map((r) => r.query.turboPackIndex)).toEqual(['2']);
      // The time left depends on the clock, so only its form is checked: a number with month, day
      // or hour, or the words for one hour.
      await expect.poll(() => readText(turboLeft(detail))).toMatch(/^(\d+ (ماه|روز|ساعت)|یک ساعت)$/);
      await screenshot(sara.page, 'clan-detail-turbo-on');

      // 1002 has no VIP: the turbo lets the picture through.
      await enterRoom(ali, 1);
      // The room may already hold pictures, so the new one is recognised by the count rising above
      // this number. The longer timeout leaves room for the upload.
      const pictures = await ali.page.getByTestId('flyer-image').count();
      await sendPicture(ali);
      await expect
        .poll(() => ali.page.getByTestId('flyer-image').count(), { timeout: 15_000 })
        .toBeGreaterThan(pictures);

      // Too few coins: the offer of coins opens the store on coins; back, the first pack is chosen again.
      await api('/__test/user', { userId: 1001, coins: 0 });
      await detail.getByTestId('clan-turbo').click();
      await packs.nth(1).click();
      await sheet.getByTestId('turbo-buy-button').click();
      await sara.page
        .getByRole('dialog')
        .filter({ hasText: 'تایید خرید توربو' })
        .getByRole('button', { name: 'تایید', exact: true })
        .click();
      const offer = sara.page.getByRole('dialog').filter({ hasText: 'برای خرید توربو گروه سکه کافی نداری' });
      await offer.getByRole('button', { name: 'دریافت سکه' }).click();
      await sara.page.getByTestId('store-section').waitFor();
      expect(await sara.page.getByTestId('store-section').getAttribute('data-section')).toBe('coin');
      await sara.page.getByTestId('store-activity').getByRole('button', { name: 'بازگشت' }).first().click();
      await sara.page.getByTestId('store-activity').waitFor({ state: 'detached' });
      await expect.poll(() => packs.nth(0).getAttribute('data-selected')).toBe('true');
      // The attribute is absent on a card that is not chosen, hence null and not "false".
      expect(await packs.nth(1).getAttribute('data-selected')).toBeNull();
      expect(sara.errors).toEqual([]);
      expect(ali.errors).toEqual([]);
    } finally {
      await api('/__test/clan/state', { clanId: 1, turboUntil: before.turboUntil, hasTurbo: before.hasTurbo });
      await api('/__test/user', { userId: 1001, coins });
      await sara.context.close();
      await ali.context.close();
    }
  });
});

describe.each(['light'] as ColorScheme[])('editing clan 1 (%s)', (scheme) => {
  it('the leader renames it from the settings and a member sees the name; the old icon previews the first', async () => {
    await api('/__test/clan', { clanId: 1, member: { userId: 1002, role: 0 } });
    const before = await clanState(1);
    const coins = await coinsOf(1001);
    // Plenty of coins, so that a shortage cannot stand in the way of the edit; the noted balance
    // is given back at the end.
    await api('/__test/user', { userId: 1001, coins: 50_000 });
    const title = `کاوه ${scheme === 'light' ? 'روز' : 'شب'}`;
    const sara = await signedIn(1001, scheme);
    const ali = await signedIn(1002, scheme);
    try {
      // A member may not edit.
      const aliDetail = await openDetail(ali, 1);
      await aliDetail.getByTestId('clan-settings').click();
      await ali.page.getByRole('dialog').getByText('فقط مدیر گروه میتواند گروه را ویرایش کند.').waitFor();
      await ali.page.getByRole('dialog').getByRole('button', { name: 'باشه' }).click();
      await ali.page.getByRole('button', { name: 'بازگشت' }).first().click();
      // Only the detail has closed: this phone now stands in the room, which is why a single step
      // back later reaches the clan cards.
      await aliDetail.waitFor({ state: 'detached' });

      const detail = await openDetail(sara, 1);
      await detail.getByTestId('clan-settings').click();
      const titleInput = sara.page.getByTestId('edit-clan-title');
      await titleInput.waitFor();
      // The clan's old icon is not one the form can preview, so the first is shown instead, and
      // the request below accordingly carries icon 1 although none was picked.
      expect(await sara.page.getByTestId('clan-icon-preview').getAttribute('data-url')).toMatch(/clan_icons\/1\.png$/);
      await screenshot(sara.page, 'clan-detail-edit');
      await titleInput.fill(title);
      await clearRequests();
      await sara.page.getByTestId('edit-clan-button').click();
      await sara.page
        .getByRole('dialog')
        .filter({ hasText: 'از ویرایش گروه مطمئنی؟' })
        .getByRole('button', { name: 'ویرایش', exact: true })
        .click();
      // Waiting for the new title on the page first makes sure that the edit has been sent before
      // the record is read.
      await expect.poll(() => readText(detail.getByTestId('clan-detail-title'))).toBe(title);
      const [sent] = (await requests()).filter((r) => r.path === '/api/Clan/editClan');
      // Only the three named fields are compared; the body may carry others without failing the
      // check.
      expect(sent?.body).toMatchObject({ ClanId: 1, Title: title, ClanIconIndex: 1 });

      // 1002, back from the room, sees the new name on the card, then in the room opened again.
      await ali.page.getByRole('button', { name: 'بازگشت' }).first().click();
      await ali.page.getByTestId('clan-room-page').waitFor({ state: 'detached' });
      // The card is not reloaded by the test, so it gets up to 20 seconds to pick up the new name
      // by itself.
      await ali.page
        .locator('[data-testid="my-clan-row"][data-clan-id="1"]')
        .filter({ hasText: title })
        .waitFor({ timeout: 20_000 });
      await enterRoom(ali, 1);
      await expect.poll(() => readText(ali.page.getByTestId('clan-room-title'))).toContain(title);
      expect(sara.errors).toEqual([]);
      expect(ali.errors).toEqual([]);
    } finally {
      // The edit replaced the icon as well as the title, so both go back, with the icon's URL and
      // number restored together.
      await api('/__test/clan/state', {
        clanId: 1,
        title: before.title,
        iconUrl: before.iconUrl,
        iconIndex: before.iconIndex,
      });
      await api('/__test/user', { userId: 1001, coins });
      await sara.context.close();
      await ali.context.close();
    }
  });
});
