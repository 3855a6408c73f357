import { OMITTED } from '../model/account/secret_text';

/** The body of the password sign-in. */
export class UserLoginRequest {
  constructor(
    readonly userId: number,
    readonly password: string,
  ) {}

  /** The JSON text of the body; these keys are lower camel case, unlike the other requests. */
  toJson(): string {
    return JSON.stringify({ userId: this.userId, password: this.password });
  }

  toString(): string {
    return `userId: ${this.userId}\npassword: ${OMITTED}`;
  }
}
