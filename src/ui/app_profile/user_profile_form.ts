import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import type { ProfileCustomizationTutorialSession } from './profile_customization_tutorial_launcher';
import { UserProfileViewModel } from './user_profile_view_model';

// How a profile page is opened: the opener's props read into one form, and what makes an opening new.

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

export interface ProfileForm {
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

export function profileFormOf(props: UserProfileViewProps): ProfileForm {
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

export const isFullReadOnly = (form: ProfileForm) =>
  !form.isMyProfile && !form.canEditInfo && !form.isInDialog && !form.isShortProfile;

const previewIds = new WeakMap<object, number>();
let nextPreviewId = 1;

/** A new opening (another player, game, room or preview object) is a new profile with a view model of its own. */
export function openingKeyOf(form: ProfileForm): string {
  let previewId = 0;
  if (form.preview) {
    previewId = previewIds.get(form.preview) ?? nextPreviewId++;
    previewIds.set(form.preview, previewId);
  }
  return [form.userId ?? '', previewId, form.gameType ?? '', form.reportContext ?? '', form.roomId ?? ''].join('|');
}

/** The full read-only page of the same player, with what the short form already shows as its preview. */
export function fullProfileProps(form: ProfileForm, vm: UserProfileViewModel): UserProfileViewProps {
  const userId = vm.userId ?? form.preview?.userId ?? null;
  const preview =
    userId === null
      ? null
      : new ProfilePreviewData(
          userId,
          vm.hasBasicInfo ? vm.username : null,
          vm.profileImageURL || null,
          vm.profileFrameId,
          vm.profileFrameIdKnown,
          vm.profileBannerId,
          vm.profileBannerIdKnown,
          vm.userIsPremium,
          vm.level,
        );
  return {
    userId: form.userId,
    preview,
    gameType: form.gameType,
    reportContext: form.reportContext,
    roomId: form.roomId,
    onInventoryChanged: form.onInventoryChanged ?? undefined,
    isMyProfile: false,
    canEditInfo: false,
    dialog: false,
    isShortProfile: false,
  };
}

/** The page's view model for an opening: the full read-only form shows every game's statistics. */
export function profileViewModelFor(form: ProfileForm): UserProfileViewModel {
  const vm = new UserProfileViewModel(form.userId, form.preview, form.gameType, form.reportContext, form.roomId);
  vm.setShowsAllGames(isFullReadOnly(form));
  vm.setInventoryListener(form.onInventoryChanged);
  return vm;
}
