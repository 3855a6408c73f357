import type { Disposables } from '../../../view_model/disposables';
import { ViewModel } from '../../../view_model/view_model';
import type { ChatKitMessage } from './chat_kit_message';
import type { ChatMenuItem } from './chat_message_menu_items';
import { ComposerFocusNode } from './composer_focus_node';

/** A long-press menu at a point of the screen. */
export interface ChatMenu {
  point: { x: number; y: number };
  items: ChatMenuItem[];
  /** The message it was opened on, if any. */
  message?: ChatKitMessage;
}

const SNACK_MS = 3000;

/** The items the chat menus share. */
export const chatMenuItems = {
  reply: (onSelected: () => void): ChatMenuItem => ({ label: 'پاسخ', icon: 'reply', onSelected }),
  copy: (onSelected: () => void): ChatMenuItem => ({ label: 'کپی', icon: 'copy', onSelected }),
  downloadImage: (onSelected: () => void): ChatMenuItem => ({ label: 'دانلود تصویر', icon: 'download', onSelected }),
  report: (onSelected: () => void): ChatMenuItem => ({ label: 'گزارش', icon: 'report', destructive: true, onSelected }),
  delete: (label: string, onSelected: () => void): ChatMenuItem => ({
    label,
    icon: 'delete',
    destructive: true,
    onSelected,
  }),
};

/**
 * What every chat panel shows around its list, the match chat's too: the composer's focus, the
 * sticker picker's switch, the long-press menu and the snack bar (shown for 3 s). A screen's state
 * holds one and disposes it with itself.
 */
export class ChatPanel extends ViewModel<'menu' | 'snackBar'> {
  readonly composerFocus = new ComposerFocusNode();
  menu: ChatMenu | null = null;
  snackBar: string | null = null;

  constructor(private readonly stickers: { stickerShowing: boolean }) {
    super();
  }

  /** A panel disposed with the state that holds it. */
  static ownedBy(owner: Disposables, stickers: { stickerShowing: boolean }): ChatPanel {
    const panel = new ChatPanel(stickers);
    owner.add(() => panel.dispose());
    return panel;
  }

  showMenu(menu: ChatMenu): void {
    this.menu = menu;
    this.notifyPropertyChanged('menu');
  }

  closeMenu(): void {
    if (this.menu === null) return;
    this.menu = null;
    this.notifyPropertyChanged('menu');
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

  toggleStickers(): void {
    this.stickers.stickerShowing = !this.stickers.stickerShowing;
  }

  closeStickerPicker(): void {
    this.stickers.stickerShowing = false;
  }
}
