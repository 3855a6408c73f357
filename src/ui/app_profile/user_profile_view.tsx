import { useEffect, useMemo, type ReactNode } from 'react';
import { useBackHandler, useNavigator } from '../../app/navigation/navigator_view';
import { DialogRoute, PageRoute } from '../../app/navigation/route';
import type { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import type { LocalFile } from '../../platform/file_system';
import { Strings, truncateTextForDisplay } from '../../strings';
import { AppGameInfo } from '../../utils/app_game_info';
import { AppIcons } from '../../utils/app_icons';
import { SizeUtils } from '../../utils/size_utils';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
  ViewModelViewStateManager,
} from '../../view_model/view_model_provider';
import { AppToast } from '../common/app_toast';
import { buildCircleImageContainer } from '../common/circular_image';
import { COMING_SOON_TEXT } from '../common/coming_soon_page';
import { imageFullScreenViewerRoute } from '../common/image/image_full_screen_viewer';
import { ProfileAvatar } from '../common/profile_avatar';
import { ProfileBanner } from '../common/profile_banner';
import {
  ProfileCustomizationProvider,
  ProfileCustomizationTab,
  ProfilePreviewBottomBar,
  tutorialTarget,
  useProfileCustomization,
} from './profile_customization_tab';
import type { ProfileCustomizationTutorialSession } from './profile_customization_tutorial_launcher';
import { ProfileCustomizationTutorialOverlayLayer } from './profile_customization_tutorial_overlay';
import { ProfileCustomizationProperties, ProfileTutorialKeys } from './profile_customization_view_model';
import { ProfileGameCard } from './profile_game_stats';
import {
  daysWithApp,
  formatUserPremiumExpireTime,
  ProfileTab,
  RelationshipLoadState,
  UserProfileProperties as P,
  UserProfileViewModel,
} from './user_profile_view_model';
import './user_profile_view.css';

export const USER_PROFILE_ROUTE_NAME = 'UserProfileView';

export const UserProfileViewModelProvider =
  createViewModelProvider<UserProfileViewModel>('UserProfileViewModelProvider');

/**
 * How a profile is opened. `userId` 0 or less, or null, is the signed-in player.
 * The flags default to false: the full read-only page of any player.
 */
export interface UserProfileViewProps {
  userId: number | null;
  /** What the opener knew, shown at once; made once per opening (it is compared by reference). */
  preview?: ProfilePreviewData | null;
  /** In a dialog: no app bar, a close button on the cover, a smaller avatar and a lower cover. */
  dialog?: boolean;
  /** With a game type: that game's card; the full read-only page shows every game's in any case. */
  gameType?: number | null;
  /** Sent with a report: "ChatRoom", "PrivateChat" or "InGameChat", and the room's id or key. */
  reportContext?: string | null;
  roomId?: string | null;
  /** The own profile's parts: its tabs, and no day count. */
  isMyProfile?: boolean;
  /** Editable name, bio, avatar and cover, the VIP expiry line. */
  canEditInfo?: boolean;
  /** The player's own page to edit: `isMyProfile` and `canEditInfo` together. */
  editable?: boolean;
  /** The short form of a dialog. */
  isShortProfile?: boolean;
  shortForm?: boolean;
  /** The opener's refresh of coins and gems, after a paid like. */
  onInventoryChanged?: () => void;
  onShopInfoChanged?: () => void;
  /** A customization tour runs on this page; back is refused while one of its steps is current. */
  tutorialSession?: ProfileCustomizationTutorialSession | null;
  /** The tour's completion message, 350 ms after the page is drawn. */
  showTutorialCompletion?: boolean;
}

interface ProfileForm {
  userId: number | null;
  preview: ProfilePreviewData | null;
  gameType: number | null;
  reportContext: string | null;
  roomId: string | null;
  isMyProfile: boolean;
  canEditInfo: boolean;
  isInDialog: boolean;
  isShortProfile: boolean;
  onInventoryChanged: (() => void) | null;
  tutorialSession: ProfileCustomizationTutorialSession | null;
  showTutorialCompletion: boolean;
}

function formOf(props: UserProfileViewProps): ProfileForm {
  const userId =
    typeof props.userId === 'number' && Number.isInteger(props.userId) && props.userId > 0 ? props.userId : null;
  const isShortProfile = props.isShortProfile ?? props.shortForm ?? false;
  return {
    userId,
    preview: props.preview ?? null,
    gameType: props.gameType ?? null,
    reportContext: props.reportContext ?? null,
    roomId: props.roomId ?? null,
    isMyProfile: props.isMyProfile ?? props.editable ?? false,
    canEditInfo: props.canEditInfo ?? props.editable ?? false,
    // Until the short form comes, it is drawn as the dialog's body.
    isInDialog: (props.dialog ?? false) || isShortProfile,
    isShortProfile,
    onInventoryChanged: props.onInventoryChanged ?? props.onShopInfoChanged ?? null,
    tutorialSession: props.tutorialSession ?? null,
    showTutorialCompletion: props.showTutorialCompletion ?? false,
  };
}

const isFullReadOnly = (form: ProfileForm) =>
  !form.isMyProfile && !form.canEditInfo && !form.isInDialog && !form.isShortProfile;

const previewIds = new WeakMap<object, number>();
let nextPreviewId = 1;

/** A new opening (another player, game, room or preview object) is a new profile with a view model of its own. */
function identityOf(form: ProfileForm): string {
  let previewId = 0;
  if (form.preview) {
    previewId = previewIds.get(form.preview) ?? nextPreviewId++;
    previewIds.set(form.preview, previewId);
  }
  return [form.userId ?? '', previewId, form.gameType ?? '', form.reportContext ?? '', form.roomId ?? ''].join('|');
}

/** The profile page of one player: the full page, or its body in a dialog. */
export function UserProfileView(props: UserProfileViewProps): ReactNode {
  const form = formOf(props);
  return <UserProfilePage key={identityOf(form)} form={form} />;
}

/** A full page; `dialog: true` gives a dialog that a tap outside closes. */
export function userProfileRoute(props: UserProfileViewProps): PageRoute | DialogRoute {
  const build = () => <UserProfileView {...props} />;
  return props.dialog || props.isShortProfile || props.shortForm
    ? new DialogRoute(build, { name: USER_PROFILE_ROUTE_NAME })
    : new PageRoute(build, { name: USER_PROFILE_ROUTE_NAME });
}

interface PageActions {
  openSettings(): void;
  /** The cosmetics page on covers, as the customization tab opens it. */
  openCoverPage(): void;
  changeAvatar(): void;
  showImageBigSize(address: string, isLocalFile?: boolean): void;
  close(): void;
}

/** Sizes of the page, from the screen's width. */
function profileSizes(form: ProfileForm) {
  const width = SizeUtils.getScreeStaticWidth;
  const avatar = form.isInDialog ? width / 3.75 : form.isShortProfile ? width / 4 : (width / 4) * 1.1;
  const avatarBox = (avatar * 120) / 73;
  const cover = form.isInDialog ? width / 3.5 : width / 3;
  return { avatar, avatarBox, cover };
}

function UserProfilePage(props: { form: ProfileForm }): ReactNode {
  const { form } = props;
  const navigator = useNavigator();
  const fullReadOnly = isFullReadOnly(form);
  const vm = useViewModel(() => {
    const created = new UserProfileViewModel(form.userId, form.preview, form.gameType, form.reportContext, form.roomId);
    created.setShowsAllGames(fullReadOnly);
    return created;
  });
  useEffect(() => vm.setShowsAllGames(fullReadOnly), [vm, fullReadOnly]);
  useEffect(() => vm.setInventoryListener(form.onInventoryChanged), [vm, form.onInventoryChanged]);
  const customization = useProfileCustomization({
    profile: vm,
    canEditInfo: form.canEditInfo,
    session: form.tutorialSession,
    showTutorialCompletion: form.showTutorialCompletion,
    onInventoryChanged: form.onInventoryChanged,
    previewUserId: form.preview?.userId ?? null,
    openProfile: (userId, preview, showTutorialCompletion) =>
      navigator.push(userProfileRoute({ userId, preview, showTutorialCompletion })),
  });
  const actions = useMemo<PageActions>(
    () => ({
      // Loaded on demand: the settings page opens this profile in turn.
      openSettings: () =>
        void import('../settings/settings_page').then((m) => navigator.push(m.settingsPageRoute(vm.userId))),
      showImageBigSize: (address, isLocalFile = false) =>
        void navigator.push(imageFullScreenViewerRoute({ path: address, isLocalFile, transition: 'scale' })),
      close: () => void navigator.maybePop(),
      openCoverPage: () => void customization.openCosmeticsPage(false),
      changeAvatar: () => void customization.changeAvatar(),
    }),
    [navigator, vm, customization],
  );
  useViewModelProperty(customization, ProfileCustomizationProperties.tutorialActive);
  // While a step of the tour is current the page stays.
  useBackHandler(() => true, customization.tutorialActive);
  return (
    <UserProfileViewModelProvider.Provider viewModel={vm}>
      <ProfileCustomizationProvider.Provider viewModel={customization}>
        <ViewModelViewStateManager viewModel={vm} builder={() => <ProfileScaffold form={form} actions={actions} />} />
        <ProfileCustomizationTutorialOverlayLayer />
      </ProfileCustomizationProvider.Provider>
    </UserProfileViewModelProvider.Provider>
  );
}

function BackArrow(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {/* Points to the right, the way back in a right-to-left page. */}
      <path fill="currentColor" d="M4 11h12.17l-5.59-5.59L12 4l8 8-8 8-1.41-1.41L16.17 13H4z" />
    </svg>
  );
}

function ProfileScaffold(props: { form: ProfileForm; actions: PageActions }): ReactNode {
  const { form, actions } = props;
  const ownEditable = form.isMyProfile && form.canEditInfo;
  const neither = !form.isMyProfile && !form.canEditInfo;
  return (
    <main
      className="kv-user-profile"
      data-testid="user-profile-page"
      data-user-id={form.userId ?? undefined}
      data-dialog={form.isInDialog ? 'true' : undefined}
      aria-label="حساب کاربری"
    >
      {form.isInDialog ? null : (
        <header className="kv-user-profile__bar">
          <button
            type="button"
            className="kv-user-profile__bar-button kv-user-profile__back"
            aria-label="بازگشت"
            onClick={actions.close}
          >
            <BackArrow />
          </button>
          <h1 className="kv-user-profile__title">حساب کاربری</h1>
          {ownEditable ? (
            <button
              type="button"
              className="kv-user-profile__bar-button kv-user-profile__settings"
              aria-label="تنظیمات"
              onClick={actions.openSettings}
            >
              <img src={AppIcons.icSettings} alt="" height={32} />
            </button>
          ) : neither ? (
            <OtherProfileMenu />
          ) : null}
        </header>
      )}
      <div className="kv-user-profile__scroll">
        <ProfileBody form={form} actions={actions} />
        {ownEditable && !form.isInDialog ? <div className="kv-user-profile__bottom-room" /> : null}
      </div>
      {ownEditable && !form.isInDialog ? <ProfilePreviewBottomBar /> : null}
    </main>
  );
}

/** The menu of another player's page (report, block); its entries come with the profile actions. */
function OtherProfileMenu(): ReactNode {
  return (
    <button
      type="button"
      className="kv-user-profile__bar-button kv-user-profile__menu"
      aria-label="بیشتر"
      data-testid="profile-other-menu"
      onClick={() => AppToast.showToast(COMING_SOON_TEXT)}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <circle cx="12" cy="5" r="2" fill="currentColor" />
        <circle cx="12" cy="12" r="2" fill="currentColor" />
        <circle cx="12" cy="19" r="2" fill="currentColor" />
      </svg>
    </button>
  );
}

function ProfileBody(props: { form: ProfileForm; actions: PageActions }): ReactNode {
  const { form, actions } = props;
  const sizes = profileSizes(form);
  const fullReadOnly = isFullReadOnly(form);
  return (
    <div className="kv-user-profile__body">
      <div className="kv-user-profile__cover-area">
        <CoverPart coverHeight={sizes.cover} onTap={(file) => actions.showImageBigSize(file.path, true)} />
        {form.isInDialog ? (
          <button type="button" className="kv-user-profile__dialog-close" aria-label="بستن" onClick={actions.close}>
            <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
              <path
                d="M7 7 L17 17 M17 7 L7 17"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          </button>
        ) : null}
        {form.canEditInfo ? (
          <button type="button" className="kv-user-profile__change-cover" onClick={actions.openCoverPage}>
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path
                fill="currentColor"
                d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z"
              />
            </svg>
            تغییر کاور
          </button>
        ) : null}
      </div>
      <div className="kv-user-profile__content">
        <div style={{ blockSize: Math.max(0, sizes.cover - sizes.avatarBox / 2) }} />
        <AvatarPart form={form} size={sizes.avatar} box={sizes.avatarBox} actions={actions} />
        <div className="kv-user-profile__gap" style={{ blockSize: 8 }} />
        <NamePart form={form} />
        <div className="kv-user-profile__gap" style={{ blockSize: form.canEditInfo ? 16 : 4 }} />
        <BioPart form={form} />
        <div className="kv-user-profile__gap" style={{ blockSize: 16 }} />
        {form.canEditInfo || form.isMyProfile ? null : <DayCountPart />}
        <div className="kv-user-profile__gap" style={{ blockSize: 20 }} />
        {form.canEditInfo ? <VipExpiryPart /> : null}
        <RelationshipArea />
        <div className="kv-user-profile__gap" style={{ blockSize: 8 }} />
        {fullReadOnly ? <AllGameCards /> : <GameCardOfOpener />}
        {form.isMyProfile ? <ProfileTabs /> : null}
      </div>
    </div>
  );
}

function CoverPart(props: { coverHeight: number; onTap: (file: LocalFile) => void }): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.profileInfoLoaded, P.profileBannerId);
  return (
    <ProfileBanner
      bannerId={vm.profileBannerId}
      height={props.coverHeight}
      borderRadius={0}
      isLoading={!vm.profileInfoLoaded && !vm.profileBannerIdKnown}
      onTap={props.onTap}
      testId="profile-cover-image"
    />
  );
}

function AvatarPart(props: { form: ProfileForm; size: number; box: number; actions: PageActions }): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.profileImageURL, P.profileFrameId, P.userIsPremium, P.level);
  const { size } = props;
  const address = vm.avatarAddress;
  const circle = (asset: string) => () => buildCircleImageContainer(asset, size, { borderWidth: 0 });
  const onTap = props.form.canEditInfo
    ? props.actions.changeAvatar
    : address
      ? () => props.actions.showImageBigSize(address)
      : undefined;
  return (
    <div
      className="kv-user-profile__avatar"
      style={{ inlineSize: props.box, blockSize: props.box }}
      data-testid="profile-avatar"
    >
      <ProfileAvatar
        avatarUrl={address}
        size={size}
        profileFrameId={vm.profileFrameId}
        borderColor="var(--kv-surface)"
        borderWidth={0}
        isVip={vm.userIsPremium}
        level={vm.level}
        showUnframedBorder
        showVipBadge
        showLevelBadge
        placeholder={circle(AppIcons.avatarPlaceholderIcon)}
        errorWidget={circle(AppIcons.avatarErrorIcon)}
        onVipBadgeTap={() => AppToast.showToast('این کاربر عضو VIP است')}
        onClick={onTap}
      />
    </div>
  );
}

// Player texts are cut well past what two lines hold, so that a huge one costs nothing to lay out.
const TEXT_LIMIT = 400;

function NamePart(props: { form: ProfileForm }): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.username);
  const text = vm.hasBasicInfo
    ? truncateTextForDisplay(Strings.formatUsername(vm.username, vm.userId ?? 0), TEXT_LIMIT)
    : '...';
  if (props.form.canEditInfo) {
    // The name editor comes with the profile actions.
    return (
      <div className="kv-user-profile__field">
        <span className="kv-user-profile__field-label">نام کاربری</span>
        <span className="kv-user-profile__field-value" data-testid="profile-username-text">
          <bdi dir="auto">{text}</bdi>
        </span>
      </div>
    );
  }
  return (
    <h2 className="kv-user-profile__name" data-testid="profile-username-text">
      <bdi dir="auto">{text}</bdi>
    </h2>
  );
}

function BioPart(props: { form: ProfileForm }): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.bio);
  let text = '...';
  if (vm.hasBasicInfo) {
    const bio = vm.bio === null ? null : truncateTextForDisplay(vm.bio, TEXT_LIMIT);
    text = bio ?? (props.form.canEditInfo ? 'دربارهی خودت بنویس ...' : 'سلام ;)');
  }
  if (props.form.canEditInfo) {
    return (
      <div className="kv-user-profile__field">
        <span className="kv-user-profile__field-label">بیوگرافی</span>
        <span className="kv-user-profile__field-value kv-user-profile__field-value--two" data-testid="profile-bio-text">
          <bdi dir="auto">{text}</bdi>
        </span>
      </div>
    );
  }
  return (
    <p className="kv-user-profile__bio" data-testid="profile-bio-text">
      <bdi dir="auto">{text}</bdi>
    </p>
  );
}

function DayCountPart(): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.userCreatedAt);
  const days = daysWithApp(vm.userCreatedAt);
  if (days === 0) return null;
  return (
    <div className="kv-user-profile__days" data-testid="profile-day-since-row">
      <svg className="kv-user-profile__days-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" fill="none" stroke="currentColor" strokeWidth="2" />
        <path
          d="M3.5 10 H20.5 M8 3 V7 M16 3 V7"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
        <rect x="7" y="13" width="3" height="3" rx="0.5" fill="currentColor" />
      </svg>
      <span>
        <bdi className="kv-user-profile__days-count">{days}</bdi>
        <span className="kv-user-profile__days-text"> روز با کاوولین</span>
      </span>
    </div>
  );
}

function VipExpiryPart(): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.userPremiumExpireTime, P.userIsPremium);
  if (vm.userIsPremium !== true) return null;
  return (
    <div className="kv-user-profile__vip-expiry" data-testid="profile-vip-expiry">
      <img src={AppIcons.icDiamondSvg} alt="" width={26} />
      <span>{formatUserPremiumExpireTime(vm.userPremiumExpireTime)}</span>
    </div>
  );
}

function RelationshipArea(): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.relationshipLoadState, P.relationShipStatus, P.relationshipActionLoading);
  switch (vm.relationshipLoadState) {
    case RelationshipLoadState.loading:
      return <span className="kv-user-profile__progress" role="progressbar" aria-label="در حال دریافت" />;
    case RelationshipLoadState.error:
      return (
        <div className="kv-user-profile__relationship-error" data-testid="profile-relationship-error">
          <span>خطا در دریافت اطلاعات</span>
          <button type="button" className="kv-user-profile__retry" onClick={() => void vm.refreshRelationship()}>
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path
                fill="currentColor"
                d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
              />
            </svg>
            تلاش مجدد
          </button>
        </div>
      );
    case RelationshipLoadState.self:
      return null;
    default:
      if (vm.relationShipStatus === null) return null;
      // The friend, request and like actions come with the profile actions.
      return (
        <div
          className="kv-user-profile__relationship"
          data-testid="profile-relationship-row"
          data-status={vm.relationShipStatus}
          aria-busy={vm.relationshipActionLoading}
        >
          {COMING_SOON_TEXT}
        </div>
      );
  }
}

function GameCardOfOpener(): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.shorInfoInGame);
  const info = vm.shorInfoInGame;
  if (!info) return null;
  const game = AppGameInfo.getGameInfo(info.gameType);
  if (!game) return null;
  return (
    <ProfileGameCard
      gameName={game.name}
      iconUrl={game.imageUrl}
      stats={info}
      small={SizeUtils.isDisplaySizeSmall}
      testId="profile-game-card"
    />
  );
}

function AllGameCards(): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.gameStatSummaries);
  const summaries = vm.gameStatSummaries;
  if (!summaries) return null;
  const small = SizeUtils.isDisplaySizeSmall;
  return (
    <div className="kv-user-profile__game-list" data-testid="profile-game-list">
      {summaries.map((summary, index) => (
        <div key={`${summary.gameType}-${index}`}>
          {index > 0 ? <div className="kv-game-card-list__divider" /> : null}
          <ProfileGameCard
            gameName={summary.gameName}
            iconUrl={summary.gameIconUrl}
            stats={summary}
            small={small}
            testId="profile-game-card"
          />
        </div>
      ))}
    </div>
  );
}

function ProfileTabs(): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.accountLinkStatusResponse, P.selectedProfileTab);
  const tabs: Array<{ tab: ProfileTab; label: string; icon: ReactNode }> = [
    {
      tab: ProfileTab.account,
      label: 'حساب کاربری',
      icon: (
        <path
          fill="currentColor"
          d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
        />
      ),
    },
    {
      tab: ProfileTab.personalization,
      label: 'شخصی سازی',
      icon: <path fill="currentColor" d="M12 2l2.4 7.2H22l-6 4.5 2.3 7.3-6.3-4.6L5.7 21l2.3-7.3-6-4.5h7.6z" />,
    },
  ];
  return (
    <section className="kv-user-profile__tabs" data-testid="profile-tabs">
      <div className="kv-user-profile__tab-bar" role="tablist">
        {tabs.map(({ tab, label, icon }) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={vm.selectedProfileTab === tab}
            {...(tab === ProfileTab.personalization ? tutorialTarget(ProfileTutorialKeys.personalizationTab) : {})}
            className="kv-user-profile__tab"
            onClick={() => vm.selectProfileTab(tab)}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              {icon}
            </svg>
            <span>{label}</span>
          </button>
        ))}
      </div>
      {/* The account and personalization tabs come with the profile actions and customization. */}
      <div
        key={vm.selectedProfileTab}
        className="kv-user-profile__tab-content"
        role="tabpanel"
        data-tab={vm.selectedProfileTab}
      >
        {vm.selectedProfileTab === ProfileTab.personalization ? (
          // The name and bio editors come with the profile actions.
          <ProfileCustomizationTab
            onEditUsername={() => AppToast.showToast(COMING_SOON_TEXT)}
            onEditBio={() => AppToast.showToast(COMING_SOON_TEXT)}
          />
        ) : (
          COMING_SOON_TEXT
        )}
      </div>
    </section>
  );
}
