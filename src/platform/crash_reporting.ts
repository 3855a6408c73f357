import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface CrashReport {
  message: string;
  stack?: string;
  fatal: boolean;
}

export interface CrashReportingPlugin {
  recordError(report: CrashReport): Promise<void>;
  setCollectionEnabled(options: { enabled: boolean }): Promise<void>;
  setUserIdentifier(options: { userId: string }): Promise<void>;
}

/** Web build: reports are kept in memory (the last 50) so tests and developers can read them. */
export class CrashReportingWeb implements CrashReportingPlugin {
  readonly reports: CrashReport[] = [];
  collectionEnabled = false;
  userId: string | null = null;

  async recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
    if (this.reports.length > 50) this.reports.shift();
  }

  async setCollectionEnabled(options: { enabled: boolean }): Promise<void> {
    this.collectionEnabled = options.enabled;
  }

  async setUserIdentifier(options: { userId: string }): Promise<void> {
    this.userId = options.userId;
  }
}

export const crashReportingWeb = new CrashReportingWeb();

export type CrashlyticsCalls = Pick<FirebaseCrashlyticsPlugin, 'recordException' | 'setEnabled' | 'setUserId'>;

const FRAME = /^\s*at\s+(?:(.*?)\s+\()?(.+?):(\d+):\d+\)?\s*$/;

/**
 * The frames of a JavaScript stack in the web view's (V8) form, "at fn (file:line:col)"
 * or "at file:line:col"; other lines (the message, "at <anonymous>") are left out.
 */
export function stackFrames(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const match = FRAME.exec(line);
    if (match === null) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      functionName: functionName === undefined || functionName === '' ? '(anonymous function)' : functionName,
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

/**
 * Crash reports through Crashlytics. Its `recordException` records non-fatal
 * reports only, so a report meant as fatal carries the key "fatal" set to true.
 */
export function crashlyticsReporting(crashlytics: CrashlyticsCalls): CrashReportingPlugin {
  return {
    recordError: ({ message, stack, fatal }) =>
      crashlytics.recordException({
        message,
        stacktrace: stackFrames(stack),
        keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
      }),
    setCollectionEnabled: ({ enabled }) => crashlytics.setEnabled({ enabled }),
    setUserIdentifier: ({ userId }) => crashlytics.setUserId({ userId }),
  };
}

// Registered by name: the package's own index would bring the Firebase JS SDK into the web build.
const FirebaseCrashlytics = registerPlugin<CrashlyticsCalls>('FirebaseCrashlytics');

export const CrashReporting: CrashReportingPlugin = Capacitor.isNativePlatform()
  ? crashlyticsReporting(FirebaseCrashlytics)
  : crashReportingWeb;
