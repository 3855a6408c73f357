// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalServer } from '../server';
import { serverPerFile } from '../test_server';

/**
 * The tests share this one server, and only the clock and the build range are put back after each.
 * Accounts and linked numbers may stay, so each test that signs in by phone keeps to a number of
 * its own.
 */
const local = serverPerFile();

// The clock control adds up its advances, so a jump left in place would carry into the next test.
// With reset: true the offset returns to zero, and the build range goes back to 1 to 1.
afterEach(async () => {
  await post('/__test/clock', { reset: true });
  await post('/__test/version', { min: 1, max: 1 });
});

/**
 * The body is read as text first, since it can be read only once and a refusal is a bare word such
 * as CODE_EXPIRED. JSON.parse throws on that and the raw text stays as the body; a JSON answer
 * comes back parsed. Either way a test can compare status and body together.
 */
async function post(path: string, body: unknown, token?: string): Promise<{ status: number; body: unknown }> {
  const res = await local.request(path, body, token);
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // a plain-text error code
  }
  return { status: res.status, body: parsed };
}

/**
 * The number goes into the query unencoded, which works for plain digits; a leading plus sign
 * would be decoded as a space. Ask for a code with smsStepOne before calling this.
 */
async function smsCode(phone: string): Promise<string> {
  const res = await fetch(`${local.server.url}/__test/sms-code?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

describe('sign-in test controls', () => {
  it('sets the build range the version check answers with, and refuses a bad range', async () => {
    expect((await post('/__test/version', { min: 3, max: 7 })).status).toBe(200);
    const res = await fetch(`${local.server.url}/api/version?store=myket`);
    expect(await res.json()).toEqual({ MaxVersion: 7, MinVersion: 3 });
    // These are, in order, min above max, a negative build, a number sent as a string, and both
    // fields absent. The control throws before it stores anything, so the range 3 to 7 survives
    // them.
    for (const bad of [{ min: 5, max: 4 }, { min: -1, max: 2 }, { min: '1', max: 2 }, {}]) {
      expect((await post('/__test/version', bad)).status).toBe(400);
    }
  });

  it('moves the clock so a code expires and the resend limit passes', async () => {
    const phone = '09121110001';
    expect((await post('/api/Account/smsStepOne', { PhoneNumber: phone, DevicedID: 'dev-a' })).status).toBe(200);
    const again = await post('/api/Account/smsStepOne', { PhoneNumber: phone, DevicedID: 'dev-a' });
    expect(again).toEqual({ status: 429, body: 'PHONE_NUMBER_TRY_AGAIN_AFTER_TIME_LIMIT' });

    const code = await smsCode(phone);
    // One jump of 121 seconds outlasts both the code's life and the resend limit, which the next
    // two checks rely on. The code was read beforehand, so the one sent below is the old one.
    await post('/__test/clock', { advanceMs: 121_000 });
    const twoBody = {
      PhoneNumber: phone,
      DevicedID: 'dev-a',
      Platform: 0,
      ConfirmCode: code,
      CanCreateNewUser: true,
      GAID: null,
    };
    // The code itself is right, so its age is the only reason to refuse it.
    expect(await post('/api/Account/smsStepTwo', twoBody)).toEqual({ status: 400, body: 'CODE_EXPIRED' });
    expect((await post('/api/Account/smsStepOne', { PhoneNumber: phone, DevicedID: 'dev-a' })).status).toBe(200);
    // An empty body is refused and not taken as an advance of zero.
    expect((await post('/__test/clock', {})).status).toBe(400);
  });

  it('recovers an account with a linked phone on a new device id', async () => {
    const phone = '09121110002';
    const stepTwo = async (deviceId: string, code: string) =>
      post('/api/Account/smsStepTwo', {
        PhoneNumber: phone,
        DevicedID: deviceId,
        Platform: 0,
        ConfirmCode: code,
        CanCreateNewUser: true,
        GAID: null,
      });

    await post('/api/Account/smsStepOne', { PhoneNumber: phone, DevicedID: 'old-device' });
    // The wrong code must never match the real one by chance: if the real one is 0000 then 1111 is
    // sent, otherwise 0000.
    const wrong = (await smsCode(phone)) === '0000' ? '1111' : '0000';
    expect(await stepTwo('old-device', wrong)).toEqual({ status: 400, body: 'WRONG_VERIFICATION_CODE' });
    // A wrong try does not end the sign-in: a code read again for the same number still creates
    // the account.
    const created = (await stepTwo('old-device', await smsCode(phone))).body as {
      _State: number;
      CreateAccountInfo: { UserId: number };
    };
    expect(created._State).toBe(2);

    // The number was sent a code moments ago, so without this jump the request from the new device
    // would meet the resend limit.
    await post('/__test/clock', { advanceMs: 121_000 });
    await post('/api/Account/smsStepOne', { PhoneNumber: phone, DevicedID: 'new-device' });
    const recovery = (await stepTwo('new-device', await smsCode(phone))).body as {
      _State: number;
      RecoveryCode: string;
      RecoveryAccountInfo: { UserId: number };
    };
    // State 1 only offers the account that holds the number. The new device gets it by sending the
    // RecoveryCode back to confirmRecovery with the same user id.
    expect(recovery).toMatchObject({ _State: 1, RecoveryAccountInfo: { UserId: created.CreateAccountInfo.UserId } });
    const confirmed = await post('/api/account/confirmRecovery/', {
      DeviceId: 'new-device',
      Platform: 0,
      RecoveryUserId: recovery.RecoveryAccountInfo.UserId,
      RecoveryCode: recovery.RecoveryCode,
    });
    expect(confirmed).toMatchObject({ status: 200, body: { UserId: created.CreateAccountInfo.UserId } });
  });

  it('offers a signed-in player the account a proven number belongs to, and links a number of its own', async () => {
    const login = async (account: { UserId: number; Password: string }) =>
      (
        (await post('/api/user/loginV2/', { userId: account.UserId, password: account.Password })).body as {
          token: string;
        }
      ).token;
    const guest = async (deviceId: string) =>
      (await post('/api/user/registerV2', { DeviceId: deviceId, Platform: 0 })).body as {
        UserId: number;
        Password: string;
      };
    // Each call moves the clock first, so one number can be proven several times in a row. The
    // jumps add up: three calls leave the clock 363 seconds ahead. The token passed to step two
    // tells the server which account is asking.
    const prove = async (phone: string, deviceId: string, token: string) => {
      await post('/__test/clock', { advanceMs: 121_000 });
      await post('/api/Account/smsStepOne', { PhoneNumber: phone, DevicedID: deviceId });
      return post(
        '/api/Account/smsStepTwo',
        {
          PhoneNumber: phone,
          DevicedID: deviceId,
          Platform: 0,
          ConfirmCode: await smsCode(phone),
          CanCreateNewUser: false,
        },
        token,
      );
    };
    const owner = await guest('owner-device');
    const ownerToken = await login(owner);
    expect((await prove('09121110003', 'owner-device', ownerToken)).body).toEqual({ _State: 0 });
    // Proving it again on the same account is still a link.
    expect((await prove('09121110003', 'owner-device', ownerToken)).body).toEqual({ _State: 0 });

    const other = await guest('other-device');
    const offer = (await prove('09121110003', 'other-device', await login(other))).body as {
      _State: number;
      RecoveryCode: string;
      RecoveryAccountInfo: { UserId: number };
    };
    // The number already belongs to the owner, so the second player is offered that account and
    // the link is not moved.
    expect(offer).toMatchObject({ _State: 1, RecoveryAccountInfo: { UserId: owner.UserId } });
    // This call carries no token; the user id and the recovery code are what it sends as proof.
    // The password in the answer equals the one from registration, so recovery does not change it.
    expect(
      await post('/api/account/confirmRecovery/', {
        DeviceId: 'other-device',
        Platform: 0,
        RecoveryUserId: owner.UserId,
        RecoveryCode: offer.RecoveryCode,
      }),
    ).toEqual({ status: 200, body: { UserId: owner.UserId, Password: owner.Password } });
  });

  it('accepts a Google ID token only once, and only one minted by the test control', async () => {
    const { body } = await post('/__test/google-id-token', { subject: 'sub-1', email: 'neda@example.com' });
    const idToken = (body as { IdToken: string }).IdToken;
    const signIn = (token: string) =>
      post('/api/account/googleSignIn/', {
        IdToken: token,
        DevicedID: 'dev',
        Platform: 0,
        CanCreateNewUser: true,
        GAID: null,
      });
    expect((await signIn(idToken)).body).toMatchObject({ _State: 2 });
    // The token was accepted a moment ago, so this refusal comes from its being used, and it gives
    // the same code as a token that was never minted.
    expect(await signIn(idToken)).toEqual({ status: 400, body: 'INVALID_ID_TOKEN' });
    expect(await signIn('forged.token')).toEqual({ status: 400, body: 'INVALID_ID_TOKEN' });
  });

  it('is absent outside test mode', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the one the other
    // tests share.
    const plain = await startLocalServer({ port: 0 });
    try {
      const res = await fetch(`${plain.url}/__test/version`, {
        method: 'POST',
        body: '{"min":1,"max":2}',
        headers: { 'Content-Type': 'application/json' },
      });
      expect(res.status).toBe(404);
    } finally {
      // Closing in finally releases the port even when the expectation above fails.
      await plain.close();
    }
  });
});
