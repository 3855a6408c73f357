import { registerPlugin } from '@capacitor/core';

export interface AndroidIntent {
  action: string;
  data?: string;
  extras?: Record<string, string>;
}

export interface AndroidIntentsPlugin {
  startActivity(intent: AndroidIntent): Promise<void>;
}

/**
 * The app's own channel to its Android host for system intents (KavolinAndroidIntents
 * in android/); the host starts only the settings pages the app opens. A browser has none.
 */
export const AndroidIntents = registerPlugin<AndroidIntentsPlugin>('KavolinAndroidIntents', {
  web: () => ({
    async startActivity(intent: AndroidIntent): Promise<void> {
      throw new Error(`No Android host for ${intent.action}`);
    },
  }),
});
