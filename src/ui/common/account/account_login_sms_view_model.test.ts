/*
 * Drives the SMS sign-in panel against a local test server through its two steps, the phone number
 * and then the code, and on into account recovery. Each test opens the dialog, feeds it text and
 * awaits the panel's methods; then it looks at toasts, results, routes, recorded requests and
 * storage. The server's clock is moved by hand to get past the resend limit or to let a code
 * expire. Recovery tests first create an account, then wipe the device, so that the same number
 * meets an account it already belongs to. The count-down test runs on fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheManager } from '../../../app/cache/cache_manager';
import { NavigatorState } from '../../../app/navigation/navigator_state';
import { PageRoute } from '../../../app/navigation/route';
import { clientFor, useLocalServer } from '../../../test/server_test_support';
import { BaseRemoteApiResponse } from '../../../data/model/response/base_remote_api_response';
import { KavolinDataRepository } from '../../../data/repository/kavolin_data_repository';
import { freshDevice } from '../../../test/storage_test_support';
import { UserLoginResponse } from '../../../data/serialization/user_login_response';
import { UserRegisterResponse } from '../../../data/serialization/user_register_response';
import { AppPhoneVerified } from '../../home/main_page/app_phone_verified';
import { SignInTexts, ThirdPartySignInResultStatus } from '../../signup/sign_in_result';
import type { SignInServices } from '../../signup/sign_in_services';
import { AccountLoginSmsViewModel, SmsTexts, type OtpDialogState } from './account_login_sms_view_model';
import { OTP_DIALOG_ROUTE_NAME } from './account_login_sms_widget';
import {
  ConfirmAccountRecoveryDialog,
  RECOVERY_DIALOG_ROUTE_NAME,
  type RecoveryDialogActions,
} from './confirm_account_recovery_dialog';
import { signInHostContext } from './sign_in_dialogs';

const fixture = useLocalServer();

let repository: KavolinDataRepository;
let client: ReturnType<typeof clientFor>;
let navigator: NavigatorState;
let toasts: string[];
let results: ThirdPartySignInResultStatus[];
let restarts: number;

let phoneSeq = 0;
/** A fresh number per test; numbers count as secrets: no log line may hold one. */
function newPhone(): string {
  // Four fixed digits, four from the clock and three from the counter make eleven: a clock part of
  // 42 and a counter of 7 end in 0042007. The counter keeps numbers apart when tests run within
  // the same millisecond.
  const phone = `0935${String(Date.now() % 10_000).padStart(4, '0')}${String(phoneSeq++).padStart(3, '0')}`;
  fixture.secrets.add(phone);
  return phone;
}

/**
 * Not reset between tests, so each call moves the server's clock further ahead and later numbers
 * or codes do not meet an earlier time.
 */
let clockOffset = 0;
/** Two minutes pass on the server: the resend limit of a number is over. */
function twoMinutesPass(): void {
  // 121 seconds, one more than the two-minute limit, so a request right on the boundary cannot be
  // refused.
  clockOffset += 121_000;
  fixture.server.state.now = () => Date.now() + clockOffset;
}

beforeEach(async () => {
  freshDevice();
  repository = new KavolinDataRepository();
  client = clientFor(fixture, repository);
  navigator = new NavigatorState(new PageRoute(() => null, { name: 'host' }));
  toasts = [];
  results = [];
  restarts = 0;
  // The device-limit test lowers this to 1 on the shared server state; setting it here keeps that
  // from reaching the tests that follow.
  fixture.server.state.maxDevicesPerAccount = 3;
  await fixture.clearRequests();
});

afterEach(() => {
  // Runs even if the count-down test fails half-way; the other tests wait for real server replies
  // and need real timers.
  vi.useRealTimers();
});

/**
 * Overrides are spread last, so a test can replace a default or add a service such as closeHubs.
 */
function services(device: string, overrides: Partial<SignInServices> = {}): Partial<SignInServices> {
  return {
    remote: client.remote,
    repository,
    deviceId: async () => device,
    advertisingId: async () => null,
    sendRegisterEvent: () => {},
    toast: (message) => toasts.push(message),
    restartApp: () => void restarts++,
    ...overrides,
  };
}

/**
 * Takes the client and repository as they are at the call, so build the panel after a device
 * change. Without options it may create users and does not ask for a restart on recovery.
 */
function panel(
  device: string,
  options: { canCreateNewUser?: boolean; restartAppOnRecovery?: boolean } = {},
  overrides = {},
) {
  return new AccountLoginSmsViewModel({
    context: signInHostContext(navigator, { isMounted: true }),
    onResult: (status) => results.push(status),
    canCreateNewUser: options.canCreateNewUser ?? true,
    restartAppOnRecovery: options.restartAppOnRecovery,
    services: services(device, overrides),
  });
}

const routeNames = () => navigator.routes.map((r) => r.settings.name);

/**
 * The test server reveals the code it sent, so a code must have been requested for the number
 * first.
 */
async function codeOf(phone: string): Promise<string> {
  return ((await fixture.get(`/__test/sms-code?phone=${phone}`)) as { code: string }).code;
}

/** Opens the dialog, sends a code to the number and enters the code the server sent. */
async function signInWithCode(widget: AccountLoginSmsViewModel, phone: string): Promise<OtpDialogState> {
  // Recovery tests use one number several times in a row; without this step the second request for
  // a code would be refused.
  twoMinutesPass();
  const dialog = widget.doSmsSignIn();
  dialog.setPhoneText(phone);
  await widget.sendCode(dialog);
  // Stops here when the code was not sent, before a lookup of that code could fail less clearly.
  expect(dialog.isCodeStep).toBe(true);
  dialog.setCodeText(await codeOf(phone));
  await widget.verify(dialog);
  return dialog;
}

/**
 * Watches the recovery dialog without replacing it: the real one still opens, while its actions
 * are kept for the test to call. Call this before the sign-in that opens the dialog. The three
 * values are returned as functions because they change after this returns.
 */
function captureRecoveryDialog(): {
  actions: () => RecoveryDialogActions;
  closed: () => number;
  routesBefore: () => Array<string | undefined>;
} {
  let captured: RecoveryDialogActions | undefined;
  let closes = 0;
  let routesBefore: Array<string | undefined> = [];
  // Taken before the spy goes in, since the mock itself has to reach the real method.
  const show = ConfirmAccountRecoveryDialog.showAccountRecoveryDialog.bind(ConfirmAccountRecoveryDialog);
  vi.spyOn(ConfirmAccountRecoveryDialog, 'showAccountRecoveryDialog').mockImplementation((nav, info, actions) => {
    captured = actions;
    // Noted before the real dialog is pushed, so it shows what was open at that moment.
    routesBefore = routeNames();
    return show(nav, info, actions);
  });
  return {
    routesBefore: () => routesBefore,
    actions: () => {
      // Gives a clear error when the panel took another path and opened no recovery dialog.
      if (!captured) throw new Error('no recovery dialog was shown');
      const real = captured;
      return {
        // Counts a close only when the real action asks for it, then performs it; a dialog that
        // stays open leaves the count unchanged.
        onCancel: (close) => real.onCancel(() => (closes++, close())),
        onConfirm: (close) => real.onConfirm(() => (closes++, close())),
      };
    },
    closed: () => closes,
  };
}

describe('the phone step', () => {
  it.each([
    ['0912345678', 'ten digits'],
    ['+989123456789', 'the international form'],
    ['9123456789', 'no leading zero'],
    ['0812345678٩', 'an Arabic-Indic digit'],
    ['0912 345 678', 'blanks inside'],
  ])('refuses %s (%s) with a toast and sends nothing', async (typed) => {
    const widget = panel('dev-phone');
    const dialog = widget.doSmsSignIn();
    dialog.setPhoneText(typed);
    await widget.sendCode(dialog);
    expect(toasts).toEqual([SmsTexts.invalidPhone]);
    expect(dialog.isCodeStep).toBe(false);
    // The toast alone would not prove that the number was stopped on the device, so the server's
    // record is checked as well.
    expect((await fixture.requests()).filter((r) => r.path.includes('smsStepOne'))).toEqual([]);
    widget.dispose();
  });

  it('accepts a number in Persian digits, sends it in Latin ones and starts the code step at 2:00', async () => {
    const phone = newPhone();
    // Each digit is moved to the Persian block, so 5 becomes U+06F5, and a blank at either end
    // tests trimming too.
    const persian = ` ${phone.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)))} `;
    const widget = panel('dev-persian');
    twoMinutesPass();
    const dialog = widget.doSmsSignIn();
    dialog.setPhoneText(persian);
    // Left unawaited so that the next line can see sending blocked while the request is still out.
    const sending = widget.sendCode(dialog);
    expect(widget.canSend).toBe(false);
    await sending;
    expect(widget.canSend).toBe(true);
    expect(dialog).toMatchObject({ isCodeStep: true, confirmedPhone: phone, secondsLeft: 120 });
    expect(widget.isCountingDown).toBe(true);
    const [request] = (await fixture.requests()).filter((r) => r.path.includes('smsStepOne'));
    expect(request?.body).toEqual({ PhoneNumber: phone, DevicedID: 'dev-persian' });
    expect(request?.headers.authorization).toBeUndefined();

    // Asked again within two minutes: the server refuses and the dialog says so.
    widget.editPhone(dialog);
    expect(widget.isCountingDown).toBe(false);
    // Going back shows the text just as it was typed, blanks and Persian digits included, although
    // the Latin form was sent.
    expect(dialog.phoneText).toBe(persian);
    await widget.sendCode(dialog);
    expect(toasts).toEqual([SmsTexts.tryAgainLater]);
    expect(dialog.isCodeStep).toBe(false);
    widget.dispose();
  });

  it('shows the send failure when the server cannot be reached, and can send again', async () => {
    const widget = panel('dev-fail');
    const dialog = widget.doSmsSignIn();
    dialog.setPhoneText(newPhone());
    await fixture.fault({ path: '/api/Account/smsStepOne', status: 500 });
    await widget.sendCode(dialog);
    expect(toasts).toEqual([SmsTexts.sendFailed]);
    // Sending must be open again after a failure, or the player could not retry from the same
    // dialog.
    expect(widget.canSend).toBe(true);
    expect(dialog.isCodeStep).toBe(false);
    widget.dispose();
  });
});

describe('the code step', () => {
  it('keeps the dialog on a wrong or short code, then creates and signs in to a new account', async () => {
    const phone = newPhone();
    const widget = panel('dev-new');
    twoMinutesPass();
    const dialog = widget.doSmsSignIn();
    dialog.setPhoneText(phone);
    await widget.sendCode(dialog);

    // Three digits are too few. The complaint goes to the dialog's snack message, not to a toast,
    // so the toast list further down holds nothing from this attempt.
    dialog.setCodeText('۱۲۳');
    await widget.verify(dialog);
    expect(dialog.snackMessage).toBe(SmsTexts.invalidCodeSnack);

    const code = await codeOf(phone);
    // Picks a code that cannot be the real one: should the server have sent 8000, 8001 is used
    // instead.
    const wrong = code === '8000' ? '8001' : '8000';
    dialog.setCodeText(wrong);
    await widget.verify(dialog);
    expect(toasts).toEqual([SmsTexts.wrongCode]);
    // After a wrong code the text stays for correction, the dialog stays open and the host hears
    // nothing yet.
    expect(dialog.codeText).toBe(wrong);
    expect(routeNames()).toContain(OTP_DIALOG_ROUTE_NAME);
    expect(results).toEqual([]);

    // Persian digits are turned into Latin ones before the length check.
    dialog.setCodeText(code.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d))));
    await widget.verify(dialog);
    expect(results).toEqual([ThirdPartySignInResultStatus.success]);
    expect(routeNames()).toEqual(['host']);
    expect(toasts.at(-1)).toBe(SignInTexts.signedIn);
    // The dialog closed with time left on the count-down, which must have ended with it.
    expect(widget.isCountingDown).toBe(false);

    const stored = await repository.userInfo();
    expect(stored?.userId).toBe(fixture.server.state.userByPhone(phone)?.id);
    expect(await repository.userToken()).not.toBeNull();
    widget.dispose();
  });

  it('keeps the dialog open for an expired code', async () => {
    const phone = newPhone();
    const widget = panel('dev-expired');
    twoMinutesPass();
    const dialog = widget.doSmsSignIn();
    dialog.setPhoneText(phone);
    await widget.sendCode(dialog);
    // The code is right and was fetched in time, so the jump of the clock that follows is the one
    // reason for the refusal.
    dialog.setCodeText(await codeOf(phone));
    twoMinutesPass();
    await widget.verify(dialog);
    expect(toasts).toEqual([SmsTexts.codeExpired]);
    expect(routeNames()).toContain(OTP_DIALOG_ROUTE_NAME);
    expect(results).toEqual([]);
    widget.dispose();
  });

  it('closes and reports a failure when step two fails otherwise', async () => {
    const phone = newPhone();
    const widget = panel('dev-500');
    twoMinutesPass();
    const dialog = widget.doSmsSignIn();
    dialog.setPhoneText(phone);
    await widget.sendCode(dialog);
    dialog.setCodeText(await codeOf(phone));
    // Set after the code has been sent and read, so that step one succeeds and step two alone
    // fails.
    await fixture.fault({ path: '/api/Account/smsStepTwo', status: 500 });
    await widget.verify(dialog);
    // A failure other than a wrong or expired code gives two toasts in this order, closes the
    // dialog and reports to the host.
    expect(toasts).toEqual([SmsTexts.wrongCode, SignInTexts.unknownLoginError]);
    expect(results).toEqual([ThirdPartySignInResultStatus.fail]);
    expect(routeNames()).toEqual(['host']);
    widget.dispose();
  });

  it('reports a failure and stores no token when the new account cannot be signed in', async () => {
    const widget = panel('dev-login-fails');
    // Step two still succeeds and yields an account; what fails is the login that follows it.
    await fixture.fault({ path: '/api/user/loginV2', status: 500 });
    await signInWithCode(widget, newPhone());
    expect(toasts[0]).toMatch(/^خطا در احراز هویت \S/);
    // The failure's own (Latin) text is isolated inside the Persian sentence.
    expect(toasts[0]).toMatch(/^خطا در احراز هویت \u2068[^\u2068\u2069]+\u2069$/);
    expect(toasts.slice(1)).toEqual([SignInTexts.unknownLoginError]);
    expect(results).toEqual([ThirdPartySignInResultStatus.fail]);
    // No token may be left behind, or the device would look signed in after a reported failure.
    expect(await repository.userToken()).toBeNull();
    widget.dispose();
  });

  it('links a number to the signed-in player without touching the stored account', async () => {
    // The user is created on the server and its credentials are stored on the device, which
    // together make a signed-in player with a token the server knows.
    const { userId, password, token } = fixture.server.state.createUser({ name: 'Neda' });
    await repository.setUserInfo(new UserRegisterResponse(userId, password));
    await repository.setUserToken(new UserLoginResponse(token));
    const phone = newPhone();
    const widget = panel('dev-link', { canCreateNewUser: false });
    await signInWithCode(widget, phone);
    expect(results).toEqual([ThirdPartySignInResultStatus.success]);
    expect(fixture.server.state.userByPhone(phone)?.id).toBe(userId);
    // Linking changes the server's record of the number, while the stored account must remain the
    // same player's.
    expect((await repository.userInfo())?.userId).toBe(userId);
    const stepTwo = (await fixture.requests()).find((r) => r.path.includes('smsStepTwo'));
    // Step two has to carry the player's token here, as this ties the number to the account
    // already signed in.
    expect(stepTwo?.headers.authorization).toBe(`Bearer ${token}`);
    widget.dispose();
  });
});

describe('recovery', () => {
  // Creates an account through a full sign-in, then empties the device, leaving the account on the
  // server alone. The lists are cleared so that later checks see just what the second device
  // reports. Panels must be built after this call, because it replaces the repository and the
  // client.
  async function accountWithPhone(): Promise<{ phone: string; userId: number }> {
    const phone = newPhone();
    const first = panel('old-device');
    await signInWithCode(first, phone);
    first.dispose();
    // Read before the wipe, which removes the stored account.
    const userId = (await repository.userInfo())!.userId;
    freshDevice();
    repository = new KavolinDataRepository();
    client = clientFor(fixture, repository);
    toasts = [];
    results = [];
    return { phone, userId };
  }

  it('recovers the account of the number on a new device', async () => {
    const { phone, userId } = await accountWithPhone();
    const dialog = captureRecoveryDialog();
    const widget = panel('new-device');
    await signInWithCode(widget, phone);
    // The code dialog has gone before the recovery dialog opens.
    expect(dialog.routesBefore()).toEqual(['host']);
    expect(routeNames()).toEqual(['host', RECOVERY_DIALOG_ROUTE_NAME]);
    // Opening the recovery dialog is not an outcome; the host is told once the player has decided.
    expect(results).toEqual([]);

    await dialog.actions().onConfirm(() => navigator.pop());
    expect(results).toEqual([ThirdPartySignInResultStatus.success]);
    expect(routeNames()).toEqual(['host']);
    expect((await repository.userInfo())?.userId).toBe(userId);
    expect(await repository.userToken()).not.toBeNull();
    widget.dispose();
  });

  it('restarts the app in place of a result when the host asks for it, and reports cancelled when declined', async () => {
    const { phone } = await accountWithPhone();
    const dialog = captureRecoveryDialog();
    const profile = panel('profile-device', { restartAppOnRecovery: true });
    await signInWithCode(profile, phone);
    await dialog.actions().onConfirm(() => navigator.pop());
    expect(restarts).toBe(1);
    // The restart takes the place of the success report, so a host that asks for it must not wait
    // for a result.
    expect(results).toEqual([]);
    profile.dispose();

    // Uses the same number again; the helper moves the clock forward, and the one spy now holds
    // the actions of the newest dialog.
    const declined = panel('other-device');
    await signInWithCode(declined, phone);
    dialog.actions().onCancel(() => navigator.pop());
    expect(results).toEqual([ThirdPartySignInResultStatus.cancelled]);
    // One close from the confirmation above and one from this cancel.
    expect(dialog.closed()).toBe(2);
    declined.dispose();
  });

  describe('by a signed-in player', () => {
    /** The device signed in as another account, with its home data cached and its phone flag read. */
    async function signedInElsewhere(): Promise<{ userId: number; generation: number }> {
      const { userId, password, token } = fixture.server.state.createUser({ name: 'Earlier' });
      await repository.setUserInfo(new UserRegisterResponse(userId, password));
      await repository.setUserToken(new UserLoginResponse(token));
      // Placed so the test can tell whether switching accounts clears cached data of the earlier
      // player.
      await CacheManager.instance.setCache('shopInfo', { coins: 1111 }, 10);
      // Set to false, not null, because null is the value expected after a reset and would hide a
      // reset that did not happen.
      AppPhoneVerified.appHasPhoneVerified = false;
      // The generation is noted after the credentials are stored, so a later rise comes from the
      // recovery and not from this setup.
      return { userId, generation: repository.credentialGeneration() };
    }

    // Both rows expect the restart; they differ in whether the login after the recovery works, and
    // so in the reported result and the last toast.
    it.each([
      ['signs in', [], null],
      ['cannot sign in', [ThirdPartySignInResultStatus.fail], SignInTexts.recoveredButNotSignedIn],
    ])(
      'ends the earlier session and starts the app again from a host without a restart, when the account %s',
      async (_case, reported, lastToast) => {
        const { phone, userId } = await accountWithPhone();
        const earlier = await signedInElsewhere();
        let hubCloses = 0;
        const dialog = captureRecoveryDialog();
        // The chat room's panel: linking only, no restart of its own.
        const room = panel('room-device', { canCreateNewUser: false }, { closeHubs: async () => void hubCloses++ });
        await signInWithCode(room, phone);
        // Set after the code step and before the confirmation, so it strikes the login that
        // follows the recovery.
        if (lastToast) await fixture.fault({ path: '/api/user/loginV2', status: 500 });
        await dialog.actions().onConfirm(() => navigator.pop());

        expect(restarts).toBe(1);
        // With a working login the restart alone is the outcome and the list stays empty; a failed
        // login reports a failure as well.
        expect(results).toEqual(reported);
        if (lastToast) expect(toasts.at(-1)).toBe(lastToast);
        expect(hubCloses).toBe(1);
        // Asks for a rise without fixing its size, as one recovery may change the credentials more
        // than once.
        expect(repository.credentialGeneration()).toBeGreaterThan(earlier.generation);
        expect(await CacheManager.instance.getCache('shopInfo')).toBeNull();
        expect(AppPhoneVerified.appHasPhoneVerified).toBeNull();
        // The recovered account is what the start screen signs in with.
        expect((await repository.userInfo())?.userId).toBe(userId);
        const token = await repository.userToken();
        // After a failed login there must be no token. After a good one, the server must know the
        // token as belonging to the recovered account, not to the earlier player.
        expect(token === null ? null : fixture.server.state.tokens.get(token)).toBe(lastToast ? null : userId);
        room.dispose();
      },
    );

    it('keeps the session when the account stored is the one signed in', async () => {
      const earlier = await signedInElsewhere();
      let hubCloses = 0;
      const widget = panel('same-device', { canCreateNewUser: false }, { closeHubs: async () => void hubCloses++ });
      const { password } = fixture.server.state.users.get(earlier.userId)!;
      // Called directly with the signed-in player's own id: the login is done again, but switched
      // is false, so hubs, credential generation and cache must all stay as they were.
      expect(await widget.storeAccountAndSignIn(earlier.userId, password, 'test')).toEqual({
        signedIn: true,
        switched: false,
      });
      expect(hubCloses).toBe(0);
      expect(repository.credentialGeneration()).toBe(earlier.generation);
      expect(await CacheManager.instance.getCache('shopInfo')).toEqual({ coins: 1111 });
      widget.dispose();
    });
  });

  it('reports a failure with the server title when the account has too many devices', async () => {
    const { phone } = await accountWithPhone();
    // Lowered after the account exists, so its first device already fills the limit and this
    // second one is turned away.
    fixture.server.state.maxDevicesPerAccount = 1;
    const dialog = captureRecoveryDialog();
    const widget = panel('one-too-many');
    await signInWithCode(widget, phone);
    // Drops toasts from the code step, leaving just those of the confirmation.
    toasts = [];
    await dialog.actions().onConfirm(() => navigator.pop());
    expect(toasts).toEqual([
      'خطا! این حساب به سقف تعداد دستگاه مجاز قابل استفاده رسیده است!',
      SignInTexts.recoveryError,
    ]);
    expect(results).toEqual([ThirdPartySignInResultStatus.fail]);
    // A refusal is a final answer, so the dialog closes, unlike the case of a dropped connection
    // in the next test.
    expect(dialog.closed()).toBe(1);
    expect(await repository.userInfo()).toBeNull();
    widget.dispose();
  });

  it('keeps the dialog and reports nothing when the recovery request gets no verdict', async () => {
    const { phone } = await accountWithPhone();
    const dialog = captureRecoveryDialog();
    const widget = panel('offline-device');
    await signInWithCode(widget, phone);
    // The connection breaks without a reply, so the device cannot tell whether the recovery went
    // through. The dialog therefore stays open for another try, with no close and no result.
    await fixture.fault({ path: '/api/account/confirmRecovery', dropConnection: true });
    await dialog.actions().onConfirm(() => navigator.pop());
    expect(results).toEqual([]);
    expect(dialog.closed()).toBe(0);
    expect(routeNames()).toContain(RECOVERY_DIALOG_ROUTE_NAME);
    widget.dispose();
  });
});

describe('the resend count-down', () => {
  it('ticks once a second, offers the resend at zero and restarts at 2:00 after it', async () => {
    // Must come before the panel is used, so that the count-down's timer is created on the fake
    // clock.
    vi.useFakeTimers();
    // Answers at once with success, so sending needs no network while time stands still, and it
    // counts the requests.
    const stepOne = vi.fn(async () => new BaseRemoteApiResponse(true, ''));
    const widget = new AccountLoginSmsViewModel({
      context: signInHostContext(navigator, { isMounted: true }),
      onResult: () => {},
      services: {
        ...services('dev-timer'),
        remote: Object.assign(Object.create(client.remote) as SignInServices['remote'], { loginSmsStepOne: stepOne }),
      },
    });
    const dialog = widget.doSmsSignIn();
    dialog.setPhoneText('09120000000');
    await widget.sendCode(dialog);
    expect(dialog.secondsLeft).toBe(120);
    vi.advanceTimersByTime(1000);
    expect(dialog.secondsLeft).toBe(119);
    // One second is already gone, so 119 more bring 120 down to exactly 0.
    vi.advanceTimersByTime(119_000);
    expect(dialog.secondsLeft).toBe(0);
    // One further second passes before the count-down is required to have stopped.
    vi.advanceTimersByTime(1000);
    expect(widget.isCountingDown).toBe(false);

    await widget.resend(dialog);
    // The first call came from sendCode and the second from the resend, which also puts the count
    // back to 120.
    expect(stepOne).toHaveBeenCalledTimes(2);
    expect(dialog.secondsLeft).toBe(120);

    // Closing the dialog stops it.
    navigator.pop();
    // Moves no time; it lets waiting promise callbacks run, so the panel can react to the popped
    // route before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(widget.isCountingDown).toBe(false);
    widget.dispose();
  });
});
