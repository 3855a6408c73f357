import type { AdvertisingIdPlugin } from '@capacitor-community/advertising-id';
import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The app's channel "kavolinapp/advertising_id" to its Android host: one method,
 * "getAdvertisingId", answering the device's advertising id as a text, or nothing.
 */
export interface AdvertisingIdChannel {
  getAdvertisingId(): Promise<{ id: string | null }>;
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export type AdvertisingIdCalls = Pick<AdvertisingIdPlugin, 'getAdvertisingId'>;

/**
 * The channel over @capacitor-community/advertising-id. The plugin answers an
 * empty text when the player limited ad tracking or there is no Play services;
 * a failure of the host becomes a `PlatformException` with the host's code.
 */
export function advertisingIdChannel(plugin: AdvertisingIdCalls): AdvertisingIdChannel {
  return {
    async getAdvertisingId() {
      let answer: { id?: unknown };
      try {
        answer = await plugin.getAdvertisingId();
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        throw new PlatformException(
          typeof code === 'string' && code !== '' ? code : 'ERROR',
          error instanceof Error ? error.message : String(error),
        );
      }
      return { id: typeof answer.id === 'string' ? answer.id : null };
    },
  };
}

// Registered by name: the package's own index would bring its web half into the web build.
const AdvertisingId = registerPlugin<AdvertisingIdCalls>('AdvertisingId');

// A browser has no advertising id.
const webChannel: AdvertisingIdChannel = { getAdvertisingId: async () => ({ id: null }) };

export const AdvertisingIdPlatform: AdvertisingIdChannel = Capacitor.isNativePlatform()
  ? advertisingIdChannel(AdvertisingId)
  : webChannel;
