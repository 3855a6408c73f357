import { registerPlugin } from '@capacitor/core';

export interface CloudAppOptions {
  projectId: string;
  appId: string;
  apiKey: string;
}

export interface CloudServicesPlugin {
  initializeApp(options: CloudAppOptions): Promise<void>;
}

/** The cloud project (analytics, crash reports, push). The web build has no vendor SDK. */
export const CloudServices = registerPlugin<CloudServicesPlugin>('KavolinCloudServices', {
  web: () => ({
    async initializeApp(): Promise<void> {},
  }),
});
