import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * One press's outcome: something closed or answered it, the top route refused to close (the
 * press is swallowed), or there was nothing to close (on the first route: the app may leave).
 */
export type BackPress = 'handled' | 'refused' | 'nothing';

export interface BackButtonTarget {
  handleBack(): BackPress;
  /** Whether a press would close something (a page above the first, or a dialog). */
  canGoBack(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * The Android back button through Capacitor; in a browser, one extra history
 * entry stands in for it while there is something to close.
 */
export function bindBackButton(target: BackButtonTarget): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (target.handleBack() === 'nothing') void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }
  if (typeof window === 'undefined') return () => {};

  let trapped = history.state?.kavolinBackTrap === true;
  // Our own history.back() is on its way: history.back() is asynchronous, so a
  // pushState before it lands would be the entry it removes.
  let ownBackPending = false;

  const sync = () => {
    if (ownBackPending) return; // looked at again once it has landed
    const want = target.canGoBack();
    if (want && !trapped) {
      history.pushState({ kavolinBackTrap: true }, '');
      trapped = true;
    } else if (!want && trapped) {
      // Drop the stand-in entry so the browser's back leaves the page again.
      ownBackPending = true;
      trapped = false;
      history.back();
    }
  };

  const onPopState = () => {
    if (ownBackPending) {
      ownBackPending = false;
      trapped = history.state?.kavolinBackTrap === true;
      sync();
      return;
    }
    trapped = history.state?.kavolinBackTrap === true;
    target.handleBack();
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = target.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
