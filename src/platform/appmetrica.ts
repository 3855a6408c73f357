import { registerPlugin } from '@capacitor/core';

export type AppMetricaAttributes = Record<string, unknown>;

export interface AppMetricaPlugin {
  activate(options: { apiKey: string }): Promise<void>;
  reportEvent(options: { name: string; attributes?: AppMetricaAttributes }): Promise<void>;
  reportError(options: { groupId: string; message: string }): Promise<void>;
  setUserProfileId(options: { id: string }): Promise<void>;
}

export interface RecordedAppMetricaEvent {
  kind: 'event' | 'error';
  name: string;
  attributes: AppMetricaAttributes;
}

/** Web build: no vendor SDK; reports are kept in memory. */
export class AppMetricaWeb implements AppMetricaPlugin {
  readonly reports: RecordedAppMetricaEvent[] = [];
  apiKey: string | null = null;
  profileId: string | null = null;

  async activate(options: { apiKey: string }): Promise<void> {
    this.apiKey = options.apiKey;
  }

  async reportEvent(options: { name: string; attributes?: AppMetricaAttributes }): Promise<void> {
    this.reports.push({ kind: 'event', name: options.name, attributes: { ...(options.attributes ?? {}) } });
  }

  async reportError(options: { groupId: string; message: string }): Promise<void> {
    this.reports.push({ kind: 'error', name: options.groupId, attributes: { message: options.message } });
  }

  async setUserProfileId(options: { id: string }): Promise<void> {
    this.profileId = options.id;
  }
}

export const appMetricaWeb = new AppMetricaWeb();

export const AppMetrica = registerPlugin<AppMetricaPlugin>('KavolinAppMetrica', { web: () => appMetricaWeb });
