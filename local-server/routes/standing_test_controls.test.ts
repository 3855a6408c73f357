// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverPerFile } from '../test_server';

/**
 * The reset after each test clears what the controls set, so a seeded league or a failing status
 * does not reach the next test.
 */
const local = serverPerFile({ resetAfterEach: true });

const post = (path: string, body: unknown) => local.request(path, body);

/**
 * The status is checked before the body is read, so this helper suits only calls that must
 * succeed. A reply meant to fail has to be fetched directly.
 */
async function get<T>(path: string, token: string): Promise<T> {
  const res = await local.request(path, undefined, token);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/**
 * The previous board and the record are null for a game that has none. myPos counts from 1 and is
 * -1 when the player has no place.
 */
interface League {
  board: { TopUsers: Array<{ UserId: number; Score: number }>; EndDateTime: string; RemainingTime: string };
  prevBoard: { TopUsers: Array<{ UserId: number }> } | null;
  allTimeBestPlayerRecord: { UserId: number; Score: number } | null;
  myPos: number;
  myScore: number;
}

describe('likes and visitors of a seeded player', () => {
  it('lists seven days of likes newest first, and hides the visitors without VIP', async () => {
    const { userId, token } = local.server.state.createUser({ name: 'Neda' });
    const seeded = (await (await post('/__test/standing-seed', { userId, premium: false })).json()) as {
      likeIds: number[];
    };
    const likes = await get<{ Likes: Array<{ LikeId: number; LikeAmount: number; Seen: boolean }> }>(
      '/api/ProfileLike/likesReceived',
      token,
    );
    // The like of nine days ago is no longer listed.
    expect(likes.Likes.map((l) => l.LikeId)).toEqual(seeded.likeIds.slice(0, 3));
    // In order: the super like of two hours ago, worth 3; the seen like of three days ago; the
    // coin like of six days ago.
    expect(likes.Likes.map((l) => [l.LikeAmount, l.Seen])).toEqual([
      [3, false],
      [1, true],
      [1, false],
    ]);

    const hidden = await get<{ HasPremiumSubs: boolean; Visitors: Array<{ UserId: number; Name: unknown }> }>(
      '/api/visit/myVisitors/',
      token,
    );
    expect(hidden.HasPremiumSubs).toBe(false);
    // Without VIP both visits are still listed, so the player can see how many there were, but the
    // ids are 0 and the names null.
    expect(hidden.Visitors.map((v) => [v.UserId, v.Name])).toEqual([
      [0, null],
      [0, null],
    ]);
    // Each call of the seed adds two more visits and keeps the earlier ones, so only the first two
    // names are compared below.
    await post('/__test/standing-seed', { userId, premium: true });
    const shown = await get<{ HasPremiumSubs: boolean; Visitors: Array<{ Name: string }> }>(
      '/api/visit/myVisitors/',
      token,
    );
    expect(shown.HasPremiumSubs).toBe(true);
    expect(shown.Visitors.slice(0, 2).map((v) => v.Name)).toEqual(['نگار', 'Ali_99']);
  });
});

describe('leagues', () => {
  it('answers a game with its board, previous season, record holder and own place; a test sets its end', async () => {
    const { userId, token } = local.server.state.createUser({ name: 'Neda' });
    // The places are given out of order on purpose. The control sorts them by score, highest
    // first, and equal scores by the lower user id, so 310, 50, 140 becomes 310, 140, 50 and this
    // player comes third.
    await post('/__test/league', {
      gameType: 1,
      board: [
        { userId: 1003, score: 310 },
        { userId, score: 50 },
        { userId: 1001, score: 140 },
      ],
      endsInSeconds: 3600,
    });
    const league = await get<League>('/api/Leaderboard/currentLeague/?gameType=1', token);
    expect(league.board.TopUsers.map((u) => [u.UserId, u.Score])).toEqual([
      [1003, 310],
      [1001, 140],
      [userId, 50],
    ]);
    expect([league.myPos, league.myScore]).toEqual([3, 50]);
    // Time passes between setting the end and reading it, so anything from 00:59:50 to 01:00:00 is
    // accepted.
    expect(league.board.RemainingTime).toMatch(/^00:59:5\d$|^01:00:00$/);
    // Setting the current board leaves the previous season alone; these places are the world's own
    // data.
    expect(league.prevBoard?.TopUsers.map((u) => u.UserId)).toEqual([1003, 1001, 1002]);
    expect(league.allTimeBestPlayerRecord).toMatchObject({ UserId: 1003, Score: 520 });

    const snakes = await get<League>('/api/Leaderboard/currentLeague/?gameType=3', token);
    expect([snakes.prevBoard, snakes.allTimeBestPlayerRecord, snakes.myPos]).toEqual([null, null, -1]);
  });

  it('fails one game with the status a test set, until the reset', async () => {
    const { token } = local.server.state.createUser({ name: 'Neda' });
    await post('/__test/league', { gameType: 2, status: 500 });
    const failed = await fetch(`${local.server.url}/api/Leaderboard/currentLeague/?gameType=2`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(failed.status).toBe(500);
    // The failing status is kept per game type, so game 1 still answers while game 2 fails.
    await get('/api/Leaderboard/currentLeague/?gameType=1', token);
    await post('/__test/reset', {});
    await get('/api/Leaderboard/currentLeague/?gameType=2', token);
    // Type 9 is not in the list of games, and in the next call 99 is not a known player.
    expect((await post('/__test/league', { gameType: 9 })).status).toBe(400);
    expect((await post('/__test/league', { gameType: 1, board: [{ userId: 99, score: 1 }] })).status).toBe(400);
  });

  it('serves the league guide on the stand-in site', async () => {
    const res = await fetch(`${local.server.url}/GameHelp/LeagueHelp`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('راهنمای لیگ');
  });
});
