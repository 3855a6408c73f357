import type { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import type { FriendlyMatchMakeRoom } from '../../data/model/friendly_game/friendly_match_make_room';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import { AppLogger, describeError } from '../../utils/app_logger';
import { KavolinChatMessageActions } from '../common/flyer_chat/chat_text_format';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import type { ChatFriendlyGameFlow } from '../common/flyer_chat/chat_friendly_game_flow';
import type { ChatMenuItem } from '../common/flyer_chat/chat_message_menu_items';
import { ChatScreenState, type ChatScreenPresenter } from '../common/flyer_chat/chat_screen_state';
import { SYSTEM_AUTHOR_ID } from '../common/flyer_chat/flyer_message_types';
import type { InGameViewArgs } from '../in_game/in_game_page_state';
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
export interface ChatRoomPresenter extends ChatScreenPresenter {
  showRoomFullDialog(onOkay: () => void): void;
  leaveScreen(): void;
  showNeedCoinsDialog(onConfirm: () => void): void;
  openStore(): Promise<void>;
  openCoinStore(): Promise<void>;
  /** Opens once the games are loaded, unless `isMounted` says the screen has gone by then. */
  showGamePicker(onPicked: (game: GameListResponse) => void, isMounted: () => boolean): void;
  /** The waiting dialog; its close handle reaches this dialog only. */
  showWaitingDialog(vm: ChatRoomPageViewModel, onOpened: (close: () => void) => void): void;
  showInstallingDialog(vm: ChatRoomPageViewModel, onOpened: (close: () => void) => void): void;
  openInGame(args: InGameViewArgs): Promise<void>;
  /** The sender's profile; `onInventoryChanged` runs after a purchase made there. */
  openProfile(userId: number, onInventoryChanged: () => void): void;
  haptic(): void;
}

const log = (line: string) => void AppLogger.Log(line);

type ChatRoomMenu = { message: ChatKitMessage; point: { x: number; y: number }; items: ChatMenuItem[] };

/**
 * The room screen's own state: the long-press menu, the snack bar, the page
 * switch, the room-full exit and the friendly-game dialogs, over the room's
 * view model. It reaches dialogs and pages only through its presenter.
 */
export class ChatRoomPageState extends ChatScreenState<ChatRoomPageViewModel, ChatRoomMenu, 'shouldExitChatRoom'> {
  private exitDialogShown = false;
  private readonly games: ChatFriendlyGameFlow;

  constructor(
    vm: ChatRoomPageViewModel,
    private readonly presenter: ChatRoomPresenter,
    private readonly androidApiLevel: () => Promise<number>,
  ) {
    super(vm, presenter);
    this.games = this.createGameFlow(vm, presenter, {
      showNeedCoins: () =>
        presenter.showNeedCoinsDialog(() => void presenter.openStore().then(() => vm.refreshShopInfo())),
      afterFrame: (callback) => this.disposables.afterFrame(callback),
      userToken: () => vm.userToken,
      afterGame: () => {
        void vm.refreshShopInfo();
        vm.updateUserInfo().catch((error: unknown) => log(`updateUserInfo error: ${describeError(error)}`));
      },
    });
  }

  /** The device's Android API level (0 in a browser): the gallery item needs more than 28. */
  private deviceApiLevel = 0;

  protected override onStart(): void {
    const vm = this.vm;
    void this.androidApiLevel().then((level) => (this.deviceApiLevel = level));
    this.disposables.listen(vm.whenPropertyChanged('shouldExitChatRoom'), () => this.handleExitChatRoomSignal());
    this.games.listen(this.disposables);
  }

  // ---------------------------------------------------------------- messages

  onReplyMessage(message: ChatKitMessage): void {
    this.presenter.haptic();
    this.vm.messageToReply = message.metadata.chatMessage;
    this.panel.composerFocus.requestFocus();
  }

  /** Sends the composer's text (not awaited); the reply target is cleared even if the send fails later. */
  addItem(text: string | null | undefined): void {
    void this.vm.sendMessage(text ?? '', this.vm.messageToReply);
    this.vm.messageToReply = null;
  }

  clearReply(): void {
    this.vm.messageToReply = null;
  }

  handleMessageLongPress(message: ChatKitMessage, point: { x: number; y: number } | null): void {
    if (message.authorId === SYSTEM_AUTHOR_ID || point === null) return;
    const items = this.messageMenuItems(message, this.deviceApiLevel, {
      reply: () => this.onReplyMessage(message),
      copy: () => void this.copyMessage(message),
      report: () => void this.reportMessage(message),
    });
    this.panel.showMenu({ message, point, items });
  }

  async copyMessage(message: ChatKitMessage): Promise<void> {
    const record = message.metadata.chatMessage;
    const text = message.kind === 'text' ? message.text : KavolinChatMessageActions.copyableText(record);
    if (await this.copyRecord(record, text)) this.panel.showSnackBar(CHAT_ROOM_PAGE_TEXTS.copied);
  }

  async reportMessage(message: ChatKitMessage): Promise<void> {
    try {
      const accepted = await this.vm.reportMessage(message.metadata.chatMessage);
      if (!this.isDisposed && accepted) this.panel.showSnackBar(CHAT_ROOM_TEXTS.reportSent);
    } catch (error) {
      log(`_reportMessage error: ${describeError(error)}`);
    }
  }

  openReplied(message: ChatMessageBase): void {
    this.vm.scrollToMessage(message.messageId);
  }

  leave(): void {
    this.presenter.leaveScreen();
  }

  openSender(authorId: string): void {
    const id = Number(authorId);
    if (Number.isInteger(id) && /^\d+$/.test(authorId))
      this.presenter.openProfile(id, () => void this.vm.refreshShopInfo());
  }

  // ---------------------------------------------------------------- stickers and pages

  onStickerSelected(pack: StickerPackModel, sticker: StickerModel): void {
    this.panel.closeStickerPicker();
    void this.vm.onStickerSelected(pack, sticker, this.vm.messageToReply);
    this.vm.userMessage = '';
    this.vm.messageToReply = null;
  }

  handleThirdPartySignInResultStatus(status: ThirdPartySignInResultStatus): void {
    if (status === ThirdPartySignInResultStatus.success) this.vm.hasPhoneVerified = true;
  }

  // ---------------------------------------------------------------- room full

  private handleExitChatRoomSignal(): void {
    if (this.isDisposed || !this.vm.shouldExitChatRoom || this.exitDialogShown) return;
    this.exitDialogShown = true;
    this.presenter.showRoomFullDialog(() => {
      if (!this.isDisposed) this.presenter.leaveScreen();
    });
  }

  // ---------------------------------------------------------------- friendly games

  onCreateGamePressed(): void {
    if (this.isDisposed) return;
    this.presenter.showGamePicker(
      (game) => void this.doCreateGame(game),
      () => this.isMounted,
    );
  }

  doCreateGame(game: GameListResponse): Promise<void> {
    return this.games.create(game);
  }

  onJoinGamePressed(room: FriendlyMatchMakeRoom): Promise<void> {
    return this.games.join(room);
  }

  openCoinStore(): void {
    void this.presenter.openCoinStore().then(() => this.vm.refreshShopInfo());
  }
}
