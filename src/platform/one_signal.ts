import { Capacitor } from '@capacitor/core';
import type { OneSignalPlugin, PushSubscriptionChangedState } from 'onesignal-cordova-plugin';

// The OneSignal push service. On Android it is the Cordova plugin
// onesignal-cordova-plugin, which Capacitor loads and puts on the window
// ("OneSignal"); its package is never imported, so no web code of it reaches
// the build. Elsewhere a web layer records the calls.

/** What the app reads of a subscription change: never the push token itself. */
export interface PushSubscriptionSummary {
  optedIn: boolean;
  hasId: boolean;
  hasToken: boolean;
}

export interface OneSignalPush {
  /** The SDK's numbering: 0 none … 6 verbose. */
  setLogLevel(level: number): void;
  setAlertLevel(level: number): void;
  setConsentRequired(required: boolean): void;
  initialize(appId: string): void;
  addPushSubscriptionObserver(observer: (current: PushSubscriptionSummary) => void): void;
  addPermissionObserver(observer: (granted: boolean) => void): void;
  /** Resolves with whether notifications may be shown. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

export interface RecordedOneSignalCall {
  method: keyof OneSignalPush;
  args: unknown[];
}

/** Browser and tests: no push service; every call is kept in order. */
export class OneSignalWeb implements OneSignalPush {
  readonly calls: RecordedOneSignalCall[] = [];
  readonly subscriptionObservers: Array<(current: PushSubscriptionSummary) => void> = [];
  readonly permissionObservers: Array<(granted: boolean) => void> = [];

  setLogLevel(level: number): void {
    this.calls.push({ method: 'setLogLevel', args: [level] });
  }

  setAlertLevel(level: number): void {
    this.calls.push({ method: 'setAlertLevel', args: [level] });
  }

  setConsentRequired(required: boolean): void {
    this.calls.push({ method: 'setConsentRequired', args: [required] });
  }

  initialize(appId: string): void {
    this.calls.push({ method: 'initialize', args: [appId] });
  }

  addPushSubscriptionObserver(observer: (current: PushSubscriptionSummary) => void): void {
    this.calls.push({ method: 'addPushSubscriptionObserver', args: [] });
    this.subscriptionObservers.push(observer);
  }

  addPermissionObserver(observer: (granted: boolean) => void): void {
    this.calls.push({ method: 'addPermissionObserver', args: [] });
    this.permissionObservers.push(observer);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push({ method: 'requestPermission', args: [fallbackToSettings] });
    return false;
  }
}

const oneSignalWeb = new OneSignalWeb();

function summaryOf(state: PushSubscriptionChangedState['current']): PushSubscriptionSummary {
  return { optedIn: state.optedIn === true, hasId: Boolean(state.id), hasToken: Boolean(state.token) };
}

/** The Cordova plugin through its global; a missing plugin fails each call. */
class OneSignalCordova implements OneSignalPush {
  private get sdk(): OneSignalPlugin {
    const global = window as unknown as { OneSignal?: OneSignalPlugin; plugins?: { OneSignal?: OneSignalPlugin } };
    const sdk = global.OneSignal ?? global.plugins?.OneSignal;
    if (!sdk) throw new Error('The OneSignal plugin is not installed');
    return sdk;
  }

  setLogLevel(level: number): void {
    this.sdk.Debug.setLogLevel(level);
  }

  setAlertLevel(level: number): void {
    this.sdk.Debug.setAlertLevel(level);
  }

  setConsentRequired(required: boolean): void {
    this.sdk.setConsentRequired(required);
  }

  initialize(appId: string): void {
    this.sdk.initialize(appId);
  }

  addPushSubscriptionObserver(observer: (current: PushSubscriptionSummary) => void): void {
    this.sdk.User.pushSubscription.addEventListener('change', (change) => observer(summaryOf(change.current)));
  }

  addPermissionObserver(observer: (granted: boolean) => void): void {
    this.sdk.Notifications.addEventListener('permissionChange', (granted) => observer(granted === true));
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return this.sdk.Notifications.requestPermission(fallbackToSettings);
  }
}

/** The app's push service of OneSignal. */
export const OneSignalPushService: OneSignalPush = Capacitor.isNativePlatform() ? new OneSignalCordova() : oneSignalWeb;
