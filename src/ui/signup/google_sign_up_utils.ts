import { buildSettings } from '../../app/config/build_settings';
import { GoogleSignIn, type GoogleSignInPlugin } from '../../platform/google_sign_in';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';

/** Holds the Google sign-in client; one for the whole run. */
export class GoogleSignUpUtils {
  private static _instance: GoogleSignUpUtils | undefined;

  static get instance(): GoogleSignUpUtils {
    return (GoogleSignUpUtils._instance ??= new GoogleSignUpUtils());
  }

  constructor(
    private readonly client: GoogleSignInPlugin = GoogleSignIn,
    private readonly serverClientId: string = buildSettings.googleWebClientId,
  ) {}

  /** The chosen account's ID token, or null when the picker was closed or Google failed. Never logs the token. */
  async getGmailIdToken(): Promise<string | null> {
    try {
      // Initialised again for every attempt; the app never signs the client out.
      await this.client.initialize({ serverClientId: this.serverClientId });
      const { idToken } = await this.client.signIn();
      if (typeof idToken !== 'string' || idToken === '') throw new Error('No ID token');
      AppLogger.Log('getGmailIdToken done');
      return idToken;
    } catch (error) {
      AppLogger.LogByLevel(`getGmailIdToken e: ${describeError(error)}`, AppLogLevel.EXCEPTION);
      return null;
    }
  }
}
