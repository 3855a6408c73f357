/*
 * Turns taps on the chat bar, the sheets and the message list into calls on the in-game view
 * model, the chat panel and the presenter. The sheet, the intro flag and the keyboard height live
 * here and are announced by property name when they change, while the chat switch, the open chat
 * view and the pending reply stay on the view model. Starting it registers the intro timer, the
 * listeners and the API level request. Handlers that wait check isDisposed before they touch the
 * sheet or the panel again.
 */
import { ImageChatMessage, type ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import type { QuickChat, QuickChatGroup } from '../../data/model/chat/quick_chat';
import { QuickChatHistory } from '../../data/model/chat/quick_chat_history';
import { QuickChatJsonLoader } from '../../data/model/chat/quick_chat_json_loader';
import type { MatchUserInfo } from '../../data/model/chat_hub/match_user_info';
import type { StickerModel } from '../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { KavolinChatMessageActions } from '../common/flyer_chat/chat_text_format';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import type { ChatMenuItem } from '../common/flyer_chat/chat_message_menu_items';
import { ChatPanel, chatMenuItems } from '../common/flyer_chat/chat_panel';
import {
  IN_GAME_CHAT_TEXTS,
  inGameChatMenuActions,
  quickChatIsRefused,
  resolveInGameMessageFrameId,
} from './in_game_chat_presentation';
import type { InGameViewModel } from './in_game_view_model';

/** What the chat parts of the page do outside their view models. */
export interface InGameChatPresenter {
  toast(message: string): void;
  haptic(): void;
  /**
   * The answer decides whether the "copied" snack bar appears, so it should be true only when the
   * text was really copied.
   */
  copyText(text: string): Promise<boolean>;
  copyImage(url: string): Promise<void>;
  downloadImage(url: string): Promise<void>;
  openImage(url: string): void;
  openProfile(authorId: string): void;
  apiLevel(): Promise<number>;
  /**
   * Returns the function that stops the observation; it is kept with the disposables.
   */
  observeKeyboard(listener: (height: number) => void): () => void;
  /**
   * When left out, the module's own loadQuickChats is used.
   */
  loadQuickChats?: () => Promise<{ groups: QuickChatGroup[]; history: QuickChatHistory }>;
}

/**
 * One field holds either sheet, so both can't be open at once and opening one replaces the other.
 */
export type InGameSheet =
  | { kind: 'stickers' }
  | { kind: 'quickChat'; groups: readonly QuickChatGroup[]; history: QuickChatHistory; userIsPremium: boolean };

const GAME_INTRO_MS = 3000;
const log = (line: string) => void AppLogger.Log(line);

/**
 * A failure in either load rejects the whole call, and showQuickChat then shows its error toast
 * instead of a half-filled sheet.
 */
async function loadQuickChats(): Promise<{ groups: QuickChatGroup[]; history: QuickChatHistory }> {
  const history = new QuickChatHistory();
  await history.load();
  const groups = await QuickChatJsonLoader.fromAsset();
  return { groups, history };
}

/**
 * The chat parts of the in-game page: the chat bar's buttons, the two sheets,
 * the intro, the panel's menu, copy, report and snack bar, and the keyboard lift.
 */
export class InGameChatState extends ViewModel<'chatViewIsOpen' | 'keyboardHeight' | 'sheet' | 'showGameIntro'> {
  readonly panel: ChatPanel;
  sheet: InGameSheet | null = null;
  showGameIntro = true;
  keyboardHeight = 0;
  /**
   * Stays 0 until the presenter answers, and also if that request fails. The menu offers a
   * download only from 29 on, so until then an image row gets reply, copy and report.
   */
  private apiLevel = 0;
  /**
   * Guards against a second tap while the profile or the phrases are still loading.
   */
  private quickChatOpening = false;

  constructor(
    readonly vm: InGameViewModel,
    private readonly presenter: InGameChatPresenter,
    private readonly matchUsers: readonly MatchUserInfo[] | null | undefined,
    private readonly onChatToggled: () => void,
    private readonly chatDisabledInGame: boolean,
  ) {
    super();
    this.panel = ChatPanel.ownedBy(this.disposables, vm);
  }

  protected override onStart(): void {
    // The intro goes after its time even while the game is still loading.
    this.disposables.timeout(() => this.hideGameIntro(), GAME_INTRO_MS);
    this.disposables.listen(this.vm.whenPropertyChanged('chatViewIsOpen'), () => {
      // Closing the chat view drops the composer's focus, so the hidden input doesn't keep it.
      if (!this.vm.chatViewIsOpen) this.panel.composerFocus.unfocus();
    });
    void this.presenter
      .apiLevel()
      .then((level) => (this.apiLevel = level))
      .catch(() => undefined);
    this.disposables.add(
      this.presenter.observeKeyboard((height) => {
        // Repeated reports of the same height are dropped, so listeners hear only real changes.
        if (height === this.keyboardHeight) return;
        this.keyboardHeight = height;
        this.notifyPropertyChanged('keyboardHeight');
      }),
    );
  }

  // ---------------------------------------------------------------- the chat bar

  get bottomChatIsDisabled(): boolean {
    // A match that disables chat does so only until its result: once gameHasFinished is true, the
    // bar works again.
    return this.chatDisabledInGame && !this.vm.gameHasFinished;
  }

  /** Every matched player's frame, and the player's own once the profile is in. */
  get knownFrames(): ReadonlyMap<number, string | null | undefined> {
    const frames = new Map<number, string | null | undefined>();
    // The own profile is written after the match list, so it wins if the player is also listed
    // there. The map is rebuilt on each read and so follows a profile that arrives late.
    for (const user of this.matchUsers ?? []) frames.set(user.userId, user.frameId);
    const own = this.vm.userShortInfo;
    if (own) frames.set(own.userId, own.profileFrameId);
    return frames;
  }

  frameIdFor(message: ChatMessageBase): string | null {
    // A frame id on the message wins even when empty; the known frames are asked only if it is
    // null or undefined.
    return resolveInGameMessageFrameId(message.senderFrameId, message.senderId, this.knownFrames);
  }

  toggleChat(): void {
    this.vm.chatInGameIsEnabled = !this.vm.chatInGameIsEnabled;
    this.onChatToggled();
  }

  openChatList(): void {
    if (!this.vm.chatInGameIsEnabled) return;
    this.vm.chatViewIsOpen = true;
    this.onChatToggled();
  }

  onStickerButton(): void {
    if (!this.vm.chatInGameIsEnabled) {
      this.presenter.toast(IN_GAME_CHAT_TEXTS.turnChatOn);
      return;
    }
    this.openSheet({ kind: 'stickers' });
  }

  async showQuickChat(): Promise<void> {
    if (!this.vm.chatInGameIsEnabled) {
      this.presenter.toast(IN_GAME_CHAT_TEXTS.turnChatOn);
      return;
    }
    if (this.quickChatOpening) return;
    // Set after the guard and just before the try, so finally clears it on every exit, early
    // returns included, and an ignored tap can't clear it for the call still running.
    this.quickChatOpening = true;
    try {
      if (this.vm.userShortInfo === null) {
        await this.vm.updateUserInfo();
        // The update may finish without a profile. Nothing opens then, since the VIP state would
        // be unknown.
        if (this.isDisposed || this.vm.userShortInfo === null) return;
      }
      const { groups, history } = await (this.presenter.loadQuickChats ?? loadQuickChats)();
      if (this.isDisposed) return;
      // The VIP state is fixed when the sheet opens, and a missing isVIP counts as no VIP.
      this.openSheet({ kind: 'quickChat', groups, history, userIsPremium: this.vm.userShortInfo?.isVIP === true });
    } catch (error) {
      AppLogger.LogByLevel(`showQuickChat error: ${describeError(error)}`, AppLogLevel.ERROR);
      if (!this.isDisposed) this.presenter.toast(IN_GAME_CHAT_TEXTS.quickChatFailed);
    } finally {
      this.quickChatOpening = false;
    }
  }

  /** A tapped phrase: the sheet closes first; a refused premium phrase touches nothing. */
  async onQuickChatPicked(chat: QuickChat, history: QuickChatHistory, userIsPremium: boolean): Promise<void> {
    this.closeSheet();
    if (quickChatIsRefused(chat, userIsPremium)) {
      this.presenter.toast(IN_GAME_CHAT_TEXTS.premiumNeeded);
      return;
    }
    try {
      await history.addUse(chat);
    } catch (error) {
      // A failed count is only logged; the phrase is still sent.
      log(`quick chat addUse e: ${describeError(error)}`);
    }
    queueMicrotask(() => void this.vm.sendQuickMessage(chat.text));
  }

  onSheetSticker(pack: StickerPackModel, sticker: StickerModel): void {
    this.closeSheet();
    // Passes null as the reply, so a sticker from this sheet goes out on its own even if a reply
    // is pending in the panel.
    void this.vm.onStickerSelected(pack, sticker, null);
  }

  private openSheet(sheet: InGameSheet): void {
    this.sheet = sheet;
    this.notifyPropertyChanged('sheet');
  }

  closeSheet(): void {
    if (this.sheet === null) return;
    this.sheet = null;
    this.notifyPropertyChanged('sheet');
  }

  /** The back key over the page: an open sheet or menu closes first; false leaves the press to the page. */
  handleBack(): boolean {
    // The menu goes before the sheet, one per press: with both open, the first press closes the
    // menu, the second the sheet, and the third returns false.
    if (this.panel.menu !== null) {
      this.panel.closeMenu();
      return true;
    }
    if (this.sheet !== null) {
      this.closeSheet();
      return true;
    }
    return false;
  }

  hideGameIntro(): void {
    // Safe to call again: the timer finds nothing to do if the intro was already hidden, and
    // listeners are told once.
    if (this.isDisposed || !this.showGameIntro) return;
    this.showGameIntro = false;
    this.notifyPropertyChanged('showGameIntro');
  }

  // ---------------------------------------------------------------- the panel

  onReplyMessage(message: ChatKitMessage): void {
    this.presenter.haptic();
    this.vm.messageToReply = message.metadata.chatMessage;
    this.panel.composerFocus.requestFocus();
  }

  send(text: string): void {
    // The reply is cleared only after sendMessage has been called, so the part of it that runs
    // before its first await still finds messageToReply set.
    void this.vm.sendMessage(text);
    this.vm.messageToReply = null;
  }

  clearReply(): void {
    this.vm.messageToReply = null;
  }

  onComposerSticker(pack: StickerPackModel, sticker: StickerModel): void {
    this.panel.closeStickerPicker();
    // The reply is passed as an argument before the lines below reset it, so clearing it can't
    // detach the sticker from its message.
    void this.vm.onStickerSelected(pack, sticker, this.vm.messageToReply);
    this.vm.userMessage = '';
    this.vm.messageToReply = null;
  }

  onMessageTap(message: ChatKitMessage): void {
    const record = message.metadata.chatMessage;
    if (record instanceof ImageChatMessage) this.presenter.openImage(record.contentImage.imageUrl);
  }

  handleMessageLongPress(message: ChatKitMessage, point: { x: number; y: number } | null): void {
    const actions = inGameChatMenuActions(message, this.apiLevel, point !== null);
    // An empty list covers system rows. The null check repeats a case the list already handles,
    // but it lets the compiler treat point as present below.
    if (actions.length === 0 || point === null) return;
    const record = message.metadata.chatMessage;
    const items: ChatMenuItem[] = actions.map((action) => {
      switch (action) {
        case 'reply':
          return chatMenuItems.reply(() => this.onReplyMessage(message));
        case 'copy':
          return chatMenuItems.copy(() => void this.copyMessage(message));
        case 'download':
          return chatMenuItems.downloadImage(() => {
            if (record instanceof ImageChatMessage) void this.presenter.downloadImage(record.contentImage.imageUrl);
          });
        case 'report':
          return chatMenuItems.report(() => void this.report(message));
      }
    });
    this.panel.showMenu({ message, point, items });
  }

  async copyMessage(message: ChatKitMessage): Promise<void> {
    const record = message.metadata.chatMessage;
    if (record instanceof ImageChatMessage) {
      // Images return here without a snack bar from this class; only copied text gets one.
      await this.presenter.copyImage(record.contentImage.imageUrl);
      return;
    }
    const text = message.kind === 'text' ? message.text : KavolinChatMessageActions.copyableText(record);
    // Null and empty text both end here, so the clipboard isn't overwritten with nothing.
    if (!text) return;
    if ((await this.presenter.copyText(text)) && !this.isDisposed) this.panel.showSnackBar(IN_GAME_CHAT_TEXTS.copied);
  }

  /** The view model toasts the outcome; the snack bar follows only an accepted report. */
  async report(message: ChatKitMessage): Promise<void> {
    try {
      const accepted = await this.vm.reportMessage(message.metadata.chatMessage);
      if (accepted && !this.isDisposed) this.panel.showSnackBar(IN_GAME_CHAT_TEXTS.reportSent);
    } catch (error) {
      // A thrown error is logged and goes no further, as the menu item starts this call without
      // awaiting it.
      log(`_reportFlyerMessage error: ${describeError(error)}`);
    }
  }

  openSender(authorId: string): void {
    this.presenter.openProfile(authorId);
  }
}
