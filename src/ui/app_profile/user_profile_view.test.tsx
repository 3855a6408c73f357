/*
 * Renders the real profile page inside a real navigator, with the REST calls, the signed-in
 * player, the app configuration and the analytics replaced by stubs. A test mounts the page, waits
 * with settle until the stubbed reads have come back, and then looks at what is drawn. Call counts
 * on the stubs show whether a change of props led to a new load. Stubs that differ from the
 * defaults are installed before mounting, since the page starts reading as it opens.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAnalyticsManager } from '../../analytics/app_analytics_manager';
import { AppConfig } from '../../app/config/app_config';
import { registerAppScreens, type AppScreens } from '../../app/navigation/app_screens';
import { PageRoute } from '../../app/navigation/route';
import { navigatorKey } from '../../app/navigation/navigator_state';
import { Navigator } from '../../app/navigation/navigator_view';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { AccountLinkStatusResponse } from '../../data/model/account/account_link_status_response';
import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { FriendRelationshipResponse } from '../../data/serialization/friend_relationship_response';
import { UserRegisterResponse } from '../../data/serialization/user_register_response';
import { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import { UserProfileView, type UserProfileViewProps } from './user_profile_view';

// Unmounts the page after a test; otherwise the next test's queries by test id could find two
// pages.
afterEach(cleanup);

/**
 * Made anew before each test, so its call count starts at zero.
 */
let shortInfo: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Answers whatever id is asked for with the same awkward player: a bio of 100,000 characters, a
  // creation date 30 days ahead (30 × 86,400,000 ms) and level -3. Tests that look at other things
  // run on this data too.
  shortInfo = vi.fn(
    async (id: number) =>
      new UserShortInfoResponse(
        id,
        'Ali_99',
        'x'.repeat(100_000),
        undefined,
        new Date(Date.now() + 30 * 86_400_000),
        false,
        undefined,
        -3,
        undefined,
        undefined,
      ),
  );
  vi.spyOn(KavolinRestRemote.prototype, 'shortInfo').mockImplementation(shortInfo as never);
  vi.spyOn(KavolinRestRemote.prototype, 'getRelationship').mockResolvedValue(new FriendRelationshipResponse(0));
  vi.spyOn(KavolinRestRemote.prototype, 'accountLinkStatus').mockResolvedValue(new AccountLinkStatusResponse([]));
  // A rejection and not an empty answer: the page has to draw while the like status cannot be
  // read. The visit record below fails in the same way.
  vi.spyOn(KavolinRestRemote.prototype, 'getProfileLikeStatus').mockRejectedValue(new Error('not here'));
  vi.spyOn(KavolinRestRemote.prototype, 'getAllGameStatSummary').mockResolvedValue([]);
  vi.spyOn(KavolinRestRemote.prototype, 'recordVisit').mockRejectedValue(new Error('not here'));
  // The signed-in player is 1001, so in these tests 1002 is somebody else, while 1001 or a null id
  // is the own profile.
  vi.spyOn(KavolinDataRepository.prototype, 'userInfo').mockResolvedValue(new UserRegisterResponse(1001, 'pw'));
  // A bare object cast to AppConfig. Whatever else the page may come to use from the configuration
  // has to be added here, or it will be undefined in these tests.
  const config = {
    getLikeConfig: async () => null,
    cachedProfileFrameFile: () => null,
    cachedProfileBannerFile: () => null,
    ensureProfileFrameFile: async () => null,
    ensureProfileBannerFile: async () => null,
  };
  // The static getter itself is replaced, so reading `AppConfig.instance` gives the stub.
  vi.spyOn(AppConfig, 'instance', 'get').mockReturnValue(config as unknown as AppConfig);
  const analytics = { logViewProfile: async () => {}, logSeenMyProfile: async () => {} };
  vi.spyOn(AppAnalyticsManager, 'instance', 'get').mockReturnValue(analytics as unknown as AppAnalyticsManager);
});

/** The profile as the home route of a navigator; `show` changes what its opener passes. */
function mount(initial: UserProfileViewProps) {
  // The home builder closes over this variable, so assigning it and rendering again is enough to
  // change what the opener passes.
  let props = initial;
  const app = () => (
    <Navigator navigatorKey={navigatorKey} home={() => <UserProfileView {...props} />} observers={[]} />
  );
  const view = render(app());
  return {
    // Rerenders the same tree without unmounting it, so whether the profile starts afresh depends
    // on its opening key alone.
    show(next: UserProfileViewProps) {
      props = next;
      view.rerender(app());
    },
  };
}

/**
 * A zero timeout ends after the promise callbacks already queued, so the stubbed reads can finish;
 * act then flushes the state changes they caused.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('UserProfileView', () => {
  it('a huge bio, a creation date ahead and a negative level draw without error, the bio cut', async () => {
    mount({ userId: 1002 });
    await settle();
    const bio = screen.getByTestId('profile-bio-text');
    // 400 is the view's limit for player texts, so the 100,000 characters of the stub must not
    // reach the document.
    expect(bio.textContent!.length).toBeLessThanOrEqual(400);
    // A creation date in the future counts as zero days, for which the row is left out.
    expect(screen.queryByTestId('profile-day-since-row')).toBeNull();
    expect(screen.getByTestId('profile-avatar-level-badge').textContent).toBe('سطح-3');
    expect(screen.getByTestId('profile-username-text').textContent).toBe('Ali_99');
  });

  it('a new preview object is a new opening; the same one in a dialog is not', async () => {
    const preview = new ProfilePreviewData(1002, 'Ali_99');
    const page = mount({ userId: 1002, preview });
    await settle();
    expect(shortInfo).toHaveBeenCalledTimes(1);
    page.show({ userId: 1002, preview, dialog: true });
    await settle();
    // `dialog` is no part of the opening key, so the living page is redrawn and the player is not
    // read again.
    expect(shortInfo).toHaveBeenCalledTimes(1);
    // Equal contents but another object: the key changes, the page is mounted again with its own
    // view model, and a second read follows.
    page.show({ userId: 1002, preview: new ProfilePreviewData(1002, 'Ali_99'), dialog: true });
    await settle();
    expect(shortInfo).toHaveBeenCalledTimes(2);
  });

  it("another player's page has no tabs; the own editable page opens on the account tab without a phone link", async () => {
    const page = mount({ userId: 1002 });
    await settle();
    expect(screen.queryByTestId('profile-tabs')).toBeNull();
    // The changed user id is what makes this a new opening; `editable` alone would not alter the
    // key.
    page.show({ userId: 1001, editable: true });
    await settle();
    expect(screen.getByTestId('profile-tabs')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('حساب کاربری');
  });

  it("the own page's settings button opens the registered settings page for this player", async () => {
    const settingsPage = vi.fn(async () => new PageRoute(() => <p>settings here</p>, { name: '/settings' }));
    registerAppScreens({ settingsPage } as unknown as AppScreens);
    mount({ userId: 1001, editable: true });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'تنظیمات' }));
    // The handler waits for the promise of settingsPage before it pushes the route, so the stack
    // can be checked only after settling.
    await settle();
    expect(settingsPage).toHaveBeenCalledWith(1001);
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.name).toBe('/settings');
  });

  it.each([
    ['the full page', { userId: 1002 }, 0],
    ['the short card', { userId: 1002, dialog: true, shortForm: true }, 1],
  ])('a blocked player on %s: the notice, and a like button only on the card', async (_name, props, likes) => {
    // Replaces the default answer before the page is mounted; 4 is the status this test draws as
    // blocked.
    vi.spyOn(KavolinRestRemote.prototype, 'getRelationship').mockResolvedValue(new FriendRelationshipResponse(4));
    mount(props);
    await settle();
    expect(screen.getByText('این کاربر مسدود شده است')).toBeTruthy();
    // The card draws its like button beside the full-profile button for a blocked player too,
    // which is why the expected count differs between the rows.
    expect(screen.queryAllByRole('button', { name: 'لایک' })).toHaveLength(likes);
    expect(screen.queryByRole('button', { name: 'افزودن به دوستان' })).toBeNull();
  });

  it('the like menu: the button toggles it; a tap outside closes it and still reaches what it lands on', async () => {
    mount({ userId: 1002 });
    await settle();
    const button = screen.getByRole('button', { name: 'لایک' });
    fireEvent.click(button);
    expect(screen.getByTestId('profile-like-menu')).toBeTruthy();
    fireEvent.click(button);
    expect(screen.queryByTestId('profile-like-menu')).toBeNull();

    fireEvent.click(button);
    const beneath = screen.getByTestId('profile-username-text');
    const tapped = vi.fn();
    beneath.addEventListener('click', tapped);
    // The pair imitates a real tap, pointer down and then click. That the listener ran once shows
    // that no layer of the menu swallowed the click.
    fireEvent.pointerDown(beneath);
    fireEvent.click(beneath);
    expect(screen.queryByTestId('profile-like-menu')).toBeNull();
    expect(tapped).toHaveBeenCalledOnce();
  });

  it("the game page's own card: no menu, only the full-profile button, which opens the own page read-only with every game", async () => {
    // Spied again to keep a handle on the calls: the card must make none, and the full page
    // exactly one.
    const summaries = vi.spyOn(KavolinRestRemote.prototype, 'getAllGameStatSummary').mockResolvedValue([]);
    vi.spyOn(KavolinRestRemote.prototype, 'getShortInfoInGame').mockRejectedValue(new Error('not here'));
    const preview = new ProfilePreviewData(1001, 'سارا');
    // A null id with a preview of 1001: the form does not say that this is the own profile, so the
    // page has to find it out from the signed-in player.
    mount({ userId: null, preview, dialog: true, shortForm: true, gameType: 1 });
    await settle();
    expect(screen.queryByTestId('profile-short-menu-button')).toBeNull();
    expect(screen.queryByRole('button', { name: 'لایک' })).toBeNull();
    expect(summaries).not.toHaveBeenCalled();
    // Read before the tap, to compare it with what the full page draws before its own reads have
    // finished.
    const cardName = screen.getByTestId('profile-username-text').textContent;
    fireEvent.click(screen.getByTestId('profile-short-full-profile-button'));
    // The card may still be in the document under the new page, so the last match is the one just
    // opened.
    const full = screen.getAllByTestId('user-profile-page').at(-1)!;
    expect(full.dataset.short).toBeUndefined();
    // What the card showed, at once.
    expect(full.querySelector('[data-testid=profile-username-text]')!.textContent).toBe(cardName);
    await settle();
    expect(full.querySelector('[data-testid=profile-tabs]')).toBeNull();
    expect(full.querySelector('[data-testid=profile-edit-icon]')).toBeNull();
    expect(summaries).toHaveBeenCalledTimes(1);
    expect(summaries).toHaveBeenCalledWith(1001);
  });
});
