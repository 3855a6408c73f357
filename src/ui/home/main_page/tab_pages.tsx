import { lazyModule } from '../lazy_module';

// Each tab page is a chunk of its own, loaded on first use.
export const StoreModule = lazyModule('StoreView', () => import('../../store/store_view'));
export const GamesModule = lazyModule(
  'TabGameListView',
  () => import('../tabs_pages/tab_game_list/tab_game_list_view'),
);
export const HomeModule = lazyModule('TabHomeView', () => import('../tabs_pages/tab_home/tab_home_view'));
export const FriendsModule = lazyModule('TabFriendsView', () => import('../tabs_pages/tab_friends/tab_friends_view'));
export const ChatModule = lazyModule('ChatPageView', () => import('../tabs_pages/tab_chat/chat_page_view'));
