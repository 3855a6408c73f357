import { registerPlugin } from '@capacitor/core';

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface FirebaseAnalyticsPlugin {
  logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
  setCurrentScreen(options: { screenName: string }): Promise<void>;
}

export interface RecordedAnalyticsEvent {
  name: string;
  params: AnalyticsParams;
}

/** Web build: no vendor SDK; events are kept in memory so tests and developers can read them. */
export class FirebaseAnalyticsWeb implements FirebaseAnalyticsPlugin {
  readonly events: RecordedAnalyticsEvent[] = [];
  userId: string | null = null;

  async logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void> {
    this.events.push({ name: options.name, params: { ...(options.params ?? {}) } });
  }

  async setUserId(options: { userId: string | null }): Promise<void> {
    this.userId = options.userId;
  }

  async setCurrentScreen(options: { screenName: string }): Promise<void> {
    this.events.push({ name: 'screen_view', params: { screen_name: options.screenName } });
  }

  /** Forgets everything recorded (tests). */
  clear(): void {
    this.events.length = 0;
    this.userId = null;
  }
}

export const firebaseAnalyticsWeb = new FirebaseAnalyticsWeb();

// @capacitor-firebase/analytics on Android (its method names and options are these). Registered by
// name with our web implementation: the package's own index would bring the Firebase JS SDK along.
export const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics', {
  web: () => firebaseAnalyticsWeb,
});
