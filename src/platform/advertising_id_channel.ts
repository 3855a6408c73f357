import { registerPlugin } from '@capacitor/core';

/** The app's own channel "kavolinapp/advertising_id" to its Android host. */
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

export const AdvertisingIdPlatform = registerPlugin<AdvertisingIdChannel>('kavolinapp/advertising_id', {
  // A browser has no advertising id.
  web: () => ({ getAdvertisingId: async () => ({ id: null }) }),
});
