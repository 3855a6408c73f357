/*
 * Draws the clan detail, either as the full page with tabs or as the summary card, from one view
 * model. The screen component creates the view model, subscribes to its properties and wraps the
 * body in a provider from which the tabs read it. Taps go to the actions object, which reaches
 * dialogs, sheets and routes through the presenter built here. Results come back as changed view
 * model properties, which redraw the page. Until a clan is loaded, a spinner or a retry button
 * takes the body's place.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator, useRoute } from '../../app/navigation/navigator_view';
import type { Route } from '../../app/navigation/route';
import { ClanMemberRole, canManageMembers } from '../../data/model/clan/clan_member_role';
import type { ClanModel } from '../../data/model/clan/clan_model';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { ClanBlockedUserTile } from '../clan/clan_blocked_user_tile';
import { askClanReport, showClanPointMenu } from '../clan/clan_card_options_menu';
import { ClanIcon, type ClanIconName } from '../clan/clan_icons';
import { ClanJoinRequestTile } from '../clan/clan_join_request_tile';
import { CLAN_ROLE_WORDS, clanMemberActionsFor, sortClanMembersByRole } from '../clan/clan_member_actions';
import { ClanMemberTile } from '../clan/clan_member_tile';
import { clanRegionName, clanJoinTypeName } from '../clan/clan_region_table';
import { clanIconCircle } from '../clan/clan_icon_circle';
import { showClanShareBottomSheet } from '../clan/clan_share_bottom_sheet';
import { askClanYesNo } from '../clan/clan_yes_no_dialog';
import { ClanSpinner } from '../clan/clan_user_row';
import { AppToast } from '../common/app_toast';
import { DialogHelper } from '../common/dialog_helper';
import { imageFullScreenViewerRoute } from '../common/image/image_full_screen_viewer';
import { PullToRefresh } from '../common/pull_to_refresh';
import { TitledPageBar } from '../common/titled_page_bar';
import { showClanBuyTurboBottomSheet } from '../create_clan/clan_buy_turbo_bottom_sheet';
import { showEditClanBottomSheet } from '../create_clan/edit_clan_bottom_sheet';
import { ClanDetailPresentation } from './clan_detail_presentation';
import {
  CLAN_DETAIL_SCREEN_TEXTS as TEXTS,
  ClanDetailScreenActions,
  type ClanDetailPresenter,
} from './clan_detail_screen_actions';
import { CLAN_DETAIL_TEXTS, ClanDetailJoinState, ClanDetailViewModel } from './clan_detail_view_model';
import './clan_detail_view.css';

/**
 * The tabs fetch the view model from here, so they have to be rendered inside the Provider that
 * ClanDetailScreen sets up.
 */
const ClanDetailViewModelProvider = createViewModelProvider<ClanDetailViewModel>('ClanDetailViewModelProvider');

/**
 * The property names the screen subscribes to. The tabs read the view model without a subscription
 * of their own in this code, so a new property they draw from should be listed here too. Values
 * such as isMember, isAdmin and hasLoadedBlockedUsers are read during the same redraws without
 * being listed.
 */
const BODY_PROPERTIES = [
  'clan',
  'members',
  'appliedUsers',
  'blockedUsers',
  'detailsLoading',
  'membersLoading',
  'requestsLoading',
  'blockedUsersLoading',
  'detailsError',
  'membersError',
  'requestsError',
  'blockedUsersError',
  'joinState',
  'actionUserIds',
  'notificationSaving',
  'currentUserId',
  'selectedTab',
] as const;

const ADMIN_NOTE = 'تنظیمات و امکانات بیشتر فقط برای مدیران قابل دسترسی است.';

/**
 * Binds the presenter to one navigator, one route and one view model. The route is what lets the
 * handlers tell this page from others open at the same time.
 */
function presenterFor(navigator: NavigatorState, route: Route, vm: ClanDetailViewModel): ClanDetailPresenter {
  return {
    // Looks through the whole stack and not just its top, so the page still counts as standing
    // while a dialog or sheet lies over it.
    routeStands: () => navigator.routes.includes(route),
    showMenu: (point, entries) => showClanPointMenu(navigator, point, entries),
    confirmClanReport: () => askClanReport(navigator),
    openImage: (url) =>
      void navigator.push(imageFullScreenViewerRoute({ path: url, isLocalFile: false, transition: 'scale' })),
    openProfile: (userId) => void navigator.push(userProfileRoute({ userId })),
    toast: (text) => AppToast.showToast(text),
    confirm: (message) => askClanYesNo(navigator, TEXTS.confirmTitle, message, TEXTS.confirm, TEXTS.cancel),
    // The two buttons pop the dialog with true or false, and that becomes the answer. Comparing
    // with true turns a dialog that ends without a value into a no. The 5 is the confirm button's
    // countdown in seconds.
    confirmCritical: (message) =>
      DialogHelper.showCriticalYesNoDialog<boolean>(
        navigator,
        TEXTS.confirmTitle,
        message,
        TEXTS.confirm,
        TEXTS.cancel,
        () => navigator.pop(true),
        () => navigator.pop(false),
        null,
        5,
        false,
      ).then((answer) => answer === true),
    askPhoneVerification: () =>
      askClanYesNo(navigator, TEXTS.phoneTitle, TEXTS.phoneMessage, TEXTS.phoneConfirm, TEXTS.phoneCancel),
    // The user id is read when the profile opens, not when the presenter is built, since the view
    // model may learn it later.
    openOwnProfile: () => void navigator.push(userProfileRoute({ userId: vm.currentUserId ?? null, editable: true })),
    // A summary opened over other dialogs may no longer be the top route.
    close: (result) => {
      // Only the pop carries the result along; removeRoute is given just the route.
      if (navigator.currentRoute === route) navigator.pop(result);
      else navigator.removeRoute(route);
    },
    // The okay button pops the dialog itself. Nothing waits for it, so the handler carries on as
    // soon as the dialog has been requested.
    showOkay: (title, message) =>
      void DialogHelper.showOkayDialog(navigator, title, message, () => navigator.pop(), true, true),
    openShare: (clan) => void showClanShareBottomSheet(navigator, clan),
    openTurbo: (clanId) => showClanBuyTurboBottomSheet(navigator, clanId),
    openEdit: (clan) => showEditClanBottomSheet(navigator, clan),
  };
}

// ---------------------------------------------------------------- small parts

function ClanIconCircle(props: { clan: ClanModel; size: number; onTap: () => void }): ReactNode {
  const { clan } = props;
  return (
    <button type="button" className="kv-clan-detail__icon" onClick={props.onTap} aria-label="نمایش تصویر گروه">
      {clanIconCircle(clan.iconUrl, props.size, 4)}
    </button>
  );
}

function MetaItem(props: { icon: ClanIconName; text: string }): ReactNode {
  return (
    <span className="kv-clan-detail__meta-item">
      <ClanIcon name={props.icon} size={18} />
      <bdi>{props.text}</bdi>
    </span>
  );
}

/**
 * Shared by both bodies: the full page uses the 88 size and the summary the large 112 one. A clan
 * without a known region gets no location item, and an empty description leaves out its paragraph.
 */
function Header(props: { clan: ClanModel; large: boolean; onIconTap: () => void }): ReactNode {
  const { clan } = props;
  const region = clanRegionName(clan.region);
  // Join type 0 is the open kind and shows the globe; any other value shows the lock, while the
  // text beside it names the exact type.
  const isPrivate = clan.joinType !== 0;
  return (
    <section className={props.large ? 'kv-clan-detail__header is-large' : 'kv-clan-detail__header'}>
      <ClanIconCircle clan={clan} size={props.large ? 112 : 88} onTap={props.onIconTap} />
      <bdi dir="auto" className="kv-clan-detail__title" data-testid="clan-detail-title">
        {clan.title}
      </bdi>
      <span className="kv-clan-detail__id" dir="ltr">
        ID: #{clan.clanID}
      </span>
      <div className="kv-clan-detail__meta">
        <MetaItem icon="groups" text={`${clan.memberCount}/${clan.maxMemberCount}`} />
        {region !== undefined ? <MetaItem icon="location" text={region} /> : null}
        <MetaItem icon={isPrivate ? 'lock' : 'globe'} text={clanJoinTypeName(clan.joinType)} />
      </div>
      {clan.description !== '' ? (
        <p dir="auto" className="kv-clan-detail__description">
          {clan.description}
        </p>
      ) : null}
    </section>
  );
}

/**
 * While loading, the button is disabled and a spinner replaces its icon, so a tap can't repeat an
 * action that is still running.
 */
function ActionButton(props: {
  icon: ClanIconName;
  label: string;
  onTap: () => void;
  highlighted?: boolean;
  loading?: boolean;
  color?: string;
  testId: string;
}): ReactNode {
  // An explicit colour wins over highlighted, and highlighted over the primary colour. The
  // notifications button passes its own colour, while the turbo button relies on highlighted and
  // becomes orange.
  const color = props.color ?? (props.highlighted ? 'orange' : 'var(--kv-primary)');
  return (
    <button
      type="button"
      className="kv-clan-detail__action"
      style={{ color, borderColor: color }}
      disabled={props.loading}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      {props.loading ? <ClanSpinner size={16} /> : <ClanIcon name={props.icon} size={18} />}
      <span>{props.label}</span>
    </button>
  );
}

/**
 * The optional button sits inside the label. The role item uses it for the info button that
 * explains what each role may do.
 */
function StatItem(props: { icon: ClanIconName; value: string; label: string; button?: ReactNode }): ReactNode {
  return (
    <div className="kv-clan-detail__stat">
      <ClanIcon name={props.icon} size={22} />
      <bdi className="kv-clan-detail__stat-value">{props.value}</bdi>
      <span className="kv-clan-detail__stat-label">
        {props.label}
        {props.button}
      </span>
    </div>
  );
}

function InfoTile(props: { icon: ClanIconName; label: string; value: string }): ReactNode {
  return (
    <div className="kv-clan-detail__info-tile">
      <ClanIcon name={props.icon} size={22} />
      <span className="kv-clan-detail__info-texts">
        <span className="kv-clan-detail__info-label">{props.label}</span>
        <bdi className="kv-clan-detail__info-value">{props.value}</bdi>
      </span>
    </div>
  );
}

interface JoinLook {
  label: string;
  color: string;
  /**
   * The spinner is no icon name, so JoinCard has to test for it before it hands the value to
   * ClanIcon.
   */
  icon: ClanIconName | 'spinner';
  /**
   * False disables the button, which is how a full clan, a blocked player and a running request
   * keep taps from reaching the handlers.
   */
  pressable: boolean;
}

const GREEN = '#2e7d32';
const DEEP_ORANGE = '#e64a19';

/**
 * Maps the join state to the button's look. Cancelling a pending request is the one case with its
 * own colour; a running action keeps the join label and colour and changes only the icon, so the
 * button doesn't jump.
 */
function joinLook(state: ClanDetailJoinState): JoinLook {
  switch (state) {
    case ClanDetailJoinState.pending:
      return { label: 'لغو درخواست عضویت', color: DEEP_ORANGE, icon: 'personRemove', pressable: true };
    case ClanDetailJoinState.full:
      return { label: 'ظرفیت گروه تکمیل است', color: GREEN, icon: 'groupAdd', pressable: false };
    case ClanDetailJoinState.blocked:
      return { label: 'امکان عضویت ندارید', color: GREEN, icon: 'groupAdd', pressable: false };
    case ClanDetailJoinState.actionLoading:
      return { label: 'عضویت در گروه', color: GREEN, icon: 'spinner', pressable: false };
    // Any state not named above gets the ordinary join button. The summary shows a placeholder
    // while the state is unknown, so that state doesn't reach this branch from there.
    default:
      return { label: 'عضویت در گروه', color: GREEN, icon: 'groupAdd', pressable: true };
  }
}

function JoinCard(props: { state: ClanDetailJoinState; large: boolean; actions: ClanDetailScreenActions }): ReactNode {
  const look = joinLook(props.state);
  // One button serves both directions: a pending state cancels the request and the others join.
  // States that allow neither have a disabled button, so their taps don't arrive here.
  const onTap = () =>
    void (props.state === ClanDetailJoinState.pending
      ? props.actions.onCancelJoinRequestPressed()
      : props.actions.onJoinPressed());
  // The look's colour is used twice, solid on the button and mixed at 10 percent into the card's
  // background, so both change together with the state.
  return (
    <div
      className={props.large ? 'kv-clan-detail__join is-large' : 'kv-clan-detail__join'}
      style={{ background: `color-mix(in srgb, ${look.color} 10%, transparent)` }}
      data-testid="clan-join-card"
      data-state={props.state}
    >
      <button
        type="button"
        className="kv-clan-detail__join-button"
        style={{ background: look.color }}
        disabled={!look.pressable}
        onClick={onTap}
      >
        {look.icon === 'spinner' ? <ClanSpinner size={18} /> : <ClanIcon name={look.icon} size={20} />}
        <span>{look.label}</span>
      </button>
    </div>
  );
}

function Centered(props: { children: ReactNode }): ReactNode {
  return <div className="kv-clan-detail__centered">{props.children}</div>;
}

/**
 * Shows the general load failure text for whichever load failed. The caller decides what is
 * retried: the whole page, or just the list of one tab.
 */
function RetryState(props: { onRetry: () => void }): ReactNode {
  return (
    <Centered>
      <p className="kv-clan-detail__message">{CLAN_DETAIL_TEXTS.loadFailed}</p>
      <button type="button" className="kv-clan-detail__retry" onClick={props.onRetry}>
        تلاش مجدد
      </button>
    </Centered>
  );
}

const Ring = () => (
  <Centered>
    <ClanSpinner size={32} stroke={3} />
  </Centered>
);

const Empty = (props: { text: string }) => (
  <Centered>
    <p className="kv-clan-detail__message">{props.text}</p>
  </Centered>
);

// ---------------------------------------------------------------- tabs

function MembersTab(props: { actions: ClanDetailScreenActions; openProfile: (userId: number) => void }): ReactNode {
  const vm = ClanDetailViewModelProvider.use();
  const members = vm.members;
  // The spinner, like the error below, appears only while there are no rows. A reload, even one
  // that fails, therefore leaves the rows already loaded on screen.
  if (vm.membersLoading && members.length === 0) return <Ring />;
  if (vm.membersError !== undefined && members.length === 0)
    return <RetryState onRetry={() => void vm.loadMembers()} />;
  if (members.length === 0) return <Empty text="عضوی برای نمایش وجود ندارد" />;
  // The viewer's role is read once, then weighed against each member's role to find the permitted
  // actions.
  const viewer = vm.currentUserRole;
  const { actions } = props;
  return (
    <div className="kv-clan-detail__rows">
      {sortClanMembersByRole(members).map((member) => {
        // An action that isn't allowed is passed as undefined in place of a handler. Removing a
        // member goes through a question first, while promoting and demoting start at once. Each
        // action marks its own row as busy through actionUserIds.
        const allowed = clanMemberActionsFor(viewer, member.role);
        const id = member.userId;
        return (
          <ClanMemberTile
            key={id}
            member={member}
            currentUserId={vm.currentUserId}
            viewerRole={viewer}
            isBusy={vm.actionUserIds.has(id)}
            onPromote={allowed.promote ? () => actions.onMemberAction(() => vm.promoteUser(id)) : undefined}
            onDemote={allowed.demote ? () => actions.onMemberAction(() => vm.demoteUser(id)) : undefined}
            onKick={allowed.kick ? () => actions.confirmThen(TEXTS.kickQuestion, () => vm.kickUser(id)) : undefined}
            onTap={() => props.openProfile(id)}
          />
        );
      })}
    </div>
  );
}

function RequestsTab(props: { actions: ClanDetailScreenActions }): ReactNode {
  const vm = ClanDetailViewModelProvider.use();
  const list = vm.appliedUsers;
  // Comes before the loading and error checks, so a player who may not see the requests gets the
  // explanation and not a spinner or a retry button.
  if (!vm.isAdmin) return <Empty text="درخواستها فقط برای مدیران گروه قابل مشاهده است." />;
  if (vm.requestsLoading && list.length === 0) return <Ring />;
  // Retrying passes force, as does the blocked players' tab; an error with rows already present
  // stays out of the way and the rows remain.
  if (vm.requestsError !== undefined && list.length === 0)
    return <RetryState onRetry={() => void vm.loadRequestsIfAllowed({ force: true })} />;
  if (list.length === 0) return <Empty text="درخواستی برای نمایش وجود ندارد" />;
  return (
    <div className="kv-clan-detail__rows">
      {list.map((request) => (
        <ClanJoinRequestTile
          key={request.userId}
          request={request}
          isBusy={vm.actionUserIds.has(request.userId)}
          onApprove={() => void props.actions.onMemberAction(() => vm.approveJoin(request.userId))}
          onReject={() => void props.actions.onMemberAction(() => vm.declineJoin(request.userId))}
        />
      ))}
    </div>
  );
}

function BlockedTab(props: { actions: ClanDetailScreenActions }): ReactNode {
  const vm = ClanDetailViewModelProvider.use();
  const list = vm.blockedUsers;
  // Without the player's own id the tab neither starts a load nor judges the player's rights; it
  // waits with a spinner.
  const idUnread = vm.currentUserId === undefined;
  // Choosing the tab already starts a load in the view model. This condition covers the case where
  // the tab is open before the id or the role is known. It also requires that no load has
  // finished, is running or has failed. The last part matters: without it a failed load would
  // start again on its own instead of waiting for the retry button.
  const shouldStart =
    !idUnread &&
    vm.isAdmin &&
    !vm.hasLoadedBlockedUsers &&
    !vm.blockedUsersLoading &&
    vm.blockedUsersError === undefined;
  // Loading changes view model state, so it runs after the render and not during it. The effect
  // runs again when shouldStart flips or the view model is replaced.
  useEffect(() => {
    if (shouldStart) void vm.loadBlockedUsersIfAllowed();
  }, [shouldStart, vm]);
  // Must stay ahead of the administrator check. Otherwise an administrator could briefly be told
  // that the list is not for them while the members or the own id are still loading. Unlike in the
  // other tabs, rows already present give way to the spinner here.
  if (vm.membersLoading || idUnread) return <Ring />;
  if (!vm.isAdmin) return <Empty text="کاربران مسدود فقط برای مدیران گروه قابل مشاهده است." />;
  // shouldStart counts as loading because the effect runs only after this render. Without it the
  // tab would first show the text for an empty list and then switch to the spinner.
  if ((vm.blockedUsersLoading || shouldStart) && list.length === 0) return <Ring />;
  if (vm.blockedUsersError !== undefined && list.length === 0)
    return <RetryState onRetry={() => void vm.loadBlockedUsersIfAllowed({ force: true })} />;
  if (list.length === 0) return <Empty text="کاربر مسدودی برای نمایش وجود ندارد" />;
  return (
    <div className="kv-clan-detail__rows">
      {list.map((user) => (
        <ClanBlockedUserTile
          key={user.userId}
          blockedUser={user}
          isBusy={vm.actionUserIds.has(user.userId)}
          onUnblock={() => void props.actions.confirmThen(TEXTS.unblockQuestion, () => vm.unblockUser(user.userId))}
        />
      ))}
    </div>
  );
}

/**
 * The position in this list is the tab's number in selectedTab: 0 for members, 1 for requests, 2
 * for blocked players. FullBody picks the content by the same numbers, so reordering the entries
 * means changing those comparisons as well.
 */
const TABS: ReadonlyArray<{ label: string; icon: ClanIconName }> = [
  { label: 'اعضا', icon: 'groups' },
  { label: 'درخواستها', icon: 'personAdd' },
  { label: 'مسدودها', icon: 'block' },
];

// ---------------------------------------------------------------- bodies

interface BodyProps {
  vm: ClanDetailViewModel;
  /**
   * Already checked by the screen, so the bodies can read the clan without testing for undefined.
   */
  clan: ClanModel;
  actions: ClanDetailScreenActions;
}

/** Where a menu opens: under the start of the button that opened it. */
function menuPoint(element: HTMLElement): { x: number; y: number } {
  // The box is measured against the viewport. A button with left 10, top 20 and height 40 gives
  // the point x 10, y 60.
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.bottom };
}

function FullBody(props: BodyProps): ReactNode {
  const { vm, clan, actions } = props;
  const tab = vm.selectedTab;
  // Undefined selects the layout with three buttons in a row; true or false selects the grid of
  // four that includes the notifications switch. The test is against undefined, so switched-off
  // notifications still keep their button.
  const notifications = clan.notificationsEnabled;
  const role = vm.currentUserRole;
  const openProfile = (userId: number) => actions.openMemberProfile(userId);
  // Share, turbo and settings are built once up here because both button layouts below place the
  // same three.
  const share = (
    <ActionButton icon="share" label="اشتراک گذاری" onTap={() => actions.onSharePressed()} testId="clan-share" />
  );
  const turbo = (
    <ActionButton
      icon="bolt"
      label="فعال کردن توربو"
      highlighted
      onTap={() => void actions.onTurboPressed()}
      testId="clan-turbo"
    />
  );
  // Shown to every role; the handler opens the edit sheet for the leader and answers the others
  // with a notice.
  const settings = (
    <ActionButton
      icon="settings"
      label="تنظیمات گروه"
      onTap={() => void actions.onEditPressed()}
      testId="clan-settings"
    />
  );
  // The join card is there only for players who aren't members. Just the selected tab is mounted,
  // so the blocked players' effect can't run while another tab is open. The note at the end is for
  // roles that can't manage members.
  return (
    <PullToRefresh state={vm.pull} className="kv-clan-detail__scroll" testId="clan-detail-full">
      <Header clan={clan} large={false} onIconTap={() => actions.showClanIcon()} />
      {notifications !== undefined ? (
        <div className="kv-clan-detail__actions is-grid">
          {share}
          <ActionButton
            icon={notifications ? 'bell' : 'bellOff'}
            label={notifications ? 'اعلان گروه روشن است' : 'اعلان گروه خاموش است'}
            color={notifications ? GREEN : 'var(--kv-scheme-error, #d32f2f)'}
            loading={vm.notificationSaving}
            onTap={() => void actions.toggleClanNotifications()}
            testId="clan-notifications"
          />
          {turbo}
          {settings}
        </div>
      ) : (
        <div className="kv-clan-detail__actions is-row">
          {share}
          {turbo}
          {settings}
        </div>
      )}
      <div className="kv-clan-detail__stats">
        <StatItem icon="groups" value={`${clan.memberCount}/${clan.maxMemberCount}`} label="اعضا" />
        <StatItem
          icon="shield"
          value={CLAN_ROLE_WORDS[role]}
          label="نقش شما"
          button={
            <button
              type="button"
              className="kv-clan-detail__info-button"
              title="دسترسی نقشها"
              aria-label="دسترسی نقشها"
              onClick={() => actions.showRoleInfo()}
            >
              <ClanIcon name="info" size={16} />
            </button>
          }
        />
        <StatItem icon="bolt" value={clan.turboRemainingText} label="توربو" />
      </div>
      {!vm.isMember ? <JoinCard state={vm.joinState} large={false} actions={actions} /> : null}
      <div className="kv-clan-detail__tabs" role="tablist">
        {TABS.map((t, index) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={tab === index ? 'kv-clan-detail__tab is-selected' : 'kv-clan-detail__tab'}
            onClick={() => vm.selectTab(index)}
          >
            <ClanIcon name={t.icon} size={20} />
            <span>{t.label}</span>
          </button>
        ))}
      </div>
      {/* Keyed by the tab, so each newly chosen tab mounts afresh and its CSS animation fades it in. */}
      <div key={tab} className="kv-clan-detail__tab-content">
        {tab === 0 ? <MembersTab actions={actions} openProfile={openProfile} /> : null}
        {tab === 1 ? <RequestsTab actions={actions} /> : null}
        {tab === 2 ? <BlockedTab actions={actions} /> : null}
      </div>
      {!canManageMembers(role) ? <p className="kv-clan-detail__note">{ADMIN_NOTE}</p> : null}
    </PullToRefresh>
  );
}

/**
 * Drawn by the summary body and also beside the spinner or retry button, so the card can be closed
 * before its clan has loaded.
 */
function SummaryCloseButton(props: { onClose: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="kv-clan-detail__corner is-start"
      title="بستن"
      aria-label="بستن"
      onClick={props.onClose}
    >
      <ClanIcon name="close" size={22} />
    </button>
  );
}

/**
 * The summary has no tabs and no actions beyond joining and the report menu. Its facts are tiles,
 * and here a missing region shows a dash instead of being left out as in the header.
 */
function SummaryBody(props: BodyProps & { onClose: () => void }): ReactNode {
  const { vm, clan, actions } = props;
  const region = clanRegionName(clan.region);
  const isPrivate = clan.joinType !== 0;
  // The join area waits with a placeholder while the details load or the join state is unknown, so
  // no join button is offered too early. After that, a player who isn't a member gets the join
  // card and a member gets nothing there. The two corner buttons lie outside the scrolling part
  // and stay put while it moves.
  return (
    <div className="kv-clan-detail__summary" data-testid="clan-detail-summary">
      <PullToRefresh state={vm.pull} className="kv-clan-detail__scroll" style={{ paddingBlockStart: 60 }}>
        <Header clan={clan} large onIconTap={() => actions.showClanIcon()} />
        <div className="kv-clan-detail__info-grid">
          <InfoTile icon="groups" label="اعضا" value={`${clan.memberCount}/${clan.maxMemberCount}`} />
          <InfoTile icon="location" label="موقعیت" value={region ?? '-'} />
          <InfoTile icon="bolt" label="بوستر فعال" value={clan.turboRemainingText} />
          <InfoTile icon={isPrivate ? 'lock' : 'lockOpen'} label="نوع گروه" value={clanJoinTypeName(clan.joinType)} />
        </div>
        {vm.detailsLoading || vm.joinState === ClanDetailJoinState.unknown ? (
          <div className="kv-clan-detail__join is-large is-placeholder" data-testid="clan-join-placeholder">
            <ClanSpinner size={20} />
          </div>
        ) : !vm.isMember ? (
          <JoinCard state={vm.joinState} large actions={actions} />
        ) : null}
      </PullToRefresh>
      <SummaryCloseButton onClose={props.onClose} />
      <button
        type="button"
        className="kv-clan-detail__corner is-end"
        title="تنظیمات گروه"
        aria-label="تنظیمات گروه"
        data-testid="clan-summary-menu"
        onClick={(event) => void actions.openSummaryMenu(menuPoint(event.currentTarget))}
      >
        <ClanIcon name="more" size={22} />
      </button>
    </div>
  );
}

/** The clan detail: the full page with its administration tabs, or the summary card. */
export function ClanDetailScreen(props: { clanId: number; presentation: ClanDetailPresentation }): ReactNode {
  const summary = props.presentation === ClanDetailPresentation.summary;
  // The second argument is true for the full page and false for the summary, so the view model
  // knows which of the two it serves.
  const vm = useViewModel(() => new ClanDetailViewModel(props.clanId, !summary));
  useViewModelProperty(vm, ...BODY_PROPERTIES);
  const navigator = useNavigator();
  const route = useRoute();
  // Keeps one actions object across redraws. It is rebuilt only when the navigator, the route or
  // the view model changes, because the presenter inside holds on to all three.
  const actions = useMemo(
    () => new ClanDetailScreenActions(vm, presenterFor(navigator, route, vm)),
    [navigator, route, vm],
  );

  const clan = vm.clan;
  let body: ReactNode;
  const closeSummary = () => void navigator.maybePop();
  // With no clan yet, the retry button needs an error and no running load, so pressing it brings
  // the spinner back. Once a clan is there, a later error no longer replaces the body and the last
  // loaded details stay visible.
  if (clan === undefined) {
    body = (
      <>
        {vm.detailsError !== undefined && !vm.detailsLoading ? (
          <RetryState onRetry={() => void vm.refreshAll()} />
        ) : (
          <Ring />
        )}
        {summary ? <SummaryCloseButton onClose={closeSummary} /> : null}
      </>
    );
  } else {
    // In this branch the clan is known to be defined, which is what BodyProps requires.
    const bodyProps: BodyProps = { vm, clan, actions };
    body = summary ? <SummaryBody {...bodyProps} onClose={closeSummary} /> : <FullBody {...bodyProps} />;
  }

  // The provider encloses the body so that the tabs find the view model. Only the full page has a
  // title bar, and its menu opens under the button that was pressed; the summary brings its own
  // close and menu buttons.
  return (
    <ClanDetailViewModelProvider.Provider viewModel={vm}>
      <div
        className={summary ? 'kv-clan-detail is-summary' : 'kv-clan-detail'}
        data-testid="clan-detail-page"
        data-presentation={props.presentation}
        data-clan-id={props.clanId}
        data-role={ClanMemberRole[vm.currentUserRole]}
      >
        {summary ? null : (
          <TitledPageBar
            title="جزئیات گروه"
            actions={
              <button
                type="button"
                className="kv-titled-bar__button"
                aria-label="گزینه‌های گروه"
                data-testid="clan-detail-menu"
                onClick={(event) => void actions.openAppBarMenu(menuPoint(event.currentTarget))}
              >
                <ClanIcon name="more" size={24} />
              </button>
            }
          />
        )}
        {body}
      </div>
    </ClanDetailViewModelProvider.Provider>
  );
}
