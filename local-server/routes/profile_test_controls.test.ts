// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverPerFile } from '../test_server';

/**
 * No reset between tests is asked for: each test creates its own players, and the last one calls
 * the reset itself.
 */
const local = serverPerFile();

/**
 * The body comes before the token, so reads with a token pass undefined for the body, and posts
 * without data pass an empty object.
 */
const call = (path: string, body?: unknown, token?: string) => local.request(path, body, token);

describe('profile test controls', () => {
  it('VIP and free likes as a test sets them; likes refused by status', async () => {
    const me = local.server.state.createUser({ name: 'Liker' });
    const other = local.server.state.createUser({ name: 'Liked' });
    await call('/__test/vip', { userId: me.userId, vip: true });
    expect(
      ((await (await call(`/api/user/shortInfo/${me.userId}`, undefined, me.token)).json()) as { IsVIP: boolean })
        .IsVIP,
    ).toBe(true);

    await call('/__test/free-likes', { userId: me.userId, left: 0 });
    const status = (await (await call('/api/ProfileLike/status', undefined, me.token)).json()) as {
      FreeLikesLeft: number;
    };
    expect(status.FreeLikesLeft).toBe(0);
    // A new player has no gems: 403; the same player again within the cool-down: 409.
    expect((await call(`/api/ProfileLike/superLike/${other.userId}`, {}, me.token)).status).toBe(403);
    // This succeeds right after the refused super like to the same player, which shows that a
    // refused like does not start the cool-down.
    expect((await call(`/api/ProfileLike/coinLike/${other.userId}`, {}, me.token)).status).toBe(200);
    expect((await call(`/api/ProfileLike/coinLike/${other.userId}`, {}, me.token)).status).toBe(409);
    // Forgetting the likes ends the cool-down: the request that just gave 409 now gives 200.
    await call('/__test/likes-forget', { userId: me.userId });
    expect((await call(`/api/ProfileLike/coinLike/${other.userId}`, {}, me.token)).status).toBe(200);
  });

  it('a long blocked list with dates, newest first, and two players made strangers again', async () => {
    const me = local.server.state.createUser({ name: 'Blocker' });
    const { ids } = (await (await call('/__test/blocked-seed', { userId: me.userId, count: 3 })).json()) as {
      ids: number[];
    };
    const list = (await (await call('/api/User/blockedList', undefined, me.token)).json()) as {
      UserId: number;
      BlockedAt: string;
    }[];
    // The seed returns its ids in the order the list must show, newest block first, so the order
    // is compared as well as the members.
    expect(list.map((row) => row.UserId)).toEqual(ids);
    expect(Date.parse(list[0]!.BlockedAt)).toBeGreaterThan(Date.parse(list[2]!.BlockedAt));

    // Only the block between these two players is lifted, which leaves two of the three.
    await call('/__test/strangers', { a: me.userId, b: ids[0] });
    expect((await (await call('/api/User/blockedList', undefined, me.token)).json()) as unknown[]).toHaveLength(2);
  });

  it('a banned player keeps the name; the ban ends with the reset', async () => {
    const me = local.server.state.createUser({ name: 'Banned' });
    await call('/__test/ban', { userId: me.userId, banned: true });
    const refused = await call('/api/user/updateName/', { Username: 'Other_1' }, me.token);
    // The ban is reported as a 400 with a plain text, so the text is checked too; the status alone
    // would not tell it from other refusals.
    expect([refused.status, await refused.text()]).toEqual([400, 'user ban']);
    await call('/__test/reset', {});
    // The same token and name are used again, so the reset has to lift the ban and keep the
    // player.
    expect((await call('/api/user/updateName/', { Username: 'Other_1' }, me.token)).status).toBe(200);
  });
});
