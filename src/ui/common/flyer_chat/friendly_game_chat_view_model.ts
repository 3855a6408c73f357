import type { GameVersionManager } from '../../../utils/game_version/game_version_manager';
import type { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import { parseFriendlyMatchMakeRooms } from '../../../data/model/friendly_game/friendly_match_make_room';
import type { FriendlyGameRoomActionResponse } from '../../../data/model/response/friendly_game_room_action_response';
import type { GameListResponse } from '../../../data/serialization/game_list_response';
import { FriendlyGameWaitingRoomState } from '../../../view_model/friendly_game_waiting_room_state';

/** The game list a chat screen reads. */
export interface FriendlyGameInfoSource {
  getAllGameInfoAsync(): Promise<GameListResponse[]>;
  getGameInfoAsync(gameType: number): Promise<GameListResponse | null>;
  getGameInfo(gameType: number): GameListResponse | null;
}

export type GameVersionManagerSource = () => Promise<Pick<GameVersionManager, 'refreshGameVersionMap'>>;

/**
 * The view-model base of the chat screens that host friendly games: which games are ready to
 * play, the installing and waiting dialogs' flags, and the game pages already opened for a match.
 */
export abstract class FriendlyGameChatViewModel<Names extends string = never> extends FriendlyGameWaitingRoomState<
  Names | 'closeLoadingDialog' | 'friendlyMatchMakeRooms' | 'selectedTabIndex'
> {
  protected abstract readonly games: FriendlyGameInfoSource;
  protected abstract readonly versionManager: GameVersionManagerSource;
  protected abstract readonly apiLevel: () => Promise<number>;
  friendlyMatchMakeRooms: FriendlyMatchMakeRoom[] = [];
  protected _closeLoadingDialog = false;
  private _showingInitializingDialog = false;
  private readonly _gameReadyByType = new Map<number, boolean>();
  private readonly _openedGameIds = new Set<string>();
  private _androidApiLevel: number | null = null;

  /** Whether the screen still publishes; a screen that starts closing before its disposal says so. */
  protected get publishing(): boolean {
    return !this.isDisposed;
  }

  async refreshGameInfo(): Promise<void> {
    for (const game of await this.games.getAllGameInfoAsync()) await this.initGame(game);
  }

  async initGame(game: GameListResponse): Promise<void> {
    const manager = await this.versionManager();
    await manager.refreshGameVersionMap([game.gameType]);
    this._gameReadyByType.set(game.gameType, true);
    this.closeAndNotifyCloseLoadingDialog();
  }

  gameHasDownloaded(gameType: number): boolean {
    return this._gameReadyByType.get(gameType) === true;
  }

  /** A room key opens one game page; a repeated match event opens nothing more. */
  canOpenGame(roomKey: string): boolean {
    return !this._openedGameIds.has(roomKey);
  }

  markGameOpened(roomKey: string): void {
    this._openedGameIds.add(roomKey);
  }

  protected forgetOpenedGames(): void {
    this._openedGameIds.clear();
  }

  async getAndroidApiLevel(): Promise<number> {
    this._androidApiLevel ??= await this.apiLevel();
    return this._androidApiLevel;
  }

  getGameInfoAsync(gameType: number): Promise<GameListResponse | null> {
    return this.games.getGameInfoAsync(gameType);
  }

  getGameInfo(gameType: number): GameListResponse | null {
    return this.games.getGameInfo(gameType);
  }

  readonly setShowingInitializingDialog = (showing: boolean): void => {
    this._showingInitializingDialog = showing;
  };

  get showingInitializingDialog(): boolean {
    return this._showingInitializingDialog;
  }

  closeAndNotifyCloseLoadingDialog(): void {
    if (!this._showingInitializingDialog) return;
    this._closeLoadingDialog = true;
    this._showingInitializingDialog = false;
    if (this.publishing) this.notifyPropertyChanged('closeLoadingDialog');
  }

  /** Waits in the room a create or join reply names; a refusal forgets the room waited for. */
  protected applyFriendlyGameRoomAnswer(response: FriendlyGameRoomActionResponse, log: (line: string) => void): void {
    if (response.success) {
      if (response.roomId === undefined) log('Friendly game succeeded without RoomId');
      else this.trackFriendlyGameRoom(response.roomId, this.friendlyMatchMakeRooms);
    } else {
      this.clearFriendlyGameWaitingRoom();
    }
  }

  /** The hub's room list; a waited room gone from it closes the waiting dialog. */
  protected receiveFriendlyGameRooms(
    args: unknown[] | null | undefined,
    onInvalid: (error: unknown, item: unknown) => void,
  ): void {
    const rooms = parseFriendlyMatchMakeRooms(args, onInvalid);
    this.friendlyMatchMakeRooms = rooms;
    if (this.syncFriendlyGameWaitingRoom(rooms)) this.closeAndNotifyCloseLoadingDialog();
    this.notifyPropertyChanged('friendlyMatchMakeRooms');
    this.notifyPropertyChanged('selectedTabIndex');
  }
}
