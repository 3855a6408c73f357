/*
 * Carries the phone number, the SMS code and the device's details to the server as a JSON body,
 * with a log form that hides the code.
 */
import { OMITTED, omittedOptional } from './secret_text';
import { textForm } from '../../serialization/json_readers';

/** Signs in with the code from the SMS. */
export class AccountSmsStepTwoRequest {
  constructor(
    readonly phoneNumber: string,
    readonly deviceId: string,
    readonly confirmCode: string,
    readonly canCreateNewUser: boolean,
    readonly gaid: string | null = null,
    readonly platform = 0,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      PhoneNumber: this.phoneNumber,
      DevicedID: this.deviceId,
      Platform: this.platform,
      ConfirmCode: this.confirmCode,
      CanCreateNewUser: this.canCreateNewUser,
      GAID: this.gaid ?? null,
    };
  }

  toString(): string {
    // The replacements come after the spread, since the later value wins; placed before it, the
    // real code would be printed.
    return textForm({ ...this.toJson(), ConfirmCode: OMITTED, GAID: omittedOptional(this.gaid) });
  }
}
