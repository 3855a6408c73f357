/*
 * Draws the games tab: a loading panel until the view model's first load ends, then a grid of game
 * tiles. TabGameListView creates the view model, gives it a way to push the game page and shares
 * it through the provider. Taps travel from a tile to _onGameClick, which decides whether the page
 * opens and what is refreshed afterwards.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../../app/navigation/navigator_view';
import { AppIcons } from '../../../../utils/app_icons';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
  ViewModelViewStateManager,
} from '../../../../view_model/view_model_provider';
import { GameListWidget } from '../../../common/game_list/game_list_widget';
import { gamePageRoute } from '../../../game_page/game_page_view';
import {
  GAME_LIST_TEXTS,
  TabGameListViewModel,
  type MainPageShopRefresher,
  type TabHomeRefresher,
} from './tab_game_list_view_model';
import './tab_game_list_view.css';

export const TabGameListViewModelProvider =
  createViewModelProvider<TabGameListViewModel>('TabGameListViewModelProvider');

/**
 * Both view models may be missing or null; the matching refresh is then skipped.
 */
export interface TabGameListViewProps {
  /** The main page's view model, whose shop information is refreshed when a game page closes. */
  mainPageViewModel?: MainPageShopRefresher | null;
  /** The home tab's view model, refreshed when a game page closes. */
  tabHomeViewModel?: TabHomeRefresher | null;
}

/**
 * Created once for the module, so redraws of the grid reuse the same widget.
 */
const gameListWidget = new GameListWidget(GAME_LIST_TEXTS.comingSoon);

function GameGrid(props: { vm: TabGameListViewModel }): ReactNode {
  const { vm } = props;
  // The grid subscribes to the list itself, while TabGameListView below watches isLoading, so each
  // part follows the property it draws.
  useViewModelProperty(vm, 'gameListResponse');
  return (
    <div className="kv-game-grid" role="list" aria-label="بازیها">
      {vm.gameListResponse.map((game) => (
        <div key={game.gameType} role="listitem">
          {gameListWidget.buildGameItemUI(game, (tapped) => void vm._onGameClick(tapped))}
        </div>
      ))}
    </div>
  );
}

function Loading(): ReactNode {
  return (
    <div className="kv-game-list__loading" aria-busy="true">
      <img src={AppIcons.imgBgGameListPlaceholder} alt="" />
      <p className="kv-game-list__loading-title">{GAME_LIST_TEXTS.loadingTitle}</p>
      <p className="kv-game-list__loading-message">{GAME_LIST_TEXTS.loadingMessage}</p>
    </div>
  );
}

/** The games tab of the main page: every game of the server's list, three to a row. */
export function TabGameListView(props: TabGameListViewProps = {}): ReactNode {
  const navigator = useNavigator();
  // The result of navigator.push is handed back to the view model, which awaits it before
  // refreshing the home and shop data.
  const vm = useViewModel(
    () =>
      new TabGameListViewModel(
        (game) => navigator.push(gamePageRoute(game)),
        props.tabHomeViewModel,
        props.mainPageViewModel,
      ),
  );
  useViewModelProperty(vm, 'isLoading');
  return (
    <TabGameListViewModelProvider.Provider viewModel={vm}>
      <ViewModelViewStateManager
        viewModel={vm}
        builder={() => (
          <section className="kv-game-list" aria-label="بازیها" data-testid="games-tab-page">
            {vm.isLoading ? <Loading /> : <GameGrid vm={vm} />}
          </section>
        )}
      />
    </TabGameListViewModelProvider.Provider>
  );
}
