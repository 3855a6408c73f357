import { MAX_LEVEL, xpForLevel } from '../catalog';
import { HttpError } from '../http/router';
import { hubWorldOf } from '../hubs/world';
import type { ServerState, User } from '../state';

// Shared checks and shapes of the profile, friend, clan, economy and game routes.

export type Body = Record<string, unknown>;

/** A refusal the app reads by its text, sent as the plain body the game server uses. */
export const refused = (message: string, status = 400) => new HttpError(status, message, true);

export function bodyOf(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, 'A JSON object is required');
  return body as Body;
}

export function textIn(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a text`);
  return value;
}

export function intIn(body: Body, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new HttpError(400, `${key} must be an integer`);
  return value;
}

export function flagIn(body: Body, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw new HttpError(400, `${key} must be a boolean`);
  return value;
}

export function intListIn(body: Body, key: string): number[] {
  const value = body[key];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isSafeInteger(v))) {
    throw new HttpError(400, `${key} must be a list of integers`);
  }
  return value as number[];
}

/** A decimal id, as it comes in a path or a query. */
export function idOf(text: string | null | undefined, what: string): number {
  if (text === null || text === undefined || !/^\d{1,15}$/.test(text))
    throw new HttpError(400, `${what} must be an id`);
  return Number(text);
}

/** The id after the last "/" of the request's path: "/api/Clan/details/7" → 7. */
export function lastId(path: string, what = 'id'): number {
  return idOf(path.replace(/\/+$/, '').split('/').pop(), what);
}

export function queryId(query: URLSearchParams, name: string): number {
  return idOf(query.get(name), name);
}

export function queryFlag(query: URLSearchParams, name: string): boolean {
  const value = query.get(name)?.toLowerCase();
  if (value !== 'true' && value !== 'false') throw new HttpError(400, `${name} must be true or false`);
  return value === 'true';
}

export function userOf(state: ServerState, userId: number | undefined): User {
  const user = userId === undefined ? undefined : state.users.get(userId);
  if (!user) throw new HttpError(401, 'Unauthorized');
  return user;
}

export function otherUser(state: ServerState, userId: number): User {
  const user = state.users.get(userId);
  if (!user) throw refused('user not found');
  return user;
}

export function isVip(state: ServerState, userId: number): boolean {
  return hubWorldOf(state).vipUsers.has(userId);
}

export const iso = (ms: number) => new Date(ms).toISOString();

/** The fields every list of players shows. */
export function playerJson(state: ServerState, user: User): Record<string, unknown> {
  return {
    UserId: user.id,
    Name: user.name,
    AvatarUrl: user.avatarUrl ?? '',
    ProfileFrameId: user.frameId,
    IsVIP: isVip(state, user.id),
  };
}

/** Takes coins or gems, or refuses with the text the screens compare. */
export function pay(user: User, priceType: 'coins' | 'gems', price: number, refusal: string, status = 400): void {
  if (priceType === 'coins') {
    if (user.coins < price) throw refused(refusal, status);
    user.coins -= price;
  } else {
    if (user.gems < price) throw refused(refusal, status);
    user.gems -= price;
  }
}

/** Credits one reward: 0 coins, 1 VIP days, 2 XP, 7 gems (the medal kinds count nowhere here). */
export function grant(state: ServerState, user: User, rewardType: number, amount: number): void {
  switch (rewardType) {
    case 0:
      user.coins += amount;
      break;
    case 7:
      user.gems += amount;
      break;
    case 2:
      addXp(state, user, amount);
      break;
    case 1: {
      const from = Math.max(state.vipUntil.get(user.id) ?? 0, state.now());
      state.vipUntil.set(user.id, from + amount * 86_400_000);
      state.vipPurchases.push({ userId: user.id, at: iso(state.now()) });
      hubWorldOf(state).vipUsers.add(user.id);
      break;
    }
    default:
      break;
  }
}

/** XP past a level's need raises the level; each new level leaves a level-up item with its coins. */
export function addXp(state: ServerState, user: User, amount: number): void {
  user.xp += amount;
  while (user.level < MAX_LEVEL && user.xp >= xpForLevel(user.level)) {
    user.xp -= xpForLevel(user.level);
    user.level++;
    state.consumables.push({
      id: state.nextId(),
      userId: user.id,
      type: 0,
      data: {
        Reward: { RewardType: 0, Amount: 50 * user.level },
        Nextlevel: user.level,
        Previouslevel: user.level - 1,
      },
      consumed: false,
      insertedAt: iso(state.now()),
    });
  }
  if (user.level >= MAX_LEVEL) user.xp = 0;
}
