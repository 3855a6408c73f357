/*
 * Plays the store as a guest sees it: opened from its tab or a balance pill, or as a sheet for a
 * gift. The local server's test endpoints set packs, offers, video providers and the server's
 * clock, and the shop's contents are set before the guest that will read them is made. Results are
 * read from the page, from the requests the server recorded and from the app's log. Helpers find
 * the tabs, pills and the free reward's card, and leaving for Home and returning gives a new
 * showing of the store, on which the offer reads and the card's state depend.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newGuest as newGuestOn, openPhone } from './support/journey';
import { PASSWORDS, signInOnTestPage, type ColorScheme } from './support/phone';
import { screenshot } from './support/screens';
import { nothingHappensFor } from './support/wait';
import { api, clearRequests, requests } from './support/controls';
import { readText } from './support/reading';

// The store tab, page and gift store: balance, free reward (plain and doubled by a video),
// sliding offers, packs; and the rewarded videos behind it, scripted by the local server.

const browserOf = browserPerFile({ reset: () => api('/__test/clock', { reset: true }) });

// A journey runs once, in light; each screenshot also shows its screen in dark (support/screens.ts).
const SCHEMES: ColorScheme[] = ['light'];
const HOUR = 3_600_000;

/**
 * Counts over all the requests the server still holds, so a caller compares with an earlier count
 * or clears the requests first.
 */
const offerReads = async () =>
  (await requests()).filter((r) => r.method === 'GET' && r.path === '/api/ShopOffer').length;

/** A new guest on Home; `clock` installs a browser clock that a test can move. */
const newGuest = (scheme: ColorScheme, options: { clock?: boolean } = {}) =>
  newGuestOn(browserOf(), scheme, options.clock ? { prepare: (context) => context.clock.install() } : {});

const mainTab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/**
 * The section shown now, as 'vip', 'coin' or 'gem'; it changes after a tap, so callers poll it.
 */
const storeSection = (page: Page) => page.getByTestId('store-section').getAttribute('data-section');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
/**
 * The name starts with the label and goes on with the balance, as in "سکه 600". Anchoring the
 * label leaves out buttons such as "100 سکه", where the amount comes first.
 */
const coinPill = (page: Page) => page.locator('.kv-main-page__scaffold').getByRole('button', { name: /^سکه / }).first();
const freeCard = (page: Page) => page.getByTestId('free-reward-card');

async function openStoreTab(page: Page): Promise<void> {
  await mainTab(page, 'فروشگاه').click();
  await page.getByTestId('store-page').waitFor();
}

/**
 * Waiting for Home proves the store was left before it is opened again; without it the second tap
 * could come while the first showing still stands.
 */
async function leaveAndReturn(page: Page): Promise<void> {
  await mainTab(page, 'خانه').click();
  await page.getByTestId('home-tab').waitFor();
  await openStoreTab(page);
}

/**
 * The price follows from the amount: pack(1000) is coin_1000, with 1000 pieces for 10000 toman.
 * Gem lists use it too, with the same Sku.
 */
const pack = (amount: number) => ({ Sku: `coin_${amount}`, Amount: amount, PriceInToman: amount * 10 });

describe('store', () => {
  for (const scheme of SCHEMES) {
    it(`the tab opens on VIP, the coin pill on coins; seven packs; one offer read per showing (${scheme})`, async () => {
      // Seven packs, one more than there are pictures, with amounts from 1000 to 7000.
      await api('/__test/shop', { packs: { CoinPacks: [1, 2, 3, 4, 5, 6, 7].map((n) => pack(n * 1000)) } });
      const { context, page, log } = await newGuest(scheme);
      // The home tab reads the offers for its own dialog too: the store's reads are counted by its log.
      const storeReads = () => log.filter((l) => l.includes('StoreViewModel _refreshShopOffers')).length;
      const before = await offerReads();
      await openStoreTab(page);
      await expect.poll(() => storeSection(page)).toBe('vip');
      await page.getByTestId('offer-banner').first().waitFor();
      await expect.poll(storeReads).toBe(1);
      // Only a lower bound, since a read by the home tab may fall in between; the exact count is
      // the log's.
      expect(await offerReads()).toBeGreaterThanOrEqual(before + 1);
      await screenshot(page, 'store-tab-vip');

      await mainTab(page, 'خانه').click();
      await coinPill(page).click();
      await expect.poll(() => storeSection(page)).toBe('coin');
      await expect.poll(storeReads).toBe(2);
      const pictures = page.getByTestId('store-pack-picture');
      await expect.poll(() => pictures.count()).toBe(7);
      const sixth = await pictures.nth(5).getAttribute('src');
      expect(sixth).toMatch(/ic_coin_pack_six\.png$/);
      // The seventh pack falls back on the sixth's picture.
      expect(await pictures.nth(6).getAttribute('src')).toBe(sixth);
      await screenshot(page, 'store-tab-coin');
      // A pill tapped with the store shown opens its section, though the last tap asked for it too.
      await page.getByRole('tab', { name: 'اشتراک' }).click();
      await expect.poll(() => storeSection(page)).toBe('vip');
      await coinPill(page).click();
      await expect.poll(() => storeSection(page)).toBe('coin');

      await page.getByRole('tab', { name: 'یاقوت' }).click();
      await expect.poll(() => storeSection(page)).toBe('gem');
      await leaveAndReturn(page);
      // Three reads for three showings. The changes of section since the second, by tab and by
      // pill, made none, or the count would now be higher.
      await expect.poll(storeReads).toBe(3);
      // A fourth read would be made by now.
      await nothingHappensFor(page, 500);
      expect(storeReads()).toBe(3);
      await context.close();
    });
  }

  it("a tab chosen by the main page's pills keeps each tab's own place", async () => {
    // Eight packs in both lists make both tabs long enough to scroll well past the header.
    const packs = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => pack(n * 1000));
    await api('/__test/shop', { packs: { CoinPacks: packs, GemPacks: packs } });
    const { context, page } = await newGuest('light');
    await openStoreTab(page);
    const store = page.getByTestId('store-page');
    const top = () => store.evaluate((s) => s.scrollTop);
    // The scroll position at which the header has just left the view; the places below are
    // measured from it.
    const header = await page.locator('.kv-store__header').evaluate((h) => (h as HTMLElement).offsetHeight);
    const scrollTo = async (place: number) => {
      // A browser clamps scrollTop to what the content allows, so the poll also proves that the
      // tab is long enough for this place.
      await store.evaluate((s, y) => (s.scrollTop = y), place);
      await expect.poll(top).toBe(place);
    };
    // Finds a balance pill by its label and the space before the amount. The gem pill says "جم"
    // while the store's own tab says "یاقوت"; both lead to the section 'gem'.
    const pill = (label: string) =>
      page
        .locator('.kv-main-page__scaffold')
        .getByRole('button', { name: new RegExp(`^${label} `) })
        .first();
    // The place is read last, once the section and its eight packs are there. Both tabs have
    // eight, so the count alone would not tell them apart.
    const shows = async (section: string, place: number) => {
      await expect.poll(() => storeSection(page)).toBe(section);
      await expect.poll(() => page.getByTestId('store-pack').count()).toBe(8);
      await expect.poll(top).toBe(place);
    };
    await page.getByRole('tab', { name: 'یاقوت' }).click();
    await shows('gem', 0);
    await scrollTo(header + 140);
    await page.getByRole('tab', { name: 'سکه' }).click();
    // First opened with the header scrolled away, a tab starts at its own top just below the
    // header: neither at 0 nor at the gem tab's header + 140.
    await shows('coin', header);
    await scrollTo(header + 200);
    // The pills above the store, as on the store's own tabs.
    await pill('جم').click();
    await shows('gem', header + 140);
    await screenshot(page, 'store-pill-gem-place');
    await pill('سکه').click();
    await shows('coin', header + 200);
    await context.close();
  });

  it('a tab keeps its place after a visit to a tab too short to scroll', async () => {
    await api('/__test/shop', {
      packs: { CoinPacks: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => pack(n * 1000)), GemPacks: [pack(1000)] },
    });
    const { context, page } = await newGuest('light');
    await openStoreTab(page);
    await page.getByRole('tab', { name: 'سکه' }).click();
    await expect.poll(() => page.getByTestId('store-pack').count()).toBe(8);
    const store = page.getByTestId('store-page');
    const header = await page.locator('.kv-store__header').evaluate((h) => (h as HTMLElement).offsetHeight);
    // Deep enough that one gem pack cannot reach it: with a header of 300 px the place is 500, and
    // the gem tab must end below 300.
    const place = header + 200;
    await store.evaluate((s, top) => (s.scrollTop = top), place);
    await expect.poll(() => store.evaluate((s) => s.scrollTop)).toBe(place);

    await page.getByRole('tab', { name: 'یاقوت' }).click();
    await expect.poll(() => page.getByTestId('store-pack').count()).toBe(1);
    // The gem tab cannot reach the coin tab's place: the page stands at its end.
    expect(await store.evaluate((s) => s.scrollTop)).toBeLessThan(header);
    await screenshot(page, 'store-tab-gem-short');
    await page.getByRole('tab', { name: 'سکه' }).click();
    await expect.poll(() => page.getByTestId('store-pack').count()).toBe(8);
    // The shorter position forced by the gem tab must not overwrite the one kept for coins.
    await expect.poll(() => store.evaluate((s) => s.scrollTop)).toBe(place);
    await context.close();
  });

  for (const scheme of SCHEMES) {
    it(`the gift store shows the recipient and the gift packs only (${scheme})`, async () => {
      const { context, page } = await openPhone(browserOf(), scheme);
      await signInOnTestPage(page, 'gift_store', 1001, PASSWORDS[1001]!);
      // Drops what sign-in requested, so the check for offer reads at the end sees only what
      // follows.
      await clearRequests();
      await page.locator('[data-open="gift"]').click();
      const sheet = page.getByTestId('gift-store-sheet');
      await sheet.getByTestId('gift-recipient-header').getByText('Ali_99').waitFor();
      await expect.poll(() => storeSection(page)).toBe('coin');
      await expect.poll(() => sheet.getByTestId('store-pack').count()).toBe(1);
      // Amounts here use Persian digits without a separator. The pack is already drawn, so a count
      // of 0 is not just an early look.
      expect(await sheet.getByText('1,000 سکه').count()).toBe(0);
      await sheet.getByText('۱۰۰۰ سکه').waitFor();
      await screenshot(page, 'gift-store-sheet');
      // These parts belong to the guest's own store. They are looked for after the packs have
      // come, when an absence means something.
      for (const absent of ['free-reward-card', 'store-offers', 'store-inventory']) {
        expect(await sheet.getByTestId(absent).count()).toBe(0);
      }
      expect(await sheet.locator('.kv-store-hint').count()).toBe(0);
      await sheet.getByRole('tab', { name: 'اشتراک' }).click();
      // Either length of subscription will do; first() is needed because Playwright refuses a
      // locator that matches both.
      await sheet.getByText('1 روز').or(sheet.getByText('7 روز')).first().waitFor();
      expect(await sheet.locator('.kv-store-vip-header').count()).toBe(0);
      await screenshot(page, 'store-gift');
      expect((await requests()).some((r) => r.path === '/api/ShopOffer')).toBe(false);
      await context.close();
    });
  }

  it('the free reward: plain, grey until the store is opened again, doubled by a video, and a video closed early', async () => {
    // Two clocks are at work, the server's and the browser's. This installs the one in the browser
    // so that both can be moved together.
    const { context, page } = await newGuest('light', { clock: true });
    await openStoreTab(page);
    await freeCard(page).getByRole('button', { name: 'دریافت' }).click();
    await page.getByRole('button', { name: '100 سکه' }).waitFor();
    await screenshot(page, 'store-free-reward-dialog');
    await page.getByRole('button', { name: '100 سکه' }).click();
    await toast(page, 'تبریک! 100 سکه دریافت شد');
    // 600 after a reward of 100 means the guest began with 500.
    await expect.poll(() => coinPill(page).getAttribute('aria-label')).toBe('سکه 600');
    await expect.poll(() => freeCard(page).getAttribute('data-ready')).toBe('false');
    await page.getByTestId('free-reward-countdown').waitFor();
    await screenshot(page, 'store-free-reward-waiting');

    // Past the count-down the card keeps its look until the store is made again.
    await api('/__test/clock', { advanceMs: 8 * HOUR + 60_000 });
    // The same 8 hours and 1 minute as on the server, 28,860,000 ms, so both sides agree that the
    // wait is over. The server goes first, so a request set off by the page's timers already meets
    // the later time.
    await page.clock.fastForward(8 * HOUR + 60_000);
    await expect.poll(() => readText(page.getByTestId('free-reward-countdown'))).toBe('--');
    expect(await freeCard(page).getAttribute('data-ready')).toBe('false');
    await freeCard(page).getByRole('button', { name: 'دریافت' }).click();
    await toast(page, 'باید صبر بکنی تا جایزه رایگان بعدی آماده بشه!');

    await leaveAndReturn(page);
    await expect.poll(() => freeCard(page).getAttribute('data-ready')).toBe('true');
    await freeCard(page).getByRole('button', { name: 'دریافت' }).click();
    // The second choice pays 250 after a video, against 100 without one: 600 becomes 850.
    await page.getByRole('button', { name: '250 سکه' }).click();
    await toast(page, 'تبریک! 250 سکه دریافت شد');
    await expect.poll(() => coinPill(page).getAttribute('aria-label')).toBe('سکه 850');

    await api('/__test/clock', { advanceMs: 8 * HOUR + 60_000 });
    await page.clock.fastForward(8 * HOUR + 60_000);
    // Both networks are scripted to end without a reward, so the result does not depend on which
    // one is asked.
    await api('/__test/ads', { Tapsell: { reward: false }, Adivery: { reward: false } });
    await leaveAndReturn(page);
    await expect.poll(() => freeCard(page).getAttribute('data-ready')).toBe('true');
    await freeCard(page).getByRole('button', { name: 'دریافت' }).click();
    await page.getByRole('button', { name: '250 سکه' }).click();
    await toast(page, 'جایزه دریافت نشد!');
    // The message has already come, so one reading is enough: the balance is still 850.
    expect(await coinPill(page).getAttribute('aria-label')).toBe('سکه 850');
    await context.close();
  });

  it('ads: the higher priority asks first, and no fill says no reward', async () => {
    // The provider with priority 5 stands second in the list, so being asked first can only come
    // from its number, not its position.
    await api('/__test/client-config', {
      VideoAdProviders: [
        { ProviderName: 'Adivery', Enabled: true, Prioirity: 1 },
        { ProviderName: 'Tapsell', Enabled: true, Prioirity: 5 },
      ],
    });
    const { context, page } = await newGuest('light');
    await openStoreTab(page);
    await freeCard(page).getByRole('button', { name: 'دریافت' }).click();
    await page.getByRole('button', { name: '250 سکه' }).click();
    await toast(page, 'تبریک! 250 سکه دریافت شد');
    // The server logs other steps too; only 'show' entries tell whose video was played. A single
    // one means the other network was not shown after the first had paid.
    const shows = ((await api('/__test/ads/log')) as { network: string; op: string }[]).filter((e) => e.op === 'show');
    expect(shows.map((e) => e.network)).toEqual(['Tapsell']);
    await context.close();

    await api('/__test/ads', { Tapsell: { fill: false }, Adivery: { fill: false } });
    // A new guest is needed, since the first has taken the free reward and would have to wait for
    // the next.
    const second = await newGuest('light');
    await openStoreTab(second.page);
    await freeCard(second.page).getByRole('button', { name: 'دریافت' }).click();
    await second.page.getByRole('button', { name: '250 سکه' }).click();
    await toast(second.page, 'جایزه دریافت نشد!');
    await second.context.close();
  });

  it('offers move at 4 s and 8 s and stop, each reported once; an ended offer ignores taps', async () => {
    // Builds an offer ending that many milliseconds from now: a negative number has already ended,
    // null has no end. The prices agree with the discount, 50000 less 20% being 40000.
    const offer = (id: number, endsInMs: number | null) => ({
      OfferId: id,
      Sku: `offer_${id}`,
      Title: `پیشنهاد ${id}`,
      Rewards: [{ RewardType: 0, Amount: 1000 * id }],
      DiscountPercent: 20,
      PriceToman: 40000,
      PriceBeforeDiscountToman: 50000,
      BannerImageUrl: null,
      EndTime: endsInMs === null ? null : new Date(Date.now() + endsInMs).toISOString(),
    });
    await api('/__test/shop', { offers: [offer(1, -60_000), offer(2, HOUR), offer(3, null)] });
    // No browser clock is installed here, so the row turns in real time and the waits below are
    // real seconds.
    const { context, page, log } = await newGuest('dark');
    await openStoreTab(page);
    const row = page.getByTestId('sliding-banner');
    await row.waitFor();
    // The index of the banner shown, counted from 0, as text: offer 1 is '0'.
    const current = () => row.getAttribute('data-current');
    expect(await current()).toBe('0');
    const ended = page.locator('[data-testid="offer-banner"][data-offer-id="1"]');
    await ended.getByText('پایان پیشنهاد').waitFor();
    // force skips Playwright's checks that the banner can be clicked, so the tap is sent even to
    // an ended offer.
    await ended.click({ force: true });
    // An ended offer's tap moves nothing; the row turns on its own after about three seconds.
    await nothingHappensFor(page, 2500);
    expect(await current()).toBe('0');
    await expect.poll(current, { timeout: 3000 }).toBe('1');
    await page.locator('[data-testid="offer-banner"][data-offer-id="2"]').click();
    await expect.poll(current, { timeout: 6000 }).toBe('2');
    // The last offer's row no longer turns by itself (it would past three seconds).
    await nothingHappensFor(page, 4000);
    expect(await current()).toBe('2');
    const views = log.filter((l) => l.includes('logSpecialOfferView'));
    // Cut from the id on, the lines compare as a list: one view for each offer in the order shown,
    // the ended one included.
    expect(views.map((l) => l.slice(l.indexOf('offerId:')))).toEqual(['offerId:1', 'offerId:2', 'offerId:3']);
    const taps = log.filter((l) => l.includes('logSpecialOfferPurchaseClick'));
    // Offer 1 was tapped as well, but only the tap on the running offer is reported.
    expect(taps.map((l) => l.slice(l.indexOf('offerId:')))).toEqual(['offerId:2']);
    await screenshot(page, 'store-offers-last');
    await context.close();
  });
});
