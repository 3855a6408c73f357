import type { UploadSource } from '../../../data/api/http_client';
import { ImageChatMessage, type ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import type { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import type { GameListResponse } from '../../../data/serialization/game_list_response';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { ViewModel } from '../../../view_model/view_model';
import type { InGameViewArgs } from '../../in_game/in_game_page_state';
import { ChatFriendlyGameFlow, type FriendlyGameChatModel } from './chat_friendly_game_flow';
import type { ChatKitMessage } from './chat_kit_message';
import type { ChatMenuItem } from './chat_message_menu_items';
import { KavolinChatMessageActions } from './chat_text_format';
import { ChatPanel, chatMenuItems } from './chat_panel';
import { SYSTEM_AUTHOR_ID } from './flyer_message_types';

/** What every chat screen's view model shows: the sticker picker and the chat/games page switch. */
export interface ChatScreenModel {
  stickerShowing: boolean;
  selectedTabIndex: number;
}

/** What every chat screen does outside its view model: pictures, the clipboard, the friendly-game dialogs. */
export interface ChatScreenPresenter<VM> extends FriendlyGameDialogPresenter<VM> {
  openImage(url: string): void;
  showClanSummary(clanId: number): void;
  copyText(text: string): Promise<boolean>;
  copyImage(url: string): Promise<void>;
  downloadImage(url: string): Promise<void>;
  toast(message: string): void;
}

/** The presenter side of a screen's friendly-game dialogs, for its own view model type. */
interface FriendlyGameDialogPresenter<VM> {
  toast(message: string): void;
  showNeedCoinsDialog(onConfirm: () => void): void;
  /** The games the friendly-game picker offers. */
  loadPickerGames(): Promise<GameListResponse[]>;
  /** The friendly-game picker over loaded games; a choice closes it first. */
  showGamePicker(
    games: readonly GameListResponse[],
    isTurbo: boolean,
    onPicked: (game: GameListResponse) => void,
  ): void;
  /** The waiting dialog; its close handle reaches this dialog only. */
  showWaitingDialog(vm: VM, onOpened: (close: () => void) => void): void;
  showInstallingDialog(vm: VM, onOpened: (close: () => void) => void): void;
  openInGame(args: InGameViewArgs): Promise<void>;
}

/** A screen's own part of its friendly games. */
export interface ChatScreenGames {
  /** The need-coins dialog's button: the store, then the coins read again. */
  openStoreForCoins(): void;
  userToken(): string | null;
  /** After the game page has closed. */
  afterGame(): void;
  /** The picker offers the turbo games. */
  isTurbo?(): boolean;
}

const log = (line: string) => void AppLogger.Log(line);

/** After a game: the coins and the profile read again. */
export function refreshAfterGame(vm: { refreshShopInfo(): unknown; updateUserInfo(): Promise<unknown> }): void {
  void vm.refreshShopInfo();
  vm.updateUserInfo().catch((error: unknown) => log(`updateUserInfo error: ${describeError(error)}`));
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
  Names extends string = never,
> extends ViewModel<Names> {
  readonly panel: ChatPanel;
  private friendlyGames: {
    flow: ChatFriendlyGameFlow;
    /** The picker over loaded games, for the turbo games or not. */
    pick(games: readonly GameListResponse[], onPicked: (game: GameListResponse) => void): void;
    loadGames(): Promise<GameListResponse[]>;
  } | null = null;

  constructor(
    readonly vm: VM,
    private readonly chatPresenter: ChatScreenPresenter<VM>,
  ) {
    super();
    this.panel = ChatPanel.ownedBy(this.disposables, vm);
  }

  /** The friendly-game flow over this screen's dialogs; the rest of its host is the screen's own. */
  protected useFriendlyGames(
    vm: VM & FriendlyGameChatModel,
    presenter: ChatScreenPresenter<VM>,
    own: ChatScreenGames,
  ): void {
    const flow = new ChatFriendlyGameFlow(vm, {
      isDisposed: () => this.isDisposed,
      toast: (message) => presenter.toast(message),
      showWaitingDialog: (onOpened) => presenter.showWaitingDialog(vm, onOpened),
      showInstallingDialog: (onOpened) => presenter.showInstallingDialog(vm, onOpened),
      openInGame: (args) => presenter.openInGame(args),
      showNeedCoins: () => presenter.showNeedCoinsDialog(() => own.openStoreForCoins()),
      afterFrame: (callback) => this.disposables.afterFrame(callback),
      userToken: () => own.userToken(),
      afterGame: () => own.afterGame(),
    });
    this.friendlyGames = {
      flow,
      pick: (games, onPicked) => presenter.showGamePicker(games, own.isTurbo?.() === true, onPicked),
      loadGames: () => presenter.loadPickerGames(),
    };
  }

  private get games(): NonNullable<typeof this.friendlyGames> {
    if (!this.friendlyGames) throw new Error('a chat screen without friendly games');
    return this.friendlyGames;
  }

  protected override onStart(): void {
    this.friendlyGames?.flow.listen(this.disposables);
  }

  /** The game picker (once its games are loaded, if the screen is still there), then the game made. */
  onCreateGamePressed(): void {
    if (this.isDisposed) return;
    void this.pickThenCreateGame();
  }

  private async pickThenCreateGame(): Promise<void> {
    let games: GameListResponse[];
    try {
      games = await this.games.loadGames();
    } catch (error) {
      log(`picker games e: ${describeError(error)}`);
      return;
    }
    if (this.isMounted) this.games.pick(games, (game) => void this.doCreateGame(game));
  }

  doCreateGame(game: GameListResponse): Promise<void> {
    return this.games.flow.create(game);
  }

  onJoinGamePressed(room: FriendlyMatchMakeRoom): Promise<void> {
    return this.games.flow.join(room);
  }

  /** The usual menu on a player's message (none on a system line), the screen's own items after it. */
  protected showMessageMenu(
    message: ChatKitMessage,
    point: { x: number; y: number } | null,
    apiLevel: number,
    on: { reply: () => void; copy: () => void; report: () => void },
    extra: ChatMenuItem[] = [],
  ): void {
    if (message.authorId === SYSTEM_AUTHOR_ID || point === null) return;
    this.panel.showMenu({ message, point, items: [...this.messageMenuItems(message, apiLevel, on), ...extra] });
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
