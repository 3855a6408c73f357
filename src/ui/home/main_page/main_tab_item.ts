import { MainTabEnums } from '../../../utils/main_tab_enums';

/** One tab of the main page's bottom bar. */
export class MainTabItem {
  constructor(
    readonly kind: MainTabEnums,
    readonly label: string,
  ) {}
}

/** The five tabs, in the bar's order. */
export const MAIN_TAB_ITEMS: readonly MainTabItem[] = [
  new MainTabItem(MainTabEnums.Shop, 'فروشگاه'),
  new MainTabItem(MainTabEnums.Game, 'بازی'),
  new MainTabItem(MainTabEnums.Home, 'خانه'),
  new MainTabItem(MainTabEnums.Friends, 'دوستان'),
  new MainTabItem(MainTabEnums.ChatRooms, 'گفت و گو'),
];

/** The tab the main page opens on. */
export const HOME_TAB_INDEX = 2;
