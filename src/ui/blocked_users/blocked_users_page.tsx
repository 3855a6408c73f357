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
import '../common/standing_page.css';
import './blocked_users_page.css';
import { NameText } from '../common/name_text';
import { TitledPageBar } from '../common/titled_page_bar';
import { RefreshIcon } from '../common/standing_rows';

const BLOCKED_USERS_ROUTE_NAME = 'BlockedUsersPage';

const BlockedUsersViewModelProvider = createViewModelProvider<BlockedUsersViewModel>('BlockedUsersViewModelProvider');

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

function openProfile(navigator: NavigatorState, user: BlockedUserModel): Promise<unknown> {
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
  return navigator.push(userProfileRoute({ userId: user.userId, preview }));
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
      onTap={() => void vm.openProfile(user)}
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
      return (
        <div className="kv-standing-page__center">
          <span className="kv-progress-ring" role="progressbar" aria-label="در حال دریافت" />
        </div>
      );
    case BlockedUsersPageState.error:
      return (
        <div className="kv-standing-page__center" role="alert">
          <p className="kv-standing-page__error">{BLOCKED_USERS_TEXTS.loadFailed}</p>
          <button type="button" className="kv-standing-retry" onClick={() => void vm.refresh()}>
            <RefreshIcon />
            <span>تلاش مجدد</span>
          </button>
        </div>
      );
    default:
      return <BlockedUsersList />;
  }
}

/** The players the player has blocked, to unblock. */
function BlockedUsersPage(): ReactNode {
  const navigator = useNavigator();
  const vm = useViewModel(() => new BlockedUsersViewModel({ openProfile: (user) => openProfile(navigator, user) }));
  return (
    <BlockedUsersViewModelProvider.Provider viewModel={vm}>
      <ViewModelViewStateManager
        viewModel={vm}
        builder={() => (
          <main className="kv-standing-page" data-testid="blocked-users-page">
            <TitledPageBar title="کاربران مسدودشده" smallTitle />
            <div className="kv-standing-page__scroll kv-blocked-users__body">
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
