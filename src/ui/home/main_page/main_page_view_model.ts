import { AppAnalyticsManager } from '../../../analytics/app_analytics_manager';
import { AppWidgetState } from '../../../app/app_widget_state';
import { buildSettings } from '../../../app/config/build_settings';
import { whenFirstScreenDrawn } from '../../../app/first_screen';
import { KavolinRestRemote } from '../../../data/api/kavolin_rest_remote';
import { FreeRewardModel } from '../../../data/model/shop/free_reward_model';
import { InventoryModel } from '../../../data/model/shop/inventory_model';
import type { ShopInfoResponse } from '../../../data/model/shop/shop_info_response';
import type { ShopOffer } from '../../../data/model/shop/shop_offer';
import { KavolinDataRepository } from '../../../data/repository/kavolin_data_repository';
import type { GameListResponse } from '../../../data/serialization/game_list_response';
import type { KavolinRemote } from '../../../domain/repository/kavolin_remote';
import type { KavolinRepository } from '../../../domain/repository/kavolin_repository';
import { OneSignalPushService, type OneSignalPush } from '../../../platform/one_signal';
import { AppGameInfo } from '../../../utils/app_game_info';
import { AppLogger, AppLogLevel, describeError } from '../../../utils/app_logger';
import { gameDownloadStateText, type GameDownloadState } from '../../../utils/game_version/game_download_state';
import type { GameVersionManager } from '../../../utils/game_version/game_version_manager';
import { ViewModel } from '../../../view_model/view_model';
import { StoreItemType } from '../../store/store_item_type';
import { AppPhoneVerified } from './app_phone_verified';
import { MainTabController } from './main_tab_controller';
import { MainTabEnums } from '../../../utils/main_tab_enums';
import { HOME_TAB_INDEX, MAIN_TAB_ITEMS, type MainTabItem } from './main_tab_item';

export const MainPageProperties = {
  userInventory: 'userInventory',
  freeTicketModel: 'freeTicketModel',
  specialOffers: 'specialOffers',
  hasFriendRequest: 'hasFriendRequest',
  selectedTabItem: 'selectedTabItem',
  appBarTitle: 'appBarTitle',
  appBarLeadingVisible: 'appBarLeadingVisible',
  /** The index of the tab on screen (the bar and the page follow it). */
  tabIndex: 'tabIndex',
} as const;

type PackageManager = Pick<GameVersionManager, 'refreshGameVersionMap' | 'isGameReadyToPlay' | 'updateGame'>;

/** What the main page reaches outside itself; tests replace any of it. */
export interface MainPageDependencies {
  remote: Pick<
    KavolinRemote,
    'getShopInfo' | 'getShopOffers' | 'receivedFriendRequests' | 'accountLinkStatus' | 'getGameList'
  >;
  repository: Pick<KavolinRepository, 'userInfo'>;
  analytics: Pick<AppAnalyticsManager, 'logSelectTab'>;
  setPrivateChatListVisible(visible: boolean): void;
  games: {
    setGameList(list: GameListResponse[]): void;
    getAllGameInfoAsync(): Promise<GameListResponse[]>;
  };
  gameVersionManager(): Promise<PackageManager>;
  oneSignal: OneSignalPush;
  oneSignalAppId: string;
  /** Completes once the first screen is drawn: the page's loads that draw nothing on it wait for it. */
  firstScreenDrawn(): Promise<void>;
}

function defaultMainPageDependencies(): MainPageDependencies {
  return {
    remote: new KavolinRestRemote(),
    repository: new KavolinDataRepository(),
    analytics: AppAnalyticsManager.instance,
    setPrivateChatListVisible: (visible) => AppWidgetState.getInstance().setPrivateChatListVisible(visible),
    games: {
      setGameList: (list) => {
        AppGameInfo.gameListResponse = list;
      },
      getAllGameInfoAsync: () => AppGameInfo.getAllGameInfoAsync(),
    },
    // The games' packages are not on the first screen: their manager (with the file system's
    // code) loads once it has been drawn, however soon the game list comes.
    gameVersionManager: () =>
      whenFirstScreenDrawn()
        .then(() => import('../../../utils/game_version/game_version_manager'))
        .then(({ GameVersionManager }) => GameVersionManager.getInstance()),
    oneSignal: OneSignalPushService,
    oneSignalAppId: buildSettings.oneSignalAppId,
    firstScreenDrawn: whenFirstScreenDrawn,
  };
}

// Logs a failure of work that nobody awaits, so that none becomes an uncaught error.
function caught(work: () => unknown, label: string, level = AppLogLevel.DEBUG): void {
  try {
    const result = work();
    if (result instanceof Promise) {
      result.catch((error: unknown) => void AppLogger.LogByLevel(`${label}${describeError(error)}`, level));
    }
  } catch (error) {
    void AppLogger.LogByLevel(`${label}${describeError(error)}`, level);
  }
}

/**
 * The main page's view model, shared with its tabs: the tabs and the selected
 * one, the balance and free reward, the special offers and the friend-request
 * dot. Once started it keeps the game packages up to date and refreshes the
 * phone-verified flag.
 */
export class MainPageViewModel extends ViewModel<
  | 'appBarLeadingVisible'
  | 'appBarTitle'
  | 'freeTicketModel'
  | 'hasFriendRequest'
  | 'selectedTabItem'
  | 'specialOffers'
  | 'tabIndex'
  | 'userInventory'
> {
  readonly tabItems: readonly MainTabItem[] = MAIN_TAB_ITEMS;
  readonly tabController = new MainTabController(MAIN_TAB_ITEMS.length, HOME_TAB_INDEX);
  /** The store section the Shop tab opens on; the pills and the chat tab change it. */
  storeSection: StoreItemType = StoreItemType.vip;
  /** Counts the requests for `storeSection`: asking again for the same section is a request too. */
  storeSectionRequest = 0;
  /** Until the first tab change the first item, as the tab bar's own state begins. */
  selectedTabItem: MainTabItem = MAIN_TAB_ITEMS[0]!;
  hasFriendRequest = false;
  userInventory = new InventoryModel();
  freeTicketModel = new FreeRewardModel();
  specialOffers: readonly ShopOffer[] = [];

  private readonly initializingGames = new Map<number, boolean>();
  private readonly deps: MainPageDependencies;
  private removeTabListener: (() => void) | null = null;

  constructor(dependencies: Partial<MainPageDependencies> = {}) {
    super();
    this.deps = { ...defaultMainPageDependencies(), ...dependencies };
  }

  protected override onStart(): void {
    this.removeTabListener = this.tabController.addListener(() => this.onTabChangeListener());
    this.updatePrivateChatListVisibility();
    // The bar is the first screen: the games, the friend-request dot, the balance, the link status
    // and the push set-up are not drawn with it, so their requests and work wait until it has been.
    void this.deps.firstScreenDrawn().then(() => {
      if (this.isDisposed) return;
      caught(() => this.manageGames(), 'MainPage manageGames e: ');
      caught(() => this.refreshFriendRequestStatus(), 'MainPage refreshFriendRequestStatus e: ');
      caught(() => this.loadShopInfo(false), 'MainPage refreshShopInfo e: ');
      caught(() => this.refreshAccountLinkStatus(), 'MainPage refreshAccountLinkStatus e: ');
      this.initOneSignalPlatformState();
    });
  }

  setUserInventory(value: InventoryModel): void {
    this.updateValue(MainPageProperties.userInventory, this.userInventory, value, (v) => (this.userInventory = v));
  }

  setFreeTicketModel(value: FreeRewardModel): void {
    this.updateValue(
      MainPageProperties.freeTicketModel,
      this.freeTicketModel,
      value,
      (v) => (this.freeTicketModel = v),
    );
  }

  setSpecialOffers(value: readonly ShopOffer[]): void {
    this.updateValue(MainPageProperties.specialOffers, this.specialOffers, value, (v) => (this.specialOffers = v));
  }

  get selectedIndex(): number {
    return this.tabController.index;
  }

  /** Selects a tab of the bottom bar. */
  selectTab(index: number): void {
    this.tabController.animateTo(index);
  }

  /** Opens the Shop tab on a store section (the inventory pills, the chat tab). */
  openShop(section: StoreItemType): void {
    this.storeSection = section;
    this.storeSectionRequest += 1;
    if (this.tabController.index === 0) this.notifyPropertyChanged(MainPageProperties.tabIndex);
    this.tabController.animateTo(0);
  }

  openGamesTab(): void {
    this.tabController.animateTo(1);
  }

  /** After anything that may change the balance or the free reward; returns at once. */
  refreshShopInfo(): void {
    caught(() => this.loadShopInfo(true), 'MainPage refreshShopInfo e: ');
  }

  /** Completes once `specialOffers` is set; never fails: a failure empties the list. */
  async refreshSpecialOffers(): Promise<void> {
    try {
      this.setSpecialOffers(await this.deps.remote.getShopOffers());
    } catch (error) {
      AppLogger.Log(`refreshSpecialOffers e: ${describeError(error)}`);
      this.setSpecialOffers([]);
    }
  }

  /** Publishes "hasFriendRequest" even when it did not change; a failure keeps the flag and fails the call. */
  async refreshFriendRequestStatus(): Promise<void> {
    const requests = await this.deps.remote.receivedFriendRequests();
    this.hasFriendRequest = requests.length > 0;
    this.notifyPropertyChanged(MainPageProperties.hasFriendRequest);
  }

  /** The stored account's user id for the settings page, or null when none is stored. */
  async settingsUserId(): Promise<number | null> {
    try {
      return (await this.deps.repository.userInfo())?.userId ?? null;
    } catch (error) {
      AppLogger.Log(`MainPage settings userInfo e: ${describeError(error)}`);
      return null;
    }
  }

  onTabChanged(index: number): void {
    const item = this.tabItems[index];
    if (item === undefined) return;
    this.selectedTabItem = item;
    this.updatePrivateChatListVisibility();
    this.notifyPropertyChanged(MainPageProperties.selectedTabItem);
    this.notifyPropertyChanged(MainPageProperties.appBarTitle);
    this.notifyPropertyChanged(MainPageProperties.appBarLeadingVisible);
    void this.deps.analytics.logSelectTab(item.kind);
    caught(() => this.refreshFriendRequestStatus(), 'MainPage refreshFriendRequestStatus e: ');
  }

  override async viewDispose(): Promise<void> {
    this.deps.setPrivateChatListVisible(false);
  }

  override dispose(): void {
    this.removeTabListener?.();
    this.removeTabListener = null;
    this.tabController.dispose();
    super.dispose();
  }

  private onTabChangeListener(): void {
    if (this.tabController.isDisposed) return;
    this.onTabChanged(this.tabController.index);
    this.notifyPropertyChanged(MainPageProperties.tabIndex);
  }

  private updatePrivateChatListVisibility(): void {
    this.deps.setPrivateChatListVisible(this.selectedTabItem.kind === MainTabEnums.Friends);
  }

  private async loadShopInfo(requested: boolean): Promise<void> {
    let info: ShopInfoResponse;
    try {
      info = await this.deps.remote.getShopInfo();
    } catch (error) {
      AppLogger.Log(`MainPage getShopInfo e: ${describeError(error)}`);
      return;
    }
    if (requested) AppLogger.Log(`refreshShopInfo coins:${info.coinCount} gems:${info.gemCount}`);
    this.setFreeTicketModel(FreeRewardModel.fromShopInfo(info));
    this.setUserInventory(InventoryModel.fromShopInfo(info));
    if (requested) this.notifyPropertyChanged(MainPageProperties.freeTicketModel);
  }

  private async refreshAccountLinkStatus(): Promise<void> {
    try {
      const status = await this.deps.remote.accountLinkStatus();
      AppPhoneVerified.appHasPhoneVerified = status.linkStats.some((stat) => stat.providerName === 'SMS');
    } catch (error) {
      AppLogger.Log(`_refreshAccountLinkStatus exception: ${describeError(error)}`);
    }
  }

  // ---------------------------------------------------------------- game packages

  private async manageGames(): Promise<void> {
    try {
      this.deps.games.setGameList(await this.deps.remote.getGameList());
    } catch (error) {
      AppLogger.Log(`mainPage fetchGameList exception ${describeError(error)}`);
    }
    let games: GameListResponse[];
    try {
      games = await this.deps.games.getAllGameInfoAsync();
    } catch (error) {
      AppLogger.Log(`mainPage downloadGames exception ${describeError(error)}`);
      return;
    }
    for (const game of games) caught(() => this.initGame(game), 'initGame failed e: ', AppLogLevel.EXCEPTION);
  }

  private async initGame(game: GameListResponse): Promise<void> {
    const manager = await this.deps.gameVersionManager();
    await manager.refreshGameVersionMap([game.gameType]);
    if (manager.isGameReadyToPlay(game.gameType, game.gameHash, null)) return;
    if (this.initializingGames.get(game.gameType) === true) {
      AppLogger.Log('_initializing Game');
      return;
    }
    this.initializingGames.set(game.gameType, true);
    const onState = (gameType: number, state: GameDownloadState) => {
      AppLogger.Log(`initGame gameType:${gameType} ${gameDownloadStateText(state)}`);
      this.initializingGames.set(gameType, false);
    };
    try {
      manager.updateGame(game.gameType, game.gameHash, game.filePath, onState).catch((error: unknown) => {
        // A failed installation is tried again at the next start: the old marker stays.
        void AppLogger.LogByLevel(
          `initGame update failed gameType:${game.gameType} e: ${describeError(error)}`,
          AppLogLevel.ERROR,
        );
      });
    } catch (error) {
      this.initializingGames.set(game.gameType, false);
      throw error;
    }
  }

  // ---------------------------------------------------------------- push service

  /** Each call fired in order without waiting; failures are logged and change nothing. */
  private initOneSignalPlatformState(): void {
    const push = this.deps.oneSignal;
    AppLogger.Log('initOneSignalPlatformState');
    caught(() => push.setLogLevel(2), 'OneSignal setLogLevel e: ');
    caught(() => push.setAlertLevel(0), 'OneSignal setAlertLevel e: ');
    caught(() => push.setConsentRequired(false), 'OneSignal setConsentRequired e: ');
    caught(() => push.initialize(this.deps.oneSignalAppId), 'OneSignal initialize e: ');
    caught(
      () =>
        push.addPushSubscriptionObserver((current) =>
          AppLogger.Log(
            `initOneSignalPlatformState subscription optedIn:${current.optedIn} id:${current.hasId} token:${current.hasToken}`,
          ),
        ),
      'OneSignal addPushSubscriptionObserver e: ',
    );
    caught(
      () =>
        push.addPermissionObserver((granted) => AppLogger.Log(`initOneSignalPlatformState Has permission ${granted}`)),
      'OneSignal addPermissionObserver e: ',
    );
    caught(() => push.requestPermission(true), 'OneSignal requestPermission e: ');
  }
}
