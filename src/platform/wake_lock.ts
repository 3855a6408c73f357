import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';

let sentinel: WakeLockSentinel | null = null;
let wanted = false;

async function requestBrowserLock(): Promise<void> {
  if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
  try {
    sentinel = await navigator.wakeLock.request('screen');
  } catch {
    // Browsers may refuse (battery saver, no user gesture yet); the app goes on.
    sentinel = null;
  }
}

/** Keeps the screen on while the app runs. */
export const WakeLock = {
  async setEnabled(enabled: boolean): Promise<void> {
    wanted = enabled;
    if (Capacitor.isNativePlatform()) {
      await (enabled ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
      return;
    }
    if (typeof navigator === 'undefined') return;
    if (enabled) {
      // The browser answers the request after a round trip to its own process (several ms on a
      // cold start) and may refuse it anyway: the switch is asked for here, not waited on.
      void requestBrowserLock();
      // A browser drops the lock when the page is hidden; take it again on return.
      document.addEventListener('visibilitychange', () => {
        if (wanted && document.visibilityState === 'visible') void requestBrowserLock();
      });
    } else {
      await sentinel?.release();
      sentinel = null;
    }
  },
};
