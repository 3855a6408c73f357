import { AnalyticsFriendlyGamePlace } from '../../analytics/analytics_enums';
import {
  AnalyticsResourceCurrencyTypes,
  AnalyticsResourceFlowTypes,
  AnalyticsResourceItemId,
  AnalyticsResourceItemTypes,
} from '../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { AppWidgetState } from '../../app/app_widget_state';
import { AppConfig } from '../../app/config/app_config';
import { buildSettings } from '../../app/config/build_settings';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { HubListeners } from '../../data/hub/kavolin_base_hub';
import { KavolinFriendHub } from '../../data/hub/kavolin_friend_hub';
import {
  ChatMessageBase,
  GiftChatMessage,
  ImageChatMessage,
  StickerChatMessage,
  TextChatMessage,
  VoiceChatMessage,
} from '../../data/model/chat_hub/chat_message_base';
import { ChatMessageContentGift } from '../../data/model/chat_hub/chat_message_content';
import { MatchFoundModel } from '../../data/model/chat_hub/match_found_model';
import { FriendMessage } from '../../data/model/friend/friend_message';
import type { FriendModel } from '../../data/model/friend/friend_model';
import { ReportBadProfileModel } from '../../data/model/report/report_bad_profile_model';
import { ReportMessageModel } from '../../data/model/report/report_message_model';
import { FriendlyGameRoomActionResponse } from '../../data/model/response/friendly_game_room_action_response';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import { isJsonObject } from '../../data/serialization/json_readers';
import type { UploadSource } from '../../data/api/http_client';
import { GameWebView } from '../../platform/game_web_view';
import { Strings } from '../../strings';
import { AppGameInfo } from '../../utils/app_game_info';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { AppNotificationUtils } from '../../utils/app_notification_utils';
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
import { FriendPrivateChatMessageSynchronizer, messageIdNumber } from './friend_private_chat_message_synchronizer';

export const PRIVATE_CHAT_TEXTS = {
  noConnection: 'خطا در برقراری اتصال به اینترنت',
  archiveFailed: 'خطا در دریافت پیام!',
  sendFailed: 'خطا در ارسال پیام!',
  tooMany: 'تعداد پیام ارسالی بالاتر از حد مجاز است!',
  needPremium: 'اشتراک ویژه نیاز است!',
  giftFailed: 'خطا در دریافت هدیه',
  giftNotYours: 'این هدیه برای شما نیست',
  giftClaimed: 'هدیه با موفقیت دریافت شد',
  giftAlreadyClaimed: 'این هدیه قبلا دریافت شده',
  reportSent: 'گزارش ارسال شد',
  retry: 'خطا! مجدد تلاش کنید',
  createFailed: 'خطا در ایجاد بازی',
  joinFailed: 'خطا در شروع بازی',
  gameCreated: 'بازی ایجاد شد',
  noIdentity: 'خطا! هویت یافت نشد',
  gameNull: 'game is null!',
} as const;

export const REPORT_CONTEXT_PRIVATE_CHAT = 'PrivateChat';
const NOT_ENOUGH_COINS = 'not enough coins';

export type PrivateChatHub = Pick<
  KavolinFriendHub,
  | 'start'
  | 'stop'
  | 'listenOn'
  | 'ensureConnected'
  | 'getChatArchive'
  | 'sendPVMessage'
  | 'sendPVStickerMessage'
  | 'joinFriendlyMatchLobby'
  | 'getGameRooms'
  | 'createGame'
  | 'joinGame'
  | 'leaveGameRoom'
  | 'leaveLobby'
>;

export type PrivateChatRemote = Pick<
  KavolinRestRemote,
  | 'shortInfo'
  | 'getShopInfo'
  | 'invalidateShopCache'
  | 'reportMessage'
  | 'reportBadProfile'
  | 'deleteChatMessage'
  | 'clearChat'
  | 'removeFriend'
  | 'claimMsgReward'
  | 'sendFriendImageMessage'
  | 'sendFriendVoiceMessage'
>;

export type PrivateChatRepository = Pick<
  KavolinDataRepository,
  'userInfo' | 'userToken' | 'getChatLastMessageId' | 'setChatLastMessageId'
>;

export type PrivateChatAnalytics = Pick<
  AppAnalyticsManager,
  | 'logFriendlyGameCreate'
  | 'logFriendlyGameJoin'
  | 'logFriendlyGameCancel'
  | 'logFriendlyGameOutOfTicket'
  | 'logFriendlyGameFound'
  | 'logResourceEvent'
>;

export interface PrivateChatGames {
  getAllGameInfoAsync(): Promise<GameListResponse[]>;
  getGameInfoAsync(gameType: number): Promise<GameListResponse | null>;
  getGameInfo(gameType: number): GameListResponse | null;
}

export interface FriendPrivateChatViewModelDeps {
  hub?: PrivateChatHub;
  remote?: PrivateChatRemote;
  repository?: PrivateChatRepository;
  analytics?: PrivateChatAnalytics;
  recentStickers?: Pick<RecentStickerManager, 'addStickerUsage'>;
  games?: PrivateChatGames;
  versionManager?: () => Promise<Pick<GameVersionManager, 'refreshGameVersionMap'>>;
  apiLevel?: () => Promise<number>;
  entryFeeCoins?: () => number;
  toast?: (message: string) => void;
  clearNotifications?: (tag: string) => Promise<void>;
  widgetState?: Pick<AppWidgetState, 'currentPrivateChatUserId'>;
  controller?: InMemoryChatController;
}

const log = (line: string) => void AppLogger.Log(line);

const idKey = (message: ChatKitMessage) => messageIdNumber(message.id);

/**
 * One private chat with a friend: the friend hub connection, the archive and its paging,
 * pushed messages, sending, the actions on messages and on the friend, and the chat's
 * friendly-game lobby. The newest shown id is stored for the friends tab's unread counts.
 * It registers no reconnect handler: the bar recovers through its retry or a send.
 */
export class FriendPrivateChatViewModel extends FriendlyGameChatViewModel<
  | 'closeLoadingDialog'
  | 'connecting'
  | 'connectionIsOpen'
  | 'friendMessageToReply'
  | 'matchFoundModel'
  | 'selectedTabIndex'
  | 'stickerShowing'
  | 'userId'
  | 'userInventory'
  | 'userIsPremium'
> {
  readonly chatController: InMemoryChatController;
  private readonly hub: PrivateChatHub;
  private readonly remote: PrivateChatRemote;
  private readonly repository: PrivateChatRepository;
  private readonly analytics: PrivateChatAnalytics;
  private readonly recentStickers: Pick<RecentStickerManager, 'addStickerUsage'>;
  protected readonly games: PrivateChatGames;
  protected readonly versionManager: GameVersionManagerSource;
  protected readonly apiLevel: () => Promise<number>;
  private readonly entryFeeCoins: () => number;
  private readonly toast: (message: string) => void;
  private readonly clearNotifications: (tag: string) => Promise<void>;
  private readonly widgetState: Pick<AppWidgetState, 'currentPrivateChatUserId'>;

  private _listeners: HubListeners = {};
  private _hubClientStarted = false;
  private _pendingStart: Promise<boolean> | null = null;
  private _isDisposing = false;
  private _connecting = false;
  private _connectionIsOpen = false;
  private _isFetchingArchive = false;
  private _isFetchingNextPage = false;
  private _reachLastPage = false;
  private _latestPageId: number | null = null;
  private _userId: number | null = null;
  private _userInfoLoaded = false;
  private _userIsPremium = false;
  private _userInventory = new InventoryModel();
  private _friendMessageToReply: FriendMessage | null = null;
  private _stickerShowing = false;
  private _selectedTabIndex = 0;
  userToken: string | null = null;

  private _matchFoundModel: MatchFoundModel | null = null;

  constructor(
    readonly friend: FriendModel,
    private readonly openingMessage: FriendMessage | null = null,
    deps: FriendPrivateChatViewModelDeps = {},
  ) {
    super();
    this.hub = deps.hub ?? KavolinFriendHub.getInstance();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.repository = deps.repository ?? new KavolinDataRepository();
    this.analytics = deps.analytics ?? AppAnalyticsManager.instance;
    this.recentStickers = deps.recentStickers ?? new RecentStickerManager();
    this.games = deps.games ?? AppGameInfo;
    this.versionManager = deps.versionManager ?? (() => GameVersionManager.getInstance());
    this.apiLevel = deps.apiLevel ?? (() => GameWebView.apiLevel(buildSettings.browserAndroidApiLevel));
    this.entryFeeCoins = deps.entryFeeCoins ?? (() => AppConfig.instance.friendlyGameEntryFeeCoins);
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
    this.clearNotifications =
      deps.clearNotifications ?? ((tag) => AppNotificationUtils.instance.clearNotificationsByTag(tag));
    this.widgetState = deps.widgetState ?? AppWidgetState.getInstance();
    this.chatController = deps.controller ?? new InMemoryChatController();
    if (openingMessage)
      void this.chatController.insertAllMessages([KavolinFlyerMessageAdapter.fromFriendMessage(openingMessage)]);
  }

  protected override onStart(): void {
    this.widgetState.currentPrivateChatUserId = this.friend.userId;
    void this.clearNotifications(AppNotificationUtils.privateMessageTag(this.friend.userId)).catch(() => {});
    this.updateUserInfo().catch((e: unknown) => log(`updateUserInfo error: ${describeError(e)}`));
    if (this.openingMessage) void this.storeLastMessageId();
    void this.openChatConnection({ fetchLatestMessages: true });
    void this.refreshShopInfo();
    this.refreshGameInfo().catch((e: unknown) => log(`refreshGameInfo error: ${describeError(e)}`));
  }

  // ---------------------------------------------------------------- published values

  get connecting(): boolean {
    return this._connecting;
  }
  get connectionIsOpen(): boolean {
    return this._connectionIsOpen;
  }
  get userId(): number | null {
    return this._userId;
  }
  get userIsPremium(): boolean {
    return this._userIsPremium;
  }
  get userInfoLoaded(): boolean {
    return this._userInfoLoaded;
  }
  get userInventory(): InventoryModel {
    return this._userInventory;
  }
  get friendMessageToReply(): FriendMessage | null {
    return this._friendMessageToReply;
  }
  set friendMessageToReply(value: FriendMessage | null) {
    this.updateValue(
      'friendMessageToReply',
      this._friendMessageToReply,
      value,
      (v) => (this._friendMessageToReply = v),
    );
  }
  get stickerShowing(): boolean {
    return this._stickerShowing;
  }
  set stickerShowing(value: boolean) {
    this.updateValue('stickerShowing', this._stickerShowing, value, (v) => (this._stickerShowing = v));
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
  set closeLoadingDialog(_value: boolean) {
    this._closeLoadingDialog = false;
    this.notifyPropertyChanged('closeLoadingDialog');
  }
  /** Until the short profile has answered, the server decides. */
  get canSendImageMessage(): boolean {
    return this._userInfoLoaded ? this._userIsPremium : true;
  }
  get isPageDisposed(): boolean {
    return this._isDisposing;
  }

  private setConnection(connecting: boolean, open: boolean): void {
    this._connecting = connecting;
    this._connectionIsOpen = open;
    this.notifyPropertyChanged('connecting');
    this.notifyPropertyChanged('connectionIsOpen');
  }

  // ---------------------------------------------------------------- connection

  async openChatConnection({ fetchLatestMessages = true }: { fetchLatestMessages?: boolean } = {}): Promise<void> {
    if (this._connecting || this._isDisposing) return;
    this.setConnection(true, false);
    try {
      this._listeners = {
        OnPVMessageReceived: (args) => this._handleOnPVMessageReceived(args),
        OnLeftGame: (args) => this._onLeftGame(args),
        OnMatchFound: (args) => this._onMatchFound(args),
        OnRoomsUpdated: (args) => this._onRoomsUpdated(args),
      };
      let started: boolean;
      if (this._hubClientStarted) {
        started = await this.hub.ensureConnected('private_chat_retry');
      } else {
        const start = this.hub.start((error) => this.handleHubConnectionClosed(error), this._listeners);
        this._pendingStart = start;
        try {
          started = await start;
        } finally {
          if (this._pendingStart === start) this._pendingStart = null;
        }
        this._hubClientStarted = started;
      }
      if (!started) {
        log('private chat openConnection result is false');
        this.setConnection(false, false);
        this.toast(PRIVATE_CHAT_TEXTS.noConnection);
        return;
      }
      if (this._isDisposing) {
        await this._stopHubClientIfStarted();
        return;
      }
      this.hub.listenOn(this._listeners);
      this.setConnection(false, true);
      if (fetchLatestMessages) await this.fetchChatArchive();
      if (this._isDisposing) return;
      await this.joinGameLobby().catch((error: unknown) => this.handleJoinRoomError(error));
    } catch (error) {
      this.handleOpenConnectionError(error);
    }
  }

  handleHubConnectionClosed(error: unknown): void {
    log(`private chat hub closed: ${describeError(error)}`);
    this.setConnection(false, false);
  }

  handleOpenConnectionError(error: unknown): void {
    log(`private chat handleOpenConnectionError: ${describeError(error)}`);
    this.setConnection(false, false);
  }

  handleJoinRoomError(error: unknown): void {
    log(`private chat joinGameLobby error: ${describeError(error)}`);
  }

  async joinGameLobby(): Promise<void> {
    const reply = await this.hub.joinFriendlyMatchLobby({ friendUserId: this.friend.userId });
    log(`joinGameLobby: ${reply.success} ${reply.message}`);
    await this.hub.getGameRooms();
  }

  // ---------------------------------------------------------------- archive and paging

  async fetchChatArchive({ maxMessageId }: { maxMessageId?: number } = {}): Promise<boolean> {
    if (this._isFetchingArchive || this._isDisposing) return false;
    this._isFetchingArchive = true;
    try {
      if (!this._connectionIsOpen) {
        await this.openChatConnection({ fetchLatestMessages: false });
        if (!this._connectionIsOpen) {
          this.toast(PRIVATE_CHAT_TEXTS.archiveFailed);
          return false;
        }
      }
      const reply = await this.hub.getChatArchive(this.friend.chatId, { maxMessageId });
      if (this._isDisposing) return false;
      if (!reply.success) {
        this.toast(PRIVATE_CHAT_TEXTS.archiveFailed);
        return false;
      }
      await this.handleGetMessageArchiveSuccess(reply.messages, { newestPage: maxMessageId === undefined });
      return true;
    } catch (error) {
      this.handleGetArchiveMessageError(error);
      return false;
    } finally {
      this._isFetchingArchive = false;
    }
  }

  handleGetArchiveMessageError(error: unknown): void {
    log(`private chat archive error: ${describeError(error)}`);
    this.toast(PRIVATE_CHAT_TEXTS.archiveFailed);
  }

  private shownIds(): Set<string> {
    return new Set(this.chatController.messages.map((m) => m.id));
  }

  /**
   * A newest page brings the list down to its newest message at once; an older
   * page goes in front without moving what the reader sees.
   */
  async handleGetMessageArchiveSuccess(
    messages: readonly FriendMessage[],
    { newestPage = false }: { newestPage?: boolean } = {},
  ): Promise<void> {
    if (this._isDisposing || this.chatController.isDisposed) return;
    const fresh = FriendPrivateChatMessageSynchronizer.onlyMissingMessages(
      messages,
      this.friend.chatId,
      this.shownIds(),
    );
    if (fresh.length > 0) {
      fresh.sort((a, b) => a.addedTime.getTime() - b.addedTime.getTime());
      // Placed by id: a newest page that arrives after pushes never lands above newer ones.
      const adapted = fresh.map(KavolinFlyerMessageAdapter.fromFriendMessage);
      await this.chatController.insertByKey(adapted, idKey);
      const newest = adapted.at(-1);
      if (newestPage && newest) void this.chatController.scrollToMessage(newest.id, { immediate: true, align: 'end' });
    }
    await this.storeLastMessageId();
  }

  async storeLastMessageId(): Promise<void> {
    const ids = this.chatController.messages.map(idKey);
    if (ids.length === 0) return;
    const largest = Math.max(...ids);
    const stored = await this.repository.getChatLastMessageId(this.friend.chatId);
    if (stored !== null && !(largest > stored)) return;
    await this.repository.setChatLastMessageId(this.friend.chatId, largest);
  }

  async fetchNextPage(): Promise<void> {
    if (this._reachLastPage || this._isFetchingNextPage) return;
    this._isFetchingNextPage = true;
    try {
      const ids = this.chatController.messages.map(idKey);
      if (ids.length === 0) return;
      const oldest = Math.min(...ids);
      if (oldest === 0 || oldest === this._latestPageId) {
        this._reachLastPage = true;
        return;
      }
      if (await this.fetchChatArchive({ maxMessageId: oldest })) this._latestPageId = oldest;
    } finally {
      this._isFetchingNextPage = false;
    }
  }

  get reachedLastPage(): boolean {
    return this._reachLastPage;
  }

  _handleOnPVMessageReceived(args: unknown[] | null | undefined): void {
    if (!args || this._isDisposing) return;
    const taken: FriendMessage[] = [];
    for (const argument of args) {
      if (!isJsonObject(argument)) continue;
      try {
        const message = FriendMessage.fromJson(argument);
        if (message.chatId !== this.friend.chatId) continue;
        const fromMe = this._userId !== null && message.senderId === this._userId;
        if (!fromMe && message.senderId !== this.friend.userId) continue;
        taken.push(message);
      } catch (error) {
        log(`private chat pushed message unreadable: ${describeError(error)}`);
      }
    }
    const fresh = FriendPrivateChatMessageSynchronizer.onlyMissingMessages(taken, this.friend.chatId, this.shownIds());
    if (fresh.length === 0 || this.chatController.isDisposed) return;
    this.chatController
      .insertAllMessages(fresh.map(KavolinFlyerMessageAdapter.fromFriendMessage))
      .then(() => this.storeLastMessageId())
      .catch((error: unknown) => log(`private chat insert error: ${describeError(error)}`));
  }

  scrollToMessage(messageId: string): void {
    void this.chatController.scrollToMessage(messageId);
  }

  // ---------------------------------------------------------------- the player

  async updateUserInfo(): Promise<void> {
    const user = await this.repository.userInfo();
    this._userId = user?.userId ?? null;
    this.notifyPropertyChanged('userId');
    if (this._userId === null) return;
    try {
      const info = await this.remote.shortInfo(this._userId);
      this._userInfoLoaded = true;
      this._userIsPremium = info.isVIP;
      this.notifyPropertyChanged('userIsPremium');
    } catch (error) {
      this._userInfoLoaded = true;
      log(`private chat shortInfo error: ${describeError(error)}`);
    }
  }

  async refreshShopInfo(): Promise<void> {
    try {
      const info = await this.remote.getShopInfo();
      this._userInventory = InventoryModel.fromShopInfo(info);
      this.notifyPropertyChanged('userInventory');
    } catch (error) {
      log(`private chat refreshShopInfo error: ${describeError(error)}`);
    }
  }

  // ---------------------------------------------------------------- sending

  private async ensureOpen(): Promise<void> {
    if (!this._connectionIsOpen) await this.openChatConnection();
  }

  async sendMessage(text: string, replyTo: FriendMessage | null): Promise<void> {
    if (text === '') return;
    try {
      await this.ensureOpen();
      const reply = await this.hub.sendPVMessage(this.friend.userId, text, replyTo?.messageId ?? null);
      if (!reply.success) this.handleSendMessageError(reply.message);
    } catch (error) {
      this.handleSendMessageError(describeError(error));
    }
  }

  async onStickerSelected(pack: StickerPackModel, sticker: StickerModel, replyTo: FriendMessage | null): Promise<void> {
    if (pack.isVIP && !this._userIsPremium) {
      this.toast(PRIVATE_CHAT_TEXTS.needPremium);
      return;
    }
    try {
      await this.ensureOpen();
      void this.recentStickers.addStickerUsage(sticker.getUniqueStickerId());
      const reply = await this.hub.sendPVStickerMessage(this.friend.userId, pack, sticker, replyTo?.messageId ?? null);
      if (!reply.success) this.handleSendMessageError(reply.message);
    } catch (error) {
      this.handleSendMessageError(describeError(error));
    }
  }

  handleSendMessageError(message: string | null | undefined): void {
    if (message === 'offensive words') {
      this.toast(PRIVATE_CHAT_TEXTS.sendFailed);
      return;
    }
    if (message === 'too many frequest messages') {
      this.toast(PRIVATE_CHAT_TEXTS.tooMany);
      return;
    }
    this._connectionIsOpen = false;
    this.notifyPropertyChanged('connectionIsOpen');
    this.toast(PRIVATE_CHAT_TEXTS.sendFailed);
  }

  private handleUploadError(message: string | null | undefined): void {
    const text = message ?? '';
    if (text.includes('need premium subs') || text.includes('premium') || text.includes('vip')) {
      this.toast(PRIVATE_CHAT_TEXTS.needPremium);
      return;
    }
    this.handleSendMessageError(message);
  }

  handleSendImageMessageError(message: string | null | undefined): void {
    this.handleUploadError(message);
  }

  handleSendVoiceMessageError(message: string | null | undefined): void {
    this.handleUploadError(message);
  }

  async sendImageMessage(file: UploadSource): Promise<void> {
    if (!this.canSendImageMessage) {
      this.toast(PRIVATE_CHAT_TEXTS.needPremium);
      return;
    }
    try {
      const reply = await this.remote.sendFriendImageMessage(this.friend.userId, file);
      if (reply.success) this.friendMessageToReply = null;
      else this.handleSendImageMessageError(reply.message);
    } catch (error) {
      this.handleSendImageMessageError(describeError(error));
    }
  }

  async sendVoiceMessage(file: UploadSource, seconds: number): Promise<boolean> {
    if (!this.canSendImageMessage) {
      this.toast(PRIVATE_CHAT_TEXTS.needPremium);
      return false;
    }
    try {
      const reply = await this.remote.sendFriendVoiceMessage(this.friend.userId, file, seconds);
      if (reply.success) {
        this.friendMessageToReply = null;
        return true;
      }
      this.handleSendVoiceMessageError(reply.message);
    } catch (error) {
      this.handleSendVoiceMessageError(describeError(error));
    }
    return false;
  }

  /** Voice recording may start until the short profile has said the player is not VIP. */
  get canStartVoiceRecord(): boolean {
    return !this._userInfoLoaded || this._userIsPremium;
  }

  // ---------------------------------------------------------------- gifts

  getChatMessageById(messageId: string): ChatKitMessage | null {
    return this.chatController.messages.find((m) => m.id === messageId) ?? null;
  }

  async claimGiftMessage(gift: GiftChatMessage): Promise<void> {
    const id = /^\d+$/.test(gift.messageId) ? Number(gift.messageId) : NaN;
    if (!Number.isSafeInteger(id)) {
      this.toast(PRIVATE_CHAT_TEXTS.giftFailed);
      return;
    }
    let ok = false;
    let message: string;
    try {
      const reply = await this.remote.claimMsgReward(id);
      ok = reply.success;
      message = (reply.message ?? '').toLowerCase();
    } catch (error) {
      message = describeError(error).toLowerCase();
    }
    const already = !ok && message.includes('already claimed');
    if (!ok && !already) {
      this.toast(message.includes('forbidden') ? PRIVATE_CHAT_TEXTS.giftNotYours : PRIVATE_CHAT_TEXTS.giftFailed);
      return;
    }
    this._markGiftMessageClaimed(gift);
    void this.refreshShopInfo();
    this.toast(ok ? PRIVATE_CHAT_TEXTS.giftClaimed : PRIVATE_CHAT_TEXTS.giftAlreadyClaimed);
  }

  private _markGiftMessageClaimed(gift: GiftChatMessage): void {
    if (!this.getChatMessageById(gift.messageId)) return;
    const content = gift.contentGift;
    const claimed = new GiftChatMessage(
      gift,
      new ChatMessageContentGift(content.amount, content.rewardType, true, content.receiverUserId),
    );
    this.chatController.updateMessage(KavolinFlyerMessageAdapter.fromChatMessageBase(claimed));
  }

  // ---------------------------------------------------------------- message and friend actions

  async removeMessage(message: ChatKitMessage): Promise<boolean> {
    const id = /^\d+$/.test(message.id) ? Number(message.id) : NaN;
    if (!Number.isSafeInteger(id)) return false;
    try {
      const reply = await this.remote.deleteChatMessage(this.friend.chatId, id);
      if (reply.success) this.chatController.removeMessage(message.id);
      return reply.success;
    } catch (error) {
      log(`removeMessage error: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * "گزارش ارسال شد" only when the server took the report, "خطا! مجدد تلاش کنید" when it
   * did not; a kind that sends nothing shows neither. Answers whether it was accepted.
   */
  async reportMessage(chatMessage: ChatMessageBase): Promise<boolean | null> {
    let content: string | null = null;
    if (chatMessage instanceof TextChatMessage) content = chatMessage.content.text ?? '';
    else if (chatMessage instanceof StickerChatMessage) content = chatMessage.contentSticker.stickerUrl;
    else if (chatMessage instanceof ImageChatMessage) content = chatMessage.contentImage.imageUrl;
    else if (chatMessage instanceof VoiceChatMessage) content = chatMessage.contentVoice.voiceUrl;
    if (content === null) return null;
    let accepted = false;
    try {
      const reply = await this.remote.reportMessage(
        new ReportMessageModel(
          chatMessage.messageId,
          chatMessage.senderId,
          chatMessage.senderName,
          content,
          REPORT_CONTEXT_PRIVATE_CHAT,
          this.friend.chatId,
        ),
      );
      accepted = reply.success;
    } catch (error) {
      log(`private chat reportMessage error: ${describeError(error)}`);
    }
    this.toast(accepted ? PRIVATE_CHAT_TEXTS.reportSent : PRIVATE_CHAT_TEXTS.retry);
    return accepted;
  }

  /** Awaited like a message report: the toast tells whether the server took it. */
  async reportUserProfile(): Promise<boolean> {
    let accepted = false;
    try {
      const reply = await this.remote.reportBadProfile(
        new ReportBadProfileModel(
          this.friend.userId,
          Strings.formatUsername(this.friend.name, this.friend.userId),
          REPORT_CONTEXT_PRIVATE_CHAT,
          null,
        ),
      );
      accepted = reply.success;
    } catch (error) {
      log(`private chat reportUserProfile error: ${describeError(error)}`);
    }
    this.toast(accepted ? PRIVATE_CHAT_TEXTS.reportSent : PRIVATE_CHAT_TEXTS.retry);
    return accepted;
  }

  async clearChats(): Promise<boolean> {
    try {
      return (await this.remote.clearChat(this.friend.chatId)).success;
    } catch {
      return false;
    }
  }

  async removeFriend(): Promise<boolean> {
    try {
      return (await this.remote.removeFriend(this.friend.userId)).success;
    } catch {
      return false;
    }
  }

  // ---------------------------------------------------------------- friendly games

  private _logIfNotEnoughTicket(response: FriendlyGameRoomActionResponse, gameType: number): void {
    if (!response.success && response.message === NOT_ENOUGH_COINS)
      void this.analytics.logFriendlyGameOutOfTicket(AnalyticsFriendlyGamePlace.privateChat, gameType);
  }

  async makeGame(gameType: number): Promise<FriendlyGameRoomActionResponse> {
    try {
      void this.analytics.logFriendlyGameCreate(AnalyticsFriendlyGamePlace.privateChat, gameType);
      const response = await this.hub.createGame(gameType);
      this.applyFriendlyGameRoomAnswer(response, log);
      await this.hub.getGameRooms();
      this._logIfNotEnoughTicket(response, gameType);
      return response;
    } catch (error) {
      this.clearFriendlyGameWaitingRoom();
      return new FriendlyGameRoomActionResponse(false, describeError(error), undefined);
    }
  }

  async joinGame(gameType: number, roomName: string): Promise<FriendlyGameRoomActionResponse> {
    try {
      void this.analytics.logFriendlyGameJoin(gameType);
      if (!this._connectionIsOpen) await this.openChatConnection();
      const response = await this.hub.joinGame(gameType, roomName);
      this.applyFriendlyGameRoomAnswer(response, log);
      this._logIfNotEnoughTicket(response, gameType);
      await this.hub.getGameRooms();
      if (!response.success) log(`private chat join refused: ${response.message}`);
      return response;
    } catch (error) {
      this.clearFriendlyGameWaitingRoom();
      return new FriendlyGameRoomActionResponse(false, describeError(error), undefined);
    }
  }

  async cancelJoinGame(): Promise<void> {
    this.clearFriendlyGameWaitingRoom();
    await this.hub.leaveGameRoom().catch((error: unknown) => log(`leaveGameRoom error: ${describeError(error)}`));
    void this.analytics.logFriendlyGameCancel(AnalyticsFriendlyGamePlace.privateChat);
  }

  _onRoomsUpdated(args: unknown[] | null | undefined): void {
    if (this._isDisposing) return;
    this.receiveFriendlyGameRooms(args, (error) => log(`private chat invalid friendly room: ${describeError(error)}`));
  }

  _onLeftGame(args: unknown[] | null | undefined): void {
    log(`OnLeftGame: ${JSON.stringify(args ?? null)}`);
    void this.hub.getGameRooms().catch(() => {});
  }

  _onMatchFound(args: unknown[] | null | undefined): void {
    void this.remote.invalidateShopCache();
    if (!args || this._isDisposing) return;
    this.clearFriendlyGameWaitingRoom();
    this.closeAndNotifyCloseLoadingDialog();
    if (args.length === 0) return;
    const first = args[0];
    let model: MatchFoundModel | null = null;
    if (isJsonObject(first)) {
      try {
        model = MatchFoundModel.fromJson(first);
      } catch (error) {
        log(`OnMatchFound parse error: ${describeError(error)}`);
      }
    }
    if (!model) {
      this.toast(PRIVATE_CHAT_TEXTS.createFailed);
      return;
    }
    const gameType = model.gameType;
    void this.games.getGameInfoAsync(gameType).then((game) => {
      if (game)
        void this.analytics.logResourceEvent(
          this.entryFeeCoins(),
          AnalyticsResourceFlowTypes.Sink,
          AnalyticsResourceItemTypes.Continuity,
          AnalyticsResourceItemId.CoinPack,
          AnalyticsResourceCurrencyTypes.Coin,
          { gameType },
        );
    });
    void this.analytics.logFriendlyGameFound(gameType);
    this.closeAndNotifyCloseLoadingDialog();
    void this.openAndNotifyGameRoomScreen(model);
  }

  async openAndNotifyGameRoomScreen(model: MatchFoundModel): Promise<void> {
    this.userToken ??= await this.repository.userToken();
    this._matchFoundModel = model;
    this.notifyPropertyChanged('matchFoundModel');
    this.toast(PRIVATE_CHAT_TEXTS.gameCreated);
  }

  resetMatchFoundModel(): void {
    this._matchFoundModel = null;
    this.forgetOpenedGames();
    this.notifyPropertyChanged('matchFoundModel');
  }

  // ---------------------------------------------------------------- disposal

  override dispose(): void {
    if (this._isDisposing) return;
    this._isDisposing = true;
    if (this.widgetState.currentPrivateChatUserId === this.friend.userId)
      this.widgetState.currentPrivateChatUserId = null;
    void this.disposeHubs().finally(() => {
      this.chatController.dispose();
      super.dispose();
    });
  }

  /** Leaves the lobby before counting this client out: stopping first could reconnect a connection nobody owns. */
  async disposeHubs(): Promise<void> {
    if (this._pendingStart) await this._pendingStart.catch(() => false);
    if (this._hubClientStarted) {
      try {
        this._matchFoundModel = null;
        this.clearFriendlyGameWaitingRoom();
        await this.hub.leaveLobby({ forceReconnect: false });
      } catch (error) {
        AppLogger.LogByLevel(`private chat leave lobby error: ${describeError(error)}`, AppLogLevel.INFO);
      }
    }
    await this._stopHubClientIfStarted();
  }

  private async _stopHubClientIfStarted(): Promise<void> {
    if (!this._hubClientStarted) return;
    this._hubClientStarted = false;
    await this.hub.stop(this._listeners);
  }
}
