/*
 * Runs one game inside a web view and decides what the player sees while it loads, fails, ends or
 * is left. Starting the state builds the address, creates the controller and requests the page; a
 * page start sets a 15-second timer that the game's `EngineLoad` message must beat. A time-out or
 * a main-frame error is reported and may lead to the failed state, from which a retry begins
 * again. Results and profile clicks go to the presenter as dialogs, and leaving goes through the
 * navigator. Work that resumes after an await checks the disposed flag, since the page may have
 * closed meanwhile.
 */
import { AnalyticsFriendlyGamePlace } from '../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { PageRoute, type Route } from '../../app/navigation/route';
import type { MatchUserInfo } from '../../data/model/chat_hub/match_user_info';
import type { GameResultModel } from '../../data/model/game_result/game_result_model';
import { GameResultStatus } from '../../data/model/game_result/game_result_status';
import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import type { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import { AppLifecycleState, observeAppLifecycle } from '../../platform/app_state';
import {
  GAME_CHANNELS,
  GameWebView,
  REQUEST_RESIGN_SCRIPT,
  type GameWebResourceError,
  type GameWebViewController,
} from '../../platform/game_web_view';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { AudioManager } from '../../utils/audio_manager';
import {
  appendConsoleMessage,
  checkDirectHostUrl,
  GameUtils,
  mapText,
  parseUserIdText,
  profileClickIdText,
  readGameResult,
  safeConsoleText,
} from '../../utils/game_utils';
import { ViewModel } from '../../view_model/view_model';
import { InGameViewModel, IN_GAME_CHAT_CONTEXT, type InGameViewModelDeps } from './in_game_view_model';

/**
 * The first value holds until the state is started, which moves it to `loadingPage`. From there it
 * goes to `engineReady` or `failed`; a retry passes through `retrying`, and a late engine message
 * can still turn `failed` into `engineReady`.
 */
export enum GameWebViewLoadState {
  startingLocalServer = 'startingLocalServer',
  loadingPage = 'loadingPage',
  engineReady = 'engineReady',
  failed = 'failed',
  retrying = 'retrying',
}

/**
 * Counted from the latest page start or retry. The time-out's log line has the 15 seconds written
 * out as text, so it must be changed along with this value.
 */
const ENGINE_LOAD_TIMEOUT_MS = 15_000;

export const IN_GAME_PAGE_TEXTS = {
  noAnswer: 'عدم پاسخ',
  serverError: 'خطای سرور',
  connectionError: 'خطا در برقراری اتصال به اینترنت',
  buildFailed: 'خطا در ساخت',
  exit: 'خروج',
  retry: 'تلاش مجدد',
  leaveMessage: 'با ترک بازی بازنده میشی؟ میخوای ترک کنی؟',
  stay: 'ادامهی بازی',
} as const;

export interface InGameViewArgs {
  game: GameListResponse;
  gameRoomKey: string;
  userToken: string;
  androidApiLevel: number;
  /**
   * Decides two things: which analytics event is logged at the start, and whether leaving closes
   * just this page or the game page beneath it as well.
   */
  place: AnalyticsFriendlyGamePlace;
  chatDisabledInGame: boolean;
  matchUsers?: readonly MatchUserInfo[] | null;
}

/** The in-game page's route: the system back never closes it; the page decides what back does. */
export class InGameRoute extends PageRoute {
  /**
   * Set when the page state starts and cleared when it is disposed, so a route that outlives the
   * page no longer calls into it.
   */
  onBack: (() => void) | null = null;

  /**
   * The callback runs first and the answer is false whatever it does, so a back press may close
   * the chat but not the route.
   */
  override canPopByUser(): boolean {
    this.onBack?.();
    return false;
  }
}

/** Profile dialog props, as the profile page takes them. */
export interface InGameProfileDialog {
  /**
   * Zero when the clicked text held no readable id; the preview is null in that case.
   */
  userId: number;
  preview: ProfilePreviewData | null;
  gameType: number;
  reportContext: string;
  roomId: string;
}

/** The dialogs the page opens; the view draws them. */
export interface InGamePresenter {
  showResultDialog(result: GameResultModel, shortInfo: UserShortInfoResponse | null): void;
  showProfileDialog(profile: InGameProfileDialog): void;
  /** The lose-if-you-leave question; neither a tap outside nor the back key closes it. */
  showLeaveDialog(onStay: () => void, onLeave: () => void): void;
}

/**
 * Dependencies that can be replaced, mainly the web view, analytics, lifecycle and sounds. Those
 * four fall back to the real implementation when left out.
 */
export interface InGamePageDeps {
  viewModel?: InGameViewModelDeps;
  webView?: () => GameWebViewController;
  analytics?: Pick<AppAnalyticsManager, 'logGameMathStarted' | 'logFriendlyGameStarted'>;
  observeLifecycle?: typeof observeAppLifecycle;
  sounds?: Pick<
    typeof AudioManager,
    'playGameIntroSound' | 'playWinningSound' | 'playDrawingSound' | 'playLoosingSound'
  >;
  showResult?: (result: GameResultModel) => void;
}

const log = (line: string) => void AppLogger.Log(line);
const timeOfDay = () => new Date().toTimeString().slice(0, 8);

/**
 * Follows the making of the controller, not the loading of the game. It becomes `ready` even when
 * the address was refused and nothing has been requested.
 */
export type WebViewCreation = 'pending' | 'ready' | 'failed';

/**
 * The state of the in-game page: it builds the game's address, runs the game's
 * page in the game web view, watches the load and the engine start, reports
 * load failures, handles the page's messages and the ways of leaving.
 */
/** "rebuild": an event, published when a resume must measure the game area again. */
export class MyGameWebViewServerPageState extends ViewModel<'chatNotifier' | 'gameLoadState' | 'webView' | 'rebuild'> {
  /**
   * Created, started and disposed together with this state, which owns it.
   */
  readonly viewModel: InGameViewModel;
  private _gameLoadState = GameWebViewLoadState.startingLocalServer;
  private _webViewController: GameWebViewController | null = null;
  private _gameWebViewFuture: Promise<void> | null = null;
  private _webViewCreation: WebViewCreation = 'pending';
  /**
   * Null until an address has passed the check. It contains the user token and the room key, so it
   * should not be written to the log whole.
   */
  private _gameUri: string | null = null;
  private _retryCount = 0;
  private _consoleMessages = '';
  private _gameLoadFailureDetail: string | null = null;
  private _engineLoadTimer: ReturnType<typeof setTimeout> | undefined;
  private _isDisposed = false;
  private _wasPaused = false;
  /**
   * Stays true for the life of the page, retries included, so a reloaded game cannot open a second
   * result dialog.
   */
  private _resultShown = false;
  private _chatNotifier = false;
  private _rebuilds = 0;
  private stopLifecycle: (() => void) | null = null;
  private readonly analytics: Pick<AppAnalyticsManager, 'logGameMathStarted' | 'logFriendlyGameStarted'>;
  private readonly sounds: NonNullable<InGamePageDeps['sounds']>;

  constructor(
    readonly args: InGameViewArgs,
    private readonly navigator: NavigatorState,
    private readonly route: Route | null,
    private readonly presenter: InGamePresenter,
    private readonly deps: InGamePageDeps = {},
  ) {
    super();
    this.viewModel = new InGameViewModel(args.game, args.gameRoomKey, deps.viewModel);
    this.analytics = deps.analytics ?? AppAnalyticsManager.instance;
    this.sounds = deps.sounds ?? AudioManager;
  }

  // ---------------------------------------------------------------- what the view draws

  get gameLoadState(): GameWebViewLoadState {
    return this._gameLoadState;
  }

  get gameLoadFailureDetail(): string | null {
    return this._gameLoadFailureDetail;
  }

  get webViewCreation(): WebViewCreation {
    return this._webViewCreation;
  }

  get webViewController(): GameWebViewController | null {
    return this._webViewController;
  }

  get retryCount(): number {
    return this._retryCount;
  }

  get consoleMessages(): string {
    return this._consoleMessages;
  }

  /**
   * `retrying` counts as well, so the panel stays up while a retry prepares and goes away when
   * loading begins.
   */
  get showsFailurePanel(): boolean {
    return this._gameLoadState === GameWebViewLoadState.failed || this._gameLoadState === GameWebViewLoadState.retrying;
  }

  // ---------------------------------------------------------------- opening

  protected override onStart(): void {
    this.viewModel.start();
    this.sounds.playGameIntroSound();
    // Written directly, without a notification, unlike the later changes that go through
    // `_setGameLoadState`.
    this._gameLoadState = GameWebViewLoadState.loadingPage;
    const { game, place } = this.args;
    if (place === AnalyticsFriendlyGamePlace.gamePage)
      void this.analytics.logGameMathStarted(game.gameType, game.gameHash);
    else void this.analytics.logFriendlyGameStarted(place, game.gameType);
    this.stopLifecycle = (this.deps.observeLifecycle ?? observeAppLifecycle)(this.didChangeAppLifecycleState);
    if (this.route instanceof InGameRoute) this.route.onBack = () => this.onSystemBack();
    // Never fails: a failed build shows as the web view's failed state.
    void this._buildGameWebView();
  }

  /** The web view is made once per page; every later build is given the same pending result. */
  _buildGameWebView(): Promise<void> {
    // The promise itself is stored, so a second call made while the first is still running shares
    // its result and no second web view is created.
    this._gameWebViewFuture ??= this._createGameWebView();
    return this._gameWebViewFuture;
  }

  private async _getGameLink(): Promise<string | null> {
    // Both settings are on-flags, whereas the address takes muted-flags, hence the negation
    // further down: music off and effects on become muted true and muted false.
    const [music, sfx] = await Promise.all([this.viewModel.backgroundMusicEnabled(), this.viewModel.sfxEnabled()]);
    const { game, gameRoomKey, userToken, androidApiLevel } = this.args;
    const check = checkDirectHostUrl(game.directHostUrl);
    if (!check.ok) {
      log(`_getGameLink refused category:${check.category} mode:remote`);
      this._reportGameLoadFailure(`category:${check.category}`);
      this._markGameLoadFailed(IN_GAME_PAGE_TEXTS.serverError);
      return null;
    }
    const address = GameUtils.generateGameUrlRemote(
      game.directHostUrl,
      gameRoomKey,
      userToken,
      androidApiLevel,
      !music,
      !sfx,
    );
    // Logs the host alone, because the full address carries the token and the room key.
    log(`_getGameLink directHostUrl host:${new URL(address).host} mode:remote`);
    return address;
  }

  private async _createGameWebView(): Promise<void> {
    try {
      this._gameUri = await this._getGameLink();
      // The page may have closed while the settings were being read. Stopping here means that no
      // controller is created after teardown has already run.
      if (this._isDisposed) return;
      const controller = (this.deps.webView ?? (() => GameWebView.create()))();
      // The delegate, the channels and the console handler are all registered before the load is
      // requested, so nothing the page sends early is missed.
      controller.setNavigationDelegate({
        onProgress: (progress) => {
          if (this._isDisposed) return;
          // Turns a percentage into a fraction: 45 becomes 0.45.
          this.viewModel.loadProgress = progress / 100;
        },
        onPageStarted: () => this.onPageStarted(),
        onPageFinished: () => {},
        onWebResourceError: (error) => this.onWebResourceError(error),
      });
      controller.addJavaScriptChannel('ProfileImageClick', (message) => this.onProfileImageClick(message));
      controller.addJavaScriptChannel('GameResult', (message) => this.onGameResultMessage(message));
      controller.addJavaScriptChannel('EngineLoad', (message) => this.onEngineLoad(message));
      controller.setOnConsoleMessage((message) => {
        this._consoleMessages = appendConsoleMessage(this._consoleMessages, message);
      });
      // The controller and its status are stored before the notification, so a listener that reads
      // them at once finds both.
      this._webViewController = controller;
      this._webViewCreation = 'ready';
      this.notifyPropertyChanged('webView');
      if (this._gameUri !== null) {
        // Not awaited: creation counts as finished while the page is still loading. A rejection is
        // logged and leaves the load state alone.
        controller.loadRequest(this._gameUri).catch((error: unknown) => {
          log(`loadRequest e: ${describeError(error)}`);
        });
      }
    } catch (error) {
      log(`_createGameWebView e: ${describeError(error)}`);
      // Reached by an exception anywhere above, reading the settings included. It is turned into a
      // status, which is why the caller can drop the promise without handling a rejection.
      this._webViewCreation = 'failed';
      this.notifyPropertyChanged('webView');
    }
  }

  // ---------------------------------------------------------------- load states

  private _setGameLoadState(state: GameWebViewLoadState): void {
    // Setting the same state again tells nobody, and after disposal the field is still updated but
    // listeners are left alone.
    if (state === this._gameLoadState || this._isDisposed) {
      this._gameLoadState = state;
      return;
    }
    this._gameLoadState = state;
    this.notifyPropertyChanged('gameLoadState');
  }

  private onPageStarted(): void {
    if (this._isDisposed) return;
    // Applies to page starts after the engine was ready as well: the state returns to loading and
    // a fresh `EngineLoad` is expected.
    this._setGameLoadState(GameWebViewLoadState.loadingPage);
    this._startEngineLoadTimer('page_started');
  }

  private _startEngineLoadTimer(reason: string): void {
    // Keeps at most one timer alive. If a retry sets one and the page starts two seconds later,
    // the first is dropped and the time-out comes 17 seconds after the retry.
    this._cancelEngineLoadTimer();
    log(`NET_GAME_WEBVIEW action:start_engine_timer reason:${reason} retry:${this._retryCount}`);
    this._engineLoadTimer = setTimeout(() => {
      this._engineLoadTimer = undefined;
      if (this._isDisposed || this._gameLoadState === GameWebViewLoadState.engineReady) return;
      // Reported before the state changes, with the console text masked. The number in front is
      // the attempt that timed out.
      this._reportGameLoadFailure(`category:engine_timeout console:${this._safeConsoleMessagesForReport()}`);
      log(`NET_GAME_ENGINE_TIMEOUT mode:remote retry:${this._retryCount} elapsedSeconds:15`);
      this._markGameLoadFailed(IN_GAME_PAGE_TEXTS.noAnswer);
    }, ENGINE_LOAD_TIMEOUT_MS);
  }

  private _cancelEngineLoadTimer(): void {
    clearTimeout(this._engineLoadTimer);
    this._engineLoadTimer = undefined;
  }

  private onWebResourceError(error: GameWebResourceError): void {
    // Errors from sub-frames, such as an image or an embedded page, do not stop the game and are
    // ignored.
    if (!error.isForMainFrame || this._isDisposed) return;
    log(
      `NET_WEBVIEW_FAIL mode:remote category:web_resource_error retry:${this._retryCount} errorCode:${error.errorCode} errorType:${error.errorType}`,
    );
    const detail = mapText([
      ['errorCode', String(error.errorCode)],
      ['errorType', `WebResourceErrorType.${error.errorType}`],
      ['description', error.description],
    ]);
    // Sent whatever the current state is. The call after it may then do nothing, so an error
    // during a running game is reported without covering the game.
    this._reportGameLoadFailure(`category:web_resource_error detail:${detail}`);
    this._markGameLoadFailed(IN_GAME_PAGE_TEXTS.serverError);
  }

  private _markGameLoadFailed(detail: string): void {
    // A running game is not replaced by the panel, and an existing failure keeps its first text.
    // `retrying` is let through, so a retry with a refused address ends in `failed` again.
    if (
      this._gameLoadState === GameWebViewLoadState.engineReady ||
      this._gameLoadState === GameWebViewLoadState.failed
    ) {
      return;
    }
    this._cancelEngineLoadTimer();
    // Stored before the state changes, because the notification that follows makes listeners read
    // both.
    this._gameLoadFailureDetail = detail;
    this._setGameLoadState(GameWebViewLoadState.failed);
    log(`NET_GAME_WEBVIEW action:failed category:${detail} retry:${this._retryCount}`);
  }

  private _reportGameLoadFailure(detail: string): void {
    // Puts the attempt number in front, giving for instance `retry:1 category:engine_timeout
    // console:`. The call is not awaited, so a slow report does not hold up the panel.
    void this.viewModel.reportError(`retry:${this._retryCount} ${detail}`);
  }

  _safeConsoleMessagesForReport(): string {
    return safeConsoleText(this._consoleMessages, this.args.userToken, this.args.gameRoomKey);
  }

  async retryGameLoad(): Promise<void> {
    if (this._isDisposed) return;
    // Raised before anything else, so reports and log lines from this attempt carry its own
    // number: the first load is 0, the first retry 1.
    this._retryCount += 1;
    this._consoleMessages = '';
    this._gameLoadFailureDetail = null;
    this.viewModel.loadProgress = 0;
    this._setGameLoadState(GameWebViewLoadState.retrying);
    log(`NET_GAME_WEBVIEW action:retry retry:${this._retryCount}`);
    // An address that was accepted earlier is reused as it is, together with the sound settings
    // read for it; just a refused one is built again.
    if (this._gameUri === null) this._gameUri = await this._getGameLink();
    if (this._isDisposed) return;
    // The address was refused again. That has already been reported and marked as failed, so no
    // timer is needed.
    if (this._gameUri === null) return;
    this._setGameLoadState(GameWebViewLoadState.loadingPage);
    // Started without waiting for the page to begin, so an attempt in which no page start arrives
    // still ends in a failure.
    this._startEngineLoadTimer('retry');
    const controller = this._webViewController;
    if (!controller) return;
    try {
      await controller.loadRequest(this._gameUri);
    } catch (error) {
      log(`retry loadRequest e: ${describeError(error)}`);
    }
  }

  // ---------------------------------------------------------------- the page's messages

  private onEngineLoad(message: string): void {
    try {
      log(`EngineLoad message: ${message} at ${timeOfDay()}`);
      // The timer is stopped before the state changes. The message text is logged and not
      // otherwise used: its arrival is the signal, even after a failure.
      this._cancelEngineLoadTimer();
      this._setGameLoadState(GameWebViewLoadState.engineReady);
    } catch (error) {
      log(`EngineLoad exc: ${describeError(error)}`);
    }
  }

  private onGameResultMessage(message: string): void {
    try {
      // Throws on malformed input before the flag below is set, so a bad message does not use up
      // the page's one result.
      const result = readGameResult(message);
      if (this._isDisposed) return;
      // One result per page: one play counted, one dialog.
      if (this._resultShown) {
        log('GameResult repeated: ignored');
        return;
      }
      // Set before the result is handled, so a repeat is ignored even if the handling throws part
      // of the way through.
      this._resultShown = true;
      this.onGameFinished(result);
    } catch (error) {
      AppLogger.LogByLevel(`GameResult exc: ${describeError(error)}`, AppLogLevel.EXCEPTION);
    }
  }

  onGameFinished(result: GameResultModel): void {
    this.viewModel.handleGameFinish();
    this.toggleChatNotifier();
    // Statuses other than a win or a draw take the losing sound.
    switch (result.resultStatus) {
      case GameResultStatus.Win:
        this.sounds.playWinningSound();
        break;
      case GameResultStatus.Draw:
        this.sounds.playDrawingSound();
        break;
      default:
        this.sounds.playLoosingSound();
    }
    // The short info is null if it has not loaded by now, so the dialog must be able to do without
    // it.
    this.presenter.showResultDialog(result, this.viewModel.userShortInfo);
  }

  get chatNotifier(): boolean {
    return this._chatNotifier;
  }

  toggleChatNotifier(): void {
    // The flip itself is the signal; neither value has a meaning of its own in this class.
    this._chatNotifier = !this._chatNotifier;
    this.notifyPropertyChanged('chatNotifier');
  }

  private onProfileImageClick(message: string): void {
    try {
      if (this._isDisposed) return;
      this._showProfileAsAlertDialog(profileClickIdText(message), this.args.game.gameType);
    } catch (error) {
      AppLogger.LogByLevel(`ProfileImageClick exc: ${describeError(error)}`, AppLogLevel.EXCEPTION);
    }
  }

  /** What is known of a player before the profile loads: the player's own profile, or a match user. */
  _matchUserPreview(userId: number | null): ProfilePreviewData | null {
    if (userId === null) return null;
    const own = this.viewModel.userShortInfo;
    // The player's own data is tried before the match users because it also has the VIP flag and
    // the level, which the preview built from a match user leaves out.
    if (own && own.userId === userId) {
      return new ProfilePreviewData(
        userId,
        own.name ?? null,
        own.avatarUrl ?? null,
        own.profileFrameId ?? null,
        true,
        own.profileBannerId ?? null,
        true,
        own.isVIP,
        own.level,
      );
    }
    const user = this.args.matchUsers?.find((u) => u.userId === userId);
    if (!user) return null;
    return new ProfilePreviewData(
      userId,
      user.name ?? null,
      user.avatarUrl ?? null,
      user.frameId ?? null,
      true,
      user.coverBannerId ?? null,
      true,
    );
  }

  _showProfileAsAlertDialog(idText: string, gameType: number): void {
    // `42` gives that id and a preview if the player is known. Text such as `nobody` gives null,
    // which is sent as id 0 without a preview.
    const userId = parseUserIdText(idText);
    this.presenter.showProfileDialog({
      userId: userId ?? 0,
      preview: this._matchUserPreview(userId),
      gameType,
      reportContext: IN_GAME_CHAT_CONTEXT,
      roomId: this.args.gameRoomKey,
    });
  }

  // ---------------------------------------------------------------- leaving

  /** The system back: never closes the page; with the chat open it closes the chat. */
  onSystemBack(): void {
    if (this.viewModel.chatViewIsOpen) this._closeChat();
  }

  private _closeChat(): void {
    this.viewModel.chatViewIsOpen = false;
    this.toggleChatNotifier();
  }

  /** The app bar's back arrow. */
  onBackArrow(): void {
    // The order matters: an open chat is closed first, a finished match is left without a
    // question, and just a running one asks.
    if (this.viewModel.chatViewIsOpen) {
      this._closeChat();
      return;
    }
    if (this.viewModel.gameHasFinished) {
      this._closeGamePageViewToParent();
      return;
    }
    this.showLeaveDialog(true);
  }

  /** "خروج" on the failure panel. */
  _handleGameExitPressed(): void {
    if (this.viewModel.gameHasFinished) {
      this._closeGamePageViewToParent();
      return;
    }
    this.showLeaveDialog(false);
  }

  private showLeaveDialog(fromBackArrow: boolean): void {
    this.presenter.showLeaveDialog(
      () => {
        // Staying refreshes the inventory when the question came from the back arrow, but not when
        // it came from the failure panel. The pop then closes the question, so the dialog must be
        // the top route of this navigator.
        if (fromBackArrow) this.viewModel.refreshInventory();
        this.navigator.pop();
      },
      () => this.onResignClick(),
    );
  }

  onResignClick(): void {
    const controller = this._webViewController;
    // The controller is null if creation failed or has not finished. The script is skipped then
    // and leaving goes on; when it does run, it is called before the page closes and empties the
    // frame, and it is not waited for.
    if (controller) {
      controller
        .runJavaScript(REQUEST_RESIGN_SCRIPT)
        .catch((error: unknown) => log(`RequestResign e: ${describeError(error)}`));
    }
    this.viewModel.logResign();
    // Closes the question. The page's own route is closed afterwards through timers, when this pop
    // has been carried out.
    this.navigator.pop();
    this._closeGamePageViewToParent();
  }

  private _closeGamePageViewToParent(): void {
    if (this.args.place === AnalyticsFriendlyGamePlace.gamePage) this._backToGameListPage();
    else setTimeout(() => this.popOwnRoute(), 0);
  }

  private _backToGameListPage(): void {
    // Two steps in two timers: tab, GamePage, InGameView becomes tab, GamePage and then tab. The
    // second pop takes whatever is on top at that moment.
    setTimeout(() => {
      this.popOwnRoute();
      setTimeout(() => this.navigator.pop(), 0);
    }, 0);
  }

  private popOwnRoute(): void {
    const route = this.route;
    // A plain pop would close the wrong route if something lay above this page, so in that case
    // the route is removed from beneath it. A route that has already finished is left alone.
    if (route === null || this.navigator.currentRoute === route) this.navigator.pop();
    else if (!route.isFinished) this.navigator.removeRoute(route);
  }

  // ---------------------------------------------------------------- app lifecycle

  private readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    log(`inGameView state changed ${state}`);
    switch (state) {
      case AppLifecycleState.paused:
        this._wasPaused = true;
        break;
      case AppLifecycleState.hidden:
        break;
      case AppLifecycleState.resumed:
        // A resume counts after a pause and with an accepted address. It asks listeners to measure
        // again and leaves the loaded page untouched, so the match continues.
        if (this._wasPaused && this._gameUri !== null && !this._isDisposed) {
          this._rebuilds += 1;
          this.notifyPropertyChanged('rebuild');
        }
        this._wasPaused = false;
        break;
      default:
    }
  };

  get rebuilds(): number {
    return this._rebuilds;
  }

  // ---------------------------------------------------------------- teardown

  override dispose(): void {
    if (this._isDisposed) return;
    // Set before the teardown begins, so callbacks that arrive during or after it find the flag
    // and return. A second call to `dispose` ends at the same flag.
    this._isDisposed = true;
    this._cancelEngineLoadTimer();
    this.viewModel.dispose();
    this._destroyWebView();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.route instanceof InGameRoute) this.route.onBack = null;
    super.dispose();
  }

  private _destroyWebView(): void {
    this._cancelEngineLoadTimer();
    const controller = this._webViewController;
    if (!controller) return;
    // The channels are removed before the blank page is loaded, so the game cannot deliver another
    // message while it is being unloaded.
    for (const channel of GAME_CHANNELS) controller.removeJavaScriptChannel(channel);
    controller.loadBlank();
  }
}
