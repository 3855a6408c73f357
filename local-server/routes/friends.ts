/*
 * Registers the routes for friendships, requests, blocks, reports and private-chat actions. No
 * separate friend record is kept here: two players count as friends while `world` has a chat
 * between them, so ending a friendship deletes that chat. Requests and blocks live in `state` and
 * have a direction, so checks must often look both ways. Media messages are stored in the shared
 * chat and then pushed to its members through the hub.
 */
import { chatIdOf, hubWorldOf } from '../hubs/world';
import type { App } from './index';
import {
  giftOf,
  keepPicture,
  keepVoice,
  MESSAGE_GIFT,
  MESSAGE_IMAGE,
  MESSAGE_LOG,
  MESSAGE_VOICE,
  threadMessageOf,
} from './chat_media';
import {
  bodyOf,
  grant,
  idOf,
  intIn,
  isVip,
  iso,
  lastId,
  otherUser,
  playerJson,
  refused,
  textIn,
  userOf,
} from './rest_common';

// Friends (a friendship is the private chat of the hub world), friend requests,
// search, blocking, reports and the private-chat actions sent over REST.

const SEARCH_MAX = 20;
const SUGGESTIONS = 10;
/**
 * Caps the rows returned, whereas `SEARCH_MAX` caps the length of the text searched for.
 */
const SEARCH_RESULTS = 20;

// The relationship as the app's RelationshipStatus numbers it.
const NOTHING = 0;
/**
 * Both are seen from the asking player: SENT is a request they made, PENDING one that waits for
 * their answer.
 */
const SENT = 1;
const PENDING = 2;
const FRIEND = 3;
const BLOCKED = 4;

/** A refusal of the add-friend request, in the JSON form the app reads. */
const addRefused = (msg: string) => refused(JSON.stringify({ msg }));

export default function friends({ route, hubs, state }: App): void {
  const world = hubWorldOf(state);
  const ok = (message = '') => ({ OK: true, Message: message });
  // Returned as an ordinary reply with `OK` false, unlike `refused`, which is thrown and ends the
  // route.
  const notOk = (message: string) => ({ OK: false, Message: message });

  // Matches one direction only and gives -1 when there is none, so callers that care about either
  // direction ask twice.
  const requestIndex = (from: number, to: number) =>
    state.friendRequests.findIndex((r) => r.from === from && r.to === to);
  // Removes requests in both directions between the two players.
  const dropRequests = (a: number, b: number) => {
    // Walks backwards because splice shifts later entries down. Going forwards with matches at 2
    // and 3, removing 2 would move the other into its place and the loop would step over it.
    for (let i = state.friendRequests.length - 1; i >= 0; i--) {
      const r = state.friendRequests[i];
      if (r && ((r.from === a && r.to === b) || (r.from === b && r.to === a))) state.friendRequests.splice(i, 1);
    }
  };
  // Deletes the chat along with its messages, for both players at once. The result tells whether
  // there was a chat, which the remove route turns into its reply.
  const unfriend = (a: number, b: number) => world.chats.delete(chatIdOf(a, b));
  /** The request from `from` to `to` goes: refused by the one it was sent to, or cancelled by its sender. */
  const withdrawRequest = (from: number, to: number) => {
    const index = requestIndex(from, to);
    if (index < 0) return notOk('no pending request');
    state.friendRequests.splice(index, 1);
    return ok();
  };

  // A gift from علی waits for سارا in their chat.
  const seeded = world.chatBetween(1001, 1002);
  // The check for an existing gift keeps a second one from being added if these routes are
  // registered again on the same state.
  if (seeded && !seeded.messages.some((m) => m.Type === MESSAGE_GIFT)) {
    seeded.messages.push(
      threadMessageOf(world, seeded.chatId, 1002, MESSAGE_GIFT, {
        Reward: { RewardType: 0, Amount: 100 },
        Claimed: false,
        ReceiverUserId: 1001,
      }),
    );
  }

  route(
    'GET',
    '/api/Friend/relationShip/*',
    ({ userId, path }) => {
      userOf(state, userId);
      const other = otherUser(state, lastId(path, 'userId')).id;
      // The first match wins, so a block is reported ahead of anything else. Only a block made by
      // the asking player shows as BLOCKED; one made by the other side is not revealed here.
      let status = NOTHING;
      if (state.isBlocked(userId, other)) status = BLOCKED;
      else if (world.chatBetween(userId, other) && other !== userId) status = FRIEND;
      else if (requestIndex(userId, other) >= 0) status = SENT;
      else if (requestIndex(other, userId) >= 0) status = PENDING;
      return { Status: status };
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Friend/add/',
    ({ userId, body }) => {
      userOf(state, userId);
      const nameOrId = textIn(bodyOf(body), 'NameOrId').trim();
      // "#1002" looks up id 1002; anything else must equal a whole name, ignoring case, and the
      // first such user is taken. Fifteen digits stay within the integers a number holds exactly.
      const target = /^#\d{1,15}$/.test(nameOrId)
        ? state.users.get(Number(nameOrId.slice(1)))
        : [...state.users.values()].find((u) => u.name.toLowerCase() === nameOrId.toLowerCase());
      // Someone who blocked the player is not found by them.
      if (!target || state.isBlocked(target.id, userId)) throw addRefused('user not found');
      if (target.id === userId) throw addRefused('can not become friend with self');
      if (world.chatBetween(userId, target.id)) throw addRefused('already friend');
      // A request in either direction stops a new one, so a player whom the target has already
      // asked has to answer that request instead.
      if (requestIndex(userId, target.id) >= 0 || requestIndex(target.id, userId) >= 0) {
        throw addRefused('already pending request present');
      }
      // Asking someone to be friends lifts the player's own block on them. It comes after the
      // refusals, so a failed request leaves the block in place.
      state.blocks.get(userId)?.delete(target.id);
      state.friendRequests.push({ from: userId, to: target.id, at: iso(state.now()) });
      state.sendPush(target.id, 'friend', {
        notification: { title: 'درخواست دوستی', body: `${userOf(state, userId).name} برای شما درخواست دوستی فرستاده` },
        data: { Type: 'FriendRequestReceive', SenderUserId: String(userId) },
      });
      return ok();
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Friend/accept/*',
    ({ userId, path }) => {
      userOf(state, userId);
      const from = lastId(path, 'userId');
      // The id in the path is the sender's, so only a request addressed to the caller can be
      // accepted.
      if (requestIndex(from, userId) < 0) return notOk('no pending request');
      // Clears both directions, so no request is left over between two players who are now
      // friends.
      dropRequests(from, userId);
      world.makeFriends(from, userId);
      state.sendPush(from, 'friend', {
        notification: { title: 'درخواست دوستی', body: `${userOf(state, userId).name} درخواست دوستی شما را قبول کرد` },
        data: { Type: 'FriendRequestAccepted', SenderUserId: String(userId) },
      });
      return ok();
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Friend/rejectRequest/*',
    ({ userId, path }) => {
      userOf(state, userId);
      // The caller is the receiver here and the sender in the cancel route below; the swapped
      // arguments keep each player to their own side of a request.
      return withdrawRequest(lastId(path, 'userId'), userId);
    },
    { auth: true },
  );

  // The game server's own spelling of "cancel".
  route(
    'POST',
    '/api/Friend/cacelRequest/*',
    ({ userId, path }) => {
      userOf(state, userId);
      return withdrawRequest(userId, lastId(path, 'userId'));
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/Friend/remove/*',
    ({ userId, path }) => {
      userOf(state, userId);
      return unfriend(userId, lastId(path, 'userId')) ? ok() : notOk('not friends');
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/Friend/friendReqSummary/',
    ({ userId }) => {
      userOf(state, userId);
      return {
        RequestsSentCount: state.friendRequests.filter((r) => r.from === userId).length,
        RequestsReceivedCount: state.friendRequests.filter((r) => r.to === userId).length,
      };
    },
    { auth: true },
  );

  // Each row describes the other party: the sender in the received list, the receiver in the sent
  // list.
  const requestRows = (userId: number, received: boolean) =>
    state.friendRequests
      .filter((r) => (received ? r.to : r.from) === userId)
      .map((r) => {
        // If that user is no longer in `state.users`, the row stays, with id 0 and null details.
        const other = state.users.get(received ? r.from : r.to);
        return {
          UserId: other?.id ?? 0,
          Name: other?.name ?? null,
          CreatedAt: r.at,
          AvatarUrl: other?.avatarUrl ?? null,
          ProfileFrameId: other?.frameId ?? null,
        };
      });
  route('GET', '/api/Friend/receivedRequests/', ({ userId }) => requestRows(userOf(state, userId).id, true), {
    auth: true,
  });
  route('GET', '/api/Friend/sentRequests/', ({ userId }) => requestRows(userOf(state, userId).id, false), {
    auth: true,
  });

  route(
    'GET',
    '/api/Friend/friendsSuggestion',
    ({ userId }) => {
      userOf(state, userId);
      // Filtering comes before the cut, so friends, blocked players and open requests do not use
      // up any of the ten places. Blocks count in both directions.
      return [...state.users.values()]
        .filter(
          (u) =>
            u.id !== userId &&
            !world.chatBetween(userId, u.id) &&
            !state.isBlocked(userId, u.id) &&
            !state.isBlocked(u.id, userId) &&
            requestIndex(userId, u.id) < 0 &&
            requestIndex(u.id, userId) < 0,
        )
        .slice(0, SUGGESTIONS)
        .map((u) => playerJson(state, u));
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/user/search/',
    ({ userId, query }) => {
      userOf(state, userId);
      const name = (query.get('searchName') ?? '').trim().toLowerCase();
      if (name.length > SEARCH_MAX) throw refused(`searchName maximum length is ${SEARCH_MAX}`);
      // Every name includes the empty string, so without this a blank search would list players at
      // random.
      if (name === '') return [];
      // Only players who blocked the searcher are hidden; someone the searcher has blocked can
      // still be found.
      return [...state.users.values()]
        .filter((u) => u.id !== userId && !state.isBlocked(u.id, userId) && u.name.toLowerCase().includes(name))
        .slice(0, SEARCH_RESULTS)
        .map((u) => playerJson(state, u));
    },
    { auth: true },
  );

  // Blocking ends the friendship and any request between the two.
  route(
    'POST',
    '/api/User/block/*',
    ({ userId, path }) => {
      userOf(state, userId);
      const other = otherUser(state, lastId(path, 'userId')).id;
      if (other === userId) throw refused('can not block yourself');
      let blocked = state.blocks.get(userId);
      if (!blocked) state.blocks.set(userId, (blocked = new Map()));
      // Blocking the same player again keeps the time of the first block.
      if (!blocked.has(other)) blocked.set(other, iso(state.now()));
      // The friendship is one shared chat, so it ends for both sides, and a later unblock does not
      // bring it back.
      unfriend(userId, other);
      dropRequests(userId, other);
      return ok();
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/User/unblock/*',
    ({ userId, path }) => {
      userOf(state, userId);
      // A player who has never blocked anyone has no map, and that case gets the same refusal as
      // an id missing from the map.
      if (!state.blocks.get(userId)?.delete(lastId(path, 'userId'))) throw refused('user is not blocked');
      return ok();
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/User/blockedList',
    ({ userId }) => {
      userOf(state, userId);
      // Blocked ids whose user no longer exists are dropped from the list by the empty array.
      return [...(state.blocks.get(userId) ?? new Map<number, string>())].flatMap(([id, at]) => {
        const user = state.users.get(id);
        return user ? [{ ...playerJson(state, user), BlockedAt: at }] : [];
      });
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/report/newReport/badProfile/',
    ({ userId, body }) => {
      userOf(state, userId);
      const b = bodyOf(body);
      otherUser(state, intIn(b, 'ReportedUserId'));
      textIn(b, 'ReportedUserName');
      // The whole body is kept, not just the fields read above. Anything thrown by those reads
      // leaves the reports unchanged.
      state.reports.push({ kind: 'badProfile', by: userId, body: b });
      return ok();
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/report/newReport/msg/',
    ({ userId, body }) => {
      userOf(state, userId);
      const b = bodyOf(body);
      textIn(b, 'MsgId');
      intIn(b, 'SenderUserId');
      textIn(b, 'Context');
      state.reports.push({ kind: 'msg', by: userId, body: b });
      return ok();
    },
    { auth: true },
  );

  // Private-chat actions.
  const chatOf = (userId: number, chatId: string | null) => {
    const chat = chatId === null ? undefined : world.chats.get(chatId);
    // A missing id, an unknown chat and a chat the player does not belong to all end in the same
    // refusal.
    if (!chat?.users.includes(userId)) throw refused('chat not found');
    return chat;
  };

  route(
    'POST',
    '/api/ChatMessage/deleteMsg/',
    ({ userId, query }) => {
      userOf(state, userId);
      const chat = chatOf(userId, query.get('chatId'));
      const msgId = idOf(query.get('MsgId'), 'MsgId');
      const index = chat.messages.findIndex((m) => m.MessageId === msgId);
      // When nothing is found the index is -1 and this is undefined, so the refusal comes before
      // the splice, which would take -1 as the last message.
      const message = chat.messages[index];
      if (!message) throw refused('msg not found');
      if (message.Type === MESSAGE_LOG) throw refused('log can not be deleted');
      if (message.SenderId !== userId) throw refused('not allowed');
      chat.messages.splice(index, 1);
      return ok();
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/ChatMessage/clearChat/',
    ({ userId, query }) => {
      userOf(state, userId);
      // Empties the shared array in place, so the messages vanish for both players while the chat,
      // and with it the friendship, remains.
      chatOf(userId, query.get('chatId')).messages.length = 0;
      return ok();
    },
    { auth: true },
  );

  // A gift in a private chat is claimed once, by its receiver.
  route(
    'POST',
    '/api/ChatMessage/claimMsgReward',
    ({ userId, query }) => {
      const user = userOf(state, userId);
      const msgId = idOf(query.get('MsgId'), 'MsgId');
      // The query carries no chat id, so the player's own chats are searched until one holds the
      // message.
      for (const chat of world.chats.values()) {
        if (!chat.users.includes(userId)) continue;
        const message = chat.messages.find((m) => m.MessageId === msgId);
        if (!message) continue;
        const gift = giftOf(message);
        if (!gift) throw refused('msg not found');
        if (gift.content.ReceiverUserId !== userId) throw refused('forbidden');
        if (gift.content.Claimed === true) throw refused('already claimed');
        const amount = typeof gift.reward.Amount === 'number' ? gift.reward.Amount : 0;
        grant(state, user, typeof gift.reward.RewardType === 'number' ? gift.reward.RewardType : 0, amount);
        // `Content` is a JSON string, so it is written anew with the flag set; the claimed check
        // above refuses the next attempt.
        message.Content = JSON.stringify({ ...gift.content, Claimed: true });
        return ok();
      }
      throw refused('msg not found');
    },
    { auth: true },
  );

  // Pictures and voice in private chats are for VIP players.
  const sendMedia = (userId: number, friendId: number, type: number, content: () => Record<string, unknown>) => {
    // The content arrives as a function so that the picture or voice is stored only after the
    // friendship and VIP checks have passed.
    userOf(state, userId);
    const chat = world.chatBetween(userId, friendId);
    if (!chat || friendId === userId) throw refused('not friends');
    if (!isVip(state, userId)) throw refused('need premium subs');
    const body = content();
    // Served by this server: the app loads it from the API's origin, not the site's.
    if (typeof body.url === 'string' && body.url.startsWith('/')) body.url = `${state.origin}${body.url}`;
    const message = threadMessageOf(world, chat.chatId, userId, type, body);
    chat.messages.push(message);
    // The sender is a member of the chat too, so their own connection also receives the message.
    for (const id of chat.users) hubs.sendTo('friendhub', id, 'OnPVMessageReceived', message);
    return true;
  };

  route(
    'POST',
    '/api/Friend/sendImageMsg/*',
    ({ userId, path, headers, raw }) =>
      sendMedia(userId, lastId(path, 'friendUserId'), MESSAGE_IMAGE, () => ({ url: keepPicture(state, headers, raw) })),
    { auth: true, rawBody: true },
  );

  route(
    'POST',
    '/api/Friend/sendVoiceMsg/*',
    ({ userId, path, headers, raw, query }) =>
      sendMedia(userId, lastId(path, 'friendUserId'), MESSAGE_VOICE, () => keepVoice(state, headers, raw, query)),
    { auth: true, rawBody: true },
  );
}
