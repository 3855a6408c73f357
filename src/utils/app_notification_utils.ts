/*
 * Clears shown notifications by tag, schedules a reminder to open the app, and reports whether
 * push notifications are allowed. One shared instance is made on first use and works through two
 * platform services: local notifications for clearing and scheduling, push messaging for the
 * access answers. Scheduling goes through permission, initialization, time zone and channel in
 * that order, and the zone lookup runs once per instance. Clearing and scheduling log their
 * failures and resolve, while the access checks log and rethrow.
 */
import { LocalNotificationsPlatform, type LocalNotificationService } from '../platform/local_notifications';
import { PushMessagingPlatform, type PushMessaging } from '../platform/push_messaging';
import { DeviceInfo } from '../platform/device_info';
import { AppLogger, AppLogLevel, describeError } from './app_logger';
import { getDeviceAndroidApiLevel } from './app_utils';

/**
 * The delay is in seconds and is multiplied by 1000 when scheduled: 86400 s becomes 86,400,000 ms,
 * which is 24 hours.
 */
const REMINDER = {
  id: 1001,
  title: 'تو کاوولین منتظرتیم',
  body: 'سلام! بیا کاوولین با دوستات بازی و چت کن!',
  payload: '',
  delaySeconds: 86400,
  channel: {
    id: 'reminder_channel_id',
    name: 'reminder_channel_name',
    description: 'reminder_channel_description',
  },
  icon: 'mipmap/ic_splash_logo',
};

/** The app's one service over the device's notifications. */
export class AppNotificationUtils {
  private static _instance: AppNotificationUtils | undefined;

  static get instance(): AppNotificationUtils {
    return (AppNotificationUtils._instance ??= new AppNotificationUtils());
  }

  /**
   * Replaces the shared instance too, so code that reads `instance` afterwards gets these
   * services, with the time zone not yet looked up.
   */
  static resetForTests(notifications: LocalNotificationService, push: PushMessaging): AppNotificationUtils {
    AppNotificationUtils._instance = new AppNotificationUtils(notifications, push);
    return AppNotificationUtils._instance;
  }

  /**
   * Clearing compares whole tags, so whoever shows and whoever clears a message must both build
   * the tag here. The prefix keeps user 12 (PV_MSG_12) apart from clan 12 (CLAN_MSG_12).
   */
  static privateMessageTag(userId: number): string {
    return `PV_MSG_${userId}`;
  }

  static clanMessageTag(clanId: number): string {
    return `CLAN_MSG_${clanId}`;
  }

  /** The zone scheduling uses; none on Android below API 28. */
  private localZone: string | null = null;
  // Read on first need, not when start-up makes the service: nothing before the first screen needs the zone.
  private setUp: Promise<void> | null = null;

  private constructor(
    private readonly notifications: LocalNotificationService = LocalNotificationsPlatform,
    private readonly push: PushMessaging = PushMessagingPlatform,
  ) {}

  /**
   * Resolves even when the zone lookup fails, so the promise kept in `setUp` does not reject. A
   * failed lookup shows only as `localZone` still being null.
   */
  private async initialize(): Promise<void> {
    try {
      await this._configureLocalTimeZone();
    } catch (error) {
      AppLogger.LogByLevel(
        `AppNotificationUtils showRemindOpenAppNotification e1:${describeError(error)}`,
        AppLogLevel.EXCEPTION,
      );
    }
  }

  private async _configureLocalTimeZone(): Promise<void> {
    try {
      // Leaves `localZone` null, which makes the reminder stop before it is scheduled. An API
      // level that cannot be read throws and ends the same way, through the catch below.
      if (DeviceInfo.isAndroid() && (await getDeviceAndroidApiLevel()) < 28) return;
      this.localZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    } catch (error) {
      AppLogger.LogByLevel(
        `AppNotificationUtils _configureLocalTimeZone e1:${describeError(error)}`,
        AppLogLevel.EXCEPTION,
      );
    }
  }

  async clearNotificationsByTag(tag: string): Promise<void> {
    if (tag === '') return;
    try {
      const active = await this.notifications.activeNotifications();
      for (const notification of active) {
        // The loose comparison skips both null and undefined ids but lets id 0 through.
        if (notification.id == null || notification.tag !== tag) continue;
        // The tag goes along with the id because two notifications may share an id under different
        // tags. Cancels run one after another, and a rejected one ends the loop with the rest left
        // in place.
        await this.notifications.cancel(notification.id, notification.tag);
      }
    } catch (error) {
      AppLogger.LogByLevel(
        `AppNotificationUtils clearNotificationsByTag tag:${tag} e:${describeError(error)}`,
        AppLogLevel.EXCEPTION,
      );
    }
  }

  async showRemindOpenAppNotification(): Promise<void> {
    try {
      await this.grantPermission();
      await this.notifications.initialize({ defaultIcon: REMINDER.icon });
      // The promise itself is stored, so overlapping calls wait for the same lookup and later
      // calls reuse its result.
      await (this.setUp ??= this.initialize());
      // Caught below: the caller sees a normal return, the log gets an EXCEPTION line, and no
      // reminder is scheduled.
      if (this.localZone === null) throw new Error('The local time zone is not set up');
      // Comes before scheduling because the reminder names this channel, and Android 8 and later
      // drop a notification whose channel does not exist.
      await this.notifications.createChannel(REMINDER.channel);
      // The same id each time: a new reminder replaces the one before.
      await this.notifications.schedule({
        id: REMINDER.id,
        title: REMINDER.title,
        body: REMINDER.body,
        payload: REMINDER.payload,
        at: new Date(Date.now() + REMINDER.delaySeconds * 1000),
        channelId: REMINDER.channel.id,
        smallIcon: REMINDER.icon,
      });
    } catch (error) {
      AppLogger.LogByLevel(
        `AppNotificationUtils showRemindOpenAppNotification e:${describeError(error)}`,
        AppLogLevel.EXCEPTION,
      );
    }
  }

  /** Asks for the permission; the system prompts only when the player has not decided. */
  async grantPermission(): Promise<void> {
    await this.notifications.requestPermission();
  }

  async hasNotificationAccess(): Promise<boolean> {
    try {
      return isAllowed(await this.push.permissionStatus());
    } catch (error) {
      AppLogger.LogByLevel(
        `AppNotificationUtils hasNotificationAccess e:${describeError(error)}`,
        AppLogLevel.EXCEPTION,
      );
      // Rethrown so that a caller can tell a failed check from a refused permission, which returns
      // false.
      throw error;
    }
  }

  async requestNotificationAccess(): Promise<boolean> {
    try {
      return isAllowed(await this.push.requestPermission());
    } catch (error) {
      AppLogger.LogByLevel(
        `AppNotificationUtils requestNotificationAccess e:${describeError(error)}`,
        AppLogLevel.EXCEPTION,
      );
      throw error;
    }
  }
}

/**
 * Provisional permission counts as allowed. Every other status, such as 'denied' or
 * 'notDetermined', reads as no access.
 */
function isAllowed(status: string): boolean {
  return status === 'authorized' || status === 'provisional';
}
