/*
 * Joins the profile customization view model to the screen. The page passes a setup, hostOf turns
 * it into callbacks on the page's navigator, and the view model uses those callbacks to open
 * pages, dialogs, the cropper and the encoder without touching the UI itself. The tab's rows and
 * the preview bar get the view model from ProfileCustomizationProvider and only forward taps to
 * it. For an avatar change the host supplies the separate steps (source, packs, picture, crop,
 * JPEG bytes), and the view model decides their order. Choosing, cropping and encoding each answer
 * null when they have no result.
 */
import { useMemo, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../app/navigation/navigator_view';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { DialogRoute, type Route } from '../../app/navigation/route';
import type { AvatarPackModel } from '../../data/model/avatar/avatar_pack_model';
import type { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import { AppIcons } from '../../utils/app_icons';
import { DefaultCacheManager } from '../../utils/file_cache/default_cache_manager';
import { createViewModelProvider, useViewModel } from '../../view_model/view_model_provider';
import { AppToast } from '../common/app_toast';
import { buildCircleImageContainer } from '../common/circular_image';
import { DialogHelper } from '../common/dialog_helper';
import { useNetworkImage } from '../common/image/image_sources';
import { encodeJpeg } from '../common/image_cropper/image_crop';
import { openImageCropper } from '../common/image_cropper/image_cropper';
import { storeActivityRoute, StoreItemType } from '../store/store_view';
import { profileCosmeticsPageRoute } from './profile_cosmetics_page';
import { TUTORIAL_TARGET_ATTRIBUTE } from './profile_customization_tutorial';
import type { ProfileCustomizationTutorialSession } from './profile_customization_tutorial_launcher';
import {
  pickProfilePicture,
  ProfileCustomizationViewModel,
  ProfileTutorialKeys,
  type AvatarSource,
  type ProfileCustomizationHost,
} from './profile_customization_view_model';
import type { UserProfileViewModel } from './user_profile_view_model';
import './profile_cosmetics.css';

/**
 * The hook below returns the view model but does not place it here; the page has to hand it to
 * this provider so that the rows and the preview bar work on the same instance.
 */
export const ProfileCustomizationProvider =
  createViewModelProvider<ProfileCustomizationViewModel>('ProfileCustomizationProvider');

/** The avatar is written at most this large on each side, as JPEG of this quality. */
const AVATAR_MAX = 512;
const AVATAR_QUALITY = 0.92;

/** Marks a part of the page as a target of the tour. */
export const tutorialTarget = (key: string) => ({ [TUTORIAL_TARGET_ATTRIBUTE]: key });

/**
 * The host's callbacks keep the setup object they were created with and read profile and
 * openProfile from it when they run. Because the view model is created once, a new setup object
 * from a later render does not reach them, so nothing in here should depend on the state of a
 * single render.
 */
export interface ProfileCustomizationSetup {
  profile: UserProfileViewModel;
  canEditInfo: boolean;
  session: ProfileCustomizationTutorialSession | null;
  showTutorialCompletion: boolean;
  onInventoryChanged: (() => void) | null;
  previewUserId: number | null;
  /** Opens a profile page in the form others see; the profile page hands its own route in. */
  openProfile: (userId: number | null, preview: ProfilePreviewData | null, showCompletion: boolean) => Promise<unknown>;
}

/**
 * Builds the view model's only way to the UI. Pushes go to the navigator passed in, and several
 * members return the push's promise, so the view model can wait for the opened route before it
 * goes on.
 */
function hostOf(navigator: NavigatorState, route: Route, setup: ProfileCustomizationSetup): ProfileCustomizationHost {
  return {
    context: { navigator, route },
    // The cosmetics page receives the same profile view model instance as this page, not a copy,
    // so both work on one state. The session travels along so that the tour can continue there.
    openCosmeticsPage: (kind, session) =>
      navigator.push(
        profileCosmeticsPageRoute({ viewModel: setup.profile, initialKind: kind, tutorialSession: session }),
      ),
    openPreview: (userId, preview, showCompletion) => setup.openProfile(userId, preview, showCompletion),
    showCompletionDialog: () =>
      DialogHelper.showOkayDialog(
        navigator,
        'پروفایلت حرفهای شد!',
        'عالیه! حالا پروفایلت ظاهر مخصوص خودت رو داره',
        () => navigator.pop(),
        false,
        true,
      ),
    openVipStore: () => navigator.push(storeActivityRoute(StoreItemType.vip)),
    // A sheet closed without a choice has no value to give; turning undefined into null leaves the
    // view model a single "nothing chosen" answer to check.
    chooseAvatarSource: () => navigator.push(avatarSourceSheetRoute()).then((choice) => choice ?? null),
    showAvatarPacks: (packs, onSelect) => {
      // The callback below refers to the route that is still being built here. That works because
      // it runs after a tap on an avatar, when the constant has long been assigned.
      const route: DialogRoute = new DialogRoute(
        () => (
          <AvatarPackDialog
            packs={packs}
            onSelect={(pack, index) =>
              onSelect(pack, index, () => {
                // Closes this dialog and nothing else. A pop takes whatever is on top, so it is
                // right only while the pack dialog is the current route. If another route lies
                // above it by then, such as a further dialog, the pack dialog is taken out by
                // identity and the upper one stays.
                if (navigator.currentRoute === route) navigator.pop();
                else navigator.removeRoute(route);
              })
            }
          />
        ),
        { name: 'AvatarPackDialog' },
      );
      return navigator.push(route);
    },
    showNeedPremiumDialog: (onConfirm) =>
      DialogHelper.showNeedPremiumDialog(
        navigator,
        'بخش ویژه',
        'آپلود تصویر دلخواه نیاز به اشتراک ویژه داره',
        'اشتراک ویژه',
        onConfirm,
      ),
    pickPicture: pickProfilePicture,
    // Crops to a locked 1:1 ratio and replaces only the blob: the picked name is kept because
    // encodeAvatar builds its path from it. No blob from the cropper means null, not the uncropped
    // picture.
    cropSquare: async (picture) => {
      const cropped = await openImageCropper(navigator, picture.blob, {
        title: 'برش تصویر',
        aspectRatio: 1,
        lockAspectRatio: true,
      });
      return cropped ? { name: picture.name, blob: cropped } : null;
    },
    // Turns the cropped picture into the path and bytes of a JPEG. The suffix is added to the
    // whole name, extension included, so "cat.png" becomes "cat.png_avatar.jpg".
    encodeAvatar: async (picture) => {
      const jpeg = await encodeJpeg(picture.blob, AVATAR_MAX, AVATAR_QUALITY);
      if (!jpeg) return null;
      // The JPEG is read into memory once, up front. Each call of bytes() then resolves to this
      // same array, so a caller that changes it changes it for the next reader too.
      const bytes = new Uint8Array(await jpeg.arrayBuffer());
      // Written next to the cropped picture's name.
      return { path: `${picture.name}_avatar.jpg`, bytes: async () => bytes };
    },
    toast: (message) => AppToast.showToast(message),
    // The wrapper drops the frame's timestamp, so the callback gets no argument. The frame's
    // handle is dropped as well, so a scheduled callback cannot be cancelled from outside.
    afterFrame: (callback) => void requestAnimationFrame(() => callback()),
  };
}

/** The page's customization view model; created once per page, with the page's navigator and route. */
export function useProfileCustomization(setup: ProfileCustomizationSetup): ProfileCustomizationViewModel {
  // Both hooks run here and not inside the factory: React needs the same hooks in the same order
  // on every render, while the factory runs only when the view model is created.
  const navigator = useNavigator();
  const route = useRoute();
  return useViewModel(
    () =>
      new ProfileCustomizationViewModel({
        profile: setup.profile,
        canEditInfo: setup.canEditInfo,
        session: setup.session,
        showTutorialCompletion: setup.showTutorialCompletion,
        onInventoryChanged: setup.onInventoryChanged,
        previewUserId: setup.previewUserId,
        host: hostOf(navigator, route, setup),
      }),
  );
}

// ---------------------------------------------------------------- icons

const icon = (path: ReactNode) => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    {path}
  </svg>
);

/**
 * The elements are built once, when the module loads, and can be shared because React elements are
 * immutable: account serves both the tab and the avatar source sheet. Strokes use currentColor, so
 * the CSS text colour around an icon sets its colour.
 */
const ICONS = {
  person: icon(
    <path
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.3 3.1-5.5 7-5.5s7 2.2 7 5.5"
    />,
  ),
  editNote: icon(
    <path fill="none" stroke="currentColor" strokeWidth="1.8" d="M4 7h10M4 11h10M4 15h6m5 4 6-6-2-2-6 6v2z" />,
  ),
  account: icon(
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        d="M12 12.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-5.5 5.4c1.3-1.8 3.2-2.7 5.5-2.7s4.2.9 5.5 2.7"
      />
    </>,
  ),
  hexagon: icon(
    <path d="M12 2.5 20.2 7.2v9.6L12 21.5 3.8 16.8V7.2z" fill="none" stroke="currentColor" strokeWidth="1.8" />,
  ),
  picture: icon(
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M6 17l4-5 3 3.5 2-2.5 3 4z" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </>,
  ),
};

/**
 * The path goes from (9,6) through (15,12) to (9,18), so the drawing points right. SVG content
 * does not follow the text direction; turning it for a right-to-left layout is up to the CSS
 * class.
 */
function Chevron(): ReactNode {
  return (
    <svg className="kv-customization-row__chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Without a tutorialKey the spread adds nothing, and the row carries no target attribute. With
 * one, the tour finds the row by a selector that takes the first match in the document, so a key
 * should sit on one element at a time.
 */
function CustomizationRow(props: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  tutorialKey?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="kv-customization-row"
      onClick={props.onTap}
      {...(props.tutorialKey ? tutorialTarget(props.tutorialKey) : {})}
    >
      <span className="kv-customization-row__icon">{props.icon}</span>
      <span className="kv-customization-row__label">{props.label}</span>
      <Chevron />
    </button>
  );
}

/** The personalization tab's rows; the name and bio editors are the page's own. */
export function ProfileCustomizationTab(props: { onEditUsername: () => void; onEditBio: () => void }): ReactNode {
  // The argument of openCosmeticsPage separates the two cosmetic rows: true for the frame, false
  // for the cover. Only these two rows carry tour keys. The returned promises are dropped, since a
  // tap has nothing to do after them.
  const customization = ProfileCustomizationProvider.use();
  return (
    <div data-testid="profile-customization-tab">
      <CustomizationRow icon={ICONS.person} label="ویرایش نام کاربری" onTap={props.onEditUsername} />
      <CustomizationRow icon={ICONS.editNote} label="ویرایش بیو" onTap={props.onEditBio} />
      <CustomizationRow
        icon={ICONS.account}
        label="ویرایش عکس پروفایل"
        onTap={() => void customization.changeAvatar()}
      />
      <CustomizationRow
        icon={ICONS.hexagon}
        label="تغییر قاب پروفایل"
        onTap={() => void customization.openCosmeticsPage(true)}
        tutorialKey={ProfileTutorialKeys.frameRow}
      />
      <CustomizationRow
        icon={ICONS.picture}
        label="تغییر کاور"
        onTap={() => void customization.openCosmeticsPage(false)}
        tutorialKey={ProfileTutorialKeys.coverRow}
      />
    </div>
  );
}

/** The own page's preview button. */
export function ProfilePreviewBottomBar(): ReactNode {
  // The tour key sits on the button and not on the surrounding bar, because the tour measures the
  // marked element's own box to scroll to it and to tell whether it is on screen.
  const customization = ProfileCustomizationProvider.use();
  return (
    <div className="kv-user-profile__preview-bar">
      <button
        type="button"
        className="kv-user-profile__preview-button"
        data-testid="profile-preview-button"
        onClick={() => void customization.openPreview(false)}
        {...tutorialTarget(ProfileTutorialKeys.previewButton)}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
          />
        </svg>
        مشاهده پیشنمایش
      </button>
    </div>
  );
}

// ---------------------------------------------------------------- avatar change

function avatarSourceSheetRoute(): DialogRoute<AvatarSource> {
  // The type argument is the type of the route's result: the value the sheet pops with is what the
  // push in chooseAvatarSource resolves to.
  return new DialogRoute<AvatarSource>(() => <AvatarSourceSheet />, { name: 'AvatarSourceSheet' });
}

/**
 * Takes no callback: a tap answers by popping the sheet's route with the row's source. The sheet
 * therefore has to be the top route when a row is tapped.
 */
function AvatarSourceSheet(): ReactNode {
  const navigator = useNavigator();
  // The source doubles as the React key, so each may appear once. An accent of false becomes
  // undefined below, which makes React leave data-accent out; a CSS rule on the attribute's mere
  // presence then matches the gallery and camera rows but not the avatar row.
  const rows: Array<{ source: AvatarSource; label: string; icon: ReactNode; accent: boolean }> = [
    { source: 'avatar', label: 'آواتار', icon: ICONS.account, accent: false },
    {
      source: 'gallery',
      label: 'گالری',
      icon: icon(
        <path
          fill="currentColor"
          d="M20 4H8a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 12H8V6h12zM4 8H2v12a2 2 0 0 0 2 2h12v-2H4zm7.5 5.5 2 2.5 3-4 3.5 4.5H9z"
        />,
      ),
      accent: true,
    },
    {
      source: 'camera',
      label: 'دوربین',
      icon: icon(
        <path
          fill="currentColor"
          d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z"
        />,
      ),
      accent: true,
    },
  ];
  return (
    <div className="kv-avatar-sheet" data-testid="avatar-source-sheet">
      <h2 className="kv-avatar-sheet__title">انتخاب عکس پروفایل</h2>
      {rows.map((row) => (
        <button
          key={row.source}
          type="button"
          className="kv-avatar-sheet__row"
          data-accent={row.accent ? 'true' : undefined}
          onClick={() => navigator.pop(row.source)}
        >
          <span className="kv-avatar-sheet__icon">{row.icon}</span>
          {row.label}
        </button>
      ))}
    </div>
  );
}

/**
 * A component of its own because loading the picture takes hooks, and hooks must not be called in
 * the dialog's loop over avatars. The button reacts to taps in every loading state, so an avatar
 * can be chosen before its picture arrives or after it failed.
 */
function AvatarCell(props: { url: string; onTap: () => void }): ReactNode {
  // Keeps one request object for as long as the URL stays the same. Without the memo each render
  // would hand useNetworkImage a new object, even though nothing about the request had changed.
  const request = useMemo(
    () => ({
      url: props.url,
      cacheKey: props.url,
      manager: DefaultCacheManager.instance,
      source: 'profile_avatar_picker',
    }),
    [props.url],
  );
  const picture = useNetworkImage(request);
  // The spinner is the fallback for everything that is neither failed nor done with a value, so a
  // picture reported as done but empty also shows the spinner instead of a broken image.
  let content: ReactNode;
  if (picture.status === 'failed')
    content = buildCircleImageContainer(AppIcons.avatarErrorIcon, 48, { borderWidth: 0 });
  else if (picture.status === 'done' && picture.value) {
    content = <img className="kv-avatar-packs__picture" src={picture.value} alt="" draggable={false} />;
  } else content = <span className="kv-avatar-packs__spinner" role="progressbar" aria-label="در حال دریافت" />;
  return (
    <button type="button" className="kv-avatar-packs__cell" onClick={props.onTap} aria-label="آواتار">
      {content}
    </button>
  );
}

/**
 * Reports a tap as the pack and the index within pack.avatars, so the grid must show that list in
 * full and in its own order. The dialog does not close itself; the host gives the receiver of the
 * choice a function for that. The VIP diamond is only a badge: cells of such a pack still call
 * onSelect, and any premium check is left to the receiver.
 */
function AvatarPackDialog(props: {
  packs: readonly AvatarPackModel[];
  onSelect: (pack: AvatarPackModel, index: number) => void;
}): ReactNode {
  // The index in a cell's key keeps keys distinct when a pack lists an avatar twice: id 7 at
  // positions 0 and 3 gives "7-0" and "7-3". Packs are keyed by packId alone, so that has to be
  // unique.
  return (
    <div className="kv-avatar-packs" data-testid="avatar-pack-dialog">
      <h2 className="kv-avatar-packs__title">انتخاب آواتار</h2>
      <div className="kv-avatar-packs__list">
        {props.packs.map((pack) => (
          <section key={pack.packId} className="kv-avatar-packs__pack" data-pack={pack.packId}>
            <div className="kv-avatar-packs__head">
              <span className="kv-avatar-packs__name" dir="auto">
                {pack.name}
              </span>
              {pack.isVIP ? <img src={AppIcons.icDiamondSvg} alt="ویژه" width={24} /> : null}
            </div>
            <div className="kv-avatar-packs__grid">
              {pack.avatars.map((avatar, index) => (
                <AvatarCell
                  key={`${avatar.avatarId}-${index}`}
                  url={avatar.url}
                  onTap={() => props.onSelect(pack, index)}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
