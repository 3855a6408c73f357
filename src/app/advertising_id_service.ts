/*
 * Reads the device's advertising id through a platform channel and reduces each unusable outcome
 * to null, so callers handle a single "no id" case.
 */
import {
  AdvertisingIdPlatform,
  PlatformException,
  type AdvertisingIdChannel,
} from '../platform/advertising_id_channel';
import { AppLogger, describeError } from '../utils/app_logger';

function _isZeroedAdvertisingId(id: string): boolean {
  // Dashes are dropped first, so "00-00" is tested as "0000" and counts as zeroed, while "00-01"
  // does not.
  const digits = id.replaceAll('-', '');
  return digits.length > 0 && /^0+$/.test(digits);
}

export const AdvertisingIdService = {
  /** The device's advertising id, or null when there is none (or it is zeroed). Never fails. */
  async getGoogleAdvertisingId(channel: AdvertisingIdChannel = AdvertisingIdPlatform): Promise<string | null> {
    try {
      const { id } = await channel.getAdvertisingId();
      // A non-string id becomes empty text, so trim can't throw.
      const trimmed = typeof id === 'string' ? id.trim() : '';
      if (trimmed === '' || _isZeroedAdvertisingId(trimmed)) return null;
      return trimmed;
    } catch (error) {
      if (error instanceof PlatformException) AppLogger.Log(`getGoogleAdvertisingId PlatformException: ${error.code}`);
      else AppLogger.Log(`getGoogleAdvertisingId error: ${describeError(error)}`);
      return null;
    }
  },
};
