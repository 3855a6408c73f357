import { ImagePickers, type ImagePickerSource, type PickedImage } from '../../platform/image_picker';
import type { UploadFileResult, UploadSource } from '../../data/api/http_client';
import type { AvatarPackModel } from '../../data/model/avatar/avatar_pack_model';
import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { ProfileCosmeticKind } from './profile_cosmetic_kind';
import {
  ensureProfileCustomizationTutorialTargetVisible,
  showProfileCustomizationTutorialTarget,
  type ProfileCustomizationTutorialContext,
} from './profile_customization_tutorial';
import type { ProfileCustomizationTutorialSession } from './profile_customization_tutorial_launcher';
import { ProfileTab, UserProfileProperties, type UserProfileViewModel } from './user_profile_view_model';

/** The view keys the tour points at on the profile page. */
export const ProfileTutorialKeys = {
  personalizationTab: 'profile-personalization-tab-button',
  frameRow: 'profile-customization-frame-row',
  coverRow: 'profile-customization-cover-row',
  previewButton: 'profile-preview-button',
} as const;

export const ProfileCustomizationProperties = {
  tutorialActive: 'tutorialActive',
} as const;

const AVATAR_TEXTS = {
  changed: 'عکس پروفایل با موفقیت عوض شد',
  failed: 'خطا در تغییر عکس پروفایل!',
  needVip: 'اشتراک ویژه نیاز است!',
  banned: 'حساب کاربری شما مسدود شده است و امکان انجام این عملیات وجود ندارد.',
  nsfw: 'این تصویر برای استفاده در بازی مناسب نیست',
} as const;

export type AvatarSource = 'avatar' | 'gallery' | 'camera';
export type PhotoSource = Exclude<AvatarSource, 'avatar'>;

/** A picture as the player picked or cropped it. */
interface PickedPicture {
  readonly name: string;
  readonly blob: Blob;
}

/** What the page does on screen for the customization; the view hands it in. */
/** A picture for the avatar, from the gallery or the camera; null when the player cancelled. */
export function pickProfilePicture(source: ImagePickerSource): Promise<PickedImage | null> {
  return ImagePickers.instance.pickImage(source);
}

export interface ProfileCustomizationHost {
  /** The page's navigator and route, for the tour's marks. */
  readonly context: ProfileCustomizationTutorialContext;
  /** Completes when the cosmetics page closes. */
  openCosmeticsPage(kind: ProfileCosmeticKind, session: ProfileCustomizationTutorialSession | null): Promise<unknown>;
  /** The profile as others see it; completes when it closes. */
  openPreview(userId: number | null, preview: ProfilePreviewData | null, showCompletion: boolean): Promise<unknown>;
  showCompletionDialog(): Promise<unknown>;
  /** The store on its VIP tab; completes when it closes. */
  openVipStore(): Promise<unknown>;
  /** The source sheet; null when it was closed without a choice. */
  chooseAvatarSource(): Promise<AvatarSource | null>;
  /** The pack dialog; `onSelect` gets the pack, the avatar's index and the dialog's close. */
  showAvatarPacks(
    packs: readonly AvatarPackModel[],
    onSelect: (pack: AvatarPackModel, index: number, close: () => void) => void,
  ): Promise<unknown>;
  showNeedPremiumDialog(onConfirm: () => void): Promise<unknown>;
  pickPicture(source: PhotoSource): Promise<PickedPicture | null>;
  /** The cropper with a locked square; null when cancelled. */
  cropSquare(picture: PickedPicture): Promise<PickedPicture | null>;
  /** Decoded and written again as the upload; null when it cannot be decoded. */
  encodeAvatar(picture: PickedPicture): Promise<UploadSource | null>;
  toast(message: string): void;
  /** Runs after the next frame. */
  afterFrame(callback: () => void): void;
}

export interface ProfileCustomizationOptions {
  profile: UserProfileViewModel;
  canEditInfo: boolean;
  session: ProfileCustomizationTutorialSession | null;
  showTutorialCompletion: boolean;
  onInventoryChanged: (() => void) | null;
  /** The id the page was opened with, for the preview when the view model has none. */
  previewUserId: number | null;
  host: ProfileCustomizationHost;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The avatar upload's toast by its result; the server's messages are compared whole. */
export function avatarUploadMessage(result: UploadFileResult): string {
  if (result.success) return AVATAR_TEXTS.changed;
  if (result.message === 'user ban') return AVATAR_TEXTS.banned;
  if (result.message === 'nsfw detected') return AVATAR_TEXTS.nsfw;
  return AVATAR_TEXTS.failed;
}

/**
 * The own profile's customization: the tab's actions (cosmetics, avatar, preview)
 * and the tour's steps on the profile page, one mark at a time.
 */
export class ProfileCustomizationViewModel extends ViewModel<
  'profileInfoLoaded' | 'selectedProfileTab' | 'tutorialActive'
> {
  private readonly o: ProfileCustomizationOptions;
  private readonly wait: (ms: number) => Promise<void>;
  /** A step of this page shows its mark. */
  private stepShowing = false;
  private startupScheduled = false;
  private completionShown = false;

  constructor(options: ProfileCustomizationOptions) {
    super();
    this.o = options;
    this.wait = options.wait ?? sleep;
  }

  get session(): ProfileCustomizationTutorialSession | null {
    return this.o.session;
  }

  /** While a step is current, the page refuses back. */
  get tutorialActive(): boolean {
    return this.o.session?.isActive ?? false;
  }

  protected override onStart(): void {
    const { profile, session } = this.o;
    if (session) {
      // The tour picks the tab: the link status must not.
      profile.profileTabChosen = true;
      if (profile.profileInfoLoaded) this.scheduleTutorialStartup();
      else {
        this.disposables.listen(profile.whenPropertyChanged(UserProfileProperties.profileInfoLoaded), () => {
          if (profile.profileInfoLoaded) this.scheduleTutorialStartup();
        });
      }
      this.disposables.listen(profile.whenPropertyChanged(UserProfileProperties.selectedProfileTab), () => {
        if (profile.selectedProfileTab === ProfileTab.personalization && this.tutorialActive) {
          this.o.host.afterFrame(() => void this.showCosmeticKindTutorial());
        }
      });
    }
    if (this.o.showTutorialCompletion) {
      this.o.host.afterFrame(() => {
        void this.wait(350).then(() => this.showCompletion());
      });
    }
  }

  // ---------------------------------------------------------------- actions of the tab

  /** Opens the cosmetics page, then refreshes the profile and the opener's coins; continues the tour. */
  async openCosmeticsPage(frames: boolean): Promise<void> {
    const { session, profile, host } = this.o;
    const kind = session
      ? session.initialCosmeticKind
      : frames
        ? ProfileCosmeticKind.frame
        : ProfileCosmeticKind.banner;
    await host.openCosmeticsPage(kind, session);
    void profile.refreshUserInfo();
    this.o.onInventoryChanged?.();
    this.notifyPropertyChanged(ProfileCustomizationProperties.tutorialActive);
    if (this.isMounted && session && session.tryStartPreviewTutorial()) {
      host.afterFrame(() => void this.showPreviewTutorial());
    }
  }

  /** The profile as the others see it, from what the view model holds now. */
  previewData(): ProfilePreviewData | null {
    const { profile } = this.o;
    const userId = profile.userId ?? this.o.previewUserId;
    if (userId === null) return null;
    return new ProfilePreviewData(
      userId,
      profile.username,
      profile.profileImageURL,
      profile.profileFrameId,
      profile.profileFrameIdKnown,
      profile.profileBannerId,
      profile.profileBannerIdKnown,
      profile.userIsPremium,
      profile.level,
    );
  }

  openPreview(showCompletion = false): Promise<unknown> {
    return this.o.host.openPreview(this.o.profile.userId, this.previewData(), showCompletion);
  }

  // ---------------------------------------------------------------- the tour on this page

  private finishTutorial(): void {
    this.o.session?.finish();
    this.notifyPropertyChanged(ProfileCustomizationProperties.tutorialActive);
  }

  private scheduleTutorialStartup(): void {
    if (this.startupScheduled) return;
    this.startupScheduled = true;
    this.o.host.afterFrame(() => void this.showCustomizationTabTutorial());
  }

  /** Ensures the target is on screen and shows its mark; a target that cannot be shown ends the tour. */
  private async showStep(
    key: string,
    title: string,
    description: string,
    onContinue: () => void,
    above = false,
  ): Promise<boolean | null> {
    if (this.stepShowing || !this.tutorialActive || !this.isMounted) return null;
    this.stepShowing = true;
    try {
      const context = this.o.host.context;
      if (!(await ensureProfileCustomizationTutorialTargetVisible(context, key)) || !this.isMounted) {
        this.finishTutorial();
        return null;
      }
      const advanced = await showProfileCustomizationTutorialTarget(context, description, onContinue, key, title, {
        above,
      });
      if (!advanced) this.finishTutorial();
      return advanced;
    } finally {
      this.stepShowing = false;
    }
  }

  async showCustomizationTabTutorial(): Promise<void> {
    await this.showStep(
      ProfileTutorialKeys.personalizationTab,
      'شخصیسازی پروفایل',
      'اینجا رو بزن تا ظاهر پروفایلت رو تغییر بدی',
      () => this.o.profile.selectProfileTab(ProfileTab.personalization),
    );
  }

  async showCosmeticKindTutorial(): Promise<void> {
    const session = this.o.session;
    if (!session) return;
    if (!session.hasAdvancedProfileTarget) {
      const advanced = await this.showStep(
        ProfileTutorialKeys.frameRow,
        ' انتخاب قاب پروفایل',
        'از اینجا میتونی قاب پروفایل رو تغییر بدی',
        () => session.advanceProfileTarget(),
      );
      if (advanced) this.o.host.afterFrame(() => void this.showCosmeticKindTutorial());
      return;
    }
    await this.showStep(
      ProfileTutorialKeys.coverRow,
      'حالا انتخاب کاور',
      'از اینجا هم میتونی کاور خاص انتخاب کنی',
      () => void this.openCosmeticsPage(false),
    );
  }

  /** Runs once per session, also after the tour was ended on the cosmetics page. */
  async showPreviewTutorial(): Promise<void> {
    if (this.stepShowing || !this.isMounted) return;
    this.stepShowing = true;
    try {
      const context = this.o.host.context;
      if (!(await ensureProfileCustomizationTutorialTargetVisible(context, ProfileTutorialKeys.previewButton))) {
        this.finishTutorial();
        return;
      }
      await showProfileCustomizationTutorialTarget(
        context,
        'روی پیشنمایش بزن و پروفایل حرفهای جدیدت رو ببین',
        () => {
          this.finishTutorial();
          void this.openPreview(true);
        },
        ProfileTutorialKeys.previewButton,
        'حالا نتیجه رو ببین!',
        { above: true },
      );
      this.finishTutorial();
    } finally {
      this.stepShowing = false;
    }
  }

  private showCompletion(): void {
    if (this.completionShown || !this.isMounted) return;
    this.completionShown = true;
    void this.o.host.showCompletionDialog();
  }

  // ---------------------------------------------------------------- avatar

  /** The avatar change; only on an editable page. */
  async changeAvatar(): Promise<void> {
    if (!this.o.canEditInfo) return;
    const source = await this.o.host.chooseAvatarSource();
    if (source === null || !this.isMounted) return;
    if (source === 'avatar') return this.pickAvatar();
    await this.wait(100);
    return this.openImagePicker(source);
  }

  async pickAvatar(): Promise<void> {
    let packs: readonly AvatarPackModel[];
    try {
      packs = await this.o.profile.getAvatarPackModels();
    } catch (error) {
      AppLogger.Log(`avatar packs error: ${describeError(error)}`);
      this.o.host.toast(AVATAR_TEXTS.failed);
      return;
    }
    if (!this.isMounted) return;
    await this.o.host.showAvatarPacks(packs, (pack, index, close) => this.onAvatarImageSelected(pack, index, close));
  }

  /** A VIP pack's avatar is for VIP players; the dialog closes at once, the toast comes with the answer. */
  onAvatarImageSelected(pack: AvatarPackModel, index: number, close: () => void): void {
    const avatar = pack.avatars[index];
    if (!avatar) return;
    if (this.o.profile.userIsPremium !== true && pack.isVIP) {
      this.o.host.toast(AVATAR_TEXTS.needVip);
      return;
    }
    close();
    this.o.profile.selectAvatar(avatar).then(
      (ok) => this.o.host.toast(ok ? AVATAR_TEXTS.changed : AVATAR_TEXTS.failed),
      (error: unknown) => {
        AppLogger.Log(`selectAvatar error: ${describeError(error)}`);
        this.o.host.toast(AVATAR_TEXTS.failed);
      },
    );
  }

  async openImagePicker(source: PhotoSource): Promise<void> {
    if (this.o.profile.userIsPremium === true) return this.getImage(source);
    await this.o.host.showNeedPremiumDialog(() => {
      void this.o.host.openVipStore().then(() => this.o.profile.refreshUserInfo());
    });
  }

  async getImage(source: PhotoSource): Promise<void> {
    const { host } = this.o;
    const picked = await host.pickPicture(source);
    if (!picked) {
      void AppLogger.LogByLevel('_getImage pickImage error ', AppLogLevel.ERROR);
      return;
    }
    try {
      const cropped = await host.cropSquare(picked);
      // Decoded and written again on a canvas: no metadata travels, and a picture that cannot be decoded sends nothing.
      const file = cropped ? await host.encodeAvatar(cropped) : null;
      await this.saveImage(file);
    } catch (error) {
      void AppLogger.LogByLevel(`_getImage crop or save Image error ${describeError(error)}`, AppLogLevel.EXCEPTION);
    }
  }

  async saveImage(file: UploadSource | null): Promise<void> {
    if (!file) return;
    const result = await this.o.profile.uploadProfileImageFromFile(file);
    this.o.host.toast(avatarUploadMessage(result));
  }
}
