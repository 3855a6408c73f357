import { buildSettings } from '../app/config/build_settings';
import { AppMetrica } from '../platform/appmetrica';
import { AppLogger, AppLogLevel, describeError } from '../utils/app_logger';
import type { AnalyticsErrorSeverity } from './analytics_error_severity';
import type { IAnalyticsManager } from './i_analytics_manager';

export class AppMetricaAnalyticsManager implements IAnalyticsManager {
  private static _instance: AppMetricaAnalyticsManager | undefined;

  static get instance(): AppMetricaAnalyticsManager {
    return (AppMetricaAnalyticsManager._instance ??= new AppMetricaAnalyticsManager());
  }

  private constructor() {
    AppLogger.Log('IAnalyticsManager IAnalyticsManager');
  }

  async configure(): Promise<void> {
    AppLogger.Log('configure AppMetricaAnalyticsManager');
  }

  async init(): Promise<void> {
    await AppMetrica.activate({ apiKey: buildSettings.appMetricaApiKey });
  }

  async logAppOpen(): Promise<void> {
    await this.send('AppOpen', () => AppMetrica.reportEvent({ name: 'AppOpen' }));
  }

  async logErrorEvent(_severity: AnalyticsErrorSeverity, message: string): Promise<void> {
    try {
      await AppMetrica.reportError({ groupId: 'ERROR', message });
    } catch {
      // a failing error report never produces another one
    }
  }

  async setUserId(userId: string): Promise<void> {
    await AppMetrica.setUserProfileId({ id: userId });
  }

  async logScreenView(_screenName: string): Promise<void> {}

  private async send(operation: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      AppLogger.LogByLevel(`AppMetricaAnalyticsError ${operation}: ${describeError(error)}`, AppLogLevel.ERROR);
    }
  }
}
