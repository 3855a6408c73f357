/*
 * Drives the clan pages in a browser and checks what reaches the server behind them. A journey
 * signs a phone in on the clans sub-tab, works through the visible buttons, then compares the
 * screen with the recorded requests, the coin balance or the clan's members. Server state outlives
 * a single journey, so coins are set to known amounts where a price matters, and the clan joined
 * from the search is left again at the end. Contexts are closed in `finally`, so a failed step
 * does not leave a phone open behind it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, CLANS_TAB, openPhone, signedInOnTab, type Phone } from './support/journey';
import { PASSWORDS, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { nothingHappensFor } from './support/wait';
import { api, asPlayer, requests } from './support/controls';

// Founding and finding clans. کیان (1007) founds clans; پرگروه (1006) is in as many clans as
// a player may; مهسا (1004) has no phone; نگار (1003)
// asks to join clan 2 and cancels. Every page opens from the buttons of the clans sub-tab.

const browserOf = browserPerFile();

/**
 * The record also holds the requests of earlier steps, so a caller must narrow the result itself:
 * by taking the last entry, or by counting from a length noted beforehand.
 */
const requestsTo = async (path: string) => (await requests()).filter((r) => r.path === path);

/** A phone signed in as the player, on the chat tab's clans sub-tab, whose buttons open the pages. */
async function openers(userId: number, scheme: ColorScheme): Promise<Phone> {
  const phone = await openPhone(browserOf(), scheme);
  await signedInOnTab(phone.page, userId, scheme, CLANS_TAB);
  return phone;
}

/**
 * The search is limited to the clans sub-tab and the name must match in full, so a button
 * elsewhere that merely contains the word is not pressed. The sub-tab therefore has to be the page
 * in view.
 */
const open = (page: Page, button: 'ساخت گروه' | 'درخواستها' | 'جستجو') =>
  page.getByTestId('chat-clans-page').getByRole('button', { name: button, exact: true }).click();

const coinsOf = async (userId: number) => (await api(`/__test/user/coins?userId=${userId}`)) as number;

/**
 * Gives a locator and does not wait; the caller adds `waitFor` to make it a check.
 */
const toast = (page: Page, text: string) => page.locator('.kv-toast', { hasText: text });

async function openCreate(page: Page): Promise<void> {
  await open(page, 'ساخت گروه');
  await page.getByTestId('clan-name-input').waitFor();
}

/** Types the name and presses create, then accepts the rules. */
async function create(page: Page, name: string): Promise<void> {
  // `fill` replaces whatever a refused attempt left in the field, so this works again on a form
  // that stayed open. The last click needs the rules dialog, which a blank name does not bring up;
  // that case presses the create button itself.
  await page.getByTestId('clan-name-input').fill(name);
  await page.getByTestId('clan-create-button').click();
  await page.getByRole('button', { name: 'پذیرش و ساخت' }).click();
}

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
describe.each(['light'] as ColorScheme[])('founding clans (%s)', (scheme) => {
  it('founds a private clan with the second turbo pack; the balance drops and the clan is the player’s', async () => {
    // The balance is fixed because the later check is exact: 30000 less a total of 9500 leaves
    // 20500. The phone number is needed too, as an account without one is asked to verify before
    // it can found a clan.
    await api('/__test/user', { userId: 1007, coins: 30_000, phone: '09350001007' });
    const { context, page } = await openers(1007, scheme);
    try {
      await openCreate(page);
      // A name already in use is refused, so a remainder of the clock tells this clan from those
      // of earlier runs: 1234567890 ms gives 67890.
      const name = `نو ${scheme === 'light' ? 'روز' : 'شب'} ${Date.now() % 100_000}`;
      await page.getByTestId('clan-name-input').fill(name);
      await page.getByTestId('clan-description-input').fill('  برای دوستان  ');
      // The counter takes the text as typed: 11 characters plus two spaces on either side make 15.
      // The request further down carries the trimmed text, so the two checks differ on purpose.
      expect(await page.getByTestId('create-clan-page').getByText('/200').textContent()).toBe('15/200');
      await page.getByTestId('clan-region-field').click();
      await page.getByTestId('clan-region-sheet').getByRole('button', { name: 'تبریز' }).waitFor();
      await screenshot(page, 'clan-create-regions');
      await page.getByTestId('clan-region-sheet').getByRole('button', { name: 'تبریز' }).click();
      expect(await page.getByTestId('clan-region-field').textContent()).toContain('تبریز');
      await page.getByTestId('clan-join-type').nth(1).click();
      // This is the price before turbo. Switching turbo on and choosing the second pack adds 4500,
      // which gives the 9500 checked next.
      expect(await page.getByTestId('clan-create-total').textContent()).toBe('5000');
      await page.getByRole('switch', { name: 'فعال کردن توربو' }).check();
      await page.getByTestId('clan-turbo-pack').nth(1).click();
      expect(await page.getByTestId('clan-create-total').textContent()).toBe('9500');
      // The icon is not chosen here, so its number is read from the preview and later compared
      // with the one sent. If the URL had another form the result would be NaN, which a JSON body
      // cannot carry, and the comparison would fail.
      const iconUrl = (await page.getByTestId('clan-icon-preview').getAttribute('data-url')) ?? '';
      const iconIndex = Number(/clan_icons\/(\d+)\.png$/.exec(iconUrl)?.[1]);
      await page.locator('.kv-clan-form__scroll').evaluate((el) => el.scrollTo(0, 0));
      await screenshot(page, 'clan-create-form');
      await page.getByTestId('create-clan-page').getByTestId('clan-turbo-card').scrollIntoViewIfNeeded();
      await screenshot(page, 'clan-create-turbo');

      await page.getByTestId('clan-create-button').click();
      await page.getByText('تایید ساخت گروه').waitFor();
      await screenshot(page, 'clan-create-confirm');
      await page.getByRole('button', { name: 'پذیرش و ساخت' }).click();
      await toast(page, 'گروه با موفقیت ساخته شد').waitFor();
      await page.getByTestId('create-clan-page').waitFor({ state: 'detached' });
      // Read only after the success toast and the closing of the page, when the request is sure to
      // have gone out. The last entry is taken because earlier foundings may still be on record;
      // with no entry, `sent` is undefined and the check fails.
      const [sent] = await requestsTo('/api/Clan/createClan').then((all) => all.slice(-1));
      // Join type and turbo pack are sent as positions counted from zero, so the second card of
      // each, picked with `nth(1)`, arrives as 1.
      expect(sent?.body).toEqual({
        Title: name,
        Description: 'برای دوستان',
        ClanIconIndex: iconIndex,
        JoinType: 1,
        Region: 2,
        TurboPackSelected: 1,
      });
      expect(await coinsOf(1007)).toBe(20_500);
      // It is among the player's clans on the sub-tab.
      await page.getByTestId('my-clan-row').filter({ hasText: name }).waitFor();

      // Anyone finds it by name.
      await open(page, 'جستجو');
      await page.getByTestId('clan-search-input').fill(name);
      await page.getByTestId('clan-result-card').filter({ hasText: name }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('tells a duplicate name and a lack of coins, sends nothing for a blank name, and asks for a phone', async () => {
    await api('/__test/user', { userId: 1007, coins: 30_000, phone: '09350001007' });
    const { context, page } = await openers(1007, scheme);
    try {
      await openCreate(page);
      await create(page, 'کاوولینی‌ها');
      await toast(page, 'این نام قبلا استفاده شده').waitFor();

      // Ten coins are far below the 5000 of a clan without turbo. The form is still open after the
      // duplicate name, so this attempt carries on from there.
      await api('/__test/user', { userId: 1007, coins: 10 });
      await create(page, `کم‌سکه ${scheme}`);
      await toast(page, 'سکه کافی نیست').waitFor();
      // Only the toast: the store does not open, the form keeps its name.
      await nothingHappensFor(page, 500);
      expect(await page.getByTestId('create-clan-page').count()).toBe(1);
      expect(await page.locator('[data-testid=store-page], .kv-store').count()).toBe(0);
      expect(await page.getByTestId('clan-name-input').inputValue()).toBe(`کم‌سکه ${scheme}`);

      // The two refused attempts above may already be on record, so the blank name is judged by
      // the count staying the same, not by the count being zero.
      const before = (await requestsTo('/api/Clan/createClan')).length;
      await page.getByTestId('clan-name-input').fill('    ');
      await page.getByTestId('clan-create-button').click();
      await toast(page, 'نام گروه را وارد کنید').waitFor();
      expect(await page.getByText('تایید ساخت گروه').count()).toBe(0);
      expect((await requestsTo('/api/Clan/createClan')).length).toBe(before);
    } finally {
      await api('/__test/user', { userId: 1007, coins: 30_000 });
      await context.close();
    }

    // The limit on clans belongs to the account, so it needs a phone of its own. The form opens as
    // usual; the refusal comes only after the rules are accepted.
    const full = await openers(1006, scheme);
    try {
      await openCreate(full.page);
      await create(full.page, `ششمی ${scheme}`);
      await toast(full.page, 'حداکثر تعداد گروه پر شده').waitFor();
    } finally {
      await full.context.close();
    }

    const mahsa = await openers(1004, scheme);
    try {
      await openCreate(mahsa.page);
      await create(mahsa.page, `بی‌شماره ${scheme}`);
      await mahsa.page
        .getByText('برای ساخت گروه، ابتدا باید با شماره موبایل وارد شده و شماره را تایید کنید.')
        .waitFor();
      await screenshot(mahsa.page, 'clan-create-phone');
      await mahsa.page.getByRole('button', { name: 'تایید شماره' }).click();
      await mahsa.page.getByTestId('user-profile-page').waitFor();
    } finally {
      await mahsa.context.close();
    }
  });

  it('finds clans by name; 31 characters find nothing and send nothing; the clear button starts again', async () => {
    const { context, page } = await openers(1007, scheme);
    try {
      await open(page, 'جستجو');
      await page.getByTestId('clan-search-start').waitFor();
      await screenshot(page, 'clan-search-start');
      // Two letters, then a third within the pause: one request, for all three.
      const before = (await requestsTo('/api/Clan/search')).length;
      // The keys come 60 ms apart, inside the pause the search waits for. Only requests after
      // `before` are compared, so a separate search for the first one or two letters would
      // lengthen the list and fail.
      await page.getByTestId('clan-search-input').pressSequentially('کاو', { delay: 60 });
      await page.getByTestId('clan-result-card').filter({ hasText: 'کاوولینی‌ها' }).waitFor();
      expect((await requestsTo('/api/Clan/search')).slice(before).map((r) => r.query.searchName)).toEqual(['کاو']);
      await page.getByTestId('clan-search-input').fill('کاوولینی');
      // The card of the first search is still there: the longer name's own search must have gone out
      // (the list shows its loading state from then) before its card is awaited.
      await expect
        .poll(async () => (await requestsTo('/api/Clan/search')).some((r) => r.query.searchName === 'کاوولینی'))
        .toBe(true);
      await page.getByTestId('clan-result-card').filter({ hasText: 'کاوولینی‌ها' }).waitFor();
      await screenshot(page, 'clan-search-results');

      // The page's answer alone could also come from an empty server reply; the record is checked
      // as well to show that this text was not sent.
      const long = 'ب'.repeat(31);
      await page.getByTestId('clan-search-input').fill(long);
      await page.getByTestId('clan-search-not-found').waitFor();
      // The search asks the server a moment after typing stops: it would have by now.
      await nothingHappensFor(page, 500);
      const searched = await requestsTo('/api/Clan/search');
      expect(searched.some((r) => r.query.searchName === long)).toBe(false);
      await screenshot(page, 'clan-search-not-found');

      await page.getByRole('button', { name: 'بیخیال' }).click();
      await page.getByTestId('clan-search-start').waitFor();
      expect(await page.getByTestId('clan-search-input').inputValue()).toBe('');

      // A result opens the summary, from which the player joins clan 3 (open to all).
      await page.getByTestId('clan-search-input').fill('ستاره');
      await page.getByTestId('clan-result-card').filter({ hasText: 'ستاره‌ها' }).getByRole('button').first().click();
      const summary = page.getByTestId('clan-summary-dialog');
      await summary.getByTestId('clan-join-card').getByRole('button', { name: 'عضویت در گروه' }).click();
      // The click returns before the server has stored the membership, so its member list is asked
      // repeatedly until 1007 appears.
      await expect
        .poll(async () => ((await api('/__test/clan/state?clanId=3')) as { members: number[] }).members)
        .toContain(1007);
      await screenshot(page, 'clan-search-joined');
    } finally {
      // Takes the player out of clan 3 again, as the join button is offered only to someone who is
      // not a member.
      await api('/__test/clan', { clanId: 3, remove: 1007 });
      await context.close();
    }
  });

  it('lists a pending join request and cancels it after asking', async () => {
    const { context, page } = await openers(1003, scheme);
    try {
      const negar = await asPlayer(1003, PASSWORDS[1003]!);
      // The request is made through the API before the page opens, so the page has it to list when
      // it loads.
      expect(await negar('/api/Clan/joinClan/2', {})).toBeTruthy();
      await open(page, 'درخواستها');
      const card = page.getByTestId('clan-result-card').filter({ hasText: 'شب‌نشینی' });
      await card.waitFor();
      await screenshot(page, 'clan-join-requests');
      await card.getByTestId('clan-request-cancel').click();
      await page.getByText('درخواست عضویت این گروه لغو شود؟').waitFor();
      // Declining comes first, to show that the card survives the question; the second round
      // accepts. The empty state at the end also relies on 1003 having no other pending request.
      await page.getByRole('button', { name: 'انصراف' }).click();
      expect(await card.count()).toBe(1);
      await card.getByTestId('clan-request-cancel').click();
      await page.getByRole('button', { name: 'تایید' }).click();
      await toast(page, 'انجام شد').waitFor();
      await page.getByTestId('my-join-requests-empty').waitFor();
      await screenshot(page, 'clan-join-requests-empty');
    } finally {
      await context.close();
    }
  });
});
