/*
 * Opens links and Android settings screens through the platform wrappers. The helpers differ in
 * how they fail: openURL rejects, openUrl logs and resolves, and the settings helper tries a
 * second screen before it rejects.
 */
import { AndroidIntents } from '../platform/android_intents';
import { DeviceInfo } from '../platform/device_info';
import { UrlLauncher } from '../platform/url_launcher';
import { AppLogger, AppLogLevel, describeError } from '../utils/app_logger';

export async function openURL(address: string): Promise<void> {
  if (!(await UrlLauncher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await UrlLauncher.open(address);
}

export const UrlUtils = {
  /** A link tapped in a chat text: a custom tab in the theme's surface colour. */
  async openUrl(surfaceColor: number, address: string): Promise<void> {
    try {
      // Parsing throws on an address that is not an absolute URL, so such text ends in the log
      // below and no tab is opened.
      const url = new URL(address);
      // The mask drops the alpha byte and the padding restores leading zeros: 0xff21303f gives
      // "#21303f", and 0xff000000 gives "#000000" rather than "#0".
      const hex = `#${(surfaceColor & 0xffffff).toString(16).padStart(6, '0')}`;
      await UrlLauncher.openInBrowserTab(url.toString(), hex);
    } catch (error) {
      AppLogger.LogByLevel(`UrlUtils exception: ${describeError(error)}`, AppLogLevel.EXCEPTION);
    }
  },
};

export const IntentUtils = {
  async openAppNotificationSettings(): Promise<void> {
    // Read before the try because both the first intent and the fallback need it.
    const packageName = await DeviceInfo.packageName();
    try {
      await AndroidIntents.startActivity({
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': packageName },
      });
    } catch (error) {
      AppLogger.Log(`Could not open notification settings: ${describeError(error)}`);
      await AndroidIntents.startActivity({
        action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
        data: `package:${packageName}`,
      });
    }
  },
};
