/*
 * Checks how the channel turns the plugin's answers and failures into its own, with the bridge
 * faking the plugin. An id that is a text passes unchanged, even when empty, a missing one becomes
 * null, and a rejection becomes a `PlatformException`.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { loadOnAndroid } from '../test/native_bridge';

let restore = () => {};
afterEach(() => restore());

/**
 * The module picks its native or web channel while it loads, so it is imported inside the loader,
 * once the Android bridge is in place.
 */
async function channelOnAndroid(getAdvertisingId: () => Promise<unknown>) {
  const loaded = await loadOnAndroid(() => import('./advertising_id_channel'), {
    AdvertisingId: { getAdvertisingId },
  });
  restore = loaded.restore;
  return { ...loaded.module, calls: loaded.calls };
}

describe('advertising id channel on Android', () => {
  it.each([
    [
      'the device id',
      { id: '38400000-8cf0-11bd-b23e-10b96e40000d', status: 'Authorized' },
      '38400000-8cf0-11bd-b23e-10b96e40000d',
    ],
    // The plugin answers an empty text when ad tracking is limited; the service reads it as none.
    ['an empty text when ad tracking is limited', { id: '', status: 'Denied' }, ''],
    ['nothing for an answer without an id', { status: 'Restricted' }, null],
  ])('answers %s', async (_, answer, expected) => {
    const { AdvertisingIdPlatform, calls } = await channelOnAndroid(async () => answer);
    await expect(AdvertisingIdPlatform.getAdvertisingId()).resolves.toEqual({ id: expected });
    expect(calls).toEqual([{ plugin: 'AdvertisingId', method: 'getAdvertisingId', options: {} }]);
  });

  it("fails with a platform failure carrying the host's code", async () => {
    // `PlatformException` is taken from the loaded module because `instanceof` compares class
    // identity, and another copy of the module would have another class.
    const { AdvertisingIdPlatform, PlatformException } = await channelOnAndroid(async () =>
      Promise.reject(new CapacitorException('Play services missing', ExceptionCode.Unavailable)),
    );
    // The catch turns the rejection into a value, so its class and its fields can both be checked;
    // had the call resolved, the class check would fail.
    const failure = await AdvertisingIdPlatform.getAdvertisingId().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'UNAVAILABLE', message: 'Play services missing' });
  });
});
