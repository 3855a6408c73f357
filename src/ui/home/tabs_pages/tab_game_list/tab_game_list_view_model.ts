/*
 * Loads the server's list of games and handles a tap on one of them. onStart begins the load,
 * which publishes the list and asks the version manager to refresh its map in the background. A
 * tap passes the coming-soon and version checks, opens the page through the injected callback and,
 * once that settles, refreshes the home tab and the shop. Failures are logged, and a failed load
 * also shows a toast.
 */
import { KavolinRestRemote } from '../../../../data/api/kavolin_rest_remote';
import type { GameListResponse } from '../../../../data/serialization/game_list_response';
import { AppLogger, AppLogLevel, describeError } from '../../../../utils/app_logger';
import { getDeviceVersionCode } from '../../../../utils/app_utils';
import { GameVersionManager } from '../../../../utils/game_version/game_version_manager';
import { ViewModel } from '../../../../view_model/view_model';
import { AppToast } from '../../../common/app_toast';

export const GAME_LIST_TEXTS = {
  loadFailed: 'خطا در برقراری اتصال به اینترنت',
  loadingTitle: 'در حال دریافت بازیها',
  loadingMessage: 'لطفا چند لحظه صبر کنید ...',
  comingSoon: 'بزودی ..',
} as const;

/** What the games tab refreshes when a game page closes (the home tab's and the main page's view models). */
export interface TabHomeRefresher {
  refreshInfo(): unknown;
}
export interface MainPageShopRefresher {
  refreshShopInfo(): unknown;
}

/**
 * Replaceable collaborators; one left out falls back to the real implementation in the
 * constructor.
 */
export interface TabGameListDeps {
  remote?: Pick<KavolinRestRemote, 'getGameList'>;
  versionManager?: () => Promise<Pick<GameVersionManager, 'refreshGameVersionMap'>>;
  deviceVersionCode?: () => Promise<string>;
  toast?: (message: string) => void;
}

const log = (line: string) => void AppLogger.Log(line);

/** The games tab: the server's list of games, and the tap on one. */
export class TabGameListViewModel extends ViewModel<'gameListResponse' | 'isLoading'> {
  private readonly remote: Pick<KavolinRestRemote, 'getGameList'>;
  private readonly versionManager: NonNullable<TabGameListDeps['versionManager']>;
  private readonly deviceVersionCode: () => Promise<string>;
  private readonly toast: (message: string) => void;
  private _gameListResponse: readonly GameListResponse[] = [];
  /**
   * Starts true so that a view drawn before onStart shows the loading panel instead of an empty
   * grid.
   */
  private _isLoading = true;
  /**
   * Kept after the first successful lookup, so later taps do not ask the device again.
   */
  private _deviceVersionCode: number | null = null;

  constructor(
    private readonly openGamePage: (game: GameListResponse) => Promise<unknown>,
    private readonly tabHomeViewModel: TabHomeRefresher | null | undefined,
    private readonly mainPageViewModel: MainPageShopRefresher | null | undefined,
    deps: TabGameListDeps = {},
  ) {
    super();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.versionManager = deps.versionManager ?? (() => GameVersionManager.getInstance());
    this.deviceVersionCode = deps.deviceVersionCode ?? getDeviceVersionCode;
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get gameListResponse(): readonly GameListResponse[] {
    return this._gameListResponse;
  }

  protected override onStart(): void {
    void this._fetchGameList();
  }

  private async _fetchGameList(): Promise<void> {
    this._isLoading = true;
    this.notifyPropertyChanged('isLoading');
    try {
      const list = await this.remote.getGameList();
      // Stored before isLoading is announced, because the grid that replaces the loading panel
      // reads the list straight away.
      this._gameListResponse = list;
      const types = list.map((g) => g.gameType);
      // Deliberately not awaited: the grid appears without waiting for the version map, and a
      // rejection here is logged instead of reaching the load's catch and its toast.
      this.versionManager()
        .then((manager) => manager.refreshGameVersionMap(types))
        .catch((error: unknown) => log(`refreshGameVersionMap e: ${describeError(error)}`));
      this._isLoading = false;
      this.notifyPropertyChanged('isLoading');
      this.notifyPropertyChanged('gameListResponse');
    } catch (error) {
      // The list is left as it was, which is empty on a first load, and clearing isLoading keeps
      // the tab from showing the loading panel forever.
      log(`_fetchGameList e: ${describeError(error)}`);
      this._isLoading = false;
      this.notifyPropertyChanged('isLoading');
      this.toast(GAME_LIST_TEXTS.loadFailed);
    }
  }

  /** A tap on a tile: coming-soon and too-new games do nothing; others open their page. */
  async _onGameClick(game: GameListResponse): Promise<void> {
    if (game.comingSoon) {
      AppLogger.LogByLevel(`game is coming soon: ${game.name}`, AppLogLevel.INFO);
      return;
    }
    try {
      // A rejected lookup leaves the field null, so the tap does nothing and the next tap tries
      // again.
      this._deviceVersionCode ??= Number.parseInt(await this.deviceVersionCode(), 10);
    } catch (error) {
      log(`getDeviceVersionCode e: ${describeError(error)}`);
      return;
    }
    const installed = this._deviceVersionCode;
    // The minimum is inclusive: with build 5 installed, a game needing 5 opens and one needing 6
    // does not. NaN needs its own test because comparing any number with it is false, which would
    // let the game through.
    if (Number.isNaN(installed) || game.minVersionToPlay > installed) {
      AppLogger.LogByLevel(
        `game needs a newer app: ${game.name} min:${game.minVersionToPlay} installed:${installed}`,
        AppLogLevel.INFO,
      );
      return;
    }
    // The tab may have been disposed while the version lookup was awaited; no page should open
    // from it then.
    if (this.isDisposed) return;
    try {
      // Awaited so that the refreshes run after the page is done. A failure is caught here, so
      // they run in that case too.
      await this.openGamePage(game);
    } catch (error) {
      log(`game page e: ${describeError(error)}`);
    }
    this.tabHomeViewModel?.refreshInfo();
    this.mainPageViewModel?.refreshShopInfo();
  }
}
