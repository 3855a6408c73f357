/*
 * Shows the hot clans as a page, with a title bar above a body that follows the view model. The
 * route takes a starting list, the page hands it to a new view model, and the body redraws as the
 * list, loading flag and error change. Taps and long presses go to the view model's cards, while
 * the dialogs and menus they need come from a presenter built here around the navigator.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import type { HotClanModel } from '../../data/model/clan/hot_clan_model';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { clanMenuPresenter } from '../clan/clan_card_options_menu';
import { showClanSummaryDialog } from '../clan_page/clan_summary_dialog';
import { PullToRefresh } from '../common/pull_to_refresh';
import { TitledPageBar } from '../common/titled_page_bar';
import { ClanHotListViewModel } from './clan_hot_list_view_model';
import { ClanIcon } from '../clan/clan_icons';
import { HOT_CLAN_TEXTS, HotClanInfoTip, HotClanListItem, type PressPoint } from './hot_clan_widgets';
import '../common/flyer_chat/flyer_chat.css';
import './hot_clan_widgets.css';

const CLAN_HOT_LIST_ROUTE_NAME = 'ClanHotListView';
const ClanHotListViewModelProvider = createViewModelProvider<ClanHotListViewModel>('ClanHotListViewModelProvider');

const FAILED = 'خطا در دریافت اطلاعات';
const RETRY = 'تلاش مجدد';

function HotListBody(props: { vm: ClanHotListViewModel }): ReactNode {
  const { vm } = props;
  // Names the properties whose changes redraw this body; if it starts showing another one, that
  // name belongs here too.
  useViewModelProperty(vm, 'hotClans', 'loading', 'error');
  const open = (clan: HotClanModel) => void vm.cards.open(clan.clanId);
  const menu = (clan: HotClanModel, point: PressPoint) => void vm.cards.openMenu(clan.clanId, point);
  // Loading and failure take over the body only when there are no rows. If a refresh fails with
  // ten clans on screen, the ten stay and no retry button appears.
  if (vm.hotClans.length === 0) {
    // Tested before the error, so the ring wins if both hold.
    if (vm.loading)
      return (
        <div className="kv-hot-page__state" data-testid="hot-list-loading">
          <span className="kv-flyer-ring" aria-hidden="true" />
        </div>
      );
    if (vm.error !== null)
      return (
        <div className="kv-hot-page__state" data-testid="hot-list-error">
          <p>{FAILED}</p>
          <button type="button" className="kv-hot-page__retry" onClick={() => void vm.fetchHotClans()}>
            {RETRY}
          </button>
        </div>
      );
    // A finished read without clans or an error leaves the space under the title bar blank.
    return null;
  }
  return (
    <PullToRefresh state={vm.pull} className="kv-hot-page__scroll">
      <ul className="kv-hot-page__list" data-testid="hot-list">
        {vm.hotClans.map((clan) => (
          <li key={clan.clanId}>
            <HotClanListItem clan={clan} onTap={open} onLongPress={menu} />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}

/** Every hot clan, as a page; shows the clans it was opened with while it reads them again. */
function ClanHotListView(props: { hotClans?: readonly HotClanModel[] }): ReactNode {
  const navigator = useNavigator();
  // The presenter combines the clan menu's functions with the summary dialog, so the view model
  // can open them without being given the navigator itself.
  const vm = useViewModel(
    () =>
      new ClanHotListViewModel(props.hotClans ?? [], {
        presenter: {
          ...clanMenuPresenter(navigator),
          // The dialog's result is discarded; the promise only tells that it has finished.
          showClanSummary: (clanId) => showClanSummaryDialog(navigator, clanId).then(() => undefined),
        },
      }),
  );
  return (
    <ClanHotListViewModelProvider.Provider viewModel={vm}>
      <section className="kv-hot-page" data-testid="clan-hot-list-page">
        <TitledPageBar
          title={HOT_CLAN_TEXTS.title}
          icon={<ClanIcon name="fire" size={22} className="kv-hot-fire" />}
          actions={<HotClanInfoTip />}
        />
        <HotListBody vm={vm} />
      </section>
    </ClanHotListViewModelProvider.Provider>
  );
}

/**
 * Without a list the page starts with no rows, so the body shows its loading, error or blank state
 * until a read brings some.
 */
export function clanHotListRoute(hotClans: readonly HotClanModel[] = []): PageRoute {
  return new PageRoute(() => <ClanHotListView hotClans={hotClans} />, { name: CLAN_HOT_LIST_ROUTE_NAME });
}
