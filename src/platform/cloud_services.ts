import { registerPlugin } from '@capacitor/core';

export interface CloudAppOptions {
  projectId: string;
  appId: string;
  apiKey: string;
}

export interface CloudServicesPlugin {
  initializeApp(options: CloudAppOptions): Promise<void>;
}

/**
 * The cloud project (analytics, crash reports, push). On Android the default
 * Firebase app comes from the google-services.json built into the APK, and our
 * plugin (KavolinCloudServices in android/) fails when the build has none (the
 * same settings wrote that file, so the options given here are not read there).
 * The web build has no vendor SDK.
 */
export const CloudServices = registerPlugin<CloudServicesPlugin>('KavolinCloudServices', {
  web: () => ({
    async initializeApp(): Promise<void> {},
  }),
});
