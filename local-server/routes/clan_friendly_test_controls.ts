import { HttpError } from '../http/router';
import { CLAN_ROLE_LEADER, hubWorldOf } from '../hubs/world';
import type { App } from './index';

// Test controls for races of the clan rooms: a hub call held back while another player acts,
// and a member taken out of a clan again after a journey added them.

const check = (ok: boolean, message: string) => {
  if (!ok) throw new HttpError(400, message);
};
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const HOLD_LIMIT_MS = 30_000;

export function installClanFriendlyTestControls(app: App): void {
  const { route, state } = app;
  const world = hubWorldOf(state);

  // { channel, method, ms }: the next call of that hub method waits `ms`, then runs as usual.
  route(
    'POST',
    '/__test/hub/hold',
    ({ body }) => {
      const { channel, method, ms } = (body ?? {}) as Record<string, unknown>;
      check(typeof channel === 'string' && typeof method === 'string', 'channel and method must be texts');
      check(isInt(ms) && ms > 0 && ms <= HOLD_LIMIT_MS, `ms must be 1 to ${HOLD_LIMIT_MS}`);
      world.holds.set(`${channel as string}/${method as string}`, ms as number);
      return true;
    },
    { auth: false },
  );

  // { clanId, userId }: the player is no member of the clan any more (the leader stays).
  route(
    'POST',
    '/__test/clan/remove-member',
    ({ body }) => {
      const { clanId, userId } = (body ?? {}) as Record<string, unknown>;
      const clan = isInt(clanId) ? world.clans.get(clanId) : undefined;
      check(clan !== undefined, 'clanId must name a clan');
      check(isInt(userId) && clan!.members.has(userId), 'userId must be a member');
      check(clan!.roles.get(userId as number) !== CLAN_ROLE_LEADER, 'the leader stays');
      clan!.members.delete(userId as number);
      clan!.roles.delete(userId as number);
      return true;
    },
    { auth: false },
  );
}
