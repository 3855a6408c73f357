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
 * The bound targets, newest last: only the newest one answers a press. StrictMode binds twice
 * (the first binding's cleanup runs before the second), and a release build may mount a second
 * navigator; either way there is one history and so one stand-in entry.
 */
const bound: BackButtonTarget[] = [];
const newest = (): BackButtonTarget | undefined => bound[bound.length - 1];

/**
 * The browser's stand-in entry, shared by every binding: a binding made while our own
 * history.back() is still on its way must neither read the entry it is leaving nor step back again.
 */
const trap = { trapped: false, ownBackPending: false, listening: false };

function syncTrap(): void {
  const target = newest();
  if (trap.ownBackPending || !target) return; // looked at again once it has landed
  const want = target.canGoBack();
  if (want && !trap.trapped) {
    history.pushState({ kavolinBackTrap: true }, '');
    trap.trapped = true;
  } else if (!want && trap.trapped) {
    // Drop the stand-in entry so the browser's back leaves the page again. history.back() is
    // asynchronous, so a pushState before it lands would be the entry it removes.
    trap.ownBackPending = true;
    trap.trapped = false;
    history.back();
  }
}

function onPopState(): void {
  trap.trapped = history.state?.kavolinBackTrap === true;
  if (trap.ownBackPending) trap.ownBackPending = false;
  else newest()?.handleBack();
  if (bound.length === 0) stopListening();
  else syncTrap();
}

function stopListening(): void {
  // Our own back still to land keeps the listener, so the next binding knows where it stands.
  if (trap.ownBackPending || !trap.listening) return;
  window.removeEventListener('popstate', onPopState);
  trap.listening = false;
}

/**
 * The Android back button through Capacitor; in a browser, one extra history
 * entry stands in for it while there is something to close.
 */
export function bindBackButton(target: BackButtonTarget): () => void {
  if (Capacitor.isNativePlatform()) {
    bound.push(target);
    const handle = App.addListener('backButton', () => {
      if (newest() !== target) return;
      if (target.handleBack() === 'nothing') void App.exitApp();
    });
    return () => {
      unbindTarget(target);
      void handle.then((h) => h.remove());
    };
  }
  if (typeof window === 'undefined') return () => {};

  if (!trap.listening) {
    if (!trap.ownBackPending) trap.trapped = history.state?.kavolinBackTrap === true;
    window.addEventListener('popstate', onPopState);
    trap.listening = true;
  }
  bound.push(target);
  const unsubscribe = target.subscribe(syncTrap);
  syncTrap();
  return () => {
    unsubscribe();
    unbindTarget(target);
    if (bound.length === 0) stopListening();
    else syncTrap();
  };
}

function unbindTarget(target: BackButtonTarget): void {
  const index = bound.lastIndexOf(target);
  if (index >= 0) bound.splice(index, 1);
}
