import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import type { BlockedUserModel } from '../../data/model/user/blocked_user_model';
import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import { Strings, truncateTextForDisplay } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
  ViewModelViewStateManager,
} from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { showUnblockUserConfirmation } from '../common/block_user_confirmation';
import { buildCircleImageContainer } from '../common/circular_image';
import { UserAvatar } from '../common/profile_avatar';
import {
  BLOCKED_USERS_TEXTS,
  BlockedUsersPageState,
  BlockedUsersViewModel,
  formatBlockedUserDate,
} from './blocked_users_view_model';
import './blocked_users_page.css';
import { NameText } from '../common/name_text';

export const BLOCKED_USERS_ROUTE_NAME = 'BlockedUsersPage';

export const BlockedUsersViewModelProvider = createViewModelProvider<BlockedUsersViewModel>(
  'BlockedUsersViewModelProvider',
);

function BackArrow(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {/* Points to the right, the way back in a right-to-left page. */}
      <path fill="currentColor" d="M4 11h12.17l-5.59-5.59L12 4l8 8-8 8-1.41-1.41L16.17 13H4z" />
    </svg>
  );
}

function RefreshIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

// A name is cut well past what one line holds, so that a huge one costs nothing to lay out.
const NAME_LIMIT = 200;

/** One blocked player: picture, name, when, and "رفع مسدودی". */
export function BlockedUserTile(props: {
  user: BlockedUserModel;
  inProgress: boolean;
  onTap: () => void;
  onUnblock: () => void;
}): ReactNode {
  const { user } = props;
  const date = formatBlockedUserDate(user.blockedAt);
  const defaultPicture = () => buildCircleImageContainer(AppIcons.icDefaultProfile, 52, { borderWidth: 0 });
  return (
    <li className="kv-blocked-tile" data-testid="blocked-user-tile" data-user-id={user.userId}>
      <button type="button" className="kv-blocked-tile__main" onClick={props.onTap}>
        <span className="kv-blocked-tile__avatar">
          {user.avatarUrl ? (
            <UserAvatar
              size={52}
              avatarUrl={user.avatarUrl}
              profileFrameId={user.profileFrameId}
              borderWidth={0}
              cacheKey={`up-icon-${user.avatarUrl}`}
              showUnframedBorder
              errorWidget={defaultPicture}
            />
          ) : (
            defaultPicture()
          )}
        </span>
        <span className="kv-blocked-tile__texts">
          <span className="kv-blocked-tile__name-row">
            <NameText className="kv-blocked-tile__name">
              {truncateTextForDisplay(Strings.formatUsername(user.name, user.userId), NAME_LIMIT)}
            </NameText>
            {user.isVIP ? <img src={AppIcons.icDiamondSvg} alt="" width={8} height={8} /> : null}
          </span>
          {date ? (
            <span className="kv-blocked-tile__date">
              مسدود شده در <bdi>{date}</bdi>
            </span>
          ) : null}
        </span>
      </button>
      {props.inProgress ? (
        <span className="kv-blocked-tile__progress" role="progressbar" aria-label="در حال رفع مسدودی" />
      ) : (
        <button type="button" className="kv-blocked-tile__unblock" onClick={props.onUnblock}>
          رفع مسدودی
        </button>
      )}
    </li>
  );
}

function openProfile(navigator: NavigatorState, vm: BlockedUsersViewModel, user: BlockedUserModel): void {
  const preview = new ProfilePreviewData(
    user.userId,
    user.name,
    user.avatarUrl,
    user.profileFrameId,
    true,
    null,
    false,
    user.isVIP,
    null,
  );
  // The player may have been unblocked from the profile.
  void navigator.push(userProfileRoute({ userId: user.userId, preview })).then(() => {
    if (vm.isMounted) void vm.refresh({ preserveData: true });
  });
}

function BlockedUserRow(props: { user: BlockedUserModel }): ReactNode {
  const vm = BlockedUsersViewModelProvider.use();
  useViewModelProperty(vm, 'actionUserIds');
  const navigator = useNavigator();
  const { user } = props;
  return (
    <BlockedUserTile
      user={user}
      inProgress={vm.isActionInProgress(user.userId)}
      onTap={() => openProfile(navigator, vm, user)}
      onUnblock={() => void showUnblockUserConfirmation(navigator, () => void vm.unblockUser(user.userId))}
    />
  );
}

function BlockedUsersList(): ReactNode {
  const vm = BlockedUsersViewModelProvider.use();
  useViewModelProperty(vm, 'users', 'rowsShown');
  const users = vm.users;
  if (users.length === 0) return <p className="kv-blocked-users__empty">{BLOCKED_USERS_TEXTS.empty}</p>;
  return (
    <ul className="kv-blocked-users__list" data-testid="blocked-users-list">
      {users.slice(0, vm.rowsShown).map((user, index) => (
        <BlockedUserRow key={`${user.userId}-${index}`} user={user} />
      ))}
    </ul>
  );
}

function BlockedUsersBody(): ReactNode {
  const vm = BlockedUsersViewModelProvider.use();
  useViewModelProperty(vm, 'state');
  switch (vm.state) {
    case BlockedUsersPageState.loading:
      return <span className="kv-blocked-users__progress" role="progressbar" aria-label="در حال دریافت" />;
    case BlockedUsersPageState.error:
      return (
        <div className="kv-blocked-users__error">
          <p>{BLOCKED_USERS_TEXTS.loadFailed}</p>
          <button type="button" className="kv-blocked-users__retry" onClick={() => void vm.refresh()}>
            <RefreshIcon />
            تلاش مجدد
          </button>
        </div>
      );
    default:
      return <BlockedUsersList />;
  }
}

/** The players the player has blocked, to unblock. */
export function BlockedUsersPage(): ReactNode {
  const vm = useViewModel(() => new BlockedUsersViewModel());
  const navigator = useNavigator();
  return (
    <BlockedUsersViewModelProvider.Provider viewModel={vm}>
      <ViewModelViewStateManager
        viewModel={vm}
        builder={() => (
          <main className="kv-blocked-users" data-testid="blocked-users-page">
            <header className="kv-blocked-users__bar">
              <button
                type="button"
                className="kv-blocked-users__back"
                aria-label="بازگشت"
                onClick={() => navigator.maybePop()}
              >
                <BackArrow />
              </button>
              <h1 className="kv-blocked-users__title">کاربران مسدودشده</h1>
            </header>
            <div className="kv-blocked-users__body">
              <BlockedUsersBody />
            </div>
          </main>
        )}
      />
    </BlockedUsersViewModelProvider.Provider>
  );
}

export function blockedUsersPageRoute(): PageRoute {
  return new PageRoute(() => <BlockedUsersPage />, { name: BLOCKED_USERS_ROUTE_NAME });
}
