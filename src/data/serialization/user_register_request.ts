/*
 * Builds the JSON body for registering a device, and a text form that passes GAID through
 * omittedOptional.
 */
import { omittedOptional } from '../model/account/secret_text';

/** The body of the guest registration. */
export class UserRegisterRequest {
  constructor(
    readonly deviceId: string,
    readonly gaid: string | null = null,
    readonly platform = 0,
  ) {}

  /**
   * GAID is sent even when there is none: JSON.stringify keeps a null but drops an undefined key.
   */
  toJson(): string {
    return JSON.stringify({ DeviceId: this.deviceId, Platform: this.platform, GAID: this.gaid ?? null });
  }

  toString(): string {
    return `DeviceId: ${this.deviceId}\nPlatform: ${this.platform}\nGAID: ${omittedOptional(this.gaid)}`;
  }
}
