/*
 * Checks the split of cosmetics into owned and for-sale lists, the stage sizes of the purchase
 * celebration, and the page's view model against stubbed collaborators. The view model cases go
 * through setup, which builds a stub profile and host, mounts the view model and so starts its
 * first load. Each case then waits for the load to settle before acting. One-time results queued
 * on a stub after that wait therefore reach the action under test and not the initial load.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../app/navigation/route';
import { NavigatorState } from '../../app/navigation/navigator_state';
import { ClientErrorException } from '../../data/api/api_exceptions';
import { CosmeticItem } from '../../data/model/cosmetic/cosmetic_item';
import { CosmeticPriceType } from '../../data/model/cosmetic/cosmetic_price_type';
import { MyCosmeticsStatus } from '../../data/model/cosmetic/my_cosmetics_status';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import { StoreItemType } from '../store/store_item_type';
import { celebrationStageSizes } from './cosmetic_purchase_celebration_layout';
import { ProfileCosmeticKind } from './profile_cosmetic_kind';
import {
  buildProfileCosmeticSections,
  ProfileCosmeticsPageViewModel,
  type ProfileCosmeticsHost,
} from './profile_cosmetics_page_view_model';
import type { UserProfileViewModel } from './user_profile_view_model';

/**
 * A price of 0 makes an item free, and the default level of 0 keeps it unlocked for a player of
 * any level from 0 up.
 */
const coin = (id: string, price: number, level = 0) =>
  new CosmeticItem(id, `u/${id}`, CosmeticPriceType.coin, price, level);
const gem = (id: string, price: number, level = 0) =>
  new CosmeticItem(id, `u/${id}`, CosmeticPriceType.gem, price, level);
const ids = (items: readonly CosmeticItem[]) => items.map((i) => i.id);

describe('buildProfileCosmeticSections', () => {
  it('lists the selected item first, free items as owned, and coins before gems for sale', () => {
    // The item 'worn' is neither free nor reported as owned, so selection alone must put it among
    // the owned, and ahead of cheaper ones despite its price of 2000. For sale, the coin item at
    // 900 must still precede the gem item at 5, because currency is compared before price.
    const items = [
      gem('g5', 5),
      coin('c900', 900),
      coin('free', 0),
      coin('owned', 300),
      coin('worn', 2000),
      coin('c100', 100),
    ];
    const sections = buildProfileCosmeticSections(items, (i) => i.id === 'owned', 'worn');
    expect(ids(sections.owned)).toEqual(['worn', 'free', 'owned']);
    expect(ids(sections.purchasable)).toEqual(['c100', 'c900', 'g5']);
  });

  it('orders equal prices by id, in ordinal order', () => {
    // Ordinal order compares character codes: 'B' is 66, 'a' is 97 and 'b' is 98. A locale-aware
    // comparison would not put the capital first.
    const sections = buildProfileCosmeticSections([coin('b', 10), coin('B', 10), coin('a', 10)], () => false, null);
    expect(ids(sections.purchasable)).toEqual(['B', 'a', 'b']);
  });
});

describe('celebrationStageSizes', () => {
  // The frame row at 500 expects a width of 392, so the stage stops growing with the space it is
  // offered.
  it.each([
    [300, ProfileCosmeticKind.frame, { width: 300, height: 246, glow: 246, itemWidth: 174, itemHeight: 174 }],
    [500, ProfileCosmeticKind.frame, { width: 392, height: 260, glow: 260, itemWidth: 176, itemHeight: 176 }],
    [392, ProfileCosmeticKind.banner, { width: 392, itemWidth: 384, itemHeight: 118 }],
    [200, ProfileCosmeticKind.frame, { height: 224, glow: 164 }],
  ])('at %d for a %s', (available, kind, expected) => {
    const sizes = celebrationStageSizes(available, kind);
    // Only the fields named in a row are compared, so a row may leave out sizes it does not care
    // about.
    for (const [name, value] of Object.entries(expected)) {
      expect(sizes[name as keyof typeof sizes]).toBeCloseTo(value, 5);
    }
  });
});

/**
 * A promise settled from outside, which lets a test stop the code at an await and look at the
 * state there. The executor runs synchronously, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const status = (frame: string | undefined, frames: string[] = []) =>
  new MyCosmeticsStatus(frame, undefined, new Map([['profile_frame', frames]]));

function setup(
  options: { frames?: CosmeticItem[]; level?: number; status?: MyCosmeticsStatus; failFirst?: boolean } = {},
) {
  // At the default level of 3, 'high' needs level 9 and is locked, while the others are open. With
  // an empty status, 'bronze' and 'nowruz' are for sale and 'free' counts as owned.
  const frames = options.frames ?? [coin('bronze', 100), gem('nowruz', 60), coin('free', 0), coin('high', 10, 9)];
  const profile = {
    level: options.level ?? 3,
    getProfileFrames: vi.fn(async () => frames),
    getProfileBanners: vi.fn(async () => [] as CosmeticItem[]),
    getMyCosmetics: vi.fn(async () => options.status ?? status(undefined)),
    getInventory: vi.fn(async () => new InventoryModel(100, 0)),
    selectProfileFrame: vi.fn(async (_id: string) => true),
    selectProfileBanner: vi.fn(async (_id: string) => true),
  };
  // Queued before mount so that the first load takes the rejection. Later calls fall back to the
  // normal stub, which is what lets a retry succeed.
  if (options.failFirst) profile.getMyCosmetics.mockRejectedValueOnce(new Error('500'));
  const navigator = new NavigatorState(new PageRoute(() => null));
  const host: ProfileCosmeticsHost = {
    context: { navigator, route: navigator.currentRoute! },
    openStore: vi.fn(async () => undefined),
    showNotEnoughCurrencyDialog: vi.fn(async (_type, onConfirm: () => void) => onConfirm()),
    showCelebration: vi.fn(async () => undefined),
    openFullSize: vi.fn(async () => undefined),
    close: vi.fn(),
    toast: vi.fn(),
    playClick: vi.fn(),
    playLevelUp: vi.fn(),
    // Runs the callback at once, so tile growth finishes synchronously inside the load.
    afterFrame: (callback) => callback(),
  };
  // The cast is needed because the stub has just the members this view model uses. The null
  // session means that no tutorial is active.
  const vm = new ProfileCosmeticsPageViewModel(
    profile as unknown as UserProfileViewModel,
    ProfileCosmeticKind.frame,
    null,
    host,
  );
  vm.mount();
  return { vm, profile, host };
}

const loaded = async (vm: ProfileCosmeticsPageViewModel) => vi.waitFor(() => expect(vm.loadState).toBe('loaded'));

describe('ProfileCosmeticsPageViewModel', () => {
  it('a purchase is owned and selected at once, the celebration only after the status is read again', async () => {
    const { vm, profile, host } = setup();
    await loaded(vm);
    // Holds back the status read that follows the purchase, so the checks below see the page
    // between the server's acceptance and the celebration.
    const refreshed = deferred<MyCosmeticsStatus>();
    profile.getMyCosmetics.mockImplementationOnce(() => refreshed.promise);
    const bronze = vm.items.find((i) => i.id === 'bronze')!;
    const buying = vm.selectOrPurchase(bronze);
    // The load made the first call and the refresh makes the second, so by now the purchase has
    // been accepted and applied locally.
    await vi.waitFor(() => expect(profile.getMyCosmetics).toHaveBeenCalledTimes(2));
    expect(ids(vm.sections.owned)[0]).toBe('bronze');
    expect(vm.isSelected(bronze)).toBe(true);
    expect(host.playLevelUp).toHaveBeenCalled();
    expect(host.showCelebration).not.toHaveBeenCalled();
    // Another tile's action while it runs does nothing.
    expect(await vm.selectOrPurchase(vm.items.find((i) => i.id === 'free')!)).toBe(false);
    refreshed.resolve(status('bronze', ['bronze']));
    expect(await buying).toBe(true);
    expect(host.showCelebration).toHaveBeenCalledWith(bronze, ProfileCosmeticKind.frame);
    // A single request shows that the attempt on 'free' was turned away before it reached the
    // profile.
    expect(profile.selectProfileFrame).toHaveBeenCalledTimes(1);
    expect(vm.busy).toBe(false);
  });

  it('a free item is worn with the click and the change toast, never a celebration', async () => {
    const { vm, host } = setup();
    await loaded(vm);
    expect(await vm.selectOrPurchase(vm.items.find((i) => i.id === 'free')!)).toBe(true);
    expect(host.playClick).toHaveBeenCalled();
    expect(host.toast).toHaveBeenCalledWith('ظاهر پروفایل تغییر کرد');
    expect(host.showCelebration).not.toHaveBeenCalled();
  });

  it('a locked item is refused before any request; a tap on it tells its level', async () => {
    const { vm, profile, host } = setup();
    await loaded(vm);
    const high = vm.items.find((i) => i.id === 'high')!;
    // Level 3 is below 9, so the attempt ends with the short toast. The tap after it takes another
    // path, whose toast names the level.
    expect(await vm.selectOrPurchase(high)).toBe(false);
    vm.tapTile(high);
    expect(host.toast).toHaveBeenNthCalledWith(1, 'سطح شما کافی نیست');
    expect(host.toast).toHaveBeenNthCalledWith(2, 'برای دریافت این آیتم باید به سطح ۹ برسی');
    expect(profile.selectProfileFrame).not.toHaveBeenCalled();
  });

  // Each row gives the error, the toast expected or null, and the store tab expected or null. The
  // gem tab follows from 'nowruz' being priced in gems.
  it.each([
    [new ClientErrorException(400, 'not enough currency'), null, StoreItemType.gem],
    [new ClientErrorException(400, 'level not sufficient'), 'سطح شما کافی نیست', null],
    [new ClientErrorException(400, 'cosmetic not found'), 'تغییر ظاهر پروفایل انجام نشد', null],
    [new Error('offline'), 'تغییر ظاهر پروفایل انجام نشد', null],
  ])('a refusal %s leaves the held state as it was', async (error, message, store) => {
    const { vm, profile, host } = setup();
    await loaded(vm);
    profile.selectProfileFrame.mockRejectedValueOnce(error);
    // Compared by identity below, since an accepted selection would put a new status object in its
    // place.
    const before = vm.status;
    expect(await vm.selectOrPurchase(vm.items.find((i) => i.id === 'nowruz')!)).toBe(false);
    expect(vm.status).toBe(before);
    if (message) expect(host.toast).toHaveBeenCalledWith(message);
    else expect(host.toast).not.toHaveBeenCalled();
    if (store) {
      // The host stub confirms the dialog at once. The store is opened without being awaited by
      // the purchase, so the second inventory read has to be polled for.
      expect(host.openStore).toHaveBeenCalledWith(store);
      // The coins and gems are read again when the store closes.
      await vi.waitFor(() => expect(profile.getInventory).toHaveBeenCalledTimes(2));
    } else expect(host.openStore).not.toHaveBeenCalled();
  });

  it('shows six of seven owned frames until expanded; another kind collapses them again', async () => {
    // Price 0 makes all seven owned without any entry in the status.
    const frames = Array.from({ length: 7 }, (_, i) => coin(`f${i}`, 0));
    const { vm } = setup({ frames });
    await loaded(vm);
    expect(vm.ownedCollapsedCount).toBe(6);
    vm.toggleOwnedExpanded();
    // Switching away and back is needed because choosing the kind already shown returns early and
    // would leave the list expanded.
    vm.selectKind(ProfileCosmeticKind.banner);
    vm.selectKind(ProfileCosmeticKind.frame);
    expect(vm.ownedExpanded).toBe(false);
  });

  it('shows the error and loads again on retry', async () => {
    const { vm } = setup({ failFirst: true });
    await vi.waitFor(() => expect(vm.loadState).toBe('error'));
    vm.retry();
    await loaded(vm);
  });
});
