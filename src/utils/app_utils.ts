import { buildSettings } from '../app/config/build_settings';
import { schemeFor, serverUrl } from '../app/config/server_urls';
import type { Brightness } from '../app/theme/app_theme_settings';
import { DeviceInfo } from '../platform/device_info';
import { UrlLauncher } from '../platform/url_launcher';
import { AppLogger } from './app_logger';

/** The scheme of every server address: "https", but "http" for the local server on loopback. */
export async function getRequestUrlProtocol(): Promise<string> {
  return schemeFor(buildSettings.serverHost);
}

export async function getDeviceAndroidApiLevel(): Promise<number> {
  let level: number | null;
  try {
    level = await DeviceInfo.androidSdkLevel();
  } catch {
    AppLogger.Log('Failed to get platform version');
    throw new Error('Failed to get sdk version');
  }
  if (level === null) {
    AppLogger.Log('Failed to get platform version');
    throw new Error('Failed to get sdk version');
  }
  return level;
}

export const getOsVersionLevel = getDeviceAndroidApiLevel;

async function _getDeviceDetails(): Promise<[string, string]> {
  let model: string;
  try {
    model = await DeviceInfo.model();
  } catch {
    AppLogger.Log('Failed to get platform version');
    model = 'deviceName';
  }
  const id = await DeviceInfo.deviceId();
  return [id, model];
}

export async function getDeviceId(): Promise<string> {
  return (await _getDeviceDetails())[0];
}

export function getDeviceName(): Promise<string> {
  return DeviceInfo.model();
}

/** The installed app's version; a browser build reports the build settings' one. */
export async function getDeviceVersionName(): Promise<string> {
  return (await DeviceInfo.appVersionName()) ?? buildSettings.appVersionName;
}

export async function getDeviceVersionCode(): Promise<string> {
  return (await DeviceInfo.appVersionCode()) ?? buildSettings.appVersionCode;
}

export function getCurrentAppBrightness(brightness: Brightness): Brightness {
  AppLogger.Log(`CurrentAppBrightness : ${brightness}`);
  return brightness;
}

export function closeAppSafely(): Promise<void> {
  return UrlLauncher.closeApp();
}

export async function getAvatarUrlFromId(userId: number): Promise<string> {
  return serverUrl(`/api/user/avatar/${userId}`);
}

export function logCachedImageError(address: string, error: unknown, sourceTag: string): void {
  let where: string;
  try {
    const url = new URL(address);
    where = url.host + url.pathname;
  } catch {
    where = 'invalid_url';
  }
  // The literal name each error class sets: class names are renamed by the release build's minifier.
  const type = error instanceof Error ? error.name : typeof error;
  AppLogger.Log(`CACHED_IMAGE_LOAD_FAIL source:${sourceTag} url:${where} error:${type}`);
}
