/*
 * Turns a sign-in reply into a typed record. Only _State is required; the nested accounts are
 * optional and read by their own classes. For a recovery, hasCompleteRecovery tells whether the
 * optional parts it needs have arrived.
 */
import { OMITTED } from './secret_text';
import { AccountSignInState } from './account_sign_in_state';
import { CreateAccountInfo } from './create_account_info';
import { RecoveryAccountInfo } from './recovery_account_info';
import { expectObject, readInt, readOptRecord, readOptString, traceRead } from '../../serialization/json_readers';

/** The reply of the phone and Google sign-ins. */
export class AccountSignInResponse {
  constructor(
    readonly state: number,
    readonly recoveryAccountInfo: RecoveryAccountInfo | undefined,
    readonly createAccountInfo: CreateAccountInfo | undefined,
    readonly recoveryCode: string | undefined,
  ) {}

  static fromJson(json: unknown): AccountSignInResponse {
    const obj = expectObject(json, 'AccountSignInResponse');
    traceRead('AccountSignInResponse.fromJson', obj);
    return new AccountSignInResponse(
      readInt(obj, '_State'),
      readOptRecord(obj, 'RecoveryAccountInfo', RecoveryAccountInfo.fromJson),
      readOptRecord(obj, 'CreateAccountInfo', CreateAccountInfo.fromJson),
      readOptString(obj, 'RecoveryCode'),
    );
  }

  /** A recovery reply must carry both the code and the account; one lacking either is a recovery error. */
  get hasCompleteRecovery(): boolean {
    // State 1 with a code but no account gives false, and so does state 0 with both present.
    return (
      this.state === AccountSignInState.recoveryNeeded &&
      this.recoveryCode !== undefined &&
      this.recoveryAccountInfo !== undefined
    );
  }

  toString(): string {
    // The created account hides its password in its own toString; the recovery code is hidden
    // here, with 'null' for an absent one.
    return (
      `_State: ${this.state}\nRecoveryAccountInfo: ${this.recoveryAccountInfo?.toString() ?? 'null'}` +
      `\nCreateAccountInfo: ${this.createAccountInfo?.toString() ?? 'null'}` +
      `\nRecoveryCode: ${this.recoveryCode === undefined ? 'null' : OMITTED}`
    );
  }
}
