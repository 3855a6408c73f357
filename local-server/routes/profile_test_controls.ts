import { HttpError } from '../http/router';
import { chatIdOf, hubWorldOf } from '../hubs/world';
import type { App } from './index';
import { iso } from './rest_common';

// Test controls of the profile actions: a player's VIP and free likes, a banned
// account, and a long blocked list. Installed only in test mode.

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function installProfileTestControls({ route, state }: App): void {
  const playerOf = (userId: unknown) => {
    if (!isId(userId) || !state.users.has(userId)) throw new HttpError(400, 'userId of a player is required');
    return state.users.get(userId)!;
  };

  // { userId, vip, days? = 30 }: starts or ends a player's VIP.
  route(
    'POST',
    '/__test/vip',
    ({ body }) => {
      const { userId, vip, days = 30 } = (body ?? {}) as Record<string, unknown>;
      const user = playerOf(userId);
      if (typeof vip !== 'boolean') throw new HttpError(400, 'vip must be a boolean');
      if (!isId(days) || days < 1) throw new HttpError(400, 'days must be a positive integer');
      const world = hubWorldOf(state);
      if (vip) {
        state.vipUntil.set(user.id, state.now() + days * 86_400_000);
        world.vipUsers.add(user.id);
      } else {
        state.vipUntil.delete(user.id);
        world.vipUsers.delete(user.id);
      }
      return { vip };
    },
    { auth: false },
  );

  // { userId, left }: today's free likes left to a player.
  route(
    'POST',
    '/__test/free-likes',
    ({ body }) => {
      const { userId, left } = (body ?? {}) as Record<string, unknown>;
      const user = playerOf(userId);
      if (!isId(left) || left < 0) throw new HttpError(400, 'left must be an integer >= 0');
      const day = 86_400_000;
      const resetAt = Math.floor(state.now() / day) * day + day;
      state.freeLikes.set(user.id, { left, resetAt });
      return { left };
    },
    { auth: false },
  );

  // { userId }: forgets the likes a player gave, so that the cool-down starts over.
  route(
    'POST',
    '/__test/likes-forget',
    ({ body }) => {
      const user = playerOf(((body ?? {}) as Record<string, unknown>).userId);
      const kept = state.likes.filter((like) => like.from !== user.id);
      const forgotten = state.likes.length - kept.length;
      state.likes.splice(0, state.likes.length, ...kept);
      return { forgotten };
    },
    { auth: false },
  );

  // { a, b }: the two players as strangers again: no friendship, request or block either way.
  route(
    'POST',
    '/__test/strangers',
    ({ body }) => {
      const { a, b } = (body ?? {}) as Record<string, unknown>;
      const first = playerOf(a);
      const second = playerOf(b);
      const world = hubWorldOf(state);
      for (const [x, y] of [
        [first.id, second.id],
        [second.id, first.id],
      ] as const) {
        world.chats.delete(chatIdOf(x, y));
        state.blocks.get(x)?.delete(y);
      }
      const kept = state.friendRequests.filter(
        (r) => !((r.from === first.id && r.to === second.id) || (r.from === second.id && r.to === first.id)),
      );
      state.friendRequests.splice(0, state.friendRequests.length, ...kept);
      return true;
    },
    { auth: false },
  );

  // { userId, banned }: a banned player may not change the name or the bio ("user ban").
  route(
    'POST',
    '/__test/ban',
    ({ body }) => {
      const { userId, banned } = (body ?? {}) as Record<string, unknown>;
      const user = playerOf(userId);
      if (typeof banned !== 'boolean') throw new HttpError(400, 'banned must be a boolean');
      if (banned) state.bannedUsers.add(user.id);
      else state.bannedUsers.delete(user.id);
      return { banned };
    },
    { auth: false },
  );

  // { userId, count }: that many new players, blocked by the player a minute apart, newest first; { ids }.
  route(
    'POST',
    '/__test/blocked-seed',
    ({ body }) => {
      const { userId, count } = (body ?? {}) as Record<string, unknown>;
      const user = playerOf(userId);
      if (!isId(count) || count < 1 || count > 5000) throw new HttpError(400, 'count must be 1 to 5000');
      let blocked = state.blocks.get(user.id);
      if (!blocked) state.blocks.set(user.id, (blocked = new Map()));
      const ids: number[] = [];
      for (let i = 0; i < count; i++) {
        const other = state.addAccount(`Blocked_${i + 1}`);
        blocked.set(other.id, iso(state.now() - i * 60_000));
        ids.push(other.id);
      }
      return { ids };
    },
    { auth: false },
  );
}
