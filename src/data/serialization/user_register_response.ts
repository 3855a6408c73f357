import { OMITTED } from '../model/account/secret_text';
import { expectObject, readInt, readString } from './json_readers';

/** A guest account's credentials; also the pair the device stores to sign in again. */
export class UserRegisterResponse {
  constructor(
    readonly userId: number,
    readonly password: string,
  ) {}

  static fromJson(json: unknown): UserRegisterResponse {
    const obj = expectObject(json, 'UserRegisterResponse');
    return new UserRegisterResponse(readInt(obj, 'UserId'), readString(obj, 'Password'));
  }

  /** The stored form, read back by fromJson. */
  toJson(): Record<string, unknown> {
    return { UserId: this.userId, Password: this.password };
  }

  toString(): string {
    return `userId: ${this.userId}\npassword: ${OMITTED}`;
  }
}
