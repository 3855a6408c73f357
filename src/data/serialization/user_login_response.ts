/*
 * Takes the access token out of a sign-in reply, under the lower-case key token. The text form
 * shows a marker instead of the token.
 */
import { OMITTED } from '../model/account/secret_text';
import { expectObject, readString } from './json_readers';

export class UserLoginResponse {
  constructor(readonly token: string) {}

  static fromJson(json: unknown): UserLoginResponse {
    const obj = expectObject(json, 'UserLoginResponse');
    return new UserLoginResponse(readString(obj, 'token'));
  }

  toString(): string {
    return `token: ${OMITTED}`;
  }
}
