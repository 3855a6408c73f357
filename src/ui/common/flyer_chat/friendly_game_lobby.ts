import {
  AnalyticsFriendlyGamePlace,
  AnalyticsResourceCurrencyTypes,
  AnalyticsResourceFlowTypes,
  AnalyticsResourceItemId,
  AnalyticsResourceItemTypes,
} from '../../../analytics/analytics_enums';
import type { AppAnalyticsManager } from '../../../analytics/app_analytics_manager';
import type { KavolinRestRemote } from '../../../data/api/kavolin_rest_remote';
import type { HubListeners } from '../../../data/hub/kavolin_base_hub';
import type { KavolinClanHub } from '../../../data/hub/kavolin_clan_hub';
import type { FriendlyGameLobbyHub } from '../../../data/hub/kavolin_friendly_game_lobby_hub';
import { MatchFoundModel } from '../../../data/model/chat_hub/match_found_model';
import {
  parseFriendlyMatchMakeRooms,
  type FriendlyMatchMakeRoom,
} from '../../../data/model/friendly_game/friendly_match_make_room';
import { FriendlyGameRoomActionResponse } from '../../../data/model/response/friendly_game_room_action_response';
import type { GameListResponse } from '../../../data/serialization/game_list_response';
import { isJsonObject } from '../../../data/serialization/json_readers';
import type { GameVersionManager } from '../../../utils/game_version/game_version_manager';
import { AppLogger, describeError } from '../../../utils/app_logger';
import type { FriendlyGameWaitingRoomState } from '../../../view_model/friendly_game_waiting_room_state';
import { CHAT_TEXTS, SEND_REFUSALS } from './chat_texts';

/** The game list a chat screen reads. */
export interface FriendlyGameInfoSource {
  getAllGameInfoAsync(): Promise<GameListResponse[]>;
  getGameInfoAsync(gameType: number): Promise<GameListResponse | null>;
  getGameInfo(gameType: number): GameListResponse | null;
}

export type GameVersionManagerSource = () => Promise<Pick<GameVersionManager, 'refreshGameVersionMap'>>;

/** Whose lobby: a public room's, a friend's (the private chat) or a clan's. */
export type LobbyTarget = { roomId: string } | { friendUserId: number } | { clanId: number };

export type LobbyHub = Pick<
  FriendlyGameLobbyHub,
  'joinFriendlyMatchLobby' | 'getGameRooms' | 'createGame' | 'joinGame' | 'leaveGameRoom' | 'leaveLobby'
>;
export type ClanLobbyHub = Omit<LobbyHub, 'joinFriendlyMatchLobby'> &
  Pick<KavolinClanHub, 'joinClanFriendlyMatchLobby'>;

export type LobbyAnalytics = Pick<
  AppAnalyticsManager,
  | 'logFriendlyGameCreate'
  | 'logFriendlyGameJoin'
  | 'logJoinGame'
  | 'logFriendlyGameCancel'
  | 'logFriendlyGameOutOfTicket'
  | 'logFriendlyGameFound'
  | 'logResourceEvent'
>;

/** The differences between the lobbies of the chat screens, each named. */
export interface LobbyOptions {
  place: AnalyticsFriendlyGamePlace;
  /** Which requests open a closed room first. */
  reopenBefore: 'join' | 'createAndJoin';
  /** A join whose reopen failed is answered at once, without asking the hub. */
  giveUpWhenReopenFails: boolean;
  /** The join's analytics event. */
  joinEvent: 'logFriendlyGameJoin' | 'logJoinGame';
  /** The lobby's leave asks the hub to connect first. */
  leaveForceReconnect: boolean;
  /** The screen's name in log lines. */
  log: string;
}

/** Each chat screen's lobby, side by side. */
export const LOBBIES = {
  publicRoom: {
    place: AnalyticsFriendlyGamePlace.chatRoom,
    reopenBefore: 'join',
    giveUpWhenReopenFails: true,
    joinEvent: 'logFriendlyGameJoin',
    leaveForceReconnect: false,
    log: 'ChatRoom',
  },
  privateChat: {
    place: AnalyticsFriendlyGamePlace.privateChat,
    reopenBefore: 'join',
    giveUpWhenReopenFails: false,
    joinEvent: 'logJoinGame',
    leaveForceReconnect: false,
    log: 'private chat',
  },
  /** The clan's games count as the chat room's in analytics. */
  clanRoom: {
    place: AnalyticsFriendlyGamePlace.chatRoom,
    reopenBefore: 'createAndJoin',
    giveUpWhenReopenFails: false,
    joinEvent: 'logFriendlyGameJoin',
    leaveForceReconnect: true,
    log: 'ClanPage',
  },
} as const satisfies Record<string, LobbyOptions>;

export interface LobbyServices {
  hub: LobbyHub | ClanLobbyHub;
  analytics: LobbyAnalytics;
  remote: Pick<KavolinRestRemote, 'invalidateShopCache'>;
  games: FriendlyGameInfoSource;
  versionManager: GameVersionManagerSource;
  apiLevel: () => Promise<number>;
  entryFeeCoins: () => number;
  toast: (message: string) => void;
}

/** The screen the lobby works for: its waited room, its publishing and its connection. */
/** What the lobby publishes on its host's behalf. */
export type LobbyPublishedName =
  'closeLoadingDialog' | 'friendlyMatchMakeRooms' | 'selectedTabIndex' | 'matchFoundModel';

export interface LobbyHost extends Pick<
  FriendlyGameWaitingRoomState<LobbyPublishedName>,
  'trackFriendlyGameRoom' | 'syncFriendlyGameWaitingRoom' | 'clearFriendlyGameWaitingRoom' | 'notifyPropertyChanged'
> {
  /** False once the screen is going: events are dropped and nothing is published. */
  active(): boolean;
  isOpen(): boolean;
  reopen(): Promise<void>;
  /** Reads the stored token when none is held. */
  ensureToken(): Promise<void>;
}

const log = (line: string) => void AppLogger.Log(line);

/**
 * One screen's friendly-game lobby: joining and leaving it, the rooms it lists, making,
 * joining and cancelling a game, the games prepared on this screen, and the match found.
 */
export class FriendlyGameLobby {
  rooms: FriendlyMatchMakeRoom[] = [];
  matchFoundModel: MatchFoundModel | null = null;
  closeLoadingDialog = false;
  private _showingInitializingDialog = false;
  private readonly readyByType = new Map<number, boolean>();
  private readonly openedGameIds = new Set<string>();
  private androidApiLevel: number | null = null;

  /** The three lobby events, stable for the screen's life. */
  readonly listeners: HubListeners = {
    OnLeftGame: (args) => this.onLeftGame(args),
    OnMatchFound: (args) => this.onMatchFound(args),
    OnRoomsUpdated: (args) => this.onRoomsUpdated(args),
  };

  constructor(
    private readonly services: LobbyServices,
    private readonly options: LobbyOptions,
    private readonly target: LobbyTarget,
    private readonly host: LobbyHost,
  ) {}

  // ---------------------------------------------------------------- the lobby

  /** Joins the lobby (its reply only logged), then asks for its rooms. */
  async join(): Promise<void> {
    const target = this.target;
    const hub = this.services.hub;
    const reply =
      'clanId' in target
        ? await (hub as ClanLobbyHub).joinClanFriendlyMatchLobby(target.clanId)
        : await (hub as LobbyHub).joinFriendlyMatchLobby(target);
    log(`${this.options.log} joinGameLobby: ${reply.success} ${reply.message}`);
    await hub.getGameRooms();
  }

  /** At the screen's end: forgets the match and the waited room, then leaves. */
  async leave(): Promise<void> {
    this.matchFoundModel = null;
    this.host.clearFriendlyGameWaitingRoom();
    await this.services.hub.leaveLobby({ forceReconnect: this.options.leaveForceReconnect });
  }

  /** The hub connection closed: a waited room is gone, and its dialog with it. */
  connectionLost(): void {
    if (this.host.clearFriendlyGameWaitingRoom()) this.closeAndNotifyCloseLoadingDialog();
  }

  // ---------------------------------------------------------------- games prepared on this screen

  async refreshGameInfo(): Promise<void> {
    for (const game of await this.services.games.getAllGameInfoAsync()) await this.initGame(game);
  }

  async initGame(game: GameListResponse): Promise<void> {
    const manager = await this.services.versionManager();
    await manager.refreshGameVersionMap([game.gameType]);
    this.readyByType.set(game.gameType, true);
    this.closeAndNotifyCloseLoadingDialog();
  }

  gameHasDownloaded(gameType: number): boolean {
    return this.readyByType.get(gameType) === true;
  }

  /** A room key opens one game page; a repeated match event opens nothing more. */
  canOpenGame(roomKey: string): boolean {
    return !this.openedGameIds.has(roomKey);
  }

  markGameOpened(roomKey: string): void {
    this.openedGameIds.add(roomKey);
  }

  /** The game types prepared on this screen. */
  get gameReadyByType(): ReadonlyMap<number, boolean> {
    return this.readyByType;
  }

  /** The room keys whose game page has opened. */
  get openedGames(): ReadonlySet<string> {
    return this.openedGameIds;
  }

  /** Read once, on first need; null until then. */
  get cachedAndroidApiLevel(): number | null {
    return this.androidApiLevel;
  }

  async getAndroidApiLevel(): Promise<number> {
    this.androidApiLevel ??= await this.services.apiLevel();
    return this.androidApiLevel;
  }

  getGameInfoAsync(gameType: number): Promise<GameListResponse | null> {
    return this.services.games.getGameInfoAsync(gameType);
  }

  getGameInfo(gameType: number): GameListResponse | null {
    return this.services.games.getGameInfo(gameType);
  }

  // ---------------------------------------------------------------- dialogs

  get showingInitializingDialog(): boolean {
    return this._showingInitializingDialog;
  }

  setShowingInitializingDialog(showing: boolean): void {
    this._showingInitializingDialog = showing;
  }

  setCloseLoadingDialog(value: boolean): void {
    this.closeLoadingDialog = value;
    if (this.host.active()) this.host.notifyPropertyChanged('closeLoadingDialog');
  }

  closeAndNotifyCloseLoadingDialog(): void {
    if (!this._showingInitializingDialog) return;
    this._showingInitializingDialog = false;
    this.setCloseLoadingDialog(true);
  }

  // ---------------------------------------------------------------- make, join, cancel

  async makeGame(gameType: number): Promise<FriendlyGameRoomActionResponse> {
    try {
      void this.services.analytics.logFriendlyGameCreate(this.options.place, gameType);
      if (this.options.reopenBefore === 'createAndJoin' && !this.host.isOpen()) await this.host.reopen();
      const response = await this.services.hub.createGame(gameType);
      this.applyAnswer(response);
      await this.services.hub.getGameRooms();
      this.logIfNotEnoughCoins(response, gameType);
      return response;
    } catch (error) {
      return this.failedAnswer('makeGame', error);
    }
  }

  async joinGame(gameType: number, roomName: string): Promise<FriendlyGameRoomActionResponse> {
    try {
      log(`${this.options.log} jointMatch connectionIsOpen ${this.host.isOpen()}`);
      this.logJoin(gameType);
      if (!this.host.isOpen()) await this.host.reopen();
      if (this.options.giveUpWhenReopenFails && !this.host.isOpen())
        return new FriendlyGameRoomActionResponse(false, CHAT_TEXTS.noConnection, undefined);
      const response = await this.services.hub.joinGame(gameType, roomName);
      this.applyAnswer(response);
      this.logIfNotEnoughCoins(response, gameType);
      await this.services.hub.getGameRooms();
      if (!response.success) this.joinRefused(response.message);
      return response;
    } catch (error) {
      return this.failedAnswer('joinGame', error);
    }
  }

  async cancelJoinGame(): Promise<void> {
    this.host.clearFriendlyGameWaitingRoom();
    await this.leaveGameRoom();
    this.logCancel();
  }

  /** Leaves the game room waited in; a failure is only logged. */
  async leaveGameRoom(): Promise<void> {
    await this.services.hub
      .leaveGameRoom()
      .catch((error: unknown) => log(`leaveGameRoom error: ${describeError(error)}`));
  }

  joinRefused(message: string): void {
    log(`${this.options.log} _handleJoinMatchError: ${message}`);
  }

  logJoin(gameType: number): void {
    void this.services.analytics[this.options.joinEvent](gameType);
  }

  logCancel(): void {
    void this.services.analytics.logFriendlyGameCancel(this.options.place);
  }

  logMatchFound(gameType: number): void {
    void this.services.analytics.logFriendlyGameFound(gameType);
  }

  /** Waits in the room a create or join reply names; a refusal forgets the room waited for. */
  applyAnswer(response: FriendlyGameRoomActionResponse): void {
    if (!response.success) this.host.clearFriendlyGameWaitingRoom();
    else if (response.roomId === undefined) log('Friendly game succeeded without RoomId');
    else this.host.trackFriendlyGameRoom(response.roomId, this.rooms);
  }

  private failedAnswer(what: string, error: unknown): FriendlyGameRoomActionResponse {
    this.host.clearFriendlyGameWaitingRoom();
    log(`${this.options.log} ${what} error: ${describeError(error)}`);
    return new FriendlyGameRoomActionResponse(false, describeError(error), undefined);
  }

  logIfNotEnoughCoins(response: FriendlyGameRoomActionResponse, gameType: number): void {
    if (!response.success && response.message === SEND_REFUSALS.notEnoughCoins)
      void this.services.analytics.logFriendlyGameOutOfTicket(this.options.place, gameType);
  }

  // ---------------------------------------------------------------- lobby events

  /** The hub's room list; a waited room gone from it closes the waiting dialog. */
  onRoomsUpdated(args: unknown[] | null | undefined): void {
    if (!this.host.active()) return;
    this.rooms = parseFriendlyMatchMakeRooms(args, (error, item) =>
      log(`${this.options.log} invalid friendly room item: ${describeError(error)}, item: ${JSON.stringify(item)}`),
    );
    if (this.host.syncFriendlyGameWaitingRoom(this.rooms)) this.closeAndNotifyCloseLoadingDialog();
    this.host.notifyPropertyChanged('friendlyMatchMakeRooms');
    this.host.notifyPropertyChanged('selectedTabIndex');
  }

  onLeftGame(args: unknown[] | null | undefined): void {
    log(`OnLeftGame: ${JSON.stringify(args ?? null)}`);
    void this.services.hub.getGameRooms().catch(() => {});
  }

  /** Without arguments only the shop cache goes: there is no match to act on. */
  onMatchFound(args: unknown[] | null | undefined): void {
    void this.services.remote.invalidateShopCache();
    if (!args || args.length === 0 || !this.host.active()) return;
    this.host.clearFriendlyGameWaitingRoom();
    this.closeAndNotifyCloseLoadingDialog();
    const first = args[0];
    let model: MatchFoundModel | null = null;
    if (isJsonObject(first)) {
      try {
        model = MatchFoundModel.fromJson(first);
      } catch (error) {
        log(`${this.options.log} OnMatchFound parse error: ${describeError(error)}`);
      }
    }
    if (!model) {
      this.closeAndNotifyCloseLoadingDialog();
      this.services.toast(CHAT_TEXTS.createFailed);
      return;
    }
    void this.logCoinsSpent(model.gameType);
    this.logMatchFound(model.gameType);
    this.closeAndNotifyCloseLoadingDialog();
    void this.openAndNotifyGameRoomScreen(model);
  }

  /** The entry fee as a coin sink, for a game of the list. */
  async logCoinsSpent(gameType: number): Promise<void> {
    try {
      if ((await this.services.games.getGameInfoAsync(gameType)) === null) return;
      void this.services.analytics.logResourceEvent(
        this.services.entryFeeCoins(),
        AnalyticsResourceFlowTypes.Sink,
        AnalyticsResourceItemTypes.Continuity,
        AnalyticsResourceItemId.CoinPack,
        AnalyticsResourceCurrencyTypes.Coin,
        { gameType },
      );
    } catch (error) {
      log(`${this.options.log} coin sink error: ${describeError(error)}`);
    }
  }

  async openAndNotifyGameRoomScreen(model: MatchFoundModel): Promise<void> {
    await this.host.ensureToken();
    if (!this.host.active()) return;
    this.matchFoundModel = model;
    this.host.notifyPropertyChanged('matchFoundModel');
    this.services.toast(CHAT_TEXTS.gameCreated);
  }

  resetMatchFoundModel(): void {
    this.matchFoundModel = null;
    this.openedGameIds.clear();
    if (this.host.active()) this.host.notifyPropertyChanged('matchFoundModel');
  }
}
