/*
 * Checks that each platform layer in the table passes its call to the native plugin under the
 * expected name, method and options. One parameterised test loads a layer on the Android bridge,
 * makes a single call through it and compares the bridge's record with the table row. A renamed
 * plugin or a changed option therefore shows up here.
 */
import type { FirebaseAnalyticsPlugin as FirebaseAnalyticsPackage } from '@capacitor-firebase/analytics';
import { afterEach, describe, expect, it } from 'vitest';
import { loadOnAndroid, type NativeCall } from '../test/native_bridge';
import type { FirebaseAnalyticsPlugin } from './firebase_analytics';

let restore = () => {};
afterEach(() => restore());

// The layer's interface is the package's own, so the package answers every call of it.
const packageServesLayer: (plugin: FirebaseAnalyticsPackage) => FirebaseAnalyticsPlugin = (plugin) => plugin;
// The assignment above is checked by the compiler alone and the function is never called; `void`
// merely counts as a use of it.
void packageServesLayer;

/**
 * Each row holds a label for the test title, the import of the layer, one call on the loaded
 * module and the record the bridge should keep of it. The `never` parameter lets callbacks that
 * take different module types share one array, since a function of any parameter type is
 * assignable to it.
 */
const layers: [string, () => Promise<unknown>, (layer: never) => Promise<unknown>, NativeCall][] = [
  [
    'analytics events',
    () => import('./firebase_analytics'),
    (m: typeof import('./firebase_analytics')) =>
      m.FirebaseAnalytics.logEvent({ name: 'SelectTab', params: { index: 2 } }),
    { plugin: 'FirebaseAnalytics', method: 'logEvent', options: { name: 'SelectTab', params: { index: 2 } } },
  ],
  [
    'AppMetrica activation',
    () => import('./appmetrica'),
    (m: typeof import('./appmetrica')) =>
      m.AppMetrica.activate({
        apiKey: 'k',
        sessionsAutoTracking: true,
        crashReporting: true,
        nativeCrashReporting: true,
      }),
    {
      plugin: 'KavolinAppMetrica',
      method: 'activate',
      options: { apiKey: 'k', sessionsAutoTracking: true, crashReporting: true, nativeCrashReporting: true },
    },
  ],
  [
    'the attribution event',
    () => import('./attribution'),
    (m: typeof import('./attribution')) => m.Attribution.sendEvent({ eventId: 'regst', attributes: { user_id: '7' } }),
    { plugin: 'KavolinMetrix', method: 'sendEvent', options: { eventId: 'regst', attributes: { user_id: '7' } } },
  ],
  [
    'the cloud app',
    () => import('./cloud_services'),
    (m: typeof import('./cloud_services')) =>
      m.CloudServices.initializeApp({ projectId: 'p', appId: 'a', apiKey: 'k' }),
    { plugin: 'KavolinCloudServices', method: 'initializeApp', options: { projectId: 'p', appId: 'a', apiKey: 'k' } },
  ],
  [
    'the in-app web page',
    () => import('./in_app_browser'),
    (m: typeof import('./in_app_browser')) =>
      m.InAppBrowser.open({
        url: 'https://s.example/a',
        title: 't',
        allowedHost: 's.example',
        toolbarColor: '#123456',
      }),
    {
      plugin: 'KavolinInAppBrowser',
      method: 'open',
      options: { url: 'https://s.example/a', title: 't', allowedHost: 's.example', toolbarColor: '#123456' },
    },
  ],
  [
    'a settings intent',
    () => import('./android_intents'),
    (m: typeof import('./android_intents')) =>
      m.AndroidIntents.startActivity({ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:x' }),
    {
      plugin: 'KavolinAndroidIntents',
      method: 'startActivity',
      options: { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:x' },
    },
  ],
  [
    'a rewarded video request',
    () => import('./rewarded_video_ads'),
    (m: typeof import('./rewarded_video_ads')) => m.RewardedVideoAds.tapsellRequestAd({ zoneId: 'z' }),
    { plugin: 'KavolinRewardedVideoAds', method: 'tapsellRequestAd', options: { zoneId: 'z' } },
  ],
];

describe('layers on Android', () => {
  it.each(layers)('%s reach the Android plugin by its name, not the web implementation', async (_, load, use, call) => {
    // The fake plugin is built from the expected record: the attribution row gives a
    // `KavolinMetrix` plugin whose one method is `sendEvent`. The import runs inside the loader
    // because the layers register their plugins as they load.
    const loaded = await loadOnAndroid(load, { [call.plugin]: { [call.method]: async () => undefined } });
    // Assigned before the layer is used, so the bridge is taken down even when the call or the
    // check below fails.
    restore = loaded.restore;
    // The cast matches the `never` parameter of the table; each row's loader and callback name the
    // same module, which is what keeps it sound.
    await use(loaded.module as never);
    // The whole list is compared, so a second call, a missing one or an altered option fails the
    // row.
    expect(loaded.calls).toEqual([call]);
  });
});
