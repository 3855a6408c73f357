/*
 * Exercises the clan calls of the REST remote against a local server. A table first fixes the
 * request behind each listed call; scenarios then follow joining, roles, purchases and the pinned
 * message. The session `s` acts as the player who signed in last, so every change of `s.signIn`
 * changes whose rights the next calls have. `world()` and `fixture.server.state` reach into the
 * server to prepare players and clans or to check the effect, and `fixture.fault` replaces the
 * reply of one path. Refused actions come back as `success: false` with the server's text, while
 * refused reads reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CLAN_ROLE_CO_LEADER, CLAN_ROLE_LEADER, hubWorldOf } from '../../../local-server/hubs/world';
import { ClanMemberRole } from '../model/clan/clan_member_role';
import { ClanMessage } from '../model/clan/clan_message';
import { CreateClanRequest } from '../model/clan/create_clan_request';
import { EditClanRequest } from '../model/clan/edit_clan_request';
import { UserClanMembershipType } from '../model/clan/user_clan_membership_type';
import { CreateClanReportDto } from '../model/report/create_clan_report_dto';
import { ClientErrorException, ServerErrorException } from './api_exceptions';
import { contractTable, sentTo, sessionOf, type ContractRow } from '../../test/rest_contract_support';
import { useLocalServer } from '../../test/server_test_support';

const fixture = useLocalServer();
/**
 * Assigned in `beforeEach`, so it has no value yet while the describe blocks are being collected.
 */
let s: ReturnType<typeof sessionOf>;
const world = () => hubWorldOf(fixture.server.state);

/** A new player with a phone number, as joining a clan needs. */
function newPlayer(name = `p${Math.random().toString(36).slice(2, 8)}`): number {
  // The random default name keeps players apart when a test creates several. The phone number is
  // built from the id padded to seven digits: id 1002 gives 09350001002.
  const { userId } = fixture.server.state.createUser({ name });
  fixture.server.state.users.get(userId)!.phone = `0935${String(userId).padStart(7, '0')}`;
  return userId;
}

/**
 * Grows across the whole file and is never reset, so clans made by different tests do not share an
 * id. It starts well above the small ids, such as 1 and 3, that other tests here use directly.
 */
let nextClanId = 100;
/** A clan of new players: a leader, a co-leader and a normal member. */
function newClan(joinType = 0) {
  const [leader, coLeader, member] = [newPlayer(), newPlayer(), newPlayer()];
  // The normal member is listed in `members` but has no entry in `roles`; the absence of a role is
  // what makes the player a normal member.
  const clan = world().addClan({
    id: nextClanId++,
    title: `clan ${nextClanId}`,
    joinType,
    members: new Set([leader, coLeader, member]),
    roles: new Map([
      [leader, CLAN_ROLE_LEADER],
      [coLeader, CLAN_ROLE_CO_LEADER],
    ]),
  });
  // `clan` is the server's live object: a test can push messages into it that the remote then
  // sees, or read `hasTurbo` after a purchase.
  return { id: clan.id, clan, leader, coLeader, member };
}

// Every test starts as a new player who has a phone number but belongs to no clan, so a test that
// needs a role has to sign in as someone else.
beforeEach(async () => {
  s = sessionOf(fixture);
  await s.signIn(newPlayer());
});

describe('what each clan operation sends', () => {
  // `extra` is spread last, so a row can override the default and expect a request without a
  // token, as the hot clans and the search do.
  const get = (path: string, extra: { query?: Record<string, string>; auth?: boolean } = {}) => ({
    method: 'GET' as const,
    path,
    auth: true,
    ...extra,
  });
  const post = (path: string, extra: { body?: unknown; query?: Record<string, string> } = {}) => ({
    method: 'POST' as const,
    path,
    auth: true,
    ...extra,
  });
  // Query values are compared as text, so the numeric id 1002 is expected as a string.
  const target = { targetUserId: '1002' };
  // Each row holds a name, the call and the request expected from it. Several rows fix a
  // conversion: the title ' شیرها ' loses its outer spaces, `false` becomes the text 'false', and
  // an empty description or a 0 is still sent in the body. The 4 given to `searchClans` does not
  // appear in the expected query.
  const rows: ContractRow[] = [
    ['getClanDetails', (r) => r.getClanDetails(1), get('/api/Clan/details/1')],
    ['getClanMembers', (r) => r.getClanMembers(1), get('/api/Clan/members/1')],
    ['getClanBlockedUsers', (r) => r.getClanBlockedUsers(1), get('/api/Clan/blockedUsersList/1')],
    ['getClanAppliedUsers', (r) => r.getClanAppliedUsers(1), get('/api/Clan/appliedUsersList/1')],
    ['getMyClanJoinRequests', (r) => r.getMyClanJoinRequests(), get('/api/Clan/myJoinRequests')],
    ['getHotClans', (r) => r.getHotClans(), get('/api/Clan/hotClans', { auth: false })],
    [
      'searchClans',
      (r) => r.searchClans('ستاره', 4),
      get('/api/Clan/search', { query: { searchName: 'ستاره' }, auth: false }),
    ],
    ['getClanPinnedMessage', (r) => r.getClanPinnedMessage(1), get('/api/Clan/pinnedMsg/1')],
    ['joinClan', (r) => r.joinClan(2), post('/api/Clan/joinClan/2')],
    ['leaveClan', (r) => r.leaveClan(2), post('/api/Clan/leaveClan/2')],
    ['deleteClanJoinRequest', (r) => r.deleteClanJoinRequest(2), post('/api/Clan/deleteJoinRequest/2')],
    [
      'updateClanNotificationSettings',
      (r) => r.updateClanNotificationSettings(7, false),
      post('/api/Clan/updateNotifSettings/7', { query: { notificationEnabled: 'false' } }),
    ],
    ['kickClanUser', (r) => r.kickClanUser(1, 1002), post('/api/Clan/kickUser/1', { query: target })],
    ['promoteClanUser', (r) => r.promoteClanUser(1, 1002), post('/api/Clan/promoteUser/1', { query: target })],
    ['demoteClanUser', (r) => r.demoteClanUser(1, 1002), post('/api/Clan/demoteUser/1', { query: target })],
    ['unblockClanUser', (r) => r.unblockClanUser(1, 1002), post('/api/Clan/unblockUser/1', { query: target })],
    [
      'approveClanJoin',
      (r) => r.approveClanJoin(2, 1002),
      post('/api/Clan/approveJoin/2', { query: { appliedUserId: '1002' } }),
    ],
    [
      'declineClanJoin',
      (r) => r.declineClanJoin(2, 1002),
      post('/api/Clan/declineJoin/2', { query: { appliedUserId: '1002' } }),
    ],
    ['pinClanMessage', (r) => r.pinClanMessage(1, 44), post('/api/Clan/pinMsg/1', { query: { MsgId: '44' } })],
    ['deleteClanMessage', (r) => r.deleteClanMessage(1, 44), post('/api/Clan/deleteMsg/1', { query: { MsgId: '44' } })],
    ['deleteClanPinnedMessage', (r) => r.deleteClanPinnedMessage(1), post('/api/Clan/deletePinnedMsg/1')],
    [
      'buyClanTurboPack',
      (r) => r.buyClanTurboPack(1, 0),
      post('/api/Clan/buyTurboPack/1', { query: { turboPackIndex: '0' } }),
    ],
    [
      'createClan',
      (r) => r.createClan(new CreateClanRequest(' شیرها ', 'گروه ما', 2, 1, 5, -1)),
      post('/api/Clan/createClan', {
        body: {
          Title: 'شیرها',
          Description: 'گروه ما',
          ClanIconIndex: 2,
          JoinType: 1,
          Region: 5,
          TurboPackSelected: -1,
        },
      }),
    ],
    [
      'editClan',
      (r) => r.editClan(new EditClanRequest(1, 'نام نو', '', 3, 0, 0)),
      post('/api/Clan/editClan', {
        body: { ClanId: 1, Title: 'نام نو', Description: '', ClanIconIndex: 3, JoinType: 0, Region: 0 },
      }),
    ],
    [
      'reportBadClan',
      (r) => r.reportBadClan(new CreateClanReportDto(3)),
      post('/api/Report/newReport/badClan', { body: { ReportedClanId: 3 } }),
    ],
  ];
  // The session is passed as a function because the table is built before `beforeEach` has
  // assigned `s`; passing `s` itself would hand over undefined.
  contractTable(fixture, () => s, rows);
});

describe('joining', () => {
  it('a join request to an approving clan reaches its leaders, who approve it', async () => {
    // Join type 1 makes the clan collect requests for approval, where type 0 takes a player in at
    // once.
    const { id, leader, member } = newClan(1);
    const applicant = newPlayer('Applicant');
    await s.signIn(applicant);
    // Success here means that the request was accepted, not that the player is in; the details
    // read next still show a pending application.
    expect(await s.remote.joinClan(id)).toEqual({ success: true, message: '' });
    const pending = await s.remote.getClanDetails(id);
    expect([pending.currentUserHasJoinRequest, pending.userMembershipStatus]).toEqual([
      true,
      UserClanMembershipType.appliedToJoin,
    ]);
    expect((await s.remote.getMyClanJoinRequests()).map((r) => r.clanID)).toEqual([id]);

    await s.signIn(member);
    // The same lack of rights shows in two ways: the list has no place for a refusal, so the read
    // rejects, while the approval returns a result with `success: false`.
    await expect(s.remote.getClanAppliedUsers(id)).rejects.toMatchObject({ message: 'not allowed' });
    expect(await s.remote.approveClanJoin(id, applicant)).toEqual({ success: false, message: 'not allowed' });

    await s.signIn(leader);
    expect((await s.remote.getClanAppliedUsers(id)).map((u) => [u.userId, u.name])).toEqual([[applicant, 'Applicant']]);
    expect(await s.remote.approveClanJoin(id, applicant)).toEqual({ success: true, message: '' });
    // The membership status describes the player who asks, so the applicant has to sign in again
    // to see the change.
    await s.signIn(applicant);
    expect((await s.remote.getClanDetails(id)).userMembershipStatus).toBe(UserClanMembershipType.normalUser);
  });

  it('an open clan takes a player at once, but not without a phone number', async () => {
    const { id } = newClan(0);
    // Created directly and not through `newPlayer`, which would give the player a phone number.
    const { userId } = fixture.server.state.createUser({ name: 'NoPhone' });
    await s.signIn(userId);
    expect(await s.remote.joinClan(id)).toEqual({ success: false, message: 'phone not registered' });
    // Written straight into the server's state; the next join sees it without a new sign-in.
    fixture.server.state.users.get(userId)!.phone = '09350009999';
    expect(await s.remote.joinClan(id)).toEqual({ success: true, message: '' });
    expect((await s.remote.getClanMembers(id)).members.some((m) => m.userId === userId)).toBe(true);
    // Works because the player is a member by now; the setting is then read back through the
    // clan's details.
    expect(await s.remote.updateClanNotificationSettings(id, false)).toEqual({ success: true, message: '' });
    expect((await s.remote.getClanDetails(id)).notificationsEnabled).toBe(false);
  });
});

describe('administration', () => {
  it('follows the roles: co-leaders act on members, only the leader on co-leaders, nobody on the leader', async () => {
    const { id, leader, coLeader, member } = newClan();
    // The sign-ins go up and down the ranks, and their order matters: the member is kicked,
    // unblocked and let in again before the leader can promote the same player.
    await s.signIn(member);
    expect(await s.remote.kickClanUser(id, coLeader)).toEqual({ success: false, message: 'not allowed' });
    await s.signIn(coLeader);
    expect(await s.remote.kickClanUser(id, leader)).toEqual({ success: false, message: 'not allowed' });
    // A co-leader may kick a normal member, as the next call shows, but may not promote one.
    expect(await s.remote.promoteClanUser(id, member)).toEqual({ success: false, message: 'not allowed' });
    expect(await s.remote.kickClanUser(id, member)).toEqual({ success: true, message: '' });
    // Kicking also puts the player on the blocked list, which is why the attempt to rejoin below
    // fails even though the clan is open.
    expect((await s.remote.getClanBlockedUsers(id)).map((u) => u.userId)).toEqual([member]);

    await s.signIn(member);
    expect(await s.remote.joinClan(id)).toEqual({ success: false, message: 'join blocked' });
    await s.signIn(leader);
    // Lifting the block does not restore the membership; the player has to join again.
    expect(await s.remote.unblockClanUser(id, member)).toEqual({ success: true, message: '' });
    await s.signIn(member);
    expect(await s.remote.joinClan(id)).toEqual({ success: true, message: '' });
    await s.signIn(leader);
    expect(await s.remote.promoteClanUser(id, member)).toEqual({ success: true, message: '' });
    const roles = (await s.remote.getClanMembers(id)).members.map((m) => [m.userId, m.role]);
    // Looks for the pair anywhere in the list, so the test does not depend on the order of the
    // members.
    expect(roles).toContainEqual([member, ClanMemberRole.coLeader]);
  });

  it('gives the failure’s text for a kick that gets no reply, without failing', async () => {
    // The connection closes without a reply, so there is no server text to pass on and the message
    // has to come from the failure itself.
    await fixture.fault({ path: '/api/Clan/kickUser/1', dropConnection: true });
    const result = await s.remote.kickClanUser(1, 1002);
    expect(result.success).toBe(false);
    // Matches the start alone, leaving the wording after the exception's name open.
    expect(result.message).toMatch(/^ConnectionException/);
  });

  it('drops the shop cache before a turbo purchase, refused or not; a purchase takes its price', async () => {
    const { id, leader, clan } = newClan();
    await s.signIn(leader);
    // Fills the cache first. Without this read, the request counted below would be sent in any
    // case and would prove nothing about the drop.
    await s.remote.getShopInfo();
    expect(await s.remote.buyClanTurboPack(id, 0)).toEqual({ success: false, message: 'not enough coins' });
    // Forgets the requests so far, so that the count covers the next read alone.
    await fixture.clearRequests();
    await s.remote.getShopInfo();
    // One request means that the cached shop info was gone although the purchase had been refused.
    expect(await sentTo(fixture, '/api/Shop/shopInfoV2')).toBe(1);

    fixture.server.state.users.get(leader)!.coins = 1000;
    expect(await s.remote.buyClanTurboPack(id, 0)).toEqual({ success: true, message: '' });
    // 1000 coins less 200 left makes a price of 800. The new balance also shows that this read was
    // not answered from the entry cached before the purchase.
    expect((await s.remote.getShopInfo()).coinCount).toBe(200);
    // Checked from both sides: as the remote reports it, then in the server's own clan object.
    expect((await s.remote.getClanDetails(id)).isTurboActive).toBe(true);
    expect(clan.hasTurbo).toBe(true);
  });

  it('creates a clan for its price and lets only its leader edit it', async () => {
    const founder = newPlayer();
    // Enough for one clan: the balance read below is 1000, so creating it costs 5000 and the
    // refused duplicate costs nothing.
    fixture.server.state.users.get(founder)!.coins = 6000;
    await s.signIn(founder);
    expect(await s.remote.createClan(new CreateClanRequest('پلنگ‌ها', 'تازه', 1, 0, 3, -1))).toEqual({
      success: true,
      message: '',
    });
    // By now 1000 coins are left, less than the price, yet the refusal names the title and not the
    // coins.
    expect(await s.remote.createClan(new CreateClanRequest('پلنگ‌ها', 'دوباره', 1, 0, 3, -1))).toEqual({
      success: false,
      message: 'clan title duplicate',
    });
    // Creating a clan returns no id, so the search supplies the one needed for editing; the
    // beginning of the title is enough to find it.
    const [found] = await s.remote.searchClans('پلنگ');
    expect(found?.title).toBe('پلنگ‌ها');
    expect((await s.remote.getShopInfo()).coinCount).toBe(1000);

    const outsider = newPlayer();
    await s.signIn(outsider);
    expect(await s.remote.editClan(new EditClanRequest(found!.clanID, 'مال من', '', 1, 0, 0))).toEqual({
      success: false,
      message: 'not allowed',
    });
    // A server error is not turned into a result as the refusal above was: `editClan` rejects, and
    // callers have to handle both outcomes.
    await fixture.fault({ path: '/api/Clan/editClan', status: 500 });
    await expect(s.remote.editClan(new EditClanRequest(found!.clanID, 'x', '', 1, 0, 0))).rejects.toBeInstanceOf(
      ServerErrorException,
    );
  });

  it('reads an empty reply to a clan report as success', async () => {
    // A 200 without a body holds no JSON to decode, and the report must still count as sent.
    await fixture.fault({ path: '/api/Report/newReport/badClan', status: 200, body: '' });
    expect(await s.remote.reportBadClan(new CreateClanReportDto(1))).toEqual({ success: true, message: '' });
  });
});

describe('the pinned message', () => {
  it('pins a text message for the members to read; a normal member may not', async () => {
    const { id, clan, coLeader, member } = newClan();
    // Puts two messages straight into the server's clan: 501 is a text (type 0), 502 has another
    // type and serves for the refusal below.
    clan.messages.push(
      {
        MessageId: 501,
        ChatId: `clan-${id}`,
        SenderId: member,
        Type: 0,
        Content: '{"text":"سلام"}',
        AddedTime: new Date().toISOString(),
      },
      {
        MessageId: 502,
        ChatId: `clan-${id}`,
        SenderId: member,
        Type: 1,
        Content: '{}',
        AddedTime: new Date().toISOString(),
      },
    );
    await s.signIn(member);
    // Having no pinned message is a normal state, read as null and not as an error.
    expect(await s.remote.getClanPinnedMessage(id)).toBeNull();
    expect(await s.remote.pinClanMessage(id, 501)).toEqual({ success: false, message: 'not allowed' });
    await s.signIn(coLeader);
    // The co-leader has the right to pin, so this refusal is about the type of message 502.
    expect(await s.remote.pinClanMessage(id, 502)).toEqual({
      success: false,
      message: 'only text messages can be pinned',
    });
    expect(await s.remote.pinClanMessage(id, 501)).toEqual({ success: true, message: '' });
    // The pin call returns just a flag, so a separate read confirms which message was pinned.
    const pinned = await s.remote.getClanPinnedMessage(id);
    expect(pinned).toBeInstanceOf(ClanMessage);
    expect(pinned?.messageId).toBe(501);
  });

  // An `outcome` of null means that the read resolves to null; otherwise it is the expected
  // exception class. A 400 counts as "nothing pinned" for that one text, so the last row's 400
  // with another text must still reject. Replies of an unusable shape, such as 42 or an empty
  // list, also give null.
  it.each([
    ['400 "no pinned msg"', 400, 'no pinned msg', null],
    ['an empty list', 200, '[]', null],
    ['an empty object', 200, '{}', null],
    ['a number', 200, '42', null],
    ['another 400', 400, 'not clan member', ClientErrorException],
  ])('answered with %s', async (_case, status, body, outcome) => {
    // The fixed reply makes the real state of clan 1, and the player's membership in it,
    // irrelevant.
    await fixture.fault({ path: '/api/Clan/pinnedMsg/1', status, body });
    const read = s.remote.getClanPinnedMessage(1);
    if (outcome === null) await expect(read).resolves.toBeNull();
    else await expect(read).rejects.toBeInstanceOf(outcome);
  });
});
