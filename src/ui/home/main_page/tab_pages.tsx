import { whenFirstScreenDrawn } from '../../../app/first_screen';
import { lazyModule } from '../lazy_module';

// Each tab page is a chunk of its own, loaded on first use.
export const StoreModule = lazyModule('StoreView', () => import('../../store/store_view'));
export const GamesModule = lazyModule(
  'TabGameListView',
  () => import('../tabs_pages/tab_game_list/tab_game_list_view'),
);
// The main page opens on Home, but its bar is what a returning player first sees: Home's page (with
// the avatars, tooltips and tour it brings) is fetched once the bar has been drawn. Its data does not
// wait: the Home view model belongs to the main page and asks for it as the page mounts.
export const HomeModule = lazyModule('TabHomeView', () =>
  whenFirstScreenDrawn().then(() => import('../tabs_pages/tab_home/tab_home_view')),
);
export const FriendsModule = lazyModule('TabFriendsView', () => import('../tabs_pages/tab_friends/tab_friends_view'));
export const ChatModule = lazyModule('ChatPageView', () => import('../tabs_pages/tab_chat/chat_page_view'));
