/*
 * Turns what the player does in a chat room into calls on the view model, which holds the room's
 * data, and on the presenter, which opens dialogs and pages. The reply target lives in the view
 * model: choosing reply sets it, and sending text or a sticker passes it along and then clears it.
 * Work that ends later checks for disposal before it touches the screen, where the screen may have
 * closed meanwhile. Visits to the stores or a profile lead to a fresh read of the shop info.
 */
import type { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import { AppLogger, describeError } from '../../utils/app_logger';
import { KavolinChatMessageActions } from '../common/flyer_chat/chat_text_format';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { ChatScreenState, refreshAfterGame, type ChatScreenPresenter } from '../common/flyer_chat/chat_screen_state';
import { ThirdPartySignInResultStatus } from '../signup/sign_in_result';
import { CHAT_ROOM_TEXTS, type ChatRoomPageViewModel } from './chat_room_page_view_model';

export const CHAT_ROOM_PAGE_TEXTS = {
  roomFullTitle: 'اتاق پر هست',
  roomFullMessage: 'در حال حاضر ظرفیت اتاق کامل هست',
  needCoinsTitle: 'سکه کافی نیست',
  needCoinsMessage: 'سکهی کافی برای انجام بازی نداری!',
  needCoinsConfirm: 'دریافت سکه',
  copied: 'کپی شد',
  verifyPhone: 'برای ارسال پیام، شماره همراه خود را ثبت کنید',
  verifyButton: 'ثبت',
  emptyList: 'لیست پیام خالیه ...',
} as const;

/** What the screen does outside the view model: dialogs, pages, the clipboard. */
export interface ChatRoomPresenter extends ChatScreenPresenter<ChatRoomPageViewModel> {
  showRoomFullDialog(onOkay: () => void): void;
  leaveScreen(): void;
  /**
   * The promise matters to the callers here: the shop info is read again once it fulfils.
   */
  openStore(): Promise<void>;
  openCoinStore(): Promise<void>;
  /** The sender's profile; `onInventoryChanged` runs after a purchase made there. */
  openProfile(userId: number, onInventoryChanged: () => void): void;
  haptic(): void;
}

const log = (line: string) => void AppLogger.Log(line);

/**
 * The room screen's own state: the long-press menu, the snack bar, the page
 * switch, the room-full exit and the friendly-game dialogs, over the room's
 * view model. It reaches dialogs and pages only through its presenter.
 */
export class ChatRoomPageState extends ChatScreenState<ChatRoomPageViewModel, 'shouldExitChatRoom'> {
  /**
   * Set with the first room-full dialog and not reset, so one instance of this state shows that
   * dialog at most once.
   */
  private exitDialogShown = false;

  constructor(
    vm: ChatRoomPageViewModel,
    private readonly presenter: ChatRoomPresenter,
    private readonly androidApiLevel: () => Promise<number>,
  ) {
    super(vm, presenter);
    // Hands the friendly-game flow what it needs from this room. The token is passed as a
    // function, so it is read when asked for and not fixed at construction.
    this.useFriendlyGames(vm, presenter, {
      openStoreForCoins: () => void presenter.openStore().then(() => vm.refreshShopInfo()),
      userToken: () => vm.userToken,
      afterGame: () => refreshAfterGame(vm),
    });
  }

  /** The device's Android API level (0 in a browser): the gallery item needs more than 28. */
  private deviceApiLevel = 0;

  protected override onStart(): void {
    super.onStart();
    // Not awaited, so a slow platform answer does not delay the start of the screen.
    void this.androidApiLevel().then((level) => (this.deviceApiLevel = level));
    // Registered through the disposables, which ties the subscription to the life of this state.
    this.disposables.listen(this.vm.whenPropertyChanged('shouldExitChatRoom'), () => this.handleExitChatRoomSignal());
  }

  // ---------------------------------------------------------------- messages

  onReplyMessage(message: ChatKitMessage): void {
    this.presenter.haptic();
    // Kept on the view model as the chat record, not the display message, because sending expects
    // the record.
    this.vm.messageToReply = message.metadata.chatMessage;
    this.panel.composerFocus.requestFocus();
  }

  /** Sends the composer's text (not awaited); the reply target is cleared even if the send fails later. */
  addItem(text: string | null | undefined): void {
    // The reply target is read while the call is being made, so clearing it on the next line does
    // not affect this message.
    void this.vm.sendMessage(text ?? '', this.vm.messageToReply);
    this.vm.messageToReply = null;
  }

  clearReply(): void {
    this.vm.messageToReply = null;
  }

  /**
   * Opens the long-press menu with its three actions bound to this message. The API level goes
   * along because one menu item depends on it.
   */
  handleMessageLongPress(message: ChatKitMessage, point: { x: number; y: number } | null): void {
    this.showMessageMenu(message, point, this.deviceApiLevel, {
      reply: () => this.onReplyMessage(message),
      copy: () => void this.copyMessage(message),
      report: () => void this.reportMessage(message),
    });
  }

  async copyMessage(message: ChatKitMessage): Promise<void> {
    const record = message.metadata.chatMessage;
    // A text message is copied as displayed; for other kinds the copyable text is worked out from
    // the record.
    const text = message.kind === 'text' ? message.text : KavolinChatMessageActions.copyableText(record);
    // The notice appears only when copyRecord reports success.
    if (await this.copyRecord(record, text)) this.panel.showSnackBar(CHAT_ROOM_PAGE_TEXTS.copied);
  }

  async reportMessage(message: ChatKitMessage): Promise<void> {
    try {
      const accepted = await this.vm.reportMessage(message.metadata.chatMessage);
      // The screen may have closed during the request, so disposal is checked before the snack bar
      // is used. A report that was not accepted shows nothing here.
      if (!this.isDisposed && accepted) this.panel.showSnackBar(CHAT_ROOM_TEXTS.reportSent);
    } catch (error) {
      // A failed report is only logged; the error goes no further.
      log(`_reportMessage error: ${describeError(error)}`);
    }
  }

  openReplied(message: ChatMessageBase): void {
    this.vm.scrollToMessage(message.messageId);
  }

  leave(): void {
    this.presenter.leaveScreen();
  }

  /**
   * Opens the sender's profile if the author id is a plain number; any other id is ignored without
   * a message.
   */
  openSender(authorId: string): void {
    const id = Number(authorId);
    // Number() alone would let through forms such as '1e3', which it reads as 1000, or '-5'. The
    // pattern accepts digits only, so '42' opens profile 42 and those two do nothing.
    if (Number.isInteger(id) && /^\d+$/.test(authorId))
      this.presenter.openProfile(id, () => void this.vm.refreshShopInfo());
  }

  // ---------------------------------------------------------------- stickers and pages

  onStickerSelected(pack: StickerPackModel, sticker: StickerModel): void {
    // The picker closes first, then the sticker is sent with the current reply target. The target
    // is cleared only after it has been passed on, and the typed text is emptied too.
    this.panel.closeStickerPicker();
    void this.vm.onStickerSelected(pack, sticker, this.vm.messageToReply);
    this.vm.userMessage = '';
    this.vm.messageToReply = null;
  }

  handleThirdPartySignInResultStatus(status: ThirdPartySignInResultStatus): void {
    // Other results leave the flag as it was, so a cancelled or failed sign-in does not undo an
    // earlier verification.
    if (status === ThirdPartySignInResultStatus.success) this.vm.hasPhoneVerified = true;
  }

  // ---------------------------------------------------------------- room full

  private handleExitChatRoomSignal(): void {
    // The listener hears changes of the property, not its value, so the flag itself must be
    // checked. A repeated signal while or after the dialog is shown is dropped.
    if (this.isDisposed || !this.vm.shouldExitChatRoom || this.exitDialogShown) return;
    // Set before the dialog opens, so a signal raised during opening cannot stack a second one.
    this.exitDialogShown = true;
    this.presenter.showRoomFullDialog(() => {
      // The player may confirm after the screen has already gone; leaving again could then act on
      // a different page.
      if (!this.isDisposed) this.presenter.leaveScreen();
    });
  }

  openCoinStore(): void {
    // The balance may have changed in the store, so the shop info is read again on return. If the
    // store's promise rejects, that read does not happen.
    void this.presenter.openCoinStore().then(() => this.vm.refreshShopInfo());
  }
}
