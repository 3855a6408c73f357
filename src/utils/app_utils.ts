/*
 * Gathers small helpers over the platform services: device facts, restarting and closing the app,
 * opening links and settings screens, avatar addresses and a log line for failed pictures. Most
 * calls pass straight through to a platform object, and the helpers differ mainly in what they do
 * on failure: some log and substitute or fall back, others let the error reach the caller. The one
 * piece of state is the start screen's route factory, which must be set before a restart can work.
 */
import { buildSettings } from '../app/config/build_settings';
import type { Brightness } from '../app/theme/app_colors';
import type { PageRoute } from '../app/navigation/route';
import type { GlobalKey, NavigatorState } from '../app/navigation/navigator_state';
import { AndroidIntents } from '../platform/android_intents';
import { DeviceInfo } from '../platform/device_info';
import { UrlLauncher } from '../platform/url_launcher';
import { AppLogger, AppLogLevel, describeError } from './app_logger';

/**
 * The scheme of every server address. Release builds use "https"; only a
 * development build pointed at the local server on loopback may use "http".
 */
export async function getRequestUrlProtocol(): Promise<string> {
  return buildSettings.serverScheme;
}

/**
 * A failed read and a null answer end in the same error, so callers get a number or a rejection
 * and have no null to handle.
 */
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

/**
 * Asks the platform directly, so a failure reaches the caller here, without the 'deviceName'
 * fallback used in `_getDeviceDetails`.
 */
export function getDeviceName(): Promise<string> {
  return DeviceInfo.model();
}

export function getDeviceVersionName(): Promise<string> {
  return DeviceInfo.appVersionName();
}

export function getDeviceVersionCode(): Promise<string> {
  return DeviceInfo.appVersionCode();
}

/**
 * Returns its argument unchanged; the log line is its only effect.
 */
export function getCurrentAppBrightness(brightness: Brightness): Brightness {
  AppLogger.Log(`CurrentAppBrightness : ${brightness}`);
  return brightness;
}

// The first screen's route, given by the app's root: utilities import no screen.
let startScreenRoute: (() => PageRoute) | null = null;

/** Tells `restartApp` how to show the start screen (the root application does, once). */
export function setRestartRoute(route: () => PageRoute): void {
  // Keeps a function and not a finished route, so each restart builds a new one. A later call
  // replaces the earlier function.
  startScreenRoute = route;
}

/** Starts over from the version check and sign-in. */
export function restartApp(_context: unknown, key: GlobalKey<NavigatorState>): void {
  const navigator = key.currentState;
  if (!navigator) return;
  if (!startScreenRoute) {
    AppLogger.Log('restartApp: no start screen route');
    return;
  }
  // The predicate decides which old routes stay. Returning false for each of them empties the
  // stack, so the player cannot go back to a screen from before the restart.
  void navigator.pushAndRemoveUntil(startScreenRoute(), () => false);
}

export function closeAppSafely(): Promise<void> {
  return UrlLauncher.closeApp();
}

export async function openURL(address: string): Promise<void> {
  // Throws when nothing can open the address, so callers must handle a rejection.
  // `UrlUtils.openUrl` below logs its failures instead.
  if (!(await UrlLauncher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await UrlLauncher.open(address);
}

export const UrlUtils = {
  /** A link tapped in a chat text: a custom tab in the theme's surface colour. */
  async openUrl(surfaceColor: number, address: string): Promise<void> {
    try {
      // Throws on text that is not an absolute address; the catch logs it and the tap then has no
      // effect.
      const url = new URL(address);
      // The mask drops the alpha byte and the padding restores leading zeros: 0xFF00000A becomes
      // 0x00000A, then 'a', then '#00000a'.
      const hex = `#${(surfaceColor & 0xffffff).toString(16).padStart(6, '0')}`;
      await UrlLauncher.openInBrowserTab(url.toString(), hex);
    } catch (error) {
      AppLogger.LogByLevel(`UrlUtils exception: ${describeError(error)}`, AppLogLevel.EXCEPTION);
    }
  },
};

export const IntentUtils = {
  async openAppNotificationSettings(): Promise<void> {
    // Read before the try because both intents need it. If this fails, neither screen is opened
    // and the caller gets the error.
    const packageName = await DeviceInfo.packageName();
    try {
      await AndroidIntents.startActivity({
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': packageName },
      });
    } catch (error) {
      AppLogger.Log(`Could not open notification settings: ${describeError(error)}`);
      // The app's general details page serves as the fallback. A failure here is not caught and
      // reaches the caller.
      await AndroidIntents.startActivity({
        action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
        data: `package:${packageName}`,
      });
    }
  },
};

export async function getAvatarUrlFromId(userId: number): Promise<string> {
  return `${await getRequestUrlProtocol()}://${buildSettings.serverHost}/api/user/avatar/${userId}`;
}

export function logCachedImageError(address: string, error: unknown, sourceTag: string): void {
  let where: string;
  try {
    const url = new URL(address);
    where = url.host + url.pathname;
  } catch {
    where = 'invalid_url';
  }
  // Only the kind of error is logged, because its message could repeat the address. A thrown
  // string gives 'string', a TypeError gives 'TypeError'.
  const type = error instanceof Error ? error.constructor.name : typeof error;
  AppLogger.Log(`CACHED_IMAGE_LOAD_FAIL source:${sourceTag} url:${where} error:${type}`);
}
