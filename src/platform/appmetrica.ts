/*
 * Offers calls for activation, events, errors, revenue and user profiles behind one plugin
 * interface. Calls on `AppMetrica` go through Capacitor's plugin proxy; in the web build they end
 * in the shared `appMetricaWeb` object. There, reports are appended to a single list, while
 * activation and profile id are single values that a later call overwrites.
 */
import { registerPlugin } from '@capacitor/core';

/** Event attributes, sent as one JSON object in insertion order. */
export type AppMetricaAttributes = Record<string, string | number | boolean>;

export interface AppMetricaActivation {
  apiKey: string;
  sessionsAutoTracking: boolean;
  crashReporting: boolean;
  nativeCrashReporting: boolean;
}

export interface AppMetricaAdRevenue {
  /** A decimal amount in the currency below. */
  adRevenue: number;
  currency: string;
  adType: 'rewarded' | 'native';
  adNetwork: string;
  adPlacementId: string;
  adPlacementName: string;
}

export interface AppMetricaRevenue {
  /** A decimal price in the currency below. */
  price: number;
  currency: string;
  quantity: number;
  productId: string;
}

export interface AppMetricaPlugin {
  activate(options: AppMetricaActivation): Promise<void>;
  reportEvent(options: { name: string; attributes?: AppMetricaAttributes }): Promise<void>;
  reportError(options: { message: string }): Promise<void>;
  reportAdRevenue(options: AppMetricaAdRevenue): Promise<void>;
  reportRevenue(options: AppMetricaRevenue): Promise<void>;
  setUserProfileId(options: { id: string }): Promise<void>;
  reportUserProfile(options: { attributes: Record<string, string> }): Promise<void>;
}

/**
 * Told apart by `kind`. The two revenue kinds carry their fields flat beside it, while events and
 * profiles keep theirs nested under `attributes`.
 */
export type RecordedAppMetricaReport =
  | { kind: 'event'; name: string; attributes?: AppMetricaAttributes }
  | { kind: 'error'; message: string }
  | ({ kind: 'adRevenue' } & AppMetricaAdRevenue)
  | ({ kind: 'revenue' } & AppMetricaRevenue)
  | { kind: 'userProfile'; attributes: Record<string, string> };

/** Web build: no vendor SDK; reports are kept in memory, in the order they were made. */
export class AppMetricaWeb implements AppMetricaPlugin {
  readonly reports: RecordedAppMetricaReport[] = [];
  activation: AppMetricaActivation | null = null;
  profileId: string | null = null;

  async activate(options: AppMetricaActivation): Promise<void> {
    // Copied, so a caller that later changes its options object does not alter what was recorded.
    this.activation = { ...options };
  }

  async reportEvent(options: { name: string; attributes?: AppMetricaAttributes }): Promise<void> {
    // Without attributes the key is left out rather than set to undefined. A shallow copy is
    // enough to detach the record, because the values are primitives.
    this.reports.push(
      options.attributes === undefined
        ? { kind: 'event', name: options.name }
        : { kind: 'event', name: options.name, attributes: { ...options.attributes } },
    );
  }

  async reportError(options: { message: string }): Promise<void> {
    this.reports.push({ kind: 'error', message: options.message });
  }

  async reportAdRevenue(options: AppMetricaAdRevenue): Promise<void> {
    this.reports.push({ kind: 'adRevenue', ...options });
  }

  async reportRevenue(options: AppMetricaRevenue): Promise<void> {
    this.reports.push({ kind: 'revenue', ...options });
  }

  async setUserProfileId(options: { id: string }): Promise<void> {
    this.profileId = options.id;
  }

  async reportUserProfile(options: { attributes: Record<string, string> }): Promise<void> {
    this.reports.push({ kind: 'userProfile', attributes: { ...options.attributes } });
  }

  /** Forgets everything recorded (tests). */
  clear(): void {
    // `reports` is readonly, so it is emptied in place; code that already holds the array sees it
    // empty too.
    this.reports.length = 0;
    this.activation = null;
    this.profileId = null;
  }
}

/**
 * Exported apart from the proxy so that the recorded state can be read directly; the web factory
 * below hands out this same instance.
 */
export const appMetricaWeb = new AppMetricaWeb();

// On Android our plugin (KavolinAppMetrica in android/) over AppMetrica's Android SDK.
export const AppMetrica = registerPlugin<AppMetricaPlugin>('KavolinAppMetrica', { web: () => appMetricaWeb });
