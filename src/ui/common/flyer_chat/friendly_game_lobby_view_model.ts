import type { MatchFoundModel } from '../../../data/model/chat_hub/match_found_model';
import type { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import type { FriendlyGameRoomActionResponse } from '../../../data/model/response/friendly_game_room_action_response';
import type { GameListResponse } from '../../../data/serialization/game_list_response';
import { FriendlyGameWaitingRoomState } from '../../../view_model/friendly_game_waiting_room_state';
import type { FriendlyGameLobby, LobbyHost } from './friendly_game_lobby';
import type { RoomSession } from './room_session';

/**
 * The names a chat screen that hosts friendly games publishes and answers to, each handed to the
 * screen's lobby, which does the work. The waited room stays the screen's own (its base).
 */
export abstract class FriendlyGameLobbyViewModel extends FriendlyGameWaitingRoomState {
  protected abstract readonly lobby: FriendlyGameLobby;
  protected abstract readonly session: RoomSession;

  /** The lobby's view of this screen: live and open as its session says. */
  protected lobbyHost(reopen: () => Promise<void>, ensureToken: () => Promise<void>): LobbyHost {
    return {
      reopen,
      ensureToken,
      active: () => !this.session.isDisposed,
      isOpen: () => this.session.connected,
      trackFriendlyGameRoom: (roomId, rooms) => this.trackFriendlyGameRoom(roomId, rooms),
      syncFriendlyGameWaitingRoom: (rooms) => this.syncFriendlyGameWaitingRoom(rooms),
      clearFriendlyGameWaitingRoom: () => this.clearFriendlyGameWaitingRoom(),
      notifyPropertyChanged: (name) => this.notifyPropertyChanged(name),
    };
  }

  get friendlyMatchMakeRooms(): FriendlyMatchMakeRoom[] {
    return this.lobby.rooms;
  }
  get matchFoundModel(): MatchFoundModel | null {
    return this.lobby.matchFoundModel;
  }
  get closeLoadingDialog(): boolean {
    return this.lobby.closeLoadingDialog;
  }
  set closeLoadingDialog(value: boolean) {
    this.lobby.setCloseLoadingDialog(value);
  }
  get showingInitializingDialog(): boolean {
    return this.lobby.showingInitializingDialog;
  }
  readonly setShowingInitializingDialog = (showing: boolean): void => this.lobby.setShowingInitializingDialog(showing);

  joinGameLobby(): Promise<void> {
    return this.lobby.join();
  }
  refreshGameInfo(): Promise<void> {
    return this.lobby.refreshGameInfo();
  }
  initGame(game: GameListResponse): Promise<void> {
    return this.lobby.initGame(game);
  }
  gameHasDownloaded(gameType: number): boolean {
    return this.lobby.gameHasDownloaded(gameType);
  }
  canOpenGame(roomKey: string): boolean {
    return this.lobby.canOpenGame(roomKey);
  }
  markGameOpened(roomKey: string): void {
    this.lobby.markGameOpened(roomKey);
  }
  getAndroidApiLevel(): Promise<number> {
    return this.lobby.getAndroidApiLevel();
  }
  getGameInfoAsync(gameType: number): Promise<GameListResponse | null> {
    return this.lobby.getGameInfoAsync(gameType);
  }
  getGameInfo(gameType: number): GameListResponse | null {
    return this.lobby.getGameInfo(gameType);
  }
  closeAndNotifyCloseLoadingDialog(): void {
    this.lobby.closeAndNotifyCloseLoadingDialog();
  }
  makeGame(gameType: number): Promise<FriendlyGameRoomActionResponse> {
    return this.lobby.makeGame(gameType);
  }
  joinGame(gameType: number, roomName: string): Promise<FriendlyGameRoomActionResponse> {
    return this.lobby.joinGame(gameType, roomName);
  }
  cancelJoinGame(): Promise<void> {
    return this.lobby.cancelJoinGame();
  }
  _onRoomsUpdated(args: unknown[] | null | undefined): void {
    this.lobby.onRoomsUpdated(args);
  }
  _onLeftGame(args: unknown[] | null | undefined): void {
    this.lobby.onLeftGame(args);
  }
  _onMatchFound(args: unknown[] | null | undefined): void {
    this.lobby.onMatchFound(args);
  }
  openAndNotifyGameRoomScreen(model: MatchFoundModel): Promise<void> {
    return this.lobby.openAndNotifyGameRoomScreen(model);
  }
  resetMatchFoundModel(): void {
    this.lobby.resetMatchFoundModel();
  }
}
