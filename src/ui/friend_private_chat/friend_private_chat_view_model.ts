/*
 * Runs one private chat on top of the shared lobby view model. Starting it marks the friend's chat
 * as current, opens the hub session, reads the newest archive page and then joins the friend's
 * game lobby. Archived and pushed messages take the same road: they are filtered against the ids
 * already shown, adapted to chat items and put into the chat controller. That controller's list is
 * the shared state from which paging takes its oldest id and the stored last id its largest. The
 * send methods insert nothing themselves; the push handler also accepts the player's own messages.
 */
import { AppWidgetState } from '../../app/app_widget_state';
import type { UploadSource } from '../../data/api/http_client';
import type { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { HubListeners } from '../../data/hub/kavolin_base_hub';
import { KavolinFriendHub } from '../../data/hub/kavolin_friend_hub';
import { ChatMessageBase, GiftChatMessage } from '../../data/model/chat_hub/chat_message_base';
import { ChatMessageContentGift } from '../../data/model/chat_hub/chat_message_content';
import { FriendMessage } from '../../data/model/friend/friend_message';
import type { FriendModel } from '../../data/model/friend/friend_model';
import { ReportBadProfileModel } from '../../data/model/report/report_bad_profile_model';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import type { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { isJsonObject } from '../../data/serialization/json_readers';
import { Strings } from '../../strings';
import { AppLogger, describeError } from '../../utils/app_logger';
import { AppNotificationUtils } from '../../utils/app_notification_utils';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { REPORTED_KINDS, reportWithToast } from '../common/flyer_chat/chat_services';
import { answerRefusedSend, CHAT_TEXTS, isPremiumRefusal } from '../common/flyer_chat/chat_texts';
import { FriendlyGameLobbyViewModel, LOBBY_SCREENS } from '../common/flyer_chat/friendly_game_lobby_view_model';
import type {
  ChatRemote,
  ChatRepository,
  ChatServiceDeps,
  LobbyAnalytics,
  LobbyHub,
  SessionHub,
} from '../common/flyer_chat/friendly_game_lobby_view_model';
import { KavolinFlyerMessageAdapter } from '../common/flyer_chat/kavolin_flyer_message_adapter';
import { FriendPrivateChatMessageSynchronizer, messageIdNumber } from './friend_private_chat_message_synchronizer';

/**
 * The shared texts are spread first, so a key of the same name added below would win over them.
 */
export const PRIVATE_CHAT_TEXTS = {
  ...CHAT_TEXTS,
  giftFailed: 'خطا در دریافت هدیه',
  giftNotYours: 'این هدیه برای شما نیست',
  giftClaimed: 'هدیه با موفقیت دریافت شد',
  giftAlreadyClaimed: 'این هدیه قبلا دریافت شده',
  retry: CHAT_TEXTS.reportFailed,
} as const;

/**
 * Sent as the context of both message reports and profile reports from this chat.
 */
export const REPORT_CONTEXT_PRIVATE_CHAT = 'PrivateChat';

/**
 * Picks just the hub methods called here, so a smaller object can be injected through the deps.
 */
export type PrivateChatHub = LobbyHub &
  SessionHub<KavolinFriendHub> &
  Pick<KavolinFriendHub, 'getChatArchive' | 'sendPVMessage' | 'sendPVStickerMessage'>;

export type PrivateChatRemote = ChatRemote &
  Pick<
    KavolinRestRemote,
    | 'getShopInfo'
    | 'reportBadProfile'
    | 'deleteChatMessage'
    | 'clearChat'
    | 'removeFriend'
    | 'claimMsgReward'
    | 'sendFriendImageMessage'
    | 'sendFriendVoiceMessage'
  >;

export type PrivateChatRepository = ChatRepository &
  Pick<KavolinDataRepository, 'userToken' | 'getChatLastMessageId' | 'setChatLastMessageId'>;

export type PrivateChatAnalytics = LobbyAnalytics;

/**
 * Both extra deps may be left out; the constructor then falls back to the app's shared
 * notification utility and widget state.
 */
export interface FriendPrivateChatViewModelDeps extends ChatServiceDeps<
  PrivateChatHub,
  PrivateChatRemote,
  PrivateChatRepository,
  PrivateChatAnalytics
> {
  clearNotifications?: (tag: string) => Promise<void>;
  widgetState?: Pick<AppWidgetState, 'currentPrivateChatUserId'>;
}

const log = (line: string) => void AppLogger.Log(line);

/**
 * Ids are strings on the chat items but are ordered as numbers: compared as text, "10" would come
 * before "9".
 */
const idKey = (message: ChatKitMessage) => messageIdNumber(message.id);

/**
 * One private chat with a friend: its session on the friend hub, the archive and its paging,
 * pushed messages, sending, gifts, the actions on messages and on the friend; its friendly games
 * are the friend's lobby. The newest shown id is stored for the friends tab's unread counts.
 * It registers no reconnect handler: the bar recovers through its retry or a send.
 */
export class FriendPrivateChatViewModel extends FriendlyGameLobbyViewModel<
  PrivateChatHub,
  PrivateChatRemote,
  PrivateChatRepository,
  PrivateChatAnalytics,
  'friendMessageToReply' | 'userId' | 'userInventory' | 'userIsPremium'
> {
  private readonly clearNotifications: (tag: string) => Promise<void>;
  private readonly widgetState: Pick<AppWidgetState, 'currentPrivateChatUserId'>;

  /**
   * Held for the whole of fetchChatArchive, including a reconnect inside it, so two archive reads
   * never overlap.
   */
  private _isFetchingArchive = false;
  private _isFetchingNextPage = false;
  /**
   * Once true it is not reset here, and fetchNextPage then asks the server nothing more.
   */
  private _reachLastPage = false;
  /**
   * The oldest shown id that was last used to ask for an older page and whose page was taken in.
   * Meeting it again as the oldest id means that page brought nothing older.
   */
  private _latestPageId: number | null = null;
  private _userId: number | null = null;
  /**
   * Means the short profile request has ended, whether it succeeded or failed; it does not say
   * that the premium flag is known.
   */
  private _userInfoLoaded = false;
  private _userIsPremium = false;
  private _userInventory = new InventoryModel();
  private _friendMessageToReply: FriendMessage | null = null;
  userToken: string | null = null;

  constructor(
    readonly friend: FriendModel,
    private readonly openingMessage: FriendMessage | null = null,
    deps: FriendPrivateChatViewModelDeps = {},
  ) {
    super(deps, () => KavolinFriendHub.getInstance(), LOBBY_SCREENS.privateChat, { friendUserId: friend.userId });
    this.clearNotifications =
      deps.clearNotifications ?? ((tag) => AppNotificationUtils.instance.clearNotificationsByTag(tag));
    this.widgetState = deps.widgetState ?? AppWidgetState.getInstance();
    if (openingMessage)
      // There before the chat is drawn: it opens with it, not coming in.
      void this.chatController.insertAllMessages([KavolinFlyerMessageAdapter.fromFriendMessage(openingMessage)], {
        animated: false,
      });
  }

  protected screenListeners(): HubListeners {
    return { OnPVMessageReceived: (args) => this._handleOnPVMessageReceived(args) };
  }

  /**
   * Goes with the default options, so reopening also reads the newest page again and joins the
   * lobby again.
   */
  protected reopen(): Promise<void> {
    return this.openChatConnection();
  }

  /**
   * Asks the repository only while no token is held. A null answer is not kept as final: the next
   * call asks again.
   */
  protected async ensureToken(): Promise<void> {
    this.userToken ??= await this.services.repository.userToken();
  }

  /**
   * None of these steps is awaited, so a slow or failing profile, shop or game request does not
   * hold back the chat. The current chat id is set first, before the asynchronous work begins.
   */
  protected override onStart(): void {
    this.widgetState.currentPrivateChatUserId = this.friend.userId;
    // Old notifications are a side matter: a failure to clear them is swallowed and the chat opens
    // as usual.
    void this.clearNotifications(AppNotificationUtils.privateMessageTag(this.friend.userId)).catch(() => {});
    this.readStoredChatAppearance();
    this.updateUserInfo().catch((e: unknown) => log(`updateUserInfo error: ${describeError(e)}`));
    // With an opening message there may already be an id to record before the archive answers, or
    // if it never does.
    if (this.openingMessage) void this.storeLastMessageId();
    void this.openChatConnection({ fetchLatestMessages: true });
    void this.refreshShopInfo();
    this.refreshGameInfo().catch((e: unknown) => log(`refreshGameInfo error: ${describeError(e)}`));
  }

  // ---------------------------------------------------------------- published values

  get userId(): number | null {
    return this._userId;
  }
  protected get _friendModel(): FriendModel {
    return this.friend;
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
  /**
   * An accepted image or voice upload sets this to null. Text and sticker sends take their reply
   * as a parameter and leave this value alone, so their caller has to clear it.
   */
  set friendMessageToReply(value: FriendMessage | null) {
    this.updateValue(
      'friendMessageToReply',
      this._friendMessageToReply,
      value,
      (v) => (this._friendMessageToReply = v),
    );
  }
  /** Stores false whatever is given, and publishes. */
  override get closeLoadingDialog(): boolean {
    return this.lobby.closeLoadingDialog;
  }
  /**
   * The getter above has to be overridden together with this setter: an accessor pair on a
   * subclass hides the inherited one, and a lone setter would make reads give undefined.
   */
  override set closeLoadingDialog(_value: boolean) {
    this.lobby.setCloseLoadingDialog(false);
  }
  /** Until the short profile has answered, the server decides. */
  get canSendImageMessage(): boolean {
    // A failed profile request also counts as loaded, so the premium flag then decides with the
    // value it already had, which is false at first.
    return this._userInfoLoaded ? this._userIsPremium : true;
  }
  get isPageDisposed(): boolean {
    return this.session.isDisposed;
  }

  // ---------------------------------------------------------------- connection

  /** Also the bar's retry: connects, then reads the newest page and joins the friend's lobby. */
  async openChatConnection({ fetchLatestMessages = true }: { fetchLatestMessages?: boolean } = {}): Promise<void> {
    // Nothing below runs unless the session reports itself open, so a failed open leaves the list
    // and the lobby untouched.
    if (!(await this.session.open())) return;
    if (fetchLatestMessages) await this.fetchChatArchive();
    // The archive read may take long enough for the page to be closed; joining the lobby after
    // that would act for a disposed chat.
    if (this.session.isDisposed) return;
    // The lobby is an extra to the chat: a failed join goes to handleJoinRoomError, which logs it,
    // and this method still completes normally.
    await this.joinGameLobby().catch((error: unknown) => this.handleJoinRoomError(error));
  }

  /**
   * Only marks the session closed and starts no reconnect. The next send, archive read or retry
   * finds the connection not open and opens it again.
   */
  protected connectionClosed(error?: Error | null): void {
    log(`private chat hub closed: ${describeError(error)}`);
    this.session.markClosed();
  }

  /** No room to join: the chat is open once connected; the newest page and the lobby follow. */
  async joinStep(): Promise<boolean> {
    return true;
  }

  handleJoinRoomError(error: unknown): void {
    log(`private chat joinGameLobby error: ${describeError(error)}`);
  }

  // ---------------------------------------------------------------- archive and paging

  async fetchChatArchive({ maxMessageId }: { maxMessageId?: number } = {}): Promise<boolean> {
    // A call made while another read runs returns false at once and without a toast. The caller
    // can't tell this from a failed read, only that its page was not taken in.
    if (this._isFetchingArchive || this.session.isDisposed) return false;
    this._isFetchingArchive = true;
    try {
      if (!this.connectionIsOpen) {
        // Opens without the newest page, because this method is about to read a page itself and
        // the flag set above would turn a nested read away. The lobby is still joined before the
        // page is read.
        await this.openChatConnection({ fetchLatestMessages: false });
        if (!this.connectionIsOpen) {
          this.services.toast(CHAT_TEXTS.archiveFailed);
          return false;
        }
      }
      const reply = await this.services.hub.getChatArchive(this.friend.chatId, { maxMessageId });
      // Checked again after the wait: a reply for a closed chat is dropped without a toast, even
      // if it is a refusal.
      if (this.session.isDisposed) return false;
      if (!reply.success) {
        this.services.toast(CHAT_TEXTS.archiveFailed);
        return false;
      }
      // A read without maxMessageId is what counts as the newest page, and only such a read
      // scrolls the list.
      await this.handleGetMessageArchiveSuccess(reply.messages, { newestPage: maxMessageId === undefined });
      return true;
    } catch (error) {
      this.handleGetArchiveMessageError(error);
      return false;
    } finally {
      // Runs on the early returns above as well; a flag left standing would block later archive
      // reads for good.
      this._isFetchingArchive = false;
    }
  }

  handleGetArchiveMessageError(error: unknown): void {
    log(`private chat archive error: ${describeError(error)}`);
    this.services.toast(CHAT_TEXTS.archiveFailed);
  }

  /**
   * Built anew on each call, so messages inserted since the last call are counted as shown.
   */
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
    if (this.session.isDisposed || this.chatController.isDisposed) return;
    const fresh = FriendPrivateChatMessageSynchronizer.onlyMissingMessages(
      messages,
      this.friend.chatId,
      this.shownIds(),
    );
    // When there is nothing new, the list neither changes nor scrolls, even for a newest page.
    if (fresh.length > 0) {
      // Oldest first, so the last element is the newest: messages added at 12:05 and 12:01 become
      // 12:01, 12:05, and at(-1) below gives the 12:05 one to scroll to.
      fresh.sort((a, b) => a.addedTime.getTime() - b.addedTime.getTime());
      // Placed by id: a newest page that arrives after pushes never lands above newer ones.
      const adapted = fresh.map(KavolinFlyerMessageAdapter.fromFriendMessage);
      // Awaited so that the new items are in the list before the scroll looks for one of them and
      // before the largest id is read.
      await this.chatController.insertByKey(adapted, idKey);
      const newest = adapted.at(-1);
      if (newestPage && newest) void this.chatController.scrollToMessage(newest.id, { immediate: true, align: 'end' });
    }
    // Runs even if nothing was new, since ids already on screen may not have been recorded yet.
    await this.storeLastMessageId();
  }

  /**
   * Moves the stored id forward only. With 41, 42 and 57 shown and 50 stored it writes 57; with 57
   * or 60 stored it writes nothing. This matters when only older messages are shown, as it keeps
   * the stored mark from going back.
   */
  async storeLastMessageId(): Promise<void> {
    const ids = this.chatController.messages.map(idKey);
    // Math.max of no arguments is -Infinity, which must not reach the repository.
    if (ids.length === 0) return;
    const largest = Math.max(...ids);
    const stored = await this.services.repository.getChatLastMessageId(this.friend.chatId);
    // Written as a negation so that NaN is turned away too: any comparison with NaN is false, so
    // it can't replace a stored id.
    if (stored !== null && !(largest > stored)) return;
    await this.services.repository.setChatLastMessageId(this.friend.chatId, largest);
  }

  /** The next older page; false when it was asked for and not taken in, so it may be asked again. */
  async fetchNextPage(): Promise<boolean> {
    // A page already running tells its own end.
    if (this._reachLastPage || this._isFetchingNextPage) return true;
    this._isFetchingNextPage = true;
    try {
      const ids = this.chatController.messages.map(idKey);
      // An empty list has no id to page from. The last page is not marked as reached, so paging
      // can begin once messages are there.
      if (ids.length === 0) return true;
      const oldest = Math.min(...ids);
      // Say the oldest id is 120: the page before 120 is read and 120 is remembered. If it brings
      // ids down to 90, the next call goes on from 90; if 120 is still the oldest, the end is
      // reached. An oldest id of 0 ends paging as well.
      if (oldest === 0 || oldest === this._latestPageId) {
        this._reachLastPage = true;
        return true;
      }
      const taken = await this.fetchChatArchive({ maxMessageId: oldest });
      // Remembered only after the page was taken in. Setting it before a failed read would make
      // the retry look like the end of the history.
      if (taken) this._latestPageId = oldest;
      return taken;
    } finally {
      this._isFetchingNextPage = false;
    }
  }

  get reachedLastPage(): boolean {
    return this._reachLastPage;
  }

  /**
   * Takes the hub's raw arguments and checks each one by itself, so an unreadable message is
   * logged and skipped while the others in the same push still arrive.
   */
  _handleOnPVMessageReceived(args: unknown[] | null | undefined): void {
    if (!args || this.session.isDisposed) return;
    const taken: FriendMessage[] = [];
    for (const argument of args) {
      if (!isJsonObject(argument)) continue;
      try {
        const message = FriendMessage.fromJson(argument);
        if (message.chatId !== this.friend.chatId) continue;
        // Until updateUserInfo has set _userId no message counts as the player's own, and only
        // those from the friend pass the next check.
        const fromMe = this._userId !== null && message.senderId === this._userId;
        if (!fromMe && message.senderId !== this.friend.userId) continue;
        taken.push(message);
      } catch (error) {
        log(`private chat pushed message unreadable: ${describeError(error)}`);
      }
    }
    const fresh = FriendPrivateChatMessageSynchronizer.onlyMissingMessages(taken, this.friend.chatId, this.shownIds());
    if (fresh.length === 0 || this.chatController.isDisposed) return;
    // The last id is stored only after the insert has completed, because storeLastMessageId reads
    // it from the controller's list.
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
    const user = await this.services.repository.userInfo();
    this._userId = user?.userId ?? null;
    this.notifyPropertyChanged('userId');
    // Without a user id no profile is requested, and _userInfoLoaded keeps its value.
    if (this._userId === null) return;
    try {
      const info = await this.services.remote.shortInfo(this._userId);
      this._userInfoLoaded = true;
      this._userIsPremium = info.isVIP;
      this.notifyPropertyChanged('userIsPremium');
    } catch (error) {
      // Set here too, so the image and voice checks stop waiting for an answer and go by
      // _userIsPremium.
      this._userInfoLoaded = true;
      log(`private chat shortInfo error: ${describeError(error)}`);
    }
  }

  /**
   * Replaces the whole inventory with the one built from the reply. On failure the previous
   * inventory stays and nothing is published. It also runs after a gift claim, which may have
   * changed what the player owns.
   */
  async refreshShopInfo(): Promise<void> {
    try {
      const info = await this.services.remote.getShopInfo();
      this._userInventory = InventoryModel.fromShopInfo(info);
      this.notifyPropertyChanged('userInventory');
    } catch (error) {
      log(`private chat refreshShopInfo error: ${describeError(error)}`);
    }
  }

  // ---------------------------------------------------------------- sending

  private async ensureOpen(): Promise<void> {
    if (!this.connectionIsOpen) await this.openChatConnection();
  }

  /**
   * Only the exact empty string is dropped; text made of spaces is sent as it is. A refusal and an
   * exception end in the same handler, so the caller gets no rejection and no result.
   */
  async sendMessage(text: string, replyTo: FriendMessage | null): Promise<void> {
    if (text === '') return;
    try {
      await this.ensureOpen();
      const reply = await this.services.hub.sendPVMessage(this.friend.userId, text, replyTo?.messageId ?? null);
      if (!reply.success) this.handleSendMessageError(reply.message);
    } catch (error) {
      this.handleSendMessageError(describeError(error));
    }
  }

  async onStickerSelected(pack: StickerPackModel, sticker: StickerModel, replyTo: FriendMessage | null): Promise<void> {
    // This check does not wait for the profile: a VIP pack is refused while _userIsPremium is
    // still false, whereas an image would go through to the server at that point.
    if (pack.isVIP && !this._userIsPremium) {
      this.services.toast(CHAT_TEXTS.needPremium);
      return;
    }
    try {
      await this.ensureOpen();
      // Counted before the hub answers, so a sticker whose send is then refused is still among the
      // recent ones.
      void this.services.recentStickers.addStickerUsage(sticker.getUniqueStickerId());
      const { hub } = this.services;
      const reply = await hub.sendPVStickerMessage(this.friend.userId, pack, sticker, replyTo?.messageId ?? null);
      if (!reply.success) this.handleSendMessageError(reply.message);
    } catch (error) {
      this.handleSendMessageError(describeError(error));
    }
  }

  handleSendMessageError(message: string | null | undefined): void {
    // markClosed and toast are handed over as bare functions, so they must keep working when
    // called without their object.
    answerRefusedSend(message, this.session.markClosed, this.services.toast);
  }

  /** An upload refused for want of VIP says so; any other refusal is a send's. */
  private handleUploadError(message: string | null | undefined): void {
    if (isPremiumRefusal(message, { loose: true })) this.services.toast(CHAT_TEXTS.needPremium);
    else this.handleSendMessageError(message);
  }

  handleSendImageMessageError(message: string | null | undefined): void {
    this.handleUploadError(message);
  }

  handleSendVoiceMessageError(message: string | null | undefined): void {
    this.handleUploadError(message);
  }

  /**
   * Uploads go over REST and not over the hub, so the connection is not opened first. The pending
   * reply is cleared only on success; after a failure it stays for another try.
   */
  async sendImageMessage(file: UploadSource): Promise<void> {
    if (!this.canSendImageMessage) {
      this.services.toast(CHAT_TEXTS.needPremium);
      return;
    }
    try {
      const reply = await this.services.remote.sendFriendImageMessage(this.friend.userId, file);
      if (reply.success) this.friendMessageToReply = null;
      else this.handleSendImageMessageError(reply.message);
    } catch (error) {
      this.handleSendImageMessageError(describeError(error));
    }
  }

  /**
   * Uses the same premium check as images. The result is true only when the server accepted the
   * upload, so the caller can tell whether the recording is still needed.
   */
  async sendVoiceMessage(file: UploadSource, seconds: number): Promise<boolean> {
    if (!this.canSendImageMessage) {
      this.services.toast(CHAT_TEXTS.needPremium);
      return false;
    }
    try {
      const reply = await this.services.remote.sendFriendVoiceMessage(this.friend.userId, file, seconds);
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
    // Gives the same answer as canSendImageMessage in each case, so a recording that was allowed
    // to start is refused at sending only if the profile has ended its request in between.
    return !this._userInfoLoaded || this._userIsPremium;
  }

  // ---------------------------------------------------------------- gifts

  getChatMessageById(messageId: string): ChatKitMessage | null {
    return this.chatController.messages.find((m) => m.id === messageId) ?? null;
  }

  /**
   * The server is asked first, and the message is marked only after its answer. A gift that was
   * already claimed is handled like a success, with the message marked and the inventory
   * refreshed; only the toast differs.
   */
  async claimGiftMessage(gift: GiftChatMessage): Promise<void> {
    // Accepts digits only: "1234" gives 1234, while "" and "12a" give NaN. The safe integer check
    // also stops ids that a number can't hold exactly, such as "9007199254740993", which would be
    // rounded to a different message's id.
    const id = /^\d+$/.test(gift.messageId) ? Number(gift.messageId) : NaN;
    if (!Number.isSafeInteger(id)) {
      this.services.toast(PRIVATE_CHAT_TEXTS.giftFailed);
      return;
    }
    let ok = false;
    let message: string;
    try {
      const reply = await this.services.remote.claimMsgReward(id);
      ok = reply.success;
      message = (reply.message ?? '').toLowerCase();
    } catch (error) {
      message = describeError(error).toLowerCase();
    }
    // Refusals are told apart by their text, which was put in lower case above, so the server's
    // capitals do not matter. A thrown error goes through the same tests as a refused reply.
    const already = !ok && message.includes('already claimed');
    if (!ok && !already) {
      this.services.toast(
        message.includes('forbidden') ? PRIVATE_CHAT_TEXTS.giftNotYours : PRIVATE_CHAT_TEXTS.giftFailed,
      );
      return;
    }
    this._markGiftMessageClaimed(gift);
    void this.refreshShopInfo();
    this.services.toast(ok ? PRIVATE_CHAT_TEXTS.giftClaimed : PRIVATE_CHAT_TEXTS.giftAlreadyClaimed);
  }

  private _markGiftMessageClaimed(gift: GiftChatMessage): void {
    // The message may have left the list while the claim was running; then there is nothing to
    // update.
    if (!this.getChatMessageById(gift.messageId)) return;
    const content = gift.contentGift;
    // Builds a new message with the same amount, reward type and receiver, and passes it through
    // the controller instead of changing the shown one in place.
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
      const reply = await this.services.remote.deleteChatMessage(this.friend.chatId, id);
      if (reply.success) this.chatController.removeMessage(message.id);
      return reply.success;
    } catch (error) {
      log(`removeMessage error: ${describeError(error)}`);
      return false;
    }
  }

  /** "گزارش ارسال شد" when the server took the report or the kind sends none; else "خطا! مجدد تلاش کنید". */
  reportMessage(chatMessage: ChatMessageBase): Promise<boolean> {
    return reportWithToast(this.services, chatMessage, {
      context: REPORT_CONTEXT_PRIVATE_CHAT,
      chatId: this.friend.chatId,
      kinds: REPORTED_KINDS,
    });
  }

  /** Awaited like a message report: the toast tells whether the server took it. */
  async reportUserProfile(): Promise<boolean> {
    // Stays false when the request throws, so an exception and a refusal lead to the same toast
    // and the same result.
    let accepted = false;
    try {
      const reply = await this.services.remote.reportBadProfile(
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
    this.services.toast(accepted ? CHAT_TEXTS.reportSent : CHAT_TEXTS.reportFailed);
    return accepted;
  }

  /**
   * Reports only whether the server cleared the chat; the shown list is not emptied here.
   */
  async clearChats(): Promise<boolean> {
    try {
      return (await this.services.remote.clearChat(this.friend.chatId)).success;
    } catch {
      return false;
    }
  }

  /**
   * Only asks the server. The open chat and its session stay as they are, so leaving the page is
   * up to the caller.
   */
  async removeFriend(): Promise<boolean> {
    try {
      return (await this.services.remote.removeFriend(this.friend.userId)).success;
    } catch {
      return false;
    }
  }

  // ---------------------------------------------------------------- disposal

  /** Leaves the lobby before counting this client out: stopping first could reconnect a connection nobody owns. */
  override dispose(): void {
    // Makes a second call harmless: the steps below run once.
    if (this.session.isDisposed) return;
    // Another chat may have put its own friend here already. If chat 7 is disposed after chat 9
    // has started, the value is 9 and must stay.
    if (this.widgetState.currentPrivateChatUserId === this.friend.userId)
      this.widgetState.currentPrivateChatUserId = null;
    this.disposeAfterHubs();
  }
}
