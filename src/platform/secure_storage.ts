import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

/**
 * A key-value store of texts whose values are encrypted at rest.
 *
 * On a device: the Keystore-backed plugin (AES-GCM, one Keystore key per entry).
 * In a browser: AES-GCM under a non-extractable WebCrypto key; the key and the
 * encrypted entries live in IndexedDB. Nothing here ever falls back to plain
 * web storage: when the encrypted store cannot be had, the operation fails.
 */
export interface SecureKeyValueStore {
  get(key: string): Promise<string | null>;
  /** Resolves true once the value is stored; a refusal rejects. */
  set(key: string, value: string): Promise<boolean>;
  /** Removing an absent entry succeeds. */
  remove(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /** Gets ready for a first use soon (opens what it needs); never fails. */
  warmUp?(): void;
}

export class SecureStorageUnavailableError extends Error {
  constructor(reason: string) {
    super(`Secure storage unavailable: ${reason}`);
    this.name = 'SecureStorageUnavailableError';
  }
}

/**
 * An entry is there but can never be read again (cut, overwritten, or sealed with a key
 * that is gone); unlike an unavailable store, trying again will not help.
 */
export class SecureEntryUnreadableError extends Error {
  constructor(key: string, options?: { cause?: unknown }) {
    super(`Secure storage entry cannot be read: ${key}`, options);
    this.name = 'SecureEntryUnreadableError';
  }
}

// ---------------------------------------------------------------- native

// The plugin's code for data it found but could not decrypt or decode.
const NATIVE_INVALID_DATA = 'invalidData';

class NativeSecureStore implements SecureKeyValueStore {
  async get(key: string): Promise<string | null> {
    try {
      // getItem hands back the raw text; get() would JSON-parse and date-convert it.
      return await SecureStorage.getItem(key);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === NATIVE_INVALID_DATA) {
        throw new SecureEntryUnreadableError(key, { cause: error });
      }
      throw error;
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    await SecureStorage.setItem(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    // The plugin answers false for an absent entry; that counts as removed.
    await SecureStorage.remove(key);
    return true;
  }

  keys(): Promise<string[]> {
    return SecureStorage.keys();
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}

// ---------------------------------------------------------------- browser

const DB_NAME = 'kavolin_secure';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';

interface EncryptedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Shape checks rather than instanceof: stored values come back through structured clone.
function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as { iv?: unknown; data?: unknown };
  return (
    ArrayBuffer.isView(entry.iv) &&
    typeof entry.data === 'object' &&
    entry.data !== null &&
    typeof (entry.data as ArrayBuffer).byteLength === 'number'
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as { type?: unknown; algorithm?: unknown; usages?: unknown };
  return key.type === 'secret' && typeof key.algorithm === 'object' && Array.isArray(key.usages);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class WebEncryptedStore implements SecureKeyValueStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey | null }> | null = null;
  private keyCreation: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName: string = DB_NAME) {}

  /** Opens the database ahead of its first use, so that the first read does not wait for it. */
  warmUp(): void {
    this.open().catch(() => undefined);
  }

  // The master key is read here but made only by the first write: a device with nothing
  // stored (a new player) reads without ever generating one.
  private open(): Promise<{ db: IDBDatabase; key: CryptoKey | null }> {
    this.ready ??= this.openOnce().catch((error: unknown) => {
      // Let a later call try again (the database may have been blocked only for a moment).
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  private async openOnce(): Promise<{ db: IDBDatabase; key: CryptoKey | null }> {
    const idb: IDBFactory | undefined = globalThis.indexedDB;
    const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;
    if (!idb) throw new SecureStorageUnavailableError('no IndexedDB');
    if (!subtle) throw new SecureStorageUnavailableError('no WebCrypto');

    const request = idb.open(this.dbName, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    const db = await requestResult(request);
    db.onversionchange = () => db.close();
    return { db, key: await this.readMasterKey(db) };
  }

  /** The master key, made and stored on first need. */
  private async writingKey(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const opened = await this.open();
    if (opened.key) return { db: opened.db, key: opened.key };
    this.keyCreation ??= this.createMasterKey(opened.db).finally(() => {
      this.keyCreation = null;
    });
    const key = await this.keyCreation;
    opened.key = key;
    return { db: opened.db, key };
  }

  private async createMasterKey(db: IDBDatabase): Promise<CryptoKey> {
    // Non-extractable: script can use the key but never read its bytes.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: keep the first one stored.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const lookup = keys.get(MASTER_KEY_ID);
    lookup.onsuccess = () => {
      const found: unknown = lookup.result;
      if (isCryptoKey(found)) chosen = found;
      else keys.put(fresh, MASTER_KEY_ID);
    };
    await transactionDone(tx);
    return chosen;
  }

  private async readMasterKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const tx = db.transaction(KEY_STORE, 'readonly');
    const found: unknown = await requestResult(tx.objectStore(KEY_STORE).get(MASTER_KEY_ID));
    return isCryptoKey(found) ? found : null;
  }

  async get(key: string): Promise<string | null> {
    const { db, key: cryptoKey } = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readonly');
    const stored: unknown = await requestResult(tx.objectStore(ENTRY_STORE).get(key));
    if (stored === undefined) return null;
    // An entry without the key it was sealed with cannot be read.
    if (!isEncryptedEntry(stored) || cryptoKey === null) throw new SecureEntryUnreadableError(key);
    try {
      // The entry's own key is bound in as associated data, so entries cannot be swapped.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
        cryptoKey,
        stored.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      // A cut or altered entry fails its authentication tag (or no longer holds UTF-8).
      throw new SecureEntryUnreadableError(key, { cause: error });
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    const { db, key: cryptoKey } = await this.writingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const entry: EncryptedEntry = { iv, data };
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put(entry, key);
    await transactionDone(tx);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    const { db } = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(key);
    await transactionDone(tx);
    return true;
  }

  async keys(): Promise<string[]> {
    const { db } = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readonly');
    const keys = await requestResult(tx.objectStore(ENTRY_STORE).getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }

  async clear(): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).clear();
    await transactionDone(tx);
  }

  /** Closes the database; the next call opens it again. */
  close(): void {
    const ready = this.ready;
    this.ready = null;
    void ready?.then(({ db }) => db.close()).catch(() => undefined);
  }
}

/** The store of this platform: the Keystore plugin on a device, the encrypted IndexedDB store in a browser. */
export function createPlatformSecureStore(): SecureKeyValueStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebEncryptedStore();
}
