/*
 * Runs the Android branch of the Google sign-in module against a fake SocialLogin plugin. A test
 * passes its fake methods to googleOnAndroid, which loads the module over them and returns
 * GoogleSignIn with the recorded plugin calls. The loader's restore function goes into a shared
 * variable, so the hook after each test can undo the set-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadOnAndroid, type FakePlugin } from '../test/native_bridge';

let restore = () => {};
afterEach(() => restore());

async function googleOnAndroid(socialLogin: FakePlugin) {
  // The import is wrapped in a function because google_sign_in chooses its implementation once,
  // while it is evaluated, so the native set-up has to come first.
  const loaded = await loadOnAndroid(() => import('./google_sign_in'), { SocialLogin: socialLogin });
  restore = loaded.restore;
  return { GoogleSignIn: loaded.module.GoogleSignIn, calls: loaded.calls };
}

describe('Google sign-in on Android', () => {
  it('sets up Google alone with the server client id and answers the picked account ID token', async () => {
    const { GoogleSignIn, calls } = await googleOnAndroid({
      initialize: async () => {},
      login: async () => ({ provider: 'google', result: { responseType: 'online', idToken: 'id-token-1' } }),
    });
    await GoogleSignIn.initialize({ serverClientId: 'web-client.apps' });
    await expect(GoogleSignIn.signIn()).resolves.toEqual({ idToken: 'id-token-1' });
    expect(calls).toEqual([
      {
        plugin: 'SocialLogin',
        method: 'initialize',
        options: { google: { webClientId: 'web-client.apps', mode: 'online' } },
      },
      { plugin: 'SocialLogin', method: 'login', options: { provider: 'google', options: {} } },
    ]);
  });

  it.each([
    ['a closed picker', async () => Promise.reject(new Error('User cancelled'))],
    [
      'an answer without an ID token',
      async () => ({ provider: 'google', result: { responseType: 'online', idToken: null } }),
    ],
    [
      'an offline answer',
      async () => ({ provider: 'google', result: { responseType: 'offline', serverAuthCode: 'c' } }),
    ],
  ])('fails on %s, which the sign-in panel reports as a failure', async (_, login) => {
    const { GoogleSignIn } = await googleOnAndroid({ initialize: async () => {}, login });
    // Only the closed picker rejects inside login; the other two answers resolve, and signIn
    // throws because they yield no ID token.
    await expect(GoogleSignIn.signIn()).rejects.toThrow();
  });
});
