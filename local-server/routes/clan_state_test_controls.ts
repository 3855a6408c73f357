import { HttpError } from '../http/router';
import { hubWorldOf } from '../hubs/world';
import type { App } from './index';

// Test controls that read a clan's details and a player's coins, and put them back after a
// journey changed them through the app (an edit, a turbo).

const check = (ok: boolean, message: string) => {
  if (!ok) throw new HttpError(400, message);
};
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The clan fields a journey may change and put back. */
const FIELDS = [
  'title',
  'description',
  'iconUrl',
  'iconIndex',
  'joinType',
  'region',
  'turboUntil',
  'hasTurbo',
] as const;
type Field = (typeof FIELDS)[number];

export function installClanStateTestControls(app: App): void {
  const { route, state } = app;
  const world = hubWorldOf(state);
  const clanOf = (id: unknown) => {
    const clan = isInt(id) ? world.clans.get(id) : undefined;
    check(clan !== undefined, 'clanId must name a clan');
    return clan!;
  };

  // ?clanId=: the clan's details, its members and who muted it.
  route(
    'GET',
    '/__test/clan/state',
    ({ query }) => {
      const clan = clanOf(Number(query.get('clanId')));
      const fields = Object.fromEntries(FIELDS.map((f) => [f, clan[f]]));
      return { ...fields, members: [...clan.members], mutedBy: [...clan.mutedBy] };
    },
    { auth: false },
  );

  // { clanId, title?, description?, iconUrl?, iconIndex?, joinType?, region?, turboUntil?, hasTurbo? }:
  // what the reading gave, put back as it was.
  route(
    'POST',
    '/__test/clan/state',
    ({ body }) => {
      const b = (body ?? {}) as Record<string, unknown>;
      const clan = clanOf(b.clanId);
      for (const field of FIELDS) {
        const value = b[field];
        if (value === undefined) continue;
        check(typeof value === typeof clan[field], `${field} has the wrong type`);
        (clan as unknown as Record<Field, unknown>)[field] = value;
      }
      return true;
    },
    { auth: false },
  );

  // ?userId=: the player's coins.
  route(
    'GET',
    '/__test/user/coins',
    ({ query }) => {
      const user = state.users.get(Number(query.get('userId')));
      check(user !== undefined, 'userId must name a user');
      return user!.coins;
    },
    { auth: false },
  );
}
