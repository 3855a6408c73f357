import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { loadOnAndroid, type FakePlugin } from './test/native_bridge';

// The start screen's own work is tested with the screen.
vi.mock('./ui/start_screen/start_screen_page', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  StartScreenPage: () => <h1>کاوولین</h1>,
}));

let restore = () => {};
// The arrow reads `restore` when the hook runs, so it picks up the function the test assigned;
// passing `restore` itself would fix the empty one.
afterEach(() => restore());

/**
 * Each name becomes a method that rejects with that name in its message: `failing('register')`
 * rejects with "register failed", the text the log checks look for.
 */
const failing = (...methods: string[]): FakePlugin =>
  Object.fromEntries(methods.map((m) => [m, async () => Promise.reject(new Error(`${m} failed`))]));

it('starts on Android when every vendor plugin fails', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const stored = new Map<string, string>();
  // Both modules are imported in one loader and merged, so the sink added below hangs on the same
  // `AppLogger` that this `main` writes to.
  const loaded = await loadOnAndroid(
    async () => ({ ...(await import('./main')), ...(await import('./utils/app_logger')) }),
    {
      // The shell's own plugins answer as on a device ...
      App: {
        getInfo: async () => ({ version: '1.0.0', build: '1', id: 'ir.kavolin.app' }),
        getLaunchUrl: async () => ({}),
      },
      Device: { getId: async () => ({ identifier: 'device-1' }), getInfo: async () => ({ androidSDKVersion: 34 }) },
      KeepAwake: { keepAwake: async () => {} },
      Preferences: {
        // A key that was never stored reads as null rather than undefined.
        get: async ({ key }) => ({ value: stored.get(String(key)) ?? null }),
        set: async ({ key, value }) => void stored.set(String(key), String(value)),
        remove: async ({ key }) => void stored.delete(String(key)),
        keys: async () => ({ keys: [...stored.keys()] }),
      },
      SecureStorage: {
        getItem: async () => ({ data: null }),
        setItem: async () => {},
        keys: async () => ({ keys: [] }),
      },
      LocalNotifications: {
        getDeliveredNotifications: async () => ({ notifications: [] }),
        requestPermissions: async () => ({ display: 'granted' }),
        createChannel: async () => {},
        schedule: async () => ({ notifications: [] }),
      },
      // ... and every vendor plugin fails.
      PushNotifications: failing('register', 'checkPermissions', 'requestPermissions'),
      KavolinCloudServices: failing('initializeApp'),
      FirebaseCrashlytics: failing('recordException', 'setEnabled', 'setUserId'),
      FirebaseAnalytics: failing('logEvent', 'setUserId', 'setCurrentScreen'),
      // (A failed AppMetrica activation is left to the handler of uncaught failures, so it activates here.)
      KavolinAppMetrica: {
        ...failing('reportEvent', 'reportError', 'setUserProfileId', 'reportUserProfile'),
        activate: async () => {},
      },
      KavolinMetrix: failing('sendEvent'),
    },
  );
  restore = loaded.restore;
  const lines: string[] = [];
  // The level is put before the message so that the checks can also require DEBUG.
  loaded.module.AppLogger.addSink((level, message) => lines.push(`${level} ${message}`));

  const root = await act(() => loaded.module.main(document.getElementById('root')!));
  expect(await screen.findByRole('heading', { name: 'کاوولین' })).toBeTruthy();
  // `main` starts the push set-up without awaiting it, so its failure may be logged only after
  // `main` has resolved; this short wait lets that line arrive.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  // error0 comes from the catch around the cloud services in `main`, error2 from the one in
  // `initFirebaseMessage`; both are the branches for a thrown `Error`.
  expect(lines).toContainEqual(expect.stringMatching(/^DEBUG Firebase\.initializeApp error0: .*initializeApp failed/));
  expect(lines).toContainEqual(expect.stringMatching(/^DEBUG Firebase\.initializeApp error2: .*register failed/));
  expect(loaded.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(
    expect.arrayContaining(['KeepAwake.keepAwake', 'KavolinCloudServices.initializeApp', 'FirebaseAnalytics.logEvent']),
  );
  act(() => root.unmount());
});
