/*
 * Runs the friend, block, report and private-chat operations against a local server. A contract
 * table first pins the method, path, query and body of single requests; the later tests follow
 * whole exchanges and the replies the remote must turn into results or errors. They share one
 * session, renewed and signed in before each test, and switch player by signing in again. Server
 * state is also read or changed directly through hubWorldOf, and fixture.fault replaces a reply
 * where the server would not give the wanted one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hubWorldOf } from '../../../local-server/hubs/world';
import { RelationshipStatus } from '../model/friend/relationship_status';
import { ReportBadProfileModel } from '../model/report/report_bad_profile_model';
import { ReportMessageModel } from '../model/report/report_message_model';
import { FriendAddRequest } from '../serialization/friend_add_request';
import { JsonReadError } from '../serialization/json_readers';
import { NotFoundException } from './api_exceptions';
import { contractTable, sentTo, sessionOf, type ContractRow } from '../../test/rest_contract_support';
import { useLocalServer } from '../../test/server_test_support';

const fixture = useLocalServer();
let s: ReturnType<typeof sessionOf>;
/**
 * The default is worked out on each call: up to six base-36 characters after "p", so that users
 * made by different tests are unlikely to share a name.
 */
const newUser = (name = `p${Math.random().toString(36).slice(2, 8)}`) =>
  fixture.server.state.createUser({ name }).userId;

beforeEach(async () => {
  s = sessionOf(fixture);
  await s.signIn(newUser());
});

describe('what each friend operation sends', () => {
  // Spreading an undefined query adds no key, so a row without a query expects none instead of a
  // query that is undefined.
  const get = (path: string, query?: Record<string, string>) => ({
    method: 'GET' as const,
    path,
    auth: true,
    ...(query && { query }),
  });
  const post = (path: string, extra: { body?: unknown; query?: Record<string, string> } = {}) => ({
    method: 'POST' as const,
    path,
    auth: true,
    ...extra,
  });
  // Each row holds a title, the call and the request it must produce. An id is sent as "#1234" and
  // a name as it stands, in the same NameOrId field. The quotes and the single backslash in the
  // second name show that the text survives JSON escaping.
  const rows: ContractRow[] = [
    ['getRelationship', (r) => r.getRelationship(1002), get('/api/Friend/relationShip/1002')],
    [
      'addFriendRequests by id',
      (r) => r.addFriendRequests(new FriendAddRequest(1234)),
      post('/api/Friend/add/', { body: { NameOrId: '#1234' } }),
    ],
    [
      'addFriendRequests by a name with quotes',
      (r) => r.addFriendRequests(new FriendAddRequest(undefined, 'Ali "the" \\ 99')),
      post('/api/Friend/add/', { body: { NameOrId: 'Ali "the" \\ 99' } }),
    ],
    ['acceptRequest', (r) => r.acceptRequest(1002), post('/api/Friend/accept/1002')],
    ['rejectRequest', (r) => r.rejectRequest(1002), post('/api/Friend/rejectRequest/1002')],
    ['cancelRequest', (r) => r.cancelRequest(1002), post('/api/Friend/cacelRequest/1002')],
    ['removeFriend', (r) => r.removeFriend(1002), post('/api/Friend/remove/1002')],
    ['friendRequestSummary', (r) => r.friendRequestSummary(), get('/api/Friend/friendReqSummary/')],
    ['receivedFriendRequests', (r) => r.receivedFriendRequests(), get('/api/Friend/receivedRequests/')],
    ['sentFriendRequests', (r) => r.sentFriendRequests(), get('/api/Friend/sentRequests/')],
    ['friendsSuggestion', (r) => r.friendsSuggestion(), get('/api/Friend/friendsSuggestion')],
    ['searchUser', (r) => r.searchUser('علی ali'), get('/api/user/search/', { searchName: 'علی ali' })],
    ['blockUser', (r) => r.blockUser(1002), post('/api/User/block/1002')],
    ['unblockUser', (r) => r.unblockUser(1002), post('/api/User/unblock/1002')],
    ['getBlockedUsers', (r) => r.getBlockedUsers(), get('/api/User/blockedList')],
    [
      'reportBadProfile',
      (r) => r.reportBadProfile(new ReportBadProfileModel(1002, 'Ali_99', 'PrivateChat', null)),
      post('/api/report/newReport/badProfile/', {
        body: { ReportedUserId: 1002, ReportedUserName: 'Ali_99', Context: 'PrivateChat', RoomId: null },
      }),
    ],
    [
      'reportMessage',
      (r) => r.reportMessage(new ReportMessageModel('m-9', 1002, 'Ali_99', 'hello', 'ChatRoom', '1')),
      post('/api/report/newReport/msg/', {
        body: {
          MsgId: 'm-9',
          SenderUserId: 1002,
          SenderUserName: 'Ali_99',
          MsgContent: 'hello',
          Context: 'ChatRoom',
          ChatRoomId: '1',
        },
      }),
    ],
    [
      'deleteChatMessage',
      (r) => r.deleteChatMessage('pv-1001-1002', 5),
      post('/api/ChatMessage/deleteMsg/', { query: { chatId: 'pv-1001-1002', MsgId: '5' } }),
    ],
    [
      'clearChat',
      (r) => r.clearChat('pv-1001-1002'),
      post('/api/ChatMessage/clearChat/', { query: { chatId: 'pv-1001-1002' } }),
    ],
    ['claimMsgReward', (r) => r.claimMsgReward(7), post('/api/ChatMessage/claimMsgReward', { query: { MsgId: '7' } })],
  ];
  // The session is passed as a function because the table is built while the tests are being
  // collected, before beforeEach has assigned s.
  contractTable(fixture, () => s, rows);
});

describe('friend requests', () => {
  it('puts a request in the other player’s received list; accepting makes them friends with a chat', async () => {
    const a = newUser('Arash_req');
    const b = newUser('Bahar_req');
    await s.signIn(a);
    // The name is written in another case than "Bahar_req", so this also shows that the server
    // finds a player regardless of case.
    expect(await s.remote.addFriendRequests(new FriendAddRequest(undefined, 'bahar_REQ'))).toEqual({
      success: true,
      message: '',
    });
    // The same pending request reads as SentReq for the asker and, further down, as PendingReq for
    // the receiver.
    expect((await s.remote.getRelationship(b)).status).toBe(RelationshipStatus.SentReq);
    expect(await s.remote.friendRequestSummary()).toMatchObject({ requestsSentCount: 1, requestsReceivedCount: 0 });

    // Signing in again moves the same session to the other player; from here on the calls speak
    // for b.
    await s.signIn(b);
    expect((await s.remote.receivedFriendRequests()).map((r) => [r.userId, r.name])).toEqual([[a, 'Arash_req']]);
    expect((await s.remote.getRelationship(a)).status).toBe(RelationshipStatus.PendingReq);
    expect(await s.remote.acceptRequest(a)).toEqual({ success: true, message: '' });
    expect((await s.remote.getRelationship(a)).status).toBe(RelationshipStatus.Friend);
    // The chat is looked up in the server's own world, since the acceptance reply says nothing
    // about it.
    expect(hubWorldOf(fixture.server.state).chatBetween(a, b)).toBeDefined();
    // Accepting uses the request up, so it must be gone from the list as well.
    expect(await s.remote.receivedFriendRequests()).toEqual([]);
  });

  // Each row builds its request from the signed-in player and a second new one. The first row uses
  // a comma expression to make the two friends before it returns the request; the others need no
  // second player.
  it.each([
    [
      'a friend',
      (me: number, friend: number) => (
        hubWorldOf(fixture.server.state).makeFriends(me, friend),
        new FriendAddRequest(friend)
      ),
      'already friend',
    ],
    ['oneself', (me: number) => new FriendAddRequest(me), 'can not become friend with self'],
    ['nobody', () => new FriendAddRequest(undefined, 'no such player'), 'user not found'],
  ])('answers a request to %s with the server’s text', async (_case, request, msg) => {
    const me = newUser();
    await s.signIn(me);
    // The message is the raw body of the error reply, so the caller gets the JSON text
    // {"msg":"user not found"} and not the bare words.
    expect(await s.remote.addFriendRequests(request(me, newUser()))).toEqual({
      success: false,
      message: JSON.stringify({ msg }),
    });
  });

  it('reads the server’s own record for an action with nothing to act on', async () => {
    // The new user has no request from 1002. The refusal comes back as a normal result with
    // success false, not as an exception.
    expect(await s.remote.acceptRequest(1002)).toEqual({ success: false, message: 'no pending request' });
    // An empty body holds no result record, and these actions do not take it for success as the
    // reports do.
    await fixture.fault({ path: '/api/Friend/remove/1002', status: 200, body: '' });
    await expect(s.remote.removeFriend(1002)).rejects.toBeInstanceOf(JsonReadError);
  });

  it('reads an empty body as no requests and an object as a type failure', async () => {
    await fixture.fault({ path: '/api/Friend/receivedRequests', status: 200, body: '' });
    expect(await s.remote.receivedFriendRequests()).toEqual([]);
    // An array is expected, so a lone object is rejected and not wrapped into a list of one.
    await fixture.fault({ path: '/api/Friend/receivedRequests', status: 200, body: '{"UserId":1}' });
    await expect(s.remote.receivedFriendRequests()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('loads suggestions once for callers together, and keeps even an unreadable reply as none for 20 minutes', async () => {
    const [a, b] = await Promise.all([s.remote.friendsSuggestion(), s.remote.friendsSuggestion()]);
    // toBe compares identity: both callers get the very same array, which shows that one load
    // served them.
    expect(a).toBe(b);
    expect(a.length).toBeGreaterThan(0);
    // Without clearing, the suggestions just loaded would answer the next call and the fault would
    // never be met.
    await s.cache.clear();
    await fixture.fault({ path: '/api/Friend/friendsSuggestion', status: 200, body: '{"UserId":1}' });
    await fixture.clearRequests();
    expect(await s.remote.friendsSuggestion()).toEqual([]);
    // The server does have suggestions, as checked above, so a second empty answer can only come
    // from the cache. The count of one request confirms it.
    expect(await s.remote.friendsSuggestion()).toEqual([]);
    expect(await sentTo(fixture, '/api/Friend/friendsSuggestion')).toBe(1);
  });
});

describe('blocking and reports', () => {
  it('blocking ends a friendship and hides the player from the blocked one', async () => {
    const a = newUser('Ava_block');
    const b = newUser('Bijan_block');
    hubWorldOf(fixture.server.state).makeFriends(a, b);
    await s.signIn(a);
    expect(await s.remote.blockUser(b)).toEqual({ success: true, message: '' });
    expect((await s.remote.getRelationship(b)).status).toBe(RelationshipStatus.Blocked);
    expect((await s.remote.getBlockedUsers()).map((u) => u.userId)).toEqual([b]);
    await s.signIn(b);
    // The search is made as the blocked player, using a name that would otherwise match a.
    expect((await s.remote.searchUser('ava_block')).map((u) => u.userId)).toEqual([]);
    // The blocked player gets the same text as for a player who does not exist, so the reply does
    // not reveal the block.
    expect((await s.remote.addFriendRequests(new FriendAddRequest(a))).message).toBe('{"msg":"user not found"}');
    await s.signIn(a);
    expect(await s.remote.unblockUser(b)).toEqual({ success: true, message: '' });
    // The second unblock finds nothing to undo, and the server's text arrives as the message of a
    // failed result.
    expect(await s.remote.unblockUser(b)).toEqual({ success: false, message: 'user is not blocked' });
  });

  it('turns a 404 to a block into the failure’s text, a 400 into the server’s text', async () => {
    // A 404 has no server text to pass on, so the exception's own text becomes the message. The
    // 400 below carries a body, and that is used as it is.
    await fixture.fault({ path: '/api/User/block/1002', status: 404 });
    expect(await s.remote.blockUser(1002)).toEqual({ success: false, message: 'NotFoundException: Not found' });
    await fixture.fault({ path: '/api/User/block/1002', status: 400, body: 'user ban' });
    expect(await s.remote.blockUser(1002)).toEqual({ success: false, message: 'user ban' });
  });

  it('takes an empty reply to a report as success and never logs what was reported', async () => {
    // Remembering the length limits the check below to log lines written during this test.
    const mark = fixture.lines.length;
    const report = new ReportMessageModel('m-1', 1002, 'Ali_99', 'reported-words-xyz', 'PrivateChat', 'pv-1001-1002');
    await fixture.fault({ path: '/api/report/newReport/msg', status: 200, body: '' });
    // A fault answers one request only: this call gets the empty body and the message "isEmpty",
    // while the next one reaches the server and gets its own record.
    expect(await s.remote.reportMessage(report)).toEqual({ success: true, message: 'isEmpty' });
    expect(await s.remote.reportMessage(report)).toEqual({ success: true, message: '' });
    // Only some client errors become results for a report: a 404 is still thrown, unlike for the
    // block actions.
    await fixture.fault({ path: '/api/report/newReport/msg', status: 404 });
    await expect(s.remote.reportMessage(report)).rejects.toBeInstanceOf(NotFoundException);
    expect(fixture.lines.slice(mark).filter((l) => l.message.includes('reported-words-xyz'))).toEqual([]);
    // Proves that the words did reach the server, so their absence from the log is not due to an
    // unsent body.
    expect(fixture.server.state.reports.at(-1)?.body).toMatchObject({ MsgContent: 'reported-words-xyz' });
  });
});

describe('private-chat actions', () => {
  // Takes the first message of Type 5 in the chat of 1001 and 1002. The cast hides a missing one,
  // so the server's starting data must contain such a message.
  const giftId = () => {
    const chat = hubWorldOf(fixture.server.state).chatBetween(1001, 1002);
    return chat?.messages.find((m) => m.Type === 5)?.MessageId as number;
  };

  it('claims a gift once, for its receiver only, and drops the cached shop information', async () => {
    await s.signIn(1002);
    // 1002 is not the receiver, and the refused attempt must leave the gift open for 1001.
    expect(await s.remote.claimMsgReward(giftId())).toEqual({ success: false, message: 'forbidden' });
    await s.signIn(1001);
    // This read also fills the cache. The later read can show 100 more coins only if the claim has
    // dropped that entry.
    const coins = (await s.remote.getShopInfo()).coinCount;
    expect(await s.remote.claimMsgReward(giftId())).toEqual({ success: true, message: 'okay' });
    expect((await s.remote.getShopInfo()).coinCount).toBe(coins + 100);
    expect(await s.remote.claimMsgReward(giftId())).toEqual({ success: false, message: 'already claimed' });
  });

  it('deletes only one’s own messages, and never fails', async () => {
    const world = hubWorldOf(fixture.server.state);
    const a = newUser();
    const b = newUser();
    const chat = world.makeFriends(a, b);
    // The message is put straight into the chat with b as its sender, so a must be refused and b
    // allowed.
    chat.messages.push({ MessageId: 9001, SenderId: b, Type: 0, Content: '{"text":"hi"}' });
    await s.signIn(a);
    expect(await s.remote.deleteChatMessage(chat.chatId, 9001)).toEqual({ success: false, message: 'not allowed' });
    await s.signIn(b);
    expect(await s.remote.deleteChatMessage(chat.chatId, 9001)).toEqual({ success: true, message: 'okay' });
    // Even a lost connection must not reject here; it becomes a failed result whose message starts
    // with the exception's name.
    await fixture.fault({ path: '/api/ChatMessage/clearChat', dropConnection: true });
    const offline = await s.remote.clearChat(chat.chatId);
    expect(offline.success).toBe(false);
    expect(offline.message).toMatch(/^ConnectionException/);
  });
});
