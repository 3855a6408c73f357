/*
 * Runs one public chat room over the chat hub: it opens and recovers the connection, merges loaded
 * and pushed messages, sends and reports, and holds what the screen shows about the player. The
 * base class supplies the session and the lobby, and this class fills in the room's steps, such as
 * joining, reloading after a recovery and leaving. Loaded and pushed messages pass one shared id
 * check before they reach chatController. A refused join or a lost room is recorded in the
 * session, and the next send or retry opens it again from there. Values reach the screen by
 * property name, so a name published here must match the one subscribed to there.
 */
import type { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import type { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { HubListeners } from '../../data/hub/kavolin_base_hub';
import { KavolinChatHub } from '../../data/hub/kavolin_chat_hub';
import { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import type { ChatRoom } from '../../data/model/chat_hub/chat_room';
import type { JoinRoomResponse } from '../../data/model/response/join_room_response';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import type { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { isJsonObject } from '../../data/serialization/json_readers';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { REPORTED_KINDS, reportWithToast } from '../common/flyer_chat/chat_services';
import { answerRefusedSend, CHAT_TEXTS } from '../common/flyer_chat/chat_texts';
import { FriendlyGameLobbyViewModel, LOBBY_SCREENS } from '../common/flyer_chat/friendly_game_lobby_view_model';
import type {
  ChatRemote,
  ChatRepository,
  ChatServiceDeps,
  LobbyAnalytics,
  LobbyHub,
  RoomJoinStep,
  SessionHub,
} from '../common/flyer_chat/friendly_game_lobby_view_model';
import { KavolinFlyerMessageAdapter } from '../common/flyer_chat/kavolin_flyer_message_adapter';
import { HistoryPlacement } from '../common/flyer_chat/history_placement';
import { AppPhoneVerified } from '../home/main_page/app_phone_verified';

export const CHAT_ROOM_TEXTS = { ...CHAT_TEXTS, vipSticker: CHAT_TEXTS.needPremium } as const;

/**
 * Shared by message reports, the message rows and the profile page opened from a room, so they
 * name the same context.
 */
export const REPORT_CONTEXT_CHAT_ROOM = 'ChatRoom';

/**
 * Narrowed to the hub methods a room uses, so a small object can take the hub's place.
 */
export type ChatRoomHub = LobbyHub &
  SessionHub<KavolinChatHub> &
  Pick<KavolinChatHub, 'joinRoom' | 'getEarlierMessages' | 'sendTextChat' | 'sendStickerMessage' | 'leaveRoom'>;

export type ChatRoomRemote = ChatRemote & Pick<KavolinRestRemote, 'getShopInfo'>;
export type ChatRoomRepository = ChatRepository & Pick<KavolinDataRepository, 'userToken'>;
export type ChatRoomAnalytics = LobbyAnalytics & Pick<AppAnalyticsManager, 'logSendMessageChatRoom'>;

export interface ChatRoomPageViewModelDeps extends ChatServiceDeps<
  ChatRoomHub,
  ChatRoomRemote,
  ChatRoomRepository,
  ChatRoomAnalytics
> {
  /** The app-wide phone-verified flag at the room's opening. */
  phoneVerified?: () => boolean | null;
}

const log = (line: string) => void AppLogger.Log(line);

/**
 * One public chat room: its session on the chat hub, the messages shown (in `chatController`),
 * sending, reporting, the header's coins, the phone check and the room-full exit; its friendly
 * games are the room's lobby. It does not navigate: the screen follows "shouldExitChatRoom",
 * "closeLoadingDialog" and "matchFoundModel".
 */
export class ChatRoomPageViewModel extends FriendlyGameLobbyViewModel<
  ChatRoomHub,
  ChatRoomRemote,
  ChatRoomRepository,
  ChatRoomAnalytics,
  | 'hasPhoneVerified'
  | 'messageToReply'
  | 'shouldExitChatRoom'
  | 'userId'
  | 'userInventory'
  | 'userIsPremium'
  | 'userMessage'
> {
  /**
   * Ids that were already offered for display. It is filled before a message reaches
   * chatController, so two copies inside one push are caught as well.
   */
  private readonly _seenMessageIds = new Set<string>();
  private _scrollScheduled = false;
  private _userId: number | null = null;
  userToken: string | null = null;
  private _userIsPremium = false;
  private _userInventory = new InventoryModel();
  private _messageToReply: ChatMessageBase | null = null;
  private _userMessage = '';
  /**
   * null means the app-wide flag had no answer yet; the screen treats that like false.
   */
  private _hasPhoneVerified: boolean | null;
  private _shouldExitChatRoom = false;

  constructor(
    readonly room: ChatRoom,
    deps: ChatRoomPageViewModelDeps = {},
  ) {
    // The hub is passed as a function, so getInstance() does not run here but when the base class
    // asks for it.
    super(deps, () => KavolinChatHub.getInstance(), LOBBY_SCREENS.publicRoom, { roomId: room.id });
    // Read once, at construction. A later change of the app-wide flag does not reach this room;
    // only the setter below changes the value.
    this._hasPhoneVerified = (deps.phoneVerified ?? (() => AppPhoneVerified.appHasPhoneVerified))();
  }

  /**
   * The hub hands over its arguments as one array, which may hold several messages.
   */
  protected screenListeners(): HubListeners {
    return { RoomMessageReceived: (args) => this._handleIncomingChatMessage(args) };
  }

  /**
   * Reopens without loading earlier messages, because that option defaults to false.
   */
  protected reopen(): Promise<void> {
    return this.openChatConnection();
  }

  /**
   * Reads the repository just while no token is held. A known token is kept here, whereas
   * updateUserInfo replaces it.
   */
  protected async ensureToken(): Promise<void> {
    this.userToken ??= await this.services.repository.userToken();
  }

  /**
   * Nothing here is awaited, so the loads run side by side and a slow or failing one does not hold
   * up the rest. The two with a catch can reject; _connectChat and refreshShopInfo deal with their
   * own errors.
   */
  protected override onStart(): void {
    log('ChatRoomPageViewModel init');
    this.updateUserInfo().catch((e: unknown) => log(`_refreshUserInfo onError: ${describeError(e)}`));
    this._connectChat();
    void this.refreshShopInfo();
    this.refreshGameInfo().catch((e: unknown) => log(`refreshGameInfo error: ${describeError(e)}`));
    this.readStoredChatAppearance();
  }

  // ---------------------------------------------------------------- published values

  /** Open only once the room is joined. */
  get userId(): number | null {
    return this._userId;
  }

  get userIsPremium(): boolean {
    return this._userIsPremium;
  }

  get userInventory(): InventoryModel {
    return this._userInventory;
  }
  /**
   * updateValue gets the old value, the new one and a function that stores it, together with the
   * name the screen subscribes to. The other setters here work the same way.
   */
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

  // ---------------------------------------------------------------- connection

  private _connectChat(): void {
    this.openChatConnection({ fetchEarlierMessages: true }).catch((error: unknown) =>
      log(`openChatConnection error: ${describeError(error)}`),
    );
  }

  /** Also the retry button's action and the step before a send on a closed room. */
  async openChatConnection({ fetchEarlierMessages = false }: { fetchEarlierMessages?: boolean } = {}): Promise<void> {
    if (await this.session.open()) {
      // _getEarlierMessages can come back here through ensureOpen, but without the history option,
      // so the two do not call each other endlessly.
      if (fetchEarlierMessages) await this._getEarlierMessages();
    }
  }

  /** The lobby on every connection and recovery, then the room when a join is owed. */
  async joinStep(step: RoomJoinStep): Promise<boolean> {
    // Awaited first, even when no room join is owed. If joining the lobby throws, the room join is
    // not sent.
    await this.joinGameLobby();
    if (!step.joinRoom) return true;
    const joined = await this.services.hub.joinRoom(this.room.id);
    if (!joined.success) this._handleJoinRoomRejected(joined);
    // A false result tells the session that the room was not joined, and the connection then does
    // not count as open.
    return joined.success;
  }

  /** After a recovery: the earlier messages again. */
  afterRecovery(): Promise<void> {
    return this._getEarlierMessages();
  }

  private _handleJoinRoomRejected(response: JoinRoomResponse): void {
    // Comes first and applies to every refusal: the next open owes a join whatever the reason was.
    this.handleJoinRoomError(response.message);
    // Compared after trimming and lowercasing, so '  Room Is Full ' matches, while 'banned' leaves
    // the player on the screen.
    if (response.message.trim().toLowerCase() === 'room is full') {
      log('NET_SCREEN_RECONNECT screen:chat_room action:join_rejected category:room_full');
      this._shouldExitChatRoom = true;
      // Published by hand, because this property has a getter and no setter to do it.
      this.notifyPropertyChanged('shouldExitChatRoom');
    }
  }

  /** A refused join: logged, and the next open joins again. */
  handleJoinRoomError(message: string): void {
    AppLogger.LogByLevel(`join Room Error{${message} `, AppLogLevel.ERROR);
    this.session.requireJoin();
  }

  /** The next open sends JoinRoomV2 first. */
  protected get _needToJoinRoom(): boolean {
    return this.session.needsJoin;
  }

  protected connectionClosed(error?: Error | null): void {
    log(`ChatRoom handleHubConnectionClosed: ${error ? describeError(error) : ''}`);
    // Asks for a new join as well as marking the room closed, so the next open does not assume
    // that the room is still joined.
    this.session.markClosed({ rejoin: true });
  }

  /**
   * The reason matters: 'transport_reconnected' joins the room again in any case, while
   * 'app_resumed_connected' joins just when a join is owed.
   */
  _recoverChatRoomAfterReconnect(reason = 'reconnected'): Promise<void> {
    return this.session.recover(reason);
  }
  /** A second recovery while one runs does nothing. */
  protected get _isRecovering(): boolean {
    return this.session.recovering;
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
    // History needs an open room. When it stays closed, the method ends without a toast of its
    // own.
    if (!(await this.ensureOpen())) return;
    try {
      // Placed by sent time as it is read, newest first: a page older than what is shown goes in
      // front of it, not below.
      const history = new HistoryPlacement(
        this.chatController,
        (m) => this._rememberChatMessage(m),
        (m) => this._toChatMessage(m),
      );
      // slice goes along so that parts can be placed while the reply is still being read. finish
      // then gets the whole list, so a hub that does not call slice still has its messages placed.
      const archive = await this.services.hub.getEarlierMessages(history.slice);
      await history.finish(archive.messages);
      this._scrollToBottom();
    } catch (error) {
      // A failed load takes the same path as a refused send: the player sees a toast, and the
      // error may mark the room closed.
      this.handleSendMessageError(describeError(error));
    }
  }

  _handleIncomingChatMessage(args: unknown[] | null | undefined): void {
    // A push can still arrive after the screen has closed; it is dropped here, before it touches
    // the message list.
    if (this.session.isDisposed || !args || args.length === 0) return;
    const collected: ChatKitMessage[] = [];
    for (const argument of args) {
      if (!isJsonObject(argument)) continue;
      // Inside the loop on purpose: a message that cannot be read is logged and skipped, and the
      // others of the same push still appear.
      try {
        const message = ChatMessageBase.fromJson(argument);
        if (this._rememberChatMessage(message)) collected.push(this._toChatMessage(message));
        else log(`NET_CHAT_MESSAGE screen:chat_room action:skip_duplicate id:${message.messageId}`);
      } catch (error) {
        log(`NET_CHAT_MESSAGE screen:chat_room action:parse_error error:${describeError(error)}`);
      }
    }
    // The new messages go in as one batch. The insert is not awaited, so a caller that looks at
    // the list right away may not see them yet.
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
    // Registered with disposables, so the timer belongs to this view model's lifetime rather than
    // outliving the screen.
    this.disposables.timeout(() => {
      // Looked up when the timer fires, not when it is set, so a message that arrives during that
      // second becomes the target. An empty list means no scroll.
      const last = this.chatController.messages.at(-1);
      if (!last) return;
      log(`NET_CHAT_MESSAGE screen:chat_room action:scroll_newest id:${last.id}`);
      void this.chatController.scrollToMessage(last.id);
    }, 1000);
  }

  scrollToMessage(messageId: string): void {
    void this.chatController.scrollToMessage(messageId);
  }

  // ---------------------------------------------------------------- sending

  /** A closed room is opened first; false when it stays closed. */
  private async ensureOpen(): Promise<boolean> {
    if (!this.connectionIsOpen) await this.openChatConnection();
    // Opening reports no result, so the state is read again. Without this a failed open would be
    // taken for success.
    return this.connectionIsOpen;
  }

  /** "offensive words" and "too many…" keep the room open; anything else marks it closed. */
  handleSendMessageError(message: string): void {
    // markClosed is handed over, not called: answerRefusedSend decides from the message whether
    // the room closes, and shows the toast.
    answerRefusedSend(message, this.session.markClosed, this.services.toast);
  }

  async sendMessage(text: string, replyTo: ChatMessageBase | null): Promise<void> {
    // The empty text is checked first, so it does not even open a closed connection.
    if (text === '' || !(await this.ensureOpen())) return;
    // Gathers both kinds of failure, a refusing reply and a thrown error, so that one place below
    // handles them after the send has been logged.
    let refusal: string | null = null;
    try {
      const reply = await this.services.hub.sendTextChat(text, replyTo);
      if (!reply.success) refusal = reply.message;
    } catch (error) {
      refusal = describeError(error);
    }
    // Counted whether the server took the message or not.
    void this.services.analytics.logSendMessageChatRoom(this.room.name, this.room.isVIP);
    // Compared with null rather than tested for truth, so a refusal that carries no text is still
    // handled.
    if (refusal !== null) this.handleSendMessageError(refusal);
  }

  async onStickerSelected(
    pack: StickerPackModel,
    sticker: StickerModel,
    replyTo: ChatMessageBase | null,
  ): Promise<void> {
    // Premium is false until updateUserInfo has its answer, so a VIP sticker chosen before that
    // gets the toast too. The check stands before ensureOpen and opens no connection for a sticker
    // that will not be sent.
    if (pack.isVIP && !this._userIsPremium) {
      this.services.toast(CHAT_TEXTS.needPremium);
      return;
    }
    if (!(await this.ensureOpen())) return;
    // Recorded before the server answers and without waiting, so a sticker that is then refused
    // still counts as recently used.
    void this.services.recentStickers.addStickerUsage(sticker.getUniqueStickerId());
    try {
      const reply = await this.services.hub.sendStickerMessage(pack, sticker, replyTo);
      if (!reply.success) this.handleSendMessageError(reply.message);
    } catch (error) {
      this.handleSendMessageError(describeError(error));
    }
  }

  /** "گزارش ارسال شد" when the server took the report or the kind sends none; else "خطا! مجدد تلاش کنید". */
  reportMessage(chatMessage: ChatMessageBase): Promise<boolean> {
    // Reports go through the REST remote, not the hub, so a closed room does not prevent them and
    // is not opened for them.
    return reportWithToast(this.services, chatMessage, {
      context: REPORT_CONTEXT_CHAT_ROOM,
      chatId: this.room.id,
      kinds: REPORTED_KINDS,
    });
  }

  // ---------------------------------------------------------------- the player

  async updateUserInfo(): Promise<void> {
    const user = await this.services.repository.userInfo();
    this._userId = user?.userId ?? null;
    // Published before the token and the premium state are read, so the screen can tell the
    // player's own messages early.
    this.notifyPropertyChanged('userId');
    this.userToken = await this.services.repository.userToken();
    // Without a stored user there is nothing to ask the server, and the premium state keeps its
    // value. A failure of the repository reads above goes to the caller, whereas one of shortInfo
    // is logged here.
    if (this._userId === null) return;
    try {
      const info = await this.services.remote.shortInfo(this._userId);
      this._userIsPremium = info.isVIP;
      this.notifyPropertyChanged('userIsPremium');
    } catch (error) {
      log(`_refreshUserInfo onError: ${describeError(error)}`);
    }
  }

  /**
   * A failure is logged, and the inventory held so far stays in place.
   */
  async refreshShopInfo(): Promise<void> {
    try {
      const info = await this.services.remote.getShopInfo();
      this.userInventory = InventoryModel.fromShopInfo(info);
      this.notifyPropertyChanged('userInventory');
    } catch (error) {
      log(`refreshShopInfo error: ${describeError(error)}`);
    }
  }

  // ---------------------------------------------------------------- disposal

  /** Before the last stop: the lobby, then the room. */
  override async leaveStep(): Promise<void> {
    // An error on leaving the lobby is caught so that the room is still left afterwards. An error
    // from _leaveRoom is not caught here and goes to the caller.
    try {
      await this._leaveFriendlyGameLobby();
    } catch (error) {
      log(`ChatRoomPageView dispose leave lobby error: ${describeError(error)}`);
    }
    await this._leaveRoom();
  }

  // ---------------------------------------------------------------- the lobby's steps, by this screen's names

  protected _leaveFriendlyGameRoom(): Promise<void> {
    return this.lobby.leaveGameRoom();
  }
  protected _handleJoinMatchError(message: string): void {
    this.lobby.joinRefused(message);
  }
  protected _logJointMatch(gameType: number): void {
    this.lobby.logJoin(gameType);
  }
  protected _logCancelJointMatch(): void {
    this.lobby.logCancel();
  }
  protected _logMatchFound(gameType: number): void {
    this.lobby.logMatchFound(gameType);
  }

  async _leaveRoom(): Promise<void> {
    const reply = await this.services.hub.leaveRoom();
    // A refusal is only logged, so leaving goes on as if the server had agreed.
    log(`leaveRoom: ${reply.success}`);
  }

  protected get _calledDisposeBefore(): boolean {
    return this.session.isDisposed;
  }

  /** The screen's disposal: leaves the lobby and the room, counts this client out, then stops publishing. */
  override dispose(): void {
    // Keeps a second call from starting the leave steps again. The leaving itself runs on after
    // dispose() returns, so the hub calls may come later.
    if (this.session.isDisposed) return;
    log('ChatRoomPageView state disposeHubs');
    this.disposeAfterHubs();
  }
}
