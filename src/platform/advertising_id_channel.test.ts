import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { loadOnAndroid } from '../test/native_bridge';

let restore = () => {};
afterEach(() => restore());

/** The advertising-id service as it runs on Android, over a fake of the plugin, with its log lines. */
async function serviceOnAndroid(getAdvertisingId: () => Promise<unknown>) {
  const loaded = await loadOnAndroid(
    async () => ({
      ...(await import('../app/advertising_id_service')),
      ...(await import('../utils/app_logger')),
    }),
    { AdvertisingId: { getAdvertisingId } },
  );
  restore = loaded.restore;
  const lines: string[] = [];
  loaded.module.AppLogger.addSink((_, message) => lines.push(message));
  return { service: loaded.module.AdvertisingIdService, lines, calls: loaded.calls };
}

describe('advertising id on Android', () => {
  it.each([
    [
      'the device id',
      { id: '38400000-8cf0-11bd-b23e-10b96e40000d', status: 'Authorized' },
      '38400000-8cf0-11bd-b23e-10b96e40000d',
    ],
    ['nothing when ad tracking is limited', { id: '', status: 'Denied' }, null],
    ['nothing for a zeroed id', { id: '00000000-0000-0000-0000-000000000000', status: 'Authorized' }, null],
  ])('gives %s', async (_, answer, expected) => {
    const { service, calls } = await serviceOnAndroid(async () => answer);
    await expect(service.getGoogleAdvertisingId()).resolves.toBe(expected);
    expect(calls).toEqual([{ plugin: 'AdvertisingId', method: 'getAdvertisingId', options: {} }]);
  });

  it("gives nothing when the host fails, logging the failure's code", async () => {
    const { service, lines } = await serviceOnAndroid(async () =>
      Promise.reject(new CapacitorException('Play services missing', ExceptionCode.Unavailable)),
    );
    await expect(service.getGoogleAdvertisingId()).resolves.toBeNull();
    expect(lines).toContain('getGoogleAdvertisingId PlatformException: UNAVAILABLE');
  });
});
