import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's links: the one it was started with and the ones that arrive later. */
export const AppLinks = {
  async launchUrl(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return null;
    return (await App.getLaunchUrl())?.url ?? null;
  },

  onLink(listener: (url: string) => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  },
};
