// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChatMessageBase } from '../model/chat_hub/chat_message_base';
import { MatchFoundModel } from '../model/chat_hub/match_found_model';
import { ClanMessage } from '../model/clan/clan_message';
import { FriendMessage } from '../model/friend/friend_message';
import { parseFriendlyMatchMakeRooms } from '../model/friendly_game/friendly_match_make_room';
import { GameClassLevel } from '../model/game_class/game_class_level';
import { StickerModel } from '../model/sticker/sticker_model';
import { StickerPackModel } from '../model/sticker/sticker_pack_model';
import { replyDataArgument } from './hub_payloads';
import type { HubHandler, KavolinBaseHub } from './kavolin_base_hub';
import { KavolinChatHub } from './kavolin_chat_hub';
import { KavolinClanHub } from './kavolin_clan_hub';
import { KavolinFriendHub } from './kavolin_friend_hub';
import { KavolinInGameChatHub } from './kavolin_in_game_chat_hub';
import { KavolinLobbyHub } from './kavolin_lobby_hub';
import {
  captureLog,
  freshLifecycle,
  realSleep,
  startHubServer,
  until,
  type HubServer,
  type Player,
} from '../../test/hub_test_support';

/**
 * One server and the same two players serve all tests here, so what a test changes on the server
 * can still be there in the next one. Only the scripts, the log and the open hubs are dealt with
 * around each test.
 */
let env: HubServer;
let sara: Player;
let ali: Player;
let log: ReturnType<typeof captureLog>;
/**
 * Hubs opened by open(), each kept with the listener map it was started with, because stop() is
 * given that same map.
 */
const started: Array<[KavolinBaseHub, Record<string, HubHandler>]> = [];

beforeAll(async () => {
  env = await startHubServer();
  sara = env.player('سارا');
  ali = env.player('Ali_99');
  // The tests lean on these relations: the private messages need the friendship, and the clan
  // tests need both players in clan 1. Clan 2 gets no members here, which is why joining it is
  // refused later.
  env.world.makeFriends(sara.userId, ali.userId);
  env.world.addClanMember(1, sara.userId);
  env.world.addClanMember(1, ali.userId);
});
afterAll(() => env.close());
beforeEach(() => {
  freshLifecycle();
  // Capturing anew before each test keeps checks such as "this log line occurs once" from counting
  // the lines of earlier tests.
  log = captureLog();
});
afterEach(async () => {
  // splice(0) hands over the whole list and empties it in one step, so the next test starts with
  // no hubs to stop. This runs after a failed test too, so its connections do not linger.
  for (const [hub, listeners] of started.splice(0)) await hub.stop(listeners);
  env.world.clearScripts();
  log.stop();
});

/** Records every call of one server event. */
function events() {
  const calls: unknown[][] = [];
  // An event without arguments is recorded as an empty list and still counts. In calls[1]![0] the
  // first index picks the event and the second its argument.
  const handler: HubHandler = (args) => calls.push(args ?? []);
  // arrived(n) is satisfied by n or more events, so it cannot show that an event came only once.
  // Tests that care about duplicates sleep a little afterwards and then compare the exact length.
  return { calls, handler, arrived: (n: number) => until(() => calls.length >= n, `${n} events`) };
}

/**
 * Starts the hub, insists that the start succeeded and registers it for the clean-up after the
 * test. The generic type lets the caller keep the concrete hub class and its methods.
 */
async function open<H extends KavolinBaseHub>(hub: H, listeners: Record<string, HubHandler> = {}): Promise<H> {
  expect(await hub.start(null, listeners)).toBe(true);
  started.push([hub, listeners]);
  return hub;
}

const pack = StickerPackModel.fromJson({
  PackId: 'cats',
  IsVIP: false,
  Type: 'webp',
  Name: 'گربه‌ها',
  IconUrl: '',
  Directory: 'cats',
  Stickers: [{ StickerId: '1', Url: '/stickers/cats/1.webp' }],
});
/**
 * The pack above holds exactly one sticker, so index 0 exists and the cast holds.
 */
const sticker = pack.stickers[0] as StickerModel;

describe('chat hub: public rooms', () => {
  it('two screens asking for the rooms at once send one "GetRooms" and get the same list', async () => {
    // This hub is not passed through open(), so getRooms has to bring up the connection itself,
    // and the test must stop the hub at its end.
    const hub = new KavolinChatHub({ tokenSource: sara.tokens });
    const [first, second] = await Promise.all([hub.getRooms(), hub.getRooms()]);
    // toBe compares identity: two equal lists from two separate requests would fail here. Both
    // callers have to receive the result of one shared request.
    expect(first).toBe(second);
    expect(first.map((room) => [room.id, room.isVIP])).toEqual([
      ['1', false],
      ['2', false],
      ['3', true],
    ]);
    expect(log.count('action:invoke method:GetRooms')).toBe(1);
    await hub.stop({});
  });

  it('"GetRooms" answered {"OK": false} gives no rooms', async () => {
    env.world.script('chathub', 'GetRooms', () => ({ OK: false }), 1);
    const hub = await open(new KavolinChatHub({ tokenSource: sara.tokens }));
    expect(await hub.getRooms()).toEqual([]);
    // An empty list alone could also mean that the server has no rooms; the log line shows that
    // the refusal was what produced it.
    expect(log.has('handleGetRoomsResult not okay')).toBe(true);
  });

  it('a message sent to a room reaches every member once, answers included, and stays in the history', async () => {
    const saraMessages = events();
    const aliMessages = events();
    const saraHub = await open(new KavolinChatHub({ tokenSource: sara.tokens }), {
      RoomMessageReceived: saraMessages.handler,
    });
    const aliHub = await open(new KavolinChatHub({ tokenSource: ali.tokens }), {
      RoomMessageReceived: aliMessages.handler,
    });
    expect((await saraHub.joinRoom('2')).success).toBe(true);
    expect((await aliHub.joinRoom('2')).success).toBe(true);
    // Room 3 is the VIP room of the list, and Sara is turned away. The refusal leaves her
    // membership of room 2 alone, since her next message still reaches Ali there.
    expect((await saraHub.joinRoom('3')).message).toBe('need premium subs');

    expect((await saraHub.sendTextChat('سلام \uD800')).success).toBe(true);
    await aliMessages.arrived(1);
    const greeting = ChatMessageBase.fromJson(aliMessages.calls[0]![0]);
    expect(greeting.content?.rawContent).toBe('سلام \uFFFD');

    // The third argument is the message being answered; Ali passes the greeting as he received it,
    // and its id must come back in originalMessageReplied.
    expect((await aliHub.sendStickerMessage(pack, sticker, greeting)).success).toBe(true);
    await saraMessages.arrived(2);
    // Leaves 30 ms for a duplicate to turn up before the exact counts are compared. Two messages
    // were sent and the sender receives their own, so both players must stand at 2.
    await realSleep(30);
    expect([saraMessages.calls.length, aliMessages.calls.length]).toEqual([2, 2]);
    const answer = ChatMessageBase.fromJson(saraMessages.calls[1]![0]);
    expect(answer.senderName).toBe('Ali_99');
    expect(answer.originalMessageReplied?.messageId).toBe(greeting.messageId);

    const earlier = await aliHub.getEarlierMessages();
    // The history lists the older message first: the greeting, then the sticker that answered it.
    expect(earlier.messages.map((m) => m.messageId)).toEqual([greeting.messageId, answer.messageId]);
    expect((await aliHub.leaveRoom()).success).toBe(true);
  });

  it('the answered message travels as {"data": ...}: text with "Content", sticker with its address and type', () => {
    const text = ChatMessageBase.fromJson({
      MsgId: 'm1',
      SenderId: 5,
      SenderName: 'x',
      MessageType: 0,
      Content: 'hi',
      SentAt: '2024-01-01T00:00:00Z',
    });
    const stuck = ChatMessageBase.fromJson({
      MsgId: 'm2',
      SenderId: 6,
      SenderName: 'y',
      AvatarUrl: 'a',
      MessageType: 1,
      StickerUrl: 'u',
      StickerType: 'tgs',
      SentAt: '2024-01-01T00:00:00Z',
    });
    // With nothing to answer, the argument is still an object whose data is null, so the position
    // of the arguments after it does not shift.
    expect(replyDataArgument(null)).toEqual({ data: null });
    // The missing AvatarUrl is sent as an empty string, and SentAt is left out of the answered
    // message.
    expect(replyDataArgument(text)).toEqual({
      data: { MsgId: 'm1', SenderId: 5, SenderName: 'x', AvatarUrl: '', MessageType: 0, Content: 'hi' },
    });
    // Comparing the key list fixes both the set and the order of the fields, and shows that a
    // sticker carries no Content key.
    expect(Object.keys(replyDataArgument(stuck).data!)).toEqual([
      'MsgId',
      'SenderId',
      'SenderName',
      'AvatarUrl',
      'MessageType',
      'StickerUrl',
      'StickerType',
    ]);
  });

  it('reads earlier messages whatever "OK" says; the in-game chat does not', async () => {
    // Both hubs get the same refused reply with one message in it, so the differing lengths, 1 and
    // 0, can come only from how each client reads it.
    const reply = () => ({
      OK: false,
      Messages: [{ MsgId: '1', MessageType: 0, Content: 'x', SentAt: '2024-01-01T00:00:00Z' }],
    });
    env.world.script('chathub', 'GetEarlierMessages', reply);
    env.world.script('inGameChatHub', 'GetEarlierMessages', reply);
    const chat = await open(new KavolinChatHub({ tokenSource: sara.tokens }));
    const inGame = await open(new KavolinInGameChatHub({ tokenSource: sara.tokens }));
    expect((await chat.getEarlierMessages()).messages).toHaveLength(1);
    expect((await inGame.getEarlierMessages()).messages).toHaveLength(0);
  });
});

describe('friendly-game lobby', () => {
  it('rooms created in a room’s lobby reach the others, and a filled room is a match for both', async () => {
    const saraRooms = events();
    const aliRooms = events();
    const saraFound = events();
    const aliFound = events();
    const saraHub = await open(new KavolinChatHub({ tokenSource: sara.tokens }), {
      OnRoomsUpdated: saraRooms.handler,
      OnMatchFound: saraFound.handler,
    });
    const aliHub = await open(new KavolinChatHub({ tokenSource: ali.tokens }), {
      OnRoomsUpdated: aliRooms.handler,
      OnMatchFound: aliFound.handler,
    });
    // Sara passes both ids and Ali only the room id. They still meet in one lobby, which shows
    // that the friend's id did not direct her elsewhere.
    expect((await saraHub.joinFriendlyMatchLobby({ roomId: '1', friendUserId: ali.userId })).success).toBe(true);
    expect((await aliHub.joinFriendlyMatchLobby({ roomId: '1' })).success).toBe(true);

    const created = await saraHub.createGame(3);
    expect(created.success).toBe(true);
    // Waits for a list holding one room rather than for a number of events, because an update with
    // a different list may come first.
    await until(
      () => aliRooms.calls.some((args) => parseFriendlyMatchMakeRooms(args, () => {}).length === 1),
      'the new room',
    );
    const [room] = parseFriendlyMatchMakeRooms(aliRooms.calls.at(-1)!, () => {});
    // The name in the room list and the roomId given to the creator are the same value, so either
    // can be passed to joinGame.
    expect(room?.roomName).toBe(created.roomId);

    expect((await aliHub.joinGame(3, created.roomId!)).success).toBe(true);
    await Promise.all([saraFound.arrived(1), aliFound.arrived(1)]);
    const forSara = MatchFoundModel.fromJson(saraFound.calls[0]![0]);
    expect(MatchFoundModel.fromJson(aliFound.calls[0]![0]).gameRoomKey).toBe(forSara.gameRoomKey);
    // The creator comes first and the player who filled the room second.
    expect(forSara.users?.map((u) => u.userId)).toEqual([sara.userId, ali.userId]);
    // Once filled, the room can no longer be joined, not even by a player who is already in the
    // match.
    expect((await aliHub.joinGame(3, created.roomId!)).message).toBe('room not found');
    // Sara's hub is still connected, so leaving succeeds without a forced reconnect; a later test
    // covers the case with no connection.
    expect((await saraHub.leaveLobby({ forceReconnect: false })).success).toBe(true);
  });

  it('sends only the room id when both are given; non-object replies are "Invalid Response"', async () => {
    const sent: unknown[][] = [];
    // The script records what the client sent and answers with a list. Lists are objects to
    // typeof, so this checks that the client does not take one for a JSON object.
    env.world.script('chathub', 'JoinFriendlyMatchLobby', (...args) => {
      sent.push(args);
      return [1];
    });
    env.world.script('chathub', 'CreateGame', () => [1, 2]);
    const hub = await open(new KavolinChatHub({ tokenSource: sara.tokens }));
    const joined = await hub.joinFriendlyMatchLobby({ roomId: 'r9', friendUserId: 77 });
    expect(sent).toEqual([['r9']]);
    expect([joined.success, joined.message]).toEqual([false, 'Invalid Response']);
    const created = await hub.createGame(1);
    expect([created.success, created.message, created.roomId]).toEqual([false, 'Invalid Response', undefined]);
  });

  it('leaving the lobby without forceReconnect on a hub with no connection gives "Invalid Response"', async () => {
    const hub = new KavolinChatHub({ tokenSource: sara.tokens });
    const left = await hub.leaveLobby({ forceReconnect: false });
    expect([left.success, left.message]).toEqual([false, 'Invalid Response']);
    // No "action:build" in the log means that no connection was built just to leave a lobby.
    expect(log.has('action:build')).toBe(false);
  });
});

describe('clan hub', () => {
  it('a clan message reaches the clan page and the clans tab of each member once', async () => {
    const page = events();
    const tab = events();
    const clan = await open(new KavolinClanHub({ tokenSource: sara.tokens }), { OnClanMessageReceived: page.handler });
    // Ali listens on a chat hub and does not call joinClanChat, yet the message must reach him;
    // Sara listens on a clan hub that has joined. Both use the same event name.
    const chat = await open(new KavolinChatHub({ tokenSource: ali.tokens }), { OnClanMessageReceived: tab.handler });
    expect((await clan.joinClanChat(1)).success).toBe(true);
    expect((await clan.joinClanChat(2)).message).toBe('not a clan member');

    expect((await clan.sendTextMsgToClan(1, '# پیام', null)).success).toBe(true);
    await Promise.all([page.arrived(1), tab.arrived(1)]);
    const message = ClanMessage.fromJson(tab.calls[0]![0] as Record<string, unknown>);
    // The single leading # comes back as six, and the one space after it as two, so the received
    // text is not a plain copy of what was typed.
    expect(message.content?.rawContent).toBe('######  پیام');
    expect((await clan.sendStickerMsgToClan(1, pack, sticker, message.messageId)).success).toBe(true);
    await tab.arrived(2);
    await realSleep(30);
    expect([page.calls.length, tab.calls.length]).toEqual([2, 2]);

    const archive = await clan.getChatArchive(1);
    // toContain is enough here, because the archive holds other messages as well, such as the
    // sticker just sent.
    expect(archive.messages.map((m) => m.messageId)).toContain(message.messageId);
    expect((await chat.getMyClansList()).myClans.map((c) => c.clanId)).toContain(1);
    expect((await clan.markLastMsgSeenInClan(1, message.messageId)).success).toBe(true);
  });

  it('pages without a bound as -1000; a send answered with a number is "Invalid Response"', async () => {
    const sent: unknown[][] = [];
    // The script is set on 'chathub' although a KavolinClanHub makes the call: the clan client
    // speaks to the same server hub as the public rooms.
    env.world.script('chathub', 'GetChatArchive', (...args) => {
      sent.push(args);
      return { OK: true, Messages: [] };
    });
    env.world.script('chathub', 'SendTextMsgToClan', () => 5);
    const clan = await open(new KavolinClanHub({ tokenSource: sara.tokens }));
    await clan.getChatArchive(1);
    await clan.getChatArchive(1, 40);
    // The bound is sent in both cases, so the server method gets two arguments whether or not the
    // caller gave one.
    expect(sent).toEqual([
      [1, -1000],
      [1, 40],
    ]);
    const answer = await clan.sendTextMsgToClan(1, 'x');
    expect([answer.success, answer.message]).toEqual([false, 'Invalid Response']);
  });
});

describe('friend hub', () => {
  it('one "GetChatList" for two callers; a private message reaches both friends once', async () => {
    const saraInbox = events();
    const aliInbox = events();
    const saraHub = await open(new KavolinFriendHub({ tokenSource: sara.tokens }), {
      OnPVMessageReceived: saraInbox.handler,
    });
    const aliHub = await open(new KavolinFriendHub({ tokenSource: ali.tokens }), {
      OnPVMessageReceived: aliInbox.handler,
    });

    const [tab, chat] = await Promise.all([saraHub.getChatList(), saraHub.getChatList()]);
    // As with the room list, both callers must hold the very same object, not two equal ones.
    expect(tab).toBe(chat);
    expect(log.count('action:invoke method:GetChatList')).toBe(1);
    const friend = tab.friendsList.find((f) => f.userId === ali.userId);
    expect(friend).toBeDefined();

    expect((await saraHub.sendPVMessage(ali.userId, 'سلام علی')).success).toBe(true);
    await Promise.all([saraInbox.arrived(1), aliInbox.arrived(1)]);
    const message = FriendMessage.fromJson(aliInbox.calls[0]![0] as Record<string, unknown>);
    expect(ChatMessageBase.fromFriendMessage(message).content?.rawContent).toBe('سلام علی');
    expect((await aliHub.sendPVStickerMessage(sara.userId, pack, sticker, message.messageId)).success).toBe(true);
    await saraInbox.arrived(2);
    await realSleep(30);
    expect([saraInbox.calls.length, aliInbox.calls.length]).toEqual([2, 2]);

    // The chat id was read from Sara's friend list but is used here by Ali: one id names the
    // conversation for both sides.
    const archive = await aliHub.getChatArchive(friend!.chatId);
    // Oldest first again. The sticker's id is taken from Sara's second event, because the send was
    // only checked for success.
    expect(archive.messages.map((m) => m.messageId)).toEqual([
      message.messageId,
      FriendMessage.fromJson(saraInbox.calls[1]![0] as Record<string, unknown>).messageId,
    ]);
    expect((await saraHub.sendPVMessage(999_999, 'x')).message).toBe('not friends');
  });

  it('pages without maxMessageId as -1000', async () => {
    const sent: unknown[][] = [];
    env.world.script('friendhub', 'GetChatArchive', (...args) => {
      sent.push(args);
      return { OK: true, Messages: [] };
    });
    const hub = await open(new KavolinFriendHub({ tokenSource: sara.tokens }));
    await hub.getChatArchive('c1');
    expect(sent).toEqual([['c1', -1000]]);
  });
});

describe('lobby hub and in-game chat', () => {
  it('matches two waiting players, and their match chat keeps its history', async () => {
    const saraFound = events();
    const aliFound = events();
    const saraLobby = await open(new KavolinLobbyHub({ tokenSource: sara.tokens }), {
      OnMatchFound: saraFound.handler,
    });
    const aliLobby = await open(new KavolinLobbyHub({ tokenSource: ali.tokens }), { OnMatchFound: aliFound.handler });
    const waiting = await saraLobby.joinMatch(4, GameClassLevel.mid);
    expect([waiting.success, waiting.timeoutSeconds]).toEqual([true, 60]);
    expect((await aliLobby.joinMatch(4, GameClassLevel.beginner)).success).toBe(true); // another class: no match
    // An event that should not come cannot be awaited, so the test gives a wrong match 30 ms to
    // appear before it checks that there is none.
    await realSleep(30);
    expect(saraFound.calls).toEqual([]);
    // Sara has been waiting in the mid class since her joinMatch, so Ali's request for the same
    // game type and class completes the pair at once.
    expect((await aliLobby.joinMatch(4, GameClassLevel.mid)).success).toBe(true);
    await Promise.all([saraFound.arrived(1), aliFound.arrived(1)]);
    const match = MatchFoundModel.fromJson(saraFound.calls[0]![0]);
    expect(MatchFoundModel.fromJson(aliFound.calls[0]![0]).gameRoomKey).toBe(match.gameRoomKey);
    expect(match.gameType).toBe(4);

    const saraChat = events();
    const aliChat = events();
    const saraGame = await open(new KavolinInGameChatHub({ tokenSource: sara.tokens }), {
      RoomMessageReceived: saraChat.handler,
    });
    const aliGame = await open(new KavolinInGameChatHub({ tokenSource: ali.tokens }), {
      RoomMessageReceived: aliChat.handler,
    });
    // The gameRoomKey from the match event is what opens the match chat, and both players were
    // given the same one.
    expect((await saraGame.joinGameChatRoom(match.gameRoomKey)).success).toBe(true);
    expect((await aliGame.joinGameChatRoom(match.gameRoomKey)).success).toBe(true);
    // An unknown key is refused without taking Ali out of the chat he joined before, since his
    // sticker still arrives there.
    expect((await aliGame.joinGameChatRoom('someone-else')).message).toBe('game room not found');
    expect((await saraGame.sendMessage('gg')).success).toBe(true);
    expect((await aliGame.sendSticker(pack, sticker)).success).toBe(true);
    await Promise.all([saraChat.arrived(2), aliChat.arrived(2)]);
    const history = await aliGame.getEarlierMessages();
    // Each send was awaited before the next, so the order of the two senders is fixed.
    expect(history.messages.map((m) => m.senderName)).toEqual(['سارا', 'Ali_99']);
    expect((await saraLobby.leaveWaitingRoom()).success).toBe(true);
  });

  it('sends the pro level as 2; a reply that is a list is "invalid response"', async () => {
    const sent: unknown[][] = [];
    env.world.script('lobbyHub', 'JoinAMatchV2', (...args) => {
      sent.push(args);
      return [];
    });
    env.world.script('lobbyHub', 'LeaveWaitingRoom', () => 'no');
    const hub = await open(new KavolinLobbyHub({ tokenSource: sara.tokens }));
    const joined = await hub.joinMatch(2, GameClassLevel.pro);
    // The first 2 is the game type, the second the position of the pro level.
    expect(sent).toEqual([[2, 2]]);
    // The lobby hub's text is in lower case, unlike the 'Invalid Response' of the other hubs, so
    // code that compares messages must tell them apart.
    expect([joined.success, joined.message, joined.timeoutSeconds]).toEqual([false, 'invalid response', undefined]);
    const left = await hub.leaveWaitingRoom();
    expect([left.success, left.message]).toEqual([false, 'invalid response']);
  });
});
