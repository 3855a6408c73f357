// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../server';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer({ port: 0, testMode: true });
});
afterAll(() => server.close());

async function call(path: string, body?: unknown, token?: string): Promise<Response> {
  return fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('profile test controls', () => {
  it('VIP and free likes as a test sets them; likes refused by status', async () => {
    const me = server.state.createUser({ name: 'Liker' });
    const other = server.state.createUser({ name: 'Liked' });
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
    expect((await call(`/api/ProfileLike/coinLike/${other.userId}`, {}, me.token)).status).toBe(200);
    expect((await call(`/api/ProfileLike/coinLike/${other.userId}`, {}, me.token)).status).toBe(409);
    await call('/__test/likes-forget', { userId: me.userId });
    expect((await call(`/api/ProfileLike/coinLike/${other.userId}`, {}, me.token)).status).toBe(200);
  });

  it('a long blocked list with dates, newest first, and two players made strangers again', async () => {
    const me = server.state.createUser({ name: 'Blocker' });
    const { ids } = (await (await call('/__test/blocked-seed', { userId: me.userId, count: 3 })).json()) as {
      ids: number[];
    };
    const list = (await (await call('/api/User/blockedList', undefined, me.token)).json()) as {
      UserId: number;
      BlockedAt: string;
    }[];
    expect(list.map((row) => row.UserId)).toEqual(ids);
    expect(Date.parse(list[0]!.BlockedAt)).toBeGreaterThan(Date.parse(list[2]!.BlockedAt));

    await call('/__test/strangers', { a: me.userId, b: ids[0] });
    expect((await (await call('/api/User/blockedList', undefined, me.token)).json()) as unknown[]).toHaveLength(2);
  });

  it('a banned player keeps the name; the ban ends with the reset', async () => {
    const me = server.state.createUser({ name: 'Banned' });
    await call('/__test/ban', { userId: me.userId, banned: true });
    const refused = await call('/api/user/updateName/', { Username: 'Other_1' }, me.token);
    expect([refused.status, await refused.text()]).toEqual([400, 'user ban']);
    await call('/__test/reset', {});
    expect((await call('/api/user/updateName/', { Username: 'Other_1' }, me.token)).status).toBe(200);
  });
});
