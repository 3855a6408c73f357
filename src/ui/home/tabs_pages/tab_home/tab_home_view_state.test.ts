/*
 * Drives the home tab's view state through its start-up pass, the first-run marks, the cosmetics
 * tour and the opening of the player's own profile. The setup helper mounts a state on a real tab
 * controller, with fakes for the view model, the screen host and storage, and the fakes record
 * what the state asked of them. Since a pass can wait on the player, several cases start it
 * without awaiting, act as the player would, and only then await the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsumableModel } from '../../../../data/model/consumable/consumable_model';
import { MainTabController } from '../../main_page/main_tab_controller';
import {
  ProfileCustomizationTutorialLauncher,
  ProfileCustomizationTutorialPlan,
  ProfileCustomizationTutorialSession,
} from '../../../app_profile/profile_customization_tutorial_launcher';
import { ProfileCosmeticKind } from '../../../app_profile/profile_cosmetic_kind';
import { TabHomeViewState, type TabHomeScreenHost } from './tab_home_view_state';
import type { TabHomeViewModel } from './tab_home_view_model';

/**
 * Builds an unconsumed item through the real parser. Only the id varies, because the cases tell
 * items apart by it.
 */
const reward = (id: number) =>
  ConsumableModel.fromJson({
    Id: id,
    UserId: 7,
    Type: 1,
    Data: { Rewards: [{ RewardType: 0, Amount: 10 }], Title: 't', Description: '' },
    Consumed: false,
    InsertedAt: '2026-01-01T00:00:00Z',
  });

/**
 * Returns a state that is already mounted, so whatever mounting triggers has begun before a case
 * makes its first call.
 */
function setup(
  options: {
    due?: number[];
    /**
     * Counts as shown unless a case says otherwise, which keeps the first-run marks from holding
     * up the other passes.
     */
    introShown?: boolean;
    offer?: () => Promise<void>;
    launcher?: ProfileCustomizationTutorialLauncher;
  } = {},
) {
  // The server keeps every item due: as after failed consume posts.
  const due = (options.due ?? []).map(reward);
  const tabController = new MainTabController(5, 2);
  // Ids in the order in which the host was asked to show them, repeats included.
  const shown: number[] = [];
  const viewModel = {
    getConsumable: vi.fn(async (_now: Date, skip: ReadonlySet<number>) => due.find((i) => !skip.has(i.id)) ?? null),
    refreshInfo: vi.fn(),
    refreshUserInfo: vi.fn(async () => undefined),
    refreshAdAvailability: vi.fn(),
    userShortInfoResponse: null,
  } as unknown as TabHomeViewModel;
  // The fake screen answers at once: a consumable counts as closed as soon as it is shown, and by
  // default the tour's mark goes unanswered.
  const host: TabHomeScreenHost = {
    isMainRouteCurrent: () => true,
    showConsumable: (item) => {
      shown.push(item.id);
      return Promise.resolve();
    },
    showReferralDialog: vi.fn(async () => undefined),
    isProfilePictureVisible: () => true,
    toast: vi.fn(),
    showCustomizationTutorialTarget: vi.fn(async () => false),
    openOwnProfile: vi.fn(async () => undefined),
    openLikes: vi.fn(async () => true),
    openVisitors: vi.fn(async () => true),
    openLeaderboards: vi.fn(async () => true),
  };
  const repository = {
    getIntroHasShown: vi.fn(async () => options.introShown ?? true),
    setIntroHasShown: vi.fn(async () => true),
    getHomeReferralPromptShown: async () => false,
    setHomeReferralPromptShown: async () => true,
    getPlayedCount: async () => 0,
  };
  const onCheckSpecialOffer = vi.fn(options.offer ?? (async () => undefined));
  const state = new TabHomeViewState(
    {
      viewModel,
      tabController,
      refreshShopInfo: vi.fn(),
      // Moves the real controller, so a case can read the resulting tab from tabController.index.
      onOpenGamesTab: () => tabController.animateTo(1),
      isMainPageReady: () => true,
      onCheckSpecialOffer,
      host,
    },
    {
      repository,
      analytics: { logTutorialStart: vi.fn(async () => undefined), logTutorialEnd: vi.fn(async () => undefined) },
      appLinks: { waitForClanSummaryFlowIfActive: async () => undefined },
      lifecycle: { registerResumeHandler: vi.fn(), unregisterResumeHandler: vi.fn() },
      ...(options.launcher ? { launcher: options.launcher } : {}),
    },
  );
  // Mounting returns its own undo function, which is handed out so that a case can take the tab
  // away in the middle of a pass.
  const unmount = state.mount();
  return { state, shown, tabController, repository, onCheckSpecialOffer, host, unmount, viewModel };
}

describe('TabHomeViewState start-up pass', () => {
  it('shows each due item once per pass, and again in the next pass', async () => {
    // The fake never marks an item as consumed, so only `skip` can end the pass: nothing skipped
    // gives 5, skipping 5 gives 6, and skipping both gives null. The second pass shows both again,
    // so that memory must not outlive a pass.
    const { state, shown } = setup({ due: [5, 6] });
    await state._runStartupInterruptions();
    expect(shown).toEqual([5, 6]);
    await state._runStartupInterruptions();
    expect(shown).toEqual([5, 6, 5, 6]);
  });

  it.each([
    ['another tab', true],
    ['a page pushed over the main page', false],
  ])('shows nothing over %s', async (_name, otherTab) => {
    const { state, shown, tabController, onCheckSpecialOffer, host } = setup({ due: [5] });
    if (otherTab) tabController.animateTo(3);
    else host.isMainRouteCurrent = () => false;
    await state._runStartupInterruptions();
    expect(shown).toEqual([]);
    // The pass must stop as a whole, not just hold back the reward, so the special offer is not
    // checked either.
    expect(onCheckSpecialOffer).not.toHaveBeenCalled();
  });

  it('the first-run marks hold the pass until "شروع", which ends on the Games tab before the offer', async () => {
    const { state, tabController, repository, onCheckSpecialOffer } = setup({ introShown: false });
    // Not awaited yet, because the pass cannot finish until the marks are answered below; awaiting
    // here would hang the test.
    const pass = state._runStartupInterruptions();
    // The marks appear only after asynchronous steps, so the case polls for step 0 before it
    // presses anything.
    await vi.waitFor(() => expect(state.tutorialStep).toBe(0));
    // Four presses go from step 0 through the last mark, after which the pass may continue.
    for (let i = 0; i < 4; i++) state.onTutorialNext();
    await pass;
    expect(repository.setIntroHasShown).toHaveBeenCalledTimes(1);
    expect(tabController.index).toBe(1);
    // The marks leave the player on tab 1, and as with any other tab in front, no offer is checked
    // there.
    expect(onCheckSpecialOffer).not.toHaveBeenCalled();
  });

  it('the tab going away ends a pass waiting on the marks', async () => {
    const { state, unmount } = setup({ introShown: false });
    const pass = state._runStartupInterruptions();
    await vi.waitFor(() => expect(state.tutorialStep).toBe(0));
    // The order is that of a page going away: first unmount, then dispose. The pending pass has to
    // settle by itself, since no one is left to answer the marks.
    unmount();
    state.dispose();
    await expect(pass).resolves.toBeUndefined();
  });

  it('a failing offer check ends the pass; the resume trigger only logs it', async () => {
    const { state } = setup({ offer: async () => Promise.reject(new Error('dialog')) });
    await expect(state._runStartupInterruptions()).rejects.toThrow('dialog');
    const unhandled = vi.fn();
    // A rejection that nobody handles reaches Node as a process event and not as an exception in
    // the test, so the case listens for it directly.
    process.on('unhandledRejection', unhandled);
    state.runDebugCustomizationTutorial();
    // Leaves time for the triggered run to fail and for Node to report an unhandled rejection
    // before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    ['goes on: the profile page opens with the session', true],
    ['leaves the mark unanswered: the session ends', false],
  ])('the cosmetics tour: a player who %s', async (_case, goesOn) => {
    // A real session with a plan of one step, so that isFinished reflects what the state did to it
    // and not a mock's answer.
    const session = new ProfileCustomizationTutorialSession(
      new ProfileCustomizationTutorialPlan([{ kind: ProfileCosmeticKind.banner }]),
    );
    const launcher = { prepare: vi.fn(async () => ({ reason: 'ready', session })) };
    const { state, host } = setup({ launcher: launcher as unknown as ProfileCustomizationTutorialLauncher });
    // Plays the player: going on calls onContinue and returns true, while leaving the mark does
    // neither.
    vi.mocked(host.showCustomizationTutorialTarget).mockImplementation(async (_title, _text, onContinue) => {
      if (goesOn) onContinue();
      return goesOn;
    });
    expect(await state._tryStartProfileCustomizationTutorial(false)).toBe(goesOn);
    // The page must receive the very session that the launcher prepared; if the player left the
    // mark, no page opens at all.
    expect(vi.mocked(host.openOwnProfile).mock.calls.map(([page]) => page.tutorialSession)).toEqual(
      goesOn ? [session] : [],
    );
    // After going on, the session is still running because the profile page takes it over. If the
    // mark was left unanswered, no page will end it, so the state has to.
    expect(session.isFinished).toBe(!goesOn);
  });

  it('the cosmetics tour ends only once the profile page it opened has closed', async () => {
    const session = new ProfileCustomizationTutorialSession(
      new ProfileCustomizationTutorialPlan([{ kind: ProfileCosmeticKind.banner }]),
    );
    const launcher = { prepare: vi.fn(async () => ({ reason: 'ready', session })) };
    const { state, host } = setup({ launcher: launcher as unknown as ProfileCustomizationTutorialLauncher });
    let closeProfile: () => void = () => {};
    // The page's promise stays pending until closeProfile is called, which stands for a profile
    // page that is still open.
    vi.mocked(host.openOwnProfile).mockImplementation(() => new Promise<void>((resolve) => (closeProfile = resolve)));
    vi.mocked(host.showCustomizationTutorialTarget).mockImplementation(async (_title, _text, onContinue) => {
      onContinue();
      return true;
    });
    let ended = false;
    const tour = state._tryStartProfileCustomizationTutorial(false).then((went) => {
      ended = true;
      return went;
    });
    // closeProfile is only a placeholder until the host has been called, so closing before this
    // point would do nothing and the tour would never end.
    await vi.waitFor(() => expect(host.openOwnProfile).toHaveBeenCalled());
    // A short real wait gives a tour that does not wait for the page the chance to finish, which
    // the next check would catch.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ended).toBe(false);
    closeProfile();
    expect(await tour).toBe(true);
  });
});

describe('TabHomeViewState, the tab itself', () => {
  // setup has already mounted the tab, which accounts for the one request; the property change
  // makes it draw again and must add no second.
  it('asks for ads once when shown, however often the tab draws', () => {
    const { viewModel, state } = setup();
    state.notifyPropertyChanged('tutorialStep');
    expect(viewModel.refreshAdAvailability).toHaveBeenCalledTimes(1);
  });

  it('the own profile opens editable with the short profile as its preview; the tab reloads after, also after a failure', async () => {
    const { viewModel, state, host } = setup();
    // setup leaves the profile null, so the id and the short profile are put on the same fake
    // object that the state already holds.
    Object.assign(viewModel, {
      playerUserId: 1001,
      userShortInfoResponse: { userId: 1001, name: 'Ali_99', avatarUrl: null, isVIP: true, level: 4 },
    });
    await state.openOwnProfile();
    const page = vi.mocked(host.openOwnProfile).mock.calls[0]![0];
    expect([page.userId, page.preview?.name, page.preview?.level, page.tutorialSession]).toEqual([
      1001,
      'Ali_99',
      4,
      null,
    ]);
    // Fails only the next opening. The call after it must still resolve, or the test would end
    // there.
    vi.mocked(host.openOwnProfile).mockRejectedValueOnce(new Error('chunk'));
    await state.openOwnProfile();
    // One reload for the opening that closed normally and one for the opening that failed.
    expect(viewModel.refreshInfo).toHaveBeenCalledTimes(2);
  });
});
