import type { HubListeners } from '../../../data/hub/kavolin_base_hub';
import { ChatAppearanceSettings } from '../../../data/model/chat/chat_appearance_settings';
import type { MatchFoundModel } from '../../../data/model/chat_hub/match_found_model';
import type { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import type { FriendlyGameRoomActionResponse } from '../../../data/model/response/friendly_game_room_action_response';
import type { GameListResponse } from '../../../data/serialization/game_list_response';
import { FriendlyGameWaitingRoomState } from '../../../view_model/friendly_game_waiting_room_state';
import {
  chatServices,
  storedChatAppearance,
  type ChatRemote,
  type ChatRepository,
  type ChatServiceDeps,
  type ChatServices,
} from './chat_services';
import {
  FriendlyGameLobby,
  LOBBIES,
  type ClanLobbyHub,
  type LobbyAnalytics,
  type LobbyHost,
  type LobbyHub,
  type LobbyOptions,
  type LobbyServices,
  type LobbyTarget,
  type LobbyPublishedName,
} from './friendly_game_lobby';
import type { InMemoryChatController } from './in_memory_chat_controller';
import {
  ROOM_SESSIONS,
  RoomSession,
  type RoomJoinStep,
  type RoomSessionHost,
  type RoomSessionHub,
  type RoomSessionOptions,
  type SessionHub,
} from './room_session';

/** A chat screen that hosts friendly games: how its session and its lobby differ from the others'. */
export interface LobbyScreenKind {
  session: RoomSessionOptions;
  lobby: LobbyOptions;
}

export const LOBBY_SCREENS = {
  publicRoom: { session: ROOM_SESSIONS.publicRoom, lobby: LOBBIES.publicRoom },
  privateChat: { session: ROOM_SESSIONS.privateChat, lobby: LOBBIES.privateChat },
  clanRoom: { session: ROOM_SESSIONS.clanRoom, lobby: LOBBIES.clanRoom },
} as const satisfies Record<string, LobbyScreenKind>;

/**
 * A chat screen that hosts friendly games, composed: its services, its room session and its
 * lobby, built once per screen. It publishes the names the screen binds to, each handed to the
 * lobby, which does the work; the waited room stays the screen's own (its base).
 */
export abstract class FriendlyGameLobbyViewModel<
  Hub extends RoomSessionHub & (LobbyHub | ClanLobbyHub),
  Remote extends LobbyServices['remote'],
  Repository extends Parameters<typeof storedChatAppearance>[0],
  Analytics extends LobbyAnalytics,
  Names extends string = never,
>
  extends FriendlyGameWaitingRoomState<
    Names | LobbyPublishedName | 'stickerShowing' | 'connecting' | 'connectionIsOpen'
  >
  implements RoomSessionHost
{
  protected readonly services: ChatServices<Hub, Remote, Repository, Analytics>;
  readonly chatController: InMemoryChatController;
  protected readonly lobby: FriendlyGameLobby;
  protected readonly session: RoomSession;
  private _stickerShowing = false;
  private _selectedTabIndex = 0;
  /** Read when the screen opens and kept for the looks still to come: every chat draws the default one. */
  chatAppearanceSettings: ChatAppearanceSettings = ChatAppearanceSettings.defaults;

  protected constructor(
    deps: ChatServiceDeps<Hub, Remote, Repository, Analytics>,
    hub: () => Hub,
    kind: LobbyScreenKind,
    target: LobbyTarget,
  ) {
    super();
    this.services = chatServices(deps, hub);
    this.chatController = this.services.controller;
    this.lobby = new FriendlyGameLobby(this.services, kind.lobby, target, this.lobbyHost());
    // Stable functions for the screen's whole life, so that every stop finds what its start added.
    this.session = new RoomSession(this.services, kind.session, this, {
      ...this.screenListeners(),
      ...this.lobby.listeners,
    });
  }

  /** The screen's own hub events (the lobby adds its three). */
  protected abstract screenListeners(): HubListeners;
  /** The screen's open, as a create or join on a closed room runs it. */
  protected abstract reopen(): Promise<void>;
  /** Reads the stored token when none is held. */
  protected abstract ensureToken(): Promise<void>;
  abstract joinStep(step: RoomJoinStep): Promise<boolean>;
  /** The screen's own part of a lost connection: its log line and its session shown closed. */
  protected abstract connectionClosed(error?: Error | null): void;

  /**
   * The hub connection closed: on every screen that hosts games the waited room goes with it (the
   * server lets go of a player whose connection is gone) and its dialog closes.
   */
  handleHubConnectionClosed(error?: Error | null): void {
    this.lobby.connectionLost();
    this.connectionClosed(error);
  }

  leaveStep(): Promise<void> {
    return this._leaveFriendlyGameLobby();
  }

  /** Leaves (when a join step ran) and counts this screen out of the hub once for each start. */
  disposeHubs(): Promise<void> {
    return this.session.dispose();
  }

  /** The hubs first; the messages and the publishing stop once they are done. */
  protected disposeAfterHubs(): void {
    void this.disposeHubs().finally(() => {
      this.chatController.dispose();
      super.dispose();
    });
  }

  protected readStoredChatAppearance(): void {
    void storedChatAppearance(this.services.repository).then((settings) => (this.chatAppearanceSettings = settings));
  }

  /** The lobby's view of this screen: live and open as its session says. */
  private lobbyHost(): LobbyHost {
    return {
      reopen: () => this.reopen(),
      ensureToken: () => this.ensureToken(),
      active: () => !this.session.isDisposed,
      isOpen: () => this.session.connected,
      trackFriendlyGameRoom: (roomId, rooms) => this.trackFriendlyGameRoom(roomId, rooms),
      syncFriendlyGameWaitingRoom: (rooms) => this.syncFriendlyGameWaitingRoom(rooms),
      clearFriendlyGameWaitingRoom: () => this.clearFriendlyGameWaitingRoom(),
      notifyPropertyChanged: (name) => this.notifyPropertyChanged(name),
    };
  }

  /** Open only once the room is joined. */
  get connectionIsOpen(): boolean {
    return this.session.connected;
  }
  get connecting(): boolean {
    return this.session.connecting;
  }

  get stickerShowing(): boolean {
    return this._stickerShowing;
  }
  set stickerShowing(value: boolean) {
    this.updateValue('stickerShowing', this._stickerShowing, value, (v) => (this._stickerShowing = v));
  }
  /** 0 the chat page, 1 the games page; published on every set (the page buttons show the room count). */
  get selectedTabIndex(): number {
    return this._selectedTabIndex;
  }
  set selectedTabIndex(value: number) {
    this._selectedTabIndex = value;
    if (!this.session.isDisposed) this.notifyPropertyChanged('selectedTabIndex');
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

  // ------------------------------------------- the screens' own names for session and lobby state

  /** The hub events of this screen, the same functions for every start and stop. */
  protected get _listeners(): HubListeners {
    return this.session.listeners;
  }
  /** A start has counted this screen in as a client of the hub. */
  protected get _hubClientStarted(): boolean {
    return this.session.started;
  }
  protected get _pendingStart(): Promise<boolean> | null {
    return this.session.pendingStart;
  }
  /** Disposal has begun: no new connection, no recovery. */
  protected get _isDisposing(): boolean {
    return this.session.isDisposed;
  }
  protected get _showingInitializingDialog(): boolean {
    return this.lobby.showingInitializingDialog;
  }
  protected get _openedGameIds(): ReadonlySet<string> {
    return this.lobby.openedGames;
  }
  protected get _gameReadyByType(): ReadonlyMap<number, boolean> {
    return this.lobby.gameReadyByType;
  }
  protected get _androidApiLevel(): number | null {
    return this.lobby.cachedAndroidApiLevel;
  }

  handleOpenConnectionError(error: unknown): void {
    this.session.openFailed(error);
  }
  /** The whole hub side of disposal: waits for a start under way, leaves, then stops. */
  protected _handleDisposeState(): Promise<void> {
    return this.disposeHubs();
  }
  protected _stopHubClientIfStarted(): Promise<void> {
    return this.session.stopHubClientIfStarted();
  }
  protected _leaveFriendlyGameLobby(): Promise<void> {
    return this.lobby.leave();
  }
  protected _applyFriendlyGameRoomActionResponse(response: FriendlyGameRoomActionResponse): void {
    this.lobby.applyAnswer(response);
  }
  /** The entry fee as a coin sink, for a game of the list. */
  protected _logTicketConsumedByGameType(gameType: number): Promise<void> {
    return this.lobby.logCoinsSpent(gameType);
  }
  protected _logIfNotEnoughTicket(response: FriendlyGameRoomActionResponse, gameType: number): void {
    this.lobby.logIfNotEnoughCoins(response, gameType);
  }
}

export type {
  ChatRemote,
  ChatRepository,
  ChatServiceDeps,
  ClanLobbyHub,
  LobbyAnalytics,
  LobbyHub,
  RoomJoinStep,
  SessionHub,
};
