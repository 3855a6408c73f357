import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { useRefreshOnThemeChange } from '../../app/theme/theme_scope';
import type { LikeReceived } from '../../data/model/like/like_received';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
  ViewModelViewStateManager,
} from '../../view_model/view_model_provider';
import { userProfileRoute } from '../app_profile/user_profile_view';
import { ProfileAvatar } from '../common/profile_avatar';
import { StandingList } from '../common/standing_list';
import { listPreview, PinkHeart, RefreshIcon, standingDateText } from '../common/standing_rows';
import { TitledPageBar } from '../common/titled_page_bar';
import { likeKindText, ProfileLikesProperties as P, ProfileLikesViewModel } from './profile_likes_view_model';
import './profile_likes_view.css';
import { NameText } from '../common/name_text';

const PROFILE_LIKES_ROUTE_NAME = 'ProfileLikesView';

const ProfileLikesViewModelProvider = createViewModelProvider<ProfileLikesViewModel>('ProfileLikesViewModelProvider');

/** Who liked the player's profile in the last seven days. */
function ProfileLikesView(): ReactNode {
  const viewModel = useViewModel(() => new ProfileLikesViewModel());
  useRefreshOnThemeChange(viewModel);
  return (
    <ProfileLikesViewModelProvider.Provider viewModel={viewModel}>
      <ViewModelViewStateManager
        viewModel={viewModel}
        builder={() => (
          <main className="kv-standing-page" data-testid="profile-likes-page">
            <TitledPageBar title="لایکهای پروفایل من" />
            <LikesBody />
          </main>
        )}
      />
    </ProfileLikesViewModelProvider.Provider>
  );
}

function LikesBody(): ReactNode {
  const vm = ProfileLikesViewModelProvider.use();
  useViewModelProperty(vm, P.loading, P.hasError);
  if (vm.loading) {
    return (
      <div className="kv-standing-page__center">
        <span className="kv-progress-ring" role="progressbar" aria-label="در حال بارگذاری" />
      </div>
    );
  }
  if (vm.hasError) {
    return (
      <div className="kv-standing-page__center" role="alert">
        <p className="kv-standing-page__error">خطا در دریافت اطلاعات</p>
        <button type="button" className="kv-standing-retry" onClick={() => void vm.fetchProfileLikes()}>
          <RefreshIcon />
          <span>تلاش مجدد</span>
        </button>
      </div>
    );
  }
  return <LikesList />;
}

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

function LikesList(): ReactNode {
  const vm = ProfileLikesViewModelProvider.use();
  useViewModelProperty(vm, P.likesReceivedResponse);
  const response = vm.likesReceivedResponse;
  if (response === null) return null;
  if (response.likes.length === 0) {
    return (
      <div className="kv-standing-page__scroll">
        <HintCard />
        <div className="kv-likes-empty" data-testid="profile-likes-empty">
          <img src={AppIcons.icLikePagePlaceholder} alt="" width={260} />
          <p className="kv-likes-empty__title">هنوز لایکی دریافت نکردهاید</p>
          <p className="kv-likes-empty__text">وقتی دیگران پروفایل شما را لایک کنند، اینجا نمایش داده میشود.</p>
        </div>
      </div>
    );
  }
  const header = (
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
  );
  return (
    <StandingList
      items={response.likes}
      itemKey={(like, index) => `${like.likeId}:${index}`}
      header={header}
      gap={10}
      bottomInset={12}
      testId="profile-likes-list"
      renderItem={(like) => <LikeRow like={like} />}
    />
  );
}

export function LikeRow(props: { like: LikeReceived }): ReactNode {
  const navigator = useNavigator();
  const { like } = props;
  const ring = like.isVIP ? 'var(--kv-scheme-secondary)' : 'var(--kv-primary)';
  const open = () =>
    void navigator.push(
      userProfileRoute({
        userId: like.likerUserId,
        preview: listPreview(like.likerUserId, like.name, like.avatarUrl, like.profileFrameId, like.isVIP),
      }),
    );
  return (
    <button type="button" className="kv-like-row" data-testid="profile-like-row" onClick={open}>
      <ProfileAvatar
        size={50}
        avatarUrl={like.avatarUrl}
        frameId={like.profileFrameId}
        borderColor={ring}
        borderWidth={3}
        cacheKey={like.avatarUrl ? `up-icon-${like.avatarUrl}` : null}
        isVip={like.isVIP}
        showVipBadge
        showLevelBadge={false}
        showUnframedBorder
      />
      <span className="kv-like-row__texts">
        <NameText className="kv-like-row__name" data-vip={like.isVIP ? 'true' : undefined}>
          {Strings.formatUsername(like.name, like.likerUserId)}
        </NameText>
        <span className="kv-like-row__amount" data-testid="profile-like-amount">
          <PinkHeart size={14} />
          <span>{Strings.formatPersianNumber(like.likeAmount)}</span>
          <span>{likeKindText(like.likeAmount)}</span>
        </span>
      </span>
      <bdi className="kv-like-row__date" dir="ltr" data-testid="profile-like-date">
        {standingDateText(like.createdAtUtc)}
      </bdi>
    </button>
  );
}

export function profileLikesRoute(): PageRoute {
  return new PageRoute(() => <ProfileLikesView />, { name: PROFILE_LIKES_ROUTE_NAME });
}
