import { HttpError } from '../http/router';
import { stickerOf, type ChatBody } from '../hubs/common';
import { hubWorldOf } from '../hubs/world';
import type { App } from './index';
import { threadMessageOf } from './chat_media';

// Test controls of the public rooms: post to a room, change its capacity, script a
// hub method's reply (the next `times` calls, all by default), and count the
// sticker and voice downloads.

const check = (ok: boolean, message: string) => {
  if (!ok) throw new HttpError(400, message);
};

export function installChatTestControls(app: App): void {
  const { route, hubs, state } = app;
  const world = hubWorldOf(state);

  // { roomId, senderId, text } or { roomId, senderId, message } (a whole message body such as { image }).
  route(
    'POST',
    '/__test/room/post',
    ({ body }) => {
      const { roomId, senderId, text, message } = (body ?? {}) as Record<string, unknown>;
      check(typeof roomId === 'string' && world.rooms.has(roomId), 'roomId must name a room');
      check(Number.isInteger(senderId), 'senderId must be an integer');
      const content = typeof text === 'string' ? text : message;
      check(typeof content === 'string' || (typeof content === 'object' && content !== null), 'text or message');
      return world.postToRoom(roomId as string, senderId as number, content as never);
    },
    { auth: false },
  );

  // { senderId, otherUserId, type, content }: a private message of any kind (a gift too), pushed to both.
  route(
    'POST',
    '/__test/pv/post',
    ({ body }) => {
      const { senderId, otherUserId, type, content } = (body ?? {}) as Record<string, unknown>;
      check(Number.isInteger(senderId) && Number.isInteger(otherUserId), 'senderId and otherUserId must be integers');
      const chat = world.chatBetween(senderId as number, otherUserId as number);
      check(chat !== undefined, 'the two are not friends');
      check(Number.isInteger(type), 'type must be an integer');
      check(typeof content === 'object' && content !== null, 'content must be an object');
      const message = threadMessageOf(world, chat!.chatId, senderId as number, type as number, content as never);
      chat!.messages.push(message);
      for (const id of chat!.users) hubs.sendTo('friendhub', id, 'OnPVMessageReceived', message);
      return message;
    },
    { auth: false },
  );

  // { roomId, capacity }
  route(
    'POST',
    '/__test/room/capacity',
    ({ body }) => {
      const { roomId, capacity } = (body ?? {}) as Record<string, unknown>;
      const room = typeof roomId === 'string' ? world.rooms.get(roomId) : undefined;
      check(room !== undefined, 'roomId must name a room');
      check(Number.isInteger(capacity) && (capacity as number) >= 0, 'capacity must be an integer');
      room!.capacity = capacity as number;
      return true;
    },
    { auth: false },
  );

  // { channel, method, reply, times? }: the method answers `reply` as is; null removes every script.
  route(
    'POST',
    '/__test/hub/script',
    ({ body }) => {
      const { channel, method, reply, times } = (body ?? {}) as Record<string, unknown>;
      if (channel === null) {
        world.clearScripts();
        return true;
      }
      check(typeof channel === 'string' && typeof method === 'string', 'channel and method must be texts');
      check(times === undefined || Number.isInteger(times), 'times must be an integer');
      world.script(channel as string, method as string, () => reply, times as number | undefined);
      return true;
    },
    { auth: false },
  );

  // Who is in which room: { roomId: [userIds] }.
  route(
    'GET',
    '/__test/rooms',
    () => {
      const members: Record<string, number[]> = {};
      for (const conn of hubs.connections('chathub')) {
        const roomId = world.joinedRoom.get(conn.connectionId);
        if (roomId !== undefined) (members[roomId] ??= []).push(conn.userId);
      }
      return members;
    },
    { auth: false },
  );

  // The next match made in the lobby: { extraPlayers?, chatDisabled? }.
  route(
    'POST',
    '/__test/match/next',
    ({ body }) => {
      const { extraPlayers, chatDisabled } = (body ?? {}) as Record<string, unknown>;
      check(
        extraPlayers === undefined || (Number.isInteger(extraPlayers) && (extraPlayers as number) >= 0),
        'extraPlayers',
      );
      world.nextMatch = {
        extraPlayers: (extraPlayers as number | undefined) ?? 0,
        chatDisabled: chatDisabled === true,
      };
      return true;
    },
    { auth: false },
  );

  // Posts into a match (the newest when no key is given) as a player:
  // { senderId, text } | { senderId, quick } | { senderId, sticker: { packId, stickerId } } | { senderId, image }.
  route(
    'POST',
    '/__test/match/post',
    ({ body }) => {
      const { matchKey, senderId, text, quick, sticker, image } = (body ?? {}) as Record<string, unknown>;
      const key = typeof matchKey === 'string' ? matchKey : [...world.matches.keys()].at(-1);
      check(key !== undefined && world.matches.has(key), 'no such match');
      check(Number.isInteger(senderId), 'senderId must be an integer');
      let message: ChatBody | undefined;
      if (typeof text === 'string') message = { text };
      else if (typeof quick === 'string') message = { text: `<<${quick}>>` };
      else if (typeof image === 'string') message = { image };
      else if (sticker && typeof sticker === 'object') {
        const { packId, stickerId } = sticker as Record<string, unknown>;
        const found = stickerOf(world, packId, stickerId);
        check(found !== undefined, 'no such sticker');
        message = { sticker: found! };
      }
      check(message !== undefined, 'text, quick, sticker or image');
      return world.postToMatch(key!, senderId as number, message!);
    },
    { auth: false },
  );

  route('GET', '/__test/chat-files', () => Object.fromEntries(state.chatFileDownloads), { auth: false });
}
