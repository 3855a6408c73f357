import { textForm } from '../../serialization/json_readers';

/** Asks the server to send a one-time code. */
export class AccountSmsStepOneRequest {
  constructor(
    readonly phoneNumber: string,
    readonly deviceId: string,
  ) {}

  toJson(): Record<string, unknown> {
    // "DevicedID" is the server's spelling.
    return { PhoneNumber: this.phoneNumber, DevicedID: this.deviceId };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
