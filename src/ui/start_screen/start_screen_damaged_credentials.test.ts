/*
 * Starts the app over the real encrypted store and checks how a start copes with credentials it
 * cannot read. Before each test the repository stores a signed-in player; the test then harms the
 * raw database, or takes IndexedDB away, and runs the view model through `startApp()`, which
 * records what it asks of the screen. The order matters: `restart()` must come between the harm
 * and the start, so that the store reads the database and not what it still holds in memory.
 * Another `restart()` before the closing checks makes them read what was really written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { UserLoginResponse } from '../../data/serialization/user_login_response';
import { UserRegisterResponse } from '../../data/serialization/user_register_response';
import { VersionResponse } from '../../data/serialization/version_response';
import { freshDevice, putRawPreference } from '../../test/storage_test_support';
import { AppSecurePreferences } from '../../data/repository/app_secure_preferences';
import { EncryptionUtils } from '../common/encryption_utils';
import { StartScreeViewModel, type StartScreenScreen } from './start_screen_view_model';

// The app's own encrypted store over an in-memory IndexedDB, damaged the ways a device can damage it.

function openRaw(): Promise<IDBDatabase> {
  // Opening without a version takes the database as it stands. If it did not exist yet, this would
  // create an empty one without the `entries` and `keys` stores, so the app's store must have
  // written something first.
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('kavolin_secure');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Resolves when the transaction completes, not when a single request succeeds, so the damage is
 * committed before the caller goes on.
 */
async function editRaw(store: 'entries' | 'keys', edit: (objects: IDBObjectStore) => void): Promise<void> {
  const db = await openRaw();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    edit(tx.objectStore(store));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  // An open connection would hold up a later deletion or upgrade of the database.
  db.close();
}

function cutEntry(key: string): Promise<void> {
  return editRaw('entries', (entries) => {
    const read = entries.get(key);
    // The `put` is issued inside the `get` callback, while the transaction is still active;
    // `editRaw` therefore completes only after the cut entry is written.
    read.onsuccess = () => {
      const entry = read.result as { iv: Uint8Array; data: ArrayBuffer };
      // The entry keeps its shape and its `iv`, and only the first five bytes of `data` stay: the
      // store finds an entry, but not a whole one.
      entries.put({ iv: entry.iv, data: entry.data.slice(0, 5) }, key);
    };
  });
}

/** What each kind of damage does to a device that holds a signed-in player. */
const damage: Array<[string, () => Promise<void>]> = [
  ['the sealed password cut', () => cutEntry('userPassword')],
  ['the sealed password overwritten', () => editRaw('entries', (entries) => entries.put('garbage', 'userPassword'))],
  ['the store key gone', () => editRaw('keys', (keys) => keys.clear())],
  [
    'the user id not a number',
    async () => void (await (await AppSecurePreferences.getInstance()).writeSecure('userID', '12a')),
  ],
  [
    'an older build’s plain entry damaged',
    async () => {
      // The sealed password goes first, so the plain entry is the only one left to read. Its value
      // parses as JSON but is not base64.
      await (await AppSecurePreferences.getInstance()).removeSecure('userPassword');
      putRawPreference(EncryptionUtils.encrypt64('userPassword'), JSON.stringify('not base64!'));
    },
  ],
];

/** The app starting again: the database stays, what the last run held in memory goes. */
function restart(): void {
  AppSecurePreferences.resetForTests();
}

/**
 * No repository is passed, so the view model uses its own default one over the damaged store. The
 * build is 10 and the server's maximum is also 10, so no update dialog can come between the start
 * and the credential step.
 */
async function startApp(): Promise<{
  calls: string[];
  viewModel: StartScreeViewModel;
  login: ReturnType<typeof vi.fn>;
}> {
  const calls: string[] = [];
  const screen: StartScreenScreen = {
    showUpdateDialog: () => void calls.push('dialog:update'),
    showConnectionDialog: () => void calls.push('dialog:connection'),
    openNextPage: (mainPage) => void calls.push(mainPage ? 'page:main' : 'page:login'),
    preloadNextPage: () => undefined,
    nextPageReady: async () => {},
    replaceWithFreshStart: () => void calls.push('freshStart'),
  };
  const login = vi.fn(async () => new UserLoginResponse('fresh-token'));
  const viewModel = new StartScreeViewModel(screen, {
    remote: { version: async () => new VersionResponse(10, 5), userLogin: login },
    versionName: async () => '2.4.0',
    versionCode: async () => '10',
    enableCrashCollection: async () => undefined,
    installFrameworkErrorHandler: () => undefined,
    setCrashUserId: async () => undefined,
    logOpenApp: async () => undefined,
    refreshAppConfig: async () => undefined,
    sendRegisterEvent: async () => undefined,
    toast: (message) => void calls.push(`toast:${message}`),
    afterNextFrame: (callback) => callback(),
    navigationReady: () => undefined,
  });
  viewModel.mount();
  // A toast alone does not end the wait, since a failed start shows its toast before its dialog.
  await vi.waitFor(() => expect(calls.some((c) => c.startsWith('page:') || c.startsWith('dialog:'))).toBe(true));
  return { calls, viewModel, login };
}

describe('start with damaged stored credentials', () => {
  // `loginHasChosen` is stored as true, which by itself would lead to the main page. A start that
  // ends on the login page has therefore cleared the flag as well.
  beforeEach(async () => {
    freshDevice();
    const repository = new KavolinDataRepository();
    await repository.setUserInfo(new UserRegisterResponse(1003, 'pw-1003'));
    await repository.setUserToken(new UserLoginResponse('old-token'));
    await repository.setLoginHasChosen(true);
  });

  afterEach(() => freshDevice());

  it.each(damage)(
    '%s: the credentials go and the login page opens, with no sign-in and no dialog',
    async (_kind, harm) => {
      await harm();
      restart();
      const { calls, login } = await startApp();
      // The whole list is compared, so a toast, a dialog or a second page would fail the test too.
      expect(calls).toEqual(['page:login']);
      expect(login).not.toHaveBeenCalled();
      restart();
      const after = new KavolinDataRepository();
      expect(await after.hasCredential()).toBe(false);
      expect(await after.userToken()).toBeNull();
      expect(await after.getLoginHasChosen()).toBe(false);
    },
  );

  // Signing in needs only the user id and the password; the stored token is replaced by the one
  // the server returns, so its loss costs nothing.
  it('a cut access token is no obstacle: the sign-in stores a fresh one and the main page opens', async () => {
    await cutEntry('token');
    restart();
    const { calls, login } = await startApp();
    expect(calls).toEqual(['page:main']);
    expect(login).toHaveBeenCalledWith(expect.objectContaining({ userId: 1003, password: 'pw-1003' }));
    restart();
    expect(await new KavolinDataRepository().userToken()).toBe('fresh-token');
  });

  it('a store that cannot be opened for now keeps the credentials and offers the retry dialog', async () => {
    // Without this the start could go on using the database connection that `beforeEach` opened,
    // and would not notice that IndexedDB is gone.
    restart();
    const saved = globalThis.indexedDB;
    // @ts-expect-error a moment without IndexedDB
    delete globalThis.indexedDB;
    try {
      const { calls } = await startApp();
      expect(calls).toEqual([expect.stringMatching(/^toast:/), 'dialog:connection']);
    } finally {
      // Put back even when an expectation fails, because the check below, `afterEach` and later
      // tests need the database.
      globalThis.indexedDB = saved;
    }
    restart();
    // Not being able to open the store is no proof of damage, so the id and password must still be
    // there for the retry.
    expect(await new KavolinDataRepository().userInfo()).toEqual(new UserRegisterResponse(1003, 'pw-1003'));
  });
});
