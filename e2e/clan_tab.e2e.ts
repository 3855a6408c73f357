/*
 * Checks the clan list of the chat tab against what the server holds, for seeded players and for a
 * guest registered on the spot. Clans, messages and hub refusals are arranged through api, a phone
 * is opened with onClanTab, and the results are read from the page, the clan state or the recorded
 * requests. Recorded requests pile up, so clearRequests runs before an action whose requests are
 * counted. A refusal of the hub has to be lifted before a retry can succeed, and one journey
 * repeats the lift in its finally block so that a failure midway does not leave the hub closed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, CLANS_TAB, openPhone, signedInOnTab, type Phone } from './support/journey';
import { PASSWORDS, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { firstReconnectRefused, nothingHappensFor } from './support/wait';
import { api, asPlayer, clearRequests, requests, type RecordedRequest } from './support/controls';

// The clans sub-tab: the hot clans strip and page (clans 10 to 16 lead the list), the player's
// clan cards, the empty state of a new guest and the offline state. Seeded leader 1001 (سارا)
// belongs to clans 1 and 2.

const browserOf = browserPerFile();

/**
 * The exclamation mark only quiets the type checker: an id with no entry in PASSWORDS would give
 * an undefined password and fail at sign-in.
 */
const SARA = { id: 1001, password: PASSWORDS[1001]! };
const ALI = { id: 1002, password: PASSWORDS[1002]! };
const KIAN = { id: 1007, password: PASSWORDS[1007]! };
/** Each scheme's guest joins its own two hot clans, so unread counts start from nothing. */
const GUEST_CLANS: Record<ColorScheme, [number, number]> = { light: [10, 11], dark: [12, 13] };

/**
 * The time in the DeviceId gives each call a device of its own, unless two fall in the same
 * millisecond. The id and password returned are what onClanTab signs in with.
 */
async function newGuest(): Promise<{ id: number; password: string }> {
  const reply = (await api('/api/user/registerV2', { DeviceId: `clan-tab-${Date.now()}`, Platform: 1 })) as {
    UserId: number;
    Password: string;
  };
  return { id: reply.UserId, password: reply.Password };
}

/** A phone signed in as the given account, on the chat tab's clans sub-tab. */
async function onClanTab(account: { id: number; password: string }, scheme: ColorScheme): Promise<Phone> {
  // Does not wait for a clan card, because the new guest and the offline journey arrive here
  // without one.
  const phone = await openPhone(browserOf(), scheme);
  await signedInOnTab(phone.page, account.id, scheme, CLANS_TAB, account.password);
  return phone;
}

/**
 * Takes the last back button in the document: a page opened over another comes later, and the
 * covered page may still have a button of its own.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
}

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
describe.each(['light'] as ColorScheme[])('clans sub-tab (%s)', (scheme) => {
  it('hot clans: the first five and "بیشتر"; the page lists them all; a clan opens its summary', async () => {
    const { context, page } = await onClanTab(SARA, scheme);
    try {
      // The server's list is the yardstick for the order, the titles and the turbo marks, so the
      // journey holds no fixed titles.
      const hot = (await api('/api/Clan/hotClans')) as {
        ClanId: number;
        Title: string;
        HasTurboSubs: boolean;
        IconUrl: string;
      }[];
      // With five clans or fewer, the strip would show them all and its cut at five would prove
      // nothing.
      expect(hot.length).toBeGreaterThan(5);
      const section = page.getByTestId('hot-clan-section');
      await section.waitFor();
      await expect.poll(() => section.getByTestId('hot-clan-card').count()).toBe(5);
      const strip = await section.getByTestId('hot-clan-card').evaluateAll((cards) => cards.map((c) => c.textContent));
      // Compares position by position, so the right five clans in another order fail. A card
      // without text gives undefined, which is not true either.
      expect(strip.map((text, i) => text?.includes(hot[i]!.Title))).toEqual([true, true, true, true, true]);
      // Turbo clans carry the bolt; clans without a picture the drawn placeholder.
      for (const clan of hot.slice(0, 5)) {
        const card = section.locator(`[data-clan-id="${clan.ClanId}"]`);
        // Checked both ways: a missing bolt on a turbo clan fails, and so does a bolt on a clan
        // without one.
        expect(await card.getByTestId('hot-clan-turbo').count()).toBe(clan.HasTurboSubs ? 1 : 0);
        if (clan.IconUrl === '') expect(await card.getByTestId('hot-clan-placeholder').count()).toBe(1);
      }
      await page.getByRole('button', { name: 'ساخت گروه' }).waitFor();
      await page.locator('[data-testid="my-clan-row"][data-clan-id="1"]').waitFor();
      await screenshot(page, 'clan-tab-hot');

      // The tip explains the list.
      await section.getByRole('button', { name: /بیشترین فعالیت/ }).click();
      await section.getByRole('tooltip').waitFor();
      await screenshot(page, 'clan-tab-hot-tip');

      await section.getByRole('button', { name: 'بیشتر', exact: true }).click();
      const hotPage = page.getByTestId('clan-hot-list-page');
      await hotPage.waitFor();
      // Every clan at once, from the list the tab already held.
      expect(await hotPage.getByTestId('hot-clan-row').count()).toBe(hot.length);
      expect(await hotPage.getByTestId('hot-list-loading').count()).toBe(0);
      await screenshot(page, 'clan-hot-list');
      // The last clan is outside the first five, so it can be opened only from the full page and
      // not from the strip.
      await hotPage.locator(`[data-testid="hot-clan-row"][data-clan-id="${hot.at(-1)!.ClanId}"]`).click();
      await page.getByTestId('clan-summary-dialog').waitFor();
      // Pressed near the corner because a press goes to the middle by default, where the dialog
      // would receive it instead of the barrier.
      await page.locator('.kv-dialog-barrier').click({ position: { x: 8, y: 8 } });
      await page.getByTestId('clan-summary-dialog').waitFor({ state: 'detached' });
      // The dialog must be gone before this press, as it lies over the page.
      await back(page);
      await hotPage.waitFor({ state: 'detached' });

      // From the strip too.
      await section.locator(`[data-testid="hot-clan-card"][data-clan-id="${hot[1]!.ClanId}"]`).click();
      await page.getByTestId('clan-summary-dialog').waitFor();
    } finally {
      await context.close();
    }
  });

  it('a new guest sees the empty state and its buttons; joined clans show previews, badges and open the room', async () => {
    const guest = await newGuest();
    const { context, page } = await onClanTab(guest, scheme);
    try {
      const empty = page.getByTestId('my-clans-empty');
      await empty.getByText('هنوز عضو هیچ گروهی نشدی!').waitFor();
      await empty.getByText('بازی بیشتر').waitFor();
      await empty.getByText('چت گروهی').waitFor();
      // Both benefits share one row.
      const tops = await empty
        .locator('.kv-tab-clan__benefit')
        .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().top)));
      // Tops are rounded to whole pixels, so tiny layout differences do not matter. Tiles on two
      // rows give 2, and no tiles at all give 0; both fail.
      expect(new Set(tops).size).toBe(1);
      await screenshot(page, 'clan-tab-empty');

      for (const [button, pageId] of [
        ['ساخت گروه', 'create-clan-page'],
        ['درخواستها', 'my-clan-join-requests-page'],
        ['جستجو', 'clan-search-page'],
      ] as const) {
        await page.getByRole('button', { name: button, exact: true }).click();
        await page.getByTestId(pageId).waitFor();
        await back(page);
        // The page has to be gone before the next round, whose button is on the tab underneath.
        await page.getByTestId(pageId).waitFor({ state: 'detached' });
      }

      // The guest joins two clans, whose members wrote 120 and 99 messages.
      const [busy, quieter] = GUEST_CLANS[scheme];
      for (const [clanId, count] of [
        [busy, 120],
        [quieter, 99],
      ] as const) {
        // The guest is made a member before the messages are written, so all of them come after
        // the joining.
        await api('/__test/clan', { clanId, member: { userId: guest.id } });
        // The sender is worked out per clan: 9000 + 10 * 100 = 10000 for clan 10 and 10100 for
        // clan 11. The messages come from someone other than the guest, so they count as unread.
        await api('/__test/clan/messages', { clanId, senderId: 9000 + clanId * 100, count });
      }
      // Back from a page the list is read again.
      await page.getByRole('button', { name: 'جستجو', exact: true }).click();
      await page.getByTestId('clan-search-page').waitFor();
      await back(page);
      const card = (id: number) => page.locator(`[data-testid="my-clan-row"][data-clan-id="${id}"]`);
      await card(busy).waitFor();
      // The two counts sit on both sides of the limit: 120 is cut to "99+", while 99 is still
      // shown as a plain number.
      expect(await card(busy).getByTestId('my-clan-unread').textContent()).toBe('99+');
      expect(await card(quieter).getByTestId('my-clan-unread').textContent()).toBe('99');
      // The messages are numbered in the order they are written, so the preview has to show number
      // 120, the newest.
      expect(await card(busy).getByTestId('my-clan-preview').textContent()).toContain('پیام 120');
      await screenshot(page, 'clan-tab-cards');

      await card(quieter).click();
      await page.getByTestId('clan-room-page').waitFor();
      await page.getByTestId('clan-room-page').getByText('متصل به سرور').waitFor();
      await back(page);
      // The room marked the messages seen: the badge is gone.
      await expect.poll(() => card(quieter).getByTestId('my-clan-unread').count(), { timeout: 15_000 }).toBe(0);
      // Reading one room clears its own badge only; the clan that was not opened keeps its count.
      expect(await card(busy).getByTestId('my-clan-unread').textContent()).toBe('99+');
    } finally {
      await context.close();
    }
  });
});

describe.each(['light'] as ColorScheme[])('clans sub-tab offline (%s)', (scheme) => {
  it('shows the failure with a retry that connects', async () => {
    // Refused before the phone signs in, so the tab's very first connection fails.
    await api('/__test/hub/refuse', { channel: 'chathub', refuse: true });
    const { context, page } = await onClanTab(SARA, scheme);
    try {
      const offline = page.getByTestId('my-clans-offline');
      await offline.getByText('خطا در برقراری اتصال به اینترنت').waitFor({ timeout: 20_000 });
      await screenshot(page, 'clan-tab-offline');
      // Lifted before the press, since a retry made earlier would be refused again.
      await api('/__test/hub/refuse', { channel: 'chathub', refuse: false });
      await offline.getByRole('button', { name: 'تلاش مجدد' }).click();
      await page.locator('[data-testid="my-clan-row"][data-clan-id="1"]').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('my-clans-offline').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('clans sub-tab after a clan room', () => {
  it('a drop after the visit, reconnects refused, shows the failure with its retry', async () => {
    const { context, page, log } = await onClanTab(SARA, 'light');
    try {
      // myCard is declared further down the file. That works because this body runs only after the
      // whole module has been evaluated.
      await myCard(page, 1).click();
      await page.getByTestId('clan-room-page').getByText('متصل به سرور').waitFor();
      await back(page);
      await myCard(page, 1).waitFor();
      // Refusing comes before dropping. In the other order, the client could connect again between
      // the two calls and the failure would never show.
      await api('/__test/hub/refuse', { channel: 'chathub', refuse: true });
      await api('/__test/hub/drop', { channel: 'chathub' });
      const offline = page.getByTestId('my-clans-offline');
      await offline.getByRole('button', { name: 'تلاش مجدد' }).waitFor({ timeout: 15_000 });
      // The log tells why the tab shows the failure: it noticed the closed hub, rather than
      // failing on some other request.
      expect(log.some((line) => line.includes('NET_HEALTH screen:tab_clan action:mark_closed reason:hub_closed'))).toBe(
        true,
      );
      // The hub is opened again only after a refused reconnect. Opened sooner, it could let an
      // automatic attempt through, and the retry button would prove nothing.
      await firstReconnectRefused(log, 'chathub');
      await api('/__test/hub/refuse', { channel: 'chathub', refuse: false });
      await offline.getByRole('button', { name: 'تلاش مجدد' }).click();
      await myCard(page, 1).waitFor({ timeout: 15_000 });
    } finally {
      // Lifts the refusal once more for a run that failed before the lift above.
      await api('/__test/hub/refuse', { channel: 'chathub', refuse: false });
      await context.close();
    }
  });
});

/** The entries of the open point menu, "—" for each divider. */
async function menuEntries(page: Page): Promise<string[]> {
  const menu = page.getByTestId('chat-message-menu');
  await menu.waitFor();
  // Reads the direct children in one go and in order, so the expected lists check the grouping
  // between dividers as well as the wording.
  return menu.evaluate((el) =>
    [...el.children].map((child) => (child.tagName === 'HR' ? '—' : (child.textContent ?? '').trim())),
  );
}

const myCard = (page: Page, clanId: number) => page.locator(`[data-testid="my-clan-row"][data-clan-id="${clanId}"]`);
/**
 * Takes the first match because toasts with the same text can overlap. It may therefore be
 * satisfied by an earlier toast that is still on screen.
 */
const toast = (page: Page, text: string) => page.locator('.kv-toast').filter({ hasText: text }).first().waitFor();

/**
 * Ignores case and matches any part of the path, so a short fragment could also pick up other
 * endpoints. The result reaches back to the last clearRequests.
 */
async function requestsTo(fragment: string): Promise<RecordedRequest[]> {
  return (await requests()).filter((r) => r.path.toLowerCase().includes(fragment.toLowerCase()));
}

describe.each(['light'] as ColorScheme[])('clan card menus (%s)', (scheme) => {
  it('a member card: view, report, notifications and leave; the switch and the report reach the server', async () => {
    // A second way in as the same player, used to read the clan's details as the server gives them
    // to her.
    const sara = await asPlayer(SARA.id, SARA.password);
    const { context, page } = await onClanTab(SARA, scheme);
    try {
      await myCard(page, 1).click({ button: 'right' });
      expect(await menuEntries(page)).toEqual([
        'مشاهده گروه',
        'گزارش گروه',
        '—',
        'غیرفعال کردن اعلانهای گروه',
        '—',
        'خروج از گروه',
      ]);
      await screenshot(page, 'clan-card-menu');
      await page.getByRole('menuitem', { name: 'غیرفعال کردن اعلانهای گروه' }).click();
      await toast(page, 'تنظیم اعلانهای گروه ذخیره شد');
      expect(((await api('/__test/clan/state?clanId=1')) as { mutedBy: number[] }).mutedBy).toContain(SARA.id);
      // Checked from both ends: the clan's list of muted players, and the switch as her own
      // details report it, which the menu has to agree with next time.
      expect(((await sara('/api/Clan/details/1')) as { NotificationsEnabled: boolean }).NotificationsEnabled).toBe(
        false,
      );
      // The menu reads the switch again: switching it back un-mutes the clan.
      await myCard(page, 1).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'روشن کردن اعلانهای گروه' }).click();
      await toast(page, 'تنظیم اعلانهای گروه ذخیره شد');
      // Polled and not read once, because the toast just awaited has the same text as the one from
      // switching off and may still be that one.
      await expect
        .poll(async () => ((await api('/__test/clan/state?clanId=1')) as { mutedBy: number[] }).mutedBy)
        .not.toContain(SARA.id);

      await clearRequests();
      await myCard(page, 1).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'گزارش گروه' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'تایید', exact: true }).click();
      await toast(page, 'گزارش گروه ثبت شد');
      // Comparing the whole list also checks the number: two reports, or one with further fields,
      // would fail.
      expect((await requestsTo('/api/report/newreport/badclan')).map((r) => r.body)).toEqual([{ ReportedClanId: 1 }]);

      // A hot clan's card offers only view and report.
      const hot = page.getByTestId('hot-clan-section').getByTestId('hot-clan-card').first();
      await hot.click({ button: 'right' });
      // No dividers, switch or leave entry, in contrast to the six entries of her own clan's card.
      expect(await menuEntries(page)).toEqual(['مشاهده گروه', 'گزارش گروه']);
      await page.getByRole('menuitem', { name: 'مشاهده گروه' }).click();
      await page.getByTestId('clan-summary-dialog').waitFor();
    } finally {
      // Writes her place in clan 1 again whatever happened above, because other journeys sign her
      // in and look for that card.
      await api('/__test/clan', { clanId: 1, member: { userId: SARA.id, role: 2 } });
      await context.close();
    }
  });

  it('leaving: a member may still say no; a leader waits five seconds before "تایید"', async () => {
    // Makes sure he is a member at the start, so the journey does not depend on what ran before
    // it.
    await api('/__test/clan', { clanId: 1, member: { userId: ALI.id, role: 0 } });
    // کیان founds a clan of his own for this journey, which his leaving deletes.
    await api('/__test/user', { userId: KIAN.id, coins: 30_000, phone: '09350001007' });
    const kian = await asPlayer(KIAN.id, KIAN.password);
    // The last five digits of the clock tell this run's clan from earlier ones: a time ending in
    // 12345 gives "رفتنی light 12345". They repeat after 100 seconds.
    const title = `رفتنی ${scheme} ${Date.now() % 100_000}`;
    await kian('/api/Clan/createClan', {
      Title: title,
      Description: '',
      ClanIconIndex: 1,
      JoinType: 0,
      Region: 0,
      TurboPackSelected: -1,
    });
    const ali = await onClanTab(ALI, scheme);
    try {
      await clearRequests();
      await myCard(ali.page, 1).click({ button: 'right' });
      await ali.page.getByRole('menuitem', { name: 'خروج از گروه' }).click();
      const dialog = ali.page.getByRole('dialog').filter({ hasText: 'از خروج از این گروه مطمئنی؟' });
      await dialog.waitFor();
      // A plain member may confirm at once; the leader's dialog further down is the one that makes
      // its button wait.
      expect(await dialog.getByRole('button', { name: 'تایید', exact: true }).isEnabled()).toBe(true);
      await dialog.getByRole('button', { name: 'انصراف' }).click();
      await dialog.waitFor({ state: 'detached' });
      // A leave sent anyway would be recorded by now.
      await nothingHappensFor(ali.page, 400);
      expect(await requestsTo('/api/Clan/leaveClan')).toEqual([]);
      expect(await myCard(ali.page, 1).count()).toBe(1);
    } finally {
      await ali.context.close();
    }

    await clearRequests();
    const leader = await onClanTab(KIAN, scheme);
    try {
      // Found by title, as the id of the new clan is not kept when it is created.
      const card = leader.page.getByTestId('my-clan-row').filter({ hasText: title });
      await card.click({ button: 'right' });
      await leader.page.getByRole('menuitem', { name: 'خروج از گروه' }).click();
      const dialog = leader.page.getByRole('dialog').filter({ hasText: 'بعد از خروج مدیر' });
      await dialog.waitFor();
      const yes = dialog.locator('.kv-critical-dialog__confirm');
      // The clock starts when the dialog is already visible, so the time measured is a little
      // shorter than the real countdown.
      const opened = Date.now();
      expect(await yes.getAttribute('aria-disabled')).toBe('true');
      // A press while it counts down does nothing (forced: the browser driver itself waits for it).
      await yes.click({ force: true });
      await screenshot(leader.page, 'clan-leader-leave');
      expect(await requestsTo('/api/Clan/leaveClan')).toEqual([]);
      // Eight seconds leave room above the five of the countdown, and reading every 200 ms keeps
      // the measured time close to the moment of the change.
      await expect.poll(() => yes.getAttribute('aria-disabled'), { timeout: 8_000, interval: 200 }).toBe('false');
      // Set well below five seconds to allow for the late start of the clock, yet high enough to
      // fail if the button were free at once.
      expect(Date.now() - opened).toBeGreaterThan(3_500);
      await yes.click();
      await card.waitFor({ state: 'detached' });
      // Exactly one request: the forced press during the countdown was dropped, not kept and sent
      // later.
      expect((await requestsTo('/api/Clan/leaveClan')).length).toBe(1);
    } finally {
      await leader.context.close();
    }
  });
});
