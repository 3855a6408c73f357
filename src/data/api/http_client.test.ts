/*
 * Runs HttpClient against a local test server and checks what comes back, which requests reach the
 * server, and which NET_ lines are logged. Most tests follow one path: store credentials if the
 * call needs them, queue faults on the server, make the call, then compare the result with the
 * recorded requests and log lines. The clients share the repository of the current test, so a
 * token stored by a sign-in can be compared with the one a replay carried. Faults must be queued
 * before the call they are meant for, and the log mark taken before it too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KavolinDataRepository } from '../repository/kavolin_data_repository';
import { freshDevice } from '../../test/storage_test_support';
import { UserLoginResponse } from '../serialization/user_login_response';
import { UserRegisterResponse } from '../serialization/user_register_response';
import { ClientErrorException, ConnectionException, NotFoundException, ServerErrorException } from './api_exceptions';
import { HttpClient, RequestOptions } from './http_client';
import { clientFor, taggedLines, useLocalServer } from '../../test/server_test_support';

const fixture = useLocalServer();
let repository: KavolinDataRepository;

beforeEach(async () => {
  freshDevice();
  repository = new KavolinDataRepository();
  await fixture.clearRequests();
});

/**
 * Passing null as the token stores credentials alone, the state in which a request goes out
 * without a header and the 401 has to start the sign-in.
 */
async function signInAs(user: { userId: number; password: string }, token: string | null) {
  await repository.setUserInfo(new UserRegisterResponse(user.userId, user.password));
  if (token !== null) await repository.setUserToken(new UserLoginResponse(token));
}

const version = { MaxVersion: 1, MinVersion: 1 };

describe('reads', () => {
  it('retries 502 to 504 with growing back-off and gives the reply that finally comes', async () => {
    const { http, delays } = clientFor(fixture, repository);
    // Two faults against three allowed attempts: the first two requests get 503 and the third
    // reaches the real reply.
    await fixture.fault({ path: '/api/version', status: 503, count: 2 });
    // The log length before the call, handed to taggedLines so that earlier lines don't count.
    const mark = fixture.lines.length;

    expect(await http.getRequest('/api/version')).toEqual(version);

    expect(delays).toHaveLength(2);
    // First wait: base 400, spread floor(400 / 4) = 100, so the jitter adds 0 to 99.
    expect(delays[0]).toBeGreaterThanOrEqual(400);
    expect(delays[0]).toBeLessThanOrEqual(499);
    // Second wait: the base doubles to 800 and the spread to 200, giving 800 to 999.
    expect(delays[1]).toBeGreaterThanOrEqual(800);
    expect(delays[1]).toBeLessThanOrEqual(999);
    expect(taggedLines(fixture, 'NET_REST_RETRY', mark)).toEqual([
      `NET_REST_RETRY method:GET path:/api/version nextAttempt:2 category:status delayMs:${delays[0]}`,
      `NET_REST_RETRY method:GET path:/api/version nextAttempt:3 category:status delayMs:${delays[1]}`,
    ]);
    // A 503 that will be retried leaves the loop pass before the failure line is written, so a
    // call that recovers in the end logs no failure.
    expect(taggedLines(fixture, 'NET_REST_FAIL', mark)).toEqual([]);
    expect(taggedLines(fixture, 'NET_REST_ATTEMPT', mark)[0]).toBe(
      'NET_REST_ATTEMPT method:GET path:/api/version attempt:1 maxAttempts:3',
    );
    expect(taggedLines(fixture, 'NET_REST_ATTEMPT_RESULT', mark)[2]).toMatch(
      /^NET_REST_ATTEMPT_RESULT method:GET isHttps:false path:\/api\/version attempt:3 status:200 elapsedMs:\d+$/,
    );
  });

  it('gives up after the third 503 with a server error; only that reply is logged as a failure', async () => {
    const { http, delays } = clientFor(fixture, repository);
    await fixture.fault({ path: '/api/version', status: 503, count: 3 });
    const mark = fixture.lines.length;

    await expect(http.getRequest('/api/version')).rejects.toBeInstanceOf(ServerErrorException);
    // Three attempts have only two waits between them; the last 503 goes straight to the parser,
    // which throws.
    expect(delays).toHaveLength(2);
    const failures = taggedLines(fixture, 'NET_REST_FAIL', mark);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(
      /^NET_REST_FAIL method:GET path:\/api\/version attempt:3 category:http_503 elapsedMs:\d+$/,
    );
    expect(await fixture.requests()).toHaveLength(3);
  });

  it('retries an attempt that runs out of time, and a dropped connection', async () => {
    // A time-out of 0.2 seconds is 200 ms, well under the 1000 ms the first fault holds the reply
    // back.
    const { http, delays } = clientFor(fixture, repository, { getOptions: new RequestOptions(0.2, 3, true, true) });
    await fixture.fault({ path: '/api/version', delayMs: 1000, count: 1 });
    await fixture.fault({ path: '/api/version', dropConnection: true, count: 1 });
    const mark = fixture.lines.length;

    expect(await http.getRequest('/api/version')).toEqual(version);
    // The order also shows that the faults are used up in the order they were set: the slow reply
    // first, then the dropped connection.
    expect(taggedLines(fixture, 'NET_REST_RETRY', mark).map((l) => /category:(\w+)/.exec(l)?.[1])).toEqual([
      'timeout',
      'socket',
    ]);
    expect(delays).toHaveLength(2);
  });

  it('fails with a connection failure when the last attempt gets no reply', async () => {
    const { http } = clientFor(fixture, repository);
    await fixture.fault({ path: '/api/version', dropConnection: true, count: 3 });
    const mark = fixture.lines.length;

    // Turning the rejection into a value keeps the test going to the log check. A call that
    // wrongly succeeded would still fail the next line, since its reply is no ConnectionException.
    const failure = await http.getRequest('/api/version').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectionException);
    expect(taggedLines(fixture, 'NET_REST_FAIL', mark)).toEqual([
      expect.stringMatching(/^NET_REST_FAIL method:GET path:\/api\/version attempt:3 category:socket elapsedMs:\d+$/),
    ]);
  });

  // Each row holds the failed attempt, then the lowest and highest wait. From the fifth on the cap
  // rules: 400 * 2^4 = 6400 is cut to 4000, and a quarter of that allows up to 999 more.
  it.each([
    [1, 400, 499],
    [2, 800, 999],
    [3, 1600, 1999],
    [4, 3200, 3999],
    [5, 4000, 4999],
    [9, 4000, 4999],
  ])('waits between %i and the next attempt from %i to %i ms', (attempt, low, high) => {
    const lowest = new HttpClient({ repository, random: () => 0 })._retryDelay(attempt);
    // Math.random never reaches 1, so a value just below it gives the top of the range:
    // floor(0.999999 * 100) = 99 for the first row.
    const highest = new HttpClient({ repository, random: () => 0.999999 })._retryDelay(attempt);
    expect([lowest, highest]).toEqual([low, high]);
  });

  it('answers a 404 with a client error that carries the body; an empty body is an empty list', async () => {
    const { http } = clientFor(fixture, repository);
    // For a read, a 404 stays a ClientErrorException with status and body; only postRequest turns
    // it into NotFoundException.
    const notFound = await http.getRequest('api/no/such/thing').catch((e: unknown) => e);
    expect(notFound).toBeInstanceOf(ClientErrorException);
    expect(notFound).toMatchObject({ statusCode: 404, message: '{"message":"Not found"}' });
    expect(String(notFound)).toBe('ClientErrorException , message: {"message":"Not found"}');

    // An empty text is no valid JSON, so it has to be caught before decoding.
    await fixture.fault({ path: '/api/version', status: 200, body: '' });
    expect(await http.getRequest('/api/version')).toEqual([]);
    // 299 is the last status that counts as success.
    await fixture.fault({
      path: '/api/version',
      status: 299,
      body: '{"MaxVersion":7}',
      contentType: 'application/json',
    });
    expect(await http.getRequest('/api/version')).toEqual({ MaxVersion: 7 });
    await fixture.fault({ path: '/api/version', status: 200, body: 'not json' });
    // Decoding happens after the try block around the send, so a malformed body is neither retried
    // nor reported as a connection failure.
    await expect(http.getRequest('/api/version')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('encodes the query and puts the leading slash in front of a path', async () => {
    const { http } = clientFor(fixture, repository);
    // The "&" and the non-Latin letters would break the query if joined in raw. The number and the
    // boolean are turned into text, so the server sees '2' and 'true'.
    await http.getRequest('api/version', { store: 'مایکت & co', page: 2, all: true });
    const [request] = await fixture.requests();
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/version',
      query: { store: 'مایکت & co', page: '2', all: 'true' },
    });
    expect(request?.headers).toEqual({});
  });
});

describe('actions', () => {
  it('are sent once: no retry on 503, on a time-out or on a dropped connection', async () => {
    const user = fixture.server.state.createUser({ name: 'Post' });
    await signInAs(user, user.token);
    // With enableRetry false the client allows one attempt, whatever maxAttempts says.
    const { http, delays } = clientFor(fixture, repository, { postOptions: new RequestOptions(0.2, 1, false, false) });
    const path = '/api/user/updateNotifToken/';
    const body = JSON.stringify({ NotifToken: 'p' });

    // More faults are queued than one send uses up, so a stray retry would meet another 503 and
    // show in the request count.
    await fixture.fault({ path, status: 503, count: 3 });
    await expect(http.postRequest(path, body)).rejects.toBeInstanceOf(ServerErrorException);
    // Drops the unused 503 faults; otherwise the next call would get one of them instead of the
    // slow reply.
    await fixture.post('/__test/reset', {});
    await fixture.fault({ path, delayMs: 1000, count: 3 });
    await expect(http.postRequest(path, body)).rejects.toBeInstanceOf(ConnectionException);
    await fixture.post('/__test/reset', {});
    await fixture.fault({ path, dropConnection: true, count: 3 });
    await expect(http.postRequest(path, body)).rejects.toBeInstanceOf(ConnectionException);

    // One request for each of the three calls; the resets in between don't clear this record.
    expect(await fixture.requests()).toHaveLength(3);
    expect(delays).toEqual([]);
  });

  it('turn a 404 into not-found, another 4xx into a client error, and an empty reply into ""', async () => {
    const { http } = clientFor(fixture, repository);
    await expect(http.postRequest('/api/no/such/action', '{}', { useToken: false })).rejects.toBeInstanceOf(
      NotFoundException,
    );
    const refused = await http
      .postRequest('/api/user/loginV2/', JSON.stringify({ userId: 1, password: 'x' }), { useToken: false })
      .catch((e: unknown) => e);
    expect(refused).toMatchObject({ statusCode: 400, message: '{"message":"Invalid user id or password"}' });

    // Set without the trailing slash, the fault still meets the request that has one.
    await fixture.fault({ path: '/api/user/loginV2', status: 200, body: '' });
    // The empty value differs by method: "" for an action, [] for a read.
    expect(await http.postRequest('/api/user/loginV2/', '{}', { useToken: false })).toBe('');
  });

  it('send the JSON content type and the body as given', async () => {
    const { http } = clientFor(fixture, repository);
    await http.postRequest('/api/user/registerV2', JSON.stringify({ DeviceId: 'd', Platform: 0, GAID: null }), {
      useToken: false,
      queryParameters: { v: 2 },
    });
    const [request] = await fixture.requests();
    // The body is compared after parsing, so the null of GAID has to arrive as null and not be
    // dropped.
    expect(request).toMatchObject({
      path: '/api/user/registerV2',
      query: { v: '2' },
      body: { DeviceId: 'd', Platform: 0, GAID: null },
    });
  });
});

describe('the access token', () => {
  const linkStatus = 'api/account/linkStatus/';

  it('is left out when none is stored; the 401 then signs in again and the request is sent once more', async () => {
    const user = fixture.server.state.createUser({ name: 'NoToken' });
    await signInAs(user, null);
    const { http } = clientFor(fixture, repository);

    expect(await http.getRequest(linkStatus, null, { useToken: true })).toEqual({ LinkStats: [] });

    const requests = await fixture.requests();
    expect(requests.map((r) => r.path)).toEqual([
      '/api/account/linkStatus/',
      '/api/user/loginV2/',
      '/api/account/linkStatus/',
    ]);
    expect(requests[0]?.headers).toEqual({});
    const stored = await repository.userToken();
    // The sign-in stores its token before the replay goes out, so the header and the store have to
    // agree.
    expect(requests[2]?.headers.authorization).toBe(`Bearer ${stored}`);
  });

  it('without stored credentials the 401 stands, and nothing is sent to sign in', async () => {
    // No signInAs here: with no credentials stored the refresh yields null, and the first 401
    // falls through to the parser.
    const { http } = clientFor(fixture, repository);
    const mark = fixture.lines.length;
    await expect(http.getRequest(linkStatus, null, { useToken: true })).rejects.toMatchObject({ statusCode: 401 });
    expect((await fixture.requests()).map((r) => r.path)).toEqual(['/api/account/linkStatus/']);
    expect(taggedLines(fixture, 'NET_AUTH_REFRESH', mark)).toEqual([
      'NET_AUTH_REFRESH action:skip reason:missing_credentials',
    ]);
  });

  it('is not refreshed for a request sent without it', async () => {
    const user = fixture.server.state.createUser({ name: 'Public' });
    // A stored token alone doesn't matter: getRequest leaves useToken false by default, so this
    // 401 never reaches the refresher.
    await signInAs(user, 'stale');
    const { http } = clientFor(fixture, repository);
    await fixture.fault({ path: '/api/version', status: 401 });
    await expect(http.getRequest('/api/version')).rejects.toMatchObject({ statusCode: 401 });
    expect((await fixture.requests()).map((r) => r.path)).toEqual(['/api/version']);
  });

  it('is refreshed once: a second 401 after the replay is the caller’s', async () => {
    const user = fixture.server.state.createUser({ name: 'Twice' });
    await signInAs(user, 'stale');
    const { http } = clientFor(fixture, repository);
    const path = '/api/user/updateNotifToken/';
    // One 401 for the first send and one for the replay. The second finds the replay already used,
    // so it goes to the caller instead of starting another sign-in.
    await fixture.fault({ path, method: 'POST', status: 401, count: 2 });
    const mark = fixture.lines.length;

    await expect(http.postRequest(path, JSON.stringify({ NotifToken: 'p' }))).rejects.toMatchObject({
      statusCode: 401,
    });
    expect((await fixture.requests()).map((r) => r.path)).toEqual([path, '/api/user/loginV2/', path]);
    // The replay doesn't count as an attempt. It couldn't happen otherwise, since an action has
    // only one.
    expect(taggedLines(fixture, 'NET_REST_AUTH_REPLAY', mark)).toEqual([
      `NET_REST_AUTH_REPLAY method:POST path:${path} attempt:1`,
    ]);
  });

  it('a burst of 401 replies shares one sign-in, and each request is replayed once with the new token', async () => {
    const user = fixture.server.state.createUser({ name: 'Burst' });
    await signInAs(user, 'expired-token');
    const { http } = clientFor(fixture, repository);
    // The sign-in takes a moment, so every 401 arrives while it runs.
    await fixture.fault({ path: '/api/user/loginV2', delayMs: 150 });
    const mark = fixture.lines.length;

    // Six requests go out together, reads and actions mixed, since both must share the same
    // sign-in.
    const results = await Promise.all([
      ...[1, 2, 3].map(() => http.getRequest(linkStatus, null, { useToken: true })),
      ...[1, 2, 3].map((n) =>
        http.postRequest('/api/user/updateNotifToken/', JSON.stringify({ NotifToken: `push-${n}` })),
      ),
    ]);

    expect(results).toEqual([{ LinkStats: [] }, { LinkStats: [] }, { LinkStats: [] }, true, true, true]);
    const requests = await fixture.requests();
    const logins = requests.filter((r) => r.path === '/api/user/loginV2/');
    expect(logins).toHaveLength(1);
    const token = await repository.userToken();
    const others = requests.filter((r) => r.path !== '/api/user/loginV2/');
    // Six sends with the old token and six replays with the new one: 12 requests besides the
    // single sign-in.
    expect(others.filter((r) => r.headers.authorization === 'Bearer expired-token')).toHaveLength(6);
    expect(others.filter((r) => r.headers.authorization === `Bearer ${token}`)).toHaveLength(6);
    // The first 401 starts the sign-in and the other five wait for its result.
    expect(taggedLines(fixture, 'NET_AUTH_REFRESH', mark).filter((l) => l.includes('join_in_flight'))).toHaveLength(5);
    expect(taggedLines(fixture, 'NET_REST_AUTH_REPLAY', mark)).toHaveLength(6);
  });
});
