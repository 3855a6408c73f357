/*
 * Draws the page of likes a player's profile received, with a hint card, a total and one row for
 * each like. The route builds ProfileLikesView, which creates the view model and hands it to
 * ListPage together with the provider. LikesBody reads the same view model back from that
 * provider, turns its flags into one list state, and gives the likes to StandingList. Each LikeRow
 * then formats one like and opens the profile of its sender on a tap.
 */
import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import { useRefreshOnThemeChange } from '../../app/theme/theme_scope';
import type { LikeReceived } from '../../data/model/like/like_received';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { ListPage, ListPageBody, type ListPageState } from '../common/list_page';
import { PlayerListRow, RingedPlayerAvatar, useOpenPlayerProfile } from '../common/player_list_row';
import { StandingList } from '../common/standing_list';
import { PinkHeart, standingDateText } from '../common/standing_rows';
import { likeKindText, ProfileLikesProperties as P, ProfileLikesViewModel } from './profile_likes_view_model';
import './profile_likes_view.css';

const PROFILE_LIKES_ROUTE_NAME = 'ProfileLikesView';

/**
 * Carries the view model from ListPage down to LikesBody, which therefore takes no props and has
 * to be rendered inside the page.
 */
const ProfileLikesViewModelProvider = createViewModelProvider<ProfileLikesViewModel>('ProfileLikesViewModelProvider');

/** Who liked the player's profile in the last seven days. */
function ProfileLikesView(): ReactNode {
  // The view model starts with loading set to true, so the first frame shows the loading state and
  // not an empty list.
  const viewModel = useViewModel(() => new ProfileLikesViewModel());
  // The view model's refresh() leaves the loading flag alone, so the likes stay on screen while a
  // theme change reads them again.
  useRefreshOnThemeChange(viewModel);
  return (
    <ListPage
      provider={ProfileLikesViewModelProvider}
      viewModel={viewModel}
      testId="profile-likes-page"
      bar={{ title: 'لایکهای پروفایل من' }}
    >
      <LikesBody />
    </ListPage>
  );
}

/**
 * Used twice, above the empty picture and in the list header, so the seven-day rule is shown with
 * or without likes.
 */
function HintCard(): ReactNode {
  return (
    <div className="kv-likes-hint" data-testid="profile-likes-hint">
      <span className="kv-likes-hint__clock" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="20" height="20">
          <path
            fill="currentColor"
            d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z"
          />
        </svg>
      </span>
      <p>لایکهای پروفایل تا ۷ روز اینجا نمایش داده میشوند و بعد از آن حذف میشوند.</p>
    </div>
  );
}

function LikesBody(): ReactNode {
  const vm = ProfileLikesViewModelProvider.use();
  // The three properties that decide the state below; leaving one out could leave the page on an
  // outdated state after that property changes.
  useViewModelProperty(vm, P.loading, P.hasError, P.likesReceivedResponse);
  const response = vm.likesReceivedResponse;
  // The order matters. A successful load publishes the response while loading is still true, so
  // the list appears once loading turns false. A null response gives undefined for the length,
  // which is not 0, so it counts as ready and the body then draws nothing.
  const state: ListPageState = vm.loading
    ? 'loading'
    : vm.hasError
      ? 'error'
      : response?.likes.length === 0
        ? 'empty'
        : 'ready';
  // A retry runs the full load, which clears the error and shows loading again. Row keys join the
  // like id and the index, so a repeated id such as 5 at places 0 and 1 gives 5:0 and 5:1.
  return (
    <ListPageBody
      state={state}
      error={{ message: 'خطا در دریافت اطلاعات', onRetry: () => void vm.fetchProfileLikes() }}
      empty={
        <div className="kv-standing-page__scroll">
          <HintCard />
          <div className="kv-likes-empty" data-testid="profile-likes-empty">
            <img src={AppIcons.icLikePagePlaceholder} alt="" width={260} />
            <p className="kv-likes-empty__title">هنوز لایکی دریافت نکردهاید</p>
            <p className="kv-likes-empty__text">وقتی دیگران پروفایل شما را لایک کنند، اینجا نمایش داده میشود.</p>
          </div>
        </div>
      }
    >
      {response === null ? null : (
        <StandingList
          items={response.likes}
          itemKey={(like, index) => `${like.likeId}:${index}`}
          header={
            <>
              <HintCard />
              <div className="kv-likes-header" data-testid="profile-likes-header">
                <PinkHeart />
                <span className="kv-likes-header__title">تاریخچه لایکهای ۷ روز اخیر</span>
                <span className="kv-likes-header__total" data-testid="profile-likes-total">
                  {`${Strings.formatPersianNumber(response.totalLikeAmount)} لایک`}
                </span>
              </div>
            </>
          }
          gap={10}
          bottomInset={12}
          testId="profile-likes-list"
          renderItem={(like) => <LikeRow like={like} />}
        />
      )}
    </ListPageBody>
  );
}

export function LikeRow(props: { like: LikeReceived }): ReactNode {
  const openProfile = useOpenPlayerProfile();
  const { like } = props;
  // data-vip is left out of the markup when the sender is not a VIP, because React drops undefined
  // attributes. The date is isolated as left-to-right so that its digits and separators keep their
  // order inside the Persian row.
  return (
    <PlayerListRow
      className="kv-like-row"
      testId="profile-like-row"
      marks={{ 'data-vip': like.isVIP ? 'true' : undefined }}
      avatar={
        <RingedPlayerAvatar
          size={50}
          ringWidth={3}
          avatarUrl={like.avatarUrl}
          frameId={like.profileFrameId}
          isVip={like.isVIP}
        />
      }
      name={Strings.formatUsername(like.name, like.likerUserId)}
      detail={
        <span className="kv-like-row__amount" data-testid="profile-like-amount">
          <PinkHeart size={14} />
          <span>{Strings.formatPersianNumber(like.likeAmount)}</span>
          <span>{likeKindText(like.likeAmount)}</span>
        </span>
      }
      end={
        <bdi className="kv-like-row__date" dir="ltr" data-testid="profile-like-date">
          {standingDateText(like.createdAtUtc)}
        </bdi>
      }
      onOpen={() =>
        openProfile({
          userId: like.likerUserId,
          name: like.name,
          avatarUrl: like.avatarUrl,
          frameId: like.profileFrameId,
          isVip: like.isVIP,
        })
      }
    />
  );
}

/**
 * The page is built inside the callback, so its view model and first request wait until the route
 * is drawn.
 */
export function profileLikesRoute(): PageRoute {
  return new PageRoute(() => <ProfileLikesView />, { name: PROFILE_LIKES_ROUTE_NAME });
}
