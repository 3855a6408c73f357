/*
 * Tests the settings view model against an in-memory device and server, along with the byte
 * formatter and the support address. The fake server keeps its last accepted record and the fake
 * device keeps its flags, so a test can check what was stored as well as what the model shows.
 * Most tests first wait for loading to finish, because changes are not accepted before that. A
 * notification mode comes from two flags, one on the server and one on the device, and much of the
 * suite is about keeping the two in step.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserNotificationPreferenceMode as Mode } from '../../data/model/user/user_notification_preference_mode';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { UserSettingsViewModel } from '../../data/model/user/user_settings_view_model';
import { supportAddress } from './settings_page_actions';
import {
  _formatBytes,
  NOTIFICATION_SAVE_FAILED_TOAST,
  NotificationPreferenceUpdateResult as Result,
  SettingsViewModel,
} from './settings_view_model';

/**
 * The notification flags stored on the device. The server pair is optional because it stays unset
 * until the model writes its copy of the server's answer.
 */
interface Device {
  inAppFriend: boolean;
  inAppProfile: boolean;
  serverFriend?: boolean;
  serverProfile?: boolean;
}

/**
 * Builds the model with its fakes. The server pair is given as profile first, friend second; by
 * default both are on, access is present and a request for it is granted.
 */
function setUp(options: { server?: [profile: boolean, friend: boolean]; access?: boolean; grant?: boolean } = {}) {
  let server = new UserSettingsViewModel(...(options.server ?? [true, true]));
  const device: Device = { inAppFriend: true, inAppProfile: true };
  const repository = {
    selectedThemeSetting: vi.fn(async () => 2),
    setSelectedThemeSetting: vi.fn(async () => true),
    getSFXEnabled: vi.fn(async () => false),
    setSFXEnabled: vi.fn(async () => true),
    getMusicEnabled: vi.fn(async () => true),
    setMusicEnabled: vi.fn(async () => true),
    getInAppFriendMessageNotificationsEnabled: vi.fn(async () => device.inAppFriend),
    setInAppFriendMessageNotificationsEnabled: vi.fn(async (v: boolean) => (device.inAppFriend = v)),
    getInAppProfileNotificationsEnabled: vi.fn(async () => device.inAppProfile),
    setInAppProfileNotificationsEnabled: vi.fn(async (v: boolean) => (device.inAppProfile = v)),
    setFriendNotificationsServerEnabled: vi.fn(async (v: boolean) => (device.serverFriend = v)),
    setProfileNotificationsServerEnabled: vi.fn(async (v: boolean) => (device.serverProfile = v)),
    userInfo: vi.fn(async () => null),
  };
  // Looked up at each update, so failWith can change the server's behaviour after loading without
  // touching what was loaded.
  let reply: () => Promise<BaseRemoteApiResponse> = async () => new BaseRemoteApiResponse(true, '');
  const remote = {
    getMyUserSettings: vi.fn(async () => server),
    updateUserSettings: vi.fn(async (record: UserSettingsViewModel) => {
      const answer = await reply();
      // Only an accepted record replaces the server's state; a refused or rejected one leaves the
      // next read as it was.
      if (answer.success) server = record;
      return answer;
    }),
  };
  const notifications = {
    hasNotificationAccess: vi.fn(async () => options.access ?? true),
    requestNotificationAccess: vi.fn(async () => options.grant ?? true),
  };
  const cacheUsage = {
    getCacheUsage: vi.fn(async () => ({ imageCacheBytes: 2048, voiceCacheBytes: 0 })),
    clearImageCache: vi.fn(async () => undefined),
    clearVoiceCache: vi.fn(async () => undefined),
  };
  const toast = vi.fn();
  const presenter = { showNotificationPermissionNeeded: vi.fn() };
  const vm = new SettingsViewModel({ repository, remote, notifications, cacheUsage, toast, presenter });
  const loaded = async () => {
    vm.start();
    // Loading counts as finished only when both flags are false, as the notification settings and
    // the cache sizes are loaded separately.
    await vi.waitFor(() => expect(vm.isNotificationSettingsLoading || vm.isCacheUsageLoading).toBe(false));
  };
  return {
    vm,
    repository,
    remote,
    device,
    toast,
    presenter,
    notifications,
    loaded,
    failWith: (r: () => Promise<BaseRemoteApiResponse>) => (reply = r),
  };
}

describe('SettingsViewModel', () => {
  it('loads the theme, sounds, notification modes and cache sizes', async () => {
    // The server has profile off and friend on, and the next line turns the friend's in-app flag
    // off, so the two kinds end in different modes.
    const s = setUp({ server: [false, true] });
    s.device.inAppFriend = false;
    await s.loaded();
    expect(s.vm.selectedTheme).toBe('تاریک');
    expect([s.vm.soundEffects, s.vm.backgroundMusic]).toEqual([false, true]);
    // Friend is on at the server but off in the app, which gives inAppHidden; profile is off at
    // the server, which gives disabled although its in-app flag is still true.
    expect(s.vm.friendNotificationPreferenceMode).toBe(Mode.inAppHidden);
    expect(s.vm.profileNotificationPreferenceMode).toBe(Mode.disabled);
    // Loading also copies the server's two flags to the device.
    expect([s.device.serverFriend, s.device.serverProfile]).toEqual([true, false]);
    // 2048 bytes make 2 KB, while 0 bytes give the text for an empty cache instead of a number.
    expect([s.vm.formattedImageCacheSize, s.vm.formattedVoiceCacheSize]).toEqual(['2 KB', 'حافظه موقت خالی است']);
  });

  it('turns everything off once when the permission is gone', async () => {
    const s = setUp({ access: false });
    await s.loaded();
    // Both kinds go in one request, not one request each.
    expect(s.remote.updateUserSettings).toHaveBeenCalledTimes(1);
    expect(s.remote.updateUserSettings.mock.calls[0]![0].toJson()).toEqual({
      ProfileNotifEnabled: false,
      FriendNotifEnabled: false,
    });
    expect([s.vm.friendNotificationPreferenceMode, s.vm.profileNotificationPreferenceMode]).toEqual([
      Mode.disabled,
      Mode.disabled,
    ]);
    // A second model on the same repository and remote plays the next visit to the page. The
    // server already holds both flags as false from the first run, so there is nothing left to
    // turn off.
    const again = new SettingsViewModel({
      repository: s.repository,
      remote: s.remote,
      notifications: { hasNotificationAccess: async () => false, requestNotificationAccess: async () => false },
      cacheUsage: { getCacheUsage: async () => ({ imageCacheBytes: 0, voiceCacheBytes: 0 }) } as never,
    });
    again.start();
    await vi.waitFor(() => expect(again.isNotificationSettingsLoading).toBe(false));
    // The mock is shared by both models, so a count still at 1 means the second sent nothing.
    expect(s.remote.updateUserSettings).toHaveBeenCalledTimes(1);
  });

  // A request is sent only when the server's flag has to change. Going from enabled to inAppHidden
  // leaves that flag true and just clears the in-app one, so the sent record is null; going from
  // disabled to enabled changes both, so a record is sent and the in-app flag ends as true.
  it.each([
    // from (server friend, in-app friend), target, request sent, in-app flag after
    ['enabled to inAppHidden', [true, true], Mode.inAppHidden, null, false],
    [
      'inAppHidden to disabled',
      [true, false],
      Mode.disabled,
      { ProfileNotifEnabled: true, FriendNotifEnabled: false },
      false,
    ],
    [
      'disabled to enabled',
      [false, false],
      Mode.enabled,
      { ProfileNotifEnabled: true, FriendNotifEnabled: true },
      true,
    ],
    ['inAppHidden to enabled', [true, false], Mode.enabled, null, true],
  ] as const)('changes friends %s', async (_case, [serverFriend, inApp], target, sent, inAppAfter) => {
    // Profile stays on at the server in each row, so a sent record must still carry it as true:
    // changing friends must not overwrite the other kind.
    const s = setUp({ server: [true, serverFriend] });
    s.device.inAppFriend = inApp;
    await s.loaded();
    await expect(s.vm.setFriendNotificationPreferenceMode(target)).resolves.toBe(Result.updated);
    if (sent === null) expect(s.remote.updateUserSettings).not.toHaveBeenCalled();
    else expect(s.remote.updateUserSettings.mock.calls[0]![0].toJson()).toEqual(sent);
    expect(s.device.inAppFriend).toBe(inAppAfter);
    expect(s.vm.friendNotificationPreferenceMode).toBe(target);
    expect(s.vm.isUpdatingFriendNotifications).toBe(false);
  });

  it('answers unchanged while loading and permissionRequired when refused', async () => {
    // Access itself is present, so loading turns nothing off; only the later request for
    // permission is refused.
    const s = setUp({ server: [true, false], grant: false });
    // Loading has not been started yet, so the change is turned away before the permission comes
    // into play.
    await expect(s.vm.setFriendNotificationPreferenceMode(Mode.enabled)).resolves.toBe(Result.unchanged);
    await s.loaded();
    // The same call after loading reaches the permission request; its refusal leaves both the
    // server and the shown mode alone.
    await expect(s.vm.setFriendNotificationPreferenceMode(Mode.enabled)).resolves.toBe(Result.permissionRequired);
    expect(s.remote.updateUserSettings).not.toHaveBeenCalled();
    expect(s.vm.friendNotificationPreferenceMode).toBe(Mode.disabled);
  });

  it.each([
    ['shown', true],
    ['gone', false],
  ])('a refused permission is explained only while the page is %s', async (_case, shown) => {
    const s = setUp({ server: [true, false], grant: false });
    const unmount = s.vm.mount();
    await s.loaded();
    // Unmounting inside the request imitates a page that goes away while the permission question
    // is open, so the refusal arrives too late to be explained.
    s.notifications.requestNotificationAccess.mockImplementation(async () => {
      if (!shown) unmount();
      return false;
    });
    await s.vm.chooseNotificationMode('friend', Mode.enabled);
    expect(s.presenter.showNotificationPermissionNeeded).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it.each([
    ['a refusal ("OK" false)', async () => new BaseRemoteApiResponse(false, 'no')],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('rolls back %s with the toast and keeps the stored copy', async (_case, reply) => {
    const s = setUp();
    await s.loaded();
    // Set after loading, so the first update to fail is the one made by the change below.
    s.failWith(reply);
    // A reply without success and a rejected promise must end alike: the result is failed and
    // nothing is thrown to the caller.
    await expect(s.vm.setProfileNotificationPreferenceMode(Mode.disabled)).resolves.toBe(Result.failed);
    expect(s.vm.profileNotificationPreferenceMode).toBe(Mode.enabled);
    // Loading had stored true here; a failed save must not leave the device saying off while the
    // server still says on.
    expect(s.device.serverProfile).toBe(true);
    expect(s.device.inAppProfile).toBe(true);
    expect(s.toast).toHaveBeenCalledWith(NOTIFICATION_SAVE_FAILED_TOAST);
  });

  it('keeps the two kinds independent but one change of a kind at a time', async () => {
    const s = setUp();
    await s.loaded();
    // Does nothing until the fake server is called, which swaps in the function that answers the
    // held request.
    let release = () => {};
    s.failWith(() => new Promise((resolve) => (release = () => resolve(new BaseRemoteApiResponse(true, '')))));
    const first = s.vm.setFriendNotificationPreferenceMode(Mode.disabled);
    // The first friend change is still waiting for the server, so a second one for the same kind
    // is turned away, not queued.
    await expect(s.vm.setFriendNotificationPreferenceMode(Mode.inAppHidden)).resolves.toBe(Result.unchanged);
    // Profile goes from enabled to inAppHidden, which needs no server request, so it can finish
    // while the friend request is held.
    await expect(s.vm.setProfileNotificationPreferenceMode(Mode.inAppHidden)).resolves.toBe(Result.updated);
    // By now the first change has reached the server fake, so this answers it; called too early it
    // would do nothing and the first change would never finish.
    release();
    await expect(first).resolves.toBe(Result.updated);
  });
});

describe('_formatBytes', () => {
  // Zero and negative sizes read as empty, and a single byte still shows as 1 KB. The switch to MB
  // comes at exactly 1048576 bytes: one byte less gives 1024 KB. Half a megabyte more than five
  // gives 5.5 MB, with one decimal.
  it.each([
    [0, 'حافظه موقت خالی است'],
    [-5, 'حافظه موقت خالی است'],
    [1, '1 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 524288, '5.5 MB'],
  ])('%d bytes is %s', (bytes, text) => expect(_formatBytes(bytes)).toBe(text));
});

describe('supportAddress', () => {
  it('encodes each value, so a model with "&" or "#" stays one value', () => {
    const address = supportAddress({
      protocol: 'https',
      host: 'example.test',
      userId: null,
      apiLevel: 34,
      device: 'A&B #5',
      versionName: '1.2.0',
      buildNumber: '12',
      darkMode: true,
    });
    // Parsing the address back shows what a receiver would read, which a comparison of raw text
    // would not.
    const url = new URL(address);
    expect(url.pathname).toBe('/support');
    // The whole list is compared in order, so an unencoded "&" that split the device into an extra
    // key would show up here.
    expect([...url.searchParams.keys()]).toEqual([
      'user_id',
      'os',
      'os_version',
      'device',
      'app_version',
      'build_version',
      'dark_mode',
      'store',
    ]);
    // The value travels as A%26B%20%235 and decodes to the same text. Left raw, it would end at
    // "A", and everything from "#" on would become the fragment, taking the later keys with it.
    expect(url.searchParams.get('device')).toBe('A&B #5');
    // A missing user id arrives as the text "null", not as an absent key.
    expect(url.searchParams.get('user_id')).toBe('null');
    expect(url.searchParams.get('dark_mode')).toBe('1');
  });
});
