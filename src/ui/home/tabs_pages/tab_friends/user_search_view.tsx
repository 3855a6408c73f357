/*
 * Draws the page for finding users by name. UserSearchView creates the view model and passes it
 * each change of the text box; Results listens to the view model and shows a hint panel, a
 * spinner, an error with retry, or the rows. A row opens the user's profile, and its button sends
 * a friend request through the view model. The friends tab is handed in so that its counts and
 * chat list can be read again through the callback given to the view model.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../../app/navigation/navigator_view';
import { PageRoute } from '../../../../app/navigation/route';
import { ProfilePreviewData } from '../../../../data/model/user/profile_preview_data';
import type { UserSearchItemModel } from '../../../../data/model/user/user_search_item_model';
import { Strings } from '../../../../strings';
import { AppIcons } from '../../../../utils/app_icons';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
} from '../../../../view_model/view_model_provider';
import { userProfileRoute } from '../../../app_profile/user_profile_view';
import { FlyerIcon, type FlyerIconName } from '../../../common/flyer_chat/flyer_icons';
import { ProfileAvatar } from '../../../common/profile_avatar';
import { TitledPageBar } from '../../../common/titled_page_bar';
import type { TabFriendsViewModel } from './tab_friends_view_model';
import { USER_SEARCH_MAX_LENGTH, UserSearchPageState, UserSearchViewModel } from './user_search_view_model';
import './tab_friends_view.css';
import { NameText } from '../../../common/name_text';

/**
 * Offers the page's view model to components below UserSearchView; Results and Row get it as a
 * prop instead.
 */
export const UserSearchViewModelProvider = createViewModelProvider<UserSearchViewModel>('UserSearchViewModelProvider');

interface SearchHint {
  icon: FlyerIconName;
  text: string;
}

/** The picture of a panel; while it cannot be loaded, a tinted box with the fallback icon. */
function PanelPicture(props: { src: string; fallback: FlyerIconName }): ReactNode {
  // Once true it stays true for as long as the component is mounted, even if another src is
  // passed, so the picture is not requested again.
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <span className="kv-user-search__picture kv-user-search__picture--fallback" data-testid="user-search-fallback">
        <FlyerIcon name={props.fallback} size={68} />
      </span>
    );
  return <img className="kv-user-search__picture" src={props.src} alt="" onError={() => setFailed(true)} />;
}

/**
 * The common layout of the "not searched yet" and "nothing found" panels. Hint texts serve as
 * React keys, so they must differ within one panel.
 */
function EmptyPanel(props: {
  picture: string;
  fallback: FlyerIconName;
  title: string;
  text: string;
  hintTitle: string;
  hints: SearchHint[];
}): ReactNode {
  return (
    <div className="kv-user-search__panel" data-testid="user-search-panel">
      <PanelPicture src={props.picture} fallback={props.fallback} />
      <strong className="kv-user-search__panel-title">{props.title}</strong>
      <span className="kv-user-search__panel-text">{props.text}</span>
      <div className="kv-user-search__hints">
        <div className="kv-user-search__hints-head">
          <FlyerIcon name="sparkle" size={18} />
          <strong>{props.hintTitle}</strong>
        </div>
        {props.hints.map((hint) => (
          <div key={hint.text} className="kv-user-search__hint">
            <FlyerIcon name={hint.icon} size={18} />
            <span>{hint.text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One found user. The profile page receives the name, avatar and frame already known here as a
 * preview. An empty avatar URL becomes null in that preview, while the avatar in the row gets the
 * URL unchanged.
 */
function Row(props: { item: UserSearchItemModel; vm: UserSearchViewModel }): ReactNode {
  const navigator = useNavigator();
  const { user } = props.item;
  return (
    <div
      className="kv-friends__tile kv-friends__list-row"
      data-testid="user-search-row"
      data-user-id={user.userId}
      role="button"
      tabIndex={0}
      onClick={() =>
        void navigator.push(
          userProfileRoute({
            userId: user.userId,
            preview: new ProfilePreviewData(
              user.userId,
              user.name,
              user.avatarUrl === '' ? null : user.avatarUrl,
              user.profileFrameId,
              true,
              null,
              false,
              user.isVIP,
            ),
          }),
        )
      }
    >
      {/* Room for the VIP diamond that hangs below the avatar, inside the card. */}
      <span className="kv-user-search__avatar">
        <ProfileAvatar
          avatarUrl={user.avatarUrl}
          size={56}
          profileFrameId={user.profileFrameId}
          isVip={user.isVIP}
          cacheKey={`up-icon-${user.avatarUrl}`}
          errorWidget={() => <img src={AppIcons.avatarErrorIcon} alt="" width={56} />}
        />
      </span>
      <NameText className="kv-friends__row-name" style={{ flex: 1 }}>
        {Strings.formatUsername(user.name, user.userId)}
      </NameText>
      {props.item.canSendFriendRequest ? (
        <button
          type="button"
          className="kv-friends__button"
          onClick={(event) => {
            // The button lies inside the clickable row; without this the same click would also
            // open the profile.
            event.stopPropagation();
            // Not awaited: the row has no busy state of its own, and the button goes away when
            // canSendFriendRequest is false at the next render.
            void props.vm.sendAddFriendRequest(user.userId);
          }}
        >
          ارسال درخواست
        </button>
      ) : null}
    </div>
  );
}

/**
 * Chooses the content by the page state. Only this part subscribes to the view model, so a new
 * result does not re-render the text box above it.
 */
function Results(props: { vm: UserSearchViewModel }): ReactNode {
  const { vm } = props;
  // Both names are needed: a list that changes while the state stays the same must also cause a
  // render. The query is not subscribed to and is simply read when the not-found panel is drawn.
  useViewModelProperty(vm, 'userSearchPageState', 'userSearchItemList');
  switch (vm.userSearchPageState) {
    // Shown before the first search and again when the text falls under three characters.
    case UserSearchPageState.Idle:
      return (
        <EmptyPanel
          picture={AppIcons.icUserSearchStart}
          fallback="personSearch"
          title="هنوز جستجو انجام ندادید"
          text="نام کاربری را وارد کنید تا نتایج نمایش داده شود."
          hintTitle="نکته:"
          hints={[{ icon: 'lightbulb', text: 'برای جستجو حداقل سه حرف از نام کاربری را وارد کنید.' }]}
        />
      );
    case UserSearchPageState.Loading:
      return <div className="kv-friends__center" role="progressbar" />;
    // Covers a failed search; the button calls retry on the view model, so the user need not type
    // the name again.
    case UserSearchPageState.Error:
      return (
        <div className="kv-friends__center">
          <FlyerIcon name="info" size={40} className="kv-user-search__error-icon" />
          <span>خطا در دریافت اطلاعات</span>
          <button type="button" className="kv-friends__button" onClick={() => void vm.retry()}>
            تلاش مجدد
          </button>
        </div>
      );
    // Takes the finished state and any state without a case of its own. An empty list here means
    // that the search ran and found nobody, which is why it gets a different panel from the idle
    // state.
    default:
      if (vm.userSearchItemList.length === 0)
        return (
          <EmptyPanel
            picture={AppIcons.icClanSearchNotFound}
            fallback="searchOff"
            title="کاربری پیدا نشد"
            text={Strings.formatUserSearchNotFoundDescription(vm.query)}
            hintTitle="پیشنهاد میکنیم:"
            hints={[
              { icon: 'search', text: 'نام کاربری را کاملتر وارد کنید' },
              { icon: 'spellcheck', text: 'املای نام کاربری را دوباره بررسی کن' },
            ]}
          />
        );
      // Keyed by user id, so a row keeps its DOM element when the list is updated; the ids in one
      // result must therefore be distinct.
      return (
        <>
          {vm.userSearchItemList.map((item) => (
            <Row key={item.user.userId} item={item} vm={vm} />
          ))}
        </>
      );
  }
}

/**
 * The page for one visit, with its own view model. The tab comes as a prop because this page is
 * pushed as a separate route.
 */
export function UserSearchView(props: { tab: TabFriendsViewModel }): ReactNode {
  const vm = useViewModel(
    () =>
      new UserSearchViewModel(undefined, undefined, undefined, () => props.tab.fetchData(true).catch(() => undefined)),
  );
  // The box shows exactly what was typed, spaces included, while the view model gets the same raw
  // string and does its own trimming.
  const [text, setText] = useState('');
  // Typing and the clear button both pass through here, so the box and the query cannot drift
  // apart. Clearing sends an empty string, which is under three characters and so leads back to
  // the idle panel.
  const change = (value: string) => {
    setText(value);
    vm.searchBoxTextHasChanged(value);
  };
  return (
    <UserSearchViewModelProvider.Provider viewModel={vm}>
      <div className="kv-friends-page" data-testid="user-search-page">
        <TitledPageBar title="افزودن دوست" />
        <div className="kv-friends-page__body">
          <form
            className="kv-friends__tile kv-friends__list-row"
            onSubmit={(event) => {
              // Without this, Enter would make the browser submit the form and reload the page.
              event.preventDefault();
              // Enter searches at once instead of waiting for the typing delay.
              void vm.searchNow();
            }}
          >
            <FlyerIcon name="search" size={22} />
            <input
              autoFocus
              data-testid="user-search-input"
              dir="auto"
              enterKeyHint="search"
              maxLength={USER_SEARCH_MAX_LENGTH}
              placeholder="نام کاربری را وراد کنید"
              style={{ flex: 1, border: 0, background: 'transparent', color: 'inherit', font: 'inherit' }}
              value={text}
              onChange={(event) => change(event.target.value)}
            />
            {text.trim() !== '' ? (
              <button
                type="button"
                title="بیخیال"
                aria-label="بیخیال"
                className="kv-friends__more"
                onClick={() => change('')}
              >
                <FlyerIcon name="close" size={20} />
              </button>
            ) : null}
          </form>
          <div className="kv-user-search__area">
            <Results vm={vm} />
          </div>
        </div>
      </div>
    </UserSearchViewModelProvider.Provider>
  );
}

/**
 * The tab is captured by the builder, so the page works on the same view model instance that the
 * friends tab shows.
 */
export function userSearchRoute(tab: TabFriendsViewModel): PageRoute {
  return new PageRoute(() => <UserSearchView tab={tab} />, { name: 'UserSearchView' });
}
