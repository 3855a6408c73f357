import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** Device and app identity. A browser has no installed app, so its version is null there. */
export const DeviceInfo = {
  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  },

  async model(): Promise<string> {
    return (await Device.getInfo()).model;
  },

  /** The Android SDK level; null where the platform has none (a browser). */
  async androidSdkLevel(): Promise<number | null> {
    const info = await Device.getInfo();
    return info.platform === 'android' ? (info.androidSDKVersion ?? null) : null;
  },

  async appVersionName(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return null;
    return (await App.getInfo()).version;
  },

  async appVersionCode(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return null;
    return (await App.getInfo()).build;
  },

  async packageName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return 'ir.kavolin.app';
    return (await App.getInfo()).id;
  },

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  },
};
