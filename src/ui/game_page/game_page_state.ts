/*
 * Steers the game page from the start button to the in-game page and back. A start checks the
 * coins, then either joins a match and shows the waiting dialog, or shows the installing dialog
 * while the game is prepared. The found match comes separately, as a room key published by the
 * view model, and opens the in-game page. Timers and awaited calls can end after the page has
 * gone, so most of the later steps check isDisposed first.
 */
import { AnalyticsFriendlyGamePlace } from '../../analytics/analytics_enums';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import type { Route } from '../../app/navigation/route';
import type { JoinMatchResponse } from '../../data/model/response/join_match_response';
import { AppLogger, describeError } from '../../utils/app_logger';
import { AppMarketUtils, MARKET_NOT_FOUND_TOAST } from '../../utils/market/app_market_utils';
import { RateAppUtils } from '../../utils/rate_app_utils';
import type { Subscription } from '../../view_model/event_stream';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';
import type { InGameViewArgs } from '../in_game/in_game_page_state';
import { GAME_PAGE_TEXTS, type GamePageViewModel } from './game_page_view_model';

export const GAME_PAGE_DIALOG_TEXTS = {
  needCoinsTitle: 'سکه کافی نیست',
  needCoinsMessage: 'سکهی کافی برای انجام بازی نداری!',
  getCoins: 'دریافت سکه',
  helpMessage: [
    'به بخش بازیها خوش اومدی!',
    '',
    'برای هر بازی، یک راهنمای بازی آماده شده که میتونی باهاش قواعد بازی رو یاد بگیری.',
    'توی صفحهی هر بازی میتونی راهنما رو لمس کنی و با بازی آشنا بشی. ',
  ].join('\n'),
  seeHelp: 'مشاهدهی راهنما',
  okay: 'باشه',
  rateTitle: 'ثبت نظر و امتیاز',
  rateMessage: 'از کاوولین راضی هستی؟',
  rate: 'ثبت امتیاز',
  notNow: 'فعلا نه',
} as const;

/** What the page opens; the view draws it. */
export interface GamePagePresenter {
  showNeedCoinsDialog(onGetCoins: () => void): void;
  /** Completes when the store closes. */
  openStore(): Promise<void>;
  /** Completes when the in-game page closes. */
  openInGame(args: InGameViewArgs): Promise<void>;
  /**
   * Whoever draws the prompt must leave it open when calling back: both callbacks pop the
   * navigator themselves. The rate prompt below follows the same rule.
   */
  showHelpPrompt(onSeeHelp: () => void, onOkay: () => void): void;
  openHelp(): void;
  openLeaderboard(): void;
  showRatePrompt(onRate: () => void, onLater: () => void): void;
}

/**
 * Each dep left out is replaced in the constructor by the app's own rating, market or toast
 * helper.
 */
export interface GamePageStateDeps {
  rate?: Pick<typeof RateAppUtils, 'shouldShowRateUsDialog' | 'incrementShowDialogCount' | 'setRatedApp'>;
  openRateUs?: () => Promise<boolean>;
  toast?: (message: string) => void;
}

const log = (line: string) => void AppLogger.Log(line);

/**
 * The game page's match-making steps around its view model: the start button,
 * the waiting and installing dialogs, the in-game page opened once per room key,
 * the first-visit help and the rate prompt.
 */
/** The shared game dialogs the page opens (the game widget builder gives them). */
export interface GamePageDialogs {
  /**
   * onShowing lets the dialog tell whether it is on screen; the page passes that straight on to
   * the view model.
   */
  showMatchMakingDialog(
    navigator: NavigatorState,
    onCancel: () => void,
    onShowing: (showing: boolean) => void,
    options?: { matchMakeTimeout?: number },
  ): Promise<void>;
  showInitializingGameDialog(navigator: NavigatorState, onShowing: (showing: boolean) => void): Promise<void>;
}

export class GamePageState extends ViewModel<'closeLoadingDialog' | 'gameKey'> {
  /**
   * True from the press until the start attempt has ended, so a second press meanwhile does
   * nothing.
   */
  private _startingGame = false;
  /**
   * True from the moment an opening is scheduled until the in-game page has closed or failed to
   * open.
   */
  private _openingGame = false;
  /**
   * The last room key an opening was begun for. It outlives the in-game page, so the same key
   * published again does not reopen it.
   */
  openedGameKey: string | null = null;
  /**
   * The room key for which the missing identity was last announced; it keeps repeated events from
   * repeating the toast.
   */
  private tokenToastKey: string | null = null;
  private readonly subscriptions: Subscription[] = [];
  private readonly rate: NonNullable<GamePageStateDeps['rate']>;
  private readonly openRateUs: () => Promise<boolean>;
  private readonly toast: (message: string) => void;

  constructor(
    readonly viewModel: GamePageViewModel,
    private readonly navigator: NavigatorState,
    private readonly route: Route | null,
    private readonly presenter: GamePagePresenter,
    readonly gameWidgetBuilder: GamePageDialogs,
    deps: GamePageStateDeps = {},
  ) {
    super();
    this.rate = deps.rate ?? RateAppUtils;
    this.openRateUs = deps.openRateUs ?? (() => AppMarketUtils.openRateUs());
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
  }

  get startingGame(): boolean {
    return this._startingGame;
  }

  get openingGame(): boolean {
    return this._openingGame;
  }

  protected override onStart(): void {
    const vm = this.viewModel;
    // The two invisible parts of the page: the dialog events and the found match.
    this.subscriptions.push(vm.whenPropertyChanged('closeLoadingDialog').listen(() => this.onCloseLoadingDialog()));
    this.subscriptions.push(vm.whenPropertyChanged('gameKey').listen(() => this.onGameKey()));
    // Without a route there is nothing to wait for, and onBackPress is then never called from
    // here.
    void this.route?.popped.then(() => this.onBackPress());
    // After the first frame: the help prompt and the rate prompt, decided each on its own.
    setTimeout(() => {
      // The page can be disposed before the timer fires; neither prompt may then be started.
      if (this.isDisposed) return;
      void this._handleShowGameHelp();
      void this.handleRateApp();
    }, 0);
  }

  // ---------------------------------------------------------------- the start button

  async _startGame(): Promise<void> {
    if (this._startingGame) return;
    this._startingGame = true;
    try {
      const vm = this.viewModel;
      const selected = vm.gameClassModel;
      if (!selected) {
        log('_startGame: no game class');
        return;
      }
      // Asked anew at each start and before anything else is done, so a player short of coins
      // neither joins a match nor starts an installation.
      const enough = await vm.hasEnoughCoinToStart();
      if (!enough) {
        if (!this.isDisposed) this.presenter.showNeedCoinsDialog(() => void this._openStore());
        return;
      }
      if (vm.gameIsReady) {
        // The match can be found before the join reply arrives. If the count was 3 here and is 4
        // after the call, the game page is already on its way and the waiting dialog is left out.
        const matchesBefore = vm.matchFoundCount;
        const result = await vm.jointMatch(selected);
        if (!result.success) return;
        // The match came first: its page is open or opening, and a waiting dialog would stand over it.
        if (vm.matchFoundCount !== matchesBefore) {
          log('join reply after the match was found: no waiting dialog');
          return;
        }
        this.showMatchMakingDialog(result);
      } else {
        // The dialog is requested before the preparation begins. initGame is not awaited, so the
        // start button is released while it still runs, and its failure is only logged.
        this.showInitializingGameDialog();
        vm.initGame().catch((error: unknown) => log(`initGame e: ${describeError(error)}`));
      }
    } catch (error) {
      log(`_startGame e: ${describeError(error)}`);
    } finally {
      // Runs after the early returns and after errors too, so a refused start does not leave the
      // button dead.
      this._startingGame = false;
    }
  }

  /**
   * The timeout in the join reply wins over the game's own, even when it is 0, because ?? falls
   * back only on null or undefined. Cancelling in the dialog leaves the lobby.
   */
  showMatchMakingDialog(result: JoinMatchResponse): void {
    if (this.isDisposed) return;
    const vm = this.viewModel;
    void this.gameWidgetBuilder.showMatchMakingDialog(
      this.navigator,
      () => void vm.leaveLobby(true),
      (showing) => (vm.showingLoadingDialog = showing),
      { matchMakeTimeout: result.timeoutSeconds ?? vm.game.matchMakeTimeout },
    );
  }

  showInitializingGameDialog(): void {
    if (this.isDisposed) return;
    const vm = this.viewModel;
    void this.gameWidgetBuilder.showInitializingGameDialog(
      this.navigator,
      (showing) => (vm.showingInitializingDialog = showing),
    );
  }

  /**
   * The inventory is read again only after the store has closed, so coins bought there are known
   * to the page.
   */
  async _openStore(): Promise<void> {
    await this.presenter.openStore();
    await this.viewModel.refreshShopInfo();
  }

  // ---------------------------------------------------------------- dialog events and the match

  private onCloseLoadingDialog(): void {
    const vm = this.viewModel;
    // The flag is a one-time request: it is acted on when true and put back to false below. If
    // that reset raises the event again, this check ends it.
    if (!vm.closeLoadingDialog) return;
    // The dialog closes after the current frame.
    setTimeout(() => this.navigator.pop(), 0);
    vm.closeLoadingDialog = false;
  }

  private onGameKey(): void {
    const vm = this.viewModel;
    const key = vm.gameKey;
    if (key === null) return;
    const token = vm.userToken;
    // Without a token the game is not opened and the key is not recorded as opened, so a later
    // event with the same key can still succeed once a token is there.
    if (token === null || token === '') {
      if (this.tokenToastKey !== key) {
        this.tokenToastKey = key;
        this.toast(GAME_PAGE_TEXTS.noIdentity);
      }
      return;
    }
    this._openGame(key, token);
  }

  _openGame(roomKey: string, userToken: string): void {
    // After room "A" has been opened and closed, another "A" is skipped while "B" opens. While a
    // page is opening or open, any key is skipped.
    if (this._openingGame || roomKey === this.openedGameKey) {
      log(`_openGame skipped: ${this._openingGame ? 'a page is open' : 'the same room key'}`);
      return;
    }
    // Both are set before the timer and not inside it; otherwise a second event in the same turn
    // would pass the check and schedule another page.
    this._openingGame = true;
    this.openedGameKey = roomKey;
    const vm = this.viewModel;
    setTimeout(() => {
      void (async () => {
        try {
          const androidApiLevel = await vm.getAndroidApiLevel();
          // The page went away while the API level was being read: the flag is released and no
          // game is opened.
          if (this.isDisposed) {
            this._openingGame = false;
            return;
          }
          // Waits until the in-game page closes, so _openingGame covers the whole game and the
          // refreshes below see its outcome.
          await this.presenter.openInGame({
            game: vm.game,
            gameRoomKey: roomKey,
            userToken,
            androidApiLevel,
            place: AnalyticsFriendlyGamePlace.gamePage,
            chatDisabledInGame: vm.chatDisabledInGame,
            matchUsers: vm.matchUsers,
          });
          this._openingGame = false;
          void vm.refreshShopInfo();
          vm.updateUserInfo().catch((error: unknown) => log(`updateUserInfo e: ${describeError(error)}`));
        } catch (error) {
          log(`_openGame e: ${describeError(error)}`);
          this._openingGame = false;
          // Forgetting the key lets the same room be tried again after a failure, which the check
          // at the top would otherwise refuse.
          if (this.openedGameKey === roomKey) this.openedGameKey = null;
        }
      })();
    }, 0);
  }

  /** The page's route has gone (back arrow, back key, or the in-game page closing it). */
  private onBackPress(): void {
    void this.viewModel.leaveLobby(false);
  }

  // ---------------------------------------------------------------- the first-visit help and the rate prompt

  async _handleShowGameHelp(): Promise<void> {
    let show: boolean;
    try {
      show = await this.viewModel.shouldShowGameHelpDialog();
    } catch (error) {
      // If the question fails, no prompt is shown and nothing is marked as seen, so it can be
      // asked again on a later visit.
      log(`shouldShowGameHelpDialog e: ${describeError(error)}`);
      return;
    }
    if (!show || this.isDisposed) return;
    setTimeout(() => {
      if (this.isDisposed) return;
      this.presenter.showHelpPrompt(
        () => {
          // Both answers mark the help as seen. The prompt is popped before the help page opens;
          // in the other order the pop would take away the help page.
          this.markHelpSeen();
          this.navigator.pop();
          // Popping can lead to the page itself being disposed, so this is checked once more
          // before the help opens.
          if (this.isDisposed) return;
          this.openHelp();
        },
        () => {
          this.markHelpSeen();
          this.navigator.pop();
        },
      );
    }, 0);
  }

  private markHelpSeen(): void {
    // Not awaited by the callbacks; if saving fails, the player's choice is still carried out and
    // the error only logged.
    this.viewModel.seenGameHelpDialog().catch((error: unknown) => log(`seenGameHelpDialog e: ${describeError(error)}`));
  }

  openHelp(): void {
    this.presenter.openHelp();
    this.viewModel.onHelpClicked();
  }

  openLeaderboard(): void {
    this.presenter.openLeaderboard();
  }

  async handleRateApp(): Promise<void> {
    let show: boolean;
    try {
      show = await this.rate.shouldShowRateUsDialog();
    } catch (error) {
      log(`shouldShowRateUsDialog e: ${describeError(error)}`);
      return;
    }
    if (!show || this.isDisposed) return;
    // Shared by both answers, so the count goes up when the player answers and not when the prompt
    // appears. It catches its own error, so the callers can ignore the promise.
    const counted = () =>
      this.rate
        .incrementShowDialogCount()
        .catch((error: unknown) => log(`incrementShowDialogCount e: ${describeError(error)}`));
    this.presenter.showRatePrompt(
      () => {
        void counted();
        this.navigator.pop();
        // A false result means no market could be opened and is told by a toast; an exception is
        // only logged.
        void this.openRateUs()
          .then((opened) => {
            if (!opened) this.toast(MARKET_NOT_FOUND_TOAST);
          })
          .catch((error: unknown) => log(`openRateUs e: ${describeError(error)}`));
        this.rate.setRatedApp().catch((error: unknown) => log(`setRatedApp e: ${describeError(error)}`));
      },
      () => {
        void counted();
        this.navigator.pop();
      },
    );
  }

  override dispose(): void {
    // Cancelled before the base class is disposed, so the view model's later events no longer
    // reach this page. Emptying the list leaves a repeated call nothing to cancel.
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions.length = 0;
    super.dispose();
  }
}
