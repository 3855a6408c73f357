import { OMITTED } from './secret_text';
import { textForm } from '../../serialization/json_readers';

/** Confirms on this device the recovery of an account used on another one. */
export class AccountConfirmRecoveryRequest {
  constructor(
    readonly deviceId: string,
    readonly recoveryUserId: number,
    readonly recoveryCode: string,
    readonly platform = 0,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      DeviceId: this.deviceId,
      Platform: this.platform,
      RecoveryUserId: this.recoveryUserId,
      RecoveryCode: this.recoveryCode,
    };
  }

  toString(): string {
    return textForm({ ...this.toJson(), RecoveryCode: OMITTED });
  }
}
