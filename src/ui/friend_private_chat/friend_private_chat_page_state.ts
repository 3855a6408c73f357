import { AnalyticsFriendlyGamePlace } from '../../analytics/analytics_enums';
import { ChatMessageBase, ImageChatMessage } from '../../data/model/chat_hub/chat_message_base';
import type { MatchFoundModel } from '../../data/model/chat_hub/match_found_model';
import { FriendMessage } from '../../data/model/friend/friend_message';
import type { FriendlyMatchMakeRoom } from '../../data/model/friendly_game/friendly_match_make_room';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import type { UploadSource } from '../../data/api/http_client';
import type { GameListResponse } from '../../data/serialization/game_list_response';
import { Strings } from '../../strings';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import type { ChatMenuItem } from '../common/flyer_chat/chat_message_menu_items';
import { KavolinChatMessageActions } from '../common/flyer_chat/chat_text_format';
import { ComposerFocusNode } from '../common/flyer_chat/composer_focus_node';
import { SYSTEM_AUTHOR_ID } from '../common/flyer_chat/flyer_message_types';
import type { InGameViewArgs } from '../in_game/in_game_page_state';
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
export interface PrivateChatPresenter {
  confirm(
    kind: 'deleteMessage' | 'clearChat' | 'removeFriend' | 'reportFriend',
    onConfirm: (checked: boolean) => void,
  ): void;
  showNeedPremium(message: string, onConfirm: () => void): void;
  showNeedCoinsDialog(onConfirm: () => void): void;
  /** Source sheet, picker, preview with its crop; the file to send or null. */
  pickImage(): Promise<UploadSource | null>;
  voiceFile(path: string): UploadSource;
  openStore(tab?: 'vip' | 'coin'): Promise<void>;
  openGiftStore(): Promise<void>;
  openProfile(): Promise<void>;
  showGamePicker(onPicked: (game: GameListResponse) => void): void;
  showWaitingDialog(vm: FriendPrivateChatViewModel, onOpened: (close: () => void) => void): void;
  showInstallingDialog(vm: FriendPrivateChatViewModel, onOpened: (close: () => void) => void): void;
  openInGame(args: InGameViewArgs): Promise<void>;
  openImage(url: string): void;
  showClanSummary(clanId: number): void;
  copyText(text: string): Promise<boolean>;
  copyImage(url: string): Promise<void>;
  downloadImage(url: string): Promise<void>;
  haptic(): void;
  toast(message: string): void;
  leaveScreen(): void;
  afterFrame(callback: () => void): void;
}

const log = (line: string) => void AppLogger.Log(line);
const SNACK_MS = 3000;

/** The private chat page's own state: menus, the snack bar, tabs, sending flows and game dialogs. */
export class FriendPrivateChatPageState extends ViewModel {
  readonly composerFocus = new ComposerFocusNode();
  menu: { point: { x: number; y: number }; items: ChatMenuItem[] } | null = null;
  snackBar: string | null = null;
  private isJoiningGame = false;
  private closeGameDialog: (() => void) | null = null;
  private openingGame = false;
  private deviceApiLevel = 0;

  constructor(
    readonly vm: FriendPrivateChatViewModel,
    private readonly presenter: PrivateChatPresenter,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.vm.getAndroidApiLevel().then(
      (level) => (this.deviceApiLevel = level),
      () => {},
    );
    this.disposables.listen(this.vm.whenPropertyChanged('closeLoadingDialog'), () => this.handleJoinMatchFinished());
    this.disposables.listen(this.vm.whenPropertyChanged('matchFoundModel'), () => this.handleMatchFound());
  }

  // ---------------------------------------------------------------- messages

  private sourceOf(message: ChatKitMessage): FriendMessage | null {
    const meta = message.metadata as { sourceMessage?: unknown; friendMessage?: unknown };
    const source = meta.sourceMessage ?? meta.friendMessage;
    return source instanceof FriendMessage ? source : null;
  }

  onReplyMessage(message: ChatKitMessage): void {
    this.presenter.haptic();
    const source = this.sourceOf(message);
    if (source) this.vm.friendMessageToReply = source;
    this.composerFocus.requestFocus();
  }

  addItem(text: string | null | undefined): void {
    void this.vm.sendMessage(text ?? '', this.vm.friendMessageToReply);
    this.vm.friendMessageToReply = null;
  }

  clearReply(): void {
    this.vm.friendMessageToReply = null;
  }

  onMessageTap(message: ChatKitMessage): void {
    if (this.vm.stickerShowing) this.vm.stickerShowing = false;
    const record = message.metadata.chatMessage;
    if (record instanceof ImageChatMessage && record.contentImage.imageUrl !== '')
      this.presenter.openImage(record.contentImage.imageUrl);
  }

  handleMessageLongPress(message: ChatKitMessage, point: { x: number; y: number } | null): void {
    if (message.authorId === SYSTEM_AUTHOR_ID || point === null) return;
    const record = message.metadata.chatMessage;
    const isImage = record instanceof ImageChatMessage;
    const items: ChatMenuItem[] = [{ label: 'پاسخ', icon: 'reply', onSelected: () => this.onReplyMessage(message) }];
    if (isImage || message.kind === 'text' || KavolinChatMessageActions.canCopyText(record))
      items.push({ label: 'کپی', icon: 'copy', onSelected: () => void this.copyMessage(message) });
    if (isImage && this.deviceApiLevel >= 29)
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
    items.push({
      label: 'حذف',
      icon: 'delete',
      destructive: true,
      onSelected: () => this.confirmRemoveMessage(message),
    });
    this.openMenu(point, items);
  }

  openFriendMenu(point: { x: number; y: number }): void {
    this.openMenu(point, [
      { label: PRIVATE_CHAT_PAGE_TEXTS.viewProfile, icon: 'person', onSelected: () => void this.openProfile() },
      { label: 'گزارش', icon: 'report', destructive: true, onSelected: () => this.confirmReportFriend() },
      { label: 'پاک کردن پیامها', icon: 'clearAll', destructive: true, onSelected: () => this.confirmClearChat() },
      { label: 'حذف دوست', icon: 'personRemove', destructive: true, onSelected: () => this.confirmRemoveFriend() },
    ]);
  }

  private openMenu(point: { x: number; y: number }, items: ChatMenuItem[]): void {
    this.menu = { point, items };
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
    const text = KavolinChatMessageActions.copyableText(record) ?? (message.kind === 'text' ? message.text : null);
    if (!text) return;
    if (!(await this.presenter.copyText(text)) || this.isDisposed) return;
    this.showSnackBar(text.length <= 19 ? `${text} ${PRIVATE_CHAT_PAGE_TEXTS.copied}` : PRIVATE_CHAT_PAGE_TEXTS.copied);
  }

  async reportMessage(message: ChatKitMessage): Promise<void> {
    let record: ChatMessageBase | undefined = message.metadata.chatMessage;
    if (!record) {
      const source = this.sourceOf(message);
      if (source) record = ChatMessageBase.fromFriendMessage(source);
    }
    if (!record) return;
    const accepted = await this.vm.reportMessage(record);
    if (accepted && !this.isDisposed) this.showSnackBar(PRIVATE_CHAT_TEXTS.reportSent);
  }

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
        if (!this.isDisposed) this.presenter.leaveScreen();
      });
    });
  }

  confirmRemoveFriend(): void {
    this.presenter.confirm('removeFriend', (clearToo) => void this.removeFriend(clearToo));
  }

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

  async openProfile(): Promise<void> {
    await this.presenter.openProfile();
    void this.vm.refreshShopInfo();
  }

  // ---------------------------------------------------------------- sending media and gifts

  async pickAndSendImage(): Promise<void> {
    if (!this.vm.userIsPremium) {
      this.presenter.showNeedPremium(PRIVATE_CHAT_PAGE_TEXTS.premiumImage, () => void this.openStore('vip'));
      return;
    }
    try {
      const file = await this.presenter.pickImage();
      if (!file) return;
      await this.vm.sendImageMessage(file);
    } catch (error) {
      AppLogger.LogByLevel(`private chat pick image error: ${describeError(error)}`, AppLogLevel.ERROR);
      this.presenter.toast(PRIVATE_CHAT_TEXTS.sendFailed);
    }
  }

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
    void this.vm.updateUserInfo().catch(() => {});
  }

  async openStore(tab?: 'vip' | 'coin'): Promise<void> {
    await this.presenter.openStore(tab);
    void this.vm.refreshShopInfo();
    if (tab !== 'coin') void this.vm.updateUserInfo().catch(() => {});
  }

  toggleStickers(): void {
    this.vm.stickerShowing = !this.vm.stickerShowing;
  }

  closeStickerPicker(): void {
    this.vm.stickerShowing = false;
  }

  onStickerSelected(pack: StickerPackModel, sticker: StickerModel): void {
    this.closeStickerPicker();
    void this.vm.onStickerSelected(pack, sticker, this.vm.friendMessageToReply);
    this.vm.friendMessageToReply = null;
  }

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

  // ---------------------------------------------------------------- friendly games

  onCreateGamePressed(): void {
    if (this.isDisposed) return;
    this.presenter.showGamePicker((game) => void this.doCreateGame(game));
  }

  private showInstalling(): void {
    if (!this.isDisposed) this.presenter.showInstallingDialog(this.vm, (close) => (this.closeGameDialog = close));
  }

  private showWaiting(): void {
    if (!this.isDisposed) this.presenter.showWaitingDialog(this.vm, (close) => (this.closeGameDialog = close));
  }

  async doCreateGame(game: GameListResponse): Promise<void> {
    const vm = this.vm;
    if (!vm.gameHasDownloaded(game.gameType)) {
      this.showInstalling();
      void vm.initGame(game).catch((error: unknown) => log(`initGame error: ${describeError(error)}`));
      return;
    }
    const reply = await vm.makeGame(game.gameType);
    if (reply.success) this.showWaiting();
    else if (reply.message === 'not enough coins') this.showNeedCoins();
    else this.presenter.toast(PRIVATE_CHAT_TEXTS.createFailed);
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
        // Closes this dialog by its handle, not whatever route is on top.
        close?.();
        vm.setShowingInitializingDialog(false);
        if (reply.message === 'not enough coins') this.showNeedCoins();
        else this.presenter.toast(PRIVATE_CHAT_TEXTS.joinFailed);
      }
    } catch (error) {
      log(`onJoinGamePressed exception: ${describeError(error)}`);
    } finally {
      this.isJoiningGame = false;
    }
  }

  private showNeedCoins(): void {
    if (this.isDisposed) return;
    this.presenter.showNeedCoinsDialog(() => void this.openStore());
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
      this.presenter.toast(PRIVATE_CHAT_TEXTS.noIdentity);
      return;
    }
    this.openGame(match, token);
  }

  private openGame(match: MatchFoundModel, token: string): void {
    if (this.openingGame) return;
    this.presenter.afterFrame(() => {
      void (async () => {
        const vm = this.vm;
        const game = await vm.getGameInfoAsync(match.gameType);
        if (!game) {
          this.presenter.toast(PRIVATE_CHAT_TEXTS.gameNull);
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

export function friendDisplayName(name: string, userId: number): string {
  return Strings.formatUsername(name, userId);
}
