// @vitest-environment node
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { serverPerFile } from '../test_server';

/**
 * The tests below leave changed hashes, news, offers and players behind, so the server is asked to
 * reset after each one.
 */
const local = serverPerFile({ resetAfterEach: true });

/**
 * Sends no token: the `/__test/` routes posted to here are registered with auth off.
 */
const post = (path: string, body: unknown) => local.request(path, body);
/**
 * The undefined fills the body slot, so that the token lands in the third argument.
 */
const get = (path: string, token?: string) => local.request(path, undefined, token);

interface Game {
  GameType: number;
  FilePath: string;
  ImageUrl: string;
  HelpUrl: string;
  GameHash: string;
  ComingSoon: boolean;
}

/**
 * Fetches the list anew on each call, so a hash changed between two calls shows up.
 */
const games = async () => (await (await get('/api/game')).json()) as Game[];

describe('game packages', () => {
  it('lists absolute addresses, and serves each playable game a small zip built for its hash', async () => {
    const list = await games();
    for (const game of list) {
      expect(game.FilePath).toBe(`${local.server.url}/games/${game.GameType}/game.zip`);
      expect(game.ImageUrl.startsWith(local.server.url)).toBe(true);
      expect(game.HelpUrl.startsWith(local.server.url)).toBe(true);
    }
    // Games marked as coming soon are left out, because only playable ones have a package to
    // fetch.
    for (const game of list.filter((g) => !g.ComingSoon)) {
      const res = await fetch(game.FilePath);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/zip');
      const files = unzipSync(new Uint8Array(await res.arrayBuffer()));
      // Sorting makes the check independent of the order of entries in the zip. The folder
      // `assets/` is expected as an entry of its own.
      expect(Object.keys(files).sort()).toEqual([
        'assets/',
        'assets/images/board.svg',
        'game.js',
        'index.html',
        'version.txt',
      ]);
      // The hash in the list and the text inside the zip must agree; this ties a package to its
      // list entry.
      expect(new TextDecoder().decode(files['version.txt'])).toBe(game.GameHash);
    }
    expect((await get('/games/4/game.zip')).status).toBe(404);
  });

  it('changes a hash and the reply of a package until reset', async () => {
    // Only the hash is sent, so what the package address answers for game 2 stays as it was.
    expect((await post('/__test/game-package', { gameType: 2, hash: 'game-2-v2' })).status).toBe(200);
    expect((await games()).find((g) => g.GameType === 2)?.GameHash).toBe('game-2-v2');

    // One check for each way of serving. An empty reply still has status 200, so its length has to
    // be checked too, and the escaping zip opens normally but holds an entry name that climbs out
    // of the target folder.
    const replies: Record<string, (res: Response, bytes: Uint8Array) => void> = {
      missing: (res) => expect(res.status).toBe(404),
      empty: (res, bytes) => expect([res.status, bytes.length]).toEqual([200, 0]),
      'not-zip': (res, bytes) => expect(() => unzipSync(bytes)).toThrow(),
      escaping: (_res, bytes) => expect(Object.keys(unzipSync(bytes))).toContain('../escaped.txt'),
    };
    // Each round overwrites the serving of game 1, so no reset is needed between rounds.
    for (const [serving, check] of Object.entries(replies)) {
      await post('/__test/game-package', { gameType: 1, serving });
      const res = await get('/games/1/game.zip');
      check(res, new Uint8Array(await res.arrayBuffer()));
    }
    // These two calls each break one rule: first a valid serving for a game that is not playable,
    // then a playable game with an unknown serving.
    expect((await post('/__test/game-package', { gameType: 4, serving: 'zip' })).status).toBe(400);
    expect((await post('/__test/game-package', { gameType: 1, serving: 'other' })).status).toBe(400);

    // The reset is called inside the test because its effect is what the next lines check: the
    // hash goes back from game-2-v2 to game-2-v1.
    await post('/__test/reset', {});
    expect((await games()).find((g) => g.GameType === 2)?.GameHash).toBe('game-2-v1');
    expect((await get('/games/1/game.zip')).status).toBe(200);
  });
});

describe('news and the home seed', () => {
  it('shows a personal message only to its owner, and adds news on request', async () => {
    const sara = local.server.state.issueToken(1001);
    const { userId, token } = local.server.state.createUser({ name: 'Neda' });
    const ids = (list: unknown) => (list as Array<{ Id: number }>).map((n) => n.Id);
    // Item 3 is personal to player 1001, while 2 and 1 reach both players; the highest id comes
    // first.
    expect(ids(await (await get('/api/News/', sara)).json())).toEqual([3, 2, 1]);
    expect(ids(await (await get('/api/News/', token)).json())).toEqual([2, 1]);

    const added = (await (await post('/__test/news', { content: 'خبر', ownerUserId: userId, count: 3 })).json()) as {
      ids: number[];
    };
    expect(added.ids).toHaveLength(3);
    const mine = (await (await get('/api/News/', token)).json()) as Array<{ Id: number; OwnerUserId: number | null }>;
    // The three new items head the owner's list, ahead of the shared ones.
    expect(mine.slice(0, 3).map((n) => n.OwnerUserId)).toEqual([userId, userId, userId]);
    // The list of player 1001 is unchanged, which shows that another player's personal news stays
    // out of it.
    expect(ids(await (await get('/api/News/', sara)).json())).toEqual([3, 2, 1]);
    expect((await post('/__test/news', { content: '' })).status).toBe(400);
  });

  it("gives a player the seeded player's friend request, super like and visits", async () => {
    // A freshly created player has no likes or visits yet, so the totals below come from the seed
    // alone: one super like worth 10, and two visits of which one is unseen.
    const { userId, token } = local.server.state.createUser({ name: 'Neda' });
    expect((await post('/__test/home-seed', { userId })).status).toBe(200);
    expect(await (await get('/api/ProfileLike/likedReceivedStatus', token)).json()).toMatchObject({
      TotalLikeAmount: 10,
      UnseenLikeCount: 1,
    });
    expect(await (await get('/api/visit/getVisitorCount/', token)).json()).toEqual({
      UnseenVisitCount: 1,
      TotalVisitCount: 2,
    });
    expect(await (await get('/api/Friend/receivedRequests/', token)).json()).toHaveLength(1);
    expect((await post('/__test/home-seed', { userId: 99_999 })).status).toBe(400);
  });
});

describe('home start-up controls', () => {
  it('adds due items, an expired one and one without rewards', async () => {
    const { userId, token } = local.server.state.createUser({ name: 'Mina' });
    // The order of kinds matters, since the checks below pick items by position: index 2 is the
    // expired one and index 3 the one without rewards.
    for (const kind of ['levelUp', 'reward', 'expired', 'noRewards']) {
      expect((await post('/__test/consumables', { userId, kind })).status).toBe(200);
    }
    expect((await post('/__test/consumables', { userId, kind: 'other' })).status).toBe(400);
    const items = (await (await get('/api/consumeable/myInventory', token)).json()) as Array<{
      Type: number;
      ExpiredAt: string | null;
      Data: string;
    }>;
    // Only levelUp has type 0; the other three kinds are type 1. The refused kind added nothing,
    // so there are four items.
    expect(items.map((i) => i.Type)).toEqual([0, 1, 1, 1]);
    // The inventory still lists an item whose expiry has passed, so the reader of the list has to
    // compare the date.
    expect(Date.parse(items[2]!.ExpiredAt!)).toBeLessThan(Date.now());
    // Data arrives as JSON text inside the JSON reply and needs a second parse.
    expect(JSON.parse(items[3]!.Data)).toMatchObject({ Rewards: [] });
  });

  it('sets the special offers, and reset brings back the catalogue', async () => {
    const { token } = local.server.state.createUser({ name: 'Mina' });
    // The first offer ended ten seconds ago and has four rewards; the empty second one takes the
    // defaults, two rewards and no end time.
    await post('/__test/special-offers', { offers: [{ endsInSeconds: -10, rewardCount: 4 }, {}] });
    const offers = (await (await get('/api/ShopOffer', token)).json()) as Array<{
      Rewards: unknown[];
      EndTime: string | null;
    }>;
    expect(offers.map((o) => o.Rewards.length)).toEqual([4, 2]);
    expect(Date.parse(offers[0]!.EndTime!)).toBeLessThan(Date.now());
    expect(offers[1]!.EndTime).toBeNull();
    // An empty list means no offers at all. It differs from null, which brings the catalogue's
    // offers back.
    await post('/__test/special-offers', { offers: [] });
    expect(await (await get('/api/ShopOffer', token)).json()).toEqual([]);
    await post('/__test/reset', {});
    expect(((await (await get('/api/ShopOffer', token)).json()) as unknown[]).length).toBe(2);
  });

  it('moves an account creation time back', async () => {
    const { userId } = local.server.state.createUser({ name: 'Mina' });
    expect((await post('/__test/account-created', { userId, daysAgo: 8 })).status).toBe(200);
    // The account is moved back 8 days but compared with 7, which leaves a day of slack for the
    // time that passes between the two clock readings.
    expect(Date.parse(local.server.state.users.get(userId)!.createdAt)).toBeLessThan(Date.now() - 7 * 86_400_000);
    expect((await post('/__test/account-created', { userId, daysAgo: -1 })).status).toBe(400);
  });
});
