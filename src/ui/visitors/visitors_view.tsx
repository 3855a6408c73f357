/*
 * Draws the list of people who visited the player's profile and supplies the route to it.
 * VisitorsView creates the view model, gives it a presenter built on the navigator and shares it
 * through a provider; VisitorsBody picks it up there and redraws when its property changes. The
 * subscription flag in the loaded reply decides how much is shown: with it, names and profiles
 * that open; without it, a banner offering the subscription and rows stripped of identity.
 * Navigation stays in the presenter, so the view model needs no navigator.
 */
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { useRefreshOnThemeChange } from '../../app/theme/theme_scope';
import type { VisitorModel } from '../../data/model/visit/visitor_model';
import { Strings } from '../../strings';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { DialogHelper } from '../common/dialog_helper';
import { ListPage, ListPageBody } from '../common/list_page';
import { openPlayerProfile, PlayerListRow, RingedPlayerAvatar } from '../common/player_list_row';
import { avatarGeometry } from '../common/profile_avatar';
import { StandingList } from '../common/standing_list';
import { InfoIcon, standingDateText } from '../common/standing_rows';
import { storeActivityRoute, StoreItemType } from '../store/store_view';
import { VISITORS_PROPERTY, VisitorsViewModel, type VisitorsPresenter } from './visitors_view_model';
import './visitors_view.css';

const VISITORS_ROUTE_NAME = 'VisitorsView';

/**
 * Carries the view model from VisitorsView to VisitorsBody without props. The body therefore has
 * to be rendered inside the ListPage that receives this provider.
 */
const VisitorsViewModelProvider = createViewModelProvider<VisitorsViewModel>('VisitorsViewModelProvider');

/** The framed side of a 48 avatar: every row's avatar sits centred in a square of it. */
const AVATAR_BOX = avatarGeometry(48, true).outer;

function visitorsPresenter(navigator: NavigatorState): VisitorsPresenter {
  return {
    // The result of push is returned, not dropped, because the view model waits for it to know
    // when the player is back from the store.
    openVipStore: () => navigator.push(storeActivityRoute(StoreItemType.vip)),
    // Translates the visit's field names into those the profile page expects, such as
    // profileFrameId to frameId and isVIP to isVip. The result is discarded, as nothing waits for
    // the profile to close.
    openProfile: (visit) =>
      void openPlayerProfile(navigator, {
        userId: visit.userId,
        name: visit.name,
        avatarUrl: visit.avatarUrl,
        frameId: visit.profileFrameId,
        isVip: visit.isVIP,
      }),
  };
}

/** Who visited the player's profile in the last 30 days: in full with the VIP subscription, hidden without. */
function VisitorsView(): ReactNode {
  const navigator = useNavigator();
  // The view model gets no remote or toast here, so it falls back on its own; tests are where
  // those are passed in.
  const viewModel = useViewModel(() => new VisitorsViewModel({ presenter: visitorsPresenter(navigator) }));
  useRefreshOnThemeChange(viewModel);
  const showInfo = () =>
    void DialogHelper.showOkayDialog(
      navigator,
      null,
      'افرادی که در ۳۰ روز گذشته حساب شما را بازدید کردهاند.',
      () => navigator.pop(),
      false,
      false,
    );
  return (
    <ListPage
      provider={VisitorsViewModelProvider}
      viewModel={viewModel}
      testId="visitors-page"
      bar={{
        title: 'بازدیدکنندگان حساب شما',
        actions: (
          <button type="button" className="kv-titled-bar__button" aria-label="راهنما" onClick={showInfo}>
            <InfoIcon />
          </button>
        ),
      }}
    >
      <VisitorsBody />
    </ListPage>
  );
}

function VisitorsBody(): ReactNode {
  const vm = VisitorsViewModelProvider.use();
  // Subscribes this component to the view model. The fields read below are plain properties, so
  // without this line a finished load would not redraw the body.
  useViewModelProperty(vm, VISITORS_PROPERTY);
  const response = vm.myVisitorsResponse;
  // Comparing with true also covers the time before the first reply, when response is null: that
  // counts as not subscribed.
  const premium = response?.hasPremiumSubs === true;
  // Loading is tested before the error, so if both flags were set the page would show as loading.
  // A null response draws nothing, neither banner nor list. Row keys join the visit id and the
  // position, so an id that occurs twice still gives distinct keys: visit 7 at positions 0 and 3
  // becomes 7:0 and 7:3.
  return (
    <ListPageBody
      state={vm.loading ? 'loading' : vm.hasError ? 'error' : 'ready'}
      error={{ message: null, onRetry: () => void vm.fetchMyVisitors() }}
    >
      {response === null ? null : (
        <>
          {premium ? null : (
            <div className="kv-visitors-banner" data-testid="visitors-premium-banner">
              <p>برای دیدن مشخصات کامل کاربران از اشتراک ویژه استفاده کنید</p>
              <button type="button" className="kv-visitors-banner__button" onClick={() => void vm.openVipStore()}>
                خرید اشتراک ویژه
              </button>
            </div>
          )}
          <StandingList
            items={response.visitors}
            itemKey={(visit, index) => `${visit.visitId}:${index}`}
            bottomInset={12}
            testId="visitors-list"
            className="kv-visitors-list"
            renderItem={(visit) => <VisitorRow visit={visit} premium={premium} onOpen={() => vm.openVisitor(visit)} />}
          />
        </>
      )}
    </ListPageBody>
  );
}

/**
 * Without the subscription the name becomes three dots, the avatar is marked as blurred and onOpen
 * is null even if the caller passed one. The visit date and the VIP mark are given in both cases.
 * Callers must pass premium from the loaded reply, since the row does not check it.
 */
export function VisitorRow(props: { visit: VisitorModel; premium: boolean; onOpen?: () => void }): ReactNode {
  const { visit, premium } = props;
  // React leaves out an attribute whose value is undefined, so data-blurred is present only on
  // rows without the subscription, and a style rule can test for its mere presence.
  return (
    <PlayerListRow
      className="kv-visitor-row"
      testId="visitor-row"
      marks={{ 'data-vip': visit.isVIP ? 'true' : undefined }}
      avatar={
        <span
          className="kv-visitor-row__avatar"
          style={{ inlineSize: AVATAR_BOX, blockSize: AVATAR_BOX }}
          data-blurred={premium ? undefined : 'true'}
        >
          <RingedPlayerAvatar
            size={48}
            ringWidth={4}
            avatarUrl={visit.avatarUrl}
            frameId={visit.profileFrameId}
            isVip={visit.isVIP}
          />
        </span>
      }
      // Without the subscription no name or id of a visitor reaches the screen.
      name={premium ? Strings.formatUsername(visit.name, visit.userId) : '...'}
      nameTestId="visitor-name"
      end={
        <bdi className="kv-visitor-row__date" dir="ltr">
          {standingDateText(visit.visitedAt)}
        </bdi>
      }
      onOpen={premium ? props.onOpen : null}
    />
  );
}

/**
 * Each call makes a fresh route. The page is given as a function, so its element is created when
 * the route calls it, not here. VisitorsView is not exported, which makes this the way to open the
 * page from elsewhere.
 */
export function visitorsRoute(): PageRoute {
  return new PageRoute(() => <VisitorsView />, { name: VISITORS_ROUTE_NAME });
}
