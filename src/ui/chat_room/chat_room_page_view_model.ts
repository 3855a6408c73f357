import { AnalyticsFriendlyGamePlace } from '../../analytics/analytics_enums';
import {
  AnalyticsResourceCurrencyTypes,
  AnalyticsResourceFlowTypes,
  AnalyticsResourceItemId,
  AnalyticsResourceItemTypes,
} from '../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { buildSettings } from '../../app/config/build_settings';
import { AppConfig } from '../../app/config/app_config';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { ChatAppearanceSettings } from '../../data/model/chat/chat_appearance_settings';
import type { HubListeners } from '../../data/hub/kavolin_base_hub';
import { KavolinChatHub } from '../../data/hub/kavolin_chat_hub';
import {
  ChatMessageBase,
  ImageChatMessage,
  StickerChatMessage,
  TextChatMessage,
  VoiceChatMessage,
} from '../../data/model/chat_hub/chat_message_base';
import type { ChatRoom } from '../../data/model/chat_hub/chat_room';
import { MatchFoundModel } from '../../data/model/chat_hub/match_found_model';
import { ReportMessageModel } from '../../data/model/report/report_message_model';
import { FriendlyGameRoomActionResponse } from '../../data/model/response/friendly_game_room_action_response';
import type { JoinRoomResponse } from '../../data/model/response/join_room_response';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import { isJsonObject } from '../../data/serialization/json_readers';
import { GameWebView } from '../../platform/game_web_view';
import { AppGameInfo } from '../../utils/app_game_info';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { GameVersionManager } from '../../utils/game_version/game_version_manager';
import { RecentStickerManager } from '../../utils/sticker/recent_sticker_manager';
import {
  FriendlyGameChatViewModel,
  type GameVersionManagerSource,
} from '../common/flyer_chat/friendly_game_chat_view_model';
import { AppToast } from '../common/app_toast';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { InMemoryChatController } from '../common/flyer_chat/in_memory_chat_controller';
import { KavolinFlyerMessageAdapter } from '../common/flyer_chat/kavolin_flyer_message_adapter';
import { AppPhoneVerified } from '../home/main_page/app_phone_verified';

export const CHAT_ROOM_TEXTS = {
  noConnection: 'خطا در برقراری اتصال به اینترنت',
  sendFailed: 'خطا در ارسال پیام!',
  tooMany: 'تعداد پیام ارسالی بالاتر از حد مجاز است!',
  vipSticker: 'اشتراک ویژه نیاز است!',
  reportSent: 'گزارش ارسال شد',
  reportFailed: 'خطا! مجدد تلاش کنید',
  createFailed: 'خطا در ایجاد بازی',
  joinFailed: 'خطا در شروع بازی',
  gameCreated: 'بازی ایجاد شد',
  noIdentity: 'خطا! هویت یافت نشد',
  gameNull: 'game is null!',
} as const;

export const REPORT_CONTEXT_CHAT_ROOM = 'ChatRoom';
const NOT_ENOUGH_COINS = 'not enough coins';

export type ChatRoomHub = Pick<
  KavolinChatHub,
  | 'start'
  | 'stop'
  | 'listenOn'
  | 'ensureConnected'
  | 'registerReconnectHandler'
  | 'unregisterReconnectHandler'
  | 'joinRoom'
  | 'getEarlierMessages'
  | 'sendTextChat'
  | 'sendStickerMessage'
  | 'leaveRoom'
  | 'joinFriendlyMatchLobby'
  | 'getGameRooms'
  | 'createGame'
  | 'joinGame'
  | 'leaveGameRoom'
  | 'leaveLobby'
>;

export type ChatRoomRemote = Pick<
  KavolinRestRemote,
  'shortInfo' | 'getShopInfo' | 'reportMessage' | 'invalidateShopCache'
>;
export type ChatRoomRepository = Pick<KavolinDataRepository, 'userInfo' | 'userToken'> &
  Partial<Pick<KavolinDataRepository, 'getChatAppearanceSettings'>>;
export type ChatRoomAnalytics = Pick<
  AppAnalyticsManager,
  | 'logSendMessageChatRoom'
  | 'logFriendlyGameCreate'
  | 'logFriendlyGameJoin'
  | 'logFriendlyGameCancel'
  | 'logFriendlyGameOutOfTicket'
  | 'logFriendlyGameFound'
  | 'logResourceEvent'
>;

export interface ChatRoomGames {
  getAllGameInfoAsync(): Promise<GameListResponse[]>;
  getGameInfoAsync(gameType: number): Promise<GameListResponse | null>;
  getGameInfo(gameType: number): GameListResponse | null;
}

export interface ChatRoomPageViewModelDeps {
  hub?: ChatRoomHub;
  remote?: ChatRoomRemote;
  repository?: ChatRoomRepository;
  analytics?: ChatRoomAnalytics;
  recentStickers?: Pick<RecentStickerManager, 'addStickerUsage'>;
  games?: ChatRoomGames;
  versionManager?: () => Promise<Pick<GameVersionManager, 'refreshGameVersionMap'>>;
  apiLevel?: () => Promise<number>;
  entryFeeCoins?: () => number;
  toast?: (message: string) => void;
  /** The app-wide phone-verified flag at the room's opening. */
  phoneVerified?: () => boolean | null;
  controller?: InMemoryChatController;
}

const log = (line: string) => void AppLogger.Log(line);

/**
 * One public chat room: its connection to the chat hub, the messages shown (in
 * `chatController`), sending, reporting, the header's coins, and the room's
 * friendly games. It does not navigate: the screen follows "shouldExitChatRoom",
 * "closeLoadingDialog" and "matchFoundModel".
 */
export class ChatRoomPageViewModel extends FriendlyGameChatViewModel<
  | 'connecting'
  | 'connectionIsOpen'
  | 'hasPhoneVerified'
  | 'matchFoundModel'
  | 'messageToReply'
  | 'selectedTabIndex'
  | 'shouldExitChatRoom'
  | 'stickerShowing'
  | 'userId'
  | 'userInventory'
  | 'userIsPremium'
  | 'userMessage'
> {
  readonly chatController: InMemoryChatController;
  private readonly hub: ChatRoomHub;
  private readonly remote: ChatRoomRemote;
  private readonly repository: ChatRoomRepository;
  private readonly analytics: ChatRoomAnalytics;
  private readonly recentStickers: Pick<RecentStickerManager, 'addStickerUsage'>;
  protected readonly games: ChatRoomGames;
  protected readonly versionManager: GameVersionManagerSource;
  protected readonly apiLevel: () => Promise<number>;
  private readonly entryFeeCoins: () => number;
  private readonly toast: (message: string) => void;

  private readonly _seenMessageIds = new Set<string>();
  private _listeners: Record<string, (args: unknown[] | null | undefined) => void> = {};
  private _connectionIsOpen = false;
  private _connecting = false;
  private _needToJoinRoom = false;
  private _isRecovering = false;
  private _hubClientStarted = false;
  private _pendingStart: Promise<boolean> | null = null;
  private _isDisposing = false;
  private _calledDisposeBefore = false;
  private _scrollScheduled = false;
  private _userId: number | null = null;
  userToken: string | null = null;
  private _userIsPremium = false;
  private _userInventory = new InventoryModel();
  private _messageToReply: ChatMessageBase | null = null;
  private _userMessage = '';
  private _stickerShowing = false;
  private _hasPhoneVerified: boolean | null;
  private _shouldExitChatRoom = false;

  // Friendly games.
  private _selectedTabIndex = 0;
  private _matchFoundModel: MatchFoundModel | null = null;

  constructor(
    readonly room: ChatRoom,
    deps: ChatRoomPageViewModelDeps = {},
  ) {
    super();
    this.hub = deps.hub ?? KavolinChatHub.getInstance();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.repository = deps.repository ?? new KavolinDataRepository();
    this.analytics = deps.analytics ?? AppAnalyticsManager.instance;
    this.recentStickers = deps.recentStickers ?? new RecentStickerManager();
    this.games = deps.games ?? AppGameInfo;
    this.versionManager = deps.versionManager ?? (() => GameVersionManager.getInstance());
    this.apiLevel = deps.apiLevel ?? (() => GameWebView.apiLevel(buildSettings.browserAndroidApiLevel));
    this.entryFeeCoins = deps.entryFeeCoins ?? (() => AppConfig.instance.friendlyGameEntryFeeCoins);
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
    this._hasPhoneVerified = (deps.phoneVerified ?? (() => AppPhoneVerified.appHasPhoneVerified))();
    this.chatController = deps.controller ?? new InMemoryChatController();
  }

  protected override onStart(): void {
    log('ChatRoomPageViewModel init');
    this.updateUserInfo().catch((e: unknown) => log(`_refreshUserInfo onError: ${describeError(e)}`));
    this._connectChat();
    void this.refreshShopInfo();
    this.refreshGameInfo().catch((e: unknown) => log(`refreshGameInfo error: ${describeError(e)}`));
    // Kept for the looks still to come: every room draws the default one.
    void this.repository
      .getChatAppearanceSettings?.()
      .then((settings) => (this.chatAppearanceSettings = settings))
      .catch(() => {});
  }

  chatAppearanceSettings: ChatAppearanceSettings = ChatAppearanceSettings.defaults;

  // ---------------------------------------------------------------- published values

  get connectionIsOpen(): boolean {
    return this._connectionIsOpen;
  }
  set connectionIsOpen(value: boolean) {
    this.updateValue('connectionIsOpen', this._connectionIsOpen, value, (v) => (this._connectionIsOpen = v));
  }

  get connecting(): boolean {
    return this._connecting;
  }
  set connecting(value: boolean) {
    this.updateValue('connecting', this._connecting, value, (v) => (this._connecting = v));
  }

  get userId(): number | null {
    return this._userId;
  }

  get userIsPremium(): boolean {
    return this._userIsPremium;
  }

  get userInventory(): InventoryModel {
    return this._userInventory;
  }
  set userInventory(value: InventoryModel) {
    this.updateValue('userInventory', this._userInventory, value, (v) => (this._userInventory = v));
  }

  get messageToReply(): ChatMessageBase | null {
    return this._messageToReply;
  }
  set messageToReply(value: ChatMessageBase | null) {
    this.updateValue('messageToReply', this._messageToReply, value, (v) => (this._messageToReply = v));
  }

  get userMessage(): string {
    return this._userMessage;
  }
  /** Only ever cleared. */
  set userMessage(_value: '') {
    this.updateValue('userMessage', this._userMessage, '', (v) => (this._userMessage = v));
  }

  get stickerShowing(): boolean {
    return this._stickerShowing;
  }
  set stickerShowing(value: boolean) {
    this.updateValue('stickerShowing', this._stickerShowing, value, (v) => (this._stickerShowing = v));
  }

  get hasPhoneVerified(): boolean | null {
    return this._hasPhoneVerified;
  }
  /** Set after a phone verification in this room only; the app-wide flag stays as it is. */
  set hasPhoneVerified(_value: true) {
    this.updateValue('hasPhoneVerified', this._hasPhoneVerified, true, (v) => (this._hasPhoneVerified = v));
  }

  get shouldExitChatRoom(): boolean {
    return this._shouldExitChatRoom;
  }

  get selectedTabIndex(): number {
    return this._selectedTabIndex;
  }
  set selectedTabIndex(value: number) {
    this._selectedTabIndex = value;
    this.notifyPropertyChanged('selectedTabIndex');
  }

  get matchFoundModel(): MatchFoundModel | null {
    return this._matchFoundModel;
  }

  get closeLoadingDialog(): boolean {
    return this._closeLoadingDialog;
  }
  set closeLoadingDialog(value: boolean) {
    this._closeLoadingDialog = value;
  }

  // ---------------------------------------------------------------- connection

  private _connectChat(): void {
    this.openChatConnection({ fetchEarlierMessages: true }).catch((error: unknown) =>
      log(`openChatConnection error: ${describeError(error)}`),
    );
  }

  private fillListeners(): void {
    this._listeners = {
      RoomMessageReceived: (args) => this._handleIncomingChatMessage(args),
      OnLeftGame: (args) => this._onLeftGame(args),
      OnMatchFound: (args) => this._onMatchFound(args),
      OnRoomsUpdated: (args) => this._onRoomsUpdated(args),
    };
  }

  private get listeners(): HubListeners {
    return this._listeners;
  }

  async openChatConnection({ fetchEarlierMessages = false }: { fetchEarlierMessages?: boolean } = {}): Promise<void> {
    if (this._connecting || this._isDisposing) return;
    this._connecting = true;
    this._connectionIsOpen = false;
    this.notifyPropertyChanged('connecting');
    this.notifyPropertyChanged('connectionIsOpen');
    try {
      this.fillListeners();
      let started: boolean;
      if (this._hubClientStarted) {
        started = await this.hub.ensureConnected('public_chat_retry');
      } else {
        const start = this.hub.start((error) => this.handleHubConnectionClosed(error), this.listeners);
        this._pendingStart = start;
        try {
          started = await start;
        } finally {
          if (this._pendingStart === start) this._pendingStart = null;
        }
        this._hubClientStarted = started;
      }
      if (!started) {
        log('openConnection rejected result is false');
        this.connecting = false;
        this._connectionIsOpen = false;
        this.notifyPropertyChanged('connectionIsOpen');
        this.toast(CHAT_ROOM_TEXTS.noConnection);
        this._needToJoinRoom = true;
        return;
      }
      if (this._isDisposing) {
        await this._stopHubClientIfStarted();
        return;
      }
      this.hub.listenOn(this.listeners);
      await this.joinGameLobby();
      if (this._needToJoinRoom) {
        const joined = await this.hub.joinRoom(this.room.id);
        if (!joined.success) {
          this._handleJoinRoomRejected(joined);
          return;
        }
        this._needToJoinRoom = false;
      }
      this.hub.registerReconnectHandler(this, (reason) => this._recoverChatRoomAfterReconnect(reason));
      this.connecting = false;
      this._connectionIsOpen = true;
      this.notifyPropertyChanged('connectionIsOpen');
      if (fetchEarlierMessages) await this._getEarlierMessages();
    } catch (error) {
      this.handleOpenConnectionError(error);
    }
  }

  handleOpenConnectionError(error: unknown): void {
    log(`handleOpenConnectionError: ${describeError(error)}`);
    this.connecting = false;
    this._connectionIsOpen = false;
    this.notifyPropertyChanged('connectionIsOpen');
    this._needToJoinRoom = true;
  }

  private _handleJoinRoomRejected(response: JoinRoomResponse): void {
    AppLogger.LogByLevel(`join Room Error{${response.message} `, AppLogLevel.ERROR);
    this._needToJoinRoom = true;
    this.connecting = false;
    this._connectionIsOpen = false;
    this.notifyPropertyChanged('connectionIsOpen');
    if (response.message.trim().toLowerCase() === 'room is full') {
      log('NET_SCREEN_RECONNECT screen:chat_room action:join_rejected category:room_full');
      this._shouldExitChatRoom = true;
      this.notifyPropertyChanged('shouldExitChatRoom');
    }
  }

  handleHubConnectionClosed(error?: Error): void {
    log(`ChatRoom handleHubConnectionClosed: ${error ? describeError(error) : ''}`);
    if (this.clearFriendlyGameWaitingRoom()) this.closeAndNotifyCloseLoadingDialog();
    this._needToJoinRoom = true;
    this.connecting = false;
    this._connectionIsOpen = false;
    this.notifyPropertyChanged('connectionIsOpen');
  }

  async _recoverChatRoomAfterReconnect(reason = 'reconnected'): Promise<void> {
    if (this._calledDisposeBefore || this._isRecovering) return;
    this._isRecovering = true;
    this._connecting = true;
    this.notifyPropertyChanged('connecting');
    log(`NET_SCREEN_RECONNECT screen:chat_room action:start reason:${reason}`);
    try {
      this.hub.listenOn(this.listeners);
      await this.joinGameLobby();
      let joinedOrSkipped = true;
      if (reason === 'app_resumed_connected' && !this._needToJoinRoom) {
        log(`NET_SCREEN_RECONNECT screen:chat_room action:skip_join reason:${reason}`);
      } else {
        const joined = await this.hub.joinRoom(this.room.id);
        if (!joined.success) {
          this._handleJoinRoomRejected(joined);
          joinedOrSkipped = false;
        } else {
          this._needToJoinRoom = false;
        }
      }
      if (joinedOrSkipped) {
        this.connecting = false;
        this._connectionIsOpen = true;
        this.notifyPropertyChanged('connectionIsOpen');
        await this._getEarlierMessages();
        log('NET_SCREEN_RECONNECT screen:chat_room action:success');
      }
    } catch (error) {
      log(`NET_SCREEN_RECONNECT screen:chat_room action:error error:${describeError(error)}`);
      this.handleOpenConnectionError(error);
    } finally {
      this.connecting = false;
      this._isRecovering = false;
    }
  }

  // ---------------------------------------------------------------- messages

  private _rememberChatMessage(message: ChatMessageBase): boolean {
    const id = message.messageId;
    const isNew = !this._seenMessageIds.has(id) && !this.chatController.hasMessage(id);
    this._seenMessageIds.add(id);
    return isNew;
  }

  private _toChatMessage(message: ChatMessageBase): ChatKitMessage {
    return KavolinFlyerMessageAdapter.fromChatMessageBase(message);
  }

  async _getEarlierMessages(): Promise<void> {
    if (!this._connectionIsOpen) {
      await this.openChatConnection();
      if (!this._connectionIsOpen) return;
    }
    try {
      const archive = await this.hub.getEarlierMessages();
      const fresh = archive.messages.filter((m) => this._rememberChatMessage(m)).map((m) => this._toChatMessage(m));
      // Placed by sent time: a page older than what is shown goes in front of it, not below.
      if (fresh.length > 0 && !this.chatController.isDisposed) await this.chatController.insertByTime(fresh);
      this._scrollToBottom();
    } catch (error) {
      this.handleSendMessageError(describeError(error));
    }
  }

  _handleIncomingChatMessage(args: unknown[] | null | undefined): void {
    if (this._calledDisposeBefore || !args || args.length === 0) return;
    const collected: ChatKitMessage[] = [];
    for (const argument of args) {
      if (!isJsonObject(argument)) continue;
      try {
        const message = ChatMessageBase.fromJson(argument);
        if (this._rememberChatMessage(message)) collected.push(this._toChatMessage(message));
        else log(`NET_CHAT_MESSAGE screen:chat_room action:skip_duplicate id:${message.messageId}`);
      } catch (error) {
        log(`NET_CHAT_MESSAGE screen:chat_room action:parse_error error:${describeError(error)}`);
      }
    }
    if (collected.length === 0) return;
    this.chatController
      .insertAllMessages(collected)
      .catch((error: unknown) =>
        log(`NET_CHAT_MESSAGE screen:chat_room action:insert_error error:${describeError(error)}`),
      );
  }

  private _scrollToBottom(): void {
    if (this._scrollScheduled) return;
    this._scrollScheduled = true;
    this.disposables.timeout(() => {
      const last = this.chatController.messages.at(-1);
      if (last) void this.chatController.scrollToMessage(last.id);
    }, 1000);
  }

  scrollToMessage(messageId: string): void {
    void this.chatController.scrollToMessage(messageId);
  }

  // ---------------------------------------------------------------- sending

  async sendMessage(text: string, replyTo: ChatMessageBase | null): Promise<void> {
    if (text === '') return;
    if (!this._connectionIsOpen) {
      await this.openChatConnection();
      if (!this._connectionIsOpen) return;
    }
    try {
      const reply = await this.hub.sendTextChat(text, replyTo);
      void this.analytics.logSendMessageChatRoom(this.room.name, this.room.isVIP);
      if (!reply.success) this.handleSendMessageError(reply.message);
    } catch (error) {
      void this.analytics.logSendMessageChatRoom(this.room.name, this.room.isVIP);
      this.handleSendMessageError(describeError(error));
    }
  }

  async onStickerSelected(
    pack: StickerPackModel,
    sticker: StickerModel,
    replyTo: ChatMessageBase | null,
  ): Promise<void> {
    if (pack.isVIP && !this._userIsPremium) {
      this.toast(CHAT_ROOM_TEXTS.vipSticker);
      return;
    }
    if (!this._connectionIsOpen) {
      await this.openChatConnection();
      if (!this._connectionIsOpen) return;
    }
    void this.recentStickers.addStickerUsage(sticker.getUniqueStickerId());
    try {
      const reply = await this.hub.sendStickerMessage(pack, sticker, replyTo);
      if (!reply.success) this.handleSendMessageError(reply.message);
    } catch (error) {
      this.handleSendMessageError(describeError(error));
    }
  }

  handleSendMessageError(message: string): void {
    if (message === 'offensive words') {
      this.toast(CHAT_ROOM_TEXTS.sendFailed);
      return;
    }
    if (message === 'too many frequest messages') {
      this.toast(CHAT_ROOM_TEXTS.tooMany);
      return;
    }
    if (message === 'not in any room') this._needToJoinRoom = true;
    this._connectionIsOpen = false;
    this.notifyPropertyChanged('connectionIsOpen');
    this.toast(CHAT_ROOM_TEXTS.sendFailed);
  }

  /**
   * Reports a message. "گزارش ارسال شد" only when the server took the report,
   * "خطا! مجدد تلاش کنید" when it did not; a kind that sends nothing shows neither.
   */
  async reportMessage(chatMessage: ChatMessageBase): Promise<boolean> {
    let content: string | null = null;
    if (chatMessage instanceof TextChatMessage) content = chatMessage.content.text ?? '';
    else if (chatMessage instanceof StickerChatMessage) content = chatMessage.contentSticker.stickerUrl;
    else if (chatMessage instanceof ImageChatMessage) content = chatMessage.contentImage.imageUrl;
    else if (chatMessage instanceof VoiceChatMessage) content = chatMessage.contentVoice.voiceUrl;
    if (content === null) return false;
    let accepted = false;
    try {
      const reply = await this.remote.reportMessage(
        new ReportMessageModel(
          chatMessage.messageId,
          chatMessage.senderId,
          chatMessage.senderName,
          content,
          REPORT_CONTEXT_CHAT_ROOM,
          this.room.id,
        ),
      );
      log(`reportMessage reply: ${reply.success} ${reply.message}`);
      accepted = reply.success;
    } catch (error) {
      log(`_reportMessage error: ${describeError(error)}`);
    }
    this.toast(accepted ? CHAT_ROOM_TEXTS.reportSent : CHAT_ROOM_TEXTS.reportFailed);
    return accepted;
  }

  // ---------------------------------------------------------------- the player

  async updateUserInfo(): Promise<void> {
    const user = await this.repository.userInfo();
    this._userId = user?.userId ?? null;
    this.notifyPropertyChanged('userId');
    this.userToken = await this.repository.userToken();
    if (this._userId === null) return;
    try {
      const info = await this.remote.shortInfo(this._userId);
      this._userIsPremium = info.isVIP;
      this.notifyPropertyChanged('userIsPremium');
    } catch (error) {
      log(`_refreshUserInfo onError: ${describeError(error)}`);
    }
  }

  async refreshShopInfo(): Promise<void> {
    try {
      const info = await this.remote.getShopInfo();
      this.userInventory = InventoryModel.fromShopInfo(info);
      this.notifyPropertyChanged('userInventory');
    } catch (error) {
      log(`refreshShopInfo error: ${describeError(error)}`);
    }
  }

  // ---------------------------------------------------------------- friendly games

  async joinGameLobby(): Promise<void> {
    const reply = await this.hub.joinFriendlyMatchLobby({ roomId: this.room.id });
    log(`joinGameLobby: ${reply.success} ${reply.message}`);
    await this.hub.getGameRooms();
  }

  private _logIfNotEnoughTicket(response: FriendlyGameRoomActionResponse, gameType: number): void {
    if (!response.success && response.message === NOT_ENOUGH_COINS)
      void this.analytics.logFriendlyGameOutOfTicket(AnalyticsFriendlyGamePlace.chatRoom, gameType);
  }

  async makeGame(gameType: number): Promise<FriendlyGameRoomActionResponse> {
    try {
      void this.analytics.logFriendlyGameCreate(AnalyticsFriendlyGamePlace.chatRoom, gameType);
      const response = await this.hub.createGame(gameType);
      this.applyFriendlyGameRoomAnswer(response, log);
      await this.hub.getGameRooms();
      this._logIfNotEnoughTicket(response, gameType);
      return response;
    } catch (error) {
      this.clearFriendlyGameWaitingRoom();
      log(`makeGame error: ${describeError(error)}`);
      return new FriendlyGameRoomActionResponse(false, describeError(error), undefined);
    }
  }

  async joinGame(gameType: number, roomName: string): Promise<FriendlyGameRoomActionResponse> {
    try {
      void this.analytics.logFriendlyGameJoin(gameType);
      if (!this._connectionIsOpen) await this.openChatConnection();
      if (!this._connectionIsOpen)
        return new FriendlyGameRoomActionResponse(false, CHAT_ROOM_TEXTS.noConnection, undefined);
      const response = await this.hub.joinGame(gameType, roomName);
      this.applyFriendlyGameRoomAnswer(response, log);
      this._logIfNotEnoughTicket(response, gameType);
      await this.hub.getGameRooms();
      if (!response.success) log(`_handleJoinMatchError: ${response.message}`);
      return response;
    } catch (error) {
      this.clearFriendlyGameWaitingRoom();
      log(`joinGame error: ${describeError(error)}`);
      return new FriendlyGameRoomActionResponse(false, describeError(error), undefined);
    }
  }

  async cancelJoinGame(): Promise<void> {
    this.clearFriendlyGameWaitingRoom();
    await this.hub.leaveGameRoom().catch((error: unknown) => log(`leaveGameRoom error: ${describeError(error)}`));
    void this.analytics.logFriendlyGameCancel(AnalyticsFriendlyGamePlace.chatRoom);
  }

  _onRoomsUpdated(args: unknown[] | null | undefined): void {
    if (this._calledDisposeBefore) return;
    this.receiveFriendlyGameRooms(args, (error, item) =>
      log(`ChatRoom invalid friendly room item: ${describeError(error)}, item: ${JSON.stringify(item)}`),
    );
  }

  _onLeftGame(args: unknown[] | null | undefined): void {
    log(`OnLeftGame: ${JSON.stringify(args ?? null)}`);
    void this.hub.getGameRooms().catch(() => {});
  }

  _onMatchFound(args: unknown[] | null | undefined): void {
    void this.remote.invalidateShopCache();
    if (!args || this._calledDisposeBefore) return;
    this.clearFriendlyGameWaitingRoom();
    this.closeAndNotifyCloseLoadingDialog();
    if (args.length === 0) return;
    const first = args[0];
    if (!isJsonObject(first)) {
      this.closeAndNotifyCloseLoadingDialog();
      this.toast(CHAT_ROOM_TEXTS.createFailed);
      return;
    }
    let model: MatchFoundModel;
    try {
      model = MatchFoundModel.fromJson(first);
    } catch (error) {
      log(`OnMatchFound parse error: ${describeError(error)}`);
      this.toast(CHAT_ROOM_TEXTS.createFailed);
      return;
    }
    if (this.games.getGameInfo(model.gameType) !== null) {
      void this.analytics.logResourceEvent(
        this.entryFeeCoins(),
        AnalyticsResourceFlowTypes.Sink,
        AnalyticsResourceItemTypes.Continuity,
        AnalyticsResourceItemId.CoinPack,
        AnalyticsResourceCurrencyTypes.Coin,
        { gameType: model.gameType },
      );
    }
    void this.analytics.logFriendlyGameFound(model.gameType);
    this.closeAndNotifyCloseLoadingDialog();
    void this.openAndNotifyGameRoomScreen(model);
  }

  async openAndNotifyGameRoomScreen(model: MatchFoundModel): Promise<void> {
    this.userToken ??= await this.repository.userToken();
    this._matchFoundModel = model;
    this.notifyPropertyChanged('matchFoundModel');
    this.toast(CHAT_ROOM_TEXTS.gameCreated);
  }

  resetMatchFoundModel(): void {
    this._matchFoundModel = null;
    this.forgetOpenedGames();
    this.notifyPropertyChanged('matchFoundModel');
  }
  private async _leaveFriendlyGameLobby(): Promise<void> {
    this._matchFoundModel = null;
    this.clearFriendlyGameWaitingRoom();
    await this.hub.leaveLobby({ forceReconnect: false });
  }

  // ---------------------------------------------------------------- disposal

  /** The screen's disposal: leaves the lobby and the room, counts this client out, then stops publishing. */
  override dispose(): void {
    if (this._calledDisposeBefore) return;
    this._calledDisposeBefore = true;
    this._isDisposing = true;
    void this.disposeHubs().finally(() => {
      this.chatController.dispose();
      super.dispose();
    });
  }

  async disposeHubs(): Promise<void> {
    log('ChatRoomPageView state disposeHubs');
    if (this._pendingStart) await this._pendingStart.catch(() => false);
    if (!this._hubClientStarted) return;
    try {
      await this._leaveFriendlyGameLobby();
    } catch (error) {
      log(`ChatRoomPageView dispose leave lobby error: ${describeError(error)}`);
    }
    try {
      const reply = await this.hub.leaveRoom();
      log(`leaveRoom: ${reply.success}`);
    } catch (error) {
      log(`ChatRoomPageView dispose leave room error: ${describeError(error)}`);
    }
    await this._handleDisposeState();
  }

  private async _handleDisposeState(): Promise<void> {
    this.hub.unregisterReconnectHandler(this);
    await this._stopHubClientIfStarted();
  }

  private async _stopHubClientIfStarted(): Promise<void> {
    if (!this._hubClientStarted) return;
    this._hubClientStarted = false;
    await this.hub.stop(this.listeners);
  }
}
