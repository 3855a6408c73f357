/*
 * This is the logic behind the clan chat room, kept apart from its drawing. User actions arrive as
 * method calls, go to the view model for data and sending, and reach dialogs, sheets and other
 * pages through the presenter interface. Many methods wait for an answer, and several of them
 * check isDisposed afterwards because the user may have left the screen meanwhile. The reply
 * target lives on the view model as messageToReply, set by onReplyMessage and passed along by text
 * and sticker sends. The two exported helpers turn refusals and dates into Persian text.
 */
import { ImageChatMessage, LogChatMessage, type ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import { ClanMessage } from '../../data/model/clan/clan_message';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import type { ChatMenuItem } from '../common/flyer_chat/chat_message_menu_items';
import { chatMenuItems } from '../common/flyer_chat/chat_panel';
import {
  ChatScreenState,
  addressUpload,
  blobUpload,
  type ChatScreenPresenter,
} from '../common/flyer_chat/chat_screen_state';
import { KavolinChatMessageActions } from '../common/flyer_chat/chat_text_format';
import { SYSTEM_AUTHOR_ID } from '../common/flyer_chat/flyer_message_types';
import type { StoreItemType } from '../store/store_item_type';
import { CLAN_PAGE_TEXTS, PinnedMessageLocateResult, type ClanPageViewModel } from './clan_page_view_model';

export const CLAN_ROOM_TEXTS = {
  defaultTitle: 'گروه',
  emptyList: 'لیست پیام خالیه ...',
  copied: 'کپی شد',
  premiumTitle: 'بخش ویژه',
  premiumButton: 'اشتراک ویژه',
  imageNeedsPremium: 'ارسال تصویر نیاز به اشتراک ویژه داره',
  needCoinsTitle: 'سکه کافی نیست',
  needCoinsMessage: 'سکهی کافی برای انجام بازی نداری!',
  needCoinsConfirm: 'دریافت سکه',
  confirmTitle: 'تایید عملیات',
  unpinQuestion: 'این پیام از حالت سنجاقشده خارج شود؟',
  confirm: 'تایید',
  cancel: 'انصراف',
  pinGone: 'پیام سنجاقشده دیگر در گفتوگو موجود نیست.',
  pinLoadFailed: 'بارگذاری پیام سنجاقشده انجام نشد؛ دوباره تلاش کن.',
} as const;

/** The Persian text for a refused pin or unpin. */
export function _pinActionError(message: string | null | undefined, isUnpin: boolean): string {
  // The refusal is matched by fragments of its English text, so longer wording around a fragment
  // still matches. A missing or unknown message falls through to the general text, where isUnpin
  // picks the wording.
  const text = message ?? '';
  if (text.includes('not allowed')) return 'اجازهی تغییر پیام سنجاقشده را نداری.';
  if (text.includes('msg not found')) return CLAN_ROOM_TEXTS.pinGone;
  if (text.includes('only text messages can be pinned')) return 'فقط پیام متنی قابل سنجاق کردن است.';
  return isUnpin ? 'برداشتن سنجاق پیام انجام نشد.' : 'سنجاق کردن پیام انجام نشد.';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "23:05" for today; "1 روز قبل - 23:05" for a day earlier (whole local days). */
export function _sentAtText(time: Date, now: Date = new Date()): string {
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  // The local calendar date is rebuilt as a UTC midnight. UTC days are all 86,400,000 ms long, so
  // a daylight saving change between the two dates cannot shift the count.
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  // From 25 December 23:05 to 26 December 00:30 the midnights are one day apart, giving 1,
  // although only 85 minutes passed.
  const days = Math.abs(Math.round((day(now) - day(time)) / 86_400_000));
  return days === 0 ? clock : `${days} روز قبل - ${clock}`;
}

/** What the room does outside the view model: dialogs, sheets, pages, the clipboard. */
export interface ClanPagePresenter extends ChatScreenPresenter<ClanPageViewModel> {
  showNeedPremium(message: string, onConfirm: () => void): void;
  /**
   * Resolves to true only on a clear yes; closing the dialog in another way must count as no.
   */
  confirmUnpin(): Promise<boolean>;
  /**
   * Null means the user backed out, and pickAndSendImage then stops without a message. The two
   * picture steps below follow the same rule, while a real failure should reject.
   */
  pickImageSource(): Promise<'gallery' | 'camera' | null>;
  pickImage(source: 'gallery' | 'camera'): Promise<Blob | null>;
  /** The preview sheet (with its own crop button); the file to send, or none. */
  previewImage(picture: Blob): Promise<Blob | null>;
  /**
   * The promise must stay open until the user comes back, because the state refreshes the balance
   * right after it.
   */
  openStore(type?: StoreItemType): Promise<void>;
  /**
   * True means the user is no longer to stay in this room, and openClanDetails then closes the
   * screen.
   */
  openClanDetails(): Promise<boolean>;
  closeScreen(result: boolean): void;
  openProfile(userId: number): void;
  scrollToMessage(id: string): void;
  /** The pinned message at the top of the list, clear of the banner over it. */
  scrollToPinnedMessage(id: string): void;
}

/** Time for the list to draw a page just put in front before the pinned message is scrolled to. */
const PINNED_SCROLL_DELAY_MS = 150;

const log = (line: string) => void AppLogger.Log(line);

/**
 * The clan room screen's own state: the long-press menu, the composer's sends, images, voice,
 * the pinned banner's actions and the friendly-game dialogs. It reaches dialogs and pages only
 * through its presenter.
 */
export class ClanPageState extends ChatScreenState<ClanPageViewModel, 'clanInfo'> {
  constructor(
    vm: ClanPageViewModel,
    private readonly presenter: ClanPagePresenter,
  ) {
    super(vm, presenter);
    // The token and the turbo flag are handed over as functions, so each call reads the view
    // model's value of that moment and not the one at construction.
    this.useFriendlyGames(vm, presenter, {
      openStoreForCoins: () => void this.openStore(),
      userToken: () => vm.accessToken,
      afterGame: () => vm.refreshShopInfo(),
      isTurbo: () => vm.clanInfo.hasTurboSubs,
    });
  }

  // ---------------------------------------------------------------- composer

  sendText(text: string | null | undefined): void {
    void this.vm.sendMessage(text ?? '', this.vm.messageToReply);
  }

  onReplyMessage(message: ChatKitMessage): void {
    // Log lines cannot be answered, and the next check drops rows that carry no clan message,
    // since the reply target must be a ClanMessage.
    if (message.metadata.chatMessage instanceof LogChatMessage) return;
    const source = message.metadata.sourceMessage;
    if (!(source instanceof ClanMessage)) return;
    this.vm.messageToReply = source;
    this.panel.composerFocus.requestFocus();
  }

  clearReply(): void {
    this.vm.messageToReply = null;
  }

  /** A tap on a quote: the list scrolls to the quoted message. */
  openReplied(quoted: ChatMessageBase): void {
    void this.vm.chatController.scrollToMessage(quoted.messageId);
  }

  showStickers(): void {
    this.vm.stickerShowing = true;
  }

  onStickerSelected(pack: StickerPackModel, sticker: StickerModel): void {
    this.panel.closeStickerPicker();
    void this.vm.onStickerSelected(pack, sticker, this.vm.messageToReply);
  }

  override selectTab(index: number): void {
    // Focus and the sticker picker belong to the composer, so both are let go before the tab
    // changes.
    this.panel.composerFocus.unfocus();
    this.panel.closeStickerPicker();
    this.vm.selectedTabIndex = index;
  }

  override openGameTab(): void {
    // Going through selectTab gives this jump the same composer cleanup as a tap on the tab.
    this.selectTab(1);
  }

  private showPremium(message: string): void {
    this.presenter.showNeedPremium(message, () => void this.openStore());
  }

  async pickAndSendImage(): Promise<void> {
    const vm = this.vm;
    // Either VIP or turbo is enough. The check comes before the first sheet, so nobody picks and
    // crops a picture only to be turned down.
    if (!vm.userIsPremium && !vm.clanInfo.hasTurboSubs) {
      this.showPremium(CLAN_ROOM_TEXTS.imageNeedsPremium);
      return;
    }
    // Each step feeds the next, and a null from any of them ends the flow quietly. A rejection
    // from any step, the awaited upload included, lands in the one catch, which logs it and shows
    // a single toast.
    try {
      const source = await this.presenter.pickImageSource();
      if (source === null) return;
      const picked = await this.presenter.pickImage(source);
      if (picked === null) return;
      const chosen = await this.presenter.previewImage(picked);
      if (chosen === null) return;
      await vm.sendImageMessage(blobUpload('clan_image.jpg', chosen));
    } catch (error) {
      AppLogger.LogByLevel(`ClanPage _pickAndSendImage error: ${describeError(error)}`, AppLogLevel.ERROR);
      this.presenter.toast(CLAN_PAGE_TEXTS.sendFailed);
    }
  }

  canStartVoiceRecord(): boolean {
    // Voice goes by the same permission flag as images. On refusal the premium dialog is already
    // showing when false is returned, so the caller has nothing to add.
    if (this.vm.canSendImageMessage) return true;
    this.showPremium(CLAN_PAGE_TEXTS.voiceNeedsPremium);
    return false;
  }

  sendVoiceMessage(path: string, seconds: number): Promise<boolean> {
    return this.vm.sendVoiceMessage(addressUpload(path), seconds);
  }

  // ---------------------------------------------------------------- messages

  handleMessageLongPress(message: ChatKitMessage, point: { x: number; y: number } | null): void {
    const record = message.metadata.chatMessage;
    // The menu is placed at the touch point, so without one, or without a chat record behind the
    // row, there is nothing to open.
    if (point === null || !record) return;
    const source = message.metadata.sourceMessage;
    // The download entry depends on the Android API level, which arrives asynchronously. The whole
    // menu is built after that, so the pin entries reflect the state at that later moment.
    void this.vm.getAndroidApiLevel().then((apiLevel) => {
      if (this.isDisposed) return;
      // A row counts as a log by its record type or by its system author. Such rows get no reply,
      // report or delete entry, but may still offer copy, download or pin.
      const isLog = record instanceof LogChatMessage || message.authorId === SYSTEM_AUTHOR_ID;
      const isImage = record instanceof ImageChatMessage;
      const items: ChatMenuItem[] = [];
      if (!isLog) items.push(chatMenuItems.reply(() => this.onReplyMessage(message)));
      // Images are listed separately so that they can be copied whatever canCopyText says about
      // them.
      if (isImage || KavolinChatMessageActions.canCopyText(record))
        items.push(chatMenuItems.copy(() => void this.copyMessage(record)));
      const download = this.downloadItem(record, apiLevel);
      if (download) items.push(download);
      if (source instanceof ClanMessage && this.vm.canPinMessage(source)) {
        // Read once, so that the label, the icon and the action agree even if the pin changes
        // while the menu is open.
        const pinned = this.vm.isPinnedMessage(source);
        items.push({
          label: pinned ? 'برداشتن سنجاق' : 'سنجاق',
          icon: pinned ? 'pinOutline' : 'pin',
          onSelected: () => void (pinned ? this.confirmUnpinMessage() : this.pinMessage(source)),
        });
      }
      if (!isLog) {
        items.push(chatMenuItems.report(() => void this.reportMessage(record)));
        items.push(chatMenuItems.delete('حذف پیام', () => void this.deleteMessage(record)));
      }
      // A log line may end up with no entries at all, and an empty menu is not shown.
      if (items.length > 0) this.panel.showMenu({ message, point, items });
    });
  }

  async copyMessage(record: ChatMessageBase): Promise<void> {
    try {
      if (await this.copyRecord(record, KavolinChatMessageActions.copyableText(record)))
        this.presenter.toast(CLAN_ROOM_TEXTS.copied);
    } catch (error) {
      log(`ClanPage copy error: ${describeError(error)}`);
    }
  }

  async deleteMessage(record: ChatMessageBase): Promise<void> {
    try {
      const reply = await this.vm.deleteMessage(record);
      // The deletion may outlast the screen, so its result is announced only while the room is
      // still there.
      if (!this.isDisposed) this.presenter.toast(this.vm.deleteResultText(record, reply));
    } catch (error) {
      log(`ClanPage deleteMessage error: ${describeError(error)}`);
      this.presenter.toast(CLAN_PAGE_TEXTS.sendFailed);
    }
  }

  /** A report that fails without an answer shows nothing. */
  async reportMessage(record: ChatMessageBase): Promise<void> {
    try {
      const reply = await this.vm.reportMessage(record);
      this.presenter.toast(reply.success ? CLAN_PAGE_TEXTS.reportSent : CLAN_PAGE_TEXTS.sendFailed);
    } catch (error) {
      log(`ClanPage reportMessage error: ${describeError(error)}`);
    }
  }

  openSender(authorId: string): void {
    // Only an id made wholly of digits can be turned into a user number: "512" opens profile 512,
    // while an id with any other character is ignored.
    if (/^\d+$/.test(authorId)) this.presenter.openProfile(Number(authorId));
  }

  // ---------------------------------------------------------------- pinned message

  async pinMessage(message: ClanMessage): Promise<void> {
    const reply = await this.vm.pinMessage(message);
    // A successful pin raises no toast here; only a refusal is explained.
    if (!this.isDisposed && !reply.success) this.presenter.toast(_pinActionError(reply.message, false));
  }

  async confirmUnpinMessage(): Promise<void> {
    // Checked before the dialog, so a user without the right, or with a pin action still running,
    // is not asked a question that leads nowhere.
    if (!this.vm.canManagePinnedMessage || this.vm.pinActionInProgress) return;
    if (!(await this.presenter.confirmUnpin()) || !!this.isDisposed) return;
    const reply = await this.vm.unpinMessage();
    // A reply saying that nothing is pinned counts as done, since the message is already off the
    // banner's place and the user has what they asked for.
    if (!!this.isDisposed || reply.success || reply.message.includes('no pinned msg')) return;
    this.presenter.toast(_pinActionError(reply.message, true));
  }

  async scrollToPinnedMessage(message: ClanMessage): Promise<void> {
    // The pinned message may lie in an older part of the chat, so it is located first. Found leads
    // to a delayed scroll, unavailable says it is gone, and any other result asks the user to try
    // again.
    const result = await this.vm.ensureMessageLoaded(message.messageId);
    if (this.isDisposed) return;
    if (result === PinnedMessageLocateResult.found) {
      const id = String(message.messageId);
      // One scroll, once the list has drawn a page the search may just have put in front.
      this.disposables.timeout(() => this.presenter.scrollToPinnedMessage(id), PINNED_SCROLL_DELAY_MS);
    } else if (result === PinnedMessageLocateResult.unavailable) this.presenter.toast(CLAN_ROOM_TEXTS.pinGone);
    else this.presenter.toast(CLAN_ROOM_TEXTS.pinLoadFailed);
  }

  // ---------------------------------------------------------------- app bar

  async openStore(type?: StoreItemType): Promise<void> {
    // The refreshes wait until the store is left, because a purchase there can change both the
    // coins and the subscription.
    await this.presenter.openStore(type);
    this.vm.refreshShopInfo();
    void this.vm.updateUserInfo();
  }

  async openClanDetails(): Promise<void> {
    const left = await this.presenter.openClanDetails();
    // When the clan was left, the room closes with true and skips the refreshes, which would
    // concern a clan the user is no longer in.
    if (left) {
      this.presenter.closeScreen(true);
      return;
    }
    this.vm.refreshShopInfo();
    void this.vm.updateUserInfo();
    await this.vm.refreshMyClanInfo();
    await this.vm.refreshClanRole();
    // Raised on this state and not on the view model, after both clan refreshes are through. The
    // header listens for it here to redraw the title and icon.
    if (!this.isDisposed) this.notifyPropertyChanged('clanInfo');
  }
}
