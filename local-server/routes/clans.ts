/*
 * Serves the clan REST API from the clans held in memory by the hub world, with players, coins and
 * reports taken from the server state. A typical handler resolves the player and the clan, checks
 * the player's role, changes the clan in place and answers with the shared `done` object; a failed
 * step throws a refusal before anything is changed. Changes that members should see in the chat
 * pass through `log` or `post`, which store a message and broadcast it to the members' chat-hub
 * connections. Prices, turbo packs, icons and the default member limit come from the clan price
 * catalog.
 */
import { clanPricesOf } from '../catalog';
import { CLANS_PER_PLAYER, nextFoundedClanId } from './clan_founding';
import { CLAN_ROLE_CO_LEADER, CLAN_ROLE_LEADER, CLAN_ROLE_MEMBER, hubWorldOf, type Clan } from '../hubs/world';
import { clanShareLinkOf } from './clan_detail_seeds';
import type { App } from './index';
import { keepPicture, keepVoice, MESSAGE_IMAGE, MESSAGE_LOG, MESSAGE_VOICE, threadMessageOf } from './chat_media';
import { bodyOf, intIn, isVip, iso, lastId, pay, queryFlag, queryId, refused, textIn, userOf } from './rest_common';

// Clans over the hub world's clans: details, members, joining and leaving, the
// leaders' administration, creation and editing, turbo packs, the hot list,
// search, reports and the clan-chat actions sent over REST.

const SEARCH_MAX = 30;
/**
 * The `u` flag counts an emoji beyond the basic plane as one character, and `s` lets the dot match
 * line breaks. The title is trimmed before the test, so blanks at the ends don't count toward the
 * 3.
 */
const TITLE = /^.{3,30}$/su;
const DESCRIPTION_MAX = 200;
/**
 * Regions are numbered from 0, so 31 is the highest one accepted.
 */
const REGIONS = 32;
const CHAT_HISTORY_LIMIT = 500;

/**
 * An undefined role, meaning not a member, fails both tests, so they can be asked without a
 * membership check first.
 */
const can = {
  /** Co-leaders and the leader manage join requests, kicks of normal members and pins. */
  manage: (role: number | undefined) => role === CLAN_ROLE_CO_LEADER || role === CLAN_ROLE_LEADER,
  lead: (role: number | undefined) => role === CLAN_ROLE_LEADER,
};

export default function clans({ route, hubs, state }: App): void {
  const world = hubWorldOf(state);
  // One object is returned by all the actions, so a handler must not add fields to it.
  const done = { OK: true, Message: '' };

  const clanOf = (path: string): Clan => {
    const clan = world.clans.get(lastId(path, 'clanId'));
    if (!clan) throw refused('clan not found');
    return clan;
  };
  const roleIn = (clan: Clan, userId: number) => world.clanRoleOf(clan, userId);
  // Compares with undefined because the normal member's role is 0, which a plain truth test would
  // take for no membership.
  const memberOf = (clan: Clan, userId: number): number => {
    const role = roleIn(clan, userId);
    if (role === undefined) throw refused('not clan member');
    return role;
  };
  const managerOf = (clan: Clan, userId: number): number => {
    const role = memberOf(clan, userId);
    if (!can.manage(role)) throw refused('not allowed');
    return role;
  };
  const turboOn = (clan: Clan) => world.clanTurboOn(clan);
  // A clan's own limit wins, such as the 2 of the seeded full clan; otherwise the catalog's limit
  // applies.
  const maxMembers = (clan?: Clan) => clan?.maxMembers ?? clanPricesOf(state).membershipLimit;
  const clansOfPlayer = (userId: number) => [...world.clans.values()].filter((c) => c.members.has(userId)).length;

  /** Clan chat events go to every chat-hub connection of a member, as the hub's own messages do. */
  const toMembers = (clan: Clan, target: string, ...args: unknown[]) =>
    hubs.broadcast('chathub', target, args, (conn) => clan.members.has(conn.userId));
  // Adds at the end and drops at most one message from the front, so a history of 500 stays at
  // 500. Storing comes before the broadcast, so a member who reacts to the event finds the message
  // in the history.
  const post = (clan: Clan, message: Record<string, unknown>) => {
    clan.messages.push(message);
    if (clan.messages.length > CHAT_HISTORY_LIMIT) clan.messages.shift();
    toMembers(clan, 'OnClanMessageReceived', message);
  };
  // Log lines are ordinary messages with sender 0 and an empty name. They take a number from the
  // clan's sequence like any other message, and their type is what `deleteMsg` checks to keep
  // them.
  const log = (clan: Clan, text: string) =>
    post(
      clan,
      threadMessageOf(
        world,
        `clan-${clan.id}`,
        0,
        MESSAGE_LOG,
        { log: text },
        { SenderName: '', SequenceNumber: world.nextClanSequence(clan), SoftDeleted: false },
      ),
    );

  // Checks nothing itself: callers must have tested the member limit. The player is added before
  // the log is posted, so the newcomer's connections get the joining message as well.
  const addMember = (clan: Clan, userId: number) => {
    clan.members.add(userId);
    clan.joinRequests.delete(userId);
    log(clan, `${world.nameOf(userId)} به گروه پیوست`);
  };
  // Role and mute must go along with the membership, or a player who came back would have the old
  // rank and mute again. Blocks and join requests are left as they are.
  const removeMember = (clan: Clan, userId: number) => {
    clan.members.delete(userId);
    clan.roles.delete(userId);
    clan.mutedBy.delete(userId);
  };

  // The answer depends on who asks: role, join request and notification setting are those of
  // `userId`. `host` is only used to fill in the share link.
  const clanJson = (clan: Clan, userId: number, host?: string) => {
    const role = roleIn(clan, userId);
    const applied = clan.joinRequests.has(userId);
    return {
      ClanID: clan.id,
      Title: clan.title,
      Description: clan.description,
      IconUrl: clan.iconUrl,
      JoinType: clan.joinType,
      Region: clan.region,
      MemberCount: clan.members.size,
      MaxMemberCount: maxMembers(clan),
      TurboExpireTimeUTC: clan.turboUntil > 0 ? iso(clan.turboUntil) : null,
      CurrentUserIsMember: role !== undefined,
      CurrentUserHasJoinRequest: applied,
      // 0 to 2 the member's role, 3 not a member, 4 asked to join.
      UserMembershipStatus: role ?? (applied ? 4 : 3),
      ShareLink: clanShareLinkOf(clan, host),
      NotificationsEnabled: role === undefined ? null : !clan.mutedBy.has(userId),
    };
  };

  // Turns pairs of user id and time into rows, with the time under the name given in `timeKey`. An
  // id without a user record yields an empty array, which `flatMap` drops from the list.
  const peopleRows = (entries: Iterable<[number, string]>, timeKey: string) =>
    [...entries].flatMap(([id, at]) => {
      const user = state.users.get(id);
      return user
        ? [
            {
              UserId: id,
              Name: user.name,
              AvatarUrl: user.avatarUrl ?? '',
              ProfileFrameId: user.frameId,
              [timeKey]: at,
            },
          ]
        : [];
    });

  const clanRow = (clan: Clan) => ({
    ClanID: clan.id,
    Title: clan.title,
    IconUrl: clan.iconUrl,
    HasTurboSubs: turboOn(clan),
    MemberCount: clan.members.size,
    MaxMemberCount: maxMembers(clan),
  });

  // Reads.
  route(
    'GET',
    '/api/Clan/details/*',
    ({ userId, path, headers }) => clanJson(clanOf(path), userOf(state, userId).id, headers.host),
    { auth: true },
  );

  route(
    'GET',
    '/api/Clan/members/*',
    ({ userId, path }) => {
      userOf(state, userId);
      const clan = clanOf(path);
      // Unlike the blocked and applied lists, a member without a user record keeps a row here,
      // with an empty name, so the list is as long as the member count.
      const members = [...clan.members].map((id) => {
        const user = state.users.get(id);
        return {
          UserId: id,
          Name: user?.name ?? '',
          AvatarUrl: user?.avatarUrl ?? '',
          ProfileFrameId: user?.frameId ?? null,
          Role: roleIn(clan, id) ?? CLAN_ROLE_MEMBER,
        };
      });
      // Leader first, then co-leaders, then the rest. The sort is stable and a Set keeps insertion
      // order, so players of equal role stay in the order they joined.
      return { Members: members.sort((a, b) => b.Role - a.Role) };
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/Clan/blockedUsersList/*',
    ({ userId, path }) => {
      const clan = clanOf(path);
      managerOf(clan, userOf(state, userId).id);
      return peopleRows(clan.blocked, 'KickedAt');
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/Clan/appliedUsersList/*',
    ({ userId, path }) => {
      const clan = clanOf(path);
      managerOf(clan, userOf(state, userId).id);
      return peopleRows(clan.joinRequests, 'AppliedAt');
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/Clan/myJoinRequests',
    ({ userId }) => {
      userOf(state, userId);
      return [...world.clans.values()]
        .filter((c) => c.joinRequests.has(userId))
        .map((c) => ({
          ClanID: c.id,
          Title: c.title,
          IconUrl: c.iconUrl,
          HasTurboSubs: turboOn(c),
          CreatedAt: c.joinRequests.get(userId),
        }));
    },
    { auth: true },
  );

  // A clan with 3 members, 12 stored messages and a running turbo scores 30 + 12 + 50 = 92. Equal
  // scores are ordered by the lower id, which keeps the list the same between calls.
  route(
    'GET',
    '/api/Clan/hotClans',
    () =>
      [...world.clans.values()]
        .map((c) => ({ clan: c, score: c.members.size * 10 + c.messages.length + (turboOn(c) ? 50 : 0) }))
        .sort((a, b) => b.score - a.score || a.clan.id - b.clan.id)
        .slice(0, 20)
        .map(({ clan, score }) => ({ ...clanRow(clan), ClanId: clan.id, HotnessScore: score })),
    { auth: false },
  );

  route(
    'GET',
    '/api/Clan/search',
    ({ query }) => {
      const name = (query.get('searchName') ?? '').trim().toLowerCase();
      if (name.length > SEARCH_MAX) throw refused(`searchName maximum length is ${SEARCH_MAX}`);
      // Needed because every title includes the empty text, so a blank search would otherwise
      // return clans that don't match anything.
      if (name === '') return [];
      return [...world.clans.values()]
        .filter((c) => c.title.toLowerCase().includes(name))
        .slice(0, 30)
        .map(clanRow);
    },
    { auth: false },
  );

  route(
    'GET',
    '/api/Clan/pinnedMsg/*',
    ({ userId, path }) => {
      const clan = clanOf(path);
      memberOf(clan, userOf(state, userId).id);
      // The pin is only an id, so the message is looked up in the history on each read. A pinned
      // message that the history cap has pushed out is answered as no pin.
      const message = clan.messages.find((m) => m.MessageId === clan.pinnedMessageId);
      if (!message) throw refused('no pinned msg');
      return message;
    },
    { auth: true },
  );

  // Joining and leaving.
  route(
    'POST',
    '/api/Clan/joinClan/*',
    ({ userId, path }) => {
      const user = userOf(state, userId);
      const clan = clanOf(path);
      // The order decides which refusal a player sees when several apply: a blocked player hears
      // of the block, not that the clan is full. The limits are tested for clans that take
      // requests too, before a request is stored.
      if (clan.members.has(user.id)) throw refused('already a member');
      if (clan.blocked.has(user.id)) throw refused('join blocked');
      if (state.clanJoinNeedsPhone && !user.phone) throw refused('phone not registered');
      if (clan.members.size >= maxMembers(clan)) throw refused('clan is full');
      if (clansOfPlayer(user.id) >= CLANS_PER_PLAYER) throw refused('clan membership limit reached');
      // Type 0 lets the player in at once; otherwise a request waits for a manager. Asking again
      // succeeds but keeps the first request's time.
      if (clan.joinType === 0) addMember(clan, user.id);
      else if (!clan.joinRequests.has(user.id)) clan.joinRequests.set(user.id, iso(state.now()));
      return done;
    },
    { auth: true },
  );

  // A leader who leaves hands the clan to a co-leader, else to the longest member; the last one out closes it.
  route(
    'POST',
    '/api/Clan/leaveClan/*',
    ({ userId, path }) => {
      const clan = clanOf(path);
      // The role has to be read before `removeMember` deletes it, or the handover below would not
      // know that the leader left.
      const role = memberOf(clan, userOf(state, userId).id);
      removeMember(clan, userId);
      // Closing the clan returns before the log, as nobody is left to receive it. The id becomes
      // free again.
      if (clan.members.size === 0) {
        world.clans.delete(clan.id);
        return done;
      }
      if (role === CLAN_ROLE_LEADER) {
        // Members are in joining order, so `find` gives the longest-standing co-leader and `[0]`
        // the longest-standing member.
        const heir = [...clan.members].find((id) => clan.roles.get(id) === CLAN_ROLE_CO_LEADER) ?? [...clan.members][0];
        if (heir !== undefined) clan.roles.set(heir, CLAN_ROLE_LEADER);
      }
      log(clan, `${world.nameOf(userId)} گروه را ترک کرد`);
      return done;
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Clan/deleteJoinRequest/*',
    ({ userId, path }) => {
      const clan = clanOf(path);
      // `delete` reports whether there was an entry, so one call both checks for the request and
      // withdraws it.
      if (!clan.joinRequests.delete(userOf(state, userId).id)) throw refused('no join request');
      return done;
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Clan/updateNotifSettings/*',
    ({ userId, path, query }) => {
      const clan = clanOf(path);
      memberOf(clan, userOf(state, userId).id);
      // `mutedBy` lists only those who turned notifications off, so a new member has them on
      // without any entry.
      if (queryFlag(query, 'notificationEnabled')) clan.mutedBy.delete(userId);
      else clan.mutedBy.add(userId);
      return done;
    },
    { auth: true },
  );

  // Administration. Nobody acts on the leader; a co-leader acts only on normal members.
  const target = (clan: Clan, actorRole: number, targetId: number) => {
    // Returns the target's role for callers that need it. A co-leader passes for role 0 only, the
    // leader for 0 and 1. Since a leader is refused as a target, leaders can't kick or demote
    // themselves either.
    const role = roleIn(clan, targetId);
    if (role === undefined) throw refused('user is not a clan member');
    if (role === CLAN_ROLE_LEADER || (actorRole !== CLAN_ROLE_LEADER && role !== CLAN_ROLE_MEMBER))
      throw refused('not allowed');
    return role;
  };

  route(
    'POST',
    '/api/Clan/kickUser/*',
    ({ userId, path, query }) => {
      const clan = clanOf(path);
      const actor = managerOf(clan, userOf(state, userId).id);
      const targetId = queryId(query, 'targetUserId');
      target(clan, actor, targetId);
      removeMember(clan, targetId);
      // The block is what keeps a kicked player from joining again, until `unblockUser` removes
      // it.
      clan.blocked.set(targetId, iso(state.now()));
      log(clan, `${world.nameOf(targetId)} از گروه حذف شد`);
      return done;
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Clan/promoteUser/*',
    ({ userId, path, query }) => {
      const clan = clanOf(path);
      const actor = memberOf(clan, userOf(state, userId).id);
      if (!can.lead(actor)) throw refused('not allowed');
      const targetId = queryId(query, 'targetUserId');
      // `target` has already refused outsiders and the leader, so any role other than member left
      // here is co-leader.
      if (target(clan, actor, targetId) !== CLAN_ROLE_MEMBER) throw refused('already co-leader');
      clan.roles.set(targetId, CLAN_ROLE_CO_LEADER);
      return done;
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Clan/demoteUser/*',
    ({ userId, path, query }) => {
      const clan = clanOf(path);
      const actor = memberOf(clan, userOf(state, userId).id);
      if (!can.lead(actor)) throw refused('not allowed');
      const targetId = queryId(query, 'targetUserId');
      if (target(clan, actor, targetId) !== CLAN_ROLE_CO_LEADER) throw refused('not a co-leader');
      // Back to normal member means no entry in `roles`; the membership itself stays.
      clan.roles.delete(targetId);
      return done;
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Clan/unblockUser/*',
    ({ userId, path, query }) => {
      const clan = clanOf(path);
      managerOf(clan, userOf(state, userId).id);
      // Only lifts the block: the player is not put back and has to join again.
      if (!clan.blocked.delete(queryId(query, 'targetUserId'))) throw refused('user is not blocked');
      return done;
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Clan/approveJoin/*',
    ({ userId, path, query }) => {
      const clan = clanOf(path);
      managerOf(clan, userOf(state, userId).id);
      const applied = queryId(query, 'appliedUserId');
      if (!clan.joinRequests.has(applied)) throw refused('no join request');
      // Tested again although `joinClan` did so, because the clan may have filled up while the
      // request waited. A refusal here leaves the request pending.
      if (clan.members.size >= maxMembers(clan)) throw refused('clan is full');
      addMember(clan, applied);
      return done;
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Clan/declineJoin/*',
    ({ userId, path, query }) => {
      const clan = clanOf(path);
      managerOf(clan, userOf(state, userId).id);
      if (!clan.joinRequests.delete(queryId(query, 'appliedUserId'))) throw refused('no join request');
      return done;
    },
    { auth: true },
  );

  // Clan-chat actions.
  route(
    'POST',
    '/api/Clan/pinMsg/*',
    ({ userId, path, query }) => {
      const clan = clanOf(path);
      managerOf(clan, userOf(state, userId).id);
      const msgId = queryId(query, 'MsgId');
      // A soft-deleted message is still in the history, so the id alone would not be enough to
      // rule it out.
      const message = clan.messages.find((m) => m.MessageId === msgId && m.SoftDeleted !== true);
      if (!message) throw refused('msg not found');
      if (message.Type !== 0) throw refused('only text messages can be pinned');
      // A clan has one pin, so a new one replaces the old. The event carries the clan id, not the
      // message.
      clan.pinnedMessageId = msgId;
      toMembers(clan, 'OnClanPinnedMsgUpdated', clan.id);
      return done;
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Clan/deletePinnedMsg/*',
    ({ userId, path }) => {
      const clan = clanOf(path);
      managerOf(clan, userOf(state, userId).id);
      if (clan.pinnedMessageId === null) throw refused('no pinned msg');
      clan.pinnedMessageId = null;
      toMembers(clan, 'OnClanPinnedMsgUpdated', clan.id);
      return done;
    },
    { auth: true },
  );

  // Own messages go freely; a co-leader removes normal members' messages, the leader anyone's; logs stay.
  route(
    'POST',
    '/api/Clan/deleteMsg/*',
    ({ userId, path, query }) => {
      const clan = clanOf(path);
      const actor = memberOf(clan, userOf(state, userId).id);
      const msgId = queryId(query, 'MsgId');
      const index = clan.messages.findIndex((m) => m.MessageId === msgId);
      // For an unknown id the index is -1, which reads as undefined and is refused below, so
      // `splice` never runs with -1.
      const message = clan.messages[index];
      if (!message) throw refused('msg not found');
      if (message.Type === MESSAGE_LOG) throw refused('log can not be deleted');
      // A sender who has left the clan counts as a normal member, so a co-leader can still remove
      // that player's old messages.
      const senderRole = roleIn(clan, message.SenderId as number) ?? CLAN_ROLE_MEMBER;
      const allowed =
        message.SenderId === userId ||
        actor === CLAN_ROLE_LEADER ||
        (actor === CLAN_ROLE_CO_LEADER && senderRole === CLAN_ROLE_MEMBER);
      if (!allowed) throw refused('not allowed');
      clan.messages.splice(index, 1);
      // The pin is cleared along with its message, and members hear of that before they hear of
      // the deletion.
      if (clan.pinnedMessageId === msgId) {
        clan.pinnedMessageId = null;
        toMembers(clan, 'OnClanPinnedMsgUpdated', clan.id);
      }
      toMembers(clan, 'OnClanMsgDeleted', msgId, clan.id);
      return done;
    },
    { auth: true },
  );

  // The turbo's price is taken first; a pack bought while the turbo runs extends it.
  const addTurbo = (clan: Clan, days: number) => {
    // With 2 days left, a 7-day pack runs until 9 days from now. An expired or never bought turbo
    // lies before now, so `max` starts the pack at the present.
    clan.turboUntil = Math.max(clan.turboUntil, state.now()) + days * 86_400_000;
    clan.hasTurbo = true;
  };

  route(
    'POST',
    '/api/Clan/buyTurboPack/*',
    ({ userId, path, query }) => {
      const user = userOf(state, userId);
      const clan = clanOf(path);
      memberOf(clan, user.id);
      // An index without a pack gives undefined and is refused before any coins are taken.
      const pack = clanPricesOf(state).turboPacks[queryId(query, 'turboPackIndex')];
      if (!pack) throw refused('turbo pack not found');
      pay(user, 'coins', pack.coins, 'not enough coins');
      addTurbo(clan, pack.days);
      log(clan, `${user.name} توربوی ${pack.days} روزه خرید`);
      return done;
    },
    { auth: true },
  );

  // Shared by creating and editing. It only reads and throws, so callers run it before payment and
  // a bad form costs nothing. Title and description come back trimmed, and the icon's address
  // comes with its index so the two are stored together.
  const checkedDetails = (b: Record<string, unknown>, clanId: number | undefined) => {
    const title = textIn(b, 'Title').trim();
    const description = textIn(b, 'Description').trim();
    const iconIndex = intIn(b, 'ClanIconIndex');
    const joinType = intIn(b, 'JoinType');
    const region = intIn(b, 'Region');
    if (!TITLE.test(title)) throw refused('invalid clan title');
    // Spreading the text counts code points, as the title's pattern does, where `length` would
    // count many emoji as two.
    if ([...description].length > DESCRIPTION_MAX) throw refused('clan description too long');
    const iconUrl = clanPricesOf(state).iconUrl(iconIndex);
    if (iconUrl === undefined) throw refused('invalid clan icon');
    if (joinType !== 0 && joinType !== 1) throw refused('invalid join type');
    if (region < 0 || region >= REGIONS) throw refused('invalid region');
    // Titles are unique regardless of case. An edit passes its own clan's id so that keeping the
    // title is no duplicate; creation passes undefined, which excludes no clan.
    const duplicate = [...world.clans.values()].some(
      (c) => c.id !== clanId && c.title.toLowerCase() === title.toLowerCase(),
    );
    if (duplicate) throw refused('clan title duplicate');
    return { title, description, iconIndex, iconUrl, joinType, region };
  };

  route(
    'POST',
    '/api/Clan/createClan',
    ({ userId, body }) => {
      const user = userOf(state, userId);
      if (!user.phone) throw refused('phone not registered');
      const b = bodyOf(body);
      const details = checkedDetails(b, undefined);
      // -1 (or any number past the packs) buys no turbo.
      const turboIndex = intIn(b, 'TurboPackSelected');
      const prices = clanPricesOf(state);
      const turbo = turboIndex >= 0 ? prices.turboPacks[turboIndex] : undefined;
      if (clansOfPlayer(user.id) >= CLANS_PER_PLAYER) throw refused('clan membership limit reached');
      // Clan and turbo are one payment, so a player who can afford only the clan gets neither. It
      // comes after the other refusals, which therefore cost no coins.
      pay(user, 'coins', prices.create + (turbo?.coins ?? 0), 'not enough coins');
      // Takes the lowest free number from 20 on: with 20 and 21 in use it gives 22. The id is
      // reserved only once `addClan` stores the clan, so nothing asynchronous may come between the
      // two.
      const id = nextFoundedClanId(world.clans);
      const clan = world.addClan({
        id,
        ...details,
        members: new Set([user.id]),
        roles: new Map([[user.id, CLAN_ROLE_LEADER]]),
      });
      if (turbo) addTurbo(clan, turbo.days);
      return done;
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Clan/editClan',
    ({ userId, body }) => {
      const user = userOf(state, userId);
      const b = bodyOf(body);
      const clan = world.clans.get(intIn(b, 'ClanId'));
      if (!clan) throw refused('clan not found');
      // `roleIn` is undefined for an outsider, who gets the same refusal as a member without the
      // leader's role.
      if (!can.lead(roleIn(clan, user.id))) throw refused('not allowed');
      const details = checkedDetails(b, clan.id);
      pay(user, 'coins', clanPricesOf(state).edit, 'not enough coins');
      // Overwrites just the six checked fields; members, roles, messages and turbo stay as they
      // were.
      Object.assign(clan, details);
      return done;
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Report/newReport/badClan',
    ({ userId, body }) => {
      userOf(state, userId);
      const b = bodyOf(body);
      if (!world.clans.has(intIn(b, 'ReportedClanId'))) throw refused('clan not found');
      // The whole body is kept with the report, and the clan itself is not changed.
      state.reports.push({ kind: 'badClan', by: userId, body: b });
      return done;
    },
    { auth: true },
  );

  // Pictures and voice in a clan chat: for VIP players, or anyone while the clan's turbo runs.
  const sendMedia = (userId: number, path: string, type: number, content: () => Record<string, unknown>) => {
    const user = userOf(state, userId);
    const clan = clanOf(path);
    memberOf(clan, user.id);
    if (!isVip(state, user.id) && !turboOn(clan)) throw refused('need premium subs');
    // `content` is a function so that the upload is stored only after the membership and premium
    // checks have passed. The sequence number is taken after it, so an upload that throws uses
    // none up.
    const body = content();
    // Kept uploads are served by this host; members load them by their full address.
    if (typeof body.url === 'string' && body.url.startsWith('/')) body.url = `${state.origin}${body.url}`;
    const extra = { SequenceNumber: world.nextClanSequence(clan), SoftDeleted: false };
    post(clan, threadMessageOf(world, `clan-${clan.id}`, user.id, type, body, extra));
    return true;
  };

  // Needs the raw body, since the picture's bytes are the request itself. The clan and the sender
  // come from the path and the login.
  route(
    'POST',
    '/api/Clan/sendImageMsg/*',
    ({ userId, path, headers, raw }) =>
      sendMedia(userId, path, MESSAGE_IMAGE, () => ({ url: keepPicture(state, headers, raw) })),
    { auth: true, rawBody: true },
  );

  // Voice passes the query on as well, and whatever `keepVoice` returns becomes the message body
  // as it is, apart from a local `url` being made absolute.
  route(
    'POST',
    '/api/Clan/sendVoiceMsg/*',
    ({ userId, path, headers, raw, query }) =>
      sendMedia(userId, path, MESSAGE_VOICE, () => keepVoice(state, headers, raw, query)),
    { auth: true, rawBody: true },
  );
}
