import { registerPlugin } from '@capacitor/core';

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

export const CrashReporting = registerPlugin<CrashReportingPlugin>('KavolinCrashReporting', {
  web: () => crashReportingWeb,
});
