import type { ReactNode } from 'react';
import type { FlyerIconName } from './flyer_icon_names';

/** One item of a message's long-press menu. */
export interface ChatMenuItem {
  label: string;
  icon: FlyerIconName;
  destructive?: boolean;
  /** Drawn in place of the named icon (menus outside the chats have icons of their own). */
  iconNode?: ReactNode;
  /** A thin line above the item. */
  dividerBefore?: boolean;
  disabled?: boolean;
  onSelected: () => void;
}
