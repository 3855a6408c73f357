/*
 * Turns what the player does on the private chat page into view model calls and presenter actions.
 * Dialogs, pickers and other pages go through the presenter, chat data goes through the view
 * model, and menus and snack bars go to the shared panel. The reply target lives on the view model
 * and is shared by the text and sticker paths, which read it and then clear it. Flows that leave
 * the page check for disposal after their awaits, since the player may already have gone.
 */
import { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import { FriendMessage } from '../../data/model/friend/friend_message';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import type { UploadSource } from '../../data/api/http_client';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { chatMenuItems } from '../common/flyer_chat/chat_panel';
import { ChatScreenState, refreshAfterGame, type ChatScreenPresenter } from '../common/flyer_chat/chat_screen_state';
import { KavolinChatMessageActions } from '../common/flyer_chat/chat_text_format';
import { PRIVATE_CHAT_TEXTS, type FriendPrivateChatViewModel } from './friend_private_chat_view_model';

export const PRIVATE_CHAT_PAGE_TEXTS = {
  copied: 'کپی شد',
  emptyList: 'لیست پیام خالیه ...',
  premiumTitle: 'بخش ویژه',
  premiumImage: 'ارسال تصویر نیاز به اشتراک ویژه داره',
  premiumVoice: 'ارسال پیام صوتی نیاز به اشتراک ویژه داره',
  premiumConfirm: 'اشتراک ویژه',
  needCoinsTitle: 'سکه کافی نیست',
  needCoinsMessage: 'سکهی کافی برای انجام بازی نداری!',
  needCoinsConfirm: 'دریافت سکه',
  deleteTitle: 'حذف پیام',
  deleteMessage: 'پیام برای هر دو طرف حذف میشه',
  delete: 'حذف',
  cancel: 'بیخیال',
  report: 'گزارش',
  clearTitle: 'پاک کردن پیامها',
  clearMessage: 'تمام پیامها برای هر دو طرف پاک میشه',
  clearConfirm: 'حذف همه',
  cleared: 'پیامها حدف شد',
  removeTitle: 'حذف دوست',
  removeCheck: 'پیامها برای هر دو طرف حذف شود',
  removed: 'از دوستان حذف شد',
  viewProfile: 'مشاهده پروفایل',
} as const;

/** What the page does outside the view model: dialogs, sheets, pages, the clipboard. */
export interface PrivateChatPresenter extends ChatScreenPresenter<FriendPrivateChatViewModel> {
  /**
   * The flag passed to onConfirm is the dialog's check box; only the removeFriend flow reads it,
   * the others ignore it.
   */
  confirm(
    kind: 'deleteMessage' | 'clearChat' | 'removeFriend' | 'reportFriend',
    onConfirm: (checked: boolean) => void,
  ): void;
  showNeedPremium(message: string, onConfirm: () => void): void;
  /** Source sheet, picker, preview with its crop; the file to send or null. */
  pickImage(): Promise<UploadSource | null>;
  voiceFile(path: string): UploadSource;
  /**
   * Callers refresh shop and user data as soon as this promise settles, so it should settle when
   * the player is back from the store, not when the store opens.
   */
  openStore(tab?: 'vip' | 'coin'): Promise<void>;
  openGiftStore(): Promise<void>;
  openProfile(): Promise<void>;
  haptic(): void;
  leaveScreen(): void;
}

/** The private chat page's own state: menus, the snack bar, tabs, sending flows and game dialogs. */
export class FriendPrivateChatPageState extends ChatScreenState<FriendPrivateChatViewModel> {
  /**
   * Stays 0 until the view model answers, and for good if that read fails; message menus opened
   * meanwhile are built with 0.
   */
  private deviceApiLevel = 0;

  constructor(
    vm: FriendPrivateChatViewModel,
    private readonly presenter: PrivateChatPresenter,
  ) {
    super(vm, presenter);
    // Must follow the super call, because it works on this. The store is opened here without a
    // tab, so coming back from it refreshes user info as well as shop info.
    this.useFriendlyGames(vm, presenter, {
      openStoreForCoins: () => void this.openStore(),
      userToken: () => vm.userToken,
      afterGame: () => refreshAfterGame(vm),
    });
  }

  protected override onStart(): void {
    super.onStart();
    // Not awaited, so a slow or failing read does not hold up the start; the empty rejection
    // handler keeps the level at 0.
    void this.vm.getAndroidApiLevel().then(
      (level) => (this.deviceApiLevel = level),
      () => {},
    );
  }

  // ---------------------------------------------------------------- messages

  private sourceOf(message: ChatKitMessage): FriendMessage | null {
    // The record may sit under either key, and sourceMessage wins when both are set. The
    // instanceof check turns anything that is not a real FriendMessage, such as a plain object,
    // into null.
    const meta = message.metadata as { sourceMessage?: unknown; friendMessage?: unknown };
    const source = meta.sourceMessage ?? meta.friendMessage;
    return source instanceof FriendMessage ? source : null;
  }

  onReplyMessage(message: ChatKitMessage): void {
    this.presenter.haptic();
    const source = this.sourceOf(message);
    // Without a source record the previous reply target stays as it was, yet the composer still
    // gets the focus.
    if (source) this.vm.friendMessageToReply = source;
    this.panel.composerFocus.requestFocus();
  }

  addItem(text: string | null | undefined): void {
    // The target is read as an argument before the next line clears it, so this message keeps its
    // reply. Clearing does not wait for the send, so the target is gone even if sending fails. A
    // null text is passed on as an empty one.
    void this.vm.sendMessage(text ?? '', this.vm.friendMessageToReply);
    this.vm.friendMessageToReply = null;
  }

  clearReply(): void {
    this.vm.friendMessageToReply = null;
  }

  /**
   * The shared menu code decides which of the common items fit this message and API level; this
   * page supplies their actions and adds its own delete item. A null point shows no menu.
   */
  handleMessageLongPress(message: ChatKitMessage, point: { x: number; y: number } | null): void {
    this.showMessageMenu(
      message,
      point,
      this.deviceApiLevel,
      {
        reply: () => this.onReplyMessage(message),
        copy: () => void this.copyMessage(message),
        report: () => void this.reportMessage(message),
      },
      [chatMenuItems.delete('حذف', () => this.confirmRemoveMessage(message))],
    );
  }

  /**
   * The three destructive entries each lead to a confirmation first; only the profile entry acts
   * directly.
   */
  openFriendMenu(point: { x: number; y: number }): void {
    this.panel.showMenu({
      point,
      items: [
        { label: PRIVATE_CHAT_PAGE_TEXTS.viewProfile, icon: 'person', onSelected: () => void this.openProfile() },
        { label: 'گزارش', icon: 'report', destructive: true, onSelected: () => this.confirmReportFriend() },
        { label: 'پاک کردن پیامها', icon: 'clearAll', destructive: true, onSelected: () => this.confirmClearChat() },
        { label: 'حذف دوست', icon: 'personRemove', destructive: true, onSelected: () => this.confirmRemoveFriend() },
      ],
    });
  }

  async copyMessage(message: ChatKitMessage): Promise<void> {
    const record = message.metadata.chatMessage;
    // The record's own copyable text comes first. The displayed text is used only when that gives
    // null or undefined, and only for messages of kind text; otherwise null is passed on.
    const text = KavolinChatMessageActions.copyableText(record) ?? (message.kind === 'text' ? message.text : null);
    const copied = await this.copyRecord(record, text);
    // Nothing copied means no snack bar, so success is not announced for a failed or empty copy.
    if (!copied) return;
    this.panel.showSnackBar(
      copied.length <= 19 ? `${copied} ${PRIVATE_CHAT_PAGE_TEXTS.copied}` : PRIVATE_CHAT_PAGE_TEXTS.copied,
    );
  }

  async reportMessage(message: ChatKitMessage): Promise<void> {
    // A message without a chat record gets one built from its source; with neither, the method
    // returns without sending anything.
    let record: ChatMessageBase | undefined = message.metadata.chatMessage;
    if (!record) {
      const source = this.sourceOf(message);
      if (source) record = ChatMessageBase.fromFriendMessage(source);
    }
    if (!record) return;
    const accepted = await this.vm.reportMessage(record);
    if (accepted && !this.isDisposed) this.panel.showSnackBar(PRIVATE_CHAT_TEXTS.reportSent);
  }

  /**
   * Nothing is removed from the list here: the view model does the work, and this page only shows
   * the retry toast when it answers false.
   */
  confirmRemoveMessage(message: ChatKitMessage): void {
    this.presenter.confirm('deleteMessage', () => {
      void this.vm.removeMessage(message).then((ok) => {
        if (!ok) this.presenter.toast(PRIVATE_CHAT_TEXTS.retry);
      });
    });
  }

  confirmReportFriend(): void {
    this.presenter.confirm('reportFriend', () => void this.vm.reportUserProfile());
  }

  confirmClearChat(): void {
    this.presenter.confirm('clearChat', () => {
      void this.vm.clearChats().then((ok) => {
        if (!ok) {
          this.presenter.toast(PRIVATE_CHAT_TEXTS.retry);
          return;
        }
        this.presenter.toast(PRIVATE_CHAT_PAGE_TEXTS.cleared);
        // The answer may come after the player has left, and leaving again would then act on a
        // screen that is already gone. The toast is shown either way.
        if (!this.isDisposed) this.presenter.leaveScreen();
      });
    });
  }

  confirmRemoveFriend(): void {
    this.presenter.confirm('removeFriend', (clearToo) => void this.removeFriend(clearToo));
  }

  /**
   * Clearing runs before the removal and must succeed: a failed clear returns early and leaves the
   * friendship in place. If the clear succeeds and the removal then fails, the messages stay
   * cleared and the player sees the retry toast.
   */
  async removeFriend(clearToo: boolean): Promise<void> {
    if (clearToo && !(await this.vm.clearChats())) {
      this.presenter.toast(PRIVATE_CHAT_TEXTS.retry);
      return;
    }
    if (!(await this.vm.removeFriend())) {
      this.presenter.toast(PRIVATE_CHAT_TEXTS.retry);
      return;
    }
    this.presenter.toast(PRIVATE_CHAT_PAGE_TEXTS.removed);
    if (!this.isDisposed) this.presenter.leaveScreen();
  }

  openReplied(message: ChatMessageBase): void {
    this.vm.scrollToMessage(message.messageId);
  }

  async openProfile(): Promise<void> {
    await this.presenter.openProfile();
    // Runs after the profile page has closed, because shop data may have changed while it was
    // open.
    void this.vm.refreshShopInfo();
  }

  // ---------------------------------------------------------------- sending media and gifts

  async pickAndSendImage(): Promise<void> {
    // Checked before the picker opens, so a player without premium does not choose an image that
    // could not be sent.
    if (!this.vm.userIsPremium) {
      this.presenter.showNeedPremium(PRIVATE_CHAT_PAGE_TEXTS.premiumImage, () => void this.openStore('vip'));
      return;
    }
    try {
      const file = await this.presenter.pickImage();
      // Null means no image was chosen, which ends the flow quietly. An exception from the picker
      // or from the send gives the logged error and the toast below instead.
      if (!file) return;
      await this.vm.sendImageMessage(file);
    } catch (error) {
      AppLogger.LogByLevel(`private chat pick image error: ${describeError(error)}`, AppLogLevel.ERROR);
      this.presenter.toast(PRIVATE_CHAT_TEXTS.sendFailed);
    }
  }

  /**
   * Not a plain query: a refusal also opens the premium prompt, so call it only when the player
   * really tries to record.
   */
  canStartVoiceRecord(): boolean {
    if (this.vm.canStartVoiceRecord) return true;
    this.presenter.showNeedPremium(PRIVATE_CHAT_PAGE_TEXTS.premiumVoice, () => void this.openStore('vip'));
    return false;
  }

  sendVoiceMessage(path: string, seconds: number): Promise<boolean> {
    return this.vm.sendVoiceMessage(this.presenter.voiceFile(path), seconds);
  }

  async openGiftStore(): Promise<void> {
    await this.presenter.openGiftStore();
    void this.vm.refreshShopInfo();
    // User info is refreshed too; a failure is swallowed, which keeps it from surfacing as an
    // unhandled rejection.
    void this.vm.updateUserInfo().catch(() => {});
  }

  async openStore(tab?: 'vip' | 'coin'): Promise<void> {
    await this.presenter.openStore(tab);
    void this.vm.refreshShopInfo();
    // Only the coin tab skips the user info refresh. The vip tab and a call without a tab both do
    // it, so that a new subscription can reach the premium checks.
    if (tab !== 'coin') void this.vm.updateUserInfo().catch(() => {});
  }

  onStickerSelected(pack: StickerPackModel, sticker: StickerModel): void {
    this.panel.closeStickerPicker();
    // As with text, the reply target is passed before it is cleared, and the clearing does not
    // wait for the send.
    void this.vm.onStickerSelected(pack, sticker, this.vm.friendMessageToReply);
    this.vm.friendMessageToReply = null;
  }
}
