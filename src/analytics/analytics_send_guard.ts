import { AppLogger, AppLogLevel, describeError } from '../utils/app_logger';

/**
 * Runs one call to an analytics provider. A failing provider must never break
 * the screen that reported the event, so the failure is only logged, as
 * "<errorTag> <operation>: <error>".
 */
export async function guardedSend(errorTag: string, operation: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    void AppLogger.LogByLevel(`${errorTag} ${operation}: ${describeError(error)}`, AppLogLevel.ERROR);
  }
}
