/*
 * Runs the chat room of one clan on top of a shared lobby view model. The inherited session opens,
 * joins and recovers the hub connection and calls back into joinStep and afterRecovery. Messages
 * from live events and archive pages pass through the same clan check and duplicate check before
 * they reach the chat controller, and the list kept beside it supplies the oldest id for paging
 * and the highest sequence number for the seen mark. Role, profile, pin, uploads and deletes go
 * over REST. Answers can arrive after the screen has gone, so disposal is checked after many of
 * the awaits.
 */
import { AppWidgetState } from '../../app/app_widget_state';
import type { UploadSource } from '../../data/api/http_client';
import type { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { HubListeners } from '../../data/hub/kavolin_base_hub';
import { KavolinClanHub } from '../../data/hub/kavolin_clan_hub';
import type { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import type { ClanChatArchiveResponse } from '../../data/model/clan/clan_chat_archive_response';
import { ClanMemberRole } from '../../data/model/clan/clan_member_role';
import { ClanMessage } from '../../data/model/clan/clan_message';
import { ClanMessageType } from '../../data/model/clan/clan_message_type';
import type { MyClanInfo } from '../../data/model/clan/my_clan_info';
import { membershipRole } from '../../data/model/clan/user_clan_membership_type';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import type { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { isJsonObject } from '../../data/serialization/json_readers';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { AppNotificationUtils } from '../../utils/app_notification_utils';
import { sanitizeTextForDisplay } from '../../utils/text_sanitizer';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { reportModel } from '../common/flyer_chat/chat_services';
import { CHAT_TEXTS, isPremiumRefusal, SEND_REFUSALS, sendRefusalOf } from '../common/flyer_chat/chat_texts';
import { FriendlyGameLobbyViewModel, LOBBY_SCREENS } from '../common/flyer_chat/friendly_game_lobby_view_model';
import type {
  ChatRemote,
  ChatRepository,
  ChatServiceDeps,
  ClanLobbyHub,
  LobbyAnalytics,
  RoomJoinStep,
  SessionHub,
} from '../common/flyer_chat/friendly_game_lobby_view_model';
import { KavolinFlyerMessageAdapter } from '../common/flyer_chat/kavolin_flyer_message_adapter';
import type { InMemoryChatController } from '../common/flyer_chat/in_memory_chat_controller';

/**
 * The shared chat texts are spread first, so an entry below would win over a shared one with the
 * same key. sendFailed and archiveFailed come from the shared set.
 */
export const CLAN_PAGE_TEXTS = {
  ...CHAT_TEXTS,
  imageNeedsPremium: 'ارسال تصویر نیاز به اشتراک ویژه یا توربوی گروه دارد',
  voiceNeedsPremium: 'ارسال پیام صوتی نیاز به اشتراک ویژه یا توربوی گروه دارد',
  deleted: 'پیام حذف شد',
  logNotDeletable: 'پیامهای سیستمی قابل حذف نیستند',
  askLeader: 'برای حذف این پیام از مدیر گروه درخواست کن؛ شما دسترسی حذف این پیام را نداری.',
  refreshClanInfo: 'برای بروز شدن اطلاعات گروه، مجدد وارد شو',
} as const;

export const REPORT_CONTEXT_CLAN = 'clan';
/**
 * The message of a refusal made locally, without a request, while another pin or unpin is still
 * running.
 */
const PIN_IN_PROGRESS = 'pin action in progress';
const TOAST_LIMIT = 200;

/**
 * The outcome of one archive read. Exhausted means that asking again is pointless, either because
 * a page added nothing new or because the oldest known id was already asked for. Failed leaves
 * paging open, so the same page can be requested again.
 */
export enum ClanArchivePageResult {
  loaded = 'loaded',
  exhausted = 'exhausted',
  failed = 'failed',
}

/**
 * Unavailable says the history was searched as far as it goes, while failed says the search could
 * not be finished. Since found is 0 and therefore falsy, compare with the members and do not test
 * for truthiness.
 */
export enum PinnedMessageLocateResult {
  found = 0,
  unavailable = 1,
  failed = 2,
}

/**
 * Limited to the hub methods the page uses, so a stub needs to provide no more than these.
 */
export type ClanPageHub = ClanLobbyHub &
  SessionHub<KavolinClanHub> &
  Pick<
    KavolinClanHub,
    | 'joinClanChat'
    | 'markLastMsgSeenInClan'
    | 'getChatArchive'
    | 'sendTextMsgToClan'
    | 'sendStickerMsgToClan'
    | 'getMyClansList'
  >;

export type ClanPageRemote = ChatRemote &
  Pick<
    KavolinRestRemote,
    | 'getClanDetails'
    | 'getShopInfo'
    | 'getClanPinnedMessage'
    | 'pinClanMessage'
    | 'deleteClanPinnedMessage'
    | 'sendClanImageMessage'
    | 'sendClanVoiceMessage'
    | 'deleteClanMessage'
  >;

export type ClanPageRepository = ChatRepository & Pick<KavolinDataRepository, 'userToken'>;

export type ClanPageAnalytics = LobbyAnalytics;

export interface ClanPageViewModelDeps extends ChatServiceDeps<
  ClanPageHub,
  ClanPageRemote,
  ClanPageRepository,
  ClanPageAnalytics
> {
  /** Clears the device's notifications of this clan's messages. */
  clearNotifications?: (clanId: number) => Promise<void>;
  /** Where the in-app notifications read which clan room is on screen. */
  widgetState?: Pick<AppWidgetState, 'setCurrentClanId' | 'clearCurrentClanId'>;
}

const log = (line: string) => void AppLogger.Log(line);

/** A server's text as a toast: plain text, at most 200 characters. */
export function serverToastText(message: string | null | undefined): string {
  // Sanitizing comes before the cut, so markup does not use up the 200 characters. A null message
  // gives an empty text.
  return sanitizeTextForDisplay(message ?? '').slice(0, TOAST_LIMIT);
}

function sentTime(message: ClanMessage): number {
  return message.addedTime.getTime();
}

/**
 * One clan's chat room: its session on the clan hub and the live events, the archive pages,
 * sending and moderation, the pinned message; its friendly games are the clan's lobby. It does
 * not navigate: the screen follows "closeLoadingDialog" and "matchFoundModel".
 */
export type ClanPageName =
  | 'userId'
  | 'userInventory'
  | 'pinnedMessage'
  | 'connectionIsOpen'
  | 'connecting'
  | 'messageToReply'
  | 'currentUserRole'
  | 'userIsPremium'
  | 'locatingPinnedMessage'
  | 'pinActionInProgress';

/**
 * The base class brings the services, the session, the lobby and the chat controller, and this
 * class fills in the clan's part through the overridden hooks. New messages have to go through
 * _rememberClanMessage, or the duplicate check, the paging and the seen mark no longer agree with
 * what the chat shows.
 */
export class ClanPageViewModel extends FriendlyGameLobbyViewModel<
  ClanPageHub,
  ClanPageRemote,
  ClanPageRepository,
  ClanPageAnalytics,
  ClanPageName
> {
  private readonly clearNotifications: (clanId: number) => Promise<void>;
  private readonly widgetState: Pick<AppWidgetState, 'setCurrentClanId' | 'clearCurrentClanId'>;

  private _clanInfo: MyClanInfo;
  /**
   * Sorted by sent time, with one entry per message id. It holds the model objects, whereas the
   * controller holds the converted chat messages.
   */
  private readonly _knownMessages: ClanMessage[] = [];
  /**
   * Ids already taken in. A hub deletion notice removes its id again, so that a later page may
   * bring the message back.
   */
  private readonly _seenMessageIds = new Set<number>();
  /**
   * Raised by _fetchNextPage before it asks for an older page and lowered again once
   * fetchChatArchive has dealt with the answer or the error.
   */
  private _archiveLoading = false;
  /**
   * Goes from false to true once and is not reset, so from then on fetchNextPage answers exhausted
   * without a request.
   */
  private _archiveExhausted = false;
  /**
   * The upper id of the last older page that was asked for and not failed. Meeting the same id
   * again means that paging has stopped moving.
   */
  private _lastRequestedMaxMessageId: number | null = null;
  private _pendingNextPage: Promise<ClanArchivePageResult> | null = null;
  /**
   * The highest sequence number already sent as seen, kept so that the same mark is not repeated.
   */
  private _lastSeenSequenceNumber: number | null = null;
  /**
   * Counts the pin reads. A reply whose number is no longer the current one is thrown away.
   */
  private _pinnedMessageGeneration = 0;
  private _accessToken: string | null = null;
  /**
   * True once the short profile has succeeded or failed, so it says that the wait is over, not
   * that a profile is there.
   */
  private _userInfoLoaded = false;
  private _userIsPremium = false;
  private _currentUserRole = ClanMemberRole.unknown;
  private _pinnedMessage: ClanMessage | null = null;
  private _locatingPinnedMessage = false;
  private _pinActionInProgress = false;
  private _messageToReply: ClanMessage | null = null;
  private _userInventory = new InventoryModel();
  userId: number | null = null;

  constructor(clanInfo: MyClanInfo, deps: ClanPageViewModelDeps = {}) {
    // While super runs, the fields of this class are not set yet. The clan id is therefore taken
    // from the parameter, as the clanId getter would read an undefined _clanInfo.
    super(deps, () => KavolinClanHub.getInstance(), LOBBY_SCREENS.clanRoom, { clanId: clanInfo.clanId });
    this._clanInfo = clanInfo;
    this.clearNotifications =
      deps.clearNotifications ??
      ((clanId) => AppNotificationUtils.instance.clearNotificationsByTag(AppNotificationUtils.clanMessageTag(clanId)));
    this.widgetState = deps.widgetState ?? AppWidgetState.getInstance();
  }

  /** One table for the room's whole life: every start counts the same handlers in. */
  protected screenListeners(): HubListeners {
    // Arrow functions keep "this" bound to the view model when the hub calls them, and the event's
    // arguments arrive as one array.
    return {
      OnClanMessageReceived: (args) => this._handleIncomingClanMessage(args),
      OnClanPinnedMsgUpdated: (args) => this._handlePinnedMessageUpdated(args),
      OnClanMsgDeleted: (args) => this.handleClanMessageDeleted(args),
    };
  }

  protected reopen(): Promise<void> {
    return this.openChatConnection();
  }

  protected async ensureToken(): Promise<void> {
    // The read happens just while there is no token yet. A failed read leaves null, so the next
    // call tries again instead of failing the caller.
    this._accessToken ||= await this.services.repository.userToken().catch(() => null);
  }

  protected override onStart(): void {
    const clanId = this.clanId;
    this.widgetState.setCurrentClanId(clanId);
    // Registered right after the mark is set, so disposal takes it off even if a later step of the
    // start has failed.
    this.disposables.add(() => this.widgetState.clearCurrentClanId(clanId));
    this.clearNotifications(this.clanId).catch((e: unknown) =>
      log(`ClanPage clear notifications: ${describeError(e)}`),
    );
    this.readStoredChatAppearance();
    // None of the loads from here on is awaited, so a slow one does not hold up the others. Each
    // deals with its own errors or has a catch here, which keeps rejections from going unhandled.
    void this._connectClanChat();
    void this.updateUserInfo();
    this.refreshShopInfo();
    this.refreshGameInfo().catch((e: unknown) => log(`ClanPage refreshGameInfo error: ${describeError(e)}`));
    // Opening the room reads the pin and the role too, but these two go over REST and can show
    // even if the hub does not open.
    void this.refreshPinnedMessage();
    void this.refreshClanRole();
  }

  // ---------------------------------------------------------------- published values

  private set<T>(name: ClanPageName, current: T, next: T, assign: (v: T) => void): void {
    // A late answer after disposal changes neither the field nor the listeners. Code that must
    // change a field even then has to assign it directly, as _pinAction does.
    if (this.isDisposed) return;
    this.updateValue(name, current, next, assign);
  }

  private publish(name: ClanPageName): void {
    if (!this.isDisposed) this.notifyPropertyChanged(name);
  }

  get clanInfo(): MyClanInfo {
    return this._clanInfo;
  }
  get clanId(): number {
    return this._clanInfo.clanId;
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
    // Goes through set, so clearing the reply after a send that outlived the screen has no effect.
    this.set('messageToReply', this._messageToReply, v, (x) => (this._messageToReply = x));
  }
  get userInventory(): InventoryModel {
    return this._userInventory;
  }
  get accessToken(): string | null {
    return this._accessToken;
  }
  get knownMessages(): readonly ClanMessage[] {
    // The live array itself, not a copy: it changes in place as messages come and go, so take a
    // copy if a fixed snapshot is needed.
    return this._knownMessages;
  }
  get archiveExhausted(): boolean {
    return this._archiveExhausted;
  }

  /** Before the short profile answered, uploads are tried and the server decides. */
  get canSendImageMessage(): boolean {
    // Voice messages pass the same gate. After a failed profile read this line no longer applies,
    // and unless premium was already known the clan's turbo alone decides.
    if (!this._userInfoLoaded) return true;
    return this._userIsPremium || this._clanInfo.hasTurboSubs;
  }

  // ---------------------------------------------------------------- connection

  private async _connectClanChat(): Promise<ClanArchivePageResult> {
    try {
      // The open comes first because the archive is read over the joined connection. If the join
      // is refused, fetchChatArchive finds the room closed and tries to open it once more, so a
      // single refusal at the start can still end with a loaded page.
      await this.openChatConnection();
      return await this.fetchChatArchive();
    } catch (error) {
      log(`ClanPage openChatConnection error: ${describeError(error)}`);
      return ClanArchivePageResult.failed;
    }
  }

  /** Also the bar's retry, and the step before a send or a page read on a closed room. */
  async openChatConnection(): Promise<void> {
    // When the open does not succeed, the pin and the role are left as they were. Both are
    // otherwise read again in the background, so the caller can send without waiting for them.
    if (!(await this.session.open())) return;
    void this.refreshPinnedMessage();
    void this.refreshClanRole();
  }

  /** The lobby on every connection and recovery, then the clan chat when a join is owed (a recovery always joins). */
  async joinStep(step: RoomJoinStep): Promise<boolean> {
    // Comes before the early return, so the lobby is entered even when no clan join is owed.
    await this.joinGameLobby();
    if (!step.joinRoom) return true;
    const joined = await this.services.hub.joinClanChat(this.clanId);
    // A refusal during a recovery shows no toast and is reported through the returned false alone.
    // The session then owes the join to the next open.
    if (!joined.success && !step.recovery && !this.session.isDisposed)
      this.services.toast(serverToastText(joined.message));
    return joined.success;
  }

  /** After a recovery: the newest page, the pin, the role and the seen mark. */
  async afterRecovery(): Promise<void> {
    // Read without an upper id, so it brings what was sent while the connection was down. Messages
    // already known are dropped by their ids, and a failure is returned, not thrown, so the pin
    // and the role are still refreshed.
    await this.fetchChatArchive();
    await this.refreshPinnedMessage();
    await this.refreshClanRole();
    this._markLatestKnownMessageSeen();
  }

  _recoverClanChatAfterReconnect(reason = 'reconnected'): Promise<void> {
    return this.session.recover(reason);
  }

  protected connectionClosed(error?: Error | null): void {
    log(`ClanPage handleHubConnectionClosed error: ${error ? describeError(error) : ''}`);
    // The new connection has to enter the clan chat again, so the next open runs joinStep with a
    // join owed.
    this.session.markClosed({ rejoin: true });
  }

  // ---------------------------------------------------------------- live events

  _handleIncomingClanMessage(args: unknown[] | null | undefined): void {
    // The hub may still deliver an event while the room is being left, and such a message must not
    // reach the controller.
    if (this.session.isDisposed || !args) return;
    const collected: ChatKitMessage[] = [];
    for (const argument of args) {
      // Each argument is judged alone, and a bad one is skipped with continue. With 3 already
      // known, the batch 3, 4, 'junk' adds just 4.
      if (!isJsonObject(argument)) continue;
      let message: ClanMessage;
      try {
        message = ClanMessage.fromJson(argument);
      } catch (error) {
        log(`ClanPage incoming parse error: ${describeError(error)}`);
        continue;
      }
      // Has to come before the remembering: a message of another clan that was recorded would
      // shift the oldest id used for paging and the seen mark.
      if (!this._belongsToCurrentClan(message)) continue;
      if (this._rememberClanMessage(message)) collected.push(KavolinFlyerMessageAdapter.fromClanMessage(message));
    }
    if (collected.length === 0) return;
    // Not awaited. The mark below reads _knownMessages, which was filled in the loop, so it does
    // not depend on the insert having finished.
    this.chatController
      .insertAllMessages(collected)
      .catch((error: unknown) => log(`ClanPage insert error: ${describeError(error)}`));
    this._markLatestKnownMessageSeen();
  }

  _belongsToCurrentClan(message: ClanMessage): boolean {
    const own = this._clanInfo.chatId;
    // A mismatch counts only when both ids are present. With the own id 'clan-1', a message from
    // 'clan-9' is refused and one with an empty id passes.
    return !(message.chatId !== '' && own !== '' && message.chatId !== own);
  }

  /**
   * Check and recording in one step: true means that the message is new and now recorded, so the
   * caller has to show it. Calling it a second time for the same message answers false.
   */
  _rememberClanMessage(message: ClanMessage): boolean {
    const id = message.messageId;
    if (this._seenMessageIds.has(id)) return false;
    this._seenMessageIds.add(id);
    // Covers a message that reached the chat some other way. Its id stays noted as seen, but it is
    // not added to the known list.
    if (this.chatController.hasMessage(String(id))) return false;
    this._knownMessages.push(message);
    // Sorted in place after each addition, as an older page or a late event can belong anywhere in
    // the list.
    this._knownMessages.sort((a, b) => sentTime(a) - sentTime(b));
    return true;
  }

  // ---------------------------------------------------------------- session and lobby state, by this screen's names

  protected get _chatController(): InMemoryChatController {
    // The getters in this section hold no state of their own. They read the session and the lobby
    // afresh, so there is no second flag that could fall out of step.
    return this.chatController;
  }
  protected get _hubListeners(): HubListeners {
    return this.session.listeners;
  }
  /** Set when disposal begins, never cleared. */
  protected get _disposed(): boolean {
    return this.session.isDisposed;
  }
  /** The next open joins the clan chat first. */
  protected get _needsJoin(): boolean {
    return this.session.needsJoin;
  }
  protected get _recovering(): boolean {
    return this.session.recovering;
  }
  /** The game types prepared on this page. */
  protected get _downloadedGames(): ReadonlyMap<number, boolean> {
    return this.lobby.gameReadyByType;
  }
  addOpenGameId(roomKey: string): void {
    this.markGameOpened(roomKey);
  }

  private get _oldestMessageId(): number | null {
    if (this._knownMessages.length === 0) return null;
    // Taken over the ids and not from the first entry, since the list is ordered by sent time and
    // the two orders may differ. The check above is needed because Math.min without arguments
    // gives Infinity.
    return Math.min(...this._knownMessages.map((m) => m.messageId));
  }

  handleClanMessageDeleted(args: unknown[] | null | undefined): void {
    if (this.session.isDisposed || !args || args.length === 0) return;
    // The first argument alone names the message, either as a number or as a string of digits.
    const raw = args[0];
    let id: number;
    if (typeof raw === 'number') id = Math.trunc(raw);
    else if (typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)) id = Number.parseInt(raw, 10);
    else return;
    // Also stops NaN and infinite numbers, which pass the typeof check above.
    if (!Number.isSafeInteger(id) || id <= 0) return;
    // Runs from the end, so that a splice does not shift entries still to be visited.
    for (let i = this._knownMessages.length - 1; i >= 0; i--) {
      if (this._knownMessages[i]?.messageId === id) this._knownMessages.splice(i, 1);
    }
    // Forgetting the id is what allows a later archive page to show the message again.
    this._seenMessageIds.delete(id);
    this.chatController.removeMessage(String(id));
  }

  _handlePinnedMessageUpdated(_args: unknown[] | null | undefined): void {
    // The event's arguments are not used. The pin is read again from the server, so quick updates
    // in a row end with the latest read.
    if (!this.session.isDisposed) void this.refreshPinnedMessage();
  }

  _markLatestKnownMessageSeen(): void {
    if (this._knownMessages.length === 0) return;
    // The highest number, not the one of the newest message by time. After 2 and 3 the mark is 3,
    // and an older page with 1 leaves it at 3, so no call is made.
    const highest = Math.max(...this._knownMessages.map((m) => m.sequenceNumber));
    // Written as a negation so that NaN, which is not greater than 0 either, is turned away
    // together with zero.
    if (!(highest > 0) || highest === this._lastSeenSequenceNumber) return;
    // Stored before the request, so a second batch arriving while it is under way does not send
    // the same mark again.
    this._lastSeenSequenceNumber = highest;
    // Not awaited; a failed mark is only logged.
    this.services.hub
      .markLastMsgSeenInClan(this.clanId, highest)
      .catch((error: unknown) => log(`ClanPage markLastMsgSeenInClan error: ${describeError(error)}`));
  }

  // ---------------------------------------------------------------- the player and the clan

  async refreshClanRole(): Promise<void> {
    try {
      const details = await this.services.remote.getClanDetails(this.clanId);
      if (this.session.isDisposed) return;
      this.set('currentUserRole', this._currentUserRole, membershipRole(details.userMembershipStatus), (x) => {
        this._currentUserRole = x;
      });
    } catch (error) {
      log(`ClanPage refreshClanRole error: ${describeError(error)}`);
      // Unlike the pin, the role does not keep its old value when the read fails. Unknown takes
      // the right to pin away until a later read succeeds.
      if (!this.session.isDisposed)
        this.set('currentUserRole', this._currentUserRole, ClanMemberRole.unknown, (x) => (this._currentUserRole = x));
    }
  }

  async updateUserInfo(): Promise<void> {
    try {
      const user = await this.services.repository.userInfo();
      const userId = user?.userId ?? null;
      // Without a user there is no profile to ask for. The loaded flag stays false, so uploads are
      // still tried.
      if (userId === null) return;
      this.userId = userId;
      this.notifyPropertyChanged('userId');
      this._accessToken = await this.services.repository.userToken();
      // Not awaited, so this method finishes before the profile has answered. It needs both
      // handlers for that reason, as the catch below no longer covers it.
      void this.services.remote.shortInfo(userId).then(
        (info) => {
          log(`ClanPage updateUserInfo res: ${info.isVIP}`);
          this._userInfoLoaded = true;
          this.set('userIsPremium', this._userIsPremium, info.isVIP, (x) => (this._userIsPremium = x));
        },
        (error: unknown) => {
          // A failed profile ends the waiting too, and the premium flag keeps the value it had.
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
      const reply = await this.services.hub.getMyClansList();
      const entry = reply.myClans.find((c) => c.clanId === this.clanId);
      // Thrown to share the catch below, so a list without this clan gives the same toast as a
      // failed request and leaves the old clan info in place.
      if (!entry) throw new Error('clan not in list');
      this._clanInfo = entry;
    } catch (error) {
      AppLogger.LogByLevel(`refreshMyClanInfo error: ${describeError(error)}`, AppLogLevel.ERROR);
      this.services.toast(CLAN_PAGE_TEXTS.refreshClanInfo);
    }
  }

  // ---------------------------------------------------------------- archive

  async fetchChatArchive({ maxMessageId }: { maxMessageId?: number } = {}): Promise<ClanArchivePageResult> {
    try {
      if (!this.connectionIsOpen) await this.openChatConnection();
      // The open does not throw when a join is refused, so the state has to be checked again
      // before the archive is asked for.
      if (!this.connectionIsOpen) {
        this._archiveLoading = false;
        return ClanArchivePageResult.failed;
      }
      const page = await this.services.hub.getChatArchive(this.clanId, maxMessageId);
      if (this.session.isDisposed) return ClanArchivePageResult.failed;
      if (!page.success) {
        this.handleGetArchiveMessageError();
        return ClanArchivePageResult.failed;
      }
      // The await matters: if inserting the page fails, the error is caught here and the loading
      // flag is lowered. Returning the bare promise would pass the error to the caller and leave
      // the flag up.
      return await this.handleGetMessageArchiveSuccess(page);
    } catch (error) {
      log(`ClanPage fetchChatArchive error: ${describeError(error)}`);
      this.handleGetArchiveMessageError();
      return ClanArchivePageResult.failed;
    }
  }

  handleGetArchiveMessageError(): void {
    // Lowered even after disposal and before the toast, since a flag left up would make later page
    // requests answer failed.
    this._archiveLoading = false;
    if (!this.session.isDisposed) this.services.toast(CLAN_PAGE_TEXTS.archiveFailed);
  }

  async handleGetMessageArchiveSuccess(page: ClanChatArchiveResponse): Promise<ClanArchivePageResult> {
    // The clan filter runs before the remembering filter, because the second one records what it
    // lets through. Both produce new arrays, so sorting leaves the page's own list untouched.
    const kept = page.messages
      .filter((m) => this._belongsToCurrentClan(m))
      .filter((m) => this._rememberClanMessage(m))
      .sort((a, b) => sentTime(a) - sentTime(b));
    // Nothing new counts as the end of the history. If 5 is known and the older page holds 5
    // again, the answer is exhausted and no further request is made.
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
    // Callers that arrive during a request get the same promise, so two scrolls to the top cost
    // one archive call and receive one answer.
    if (this._pendingNextPage) return this._pendingNextPage;
    const pending = this._fetchNextPage();
    this._pendingNextPage = pending;
    const forget = () => {
      // Clears the slot just if it still holds this request, so that a newer one is not forgotten
      // by mistake.
      if (this._pendingNextPage === pending) this._pendingNextPage = null;
    };
    // Handling both outcomes here keeps this side chain from rejecting. A failure still reaches
    // the caller through the returned promise.
    pending.then(forget, forget);
    return pending;
  }

  private async _fetchNextPage(): Promise<ClanArchivePageResult> {
    // Answers failed, not exhausted, because a request under way says nothing about the end of the
    // history.
    if (this._archiveLoading) return ClanArchivePageResult.failed;
    if (this._archiveExhausted) return ClanArchivePageResult.exhausted;
    // With nothing known there is no id to page from, so the newest page is read instead.
    if (this._knownMessages.length === 0) return this.fetchChatArchive();
    this._archiveLoading = true;
    const oldest = this._oldestMessageId;
    // Progress is measured by the oldest id. If 5 was asked for and the page brought just 6, the
    // oldest is still 5, so the method falls through to exhausted instead of asking the same
    // question again.
    if (oldest !== null && oldest !== 0 && oldest !== this._lastRequestedMaxMessageId) {
      const previous = this._lastRequestedMaxMessageId;
      this._lastRequestedMaxMessageId = oldest;
      const result = await this.fetchChatArchive({ maxMessageId: oldest });
      // Only a page that answered ends paging when asked again; a failed one may be retried.
      if (result === ClanArchivePageResult.failed && this._lastRequestedMaxMessageId === oldest) {
        // Puts the earlier value back, so that the next call with the same oldest id counts as a
        // new question. Without this, one timeout would end paging for good.
        this._lastRequestedMaxMessageId = previous;
      }
      return result;
    }
    this._archiveExhausted = true;
    this._archiveLoading = false;
    return ClanArchivePageResult.exhausted;
  }

  _hasLoadedMessage(messageId: number): boolean {
    // Asks the controller and not the seen ids, because the caller wants to know whether the
    // message can be scrolled to.
    return this.chatController.hasMessage(String(messageId));
  }

  private set locating(v: boolean) {
    this.set('locatingPinnedMessage', this._locatingPinnedMessage, v, (x) => (this._locatingPinnedMessage = x));
  }

  async ensureMessageLoaded(messageId: number): Promise<PinnedMessageLocateResult> {
    if (this._hasLoadedMessage(messageId)) return PinnedMessageLocateResult.found;
    // One search at a time: a second one answers failed at once and does not wait for the first.
    if (this._locatingPinnedMessage) return PinnedMessageLocateResult.failed;
    this.locating = true;
    try {
      for (;;) {
        if (this.session.isDisposed) return PinnedMessageLocateResult.failed;
        const before = this._oldestMessageId;
        const result = await this.fetchNextPage();
        if (result === ClanArchivePageResult.failed) return PinnedMessageLocateResult.failed;
        // Checked before the end conditions, so a message that came with the last page is still
        // found. With 9 loaded and 2 wanted, the pages bring 4 and then 2, and the second round
        // ends here.
        if (this._hasLoadedMessage(messageId)) return PinnedMessageLocateResult.found;
        // An unchanged oldest id means that the page brought nothing older. Stopping here keeps
        // the loop from running on without progress.
        if (result === ClanArchivePageResult.exhausted || this._oldestMessageId === before)
          return PinnedMessageLocateResult.unavailable;
      }
    } finally {
      if (!this.session.isDisposed) this.locating = false;
    }
  }

  // ---------------------------------------------------------------- pinned message

  async refreshPinnedMessage(): Promise<void> {
    // The number is taken before the request. If a second read starts meanwhile, the first finds a
    // higher number on its return and drops its reply, whichever answer comes last.
    const generation = ++this._pinnedMessageGeneration;
    try {
      const pinned = await this.services.remote.getClanPinnedMessage(this.clanId);
      if (this.session.isDisposed || generation !== this._pinnedMessageGeneration) return;
      // Null is a valid answer and clears the pin, whereas a failed read keeps the one on show.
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
    // Compared by id, because the pinned message comes from its own request and is a different
    // object from the one in the chat.
    return this._pinnedMessage !== null && this._pinnedMessage.messageId === message.messageId;
  }

  private async _pinAction(
    logText: string,
    request: () => Promise<BaseRemoteApiResponse>,
    rereadOn: (r: BaseRemoteApiResponse) => boolean,
  ): Promise<BaseRemoteApiResponse> {
    if (this._pinActionInProgress) return new BaseRemoteApiResponse(false, PIN_IN_PROGRESS);
    // Raised before the first await, so a second tap in the same moment already meets the refusal
    // above.
    this.set('pinActionInProgress', false, true, (x) => (this._pinActionInProgress = x));
    let result: BaseRemoteApiResponse;
    try {
      result = await request();
      // Still inside the guarded stretch: a new pin action is refused until the pin has been read
      // again.
      if (rereadOn(result)) await this.refreshPinnedMessage();
    } catch (error) {
      log(`${logText}${describeError(error)}`);
      // A thrown error becomes a failed response, so callers have one way to learn of a failure.
      result = new BaseRemoteApiResponse(false, describeError(error));
    }
    if (!this.session.isDisposed) this.set('pinActionInProgress', true, false, (x) => (this._pinActionInProgress = x));
    else this._pinActionInProgress = false;
    return result;
  }

  pinMessage(message: ClanMessage): Promise<BaseRemoteApiResponse> {
    return this._pinAction(
      'ClanPage pinMessage error: ',
      () => this.services.remote.pinClanMessage(this.clanId, message.messageId),
      (r) => r.success,
    );
  }

  unpinMessage(): Promise<BaseRemoteApiResponse> {
    // The reply 'no pinned msg' is a refusal, but it shows that the displayed pin is out of date,
    // so the pin is read again just as after a success.
    return this._pinAction(
      'ClanPage unpinMessage error: ',
      () => this.services.remote.deleteClanPinnedMessage(this.clanId),
      (r) => r.success || r.message.includes('no pinned msg'),
    );
  }

  // ---------------------------------------------------------------- sending

  private async _ensureOpen(): Promise<void> {
    if (!this.connectionIsOpen) await this.openChatConnection();
  }

  async sendMessage(text: string, replyTo: ClanMessage | null): Promise<void> {
    // Ahead of the open, so an empty text does not start a connection.
    if (text === '') return;
    try {
      await this._ensureOpen();
      const reply = await this.services.hub.sendTextMsgToClan(this.clanId, text, replyTo?.messageId ?? null);
      if (!reply.success) this.handleSendMessageError(reply.message);
      // Runs for an accepted and for a refused text alike. A thrown error skips it, so the chosen
      // reply survives for another attempt.
      this.messageToReply = null;
    } catch (error) {
      this.handleSendMessageError(describeError(error));
    }
  }

  async onStickerSelected(pack: StickerPackModel, sticker: StickerModel, replyTo: ClanMessage | null): Promise<void> {
    try {
      await this._ensureOpen();
      // Counted before the send and not awaited, so the sticker ranks as used even if the server
      // refuses it.
      void this.services.recentStickers.addStickerUsage(sticker.getUniqueStickerId());
      const reply = await this.services.hub.sendStickerMsgToClan(
        this.clanId,
        pack,
        sticker,
        replyTo?.messageId ?? null,
      );
      if (!reply.success) this.handleSendMessageError(reply.message);
      this.messageToReply = null;
    } catch (error) {
      this.handleSendMessageError(describeError(error));
    }
  }

  handleSendMessageError(message: string | null | undefined): void {
    log(`ClanPage handleSendMessageError error: ${message ?? ''}`);
    // With a reply such as 'not in any room' the server no longer counts this user in, so the next
    // open has to join again. The server's wording goes to the log, and the toast is the general
    // text.
    if (sendRefusalOf(message) === 'notInRoom') this.session.requireJoin();
    this.services.toast(CLAN_PAGE_TEXTS.sendFailed);
  }

  async sendImageMessage(file: UploadSource): Promise<void> {
    // Refused before the upload, which spares sending a file the server would turn down. The
    // upload itself goes over REST and does not open the hub room.
    if (!this.canSendImageMessage) {
      this.services.toast(CLAN_PAGE_TEXTS.imageNeedsPremium);
      return;
    }
    try {
      const reply = await this.services.remote.sendClanImageMessage(this.clanId, file);
      if (!reply.success) this.handleSendImageMessageError(reply.message);
      else this.messageToReply = null;
    } catch (error) {
      this.handleSendImageMessageError(describeError(error));
    }
  }

  private _handleUploadError(kind: string, needsPremium: string, message: string | null | undefined): void {
    log(`ClanPage handleSend${kind}MessageError error: ${message ?? ''}`);
    // A premium refusal returns early, because it has its own text and does not put the room
    // membership in doubt.
    if (isPremiumRefusal(message)) {
      this.services.toast(needsPremium);
      return;
    }
    // The server no longer sees the user in the clan, so the join is owed again before the general
    // text is shown.
    if (message?.includes(SEND_REFUSALS.notClanMember)) this.session.requireJoin();
    this.services.toast(CLAN_PAGE_TEXTS.sendFailed);
  }

  handleSendImageMessageError(message: string | null | undefined): void {
    this._handleUploadError('Image', CLAN_PAGE_TEXTS.imageNeedsPremium, message);
  }

  handleSendVoiceMessageError(message: string | null | undefined): void {
    this._handleUploadError('Voice', CLAN_PAGE_TEXTS.voiceNeedsPremium, message);
  }

  /**
   * True means that the server accepted the recording. The refusal by the gate, a failed reply and
   * a thrown error give false, each after its toast.
   */
  async sendVoiceMessage(file: UploadSource, seconds: number): Promise<boolean> {
    if (!this.canSendImageMessage) {
      this.services.toast(CLAN_PAGE_TEXTS.voiceNeedsPremium);
      return false;
    }
    try {
      const reply = await this.services.remote.sendClanVoiceMessage(this.clanId, file, seconds);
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
    // Digits alone are let through, since Number would turn an empty string into 0 and '1e3' into
    // 1000 and so name another message.
    if (!/^\d+$/.test(chatMessage.messageId)) return new BaseRemoteApiResponse(false, CLAN_PAGE_TEXTS.sendFailed);
    const id = Number(chatMessage.messageId);
    // Beyond 2 to the power of 53 minus 1 a number is rounded, and the request could hit a
    // neighbouring id.
    if (!Number.isSafeInteger(id)) return new BaseRemoteApiResponse(false, CLAN_PAGE_TEXTS.sendFailed);
    return this.services.remote.deleteClanMessage(this.clanId, id);
  }

  /** Answers the toast for a delete's answer, after removing an accepted one from the chat. */
  deleteResultText(chatMessage: ChatMessageBase, reply: BaseRemoteApiResponse): string {
    if (reply.success) {
      // Takes the message off the screen. Its id stays in _seenMessageIds until the hub's deletion
      // notice comes, so a page read before that does not put it back.
      this.chatController.removeMessage(chatMessage.messageId);
      return CLAN_PAGE_TEXTS.deleted;
    }
    const message = reply.message;
    // Matched as a part of the text, so a longer server message containing the phrase still finds
    // its toast. A message such as 'boom' falls through to the general failure.
    if (message.includes('log can not be deleted')) return CLAN_PAGE_TEXTS.logNotDeletable;
    if (message === '') return CLAN_PAGE_TEXTS.sendFailed;
    if (message.includes('not allowed')) return CLAN_PAGE_TEXTS.askLeader;
    return CLAN_PAGE_TEXTS.sendFailed;
  }

  reportMessage(chatMessage: ChatMessageBase): Promise<BaseRemoteApiResponse> {
    return this.services.remote.reportMessage(reportModel(chatMessage, REPORT_CONTEXT_CLAN, this._clanInfo.chatId));
  }

  // ---------------------------------------------------------------- friendly games

  refreshShopInfo(): void {
    this.services.remote.getShopInfo().then(
      (info) => {
        if (this.session.isDisposed) return;
        // Replaced as a whole on success. A failed read is logged and leaves the earlier inventory
        // in use.
        this._userInventory = InventoryModel.fromShopInfo(info);
        this.notifyPropertyChanged('userInventory');
      },
      (error: unknown) => log(`ClanPage refreshShopInfo${describeError(error)}`),
    );
  }

  // ---------------------------------------------------------------- disposal

  /**
   * Leaves the lobby (a failed leave is only logged), then counts this room out once for every
   * start that counted it in, so that a retried room still lets the connection close.
   */
  handleDisposeState(): Promise<void> {
    return this.disposeHubs();
  }

  /** The screen's end: the hub's work ends in the background, the controller after it. */
  override dispose(): void {
    // A second call does nothing, so the hub is not left twice.
    if (this.isDisposed) return;
    // Started before super.dispose(), and it marks the session as disposed at once, so late
    // answers are already ignored. The controller goes last because the hub's closing work
    // continues in the background, and finally releases it even if that work fails.
    void this.handleDisposeState().finally(() => this.chatController.dispose());
    super.dispose();
  }
}
