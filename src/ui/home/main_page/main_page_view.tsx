/*
 * Draws the app's main page and ties together its long-lived objects: the shared
 * MainPageViewModel, the home tab's view model and the MainPageState that opens news, settings and
 * the offers' dialog. A tap goes to the view model or the state; when the tab controller moves,
 * the tabIndex change makes the body and the bottom bar read selectedIndex again. One tab page is
 * mounted at a time, drawn from a module loaded on demand. The smaller parts subscribe to the
 * property they draw, so the app bar itself needs no subscription.
 */
import { useFirstScreenDrawn } from '../../../app/first_screen';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../../app/navigation/navigator_state';
import { useBackHandler, useNavigator, useScreenPresence } from '../../../app/navigation/navigator_view';
import { pushWhenPresent } from '../../../app/navigation/push_when_present';
import { AppIcons } from '../../../utils/app_icons';
import { closeAppSafely } from '../../../utils/app_utils';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
  ViewModelViewStateManager,
} from '../../../view_model/view_model_provider';
import { DialogHelperOnDemand } from '../../common/dialog_helper_on_demand';
import { InAppNotificationHost } from '../../common/in_app_notification_host';
import { ShopWidgetBuilder } from '../../shop/shop_widget_builder';
import { TabHomeProperties, TabHomeViewModel } from '../tabs_pages/tab_home/tab_home_view_model';
import { useLazyModule, type LazyModule } from '../lazy_module';
import { useScreenSize } from '../screen_size';
import { HomeNewsAppBarButton } from './home_news_app_bar_button';
import { MainPageProperties, MainPageViewModel } from './main_page_view_model';
import { MainPageState, type MainPagePresenter } from './main_page_state';
import { MainPageTabItemView, TAB_ICON_GLYPHS } from './main_page_tab_item_view';
import { MainTabEnums } from '../../../utils/main_tab_enums';
import type { MainTabItem } from './main_tab_item';
import { ChatModule, FriendsModule, GamesModule, HomeModule, StoreModule } from './tab_pages';
import './main_page.css';

export const MainPageViewModelProvider = createViewModelProvider<MainPageViewModel>('MainPageViewModelProvider');

/** `MainPageViewModelProvider.of(context)`: the main page's view model, or null outside the main page. */
export function useMainPageViewModel(): MainPageViewModel | null {
  return useContext(MainPageViewModelProvider.context);
}

export const EXIT_DIALOG_MESSAGE = 'میخوای از برنامه خارج شی؟';

/** Asks before the back button leaves the app; "خروج" closes it. */
function showExitDialog(navigator: NavigatorState): void {
  // Nothing waits for the dialog's promise: the two callbacks do the work, and each has to pop the
  // navigator itself.
  void DialogHelperOnDemand.showYesNoDialog(
    navigator,
    null,
    EXIT_DIALOG_MESSAGE,
    'خروج',
    'بیخیال',
    () => {
      // Popped before the app is asked to close, so the question is already gone if closing takes
      // a while.
      navigator.pop(true);
      void closeAppSafely();
    },
    () => navigator.pop(false),
    true,
    true,
  );
}

/** The page the player lives on after signing in: the balance, news and settings over five tabs. */
export function MainPageView(): ReactNode {
  // Both bars and the tab pages share this instance, so a balance that one tab asks to refresh
  // also changes in the app bar.
  const viewModel = useViewModel(() => new MainPageViewModel());
  useFirstScreenDrawn();
  // The notification host sits beside the content, outside the keyed tab page, so a tab change
  // does not remount it.
  return (
    <MainPageViewModelProvider.Provider viewModel={viewModel}>
      <ViewModelViewStateManager
        viewModel={viewModel}
        builder={() => (
          <div className="kv-main-page">
            <MainPageContentView />
            <InAppNotificationHost />
          </div>
        )}
      />
    </MainPageViewModelProvider.Provider>
  );
}

/** Pages pushed once their code is there are dropped when the main page has gone meanwhile. */
function mainPagePresenter(navigator: NavigatorState, present: () => boolean): MainPagePresenter {
  // If the dialog's chunk fails to load, the promise rejects and MainPageState clears its two
  // flags before passing the failure on. The cool-down was already written by then, so the next
  // attempt still waits the full 7,200,000 ms, two hours.
  return {
    // The offers' dialog is seldom shown: its code loads when it is.
    showDialog: (offers, actions) =>
      import('./special_offer_dialog').then(({ showSpecialOfferDialog }) =>
        showSpecialOfferDialog(navigator, offers, actions),
      ),
    // The route is built after the import, but from the list held at the moment of the tap.
    openNews: (news) =>
      pushWhenPresent(
        navigator,
        () => import('../../news/news_view').then(({ newsRoute }) => newsRoute(news)),
        present,
      ),
    // The boolean matters to the caller: true makes the home tab reload, false leaves it alone. A
    // null userId (none stored, or reading it failed) still opens the page.
    openSettings: (userId) =>
      pushWhenPresent(
        navigator,
        () => import('../../settings/settings_page').then(({ settingsPageRoute }) => settingsPageRoute(userId)),
        present,
      ),
  };
}

/** The app bar, the selected tab's page and the bottom bar. */
export function MainPageContentView(): ReactNode {
  const viewModel = MainPageViewModelProvider.use();
  // The home tab's view model belongs to the main page and outlives the tab page.
  const homeViewModel = useViewModel(() => new TabHomeViewModel());
  const navigator = useNavigator();
  const present = useScreenPresence();
  // Has to follow the four values above, which its factory captures. This is where the offers of
  // one view model meet the news of the other.
  const state = useViewModel(
    () => new MainPageState({ viewModel, homeViewModel, presenter: mainPagePresenter(navigator, present) }),
  );
  useBackHandler(() => {
    showExitDialog(navigator);
    return true;
  });
  // Follows tabIndex, not selectedTabItem, which holds the first item until the first tab change
  // while the controller already starts on Home. openShop also raises tabIndex by hand when Shop
  // is on screen: the index stays 0, yet this redraw must carry the new section to the store.
  useViewModelProperty(viewModel, MainPageProperties.tabIndex);
  const index = viewModel.selectedIndex;

  // The key ties the page to its index: going from 2 to 0 unmounts Home and mounts Shop, while a
  // redraw at the same index keeps the page and its state. The non-null assertion holds because
  // the controller is created with the length of the same item list.
  return (
    <div className="kv-main-page__scaffold">
      <MainAppBar
        viewModel={viewModel}
        homeViewModel={homeViewModel}
        onOpenNews={() => state.openNews()}
        onOpenSettings={() => void state.openSettings()}
      />
      <main className="kv-main-page__body" data-tab={MainTabEnums[viewModel.tabItems[index]!.kind]}>
        <TabPage key={index} index={index} viewModel={viewModel} homeViewModel={homeViewModel} state={state} />
      </main>
      <MainTabBar viewModel={viewModel} />
    </div>
  );
}

/** The selected tab's page; the others are not mounted. Each draws once its chunk has loaded. */
function TabPage(props: {
  index: number;
  viewModel: MainPageViewModel;
  homeViewModel: TabHomeViewModel;
  state: MainPageState;
}): ReactNode {
  const { viewModel, homeViewModel } = props;
  // These numbers are positions in tabItems, not MainTabEnums values. openShop (0), openGamesTab
  // (1) and HOME_TAB_INDEX rely on the same order, so reordering the items means changing them all
  // together, or a page appears under another tab's label.
  switch (props.index) {
    // Calling openShop twice with gem leaves section unchanged but raises sectionRequest by 2,
    // which lets the store notice the repeat. Shop info goes to the home view model directly
    // because the home page is not mounted now.
    case 0:
      return (
        <Lazy module={StoreModule}>
          {(m) => (
            <m.StoreView
              embedded
              section={viewModel.storeSection}
              sectionRequest={viewModel.storeSectionRequest}
              mainPageViewModel={viewModel}
              onShopInfoChanged={(info) => homeViewModel.applyShopInfo(info)}
            />
          )}
        </Lazy>
      );
    case 1:
      return (
        <Lazy module={GamesModule}>
          {(m) => <m.TabGameListView mainPageViewModel={viewModel} tabHomeViewModel={homeViewModel} />}
        </Lazy>
      );
    // The last two props are arrow-function fields of the state: they keep their "this" when
    // passed bare and stay the same functions across redraws.
    case 2:
      return (
        <Lazy module={HomeModule}>
          {(m) => (
            <m.TabHomeView
              viewModel={homeViewModel}
              mainPageViewModel={viewModel}
              tabController={viewModel.tabController}
              onOpenGamesTab={() => viewModel.openGamesTab()}
              isMainPageReady={props.state.isMainPageReady}
              onCheckSpecialOffer={props.state._checkAndShowSpecialOfferDialog}
            />
          )}
        </Lazy>
      );
    case 3:
      return <Lazy module={FriendsModule}>{(m) => <m.TabFriendsView mainPageViewModel={viewModel} />}</Lazy>;
    // As the default, this branch also gives the switch a result for every index. Opening the
    // store from the chat moves the controller to 0, which unmounts this page.
    default:
      return (
        <Lazy module={ChatModule}>
          {(m) => (
            <m.ChatPageView
              openStore={(section) => viewModel.openShop(section)}
              mainPageViewModel={viewModel}
              active={viewModel.selectedIndex === 4}
            />
          )}
        </Lazy>
      );
  }
}

/**
 * The child is a function because the component to draw comes out of the module. It is not called
 * while the module is null, so callers need no null check; until then nothing is drawn, not even a
 * placeholder.
 */
function Lazy<T>(props: { module: LazyModule<T>; children: (module: T) => ReactNode }): ReactNode {
  const module = useLazyModule(props.module);
  return module === null ? null : props.children(module);
}

function MainAppBar(props: {
  viewModel: MainPageViewModel;
  homeViewModel: TabHomeViewModel;
  onOpenNews: () => void;
  onOpenSettings: () => void;
}): ReactNode {
  return (
    <header className="kv-main-app-bar">
      <InventoryGroup viewModel={props.viewModel} />
      <div className="kv-main-app-bar__actions">
        <NewsButton homeViewModel={props.homeViewModel} onPressed={props.onOpenNews} />
        <button type="button" className="kv-main-app-bar__settings" aria-label="تنظیمات" onClick={props.onOpenSettings}>
          <img src={AppIcons.icSettings} alt="" height={40} />
        </button>
      </div>
    </header>
  );
}

function InventoryGroup(props: { viewModel: MainPageViewModel }): ReactNode {
  const { viewModel } = props;
  useViewModelProperty(viewModel, MainPageProperties.userInventory);
  // The initializer runs once per mount, so redraws reuse one builder and its timer; building it
  // in the body would leave a new one behind at each redraw.
  const [shopBuilder] = useState(() => new ShopWidgetBuilder());
  // The effect does nothing on mount; its cleanup stops the builder's timer when the app bar goes.
  useEffect(() => () => shopBuilder.disposeTimer(), [shopBuilder]);
  const screen = useScreenSize();
  // The width follows the screen and the height does not: a screen width of 390 gives 128.7 by 56.
  return shopBuilder.buildInventoryWidget({
    coinCount: viewModel.userInventory.coinCount,
    gemCount: viewModel.userInventory.gemCount,
    onTap: (section) => viewModel.openShop(section),
    width: 0.33 * screen.width,
    height: 56,
  });
}

function NewsButton(props: { homeViewModel: TabHomeViewModel; onPressed: () => void }): ReactNode {
  // No news model yet, or one without a count, reads as 0 unread.
  useViewModelProperty(props.homeViewModel, TabHomeProperties.lastNewsModel);
  return (
    <HomeNewsAppBarButton
      unreadCount={props.homeViewModel.lastNewsModel?.unseenCount ?? 0}
      onPressed={props.onPressed}
    />
  );
}

function MainTabBar(props: { viewModel: MainPageViewModel }): ReactNode {
  const { viewModel } = props;
  useViewModelProperty(viewModel, MainPageProperties.tabIndex);
  // Selection compares positions while the React key is the kind, so each item keeps its identity
  // whatever is selected.
  return (
    <nav className="kv-main-tab-bar" role="tablist" aria-label="بخشهای برنامه">
      {viewModel.tabItems.map((item, index) => (
        <TabBarItem
          key={item.kind}
          viewModel={viewModel}
          item={item}
          selected={index === viewModel.selectedIndex}
          onSelect={() => viewModel.selectTab(index)}
        />
      ))}
    </nav>
  );
}

function TabBarItem(props: {
  viewModel: MainPageViewModel;
  item: MainTabItem;
  selected: boolean;
  onSelect: () => void;
}): ReactNode {
  // Each item is its own component so that it can make one hook call with a property chosen by
  // kind; React forbids making the call itself conditional. The other three kinds name tabIndex,
  // which the bar already follows.
  const { viewModel, item } = props;
  // Friends follows the friend-request dot, Shop the special offers.
  useViewModelProperty(
    viewModel,
    item.kind === MainTabEnums.Friends
      ? MainPageProperties.hasFriendRequest
      : item.kind === MainTabEnums.Shop
        ? MainPageProperties.specialOffers
        : MainPageProperties.tabIndex,
  );
  // Both marks test the kind first, so a pending request never puts a dot on Shop. A failed offers
  // request empties the list, which also removes the percent badge.
  return (
    <MainPageTabItemView
      icon={TAB_ICON_GLYPHS[item.kind]}
      label={item.label}
      selected={props.selected}
      showRedDot={item.kind === MainTabEnums.Friends && viewModel.hasFriendRequest}
      showPercentBadge={item.kind === MainTabEnums.Shop && viewModel.specialOffers.length > 0}
      onSelect={props.onSelect}
    />
  );
}
