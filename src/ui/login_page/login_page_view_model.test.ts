/*
 * Runs the login page's view model against a local server and a real repository, with the page,
 * toasts, analytics and device ids replaced by recorders and fixed values. Each test builds its
 * own model through viewModel(), drives it as the page or a panel would, then checks the recorder
 * arrays, the stored account and the requests the server saw. The recorders are shared variables
 * that beforeEach replaces, so no test sees another's entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsRegisterType } from '../../analytics/analytics_enums';
import { NavigatorState } from '../../app/navigation/navigator_state';
import { PageRoute } from '../../app/navigation/route';
import { clientFor, useLocalServer } from '../../test/server_test_support';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { freshDevice } from '../../test/storage_test_support';
import { signInDialogs } from '../common/account/sign_in_dialogs';
import { SignInTexts, ThirdPartySignInResultStatus } from '../signup/sign_in_result';
import { GUEST_LOCK_MS, LoginPageViewModel, type LoginPageScreen } from './login_page_view_model';

const fixture = useLocalServer();

let repository: KavolinDataRepository;
let toasts: string[];
let registered: AnalyticsRegisterType[];
let registerEvents: number[];
/** What the page was asked to show, in order. */
let shown: string[];
/**
 * Kept so that a test decides when the player presses Okay, even after the page has been
 * unmounted.
 */
let guestDialogOkay: (() => void) | undefined;

/**
 * One object serves all the tests: its callbacks look up `shown` and `guestDialogOkay` when
 * called, so they write to the values beforeEach has just set.
 */
const screen: LoginPageScreen = {
  dialogs: signInDialogs(new NavigatorState(new PageRoute(() => null, { name: 'host' }))),
  showGuestDialog: (onOkay) => {
    shown.push('guestDialog');
    guestDialogOkay = onOkay;
  },
  openMainPage: () => void shown.push('mainPage'),
};

function viewModel(gaid: string | null = null): LoginPageViewModel {
  const { remote } = clientFor(fixture, repository);
  return new LoginPageViewModel(screen, {
    remote,
    repository,
    deviceId: async () => 'guest-device',
    advertisingId: async () => gaid,
    sendRegisterEvent: (userId) => void registerEvents.push(userId),
    toast: (message) => toasts.push(message),
    logRegister: async (type) => void registered.push(type),
    // Runs the callback at once instead of after a frame, so loginSucceeded lands in `shown`
    // directly behind mainPage.
    afterNextFrame: (callback) => callback(),
    loginSucceeded: () => void shown.push('loginSucceeded'),
  });
}

beforeEach(async () => {
  freshDevice();
  repository = new KavolinDataRepository();
  toasts = [];
  registered = [];
  registerEvents = [];
  shown = [];
  guestDialogOkay = undefined;
  // The fixture is shared by the whole file, and tests count registerV2 requests; leftovers from
  // an earlier test would spoil those counts.
  await fixture.clearRequests();
});

afterEach(() => {
  // Done here because a test may leave the fake clock on, either by design, as the guest lock test
  // does, or by failing halfway.
  vi.useRealTimers();
});

describe('guest sign-in', () => {
  it('registers, signs in and stores the account and the choice before it answers', async () => {
    const vm = viewModel();
    expect(await vm.loginAsGuest()).toBe(true);
    const info = await repository.userInfo();
    expect(info).not.toBeNull();
    expect(fixture.server.state.users.get(info!.userId)?.devices.has('guest-device')).toBe(true);
    expect(await repository.userToken()).not.toBeNull();
    expect(await repository.getLoginHasChosen()).toBe(true);
    expect(registered).toEqual([AnalyticsRegisterType.guest]);
    expect(registerEvents).toEqual([info!.userId]);
    expect(toasts).toEqual([]);
    // Without an advertising id the registration still goes, with GAID null.
    const [request] = (await fixture.requests()).filter((r) => r.path.includes('registerV2'));
    expect(request?.body).toEqual({ DeviceId: 'guest-device', Platform: 0, GAID: null });
  });

  it.each(['/api/user/registerV2', '/api/user/loginV2'])(
    'leaves nothing stored and the choice unset when %s fails',
    async (path) => {
      // Set to true first, so that the false read at the end proves the failed sign-in cleared the
      // choice and is not just the initial state.
      await repository.setLoginHasChosen(true);
      await fixture.fault({ path, status: 500 });
      const vm = viewModel('gaid-x');
      expect(await vm.loginAsGuest()).toBe(false);
      expect(toasts).toEqual([SignInTexts.authError]);
      // Matters most in the loginV2 row: registration has succeeded by then, yet its credential
      // must not stay behind.
      expect(await repository.hasCredential()).toBe(false);
      expect(await repository.userToken()).toBeNull();
      expect(await repository.getLoginHasChosen()).toBe(false);
      expect(registered).toEqual([]);
      expect(registerEvents).toEqual([]);
    },
  );

  it('starts one registration at a time', async () => {
    const vm = viewModel();
    // Both calls start before either has finished. The second is refused with false; it does not
    // share the first one's result.
    const [first, second] = await Promise.all([vm.loginAsGuest(), vm.loginAsGuest()]);
    expect([first, second]).toEqual([true, false]);
    expect((await fixture.requests()).filter((r) => r.path.includes('registerV2'))).toHaveLength(1);
    expect(vm.guestSigningIn).toBe(false);
  });
});

describe('the panels', () => {
  it('a phone or Google tap shuts the guest button for two seconds', () => {
    vi.useFakeTimers();
    const vm = viewModel();
    for (const tap of [
      () => vm.onSmsSignInClicked(),
      () => vm.onGoogleSignInClicked(),
      () => vm.onBazaarSignInClicked(),
    ]) {
      // Each tap starts from an open button, since the previous round ran its lock out. One
      // millisecond before GUEST_LOCK_MS the button is still shut, and the last millisecond opens
      // it.
      tap();
      expect(vm.canStartGuestSignIn()).toBe(false);
      vi.advanceTimersByTime(GUEST_LOCK_MS - 1);
      expect(vm.canStartGuestSignIn()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(vm.canStartGuestSignIn()).toBe(true);
    }
  });

  it('shows progress from the Google tap until the panel reports, and acts on each status', async () => {
    const vm = viewModel();
    let published = 0;
    vm.whenPropertyChanged('doingGoogleLogin').listen(() => published++);
    vm.onGoogleSignInClicked();
    // The second tap finds the flag already on, so it must not publish again; the count of two at
    // the end relies on this.
    vm.onGoogleSignInClicked();
    expect(vm.doingGoogleLogin).toBe(true);

    expect(vm.handleThirdPartySignInResultStatus(ThirdPartySignInResultStatus.fail, AnalyticsRegisterType.google)).toBe(
      false,
    );
    expect(toasts).toEqual([SignInTexts.loginError]);
    expect(vm.doingGoogleLogin).toBe(false);
    // No time has been advanced or waited for here: a failure lifts the guest lock early, without
    // the two seconds running out.
    expect(vm.canStartGuestSignIn()).toBe(true);

    expect(
      vm.handleThirdPartySignInResultStatus(ThirdPartySignInResultStatus.cancelled, AnalyticsRegisterType.sms),
    ).toBe(false);
    // Still the one toast from the failure above; a cancelled sign-in says nothing.
    expect(toasts).toHaveLength(1);

    expect(vm.handleThirdPartySignInResultStatus(ThirdPartySignInResultStatus.success, AnalyticsRegisterType.sms)).toBe(
      true,
    );
    // The status call returns true straight away, while logging the registration and storing the
    // choice finish later, hence the wait.
    await vi.waitFor(() => expect(registered).toEqual([AnalyticsRegisterType.sms]));
    expect(await repository.getLoginHasChosen()).toBe(true);
    // Published only when the value changed: on, then off.
    expect(published).toBe(2);
  });

  it('shows the other methods once, for the rest of the page', async () => {
    const vm = viewModel();
    const events: string[] = [];
    vm.whenPropertyChanged('otherMethodsShown').listen((e) => events.push(e.propertyName));
    vm.showOtherMethods();
    vm.showOtherMethods();
    // Gives a listener queued as a microtask its turn, so that a wrongly published second event
    // would be caught.
    await Promise.resolve();
    expect(vm.otherMethodsShown).toBe(true);
    expect(events).toEqual(['otherMethodsShown']);
  });
});

describe('what the page shows', () => {
  it('the guest dialog, then the main page once the guest is in, and the link handler after its frame', async () => {
    const vm = viewModel();
    const unmount = vm.mount();
    vm.onGuestPressed();
    expect(shown).toEqual(['guestDialog']);
    guestDialogOkay!();
    await vi.waitFor(() => expect(shown).toEqual(['guestDialog', 'mainPage', 'loginSucceeded']));
    expect(await repository.getLoginHasChosen()).toBe(true);
    unmount();
  });

  it('no guest dialog while the button is locked, and no page for a page that has gone', async () => {
    vi.useFakeTimers();
    const vm = viewModel();
    const unmount = vm.mount();
    vm.onSmsSignInClicked();
    vm.onGuestPressed();
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(GUEST_LOCK_MS);
    vm.onGuestPressed();
    expect(shown).toEqual(['guestDialog']);
    // The sign-in that follows makes real requests to the local server, so the real clock is
    // restored before it starts.
    vi.useRealTimers();

    unmount();
    guestDialogOkay!();
    // Waiting for the register event shows that the sign-in ran to its success even though the
    // page had gone; checking `shown` without it would pass before anything could have opened.
    await vi.waitFor(() => expect(registerEvents).toHaveLength(1));
    expect(shown).toEqual(['guestDialog']);
  });

  it.each([
    [ThirdPartySignInResultStatus.success, ['mainPage', 'loginSucceeded'], []],
    [ThirdPartySignInResultStatus.fail, [], [SignInTexts.loginError]],
    [ThirdPartySignInResultStatus.cancelled, [], []],
  ])('a panel reporting %s', async (status, pages, toastsSeen) => {
    const vm = viewModel();
    vm.mount();
    // Goes through the panel's own callback, the way a panel reports, and not through the model's
    // status method.
    vm.googlePanel.onResult(status);
    // Checked without waiting: on success the main page opens within the callback itself, not
    // after the choice has been stored.
    expect(shown).toEqual(pages);
    expect(toasts).toEqual(toastsSeen);
  });
});
