/*
 * Builds the friends tab from request cards, two strips of profiles and the friend list, all fed
 * by one view model created in the tab's root component. Each section watches just the properties
 * it names, so a change in one area need not redraw the others. User actions either push a route
 * or open a dialog, and the follow-up reloads are chained to the promise that the push returns.
 * The friend section first picks a view from the connection state and shows the list only while
 * the connection is open.
 */
import { useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../../../app/navigation/navigator_state';
import { useNavigator } from '../../../../app/navigation/navigator_view';
import type { FriendChatWithInfo } from '../../../../data/model/friend/friend_chat_with_info';
import type { FriendModel } from '../../../../data/model/friend/friend_model';
import { ProfilePreviewData } from '../../../../data/model/user/profile_preview_data';
import type { UserSearchResponseModel } from '../../../../data/model/user/user_search_response_model';
import { Strings } from '../../../../strings';
import { AppIcons } from '../../../../utils/app_icons';
import { SizeUtils } from '../../../../utils/size_utils';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
} from '../../../../view_model/view_model_provider';
import { userProfileRoute } from '../../../app_profile/user_profile_view';
import { AppToast } from '../../../common/app_toast';
import { ConnectionStatusWidget } from '../../../common/connection_status_widget';
import { DialogHelper } from '../../../common/dialog_helper';
import { ChatMessageMenu } from '../../../common/flyer_chat/chat_message_menu';
import { FlyerIcon, type FlyerIconName } from '../../../common/flyer_chat/flyer_icons';
import type { ChatMenuItem } from '../../../common/flyer_chat/chat_message_menu_items';
import { LastMessagePreviewFormatter } from '../../../common/flyer_chat/last_message_preview_formatter';
import { UserAvatar } from '../../../common/profile_avatar';
import { friendPrivateChatRoute } from '../../../friend_private_chat/friend_private_chat_flyer_view';
import type { MainPageViewModel } from '../../main_page/main_page_view_model';
import { friendRequestDetailsRoute } from './friend_request_details_view';
import { FriendRequestMode } from './friend_request_details_view_model';
import {
  FriendsSuggestionSection,
  HotProfilesSection,
  friendsSuggestionListRoute,
  topLikedUserAsSuggestion,
} from './friend_suggestions_views';
import { TabFriendsViewModel, TAB_FRIENDS_TEXTS } from './tab_friends_view_model';
import { userSearchRoute } from './user_search_view';
import './tab_friends_view.css';
import { NameText } from '../../../common/name_text';

/**
 * The tab's root places its view model in this provider for descendants; the sections here receive
 * the same instance through props.
 */
export const TabFriendsViewModelProvider = createViewModelProvider<TabFriendsViewModel>('TabFriendsViewModelProvider');

/** "+" before counts of 20 and more. */
export function unreadBadgeText(count: number): string {
  // The number itself is not capped: 19 gives "19", 20 gives "+20" and 35 gives "+35".
  return count >= 20 ? `+${count}` : String(count);
}

/**
 * Hands back the promise of the push so that callers can chain a chat list reload to it. The
 * optional callback is passed on for inventory changes; the tab supplies its shop refresh there.
 */
function openProfileDialog(
  navigator: NavigatorState,
  preview: ProfilePreviewData,
  onChanged?: () => void,
): Promise<unknown> {
  return navigator.push(
    userProfileRoute({
      userId: preview.userId,
      preview,
      dialog: true,
      isShortProfile: true,
      onInventoryChanged: onChanged,
    }),
  );
}

/**
 * Lets the dialog start from data already at hand. An empty avatar address becomes null, so the
 * preview has a single way of saying that there is no picture.
 */
const previewOfUser = (user: UserSearchResponseModel) =>
  new ProfilePreviewData(
    user.userId,
    user.name,
    user.avatarUrl === '' ? null : user.avatarUrl,
    user.profileFrameId,
    true,
    null,
    false,
    user.isVIP,
  );

/**
 * Same treatment of the empty avatar address as for suggested users, and an undefined frame id
 * becomes null. The remaining arguments are left to their defaults because a friend is passed
 * without VIP data here.
 */
const previewOfFriend = (friend: FriendModel) =>
  new ProfilePreviewData(
    friend.userId,
    friend.name,
    friend.avatarUrl === '' ? null : friend.avatarUrl,
    friend.profileFrameId ?? null,
    true,
  );

function ActionCard(props: {
  label: string;
  icon: FlyerIconName;
  count?: number;
  testId: string;
  onTap: () => void;
}): ReactNode {
  // The badge needs a count of at least 1. The search card passes no count and a request card may
  // pass 0, and both are drawn without a badge.
  return (
    <button type="button" className="kv-friends__action" data-testid={props.testId} onClick={props.onTap}>
      <FlyerIcon name={props.icon} size={20} />
      <span>{props.label}</span>
      {props.count !== undefined && props.count >= 1 ? (
        <span className="kv-friends__badge" dir="ltr">
          {props.count}
        </span>
      ) : null}
    </button>
  );
}

function ActionRow(props: { vm: TabFriendsViewModel }): ReactNode {
  const { vm } = props;
  const navigator = useNavigator();
  useViewModelProperty(vm, 'sentFriendRequestCount', 'receivedFriendRequestCount');
  // A count of 0 answers with a toast instead of opening an empty page. The counts come from the
  // latest render, which the subscription above keeps in step with the view model.
  const openRequests = (mode: FriendRequestMode, count: number) => {
    if (count === 0) AppToast.showToast('درخواستی موجود نیست');
    else void navigator.push(friendRequestDetailsRoute(mode, vm));
  };
  return (
    <div className="kv-friends__actions">
      <ActionCard
        label="ارسالی"
        icon="upload"
        count={vm.sentFriendRequestCount}
        testId="friends-sent-card"
        onTap={() => openRequests(FriendRequestMode.Send, vm.sentFriendRequestCount)}
      />
      <ActionCard
        label="دریافتی"
        icon="download"
        count={vm.receivedFriendRequestCount}
        testId="friends-received-card"
        onTap={() => openRequests(FriendRequestMode.Receive, vm.receivedFriendRequestCount)}
      />
      <ActionCard
        label="جستجو"
        icon="search"
        testId="friends-search-card"
        onTap={() => void navigator.push(userSearchRoute(vm))}
      />
    </div>
  );
}

function Suggestions(props: { vm: TabFriendsViewModel; refreshShop?: () => void }): ReactNode {
  const { vm, refreshShop } = props;
  const navigator = useNavigator();
  useViewModelProperty(vm, 'suggestedUsers', 'suggestionsLoading', 'suggestionsError');
  // The chat list is reloaded after the dialog's promise resolves, so that a friendship changed
  // from the profile can show up in the list. The same function goes to the full page, and rows
  // opened there get the same reload.
  const open = (user: UserSearchResponseModel) =>
    void openProfileDialog(navigator, previewOfUser(user), refreshShop).then(() => vm.reloadChatList());
  // Suggestions are fetched again once the full page's promise resolves, not when it is opened, so
  // the strip does not vanish into its loading state beforehand.
  return (
    <FriendsSuggestionSection
      users={vm.suggestedUsers}
      loading={vm.suggestionsLoading}
      error={vm.suggestionsError}
      title="کاربران پیشنهادی"
      testId="suggested-users-section"
      onRetry={() => void vm.fetchSuggestedUsers()}
      onTap={open}
      onMore={() =>
        void navigator.push(friendsSuggestionListRoute(vm, false, open)).then(() => vm.fetchSuggestedUsers())
      }
    />
  );
}

function HotProfiles(props: { vm: TabFriendsViewModel; refreshShop?: () => void }): ReactNode {
  const { vm, refreshShop } = props;
  const navigator = useNavigator();
  useViewModelProperty(vm, 'topLikedUsers', 'topLikedUsersLoading');
  // Must stay below the hook calls, since React needs the same hooks on every render. The error
  // property is not watched here: a failed fetch without users simply leaves the strip out, and
  // only the full page shows a retry.
  if (vm.topLikedUsersLoading) return null;
  const open = (user: UserSearchResponseModel) =>
    void openProfileDialog(navigator, previewOfUser(user), refreshShop).then(() => vm.reloadChatList());
  // The strip reports top-liked users while the dialog helper takes suggestions, so the tap
  // converts first. The full page already hands over converted users and can use the function
  // directly.
  return (
    <HotProfilesSection
      users={vm.topLikedUsers}
      onTap={(user) => open(topLikedUserAsSuggestion(user))}
      onMore={() => void navigator.push(friendsSuggestionListRoute(vm, true, open)).then(() => vm.fetchTopLikedUsers())}
    />
  );
}

function FriendRow(props: {
  vm: TabFriendsViewModel;
  row: FriendChatWithInfo;
  onOpen: () => void;
  onMenu: (point: { x: number; y: number }) => void;
}): ReactNode {
  const { row } = props;
  const friend = row.friend;
  // The preview gives up a tenth of the screen width to the unread badge. With a static width of
  // 400, a row with unread messages allows 200 pixels of text and a read one 240.
  const width = SizeUtils.getScreeStaticWidth * (row.unreadCount > 0 ? 0.5 : 0.6);
  return (
    <button
      type="button"
      className="kv-friends__row"
      data-testid="friend-row"
      data-friend-id={friend.userId}
      onClick={props.onOpen}
      onContextMenu={(event) => {
        // Suppresses the browser's own context menu, which would otherwise open over this one. The
        // client coordinates tell the list where to place its menu.
        event.preventDefault();
        props.onMenu({ x: event.clientX, y: event.clientY });
      }}
    >
      <UserAvatar
        avatarUrl={friend.avatarUrl}
        size={40}
        profileFrameId={friend.profileFrameId ?? null}
        placeholder={() => <span className="kv-friends__row-spinner" aria-hidden="true" />}
        errorWidget={() => <img src={AppIcons.avatarErrorIcon} alt="" width={40} />}
      />
      <span className="kv-friends__row-text">
        <NameText className="kv-friends__row-name">{Strings.formatUsername(friend.name, friend.userId)}</NameText>
        {row.lastMessage ? (
          <span className="kv-friends__preview" style={{ maxInlineSize: width }} data-testid="friend-row-preview">
            {LastMessagePreviewFormatter.friend(row.lastMessage)}
          </span>
        ) : null}
      </span>
      {row.unreadCount > 0 ? (
        <span className="kv-friends__unread" dir="ltr" data-testid="friend-row-unread">
          {unreadBadgeText(row.unreadCount)}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Stands in for the rows when the list has none. Its button leads to the same search page as the
 * card at the top of the tab, and passes the same view model.
 */
function EmptyFriends(props: { vm: TabFriendsViewModel }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="kv-friends__center" data-testid="friends-empty">
      <FlyerIcon name="personSearch" size={48} className="kv-friends__empty-icon" />
      <strong>هنوز دوستی نداری!</strong>
      <span>نام کاربری دوستت رو جستجو کن و درخواست دوستی بفرست.</span>
      <div className="kv-friends__tiles">
        <div className="kv-friends__tile">
          <FlyerIcon name="chat" size={22} className="kv-friends__tile-icon" />
          <strong>چت خصوصی</strong>
          <div className="kv-friends__tile-text">بعد از دوست شدن، مستقیم با هم گفتگو کنید.</div>
        </div>
        <div className="kv-friends__tile">
          <FlyerIcon name="gamepad" size={22} className="kv-friends__tile-icon" />
          <strong>بازی دوستانه</strong>
          <div className="kv-friends__tile-text">دوستاتو پیدا کن و راحتتر با هم بازی کنید.</div>
        </div>
      </div>
      <button
        type="button"
        className="kv-friends__button"
        style={{ inlineSize: '100%' }}
        onClick={() => void navigator.push(userSearchRoute(props.vm))}
      >
        جستجوی دوست
      </button>
    </div>
  );
}

function FriendList(props: { vm: TabFriendsViewModel; refreshShop?: () => void }): ReactNode {
  const { vm, refreshShop } = props;
  const navigator = useNavigator();
  // Null means closed. The items are built when the menu opens and are bound to that friend, so a
  // list that reorders meanwhile does not redirect an action to someone else.
  const [menu, setMenu] = useState<{ point: { x: number; y: number }; items: ChatMenuItem[] } | null>(null);
  useViewModelProperty(vm, 'friendChatWithInfoList', 'connecting', 'connectionIsOpen');
  const retryToast = () => AppToast.showToast(TAB_FRIENDS_TEXTS.retry);
  const openChat = (row: FriendChatWithInfo) => {
    // The chat route needs the user's own id, which is null until the view model has loaded it.
    // Opening is refused with a toast until then.
    if (vm.userId === null) {
      AppToast.showToast(TAB_FRIENDS_TEXTS.loadFailed);
      return;
    }
    void navigator
      .push(friendPrivateChatRoute({ userId: vm.userId, friend: row.friend, openingMessage: row.lastMessage ?? null }))
      .then(() => {
        // Reading or sending in the chat can change the last message and the unread count, so the
        // list is reloaded after the chat route's promise resolves. The shop refresh is skipped
        // when the tab has no main page view model.
        vm.reloadChatList();
        refreshShop?.();
      });
  };
  // Builds the four actions for one friend. Viewing the profile runs at once; the three
  // destructive ones ask first, and their callbacks have to pop the dialog themselves.
  const menuFor = (friend: FriendModel): ChatMenuItem[] => [
    {
      label: 'مشاهده پروفایل',
      icon: 'person',
      onSelected: () =>
        void openProfileDialog(navigator, previewOfFriend(friend), refreshShop).then(() => vm.reloadChatList()),
    },
    {
      label: 'گزارش',
      icon: 'report',
      destructive: true,
      onSelected: () =>
        void DialogHelper.showYesNoDialog(
          navigator,
          '',
          Strings.formatReportUserMessage(friend.name),
          'گزارش',
          'بیخیال',
          () => {
            // The report is started but not awaited, so the dialog closes without delay. The view
            // model shows the success or failure toast itself, which is why none is raised here.
            void vm.reportUserProfile(friend);
            navigator.pop();
          },
          () => navigator.pop(),
          true,
          true,
        ),
    },
    {
      label: 'پاک کردن پیامها',
      icon: 'clearAll',
      destructive: true,
      onSelected: () =>
        void DialogHelper.showCriticalYesNoDialog(
          navigator,
          'پاک کردن پیامها',
          'تمام پیامها برای هر دو طرف پاک میشه',
          'حذف همه',
          'بیخیال',
          () => {
            // The dialog is popped before the request starts, so a slow answer does not hold it
            // open and the later toast appears over the list.
            navigator.pop();
            void vm.clearChats(friend).then((ok) => {
              // A false result shows the retry toast and stops; the reload and the success toast
              // belong to a confirmed clear only.
              if (!ok) return retryToast();
              vm.reloadChatList();
              AppToast.showToast('پیامها حدف شد');
            });
          },
          () => navigator.pop(),
          null,
          5,
          false,
        ),
    },
    {
      label: 'حذف دوست',
      icon: 'personRemove',
      destructive: true,
      onSelected: () =>
        void DialogHelper.showCriticalYesNoDialog(
          navigator,
          'حذف دوست',
          Strings.formatRemoveFriend(friend.name),
          'حذف',
          'بیخیال',
          (checked) => {
            navigator.pop();
            void (async () => {
              // The clear runs first and only if the box was ticked. If it fails, the friend is
              // not removed, so the friend's row remains and the user can try again from it. With
              // the box unticked the code goes directly to the removal.
              if (checked && !(await vm.clearChats(friend))) return retryToast();
              // Reached after a successful clear or without one. A failure here ends with the
              // retry toast and no reload, even if the messages were cleared a step earlier.
              if (!(await vm.removeFriend(friend))) return retryToast();
              AppToast.showToast('از دوستان حذف شد');
              vm.reloadChatList();
            })();
          },
          () => navigator.pop(),
          'پیامها برای هر دو طرف حذف شود',
          5,
          true,
        ),
    },
  ];
  // Rows are keyed by chat id, so React keeps each row's identity when a new message changes the
  // order. The divider precedes each row but the first, giving two dividers for three rows. The
  // connection status stays in the heading whether or not there are friends.
  return (
    <section data-testid="friends-list">
      <div className="kv-friends__section-head">
        <span>دوستان</span>
        <span style={{ flex: 1 }}>
          <ConnectionStatusWidget connected={vm.connectionIsOpen} connecting={vm.connecting} showChatGuideline />
        </span>
      </div>
      <hr className="kv-friends__divider" />
      {vm.friendChatWithInfoList.length === 0 ? (
        <EmptyFriends vm={vm} />
      ) : (
        vm.friendChatWithInfoList.map((row, index) => (
          <div key={row.friend.chatId}>
            {index > 0 ? <hr className="kv-friends__divider" /> : null}
            <FriendRow
              vm={vm}
              row={row}
              onOpen={() => openChat(row)}
              onMenu={(point) => setMenu({ point, items: menuFor(row.friend) })}
            />
          </div>
        ))
      )}
      {menu ? <ChatMessageMenu point={menu.point} items={menu.items} onClose={() => setMenu(null)} /> : null}
    </section>
  );
}

/**
 * Watches nothing itself: the retry changes the connection state in the view model, and the parent
 * section then replaces this block.
 */
function NotConnected(props: { vm: TabFriendsViewModel }): ReactNode {
  return (
    <div className="kv-friends__center" data-testid="friends-not-connected">
      <span>خطا در برقراری اتصال به اینترنت</span>
      <button type="button" className="kv-friends__button" onClick={() => void props.vm.openChatConnection()}>
        تلاش مجدد
      </button>
    </div>
  );
}

function FriendSection(props: { vm: TabFriendsViewModel; refreshShop?: () => void }): ReactNode {
  const { vm } = props;
  useViewModelProperty(vm, 'connecting', 'connectionIsOpen', 'notConnectedShown');
  // Before the first connection report, a closed connection only means that nothing is known yet,
  // so it is shown as connecting. Without this check the tab would start in the disconnected
  // branch.
  if (!vm.connectionEverReported || vm.connecting)
    return (
      <div className="kv-friends__center">
        <span>در حال اتصال به سرور ...</span>
        <span role="progressbar" />
      </div>
    );
  if (vm.connectionIsOpen) return <FriendList vm={vm} refreshShop={props.refreshShop} />;
  // A closed connection shows a bare spinner until the view model sets its flag, and only then the
  // message with the retry button, so a drop need not show the error at once.
  return vm.notConnectedShown ? <NotConnected vm={vm} /> : <div className="kv-friends__center" role="progressbar" />;
}

/** The Friends tab: request cards, suggestions, hot profiles and the live list of private chats. */
export function TabFriendsView(props: { mainPageViewModel?: MainPageViewModel }): ReactNode {
  // The factory is handed to the hook, not called here, so that the hook controls when the
  // instance is created. All sections below must share this one instance, because their reloads
  // act on each other's data.
  const vm = useViewModel(() => new TabFriendsViewModel());
  // Stays undefined without a main page view model, so the sections can test for it or pass it on
  // as an optional callback.
  const refreshShop = props.mainPageViewModel ? () => props.mainPageViewModel?.refreshShopInfo() : undefined;
  return (
    <TabFriendsViewModelProvider.Provider viewModel={vm}>
      <div className="kv-friends" data-testid="friends-tab-page">
        <ActionRow vm={vm} />
        <Suggestions vm={vm} refreshShop={refreshShop} />
        <HotProfiles vm={vm} refreshShop={refreshShop} />
        <hr className="kv-friends__divider" />
        <FriendSection vm={vm} refreshShop={refreshShop} />
      </div>
    </TabFriendsViewModelProvider.Provider>
  );
}
