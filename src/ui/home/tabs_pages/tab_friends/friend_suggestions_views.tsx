/*
 * Draws short strips of user cards and the full-page lists that open from them. Two kinds of users
 * are shown, suggested ones and top-liked ones, and the top-liked are first converted to the
 * suggestion shape so that the same cards and rows serve both. The strips get their data and
 * callbacks through props, while the full page reads the view model itself and rerenders when the
 * watched properties change. Taps are handed back to the caller, which decides how a profile is
 * opened.
 */
import type { ReactNode } from 'react';
import { PageRoute } from '../../../../app/navigation/route';
import type { TopLikedUser } from '../../../../data/model/leaderboard/top_liked_user';
import { UserSearchResponseModel } from '../../../../data/model/user/user_search_response_model';
import { Strings } from '../../../../strings';
import { AppIcons } from '../../../../utils/app_icons';
import { useViewModelProperty } from '../../../../view_model/view_model_provider';
import { FlyerIcon } from '../../../common/flyer_chat/flyer_icons';
import { PullToRefresh } from '../../../common/pull_to_refresh';
import { TitledPageBar } from '../../../common/titled_page_bar';
import { ProfileAvatar } from '../../../common/profile_avatar';
import { TAB_FRIENDS_TEXTS, type TabFriendsViewModel } from './tab_friends_view_model';
import { NameText } from '../../../common/name_text';

/**
 * Converts field by field, turning an absent frame id into null. The like total has no place in
 * the result, so code that shows likes must carry it alongside, by user id or by list position.
 */
export function topLikedUserAsSuggestion(user: TopLikedUser): UserSearchResponseModel {
  return new UserSearchResponseModel(user.userId, user.name, user.avatarUrl, user.profileFrameId ?? null, false);
}

function SuggestedUserAvatar(props: { user: UserSearchResponseModel; size: number }): ReactNode {
  const { user, size } = props;
  // The box grows in proportion to the avatar, about 1.756 times its size: 48 gives 78.9 + 5.4 =
  // 84.3 pixels and 64 gives 105.2 + 7.2 = 112.4. The avatar is centred in it, so cards and rows
  // reserve the same space whether or not a user has a frame.
  const box = size / 0.6083333 + size * 0.32 * 0.35;
  return (
    <span style={{ inlineSize: box, blockSize: box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProfileAvatar
        avatarUrl={user.avatarUrl}
        size={size}
        profileFrameId={user.profileFrameId}
        isVip={user.isVIP}
        placeholder={() => (
          <img src={AppIcons.avatarPlaceholderIcon} alt="" width={size} style={{ borderRadius: '50%' }} />
        )}
        errorWidget={() => <img src={AppIcons.avatarErrorIcon} alt="" width={size} style={{ borderRadius: '50%' }} />}
      />
    </span>
  );
}

function ProfileLikeBadge(props: { count: number }): ReactNode {
  return (
    <span className="kv-friends__like" dir="ltr">
      <FlyerIcon name="heart" size={12} />
      {Strings.formatPersianNumber(props.count)}
    </span>
  );
}

function SuggestionError(props: { onRetry: () => void }): ReactNode {
  return (
    <div className="kv-friends__center">
      <span>{TAB_FRIENDS_TEXTS.loadFailed}</span>
      <button type="button" className="kv-friends__button kv-friends__button--outlined" onClick={props.onRetry}>
        تلاش مجدد
      </button>
    </div>
  );
}

export function FriendsSuggestionSection(props: {
  users: readonly UserSearchResponseModel[];
  loading: boolean;
  error: string | null;
  title: string;
  onMore: () => void;
  onRetry: () => void;
  onTap: (user: UserSearchResponseModel) => void;
  /**
   * Keyed by user id. A user in the map gets a badge even when the count is 0; a user absent from
   * it gets none.
   */
  likes?: ReadonlyMap<number, number>;
  testId?: string;
}): ReactNode {
  const { users } = props;
  // Loading hides the whole section, even when users from an earlier fetch are present. An empty
  // list hides it too unless there is an error, because the error case still has a retry button to
  // offer.
  if (props.loading || (users.length === 0 && props.error === null)) return null;
  // Users take precedence over an error: the retry block appears only when the fetch failed and
  // the list is empty. At most five cards are drawn, and the button for the full list needs a
  // sixth user, so 5 users give five cards and no button.
  return (
    <section data-testid={props.testId}>
      <div className="kv-friends__section-head">
        <FlyerIcon name="star" size={20} className="kv-friends__star" />
        <span>{props.title}</span>
        {users.length > 5 ? (
          <button type="button" className="kv-friends__more" onClick={props.onMore}>
            بیشتر
            <FlyerIcon name="chevronForward" size={18} mirrored />
          </button>
        ) : null}
      </div>
      {props.error === null || users.length > 0 ? (
        <div className="kv-friends__carousel">
          {users.slice(0, 5).map((user) => (
            <button key={user.userId} type="button" className="kv-friends__card" onClick={() => props.onTap(user)}>
              <SuggestedUserAvatar user={user} size={48} />
              <NameText className="kv-friends__card-name">{Strings.formatUsername(user.name, user.userId)}</NameText>
              {props.likes?.has(user.userId) ? <ProfileLikeBadge count={props.likes.get(user.userId) ?? 0} /> : null}
            </button>
          ))}
        </div>
      ) : (
        <SuggestionError onRetry={props.onRetry} />
      )}
    </section>
  );
}

export function HotProfilesSection(props: {
  users: readonly TopLikedUser[];
  onMore: () => void;
  onTap: (user: TopLikedUser) => void;
}): ReactNode {
  if (props.users.length === 0) return null;
  // Keeps the totals that the conversion to suggestions drops. If a user id occurred twice, the
  // later total would win.
  const likes = new Map(props.users.map((u) => [u.userId, u.totalLikeAmount]));
  // Loading and error are fixed here, and the empty list has already returned above, so the shared
  // section goes straight to its cards and the retry callback has nothing to do.
  return (
    <FriendsSuggestionSection
      users={props.users.map(topLikedUserAsSuggestion)}
      loading={false}
      error={null}
      title="پروفایلهای داغ"
      onMore={props.onMore}
      onRetry={() => undefined}
      likes={likes}
      testId="hot-profiles-section"
      onTap={(user) => {
        // The shared section reports the converted user, but this component promises its caller
        // the top-liked one, so the original is looked up again by id.
        const found = props.users.find((u) => u.userId === user.userId);
        if (found) props.onTap(found);
      }}
    />
  );
}

/**
 * The row is a div with a button role because it contains a real button, and HTML does not allow
 * one button inside another.
 */
export function SuggestedUserListItem(props: {
  user: UserSearchResponseModel;
  likeCount?: number;
  onTap: () => void;
}): ReactNode {
  return (
    <div className="kv-friends__list-row" role="button" tabIndex={0} onClick={props.onTap}>
      <SuggestedUserAvatar user={props.user} size={64} />
      <span className="kv-friends__row-text">
        <NameText className="kv-friends__row-name" style={{ fontSize: 14 }}>
          {Strings.formatUsername(props.user.name, props.user.userId)}
        </NameText>
        {props.likeCount !== undefined ? <ProfileLikeBadge count={props.likeCount} /> : null}
      </span>
      <button
        type="button"
        className="kv-friends__button kv-friends__button--outlined"
        onClick={(event) => {
          // Without this the click would bubble to the row, whose handler is the same callback,
          // and the profile would open twice.
          event.stopPropagation();
          props.onTap();
        }}
      >
        مشاهده پروفایل
      </button>
    </div>
  );
}

function FullList(props: {
  vm: TabFriendsViewModel;
  hot: boolean;
  onOpenProfile: (user: UserSearchResponseModel) => void;
}): ReactNode {
  const { vm, hot } = props;
  // One hook call with switched property names keeps the hook order the same in both modes, and
  // the page watches only the list it shows.
  useViewModelProperty(
    vm,
    hot ? 'topLikedUsers' : 'suggestedUsers',
    hot ? 'topLikedUsersLoading' : 'suggestionsLoading',
    hot ? 'topLikedUsersError' : 'suggestionsError',
  );
  const loading = hot ? vm.topLikedUsersLoading : vm.suggestionsLoading;
  const error = hot ? vm.topLikedUsersError : vm.suggestionsError;
  // The mapping keeps length and order, so an index into these users is also valid in the
  // top-liked list; the like count of each row relies on that.
  const users = hot ? vm.topLikedUsers.map(topLikedUserAsSuggestion) : vm.suggestedUsers;
  const reload = () => void (hot ? vm.fetchTopLikedUsers() : vm.fetchSuggestedUsers());
  let body: ReactNode;
  // The spinner is for a first load only. Once users exist they stay on screen during a reload and
  // after a failed one, and the error block is left for a failure with nothing to show.
  if (loading && users.length === 0)
    body = (
      <div className="kv-friends-page__body">
        <div className="kv-friends__center" role="progressbar" />
      </div>
    );
  else if (error === null || users.length > 0)
    body = (
      <PullToRefresh
        state={hot ? vm.topLikedPull : vm.suggestionsPull}
        className="kv-friends-page__body"
        testId="suggestion-list"
      >
        {users.map((user, index) => (
          <SuggestedUserListItem
            key={user.userId}
            user={user}
            likeCount={hot ? vm.topLikedUsers[index]?.totalLikeAmount : undefined}
            onTap={() => props.onOpenProfile(user)}
          />
        ))}
      </PullToRefresh>
    );
  else
    body = (
      <div className="kv-friends-page__body">
        <SuggestionError onRetry={reload} />
      </div>
    );
  return (
    <div className="kv-friends-page">
      <TitledPageBar title={hot ? 'پروفایلهای داغ' : 'کاربران پیشنهادی'} />
      {body}
    </div>
  );
}

/**
 * The page works on the caller's view model instance, so a pull or retry here also updates the
 * strip on the tab. The route name differs by mode.
 */
export function friendsSuggestionListRoute(
  vm: TabFriendsViewModel,
  hot: boolean,
  onOpenProfile: (user: UserSearchResponseModel) => void,
): PageRoute {
  return new PageRoute(() => <FullList vm={vm} hot={hot} onOpenProfile={onOpenProfile} />, {
    name: hot ? 'HotProfilesListView' : 'FriendsSuggestionListView',
  });
}
