import { registerPlugin } from '@capacitor/core';

export interface AttributionPlugin {
  sendEvent(options: { eventId: string; attributes: Record<string, string> }): Promise<void>;
  setUserCustomId(options: { customId: string }): Promise<void>;
  setUserFirstName(options: { firstName: string }): Promise<void>;
  setUserAttributes(options: { attributes: Record<string, string> }): Promise<void>;
}

export interface RecordedAttributionEvent {
  eventId: string;
  attributes: Record<string, string>;
}

/** Web build: the attribution service is not reachable; events and the player's identity are kept in memory. */
export class AttributionWeb implements AttributionPlugin {
  readonly events: RecordedAttributionEvent[] = [];
  customId: string | null = null;
  firstName: string | null = null;
  userAttributes: Record<string, string> = {};

  async sendEvent(options: { eventId: string; attributes: Record<string, string> }): Promise<void> {
    this.events.push({ eventId: options.eventId, attributes: { ...options.attributes } });
  }

  async setUserCustomId(options: { customId: string }): Promise<void> {
    this.customId = options.customId;
  }

  async setUserFirstName(options: { firstName: string }): Promise<void> {
    this.firstName = options.firstName;
  }

  async setUserAttributes(options: { attributes: Record<string, string> }): Promise<void> {
    this.userAttributes = { ...this.userAttributes, ...options.attributes };
  }
}

export const attributionWeb = new AttributionWeb();

// On Android our plugin (KavolinMetrix in android/) over Metrix's Android SDK; its app id and API key are in
// the manifest.
export const Attribution = registerPlugin<AttributionPlugin>('KavolinMetrix', { web: () => attributionWeb });
