import type { FlyerIconName } from './flyer_icon_names';

/** One item of a message's long-press menu. */
export interface ChatMenuItem {
  label: string;
  icon: FlyerIconName;
  destructive?: boolean;
  onSelected: () => void;
}
