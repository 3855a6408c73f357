import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { useRefreshOnThemeChange } from '../../app/theme/theme_scope';
import type { VisitorModel } from '../../data/model/visit/visitor_model';
import { Strings } from '../../strings';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
  ViewModelViewStateManager,
} from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { DialogHelper } from '../common/dialog_helper';
import { avatarGeometry, ProfileAvatar } from '../common/profile_avatar';
import { StandingList } from '../common/standing_list';
import { InfoIcon, listPreview, RefreshIcon, standingDateText } from '../common/standing_rows';
import { TitledPageBar } from '../common/titled_page_bar';
import { storeActivityRoute, StoreItemType } from '../store/store_view';
import { VISITORS_PROPERTY, VisitorsViewModel, type VisitorsPresenter } from './visitors_view_model';
import './visitors_view.css';
import { NameText } from '../common/name_text';

const VISITORS_ROUTE_NAME = 'VisitorsView';

const VisitorsViewModelProvider = createViewModelProvider<VisitorsViewModel>('VisitorsViewModelProvider');

/** The framed side of a 48 avatar: every row's avatar sits centred in a square of it. */
const AVATAR_BOX = avatarGeometry(48, true).outer;

function visitorsPresenter(navigator: NavigatorState): VisitorsPresenter {
  return {
    openVipStore: () => navigator.push(storeActivityRoute(StoreItemType.vip)),
    openProfile: (visit) =>
      void navigator.push(
        userProfileRoute({
          userId: visit.userId,
          preview: listPreview(visit.userId, visit.name, visit.avatarUrl, visit.profileFrameId, visit.isVIP),
        }),
      ),
  };
}

/** Who visited the player's profile in the last 30 days: in full with the VIP subscription, hidden without. */
function VisitorsView(): ReactNode {
  const navigator = useNavigator();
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
    <VisitorsViewModelProvider.Provider viewModel={viewModel}>
      <ViewModelViewStateManager
        viewModel={viewModel}
        builder={() => (
          <main className="kv-standing-page" data-testid="visitors-page">
            <TitledPageBar
              title="بازدیدکنندگان حساب شما"
              actions={
                <button type="button" className="kv-titled-bar__button" aria-label="راهنما" onClick={showInfo}>
                  <InfoIcon />
                </button>
              }
            />
            <VisitorsBody />
          </main>
        )}
      />
    </VisitorsViewModelProvider.Provider>
  );
}

function VisitorsBody(): ReactNode {
  const vm = VisitorsViewModelProvider.use();
  useViewModelProperty(vm, VISITORS_PROPERTY);
  if (vm.loading) {
    return (
      <div className="kv-standing-page__center">
        <span className="kv-progress-ring" role="progressbar" aria-label="در حال بارگذاری" />
      </div>
    );
  }
  if (vm.hasError) {
    return (
      <div className="kv-visitors-retry">
        <button type="button" className="kv-standing-retry" onClick={() => void vm.fetchMyVisitors()}>
          <RefreshIcon />
          <span>تلاش مجدد</span>
        </button>
      </div>
    );
  }
  const response = vm.myVisitorsResponse;
  if (response === null) return null;
  const premium = response.hasPremiumSubs;
  return (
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
  );
}

export function VisitorRow(props: { visit: VisitorModel; premium: boolean; onOpen?: () => void }): ReactNode {
  const { visit, premium } = props;
  const ring = visit.isVIP ? 'var(--kv-scheme-secondary)' : 'var(--kv-primary)';
  const content = (
    <>
      <span
        className="kv-visitor-row__avatar"
        style={{ inlineSize: AVATAR_BOX, blockSize: AVATAR_BOX }}
        data-blurred={premium ? undefined : 'true'}
      >
        <ProfileAvatar
          size={48}
          avatarUrl={visit.avatarUrl}
          frameId={visit.profileFrameId}
          borderColor={ring}
          borderWidth={4}
          cacheKey={visit.avatarUrl ? `up-icon-${visit.avatarUrl}` : null}
          isVip={visit.isVIP}
          showVipBadge
          showLevelBadge={false}
          showUnframedBorder
        />
      </span>
      {/* Without the subscription no name or id of a visitor reaches the screen. */}
      <NameText className="kv-visitor-row__name" data-vip={visit.isVIP ? 'true' : undefined} data-testid="visitor-name">
        {premium ? Strings.formatUsername(visit.name, visit.userId) : '...'}
      </NameText>
      <bdi className="kv-visitor-row__date" dir="ltr">
        {standingDateText(visit.visitedAt)}
      </bdi>
    </>
  );
  if (!premium) {
    return (
      <div className="kv-visitor-row" data-testid="visitor-row" data-inert="true">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="kv-visitor-row" data-testid="visitor-row" onClick={props.onOpen}>
      {content}
    </button>
  );
}

export function visitorsRoute(): PageRoute {
  return new PageRoute(() => <VisitorsView />, { name: VISITORS_ROUTE_NAME });
}
