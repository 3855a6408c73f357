import { DevicePreferences } from '../../platform/preferences';
import {
  createPlatformSecureStore,
  SecureEntryUnreadableError,
  type SecureKeyValueStore,
} from '../../platform/secure_storage';
import { Base64FormatError, EncryptionUtils } from '../../ui/common/encryption_utils';
import { AppLogger } from '../../utils/app_logger';

/** What the store needs of the ordinary preferences: where older builds left credentials. */
export interface PlainPreferences {
  get(key: string): Promise<unknown>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The access token's key. Read from the store on every use: no decrypted copy stays in memory. */
export const ACCESS_TOKEN_KEY = 'token';

function legacyKey(key: string): string {
  return EncryptionUtils.encrypt64(key);
}

function legacyText(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  // A bare all-digit Base64 text reads back from the preferences as a number.
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0) return String(raw);
  throw new Base64FormatError('Older credential entry is not a text');
}

/**
 * The credentials, the access token and the game package hashes, in the
 * platform's encrypted store. Entries an older build kept in the plain
 * preferences are moved over the first time they are met.
 *
 * Operations run strictly one after another in call order, so moving an older
 * entry can never overwrite a value written meanwhile. No value, nor anything
 * derived from one, is ever logged.
 *
 * The values of the `keptInMemory` keys are kept decrypted once read or written, and
 * are replaced by every write and dropped by every removal, so reading them again
 * costs no decryption; callers see the same values either way.
 */
export class AppSecurePreferences {
  private static creation: Promise<AppSecurePreferences> | null = null;

  private tail: Promise<unknown> = Promise.resolve();
  private readonly keptInMemory: ReadonlySet<string>;
  // Key -> its value (null: known absent). Changed only inside queued operations.
  private readonly memory = new Map<string, string | null>();

  /** Use `getInstance()`; direct construction is for tests over other stores. */
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly plain: PlainPreferences,
    { keptInMemory = [] }: { keptInMemory?: readonly string[] } = {},
  ) {
    this.keptInMemory = new Set(keptInMemory);
  }

  /** The one instance; callers that ask during creation share it. */
  static getInstance(): Promise<AppSecurePreferences> {
    AppSecurePreferences.creation ??= Promise.resolve().then(
      () => new AppSecurePreferences(createPlatformSecureStore(), DevicePreferences),
    );
    return AppSecurePreferences.creation;
  }

  private remember(key: string, value: string | null): void {
    if (this.keptInMemory.has(key)) this.memory.set(key, value);
  }

  /** Opens the platform store ahead of the first read (start-up reads the credentials soon after). */
  static warmUp(): void {
    void AppSecurePreferences.getInstance().then((instance) => instance.store.warmUp?.());
  }

  /** Tests: replace (or forget) the shared instance. */
  static resetForTests(instance?: AppSecurePreferences): void {
    AppSecurePreferences.creation = instance ? Promise.resolve(instance) : null;
  }

  // The queue is extended synchronously at call time: that fixes the order.
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  readSecure(key: string): Promise<string | null> {
    return this.enqueue(async () => {
      const held = this.memory.get(key);
      if (held !== undefined) return held;
      const value = await this.store.get(key);
      if (value !== null) {
        this.remember(key, value);
        return value;
      }
      const oldKey = legacyKey(key);
      const raw = await this.plain.get(oldKey);
      if (raw === null || raw === undefined) {
        this.remember(key, null);
        return null;
      }
      // A damaged older entry fails the read and stays where it is.
      const decoded = EncryptionUtils.decrypt64(legacyText(raw));
      const moved = await this.store.set(key, decoded);
      if (moved) {
        await this.plain.remove(oldKey);
        void AppLogger.Log(`AppSecurePreferences moved older entry key:${key}`);
        this.remember(key, decoded);
      }
      return decoded;
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.enqueue(async () => {
      try {
        if ((await this.store.get(key)) !== null) return true;
      } catch (error) {
        // Present, though unreadable: the reader decides what to do with it.
        if (error instanceof SecureEntryUnreadableError) return true;
        throw error;
      }
      return this.plain.containsKey(legacyKey(key));
    });
  }

  /** Whether the secure store took the value; its failure reaches the caller. */
  writeSecure(key: string, value: string): Promise<boolean> {
    return this.enqueue(async () => {
      // Whatever happens below, the store's state is no longer what memory held.
      this.memory.delete(key);
      const accepted = await this.store.set(key, value);
      // An older copy would otherwise shadow nothing but still lie in the clear.
      await this.plain.remove(legacyKey(key));
      if (accepted) this.remember(key, value);
      return accepted;
    });
  }

  /** True when both places no longer hold the key. */
  removeSecure(key: string): Promise<boolean> {
    return this.enqueue(async () => {
      this.memory.delete(key);
      let fromStore = false;
      let storeFailure: { error: unknown } | null = null;
      try {
        fromStore = await this.store.remove(key);
      } catch (error) {
        storeFailure = { error };
      }
      // The plain copy goes even when the secure store failed.
      const fromPlain = await this.plain.remove(legacyKey(key));
      if (storeFailure) throw storeFailure.error;
      return fromStore && fromPlain;
    });
  }

  clearSecure(): Promise<void> {
    return this.enqueue(() => {
      this.memory.clear();
      return this.store.clear();
    });
  }
}
