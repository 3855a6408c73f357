/*
 * Draws the list of blocked players and wires its taps to the view model. The page creates the
 * view model and hands it down through a provider, which the body and the rows read. The body
 * redraws on load state, list and row count, while each row watches the set of running unblocks. A
 * tap on a row goes through the view model, which calls back into this code to open the profile,
 * so the list can be read again afterwards. Unblocking first passes through a confirmation.
 */
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import type { BlockedUserModel } from '../../data/model/user/blocked_user_model';
import { Strings, truncateTextForDisplay } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { showUnblockUserConfirmation } from '../common/block_user_confirmation';
import { buildCircleImageContainer } from '../common/circular_image';
import { ListPage, ListPageBody, type ListPageState } from '../common/list_page';
import { openPlayerProfile, PlayerListRow } from '../common/player_list_row';
import { UserAvatar } from '../common/profile_avatar';
import {
  BLOCKED_USERS_TEXTS,
  BlockedUsersPageState,
  BlockedUsersViewModel,
  formatBlockedUserDate,
} from './blocked_users_view_model';
import './blocked_users_page.css';

const BLOCKED_USERS_ROUTE_NAME = 'BlockedUsersPage';

/**
 * Carries the page's view model to the body and rows, so both must be drawn inside the ListPage
 * that receives this provider.
 */
const BlockedUsersViewModelProvider = createViewModelProvider<BlockedUsersViewModel>('BlockedUsersViewModelProvider');

// A name is cut well past what one line holds, so that a huge one costs nothing to lay out.
const NAME_LIMIT = 200;

/** One blocked player: picture, name, when, and "رفع مسدودی". */
export function BlockedUserTile(props: {
  user: BlockedUserModel;
  /**
   * While true, a progress mark takes the place of the unblock button, so the row offers no second
   * tap until the request ends.
   */
  inProgress: boolean;
  onTap: () => void;
  onUnblock: () => void;
}): ReactNode {
  const { user } = props;
  // Null for a missing or unparsable time, and then the whole detail line is left out.
  const date = formatBlockedUserDate(user.blockedAt);
  // A function because it serves twice: called directly when the player has no avatar URL, and
  // passed as the error widget when there is one.
  const defaultPicture = () => buildCircleImageContainer(AppIcons.icDefaultProfile, 52, { borderWidth: 0 });
  return (
    <PlayerListRow
      as="li"
      className="kv-blocked-tile"
      testId="blocked-user-tile"
      marks={{ 'data-user-id': user.userId }}
      avatar={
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
      }
      name={truncateTextForDisplay(Strings.formatUsername(user.name, user.userId), NAME_LIMIT)}
      nameBadge={user.isVIP ? <img src={AppIcons.icDiamondSvg} alt="" width={8} height={8} /> : null}
      detail={
        date ? (
          <span className="kv-blocked-tile__date">
            مسدود شده در <bdi>{date}</bdi>
          </span>
        ) : null
      }
      onOpen={props.onTap}
      after={
        props.inProgress ? (
          <span className="kv-blocked-tile__progress" role="progressbar" aria-label="در حال رفع مسدودی" />
        ) : (
          <button type="button" className="kv-blocked-tile__unblock" onClick={props.onUnblock}>
            رفع مسدودی
          </button>
        )
      }
    />
  );
}

/**
 * Returns the profile page's promise, which the view model awaits before it reads the list again.
 * Dropping the return would trigger that reload while the profile is still open.
 */
function openProfile(navigator: NavigatorState, user: BlockedUserModel): Promise<unknown> {
  // The profile opener uses other field names: profileFrameId goes in as frameId and isVIP as
  // isVip.
  const player = {
    userId: user.userId,
    name: user.name,
    avatarUrl: user.avatarUrl,
    frameId: user.profileFrameId,
    isVip: user.isVIP,
  };
  return openPlayerProfile(navigator, player);
}

/**
 * Connects one tile to the view model. The unblock request sits in the callback given to the
 * confirmation, so pressing the button does not send it by itself.
 */
function BlockedUserRow(props: { user: BlockedUserModel }): ReactNode {
  const vm = BlockedUsersViewModelProvider.use();
  // The set of running unblocks is changed in place, so this subscription is what makes the row
  // switch between button and progress mark.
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

/**
 * Typed as a Record over the enum, so a new view model state fails to compile until it is mapped
 * here.
 */
const PAGE_STATES: Readonly<Record<BlockedUsersPageState, ListPageState>> = {
  [BlockedUsersPageState.loading]: 'loading',
  [BlockedUsersPageState.done]: 'ready',
  [BlockedUsersPageState.error]: 'error',
};

/**
 * Chooses between loading, error, empty and the list. Row keys join the user id with the index, so
 * a player returned twice still gets two distinct keys.
 */
function BlockedUsersBody(): ReactNode {
  const vm = BlockedUsersViewModelProvider.use();
  // 'rowsShown' is needed as well as 'users': a long list grows in steps that announce only the
  // row count.
  useViewModelProperty(vm, 'state', 'users', 'rowsShown');
  const users = vm.users;
  // A finished load with no players is still 'ready' here; it becomes 'empty' below, which also
  // covers unblocking the last player.
  const state = PAGE_STATES[vm.state];
  return (
    <ListPageBody
      state={state === 'ready' && users.length === 0 ? 'empty' : state}
      loadingLabel="در حال دریافت"
      error={{ message: BLOCKED_USERS_TEXTS.loadFailed, onRetry: () => void vm.refresh() }}
      empty={<p className="kv-blocked-users__empty">{BLOCKED_USERS_TEXTS.empty}</p>}
    >
      <div className="kv-standing-page__scroll kv-blocked-users__body">
        <ul className="kv-blocked-users__list" data-testid="blocked-users-list">
          {users.slice(0, vm.rowsShown).map((user, index) => (
            <BlockedUserRow key={`${user.userId}-${index}`} user={user} />
          ))}
        </ul>
      </div>
    </ListPageBody>
  );
}

/** The players the player has blocked, to unblock. */
function BlockedUsersPage(): ReactNode {
  const navigator = useNavigator();
  // The navigator is captured in this callback, so the view model can open a profile without
  // knowing about navigation.
  const vm = useViewModel(() => new BlockedUsersViewModel({ openProfile: (user) => openProfile(navigator, user) }));
  return (
    <ListPage
      provider={BlockedUsersViewModelProvider}
      viewModel={vm}
      testId="blocked-users-page"
      bar={{ title: 'کاربران مسدودشده', smallTitle: true }}
    >
      <BlockedUsersBody />
    </ListPage>
  );
}

export function blockedUsersPageRoute(): PageRoute {
  return new PageRoute(() => <BlockedUsersPage />, { name: BLOCKED_USERS_ROUTE_NAME });
}
