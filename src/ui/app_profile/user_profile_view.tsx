/*
 * Draws one player's profile as a full page, as the same body in a dialog, or as a compact card.
 * The props are read into a form, whose key decides when the page starts afresh; the page then
 * creates the profile and customization view models, publishes them through providers and builds
 * the callbacks that navigate or open dialogs. The parts further down take the profile view model
 * from its provider, name the properties whose changes should redraw them, and receive those
 * callbacks as props. Friend requests and retries go straight to the view model.
 */
import { useMemo, type ReactNode } from 'react';
import { useBackHandler, useNavigator } from '../../app/navigation/navigator_view';
import { appScreens } from '../../app/navigation/app_screens';
import { DialogRoute, PageRoute } from '../../app/navigation/route';
import { RelationshipStatus } from '../../data/model/friend/relationship_status';
import type { LocalFile } from '../../platform/file_system';
import { Strings, truncateTextForDisplay } from '../../strings';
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
import { DialogHelper } from '../common/dialog_helper';
import { imageFullScreenViewerRoute } from '../common/image/image_full_screen_viewer';
import { ProfileAvatar } from '../common/profile_avatar';
import { ProfileBanner } from '../common/profile_banner';
import { ProfileAccountTab } from './profile_account_tab';
import {
  ProfileCustomizationProvider,
  ProfileCustomizationTab,
  ProfilePreviewBottomBar,
  tutorialTarget,
  useProfileCustomization,
} from './profile_customization_tab';
import { ProfileCustomizationTutorialOverlayLayer } from './profile_customization_tutorial_overlay';
import { ProfileCustomizationProperties, ProfileTutorialKeys } from './profile_customization_view_model';
import { ProfileGameCard } from './profile_game_stats';
import { ProfileLikeMenuButton } from './profile_like_menu_button';
import { openAfterClosing } from './profile_navigation';
import {
  OtherProfileMenu,
  PersonAddIcon,
  ProfileRelationshipActions,
  ProgressCircle,
  RELATIONSHIP_TEXTS,
} from './profile_relationship_actions';
import { ShortProfileGameStats } from './short_profile_game_stats';
import {
  daysWithApp,
  formatUserPremiumExpireTime,
  ProfileTab,
  RelationshipLoadState,
  UserProfileProperties as P,
  UserProfileViewModel,
} from './user_profile_view_model';
import {
  fullProfileProps,
  isFullReadOnly,
  openingKeyOf,
  profileFormOf,
  profileViewModelFor,
  type ProfileForm,
  type UserProfileViewProps,
} from './user_profile_form';
import './user_profile_view.css';
import { TitledPageBar } from '../common/titled_page_bar';

/**
 * Shared by the page route and the dialog route, so the name alone does not tell which of the two
 * is open.
 */
const USER_PROFILE_ROUTE_NAME = 'UserProfileView';
export type { UserProfileViewProps };

const UserProfileViewModelProvider = createViewModelProvider<UserProfileViewModel>('UserProfileViewModelProvider');

/** The profile page of one player: the full page, or its body in a dialog. */
export function UserProfileView(props: UserProfileViewProps): ReactNode {
  // When the key changes, React drops the old page with its state and mounts another with a view
  // model of its own. Props outside the key, such as `dialog` or `editable`, reach the living page
  // as a new form and do not start a new load.
  const form = profileFormOf(props);
  return <UserProfilePage key={openingKeyOf(form)} form={form} />;
}

/** A full page; `dialog: true` gives a dialog that a tap outside closes. */
export function userProfileRoute(props: UserProfileViewProps): PageRoute | DialogRoute {
  // The builder reuses the props captured here, so the preview stays the same object each time the
  // route is built. A preview created inside the builder would change the opening key on every
  // build and mount the page again.
  const build = () => <UserProfileView {...props} />;
  // The short form becomes a dialog even when `dialog` is left out, in step with profileFormOf,
  // which marks a short form as being in a dialog.
  return props.dialog || props.isShortProfile || props.shortForm
    ? new DialogRoute(build, { name: USER_PROFILE_ROUTE_NAME })
    : new PageRoute(build, { name: USER_PROFILE_ROUTE_NAME });
}

/**
 * What the parts may ask of the page. Passing these down keeps the navigator and the input dialogs
 * out of the drawing code, and lets the page and the card share the same behaviour.
 */
interface PageActions {
  openSettings(): void;
  /** The cosmetics page on covers, as the customization tab opens it. */
  openCoverPage(): void;
  changeAvatar(): void;
  /**
   * `isLocalFile` defaults to false, which suits the avatar's address. The cover is handed over as
   * a file on the device, so its callers pass true with the path.
   */
  showImageBigSize(address: string, isLocalFile?: boolean): void;
  close(): void;
  editUsername(): void;
  editBio(): void;
  openFullProfile(): void;
}

/** Sizes of the page, from the screen's width. */
function profileSizes(form: ProfileForm) {
  // At a width of 360 the full page gets an avatar of 99, a box of about 162.7 and a cover of 120.
  // In a dialog they are 96, about 157.8 and about 102.9. The box keeps the ratio 120 to 73 to the
  // picture, so changing the avatar moves everything placed by the box. A short form from
  // profileFormOf is also in a dialog and takes those sizes.
  const width = SizeUtils.getScreeStaticWidth;
  const avatar = form.isInDialog ? width / 3.75 : form.isShortProfile ? width / 4 : (width / 4) * 1.1;
  const avatarBox = (avatar * 120) / 73;
  const cover = form.isInDialog ? width / 3.5 : width / 3;
  return { avatar, avatarBox, cover };
}

function UserProfilePage(props: { form: ProfileForm }): ReactNode {
  const { form } = props;
  const navigator = useNavigator();
  // profileViewModelFor sets the all-games flag and the inventory listener before it returns, so
  // both are in place by the time something here subscribes.
  const vm = useViewModel(() => profileViewModelFor(form));
  // Works on the same profile view model as the rest of the page, so the customization tab and the
  // profile parts refer to one player's state.
  const customization = useProfileCustomization({
    profile: vm,
    canEditInfo: form.canEditInfo,
    session: form.tutorialSession,
    showTutorialCompletion: form.showTutorialCompletion,
    onInventoryChanged: form.onInventoryChanged,
    previewUserId: form.preview?.userId ?? null,
    // Passes just the id, the preview and the completion flag. The other flags fall back to false,
    // so what opens is a full read-only page.
    openProfile: (userId, preview, showTutorialCompletion) =>
      navigator.push(userProfileRoute({ userId, preview, showTutorialCompletion })),
  });
  // The object stays the same while the page redraws for its own subscriptions. A render of
  // UserProfileView makes a new form and with it new actions, which is needed because
  // openFullProfile reads the form.
  const actions = useMemo<PageActions>(
    () => ({
      // The settings page opens profiles in turn: it is reached through the registered screens.
      openSettings: () =>
        void appScreens()
          .settingsPage(vm.userId)
          .then((route) => navigator.push(route)),
      showImageBigSize: (address, isLocalFile = false) =>
        void navigator.push(imageFullScreenViewerRoute({ path: address, isLocalFile, transition: 'scale' })),
      close: () => void navigator.maybePop(),
      // The view model is read inside the callback, so the dialog starts from the name as it is at
      // the tap and not as it was when the actions were built. Outer spaces are trimmed before the
      // update.
      editUsername: () =>
        DialogHelper.showInputTextDialog(
          navigator,
          'نام کاربری را وارد کن',
          (text) => void vm.updateUsername(text.trim()),
          vm.username,
          16,
        ),
      // The dialog takes a string, so a null bio opens as an empty field and not with the prompt
      // that the page shows in its place.
      editBio: () =>
        DialogHelper.showInputTextDialog(
          navigator,
          'بیوگرافی را وارد کن',
          (text) => void vm.updateBio(text.trim()),
          vm.bio ?? '',
          30,
        ),
      openFullProfile: () => {
        // Built at the tap, so the preview carries whatever the view model has loaded by then and
        // the full page can show the same name and picture before its own reads finish.
        const route = userProfileRoute(fullProfileProps(form, vm));
        // A short card with a route to go back to is replaced through openAfterClosing. A card
        // that has nothing beneath it, or a form that is not short, gets the full page pushed on
        // top.
        if (form.isShortProfile && navigator.canPop()) openAfterClosing(navigator, route);
        else void navigator.push(route);
      },
      openCoverPage: () => void customization.openCosmeticsPage(false),
      changeAvatar: () => void customization.changeAvatar(),
    }),
    [navigator, vm, form, customization],
  );
  // The result is not needed; the subscription is. It redraws this component when the tour starts
  // or ends, which gives the back handler below its new state. Without it, back could stay refused
  // after the tour or be let through during it.
  useViewModelProperty(customization, ProfileCustomizationProperties.tutorialActive);
  // While a step of the tour is current the page stays.
  useBackHandler(() => true, customization.tutorialActive);
  // Both providers enclose everything, since the parts look up their view models there. The tour's
  // overlay stands beside the state manager and not inside its builder, so it does not depend on
  // which form the builder draws, and it comes later in the document than the page it covers.
  return (
    <UserProfileViewModelProvider.Provider viewModel={vm}>
      <ProfileCustomizationProvider.Provider viewModel={customization}>
        <ViewModelViewStateManager
          viewModel={vm}
          builder={() =>
            form.isShortProfile ? (
              <ShortProfile form={form} actions={actions} />
            ) : (
              <ProfileScaffold form={form} actions={actions} />
            )
          }
        />
        <ProfileCustomizationTutorialOverlayLayer />
      </ProfileCustomizationProvider.Provider>
    </UserProfileViewModelProvider.Provider>
  );
}

function ProfileScaffold(props: { form: ProfileForm; actions: PageActions }): ReactNode {
  // In a dialog the bar is left out together with its buttons, so neither settings nor the other
  // player's menu is offered there. Going back is then the task of the close button that
  // ProfileBody puts on the cover.
  const { form, actions } = props;
  const vm = UserProfileViewModelProvider.use();
  const ownEditable = form.isMyProfile && form.canEditInfo;
  // Not the opposite of ownEditable: with just one of the two flags set both are false, and the
  // bar then has no button at its end.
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
        <TitledPageBar
          title="حساب کاربری"
          smallTitle
          className="kv-user-profile__bar"
          onBack={actions.close}
          actions={
            ownEditable ? (
              <button
                type="button"
                className="kv-titled-bar__button"
                aria-label="تنظیمات"
                onClick={actions.openSettings}
              >
                <img src={AppIcons.icSettings} alt="" height={32} />
              </button>
            ) : neither ? (
              <OtherProfileMenu vm={vm} />
            ) : null
          }
        />
      )}
      <div className="kv-user-profile__scroll">
        <ProfileBody form={form} actions={actions} />
        {ownEditable && !form.isInDialog ? <div className="kv-user-profile__bottom-room" /> : null}
      </div>
      {ownEditable && !form.isInDialog ? <ProfilePreviewBottomBar /> : null}
    </main>
  );
}

function ProfileBody(props: { form: ProfileForm; actions: PageActions }): ReactNode {
  const { form, actions } = props;
  // The spacer above the avatar is the cover's height less half the avatar box, so the middle of
  // the box lies exactly one cover height below the top of the content. On a full page 360 wide
  // that is 120 - 81.4 = 38.6. It is held at zero or more because a negative block size is not
  // valid.
  const sizes = profileSizes(form);
  // The same test told the view model whether to show every game's statistics. The two have to
  // agree: the list of cards needs the summaries, while the single card needs the statistics of
  // the opener's game.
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
        <NamePart form={form} onEdit={actions.editUsername} />
        <div className="kv-user-profile__gap" style={{ blockSize: form.canEditInfo ? 16 : 4 }} />
        <BioPart form={form} onEdit={actions.editBio} />
        <div className="kv-user-profile__gap" style={{ blockSize: 16 }} />
        {form.canEditInfo || form.isMyProfile ? null : <DayCountPart />}
        <div className="kv-user-profile__gap" style={{ blockSize: 20 }} />
        {form.canEditInfo ? <VipExpiryPart /> : null}
        <RelationshipArea />
        <div className="kv-user-profile__gap" style={{ blockSize: 8 }} />
        {fullReadOnly ? <AllGameCards /> : <GameCardOfOpener />}
        {form.isMyProfile ? <ProfileTabs actions={actions} /> : null}
      </div>
    </div>
  );
}

function CoverPart(props: { coverHeight: number; onTap: (file: LocalFile) => void }): ReactNode {
  // The banner counts as loading only while the profile has not been read and no preview has
  // settled the question. The separate known flag tells a player without a banner from one whose
  // banner is not known yet, so a preview can have its cover drawn at once.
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
  // These are the properties drawn here that can change after the first draw. The address is read
  // through avatarAddress, which has no entry of its own in this list.
  useViewModelProperty(vm, P.profileImageURL, P.profileFrameId, P.userIsPremium, P.level);
  const { size } = props;
  const address = vm.avatarAddress;
  // Takes the asset first and returns a builder, so the placeholder and the error picture share
  // one circle of the avatar's size and are built when the avatar asks for them.
  const circle = (asset: string) => () => buildCircleImageContainer(asset, size, { borderWidth: 0 });
  // Editing wins over viewing: on an editable page the tap changes the picture even if there is
  // none yet. Elsewhere the tap opens the picture in full, and without an address there is no
  // handler, so a placeholder does not react.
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

function EditIcon(): ReactNode {
  return (
    <svg
      className="kv-profile-field__icon"
      data-testid="profile-edit-icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
    >
      <path
        fill="currentColor"
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      />
    </svg>
  );
}

/** The own name or bio as a card; a tap anywhere on it opens its dialog. */
function EditableProfileField(props: {
  testId: string;
  label: string;
  text: string;
  maxLines?: number;
  onTap: () => void;
}): ReactNode {
  // A missing maxLines counts as one line. A value above 1 selects the two-line style whatever the
  // number is, so passing 3 would not give three lines.
  const twoLines = (props.maxLines ?? 1) > 1;
  return (
    <button type="button" className="kv-profile-field" onClick={props.onTap}>
      {/* Laid out left to right whatever the page's direction. */}
      <span className="kv-profile-field__row" dir="ltr">
        <EditIcon />
        <span className="kv-profile-field__texts" dir="rtl">
          <span className="kv-profile-field__label">{props.label}</span>
          <span
            className={`kv-profile-field__value${twoLines ? ' kv-profile-field__value--two' : ''}`}
            data-testid={props.testId}
          >
            <bdi dir="auto">{props.text}</bdi>
          </span>
        </span>
      </span>
    </button>
  );
}

/**
 * The editable card needs both the flag and a callback. ShortProfile passes no callback, so there
 * the name stays a plain heading even for a form that may edit.
 */
function NamePart(props: { form: ProfileForm; onEdit?: () => void }): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.username);
  // Dots stand in until the view model has basic information, from a preview or from the read. The
  // cut comes after formatting, so the limit applies to the text as it is drawn. An unknown id is
  // passed to the formatter as 0.
  const text = vm.hasBasicInfo
    ? truncateTextForDisplay(Strings.formatUsername(vm.username, vm.userId ?? 0), TEXT_LIMIT)
    : '...';
  if (props.form.canEditInfo && props.onEdit) {
    return <EditableProfileField testId="profile-username-text" label="نام کاربری" text={text} onTap={props.onEdit} />;
  }
  return (
    <h2 className="kv-user-profile__name" data-testid="profile-username-text">
      <bdi dir="auto">{text}</bdi>
    </h2>
  );
}

/**
 * Follows the same rule as the name: without a callback the bio is a plain paragraph, whatever the
 * form allows.
 */
function BioPart(props: { form: ProfileForm; onEdit?: () => void }): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.bio);
  let text = '...';
  if (vm.hasBasicInfo) {
    // A null bio is kept apart from an empty one. The prompt or greeting below replaces just null,
    // so an empty bio is drawn as it is, and a bio of 100,000 characters is cut to the limit
    // before it reaches the document.
    const bio = vm.bio === null ? null : truncateTextForDisplay(vm.bio, TEXT_LIMIT);
    text = bio ?? (props.form.canEditInfo ? 'دربارهی خودت بنویس ...' : 'سلام ;)');
  }
  if (props.form.canEditInfo && props.onEdit) {
    return (
      <EditableProfileField testId="profile-bio-text" label="بیوگرافی" text={text} maxLines={2} onTap={props.onEdit} />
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
  // Zero hides the whole row. That also covers a creation date that lies ahead, so no negative
  // count is drawn.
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
  // Both are named because the premium flag decides whether the line is there and the expiry time
  // what it says; either may change while the page is open.
  useViewModelProperty(vm, P.userPremiumExpireTime, P.userIsPremium);
  // Compared with true and not just tested for false, so a premium state that is not known yet
  // leaves the line out as well.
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
  // The load state picks the branch, and the other two matter once it has loaded. Leaving out the
  // status would keep an old button on the page after a request was sent or accepted.
  useViewModelProperty(vm, P.relationshipLoadState, P.relationShipStatus, P.relationshipActionLoading);
  switch (vm.relationshipLoadState) {
    case RelationshipLoadState.loading:
      return <span className="kv-user-profile__progress" role="progressbar" aria-label="در حال دریافت" />;
    // A failed read replaces the row, the like button included, until the retry succeeds. The
    // retry reads the relationship again and not the whole profile.
    case RelationshipLoadState.error:
      return (
        <div className="kv-user-profile__relationship-error" data-testid="profile-relationship-error">
          <span>خطا در دریافت اطلاعات</span>
          <RelationshipRetryButton onTap={() => void vm.refreshRelationship()} />
        </div>
      );
    // The signed-in player has no relationship with themselves. The like button goes too, since it
    // is drawn as a part of the row.
    case RelationshipLoadState.self:
      return null;
    default:
      // Loaded without a status: nothing is offered, because the row could not tell which button
      // is right.
      if (vm.relationShipStatus === null) return null;
      return (
        <ProfileRelationshipActions
          relationshipStatus={vm.relationShipStatus}
          isActionLoading={vm.relationshipActionLoading}
          onAddFriend={() => void vm.addFriendRequest()}
          onAcceptRequest={() => void vm.acceptFriendRequest()}
          likeButton={<ProfileLikeMenuButton vm={vm} />}
        />
      );
  }
}

function GameCardOfOpener(): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.shorInfoInGame);
  // Draws nothing while there are no statistics, so an opening without a game type and a failed
  // read leave no empty card behind.
  const info = vm.shorInfoInGame;
  if (!info) return null;
  // The name and icon come from the game, so without it there is no card. The short form is more
  // lenient and falls back to the names inside the statistics.
  const game = vm.inGameStatsGame;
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
  // Null means there are no summaries to draw, and the part is left out. An empty list is not null
  // and gives a list element without cards. The keys below join the game type with the index, so
  // two summaries of one type do not clash.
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

function ProfileTabs(props: { actions: PageActions }): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  // The account link response is not read here. It is named because the account tab gets the whole
  // view model, and this redraw is what passes a new link state on to it.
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
  // The panel is keyed by the selected tab, so switching unmounts the old content and mounts the
  // new one; local state inside a tab does not survive the switch, and anything to be kept belongs
  // in a view model. The tour's target is attached to the personalization button alone, so that
  // button has to stay mounted for the tour to point at it.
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
      <div
        key={vm.selectedProfileTab}
        className={`kv-user-profile__tab-content${vm.selectedProfileTab === ProfileTab.account ? ' kv-user-profile__tab-content--account' : ''}`}
        role="tabpanel"
        data-tab={vm.selectedProfileTab}
      >
        {vm.selectedProfileTab === ProfileTab.account ? (
          <ProfileAccountTab vm={vm} />
        ) : (
          <ProfileCustomizationTab onEditUsername={props.actions.editUsername} onEditBio={props.actions.editBio} />
        )}
      </div>
    </section>
  );
}

// ---------------------------------------------------------------- the short form

function CloseIcon(props: { size: number }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function SoftDotsIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <rect x="10" y="3" width="4" height="4" rx="1.6" fill="currentColor" />
      <rect x="10" y="10" width="4" height="4" rx="1.6" fill="currentColor" />
      <rect x="10" y="17" width="4" height="4" rx="1.6" fill="currentColor" />
    </svg>
  );
}

function EyeIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
      />
    </svg>
  );
}

function FullProfileButton(props: { onTap: () => void; testId?: string }): ReactNode {
  return (
    <button
      type="button"
      className="kv-profile-outline-button"
      data-testid={props.testId ?? 'profile-short-full-profile-button'}
      onClick={props.onTap}
    >
      <EyeIcon />
      پروفایل کامل
    </button>
  );
}

/** The compact profile of a dialog: cover, picture, name, bio, days, the opener's game and the actions. */
function ShortProfile(props: { form: ProfileForm; actions: PageActions }): ReactNode {
  const { form, actions } = props;
  const vm = UserProfileViewModelProvider.use();
  const sizes = profileSizes(form);
  // Decided from the form alone. The signed-in player's own card, opened with a null id and no
  // flags, also passes this test; there OtherProfileMenu itself draws no button.
  const showsMenu = !form.canEditInfo && !form.isMyProfile;
  // The data attributes tell the shapes apart: a full page has neither `data-dialog` nor
  // `data-short`, and this card has both. The name and bio are given no edit callbacks, which
  // keeps them read-only, and the game part is mounted only if the opener named a game type.
  return (
    <main
      className="kv-user-profile kv-short-profile"
      data-testid="user-profile-page"
      data-user-id={form.userId ?? undefined}
      data-dialog="true"
      data-short="true"
      aria-label="حساب کاربری"
    >
      <div className="kv-user-profile__scroll" data-testid="profile-short-summary">
        <div className="kv-short-profile__stack">
          <div className="kv-user-profile__cover-area">
            <CoverPart coverHeight={sizes.cover} onTap={(file) => actions.showImageBigSize(file.path, true)} />
          </div>
          <button
            type="button"
            className="kv-short-profile__corner kv-short-profile__corner--close"
            title="بستن"
            aria-label="بستن"
            data-testid="profile-short-close-button"
            onClick={actions.close}
          >
            <CloseIcon size={18} />
          </button>
          {showsMenu ? (
            <OtherProfileMenu
              vm={vm}
              icon={<SoftDotsIcon />}
              isCompact
              testId="profile-short-menu-button"
              className="kv-short-profile__corner kv-short-profile__corner--menu"
            />
          ) : null}
          <div className="kv-user-profile__content kv-short-profile__content">
            <div style={{ blockSize: Math.max(0, sizes.cover - sizes.avatarBox / 2) }} />
            <AvatarPart form={form} size={sizes.avatar} box={sizes.avatarBox} actions={actions} />
            <div style={{ blockSize: 8 }} />
            <NamePart form={form} />
            <div style={{ blockSize: 4 }} />
            <BioPart form={form} />
            <div style={{ blockSize: 10 }} />
            <DayCountPart />
            {form.gameType !== null ? <ShortGameStatsPart /> : null}
            <div style={{ blockSize: 14 }} />
            <ShortBottomActions onOpenFullProfile={actions.openFullProfile} />
          </div>
        </div>
      </div>
    </main>
  );
}

function ShortGameStatsPart(): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.shorInfoInGame);
  // No statistics means no game section, so the card closes up and does not show a title over
  // empty tiles.
  const info = vm.shorInfoInGame;
  if (!info) return null;
  // The game may be missing here. The title then comes from the statistics and last from a general
  // text, the icon from the statistics and last from null, which draws the game pad. The fallbacks
  // use ||, so an empty name is passed over just like a missing one.
  const game = vm.inGameStatsGame;
  return (
    <ShortProfileGameStats
      title={game?.name || info.gameName || 'آمار در بازی'}
      iconUrl={game?.imageUrl || info.gameIconUrl || null}
      stats={info}
    />
  );
}

/** "تلاش مجدد" with its refresh icon, after a failed read of the relationship. */
function RelationshipRetryButton(props: { onTap: () => void }): ReactNode {
  return (
    <button type="button" className="kv-user-profile__retry" onClick={props.onTap}>
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path
          fill="currentColor"
          d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
        />
      </svg>
      تلاش مجدد
    </button>
  );
}

function ShortBottomActions(props: { onOpenFullProfile: () => void }): ReactNode {
  const vm = UserProfileViewModelProvider.use();
  useViewModelProperty(vm, P.relationshipLoadState, P.relationShipStatus, P.relationshipActionLoading);
  // Made once and placed in the branches below, so the way to the full page remains after a failed
  // read, for the own card and for an unknown relationship. It is left out while the relationship
  // loads or an action runs.
  const full = <FullProfileButton onTap={props.onOpenFullProfile} />;
  switch (vm.relationshipLoadState) {
    case RelationshipLoadState.loading:
      return <ProgressCircle label="در حال دریافت" />;
    // Keeps the same test id as the full page's error. The retry asks for the relationship alone,
    // and the profile parts above it stay as they are.
    case RelationshipLoadState.error:
      return (
        <div className="kv-short-profile__actions" data-testid="profile-relationship-error">
          <span className="kv-short-profile__error">خطا در دریافت اطلاعات</span>
          <RelationshipRetryButton onTap={() => void vm.refreshRelationship()} />
          <div style={{ blockSize: 8 }} />
          {full}
        </div>
      );
    // The own card has nothing to add, accept or like, so the full-profile button stands alone.
    case RelationshipLoadState.self:
      return <div className="kv-short-profile__actions">{full}</div>;
    default:
      break;
  }
  const status = vm.relationShipStatus;
  // Loaded but without a status: neither a friend button nor a like button is drawn, since both
  // belong to a known relationship.
  if (status === null) return <div className="kv-short-profile__actions">{full}</div>;
  // The progress circle takes the place of the whole row, so a second tap cannot send the same
  // request while the first one is under way.
  if (vm.relationshipActionLoading) {
    return (
      <div className="kv-short-profile__actions" data-testid="profile-relationship-row" aria-busy>
        <ProgressCircle />
      </div>
    );
  }
  // Stays null for friends and for a request already sent; there the row is just the two
  // half-width buttons, without the gap that would follow a first element.
  let first: ReactNode = null;
  // Shows a notice in place of a button. Ending the block is left to the menu in the card's
  // corner, whose entries for this status include the unblock.
  if (status === RelationshipStatus.Blocked) {
    first = <p className="kv-profile-actions__blocked">{RELATIONSHIP_TEXTS.blocked}</p>;
  } else if (status === RelationshipStatus.Nothing || status === RelationshipStatus.PendingReq) {
    // One button serves both statuses, and this flag picks the text and the call together, so the
    // two cannot disagree: with no relationship it sends a request, with a request received it
    // accepts it.
    const add = status === RelationshipStatus.Nothing;
    first = (
      <button
        type="button"
        className="kv-profile-primary-button kv-profile-primary-button--full"
        onClick={() => void (add ? vm.addFriendRequest() : vm.acceptFriendRequest())}
      >
        <PersonAddIcon />
        {add ? RELATIONSHIP_TEXTS.addFriend : RELATIONSHIP_TEXTS.acceptRequest}
      </button>
    );
  }
  // The like button is drawn for every status that gets this far, the blocked one included, which
  // is where the card differs from the full page.
  return (
    <div className="kv-short-profile__actions" data-testid="profile-relationship-row" data-status={status}>
      {first}
      {first ? <div style={{ blockSize: 10 }} /> : null}
      <div className="kv-short-profile__halves">
        {full}
        <ProfileLikeMenuButton vm={vm} testId="profile-short-like-button" />
      </div>
    </div>
  );
}
