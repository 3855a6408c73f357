/*
 * Exercises the customization view model and the tour's single-mark function without rendering a
 * page. The view model runs against a faked profile and host, whose mocks record what it asked
 * for, while the navigator and the tour session are the real classes. The avatar tests follow a
 * picture from choice to toast, the cosmetics tests check what opening and closing that page
 * triggers, and the last group drives one mark through back and route removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../app/navigation/navigator_state';
import { PageRoute } from '../../app/navigation/route';
import { AvatarModel } from '../../data/model/avatar/avatar_model';
import { AvatarPackModel } from '../../data/model/avatar/avatar_pack_model';
import { ProfileCosmeticKind } from './profile_cosmetic_kind';
import { showProfileCustomizationTutorialTarget } from './profile_customization_tutorial';
import {
  ProfileCustomizationTutorialPlan,
  ProfileCustomizationTutorialSession,
} from './profile_customization_tutorial_launcher';
import {
  avatarUploadMessage,
  ProfileCustomizationViewModel,
  type ProfileCustomizationHost,
} from './profile_customization_view_model';
import type { UserProfileViewModel } from './user_profile_view_model';

/**
 * Each pack holds a single avatar, so 0 is its only valid index.
 */
const pack = (packId: string, isVIP: boolean) =>
  new AvatarPackModel(packId, isVIP, packId, [new AvatarModel(`${packId}_1`, `https://a/${packId}_1.png`)]);

/**
 * Builds a mounted view model; by default the player has no VIP and no tour runs.
 */
function setup(options: { premium?: boolean; session?: ProfileCustomizationTutorialSession | null } = {}) {
  const profile = {
    userIsPremium: options.premium ?? false,
    profileInfoLoaded: false,
    userId: 7,
    refreshUserInfo: vi.fn(async () => undefined),
    selectAvatar: vi.fn(async () => true),
    uploadProfileImageFromFile: vi.fn(async () => ({ success: true, message: null })),
    getAvatarPackModels: vi.fn(async () => [pack('basic', false), pack('vip', true)]),
    // Never reports a change, so with `profileInfoLoaded` false a given session doesn't start its
    // first step.
    whenPropertyChanged: () => ({ listen: () => ({ cancel() {} }) }),
  };
  const navigator = new NavigatorState(new PageRoute(() => null));
  const onInventoryChanged = vi.fn();
  const host: ProfileCustomizationHost = {
    context: { navigator, route: navigator.currentRoute! },
    openCosmeticsPage: vi.fn(async () => undefined),
    openPreview: vi.fn(async () => undefined),
    showCompletionDialog: vi.fn(async () => undefined),
    openVipStore: vi.fn(async () => undefined),
    chooseAvatarSource: vi.fn(async () => null),
    showAvatarPacks: vi.fn(async () => undefined),
    showNeedPremiumDialog: vi.fn(async () => undefined),
    pickPicture: vi.fn(async () => ({ name: 'p.png', blob: new Blob(['x']) })),
    cropSquare: vi.fn(async (picture) => picture),
    encodeAvatar: vi.fn(async () => ({ path: 'p.png_avatar.jpg', bytes: async () => new Uint8Array([1]) })),
    toast: vi.fn(),
    // Drops the callback, so steps put off to the next frame, such as the preview mark after the
    // cosmetics page closes, don't run here.
    afterFrame: () => {},
  };
  const vm = new ProfileCustomizationViewModel({
    profile: profile as unknown as UserProfileViewModel,
    canEditInfo: true,
    session: options.session ?? null,
    showTutorialCompletion: false,
    onInventoryChanged,
    previewUserId: null,
    host,
    wait: async () => undefined,
  });
  // Needed because several actions stop early when the view model isn't mounted.
  vm.mount();
  return { vm, profile, host, onInventoryChanged };
}

describe('the avatar change', () => {
  it("refuses a VIP pack's avatar to a player without VIP and keeps the dialog; a free one closes it at once", async () => {
    const { vm, profile, host } = setup();
    const close = vi.fn();
    // The refusal happens before any promise is made, so the checks can follow without waiting.
    vm.onAvatarImageSelected(pack('vip', true), 0, close);
    expect(host.toast).toHaveBeenCalledWith('اشتراک ویژه نیاز است!');
    expect(close).not.toHaveBeenCalled();
    expect(profile.selectAvatar).not.toHaveBeenCalled();

    let answer!: (ok: boolean) => void;
    // The promise's executor runs as soon as `selectAvatar` is called, so `answer` is set by the
    // time the selection returns, and the close can be checked while the server's answer is still
    // open.
    profile.selectAvatar.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    vm.onAvatarImageSelected(pack('basic', false), 0, close);
    expect(close).toHaveBeenCalledTimes(1);
    answer(false);
    // The toast comes in a later microtask, hence the wait; the last call is compared because the
    // same mock already holds the VIP toast.
    await vi.waitFor(() => expect(host.toast).toHaveBeenLastCalledWith('خطا در تغییر عکس پروفایل!'));
  });

  it('asks a player without VIP to subscribe before any photo is picked', async () => {
    const { vm, host } = setup();
    await vm.openImagePicker('gallery');
    // The mock doesn't call the confirm callback, so the store stays closed.
    expect(host.showNeedPremiumDialog).toHaveBeenCalled();
    expect(host.pickPicture).not.toHaveBeenCalled();
  });

  it('uploads nothing for a cancelled pick or crop, or a picture that cannot be decoded', async () => {
    const { vm, profile, host } = setup({ premium: true });
    // Each one-time null is used up by the `getImage` right after it, and each run gets one stage
    // further: pick, crop, then encode.
    vi.mocked(host.pickPicture).mockResolvedValueOnce(null);
    await vm.getImage('camera');
    vi.mocked(host.cropSquare).mockResolvedValueOnce(null);
    await vm.getImage('gallery');
    vi.mocked(host.encodeAvatar).mockResolvedValueOnce(null);
    await vm.getImage('gallery');
    expect(profile.uploadProfileImageFromFile).not.toHaveBeenCalled();
    // With the default stubs the same path does upload, which shows that the nulls stopped the
    // earlier runs.
    await vm.getImage('gallery');
    expect(profile.uploadProfileImageFromFile).toHaveBeenCalledTimes(1);
    expect(host.toast).toHaveBeenCalledWith('عکس پروفایل با موفقیت عوض شد');
  });

  // Server messages must match whole: one added "!" turns the nsfw text into the general failure,
  // as does a null message.
  it.each([
    [{ success: true, message: null }, 'عکس پروفایل با موفقیت عوض شد'],
    [{ success: false, message: 'user ban' }, 'حساب کاربری شما مسدود شده است و امکان انجام این عملیات وجود ندارد.'],
    [{ success: false, message: 'nsfw detected' }, 'این تصویر برای استفاده در بازی مناسب نیست'],
    [{ success: false, message: 'nsfw detected!' }, 'خطا در تغییر عکس پروفایل!'],
    [{ success: false, message: null }, 'خطا در تغییر عکس پروفایل!'],
  ])('an upload answered %j reads as its toast', (result, message) => {
    expect(avatarUploadMessage(result)).toBe(message);
  });
});

describe('the cosmetics page from the tab', () => {
  it('refreshes the profile and the coins when it closes, even with nothing chosen', async () => {
    const { vm, profile, host, onInventoryChanged } = setup();
    await vm.openCosmeticsPage(true);
    // Without a session the argument decides: true means frames.
    expect(host.openCosmeticsPage).toHaveBeenCalledWith(ProfileCosmeticKind.frame, null);
    expect(profile.refreshUserInfo).toHaveBeenCalled();
    expect(onInventoryChanged).toHaveBeenCalled();
  });

  // A running session overrides the row that was tapped: its plan has one candidate, a banner, so
  // `initialCosmeticKind` gives banner even though true asks for frames.
  it('opens on covers from the frame row while a tour with only a cover runs', async () => {
    const session = new ProfileCustomizationTutorialSession(
      new ProfileCustomizationTutorialPlan([{ kind: ProfileCosmeticKind.banner }]),
    );
    const { vm, host } = setup({ session });
    await vm.openCosmeticsPage(true);
    expect(host.openCosmeticsPage).toHaveBeenCalledWith(ProfileCosmeticKind.banner, session);
  });
});

describe('showProfileCustomizationTutorialTarget', () => {
  // The page lies over a first route, so there is somewhere to land when it is left.
  const page = () => {
    const navigator = new NavigatorState(new PageRoute(() => null));
    const route = new PageRoute(() => null);
    void navigator.push(route);
    return { navigator, route };
  };

  it('the back key continues the tour once and keeps the page', async () => {
    const context = page();
    const onContinue = vi.fn();
    const shown = showProfileCustomizationTutorialTarget(context, 'd', onContinue, 'k', 't');
    // Back is pressed with no await after the mark was requested, so the mark has to take over the
    // back key within that call.
    expect(context.navigator.maybePop()).toBe('handled');
    expect(await shown).toBe(true);
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(context.navigator.currentRoute).toBe(context.route);
    // Once the mark is gone, back leaves the page again.
    context.navigator.maybePop();
    expect(context.navigator.currentRoute).not.toBe(context.route);
  });

  it('answers false without continuing when its page goes', async () => {
    const context = page();
    const onContinue = vi.fn();
    const shown = showProfileCustomizationTutorialTarget(context, 'd', onContinue, 'k', 't');
    context.navigator.removeRoute(context.route);
    // False is what makes the view model's `showStep` finish the tour, so a page that goes away
    // must not count as a continued step.
    expect(await shown).toBe(false);
    expect(onContinue).not.toHaveBeenCalled();
  });
});
