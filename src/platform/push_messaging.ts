/*
 * Gives the app one push interface over two sources: Capacitor's push plugin on a device and
 * window events in a browser. Both implementations reduce what they receive to `RemoteMessage` and
 * their permission states to the same status words, so callers need not know which one runs.
 * Subscribing returns at once with a function that ends the subscription, while token and
 * permission calls are asynchronous.
 */
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

export interface RemoteMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

type RemoteMessageListener = (message: RemoteMessage) => void;

export interface PushMessaging {
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: RemoteMessageListener): () => void;
  /** The device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** The current notification authorisation. */
  permissionStatus(): Promise<PushAuthorizationStatus>;
  /** Asks for the permission (the system prompt, or the answer already given). */
  requestPermission(): Promise<PushAuthorizationStatus>;
}

type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/**
 * Any state other than a clear grant or refusal, such as Capacitor's "prompt", counts as not yet
 * decided.
 */
function fromCapacitor(state: string): PushAuthorizationStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * A browser without the Notification API reports "denied", since there is nothing to ask; the
 * API's "default" becomes "notDetermined".
 */
function fromBrowser(): PushAuthorizationStatus {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'granted'
    ? 'authorized'
    : Notification.permission === 'denied'
      ? 'denied'
      : 'notDetermined';
}

const nativeMessaging: PushMessaging = {
  onForegroundMessage(listener) {
    const handle = PushNotifications.addListener('pushNotificationReceived', (n) => {
      const data: Record<string, string> = {};
      for (const [key, value] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
        // Keeps `data` a map of texts: a number 5 becomes "5" and an object {a: 1} becomes
        // '{"a":1}', while texts pass unquoted.
        data[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
      listener({ messageId: n.id, data, notification: { title: n.title, body: n.body } });
    });
    // The listener handle arrives through a promise, so removal is chained to it and also works
    // when called before registration has finished.
    return () => void handle.then((h) => h.remove());
  },

  async getToken() {
    return new Promise<string | null>((resolve, reject) => {
      let settled = false;
      // The first outcome wins: later events are ignored, and both listeners are removed so that
      // repeated calls do not pile them up.
      const done = (value: string | null, error?: unknown) => {
        if (settled) return;
        settled = true;
        void ok.then((h) => h.remove());
        void failed.then((h) => h.remove());
        if (error !== undefined) reject(error);
        else resolve(value);
      };
      // Both listeners are requested before `register()`, because the token comes back as an event
      // and not as its result.
      const ok = PushNotifications.addListener('registration', (t) => done(t.value));
      const failed = PushNotifications.addListener('registrationError', (e) => done(null, new Error(e.error)));
      PushNotifications.register().catch((e: unknown) => done(null, e));
    });
  },

  async permissionStatus() {
    return fromCapacitor((await PushNotifications.checkPermissions()).receive);
  },

  async requestPermission() {
    return fromCapacitor((await PushNotifications.requestPermissions()).receive);
  },
};

/**
 * A browser has no push service: there is no token, and foreground messages
 * come only from a "kavolin-push" window event (used by developers and tests).
 */
const webMessaging: PushMessaging = {
  onForegroundMessage(listener) {
    if (typeof window === 'undefined') return () => {};
    const onEvent = (event: Event) => {
      const detail = (event as CustomEvent<RemoteMessage>).detail;
      // Events whose detail is not an object are dropped; a missing `data` becomes an empty map.
      if (detail && typeof detail === 'object') listener({ ...detail, data: detail.data ?? {} });
    };
    window.addEventListener('kavolin-push', onEvent);
    return () => window.removeEventListener('kavolin-push', onEvent);
  },
  async getToken() {
    return null;
  },
  async permissionStatus() {
    return fromBrowser();
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    // The prompt's own answer is not used; the permission is read again, so both methods map it
    // the same way.
    await Notification.requestPermission();
    return fromBrowser();
  },
};

export const PushMessagingPlatform: PushMessaging = Capacitor.isNativePlatform() ? nativeMessaging : webMessaging;
