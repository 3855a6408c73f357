/*
 * Holds the state and the match-making flow of one game's page, which observes it through property
 * notifications. On start it fires independent loads, so a slow or failed one does not hold up the
 * others. A join request goes out through the lobby hub, but the room comes separately as a hub
 * event, which is parsed, counted and then published as a room key. The loading and initializing
 * flags are shared by start-up, join failures and found matches to decide whether there is a
 * dialog to close. The listener map built when the lobby opens is used again on reconnect and on
 * teardown.
 */
import { buildSettings } from '../../app/config/build_settings';
import {
  AnalyticsResourceCurrencyTypes,
  AnalyticsResourceFlowTypes,
  AnalyticsResourceItemId,
  AnalyticsResourceItemTypes,
} from '../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { AppConfig } from '../../app/config/app_config';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { HubListeners } from '../../data/hub/kavolin_base_hub';
import { KavolinLobbyHub } from '../../data/hub/kavolin_lobby_hub';
import { MatchFoundModel } from '../../data/model/chat_hub/match_found_model';
import type { MatchUserInfo } from '../../data/model/chat_hub/match_user_info';
import { GAME_CLASS_LEVELS, type GameClassLevel } from '../../data/model/game_class/game_class_level';
import type { GameClassModel } from '../../data/model/game_class/game_class_model';
import { JoinMatchResponse } from '../../data/model/response/join_match_response';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import { isJsonObject } from '../../data/serialization/json_readers';
import type { TopMedalUser } from '../../data/serialization/top_medal_user';
import type { UserShortInfoInGameResponse } from '../../data/serialization/user_short_info_in_game_response';
import type { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import { GameWebView } from '../../platform/game_web_view';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { GameVersionManager } from '../../utils/game_version/game_version_manager';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';

/**
 * Key of the listener map handed to the hub, so it has to equal the event name the hub delivers,
 * letter for letter.
 */
export const ON_MATCH_FOUND = 'OnMatchFound';

export const GAME_PAGE_TEXTS = {
  connectionError: 'خطا در برقراری اتصال به اینترنت',
  startFailed: 'خطا در شروع بازی',
  createFailed: 'خطا در ایجاد بازی',
  created: 'بازی ایجاد شد',
  noIdentity: 'خطا! هویت یافت نشد',
} as const;

/**
 * Pick keeps public members only, so a plain object with these methods can take the hub's place. A
 * hub method newly used by the view model has to be added here first.
 */
export type LobbyHubApi = Pick<
  KavolinLobbyHub,
  | 'start'
  | 'stop'
  | 'isConnected'
  | 'listenOn'
  | 'registerReconnectHandler'
  | 'unregisterReconnectHandler'
  | 'joinMatch'
  | 'leaveWaitingRoom'
>;

export type GamePageRemote = Pick<
  KavolinRestRemote,
  'getShopInfo' | 'shortInfo' | 'getShortInfoInGame' | 'getTopMedalUsers' | 'invalidateShopCache'
>;

export type GamePageRepository = Pick<
  KavolinDataRepository,
  'userInfo' | 'userToken' | 'getShowGameHelpBefore' | 'setShowGameHelpBefore'
>;

export type GamePageAnalytics = Pick<
  AppAnalyticsManager,
  | 'logOpenGame'
  | 'logJoinGameV2'
  | 'logOutOfTicketGame'
  | 'logResourceEvent'
  | 'logGameFound'
  | 'logCancelJoinGame'
  | 'logReadHelp'
>;

/**
 * Every dependency is optional; the constructor fills a missing one with the app's own. The class
 * list, version manager and API level are passed as functions, so they are not asked for until the
 * view model needs them.
 */
export interface GamePageViewModelDeps {
  hub?: LobbyHubApi;
  remote?: GamePageRemote;
  repository?: GamePageRepository;
  analytics?: GamePageAnalytics;
  gameClasses?: () => Promise<readonly GameClassModel[]>;
  versionManager?: () => Promise<Pick<GameVersionManager, 'refreshGameVersionMap' | 'getGameStorageDirFullPath'>>;
  apiLevel?: () => Promise<number>;
  toast?: (message: string) => void;
}

const log = (line: string) => void AppLogger.Log(line);

/**
 * Turns whatever was thrown into the message of a failed join reply: an Error becomes "exception:
 * ..." with its description, while a thrown string "x" becomes "e: x".
 */
function joinErrorText(error: unknown): string {
  return error instanceof Error ? `exception: ${describeError(error)}` : `e: ${String(error)}`;
}

/**
 * The game page's view model: the player's coins, profile and statistics for
 * this game, the chosen game class, and the page's use of the lobby hub for
 * match-making. It does not navigate: a dialog to close is the published flag
 * "closeLoadingDialog", a found match the published room key "gameKey".
 */
export class GamePageViewModel extends ViewModel<
  | 'closeLoadingDialog'
  | 'connectionIsOpen'
  | 'gameClassModel'
  | 'gameIsReady'
  | 'gameKey'
  | 'shorInfoInGame'
  | 'topMedals'
  | 'userId'
  | 'userInventory'
  | 'userShortInfo'
> {
  private readonly _kavolinHub: LobbyHubApi;
  private readonly remote: GamePageRemote;
  private readonly repository: GamePageRepository;
  private readonly analytics: GamePageAnalytics;
  private readonly gameClassesSource: () => Promise<readonly GameClassModel[]>;
  private readonly versionManager: NonNullable<GamePageViewModelDeps['versionManager']>;
  private readonly apiLevel: () => Promise<number>;
  private readonly toast: (message: string) => void;

  /**
   * Kept in a field because start, listenOn and stop are all given this map. Opening the lobby
   * again builds a new map, but its entry is the same bound handler.
   */
  private _hubListeners: HubListeners = {};
  userToken: string | null = null;
  /**
   * A coinCount of null in here is read by hasEnoughCoinToStart as "balance not known yet", which
   * is different from a balance of 0.
   */
  private _userInventory = new InventoryModel();
  private _showingLoadingDialog = false;
  private _showingInitializingDialog = false;
  private _closeLoadingDialog = false;
  /**
   * Has no setter: openAndNotifyGameRoomScreen announces the key itself, after the values that
   * belong to it are in place.
   */
  private _gameKey: string | null = null;
  matchUsers: readonly MatchUserInfo[] | null = null;
  private _shorInfoInGame: UserShortInfoInGameResponse | null = null;
  private _gameClassModel: GameClassModel | null = null;
  gameClasses: readonly GameClassModel[] = [];
  /**
   * Levels with at least one class that is not disabled, in the order of GAME_CLASS_LEVELS; the
   * first is the default choice.
   */
  enabledGameClassLevels: readonly GameClassLevel[] = [];
  private _topMedals: readonly TopMedalUser[] = [];
  private _userId: number | null = null;
  private _userShortInfo: UserShortInfoResponse | null = null;
  private _connectionIsOpen = false;
  private _recoveringLobby = false;
  private _gameIsReady = false;
  gameLocalStoragePath = '';
  chatDisabledInGame = false;
  private _androidApiLevel: number | null = null;
  /** Matches found on this page; a join reply that arrives after one opens no waiting dialog. */
  private _matchFoundCount = 0;

  constructor(
    readonly game: GameListResponse,
    deps: GamePageViewModelDeps = {},
  ) {
    super();
    this._kavolinHub = deps.hub ?? KavolinLobbyHub.getInstance();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.repository = deps.repository ?? new KavolinDataRepository();
    this.analytics = deps.analytics ?? AppAnalyticsManager.instance;
    this.gameClassesSource = deps.gameClasses ?? (() => AppConfig.instance.getGameClasses());
    this.versionManager = deps.versionManager ?? (() => GameVersionManager.getInstance());
    this.apiLevel = deps.apiLevel ?? (() => GameWebView.apiLevel(buildSettings.browserAndroidApiLevel));
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
  }

  /**
   * Nothing is awaited, so the loads run side by side. The catch on each is needed even though
   * several handle their own errors: initGame and _setDefaultGameClass have no try block, and
   * updateUserInfo reads the repository outside its own, so a rejection there would otherwise go
   * unhandled.
   */
  protected override onStart(): void {
    const caught = (name: string) => (error: unknown) => log(`GamePageViewModel ${name} e: ${describeError(error)}`);
    this.updateUserInfo().catch(caught('updateUserInfo'));
    this.refreshShopInfo().catch(caught('refreshShopInfo'));
    this._refreshShortInfoInGame(this.game.gameType).catch(caught('_refreshShortInfoInGame'));
    this.openLobbyConnection().catch(caught('openLobbyConnection'));
    this.fetchTopMedalUsers().catch(caught('fetchTopMedalUsers'));
    this.initGame().catch(caught('initGame'));
    void this.analytics.logOpenGame(this.game.gameType, this.game.gameHash);
    this._setDefaultGameClass().catch(caught('_setDefaultGameClass'));
  }

  // ---------------------------------------------------------------- published values

  get userId(): number | null {
    return this._userId;
  }

  get userShortInfo(): UserShortInfoResponse | null {
    return this._userShortInfo;
  }

  get userInventory(): InventoryModel {
    return this._userInventory;
  }
  /**
   * updateValue is given the old value, the new one and a callback that does the actual store; the
   * other published setters follow the same pattern.
   */
  set userInventory(value: InventoryModel) {
    this.updateValue('userInventory', this._userInventory, value, (v) => (this._userInventory = v));
  }

  get shorInfoInGame(): UserShortInfoInGameResponse | null {
    return this._shorInfoInGame;
  }
  set shorInfoInGame(value: UserShortInfoInGameResponse | null) {
    this.updateValue('shorInfoInGame', this._shorInfoInGame, value, (v) => (this._shorInfoInGame = v));
  }

  get topMedals(): readonly TopMedalUser[] {
    return this._topMedals;
  }
  set topMedals(value: readonly TopMedalUser[]) {
    this.updateValue('topMedals', this._topMedals, value, (v) => (this._topMedals = v));
  }

  get gameIsReady(): boolean {
    return this._gameIsReady;
  }
  set gameIsReady(value: boolean) {
    this.updateValue('gameIsReady', this._gameIsReady, value, (v) => (this._gameIsReady = v));
  }

  get gameClassModel(): GameClassModel | null {
    return this._gameClassModel;
  }
  set gameClassModel(value: GameClassModel | null) {
    this.updateValue('gameClassModel', this._gameClassModel, value, (v) => (this._gameClassModel = v));
  }

  /** Whether the lobby hub is connected at this moment (the field is only the page's last record). */
  get connectionIsOpen(): boolean {
    return this._kavolinHub.isConnected();
  }
  set connectionIsOpen(value: boolean) {
    this.updateValue('connectionIsOpen', this._connectionIsOpen, value, (v) => (this._connectionIsOpen = v));
  }

  get closeLoadingDialog(): boolean {
    return this._closeLoadingDialog;
  }
  set closeLoadingDialog(value: boolean) {
    this.updateValue('closeLoadingDialog', this._closeLoadingDialog, value, (v) => (this._closeLoadingDialog = v));
  }

  get gameKey(): string | null {
    return this._gameKey;
  }

  /**
   * A caller can note this before joining and compare once the reply is in: 0 before and 1 after
   * means the match has already come, so a waiting dialog would open too late.
   */
  get matchFoundCount(): number {
    return this._matchFoundCount;
  }

  get showingLoadingDialog(): boolean {
    return this._showingLoadingDialog;
  }
  /**
   * Stores without notifying. This class only ever clears the flag, so whoever opens the dialog
   * must set it to true, or the close methods will find nothing to close.
   */
  set showingLoadingDialog(value: boolean) {
    this._showingLoadingDialog = value;
  }

  get showingInitializingDialog(): boolean {
    return this._showingInitializingDialog;
  }
  set showingInitializingDialog(value: boolean) {
    this._showingInitializingDialog = value;
  }

  /**
   * Notifies even if the recorded value has not changed. An observer that reads connectionIsOpen
   * in response gets the hub's live answer, not the value passed here.
   */
  private publishConnection(open: boolean): void {
    this._connectionIsOpen = open;
    this.notifyPropertyChanged('connectionIsOpen');
  }

  // ---------------------------------------------------------------- the player

  async updateUserInfo(): Promise<void> {
    const info = await this.repository.userInfo();
    this._userId = info?.userId ?? null;
    this.notifyPropertyChanged('userId');
    if (this._userId === null) return;
    try {
      this._userShortInfo = await this.remote.shortInfo(this._userId);
      this.notifyPropertyChanged('userShortInfo');
    } catch (error) {
      log(`updateUserInfo shortInfo e: ${describeError(error)}`);
      this.toast(GAME_PAGE_TEXTS.connectionError);
    }
  }

  /**
   * A failure is only logged and the last known inventory stays, so callers must look at coinCount
   * to learn whether a balance is there.
   */
  async refreshShopInfo(): Promise<void> {
    try {
      const info = await this.remote.getShopInfo();
      this.userInventory = new InventoryModel(info.coinCount, info.gemCount);
    } catch (error) {
      log(`refreshShopInfo e: ${describeError(error)}`);
    }
  }

  /**
   * Publishes null both without a stored player and on failure, so old statistics do not linger;
   * coins and medals, in contrast, keep their last value when a request fails.
   */
  private async _refreshShortInfoInGame(gameType: number): Promise<void> {
    try {
      const info = await this.repository.userInfo();
      if (!info) {
        this.shorInfoInGame = null;
        return;
      }
      this.shorInfoInGame = await this.remote.getShortInfoInGame(info.userId, gameType);
    } catch (error) {
      log(`_refreshShortInfoInGame e: ${describeError(error)}`);
      this.shorInfoInGame = null;
    }
  }

  async fetchTopMedalUsers(): Promise<void> {
    try {
      const reply = await this.remote.getTopMedalUsers(this.game.gameType);
      // Copied, so that the published list does not share its array with the reply.
      this.topMedals = [...reply.result];
    } catch (error) {
      log(`fetchTopMedalUsers e: ${describeError(error)}`);
    }
  }

  // ---------------------------------------------------------------- the lobby connection

  async openLobbyConnection(): Promise<void> {
    this.publishConnection(false);
    this._hubListeners = { [ON_MATCH_FOUND]: this._handleMatchFound };
    try {
      const started = await this._kavolinHub.start(this.handleHubConnectionClosed, this._hubListeners);
      if (!started) {
        this.publishConnection(false);
        this.toast(GAME_PAGE_TEXTS.connectionError);
        return;
      }
      // Registered with this view model as the owner, the same key handleDisposeState uses to take
      // the handler off again.
      this._kavolinHub.registerReconnectHandler(this, this._recoverLobbyAfterReconnect);
      this.publishConnection(true);
    } catch (error) {
      this.handleOpenConnectionError(error);
    }
  }

  private handleOpenConnectionError(error: unknown): void {
    log(`openLobbyConnection e: ${describeError(error)}`);
    this.publishConnection(false);
  }

  /**
   * An arrow property, so "this" stays bound when the hub calls it and the reference is the same
   * on every open. The two other hub handlers are written this way for the same reason.
   */
  readonly handleHubConnectionClosed = (error?: Error): void => {
    log(`lobby closed error:${error ? describeError(error) : 'none'}`);
    this.publishConnection(false);
  };

  /** Both reasons alike: the listener is attached again; a join request is never repeated. */
  readonly _recoverLobbyAfterReconnect = async (reason: string = 'reconnected'): Promise<void> => {
    // The body below has no await, so this flag stops a nested call, one made from within listenOn
    // or by a notified observer, rather than two overlapping waits.
    if (this._recoveringLobby) return;
    this._recoveringLobby = true;
    log(`NET_SCREEN_RECONNECT screen:game_lobby action:start reason:${reason}`);
    try {
      this._kavolinHub.listenOn(this._hubListeners);
      this.publishConnection(true);
      log('NET_SCREEN_RECONNECT screen:game_lobby action:success');
    } catch (error) {
      this.publishConnection(false);
      log(`NET_SCREEN_RECONNECT screen:game_lobby action:error error:${describeError(error)}`);
    } finally {
      // Cleared on failure too; otherwise one failed recovery would make every later reconnect
      // return at the guard.
      this._recoveringLobby = false;
    }
  };

  // ---------------------------------------------------------------- game classes

  private async _setDefaultGameClass(): Promise<void> {
    this.gameClasses = await this.gameClassesSource();
    const enabled = new Set(this.gameClasses.filter((c) => !c.disabled).map((c) => c.gameClass));
    this.enabledGameClassLevels = GAME_CLASS_LEVELS.filter((level) => enabled.has(level));
    const level = this.enabledGameClassLevels[0];
    this.gameClassModel = level === undefined ? null : this.firstEnabledClass(level);
    // With no enabled class the choice stays null as it was at the start; this notification still
    // tells the page that the class list has been loaded.
    if (this._gameClassModel === null) this.notifyPropertyChanged('gameClassModel');
  }

  /**
   * Several classes may share a level; the first one not disabled wins, in the order of the
   * source.
   */
  private firstEnabledClass(level: GameClassLevel): GameClassModel | null {
    return this.gameClasses.find((c) => c.gameClass === level && !c.disabled) ?? null;
  }

  /**
   * A level without an enabled class is ignored and the current choice stays. Until the classes
   * have loaded the list is empty, so every call is ignored.
   */
  setGameClass(level: GameClassLevel): void {
    if (!this.enabledGameClassLevels.includes(level)) return;
    this.gameClassModel = this.firstEnabledClass(level);
  }

  /**
   * The fee is compared inclusively: with a fee of 50, a balance of 50 is enough and 49 is not. An
   * unknown balance is loaded once, and if it is still null afterwards the answer is false. A
   * known balance is used as it is, without asking the server again.
   */
  async hasEnoughCoinToStart(): Promise<boolean> {
    const selected = this._gameClassModel;
    if (!selected) {
      AppLogger.LogByLevel(`No game mode is selected! for game: ${this.game.name}`, AppLogLevel.ERROR);
      return false;
    }
    if (this._userInventory.coinCount === null) await this.refreshShopInfo();
    const coins = this._userInventory.coinCount;
    return coins !== null && coins >= selected.entryFeeCoins;
  }

  // ---------------------------------------------------------------- readiness

  async initGame(): Promise<void> {
    const manager = await this.versionManager();
    await manager.refreshGameVersionMap([this.game.gameType]);
    this.gameLocalStoragePath = await manager.getGameStorageDirFullPath(this.game.gameType);
    this.gameIsReady = true;
    this.closeAndNotifyCloseLoadingDialog();
  }

  async getAndroidApiLevel(): Promise<number> {
    // Asked for only while the stored value is null; a later call returns the number kept from the
    // first.
    this._androidApiLevel ??= await this.apiLevel();
    return this._androidApiLevel;
  }

  // ---------------------------------------------------------------- match-making

  /** The join request; never fails: a failure comes back as a reply with OK false. */
  async jointMatch(selected: GameClassModel): Promise<JoinMatchResponse> {
    try {
      void this.analytics.logJoinGameV2(this.game.gameType, this.game.gameHash, selected);
      // The connection may have dropped while the page stood open, so it is opened again on demand
      // before the request.
      if (!this._kavolinHub.isConnected()) await this.openLobbyConnection();
      const result = await this._kavolinHub.joinMatch(this.game.gameType, selected.gameClass);
      // Matches the hub's message word for word. This only adds an analytics event; the refusal
      // still goes through the error branch below, with its toast.
      if (!result.success && result.message === 'not enough coins') {
        void this.analytics.logOutOfTicketGame(this.game.gameType);
      }
      // The entry fee is logged as spent only once the hub has accepted the join, so a refused
      // request does not count as spending. The coin balance held here is not changed.
      if (result.success) {
        void this.analytics.logResourceEvent(
          selected.entryFeeCoins,
          AnalyticsResourceFlowTypes.Sink,
          AnalyticsResourceItemTypes.Continuity,
          AnalyticsResourceItemId.CoinPack,
          AnalyticsResourceCurrencyTypes.Coin,
          { gameType: this.game.gameType },
        );
      } else {
        this._handleJoinMatchError(result.message);
      }
      return result;
    } catch (error) {
      this._handleJoinMatchError(error);
      return new JoinMatchResponse(false, joinErrorText(error), undefined);
    }
  }

  /**
   * Receives either the hub's refusal message or a thrown value, hence the unknown type. It
   * notifies directly, so a second failure is announced even if closeLoadingDialog is still true
   * from an earlier one. Only the loading dialog is closed; the initializing one is left alone.
   */
  private _handleJoinMatchError(error: unknown): void {
    log(`joinMatch error: ${error instanceof Error ? describeError(error) : String(error)}`);
    this.toast(GAME_PAGE_TEXTS.startFailed);
    if (this._showingLoadingDialog) {
      this._closeLoadingDialog = true;
      this.notifyPropertyChanged('closeLoadingDialog');
      this._showingLoadingDialog = false;
    }
  }

  /**
   * Does nothing unless a dialog is flagged, so repeated calls are harmless. Both flags are
   * cleared before the notification, so an observer that calls back in finds nothing left to
   * close.
   */
  closeAndNotifyCloseLoadingDialog(): void {
    if (!this._showingLoadingDialog && !this._showingInitializingDialog) return;
    this._closeLoadingDialog = true;
    this._showingLoadingDialog = false;
    this._showingInitializingDialog = false;
    this.notifyPropertyChanged('closeLoadingDialog');
  }

  /** Leaves the waiting room; its reply is only logged and its failure never reaches the page. */
  async leaveLobby(logCancel: boolean): Promise<void> {
    // Cleared before the hub is asked, so the key is gone even when leaving fails.
    this._gameKey = null;
    if (logCancel) void this.analytics.logCancelJoinGame(this.game.gameType, this.game.gameHash);
    try {
      const reply = await this._kavolinHub.leaveWaitingRoom();
      log(`leaveWaitingRoom reply: ${reply.toString()}`);
    } catch (error) {
      log(`leaveWaitingRoom e: ${describeError(error)}`);
    }
  }

  /**
   * What happens depends on the arguments: null only drops the shop cache; an empty list also
   * closes the dialog; a first entry that is no JSON object, or that cannot be parsed, adds the
   * failure toast; a readable one goes on to open the room.
   */
  readonly _handleMatchFound = (args: unknown[] | null | undefined): void => {
    log(`OnMatchFound received args:${args?.length ?? 'none'}`);
    // Not awaited, so the room does not wait for it. Without it, a later getShopInfo could be
    // answered with a balance from before the match.
    this.remote.invalidateShopCache().catch((error: unknown) => log(`invalidateShopCache e: ${describeError(error)}`));
    if (!args) return;
    this.closeAndNotifyCloseLoadingDialog();
    if (args.length === 0) return;
    const first = args[0];
    if (!isJsonObject(first)) {
      this.toast(GAME_PAGE_TEXTS.createFailed);
      return;
    }
    let match: MatchFoundModel;
    try {
      match = MatchFoundModel.fromJson(first);
    } catch (error) {
      // The dialog has closed and the event cannot be read: the player is told, and may start again.
      log(`OnMatchFound unreadable e: ${describeError(error)}`);
      this.toast(GAME_PAGE_TEXTS.createFailed);
      return;
    }
    void this.analytics.logGameFound(this.game.gameType, this.game.gameHash);
    // Has an effect only if a dialog was flagged again since the call above.
    this.closeAndNotifyCloseLoadingDialog();
    // Raised before the asynchronous step below, so a join reply that arrives while the user token
    // is still being read already sees the new count.
    this._matchFoundCount += 1;
    void this.openAndNotifyGameRoomScreen(match);
  };

  /**
   * The gameKey notification comes last on purpose: its observer can then read matchUsers,
   * userToken and chatDisabledInGame for the same match. A token that cannot be read becomes null
   * and does not stop the room from being announced.
   */
  async openAndNotifyGameRoomScreen(match: MatchFoundModel): Promise<void> {
    this._gameKey = match.gameRoomKey;
    this.matchUsers = match.users ?? null;
    try {
      this.userToken = await this.repository.userToken();
    } catch (error) {
      log(`userToken e: ${describeError(error)}`);
      this.userToken = null;
    }
    this.chatDisabledInGame = match.chatDisabledInGame;
    this.notifyPropertyChanged('gameKey');
    this.toast(GAME_PAGE_TEXTS.created);
  }

  // ---------------------------------------------------------------- help

  async shouldShowGameHelpDialog(): Promise<boolean> {
    return !(await this.repository.getShowGameHelpBefore());
  }

  async seenGameHelpDialog(): Promise<void> {
    await this.repository.setShowGameHelpBefore();
  }

  onHelpClicked(): void {
    void this.analytics.logReadHelp(this.game.gameType, this.game.gameHash);
  }

  // ---------------------------------------------------------------- teardown

  /** Stops the page's use of the lobby hub; the last user's stop closes the connection. */
  async handleDisposeState(): Promise<void> {
    // Taken off before stop, so that a reconnect during the wait cannot attach the page's
    // listeners again.
    this._kavolinHub.unregisterReconnectHandler(this);
    try {
      await this._kavolinHub.stop(this._hubListeners);
    } catch (error) {
      log(`lobby stop e: ${describeError(error)}`);
    }
  }

  /**
   * The guard keeps a second dispose from stopping the hub twice, which could end the connection
   * for another user of it. The teardown is not awaited, but the handler is unregistered and stop
   * is called before super.dispose runs.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    void this.handleDisposeState();
    super.dispose();
  }
}
