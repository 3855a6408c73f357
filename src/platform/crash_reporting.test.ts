/*
 * Checks how JavaScript stacks become Crashlytics frames, and which native calls the reporting
 * object makes on Android. The module chooses between Crashlytics and the in-memory recorder while
 * it loads, so the Android tests import it through `loadOnAndroid` instead of using the import
 * above. The bridge's call list then shows what was sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadOnAndroid } from '../test/native_bridge';
import { stackFrames } from './crash_reporting';

/**
 * Does nothing until a test loads the Android bridge, since the cleanup also runs after the plain
 * parsing test.
 */
let restore = () => {};
afterEach(() => restore());

describe('stackFrames', () => {
  it('reads the frames of a web view stack and leaves out the rest', () => {
    const stack = [
      'TypeError: x is not a function',
      '    at renderRow (https://localhost/assets/index-abc.js:1:2345)',
      '    at https://localhost/assets/index-abc.js:12:7',
      '    at async Promise.all (index 0)',
      '    at new StartScreenViewModel (https://localhost/assets/start-1.js:3:9)',
      '    at <anonymous>',
    ].join('\n');
    expect(stackFrames(stack)).toEqual([
      { functionName: 'renderRow', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 1 },
      { functionName: '(anonymous function)', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
      { functionName: 'new StartScreenViewModel', fileName: 'https://localhost/assets/start-1.js', lineNumber: 3 },
    ]);
    expect(stackFrames(undefined)).toEqual([]);
  });
});

describe('crash reporting on Android', () => {
  it('records through Crashlytics, a fatal report marked by its key, and sets collection and the user id', async () => {
    // The stubs answer the three Crashlytics methods that the reporting object calls.
    const loaded = await loadOnAndroid(() => import('./crash_reporting'), {
      FirebaseCrashlytics: { recordException: async () => {}, setEnabled: async () => {}, setUserId: async () => {} },
    });
    restore = loaded.restore;
    const { CrashReporting, crashReportingWeb } = loaded.module;

    await CrashReporting.recordError({
      message: 'Error: boom',
      stack: 'Error: boom\n    at f (a.js:2:3)',
      fatal: true,
    });
    // With no stack given, the report still carries `stacktrace`, as an empty list.
    await CrashReporting.recordError({ message: 'late', fatal: false });
    await CrashReporting.setCollectionEnabled({ enabled: true });
    await CrashReporting.setUserIdentifier({ userId: '42' });

    // Comparing the whole list also fixes the order of the calls and rules out extra ones.
    expect(loaded.calls).toEqual([
      {
        plugin: 'FirebaseCrashlytics',
        method: 'recordException',
        options: {
          message: 'Error: boom',
          stacktrace: [{ functionName: 'f', fileName: 'a.js', lineNumber: 2 }],
          keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
        },
      },
      {
        plugin: 'FirebaseCrashlytics',
        method: 'recordException',
        options: { message: 'late', stacktrace: [], keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }] },
      },
      { plugin: 'FirebaseCrashlytics', method: 'setEnabled', options: { enabled: true } },
      { plugin: 'FirebaseCrashlytics', method: 'setUserId', options: { userId: '42' } },
    ]);
    // The in-memory recorder exists on Android too, but must receive nothing there.
    expect(crashReportingWeb.reports).toEqual([]);
  });

  it('passes a failing write on to the caller, which bounds and logs it', async () => {
    const loaded = await loadOnAndroid(() => import('./crash_reporting'), {
      FirebaseCrashlytics: {
        recordException: async () => Promise.reject(new Error('Default FirebaseApp is not initialized')),
      },
    });
    restore = loaded.restore;
    // The adapter returns the plugin's promise without catching, so the native error reaches the
    // caller with its message intact.
    await expect(loaded.module.CrashReporting.recordError({ message: 'm', fatal: true })).rejects.toThrow(
      'not initialized',
    );
  });
});
