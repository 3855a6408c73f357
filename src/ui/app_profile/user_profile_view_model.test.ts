/*
 * Checks how a user profile page loads, changes and closes, by driving UserProfileViewModel
 * against a mocked remote and reading back its fields, its toasts and the calls it made. Tests
 * obtain their mocks from setUp, whose make builds a view model around them; ownProfile goes
 * further and returns one already loaded for the signed-in player. Most tests then call start and
 * wait, because loading runs in the background and start is not awaited. The profile cache and the
 * phone flag belong to classes rather than to a view model, so they carry over from one test to
 * the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppCache } from '../../app/cache/app_cache';
import { ClientErrorException, ServerErrorException } from '../../data/api/api_exceptions';
import { AccountLinkStatusResponse } from '../../data/model/account/account_link_status_response';
import { AccountLinkStat } from '../../data/model/account/account_link_stat';
import { AvatarModel } from '../../data/model/avatar/avatar_model';
import { AvatarPackModel } from '../../data/model/avatar/avatar_pack_model';
import { RelationshipStatus } from '../../data/model/friend/relationship_status';
import { GameStatSummaryModel } from '../../data/model/game_summary/game_stat_summary_model';
import { LikeStatus } from '../../data/model/like/like_status';
import type { ReportBadProfileModel } from '../../data/model/report/report_bad_profile_model';
import { SendLikeResult } from '../../data/model/like/send_like_result';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import { FriendRelationshipResponse } from '../../data/serialization/friend_relationship_response';
import { UserRegisterResponse } from '../../data/serialization/user_register_response';
import { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import { collectLogLines } from '../../test/storage_test_support';
import { AppIcons } from '../../utils/app_icons';
import { AppLogLevel } from '../../utils/app_logger';
import { AppPhoneVerified } from '../home/main_page/app_phone_verified';
import { ThirdPartySignInResultStatus } from '../signup/sign_in_result';
import {
  ProfileTab,
  RelationshipLoadState,
  UserProfileViewModel,
  daysWithApp,
  formatUserPremiumExpireTime,
  type UserProfileDependencies,
  type UserProfileRemote,
} from './user_profile_view_model';

const OK = new BaseRemoteApiResponse(true, '');
const REFUSED = new BaseRemoteApiResponse(false, 'no');
// Every test uses players of its own: the run's profile cache is shared.
let nextId = 5000;
/**
 * Returns the current number and then advances it, so the first caller gets 5000 and the next
 * 5001. A test that also uses id + 1, as the preview test does, takes a number that the next call
 * would hand out again.
 */
const freshId = () => nextId++;

/**
 * Builds the server's answer for a player. Later tests lean on its defaults: 'player 1001' is the
 * name that rename tests compare with, and 'bio' is the text that counts as unchanged. Only a
 * missing field falls back to its default; an empty string is kept, since ?? replaces just null
 * and undefined.
 */
function shortInfo(userId: number, fields: Partial<{ avatarUrl: string; isVIP: boolean; name: string }> = {}) {
  return new UserShortInfoResponse(
    userId,
    fields.name ?? `player ${userId}`,
    'bio',
    fields.avatarUrl ?? `https://game.example/api/user/avatar/${userId}`,
    new Date('2024-01-01T00:00:00Z'),
    fields.isVIP ?? false,
    undefined,
    4,
    'frame_gold',
    'banner_desert',
  );
}

/**
 * Builds one test's dependencies and a make function bound to them. View models made from the same
 * call share mocks, toasts and the order log, so call counts add up across them.
 */
function setUp(options: { stored?: number | null; remote?: Partial<UserProfileRemote> } = {}) {
  // Leaving stored out means player 1001 is signed in, while an explicit null means nobody is.
  // That is why undefined is tested here instead of using ??, which would turn null into 1001 too.
  const stored = options.stored === undefined ? 1001 : options.stored;
  const toasts: string[] = [];
  // Refetches and published addresses go into one array, so a test can assert their relative order
  // and not merely that both happened.
  const order: string[] = [];
  const base = {
    shortInfo: vi.fn(async (id: number) => shortInfo(id)),
    getShortInfoInGame: vi.fn(async () => {
      // Rejects when called. The test that opens a profile with a game type keeps this default, so
      // there the in-game request fails while the list of all games must still load.
      throw new Error('not used');
    }),
    getAllGameStatSummary: vi.fn(async () => []),
    getRelationship: vi.fn(async () => new FriendRelationshipResponse(3)),
    recordVisit: vi.fn(async () => OK),
    accountLinkStatus: vi.fn(async () => new AccountLinkStatusResponse([])),
    getProfileLikeStatus: vi.fn(async () => new LikeStatus(1, 3, new Date('2030-01-01T00:00:00Z'), 50, 5, 10, 24)),
    freeProfileLike: vi.fn(async () => new SendLikeResult(0, null, null, null)),
    coinProfileLike: vi.fn(async () => new SendLikeResult(0, 450, null, null)),
    superProfileLike: vi.fn(async () => new SendLikeResult(null, null, 3, null)),
    addFriendRequests: vi.fn(async () => OK),
    acceptRequest: vi.fn(async () => OK),
    cancelRequest: vi.fn(async () => OK),
    removeFriend: vi.fn(async () => OK),
    blockUser: vi.fn(async () => OK),
    unblockUser: vi.fn(async () => OK),
    reportBadProfile: vi.fn(async () => OK),
    selectAvatar: vi.fn(async () => new BaseRemoteApiResponse(true, 'ok')),
    uploadAvatar: vi.fn(async () => ({ success: true, message: null })),
    getShopInfo: vi.fn(),
    myCosmetics: vi.fn(),
    setProfileFrame: vi.fn(async () => OK),
    setProfileBanner: vi.fn(async () => OK),
    updateUsername: vi.fn(async () => true),
    updatedBio: vi.fn(async () => true),
  };
  // Overrides are spread last and replace whole mocks. The cast keeps the mock types of base, so
  // tests can still call mockResolvedValue and the like on the result.
  const remote = { ...base, ...(options.remote as unknown as Partial<typeof base>) };
  const analytics = {
    logViewProfile: vi.fn(async () => {}),
    logSeenMyProfile: vi.fn(async () => {}),
    logEditMyProfile: vi.fn(async () => {}),
  };
  // Returned as well as used: the view model receives this very object, so a test can swap a
  // member, such as the repository, before it calls make.
  const deps: UserProfileDependencies = {
    remote: remote as unknown as UserProfileRemote,
    repository: { userInfo: async () => (stored === null ? null : new UserRegisterResponse(stored, 'pw')) },
    config: {
      getAvatars: async () => [
        new AvatarPackModel('vip', true, 'VIP', [new AvatarModel('hero_rostam', 'u')]),
        new AvatarPackModel('basic', false, 'Basic', [
          new AvatarModel('basic_1', 'u'),
          new AvatarModel('basic_2', 'u'),
        ]),
      ],
      getLikeConfig: async () => null,
      getProfileFrames: async () => [],
      getProfileBanners: async () => [],
    },
    analytics,
    toast: (message) => toasts.push(message),
    // The address depends on the player id alone, so a newly chosen picture keeps the old address.
    // The avatar tests rely on this when they expect a refetch.
    avatarUrlOf: async (id) => `https://game.example/api/user/avatar/${id}`,
    refetchPicture: vi.fn(async (url: string) => void order.push(`refetch ${url}`)),
    // A fixed draw close to 1 makes the random avatar predictable: with the two free avatars, 0.99
    // * 2 = 1.98, which rounds down to index 1, 'basic_2'. The avatar test expects exactly that
    // name.
    random: () => 0.99,
  };
  const make = (userId: number | null, preview: ProfilePreviewData | null = null, gameType: number | null = null) => {
    const vm = new UserProfileViewModel(userId, preview, gameType, 'ChatRoom', 'room-1', deps);
    // Subscribed once the constructor has returned, so the log covers changes made afterwards. It
    // records the value the field holds when the listener runs.
    vm.whenPropertyChanged('profileImageURL').listen(() => order.push(`published ${vm.profileImageURL}`));
    return vm;
  };
  return { remote, analytics, toasts, order, make, deps };
}

/**
 * Waits for one timer turn. Promise chains made only of already resolved mocks finish before it
 * fires, but work that itself waits on a timer may not; such tests use vi.waitFor instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening a profile', () => {
  it('with no id and no preview: the signed-in player under the stored id, no relationship, no report, no like allowance', async () => {
    const { make, remote, analytics } = setUp({ stored: 1001 });
    const vm = make(null);
    vm.start();
    await settle();
    expect(vm.userId).toBe(1001);
    expect(remote.shortInfo).toHaveBeenCalledWith(1001);
    expect(vm.relationshipLoadState).toBe(RelationshipLoadState.self);
    expect(vm.reportIsEnabled).toBe(false);
    expect(remote.getProfileLikeStatus).not.toHaveBeenCalled();
    expect(remote.getAllGameStatSummary).toHaveBeenCalledWith(1001);
    expect(analytics.logSeenMyProfile).toHaveBeenCalledOnce();
    expect(remote.recordVisit).not.toHaveBeenCalled();
  });

  // The stored id is read more than once during loading. Whichever read answers first, the page
  // must still be recognised as the player's own; otherwise it would offer a report or ask for a
  // relationship with oneself.
  it('stored-id reads that answer out of order still see the filled-in id', async () => {
    const { make, remote, deps } = setUp();
    let calls = 0;
    deps.repository = {
      userInfo: () => {
        // Only the first read takes 30 ms; later ones answer after 0 ms and so overtake it.
        const delay = calls++ === 0 ? 30 : 0;
        return new Promise((resolve) => setTimeout(() => resolve(new UserRegisterResponse(1001, 'pw')), delay));
      },
    };
    const vm = make(null);
    vm.start();
    await vi.waitFor(() => expect(vm.relationshipLoadState).toBe(RelationshipLoadState.self));
    expect(vm.reportIsEnabled).toBe(false);
    expect(remote.getProfileLikeStatus).not.toHaveBeenCalled();
    expect(remote.getRelationship).not.toHaveBeenCalled();
  });

  it("the opener's preview shows at once and is cached when the page starts; a preview of someone else is neither", async () => {
    const id = freshId();
    // The profile request never answers, so whatever the page shows must come from the preview or
    // the cache, not from the server.
    const { make } = setUp({ remote: { shortInfo: vi.fn(() => new Promise<never>(() => {})) } });
    const preview = new ProfilePreviewData(id, 'نگار', 'https://a/p.png', 'frame_gold', true, null, true, true, 12);
    const vm = make(id, preview);
    expect([vm.username, vm.hasBasicInfo, vm.profileImageURL, vm.profileFrameId, vm.userIsPremium, vm.level]).toEqual([
      'نگار',
      true,
      'https://a/p.png',
      'frame_gold',
      true,
      12,
    ]);
    // Building the view model must leave the cache untouched; the entry appears only with start,
    // and without waiting, since the next check follows in the same turn.
    expect(AppCache.getProfilePreview(id)).toBeNull();
    vm.start();
    expect(AppCache.getProfilePreview(id)?.name).toBe('نگار');

    // Here the preview belongs to id + 1 while the page is for id. The name shown is therefore the
    // one cached for id by the first view model, not the one in the preview.
    const other = make(id, new ProfilePreviewData(id + 1, 'someone else'));
    expect(other.username).toBe('نگار');
    expect(AppCache.getProfilePreview(id + 1)).toBeNull();
  });

  it('the full read-only form with a game type loads every game once, and that game', async () => {
    const { make, remote } = setUp();
    const summaries = [
      new GameStatSummaryModel(1, 1, 10, 2, 0, 0, 0, 5, 'a', ''),
      new GameStatSummaryModel(2, 1, 10, 2, 0, 0, 0, 9, 'b', ''),
      new GameStatSummaryModel(3, 1, 10, 2, 0, 0, 0, 5, 'c', ''),
    ];
    // Set before start so that the first load sees it. The summaries differ in their eighth
    // argument, 5, 9 and 5, and the expected order b, a, c is highest first with the tie between a
    // and c left in server order.
    remote.getAllGameStatSummary.mockResolvedValue(summaries as never);
    const vm = make(1003, null, 1);
    vm.setShowsAllGames(true);
    vm.start();
    await settle();
    // Asking for all games a second time, after they have loaded, must not send another request;
    // the check below counts one call in total.
    vm.setShowsAllGames(true);
    expect(remote.getAllGameStatSummary).toHaveBeenCalledOnce();
    expect(remote.getShortInfoInGame).toHaveBeenCalledWith(1003, 1);
    expect(vm.gameStatSummaries?.map((s) => s.gameName)).toEqual(['b', 'a', 'c']);
  });
});

describe('relationship', () => {
  // Each row gives the preserve flag, the expected load state and the expected status. The
  // server's 3 reads as Friend, while 5 maps to no status: an ordinary load then drops the old
  // status, whereas a refresh following an action keeps it.
  it.each([
    ['a Status of 5 on a load: error, no status', false, RelationshipLoadState.error, null],
    [
      'the same after an action: the status shown before stays',
      true,
      RelationshipLoadState.loaded,
      RelationshipStatus.Friend,
    ],
  ])('%s', async (_name, preserve, state, status) => {
    const { make, remote } = setUp();
    const vm = make(1003);
    vm.start();
    await settle();
    expect(vm.relationShipStatus).toBe(RelationshipStatus.Friend);
    remote.getRelationship.mockResolvedValue(new FriendRelationshipResponse(5));
    await vm.refreshRelationship({ preserveLoadedStatus: preserve });
    expect([vm.relationshipLoadState, vm.relationShipStatus]).toEqual([state, status]);
  });

  it('a block that succeeds keeps Blocked when the refresh after it fails; a second tap meanwhile is ignored', async () => {
    const { make, remote, toasts } = setUp();
    const vm = make(1003);
    vm.start();
    await settle();
    // Changed only after the first load, so the page starts as Friend and just the refresh that
    // follows the block fails.
    remote.getRelationship.mockRejectedValue(new ServerErrorException(500));
    const first = vm.blockUser();
    // Called in the same turn, before the first block has been answered. It is ignored only if the
    // first call marks itself as running before its first await.
    const second = vm.blockUser();
    await Promise.all([first, second]);
    expect(remote.blockUser).toHaveBeenCalledOnce();
    expect([vm.relationShipStatus, vm.relationshipLoadState]).toEqual([
      RelationshipStatus.Blocked,
      RelationshipLoadState.loaded,
    ]);
    // A single toast shows both that the ignored tap says nothing and that the failed refresh is
    // not reported to the player.
    expect(toasts).toEqual(['کاربر مسدود شد']);
    expect(vm.relationshipActionLoading).toBe(false);
  });

  it.each([
    ['accepted', async () => OK, 'گزارش ارسال شد'],
    ['refused', async () => REFUSED, 'خطا! مجدد تلاش کنید'],
    ['failed', async () => Promise.reject(new ServerErrorException(500)), 'خطا! مجدد تلاش کنید'],
  ])('a report %s', async (_name, reply, toast) => {
    const { make, remote, toasts } = setUp({ remote: { reportBadProfile: vi.fn(reply) } });
    const vm = make(1003);
    // A name of blanks counts as no name, so the report carries the guest name built from the id,
    // 'مهمان 1003'.
    vm.username = '  ';
    await vm.reportUserProfile();
    expect(toasts).toEqual([toast]);
    const [model] = remote.reportBadProfile.mock.calls[0] as unknown as [ReportBadProfileModel];
    expect(model.toJson()).toEqual({
      ReportedUserId: 1003,
      ReportedUserName: 'مهمان 1003',
      Context: 'ChatRoom',
      RoomId: 'room-1',
    });
  });
});

describe('avatar', () => {
  // The VIP pack comes first in the configuration, but this player is not VIP, so the choice must
  // come from the basic pack.
  it('an own profile with the default picture selects one random free avatar once; another player selects nothing', async () => {
    const { make, remote } = setUp({
      stored: 1010,
      remote: { shortInfo: vi.fn(async (id: number) => shortInfo(id, { avatarUrl: AppIcons.defaultProfileIconUrl })) },
    });
    const vm = make(1010);
    vm.start();
    await vi.waitFor(() => expect(remote.selectAvatar).toHaveBeenCalledWith('basic_2'));
    // The mocked server keeps answering with the default picture even after an avatar was
    // selected. The refresh meets the same condition again, and only a once-per-page rule stops a
    // second selection.
    await vm.refreshUserInfo();
    await settle();
    expect(remote.selectAvatar).toHaveBeenCalledOnce();

    const other = make(1003);
    other.start();
    await settle();
    expect(remote.selectAvatar).toHaveBeenCalledOnce();
  });

  it('a failed random avatar is logged as an exception and goes no further', async () => {
    const log = collectLogLines();
    const unhandled = vi.fn();
    // Nothing awaits the avatar selection that start sets off, so an error escaping it would
    // surface only as an unhandled rejection of the process.
    process.on('unhandledRejection', unhandled);
    const { make } = setUp({
      stored: 1011,
      remote: {
        shortInfo: vi.fn(async (id: number) => shortInfo(id, { avatarUrl: AppIcons.defaultProfileIconUrl })),
        selectAvatar: vi.fn(async () => Promise.reject(new ClientErrorException(400, 'avatar not found'))),
      },
    });
    make(1011).start();
    await vi.waitFor(() =>
      expect(log.lines).toContainEqual({
        level: AppLogLevel.EXCEPTION,
        message: 'updateRandomAvatar exc: ClientErrorException: avatar not found',
      }),
    );
    // Gives a stray rejection time to be reported before the listener is removed.
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    log.stop();
  });

  // Since the address does not change, a picture already held under it would go on showing.
  // Fetching first means that whoever reacts to the published address finds the new picture.
  it('a chosen avatar is fetched anew under its unchanged address before the address is published', async () => {
    const { make, order } = setUp({ remote: { shortInfo: vi.fn(() => new Promise<never>(() => {})) } });
    const vm = make(1001);
    // Plain assignment publishes nothing, which is why the expected log begins with the refetch.
    vm.profileImageURL = 'https://game.example/api/user/avatar/1001';
    expect(await vm.selectAvatar(new AvatarModel('basic_1', 'u'))).toBe(true);
    expect(order).toEqual([
      'refetch https://game.example/api/user/avatar/1001',
      'published https://game.example/api/user/avatar/1001',
    ]);
  });

  it('an upload that fails still shows the address, without fetching the picture again', async () => {
    const { make, order, remote } = setUp({ remote: { shortInfo: vi.fn(() => new Promise<never>(() => {})) } });
    remote.uploadAvatar.mockResolvedValue({ success: false, message: 'too big' } as never);
    const vm = make(1001);
    const result = await vm.uploadProfileImageFromFile({ path: 'a.jpg', bytes: async () => new Uint8Array() });
    expect(result.success).toBe(false);
    expect(order).toEqual(['published https://game.example/api/user/avatar/1001']);
  });
});

describe('likes', () => {
  // The page starts with 1 free like. The answer brings it to 0 and has null for the reset, which
  // means no news, so the loaded reset time must survive. With 0 left, the next like goes through
  // the coin request and marks currency as spent.
  it('a free like answered with 0 left and no reset keeps the old reset; the next like costs coins', async () => {
    const { make, remote, toasts } = setUp();
    const vm = make(1003);
    vm.start();
    await settle();
    const reset = vm.profileLikeStatus!.nextResetUtc;
    await vm.sendProfileLike();
    expect(vm.profileLikeStatus).toMatchObject({ freeLikesLeft: 0, nextResetUtc: reset });
    expect(vm.hasSpentCurrency).toBe(false);
    await vm.sendProfileLike();
    expect(remote.coinProfileLike).toHaveBeenCalledOnce();
    expect(vm.hasSpentCurrency).toBe(true);
    expect(toasts).toEqual(['لایک ارسال شد', 'لایک ارسال شد']);
  });

  // The error text is 'x' in each row, so the toast has to be chosen by status code alone. A
  // refused super like must also leave the spent flag unset and release the loading flag, or the
  // button would stay blocked.
  it.each([
    [409, 'در ۲۴ ساعت گذشته این کاربر را لایک کردهاید'],
    [403, 'یاقوت کافی نیست'],
    [400, 'ارسال لایک انجام نشد'],
  ])('a super like refused with %i', async (status, toast) => {
    const { make, toasts } = setUp({
      remote: { superProfileLike: vi.fn(() => Promise.reject(new ClientErrorException(status, 'x'))) },
    });
    const vm = make(1003);
    await vm.sendProfileSuperLike();
    expect(toasts).toEqual([toast]);
    expect([vm.hasSpentCurrency, vm.profileLikeActionLoading]).toEqual([false, false]);
  });
});

describe('leaving and tabs', () => {
  it.each([
    ['after a coin like, the opener refreshes its coins', 'coin', 1],
    ['after only free likes, it does not', 'free', 0],
  ])('%s', async (_name, kind, calls) => {
    const { make, remote } = setUp();
    // The first argument is the number of free likes left. At 0, the very first like costs coins;
    // the default of 1 makes it free in the other row.
    if (kind === 'coin') remote.getProfileLikeStatus.mockResolvedValue(new LikeStatus(0, 3, new Date(), 50, 5, 10, 24));
    const vm = make(1003);
    const onInventoryChanged = vi.fn();
    vm.setInventoryListener(onInventoryChanged);
    vm.start();
    await settle();
    await vm.sendProfileLike();
    // The listener's calls are counted after disposal, when the page is left, so the opener
    // reloads its coins only if some were spent.
    vm.dispose();
    expect(onInventoryChanged).toHaveBeenCalledTimes(calls);
  });

  // An 'SMS' link counts as a phone. The last row has the same links as the second but a tap
  // before start, so it shows that the player's choice wins over the automatic one.
  it.each([
    ['no phone: the account tab', [], null, ProfileTab.account],
    ['a phone: the personalization tab', [new AccountLinkStat('SMS', '0935')], null, ProfileTab.personalization],
    [
      'a tab tapped before the link status stays',
      [new AccountLinkStat('SMS', '0935')],
      ProfileTab.account,
      ProfileTab.account,
    ],
  ])('%s', async (_name, stats, tapped, tab) => {
    const { make, remote } = setUp();
    remote.accountLinkStatus.mockResolvedValue(new AccountLinkStatusResponse(stats));
    const vm = make(null);
    if (tapped !== null) vm.selectProfileTab(tapped);
    vm.start();
    await settle();
    expect(vm.selectedProfileTab).toBe(tab);
  });
});

describe('own-profile texts', () => {
  const now = new Date('2025-06-01T12:00:00Z');
  const inHours = (h: number) => new Date(now.getTime() + h * 3_600_000);
  // Below one hour, and for a time already past, the text is the same 'less than 1 hour'. From
  // there it counts whole hours, then whole days rounded down: 49 hours / 24 = 2.04, shown as 2
  // days. No expiry at all reads as 0 days.
  it.each([
    ['no time', null, '۰ روز به پایان اشتراک VIP'],
    ['30 minutes', inHours(0.5), 'کمتر از ۱ ساعت به پایان اشتراک VIP'],
    ['already past', inHours(-5), 'کمتر از ۱ ساعت به پایان اشتراک VIP'],
    ['5 hours', inHours(5), '۵ ساعت به پایان اشتراک VIP'],
    ['49 hours', inHours(49), '۲ روز به پایان اشتراک VIP'],
  ])('VIP ending in %s', (_name, expiry, text) => {
    expect(formatUserPremiumExpireTime(expiry, now)).toBe(text);
  });

  // Whole days only, never negative: 3 hours ago gives 0, and a creation time 72 hours ahead gives
  // 0 rather than -3.
  it.each([
    ['today', inHours(-3), 0],
    ['400 days ago', new Date(now.getTime() - 400 * 86_400_000), 400],
    ['in the future', inHours(72), 0],
  ])('created %s', (_name, createdAt, days) => {
    expect(daysWithApp(createdAt, now)).toBe(days);
  });

  it('the phone flag follows the link status', async () => {
    const { make, remote } = setUp();
    remote.accountLinkStatus.mockResolvedValue(new AccountLinkStatusResponse([new AccountLinkStat('SMS', '0935')]));
    make(null).start();
    await vi.waitFor(() => expect(AppPhoneVerified.appHasPhoneVerified).toBe(true));
  });
});

describe('the own name and bio', () => {
  // Waits until the name has loaded, because the edit methods compare the new text with the loaded
  // one; editing earlier would test against the wrong old value.
  async function ownProfile(remote: Partial<UserProfileRemote> = {}) {
    const setup = setUp({ stored: 1001, remote });
    const vm = setup.make(null);
    vm.start();
    await vi.waitFor(() => expect(vm.username).toBe('player 1001'));
    // Emptied in place because the toast callback keeps pushing into this same array; assigning a
    // new array would leave the test watching one that never fills.
    setup.toasts.length = 0;
    return { ...setup, vm };
  }

  // The comparison uses the trimmed text: '  player 1001  ' becomes 'player 1001', equal to the
  // current name, and the blanks become an empty name. Each case has its own toast.
  it.each([
    ['the same name, with blanks around it', '  player 1001  ', 'با نام کاربری قبلی یکسانه!'],
    ['blanks only', '     ', 'نام کاربری نمیتواند خالی باشد'],
  ])('%s: a toast and nothing sent', async (_name, text, toast) => {
    const { vm, remote, toasts } = await ownProfile();
    await vm.updateUsername(text);
    expect(remote.updateUsername).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });

  it('a new name is sent trimmed and shown once the server took it', async () => {
    const { vm, remote, toasts } = await ownProfile();
    await vm.updateUsername('  Taze  ');
    expect(remote.updateUsername).toHaveBeenCalledWith(expect.objectContaining({ username: 'Taze' }));
    expect(vm.username).toBe('Taze');
    expect(toasts).toEqual(['نام کاربری با موفقیت تغییر کرد']);
  });

  // The first three rows share status 400, so the toast is picked by the server's message, with
  // one general text for whatever is not recognised. The shown name may change only after the
  // server accepts.
  it.each([
    ['a taken name', new ClientErrorException(400, 'username already taken'), 'این نام کاربری قبلاً انتخاب شده است.'],
    [
      'a banned account',
      new ClientErrorException(400, 'user ban'),
      'حساب کاربری شما مسدود شده است و امکان انجام این عملیات وجود ندارد.',
    ],
    // Other server words are never shown.
    ['another refusal', new ClientErrorException(400, '<b>invalid username</b>'), 'خطا! نام کاربری در دسترس نیست'],
    ['a server error', new ServerErrorException(500), 'خطا! نام کاربری در دسترس نیست'],
  ])('%s: its text, and the old name stays', async (_name, error, toast) => {
    const { vm, toasts } = await ownProfile({ updateUsername: vi.fn(async () => Promise.reject(error)) });
    await vm.updateUsername('Taze');
    expect(vm.username).toBe('player 1001');
    expect(toasts).toEqual([toast]);
  });

  it('the bio: unchanged sends nothing; a ban is told; any other refusal only logged', async () => {
    const updatedBio = vi.fn(async () => true);
    const { vm, toasts } = await ownProfile({ updatedBio });
    await vm.updateBio('bio');
    expect(updatedBio).not.toHaveBeenCalled();
    await vm.updateBio('سلام "دوستان"');
    expect(updatedBio).toHaveBeenCalledWith(expect.objectContaining({ bio: 'سلام "دوستان"' }));
    expect(vm.bio).toBe('سلام "دوستان"');
    // The two rejections queue up and are used in call order: 'one' meets the ban, 'two' the other
    // refusal. Only the ban adds a toast, so the list ends with two entries, the earlier success
    // included.
    updatedBio.mockRejectedValueOnce(new ClientErrorException(400, 'user ban'));
    updatedBio.mockRejectedValueOnce(new ClientErrorException(400, 'bio too long'));
    await vm.updateBio('one');
    await vm.updateBio('two');
    expect(vm.bio).toBe('سلام "دوستان"');
    expect(toasts).toEqual([
      'بیوگرافی با موفقیت تغییر کرد',
      'حساب کاربری شما مسدود شده است و امکان انجام این عملیات وجود ندارد.',
    ]);
  });

  it('a phone linked from the account tab loads the link status again, and the phone flag follows', async () => {
    const { vm, remote } = await ownProfile();
    expect(AppPhoneVerified.appHasPhoneVerified).toBe(false);
    // Prepared before the sign-in results arrive, so a reload caused by cancelled or fail would
    // already find the phone; the call count of 1, from start, shows that neither triggers one.
    remote.accountLinkStatus.mockResolvedValue(new AccountLinkStatusResponse([new AccountLinkStat('SMS', '0935')]));
    vm.handleSignInResultStatus(ThirdPartySignInResultStatus.cancelled);
    vm.handleSignInResultStatus(ThirdPartySignInResultStatus.fail);
    expect(remote.accountLinkStatus).toHaveBeenCalledTimes(1);
    vm.handleSignInResultStatus(ThirdPartySignInResultStatus.success);
    // The reload is started without being awaited by the caller, so the test polls until the
    // linked phone appears and then checks the flag.
    await vi.waitFor(() => expect(vm.accountLinkStatusResponse?.linkStats).toHaveLength(1));
    expect(AppPhoneVerified.appHasPhoneVerified).toBe(true);
  });
});
