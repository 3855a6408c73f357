import { FirebaseAnalytics } from '../platform/firebase_analytics';
import { AppLogger, AppLogLevel, describeError } from '../utils/app_logger';
import type { AnalyticsErrorSeverity } from './analytics_error_severity';
import type { IAnalyticsManager } from './i_analytics_manager';

export class FirebaseAnalyticsManager implements IAnalyticsManager {
  private static _instance: FirebaseAnalyticsManager | undefined;

  static get instance(): FirebaseAnalyticsManager {
    return (FirebaseAnalyticsManager._instance ??= new FirebaseAnalyticsManager());
  }

  private constructor() {
    AppLogger.Log('IAnalyticsManager IAnalyticsManager');
  }

  async configure(): Promise<void> {
    AppLogger.Log('configure AppAnalyticsManager');
  }

  async init(): Promise<void> {}

  async logAppOpen(): Promise<void> {
    await this.send('AppOpen', () => FirebaseAnalytics.logEvent({ name: 'app_open' }));
  }

  async logErrorEvent(severity: AnalyticsErrorSeverity, message: string): Promise<void> {
    try {
      await FirebaseAnalytics.logEvent({ name: 'ERROR', params: { severity, message } });
    } catch {
      // a failing error event never produces another one
    }
  }

  async setUserId(userId: string): Promise<void> {
    await FirebaseAnalytics.setUserId({ userId });
  }

  async logScreenView(screenName: string): Promise<void> {
    await this.send('ScreenView', () => FirebaseAnalytics.setCurrentScreen({ screenName }));
  }

  private async send(operation: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      AppLogger.LogByLevel(`FirebaseAnalyticsError ${operation}: ${describeError(error)}`, AppLogLevel.ERROR);
    }
  }
}
