/*
 * Runs the friendly games of a chat screen: it asks the view model to create or join a game, shows
 * the fitting dialog through the host and opens the game page when a match arrives. Creating and
 * joining first check that the game is downloaded; if it is not, they install it and stop there.
 * What happens after that comes back through two property signals, heard only once listen has been
 * called: one closes the current dialog, the other leads to the game page. The dialogs share one
 * stored close handle, so a newer dialog replaces the handle of an older one.
 */
import { AnalyticsFriendlyGamePlace } from '../../../analytics/analytics_enums';
import type { MatchFoundModel } from '../../../data/model/chat_hub/match_found_model';
import type { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import type { FriendlyGameRoomActionResponse } from '../../../data/model/response/friendly_game_room_action_response';
import type { GameListResponse } from '../../../data/serialization/game_list_response';
import { AppLogger, describeError } from '../../../utils/app_logger';
import type { Disposables } from '../../../view_model/disposables';
import type { EventStream } from '../../../view_model/event_stream';
import type { PropertyChangedEvent } from '../../../view_model/view_model';
import type { InGameViewArgs } from '../../in_game/in_game_page_state';
import { CHAT_TEXTS, SEND_REFUSALS } from './chat_texts';

export const FRIENDLY_GAME_TEXTS = {
  createFailed: CHAT_TEXTS.createFailed,
  joinFailed: CHAT_TEXTS.joinFailed,
  noIdentity: CHAT_TEXTS.noIdentity,
  gameNull: CHAT_TEXTS.gameNull,
} as const;

/**
 * Replies are matched against this text exactly; a refusal with any other message gets the general
 * toast.
 */
const NOT_ENOUGH_COINS = SEND_REFUSALS.notEnoughCoins;

/** The part of a chat screen's view model that hosts friendly games. */
export interface FriendlyGameChatModel {
  readonly waitingFriendlyGameRoomName: string | null;
  readonly matchFoundModel: MatchFoundModel | null;
  /**
   * A request to close the current dialog. The flow sets it back to false after closing, and
   * ignores a change signal that finds it false.
   */
  closeLoadingDialog: boolean;
  gameHasDownloaded(gameType: number): boolean;
  initGame(game: GameListResponse): Promise<void>;
  getGameInfo(gameType: number): GameListResponse | null;
  getGameInfoAsync(gameType: number): Promise<GameListResponse | null>;
  getAndroidApiLevel(): Promise<number>;
  makeGame(gameType: number): Promise<FriendlyGameRoomActionResponse>;
  joinGame(gameType: number, roomName: string): Promise<FriendlyGameRoomActionResponse>;
  setShowingInitializingDialog(showing: boolean): void;
  canOpenGame(roomKey: string): boolean;
  markGameOpened(roomKey: string): void;
  resetMatchFoundModel(): void;
  whenPropertyChanged(name: string): EventStream<PropertyChangedEvent>;
}

/** What the flow needs of the screen around it. */
export interface FriendlyGameFlowHost {
  isDisposed(): boolean;
  toast(message: string): void;
  /** Each dialog hands back its own close handle. */
  showWaitingDialog(onOpened: (close: () => void) => void): void;
  showInstallingDialog(onOpened: (close: () => void) => void): void;
  showNeedCoins(): void;
  openInGame(args: InGameViewArgs): Promise<void>;
  afterFrame(callback: () => void): void;
  userToken(): string | null;
  /** After the game page has closed and the match is forgotten: refresh coins and the like. */
  afterGame(): void;
}

/**
 * The logger's result is dropped on purpose, so logging never delays a caller.
 */
const log = (line: string) => void AppLogger.Log(line);

/**
 * The friendly-game dialogs of a chat screen: installing, waiting, the coin shortage, and the game
 * page opened once a match is found.
 */
export class ChatFriendlyGameFlow {
  /**
   * True from the tap until the join, or the install that replaces it, has ended.
   */
  private joining = false;
  /**
   * Close handle of the dialog opened last, cleared when the flow closes that dialog itself.
   */
  private closeDialog: (() => void) | null = null;
  /**
   * True only while the promise of the game page is pending; matches announced during that time
   * are dropped.
   */
  private openingGame = false;

  constructor(
    private readonly vm: FriendlyGameChatModel,
    private readonly host: FriendlyGameFlowHost,
  ) {}

  /** Follows the view model's dialog and match signals until the screen goes. */
  listen(disposables: Disposables): void {
    // Neither handler uses the event itself: both read the current value from the view model.
    disposables.listen(this.vm.whenPropertyChanged('closeLoadingDialog'), () => this.handleJoinMatchFinished());
    disposables.listen(this.vm.whenPropertyChanged('matchFoundModel'), () => this.handleMatchFound());
  }

  private showInstalling(): void {
    if (!this.host.isDisposed()) this.host.showInstallingDialog((close) => (this.closeDialog = close));
  }

  private showWaiting(): void {
    if (!this.host.isDisposed()) this.host.showWaitingDialog((close) => (this.closeDialog = close));
  }

  private showNeedCoins(): void {
    if (!this.host.isDisposed()) this.host.showNeedCoins();
  }

  /**
   * With a null game only the dialog is shown. A failed initGame is logged here, so callers see a
   * normal end; closing the dialog is left to the closeLoadingDialog signal.
   */
  private async install(game: GameListResponse | null): Promise<void> {
    this.showInstalling();
    if (game) await this.vm.initGame(game).catch((error: unknown) => log(`initGame error: ${describeError(error)}`));
  }

  async create(game: GameListResponse): Promise<void> {
    const vm = this.vm;
    if (!vm.gameHasDownloaded(game.gameType)) return this.install(game);
    const reply = await vm.makeGame(game.gameType);
    // The screen may have gone during the request. The dialog helpers check this themselves, but
    // the toast below does not.
    if (this.host.isDisposed()) return;
    if (reply.success) {
      // A reply without a room has nothing to wait for.
      if (vm.waitingFriendlyGameRoomName !== null) this.showWaiting();
    } else if (reply.message === NOT_ENOUGH_COINS) this.showNeedCoins();
    else this.host.toast(FRIENDLY_GAME_TEXTS.createFailed);
  }

  /** A second tap while one join is under way does nothing. */
  async join(room: FriendlyMatchMakeRoom): Promise<void> {
    if (this.joining) return;
    this.joining = true;
    const vm = this.vm;
    try {
      // The await matters: without it the finally block would clear the joining flag while the
      // install is still running.
      if (!vm.gameHasDownloaded(room.gameType)) return await this.install(vm.getGameInfo(room.gameType));
      // Shown before the request, unlike in create. The host has to hand over the close handle
      // before this call returns, because the next statement reads it.
      this.showWaiting();
      // This dialog's own handle: after a cancel the top route is the screen itself.
      const close = this.closeDialog;
      const reply = await vm.joinGame(room.gameType, room.roomName);
      if (!reply.success && !this.host.isDisposed()) {
        close?.();
        // Another dialog may have stored its handle during the request; that one must stay, so the
        // field is cleared only if it still holds this join's handle.
        if (this.closeDialog === close) this.closeDialog = null;
        vm.setShowingInitializingDialog(false);
        if (reply.message === NOT_ENOUGH_COINS) this.showNeedCoins();
        else this.host.toast(FRIENDLY_GAME_TEXTS.joinFailed);
      }
    } catch (error) {
      log(`onJoinGamePressed exception: ${describeError(error)}`);
    } finally {
      this.joining = false;
    }
  }

  private handleJoinMatchFinished(): void {
    if (!this.vm.closeLoadingDialog) return;
    this.closeDialog?.();
    this.closeDialog = null;
    // Reset so that the next request is again a change from false to true. If this assignment
    // raises the signal too, the check at the top ends that call.
    this.vm.closeLoadingDialog = false;
  }

  private handleMatchFound(): void {
    const match = this.vm.matchFoundModel;
    if (match === null) return;
    const token = this.host.userToken();
    // An empty token counts as missing, just like null.
    if (!token) {
      this.host.toast(FRIENDLY_GAME_TEXTS.noIdentity);
      return;
    }
    this.openGame(match, token);
  }

  private openGame(match: MatchFoundModel, token: string): void {
    // Only an open game page is caught here. Two announcements that come before the page opens
    // both get past, and the room key check in openGameNow decides between them.
    if (this.openingGame) return;
    this.host.afterFrame(() => void this.openGameNow(match, token));
  }

  private async openGameNow(match: MatchFoundModel, token: string): Promise<void> {
    const vm = this.vm;
    try {
      const game = await vm.getGameInfoAsync(match.gameType);
      if (!game) {
        this.host.toast(FRIENDLY_GAME_TEXTS.gameNull);
        return;
      }
      const apiLevel = await vm.getAndroidApiLevel();
      // A room key opens one game page, however often its match is announced.
      if (!vm.canOpenGame(match.gameRoomKey) || this.host.isDisposed()) return;
      // Follows the canOpenGame check with no await between them, so a second announcement of this
      // room cannot slip in before the key is marked.
      vm.markGameOpened(match.gameRoomKey);
      this.openingGame = true;
      try {
        await this.host.openInGame({
          androidApiLevel: apiLevel,
          chatDisabledInGame: match.chatDisabledInGame,
          game,
          place: AnalyticsFriendlyGamePlace.chatRoom,
          gameRoomKey: match.gameRoomKey,
          matchUsers: match.users ?? null,
          userToken: token,
        });
      } finally {
        this.openingGame = false;
      }
      // Runs after the page has closed normally. If opening it rejects, the inner finally still
      // clears the flag, but the match is kept and afterGame is skipped.
      vm.resetMatchFoundModel();
      this.host.afterGame();
    } catch (error) {
      log(`openGame error: ${describeError(error)}`);
    }
  }
}
