import type { AppThemeSettings } from '../../app/theme/app_theme_settings';
import type { ChatAppearanceSettings } from '../../data/model/chat/chat_appearance_settings';
import type { UserLoginResponse } from '../../data/serialization/user_login_response';
import type { UserRegisterResponse } from '../../data/serialization/user_register_response';

/**
 * Settings, flags, small lists and credentials kept on the device.
 *
 * Every read gives its default for a missing key and never fails for one.
 * Credentials and the token live only in the secure store.
 */
export interface KavolinRepository {
  // ---- Credentials and token (secure store) ----

  /** The stored access token, or null. Read from the store on every call. */
  userToken(): Promise<string | null>;

  /**
   * Stores the reply's token. Writes nothing and gives false when the token is
   * missing or empty, or when `generation` is given and no longer equals
   * `credentialGeneration()` (the player logged out meanwhile).
   */
  setUserToken(response: UserLoginResponse, generation?: number): Promise<boolean>;

  /** The stored user id and password, or null when either is missing. */
  userInfo(): Promise<UserRegisterResponse | null>;

  /**
   * Stores the user id and then the password. Writes nothing and gives false when
   * the id is not a whole number or the password is missing (never stores "null"),
   * or when `generation` is given and is stale; else whether both writes were accepted.
   */
  setUserInfo(response: UserRegisterResponse, generation?: number): Promise<boolean>;

  /** True when both the user id and the password are stored. */
  hasCredential(): Promise<boolean>;

  /** Removes the user id, the password and the token; bumps `credentialGeneration()`. */
  clearUserCredential(): Promise<boolean>;

  /**
   * Another account is about to be stored: as at a logout, bumps `credentialGeneration()`,
   * removes the stored account and empties the in-memory cache in one step, but keeps every
   * setting. Gives the generation the new account's writes pass on.
   */
  endSessionForAccountSwitch(): Promise<number>;

  /** The hash of the installed package of a game type, or null. */
  getGameHash(gameType: number): Promise<string | null>;
  setGameHash(gameType: number, hash: string): Promise<boolean>;

  /**
   * A counter that grows at every logout (`clearAll`, `clearUserCredential`).
   * Synchronous. Work that will store account data after an await (a token
   * refresh, a sign-in) reads it before it starts and passes it to
   * `setUserToken` / `setUserInfo`, or compares it before writing anything
   * else of the account, so that a reply arriving after a logout writes nothing.
   */
  credentialGeneration(): number;

  // ---- Plain preferences ----

  getLoginEventSent(): Promise<boolean>;
  /** Always writes true. */
  setLoginEventSent(): Promise<boolean>;
  getLoginHasChosen(): Promise<boolean>;
  setLoginHasChosen(value: boolean): Promise<boolean>;
  getSFXEnabled(): Promise<boolean>;
  setSFXEnabled(value: boolean): Promise<boolean>;
  getMusicEnabled(): Promise<boolean>;
  setMusicEnabled(value: boolean): Promise<boolean>;
  getChatInGameEnabled(): Promise<boolean>;
  setChatInGameEnabled(value: boolean): Promise<boolean>;
  getInAppFriendMessageNotificationsEnabled(): Promise<boolean>;
  setInAppFriendMessageNotificationsEnabled(value: boolean): Promise<boolean>;
  getInAppProfileNotificationsEnabled(): Promise<boolean>;
  setInAppProfileNotificationsEnabled(value: boolean): Promise<boolean>;
  getFriendNotificationsServerEnabled(): Promise<boolean>;
  setFriendNotificationsServerEnabled(value: boolean): Promise<boolean>;
  getProfileNotificationsServerEnabled(): Promise<boolean>;
  setProfileNotificationsServerEnabled(value: boolean): Promise<boolean>;

  /** The highest news id seen; 0 when missing or not an int. */
  getNewsLastMessageId(): Promise<number>;
  setNewsLastMessageId(id: number): Promise<boolean>;

  /** Local date-time, or null when missing or unreadable. */
  getSpecialOfferDialogLastShownAt(): Promise<Date | null>;
  /** Fails with "Failed to save special offer dialog timestamp" when the write is refused. */
  setSpecialOfferDialogLastShownAt(time: Date): Promise<void>;

  /** Private chat id to the highest message id seen; empty when nothing is stored. */
  getChatLastMessageIds(): Promise<Map<string, number>>;
  getChatLastMessageId(chatId: string): Promise<number | null>;
  /** Replaces the entry of the chat; overlapping calls never lose each other. */
  setChatLastMessageId(chatId: string, messageId: number): Promise<boolean>;

  /** Never null: the default appearance when nothing readable is stored. */
  getChatAppearanceSettings(): Promise<ChatAppearanceSettings>;

  // ---- App-level values (kept across logout) ----

  getPlayedCount(): Promise<number>;
  setPlayedCount(value: number): Promise<boolean>;
  getShowRateUsCount(): Promise<number>;
  setShowRateUsCount(value: number): Promise<boolean>;
  selectedThemeSetting(): Promise<AppThemeSettings>;
  setSelectedThemeSetting(value: AppThemeSettings): Promise<boolean>;
  getRateUsBefore(): Promise<boolean>;
  /** Writes true. */
  setRateUsBefore(): Promise<boolean>;
  getShowGameHelpBefore(): Promise<boolean>;
  /** Writes true. */
  setShowGameHelpBefore(): Promise<boolean>;
  getIntroHasShown(): Promise<boolean>;
  /** Writes true. */
  setIntroHasShown(): Promise<boolean>;
  getProfileCustomizationTutorialShown(): Promise<boolean>;
  /** Writes true; gives whether the write succeeded. */
  setProfileCustomizationTutorialShown(): Promise<boolean>;
  getHomeReferralPromptShown(): Promise<boolean>;
  /** Gives whether the write succeeded. */
  setHomeReferralPromptShown(value: boolean): Promise<boolean>;

  /**
   * Logout and account deletion: bumps `credentialGeneration()` at once, clears
   * the in-memory cache, removes every preference but the app-level values, and
   * empties the secure store.
   */
  clearAll(): Promise<void>;
}
