import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The lifecycle states as the app reports them. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * On Android, Capacitor's app state is the source; in a browser, the page's
 * visibility stands in for it (hidden → paused, visible → resumed).
 */
export function observeAppLifecycle(listener: AppLifecycleListener): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      listener(isActive ? AppLifecycleState.resumed : AppLifecycleState.paused);
    });
    return () => void handle.then((h) => h.remove());
  }
  if (typeof document === 'undefined') return () => {};
  let last: AppLifecycleState | null = null;
  const onVisibility = () => {
    const next = document.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed;
    if (next === last) return;
    last = next;
    listener(next);
  };
  const onHide = () => listener(AppLifecycleState.detached);
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHide);
  };
}
