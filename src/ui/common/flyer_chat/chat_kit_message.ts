// The chat kit's message: what the adapter makes of the app's records.
export type { FlyerMessage as ChatKitMessage } from './flyer_message_types';
