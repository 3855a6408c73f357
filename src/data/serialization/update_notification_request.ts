/*
 * Puts the real token in the JSON body but a fixed marker in toString.
 */
import { OMITTED } from '../model/account/secret_text';

/** Sends the device's push token. */
export class UpdateNotificationRequest {
  constructor(readonly notifToken: string) {}

  toJson(): string {
    return JSON.stringify({ NotifToken: this.notifToken });
  }

  toString(): string {
    return `notifToken: ${OMITTED}`;
  }
}
