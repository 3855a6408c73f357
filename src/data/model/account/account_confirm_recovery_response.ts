/*
 * Holds the outcome of a recovery confirmation, built by the factory that matches the HTTP status.
 * A 200 fills the credentials and leaves the error fields undefined; a 403 does the reverse.
 */
import { OMITTED } from './secret_text';
import { expectObject, readInt, readString, traceRead } from '../../serialization/json_readers';

export class AccountConfirmRecoveryResponse {
  constructor(
    readonly status: number,
    readonly password: string,
    readonly userId: number,
    readonly errorType: string | undefined,
    readonly errorTitle: string | undefined,
  ) {}

  /** The server confirmed: the credentials to store. */
  static fromJsonStatus200(json: unknown): AccountConfirmRecoveryResponse {
    const obj = expectObject(json, 'AccountConfirmRecoveryResponse');
    traceRead('AccountConfirmRecoveryResponse.fromJsonStatus200', obj);
    // Both fields are required: a reply without UserId is a read error, not a user 0.
    return new AccountConfirmRecoveryResponse(
      200,
      readString(obj, 'Password'),
      readInt(obj, 'UserId'),
      undefined,
      undefined,
    );
  }

  /** The server refused with 403; its body is not read. */
  static fromJsonStatus403(): AccountConfirmRecoveryResponse {
    // Password and userId are fillers here and not undefined, so only status or errorType tells a
    // refusal from a success.
    return new AccountConfirmRecoveryResponse(
      403,
      '',
      0,
      'Too Many Devices for this account',
      'خطا! این حساب به سقف تعداد دستگاه مجاز قابل استفاده رسیده است!',
    );
  }

  toString(): string {
    return (
      `status: ${this.status}\npassword: ${OMITTED}\nuserId: ${this.userId}` +
      `\nerrorType: ${this.errorType ?? 'null'}\nerrorTitle: ${this.errorTitle ?? 'null'}`
    );
  }
}
