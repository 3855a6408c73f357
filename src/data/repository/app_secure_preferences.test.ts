/*
 * Runs the credential store over the web encrypted store and the ordinary device preferences, with
 * the device prepared anew before each test. The cases follow a credential from its older plain
 * entry into the secure store, then through concurrent calls, failures, logging and the optional
 * in-memory copies. Most use the shared instance; those that count calls or force failures
 * construct their own over a wrapped store. Two go through the repository to check what its
 * callers see.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DevicePreferences } from '../../platform/preferences';
import { WebEncryptedStore, type SecureKeyValueStore } from '../../platform/secure_storage';
import { Base64FormatError, EncryptionUtils } from '../../ui/common/encryption_utils';
import { UserLoginResponse } from '../serialization/user_login_response';
import { AppSecurePreferences } from './app_secure_preferences';
import { KavolinDataRepository } from './kavolin_data_repository';
import {
  collectLogLines,
  freshDevice,
  plainWebStorageDump,
  putRawPreference,
  rawPreference,
} from '../../test/storage_test_support';

/**
 * Older entries have both key and value in Base64, so this builds the fixtures as well as the
 * encoded forms searched for in dumps and logs.
 */
const b64 = EncryptionUtils.encrypt64;

describe('AppSecurePreferences', () => {
  beforeEach(freshDevice);

  it('gives every caller the same instance, even while it is being made', async () => {
    // Both calls run before creation settles. They agree because the promise itself is stored at
    // the first call, not the finished instance.
    const [a, b] = await Promise.all([AppSecurePreferences.getInstance(), AppSecurePreferences.getInstance()]);
    expect(a).toBe(b);
    expect(await AppSecurePreferences.getInstance()).toBe(a);
  });

  it('moves an older-form user id into the secure store on first read', async () => {
    await DevicePreferences.set(b64('userID'), b64('123456'));
    const secure = await AppSecurePreferences.getInstance();

    // Asked before any read, so the answer comes from the older plain entry; containsKey looks in
    // both places and moves nothing.
    expect(await secure.containsKey('userID')).toBe(true);
    expect(await secure.readSecure('userID')).toBe('123456');

    expect(await DevicePreferences.containsKey(b64('userID'))).toBe(false);
    // With the plain entry gone, this second read can only be served by the secure store.
    expect(await secure.readSecure('userID')).toBe('123456');
    expect(plainWebStorageDump()).not.toContain(b64('123456'));
  });

  it('reads an older-form entry that was stored as a bare text', async () => {
    putRawPreference(b64('token'), b64('tok'));
    expect(await (await AppSecurePreferences.getInstance()).readSecure('token')).toBe('tok');
    expect(rawPreference(b64('token'))).toBeNull();
  });

  it('replaces an older-form token on write, leaving it only in the secure store', async () => {
    await DevicePreferences.set(b64('token'), b64('old-token'));
    const secure = await AppSecurePreferences.getInstance();

    // No read comes first, so the older entry is never moved: the write stores the new value and
    // then removes the old copy.
    expect(await secure.writeSecure('token', 'new-token')).toBe(true);
    expect(await DevicePreferences.containsKey(b64('token'))).toBe(false);
    expect(await secure.readSecure('token')).toBe('new-token');
    expect(plainWebStorageDump()).not.toMatch(/old-token|new-token|bmV3LXRva2Vu|b2xkLXRva2Vu/);
  });

  it('reads the access token from the device store on every use: no decrypted copy is kept', async () => {
    const repository = new KavolinDataRepository();
    await repository.setUserToken(new UserLoginResponse('first-token'));
    expect(await repository.userToken()).toBe('first-token');
    // The same encrypted entry, changed by another holder of the device store.
    await new WebEncryptedStore().set('token', 'second-token');
    // The shared instance is created without keptInMemory keys, so a change made through a
    // separate store object shows at the next read.
    expect(await repository.userToken()).toBe('second-token');
    await new WebEncryptedStore().remove('token');
    expect(await repository.userToken()).toBeNull();
  });

  it('gives null for a key in neither place and changes nothing', async () => {
    await DevicePreferences.set('sfxIsEnabled', false);
    // Taken before the instance is requested, so the comparison below also covers its creation,
    // not just the lookups.
    const before = plainWebStorageDump();
    const secure = await AppSecurePreferences.getInstance();
    expect(await secure.readSecure('token')).toBeNull();
    expect(await secure.containsKey('token')).toBe(false);
    expect(plainWebStorageDump()).toBe(before);
  });

  it('removes a key from both places; absent entries remove fine', async () => {
    await DevicePreferences.set(b64('userPassword'), b64('pw-old'));
    const secure = await AppSecurePreferences.getInstance();
    await secure.writeSecure('token', 't');
    // This key exists only in the preferences and the next only in the secure store. Since the
    // result needs both removals to succeed, removing an absent entry must count as success on
    // either side.
    expect(await secure.removeSecure('userPassword')).toBe(true);
    expect(await secure.removeSecure('token')).toBe(true);
    expect(await secure.removeSecure('never-stored')).toBe(true);
    expect(await secure.containsKey('userPassword')).toBe(false);
    expect(await secure.readSecure('token')).toBeNull();
  });

  it('runs operations in call order: a move never overwrites a value written meanwhile', async () => {
    await DevicePreferences.set(b64('token'), b64('older'));
    const secure = await AppSecurePreferences.getInstance();
    // All four operations are queued before the first one runs. The first read moves 'older', the
    // write replaces it with 'newer', and both later reads see that. The gap in the pattern skips
    // the write's boolean.
    const [first, , second, third] = await Promise.all([
      secure.readSecure('token'),
      secure.writeSecure('token', 'newer'),
      secure.readSecure('token'),
      secure.readSecure('token'),
    ]);
    expect([first, second, third]).toEqual(['older', 'newer', 'newer']);
  });

  it('moves an older entry once when two reads meet it', async () => {
    await DevicePreferences.set(b64('gameVersion_3'), b64('hash-3'));
    let writes = 0;
    const inner = new WebEncryptedStore();
    const counting: SecureKeyValueStore = {
      get: (k) => inner.get(k),
      set: (k, v) => {
        writes++;
        return inner.set(k, v);
      },
      remove: (k) => inner.remove(k),
      keys: () => inner.keys(),
      clear: () => inner.clear(),
    };
    // No key is kept in memory here, so the second read has to find the moved value in the store
    // itself.
    const secure = new AppSecurePreferences(counting, DevicePreferences);
    expect(await Promise.all([secure.readSecure('gameVersion_3'), secure.readSecure('gameVersion_3')])).toEqual([
      'hash-3',
      'hash-3',
    ]);
    // The second read starts only after the first has finished its move, so it never meets the
    // older entry; overlapping reads could have written twice.
    expect(writes).toBe(1);
  });

  // The second value is well-formed Base64 whose bytes are not valid text; both kinds of damage
  // must surface as the same error type.
  it.each([
    ['not Base64', 'not base64!'],
    ['not UTF-8', '/w=='],
  ])('fails the read of an older entry that is %s and leaves it in place', async (_label, stored) => {
    await DevicePreferences.set(b64('userID'), stored);
    const secure = await AppSecurePreferences.getInstance();
    await expect(secure.readSecure('userID')).rejects.toBeInstanceOf(Base64FormatError);
    // Decoding comes before the store write and the plain removal, so a failure there leaves both
    // places untouched.
    expect(await DevicePreferences.get(b64('userID'))).toBe(stored);
    // The queue goes on after a failure.
    expect(await secure.readSecure('token')).toBeNull();
  });

  it('passes a failure of the secure store on and never writes the value in the clear instead', async () => {
    const broken: SecureKeyValueStore = {
      get: () => Promise.reject(new Error('keystore unavailable')),
      set: () => Promise.reject(new Error('keystore unavailable')),
      remove: () => Promise.reject(new Error('keystore unavailable')),
      keys: () => Promise.reject(new Error('keystore unavailable')),
      clear: () => Promise.reject(new Error('keystore unavailable')),
    };
    await DevicePreferences.set(b64('userPassword'), b64('legacy-pw'));
    const secure = new AppSecurePreferences(broken, DevicePreferences);

    await expect(secure.writeSecure('token', 'fresh-token')).rejects.toThrow('keystore unavailable');
    // The read fails at the secure store, before the older entry is looked at, so that entry is
    // still there for the removal below.
    await expect(secure.readSecure('userPassword')).rejects.toThrow('keystore unavailable');
    await expect(secure.removeSecure('userPassword')).rejects.toThrow('keystore unavailable');
    // The older plain copy is removed even though the secure store failed.
    expect(await DevicePreferences.containsKey(b64('userPassword'))).toBe(false);
    expect(plainWebStorageDump()).not.toMatch(/fresh-token|ZnJlc2gtdG9rZW4/);
  });

  it('writes no value, nor its Base64 form, to the log', async () => {
    const log = collectLogLines();
    try {
      await DevicePreferences.set(b64('userPassword'), b64('legacy-secret-pw'));
      const secure = await AppSecurePreferences.getInstance();
      // This read also performs the move, which logs the key name. The log may therefore hold
      // lines, but none with a value.
      await secure.readSecure('userPassword');
      await secure.writeSecure('token', 'live-secret-token');
      await secure.containsKey('token');
      await secure.removeSecure('token');
      await secure.clearSecure();
    } finally {
      log.stop();
    }
    const text = log.lines.map((l) => l.message).join('\n');
    for (const secret of ['legacy-secret-pw', 'live-secret-token']) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain(b64(secret));
      // Searching for the first eight characters also catches a value that was shortened before
      // logging.
      expect(text).not.toContain(secret.slice(0, 8));
    }
  });

  describe('the access token kept in memory', () => {
    // The fail object is read at each set call, so a test can let the first write through and then
    // make later ones reject by flipping the flag.
    function countingStore(fail = { set: false }) {
      const inner = new WebEncryptedStore();
      const calls = { get: 0 };
      const store: SecureKeyValueStore = {
        get: (k) => {
          calls.get++;
          return inner.get(k);
        },
        set: (k, v) => (fail.set ? Promise.reject(new Error('keystore busy')) : inner.set(k, v)),
        remove: (k) => inner.remove(k),
        keys: () => inner.keys(),
        clear: () => inner.clear(),
      };
      return { store, calls, fail };
    }

    it('decrypts once, follows every write and forgets on removal and clearing', async () => {
      const { store, calls } = countingStore();
      const secure = new AppSecurePreferences(store, DevicePreferences, { keptInMemory: ['token'] });
      // Written straight to the store, bypassing the instance, so its first read has nothing in
      // memory and must fetch.
      await store.set('token', 'stored');
      expect(await secure.readSecure('token')).toBe('stored');
      expect(await secure.readSecure('token')).toBe('stored');
      expect(calls.get).toBe(1);

      await secure.writeSecure('token', 'fresh');
      expect(await secure.readSecure('token')).toBe('fresh');
      // The write itself refreshed the memory, so reading 'fresh' cost no further fetch.
      expect(calls.get).toBe(1);

      await secure.removeSecure('token');
      expect(await secure.readSecure('token')).toBeNull();
      await secure.writeSecure('token', 'again');
      await secure.clearSecure();
      expect(await secure.readSecure('token')).toBeNull();
      // One fetch from the start, one after the removal and one after the clearing: both drop the
      // held value, so the next read asks the store again.
      expect(calls.get).toBe(3);

      // Other keys are read from the store every time.
      await secure.writeSecure('userPassword', 'pw');
      await secure.readSecure('userPassword');
      await secure.readSecure('userPassword');
      // This key is not listed in keptInMemory, so its two reads add two fetches: 3 + 2 = 5.
      expect(calls.get).toBe(5);
    });

    it('after a failed write, reads the store again instead of trusting memory', async () => {
      const { store, calls, fail } = countingStore();
      const secure = new AppSecurePreferences(store, DevicePreferences, { keptInMemory: ['token'] });
      await secure.writeSecure('token', 'first');
      fail.set = true;
      await expect(secure.writeSecure('token', 'second')).rejects.toThrow('keystore busy');
      // The held value is dropped before the store is tried, so the rejected write leaves memory
      // empty and this read fetches what the store still has.
      expect(await secure.readSecure('token')).toBe('first');
      // The only fetch so far, since the successful first write had filled the memory without one.
      expect(calls.get).toBe(1);
    });

    it('a logout through the repository leaves no token behind in memory', async () => {
      const repository = new KavolinDataRepository();
      await repository.setUserToken(new UserLoginResponse('live-token'));
      expect(await repository.userToken()).toBe('live-token');
      await repository.clearUserCredential();
      expect(await repository.userToken()).toBeNull();
      // A new token is stored so that the null after clearAll is that call's own effect, not a
      // leftover of the credential clearing above.
      await repository.setUserToken(new UserLoginResponse('next-token'));
      await repository.clearAll();
      expect(await repository.userToken()).toBeNull();
    });
  });
});
