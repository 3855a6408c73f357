/*
 * Checks profile actions from both ends: what the screen says, through toasts, labels and status
 * attributes, and what the server received, through the recorded requests. The first journey keeps
 * two seeded phones open at once and lets each answer what the other did; the second follows one
 * new guest. Phones must be signed in before the opener page is loaded, and openCard works only on
 * that page. Locators are looked up anew at each use, so `card`, `menu` or `own` mean whatever is
 * on the screen at that moment, and clearRequests marks where a count begins.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, openPhone, signInAsGuest, type Phone } from './support/journey';
import { openProfileOpeners, signInOnTestPage, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { settle } from './support/wait';
import { api, clearRequests, posts, requests } from './support/controls';
import { appUrl } from './support/server';
import { readText } from './support/reading';

// Acting on a profile: likes, friend requests, blocking from the card and the full page, the
// blocked list of the settings, and the own name, bio and linked sign-in methods. The in-game
// page's card and the home tab's own profile are opened through e2e-pages/profiles.html, with
// the props those openers pass (see profiles.e2e.ts).

const browserOf = browserPerFile();

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

/**
 * Describes just the one opener that is called here; the page puts it on `window`, which has no
 * type for it, hence the cast in openCard.
 */
type KvTest = {
  openOpponentInGame(id: number, name: string): void;
};
/**
 * Binds evaluate to its page, since the method loses its `this` when it is passed on unbound.
 */
const kv = (page: Page) => page.evaluate.bind(page);

/**
 * Sign-in comes first, so the opener page starts with this user's session.
 */
async function seededPhone(scheme: ColorScheme, userId: number, password: string): Promise<Phone> {
  const phone = await openPhone(browserOf(), scheme);
  await signInOnTestPage(phone.page, 'profiles', userId, password);
  await openProfileOpeners(phone.page, scheme);
  return phone;
}

/**
 * The inner function runs in the browser and can't see the variables of this one, so the id and
 * the name are handed over as its argument. The wait for the summary lets callers use the card at
 * once.
 */
async function openCard(page: Page, userId: number, name: string): Promise<void> {
  await kv(page)(
    ([id, n]) => (window as unknown as { kvTest: KvTest }).kvTest.openOpponentInGame(id as number, n as string),
    [userId, name] as const,
  );
  await page.getByTestId('profile-short-summary').waitFor();
}

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Filtered by text, so an earlier toast that is still on the screen isn't taken for the one
 * expected.
 */
const toast = (page: Page, text: string) => page.locator('.kv-toast', { hasText: text });
/**
 * Profile pages can lie on top of one another; the last in the document is taken as the one in
 * front.
 */
const profile = (page: Page) => page.getByTestId('user-profile-page').last();

describe('two players act on each other from the in-game card', () => {
  for (const scheme of SCHEMES) {
    // A single chain in which each step needs the state left by the one before: the request, the
    // spent free like, the block. With two phones and that many steps it has a time limit of its
    // own, 120 seconds.
    it(`a friend request sent once and accepted, likes and their prices, a block and its unblock (${scheme})`, async () => {
      // 1002 and 1003 are not friends; what an earlier run left is undone first.
      await api('/__test/strangers', { a: 1002, b: 1003 });
      // Likes are cleared for both players, because one left from the last 24 hours would make the
      // server refuse the first like here.
      await api('/__test/likes-forget', { userId: 1002 });
      await api('/__test/likes-forget', { userId: 1003 });
      // One free like left out of three, so the first like below uses it up and the menu then has
      // to show the coin price.
      await api('/__test/free-likes', { userId: 1002, left: 1 });
      const ali = await seededPhone(scheme, 1002, 'ali-pass-1002');
      const negar = await seededPhone(scheme, 1003, 'negar-pass-1003');
      await clearRequests();

      // A double tap on "افزودن به دوستان" sends one request.
      await openCard(ali.page, 1003, 'نگار');
      const card = dialog(ali.page);
      const add = card.getByRole('button', { name: 'افزودن به دوستان' });
      await add.waitFor();
      await card.getByTestId('profile-short-game-stats').waitFor();
      await screenshot(ali.page, 'profile-actions-card');
      await add.dblclick();
      await toast(ali.page, 'درخواست دوستی ارسال شد').waitFor();
      // The row's status goes from 1 on the sender's card, a request under way, to 3 on the other
      // card once it is accepted.
      await expect.poll(() => card.getByTestId('profile-relationship-row').getAttribute('data-status')).toBe('1');
      // Counted after the toast and the new status, when the first tap has been answered, so a
      // second request from the double tap would show.
      expect(await posts('/api/Friend/add')).toHaveLength(1);

      // The other player sees "قبول درخواست" and accepts.
      await openCard(negar.page, 1002, 'Ali_99');
      const negarCard = dialog(negar.page);
      await negarCard.getByRole('button', { name: 'قبول درخواست' }).click();
      await toast(negar.page, 'درخواست دوستی قبول شد').waitFor();
      await expect.poll(() => negarCard.getByTestId('profile-relationship-row').getAttribute('data-status')).toBe('3');

      // A super like from 1003, with its gem price.
      await negarCard.getByTestId('profile-short-like-button').click();
      const negarMenu = negar.page.getByTestId('profile-like-menu');
      await expect.poll(() => readText(negarMenu.getByTestId('profile-super-like-choice'))).toContain('۱۰ برابر');
      await negarMenu.getByTestId('profile-super-like-choice').click();
      await toast(negar.page, 'سوپرلایک ارسال شد').waitFor();
      expect(await negarMenu.count()).toBe(0);

      // 1002's last free like, then the coin price, and a second like within the cool-down.
      await card.getByTestId('profile-short-like-button').click();
      const menu = ali.page.getByTestId('profile-like-menu');
      const like = menu.getByTestId('profile-like-choice');
      await expect.poll(() => readText(like)).toContain('رایگان (۱/۳)');
      await screenshot(ali.page, 'profile-actions-like-menu');
      // The menu must keep 12 pixels from both edges of a screen 390 wide, so its right side may
      // reach 378 at most.
      const box = await menu.boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(12);
      expect(box!.x + box!.width).toBeLessThanOrEqual(390 - 12);
      await like.click();
      await toast(ali.page, 'لایک ارسال شد').waitFor();
      // The menu is opened anew, and `like` finds the choice in the new one, now with the free
      // likes used up and a price of 50 coins.
      await card.getByTestId('profile-short-like-button').click();
      await expect.poll(() => readText(like)).toContain('۳ لایک رایگان امروز مصرف شد');
      expect(await like.locator('[data-currency=coin]').textContent()).toBe('۵۰');
      await like.click();
      await toast(ali.page, 'در ۲۴ ساعت گذشته این کاربر را لایک کردهاید').waitFor();
      // Both likes together make exactly one post to the coin path.
      expect((await posts('/api/ProfileLike/coinLike/1003')).length).toBe(1);

      // "پروفایل کامل": the dialog closes, the full page shows the name at once and every game, asked once.
      await clearRequests();
      await card.getByTestId('profile-short-full-profile-button').click();
      await expect.poll(() => dialog(ali.page).count()).toBe(0);
      const page = profile(ali.page);
      expect(await page.getByTestId('profile-username-text').textContent()).toBe('نگار');
      await expect.poll(() => page.getByTestId('profile-game-card').count()).toBe(2);
      // Lets late requests finish before counting; a second load of the statistics would be missed
      // otherwise.
      await settle(ali.page);
      expect((await requests()).filter((r) => r.path === '/api/user/allGamesStatSummary/1003')).toHaveLength(1);

      // A confirmed block shows the notice, without the like button.
      await page.getByTestId('profile-other-menu').click();
      await ali.page.getByRole('menuitem', { name: 'مسدود کردن' }).click();
      await dialog(ali.page).getByText('آیا از مسدود کردن این کاربر مطمئنی؟').waitFor();
      await screenshot(ali.page, 'profile-actions-block-confirm');
      // The menu item and the confirming button have the same label, so the search is limited to
      // the dialog.
      await dialog(ali.page).getByRole('button', { name: 'مسدود کردن' }).click();
      await page.getByText('این کاربر مسدود شده است').waitFor();
      expect(await page.getByTestId('profile-like-button').count()).toBe(0);
      await screenshot(ali.page, 'profile-actions-blocked');

      // Settings → blocked users → "رفع مسدودی" empties the list.
      await page.getByRole('button', { name: 'بازگشت' }).click();
      // Continues on the opener page that lies under the profile, which is why the step back comes
      // first.
      await ali.page.locator('[data-open=ownFromSettings]').click();
      await profile(ali.page).getByRole('button', { name: 'تنظیمات' }).click();
      await ali.page.getByText('کاربران مسدودشده').click();
      const tile = ali.page.getByTestId('blocked-user-tile');
      await expect.poll(() => tile.count()).toBe(1);
      // The block was made during this run, so the name is checked exactly and the date only by
      // its shape.
      expect(await tile.textContent()).toMatch(/نگار.*مسدود شده در \d{4}\/\d{2}\/\d{2}/);
      await screenshot(ali.page, 'profile-actions-blocked-list');
      await tile.getByRole('button', { name: 'رفع مسدودی' }).click();
      // The first button only asks; this one, in the dialog, lifts the block. It also leaves the
      // seeded players unblocked for a later run.
      await dialog(ali.page).getByRole('button', { name: 'رفع مسدودی' }).click();
      await toast(ali.page, 'مسدودی کاربر برداشته شد').waitFor();
      await ali.page.getByText('کاربر مسدودشدهای برای نمایش وجود ندارد').waitFor();
      await ali.context.close();
      await negar.context.close();
    }, 120_000);
  }
});

describe('the own profile of a new guest', () => {
  for (const scheme of SCHEMES) {
    it(`the name and its refusals, the bio, and a phone linked from the account tab (${scheme})`, async () => {
      const { context, page, log } = await openPhone(browserOf(), scheme);
      await page.goto(appUrl());
      await signInAsGuest(page);
      await openProfileOpeners(page, scheme);
      await page.locator('[data-open=ownFromHome]').click();
      const own = profile(page);
      const name = own.getByTestId('profile-username-text');
      await expect.poll(() => readText(name)).toMatch(/^Guest\d+$/);
      // The id is taken from the default name, so Guest57 gives 57. It must be read before the
      // name changes, and the poll above makes sure that digits follow.
      const userId = Number((await name.textContent())!.replace('Guest', ''));

      // A new guest opens on the account tab, with the disconnected-phone card.
      await own.getByTestId('profile-disconnected-phone-card').waitFor();
      expect(await own.getByRole('tab', { selected: true }).textContent()).toBe('حساب کاربری');
      await own.locator('.kv-user-profile__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await screenshot(page, 'profile-actions-account-tab');

      // Passing null confirms the field as the dialog filled it; a string replaces its content.
      // The dialog closes after a refused name too, so the outcome is read from the toast and not
      // from the dialog staying open.
      const nameDialog = async (text: string | null) => {
        await name.click();
        const field = dialog(page).getByRole('textbox');
        if (text !== null) await field.fill(text);
        await dialog(page).getByRole('button', { name: 'تایید' }).click();
        await expect.poll(() => dialog(page).count()).toBe(0);
      };
      await clearRequests();
      // Unchanged: the same-name toast, nothing sent.
      await nameDialog(null);
      await toast(page, 'با نام کاربری قبلی یکسانه!').waitFor();
      // Blanks only: nothing sent.
      await nameDialog('    ');
      await toast(page, 'نام کاربری نمیتواند خالی باشد').waitFor();
      // Covers both tries above: the unchanged and the blank name are turned down before anything
      // is sent.
      expect(await posts('/api/user/updateName')).toHaveLength(0);
      // Taken, then banned: their texts, and the old name stays.
      await nameDialog('ali_99');
      await toast(page, 'این نام کاربری قبلاً انتخاب شده است.').waitFor();
      await api('/__test/ban', { userId, banned: true });
      const newName = `Taze_${userId}`;
      // Sent with blanks around it; the recorded body below holds the bare name, so they are cut
      // off before sending. The id inside it keeps the name from clashing with another guest's.
      await nameDialog(`  ${newName}  `);
      await toast(page, 'حساب کاربری شما مسدود شده است و امکان انجام این عملیات وجود ندارد.').waitFor();
      expect((await posts('/api/user/updateName')).map((r) => r.body)).toEqual([
        { Username: 'ali_99' },
        { Username: newName },
      ]);
      expect(await name.textContent()).toBe(`Guest${userId}`);
      // With the ban lifted the same name goes through, so the refused try did not reserve it.
      await api('/__test/ban', { userId, banned: false });
      await nameDialog(`  ${newName}  `);
      await toast(page, 'نام کاربری با موفقیت تغییر کرد').waitFor();
      expect(await name.textContent()).toBe(newName);

      await own.getByTestId('profile-bio-text').click();
      // The double quotes are there to show that the text survives being sent and shown again
      // unchanged.
      await dialog(page).getByRole('textbox').fill('سلام "دوستان"');
      await dialog(page).getByRole('button', { name: 'تایید' }).click();
      await toast(page, 'بیوگرافی با موفقیت تغییر کرد').waitFor();
      expect(await own.getByTestId('profile-bio-text').textContent()).toBe('سلام "دوستان"');

      // A phone linked with the test code: the phone row takes the card's place.
      const phone = `0935${String(userId).padStart(7, '0')}`;
      // The number is 0935 and the user id padded to seven digits: id 1234 gives 09350001234. Each
      // guest so gets a number that no other guest has linked.
      await own.getByTestId('sms-sign-in-button').click();
      await dialog(page).getByRole('textbox', { name: 'شماره موبایل' }).fill(phone);
      await dialog(page).getByRole('button', { name: 'ارسال کد تایید' }).click();
      const codeField = dialog(page).getByRole('textbox', { name: 'کد تایید' });
      await codeField.waitFor();
      // Asked for only once the code field is showing, as the code exists on the server after it
      // has been sent.
      const { code } = (await api(`/__test/sms-code?phone=${phone}`)) as { code: string };
      await codeField.fill(code);
      await dialog(page).getByRole('button', { name: 'تأیید' }).click();
      const row = own.getByTestId('profile-linked-phone');
      await row.waitFor();
      expect(await row.textContent()).toContain(phone);
      expect(await own.getByTestId('profile-disconnected-phone-card').count()).toBe(0);
      // The linked number is shown, never written to the log.
      expect(log.filter((line) => line.includes(phone))).toEqual([]);
      await own.locator('.kv-user-profile__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await screenshot(page, 'profile-actions-phone-linked');
      await context.close();
    });
  }
});
