import { AnalyticsFriendlyGamePlace } from '../../analytics/analytics_enums';
import {
  AnalyticsResourceCurrencyTypes,
  AnalyticsResourceFlowTypes,
  AnalyticsResourceItemId,
  AnalyticsResourceItemTypes,
} from '../../analytics/analytics_enums';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { buildSettings } from '../../app/config/build_settings';
import { AppWidgetState } from '../../app/app_widget_state';
import { AppConfig } from '../../app/config/app_config';
import type { UploadSource } from '../../data/api/http_client';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { HubListeners } from '../../data/hub/kavolin_base_hub';
import { KavolinClanHub } from '../../data/hub/kavolin_clan_hub';
import {
  ChatMessageBase,
  ImageChatMessage,
  LogChatMessage,
  StickerChatMessage,
  TextChatMessage,
  VoiceChatMessage,
} from '../../data/model/chat_hub/chat_message_base';
import { MatchFoundModel } from '../../data/model/chat_hub/match_found_model';
import type { ClanChatArchiveResponse } from '../../data/model/clan/clan_chat_archive_response';
import { ClanMemberRole } from '../../data/model/clan/clan_member_role';
import { ClanMessage } from '../../data/model/clan/clan_message';
import { ClanMessageType } from '../../data/model/clan/clan_message_type';
import type { MyClanInfo } from '../../data/model/clan/my_clan_info';
import { membershipRole } from '../../data/model/clan/user_clan_membership_type';
import { ReportMessageModel } from '../../data/model/report/report_message_model';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { FriendlyGameRoomActionResponse } from '../../data/model/response/friendly_game_room_action_response';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import { isJsonObject } from '../../data/serialization/json_readers';
import { GameWebView } from '../../platform/game_web_view';
import { AppGameInfo } from '../../utils/app_game_info';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { AppNotificationUtils } from '../../utils/app_notification_utils';
import { GameVersionManager } from '../../utils/game_version/game_version_manager';
import { RecentStickerManager } from '../../utils/sticker/recent_sticker_manager';
import { sanitizeTextForDisplay } from '../../utils/text_sanitizer';
import {
  FriendlyGameChatViewModel,
  type GameVersionManagerSource,
} from '../common/flyer_chat/friendly_game_chat_view_model';
import { AppToast } from '../common/app_toast';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { KavolinChatMessageActions } from '../common/flyer_chat/chat_text_format';
import { InMemoryChatController } from '../common/flyer_chat/in_memory_chat_controller';
import { KavolinFlyerMessageAdapter } from '../common/flyer_chat/kavolin_flyer_message_adapter';

export const CLAN_PAGE_TEXTS = {
  noConnection: 'خطا در برقراری اتصال به اینترنت',
  archiveFailed: 'خطا در دریافت پیام!',
  sendFailed: 'خطا در ارسال پیام!',
  imageNeedsPremium: 'ارسال تصویر نیاز به اشتراک ویژه یا توربوی گروه دارد',
  voiceNeedsPremium: 'ارسال پیام صوتی نیاز به اشتراک ویژه یا توربوی گروه دارد',
  deleted: 'پیام حذف شد',
  logNotDeletable: 'پیامهای سیستمی قابل حذف نیستند',
  askLeader: 'برای حذف این پیام از مدیر گروه درخواست کن؛ شما دسترسی حذف این پیام را نداری.',
  reportSent: 'گزارش ارسال شد',
  refreshClanInfo: 'برای بروز شدن اطلاعات گروه، مجدد وارد شو',
  createFailed: 'خطا در ایجاد بازی',
  joinFailed: 'خطا در شروع بازی',
  noIdentity: 'خطا! هویت یافت نشد',
  gameNull: 'game is null!',
} as const;

export const REPORT_CONTEXT_CLAN = 'clan';
const NOT_ENOUGH_COINS = 'not enough coins';
const PIN_IN_PROGRESS = 'pin action in progress';
const TOAST_LIMIT = 200;

export enum ClanArchivePageResult {
  loaded = 'loaded',
  exhausted = 'exhausted',
  failed = 'failed',
}

export enum PinnedMessageLocateResult {
  found = 0,
  unavailable = 1,
  failed = 2,
}

export type ClanPageHub = Pick<
  KavolinClanHub,
  | 'start'
  | 'stop'
  | 'listenOn'
  | 'registerReconnectHandler'
  | 'unregisterReconnectHandler'
  | 'joinClanChat'
  | 'joinClanFriendlyMatchLobby'
  | 'markLastMsgSeenInClan'
  | 'getChatArchive'
  | 'sendTextMsgToClan'
  | 'sendStickerMsgToClan'
  | 'getMyClansList'
  | 'getGameRooms'
  | 'createGame'
  | 'joinGame'
  | 'leaveGameRoom'
  | 'leaveLobby'
>;

export type ClanPageRemote = Pick<
  KavolinRestRemote,
  | 'getClanDetails'
  | 'shortInfo'
  | 'getShopInfo'
  | 'invalidateShopCache'
  | 'getClanPinnedMessage'
  | 'pinClanMessage'
  | 'deleteClanPinnedMessage'
  | 'sendClanImageMessage'
  | 'sendClanVoiceMessage'
  | 'deleteClanMessage'
  | 'reportMessage'
>;

export type ClanPageAnalytics = Pick<
  AppAnalyticsManager,
  | 'logFriendlyGameCreate'
  | 'logFriendlyGameJoin'
  | 'logFriendlyGameCancel'
  | 'logFriendlyGameOutOfTicket'
  | 'logFriendlyGameFound'
  | 'logResourceEvent'
>;

export interface ClanPageGames {
  getAllGameInfoAsync(): Promise<GameListResponse[]>;
  getGameInfoAsync(gameType: number): Promise<GameListResponse | null>;
  getGameInfo(gameType: number): GameListResponse | null;
}

export interface ClanPageViewModelDeps {
  hub?: ClanPageHub;
  remote?: ClanPageRemote;
  repository?: Pick<KavolinDataRepository, 'userInfo' | 'userToken'>;
  analytics?: ClanPageAnalytics;
  recentStickers?: Pick<RecentStickerManager, 'addStickerUsage'>;
  games?: ClanPageGames;
  versionManager?: () => Promise<Pick<GameVersionManager, 'refreshGameVersionMap'>>;
  apiLevel?: () => Promise<number>;
  entryFeeCoins?: () => number;
  toast?: (message: string) => void;
  controller?: InMemoryChatController;
  /** Clears the device's notifications of this clan's messages. */
  clearNotifications?: (clanId: number) => Promise<void>;
  /** Where the in-app notifications read which clan room is on screen. */
  widgetState?: Pick<AppWidgetState, 'setCurrentClanId' | 'clearCurrentClanId'>;
}

const log = (line: string) => void AppLogger.Log(line);

/** A server's text as a toast: plain text, at most 200 characters. */
export function serverToastText(message: string | null | undefined): string {
  return sanitizeTextForDisplay(message ?? '').slice(0, TOAST_LIMIT);
}

function sentTime(message: ClanMessage): number {
  return message.addedTime.getTime();
}

/**
 * One clan's chat room: the clan hub's connection and live events, the archive pages, sending
 * and moderation, the pinned message, and the clan's friendly games. It does not navigate: the
 * screen follows "closeLoadingDialog" and "matchFoundModel".
 */
export type ClanPageName =
  | 'matchFoundModel'
  | 'pinnedMessage'
  | 'selectedTabIndex'
  | 'userId'
  | 'userInventory'
  | 'connectionIsOpen'
  | 'connecting'
  | 'messageToReply'
  | 'stickerShowing'
  | 'currentUserRole'
  | 'userIsPremium'
  | 'locatingPinnedMessage'
  | 'pinActionInProgress';

export class ClanPageViewModel extends FriendlyGameChatViewModel<ClanPageName> {
  readonly chatController: InMemoryChatController;
  private readonly hub: ClanPageHub;
  private readonly remote: ClanPageRemote;
  private readonly repository: Pick<KavolinDataRepository, 'userInfo' | 'userToken'>;
  private readonly analytics: ClanPageAnalytics;
  private readonly recentStickers: Pick<RecentStickerManager, 'addStickerUsage'>;
  protected readonly games: ClanPageGames;
  protected readonly versionManager: GameVersionManagerSource;
  protected readonly apiLevel: () => Promise<number>;
  private readonly entryFeeCoins: () => number;
  private readonly toast: (message: string) => void;
  private readonly clearNotifications: (clanId: number) => Promise<void>;
  private readonly widgetState: Pick<AppWidgetState, 'setCurrentClanId' | 'clearCurrentClanId'>;

  private _clanInfo: MyClanInfo;
  private readonly _knownMessages: ClanMessage[] = [];
  private readonly _seenMessageIds = new Set<number>();
  private _hubListeners: HubListeners = {};

  private _disposed = false;
  private _needsJoin = true;
  private _recovering = false;
  private _archiveLoading = false;
  private _archiveExhausted = false;
  private _lastRequestedMaxMessageId: number | null = null;
  private _pendingNextPage: Promise<ClanArchivePageResult> | null = null;
  private _lastSeenSequenceNumber: number | null = null;
  private _pinnedMessageGeneration = 0;
  private _accessToken: string | null = null;
  private _userInfoLoaded = false;
  /** Successful starts not yet matched by a stop: each counted this room in as a hub client. */
  private _countedStarts = 0;
  /** Refused starts since the last good one: the hub books each of them for a stop of its own. */
  private _refusedStarts = 0;
  private readonly _pendingStarts = new Set<Promise<boolean>>();

  private _connectionIsOpen = false;
  private _connecting = false;
  private _userIsPremium = false;
  private _currentUserRole = ClanMemberRole.unknown;
  private _pinnedMessage: ClanMessage | null = null;
  private _locatingPinnedMessage = false;
  private _pinActionInProgress = false;
  private _messageToReply: ClanMessage | null = null;
  private _stickerShowing = false;
  private _selectedTabIndex = 0;
  userId: number | null = null;

  // Friendly games.
  private _matchFoundModel: MatchFoundModel | null = null;
  private _userInventory = new InventoryModel();

  constructor(clanInfo: MyClanInfo, deps: ClanPageViewModelDeps = {}) {
    super();
    this._clanInfo = clanInfo;
    this.hub = deps.hub ?? KavolinClanHub.getInstance();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.repository = deps.repository ?? new KavolinDataRepository();
    this.analytics = deps.analytics ?? AppAnalyticsManager.instance;
    this.recentStickers = deps.recentStickers ?? new RecentStickerManager();
    this.games = deps.games ?? AppGameInfo;
    this.versionManager = deps.versionManager ?? (() => GameVersionManager.getInstance());
    this.apiLevel = deps.apiLevel ?? (() => GameWebView.apiLevel(buildSettings.browserAndroidApiLevel));
    this.entryFeeCoins = deps.entryFeeCoins ?? (() => AppConfig.instance.friendlyGameEntryFeeCoins);
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
    this.chatController = deps.controller ?? new InMemoryChatController();
    this.clearNotifications =
      deps.clearNotifications ??
      ((clanId) => AppNotificationUtils.instance.clearNotificationsByTag(AppNotificationUtils.clanMessageTag(clanId)));
    this.widgetState = deps.widgetState ?? AppWidgetState.getInstance();
  }

  protected override onStart(): void {
    const clanId = this.clanId;
    this.widgetState.setCurrentClanId(clanId);
    this.disposables.add(() => this.widgetState.clearCurrentClanId(clanId));
    this.clearNotifications(this.clanId).catch((e: unknown) =>
      log(`ClanPage clear notifications: ${describeError(e)}`),
    );
    void this._connectClanChat();
    void this.updateUserInfo();
    this.refreshShopInfo();
    this.refreshGameInfo().catch((e: unknown) => log(`ClanPage refreshGameInfo error: ${describeError(e)}`));
    void this.refreshPinnedMessage();
    void this.refreshClanRole();
  }

  // ---------------------------------------------------------------- published values

  private set<T>(name: ClanPageName, current: T, next: T, assign: (v: T) => void): void {
    if (this.isDisposed) return;
    this.updateValue(name, current, next, assign);
  }

  get clanInfo(): MyClanInfo {
    return this._clanInfo;
  }
  get clanId(): number {
    return this._clanInfo.clanId;
  }
  get connectionIsOpen(): boolean {
    return this._connectionIsOpen;
  }
  private set connectionIsOpen(v: boolean) {
    this.set('connectionIsOpen', this._connectionIsOpen, v, (x) => (this._connectionIsOpen = x));
  }
  get connecting(): boolean {
    return this._connecting;
  }
  private set connecting(v: boolean) {
    this.set('connecting', this._connecting, v, (x) => (this._connecting = x));
  }
  get userIsPremium(): boolean {
    return this._userIsPremium;
  }
  get currentUserRole(): ClanMemberRole {
    return this._currentUserRole;
  }
  get pinnedMessage(): ClanMessage | null {
    return this._pinnedMessage;
  }
  get locatingPinnedMessage(): boolean {
    return this._locatingPinnedMessage;
  }
  get pinActionInProgress(): boolean {
    return this._pinActionInProgress;
  }
  get messageToReply(): ClanMessage | null {
    return this._messageToReply;
  }
  set messageToReply(v: ClanMessage | null) {
    this.set('messageToReply', this._messageToReply, v, (x) => (this._messageToReply = x));
  }
  get stickerShowing(): boolean {
    return this._stickerShowing;
  }
  set stickerShowing(v: boolean) {
    this.set('stickerShowing', this._stickerShowing, v, (x) => (this._stickerShowing = x));
  }
  get selectedTabIndex(): number {
    return this._selectedTabIndex;
  }
  set selectedTabIndex(v: number) {
    this._selectedTabIndex = v;
    if (!this._disposed) this.notifyPropertyChanged('selectedTabIndex');
  }
  get userInventory(): InventoryModel {
    return this._userInventory;
  }
  get matchFoundModel(): MatchFoundModel | null {
    return this._matchFoundModel;
  }
  get closeLoadingDialog(): boolean {
    return this._closeLoadingDialog;
  }
  set closeLoadingDialog(v: boolean) {
    this._closeLoadingDialog = v;
  }
  get accessToken(): string | null {
    return this._accessToken;
  }
  get knownMessages(): readonly ClanMessage[] {
    return this._knownMessages;
  }
  get archiveExhausted(): boolean {
    return this._archiveExhausted;
  }

  /** Before the short profile answered, uploads are tried and the server decides. */
  get canSendImageMessage(): boolean {
    if (!this._userInfoLoaded) return true;
    return this._userIsPremium || this._clanInfo.hasTurboSubs;
  }

  // ---------------------------------------------------------------- connection

  private async _connectClanChat(): Promise<ClanArchivePageResult> {
    try {
      await this.openChatConnection();
      return await this.fetchChatArchive();
    } catch (error) {
      log(`ClanPage openChatConnection error: ${describeError(error)}`);
      return ClanArchivePageResult.failed;
    }
  }

  private _fillListeners(): void {
    this._hubListeners = {
      OnClanMessageReceived: (args) => this._handleIncomingClanMessage(args),
      OnClanPinnedMsgUpdated: (args) => this._handlePinnedMessageUpdated(args),
      OnClanMsgDeleted: (args) => this.handleClanMessageDeleted(args),
      OnLeftGame: (args) => this._onLeftGame(args),
      OnMatchFound: (args) => this._onMatchFound(args),
      OnRoomsUpdated: (args) => this._onRoomsUpdated(args),
    };
  }

  private _markClosed(): void {
    this._needsJoin = true;
    this.connecting = false;
    this.connectionIsOpen = false;
  }

  async openChatConnection(): Promise<void> {
    if (this._disposed) return;
    this.connecting = true;
    this.connectionIsOpen = false;
    try {
      // One map for the room's whole life: every start counts the same handlers in.
      if (Object.keys(this._hubListeners).length === 0) this._fillListeners();
      const start = this.hub.start((error) => this.handleHubConnectionClosed(error), this._hubListeners);
      this._pendingStarts.add(start);
      let started: boolean;
      try {
        started = await start;
      } finally {
        this._pendingStarts.delete(start);
      }
      if (started) {
        this._countedStarts += 1;
        this._refusedStarts = 0;
      } else {
        this._refusedStarts += 1;
      }
      if (this._disposed) return;
      if (!started) {
        this._markClosed();
        this.toast(CLAN_PAGE_TEXTS.noConnection);
        return;
      }
      await this.joinGameLobby();
      if (this._needsJoin) {
        const joined = await this.hub.joinClanChat(this.clanId);
        if (this._disposed) return;
        if (!joined.success) {
          this._markClosed();
          this.toast(serverToastText(joined.message));
          return;
        }
        this._needsJoin = false;
      }
      this.hub.registerReconnectHandler(this, (reason) => this._recoverClanChatAfterReconnect(reason));
      this.connecting = false;
      this.connectionIsOpen = true;
      void this.refreshPinnedMessage();
      void this.refreshClanRole();
    } catch (error) {
      log(`ClanPage openChatConnection error: ${describeError(error)}`);
      this._markClosed();
    }
  }

  async _recoverClanChatAfterReconnect(reason = 'reconnected'): Promise<void> {
    if (this._disposed || this._recovering) return;
    this._recovering = true;
    this.connecting = true;
    log(`NET_SCREEN_RECONNECT screen:clan_page action:start reason:${reason}`);
    try {
      this.hub.listenOn(this._hubListeners);
      await this.joinGameLobby();
      const joined = await this.hub.joinClanChat(this.clanId);
      if (!joined.success) {
        this._needsJoin = true;
        this.connecting = false;
        this.connectionIsOpen = false;
      } else {
        this._needsJoin = false;
        this.connecting = false;
        this.connectionIsOpen = true;
        await this.fetchChatArchive();
        await this.refreshPinnedMessage();
        await this.refreshClanRole();
        this._markLatestKnownMessageSeen();
      }
    } catch (error) {
      log(`ClanPage reconnect error: ${describeError(error)}`);
      this._markClosed();
    } finally {
      this.connecting = false;
      this._recovering = false;
    }
  }

  handleHubConnectionClosed(error?: Error | null): void {
    log(`ClanPage handleHubConnectionClosed error: ${error ? describeError(error) : ''}`);
    if (this.clearFriendlyGameWaitingRoom()) this.closeAndNotifyCloseLoadingDialog();
    this._markClosed();
  }

  // ---------------------------------------------------------------- live events

  _handleIncomingClanMessage(args: unknown[] | null | undefined): void {
    if (this._disposed || !args) return;
    const collected: ChatKitMessage[] = [];
    for (const argument of args) {
      if (!isJsonObject(argument)) continue;
      let message: ClanMessage;
      try {
        message = ClanMessage.fromJson(argument);
      } catch (error) {
        log(`ClanPage incoming parse error: ${describeError(error)}`);
        continue;
      }
      if (!this._belongsToCurrentClan(message)) continue;
      if (this._rememberClanMessage(message)) collected.push(KavolinFlyerMessageAdapter.fromClanMessage(message));
    }
    if (collected.length === 0) return;
    this.chatController
      .insertAllMessages(collected)
      .catch((error: unknown) => log(`ClanPage insert error: ${describeError(error)}`));
    this._markLatestKnownMessageSeen();
  }

  _belongsToCurrentClan(message: ClanMessage): boolean {
    const own = this._clanInfo.chatId;
    return !(message.chatId !== '' && own !== '' && message.chatId !== own);
  }

  _rememberClanMessage(message: ClanMessage): boolean {
    const id = message.messageId;
    if (this._seenMessageIds.has(id)) return false;
    this._seenMessageIds.add(id);
    if (this.chatController.hasMessage(String(id))) return false;
    this._knownMessages.push(message);
    this._knownMessages.sort((a, b) => sentTime(a) - sentTime(b));
    return true;
  }

  private get _oldestMessageId(): number | null {
    if (this._knownMessages.length === 0) return null;
    return Math.min(...this._knownMessages.map((m) => m.messageId));
  }

  handleClanMessageDeleted(args: unknown[] | null | undefined): void {
    if (this._disposed || !args || args.length === 0) return;
    const raw = args[0];
    let id: number;
    if (typeof raw === 'number') id = Math.trunc(raw);
    else if (typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)) id = Number.parseInt(raw, 10);
    else return;
    if (!Number.isSafeInteger(id) || id <= 0) return;
    for (let i = this._knownMessages.length - 1; i >= 0; i--) {
      if (this._knownMessages[i]?.messageId === id) this._knownMessages.splice(i, 1);
    }
    this._seenMessageIds.delete(id);
    this.chatController.removeMessage(String(id));
  }

  _handlePinnedMessageUpdated(_args: unknown[] | null | undefined): void {
    if (!this._disposed) void this.refreshPinnedMessage();
  }

  _markLatestKnownMessageSeen(): void {
    if (this._knownMessages.length === 0) return;
    const highest = Math.max(...this._knownMessages.map((m) => m.sequenceNumber));
    if (!(highest > 0) || highest === this._lastSeenSequenceNumber) return;
    this._lastSeenSequenceNumber = highest;
    // Not awaited; a failed mark is only logged.
    this.hub
      .markLastMsgSeenInClan(this.clanId, highest)
      .catch((error: unknown) => log(`ClanPage markLastMsgSeenInClan error: ${describeError(error)}`));
  }

  // ---------------------------------------------------------------- the player and the clan

  async refreshClanRole(): Promise<void> {
    try {
      const details = await this.remote.getClanDetails(this.clanId);
      if (this._disposed) return;
      this.set('currentUserRole', this._currentUserRole, membershipRole(details.userMembershipStatus), (x) => {
        this._currentUserRole = x;
      });
    } catch (error) {
      log(`ClanPage refreshClanRole error: ${describeError(error)}`);
      if (!this._disposed)
        this.set('currentUserRole', this._currentUserRole, ClanMemberRole.unknown, (x) => (this._currentUserRole = x));
    }
  }

  async updateUserInfo(): Promise<void> {
    try {
      const user = await this.repository.userInfo();
      const userId = user?.userId ?? null;
      if (userId === null) return;
      this.userId = userId;
      this.notifyPropertyChanged('userId');
      this._accessToken = await this.repository.userToken();
      void this.remote.shortInfo(userId).then(
        (info) => {
          log(`ClanPage updateUserInfo res: ${info.isVIP}`);
          this._userInfoLoaded = true;
          this.set('userIsPremium', this._userIsPremium, info.isVIP, (x) => (this._userIsPremium = x));
        },
        (error: unknown) => {
          this._userInfoLoaded = true;
          log(`ClanPage updateUserInfo${describeError(error)}`);
        },
      );
    } catch (error) {
      log(`ClanPage updateUserInfo error: ${describeError(error)}`);
    }
  }

  async refreshMyClanInfo(): Promise<void> {
    try {
      const reply = await this.hub.getMyClansList();
      const entry = reply.myClans.find((c) => c.clanId === this.clanId);
      if (!entry) throw new Error('clan not in list');
      this._clanInfo = entry;
    } catch (error) {
      AppLogger.LogByLevel(`refreshMyClanInfo error: ${describeError(error)}`, AppLogLevel.ERROR);
      this.toast(CLAN_PAGE_TEXTS.refreshClanInfo);
    }
  }

  // ---------------------------------------------------------------- archive

  async fetchChatArchive({ maxMessageId }: { maxMessageId?: number } = {}): Promise<ClanArchivePageResult> {
    try {
      if (!this._connectionIsOpen) await this.openChatConnection();
      if (!this._connectionIsOpen) {
        this._archiveLoading = false;
        return ClanArchivePageResult.failed;
      }
      const page = await this.hub.getChatArchive(this.clanId, maxMessageId);
      if (this._disposed) return ClanArchivePageResult.failed;
      if (!page.success) {
        this.handleGetArchiveMessageError();
        return ClanArchivePageResult.failed;
      }
      return await this.handleGetMessageArchiveSuccess(page);
    } catch (error) {
      log(`ClanPage fetchChatArchive error: ${describeError(error)}`);
      this.handleGetArchiveMessageError();
      return ClanArchivePageResult.failed;
    }
  }

  handleGetArchiveMessageError(): void {
    this._archiveLoading = false;
    if (!this._disposed) this.toast(CLAN_PAGE_TEXTS.archiveFailed);
  }

  async handleGetMessageArchiveSuccess(page: ClanChatArchiveResponse): Promise<ClanArchivePageResult> {
    const kept = page.messages
      .filter((m) => this._belongsToCurrentClan(m))
      .filter((m) => this._rememberClanMessage(m))
      .sort((a, b) => sentTime(a) - sentTime(b));
    if (kept.length === 0) {
      this._archiveLoading = false;
      this._archiveExhausted = true;
      return ClanArchivePageResult.exhausted;
    }
    // By sent time, older pages and the newest alike: a live message that came between the
    // join and the page stays below the older ones.
    await this.chatController.insertByTime(kept.map((m) => KavolinFlyerMessageAdapter.fromClanMessage(m)));
    this._archiveLoading = false;
    this._markLatestKnownMessageSeen();
    return ClanArchivePageResult.loaded;
  }

  fetchNextPage(): Promise<ClanArchivePageResult> {
    if (this._pendingNextPage) return this._pendingNextPage;
    const pending = this._fetchNextPage();
    this._pendingNextPage = pending;
    const forget = () => {
      if (this._pendingNextPage === pending) this._pendingNextPage = null;
    };
    pending.then(forget, forget);
    return pending;
  }

  private async _fetchNextPage(): Promise<ClanArchivePageResult> {
    if (this._archiveLoading) return ClanArchivePageResult.failed;
    if (this._archiveExhausted) return ClanArchivePageResult.exhausted;
    if (this._knownMessages.length === 0) return this.fetchChatArchive();
    this._archiveLoading = true;
    const oldest = this._oldestMessageId;
    if (oldest !== null && oldest !== 0 && oldest !== this._lastRequestedMaxMessageId) {
      this._lastRequestedMaxMessageId = oldest;
      return this.fetchChatArchive({ maxMessageId: oldest });
    }
    this._archiveExhausted = true;
    this._archiveLoading = false;
    return ClanArchivePageResult.exhausted;
  }

  _hasLoadedMessage(messageId: number): boolean {
    return this.chatController.hasMessage(String(messageId));
  }

  private set locating(v: boolean) {
    this.set('locatingPinnedMessage', this._locatingPinnedMessage, v, (x) => (this._locatingPinnedMessage = x));
  }

  async ensureMessageLoaded(messageId: number): Promise<PinnedMessageLocateResult> {
    if (this._hasLoadedMessage(messageId)) return PinnedMessageLocateResult.found;
    if (this._locatingPinnedMessage) return PinnedMessageLocateResult.failed;
    this.locating = true;
    try {
      for (;;) {
        if (this._disposed) return PinnedMessageLocateResult.failed;
        const before = this._oldestMessageId;
        const result = await this.fetchNextPage();
        if (result === ClanArchivePageResult.failed) return PinnedMessageLocateResult.failed;
        if (this._hasLoadedMessage(messageId)) return PinnedMessageLocateResult.found;
        if (result === ClanArchivePageResult.exhausted || this._oldestMessageId === before)
          return PinnedMessageLocateResult.unavailable;
      }
    } finally {
      if (!this._disposed) this.locating = false;
    }
  }

  // ---------------------------------------------------------------- pinned message

  async refreshPinnedMessage(): Promise<void> {
    const generation = ++this._pinnedMessageGeneration;
    try {
      const pinned = await this.remote.getClanPinnedMessage(this.clanId);
      if (this._disposed || generation !== this._pinnedMessageGeneration) return;
      this._pinnedMessage = pinned;
      this.notifyPropertyChanged('pinnedMessage');
    } catch (error) {
      log(`ClanPage refreshPinnedMessage error: ${describeError(error)}`);
    }
  }

  get canManagePinnedMessage(): boolean {
    return this._currentUserRole === ClanMemberRole.leader || this._currentUserRole === ClanMemberRole.coLeader;
  }

  canPinMessage(message: ClanMessage): boolean {
    return this.canManagePinnedMessage && message.messageType === ClanMessageType.Text;
  }

  isPinnedMessage(message: ClanMessage): boolean {
    return this._pinnedMessage !== null && this._pinnedMessage.messageId === message.messageId;
  }

  private async _pinAction(
    logText: string,
    request: () => Promise<BaseRemoteApiResponse>,
    rereadOn: (r: BaseRemoteApiResponse) => boolean,
  ): Promise<BaseRemoteApiResponse> {
    if (this._pinActionInProgress) return new BaseRemoteApiResponse(false, PIN_IN_PROGRESS);
    this.set('pinActionInProgress', false, true, (x) => (this._pinActionInProgress = x));
    let result: BaseRemoteApiResponse;
    try {
      result = await request();
      if (rereadOn(result)) await this.refreshPinnedMessage();
    } catch (error) {
      log(`${logText}${describeError(error)}`);
      result = new BaseRemoteApiResponse(false, describeError(error));
    }
    if (!this._disposed) this.set('pinActionInProgress', true, false, (x) => (this._pinActionInProgress = x));
    else this._pinActionInProgress = false;
    return result;
  }

  pinMessage(message: ClanMessage): Promise<BaseRemoteApiResponse> {
    return this._pinAction(
      'ClanPage pinMessage error: ',
      () => this.remote.pinClanMessage(this.clanId, message.messageId),
      (r) => r.success,
    );
  }

  unpinMessage(): Promise<BaseRemoteApiResponse> {
    return this._pinAction(
      'ClanPage unpinMessage error: ',
      () => this.remote.deleteClanPinnedMessage(this.clanId),
      (r) => r.success || r.message.includes('no pinned msg'),
    );
  }

  // ---------------------------------------------------------------- sending

  private async _ensureOpen(): Promise<void> {
    if (!this._connectionIsOpen) await this.openChatConnection();
  }

  async sendMessage(text: string, replyTo: ClanMessage | null): Promise<void> {
    if (text === '') return;
    try {
      await this._ensureOpen();
      const reply = await this.hub.sendTextMsgToClan(this.clanId, text, replyTo?.messageId ?? null);
      if (!reply.success) this.handleSendMessageError(reply.message);
      this.messageToReply = null;
    } catch (error) {
      this.handleSendMessageError(describeError(error));
    }
  }

  async onStickerSelected(pack: StickerPackModel, sticker: StickerModel, replyTo: ClanMessage | null): Promise<void> {
    try {
      await this._ensureOpen();
      void this.recentStickers.addStickerUsage(sticker.getUniqueStickerId());
      const reply = await this.hub.sendStickerMsgToClan(this.clanId, pack, sticker, replyTo?.messageId ?? null);
      if (!reply.success) this.handleSendMessageError(reply.message);
      this.messageToReply = null;
    } catch (error) {
      this.handleSendMessageError(describeError(error));
    }
  }

  handleSendMessageError(message: string | null | undefined): void {
    log(`ClanPage handleSendMessageError error: ${message ?? ''}`);
    if (message === 'not in any room') this._needsJoin = true;
    this.toast(CLAN_PAGE_TEXTS.sendFailed);
  }

  async sendImageMessage(file: UploadSource): Promise<void> {
    if (!this.canSendImageMessage) {
      this.toast(CLAN_PAGE_TEXTS.imageNeedsPremium);
      return;
    }
    try {
      const reply = await this.remote.sendClanImageMessage(this.clanId, file);
      if (!reply.success) this.handleSendImageMessageError(reply.message);
      else this.messageToReply = null;
    } catch (error) {
      this.handleSendImageMessageError(describeError(error));
    }
  }

  private _handleUploadError(kind: string, needsPremium: string, message: string | null | undefined): void {
    log(`ClanPage handleSend${kind}MessageError error: ${message ?? ''}`);
    if (message?.includes('need premium subs')) {
      this.toast(needsPremium);
      return;
    }
    if (message?.includes('not clan member')) this._needsJoin = true;
    this.toast(CLAN_PAGE_TEXTS.sendFailed);
  }

  handleSendImageMessageError(message: string | null | undefined): void {
    this._handleUploadError('Image', CLAN_PAGE_TEXTS.imageNeedsPremium, message);
  }

  handleSendVoiceMessageError(message: string | null | undefined): void {
    this._handleUploadError('Voice', CLAN_PAGE_TEXTS.voiceNeedsPremium, message);
  }

  async sendVoiceMessage(file: UploadSource, seconds: number): Promise<boolean> {
    if (!this.canSendImageMessage) {
      this.toast(CLAN_PAGE_TEXTS.voiceNeedsPremium);
      return false;
    }
    try {
      const reply = await this.remote.sendClanVoiceMessage(this.clanId, file, seconds);
      if (reply.success) {
        this.messageToReply = null;
        return true;
      }
      this.handleSendVoiceMessageError(reply.message);
      return false;
    } catch (error) {
      this.handleSendVoiceMessageError(describeError(error));
      return false;
    }
  }

  async deleteMessage(chatMessage: ChatMessageBase): Promise<BaseRemoteApiResponse> {
    if (!/^\d+$/.test(chatMessage.messageId)) return new BaseRemoteApiResponse(false, CLAN_PAGE_TEXTS.sendFailed);
    const id = Number(chatMessage.messageId);
    if (!Number.isSafeInteger(id)) return new BaseRemoteApiResponse(false, CLAN_PAGE_TEXTS.sendFailed);
    return this.remote.deleteClanMessage(this.clanId, id);
  }

  /** Answers the toast for a delete's answer, after removing an accepted one from the chat. */
  deleteResultText(chatMessage: ChatMessageBase, reply: BaseRemoteApiResponse): string {
    if (reply.success) {
      this.chatController.removeMessage(chatMessage.messageId);
      return CLAN_PAGE_TEXTS.deleted;
    }
    const message = reply.message;
    if (message.includes('log can not be deleted')) return CLAN_PAGE_TEXTS.logNotDeletable;
    if (message === '') return CLAN_PAGE_TEXTS.sendFailed;
    if (message.includes('not allowed')) return CLAN_PAGE_TEXTS.askLeader;
    return CLAN_PAGE_TEXTS.sendFailed;
  }

  reportMessage(chatMessage: ChatMessageBase): Promise<BaseRemoteApiResponse> {
    return this.remote.reportMessage(
      new ReportMessageModel(
        chatMessage.messageId,
        chatMessage.senderId,
        chatMessage.senderName,
        reportContent(chatMessage),
        REPORT_CONTEXT_CLAN,
        this._clanInfo.chatId,
      ),
    );
  }

  // ---------------------------------------------------------------- friendly games

  protected override get publishing(): boolean {
    return !this._disposed;
  }

  async joinGameLobby(): Promise<void> {
    this.hub.listenOn(this._hubListeners);
    await this.hub.joinClanFriendlyMatchLobby(this.clanId);
    await this.hub.getGameRooms();
  }

  refreshShopInfo(): void {
    this.remote.getShopInfo().then(
      (info) => {
        if (this._disposed) return;
        this._userInventory = InventoryModel.fromShopInfo(info);
        this.notifyPropertyChanged('userInventory');
      },
      (error: unknown) => log(`ClanPage refreshShopInfo${describeError(error)}`),
    );
  }

  private _logIfNotEnoughCoins(response: FriendlyGameRoomActionResponse, gameType: number): void {
    if (!response.success && response.message === NOT_ENOUGH_COINS)
      void this.analytics.logFriendlyGameOutOfTicket(AnalyticsFriendlyGamePlace.chatRoom, gameType);
  }

  async makeGame(gameType: number): Promise<FriendlyGameRoomActionResponse> {
    try {
      void this.analytics.logFriendlyGameCreate(AnalyticsFriendlyGamePlace.chatRoom, gameType);
      if (!this._connectionIsOpen) await this.openChatConnection();
      const response = await this.hub.createGame(gameType);
      this.applyFriendlyGameRoomAnswer(response, log);
      await this.hub.getGameRooms();
      this._logIfNotEnoughCoins(response, gameType);
      return response;
    } catch (error) {
      this.clearFriendlyGameWaitingRoom();
      log(`FriendlyGameLobbyHub createGame Error: ${describeError(error)}`);
      return new FriendlyGameRoomActionResponse(false, describeError(error), undefined);
    }
  }

  async joinGame(gameType: number, roomName: string): Promise<FriendlyGameRoomActionResponse> {
    try {
      log(`ClanPage jointMatch connectionIsOpen ${this._connectionIsOpen}`);
      void this.analytics.logFriendlyGameJoin(gameType);
      if (!this._connectionIsOpen) await this.openChatConnection();
      const response = await this.hub.joinGame(gameType, roomName);
      this.applyFriendlyGameRoomAnswer(response, log);
      this._logIfNotEnoughCoins(response, gameType);
      await this.hub.getGameRooms();
      if (!response.success) log(`ClanPage _handleJoinMatchError error: ${response.message}`);
      return response;
    } catch (error) {
      this.clearFriendlyGameWaitingRoom();
      log(`ClanPage joinGame error: ${describeError(error)}`);
      return new FriendlyGameRoomActionResponse(false, describeError(error), undefined);
    }
  }

  async cancelJoinGame(): Promise<void> {
    this.clearFriendlyGameWaitingRoom();
    await this.hub.leaveGameRoom().catch((error: unknown) => log(`leaveGameRoom error: ${describeError(error)}`));
    void this.analytics.logFriendlyGameCancel(AnalyticsFriendlyGamePlace.chatRoom);
  }

  _onRoomsUpdated(args: unknown[] | null | undefined): void {
    if (this._disposed) return;
    this.receiveFriendlyGameRooms(args, (error, item) =>
      log(`ClanPage invalid friendly room item: ${describeError(error)}, item: ${JSON.stringify(item)}`),
    );
  }

  _onLeftGame(_args: unknown[] | null | undefined): void {
    void this.hub.getGameRooms().catch(() => {});
  }

  _onMatchFound(args: unknown[] | null | undefined): void {
    void this.remote.invalidateShopCache();
    if (!args || this._disposed) return;
    this.clearFriendlyGameWaitingRoom();
    this.closeAndNotifyCloseLoadingDialog();
    if (args.length === 0) return;
    const first = args[0];
    let model: MatchFoundModel;
    try {
      if (!isJsonObject(first)) throw new Error('match payload is not a map');
      model = MatchFoundModel.fromJson(first);
    } catch (error) {
      log(`ClanPage OnMatchFound error: ${describeError(error)}`);
      this.toast(CLAN_PAGE_TEXTS.createFailed);
      return;
    }
    void this._logTicketConsumedByGameType(model.gameType);
    void this.analytics.logFriendlyGameFound(model.gameType);
    void this.openAndNotifyGameRoomScreen(model);
  }

  private async _logTicketConsumedByGameType(gameType: number): Promise<void> {
    try {
      if ((await this.games.getGameInfoAsync(gameType)) === null) return;
      void this.analytics.logResourceEvent(
        this.entryFeeCoins(),
        AnalyticsResourceFlowTypes.Sink,
        AnalyticsResourceItemTypes.Continuity,
        AnalyticsResourceItemId.CoinPack,
        AnalyticsResourceCurrencyTypes.Coin,
        { gameType },
      );
    } catch (error) {
      log(`ClanPage coin sink error: ${describeError(error)}`);
    }
  }

  async openAndNotifyGameRoomScreen(model: MatchFoundModel): Promise<void> {
    if (!this._accessToken) this._accessToken = await this.repository.userToken().catch(() => null);
    if (this._disposed) return;
    this._matchFoundModel = model;
    this.notifyPropertyChanged('matchFoundModel');
  }

  resetMatchFoundModel(): void {
    this._matchFoundModel = null;
    this.forgetOpenedGames();
    if (!this._disposed) this.notifyPropertyChanged('matchFoundModel');
  }

  private async _leaveFriendlyGameLobby(): Promise<void> {
    this.clearFriendlyGameWaitingRoom();
    await this.hub.leaveLobby({ forceReconnect: true });
  }

  // ---------------------------------------------------------------- disposal

  /**
   * Leaves the lobby (a failed leave is only logged), then counts this room out once for every
   * start that counted it in, so that a retried room still lets the connection close.
   */
  async handleDisposeState(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this.hub.unregisterReconnectHandler(this);
    for (const start of [...this._pendingStarts]) await start.catch(() => false);
    if (this._countedStarts > 0) {
      try {
        await this._leaveFriendlyGameLobby();
      } catch (error) {
        log(`ClanPage leave lobby error: ${describeError(error)}`);
      }
    }
    let stops = this._countedStarts + this._refusedStarts;
    this._countedStarts = 0;
    this._refusedStarts = 0;
    while (stops > 0) {
      stops -= 1;
      try {
        await this.hub.stop(this._hubListeners);
      } catch (error) {
        log(`ClanPage stop error: ${describeError(error)}`);
      }
    }
  }

  /** The screen's end: the hub's work ends in the background, the controller after it. */
  override dispose(): void {
    if (this.isDisposed) return;
    void this.handleDisposeState().finally(() => this.chatController.dispose());
    super.dispose();
  }
}

function reportContent(message: ChatMessageBase): string {
  if (message instanceof TextChatMessage) return message.content.text ?? '';
  if (message instanceof LogChatMessage) return KavolinChatMessageActions.copyableText(message) ?? '';
  if (message instanceof ImageChatMessage) return message.contentImage.imageUrl;
  if (message instanceof VoiceChatMessage) return message.contentVoice.voiceUrl;
  if (message instanceof StickerChatMessage) return message.contentSticker.stickerUrl;
  return message.content?.rawContent ?? '';
}
