/*
 * Tests the main page's state against hand-made collaborators: the special offer's cool-down, the
 * order of storing and showing, and what the app bar opens. The prompt helper builds and mounts
 * one state on a fixed clock and records writes and dialogs in a shared list. Its dialog stays
 * open until a test closes it, so the time in between can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShopOffer } from '../../../data/model/shop/shop_offer';
import { isSpecialOfferCooldownElapsed, MainPageState } from './main_page_state';

const now = new Date('2026-03-01T12:00:00Z');
/**
 * A negative argument gives a time ahead of now: -60 is 12:01:00.
 */
const secondsAgo = (s: number) => new Date(now.getTime() - s * 1000);
const offer = new ShopOffer(1, [], 10, 100, 200, 'x', null, 'sku', null);

describe('isSpecialOfferCooldownElapsed', () => {
  // The limit is inclusive: with now at 12:00:00, a dialog shown at 10:00:00 may be shown again,
  // one shown at 10:00:01 may not. A stored time in the future counts as not elapsed.
  it.each([
    ['never shown', null, true],
    ['7199 s ago', secondsAgo(7199), false],
    ['7200 s ago', secondsAgo(7200), true],
    ['a minute ahead', secondsAgo(-60), false],
  ])('%s', (_name, last, expected) => {
    expect(isSpecialOfferCooldownElapsed(last, now)).toBe(expected);
  });
});

/**
 * The defaults are the case in which the dialog does appear: one offer, never shown, a write that
 * works. A test overrides just what it is about.
 */
function prompt(options: { offers?: ShopOffer[]; last?: Date | null; writeFails?: boolean } = {}) {
  const order: string[] = [];
  const viewModel = {
    specialOffers: [] as readonly ShopOffer[],
    refreshSpecialOffers: vi.fn(async () => {
      // The list starts empty and is filled here, so the state finds offers only if it refreshes
      // first.
      viewModel.specialOffers = options.offers ?? [offer];
    }),
    openShop: vi.fn(),
    settingsUserId: vi.fn(async () => 1001),
  };
  // Assigned when the dialog opens, so a test must wait for showDialog before it calls close.
  let close!: () => void;
  const showDialog = vi.fn(() => {
    order.push('dialog');
    return new Promise<void>((resolve) => (close = resolve));
  });
  const repository = {
    getSpecialOfferDialogLastShownAt: vi.fn(async () => options.last ?? null),
    setSpecialOfferDialogLastShownAt: vi.fn(async () => {
      order.push('write');
      if (options.writeFails) throw new Error('disk');
    }),
  };
  const homeViewModel = { newsModelList: [], resetUnreadCount: vi.fn(), refreshInfo: vi.fn() };
  const presenter = { showDialog, openNews: vi.fn(async () => true), openSettings: vi.fn(async () => true) };
  const state = new MainPageState({
    viewModel,
    homeViewModel,
    presenter,
    repository,
    analytics: { logSpecialOfferFunnel: vi.fn(async () => undefined) },
    now: () => now,
  });
  const unmount = state.mount();
  return { state, order, showDialog, repository, viewModel, homeViewModel, presenter, unmount, close: () => close() };
}

describe('MainPageState._checkAndShowSpecialOfferDialog', () => {
  it('stores the time before the dialog, and completes when it closes', async () => {
    const p = prompt();
    let done = false;
    // Left pending on purpose: done must stay false for as long as the dialog is open.
    const check = p.state._checkAndShowSpecialOfferDialog().then(() => (done = true));
    await vi.waitFor(() => expect(p.showDialog).toHaveBeenCalled());
    expect(p.order).toEqual(['write', 'dialog']);
    expect(p.state.isMainPageReady()).toBe(false);
    expect(done).toBe(false);
    p.close();
    await check;
    expect(p.state.isMainPageReady()).toBe(true);
  });

  it('a second call while one runs reloads the offers and shows nothing more', async () => {
    const p = prompt();
    const first = p.state._checkAndShowSpecialOfferDialog();
    await vi.waitFor(() => expect(p.showDialog).toHaveBeenCalled());
    await p.state._checkAndShowSpecialOfferDialog();
    expect(p.viewModel.refreshSpecialOffers).toHaveBeenCalledTimes(2);
    expect(p.showDialog).toHaveBeenCalledTimes(1);
    p.close();
    await first;
  });

  it.each([
    ['no offers', { offers: [] }],
    ['within the cool-down', { last: secondsAgo(60) }],
    ['a failed write', { writeFails: true }],
  ])('%s: no dialog', async (_name, options) => {
    const p = prompt(options);
    await p.state._checkAndShowSpecialOfferDialog();
    expect(p.showDialog).not.toHaveBeenCalled();
  });
});

describe('MainPageState, the app bar', () => {
  it('settings open for the stored player and the home tab reloads once they close; not once the page has gone', async () => {
    const p = prompt();
    await p.state.openSettings();
    expect(p.presenter.openSettings).toHaveBeenCalledWith(1001);
    expect(p.homeViewModel.refreshInfo).toHaveBeenCalledTimes(1);

    const gone = prompt();
    // Not awaited, so the page unmounts while the user id is still being fetched.
    const opening = gone.state.openSettings();
    gone.unmount();
    await opening;
    expect(gone.presenter.openSettings).not.toHaveBeenCalled();
  });

  it('the news open with the unread count reset first', () => {
    const p = prompt();
    p.state.openNews();
    expect(p.homeViewModel.resetUnreadCount).toHaveBeenCalled();
    expect(p.presenter.openNews).toHaveBeenCalledWith([]);
  });
});
