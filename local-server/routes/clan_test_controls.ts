/*
 * Registers routes that need no login and let a test put clans and players into a chosen state,
 * then read back what the app did. The handlers work straight on the same hub world and server
 * state the real clan routes use, so a change counts from the next request on. They skip the steps
 * of those routes: no price is taken, no log message is written and no event goes out. Input is
 * checked by `check`, which answers 400 with a text naming the bad field.
 */
import { HttpError } from '../http/router';
import { CLAN_ROLE_CO_LEADER, CLAN_ROLE_LEADER, CLAN_ROLE_MEMBER, hubWorldOf } from '../hubs/world';
import { threadMessageOf } from './chat_media';
import type { App } from './index';

// Test controls of the clan rooms: seed messages, set a player's wallet and VIP, give a clan a
// turbo or a member, and read the hub methods the app called.

const check = (ok: boolean, message: string) => {
  // A thrown check does not narrow types for the compiler, which is why the handlers still write
  // `clan!` and casts after it.
  if (!ok) throw new HttpError(400, message);
};
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const SEED_LIMIT = 1000;

export function installClanTestControls(app: App): void {
  const { route, state } = app;
  const world = hubWorldOf(state);

  // { clanId, senderId, count }: `count` text messages, a minute apart, ending now; no event is sent.
  route(
    'POST',
    '/__test/clan/messages',
    ({ body }) => {
      const { clanId, senderId, count } = (body ?? {}) as Record<string, unknown>;
      const clan = isInt(clanId) ? world.clans.get(clanId) : undefined;
      check(clan !== undefined, 'clanId must name a clan');
      check(isInt(senderId) && clan!.members.has(senderId), 'senderId must be a member');
      // The lower bound matters for the result too: with a count of 0 the closing `slice(-0)`
      // would return the ids of the whole history.
      check(isInt(count) && count > 0 && count <= SEED_LIMIT, 'count must be 1 to 1000');
      // With a count of 3 the messages are stamped 3, 2 and 1 minutes before now, oldest first, in
      // the order they are pushed.
      const start = state.now() - (count as number) * 60_000;
      for (let i = 0; i < (count as number); i++) {
        const message = threadMessageOf(
          world,
          `clan-${clan!.id}`,
          senderId as number,
          0,
          { text: `پیام ${i + 1}` },
          { SequenceNumber: world.nextClanSequence(clan!), SoftDeleted: false },
        );
        message.AddedTime = new Date(start + i * 60_000).toISOString();
        // Pushed directly, so the history cap that the REST routes apply when they post does not
        // trim the seeded messages here.
        clan!.messages.push(message);
      }
      return clan!.messages.slice(-(count as number)).map((m) => m.MessageId);
    },
    { auth: false },
  );

  // { userId, coins?, gems?, vip?, phone? }
  route(
    'POST',
    '/__test/user',
    ({ body }) => {
      const { userId, coins, gems, vip, phone } = (body ?? {}) as Record<string, unknown>;
      const user = isInt(userId) ? state.users.get(userId) : undefined;
      check(user !== undefined, 'userId must name a user');
      // Fields are checked and applied one after another; an absent one leaves the stored value
      // alone, so 0 has to be sent to empty the wallet.
      if (coins !== undefined) {
        check(isInt(coins) && coins >= 0, 'coins must be a whole number');
        user!.coins = coins as number;
      }
      if (gems !== undefined) {
        check(isInt(gems) && gems >= 0, 'gems must be a whole number');
        user!.gems = gems as number;
      }
      if (vip !== undefined) {
        check(typeof vip === 'boolean', 'vip must be a boolean');
        // VIP is held in two places, the world's set and the expiry map, and both must change
        // together. Turning it on lasts 30 days from now.
        if (vip) {
          world.vipUsers.add(user!.id);
          state.vipUntil.set(user!.id, state.now() + 30 * 86_400_000);
        } else {
          world.vipUsers.delete(user!.id);
          state.vipUntil.delete(user!.id);
        }
      }
      if (phone !== undefined) {
        check(phone === null || typeof phone === 'string', 'phone must be a text or null');
        // Null unlinks the phone, which makes creating a clan fail, and joining one too while the
        // phone rule is on.
        user!.phone = (phone as string | null) ?? undefined;
      }
      return true;
    },
    { auth: false },
  );

  // { clanId, turboDays?, member?: { userId, role? }, remove?: userId } (role 0 member, 1 co-leader, 2 leader);
  // `remove` takes the user out of the clan with any role, request, block or mute.
  route(
    'POST',
    '/__test/clan',
    ({ body }) => {
      const { clanId, turboDays, member, remove } = (body ?? {}) as Record<string, unknown>;
      const clan = isInt(clanId) ? world.clans.get(clanId) : undefined;
      check(clan !== undefined, 'clanId must name a clan');
      if (turboDays !== undefined) {
        check(typeof turboDays === 'number' && turboDays >= 0, 'turboDays must be a number');
        // Counts from now and replaces any time left, unlike a bought pack. Fractions work: 0.5
        // gives 43,200,000 ms. Zero clears both the expiry and the flag.
        clan!.turboUntil = turboDays === 0 ? 0 : state.now() + (turboDays as number) * 86_400_000;
        clan!.hasTurbo = (turboDays as number) > 0;
      }
      if (member !== undefined) {
        const { userId, role } = (member ?? {}) as Record<string, unknown>;
        check(isInt(userId) && state.users.has(userId), 'member.userId must name a user');
        const wanted = role ?? CLAN_ROLE_MEMBER;
        check(
          wanted === CLAN_ROLE_MEMBER || wanted === CLAN_ROLE_CO_LEADER || wanted === CLAN_ROLE_LEADER,
          'member.role must be 0, 1 or 2',
        );
        clan!.members.add(userId as number);
        // Normal members have no entry in `roles`, so role 0 is set by deleting one; this also
        // demotes a leader or co-leader.
        if (wanted === CLAN_ROLE_MEMBER) clan!.roles.delete(userId as number);
        else clan!.roles.set(userId as number, wanted as number);
      }
      if (remove !== undefined) {
        check(isInt(remove), 'remove must be a user id');
        // Runs after `member`, so a call that names one user in both ends with that user outside.
        // Deleting an absent id does nothing, and no heir is chosen when a leader is removed.
        for (const set of [clan!.members, clan!.mutedBy]) set.delete(remove as number);
        for (const map of [clan!.roles, clan!.joinRequests, clan!.blocked]) map.delete(remove as number);
      }
      return true;
    },
    { auth: false },
  );

  // { on }: whether joining a clan needs a phone number linked to the account.
  route(
    'POST',
    '/__test/clan-join-needs-phone',
    ({ body }) => {
      const { on } = (body ?? {}) as Record<string, unknown>;
      check(typeof on === 'boolean', 'on must be a boolean');
      state.clanJoinNeedsPhone = on as boolean;
      return true;
    },
    { auth: false },
  );

  // ?channel=&method=: the calls of that method (any when absent), oldest first.
  route(
    'GET',
    '/__test/hub/invocations',
    ({ query }) => {
      // `||` turns an empty parameter into undefined, so `?channel=` filters nothing, just like
      // leaving it out.
      const channel = query.get('channel') || undefined;
      const method = query.get('method') || undefined;
      return world.invocations.filter(
        (call) =>
          (channel === undefined || call.channel === channel) && (method === undefined || call.method === method),
      );
    },
    { auth: false },
  );
}
