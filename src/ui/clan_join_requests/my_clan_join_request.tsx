/*
 * Shows the player's pending join requests and lets them be opened or cancelled. The page
 * component creates the view model and hands it a presenter bound to the navigator, so the view
 * model can ask questions and open dialogs without knowing the UI. The body subscribes to the view
 * model and draws one of four states from it. Taps go to the view model's methods, and their
 * effects come back as property changes that redraw the body.
 */
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import type { ClanJoinRequestViewModel } from '../../data/model/clan/clan_join_request_view_model';
import { AppIcons } from '../../utils/app_icons';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { ClanResultCard } from '../clan/clan_result_card';
import { DialogHelper } from '../common/dialog_helper';
import { TitledPageBar } from '../common/titled_page_bar';
import { ClanEmptyPanel } from '../clan_search/clan_panels';
import { clanCardsPresenter } from '../clan_search/clan_openers';
import { PullToRefresh } from '../common/pull_to_refresh';
import { BenefitIcon } from '../create_clan/turbo_benefit_icons';
import {
  JOIN_REQUESTS_FAILED,
  MyClanJoinRequestViewModel,
  MyClanJoinRequestsState,
  type MyClanJoinRequestPresenter,
  type MyClanJoinRequestRemote,
} from './my_clan_join_request_view_model';
import '../clan/clan_page_shell.css';
import '../create_clan/create_clan.css';
import '../clan_search/clan_search.css';
import { ClanSpinner } from '../clan/clan_user_row';

const MY_CLAN_JOIN_REQUEST_ROUTE_NAME = 'MyClanJoinRequest';
const MyClanJoinRequestViewModelProvider = createViewModelProvider<MyClanJoinRequestViewModel>(
  'MyClanJoinRequestViewModelProvider',
);

/**
 * While this clan's cancel runs the spinner replaces the button, so the card cannot start a second
 * one; the other cards keep their buttons. The card has no subscription of its own and is redrawn
 * by Body.
 */
function RequestCard(props: { request: ClanJoinRequestViewModel; vm: MyClanJoinRequestViewModel }): ReactNode {
  const { request, vm } = props;
  return (
    <ClanResultCard
      title={request.title}
      iconUrl={request.iconUrl}
      hasTurbo={request.hasTurboSubs}
      onTap={() => void vm.openClan(request.clanID)}
      onLongPressStart={(point) => void vm.openClanMenu(request.clanID, point)}
      trailing={
        vm.isCancelling(request.clanID) ? (
          <ClanSpinner size={28} stroke={2} />
        ) : (
          <button
            type="button"
            className="kv-clan-request-cancel"
            data-testid="clan-request-cancel"
            onClick={() => void vm.confirmAndCancelRequest(request.clanID)}
          >
            <BenefitIcon name="personRemove" size={18} />
            لغو درخواست
          </button>
        )
      }
    />
  );
}

/**
 * Both target pages are imported on the tap, so their code is not needed to draw this panel. The
 * push waits until the module has loaded.
 */
function EmptyState(props: { navigator: NavigatorState }): ReactNode {
  const { navigator } = props;
  return (
    <ClanEmptyPanel
      testId="my-join-requests-empty"
      illustration={AppIcons.icClanSearchStart}
      fallback="group"
      small
      tinted
      title="درخواست عضویت ارسالی نداری!"
      description="اگر برای عضویت در گروهی درخواست بفرستی، وضعیت آن همینجا نمایش داده میشود."
    >
      <div className="kv-clan-panel__actions">
        <button
          type="button"
          className="kv-clan-form__primary"
          onClick={() =>
            void import('../clan_search/clan_search_page').then((m) => navigator.push(m.clanSearchRoute()))
          }
        >
          <BenefitIcon name="search" />
          جستجوی گروه
        </button>
        <button
          type="button"
          className="kv-clan-form__outlined"
          onClick={() =>
            void import('../clan_hot_list/clan_hot_list_view').then((m) => navigator.push(m.clanHotListRoute()))
          }
        >
          <BenefitIcon name="fire" />
          مشاهده گروههای داغ
        </button>
      </div>
    </ClanEmptyPanel>
  );
}

function Body(props: { vm: MyClanJoinRequestViewModel; navigator: NavigatorState }): ReactNode {
  const { vm, navigator } = props;
  // The action ids are listed for the cards' sake: RequestCard calls isCancelling while drawing,
  // and without this entry its spinner would depend on some other change being announced.
  useViewModelProperty(vm, 'state', 'requests', 'actionClanIds');
  // The cases cover the whole enum and there is no default, so a new state needs its own case or
  // this component returns undefined.
  switch (vm.state) {
    case MyClanJoinRequestsState.loading:
      return (
        <div className="kv-clan-page__center">
          <ClanSpinner size={32} stroke={3} />
        </div>
      );
    // Reached when a read fails and no rows are held. The retry is a full load, so the spinner
    // replaces this text while it runs.
    case MyClanJoinRequestsState.error:
      return (
        <div className="kv-clan-page__center" data-testid="my-join-requests-error">
          <p>{JOIN_REQUESTS_FAILED}</p>
          <button type="button" className="kv-clan-form__outlined" onClick={() => void vm.loadRequests()}>
            تلاش مجدد
          </button>
        </div>
      );
    // The panel sits inside the pull area so that the list can be read again even without rows to
    // drag.
    case MyClanJoinRequestsState.empty:
      return (
        <PullToRefresh className="kv-clan-find__area" state={vm.pull}>
          <EmptyState navigator={navigator} />
        </PullToRefresh>
      );
    // Rows are keyed by clan id, the same id that cancelling uses to find and remove a request.
    case MyClanJoinRequestsState.done:
      return (
        <PullToRefresh className="kv-clan-find__list" testId="my-join-requests-list" state={vm.pull}>
          {vm.requests.map((request) => (
            <RequestCard key={request.clanID} request={request} vm={vm} />
          ))}
        </PullToRefresh>
      );
  }
}

/**
 * The spread brings in the dialogs shared with other clan pages, and the cancel question is added
 * on top. The navigator is captured here, so the question's buttons pop the same navigator that
 * showed it.
 */
function joinRequestsPresenter(navigator: NavigatorState): MyClanJoinRequestPresenter {
  return {
    ...clanCardsPresenter(navigator),
    // The buttons pop true or false, and that value becomes the dialog's result. Comparing with
    // true makes a close that carries no value count as a no, so nothing is cancelled without an
    // explicit yes.
    confirmCancel: async () =>
      (await DialogHelper.showYesNoDialog<boolean>(
        navigator,
        'تایید عملیات',
        'درخواست عضویت این گروه لغو شود؟',
        'تایید',
        'انصراف',
        () => navigator.pop(true),
        () => navigator.pop(false),
        true,
        true,
      )) === true,
  };
}

/** The player's own pending join requests. */
export function MyClanJoinRequest(props: { remote?: MyClanJoinRequestRemote }): ReactNode {
  const navigator = useNavigator();
  // Without a remote prop the view model falls back to the REST remote; tests pass their own here.
  const vm = useViewModel(
    () => new MyClanJoinRequestViewModel({ remote: props.remote, presenter: joinRequestsPresenter(navigator) }),
  );
  return (
    <MyClanJoinRequestViewModelProvider.Provider viewModel={vm}>
      <section className="kv-clan-page" data-testid="my-clan-join-requests-page">
        <TitledPageBar title="درخواستهای عضویت من" />
        <div className="kv-clan-find__area">
          <Body vm={vm} navigator={navigator} />
        </div>
      </section>
    </MyClanJoinRequestViewModelProvider.Provider>
  );
}

/**
 * Builds the page without props, so a page opened by this route talks to the REST remote.
 */
export function myClanJoinRequestRoute(): PageRoute {
  return new PageRoute(() => <MyClanJoinRequest />, { name: MY_CLAN_JOIN_REQUEST_ROUTE_NAME });
}
