/*
 * Runs AuthTokenRefresher with a real repository and transport against a local server, and checks
 * tokens, stored state, requests and log lines. Each test starts from a fresh device with a new
 * repository and an emptied request record. Server faults stand in for refused, empty or slow
 * sign-ins. Log lines are read from a mark taken within the test, so that earlier output does not
 * count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogLevel } from '../../utils/app_logger';
import { KavolinDataRepository } from '../repository/kavolin_data_repository';
import { freshDevice } from '../../test/storage_test_support';
import { UserLoginResponse } from '../serialization/user_login_response';
import { UserRegisterResponse } from '../serialization/user_register_response';
import { clientFor, taggedLines, useLocalServer } from '../../test/server_test_support';

const fixture = useLocalServer();
let repository: KavolinDataRepository;

beforeEach(async () => {
  freshDevice();
  repository = new KavolinDataRepository();
  await fixture.clearRequests();
});

/**
 * The server creates the account, but the token is a made-up string it never issued. The refresher
 * can therefore sign in with the stored credentials, while a request sent with this token is
 * refused.
 */
async function storedAccount(token = 'old-token') {
  const user = fixture.server.state.createUser({ name: 'Refresh' });
  await repository.setUserInfo(new UserRegisterResponse(user.userId, user.password));
  await repository.setUserToken(new UserLoginResponse(token));
  return user;
}

const logins = async () => (await fixture.requests()).filter((r) => r.path === '/api/user/loginV2/');

/** Resolves once the refresher has sent its sign-in. */
async function signInStarted(mark: number): Promise<void> {
  // Polls the log every 5 ms and has no limit of its own: if no sign-in starts, the test runner's
  // time-out ends the wait.
  while (!taggedLines(fixture, 'NET_AUTH_REFRESH', mark).some((l) => l.includes('action:start'))) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('AuthTokenRefresher', () => {
  it('signs in once for callers that ask together, stores the token and hands it to all', async () => {
    const user = await storedAccount();
    const { refresher } = clientFor(fixture, repository);
    // All three calls are made before any reply can arrive. The first registers the pending
    // refresh synchronously, and the other two find it there and join.
    const tokens = await Promise.all([refresher.refreshToken(), refresher.refreshToken(), refresher.refreshToken()]);
    expect(new Set(tokens).size).toBe(1);
    expect(fixture.server.state.userIdForToken(tokens[0]!)).toBe(user.userId);
    expect(await repository.userToken()).toBe(tokens[0]);
    const [login] = await logins();
    expect(login?.body).toEqual({ userId: user.userId, password: user.password });
    expect(login?.headers).toEqual({});
  });

  it('gives nothing and sends nothing without stored credentials', async () => {
    const { refresher } = clientFor(fixture, repository);
    expect(await refresher.refreshToken()).toBeNull();
    expect(await fixture.requests()).toEqual([]);
  });

  it('gives nothing for a refused sign-in, keeps the old token, and tries again next time', async () => {
    await storedAccount('old-token');
    const { refresher } = clientFor(fixture, repository);
    await fixture.fault({ path: '/api/user/loginV2', status: 400 });
    const mark = fixture.lines.length;

    expect(await refresher.refreshToken()).toBeNull();
    expect(await repository.userToken()).toBe('old-token');
    const failed = fixture.lines.slice(mark).filter((l) => l.message.startsWith('NET_AUTH_REFRESH action:failed'));
    // Exactly one line, carrying the error's name and not its message.
    expect(failed).toEqual([
      { level: AppLogLevel.EXCEPTION, message: 'NET_AUTH_REFRESH action:failed error:ClientErrorException' },
    ]);

    // A reply with status 200 but no token must also give null. The call after it meets no fault
    // and succeeds, which shows that neither failure left a pending refresh behind.
    await fixture.fault({ path: '/api/user/loginV2', status: 200, body: '{"token":null}' });
    expect(await refresher.refreshToken()).toBeNull();
    expect(await refresher.refreshToken()).not.toBeNull();
    // One sign-in refused, one without a token and one successful.
    expect(await logins()).toHaveLength(3);
  });

  it('stores nothing when the player logs out while the sign-in runs', async () => {
    await storedAccount('old-token');
    const { refresher, http } = clientFor(fixture, repository);
    // The delay keeps the sign-in open long enough for the logout to happen before its reply
    // arrives.
    await fixture.fault({ path: '/api/user/loginV2', delayMs: 150 });
    const mark = fixture.lines.length;

    // A request of the old account is answered 401 and waits on the refresh.
    const request = http.getRequest('api/account/linkStatus/', null, { useToken: true }).catch((e: unknown) => e);
    // Without this wait the logout could come before the credentials are read, and the skip path
    // would be tested instead of the discarded reply.
    await signInStarted(mark);
    await repository.clearAll();
    // Asked after the logout while the old sign-in still runs: that one is not joined.
    const afterLogout = refresher.refreshToken();

    // With no new token to replay with, the caller gets the original 401.
    expect(await request).toMatchObject({ statusCode: 401 });
    // This call belongs to the generation after the logout, so it starts its own refresh, finds no
    // credentials and gives null without a request. That is why one sign-in is counted at the end.
    expect(await afterLogout).toBeNull();
    // The late reply did carry a token; storing it would have brought the logged-out account back.
    expect(await repository.userToken()).toBeNull();
    expect(await repository.userInfo()).toBeNull();
    expect(taggedLines(fixture, 'NET_AUTH_REFRESH', mark)).toContainEqual(
      expect.stringMatching(/^NET_AUTH_REFRESH action:discarded reason:logged_out/),
    );
    expect(taggedLines(fixture, 'NET_AUTH_REFRESH', mark)).toContain(
      'NET_AUTH_REFRESH action:skip reason:missing_credentials',
    );
    expect(taggedLines(fixture, 'NET_AUTH_REFRESH', mark).filter((l) => l.includes('join_in_flight'))).toEqual([]);
    expect(taggedLines(fixture, 'NET_REST_AUTH_REPLAY', mark)).toEqual([]);
    expect(await logins()).toHaveLength(1);
  });
});
