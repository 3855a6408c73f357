/*
 * Checks MainPageViewModel against fakes for its network, storage, analytics, game packages and
 * push service. makeViewModel returns the view model together with the recorders its fakes write
 * to; a test usually starts it, lets pending promises settle with flush, then reads the published
 * state and the recorded calls. Some tests swap a remote method or the manager's behaviour before
 * the step that uses it. The phone-verified flag is static and outlives each view model, so the
 * test that reads it resets it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountLinkStatusResponse } from '../../../data/model/account/account_link_status_response';
import { ShopInfoResponse } from '../../../data/model/shop/shop_info_response';
import { ShopOffer } from '../../../data/model/shop/shop_offer';
import { FriendRequestDetailsResponse } from '../../../data/serialization/friend_request_details_response';
import { GameListResponse } from '../../../data/serialization/game_list_response';
import { OneSignalWeb } from '../../../platform/one_signal';
import { GameDownloadState } from '../../../utils/game_version/game_download_state';
import { StoreItemType } from '../../store/store_item_type';
import { AppPhoneVerified } from './app_phone_verified';
import { MainTabEnums } from '../../../utils/main_tab_enums';
import { MainPageViewModel, type MainPageDependencies } from './main_page_view_model';

/**
 * A zero timer fires after the queued promise callbacks have run, so a chain of already settled
 * promises finishes however long it is. Work waiting on a later timer would not.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const shopInfo = (coins: number, gems: number) =>
  ShopInfoResponse.fromJson({
    ShowFreeGift: true,
    TimeToGetFreeReward: '2024-03-21T09:05:00Z',
    CoinCount: coins,
    GemCount: gems,
    ShopConfig: {},
  });

/**
 * The hash decides whether a package counts as installed, since the fake manager compares it with
 * its stored map.
 */
const game = (type: number, hash: string) =>
  GameListResponse.fromJson({
    GameType: type,
    MinVersionToPlay: 1,
    ComingSoon: false,
    ImageUrl: '',
    Name: `game ${type}`,
    FilePath: `https://games.example/${type}.zip`,
    GameHash: hash,
    MinNumberOfPlayers: 2,
    MatchMakeTimeout: 60,
  });

/**
 * The view model looks for a provider named 'SMS' and ignores the user name, so one fixed name
 * will do.
 */
const linkStatus = (...providers: string[]) =>
  AccountLinkStatusResponse.fromJsonStatus({
    LinkStats: providers.map((ProviderName) => ({ ProviderName, Username: 'x' })),
  });

const request = () => FriendRequestDetailsResponse.fromJson({ UserId: 1003, Name: 'نگار' });

function makeViewModel(overrides: Partial<MainPageDependencies> = {}) {
  const visible: boolean[] = [];
  const selectTab = vi.fn(async (_tab: MainTabEnums) => {});
  const updates: Array<{ type: number; hash: string }> = [];
  // Game 2 is installed with hash 'ready'. Games 1 and 3 have no entry, so undefined is compared
  // with 'v1' and both need an update.
  const stored = new Map<number, string>([[2, 'ready']]);
  const listeners: Array<(type: number, state: GameDownloadState) => void> = [];
  const manager = {
    refreshGameVersionMap: vi.fn(async () => {}),
    isGameReadyToPlay: (type: number, hash: string | null) => stored.get(type) === hash,
    // Never completes: installations run on their own.
    updateGame: vi.fn((type: number, hash: string, _path: string, listener) => {
      // Recorded before the listener is called, and the promise stays pending: game 3 can appear
      // in updates only if the view model does not wait for game 1.
      updates.push({ type, hash });
      listeners.push(listener);
      listener(type, GameDownloadState.Downloading);
      return new Promise<void>(() => {});
    }),
  };
  const oneSignal = new OneSignalWeb();
  // Every dependency is given. The constructor still builds its defaults, but these values replace
  // them, so no test reaches the network.
  const deps: MainPageDependencies = {
    remote: {
      getShopInfo: vi.fn(async () => shopInfo(1200, 5)),
      getShopOffers: vi.fn(async () => []),
      receivedFriendRequests: vi.fn(async () => [request()]),
      accountLinkStatus: vi.fn(async () => linkStatus('GoogleSignIn')),
      getGameList: vi.fn(async () => [game(1, 'v1'), game(2, 'ready'), game(3, 'v1')]),
    },
    repository: { userInfo: async () => null },
    analytics: { logSelectTab: selectTab },
    setPrivateChatListVisible: (v) => visible.push(v),
    games: { setGameList: () => {}, getAllGameInfoAsync: async () => [game(1, 'v1'), game(2, 'ready'), game(3, 'v1')] },
    gameVersionManager: async () => manager,
    oneSignal,
    oneSignalAppId: 'app-id',
    // Already resolved, so the loads begin right after start(); a test of the waiting itself
    // passes its own promise.
    firstScreenDrawn: async () => {},
    ...overrides,
  };
  // The view model copies the dependencies shallowly and shares the remote object, so assigning
  // deps.remote.x later takes effect. The oneSignal returned is the default one, even when a test
  // overrides it.
  return { vm: new MainPageViewModel(deps), deps, visible, selectTab, updates, manager, oneSignal, listeners };
}

describe('MainPageViewModel', () => {
  it('does nothing until started, then loads the balance, the friend-request dot and the games', async () => {
    const { vm, deps, updates } = makeViewModel();
    const published: string[] = [];
    // Listening begins before start(), so no early change is missed.
    vm.whenPropertiesChanged(['userInventory', 'hasFriendRequest']).listen((e) => published.push(e.propertyName));
    expect(deps.remote.getShopInfo).not.toHaveBeenCalled();
    vm.start();
    await flush();
    expect(vm.userInventory.coinCount).toBe(1200);
    expect(vm.userInventory.gemCount).toBe(5);
    expect(vm.freeTicketModel.showFreeGift).toBe(true);
    expect(vm.hasFriendRequest).toBe(true);
    // Sorted because the two requests are independent and may finish in either order. Exactly two
    // entries also means that neither property was published twice.
    expect(published.sort()).toEqual(['hasFriendRequest', 'userInventory']);
    // Games 1 and 3 need their packages, side by side; game 2 is ready.
    expect(updates).toEqual([
      { type: 1, hash: 'v1' },
      { type: 3, hash: 'v1' },
    ]);
    expect(vm.tabController.index).toBe(2);
  });

  it('asks for nothing the first screen does not draw before it has been drawn, nor after the page went', async () => {
    // A promise's executor runs at once, so start() itself replaces this placeholder with the
    // resolver of the newest promise.
    let drawn: () => void = () => {};
    const firstScreenDrawn = () => new Promise<void>((resolve) => (drawn = resolve));
    const { vm, deps, oneSignal } = makeViewModel({ firstScreenDrawn });
    vm.start();
    await flush();
    // Lists the remote methods called at least once plus every push call, so one empty array
    // covers both. The friends-list visibility, which is set at start, is deliberately outside it.
    const asked = () => [
      ...Object.values(deps.remote).filter((call) => vi.mocked(call).mock.calls.length > 0),
      ...oneSignal.calls,
    ];
    expect(asked()).toEqual([]);
    drawn();
    await flush();
    expect(deps.remote.getShopInfo).toHaveBeenCalledTimes(1);
    expect(deps.remote.receivedFriendRequests).toHaveBeenCalledTimes(1);
    expect(deps.remote.accountLinkStatus).toHaveBeenCalledTimes(1);
    expect(deps.remote.getGameList).toHaveBeenCalledTimes(1);
    expect(oneSignal.calls.length).toBeGreaterThan(0);

    // The second view model's start() points drawn at its own promise. It is disposed before that
    // resolves, so the isDisposed check has to stop the loads.
    const gone = makeViewModel({ firstScreenDrawn });
    gone.vm.start();
    gone.vm.dispose();
    drawn();
    await flush();
    expect(gone.deps.remote.getShopInfo).not.toHaveBeenCalled();
    expect(gone.oneSignal.calls).toEqual([]);
  });

  // The answers are functions, so the rejected promise is created when the view model asks and is
  // caught there, instead of being left unhandled while the table is built.
  it.each([
    ['a phone linked', async () => linkStatus('GoogleSignIn', 'SMS'), true],
    ['only other providers', async () => linkStatus('GoogleSignIn'), false],
    ['a failed request', async () => Promise.reject(new Error('offline')), 'unchanged'],
  ] as const)('sets the phone-verified flag from the link status: %s', async (_case, accountLinkStatus, expected) => {
    // An earlier test's link status may have left false here, which would hide whether the failed
    // request kept the value.
    AppPhoneVerified.appHasPhoneVerified = null;
    const { vm, deps } = makeViewModel();
    deps.remote.accountLinkStatus = accountLinkStatus as never;
    vm.start();
    await flush();
    expect(AppPhoneVerified.appHasPhoneVerified).toBe(expected === 'unchanged' ? null : expected);
  });

  it('a failed special-offer request empties the list a success filled', async () => {
    const { vm, deps } = makeViewModel();
    const offer = ShopOffer.fromJson({ OfferId: 1, Title: 'x', PriceToman: 1, Rewards: [] });
    // The first call resolves with one offer and the second rejects, so the list goes from length
    // 1 to 0. start() is not needed, as the method is called directly.
    deps.remote.getShopOffers = vi.fn().mockResolvedValueOnce([offer]).mockRejectedValueOnce(new Error('500'));
    await vm.refreshSpecialOffers();
    expect(vm.specialOffers).toHaveLength(1);
    await expect(vm.refreshSpecialOffers()).resolves.toBeUndefined();
    expect(vm.specialOffers).toEqual([]);
  });

  it('a tab change marks the friends list, reports the tab and reloads the dot; failures stay caught', async () => {
    const { vm, deps, visible, selectTab } = makeViewModel();
    vm.start();
    await flush();
    // Replaced after the first load has set the dot to true. The new mock also counts from zero,
    // leaving out the request made at start.
    deps.remote.receivedFriendRequests = vi.fn(async () => Promise.reject(new Error('offline')));
    vm.selectTab(3);
    vm.selectTab(3);
    vm.selectTab(4);
    await flush();
    // Start reports false, tab 3 reports true and tab 4 reports false. Selecting 3 a second time
    // is no change, so it adds no entry here, no analytics call and no reload.
    expect(visible).toEqual([false, true, false]);
    expect(selectTab.mock.calls.map((c) => c[0])).toEqual([MainTabEnums.Friends, MainTabEnums.ChatRooms]);
    expect(deps.remote.receivedFriendRequests).toHaveBeenCalledTimes(2);
    // The failed reloads kept the dot as it was.
    expect(vm.hasFriendRequest).toBe(true);
    await vm.viewDispose();
    expect(visible.at(-1)).toBe(false);
  });

  it('a pill opens the Shop tab on its section', () => {
    const { vm } = makeViewModel();
    vm.start();
    // The section is stored before the controller moves, so a redraw caused by the tab change
    // already reads gem.
    vm.openShop(StoreItemType.gem);
    expect(vm.tabController.index).toBe(0);
    expect(vm.storeSection).toBe(StoreItemType.gem);
    expect(vm.selectedTabItem.kind).toBe(MainTabEnums.Shop);
  });

  it('logs a package update that fails or cannot start, and goes on with the other games', async () => {
    const { vm, manager, updates } = makeViewModel();
    // One-time behaviours are used up in call order: game 1 throws before any promise exists, and
    // game 3 gets a rejected one. Game 2 is ready and takes neither.
    manager.updateGame.mockImplementationOnce(() => {
      throw new Error('no folder');
    });
    manager.updateGame.mockImplementationOnce((type: number, hash: string, _p: string, listener) => {
      updates.push({ type, hash });
      listener(type, GameDownloadState.Downloading);
      return Promise.reject(new Error('404'));
    });
    vm.start();
    await flush();
    // Two calls show that the throw for game 1 did not stop game 3. Counted on the mock, because
    // the throwing call records nothing in updates.
    expect(manager.updateGame).toHaveBeenCalledTimes(2);
  });

  it('sets up the push service in order, and its failures change nothing', async () => {
    const { vm, oneSignal } = makeViewModel();
    vm.start();
    await flush();
    expect(oneSignal.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['setLogLevel', 2],
      ['setAlertLevel', 0],
      ['setConsentRequired', false],
      ['initialize', 'app-id'],
      ['addPushSubscriptionObserver'],
      ['addPermissionObserver'],
      ['requestPermission', true],
    ]);

    // Replacing the two methods on the instance also skips their recording. The last recorded call
    // is therefore addPermissionObserver, which shows that the sequence went on past the failing
    // initialize.
    const failing = new OneSignalWeb();
    failing.initialize = () => {
      throw new Error('plugin missing');
    };
    failing.requestPermission = () => Promise.reject(new Error('denied'));
    const other = makeViewModel({ oneSignal: failing });
    expect(() => other.vm.start()).not.toThrow();
    await flush();
    expect(failing.calls.at(-1)?.method).toBe('addPermissionObserver');
  });
});
