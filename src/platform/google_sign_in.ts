import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * Google Sign-In returning an ID token. On Android @capgo/capacitor-social-login
 * shows the system's account picker; the web build has no Google client, so it
 * stands in with the local server's test control, which mints ID tokens the
 * server accepts (test mode only: anywhere else the request is refused and the
 * sign-in fails).
 */
export interface GoogleSignInPlugin {
  /** Sets the server client id of the app's Google project; called before every sign-in. */
  initialize(options: { serverClientId: string }): Promise<void>;
  /** Shows the account picker; fails when it is closed or Google fails. */
  signIn(): Promise<{ idToken: string }>;
}

export class GoogleSignInWeb implements GoogleSignInPlugin {
  serverClientId = '';
  /** Scheme and host of the server that mints the test tokens; start-up sets the game server's. */
  tokenServer = '';

  /** Asks for the Google account to stand in for; null is a closed picker. */
  pickAccount: () => string | null = () =>
    typeof window.prompt === 'function' ? window.prompt('ایمیل حساب گوگل آزمایشی', '') : null;

  async initialize(options: { serverClientId: string }): Promise<void> {
    this.serverClientId = options.serverClientId;
  }

  async signIn(): Promise<{ idToken: string }> {
    const email = this.pickAccount()?.trim() ?? '';
    if (email === '') throw new Error('The account picker was closed');
    if (this.tokenServer === '') throw new Error('No server mints Google ID tokens for this build');
    const response = await fetch(`${this.tokenServer}/__test/google-id-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // The same address always stands for the same Google account, on any device.
      body: JSON.stringify({ subject: `web:${email.toLowerCase()}`, email }),
    });
    if (!response.ok) throw new Error(`Google sign-in refused with status ${response.status}`);
    const reply = (await response.json()) as { IdToken?: unknown };
    if (typeof reply.IdToken !== 'string' || reply.IdToken === '') throw new Error('Google sign-in gave no ID token');
    return { idToken: reply.IdToken };
  }
}

export const googleSignInWeb = new GoogleSignInWeb();

export type SocialLoginCalls = Pick<SocialLoginPlugin, 'initialize' | 'login'>;

/**
 * Google only, in the online mode: the account picker's answer carries the ID
 * token issued for the server's client id (the web client id of the Google
 * project, which the plugin hands to Google as the server client id).
 */
export function socialLoginGoogle(socialLogin: SocialLoginCalls): GoogleSignInPlugin {
  return {
    initialize: ({ serverClientId }) =>
      socialLogin.initialize({ google: { webClientId: serverClientId, mode: 'online' } }),
    async signIn() {
      const { result } = await socialLogin.login({ provider: 'google', options: {} });
      const idToken = result.responseType === 'online' ? result.idToken : null;
      if (typeof idToken !== 'string' || idToken === '') throw new Error('Google sign-in gave no ID token');
      return { idToken };
    },
  };
}

// Registered by name: the package's own index would bring Google's web client into the web build.
const SocialLogin = registerPlugin<SocialLoginCalls>('SocialLogin');

export const GoogleSignIn: GoogleSignInPlugin = Capacitor.isNativePlatform()
  ? socialLoginGoogle(SocialLogin)
  : googleSignInWeb;
