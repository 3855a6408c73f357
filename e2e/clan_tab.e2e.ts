import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, screenshot, type ColorScheme } from './browser';
import { api } from './server_controls';

// The clans sub-tab: the hot clans strip and page (clans 10 to 16 lead the list), the player's
// clan cards, the empty state of a new guest and the offline state. Seeded leader 1001 (سارا)
// belongs to clans 1 and 2.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await api('/__test/reset', {});
});

const SARA = { id: 1001, password: 'sara-pass-1001' };
/** Each scheme's guest joins its own two hot clans, so unread counts start from nothing. */
const GUEST_CLANS: Record<ColorScheme, [number, number]> = { light: [10, 11], dark: [12, 13] };

async function newGuest(): Promise<{ id: number; password: string }> {
  const reply = (await api('/api/user/registerV2', { DeviceId: `clan-tab-${Date.now()}`, Platform: 1 })) as {
    UserId: number;
    Password: string;
  };
  return { id: reply.UserId, password: reply.Password };
}

/** A phone signed in as the given account, on the chat tab's clans sub-tab. */
async function onClanTab(
  account: { id: number; password: string },
  scheme: ColorScheme,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, scheme);
  const page = await context.newPage();
  await page.goto(new URL('e2e-pages/profiles.html', inject('appUrl')).href);
  await page.waitForFunction(() => 'kvTest' in window);
  await page.evaluate(
    ([id, password]) =>
      (window as unknown as { kvTest: { signIn(id: number, pw: string): Promise<void> } }).kvTest.signIn(
        Number(id),
        String(password),
      ),
    [account.id, account.password],
  );
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.loginHasChosen', 'true'));
  await page.goto(inject('appUrl'));
  await page.waitForFunction((s) => document.documentElement.dataset.theme === s, scheme);
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  // A league reward may wait on Home: it is closed first.
  const chatTab = page.locator('[role=tab]').filter({ hasText: 'گفت و گو' }).first();
  const clans = page.getByTestId('chat-clans-page');
  for (let attempt = 0; !(await clans.isVisible()); attempt++) {
    if (attempt > 60) throw new Error('the clans sub-tab did not open');
    const next = page.getByRole('button', { name: 'ادامه', exact: true });
    if (await next.isVisible()) await next.click().catch(() => {});
    await chatTab.click({ timeout: 1_000 }).catch(() => {});
    await page.waitForTimeout(250);
  }
  return { context, page };
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
}

describe.each(['light', 'dark'] as ColorScheme[])('clans sub-tab (%s)', (scheme) => {
  it('hot clans: the first five and "بیشتر"; the page lists them all; a clan opens its summary', async () => {
    const { context, page } = await onClanTab(SARA, scheme);
    try {
      const hot = (await api('/api/Clan/hotClans')) as {
        ClanId: number;
        Title: string;
        HasTurboSubs: boolean;
        IconUrl: string;
      }[];
      expect(hot.length).toBeGreaterThan(5);
      const section = page.getByTestId('hot-clan-section');
      await section.waitFor();
      await expect.poll(() => section.getByTestId('hot-clan-card').count()).toBe(5);
      const strip = await section.getByTestId('hot-clan-card').evaluateAll((cards) => cards.map((c) => c.textContent));
      expect(strip.map((text, i) => text?.includes(hot[i]!.Title))).toEqual([true, true, true, true, true]);
      // Turbo clans carry the bolt; clans without a picture the drawn placeholder.
      for (const clan of hot.slice(0, 5)) {
        const card = section.locator(`[data-clan-id="${clan.ClanId}"]`);
        expect(await card.getByTestId('hot-clan-turbo').count()).toBe(clan.HasTurboSubs ? 1 : 0);
        if (clan.IconUrl === '') expect(await card.getByTestId('hot-clan-placeholder').count()).toBe(1);
      }
      await page.getByRole('button', { name: 'ساخت گروه' }).waitFor();
      await page.locator('[data-testid="my-clan-row"][data-clan-id="1"]').waitFor();
      await settle(page);
      await screenshot(page, `clan-tab-hot-${scheme}`);

      // The tip explains the list.
      await section.getByRole('button', { name: /بیشترین فعالیت/ }).click();
      await section.getByRole('tooltip').waitFor();
      await screenshot(page, `clan-tab-hot-tip-${scheme}`);

      await section.getByRole('button', { name: 'بیشتر', exact: true }).click();
      const hotPage = page.getByTestId('clan-hot-list-page');
      await hotPage.waitFor();
      // Every clan at once, from the list the tab already held.
      expect(await hotPage.getByTestId('hot-clan-row').count()).toBe(hot.length);
      expect(await hotPage.getByTestId('hot-list-loading').count()).toBe(0);
      await settle(page);
      await screenshot(page, `clan-hot-list-${scheme}`);
      await hotPage.locator(`[data-testid="hot-clan-row"][data-clan-id="${hot.at(-1)!.ClanId}"]`).click();
      await page.getByTestId('clan-summary-dialog').waitFor();
      await page.locator('.kv-dialog-barrier').click({ position: { x: 8, y: 8 } });
      await page.getByTestId('clan-summary-dialog').waitFor({ state: 'detached' });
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
      expect(new Set(tops).size).toBe(1);
      await settle(page);
      await screenshot(page, `clan-tab-empty-${scheme}`);

      for (const [button, pageId] of [
        ['ساخت گروه', 'create-clan-page'],
        ['درخواستها', 'my-clan-join-requests-page'],
        ['جستجو', 'clan-search-page'],
      ] as const) {
        await page.getByRole('button', { name: button, exact: true }).click();
        await page.getByTestId(pageId).waitFor();
        await back(page);
        await page.getByTestId(pageId).waitFor({ state: 'detached' });
      }

      // The guest joins two clans, whose members wrote 120 and 99 messages.
      const [busy, quieter] = GUEST_CLANS[scheme];
      for (const [clanId, count] of [
        [busy, 120],
        [quieter, 99],
      ] as const) {
        await api('/__test/clan', { clanId, member: { userId: guest.id } });
        await api('/__test/clan/messages', { clanId, senderId: 9000 + clanId * 100, count });
      }
      // Back from a page the list is read again.
      await page.getByRole('button', { name: 'جستجو', exact: true }).click();
      await page.getByTestId('clan-search-page').waitFor();
      await back(page);
      const card = (id: number) => page.locator(`[data-testid="my-clan-row"][data-clan-id="${id}"]`);
      await card(busy).waitFor();
      expect(await card(busy).getByTestId('my-clan-unread').textContent()).toBe('99+');
      expect(await card(quieter).getByTestId('my-clan-unread').textContent()).toBe('99');
      expect(await card(busy).getByTestId('my-clan-preview').textContent()).toContain('پیام 120');
      await settle(page);
      await screenshot(page, `clan-tab-cards-${scheme}`);

      await card(quieter).click();
      await page.getByTestId('clan-room-page').waitFor();
      await page.getByTestId('clan-room-page').getByText('متصل به سرور').waitFor();
      await back(page);
      // The room marked the messages seen: the badge is gone.
      await expect.poll(() => card(quieter).getByTestId('my-clan-unread').count(), { timeout: 15_000 }).toBe(0);
      expect(await card(busy).getByTestId('my-clan-unread').textContent()).toBe('99+');
    } finally {
      await context.close();
    }
  });
});

describe.each(['light', 'dark'] as ColorScheme[])('clans sub-tab offline (%s)', (scheme) => {
  it('shows the failure with a retry that connects', async () => {
    await api('/__test/hub/refuse', { channel: 'chathub', refuse: true });
    const { context, page } = await onClanTab(SARA, scheme);
    try {
      const offline = page.getByTestId('my-clans-offline');
      await offline.getByText('خطا در برقراری اتصال به اینترنت').waitFor({ timeout: 20_000 });
      await settle(page);
      await screenshot(page, `clan-tab-offline-${scheme}`);
      await api('/__test/hub/refuse', { channel: 'chathub', refuse: false });
      await offline.getByRole('button', { name: 'تلاش مجدد' }).click();
      await page.locator('[data-testid="my-clan-row"][data-clan-id="1"]').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('my-clans-offline').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
