/*
 * Drives the notification service as on a device, against a mocked plugin, and checks which plugin
 * calls a removal makes.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the other code, so the object their factories use must be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  getDeliveredNotifications: vi.fn(),
  removeDeliveredNotifications: vi.fn(async () => {}),
  cancel: vi.fn(async () => {}),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

/**
 * The service is chosen while its module loads, so the platform mock must already answer true
 * here.
 */
const { LocalNotificationsPlatform } = await import('./local_notifications');

describe('Android notifications', () => {
  it('removes a shown notification by its id and tag only, never the pending one of that id', async () => {
    await LocalNotificationsPlatform.cancel(1001, 'PV_MSG_12');
    await LocalNotificationsPlatform.cancel(7);
    expect(plugin.removeDeliveredNotifications.mock.calls).toEqual([
      [{ notifications: [{ id: 1001, tag: 'PV_MSG_12', title: '', body: '' }] }],
      // No tag is not the empty tag: Android tells the two apart.
      [{ notifications: [{ id: 7, title: '', body: '' }] }],
    ]);
    expect(plugin.cancel).not.toHaveBeenCalled();
  });
});
