/*
 * Checks the game list, leaderboards, news, stickers and error reports against a local server,
 * always as user 1001. The contract table covers what is sent; the other tests cover what is made
 * of the replies, including how long results are cached and which empty replies are failures.
 * Expected ids and scores come from the server's starting data, so changing that data changes
 * these results. A fault stands in for one reply, after which the server answers again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportErrorCreateModel } from '../model/report/report_error_create_model';
import { JsonReadError } from '../serialization/json_readers';
import { EmptyResultException } from './api_exceptions';
import { contractTable, sentTo, sessionOf, type ContractRow } from '../../test/rest_contract_support';
import { useLocalServer } from '../../test/server_test_support';

const fixture = useLocalServer();
let s: ReturnType<typeof sessionOf>;

beforeEach(async () => {
  s = sessionOf(fixture);
  await s.signIn(1001);
});

// One test below replaces Date. Without this reset its halted clock would carry over into later
// tests and their cache ages.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The version name and the build number are joined into one field: "1.4.2" and 37 are sent as
 * AppVersion "1.4.2(37)".
 */
const report = ReportErrorCreateModel.fromVersionInfo(
  'Pixel 7',
  'load failed',
  '{gameType: 1}',
  'Android_34',
  1001,
  37,
  '1.4.2',
);

describe('what each game, leaderboard, news and sticker operation sends', () => {
  // The extra fields are spread last, so a row can override auth with false for the two reads that
  // send no token.
  const get = (path: string, extra: { query?: Record<string, string>; auth?: boolean } = {}) => ({
    method: 'GET' as const,
    path,
    auth: true,
    ...extra,
  });
  // The game type is a number in the call but text in the query, so 2 is expected as "2".
  const rows: ContractRow[] = [
    ['getGameList', (r) => r.getGameList(), get('/api/game', { auth: false })],
    [
      'getLeagueLeaderboard',
      (r) => r.getLeagueLeaderboard(2),
      get('/api/Leaderboard/currentLeague/', { query: { gameType: '2' } }),
    ],
    [
      'getTopMedalUsers',
      (r) => r.getTopMedalUsers(1),
      get('/api/Leaderboard/topMedalUsers/', { query: { gameType: '1' } }),
    ],
    ['getTopXpUsers', (r) => r.getTopXpUsers(), get('/api/Leaderboard/topXPUsers/')],
    ['getTopLikedUsers', (r) => r.getTopLikedUsers(), get('/api/Leaderboard/topLikedUsers/')],
    ['getVipUsers', (r) => r.getVipUsers(), get('/api/Leaderboard/vipLogs/')],
    ['getNews', (r) => r.getNews(), get('/api/News/')],
    [
      'getStickerCollectionComplete',
      (r) => r.getStickerCollectionComplete(),
      get('/api/StickerInfo/collectionComplete/', { auth: false }),
    ],
    [
      'reportError',
      (r) => r.reportError(report),
      {
        method: 'POST',
        path: '/api/ErrorReport/CreateReport/',
        auth: true,
        body: {
          UserId: 1001,
          DeviceInfo: 'Pixel 7',
          OSInfo: 'Android_34',
          ErrorMsg: 'load failed',
          MetaData: '{gameType: 1}',
          AppVersion: '1.4.2(37)',
        },
      },
    ],
  ];
  contractTable(fixture, () => s, rows);
});

describe('the game list', () => {
  it('is kept for 10 minutes, and an empty list is a failure that is not kept', async () => {
    // Only Date is replaced. The real timers keep running, so the requests to the server can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The fault is used up by the first call. The second one gets the real list, which it could
    // not if the failure had been cached.
    await fixture.fault({ path: '/api/game', status: 200, body: '[]' });
    await expect(s.remote.getGameList()).rejects.toBeInstanceOf(EmptyResultException);
    const games = await s.remote.getGameList();
    expect(games.map((g) => g.gameType)).toEqual([1, 2, 3, 4]);
    await fixture.clearRequests();
    // The clock stands still between these steps, so the entry is now exactly 600,000 ms old and
    // must still be used. One second more makes it too old.
    vi.advanceTimersByTime(10 * 60_000);
    expect(await s.remote.getGameList()).toBe(games);
    vi.advanceTimersByTime(1_000);
    await s.remote.getGameList();
    // Counted since the clearing: the read at 10 minutes sent nothing, the one a second later sent
    // the single request.
    expect(await sentTo(fixture, '/api/game')).toBe(1);
  });
});

describe('leaderboards', () => {
  it('keeps each game’s league and medal leaders apart, for 3 minutes each', async () => {
    const one = await s.remote.getLeagueLeaderboard(1);
    await s.remote.getLeagueLeaderboard(2);
    await fixture.clearRequests();
    // Game 2 was loaded in between, so getting the same object back shows that it did not
    // overwrite the entry of game 1.
    expect(await s.remote.getLeagueLeaderboard(1)).toBe(one);
    await s.remote.getTopMedalUsers(1);
    await s.remote.getTopMedalUsers(2);
    const sent = (await fixture.requests()).map((r) => [r.path, r.query.gameType]);
    // The league read is absent because the cache answered it. Both medal reads are present, as
    // neither could use the other's entry or the league's.
    expect(sent).toEqual([
      ['/api/Leaderboard/topMedalUsers/', '1'],
      ['/api/Leaderboard/topMedalUsers/', '2'],
    ]);
    expect(one.board?.topUsers.map((u) => [u.userId, u.score])).toEqual([
      [1003, 310],
      [1001, 140],
      [1002, 95],
    ]);
    // Positions count from 1: user 1001 is second in the list above, with 140 points.
    expect([one.myPos, one.myScore]).toEqual([2, 140]);
  });

  it('ranks medals, XP and likes over the same players', async () => {
    // A player without gold medals is still listed, in last place.
    expect((await s.remote.getTopMedalUsers(1)).result.map((u) => [u.userId, u.golds])).toEqual([
      [1003, 3],
      [1001, 1],
      [1002, 0],
    ]);
    const xp = await s.remote.getTopXpUsers();
    expect(xp.topUsers[0]?.userId).toBe(1003);
    // The caller's own figures come apart from the ranking, whoever leads it.
    expect(xp.myUserStat.userId).toBe(1001);
    expect((await s.remote.getTopLikedUsers()).topUsers[0]).toMatchObject({ userId: 1001, totalLikeAmount: 10 });
    expect((await s.remote.getVipUsers()).map((v) => v.userId)).toEqual([1003]);
  });

  it('fails an empty VIP log as empty', async () => {
    // An empty body would read as an empty list under the plain array rule, so the operation has
    // to check for it first.
    await fixture.fault({ path: '/api/Leaderboard/vipLogs', status: 200, body: '' });
    await expect(s.remote.getVipUsers()).rejects.toBeInstanceOf(EmptyResultException);
  });
});

describe('news, stickers and error reports', () => {
  it('reads the news newest first, and an empty list as a failure', async () => {
    // 1001 also has a personal message.
    expect((await s.remote.getNews()).map((n) => [n.id, n.ownerUserId ?? null])).toEqual([
      [3, 1001],
      [2, null],
      [1, null],
    ]);
    await fixture.fault({ path: '/api/News', status: 200, body: '[]' });
    await expect(s.remote.getNews()).rejects.toBeInstanceOf(EmptyResultException);
  });

  it('reads the sticker packs without a token; an empty collection is none, a missing one a type failure', async () => {
    const packs = await s.remote.getStickerCollectionComplete();
    expect(packs.map((p) => [p.packId, p.isVIP, p.stickers.length])).toEqual([
      ['cats', false, 4],
      ['persian', false, 3],
      ['gold', true, 2],
      ['moving', false, 3],
      ['flat', false, 2],
      ['future', false, 2],
    ]);
    expect(packs.map((p) => p.type)).toEqual(['webp', 'webp', 'webp', 'tgs', 'png', 'svga']);
    // The port differs between runs, so the pattern accepts any number there.
    expect(packs[0]?.stickers[0]?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/stickers\/cats\/1\.webp$/);
    // A present but empty pack list is a valid answer. In the second fault the key itself is
    // missing, which means the reply is not a sticker collection.
    await fixture.fault({ path: '/api/StickerInfo/collectionComplete', status: 200, body: '{"StickerPacks":[]}' });
    expect(await s.remote.getStickerCollectionComplete()).toEqual([]);
    await fixture.fault({ path: '/api/StickerInfo/collectionComplete', status: 200, body: '{}' });
    await expect(s.remote.getStickerCollectionComplete()).rejects.toBeInstanceOf(JsonReadError);
  });

  // The first row has no fault, so the server itself answers and its text becomes the message. An
  // empty body is still a success, while a 400 gives a failed result with the body as message.
  it.each([
    ['the server', undefined, { success: true, message: 'report saved' }],
    ['an empty body', { status: 200, body: '' }, { success: true, message: '' }],
    ['400', { status: 400, body: 'bad report' }, { success: false, message: 'bad report' }],
  ])('sends an error report answered by %s', async (_case, fault, result) => {
    if (fault) await fixture.fault({ path: '/api/ErrorReport/CreateReport', ...fault });
    expect(await s.remote.reportError(report)).toEqual(result);
  });

  // Only text is accepted as the reply to a report. An object is refused even though it looks like
  // a confirmation.
  it('fails a report answered with an object as a type failure', async () => {
    await fixture.fault({
      path: '/api/ErrorReport/CreateReport',
      status: 200,
      body: '{"OK":true}',
      contentType: 'application/json',
    });
    await expect(s.remote.reportError(report)).rejects.toBeInstanceOf(JsonReadError);
  });
});
