/*
 * Holds what the settings page shows and carries its changes to storage, the server, the system
 * permission and the cache service. Starting launches four loads without waiting for them; they
 * write plain fields and announce property names so that the page can read the new values. A
 * notification mode is not stored as one value: it is derived from a server flag and an in-app
 * flag. The methods that choose a mode all run through setMode, which writes the server side
 * before the in-app flag. They are turned away before the first notification load ends and while a
 * later one runs.
 */
import { AppThemeSettings } from '../../app/theme/app_theme_settings';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import {
  requiresNotificationPermissionFor,
  UserNotificationPreferenceMode,
  userNotificationPreferenceModeFrom,
} from '../../data/model/user/user_notification_preference_mode';
import { UserSettingsViewModel } from '../../data/model/user/user_settings_view_model';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { KavolinRemote } from '../../domain/repository/kavolin_remote';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { AppLogger, describeError } from '../../utils/app_logger';
import { AppNotificationUtils } from '../../utils/app_notification_utils';
import { CacheUsageService } from '../../utils/cache_usage_service';
import { ViewModel } from '../../view_model/view_model';
import { AppToast } from '../common/app_toast';

/**
 * Outcome of one mode change. `unchanged` means the request was ignored, because the settings were
 * loading or the same kind was still being saved; choosing the mode already in force can still end
 * as `updated`. `permissionRequired` is returned before any setting is written.
 */
export enum NotificationPreferenceUpdateResult {
  updated = 0,
  unchanged = 1,
  permissionRequired = 2,
  failed = 3,
}

/**
 * `as const` keeps every name a literal type, so the names fit the union that SettingsViewModel
 * hands to ViewModel. A new name has to be added in both places.
 */
export const SettingsProperties = {
  themeItemList: 'themeItemList',
  soundEffects: 'soundEffects',
  backgroundMusic: 'backgroundMusic',
  notificationSettings: 'notificationSettings',
  inAppFriendMessageNotifications: 'inAppFriendMessageNotifications',
  inAppSystemNotifications: 'inAppSystemNotifications',
  cacheUsage: 'cacheUsage',
  cacheClearing: 'cacheClearing',
} as const;

/**
 * The order is a contract: the position here is also the position in themeSelection and the index
 * given to updateSelectedTheme, with 0 following the system, 1 light and 2 dark.
 */
const THEME_NAMES = ['مطابق سیستم', 'روشن', 'تاریک'] as const;
export const NOTIFICATION_SAVE_FAILED_TOAST = 'خطا در ذخیره تنظیمات اعلانها';
export const EMPTY_CACHE_TEXT = 'حافظه موقت خالی است';

/**
 * Narrowed to the calls made here, so a caller can supply a small object with just these methods.
 * Using another repository method means listing it here first.
 */
export type SettingsRepository = Pick<
  KavolinRepository,
  | 'selectedThemeSetting'
  | 'setSelectedThemeSetting'
  | 'getSFXEnabled'
  | 'setSFXEnabled'
  | 'getMusicEnabled'
  | 'setMusicEnabled'
  | 'getInAppFriendMessageNotificationsEnabled'
  | 'setInAppFriendMessageNotificationsEnabled'
  | 'getInAppProfileNotificationsEnabled'
  | 'setInAppProfileNotificationsEnabled'
  | 'setFriendNotificationsServerEnabled'
  | 'setProfileNotificationsServerEnabled'
  | 'userInfo'
>;
export type SettingsRemote = Pick<KavolinRemote, 'getMyUserSettings' | 'updateUserSettings'>;
export type SettingsCacheUsage = Pick<CacheUsageService, 'getCacheUsage' | 'clearImageCache' | 'clearVoiceCache'>;
export type SettingsNotificationAccess = Pick<
  AppNotificationUtils,
  'hasNotificationAccess' | 'requestNotificationAccess'
>;

/** What the notification modes need of the page: the dialog for a refused permission. */
export interface SettingsPresenter {
  /** Says the permission is off, and offers the system's notification settings. */
  showNotificationPermissionNeeded(): void;
}

/**
 * Every entry may be left out. The constructor fills in the app's own services, except for the
 * presenter: without one, a refused permission is still reported as a result but no dialog is
 * shown.
 */
export interface SettingsDependencies {
  presenter?: SettingsPresenter;
  repository?: SettingsRepository;
  remote?: SettingsRemote;
  cacheUsage?: SettingsCacheUsage;
  notifications?: SettingsNotificationAccess;
  toast?: (message: string) => void;
}

/** The size of a cache as the page writes it, with Latin digits. */
export function _formatBytes(bytes: number): string {
  // Zero and negative sizes read as empty. Below 1048576 bytes the size is rounded up, so 1 byte
  // reads "1 KB" rather than "0 KB"; from there on one decimal is kept, so 1572864 / 1048576 reads
  // "1.5 MB".
  if (bytes <= 0) return EMPTY_CACHE_TEXT;
  if (bytes < 1048576) return `${Math.ceil(bytes / 1024)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/**
 * Selects a pair of flags: 'friend' is friendNotifEnabled with inAppFriendMessageNotifications,
 * 'profile' is profileNotifEnabled with inAppSystemNotifications. Note that the in-app half of
 * 'profile' goes by "system" in this class and by "profile" in the repository.
 */
type Kind = 'friend' | 'profile';

/** The settings page's state: theme, sounds, notification modes and cache sizes. */
export class SettingsViewModel extends ViewModel<
  | 'backgroundMusic'
  | 'cacheClearing'
  | 'cacheUsage'
  | 'inAppFriendMessageNotifications'
  | 'inAppSystemNotifications'
  | 'notificationSettings'
  | 'soundEffects'
  | 'themeItemList'
> {
  readonly themeNames: readonly string[] = THEME_NAMES;
  /**
   * No slot is set until the first theme load ends, so selectedTheme is null until then.
   */
  themeSelection: boolean[] = [false, false, false];
  soundEffects = true;
  backgroundMusic = true;
  userSettings = new UserSettingsViewModel(true, true);
  inAppFriendMessageNotifications = true;
  inAppSystemNotifications = true;
  /**
   * Starts as true, so setMode refuses changes until the first load has replaced the default flags
   * above.
   */
  isNotificationSettingsLoading = true;
  hasNotificationSettingsError = false;
  isUpdatingFriendNotifications = false;
  isUpdatingProfileNotifications = false;
  imageCacheBytes = 0;
  voiceCacheBytes = 0;
  isCacheUsageLoading = true;
  isClearingImageCache = false;
  isClearingVoiceCache = false;

  private readonly repository: SettingsRepository;
  private readonly remote: SettingsRemote;
  private readonly cacheUsage: SettingsCacheUsage;
  private readonly notifications: SettingsNotificationAccess;
  private readonly toast: (message: string) => void;
  private readonly presenter: SettingsPresenter | undefined;

  constructor(deps: SettingsDependencies = {}) {
    super();
    this.presenter = deps.presenter;
    this.repository = deps.repository ?? new KavolinDataRepository();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.cacheUsage = deps.cacheUsage ?? new CacheUsageService();
    this.notifications = deps.notifications ?? AppNotificationUtils.instance;
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
  }

  /**
   * The first three loads catch their own errors, so they can be left unawaited. refreshCacheUsage
   * passes its error on to whoever called it, hence the catch here; without it a failure would be
   * an unhandled rejection.
   */
  protected override onStart(): void {
    void this._refreshThemeSettings();
    void this._refreshAudioSettings();
    void this._refreshNotificationSettings();
    void this.refreshCacheUsage().catch((error: unknown) =>
      AppLogger.Log(`Settings refreshCacheUsage e: ${describeError(error)}`),
    );
  }

  get selectedTheme(): string | null {
    const index = this.themeSelection.indexOf(true);
    return index < 0 ? null : (this.themeNames[index] ?? null);
  }

  /**
   * An index other than 1 or 2 means the system theme. The selection is read back from the
   * repository after the write, so the page shows what was stored; if the write rejects, the
   * refresh is skipped and the caller gets the error.
   */
  async updateSelectedTheme(index: number): Promise<void> {
    const choice = index === 2 ? AppThemeSettings.Dark : index === 1 ? AppThemeSettings.Light : AppThemeSettings.System;
    await this.repository.setSelectedThemeSetting(choice);
    await this._refreshThemeSettings();
  }

  private async _refreshThemeSettings(): Promise<void> {
    // Stays in force when the read fails, so the page still shows a selected theme.
    let choice = AppThemeSettings.System;
    try {
      choice = await this.repository.selectedThemeSetting();
    } catch (error) {
      AppLogger.Log(`Settings theme e: ${describeError(error)}`);
    }
    // The stored choice is compared as a number with each position: a choice of 1 gives [false,
    // true, false]. A new array replaces the old one.
    this.themeSelection = [0, 1, 2].map((i) => i === choice);
    this.notifyPropertyChanged(SettingsProperties.themeItemList);
  }

  private async _refreshAudioSettings(): Promise<void> {
    // The two reads run in order. If the first one fails neither field changes, and both
    // properties are announced whatever happened.
    try {
      this.soundEffects = await this.repository.getSFXEnabled();
      this.backgroundMusic = await this.repository.getMusicEnabled();
    } catch (error) {
      AppLogger.Log(`Settings sounds e: ${describeError(error)}`);
    }
    this.notifyPropertyChanged(SettingsProperties.soundEffects);
    this.notifyPropertyChanged(SettingsProperties.backgroundMusic);
  }

  async setSfxEnable(value: boolean): Promise<void> {
    // The field is dealt with before the write is awaited, so the page need not wait for storage.
    // A failed write rejects to the caller.
    this.updateValue(SettingsProperties.soundEffects, this.soundEffects, value, (v) => (this.soundEffects = v));
    await this.repository.setSFXEnabled(value);
  }

  async setBackgroundMusicEnable(value: boolean): Promise<void> {
    this.updateValue(
      SettingsProperties.backgroundMusic,
      this.backgroundMusic,
      value,
      (v) => (this.backgroundMusic = v),
    );
    await this.repository.setMusicEnabled(value);
  }

  /**
   * Computed on every read from the server flag and the device flag, so there is no third value to
   * keep in step. Whoever changes either flag must announce notificationSettings for the page to
   * notice.
   */
  get friendNotificationPreferenceMode(): UserNotificationPreferenceMode {
    return userNotificationPreferenceModeFrom(
      this.userSettings.friendNotifEnabled,
      this.inAppFriendMessageNotifications,
    );
  }

  get profileNotificationPreferenceMode(): UserNotificationPreferenceMode {
    return userNotificationPreferenceModeFrom(this.userSettings.profileNotifEnabled, this.inAppSystemNotifications);
  }

  retryNotificationSettings(): Promise<void> {
    return this._refreshNotificationSettings();
  }

  private publishNotificationSettings(): void {
    this.notifyPropertyChanged(SettingsProperties.notificationSettings);
  }

  /**
   * Reads the server record, then both device flags, then the system permission. Errors end up in
   * hasNotificationSettingsError instead of being thrown, so callers, retryNotificationSettings
   * among them, get a promise that resolves either way.
   */
  private async _refreshNotificationSettings(): Promise<void> {
    this.isNotificationSettingsLoading = true;
    this.hasNotificationSettingsError = false;
    this.publishNotificationSettings();
    try {
      let record = await this.remote.getMyUserSettings();
      let inAppFriend = await this.repository.getInAppFriendMessageNotificationsEnabled();
      let inAppProfile = await this.repository.getInAppProfileNotificationsEnabled();
      const hasAccess = await this.notifications.hasNotificationAccess();
      // Without the system permission no notification can be on, so both kinds are switched off on
      // the server and on the device, and the values just read are replaced to match.
      if (!hasAccess) {
        const off = new UserSettingsViewModel(false, false);
        // The server is written only when it still has a flag on. With both flags already off the
        // request is saved, while the device flags below are written regardless.
        if (record.friendNotifEnabled || record.profileNotifEnabled) await this.remote.updateUserSettings(off);
        await this.repository.setInAppFriendMessageNotificationsEnabled(false);
        await this.repository.setInAppProfileNotificationsEnabled(false);
        record = off;
        inAppFriend = false;
        inAppProfile = false;
      }
      // Assigned together, after all the reads have succeeded, so a load that fails on the way
      // leaves the earlier values on the page.
      this.userSettings = record;
      this.inAppFriendMessageNotifications = inAppFriend;
      this.inAppSystemNotifications = inAppProfile;
      await this.storeServerCopy(record);
    } catch (error) {
      AppLogger.Log(`Settings notification load e: ${describeError(error)}`);
      this.hasNotificationSettingsError = true;
    }
    // Reached after success and failure alike. Lowering the flag is what lets setMode accept
    // changes again.
    this.isNotificationSettingsLoading = false;
    this.publishNotificationSettings();
    this.notifyPropertyChanged(SettingsProperties.inAppFriendMessageNotifications);
    this.notifyPropertyChanged(SettingsProperties.inAppSystemNotifications);
  }

  /**
   * Keeps the device's copy of the two server flags, next to the in-app flags but separate from
   * them. Runs after a load and after a server update that was accepted.
   */
  private async storeServerCopy(record: UserSettingsViewModel): Promise<void> {
    await this.repository.setFriendNotificationsServerEnabled(record.friendNotifEnabled);
    await this.repository.setProfileNotificationsServerEnabled(record.profileNotifEnabled);
  }

  setFriendNotificationPreferenceMode(
    target: UserNotificationPreferenceMode,
  ): Promise<NotificationPreferenceUpdateResult> {
    return this.setMode('friend', target);
  }

  setProfileNotificationPreferenceMode(
    target: UserNotificationPreferenceMode,
  ): Promise<NotificationPreferenceUpdateResult> {
    return this.setMode('profile', target);
  }

  /** A mode chosen on the page; a refused permission is explained while the page is still shown. */
  async chooseNotificationMode(kind: Kind, mode: UserNotificationPreferenceMode): Promise<void> {
    try {
      const result = await this.setMode(kind, mode);
      if (result === NotificationPreferenceUpdateResult.permissionRequired && this.isMounted)
        this.presenter?.showNotificationPermissionNeeded();
    } catch (error) {
      AppLogger.Log(`Settings notification mode e: ${describeError(error)}`);
    }
  }

  private isUpdating(kind: Kind): boolean {
    return kind === 'friend' ? this.isUpdatingFriendNotifications : this.isUpdatingProfileNotifications;
  }

  private setUpdating(kind: Kind, value: boolean): void {
    if (kind === 'friend') this.isUpdatingFriendNotifications = value;
    else this.isUpdatingProfileNotifications = value;
  }

  private inAppFlag(kind: Kind): boolean {
    return kind === 'friend' ? this.inAppFriendMessageNotifications : this.inAppSystemNotifications;
  }

  private setInAppFlag(kind: Kind, value: boolean): void {
    if (kind === 'friend') this.inAppFriendMessageNotifications = value;
    else this.inAppSystemNotifications = value;
  }

  /**
   * Changes one kind's mode in this order: mark it busy, ask for permission if the move needs it,
   * update the server if its flag changes, store the in-app flag, then publish. Each way out after
   * the busy mark clears it again and publishes, since a mark left behind would block this kind
   * for good.
   */
  private async setMode(
    kind: Kind,
    target: UserNotificationPreferenceMode,
  ): Promise<NotificationPreferenceUpdateResult> {
    // One change at a time per kind, though the other kind may be changed meanwhile. No await
    // stands between this check and setUpdating below, so a quick second tap cannot slip past it.
    if (this.isNotificationSettingsLoading || this.isUpdating(kind)) {
      AppLogger.Log(
        `Settings notification mode ${kind} unchanged: loading:${this.isNotificationSettingsLoading} updating:${this.isUpdating(kind)}`,
      );
      return NotificationPreferenceUpdateResult.unchanged;
    }
    AppLogger.Log(`Settings notification mode ${kind} target:${UserNotificationPreferenceMode[target]}`);
    const current = kind === 'friend' ? this.friendNotificationPreferenceMode : this.profileNotificationPreferenceMode;
    this.setUpdating(kind, true);
    this.publishNotificationSettings();

    if (requiresNotificationPermissionFor(current, target)) {
      // A request that throws counts as a refusal, because the value stays false.
      let granted = false;
      try {
        granted = await this.notifications.requestNotificationAccess();
      } catch (error) {
        AppLogger.Log(`Settings requestNotificationAccess e: ${describeError(error)}`);
      }
      if (!granted) {
        this.setUpdating(kind, false);
        this.publishNotificationSettings();
        return NotificationPreferenceUpdateResult.permissionRequired;
      }
    }

    // Taken after the permission step, just before the first write, to be put back if a later step
    // throws.
    const previousRecord = this.userSettings;
    const previousInApp = this.inAppFlag(kind);
    try {
      // A mode splits into two flags: `enabled` gives server on and in-app on, `disabled` gives
      // both off, and any other mode gives server on and in-app off.
      const serverOn = target !== UserNotificationPreferenceMode.disabled;
      const record =
        kind === 'friend'
          ? previousRecord.copyWith({ friendNotifEnabled: serverOn })
          : previousRecord.copyWith({ profileNotifEnabled: serverOn });
      // Moving between two modes that both need the server flag leaves it at true, so `changed` is
      // false, no request is sent, and only the in-app flag is written.
      const changed =
        kind === 'friend'
          ? record.friendNotifEnabled !== previousRecord.friendNotifEnabled
          : record.profileNotifEnabled !== previousRecord.profileNotifEnabled;
      if (changed) {
        const reply = await this.remote.updateUserSettings(record);
        // A refused update is a failure: nothing of it is kept or stored.
        if (!reply.success) throw new Error(`updateUserSettings refused: ${reply.message}`);
        this.userSettings = record;
        await this.storeServerCopy(record);
      }
      const inApp = target === UserNotificationPreferenceMode.enabled;
      if (kind === 'friend') await this.repository.setInAppFriendMessageNotificationsEnabled(inApp);
      else await this.repository.setInAppProfileNotificationsEnabled(inApp);
      // The field follows the stored value, so it changes only once the repository has accepted
      // the write.
      this.setInAppFlag(kind, inApp);
      this.setUpdating(kind, false);
      this.publishNotificationSettings();
      return NotificationPreferenceUpdateResult.updated;
    } catch (error) {
      AppLogger.Log(`Settings notification mode e: ${describeError(error)}`);
      // The record may already have been replaced when a later storage call throws, so both fields
      // go back to the snapshot before the page is told.
      this.userSettings = previousRecord;
      this.setInAppFlag(kind, previousInApp);
      this.toast(NOTIFICATION_SAVE_FAILED_TOAST);
      this.setUpdating(kind, false);
      this.publishNotificationSettings();
      return NotificationPreferenceUpdateResult.failed;
    }
  }

  get formattedImageCacheSize(): string {
    return _formatBytes(this.imageCacheBytes);
  }

  get formattedVoiceCacheSize(): string {
    return _formatBytes(this.voiceCacheBytes);
  }

  /**
   * Errors are not caught here. The finally block only makes sure the loading mark is lowered and
   * announced, and the previous sizes remain when the read fails.
   */
  async refreshCacheUsage(): Promise<void> {
    this.isCacheUsageLoading = true;
    this.notifyPropertyChanged(SettingsProperties.cacheUsage);
    try {
      const usage = await this.cacheUsage.getCacheUsage();
      this.imageCacheBytes = usage.imageCacheBytes;
      this.voiceCacheBytes = usage.voiceCacheBytes;
    } finally {
      this.isCacheUsageLoading = false;
      this.notifyPropertyChanged(SettingsProperties.cacheUsage);
    }
  }

  /**
   * The sizes are read again before the clearing mark is lowered, so the page leaves its busy
   * state with the new size in place. If clearing fails, that read is skipped and the error goes
   * to the caller.
   */
  async clearImageCache(): Promise<void> {
    this.isClearingImageCache = true;
    this.notifyPropertyChanged(SettingsProperties.cacheClearing);
    try {
      await this.cacheUsage.clearImageCache();
      await this.refreshCacheUsage();
    } finally {
      this.isClearingImageCache = false;
      this.notifyPropertyChanged(SettingsProperties.cacheClearing);
    }
  }

  async clearVoiceCache(): Promise<void> {
    this.isClearingVoiceCache = true;
    this.notifyPropertyChanged(SettingsProperties.cacheClearing);
    try {
      await this.cacheUsage.clearVoiceCache();
      await this.refreshCacheUsage();
    } finally {
      this.isClearingVoiceCache = false;
      this.notifyPropertyChanged(SettingsProperties.cacheClearing);
    }
  }

  /**
   * Null stands both for no user and for a failed read. `??` replaces only null and undefined, so
   * an id of 0 would be returned as it is.
   */
  async getUserId(): Promise<number | null> {
    try {
      return (await this.repository.userInfo())?.userId ?? null;
    } catch (error) {
      AppLogger.Log(`Settings getUserId e: ${describeError(error)}`);
      return null;
    }
  }
}
