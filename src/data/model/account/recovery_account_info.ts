/*
 * Reads the recoverable account's details, of which only the user id is required, and prints them
 * with 'null' for missing texts.
 */
import { expectObject, readInt, readIntOr, readOptString, traceRead } from '../../serialization/json_readers';

/** The account offered for recovery, shown before the player confirms. */
export class RecoveryAccountInfo {
  constructor(
    readonly userId: number,
    readonly username: string | undefined,
    readonly coin: number,
    readonly avatarUrl: string | undefined,
  ) {}

  static fromJson(json: unknown): RecoveryAccountInfo {
    const obj = expectObject(json, 'RecoveryAccountInfo');
    traceRead('RecoveryAccountInfo.fromJson', obj);
    // A missing or null Coin gives 0, but one of the wrong type, such as '5', still fails the
    // read.
    return new RecoveryAccountInfo(
      readInt(obj, 'UserId'),
      readOptString(obj, 'Username'),
      readIntOr(obj, 'Coin', 0),
      readOptString(obj, 'AvatarUrl'),
    );
  }

  toString(): string {
    return `UserId: ${this.userId}\nUsername: ${this.username ?? 'null'}\nCoin: ${this.coin}\nAvatarUrl: ${this.avatarUrl ?? 'null'}`;
  }
}
