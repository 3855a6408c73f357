import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export const UrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return /^(https?|mailto|tel):/i.test(url);
    // On Android the launcher's check looks up a package name, not an address: web,
    // mail and phone addresses always have a handler there, so they go to `open`.
    if (/^(https?|mailto|tel):/i.test(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  },

  /**
   * Starts the app that handles the link (an Android VIEW intent with the link as
   * its data), such as the market's "myket://" pages. Fails when no installed app
   * handles it, and always in a browser, which has no app to hand it to.
   */
  async openAppLink(url: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) throw new Error(`No app handles ${new URL(url).protocol}`);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app handles ${new URL(url).protocol}`);
  },

  async open(url: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
  },

  /** A custom browser tab in the given toolbar colour (#rrggbb). */
  async openInBrowserTab(url: string, toolbarColor: string): Promise<void> {
    await Browser.open({ url, toolbarColor });
  },

  async closeApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.exitApp();
    else window.close();
  },
};
