/*
 * Drives the start screen's view model with a recording screen and faked dependencies, with no
 * React and no real store. `start()` builds and mounts one from a `Setup`; the view model checks
 * the version, signs in with stored credentials if there are any, and publishes an `openState`,
 * from which the mounted model opens a page or a dialog. Everything it asks for lands in one
 * shared `calls` list, so tests can check order as well as presence. The first group checks the
 * states, the second what is shown for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClientErrorException, ConnectionException } from '../../data/api/api_exceptions';
import { UserLoginResponse } from '../../data/serialization/user_login_response';
import { UserRegisterResponse } from '../../data/serialization/user_register_response';
import { VersionResponse } from '../../data/serialization/version_response';
import {
  OpenState,
  StartScreeViewModel,
  StartScreenTexts,
  type StartScreenDependencies,
  type StartScreenScreen,
} from './start_screen_view_model';

/**
 * Each field changes one thing about the ordinary start. Left out, they give an up-to-date build
 * 10, no stored credentials, a login the server accepts and a `loginHasChosen` that is true.
 */
interface Setup {
  version?: () => Promise<VersionResponse>;
  build?: string;
  hasCredential?: boolean;
  /**
   * Takes precedence over `hasCredential`, which only shapes the default answer.
   */
  userInfo?: () => Promise<UserRegisterResponse | null>;
  login?: () => Promise<UserLoginResponse>;
  tokenStored?: boolean;
  loginHasChosen?: boolean;
  marketOpens?: boolean;
  urlFails?: boolean;
}

/**
 * The callbacks handed over with each dialog, kept so a test can press a button; undefined until
 * that dialog has been shown.
 */
interface DialogActions {
  update?: { onUpdate: () => void; onCancel: () => void };
  connection?: { onRetry: () => void; onExit: () => void };
}

/** A screen that records what the view model asks of it, and keeps the dialogs' buttons. */
function screenOf(calls: string[], dialogs: DialogActions = {}): StartScreenScreen {
  return {
    showUpdateDialog: (forced, onUpdate, onCancel) => {
      calls.push(forced ? 'dialog:forceUpdate' : 'dialog:optionalUpdate');
      dialogs.update = { onUpdate, onCancel };
    },
    showConnectionDialog: (onRetry, onExit) => {
      calls.push('dialog:connection');
      dialogs.connection = { onRetry, onExit };
    },
    openNextPage: (mainPage) => void calls.push(mainPage ? 'page:main' : 'page:login'),
    preloadNextPage: (mainPage) => void calls.push(mainPage ? 'preload:main' : 'preload:login'),
    nextPageReady: async () => {},
    replaceWithFreshStart: () => void calls.push('freshStart'),
  };
}

function start(setup: Setup = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const deps: Partial<StartScreenDependencies> = {
    remote: {
      version: vi.fn(setup.version ?? (async () => new VersionResponse(10, 5))),
      userLogin: vi.fn(setup.login ?? (async () => new UserLoginResponse('fresh-token'))),
    },
    repository: {
      userInfo: vi.fn(
        setup.userInfo ?? (async () => (setup.hasCredential ? new UserRegisterResponse(1003, 'pw-1003') : null)),
      ),
      setUserToken: vi.fn(async () => setup.tokenStored ?? true),
      getLoginHasChosen: async () => setup.loginHasChosen ?? true,
      clearUserCredential: async () => true,
      setLoginHasChosen: async () => true,
    },
    versionName: async () => '2.4.0',
    versionCode: async () => setup.build ?? '10',
    enableCrashCollection: async () => void calls.push('crashCollection'),
    installFrameworkErrorHandler: () => void calls.push('frameworkErrorHandler'),
    setCrashUserId: async (id) => void calls.push(`crashUser:${id}`),
    logOpenApp: async () => void calls.push('openApp'),
    refreshAppConfig: async () => void calls.push('config'),
    sendRegisterEvent: async (id) => void calls.push(`register:${id}`),
    toast: (message) => toasts.push(message),
    openMarketPage: async () => setup.marketOpens ?? true,
    updateUrl: () => 'https://market.example/app/kavolin',
    openUrl: async (address) => {
      if (setup.urlFails) throw new Error('no browser');
      calls.push(`url:${address}`);
    },
    closeApp: async () => void calls.push('closeApp'),
    afterNextFrame: (callback) => {
      calls.push('afterNextFrame');
      // Runs at once instead of waiting for a frame; the entry in `calls` still shows that the
      // view model went through it.
      callback();
    },
    navigationReady: () => void calls.push('navigationReady'),
  };
  const dialogs: DialogActions = {};
  const viewModel = new StartScreeViewModel(screenOf(calls, dialogs), deps);
  const unmount = viewModel.mount();
  const published: string[] = [];
  // The listener is added after mounting, so `published` holds the changes that follow and not the
  // initial `none`.
  viewModel.whenPropertyChanged('openState').listen(() => published.push(viewModel.openState));
  // Waits for the verdict only. The page or dialog may come later, so tests that need one wait for
  // it separately.
  const settled = () => vi.waitFor(() => expect(viewModel.openState).not.toBe(OpenState.none));
  return { viewModel, deps, calls, toasts, published, settled, dialogs, unmount };
}

describe('start screen', () => {
  it('starts its tasks at once, and an up-to-date build without credentials goes on without signing in', async () => {
    const { viewModel, deps, calls, settled } = start({ build: '10' });
    // Checked before anything is awaited, so none of the asynchronous answers can have arrived
    // yet.
    expect(viewModel.openState).toBe(OpenState.none);
    expect(viewModel.loading).toBe(true);
    await settled();
    expect(viewModel.openState).toBe(OpenState.home);
    expect(deps.remote!.version).toHaveBeenCalledWith(expect.objectContaining({ store: 'myket' }));
    expect(deps.remote!.userLogin).not.toHaveBeenCalled();
    expect(calls).toEqual(expect.arrayContaining(['crashCollection', 'frameworkErrorHandler', 'openApp', 'config']));
    expect(viewModel.versionCodeName).toBe('2.4.0');
    expect(await viewModel.hasChosenLoggedInBefore()).toBe(true);
  });

  it('signs in again with the stored credentials and stores the new token', async () => {
    const { viewModel, deps, calls, settled } = start({ hasCredential: true });
    await settled();
    expect(viewModel.openState).toBe(OpenState.home);
    expect(deps.remote!.userLogin).toHaveBeenCalledWith(expect.objectContaining({ userId: 1003, password: 'pw-1003' }));
    expect(deps.repository!.setUserToken).toHaveBeenCalledWith(new UserLoginResponse('fresh-token'));
    // The registration event is not part of what `settled()` waits for, so it gets a wait of its
    // own.
    await vi.waitFor(() => expect(calls).toContain('register:1003'));
    expect(calls).toContain('crashUser:1003');
  });

  it.each([
    [true, 'preload:main'],
    [false, 'preload:login'],
  ])('stored credentials %s: the next page loads during the version check', async (hasCredential, preload) => {
    let answer: (response: VersionResponse) => void = () => {};
    // The version answer is held back until the test calls `answer`, so a preload seen before then
    // cannot have waited for the verdict.
    const { calls } = start({ hasCredential, version: () => new Promise((resolve) => (answer = resolve)) });
    await vi.waitFor(() => expect(calls).toContain(preload));
    expect(calls).not.toContain(hasCredential ? 'preload:login' : 'preload:main');
    answer(new VersionResponse(10, 5));
  });

  // The early read serves both the choice of page to preload and the later sign-in. The login must
  // still wait, because a build that has to be updated must not sign in.
  it('reads the stored credentials once, while the version request is out, and signs in only after the verdict', async () => {
    let answer: (response: VersionResponse) => void = () => {};
    const { deps, settled } = start({
      hasCredential: true,
      version: () => new Promise((resolve) => (answer = resolve)),
    });
    await vi.waitFor(() => expect(deps.repository!.userInfo).toHaveBeenCalled());
    expect(deps.remote!.userLogin).not.toHaveBeenCalled();
    answer(new VersionResponse(10, 5));
    await settled();
    expect(deps.remote!.userLogin).toHaveBeenCalledTimes(1);
    expect(deps.repository!.userInfo).toHaveBeenCalledTimes(1);
  });

  // The minimum is inclusive. Build 5 is not below 5 but is below 10, so the update is optional;
  // build 4 is below 5, so it is forced; 9 is still one short of the maximum.
  it.each([
    ['5', OpenState.optionalUpdate], // equal to the minimum
    ['9', OpenState.optionalUpdate],
    ['4', OpenState.forceUpdate],
  ])('build %s below the maximum 10 (minimum 5): %s, loading off, no sign-in', async (build, state) => {
    const { viewModel, deps, settled } = start({ build, hasCredential: true });
    await settled();
    expect(viewModel.openState).toBe(state);
    expect(viewModel.loading).toBe(false);
    expect(deps.remote!.userLogin).not.toHaveBeenCalled();
  });

  it('"بعدا" on the optional update runs the credential step', async () => {
    const { viewModel, deps, published, settled } = start({ build: '7', hasCredential: true });
    await settled();
    await viewModel.skipOptionalUpdate();
    // Loading went off for the dialog and comes back on, as the start is going on.
    expect(viewModel.loading).toBe(true);
    expect(published).toEqual([OpenState.optionalUpdate, OpenState.home]);
    expect(deps.remote!.userLogin).toHaveBeenCalledTimes(1);
  });

  // The toast tells which step failed: a failure in the version check, the build number or the
  // reading of the store gives the connection text, while a rejected login or an unstored token
  // gives the sign-in text. All of them end in the same `error` state.
  it.each<[string, Setup, string]>([
    [
      'the server is unreachable',
      { version: () => Promise.reject(new ConnectionException('socket')) },
      StartScreenTexts.connectionError,
    ],
    ['the build number is unreadable', { build: 'x' }, StartScreenTexts.connectionError],
    [
      'the store fails for another reason',
      { hasCredential: true, userInfo: () => Promise.reject(new Error('IndexedDB transaction aborted')) },
      StartScreenTexts.connectionError,
    ],
    [
      'the server rejects the credentials',
      {
        hasCredential: true,
        login: () => Promise.reject(new ClientErrorException(400, 'Invalid user id or password')),
      },
      StartScreenTexts.authError,
    ],
    ['the token cannot be stored', { hasCredential: true, tokenStored: false }, StartScreenTexts.authError],
  ])('%s: toast and the error state', async (_name, setup, toast) => {
    const { viewModel, toasts, calls, settled } = start(setup);
    await settled();
    expect(viewModel.openState).toBe(OpenState.error);
    expect(toasts).toEqual([toast]);
    // The registration event belongs to a completed sign-in, so even a login the server accepted
    // sends none when its token is not stored.
    expect(calls.filter((c) => c.startsWith('register:'))).toEqual([]);
  });

  it('a failing crash switch, open-app event or configuration load does not change the screen', async () => {
    // `start()` is called here just for its set of fakes, and it runs a view model of its own. The
    // one under test gets a separate screen and three dependencies that reject.
    const viewModel = new StartScreeViewModel(screenOf([]), {
      ...start().deps,
      enableCrashCollection: () => Promise.reject(new Error('no crash reporting')),
      logOpenApp: () => Promise.reject(new Error('no analytics')),
      refreshAppConfig: () => Promise.reject(new Error('no config')),
    });
    // Starts the tasks without mounting, since only the state is of interest here.
    viewModel.start();
    await vi.waitFor(() => expect(viewModel.openState).toBe(OpenState.home));
  });
});

describe('what the start screen shows', () => {
  // One turn of the event loop, which lets promise callbacks already due run. Used before checking
  // that nothing more has happened.
  const step = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Keeps the calls that the player or the link handler would notice, and drops preloads, logging
  // and the other background tasks.
  const shown = (calls: string[]) => calls.filter((c) => /^(dialog|page|freshStart|closeApp|url|navigation)/.test(c));

  it.each([
    [true, 'page:main'],
    [false, 'page:login'],
  ])('"loginHasChosen" %s opens %s once, then tells the link handler after the next frame', async (chosen, page) => {
    const { viewModel, calls, settled } = start({ loginHasChosen: chosen });
    await settled();
    await vi.waitFor(() => expect(calls).toContain('navigationReady'));
    // A later publication of the same state moves nowhere again.
    viewModel.notifyPropertyChanged('openState');
    await step();
    expect(shown(calls)).toEqual([page, 'navigationReady']);
    // The frame must be requested after the page is pushed; otherwise the link handler could be
    // told while the start screen is still the current one.
    expect(calls.indexOf('afterNextFrame')).toBeGreaterThan(calls.indexOf(page));
  });

  it('pushes the next page once its code is there, and only then tells the link handler', async () => {
    const calls: string[] = [];
    let ready: () => void = () => {};
    const screen = {
      ...screenOf(calls),
      // Stands for page code that is still loading; it finishes when the test calls `ready()`.
      nextPageReady: () => new Promise<void>((resolve) => (ready = resolve)),
    };
    const viewModel = new StartScreeViewModel(screen, {
      ...start().deps,
      afterNextFrame: (callback) => callback(),
      navigationReady: () => void calls.push('navigationReady'),
    });
    viewModel.mount();
    await vi.waitFor(() => expect(viewModel.openState).toBe(OpenState.home));
    // The state is already `home`, so these turns give a push that did not wait for
    // `nextPageReady` the chance to show itself.
    await step();
    await step();
    expect(calls.filter((c) => c.startsWith('page:') || c === 'navigationReady')).toEqual([]);
    ready();
    await vi.waitFor(() => expect(calls).toContain('navigationReady'));
    expect(calls.filter((c) => c.startsWith('page:') || c === 'navigationReady')).toEqual([
      'page:main',
      'navigationReady',
    ]);
  });

  // The screen goes before the version request fails. The view model still reaches a state, as
  // `settled()` proves, but no dialog may follow from it.
  it('a screen that has gone shows nothing', async () => {
    const { calls, settled, unmount } = start({ version: () => Promise.reject(new Error('offline')) });
    unmount();
    await settled();
    await step();
    expect(shown(calls)).toEqual([]);
  });

  it.each<[string, Setup, string[]]>([
    ['the market app opens', {}, ['closeApp']],
    [
      'no market app: the web page, then the app closes',
      { marketOpens: false },
      ['url:https://market.example/app/kavolin', 'closeApp'],
    ],
    ['neither opens: the app stays', { marketOpens: false, urlFails: true }, []],
  ])('"بروزرسانی" when %s', async (_name, setup, after) => {
    const { calls, settled, dialogs } = start({ build: '4', ...setup });
    await settled();
    await vi.waitFor(() => expect(dialogs.update).toBeDefined());
    // Marks where the button press begins, so the calls of the start itself stay out of the
    // comparison.
    const before = calls.length;
    dialogs.update!.onUpdate();
    // When no call is expected this passes at once, so the turn after it is what gives an unwanted
    // `closeApp` time to appear.
    await vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(before + after.length));
    await step();
    expect(calls.slice(before)).toEqual(after);
  });

  it('"خروج" of the forced update closes the app; "بعدا" of the optional one goes on to the next page', async () => {
    // Credentials are stored, and still neither a page nor a sign-in may follow: cancelling a
    // forced update leads only to closing.
    const forced = start({ build: '4', hasCredential: true });
    await forced.settled();
    await vi.waitFor(() => expect(forced.dialogs.update).toBeDefined());
    forced.dialogs.update!.onCancel();
    await vi.waitFor(() => expect(forced.calls).toContain('closeApp'));
    expect(shown(forced.calls)).toEqual(['dialog:forceUpdate', 'closeApp']);

    const optional = start({ build: '7', hasCredential: true });
    await optional.settled();
    await vi.waitFor(() => expect(optional.dialogs.update).toBeDefined());
    // The same callback slot has another meaning here. Build 7 lies between 5 and 10, so declining
    // resumes the start at the credential step, and `loginHasChosen`, true by default, then opens
    // the main page.
    optional.dialogs.update!.onCancel();
    await vi.waitFor(() => expect(optional.calls).toContain('navigationReady'));
    expect(shown(optional.calls)).toEqual(['dialog:optionalUpdate', 'page:main', 'navigationReady']);
  });

  it('an error shows the connection dialog: "تلاش مجدد" starts afresh, "خروج" closes the app', async () => {
    const { calls, settled, dialogs } = start({ version: () => Promise.reject(new ConnectionException('socket')) });
    await settled();
    await vi.waitFor(() => expect(dialogs.connection).toBeDefined());
    // The recording screen only notes the fresh start and replaces nothing, so the exit button can
    // be tried on the same dialog straight after.
    dialogs.connection!.onRetry();
    dialogs.connection!.onExit();
    await vi.waitFor(() => expect(calls).toContain('closeApp'));
    expect(shown(calls)).toEqual(['dialog:connection', 'freshStart', 'closeApp']);
  });
});
