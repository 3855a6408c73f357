import type { AnalyticsErrorSeverity } from './analytics_error_severity';
import { AppMetricaAnalyticsManager } from './app_metrica_analytics_manager';
import { FirebaseAnalyticsManager } from './firebase_analytics_manager';
import type { IAnalyticsManager } from './i_analytics_manager';

/** Every analytics event leaves through here; it never makes its caller wait and never fails it. */
export class AppAnalyticsManager {
  private static _instance: AppAnalyticsManager | undefined;

  static get instance(): AppAnalyticsManager {
    return (AppAnalyticsManager._instance ??= new AppAnalyticsManager());
  }

  readonly providers: readonly IAnalyticsManager[];

  private constructor(providers?: IAnalyticsManager[]) {
    this.providers = providers ?? [FirebaseAnalyticsManager.instance, AppMetricaAnalyticsManager.instance];
    for (const provider of this.providers) {
      this.forward(provider, (p) => p.configure().then(() => p.init()));
    }
  }

  /** Tests swap the providers; the app never does. */
  static resetForTests(providers?: IAnalyticsManager[]): AppAnalyticsManager {
    AppAnalyticsManager._instance = new AppAnalyticsManager(providers);
    return AppAnalyticsManager._instance;
  }

  logErrorEvent(severity: AnalyticsErrorSeverity, message: string): void {
    this.each((p) => p.logErrorEvent(severity, message));
  }

  logOpenApp(): void {
    this.each((p) => p.logAppOpen());
  }

  setUserId(userId: string): Promise<void> {
    return Promise.all(this.providers.map((p) => p.setUserId(userId))).then(() => undefined);
  }

  logScreenView(screenName: string): void {
    this.each((p) => p.logScreenView(screenName));
  }

  private each(call: (provider: IAnalyticsManager) => Promise<void>): void {
    for (const provider of this.providers) this.forward(provider, call);
  }

  private forward(provider: IAnalyticsManager, call: (provider: IAnalyticsManager) => Promise<void>): void {
    try {
      call(provider).catch(() => {});
    } catch {
      // a provider that throws synchronously is ignored like one that rejects
    }
  }
}
