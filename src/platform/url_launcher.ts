import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export const UrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return /^(https?|mailto|tel):/i.test(url);
    return (await AppLauncher.canOpenUrl({ url })).value;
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
