import { AppLogger, AppLogLevel } from '../utils/app_logger';
import { AnalyticsErrorSeverity } from './analytics_error_severity';
import { AppAnalyticsManager } from './app_analytics_manager';

/**
 * Sends the log's error lines, redacted, as analytics error events: an
 * exception as critical, an error as an error. Start-up calls it first, so that
 * no failure goes unreported; the logger itself knows nothing of analytics.
 */
export function reportLogErrorsToAnalytics(): void {
  AppLogger.setErrorReporter((level, message) => {
    const severity = level === AppLogLevel.EXCEPTION ? AnalyticsErrorSeverity.Critical : AnalyticsErrorSeverity.Error;
    void AppAnalyticsManager.instance.logErrorEvent(severity, message);
  });
}
