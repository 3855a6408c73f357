import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { buildSettings } from '../app/config/build_settings';

/** Device and app identity. In a browser the app's version comes from the build settings. */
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

  async appVersionName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return buildSettings.appVersionName;
    return (await App.getInfo()).version;
  },

  async appVersionCode(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return buildSettings.appVersionCode;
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
