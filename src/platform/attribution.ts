import { registerPlugin } from '@capacitor/core';

export interface AttributionPlugin {
  sendEvent(options: { eventId: string; attributes: Record<string, string> }): Promise<void>;
}

export interface RecordedAttributionEvent {
  eventId: string;
  attributes: Record<string, string>;
}

/** Web build: the attribution service is not reachable; events are kept in memory. */
export class AttributionWeb implements AttributionPlugin {
  readonly events: RecordedAttributionEvent[] = [];

  async sendEvent(options: { eventId: string; attributes: Record<string, string> }): Promise<void> {
    this.events.push({ eventId: options.eventId, attributes: { ...options.attributes } });
  }
}

export const attributionWeb = new AttributionWeb();

// On Android our plugin (KavolinMetrix in android/) over Metrix's Android SDK; the app id is in the manifest.
export const Attribution = registerPlugin<AttributionPlugin>('KavolinMetrix', { web: () => attributionWeb });
