/*
 * Tests the browser's encrypted store against an in-memory IndexedDB, both through its public
 * methods and by reading the database behind its back. The raw reads show what is really kept: the
 * key object and the sealed entries. Each test starts with a new database factory and empty web
 * storage, so keys and entries never pass from one test to another.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createPlatformSecureStore,
  SecureEntryUnreadableError,
  SecureStorageUnavailableError,
  WebEncryptedStore,
} from './secure_storage';

const SECRET = 'eyJhbGciOiJIUzI1NiJ9.secret-token-value';

/**
 * Call this only after the store has opened the database. Opening without a version takes the
 * existing one; on a missing database it would create an empty one without the two object stores,
 * and the reads would throw.
 */
async function rawEntries(): Promise<{ keys: unknown[]; values: unknown[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('kavolin_secure');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const read = <T>(store: string, op: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const request = op(db.transaction(store, 'readonly').objectStore(store));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const keys = await read('keys', (s) => s.getAll());
  const values = await read('entries', (s) => s.getAll());
  // An open connection left behind could block a later upgrade or deletion of the database.
  db.close();
  return { keys, values };
}

/**
 * Collects every binary buffer inside a stored value, descending into plain objects and arrays, so
 * an entry yields its `iv` and its `data`. A view is cut to its own range of the underlying
 * buffer; texts and numbers yield nothing.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried is the one where the needle still just fits: 5 bytes searched for 2 gives
  // starts 0 to 3. A mismatch moves on to the next start through the label.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebEncryptedStore', () => {
  let store: WebEncryptedStore;

  beforeEach(() => {
    // The store looks up the global factory when it first opens, not in its constructor, so
    // replacing it here takes effect for every store made afterwards.
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
    sessionStorage.clear();
    store = new WebEncryptedStore();
  });

  afterEach(() => store.close());

  it('is the store a browser gets', () => {
    expect(createPlatformSecureStore()).toBeInstanceOf(WebEncryptedStore);
  });

  it('stores, reads, lists, removes and clears texts', async () => {
    expect(await store.get('token')).toBeNull();
    expect(await store.set('token', SECRET)).toBe(true);
    expect(await store.set('userID', '42')).toBe(true);
    // Non-Latin text checks the UTF-8 encoding and decoding around the encryption.
    expect(await store.set('userPassword', 'پسورد')).toBe(true);
    expect(await store.get('token')).toBe(SECRET);
    expect(await store.get('userPassword')).toBe('پسورد');
    expect((await store.keys()).sort()).toEqual(['token', 'userID', 'userPassword']);

    expect(await store.remove('token')).toBe(true);
    expect(await store.remove('token')).toBe(true); // absent: still a success
    expect(await store.get('token')).toBeNull();

    await store.clear();
    expect(await store.keys()).toEqual([]);
  });

  it('keeps only ciphertext, under a key script cannot export, and nothing in web storage', async () => {
    await store.set('token', SECRET);
    const { keys, values } = await rawEntries();

    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const plain = new TextEncoder().encode('secret-token-value');
    // The byte search covers binary fields, which JSON does not show; the JSON check below covers
    // fields kept as text.
    for (const bytes of values.flatMap(bytesOf)) expect(containsBytes(bytes, plain)).toBe(false);
    expect(JSON.stringify(values)).not.toContain('secret-token-value');
    expect(localStorage.length + sessionStorage.length).toBe(0);
  });

  it('makes no key for reads on a device with nothing stored; the first writes make one between them', async () => {
    // The warm-up and the read share one opening of the database, and neither may generate a key.
    store.warmUp();
    expect(await store.get('token')).toBeNull();
    expect((await rawEntries()).keys).toHaveLength(0);
    // Both writes start while no key exists and must wait for the same key creation. With two
    // different keys, one of the entries could not be read after reopening.
    await Promise.all([store.set('token', SECRET), store.set('userID', '42')]);
    expect((await rawEntries()).keys).toHaveLength(1);
    store.close();
    // A new instance has no key in memory, so these reads prove that the stored key is the one
    // both entries were sealed with.
    const reopened = new WebEncryptedStore();
    expect([await reopened.get('token'), await reopened.get('userID')]).toEqual([SECRET, '42']);
    reopened.close();
  });

  it('reads its values back after a restart with the same key', async () => {
    await store.set('userID', '42');
    store.close();
    const reopened = new WebEncryptedStore();
    expect(await reopened.get('userID')).toBe('42');
    reopened.close();
  });

  it('refuses an entry moved under another name', async () => {
    await store.set('userID', '42');
    await store.set('token', SECRET);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('kavolin_secure');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      const entries = tx.objectStore('entries');
      const read = entries.get('token');
      // The write is issued inside the read's callback, while the transaction is still active. The
      // sealed "token" entry now sits under "userID", but its authentication tag was made with the
      // name "token", so decryption under the new name fails.
      read.onsuccess = () => entries.put(read.result, 'userID');
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.get('userID')).rejects.toBeInstanceOf(SecureEntryUnreadableError);
  });

  it('fails rather than fall back to web storage when IndexedDB is missing', async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error simulating a browser without IndexedDB
    delete globalThis.indexedDB;
    try {
      const bare = new WebEncryptedStore();
      await expect(bare.set('token', SECRET)).rejects.toBeInstanceOf(SecureStorageUnavailableError);
      expect(localStorage.length + sessionStorage.length).toBe(0);
    } finally {
      // Restored even when an expectation fails, so that code running later finds the factory
      // again.
      globalThis.indexedDB = saved;
    }
  });
});
