/*
 * Runs the version, configuration, login, account and push token operations against a local
 * server, and checks both the parsed results and the requests the server recorded. Each test gets
 * a renewed device, a new repository and a new client, while the phone counter and the clock
 * offset keep growing through the whole run. Tests that need a signed-in player call `guest`
 * first, because it stores the token that later operations send. Replies the server would not give
 * by itself are set up as faults before the call they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientConfigModel } from '../../app/config/client_config_model';
import { AccountConfirmRecoveryRequest } from '../model/account/account_confirm_recovery_request';
import { AccountGoogleSignInRequest } from '../model/account/account_google_sign_in_request';
import { AccountSmsStepOneRequest } from '../model/account/account_sms_step_one_request';
import { AccountSmsStepTwoRequest } from '../model/account/account_sms_step_two_request';
import { KavolinDataRepository } from '../repository/kavolin_data_repository';
import { freshDevice } from '../../test/storage_test_support';
import { JsonReadError } from '../serialization/json_readers';
import { UpdateNotificationRequest } from '../serialization/update_notification_request';
import { UserLoginRequest } from '../serialization/user_login_request';
import { UserLoginResponse } from '../serialization/user_login_response';
import { UserRegisterRequest } from '../serialization/user_register_request';
import { VersionRequest } from '../serialization/version_request';
import { ClientErrorException, ConnectionException, EmptyResultException } from './api_exceptions';
import { clientFor, useLocalServer } from '../../test/server_test_support';

const fixture = useLocalServer();
let repository: KavolinDataRepository;
let client: ReturnType<typeof clientFor>;

beforeEach(async () => {
  // The repository and the client are made after the device is renewed, so that they do not start
  // with the login of the previous test.
  freshDevice();
  repository = new KavolinDataRepository();
  client = clientFor(fixture, repository);
  await fixture.clearRequests();
  // The recovery test lowers this limit to 2. Setting it before each test keeps that change away
  // from the others.
  fixture.server.state.maxDevicesPerAccount = 3;
});

afterEach(() => {
  // If a test with fake timers fails halfway, its own return to real timers is skipped. Without
  // this call, the tests after it would wait on timeouts that never fire.
  vi.useRealTimers();
});

let phoneSeq = 100;
/**
 * The counter is padded to four digits, so 100 gives 09120000100 and the next call 09120000101. A
 * number of its own keeps a test clear of the time limit that another test has started.
 */
const newPhone = () => `0912000${String(phoneSeq++).padStart(4, '0')}`;

/**
 * The reply to the first step does not contain the code, so it is read from a test route of the
 * server.
 */
async function smsCode(phone: string): Promise<string> {
  return ((await fixture.get(`/__test/sms-code?phone=${phone}`)) as { code: string }).code;
}

/**
 * Milliseconds the server's clock runs ahead of the real one. It is not set back between tests, so
 * the server's time does not jump backwards when the next sign-in sets the clock.
 */
let serverClockOffset = 0;

/**
 * Goes through both SMS steps and returns the reply to the second. Each call moves the clock 121
 * seconds further, one second more than the limit: the first sign-in runs at +121 s, the second at
 * +242 s. That is how one number can sign in on three devices in a row. A refused first step fails
 * the test here.
 */
async function signInWithPhone(phone: string, device: string, canCreateNewUser = true) {
  // Two minutes pass between the code requests of one number.
  serverClockOffset += 121_000;
  // The offset is added to the real time at each reading, so the server's clock goes on running
  // between the steps.
  fixture.server.state.now = () => Date.now() + serverClockOffset;
  expect(await client.remote.loginSmsStepOne(new AccountSmsStepOneRequest(phone, device))).toEqual({
    success: true,
    message: '',
  });
  const code = await smsCode(phone);
  return client.remote.loginSmsStepTwo(new AccountSmsStepTwoRequest(phone, device, code, canCreateNewUser));
}

/**
 * Registers and signs in a new player, then stores the user info and the token in the repository.
 * Storing them is what makes later operations run as this player; the returned values are for
 * comparisons in the test.
 */
async function guest(): Promise<{ userId: number; password: string; token: string }> {
  const created = await client.remote.userRegister(new UserRegisterRequest('guest-device'));
  const { token } = await client.remote.userLogin(new UserLoginRequest(created.userId, created.password));
  await repository.setUserInfo(created);
  await repository.setUserToken(new UserLoginResponse(token));
  return { userId: created.userId, password: created.password, token };
}

describe('version and client configuration', () => {
  it('asks for the version with the store, and without any query for an empty store', async () => {
    fixture.server.state.version = { min: 3, max: 9 };
    expect(await client.remote.version(new VersionRequest('myket'))).toMatchObject({ maxVersion: 9, minVersion: 3 });
    await client.remote.version(new VersionRequest(''));
    const requests = await fixture.requests();
    expect(requests.map((r) => [r.path, r.query])).toEqual([
      ['/api/version', { store: 'myket' }],
      ['/api/version', {}],
    ]);
    // A reply with status 200 can still be a failure: an object without fields is not taken as a
    // version.
    await fixture.fault({ path: '/api/version', status: 200, body: '{}' });
    await expect(client.remote.version(new VersionRequest(''))).rejects.toBeInstanceOf(EmptyResultException);
  });

  it('loads the configuration once for callers that ask together, and answers from the cache for an hour', async () => {
    // Both calls start before a reply can arrive. `toBe` compares identity, so the two callers
    // must get the very same object, not two equal ones.
    const [a, b] = await Promise.all([client.remote.clientConfig(), client.remote.clientConfig()]);
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(ClientConfigModel);
    expect(a.gameClassModelList.length).toBeGreaterThan(0);
    expect(a.framesCollection.length).toBeGreaterThan(0);
    await client.remote.clientConfig();
    // Three calls have been made by now, two together and one afterwards, and they share a single
    // request.
    expect((await fixture.requests()).map((r) => r.path)).toEqual(['/api/ClientConfig/']);
  });

  it('stores nothing when the load fails, so the next call asks again', async () => {
    await fixture.fault({ path: '/api/ClientConfig', status: 500 });
    await expect(client.remote.clientConfig()).rejects.toMatchObject({ name: 'ServerErrorException' });
    await expect(client.remote.clientConfig()).resolves.toBeInstanceOf(ClientConfigModel);
    // One request failed and one succeeded, so the failed load was not repeated on its own before
    // the second call.
    expect(await fixture.requests()).toHaveLength(2);
  });

  it('does not keep a load that was running when the cache was cleared at logout', async () => {
    await fixture.fault({ path: '/api/ClientConfig', delayMs: 150 });
    const loading = client.remote.clientConfig();
    // The reply is held back for 150 ms, so after 50 ms the request is under way and the clearing
    // falls in the middle of the load.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await client.cache.clear();
    // The load still completes for the caller that waits for it; only its result must stay out of
    // the cache. The second request counted below proves that.
    await loading;
    await client.remote.clientConfig();
    expect(await fixture.requests()).toHaveLength(2);
  });
});

describe('registration and login', () => {
  it('registers a guest and signs in with its password; a wrong password is a client error', async () => {
    const created = await client.remote.userRegister(new UserRegisterRequest('dev-1', null));
    expect(created.userId).toBeGreaterThan(1000);
    const { token } = await client.remote.userLogin(new UserLoginRequest(created.userId, created.password));
    expect(fixture.server.state.userIdForToken(token)).toBe(created.userId);
    // Turning the rejection into a value allows checks on the error itself. If the login
    // succeeded, its response would end up here and fail the check.
    const wrong = await client.remote
      .userLogin(new UserLoginRequest(created.userId, 'not-it'))
      .catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(ClientErrorException);
    const [register] = await fixture.requests();
    // A missing GAID is sent as an explicit null, not left out of the body.
    expect(register?.body).toEqual({ DeviceId: 'dev-1', Platform: 0, GAID: null });
    expect(register?.headers).toEqual({});
  });

  // An empty object and an empty body fail with different errors: the first is valid JSON without
  // content, the second cannot be read as JSON. A null token counts as unreadable too, so it is
  // not accepted as a login.
  it.each([
    ['an empty object', '{}', EmptyResultException],
    ['an empty body', '', JsonReadError],
    ['no token', '{"token":null}', JsonReadError],
  ])('fails a login answered with %s', async (_case, body, failure) => {
    await fixture.fault({ path: '/api/user/loginV2', status: 200, body });
    await expect(client.remote.userLogin(new UserLoginRequest(1001, 'sara-pass-1001'))).rejects.toBeInstanceOf(failure);
  });

  it('never reads a registration without a password as one whose password is "null"', async () => {
    await fixture.fault({ path: '/api/user/registerV2', status: 200, body: '{"UserId":77}' });
    await expect(client.remote.userRegister(new UserRegisterRequest('dev'))).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('phone sign-in', () => {
  it('creates an account for a new number, sending no token, and never hands out the code', async () => {
    await guest(); // a token is stored, and must not go with this request
    const phone = newPhone();
    // The request is sent with plain `fetch`, because the check needs the whole text of the reply,
    // including fields that a parsed result would not show.
    const stepOne = await fetch(`${fixture.server.url}/api/Account/smsStepOne`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ PhoneNumber: phone, DevicedID: 'dev-A' }),
    });
    const stepOneText = await stepOne.text();
    const code = await smsCode(phone);
    expect(stepOneText).not.toContain(code);

    // After this, the second step is the first recorded request, so the header check below looks
    // at the right one.
    await fixture.clearRequests();
    const signIn = await client.remote.loginSmsStepTwo(new AccountSmsStepTwoRequest(phone, 'dev-A', code, true));
    // In these tests state 2 comes with a created account, state 1 with an offer of recovery, and
    // state 0 with a number linked to the signed-in player.
    expect(signIn.state).toBe(2);
    expect(signIn.createAccountInfo?.userId).toBeGreaterThan(1000);
    const [request] = await fixture.requests();
    expect(request?.headers).toEqual({});

    // A code works once.
    const again = await client.remote
      .loginSmsStepTwo(new AccountSmsStepTwoRequest(phone, 'dev-A', code, true))
      .catch((e: unknown) => e);
    expect(again).toMatchObject({ statusCode: 400, message: 'CODE_EXPIRED' });
  });

  it('answers a second code request within two minutes and a wrong code with the server’s texts', async () => {
    const phone = newPhone();
    await client.remote.loginSmsStepOne(new AccountSmsStepOneRequest(phone, 'dev-A'));
    // A refused code request is an ordinary result with `success: false`, whereas the wrong code
    // in the second step rejects with a 400. Callers have to handle both ways.
    expect(await client.remote.loginSmsStepOne(new AccountSmsStepOneRequest(phone, 'dev-A'))).toEqual({
      success: false,
      message: 'PHONE_NUMBER_TRY_AGAIN_AFTER_TIME_LIMIT',
    });
    const code = await smsCode(phone);
    // Adding one gives a code that surely differs from the right one, and the remainder keeps it
    // at four digits: 0041 becomes 0042, and 9999 becomes 0000.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    const failure = await client.remote
      .loginSmsStepTwo(new AccountSmsStepTwoRequest(phone, 'dev-A', wrong, true))
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ statusCode: 400, message: 'WRONG_VERIFICATION_CODE' });
  });

  it('fails the code request that gets no reply within 40 seconds, without sending it again', async () => {
    // Only the two timeout functions are faked. The 40 seconds pass at once, while `Date` and the
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await fixture.fault({ path: '/api/Account/smsStepOne', delayMs: 1500 });
    const sending = client.remote.loginSmsStepOne(new AccountSmsStepOneRequest(newPhone(), 'dev-A'));
    // The handler is attached before the clock moves. Otherwise the rejection would happen while
    // nobody listens and be reported as unhandled.
    const outcome = sending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(39_000);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run before the flag is read. At 39 seconds the request
    // must still be open; the next second brings it to the limit.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBeInstanceOf(ConnectionException);
    // Fetching the recorded requests is a network call of its own, so the real timers have to be
    // back first.
    vi.useRealTimers();
    expect((await fixture.requests()).filter((r) => r.path === '/api/Account/smsStepOne')).toHaveLength(1);
  });

  it('links a number to the signed-in player with the token, and the link status shows it', async () => {
    await guest();
    const phone = newPhone();
    // With the guest's token stored and no new user allowed, the number joins the existing player.
    const linked = await signInWithPhone(phone, 'guest-device', false);
    expect(linked.state).toBe(0);
    const stepTwo = (await fixture.requests()).find((r) => r.path === '/api/Account/smsStepTwo');
    expect(stepTwo?.headers.authorization).toBe(`Bearer ${await repository.userToken()}`);
    const status = await client.remote.accountLinkStatus();
    expect(status.linkStats.map((s) => [s.providerName, s.username])).toEqual([['SMS', phone]]);
  });

  it('hands a known number on another device over through recovery, up to the device limit', async () => {
    const phone = newPhone();
    const created = await signInWithPhone(phone, 'dev-A');
    const account = created.createAccountInfo!;

    // The number already has an account, so a sign-in from a second device gives a recovery code
    // and not a new account. Confirming that code returns the user id and password of the first
    // account.
    const onB = await signInWithPhone(phone, 'dev-B');
    expect(onB.state).toBe(1);
    expect(onB.hasCompleteRecovery).toBe(true);
    expect(onB.recoveryAccountInfo?.userId).toBe(account.userId);
    const confirmed = await client.remote.accountConfirmRecovery(
      new AccountConfirmRecoveryRequest('dev-B', account.userId, onB.recoveryCode!),
    );
    expect(confirmed).toMatchObject({ status: 200, userId: account.userId, password: account.password });

    // dev-A and dev-B already use the account, so a limit of 2 makes dev-C one device too many.
    fixture.server.state.maxDevicesPerAccount = 2;
    const onC = await signInWithPhone(phone, 'dev-C');
    // The refusal resolves normally and carries 403 in its `status`, with an empty password and
    // user id 0. The caller must look at the status before using the credentials.
    const refused = await client.remote.accountConfirmRecovery(
      new AccountConfirmRecoveryRequest('dev-C', account.userId, onC.recoveryCode!),
    );
    expect(refused).toMatchObject({
      status: 403,
      password: '',
      userId: 0,
      errorType: 'Too Many Devices for this account',
    });

    // A wrong recovery code, unlike the device limit, rejects with an error.
    const badCode = await client.remote
      .accountConfirmRecovery(new AccountConfirmRecoveryRequest('dev-B', account.userId, 'not-the-code'))
      .catch((e: unknown) => e);
    expect(badCode).toMatchObject({ statusCode: 400, message: 'INVALID_RECOVERY_CODE' });
  });

  it('drops a created account whose reply has no password instead of keeping the text "null"', async () => {
    await fixture.fault({
      path: '/api/Account/smsStepTwo',
      status: 200,
      body: '{"_State":2,"CreateAccountInfo":{"UserId":5}}',
    });
    const reply = await client.remote.loginSmsStepTwo(new AccountSmsStepTwoRequest(newPhone(), 'd', '0000', true));
    expect(reply.state).toBe(2);
    // The state still says 2, so a caller cannot conclude from the state alone that account
    // details are present.
    expect(reply.createAccountInfo).toBeUndefined();
  });
});

describe('Google sign-in', () => {
  it('creates an account for a new Google account, then offers recovery for it elsewhere', async () => {
    // Each sign-in gets a new token, but subject and email stay the same, so the server sees one
    // Google account on two devices.
    const mint = async () =>
      (
        (await fixture.post('/__test/google-id-token', { subject: 'g-1', email: 'neda@example.com' })) as {
          IdToken: string;
        }
      ).IdToken;
    const created = await client.remote.accountGoogleSignIn(
      new AccountGoogleSignInRequest(await mint(), 'dev-A', true),
    );
    expect(created.state).toBe(2);
    const elsewhere = await client.remote.accountGoogleSignIn(
      new AccountGoogleSignInRequest(await mint(), 'dev-B', true),
    );
    expect(elsewhere.state).toBe(1);
    expect(elsewhere.recoveryAccountInfo?.userId).toBe(created.createAccountInfo?.userId);

    const forged = await client.remote
      .accountGoogleSignIn(new AccountGoogleSignInRequest('made-up', 'dev-A', true))
      .catch((e: unknown) => e);
    expect(forged).toMatchObject({ statusCode: 400, message: 'INVALID_ID_TOKEN' });
  });
});

describe('account reset and push token', () => {
  it('sends the push token and resets the account; a reset never fails', async () => {
    const { userId, token } = await guest();
    expect(await client.remote.updatedNotification(new UpdateNotificationRequest('push-xyz'))).toBe(true);
    expect(fixture.server.state.pushTokens.get(userId)).toBe('push-xyz');

    expect(await client.remote.resetAccount()).toEqual({ success: true, message: 'okay' });
    // The reset also ends the session: the old token no longer leads to a user.
    expect(fixture.server.state.userIdForToken(token)).toBeUndefined();
    const [reset] = (await fixture.requests()).filter((r) => r.path === '/api/Account/resetAccount/');
    expect(reset?.body).toBeNull();

    // The renewed device has no stored token, so the server refuses the next reset. The body of
    // that reply becomes the message as it is, without being parsed.
    freshDevice();
    const refused = await client.remote.resetAccount();
    expect(refused).toEqual({ success: false, message: '{"message":"Unauthorized"}' });
    // The path is given without the trailing slash that the recorded request has; the fault
    // applies all the same.
    await fixture.fault({ path: '/api/Account/resetAccount', dropConnection: true });
    const offline = await client.remote.resetAccount();
    expect(offline.success).toBe(false);
    expect(offline.message).toMatch(/^ConnectionException/);
  });

  it('fails the link status on an empty reply', async () => {
    await guest();
    // An empty object must not pass for a player without linked accounts.
    await fixture.fault({ path: '/api/account/linkStatus', status: 200, body: '{}' });
    await expect(client.remote.accountLinkStatus()).rejects.toBeInstanceOf(EmptyResultException);
  });
});
