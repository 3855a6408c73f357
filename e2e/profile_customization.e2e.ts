/*
 * Drives a real browser page through the app's profile screens and checks the result both on
 * screen and in the test server's request log. Each journey first creates a player through a test
 * endpoint, then signedIn opens a phone for that player and hands back its page and context, which
 * the journey closes at its end. Journeys that are not about the tour pass tourSeen, then use
 * openPersonalization to reach the tab they need. The server's request log is shared state, so a
 * journey that counts requests clears it just before the step it measures. The photo journey
 * builds its own picture with png and sends it through the file chooser.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, openPhone, type Phone } from './support/journey';
import { signInAndOpen, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { homeMomentsDone, homeMomentPasses } from './support/wait';
import { api, clearRequests, requests } from './support/controls';

// Dressing the own profile: the guided tour of a level-2 player from the home tab, buying
// and wearing frames and covers, and changing the avatar.

const browserOf = browserPerFile();

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];

/**
 * The answer of the player endpoint, as far as these journeys use it. The cast in newPlayer checks
 * nothing at run time, so a renamed field would first show up as undefined at sign-in.
 */
interface Player {
  userId: number;
  password: string;
}

const newPlayer = (body: Record<string, unknown>) => api('/__test/player', body) as Promise<Player>;

/** A phone signed in as the player, on Home; `tourSeen` as after an earlier tour on this device. */
async function signedIn(scheme: ColorScheme, player: Player, options: { tourSeen?: boolean } = {}): Promise<Phone> {
  // The tour stays on unless tourSeen is exactly true, so leaving the options out gives a device
  // that has not seen it. A journey that forgets tourSeen can find the tour's mark in its way.
  const phone = await openPhone(browserOf(), scheme, { customizationTour: options.tourSeen !== true });
  await signInAndOpen(phone.page, player.userId, scheme, player.password);
  // Sign-in counts as finished once the Home tab is the selected one; callers start from there
  // without waiting again.
  await phone.page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  return phone;
}

/**
 * A locator is looked up afresh on each use, so the same expression serves every step of the tour
 * although the title inside the mark changes.
 */
const mark = (page: Page) => page.getByTestId('profile-tutorial-mark');

/** Waits for the tour's mark with that title and presses its "بعدی". */
async function next(page: Page, title: string, shot?: string): Promise<void> {
  // Waiting for the title first ties the press to the intended step. The button has the same name
  // on each step, so pressing without this wait could advance the wrong one.
  await mark(page).getByRole('heading', { name: title }).waitFor();
  if (shot) {
    await screenshot(page, shot);
  }
  await mark(page).getByRole('button', { name: 'بعدی' }).click();
  // Polls for the title and not for the mark itself, because the next step may already show a mark
  // with another title. Returning before the old title has gone would let the following action
  // meet the step just left.
  await expect.poll(() => mark(page).getByRole('heading', { name: title }).count()).toBe(0);
}

/**
 * Profile pages can be stacked, as when the preview opens from the own profile. The last one in
 * the document is the one opened latest, and without last() two matches would make Playwright's
 * strict actions fail.
 */
const profile = (page: Page) => page.getByTestId('user-profile-page').last();

describe('the customization tour', () => {
  for (const scheme of SCHEMES) {
    it(`guides a level-2 player once: tab, frame row, cover row, the 100-coin cover bought, preview and completion (${scheme})`, async () => {
      // The balance equals the price of the cover bought below: 100 coins less 100 leaves the 0
      // that is checked after the purchase. Another amount here would also change which items are
      // within reach, and with them the kind the cosmetics page opens on.
      const player = await newPlayer({ level: 2, coins: 100 });
      const { context, page, log } = await signedIn(scheme, player);

      await next(page, 'حالا وقتشه پروفایلت رو حرفهای کنی!', `customization-tour-home`);
      await profile(page).waitFor();
      await next(page, 'شخصیسازی پروفایل', `customization-tour-tab`);
      await page.getByTestId('profile-customization-tab').waitFor();
      await next(page, ' انتخاب قاب پروفایل'.trim(), `customization-tour-frame-row`);
      // The system back continues the tour as "بعدی" would.
      await mark(page).getByRole('heading', { name: 'حالا انتخاب کاور' }).waitFor();
      await screenshot(page, 'customization-tour-cover-row');
      // This step is left without next(), which would press the button; the wait for the cosmetics
      // page below is what proves that going back moved the tour forward.
      await page.goBack();

      // Only a cover is within reach: the page opens on covers.
      const cosmetics = page.getByTestId('profile-cosmetics-page');
      await cosmetics.waitFor();
      expect(await cosmetics.getAttribute('data-kind')).toBe('banner');
      await next(page, 'انتخاب کاور و قاب', `customization-tour-cosmetics`);

      const sunrise = page.getByTestId('profile-cosmetic-banner-banner_sunrise');
      // The price is written in Persian digits, while the coin button checked after the purchase
      // has a Latin 0 in its name. The two texts have to be matched differently.
      expect(await sunrise.locator('.kv-cosmetic-tile__price').textContent()).toBe('۱۰۰');
      await sunrise.getByRole('button', { name: 'دریافت' }).click();
      const celebration = page.getByTestId('cosmetic-purchase-celebration');
      // The checks that follow read the page once, without polling, so this wait is what gives
      // them a settled page to read.
      await celebration.waitFor();
      // Owned, selected and listed first once the server took it.
      const owned = page.getByTestId('profile-cosmetics-owned');
      expect(await owned.locator('.kv-cosmetic-tile').first().getAttribute('data-testid')).toBe(
        'profile-cosmetic-banner-banner_sunrise',
      );
      expect(await sunrise.getAttribute('data-selected')).toBe('true');
      expect(await celebration.getByText('کاور جدید').count()).toBe(1);
      await screenshot(page, 'customization-tour-celebration');
      await page.getByTestId('cosmetic-purchase-okay').click();
      expect(await page.getByRole('button', { name: 'سکه 0' }).count()).toBe(1);

      // Back on the profile, the preview step; then the preview page and the completion message.
      await page.getByRole('button', { name: 'بازگشت' }).last().click();
      await next(page, 'حالا نتیجه رو ببین!', `customization-tour-preview`);
      // Filtering by text picks the completion message even if another dialog is in the document.
      const completion = page.getByRole('dialog').filter({ hasText: 'پروفایلت حرفهای شد!' });
      await completion.waitFor();
      await screenshot(page, 'customization-tour-completion');
      await completion.getByRole('button').click();
      // The preview shows the cover just bought.
      await expect
        .poll(() => profile(page).locator('[data-testid=profile-cover-image] img').getAttribute('src'))
        .toMatch(/^blob:/);
      // The preview leaves out the tabs, which tells it apart from the ordinary profile page that
      // the same locator would also match.
      expect(await profile(page).getByTestId('profile-tabs').count()).toBe(0);

      // After a reload it is not offered again.
      const passes = homeMomentPasses(log);
      // The passes were counted before this reload and go to homeMomentsDone below, so that the
      // wait is for a pass that comes after the reload and not for one already in the log.
      await page.reload();
      await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
      await homeMomentsDone(log, passes);
      // A count of zero proves something only after Home has finished its moments; read earlier,
      // it would pass simply because the mark had not appeared yet.
      expect(await mark(page).count()).toBe(0);
      await context.close();
    });
  }

  it('is not offered again when abandoned at its first step, and never to a level-1 player', async () => {
    const player = await newPlayer({ level: 2, coins: 100 });
    const first = await signedIn('light', player);
    // The mark is seen but never pressed, so the reload below abandons the tour at its very first
    // step. Being shown once must be enough to keep it from returning.
    await mark(first.page).getByRole('heading', { name: 'حالا وقتشه پروفایلت رو حرفهای کنی!' }).waitFor();
    const passes = homeMomentPasses(first.log);
    await first.page.reload();
    await first.page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
    await homeMomentsDone(first.log, passes);
    expect(await mark(first.page).count()).toBe(0);
    await first.context.close();

    // With 5000 coins the 100-coin cover is easily affordable, so the missing tour must come from
    // the level and not from the balance.
    const beginner = await signedIn('light', await newPlayer({ level: 1, coins: 5000 }));
    await homeMomentsDone(beginner.log);
    expect(await mark(beginner.page).count()).toBe(0);
    await beginner.context.close();
  });
});

/**
 * hasText matches a part of the text, so a toast with more words around the given ones is found
 * too.
 */
const toast = (page: Page, text: string) => page.locator('.kv-toast', { hasText: text });

/** From Home to the own profile's personalization tab. */
async function openPersonalization(page: Page): Promise<void> {
  await page.getByTestId('home-tab').locator('[data-tutorial-target=home-profile-picture] button').first().click();
  await profile(page).waitFor();
  await profile(page).getByRole('tab', { name: 'شخصی سازی' }).click();
  await page.getByTestId('profile-customization-tab').waitFor();
}

describe('buying and wearing', () => {
  for (const scheme of SCHEMES) {
    it(`a gem frame without gems leads to the store, a locked one tells its level, a free one changes without a celebration (${scheme})`, async () => {
      // Level 6 with an empty purse separates the two refusals: the Nowruz frame is open at this
      // level but costs gems the player lacks, while the gold frame stays locked until level 15
      // whatever the balance.
      const player = await newPlayer({ level: 6, coins: 0, gems: 0 });
      const { context, page } = await signedIn(scheme, player, { tourSeen: true });
      await openPersonalization(page);
      await page.getByRole('button', { name: 'تغییر قاب پروفایل' }).click();
      const cosmetics = page.getByTestId('profile-cosmetics-page');
      await cosmetics.getByTestId('profile-cosmetics-purchasable').waitFor();
      await screenshot(page, 'cosmetics-frames');

      // Coins before gems among the items to buy, whatever the price.
      const forSale = await cosmetics
        .getByTestId('profile-cosmetics-purchasable')
        .locator('.kv-cosmetic-tile')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')));
      expect(forSale).toEqual([
        'profile-cosmetic-frame-frame_bronze',
        'profile-cosmetic-frame-frame_silver',
        'profile-cosmetic-frame-frame_gold',
        'profile-cosmetic-frame-frame_nowruz',
      ]);

      await cosmetics
        .getByTestId('profile-cosmetic-frame-frame_nowruz')
        .getByRole('button', { name: 'دریافت' })
        .click();
      const dialog = page.getByRole('dialog').filter({ hasText: 'یاقوت کافی نیست' });
      await dialog.waitFor();
      await screenshot(page, 'cosmetics-not-enough-gems');
      await dialog.getByRole('button', { name: 'رفتن به فروشگاه' }).click();
      const store = page.getByTestId('store-page');
      await store.waitFor();
      // The dialog's button must open the store at the gems, the currency that was short, and not
      // just at its default place.
      expect(await store.getByTestId('store-section').getAttribute('data-section')).toBe('gem');
      await page.goBack();
      await cosmetics.waitFor();

      const gold = cosmetics.getByTestId('profile-cosmetic-frame-frame_gold');
      // A locked item shows its required level in the place where others show a price.
      expect(await gold.locator('.kv-cosmetic-tile__price').textContent()).toBe('قفل سطح ۱۵');
      // The tap goes to the tile itself. It answers with a toast that names the level, and no
      // dialog or purchase is expected.
      await gold.click();
      await toast(page, 'برای دریافت این آیتم باید به سطح ۱۵ برسی').waitFor();

      const simple = cosmetics.getByTestId('profile-cosmetic-frame-frame_simple');
      expect(await simple.locator('.kv-cosmetic-tile__price').textContent()).toBe('رایگان');
      await simple.getByRole('button', { name: 'انتخاب' }).click();
      await toast(page, 'ظاهر پروفایل تغییر کرد').waitFor();
      await expect.poll(() => simple.getAttribute('data-selected')).toBe('true');
      // By now the toast and the selected mark have both appeared, so a celebration belonging to
      // this change would have had its chance to show.
      expect(await page.getByTestId('cosmetic-purchase-celebration').count()).toBe(0);
      await context.close();
    });
  }
});

/** A PNG of that size, in two colours, written here so that nothing but pixels travels. */
function png(width: number, height: number): Buffer {
  // Entry n is the CRC-32 remainder of the single byte n. For n = 128, seven shifts bring c down
  // to 1, and the eighth round gives 0xedb88320. The final shift by zero turns the signed result
  // of the XOR into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    // JavaScript's XOR yields a signed 32-bit number. Without the shift by zero about half of all
    // sums would be negative, and writeUInt32BE throws on those.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    // The length counts the data alone, while the checksum below covers type and data together.
    // For the empty IEND chunk the length is 0, yet four bytes still go into the checksum.
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // The IHDR data is 13 bytes: width, height, 8 bits per channel, then colour type 2 for RGB
  // without alpha. The last three bytes stay 0, the standard compression and filter methods and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  // Each row has one filter byte before its pixels, left at 0 for "no filter". At 2000 × 2000 a
  // row takes 6001 bytes and the whole buffer 12,002,000.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // The 1 skips the row's filter byte. In a picture 2000 wide, pixel x = 2 of row y = 1 starts
      // at 6001 + 1 + 6 = 6008.
      const at = row + 1 + x * 3;
      const top = y < height / 2;
      rows[at] = top ? 230 : 40;
      rows[at + 1] = 120;
      rows[at + 2] = top ? 40 : 200;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the avatar change', () => {
  for (const scheme of SCHEMES) {
    it(`a free pack avatar is worn, a VIP pack's is refused to a player without VIP (${scheme})`, async () => {
      const player = await newPlayer({ level: 3, coins: 0 });
      const { context, page } = await signedIn(scheme, player, { tourSeen: true });
      await openPersonalization(page);
      await page.getByRole('button', { name: 'ویرایش عکس پروفایل' }).click();
      const sheet = page.getByTestId('avatar-source-sheet');
      await sheet.waitFor();
      await screenshot(page, 'avatar-source-sheet');
      await sheet.getByRole('button', { name: 'آواتار' }).click();
      const packs = page.getByTestId('avatar-pack-dialog');
      // nth counts from zero, so this waits for a fifth picture and the screenshot does not catch
      // a nearly empty dialog.
      await packs.locator('img.kv-avatar-packs__picture').nth(4).waitFor();
      await screenshot(page, 'avatar-packs');

      await clearRequests();
      await packs.locator('[data-pack=vip_heroes] .kv-avatar-packs__cell').first().click();
      await toast(page, 'اشتراک ویژه نیاز است!').waitFor();
      expect(await packs.count()).toBe(1);
      // The refusal is decided on the phone: the toast appears, the dialog stays open and no
      // selection is sent to the server.
      expect((await requests()).filter((r) => r.path === '/api/user/selectAvatar')).toHaveLength(0);

      await packs.locator('[data-pack=basic] .kv-avatar-packs__cell').nth(2).click();
      // The dialog closes at once; the toast comes with the answer.
      await expect.poll(() => packs.count()).toBe(0);
      await toast(page, 'عکس پروفایل با موفقیت عوض شد').waitFor();
      const selects = (await requests()).filter((r) => r.path === '/api/user/selectAvatar');
      // The third cell, nth(2), carries the id basic_3. Comparing the whole list also proves that
      // one tap sent one request.
      expect(selects.map((r) => r.query.avatarId)).toEqual(['basic_3']);
      await context.close();
    });
  }

  it('a VIP player\'s 2000 × 2000 photo reaches the server as a 512 × 512 JPEG "…_avatar.jpg" and shows at once; "nsfw detected" shows its text', async () => {
    const player = await newPlayer({ level: 3, vip: true });
    const { context, page } = await signedIn('light', player, { tourSeen: true });
    await openPersonalization(page);
    // A function and not a value, because the picture's address is read again after the upload and
    // compared with the first one.
    const avatarPicture = () => profile(page).locator('[data-testid=profile-avatar] img').first().getAttribute('src');
    const before = await avatarPicture();

    const upload = async () => {
      await page.getByRole('button', { name: 'ویرایش عکس پروفایل' }).click();
      // The wait has to start before the tap that opens the chooser and is awaited only
      // afterwards. Awaiting it here would block for ever, and starting it after the tap could
      // miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('avatar-source-sheet').getByRole('button', { name: 'گالری' }).click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(2000, 2000) });
      const cropper = page.getByTestId('image-cropper');
      await cropper.getByTestId('image-cropper-frame').waitFor();
      return cropper;
    };

    const cropper = await upload();
    await screenshot(page, 'avatar-cropper');
    await cropper.getByRole('button', { name: 'تأیید' }).click();
    await toast(page, 'عکس پروفایل با موفقیت عوض شد').waitFor();
    const stored = (await api(`/__test/avatar-upload?userId=${player.userId}`)) as Record<string, unknown>;
    // The server reports what it received, so this proves that the phone scaled 2000 pixels down
    // to 512 and turned the PNG into a JPEG before sending.
    expect(stored).toMatchObject({ contentType: 'image/jpeg', width: 512, height: 512 });
    expect(String(stored.fileName)).toMatch(/_avatar\.jpg$/);
    await expect.poll(avatarPicture).not.toBe(before);

    // Set only after the first upload has succeeded, so the same steps, run again through
    // upload(), now meet a refusal. The player must see a Persian text and not the server's raw
    // message.
    await api('/__test/avatar-refusal', { message: 'nsfw detected' });
    await (await upload()).getByRole('button', { name: 'تأیید' }).click();
    await toast(page, 'این تصویر برای استفاده در بازی مناسب نیست').waitFor();
    await context.close();
  });
});
