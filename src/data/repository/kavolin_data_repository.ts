import { CacheManager } from '../../app/cache/cache_manager';
import { AppThemeSettings } from '../../app/theme/app_theme_settings';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { DevicePreferences } from '../../platform/preferences';
import { SecureEntryUnreadableError } from '../../platform/secure_storage';
import { Base64FormatError } from '../../ui/common/encryption_utils';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { UserRegisterResponse } from '../serialization/user_register_response';
import type { UserLoginResponse } from '../serialization/user_login_response';
import { AppLevelPreferences, APP_LEVEL_PREFIX } from './app_level_preferences';
import { ACCESS_TOKEN_KEY, AppSecurePreferences } from './app_secure_preferences';
import { ChatAppearanceSettings } from '../model/chat/chat_appearance_settings';

const _Keys = {
  // secure store
  token: ACCESS_TOKEN_KEY,
  userId: 'userID',
  userPassword: 'userPassword',
  gameVersion: (gameType: number) => `gameVersion_${gameType}`,
  // plain preferences
  loginEventSent: 'loginEventSent',
  loginHasChosen: 'loginHasChosen',
  sfxIsEnabled: 'sfxIsEnabled',
  musicIsEnabled: 'musicIsEnabled',
  chatInGameIsEnabled: 'chatInGameIsEnabled',
  inAppFriendMessageNotificationsEnabled: 'inAppFriendMessageNotificationsEnabled',
  inAppProfileNotificationsEnabled: 'inAppProfileNotificationsEnabled',
  friendNotificationsServerEnabled: 'friendNotificationsServerEnabled',
  profileNotificationsServerEnabled: 'profileNotificationsServerEnabled',
  newsLastMessageId: 'newsLastMessageId',
  specialOfferDialogLastShownAtEpochMs: 'specialOfferDialogLastShownAtEpochMs',
  chatLastMessageIds: 'chatLastMessageIds',
  chatAppearanceSettings: 'chatAppearanceSettings',
  // app-level names (stored under "app_level." + name)
  playedCount: 'playedCount',
  showRateUsCount: 'showRateUsCount',
  themeSettings: 'themeSettings',
  rateUsBefore: 'rateUsBefore',
  showGameHelpBefore: 'showGameHelpBefore3',
  introHasShown: 'showIntro_V2',
  profileCustomizationTutorialShown: 'profileCustomizationTutorialShown',
  homeReferralPromptShown: 'homeReferralPromptShown',
} as const;

/** Older builds kept these under their plain names; they move to "app_level." on first access. */
const BOOL_MIGRATION_LIST: readonly string[] = [
  _Keys.rateUsBefore,
  _Keys.showGameHelpBefore,
  _Keys.introHasShown,
  _Keys.profileCustomizationTutorialShown,
  _Keys.homeReferralPromptShown,
];
const INT_MIGRATION_LIST: readonly string[] = [_Keys.playedCount, _Keys.showRateUsCount, _Keys.themeSettings];

/**
 * The stored credentials are there but can never be read (an entry cut or overwritten,
 * its key gone, or an id that is not a number): only a new sign-in mends them.
 */
export class UnreadableCredentialsError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadableCredentialsError';
  }
}

function isUnreadableEntry(error: unknown): boolean {
  return error instanceof SecureEntryUnreadableError || error instanceof Base64FormatError;
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

// ---- shared across every repository instance (the repository itself is made per use)

// Grows at every logout. Work that stores account data after an await compares it first.
let credentialGenerationCounter = 0;
// Told once a sign-in has been stored in full ("loginHasChosen" written true).
const signInListeners = new Set<() => void>();

/** Calls `listener` after every completed sign-in of this run; returns the way to stop. */
export function onSignInCompleted(listener: () => void): () => void {
  signInListeners.add(listener);
  return () => signInListeners.delete(listener);
}

// Read-change-write of one preference key, one change at a time, so overlapping
// changes never lose each other.
const keyChains = new Map<string, Promise<unknown>>();
function serializedOnKey<T>(key: string, change: () => Promise<T>): Promise<T> {
  const previous = keyChains.get(key) ?? Promise.resolve();
  const run = previous.then(change);
  const settled = run.catch(() => undefined);
  keyChains.set(key, settled);
  void settled.then(() => {
    if (keyChains.get(key) === settled) keyChains.delete(key);
  });
  return run;
}

function _getAppSecurePreferences(): Promise<AppSecurePreferences> {
  return AppSecurePreferences.getInstance();
}

async function _migrateAppLevelPreferences(): Promise<void> {
  const present = new Set(await DevicePreferences.keys());
  const migrate = async (name: string, read: (key: string) => Promise<boolean | number | null>) => {
    const levelKey = AppLevelPreferences.storedKey(name);
    // Known absent: nothing to move. Re-checked below, since another access may run alongside.
    if (present.has(levelKey) || !present.has(name)) return;
    if (await DevicePreferences.containsKey(levelKey)) return;
    const value = await read(name);
    // A plain key of another type stays where it is.
    if (value === null) return;
    if (await DevicePreferences.set(levelKey, value)) await DevicePreferences.remove(name);
    else await DevicePreferences.remove(levelKey);
  };
  for (const name of BOOL_MIGRATION_LIST) await migrate(name, (key) => DevicePreferences.getBool(key));
  for (const name of INT_MIGRATION_LIST) await migrate(name, (key) => DevicePreferences.getInt(key));
}

async function _getAppLevelPreferences(): Promise<AppLevelPreferences> {
  await _migrateAppLevelPreferences();
  return AppLevelPreferences.getInstance();
}

async function _getAppLevelInt(name: string): Promise<number> {
  const prefs = await _getAppLevelPreferences();
  return (await prefs.getInt(name)) ?? (await DevicePreferences.getInt(name)) ?? 0;
}

async function _getAppLevelBool(name: string): Promise<boolean> {
  const prefs = await _getAppLevelPreferences();
  return (await prefs.getBool(name)) ?? (await DevicePreferences.getBool(name)) ?? false;
}

async function _setAppLevelBool(name: string, value: boolean): Promise<boolean> {
  return (await _getAppLevelPreferences()).setBool(name, value);
}

async function _setAppLevelInt(name: string, value: number): Promise<boolean> {
  return (await _getAppLevelPreferences()).setInt(name, value);
}

async function _getBool(key: string, fallback: boolean): Promise<boolean> {
  return (await DevicePreferences.getBool(key)) ?? fallback;
}

/**
 * The stored ids, or none when the value cannot be read: one damaged value must not close the friends
 * list for good, and the next write replaces it.
 */
function readChatLastMessageIds(stored: unknown): Map<string, number> {
  try {
    return decodeChatLastMessageIds(stored);
  } catch (error) {
    void AppLogger.LogByLevel(`chatLastMessageIds unreadable, read as empty: ${String(error)}`, AppLogLevel.ERROR);
    return new Map();
  }
}

function decodeChatLastMessageIds(stored: unknown): Map<string, number> {
  if (stored === null) return new Map();
  if (typeof stored !== 'string') throw new TypeError('chatLastMessageIds is not a text');
  const decoded: unknown = JSON.parse(stored);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('chatLastMessageIds is not a JSON object');
  }
  const ids = new Map<string, number>();
  for (const [chatId, messageId] of Object.entries(decoded as Record<string, unknown>)) {
    if (typeof messageId !== 'number' || !Number.isSafeInteger(messageId)) {
      throw new TypeError(`chatLastMessageIds entry ${chatId} is not an int`);
    }
    ids.set(chatId, messageId);
  }
  return ids;
}

function encodeChatLastMessageIds(ids: Map<string, number>): string {
  return JSON.stringify(Object.fromEntries(ids));
}

function logText(stored: unknown): string {
  return stored === null ? 'null' : String(stored);
}

/**
 * Every setting, flag, small list and credential kept on the device, under
 * fixed keys with fixed defaults. Holds no state: make one wherever needed.
 */
export class KavolinDataRepository implements KavolinRepository {
  constructor() {
    // Handed out as plain callbacks by the home tab and the profile tutorial.
    this.getPlayedCount = this.getPlayedCount.bind(this);
    this.getProfileCustomizationTutorialShown = this.getProfileCustomizationTutorialShown.bind(this);
    this.getHomeReferralPromptShown = this.getHomeReferralPromptShown.bind(this);
    this.setHomeReferralPromptShown = this.setHomeReferralPromptShown.bind(this);
  }

  // ---------------------------------------------------------------- credentials

  credentialGeneration(): number {
    return credentialGenerationCounter;
  }

  async userToken(): Promise<string | null> {
    const token = await (await _getAppSecurePreferences()).readSecure(_Keys.token);
    // An empty token is no token: the transport then sends no Authorization header.
    return token === null || token === '' ? null : token;
  }

  async setUserToken(response: UserLoginResponse, generation?: number): Promise<boolean> {
    // Taken before the first await: a logout from here on cancels the write.
    const expected = generation ?? credentialGenerationCounter;
    const token: unknown = (response as { token?: unknown } | null | undefined)?.token;
    if (typeof token !== 'string' || token === '') {
      void AppLogger.Log('setUserToken skipped reason:missing_token');
      return false;
    }
    const secure = await _getAppSecurePreferences();
    if (expected !== credentialGenerationCounter) {
      void AppLogger.Log('setUserToken skipped reason:logged_out');
      return false;
    }
    // Queued in this same step as the check, so a later logout's clearing runs after it.
    return secure.writeSecure(_Keys.token, token);
  }

  /**
   * One read of each entry (start-up waits for this): a missing half means no credentials,
   * even when the other half is unreadable.
   */
  async userInfo(): Promise<UserRegisterResponse | null> {
    const secure = await _getAppSecurePreferences();
    const settle = (key: string) =>
      secure.readSecure(key).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
    // Both queued in this step: nothing another caller queues can land between them.
    const [id, secret] = await Promise.all([settle(_Keys.userId), settle(_Keys.userPassword)]);
    if (('value' in id && id.value === null) || ('value' in secret && secret.value === null)) return null;
    for (const read of [id, secret]) {
      if (!('error' in read)) continue;
      if (isUnreadableEntry(read.error))
        throw new UnreadableCredentialsError('Stored credentials cannot be read', { cause: read.error });
      throw read.error;
    }
    const storedId = (id as { value: string }).value;
    const password = (secret as { value: string }).value;
    if (!/^-?\d+$/.test(storedId) || !Number.isSafeInteger(Number(storedId))) {
      throw new UnreadableCredentialsError('Stored user id is not a decimal integer');
    }
    return new UserRegisterResponse(Number(storedId), password);
  }

  async setUserInfo(response: UserRegisterResponse, generation?: number): Promise<boolean> {
    const expected = generation ?? credentialGenerationCounter;
    const reply = response as { userId?: unknown; password?: unknown } | null | undefined;
    const userId = reply?.userId;
    const password = reply?.password;
    // A reply without a password must not leave the text "null" as the stored password.
    if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) {
      void AppLogger.Log('setUserInfo skipped reason:invalid_user_id');
      return false;
    }
    if (typeof password !== 'string') {
      void AppLogger.Log('setUserInfo skipped reason:missing_password');
      return false;
    }
    const secure = await _getAppSecurePreferences();
    if (expected !== credentialGenerationCounter) {
      void AppLogger.Log('setUserInfo skipped reason:logged_out');
      return false;
    }
    const idStored = await secure.writeSecure(_Keys.userId, String(userId));
    // Checked again: a logout during the first write must not be followed by the password.
    if (expected !== credentialGenerationCounter) {
      void AppLogger.Log('setUserInfo skipped reason:logged_out');
      return false;
    }
    const passwordStored = await secure.writeSecure(_Keys.userPassword, password);
    return idStored && passwordStored;
  }

  async hasCredential(): Promise<boolean> {
    const secure = await _getAppSecurePreferences();
    const containsId = await secure.containsKey(_Keys.userId);
    const containsPassword = await secure.containsKey(_Keys.userPassword);
    void AppLogger.Log(`hasCredential containsID ${containsId}`);
    void AppLogger.Log(`hasCredential containsPassword ${containsPassword}`);
    return containsId && containsPassword;
  }

  async clearUserCredential(): Promise<boolean> {
    const secure = await _getAppSecurePreferences();
    credentialGenerationCounter++;
    return removeAccountEntries(secure, 'clearUserCredential');
  }

  async endSessionForAccountSwitch(): Promise<number> {
    const secure = await _getAppSecurePreferences();
    // In one step, as in clearAll: a request or refresh of the earlier account that ends
    // after this point finds neither its generation, its token nor its cached replies.
    const generation = ++credentialGenerationCounter;
    const removed = removeAccountEntries(secure, 'endSessionForAccountSwitch');
    await CacheManager.instance.clear();
    await removed;
    return generation;
  }

  async getGameHash(gameType: number): Promise<string | null> {
    return (await _getAppSecurePreferences()).readSecure(_Keys.gameVersion(gameType));
  }

  async setGameHash(gameType: number, hash: string): Promise<boolean> {
    return (await _getAppSecurePreferences()).writeSecure(_Keys.gameVersion(gameType), hash);
  }

  // ---------------------------------------------------------------- plain flags

  getLoginEventSent(): Promise<boolean> {
    return _getBool(_Keys.loginEventSent, false);
  }

  setLoginEventSent(): Promise<boolean> {
    return DevicePreferences.set(_Keys.loginEventSent, true);
  }

  getLoginHasChosen(): Promise<boolean> {
    return _getBool(_Keys.loginHasChosen, false);
  }

  async setLoginHasChosen(value: boolean): Promise<boolean> {
    const stored = await DevicePreferences.set(_Keys.loginHasChosen, value);
    if (value && stored) {
      for (const listener of [...signInListeners]) {
        try {
          listener();
        } catch (error) {
          AppLogger.Log(`onSignInCompleted listener e: ${describeError(error)}`);
        }
      }
    }
    return stored;
  }

  getSFXEnabled(): Promise<boolean> {
    return _getBool(_Keys.sfxIsEnabled, true);
  }

  setSFXEnabled(value: boolean): Promise<boolean> {
    return DevicePreferences.set(_Keys.sfxIsEnabled, value);
  }

  getMusicEnabled(): Promise<boolean> {
    return _getBool(_Keys.musicIsEnabled, true);
  }

  setMusicEnabled(value: boolean): Promise<boolean> {
    return DevicePreferences.set(_Keys.musicIsEnabled, value);
  }

  getChatInGameEnabled(): Promise<boolean> {
    return _getBool(_Keys.chatInGameIsEnabled, true);
  }

  setChatInGameEnabled(value: boolean): Promise<boolean> {
    return DevicePreferences.set(_Keys.chatInGameIsEnabled, value);
  }

  getInAppFriendMessageNotificationsEnabled(): Promise<boolean> {
    return _getBool(_Keys.inAppFriendMessageNotificationsEnabled, true);
  }

  setInAppFriendMessageNotificationsEnabled(value: boolean): Promise<boolean> {
    return DevicePreferences.set(_Keys.inAppFriendMessageNotificationsEnabled, value);
  }

  getInAppProfileNotificationsEnabled(): Promise<boolean> {
    return _getBool(_Keys.inAppProfileNotificationsEnabled, true);
  }

  setInAppProfileNotificationsEnabled(value: boolean): Promise<boolean> {
    return DevicePreferences.set(_Keys.inAppProfileNotificationsEnabled, value);
  }

  getFriendNotificationsServerEnabled(): Promise<boolean> {
    return _getBool(_Keys.friendNotificationsServerEnabled, true);
  }

  setFriendNotificationsServerEnabled(value: boolean): Promise<boolean> {
    return DevicePreferences.set(_Keys.friendNotificationsServerEnabled, value);
  }

  getProfileNotificationsServerEnabled(): Promise<boolean> {
    return _getBool(_Keys.profileNotificationsServerEnabled, true);
  }

  setProfileNotificationsServerEnabled(value: boolean): Promise<boolean> {
    return DevicePreferences.set(_Keys.profileNotificationsServerEnabled, value);
  }

  // ---------------------------------------------------------------- news, offers, chats

  async getNewsLastMessageId(): Promise<number> {
    return (await DevicePreferences.getInt(_Keys.newsLastMessageId)) ?? 0;
  }

  async setNewsLastMessageId(id: number): Promise<boolean> {
    if (!Number.isSafeInteger(id)) throw new RangeError(`Not an int: ${id}`);
    await DevicePreferences.remove(_Keys.newsLastMessageId);
    return DevicePreferences.set(_Keys.newsLastMessageId, id);
  }

  async getSpecialOfferDialogLastShownAt(): Promise<Date | null> {
    try {
      const stored = await DevicePreferences.get(_Keys.specialOfferDialogLastShownAtEpochMs);
      if (stored === null) return null;
      if (typeof stored !== 'number' || !Number.isSafeInteger(stored)) {
        throw new TypeError('specialOfferDialogLastShownAtEpochMs is not an int');
      }
      const time = new Date(stored);
      if (Number.isNaN(time.getTime())) throw new RangeError(`Out of the date-time range: ${stored}`);
      return time;
    } catch (error) {
      void AppLogger.LogByLevel(`getSpecialOfferDialogLastShownAt exp ${String(error)}`, AppLogLevel.EXCEPTION);
      return null;
    }
  }

  async setSpecialOfferDialogLastShownAt(time: Date): Promise<void> {
    const epochMs = Math.floor(time.getTime());
    if (!Number.isSafeInteger(epochMs)) throw new RangeError('Invalid date-time');
    const stored = await DevicePreferences.set(_Keys.specialOfferDialogLastShownAtEpochMs, epochMs);
    if (!stored) throw new StateError('Failed to save special offer dialog timestamp');
  }

  async getChatLastMessageIds(): Promise<Map<string, number>> {
    const stored = await DevicePreferences.get(_Keys.chatLastMessageIds);
    void AppLogger.Log(`sp getChatLastMessageIds encodedMap: ${logText(stored)}`);
    return readChatLastMessageIds(stored);
  }

  async getChatLastMessageId(chatId: string): Promise<number | null> {
    const stored = await DevicePreferences.get(_Keys.chatLastMessageIds);
    void AppLogger.Log(`sp getChatLastMessageId encodedMap: ${logText(stored)}`);
    return readChatLastMessageIds(stored).get(chatId) ?? null;
  }

  setChatLastMessageId(chatId: string, messageId: number): Promise<boolean> {
    return serializedOnKey(_Keys.chatLastMessageIds, async () => {
      if (!Number.isSafeInteger(messageId)) throw new RangeError(`Not an int: ${messageId}`);
      const stored = await DevicePreferences.get(_Keys.chatLastMessageIds);
      void AppLogger.Log(`sp setChatLastMessageId encodedMap: ${logText(stored)}`);
      const ids = readChatLastMessageIds(stored);
      ids.set(chatId, messageId);
      return DevicePreferences.set(_Keys.chatLastMessageIds, encodeChatLastMessageIds(ids));
    });
  }

  async getChatAppearanceSettings(): Promise<ChatAppearanceSettings> {
    try {
      const stored = await DevicePreferences.get(_Keys.chatAppearanceSettings);
      if (stored === null) return ChatAppearanceSettings.defaults;
      if (typeof stored !== 'string') throw new TypeError('chatAppearanceSettings is not a text');
      const decoded: unknown = JSON.parse(stored);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        return ChatAppearanceSettings.defaults;
      }
      return ChatAppearanceSettings.fromJson(decoded as Record<string, unknown>);
    } catch (error) {
      void AppLogger.LogByLevel(`getChatAppearanceSettings invalid json: ${String(error)}`, AppLogLevel.ERROR);
      return ChatAppearanceSettings.defaults;
    }
  }

  // ---------------------------------------------------------------- app-level values

  getPlayedCount(): Promise<number> {
    return _getAppLevelInt(_Keys.playedCount);
  }

  setPlayedCount(value: number): Promise<boolean> {
    return _setAppLevelInt(_Keys.playedCount, value);
  }

  getShowRateUsCount(): Promise<number> {
    return _getAppLevelInt(_Keys.showRateUsCount);
  }

  setShowRateUsCount(value: number): Promise<boolean> {
    return _setAppLevelInt(_Keys.showRateUsCount, value);
  }

  async selectedThemeSetting(): Promise<AppThemeSettings> {
    try {
      const index = await (await _getAppLevelPreferences()).getInt(_Keys.themeSettings);
      if (index === AppThemeSettings.Light) return AppThemeSettings.Light;
      if (index === AppThemeSettings.Dark) return AppThemeSettings.Dark;
      return AppThemeSettings.System;
    } catch {
      return AppThemeSettings.System;
    }
  }

  setSelectedThemeSetting(value: AppThemeSettings): Promise<boolean> {
    // The enumeration's values are its indexes: System 0, Light 1, Dark 2.
    return _setAppLevelInt(_Keys.themeSettings, value);
  }

  getRateUsBefore(): Promise<boolean> {
    return _getAppLevelBool(_Keys.rateUsBefore);
  }

  setRateUsBefore(): Promise<boolean> {
    return _setAppLevelBool(_Keys.rateUsBefore, true);
  }

  getShowGameHelpBefore(): Promise<boolean> {
    return _getAppLevelBool(_Keys.showGameHelpBefore);
  }

  setShowGameHelpBefore(): Promise<boolean> {
    return _setAppLevelBool(_Keys.showGameHelpBefore, true);
  }

  getIntroHasShown(): Promise<boolean> {
    return _getAppLevelBool(_Keys.introHasShown);
  }

  setIntroHasShown(): Promise<boolean> {
    return _setAppLevelBool(_Keys.introHasShown, true);
  }

  getProfileCustomizationTutorialShown(): Promise<boolean> {
    return _getAppLevelBool(_Keys.profileCustomizationTutorialShown);
  }

  setProfileCustomizationTutorialShown(): Promise<boolean> {
    return _setAppLevelBool(_Keys.profileCustomizationTutorialShown, true);
  }

  getHomeReferralPromptShown(): Promise<boolean> {
    return _getAppLevelBool(_Keys.homeReferralPromptShown);
  }

  setHomeReferralPromptShown(value: boolean): Promise<boolean> {
    return _setAppLevelBool(_Keys.homeReferralPromptShown, value);
  }

  // ---------------------------------------------------------------- logout

  async clearAll(): Promise<void> {
    const secure = await _getAppSecurePreferences();
    // In one step: the generation moves on, the account's entries are queued for
    // removal and the in-memory cache is emptied (its own epoch drops loads still
    // running), so nothing read or written after this point sees the old account.
    credentialGenerationCounter++;
    const accountGone = Promise.all([
      secure.removeSecure(_Keys.userId),
      secure.removeSecure(_Keys.userPassword),
      secure.removeSecure(_Keys.token),
      secure.clearSecure(),
    ]);
    // Settled here so an early failure is not left unhandled while the rest runs.
    const accountResult = accountGone.then(
      () => null,
      (error: unknown) => ({ error }),
    );
    const cacheCleared = CacheManager.instance.clear();

    await _getAppLevelPreferences();
    await cacheCleared;

    for (const key of [...(await DevicePreferences.keys())]) {
      if (await keptAtClearAll(key)) continue;
      await DevicePreferences.remove(key);
    }

    const failure = await accountResult;
    if (failure) throw failure.error;
    // Once more at the end: an older-form entry read back in meanwhile is gone too.
    await secure.clearSecure();
  }
}

/** Queues the removal of the user id, the password and the token; true when all three went. */
async function removeAccountEntries(secure: AppSecurePreferences, tag: string): Promise<boolean> {
  const removal = (key: string) =>
    secure.removeSecure(key).catch((error: unknown) => {
      void AppLogger.LogByLevel(`${tag} removal failed key:${key} ${String(error)}`, AppLogLevel.ERROR);
      return false;
    });
  // All three queued in this step, in this order: none can be skipped by an early failure.
  const idRemoved = removal(_Keys.userId);
  const passwordRemoved = removal(_Keys.userPassword);
  const tokenRemoved = removal(_Keys.token);
  const results = [await idRemoved, await passwordRemoved, await tokenRemoved];
  if (!results[0] || !results[1]) return false;
  return results[2] === true;
}

async function keptAtClearAll(key: string): Promise<boolean> {
  if (key.startsWith(APP_LEVEL_PREFIX)) return true;
  const isBoolName = BOOL_MIGRATION_LIST.includes(key);
  const isIntName = INT_MIGRATION_LIST.includes(key);
  if (!isBoolName && !isIntName) return false;
  // A value the migration could not move yet is still the app-level value.
  if (await DevicePreferences.containsKey(AppLevelPreferences.storedKey(key))) return false;
  if (isBoolName) return (await DevicePreferences.getBool(key)) !== null;
  return (await DevicePreferences.getInt(key)) !== null;
}
