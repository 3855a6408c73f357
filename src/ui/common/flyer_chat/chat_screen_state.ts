import type { UploadSource } from '../../../data/api/http_client';
import { ImageChatMessage, type ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import { ViewModel } from '../../../view_model/view_model';
import type { InGameViewArgs } from '../../in_game/in_game_page_state';
import { ChatFriendlyGameFlow, type FriendlyGameChatModel, type FriendlyGameFlowHost } from './chat_friendly_game_flow';
import type { ChatKitMessage } from './chat_kit_message';
import type { ChatMenuItem } from './chat_message_menu_items';
import { KavolinChatMessageActions } from './chat_text_format';
import { ChatPanel, chatMenuItems, type ChatMenu } from './chat_panel';

/** What every chat screen's view model shows: the sticker picker and the chat/games page switch. */
export interface ChatScreenModel {
  stickerShowing: boolean;
  selectedTabIndex: number;
}

/** What every chat screen does outside its view model. */
export interface ChatScreenPresenter {
  openImage(url: string): void;
  showClanSummary(clanId: number): void;
  copyText(text: string): Promise<boolean>;
  copyImage(url: string): Promise<void>;
  downloadImage(url: string): Promise<void>;
  toast(message: string): void;
}

/** The presenter side of a screen's friendly-game dialogs, for its own view model type. */
export interface FriendlyGameDialogPresenter<VM> {
  toast(message: string): void;
  showWaitingDialog(vm: VM, onOpened: (close: () => void) => void): void;
  showInstallingDialog(vm: VM, onOpened: (close: () => void) => void): void;
  openInGame(args: InGameViewArgs): Promise<void>;
}

export function blobUpload(name: string, blob: Blob): UploadSource {
  return { path: name, bytes: async () => new Uint8Array(await blob.arrayBuffer()) };
}

/** A recording the voice panel left at an address (a blob address in a browser). */
export function addressUpload(path: string): UploadSource {
  return {
    path: path.endsWith('.ogg') ? path : `${path.split('/').pop() ?? 'voice'}.ogg`,
    bytes: async () => new Uint8Array(await (await fetch(path)).arrayBuffer()),
  };
}


/**
 * The screen state the chat screens (rooms, private chats, clan rooms) share: the panel (the
 * composer's focus, the sticker picker, the long-press menu, the snack bar) and the page switch.
 */
export abstract class ChatScreenState<
  VM extends ChatScreenModel,
  Menu extends ChatMenu = ChatMenu,
  Names extends string = never,
> extends ViewModel<Names> {
  readonly panel: ChatPanel<Menu>;

  constructor(
    readonly vm: VM,
    private readonly chatPresenter: ChatScreenPresenter,
  ) {
    super();
    this.panel = new ChatPanel<Menu>(vm);
    this.disposables.add(() => this.panel.dispose());
  }

  /** The friendly-game flow over this screen's dialogs; the rest of its host is the screen's own. */
  protected createGameFlow(
    vm: VM & FriendlyGameChatModel,
    presenter: FriendlyGameDialogPresenter<VM>,
    own: Pick<FriendlyGameFlowHost, 'showNeedCoins' | 'afterFrame' | 'userToken' | 'afterGame'>,
  ): ChatFriendlyGameFlow {
    return new ChatFriendlyGameFlow(vm, {
      isDisposed: () => this.isDisposed,
      toast: (message) => presenter.toast(message),
      showWaitingDialog: (onOpened) => presenter.showWaitingDialog(vm, onOpened),
      showInstallingDialog: (onOpened) => presenter.showInstallingDialog(vm, onOpened),
      openInGame: (args) => presenter.openInGame(args),
      ...own,
    });
  }

  onMessageTap(message: ChatKitMessage): void {
    if (this.vm.stickerShowing) this.panel.closeStickerPicker();
    const record = message.metadata.chatMessage;
    if (record instanceof ImageChatMessage && record.contentImage.imageUrl !== '')
      this.chatPresenter.openImage(record.contentImage.imageUrl);
  }

  openClan(clanId: number): void {
    this.chatPresenter.showClanSummary(clanId);
  }

  /** The download item, for pictures on Android 10 and later (whose gallery needs no permission). */
  protected downloadItem(record: ChatMessageBase | undefined, apiLevel: number): ChatMenuItem | null {
    if (!(record instanceof ImageChatMessage) || apiLevel < 29) return null;
    return chatMenuItems.downloadImage(() => void this.chatPresenter.downloadImage(record.contentImage.imageUrl));
  }

  /** A message's usual items: reply, copy where there is something to copy, the picture's download, report. */
  protected messageMenuItems(
    message: ChatKitMessage,
    apiLevel: number,
    on: { reply: () => void; copy: () => void; report: () => void },
  ): ChatMenuItem[] {
    const record = message.metadata.chatMessage;
    const items: ChatMenuItem[] = [chatMenuItems.reply(on.reply)];
    if (record instanceof ImageChatMessage || message.kind === 'text' || KavolinChatMessageActions.canCopyText(record))
      items.push(chatMenuItems.copy(on.copy));
    const download = this.downloadItem(record, apiLevel);
    if (download) items.push(download);
    items.push(chatMenuItems.report(on.report));
    return items;
  }

  /** Copies a picture, or else the text; the text when it reached the clipboard. */
  protected async copyRecord(
    record: ChatMessageBase | undefined,
    text: string | null | undefined,
  ): Promise<string | null> {
    if (record instanceof ImageChatMessage) {
      await this.chatPresenter.copyImage(record.contentImage.imageUrl);
      return null;
    }
    if (!text) return null;
    return (await this.chatPresenter.copyText(text)) && !this.isDisposed ? text : null;
  }

  /** The game page waits for the keyboard to close first. */
  selectTab(index: number): void {
    if (index === 1) {
      this.panel.composerFocus.unfocus();
      this.disposables.timeout(() => (this.vm.selectedTabIndex = 1), 300);
    } else {
      this.vm.selectedTabIndex = 0;
    }
  }

  openGameTab(): void {
    this.vm.selectedTabIndex = 1;
  }
}
