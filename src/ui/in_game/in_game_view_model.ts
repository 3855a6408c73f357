import { buildSettings } from '../../app/config/build_settings';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { KavolinInGameChatHub } from '../../data/hub/kavolin_in_game_chat_hub';
import { HubReconnectReason, type HubListeners } from '../../data/hub/kavolin_base_hub';
import { ChatMessageBase, StickerChatMessage, TextChatMessage } from '../../data/model/chat_hub/chat_message_base';
import { ChatMessageContentSticker, ChatMessageContentText } from '../../data/model/chat_hub/chat_message_content';
import { ReportErrorCreateModel } from '../../data/model/report/report_error_create_model';
import { ReportMessageModel } from '../../data/model/report/report_message_model';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import type { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import { isJsonObject } from '../../data/serialization/json_readers';
import { GameWebView } from '../../platform/game_web_view';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { getDeviceName, getDeviceVersionCode, getDeviceVersionName } from '../../utils/app_utils';
import { AudioManager } from '../../utils/audio_manager';
import { mapText } from '../../utils/game_utils';
import { RateAppUtils } from '../../utils/rate_app_utils';
import { RecentStickerManager } from '../../utils/sticker/recent_sticker_manager';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { InMemoryChatController } from '../common/flyer_chat/in_memory_chat_controller';
import { KavolinFlyerMessageAdapter } from '../common/flyer_chat/kavolin_flyer_message_adapter';
import { ValueNotifier } from './value_notifier';

export const ROOM_MESSAGE_RECEIVED = 'RoomMessageReceived';
export const IN_GAME_CHAT_CONTEXT = 'InGameChat';
export const MAX_CHAT_RECONNECT_ATTEMPTS = 100;
export const CHAT_RECONNECT_DELAY_MS = 4000;
export const OWN_BUBBLE_DELAY_MS = 500;

export const IN_GAME_TEXTS = {
  sendFailed: 'خطا در ارسال پیام!',
  tooManyMessages: 'تعداد پیام ارسالی بالاتر از حد مجاز است!',
  premiumNeeded: 'اشتراک ویژه نیاز است!',
  reportSent: 'گزارش ارسال شد',
  reportFailed: 'خطا! مجدد تلاش کنید',
} as const;

// ---------------------------------------------------------------- bubble messages

const BUBBLE = /^<<\s*(.+?)\s*>>$/;

/** A quick phrase on the wire: "<<" + phrase + ">>". */
export function quickMessageText(phrase: string): string {
  return `<<${phrase}>>`;
}

/** A sticker, or a text that is a quick phrase between its markers. */
export function isBubbleMessage(message: ChatMessageBase): boolean {
  if (message.content instanceof ChatMessageContentSticker) return true;
  if (message.content instanceof ChatMessageContentText) return BUBBLE.test(message.content.text ?? '');
  return false;
}

/** The phrase of a quick message without its markers; any other text unchanged. */
export function restoreOriginalBubbleMessage(text: string): string {
  const match = BUBBLE.exec(text);
  return match ? match[1]! : text;
}

/** A text bubble as the phrase alone, everything else about the message kept. */
export function restoreOriginalMessageFromBubble(message: ChatMessageBase): ChatMessageBase {
  if (!(message.content instanceof ChatMessageContentText)) return message;
  const match = BUBBLE.exec(message.content.text ?? '');
  if (!match) return message;
  return new TextChatMessage(
    {
      messageId: message.messageId,
      senderId: message.senderId,
      senderName: message.senderName,
      avatarUrl: message.avatarUrl,
      isSenderVIP: message.isSenderVIP,
      sentAt: message.sentAt,
      originalMessageReplied: message.originalMessageReplied,
      senderFrameId: message.senderFrameId,
    },
    new ChatMessageContentText(match[1]!),
  );
}

/** Messages of others that are neither stickers nor (stored) quick phrases. */
export function countUnread(batch: readonly ChatMessageBase[], userId: number | null): number {
  return batch.filter(
    (m) => (userId === null || m.senderId !== userId) && !(m instanceof StickerChatMessage) && !isBubbleMessage(m),
  ).length;
}

/** Oldest first by sending time, then reversed: the newest is first (ties in reverse arrival). */
export function sortNewestFirst(messages: ChatMessageBase[]): void {
  messages.sort((a, b) => a.sentAt.getTime() - b.sentAt.getTime());
  messages.reverse();
}

// ---------------------------------------------------------------- what the view model uses

export type InGameChatHubApi = Pick<
  KavolinInGameChatHub,
  | 'start'
  | 'stop'
  | 'listenOn'
  | 'registerReconnectHandler'
  | 'unregisterReconnectHandler'
  | 'joinGameChatRoom'
  | 'getEarlierMessages'
  | 'sendMessage'
  | 'sendSticker'
>;

export type InGameRemote = Pick<
  KavolinRestRemote,
  'shortInfo' | 'reportMessage' | 'reportError' | 'invalidateShopCache'
>;

export type InGameRepository = Pick<
  KavolinDataRepository,
  'userInfo' | 'getChatInGameEnabled' | 'setChatInGameEnabled' | 'getSFXEnabled' | 'getMusicEnabled'
>;

export interface InGameDevice {
  apiLevel(): Promise<number>;
  model(): Promise<string>;
  versionCode(): Promise<string>;
  versionName(): Promise<string>;
}

export interface InGameViewModelDeps {
  hub?: InGameChatHubApi;
  remote?: InGameRemote;
  repository?: () => InGameRepository;
  analytics?: Pick<AppAnalyticsManager, 'logQuitGame'>;
  recentStickers?: Pick<RecentStickerManager, 'addStickerUsage'>;
  chatController?: InMemoryChatController;
  device?: InGameDevice;
  playNotificationSound?: () => void;
  incrementPlayCount?: () => Promise<void>;
  toast?: (message: string) => void;
}

const defaultDevice: InGameDevice = {
  apiLevel: () => GameWebView.apiLevel(buildSettings.browserAndroidApiLevel),
  model: getDeviceName,
  versionCode: getDeviceVersionCode,
  versionName: getDeviceVersionName,
};

const log = (line: string) => void AppLogger.Log(line);
const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The in-game page's view model: the match's chat over the in-game chat hub,
 * the bubbles drawn over the game, the player's profile, the load progress, the
 * finished flag and the reports of the game page.
 */
export class InGameViewModel extends ViewModel<
  | 'chatInGameIsEnabled'
  | 'chatMessages'
  | 'chatViewIsOpen'
  | 'connectionIsOpen'
  | 'gameHasFinished'
  | 'loadProgress'
  | 'messageToReply'
  | 'stickerShowing'
  | 'unreadMessageCount'
  | 'userId'
  | 'userIsPremium'
  | 'userMessage'
  | 'userShortInfo'
> {
  readonly hub: InGameChatHubApi;
  private readonly remote: InGameRemote;
  private readonly repositoryFactory: () => InGameRepository;
  private readonly repository: InGameRepository;
  private readonly analytics: Pick<AppAnalyticsManager, 'logQuitGame'>;
  private readonly recentStickers: Pick<RecentStickerManager, 'addStickerUsage'>;
  readonly chatController: InMemoryChatController;
  private readonly device: InGameDevice;
  private readonly playNotificationSound: () => void;
  private readonly incrementPlayCount: () => Promise<void>;
  private readonly toast: (message: string) => void;

  private readonly _seenMessageIds = new Set<string>();
  readonly ownBubbleDelayMs = OWN_BUBBLE_DELAY_MS;
  private _hubHandlers: HubListeners = {};
  private _gameHasFinished = false;
  private _chatInGameIsEnabled = true;
  readonly incomingBubbleMessage = new ValueNotifier<ChatMessageBase | null>(null);
  private _needToJoinChat = true;
  private _isRecoveringChat = false;
  private _userShortInfo: UserShortInfoResponse | null = null;
  readonly maxRetries = MAX_CHAT_RECONNECT_ATTEMPTS;
  private _reconnectAttempts = 0;
  private _loadProgress = 0;
  private _userIsPremium = false;
  private _stickerShowing = false;
  private readonly _chatMessages: ChatMessageBase[] = [];
  private _messageToReply: ChatMessageBase | null = null;
  private _userMessage = '';
  private _chatViewIsOpen = false;
  private _unreadMessageCount = 0;
  private _userId: number | null = null;
  private _connectionIsOpen = false;
  private _calledDisposeBefore = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The hub's stop, once dispose has run (tests wait for it). */
  stopped: Promise<void> = Promise.resolve();

  constructor(
    readonly game: GameListResponse,
    readonly gameRoomKey: string,
    deps: InGameViewModelDeps = {},
  ) {
    super();
    this.hub = deps.hub ?? KavolinInGameChatHub.getInstance();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.repositoryFactory = deps.repository ?? (() => new KavolinDataRepository());
    this.repository = this.repositoryFactory();
    this.analytics = deps.analytics ?? AppAnalyticsManager.instance;
    this.recentStickers = deps.recentStickers ?? new RecentStickerManager();
    this.chatController = deps.chatController ?? new InMemoryChatController();
    this.device = deps.device ?? defaultDevice;
    this.playNotificationSound = deps.playNotificationSound ?? (() => AudioManager.playNotificationSound());
    this.incrementPlayCount = deps.incrementPlayCount ?? (() => RateAppUtils.incrementPlayCount());
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
  }

  protected override onStart(): void {
    this._chatMessages.length = 0;
    void this.readChatInGameEnabledSettings();
    this.updateUserInfo().catch((error: unknown) => log(`InGameViewModel updateUserInfo e: ${describeError(error)}`));
    void this._connectChat();
  }

  // ---------------------------------------------------------------- properties

  get gameHasFinished(): boolean {
    return this._gameHasFinished;
  }
  set gameHasFinished(value: boolean) {
    if (!value) return; // a finished match stays finished
    this.updateValue('gameHasFinished', this._gameHasFinished, value, (v) => (this._gameHasFinished = v));
  }

  get chatInGameIsEnabled(): boolean {
    return this._chatInGameIsEnabled;
  }
  set chatInGameIsEnabled(value: boolean) {
    const changed = this.updateValue(
      'chatInGameIsEnabled',
      this._chatInGameIsEnabled,
      value,
      (v) => (this._chatInGameIsEnabled = v),
    );
    if (changed) {
      this.repository
        .setChatInGameEnabled(value)
        .catch((error: unknown) => log(`setChatInGameEnabled e: ${describeError(error)}`));
    }
  }

  get userShortInfo(): UserShortInfoResponse | null {
    return this._userShortInfo;
  }
  set userShortInfo(value: UserShortInfoResponse | null) {
    this.updateValue('userShortInfo', this._userShortInfo, value, (v) => (this._userShortInfo = v));
  }

  get loadProgress(): number {
    return this._loadProgress;
  }
  set loadProgress(value: number) {
    this.updateValue('loadProgress', this._loadProgress, value, (v) => (this._loadProgress = v));
  }

  get userIsPremium(): boolean {
    return this._userIsPremium;
  }
  set userIsPremium(value: boolean) {
    this.updateValue('userIsPremium', this._userIsPremium, value, (v) => (this._userIsPremium = v));
  }

  get stickerShowing(): boolean {
    return this._stickerShowing;
  }
  set stickerShowing(value: boolean) {
    this.updateValue('stickerShowing', this._stickerShowing, value, (v) => (this._stickerShowing = v));
  }

  /** Newest first. */
  get chatMessages(): readonly ChatMessageBase[] {
    return this._chatMessages;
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
  set userMessage(value: string) {
    this.updateValue('userMessage', this._userMessage, value, (v) => (this._userMessage = v));
  }

  get chatViewIsOpen(): boolean {
    return this._chatViewIsOpen;
  }
  set chatViewIsOpen(value: boolean) {
    this.updateValue('chatViewIsOpen', this._chatViewIsOpen, value, (v) => (this._chatViewIsOpen = v));
    if (value) {
      this._unreadMessageCount = 0;
      this.notifyPropertyChanged('unreadMessageCount');
    }
  }

  get unreadMessageCount(): number {
    return this._unreadMessageCount;
  }
  set unreadMessageCount(value: number) {
    this.updateValue('unreadMessageCount', this._unreadMessageCount, value, (v) => (this._unreadMessageCount = v));
  }

  get userId(): number | null {
    return this._userId;
  }

  get connectionIsOpen(): boolean {
    return this._connectionIsOpen;
  }
  set connectionIsOpen(value: boolean) {
    this.updateValue('connectionIsOpen', this._connectionIsOpen, value, (v) => (this._connectionIsOpen = v));
  }

  get reconnectAttempts(): number {
    return this._reconnectAttempts;
  }

  get needToJoinChat(): boolean {
    return this._needToJoinChat;
  }

  // ---------------------------------------------------------------- connection

  private markClosed(): void {
    this._connectionIsOpen = false;
    this.notifyPropertyChanged('connectionIsOpen');
  }

  async openChatConnection(): Promise<void> {
    this.markClosed();
    try {
      this._hubHandlers = { [ROOM_MESSAGE_RECEIVED]: this._handleIncomingChatMessage };
      const started = await this.hub.start(this.handleHubConnectionClosed, this._hubHandlers);
      if (started !== true) {
        this.markClosed();
        this._needToJoinChat = true;
        return;
      }
      if (this._needToJoinChat) {
        const joined = await this.hub.joinGameChatRoom(this.gameRoomKey);
        if (joined.success !== true) {
          this.handleJoinRoomError();
          return;
        }
        this._needToJoinChat = false;
      }
      this.hub.registerReconnectHandler(this, this._recoverInGameChatAfterReconnect);
      this._reconnectAttempts = 0;
      this._connectionIsOpen = true;
      this.notifyPropertyChanged('connectionIsOpen');
    } catch (error) {
      this.handleOpenConnectionError(error);
    }
  }

  private handleJoinRoomError(): void {
    this._needToJoinChat = true;
  }

  private handleOpenConnectionError(error: unknown): void {
    log(`NET_SCREEN_RECONNECT screen:in_game_chat action:error error:${describeError(error)}`);
    this.markClosed();
    this._needToJoinChat = true;
  }

  private async _connectChat(): Promise<void> {
    try {
      await this.openChatConnection();
    } catch (error) {
      log(`_connectChat openChatConnection e: ${describeError(error)}`);
    }
    try {
      await this._getEarlierMessages();
    } catch (error) {
      log(`_connectChat _getEarlierMessages e: ${describeError(error)}`);
    }
  }

  private async _getEarlierMessages(): Promise<void> {
    try {
      if (!this._connectionIsOpen) {
        await this.openChatConnection();
        if (!this._connectionIsOpen) return;
      }
      const archive = await this.hub.getEarlierMessages();
      const accepted = archive.messages.filter((m) => this._rememberChatMessage(m));
      this._sortChatMessagesNewestFirst();
      this._updateReadMessages(accepted);
      const converted = accepted.map((m) => KavolinFlyerMessageAdapter.fromChatMessageBase(m));
      if (converted.length > 0) await this.chatController.insertAllMessages(converted);
      this.notifyPropertyChanged('chatMessages');
    } catch (error) {
      // A history that cannot be read ends like a send that failed.
      this.handleSendMessageError(textOf(error));
    }
  }

  readonly handleHubConnectionClosed = (error?: Error): void => {
    log(`in_game_chat closed error:${error ? describeError(error) : 'none'}`);
    this._needToJoinChat = true;
    this.markClosed();
    if (this._reconnectAttempts >= this.maxRetries) return;
    this._reconnectAttempts += 1;
    log(
      `NET_SCREEN_RECONNECT screen:in_game_chat action:retry_scheduled attempt:${this._reconnectAttempts} delaySeconds:4`,
    );
    this.later(CHAT_RECONNECT_DELAY_MS, () => {
      if (this._calledDisposeBefore) return;
      void this._connectChat();
    });
  };

  readonly _recoverInGameChatAfterReconnect = async (reason: string = 'reconnected'): Promise<void> => {
    if (this._calledDisposeBefore || this._isRecoveringChat) return;
    this._isRecoveringChat = true;
    log(`NET_SCREEN_RECONNECT screen:in_game_chat action:start reason:${reason}`);
    try {
      this.hub.listenOn(this._hubHandlers);
      if (reason === HubReconnectReason.appResumedConnected && !this._needToJoinChat) {
        log(`NET_SCREEN_RECONNECT screen:in_game_chat action:skip_join reason:${reason}`);
      } else {
        const joined = await this.hub.joinGameChatRoom(this.gameRoomKey);
        if (joined.success !== true) {
          this._needToJoinChat = true;
          this.markClosed();
          return;
        }
        this._needToJoinChat = false;
      }
      this._reconnectAttempts = 0;
      this._connectionIsOpen = true;
      this.notifyPropertyChanged('connectionIsOpen');
      log('NET_SCREEN_RECONNECT screen:in_game_chat action:success');
    } catch (error) {
      this.handleOpenConnectionError(error);
    } finally {
      this._isRecoveringChat = false;
    }
  };

  // ---------------------------------------------------------------- incoming messages

  readonly _handleIncomingChatMessage = (args: unknown[] | null | undefined): void => {
    if (!args || !this._chatInGameIsEnabled) return;
    const accepted: ChatMessageBase[] = [];
    const converted: ChatKitMessage[] = [];
    for (const arg of args) {
      if (!isJsonObject(arg)) {
        log(`NET_CHAT_MESSAGE screen:in_game_chat action:skip_non_map arg:${String(arg)}`);
        continue;
      }
      let message: ChatMessageBase;
      try {
        message = ChatMessageBase.fromJson(arg);
      } catch (error) {
        log(`NET_CHAT_MESSAGE screen:in_game_chat action:parse_error error:${describeError(error)}`);
        continue;
      }
      if (isBubbleMessage(message)) {
        const asReceived = message;
        const delay = this._userId !== null && message.senderId === this._userId ? this.ownBubbleDelayMs : 0;
        this.later(delay, () => {
          if (!this._calledDisposeBefore) this.incomingBubbleMessage.value = asReceived;
        });
        message = restoreOriginalMessageFromBubble(message);
      }
      if (this._rememberChatMessage(message)) {
        accepted.push(message);
        converted.push(KavolinFlyerMessageAdapter.fromChatMessageBase(message));
      }
    }
    this._sortChatMessagesNewestFirst();
    this._updateReadMessages(accepted);
    if (converted.length > 0) {
      this.chatController
        .insertAllMessages(converted)
        .catch((error: unknown) =>
          log(`NET_CHAT_MESSAGE screen:in_game_chat action:insert_error error:${describeError(error)}`),
        );
    }
    this.notifyPropertyChanged('chatMessages');
  };

  private _rememberChatMessage(message: ChatMessageBase): boolean {
    const id = message.messageId;
    if (this._seenMessageIds.has(id) || this.chatController.hasMessage(id)) {
      this._seenMessageIds.add(id);
      log(`NET_CHAT_MESSAGE screen:in_game_chat action:skip_duplicate id:${id}`);
      return false;
    }
    this._seenMessageIds.add(id);
    this._chatMessages.push(message);
    return true;
  }

  private _sortChatMessagesNewestFirst(): void {
    sortNewestFirst(this._chatMessages);
  }

  private _updateReadMessages(batch: readonly ChatMessageBase[]): void {
    const count = countUnread(batch, this._userId);
    this._unreadMessageCount = this._chatViewIsOpen ? 0 : this._unreadMessageCount + count;
    this.notifyPropertyChanged('unreadMessageCount');
    if (this._chatInGameIsEnabled && !this._chatViewIsOpen && this._unreadMessageCount > 0) {
      this.playNotificationSound();
    }
  }

  // ---------------------------------------------------------------- sending

  async sendMessage(text: string): Promise<void> {
    if (text.length === 0) return;
    log(
      `NET_HUB_STATE screen:in_game_chat action:send_message length:${text.length} connectionIsOpen:${this._connectionIsOpen}`,
    );
    try {
      if (!this._connectionIsOpen) await this.openChatConnection();
      const result = await this.hub.sendMessage(text, this._messageToReply);
      if (result.success !== true) this.handleSendMessageError(result.message);
    } catch (error) {
      this.handleSendMessageError(textOf(error));
    }
  }

  sendQuickMessage(phrase: string): Promise<void> {
    return this.sendMessage(quickMessageText(phrase));
  }

  async onStickerSelected(
    pack: StickerPackModel,
    sticker: StickerModel,
    replyTo: ChatMessageBase | null = null,
  ): Promise<void> {
    if (pack.isVIP && !this._userIsPremium) {
      this.toast(IN_GAME_TEXTS.premiumNeeded);
      return;
    }
    try {
      if (!this._connectionIsOpen) await this.openChatConnection();
      this.recentStickers
        .addStickerUsage(sticker.getUniqueStickerId())
        .catch((error: unknown) => log(`addStickerUsage e: ${describeError(error)}`));
      const result = await this.hub.sendSticker(pack, sticker, replyTo);
      if (result.success !== true) this.handleSendMessageError(result.message);
    } catch (error) {
      this.handleSendMessageError(textOf(error));
    }
  }

  handleSendMessageError(text: string): void {
    switch (text) {
      case 'not in any room':
        this._needToJoinChat = true;
        this.markClosed();
        this.toast(IN_GAME_TEXTS.sendFailed);
        break;
      case 'offensive words':
        this.toast(IN_GAME_TEXTS.sendFailed);
        break;
      case 'too many frequest messages':
        this.toast(IN_GAME_TEXTS.tooManyMessages);
        break;
      default:
        this.markClosed();
        this.toast(IN_GAME_TEXTS.sendFailed);
    }
  }

  // ---------------------------------------------------------------- reports

  /**
   * Reports a text or sticker message. "گزارش ارسال شد" only when the report was
   * sent and the server accepted it; any other outcome says so.
   */
  async reportMessage(message: ChatMessageBase): Promise<boolean> {
    let content: string | null = null;
    if (message instanceof TextChatMessage) content = message.content.text ?? '';
    else if (message instanceof StickerChatMessage) content = message.contentSticker.stickerUrl;
    if (content === null) {
      this.toast(IN_GAME_TEXTS.reportFailed);
      return false;
    }
    try {
      const result = await this.remote.reportMessage(
        new ReportMessageModel(
          message.messageId,
          message.senderId,
          message.senderName,
          content,
          IN_GAME_CHAT_CONTEXT,
          this.gameRoomKey,
        ),
      );
      this.toast(result.success ? IN_GAME_TEXTS.reportSent : IN_GAME_TEXTS.reportFailed);
      return result.success;
    } catch (error) {
      AppLogger.LogByLevel(`reportMessage e: ${describeError(error)}`, AppLogLevel.ERROR);
      this.toast(IN_GAME_TEXTS.reportFailed);
      return false;
    }
  }

  /** Sends a load-failure report of the game page; never fails its caller. */
  async reportError(detail: string): Promise<void> {
    try {
      if (this._userId === null) await this.updateUserInfo();
      const userId = this._userId;
      if (userId === null) {
        log('reportError skipped: no user id');
        return;
      }
      const [apiLevel, model, versionCode, versionName] = await Promise.all([
        this.device.apiLevel().catch(() => -1),
        this.device.model().catch(() => 'unknown'),
        this.device.versionCode(),
        this.device.versionName(),
      ]);
      const metaData = mapText([
        ['gameName', this.game.name],
        ['gameType', this.game.gameType],
      ]);
      const report = ReportErrorCreateModel.fromVersionInfo(
        model,
        detail,
        metaData,
        `Android_${apiLevel}`,
        userId,
        versionCode,
        versionName,
      );
      this.remote.reportError(report).catch((error: unknown) => log(`reportError send e: ${describeError(error)}`));
    } catch (error) {
      log(`reportError e: ${describeError(error)}`);
    }
  }

  // ---------------------------------------------------------------- the player

  async updateUserInfo(): Promise<void> {
    const info = await this.repository.userInfo();
    this._userId = info?.userId ?? null;
    this.notifyPropertyChanged('userId');
    void this.refreshUserInfo();
  }

  async refreshUserInfo(): Promise<void> {
    const userId = this._userId;
    if (userId === null) return;
    try {
      const info = await this.remote.shortInfo(userId);
      this.userShortInfo = info;
      this.userIsPremium = info.isVIP;
    } catch (error) {
      log(`refreshUserInfo e: ${describeError(error)}`);
    }
  }

  private async readChatInGameEnabledSettings(): Promise<void> {
    try {
      this.chatInGameIsEnabled = await this.repository.getChatInGameEnabled();
    } catch (error) {
      log(`readChatInGameEnabledSettings e: ${describeError(error)}`);
    }
  }

  // ---------------------------------------------------------------- the match

  handleGameFinish(): void {
    this.gameHasFinished = true;
    this.refreshInventory();
    this.incrementPlayCount().catch((error: unknown) => log(`incrementPlayCount e: ${describeError(error)}`));
  }

  refreshInventory(): void {
    this.remote.invalidateShopCache().catch((error: unknown) => log(`invalidateShopCache e: ${describeError(error)}`));
  }

  logResign(): void {
    void this.analytics.logQuitGame(this.game.gameType, this.game.gameHash);
  }

  sfxEnabled(): Promise<boolean> {
    return this.repositoryFactory().getSFXEnabled();
  }

  backgroundMusicEnabled(): Promise<boolean> {
    return this.repositoryFactory().getMusicEnabled();
  }

  scrollToMessage(id: string): Promise<void> {
    return this.chatController.scrollToMessage(id);
  }

  // ---------------------------------------------------------------- teardown

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  override dispose(): void {
    if (this._calledDisposeBefore) return;
    this._calledDisposeBefore = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.hub.unregisterReconnectHandler(this);
    this.stopped = this.hub
      .stop(this._hubHandlers)
      .catch((error: unknown) => log(`InGameViewModel stop e: ${describeError(error)}`));
    this.chatController.dispose();
    this.incomingBubbleMessage.dispose();
    super.dispose();
  }
}
