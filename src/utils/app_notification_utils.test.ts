/*
 * Runs the notification service against the web notification implementation, whose active list and
 * scheduled map the tests read directly, and a push stub that refuses permission unless a test
 * replaces its methods. A new device, stub and service are made before each test, so neither
 * notifications nor the remembered time zone set-up carry over. The cases cover clearing by tag,
 * the open-app reminder and the two permission checks, including which methods swallow a failure
 * and which pass it on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalNotificationsWeb } from '../platform/local_notifications';
import type { PushMessaging } from '../platform/push_messaging';
import { AppNotificationUtils } from './app_notification_utils';

let device: LocalNotificationsWeb;
let push: PushMessaging;
let utils: AppNotificationUtils;

beforeEach(() => {
  device = new LocalNotificationsWeb();
  push = {
    onForegroundMessage: () => () => {},
    getToken: async () => null,
    permissionStatus: async () => 'denied',
    requestPermission: async () => 'denied',
  };
  utils = AppNotificationUtils.resetForTests(device, push);
});

describe('clearNotificationsByTag', () => {
  // User 123's tag begins with user 12's, so this fails if tags are compared by prefix instead of
  // as a whole. The last entry has the right tag but no id, and stays because cancelling needs an
  // id.
  it('cancels exactly the notifications of that tag', async () => {
    const tag12 = AppNotificationUtils.privateMessageTag(12);
    device.active.push(
      { id: 1, tag: tag12 },
      { id: 2, tag: tag12 },
      { id: 3, tag: AppNotificationUtils.privateMessageTag(123) },
      { tag: tag12 },
    );
    await utils.clearNotificationsByTag(tag12);
    expect(device.active).toEqual([{ id: 3, tag: 'PV_MSG_123' }, { tag: 'PV_MSG_12' }]);
  });

  // Id 1001 is also the reminder's id. Clearing has to match id and tag together, and must not
  // reach the scheduled reminder, which sits outside the active list.
  it('leaves the same id under another tag, without one, and the scheduled reminder', async () => {
    const tag12 = AppNotificationUtils.privateMessageTag(12);
    await utils.showRemindOpenAppNotification();
    device.active.push({ id: 1001, tag: tag12 }, { id: 1001, tag: 'CLAN_MSG_1' }, { id: 1001 });
    await utils.clearNotificationsByTag(tag12);
    expect(device.active).toEqual([{ id: 1001, tag: 'CLAN_MSG_1' }, { id: 1001 }]);
    expect([...device.scheduled.keys()]).toEqual([1001]);
  });

  it('does nothing for the empty tag, even to notifications without one', async () => {
    device.active.push({ id: 1 }, { id: 2, tag: '' });
    await utils.clearNotificationsByTag('');
    expect(device.active).toHaveLength(2);
  });

  it('never fails its caller', async () => {
    device.activeNotifications = async () => Promise.reject(new Error('no service'));
    await expect(utils.clearNotificationsByTag('PROFILE_SEEN')).resolves.toBeUndefined();
  });
});

describe('open-app reminder', () => {
  it('schedules one reminder 24 hours ahead under id 1001; scheduling again replaces it', async () => {
    await utils.showRemindOpenAppNotification();
    // Taken between the two calls, so the time check below measures the second reminder, the one
    // that replaced the first.
    const before = Date.now();
    await utils.showRemindOpenAppNotification();
    expect(device.scheduled.size).toBe(1);
    const reminder = device.scheduled.get(1001)!;
    expect(reminder).toMatchObject({
      title: 'تو کاوولین منتظرتیم',
      body: 'سلام! بیا کاوولین با دوستات بازی و چت کن!',
      payload: '',
      channelId: 'reminder_channel_id',
    });
    expect(Math.abs(reminder.at.getTime() - (before + 86_400_000))).toBeLessThan(1000);
  });

  it('never fails its caller', async () => {
    device.schedule = async () => Promise.reject(new Error('exact alarms not allowed'));
    await expect(utils.showRemindOpenAppNotification()).resolves.toBeUndefined();
  });
});

describe('permission checks', () => {
  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['notDetermined', false],
  ] as const)('%s reads as %s', async (status, allowed) => {
    push.permissionStatus = async () => status;
    push.requestPermission = async () => status;
    expect(await utils.hasNotificationAccess()).toBe(allowed);
    expect(await utils.requestNotificationAccess()).toBe(allowed);
  });

  // Unlike clearing and scheduling, which resolve after logging, the access checks log and then
  // rethrow.
  it('passes a failure of the push service on', async () => {
    push.permissionStatus = async () => Promise.reject(new Error('fcm'));
    await expect(utils.hasNotificationAccess()).rejects.toThrow('fcm');
  });
});
