import { AnalyticsFriendlyGamePlace } from '../../analytics/analytics_enums';
import type { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import { ImageChatMessage } from '../../data/model/chat_hub/chat_message_base';
import type { FriendlyMatchMakeRoom } from '../../data/model/friendly_game/friendly_match_make_room';
import type { MatchFoundModel } from '../../data/model/chat_hub/match_found_model';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { KavolinChatMessageActions } from '../common/flyer_chat/chat_text_format';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import type { ChatMenuItem } from '../common/flyer_chat/chat_message_menu_items';
import { ComposerFocusNode } from '../common/flyer_chat/composer_focus_node';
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
export interface ChatRoomPresenter {
  showRoomFullDialog(onOkay: () => void): void;
  leaveScreen(): void;
  showClanSummary(clanId: number): void;
  showNeedCoinsDialog(onConfirm: () => void): void;
  openStore(): Promise<void>;
  openCoinStore(): Promise<void>;
  showGamePicker(onPicked: (game: GameListResponse) => void): void;
  /** The waiting dialog; its close handle reaches this dialog only. */
  showWaitingDialog(vm: ChatRoomPageViewModel, onOpened: (close: () => void) => void): void;
  showInstallingDialog(vm: ChatRoomPageViewModel, onOpened: (close: () => void) => void): void;
  openInGame(args: InGameViewArgs): Promise<void>;
  openImage(url: string): void;
  openProfile(userId: number): void;
  copyText(text: string): Promise<boolean>;
  copyImage(url: string): Promise<void>;
  downloadImage(url: string): Promise<void>;
  haptic(): void;
  toast(message: string): void;
}

const log = (line: string) => void AppLogger.Log(line);
const SNACK_MS = 3000;

/**
 * The room screen's own state: the long-press menu, the snack bar, the page
 * switch, the room-full exit and the friendly-game dialogs, over the room's
 * view model. It reaches dialogs and pages only through its presenter.
 */
export class ChatRoomPageState extends ViewModel {
  readonly composerFocus = new ComposerFocusNode();
  menu: { message: ChatKitMessage; point: { x: number; y: number }; items: ChatMenuItem[] } | null = null;
  snackBar: string | null = null;
  private exitDialogShown = false;
  private isJoiningGame = false;
  private closeGameDialog: (() => void) | null = null;
  private openingGame = false;

  constructor(
    readonly vm: ChatRoomPageViewModel,
    private readonly presenter: ChatRoomPresenter,
    private readonly androidApiLevel: () => Promise<number>,
  ) {
    super();
  }

  /** The device's Android API level (0 in a browser): the gallery item needs more than 28. */
  private deviceApiLevel = 0;

  protected override onStart(): void {
    const vm = this.vm;
    void this.androidApiLevel().then((level) => (this.deviceApiLevel = level));
    this.disposables.listen(vm.whenPropertyChanged('shouldExitChatRoom'), () => this.handleExitChatRoomSignal());
    this.disposables.listen(vm.whenPropertyChanged('closeLoadingDialog'), () => this.handleJoinMatchFinished());
    this.disposables.listen(vm.whenPropertyChanged('matchFoundModel'), () => this.handleMatchFound());
  }

  // ---------------------------------------------------------------- messages

  onReplyMessage(message: ChatKitMessage): void {
    this.presenter.haptic();
    this.vm.messageToReply = message.metadata.chatMessage;
    this.composerFocus.requestFocus();
  }

  /** Sends the composer's text (not awaited); the reply target is cleared even if the send fails later. */
  addItem(text: string | null | undefined): void {
    void this.vm.sendMessage(text ?? '', this.vm.messageToReply);
    this.vm.messageToReply = null;
  }

  onMessageTap(message: ChatKitMessage): void {
    if (this.vm.stickerShowing) this.vm.stickerShowing = false;
    const record = message.metadata.chatMessage;
    if (record instanceof ImageChatMessage && record.contentImage.imageUrl !== '')
      this.presenter.openImage(record.contentImage.imageUrl);
  }

  clearReply(): void {
    this.vm.messageToReply = null;
  }

  handleMessageLongPress(message: ChatKitMessage, point: { x: number; y: number } | null): void {
    const apiLevel = this.deviceApiLevel;
    if (message.authorId === SYSTEM_AUTHOR_ID || point === null) return;
    const record = message.metadata.chatMessage;
    const items: ChatMenuItem[] = [{ label: 'پاسخ', icon: 'reply', onSelected: () => this.onReplyMessage(message) }];
    const isImage = record instanceof ImageChatMessage;
    if (isImage || message.kind === 'text' || KavolinChatMessageActions.canCopyText(record))
      items.push({ label: 'کپی', icon: 'copy', onSelected: () => void this.copyMessage(message) });
    if (isImage && apiLevel > 28)
      items.push({
        label: 'دانلود تصویر',
        icon: 'download',
        onSelected: () => void this.presenter.downloadImage(record.contentImage.imageUrl),
      });
    items.push({
      label: 'گزارش',
      icon: 'report',
      destructive: true,
      onSelected: () => void this.reportMessage(message),
    });
    this.menu = { message, point, items };
    this.notifyPropertyChanged('menu');
  }

  closeMenu(): void {
    if (this.menu === null) return;
    this.menu = null;
    this.notifyPropertyChanged('menu');
  }

  async copyMessage(message: ChatKitMessage): Promise<void> {
    const record = message.metadata.chatMessage;
    if (record instanceof ImageChatMessage) {
      await this.presenter.copyImage(record.contentImage.imageUrl);
      return;
    }
    const text = message.kind === 'text' ? message.text : KavolinChatMessageActions.copyableText(record);
    if (!text) return;
    if ((await this.presenter.copyText(text)) && !this.isDisposed) this.showSnackBar(CHAT_ROOM_PAGE_TEXTS.copied);
  }

  async reportMessage(message: ChatKitMessage): Promise<void> {
    try {
      const accepted = await this.vm.reportMessage(message.metadata.chatMessage);
      if (!this.isDisposed && accepted) this.showSnackBar(CHAT_ROOM_TEXTS.reportSent);
    } catch (error) {
      log(`_reportMessage error: ${describeError(error)}`);
    }
  }

  showSnackBar(text: string): void {
    this.snackBar = text;
    this.notifyPropertyChanged('snackBar');
    this.disposables.timeout(() => {
      if (this.snackBar !== text) return;
      this.snackBar = null;
      this.notifyPropertyChanged('snackBar');
    }, SNACK_MS);
  }

  openReplied(message: ChatMessageBase): void {
    this.vm.scrollToMessage(message.messageId);
  }

  openClan(clanId: number): void {
    this.presenter.showClanSummary(clanId);
  }

  leave(): void {
    this.presenter.leaveScreen();
  }

  openSender(authorId: string): void {
    const id = Number(authorId);
    if (Number.isInteger(id) && /^\d+$/.test(authorId)) this.presenter.openProfile(id);
  }

  // ---------------------------------------------------------------- stickers and pages

  toggleStickers(): void {
    this.vm.stickerShowing = !this.vm.stickerShowing;
  }

  closeStickerPicker(): void {
    this.vm.stickerShowing = false;
  }

  onStickerSelected(pack: StickerPackModel, sticker: StickerModel): void {
    this.closeStickerPicker();
    void this.vm.onStickerSelected(pack, sticker, this.vm.messageToReply);
    this.vm.userMessage = '';
    this.vm.messageToReply = null;
  }

  /** The game page waits for the keyboard to close first. */
  selectTab(index: number): void {
    if (index === 1) {
      this.composerFocus.unfocus();
      this.disposables.timeout(() => (this.vm.selectedTabIndex = 1), 300);
    } else {
      this.vm.selectedTabIndex = 0;
    }
  }

  openGameTab(): void {
    this.vm.selectedTabIndex = 1;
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
    this.presenter.showGamePicker((game) => void this.doCreateGame(game));
  }

  private showInstalling(): void {
    if (this.isDisposed) return;
    this.presenter.showInstallingDialog(this.vm, (close) => (this.closeGameDialog = close));
  }

  private showWaiting(): void {
    if (this.isDisposed) return;
    this.presenter.showWaitingDialog(this.vm, (close) => (this.closeGameDialog = close));
  }

  async doCreateGame(game: GameListResponse): Promise<void> {
    const vm = this.vm;
    if (!vm.gameHasDownloaded(game.gameType)) {
      this.showInstalling();
      void vm.initGame(game).catch((error: unknown) => log(`initGame error: ${describeError(error)}`));
      return;
    }
    const reply = await vm.makeGame(game.gameType);
    if (reply.success) {
      if (!this.isDisposed && vm.waitingFriendlyGameRoomName !== null) this.showWaiting();
    } else if (reply.message === 'not enough coins') {
      this.showNeedCoins();
    } else {
      this.presenter.toast(CHAT_ROOM_TEXTS.createFailed);
    }
  }

  async onJoinGamePressed(room: FriendlyMatchMakeRoom): Promise<void> {
    if (this.isJoiningGame) return;
    this.isJoiningGame = true;
    const vm = this.vm;
    try {
      if (!vm.gameHasDownloaded(room.gameType)) {
        this.showInstalling();
        const game = vm.getGameInfo(room.gameType);
        if (game) void vm.initGame(game).catch((error: unknown) => log(`initGame error: ${describeError(error)}`));
        return;
      }
      this.showWaiting();
      const close = this.closeGameDialog;
      const reply = await vm.joinGame(room.gameType, room.roomName);
      if (!reply.success && !this.isDisposed) {
        // This dialog only: after a cancel the top route is the room itself.
        close?.();
        vm.setShowingInitializingDialog(false);
        if (reply.message === 'not enough coins') this.showNeedCoins();
        else this.presenter.toast(CHAT_ROOM_TEXTS.joinFailed);
      }
    } catch (error) {
      log(`onJoinGamePressed exception: ${describeError(error)}`);
    } finally {
      this.isJoiningGame = false;
    }
  }

  private showNeedCoins(): void {
    if (this.isDisposed) return;
    this.presenter.showNeedCoinsDialog(() => {
      void this.presenter.openStore().then(() => this.vm.refreshShopInfo());
    });
  }

  openCoinStore(): void {
    void this.presenter.openCoinStore().then(() => this.vm.refreshShopInfo());
  }

  private handleJoinMatchFinished(): void {
    if (!this.vm.closeLoadingDialog) return;
    this.closeGameDialog?.();
    this.closeGameDialog = null;
    this.vm.closeLoadingDialog = false;
  }

  private handleMatchFound(): void {
    const match = this.vm.matchFoundModel;
    if (match === null) return;
    const token = this.vm.userToken;
    if (!token) {
      this.presenter.toast(CHAT_ROOM_TEXTS.noIdentity);
      return;
    }
    this.openGame(match, token);
  }

  private openGame(match: MatchFoundModel, token: string): void {
    if (this.openingGame) return;
    this.disposables.afterFrame(() => {
      void (async () => {
        const vm = this.vm;
        const game = await vm.getGameInfoAsync(match.gameType);
        if (!game) {
          this.presenter.toast(CHAT_ROOM_TEXTS.gameNull);
          return;
        }
        const apiLevel = await vm.getAndroidApiLevel();
        if (!vm.canOpenGame(match.gameRoomKey)) return;
        vm.markGameOpened(match.gameRoomKey);
        if (this.isDisposed) return;
        this.openingGame = true;
        try {
          await this.presenter.openInGame({
            androidApiLevel: apiLevel,
            chatDisabledInGame: match.chatDisabledInGame,
            game,
            place: AnalyticsFriendlyGamePlace.chatRoom,
            gameRoomKey: match.gameRoomKey,
            matchUsers: match.users ?? null,
            userToken: token,
          });
        } finally {
          this.openingGame = false;
        }
        vm.resetMatchFoundModel();
        void vm.refreshShopInfo();
        vm.updateUserInfo().catch((error: unknown) => log(`updateUserInfo error: ${describeError(error)}`));
      })();
    });
  }
}
