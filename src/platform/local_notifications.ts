import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface ActiveNotification {
  id?: number;
  tag?: string;
  title?: string;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  at: Date;
  channelId: string;
  smallIcon: string;
}

export interface LocalNotificationService {
  requestPermission(): Promise<boolean>;
  initialize(options: { defaultIcon: string }): Promise<void>;
  createChannel(channel: { id: string; name: string; description: string }): Promise<void>;
  activeNotifications(): Promise<ActiveNotification[]>;
  /** Removes the shown notification of this id and tag (none: the one of this id without a tag). */
  cancel(id: number, tag?: string): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
}

const native: LocalNotificationService = {
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  async initialize() {},
  async createChannel(channel) {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 4,
      vibration: true,
    });
  },
  async activeNotifications() {
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    return notifications.map((n) => ({ id: n.id, tag: n.tag, title: n.title }));
  },
  async cancel(id, tag) {
    // Only the shown notification of this id and tag: the same id may belong to a scheduled
    // reminder, or to a notification of another tag, which must stay.
    await LocalNotifications.removeDeliveredNotifications({
      notifications: [tag === undefined ? { id, title: '', body: '' } : { id, tag, title: '', body: '' }],
    });
  },
  async schedule(n) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          extra: { payload: n.payload },
          channelId: n.channelId,
          smallIcon: n.smallIcon,
          autoCancel: true,
          ongoing: false,
          schedule: { at: n.at, allowWhileIdle: true },
        },
      ],
    });
  },
};

/** Web build: notifications are kept in memory, so the app's rules can be seen and tested. */
export class LocalNotificationsWeb implements LocalNotificationService {
  readonly active: ActiveNotification[] = [];
  readonly scheduled = new Map<number, ScheduledNotification>();
  initialized = false;

  async requestPermission() {
    return true;
  }
  async initialize() {
    this.initialized = true;
  }
  async createChannel() {}
  async activeNotifications() {
    return this.active.map((n) => ({ ...n }));
  }
  async cancel(id: number, tag?: string) {
    for (let i = this.active.length - 1; i >= 0; i--) {
      if (this.active[i]!.id === id && this.active[i]!.tag === tag) this.active.splice(i, 1);
    }
  }
  async schedule(n: ScheduledNotification) {
    this.scheduled.set(n.id, n);
  }
}

const localNotificationsWeb = new LocalNotificationsWeb();

export const LocalNotificationsPlatform: LocalNotificationService = Capacitor.isNativePlatform()
  ? native
  : localNotificationsWeb;
