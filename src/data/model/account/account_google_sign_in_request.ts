/*
 * Carries a Google ID token and the device's details to the server as a JSON body, with a log form
 * that hides the token.
 */
import { OMITTED, omittedOptional } from './secret_text';
import { textForm } from '../../serialization/json_readers';

export class AccountGoogleSignInRequest {
  constructor(
    readonly idToken: string,
    readonly deviceId: string,
    readonly canCreateNewUser: boolean,
    readonly gaid: string | null = null,
    readonly platform = 0,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      IdToken: this.idToken,
      DevicedID: this.deviceId,
      Platform: this.platform,
      CanCreateNewUser: this.canCreateNewUser,
      GAID: this.gaid ?? null,
    };
  }

  toString(): string {
    // Keys repeated after a spread replace the value but keep their place, so the order stays that
    // of toJson.
    return textForm({ ...this.toJson(), IdToken: OMITTED, GAID: omittedOptional(this.gaid) });
  }
}
