import { buildSettings } from '../../app/config/build_settings';
import type { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import type { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { HubListeners } from '../../data/hub/kavolin_base_hub';
import { KavolinInGameChatHub } from '../../data/hub/kavolin_in_game_chat_hub';
import { ChatAppearanceSettings } from '../../data/model/chat/chat_appearance_settings';
import { ChatMessageBase, StickerChatMessage, TextChatMessage } from '../../data/model/chat_hub/chat_message_base';
import { ChatMessageContentSticker, ChatMessageContentText } from '../../data/model/chat_hub/chat_message_content';
import { ReportErrorCreateModel } from '../../data/model/report/report_error_create_model';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import type { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import { isJsonObject } from '../../data/serialization/json_readers';
import { GameWebView } from '../../platform/game_web_view';
import { AppLogger, describeError } from '../../utils/app_logger';
import { getDeviceName, getDeviceVersionCode, getDeviceVersionName } from '../../utils/app_utils';
import { AudioManager } from '../../utils/audio_manager';
import { mapText } from '../../utils/game_utils';
import { RateAppUtils } from '../../utils/rate_app_utils';
import type { RecentStickerManager } from '../../utils/sticker/recent_sticker_manager';
import { ViewModel } from '../../view_model/view_model';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import {
  chatServices,
  reportWithToast,
  storedChatAppearance,
  type ChatRemote,
  type ChatRepository,
  type ChatServices,
} from '../common/flyer_chat/chat_services';
import { answerRefusedSend, CHAT_TEXTS } from '../common/flyer_chat/chat_texts';
import type { InMemoryChatController } from '../common/flyer_chat/in_memory_chat_controller';
import { KavolinFlyerMessageAdapter } from '../common/flyer_chat/kavolin_flyer_message_adapter';
import { ROOM_SESSIONS, RoomSession, type RoomJoinStep, type SessionHub } from '../common/flyer_chat/room_session';
import { ValueNotifier } from './value_notifier';

export const ROOM_MESSAGE_RECEIVED = 'RoomMessageReceived';
export const IN_GAME_CHAT_CONTEXT = 'InGameChat';
const OWN_BUBBLE_DELAY_MS = 500;

export const IN_GAME_TEXTS = {
  ...CHAT_TEXTS,
  tooManyMessages: CHAT_TEXTS.tooMany,
  premiumNeeded: CHAT_TEXTS.needPremium,
} as const;

// ---------------------------------------------------------------- bubble messages

const BUBBLE = /^<<\s*(.+?)\s*>>$/;

/** A quick phrase on the wire: "<<" + phrase + ">>". */
function quickMessageText(phrase: string): string {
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
function countUnread(batch: readonly ChatMessageBase[], userId: number | null): number {
  return batch.filter(
    (m) => (userId === null || m.senderId !== userId) && !(m instanceof StickerChatMessage) && !isBubbleMessage(m),
  ).length;
}

/** Oldest first by sending time, then reversed: the newest is first (ties in reverse arrival). */
function sortNewestFirst(messages: ChatMessageBase[]): void {
  messages.sort((a, b) => a.sentAt.getTime() - b.sentAt.getTime());
  messages.reverse();
}

// ---------------------------------------------------------------- what the view model uses

export type InGameChatHubApi = SessionHub<KavolinInGameChatHub> &
  Pick<KavolinInGameChatHub, 'joinGameChatRoom' | 'getEarlierMessages' | 'sendMessage' | 'sendSticker'>;

export type InGameRemote = ChatRemote & Pick<KavolinRestRemote, 'reportError'>;

export type InGameRepository = ChatRepository &
  Pick<KavolinDataRepository, 'getChatInGameEnabled' | 'setChatInGameEnabled' | 'getSFXEnabled' | 'getMusicEnabled'>;

type InGameAnalytics = Pick<AppAnalyticsManager, 'logQuitGame'>;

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
  analytics?: InGameAnalytics;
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
  | 'connecting'
  | 'connectionIsOpen'
  | 'chatInGameIsEnabled'
  | 'chatMessages'
  | 'chatViewIsOpen'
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
  private readonly services: ChatServices<InGameChatHubApi, InGameRemote, InGameRepository, InGameAnalytics>;
  private readonly session: RoomSession;
  private readonly repositoryFactory: () => InGameRepository;
  readonly chatController: InMemoryChatController;
  private readonly device: InGameDevice;
  private readonly playNotificationSound: () => void;
  private readonly incrementPlayCount: () => Promise<void>;

  private readonly _seenMessageIds = new Set<string>();
  readonly ownBubbleDelayMs = OWN_BUBBLE_DELAY_MS;
  private _gameHasFinished = false;
  private _chatInGameIsEnabled = true;
  readonly incomingBubbleMessage = new ValueNotifier<ChatMessageBase | null>(null);
  chatAppearanceSettings: ChatAppearanceSettings = ChatAppearanceSettings.defaults;
  private _userShortInfo: UserShortInfoResponse | null = null;
  readonly maxRetries = ROOM_SESSIONS.matchChat.retryAfterLoss.attempts;
  private _loadProgress = 0;
  private _userIsPremium = false;
  private _stickerShowing = false;
  private readonly _chatMessages: ChatMessageBase[] = [];
  private _messageToReply: ChatMessageBase | null = null;
  private _userMessage = '';
  private _chatViewIsOpen = false;
  private _unreadMessageCount = 0;
  private _userId: number | null = null;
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
    this.repositoryFactory = deps.repository ?? (() => new KavolinDataRepository());
    this.services = chatServices<InGameChatHubApi, InGameRemote, InGameRepository, InGameAnalytics>(
      { ...deps, repository: this.repositoryFactory(), controller: deps.chatController },
      () => KavolinInGameChatHub.getInstance(),
    );
    this.chatController = this.services.controller;
    this.device = deps.device ?? defaultDevice;
    this.playNotificationSound = deps.playNotificationSound ?? (() => AudioManager.playNotificationSound());
    this.incrementPlayCount = deps.incrementPlayCount ?? (() => RateAppUtils.incrementPlayCount());
    this.session = new RoomSession(this.services, ROOM_SESSIONS.matchChat, this, {
      [ROOM_MESSAGE_RECEIVED]: (args) => this._handleIncomingChatMessage(args),
    });
  }

  get hub(): InGameChatHubApi {
    return this.services.hub;
  }
  private get repository(): InGameRepository {
    return this.services.repository;
  }

  protected override onStart(): void {
    this._chatMessages.length = 0;
    void this.readChatInGameEnabledSettings();
    void storedChatAppearance(this.repository).then((settings) => (this.chatAppearanceSettings = settings));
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

  /** Open only once the match's chat is joined. */
  get connectionIsOpen(): boolean {
    return this.session.connected;
  }
  set connectionIsOpen(value: false) {
    if (!value) this.session.markClosed();
  }

  /** Retries scheduled since the chat was last open (the session schedules them). */
  get reconnectAttempts(): number {
    return this.session.retriesAfterLoss;
  }

  get needToJoinChat(): boolean {
    return this.session.needsJoin;
  }
  protected get _needToJoinChat(): boolean {
    return this.session.needsJoin;
  }
  /** The one listener handed to the hub, "RoomMessageReceived". */
  protected get _hubHandlers(): HubListeners {
    return this.session.listeners;
  }

  // ---------------------------------------------------------------- connection

  /** Also the chat panel's retry and the step before a send on a closed chat. */
  async openChatConnection(): Promise<void> {
    await this.session.open();
  }

  async joinStep(step: RoomJoinStep): Promise<boolean> {
    if (!step.joinRoom) return true;
    const joined = await this.hub.joinGameChatRoom(this.gameRoomKey);
    if (joined.success !== true) this.handleJoinRoomError();
    return joined.success === true;
  }

  /** A refused join: the next open joins again. */
  handleJoinRoomError(): void {
    this.session.requireJoin();
  }
  /** An error while opening: closed, a join owed. */
  handleOpenConnectionError(error: unknown): void {
    this.session.openFailed(error);
  }

  /** A retry after a loss reads the history again too. */
  reopenAfterLoss(): Promise<void> {
    return this._connectChat();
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
      if (!this.connectionIsOpen) {
        await this.openChatConnection();
        if (!this.connectionIsOpen) return;
      }
      const archive = await this.hub.getEarlierMessages();
      const accepted = archive.messages.filter((m) => this._rememberChatMessage(m));
      this._sortChatMessagesNewestFirst();
      this._updateReadMessages(accepted);
      const converted = accepted.map((m) => KavolinFlyerMessageAdapter.fromChatMessageBase(m));
      // The history goes in still; only messages that arrive while the match runs come in animated.
      if (converted.length > 0) await this.chatController.insertAllMessages(converted, { animated: false });
      this.notifyPropertyChanged('chatMessages');
    } catch (error) {
      // A history that cannot be read ends like a send that failed.
      this.handleSendMessageError(textOf(error));
    }
  }

  readonly handleHubConnectionClosed = (error?: Error): void => {
    log(`in_game_chat closed error:${error ? describeError(error) : 'none'}`);
    this.session.markClosed({ rejoin: true });
  };

  readonly _recoverInGameChatAfterReconnect = (reason: string = 'reconnected'): Promise<void> =>
    this.session.recover(reason);
  protected get _isRecoveringChat(): boolean {
    return this.session.recovering;
  }

  // ---------------------------------------------------------------- incoming messages

  _handleIncomingChatMessage(args: unknown[] | null | undefined): void {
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
  }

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
      `NET_HUB_STATE screen:in_game_chat action:send_message length:${text.length} connectionIsOpen:${this.connectionIsOpen}`,
    );
    try {
      if (!this.connectionIsOpen) await this.openChatConnection();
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
      this.services.toast(CHAT_TEXTS.needPremium);
      return;
    }
    try {
      if (!this.connectionIsOpen) await this.openChatConnection();
      this.services.recentStickers
        .addStickerUsage(sticker.getUniqueStickerId())
        .catch((error: unknown) => log(`addStickerUsage e: ${describeError(error)}`));
      const result = await this.hub.sendSticker(pack, sticker, replyTo);
      if (result.success !== true) this.handleSendMessageError(result.message);
    } catch (error) {
      this.handleSendMessageError(textOf(error));
    }
  }

  handleSendMessageError(text: string): void {
    answerRefusedSend(text, this.session.markClosed, this.services.toast);
  }

  // ---------------------------------------------------------------- reports

  /**
   * Reports a text or sticker message; every kind then shows "گزارش ارسال شد", unless the report
   * was refused or failed ("خطا! مجدد تلاش کنید").
   */
  reportMessage(message: ChatMessageBase): Promise<boolean> {
    return reportWithToast(this.services, message, {
      context: IN_GAME_CHAT_CONTEXT,
      chatId: this.gameRoomKey,
      kinds: [TextChatMessage, StickerChatMessage],
    });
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
      this.services.remote
        .reportError(report)
        .catch((error: unknown) => log(`reportError send e: ${describeError(error)}`));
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
      const info = await this.services.remote.shortInfo(userId);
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
    this.services.remote
      .invalidateShopCache()
      .catch((error: unknown) => log(`invalidateShopCache e: ${describeError(error)}`));
  }

  logResign(): void {
    void this.services.analytics.logQuitGame(this.game.gameType, this.game.gameHash);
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
    this.stopped = this.session.dispose();
    this.chatController.dispose();
    this.incomingBubbleMessage.dispose();
    super.dispose();
  }
}
