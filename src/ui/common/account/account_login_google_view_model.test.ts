/*
 * Runs the Google sign-in panel against a local test server, with the account picker replaced by a
 * function that gives a token or null. Before each test the storage, repository, client and
 * navigator are made anew, and the toasts and results that the panel reports are gathered in
 * shared arrays. The tests then compare those arrays, the recorded requests and the stored
 * account. A second group checks the helper that fetches the ID token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../app/navigation/navigator_state';
import { PageRoute } from '../../../app/navigation/route';
import { clientFor, useLocalServer } from '../../../test/server_test_support';
import { KavolinDataRepository } from '../../../data/repository/kavolin_data_repository';
import { freshDevice } from '../../../test/storage_test_support';
import { GoogleSignInWeb } from '../../../platform/google_sign_in';
import { GoogleSignUpUtils } from '../../signup/google_sign_up_utils';
import { SignInTexts, ThirdPartySignInResultStatus } from '../../signup/sign_in_result';
import { AccountLoginGoogleViewModel, GOOGLE_FETCHING_TOAST } from './account_login_google_view_model';
import { ConfirmAccountRecoveryDialog, RECOVERY_DIALOG_ROUTE_NAME } from './confirm_account_recovery_dialog';
import { signInHostContext } from './sign_in_dialogs';

const fixture = useLocalServer();

let repository: KavolinDataRepository;
let client: ReturnType<typeof clientFor>;
let navigator: NavigatorState;
let toasts: string[];
let results: ThirdPartySignInResultStatus[];

beforeEach(async () => {
  // The storage is emptied before the repository is built on it, and the client is then made from
  // that same repository, so what a sign-in stores can be read back here.
  freshDevice();
  repository = new KavolinDataRepository();
  client = clientFor(fixture, repository);
  navigator = new NavigatorState(new PageRoute(() => null, { name: 'host' }));
  toasts = [];
  results = [];
  await fixture.clearRequests();
});

/**
 * Asks the test server for a token; the same subject stands for the same Google account, which the
 * recovery test uses to come back from a second device.
 */
async function mintIdToken(subject: string): Promise<string> {
  const { IdToken } = (await fixture.post('/__test/google-id-token', { subject, email: `${subject}@example.com` })) as {
    IdToken: string;
  };
  return IdToken;
}

/**
 * Reads the shared client, repository and navigator when called, so a test that replaces them must
 * do so before it builds its panel.
 */
function panel(
  device: string,
  idToken: () => Promise<string | null>,
  canCreateNewUser = true,
): AccountLoginGoogleViewModel {
  return new AccountLoginGoogleViewModel({
    context: signInHostContext(navigator, { isMounted: true }),
    onResult: (status) => results.push(status),
    canCreateNewUser,
    google: { getGmailIdToken: idToken },
    services: {
      remote: client.remote,
      repository,
      deviceId: async () => device,
      advertisingId: async () => 'gaid-1',
      sendRegisterEvent: () => {},
      toast: (message) => toasts.push(message),
      restartApp: () => {},
    },
  });
}

describe('Google sign-in', () => {
  it('creates an account from a new Google account, once per tap, and sends the advertising id', async () => {
    const token = await mintIdToken('g-new');
    const getToken = vi.fn(async () => token);
    const clicks: number[] = [];
    // Built by hand because this test also passes onClick, which the panel helper does not take.
    const widget = new AccountLoginGoogleViewModel({
      context: signInHostContext(navigator, { isMounted: true }),
      onClick: () => clicks.push(1),
      onResult: (status) => results.push(status),
      canCreateNewUser: true,
      google: { getGmailIdToken: getToken },
      services: {
        remote: client.remote,
        repository,
        deviceId: async () => 'dev-g',
        advertisingId: async () => 'gaid-1',
        toast: (message) => toasts.push(message),
      },
    });
    // The first tap closes the guard before anything is awaited, so the second returns ahead of
    // both onClick and the picker. That is why each is counted once below.
    widget.onButtonTap();
    widget.onButtonTap();
    expect(widget.isBusy).toBe(true);
    // A tap starts signIn without handing back its promise, so the test polls for the result. The
    // guard reopens before the result is reported, hence isBusy is already false afterwards.
    await vi.waitFor(() => expect(results).toEqual([ThirdPartySignInResultStatus.success]));
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(clicks).toHaveLength(1);
    expect(widget.isBusy).toBe(false);
    expect(toasts).toEqual([GOOGLE_FETCHING_TOAST, SignInTexts.signedIn]);
    const request = (await fixture.requests()).find((r) => r.path.includes('googleSignIn'));
    expect(request?.body).toEqual({
      IdToken: token,
      DevicedID: 'dev-g',
      Platform: 0,
      CanCreateNewUser: true,
      GAID: 'gaid-1',
    });
    // Nobody is signed in on a fresh device, so the request must carry no access token.
    expect(request?.headers.authorization).toBeUndefined();
    expect((await repository.userInfo())?.userId).toBe(fixture.server.state.userByGoogleSubject('g-new')?.id);
  });

  it('reports a failure after "خطا در بازیابی حساب" when the picker is closed', async () => {
    const widget = panel('dev-closed', async () => null);
    await widget.signIn();
    // A null token skips the exchange, so the fetching toast does not appear before the error.
    expect(toasts).toEqual([SignInTexts.recoveryError]);
    expect(results).toEqual([ThirdPartySignInResultStatus.fail]);
    expect(widget.isBusy).toBe(false);
  });

  it('reports a failure after "خطا در ورود" when the server cannot be reached', async () => {
    const token = await mintIdToken('g-offline');
    // The token is minted first, so the picker succeeds and the failure falls on the server call,
    // after the fetching toast.
    await fixture.fault({ path: '/api/account/googleSignIn', status: 503 });
    const widget = panel('dev-offline', async () => token);
    await widget.signIn();
    expect(toasts).toEqual([GOOGLE_FETCHING_TOAST, SignInTexts.loginError]);
    expect(results).toEqual([ThirdPartySignInResultStatus.fail]);
  });

  it('never makes an account when the host may not, even if the server offers one', async () => {
    // The whole reply is made up here, which is why the token passed below need not be a real one.
    await fixture.fault({
      path: '/api/account/googleSignIn',
      status: 200,
      body: JSON.stringify({ _State: 2, CreateAccountInfo: { UserId: 4242, Password: 'offered-pass' } }),
      contentType: 'application/json',
    });
    // Registered as a secret because no log line may hold the offered password.
    fixture.secrets.add('offered-pass');
    const widget = panel('dev-link', async () => 'any-token', false);
    await widget.signIn();
    expect(toasts).toEqual([GOOGLE_FETCHING_TOAST, SignInTexts.unknownLoginError]);
    expect(results).toEqual([ThirdPartySignInResultStatus.fail]);
    // The offered credentials must not have reached the storage either.
    expect(await repository.userInfo()).toBeNull();
  });

  it('offers the account of a known Google account for recovery on another device', async () => {
    await panel('first-device', () => mintIdToken('g-known')).signIn();
    // Read before the storage is wiped, since the new repository starts without an account.
    const userId = (await repository.userInfo())!.userId;
    // Plays the second device: local data goes, while the server keeps the account. The client
    // must be rebuilt too, or it would go on using the old repository.
    freshDevice();
    repository = new KavolinDataRepository();
    client = clientFor(fixture, repository);
    results = [];

    let confirm: ((close: () => void) => Promise<void>) | undefined;
    // Bound before the spy is installed; looked up later, the name would lead back to the mock and
    // call it without end.
    const show = ConfirmAccountRecoveryDialog.showAccountRecoveryDialog.bind(ConfirmAccountRecoveryDialog);
    vi.spyOn(ConfirmAccountRecoveryDialog, 'showAccountRecoveryDialog').mockImplementation((nav, info, actions) => {
      expect(info.userId).toBe(userId);
      // Kept so the test can confirm by itself, with no dialog drawn, while the real dialog route
      // is still pushed.
      confirm = actions.onConfirm;
      return show(nav, info, actions);
    });
    await panel('second-device', () => mintIdToken('g-known')).signIn();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['host', RECOVERY_DIALOG_ROUTE_NAME]);
    await confirm!(() => navigator.pop());
    expect(results).toEqual([ThirdPartySignInResultStatus.success]);
    expect((await repository.userInfo())?.userId).toBe(userId);
  });
});

describe('GoogleSignUpUtils', () => {
  it('initialises the client before every attempt and gives null, logging no token, when it fails', async () => {
    const client = new GoogleSignInWeb();
    // The spy lets the real method run and only counts the calls: two attempts must give two.
    const initialize = vi.spyOn(client, 'initialize');
    client.pickAccount = () => null;
    const utils = new GoogleSignUpUtils(client, 'client-id');
    expect(await utils.getGmailIdToken()).toBeNull();
    expect(await utils.getGmailIdToken()).toBeNull();
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(initialize).toHaveBeenCalledWith({ serverClientId: 'client-id' });
  });

  it('gets a token the server accepts through the web stand-in', async () => {
    const web = new GoogleSignInWeb();
    // Mixed case on purpose: the subject comes out in lower case, while the email keeps the
    // letters as given.
    web.pickAccount = () => 'Web.Player@example.com';
    web.tokenServer = fixture.server.url;
    const token = await new GoogleSignUpUtils(web, 'id').getGmailIdToken();
    expect(token).toMatch(/^test-google\./);
    fixture.secrets.add(token!);
    expect(fixture.server.state.googleIdTokens.get(token!)).toEqual({
      subject: 'web:web.player@example.com',
      email: 'Web.Player@example.com',
    });
  });
});
