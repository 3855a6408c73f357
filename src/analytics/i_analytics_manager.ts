import type { AnalyticsErrorSeverity } from './analytics_error_severity';

/** One analytics provider. Every operation swallows its own failures. */
export interface IAnalyticsManager {
  configure(): Promise<void>;
  init(): Promise<void>;
  logAppOpen(): Promise<void>;
  logErrorEvent(severity: AnalyticsErrorSeverity, message: string): Promise<void>;
  setUserId(userId: string): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
