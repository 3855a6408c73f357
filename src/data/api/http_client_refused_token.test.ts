/*
 * Plays out, step by step, how HttpClient and AuthTokenRefresher behave when a refused token
 * overlaps a sign-in, a logout or an account switch. The client, refresher and repository are
 * real; only the transport and the login call are scripted, and both leave their promises open
 * until the test settles them. Requests collect in sent and sign-ins in logins, in order of
 * arrival, and replays take the next index in sent. A test therefore waits for a count with
 * sentCount or loginCount before it touches that index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpPlatform, PlatformResponse } from '../../platform/http_platform';
import { freshDevice } from '../../test/storage_test_support';
import { KavolinDataRepository } from '../repository/kavolin_data_repository';
import { UserLoginResponse } from '../serialization/user_login_response';
import { UserRegisterResponse } from '../serialization/user_register_response';
import { AuthTokenRefresher } from './auth_token_refresher';
import { HttpClient } from './http_client';

// A transport whose replies the test hands out one by one, so that each 401 is
// handled exactly when the case needs it: during the sign-in or after it.

type Sent = Parameters<HttpPlatform['send']>[0] & { answer(status: number): void };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  // The executor runs at once, inside the constructor, so resolve is set before it is returned.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let repository: KavolinDataRepository;
let sent: Sent[];
let logins: Array<{ userId: number; reply: Deferred<UserLoginResponse> }>;
let http: HttpClient;
let refresher: AuthTokenRefresher;

beforeEach(async () => {
  freshDevice();
  repository = new KavolinDataRepository();
  sent = [];
  logins = [];
  const platform: HttpPlatform = {
    send(request) {
      const reply = deferred<PlatformResponse>();
      sent.push({
        ...request,
        // Any status but 200 gets an empty body, which is enough for a refusal: the client looks
        // only at its status.
        answer: (status) => reply.resolve({ status, headers: {}, text: status === 200 ? '{"ok":true}' : '' }),
      });
      return reply.promise;
    },
    download: () => Promise.reject(new Error('not used')),
  };
  refresher = new AuthTokenRefresher({
    repository,
    remote: () => ({
      userLogin(request) {
        const reply = deferred<UserLoginResponse>();
        logins.push({ userId: request.userId, reply });
        return reply.promise;
      },
    }),
  });
  http = new HttpClient({
    repository,
    platform,
    baseUrl: async () => 'https://kavolin.test',
    // Without this the client would fall back to the shared AuthTokenRefresher.instance, and its
    // sign-ins wouldn't show up in logins.
    refreshAccessToken: (refused) => refresher.refreshToken(refused),
  });
  await signIn(1001, 't0');
});

async function signIn(userId: number, token: string): Promise<void> {
  await repository.setUserInfo(new UserRegisterResponse(userId, `pw-${userId}`));
  await repository.setUserToken(new UserLoginResponse(token));
}

const read = (path: string) => http.getRequest(path, null, { useToken: true });
const bearer = (request: Sent | undefined) => request?.headers.Authorization;
/**
 * One short text per request: path, then Authorization header, or "-" when there is none.
 */
const paths = () => sent.map((r) => `${r.url.replace('https://kavolin.test/', '')} ${bearer(r) ?? '-'}`);

async function sentCount(n: number): Promise<void> {
  // A request goes out only after several awaits (token, URL), so the count has to be polled. The
  // match is exact: one request too many fails as well.
  await vi.waitFor(() => expect(sent).toHaveLength(n));
}

async function loginCount(n: number): Promise<void> {
  await vi.waitFor(() => expect(logins).toHaveLength(n));
}

describe('401 replies that overlap one sign-in', () => {
  it('a refusal handled after the sign-in ended is replayed with its token, without a second sign-in', async () => {
    const results = [read('linkStatus'), read('linkStatus'), read('shortInfo')];
    await sentCount(3);
    sent[0]!.answer(401);
    sent[1]!.answer(401);
    await loginCount(1);
    logins[0]!.reply.resolve(new UserLoginResponse('t1'));
    // Three first sends plus two replays; the replays are at index 3 and 4, while index 2 is still
    // unanswered.
    await sentCount(5);
    sent[3]!.answer(200);
    sent[4]!.answer(200);
    await expect(Promise.all(results.slice(0, 2))).resolves.toEqual([{ ok: true }, { ok: true }]);

    // The third refusal comes in only now, with the sign-in long over.
    sent[2]!.answer(401);
    // The client reports t0 as refused while the store already holds t1, so t1 is used and no
    // sign-in is needed.
    await sentCount(6);
    sent[5]!.answer(200);
    await expect(results[2]).resolves.toEqual({ ok: true });

    expect(logins).toHaveLength(1);
    expect(paths()).toEqual([
      'linkStatus Bearer t0',
      'linkStatus Bearer t0',
      'shortInfo Bearer t0',
      'linkStatus Bearer t1',
      'linkStatus Bearer t1',
      'shortInfo Bearer t1',
    ]);
  });

  it('a refusal of the token the last sign-in gave asks for a new one', async () => {
    const first = read('linkStatus');
    await sentCount(1);
    sent[0]!.answer(401);
    await loginCount(1);
    logins[0]!.reply.resolve(new UserLoginResponse('t1'));
    await sentCount(2);
    sent[1]!.answer(200);
    await first;

    const second = read('shortInfo');
    await sentCount(3);
    // This time the refused token is the stored one, t1, so there is nothing newer to fall back
    // on.
    sent[2]!.answer(401);
    await loginCount(2);
    logins[1]!.reply.resolve(new UserLoginResponse('t2'));
    await sentCount(4);
    sent[3]!.answer(200);
    await expect(second).resolves.toEqual({ ok: true });
    expect(paths().slice(2)).toEqual(['shortInfo Bearer t1', 'shortInfo Bearer t2']);
    expect(await repository.userToken()).toBe('t2');
  });

  it('a refusal of the stored token that joins a late refusal of an older one still gets a sign-in', async () => {
    // One request went out before the last sign-in (t0), one after it (t1); both are refused together.
    const old = read('linkStatus');
    await sentCount(1);
    // Changes the store while the first request is still out with t0, so the two requests carry
    // different tokens.
    await repository.setUserToken(new UserLoginResponse('t1'));
    const current = read('shortInfo');
    await sentCount(2);
    sent[0]!.answer(401);
    sent[1]!.answer(401);

    await loginCount(1);
    logins[0]!.reply.resolve(new UserLoginResponse('t2'));
    await sentCount(4);
    // Sorted because the order of the two replays doesn't matter. The older refusal is content
    // with the stored t1, while the refusal of t1 itself needs t2 from the sign-in.
    expect(paths().slice(2).sort()).toEqual(['linkStatus Bearer t1', 'shortInfo Bearer t2']);
    sent[2]!.answer(200);
    sent[3]!.answer(200);
    await expect(Promise.all([old, current])).resolves.toEqual([{ ok: true }, { ok: true }]);
    expect(logins).toHaveLength(1);
  });

  it('a refresh on the return to the foreground that meets a late refusal still signs in', async () => {
    const old = read('linkStatus');
    await sentCount(1);
    await repository.setUserToken(new UserLoginResponse('t1'));
    // The refresher's look at the store is held open while the app comes back to the foreground.
    const look = deferred<string | null>();
    // Replaces only the next read of the token. It is set after the request went out, or the
    // request's own read would use it up.
    const reads = vi.spyOn(repository, 'userToken').mockImplementationOnce(() => look.promise);
    sent[0]!.answer(401);
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    // Called without a refused token, so the stored t1 can't satisfy it: this caller waits for a
    // real sign-in, although the look it meets ends with t1.
    const resumed = refresher.refreshToken();
    look.resolve('t1');

    await sentCount(2);
    expect(bearer(sent[1])).toBe('Bearer t1');
    sent[1]!.answer(200);
    await old;
    await loginCount(1);
    logins[0]!.reply.resolve(new UserLoginResponse('t2'));
    expect(await resumed).toBe('t2');
  });

  it.each([
    ['a logout', () => repository.clearAll()],
    ['an account switch', () => repository.endSessionForAccountSwitch()],
  ])('a refusal from before %s is never replayed with the next account’s token', async (_case, endSession) => {
    // The catch is attached right away, so the rejection becomes a value to check later and is
    // never left unhandled.
    const before = read('linkStatus').catch((e: unknown) => e);
    await sentCount(1);
    await endSession();
    // The store now holds a usable token, but of another account. The generation noted before the
    // request was sent is what tells the two apart.
    await signIn(2002, 'other-account');

    sent[0]!.answer(401);
    expect(await before).toMatchObject({ statusCode: 401 });
    expect(logins).toEqual([]);
    expect(paths()).toEqual(['linkStatus Bearer t0']);
    expect(await repository.userToken()).toBe('other-account');
  });

  it('an upload refused after the sign-in ended reads the stored token again and signs in no more', async () => {
    const first = read('linkStatus');
    await sentCount(1);
    const upload = http.uploadFileResult('api/upload', {
      path: '/cache/a.png',
      bytes: async () => new Uint8Array([1]),
    });
    await sentCount(2);
    sent[0]!.answer(401);
    await loginCount(1);
    logins[0]!.reply.resolve(new UserLoginResponse('t1'));
    await sentCount(3);
    sent[2]!.answer(200);
    await first;

    // A 403 counts as a refusal just like a 401. Index 2 was the replay of the read, so the
    // upload's own replay comes at index 3.
    sent[1]!.answer(403);
    await sentCount(4);
    sent[3]!.answer(200);
    await expect(upload).resolves.toEqual({ success: true, message: null });
    expect(logins).toHaveLength(1);
    expect(paths()).toEqual([
      'linkStatus Bearer t0',
      'api/upload Bearer t0',
      'linkStatus Bearer t1',
      'api/upload Bearer t1',
    ]);
  });
});

describe('a logout between a refusal and its replay', () => {
  it('an upload whose refresh ended before a logout and a new sign-in is not sent with the next token', async () => {
    // The replay's read of the file is held open while the player signs out and another signs in.
    const second = deferred<Uint8Array>();
    let reads = 0;
    const upload = http.uploadFileResult('api/upload', {
      path: '/cache/a.png',
      // uploadFileResult reads the file anew on each pass, so the second read falls after the
      // refresh and before the replay is sent, which is the gap this test needs.
      bytes: () => (++reads === 1 ? Promise.resolve(new Uint8Array([1])) : second.promise),
    });
    await sentCount(1);
    sent[0]!.answer(401);
    await loginCount(1);
    logins[0]!.reply.resolve(new UserLoginResponse('t1'));
    await vi.waitFor(() => expect(reads).toBe(2));
    await repository.clearAll();
    await signIn(2002, 'other-account');
    // Released only once the other account is signed in, so the generation check that follows the
    // read sees the change.
    second.resolve(new Uint8Array([1]));

    // An upload reports this as a result and doesn't throw.
    await expect(upload).resolves.toMatchObject({ success: false });
    expect(paths()).toEqual(['api/upload Bearer t0']);
  });

  it('a logout during the refresher’s look at the store signs in with nobody’s credentials', async () => {
    const before = read('linkStatus').catch((e: unknown) => e);
    await sentCount(1);
    const look = deferred<string | null>();
    const tokenReads = vi.spyOn(repository, 'userToken').mockImplementationOnce(() => look.promise);
    sent[0]!.answer(401);
    await vi.waitFor(() => expect(tokenReads).toHaveBeenCalledTimes(1));
    await repository.clearAll();
    await signIn(2002, 'other-account');
    // The look ends with t0, the very token that was refused, which would normally call for a
    // sign-in. The account has changed meanwhile, so the credentials of 2002 must not be used for
    // it.
    look.resolve('t0');

    expect(await before).toMatchObject({ statusCode: 401 });
    expect(logins).toEqual([]);
    expect(await repository.userToken()).toBe('other-account');
  });
});
