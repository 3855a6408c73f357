import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's links: the one it was started with and the ones that arrive later. */
export interface AppLinksSource {
  launchUrl(): Promise<string | null>;
  /** Later links; `onError` hears a failure of the link stream itself. Returns the unsubscribe. */
  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): () => void;
}

export const AppLinks: AppLinksSource = {
  async launchUrl(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return null;
    return (await App.getLaunchUrl())?.url ?? null;
  },

  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    handle.catch((error: unknown) => onError?.(error));
    return () => void handle.then((h) => h.remove()).catch(() => {});
  },
};
