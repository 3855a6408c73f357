/*
 * Answers chat calls by checking the caller, building a message and handing it to one of two
 * posting paths, which store it in a bounded history before sending it out. Membership differs
 * between the two sides: a public room is joined per connection, through world.joinedRoom and a
 * hub group that have to change together, while a clan belongs to the user through clan.members.
 * Registration also sets world.postToRoom, so code holding the world can post to a room without a
 * hub call. Friendly games go to a FriendlyLobbies object bound to the same channel.
 */
import type { HubContext, HubHost } from '../hub/host';
import { ARCHIVE_PAGE, NO_PAGING_BOUND, ROOM_HISTORY_LIMIT, type Clan, type HubWorld, type PublicRoom } from './world';
import {
  archivePage,
  chatMessage,
  chatText,
  define,
  isInt,
  isOffensive,
  isRecord,
  ok,
  pushBounded,
  refuse,
  repliedById,
  repliedIn,
  sendLimiter,
  stickerOf,
  threadMessage,
} from './common';
import { FriendlyLobbies } from './friendly_lobby';
import { STICKER_PACKS } from '../chat_files';

const CHANNEL = 'chathub';
const SENDS_PER_WINDOW = 5;
const roomGroup = (id: string) => `room:${id}`;

/** "chathub": public rooms, clan chats and their friendly-game lobbies. */
export function registerChatHub(hubs: HubHost, world: HubWorld): void {
  const lobbies = new FriendlyLobbies(hubs, world, CHANNEL);
  lobbies.register();

  // Counts connections in the room's group, not users: a player who joined on two connections
  // takes two places of the capacity.
  const memberCount = (room: PublicRoom) =>
    hubs.connections(CHANNEL).filter((conn) => conn.groups.includes(roomGroup(room.id))).length;

  const currentRoom = (ctx: HubContext): PublicRoom | undefined => {
    const id = world.joinedRoom.get(ctx.connectionId);
    return id === undefined ? undefined : world.rooms.get(id);
  };

  // The room has to be looked up before the joinedRoom entry is deleted, since that entry is what
  // names the group to leave.
  const leaveCurrentRoom = (ctx: HubContext) => {
    const room = currentRoom(ctx);
    if (room) hubs.removeFromGroup(CHANNEL, ctx.connectionId, roomGroup(room.id));
    world.joinedRoom.delete(ctx.connectionId);
  };

  /** Posts a message to a public room: kept in its history and pushed to every member. */
  const postToRoom = (room: PublicRoom, message: Record<string, unknown>) => {
    pushBounded(room.history, message, ROOM_HISTORY_LIMIT);
    hubs.sendToGroup(CHANNEL, roomGroup(room.id), 'RoomMessageReceived', message);
  };
  // Posts as any sender without the text, word and rate checks of the hub methods. A plain string
  // is wrapped as a text body, and an unknown room throws instead of giving a refusal.
  world.postToRoom = (roomId, senderId, text) => {
    const room = world.rooms.get(roomId);
    if (!room) throw new Error(`No room ${roomId}`);
    const message = chatMessage(world, senderId, typeof text === 'string' ? { text } : text, undefined);
    postToRoom(room, message);
    return message;
  };

  // One limiter serves both text and stickers, so three texts and two stickers within the window
  // use up a player's five sends. Asking it also records the send when it is allowed, so it has to
  // be the last check: asked earlier, a message refused for another reason would still cost a
  // send.
  const tooFrequent = sendLimiter(SENDS_PER_WINDOW);

  define(hubs, world, CHANNEL, 'GetRooms', () =>
    ok({
      Rooms: [...world.rooms.values()].map((room) => ({
        Id: room.id,
        Name: room.name,
        Description: room.description,
        AvatarUrl: room.avatarUrl,
        MemberCount: memberCount(room),
        CapacityCount: room.capacity,
        IsVIP: room.isVip,
      })),
    }),
  );

  define(hubs, world, CHANNEL, 'JoinRoomV2', (ctx, roomId) => {
    const room = typeof roomId === 'string' ? world.rooms.get(roomId) : undefined;
    if (!room) return refuse('room not found');
    // Comes before the VIP and capacity checks, so joining again succeeds even when the room is
    // full, with this connection among those counted.
    if (currentRoom(ctx) === room) return ok();
    if (room.isVip && !world.vipUsers.has(ctx.userId)) return refuse('need premium subs');
    if (memberCount(room) >= room.capacity) return refuse('room is full');
    // The old room is left only after all checks have passed, so a refused join keeps the player
    // where they were. This also keeps a connection in one public room at a time.
    leaveCurrentRoom(ctx);
    hubs.addToGroup(CHANNEL, ctx.connectionId, roomGroup(room.id));
    world.joinedRoom.set(ctx.connectionId, room.id);
    return ok();
  });

  define(hubs, world, CHANNEL, 'GetEarlierMessages', (ctx) => {
    const room = currentRoom(ctx);
    if (!room) return refuse('not in any room', { Messages: [] });
    return ok({ Messages: room.history.slice(-ARCHIVE_PAGE) });
  });

  define(hubs, world, CHANNEL, 'SendMessage_V3', (ctx, data, text) => {
    const room = currentRoom(ctx);
    if (!room) return refuse('not in any room');
    const body = chatText(text);
    if (body === undefined) return refuse('invalid message');
    if (isOffensive(body)) return refuse('offensive words');
    if (tooFrequent(ctx.userId)) return refuse('too many frequest messages');
    // The answered message is searched in this room's kept history only. An id that is unknown or
    // already dropped sends the message without a quote rather than refusing it.
    postToRoom(room, chatMessage(world, ctx.userId, { text: body }, repliedIn(room.history, data)));
    return ok();
  });

  define(hubs, world, CHANNEL, 'SendStickerMessage_V2', (ctx, data, sticker) => {
    const room = currentRoom(ctx);
    if (!room) return refuse('not in any room');
    const found = isRecord(sticker) ? stickerOf(world, sticker.PackId, sticker.StickerId) : undefined;
    if (!found) return refuse('sticker not found');
    // The server holds VIP packs to VIP players, whatever the client checked.
    const pack = STICKER_PACKS.find((p) => p.packId === String(isRecord(sticker) ? sticker.PackId : ''));
    // A pack that is not found in the list counts as not VIP here; the sticker itself was already
    // found above.
    if (pack?.vip && !world.vipUsers.has(ctx.userId)) return refuse('need premium subs');
    if (tooFrequent(ctx.userId)) return refuse('too many frequest messages');
    postToRoom(room, chatMessage(world, ctx.userId, { sticker: found }, repliedIn(room.history, data)));
    return ok();
  });

  define(hubs, world, CHANNEL, 'leaveRoom', (ctx) => {
    leaveCurrentRoom(ctx);
    return ok();
  });

  // Needs only an existing room, not membership of its chat. The "room:" prefix makes the lobby
  // free, as entry fees apply to "clan:" lobbies.
  define(hubs, world, CHANNEL, 'JoinFriendlyMatchLobby', (ctx, roomId) => {
    if (typeof roomId !== 'string' || !world.rooms.has(roomId)) return refuse('room not found');
    lobbies.enter(ctx, `room:${roomId}`);
    return ok();
  });

  // Clans.
  const memberClan = (ctx: HubContext, clanId: unknown): Clan | undefined => {
    // A malformed id, an unknown clan and a clan the caller is not in all end as undefined, so
    // callers give the same refusal for the three.
    const clan = isInt(clanId) ? world.clans.get(clanId) : undefined;
    return clan?.members.has(ctx.userId) ? clan : undefined;
  };

  const clanInfo = (clan: Clan, userId: number) => {
    const last = clan.messages.at(-1);
    // A user with no mark starts at 0. With a mark of 7 and kept messages numbered 6, 8 and 9,
    // where 9 is the user's own, the unread count is 1. Messages dropped from the bounded history
    // no longer count.
    const seen = clan.lastSeen.get(userId) ?? 0;
    return {
      ClanId: clan.id,
      Title: clan.title,
      IconUrl: clan.iconUrl,
      HasTurboSubs: world.clanTurboOn(clan),
      UnreadMessages: clan.messages.filter((m) => Number(m.SequenceNumber ?? 0) > seen && m.SenderId !== userId).length,
      ChatId: `clan-${clan.id}`,
      LastMessage: last ?? null,
      LastUpdatedTimeUTC: (last?.AddedTime as string | undefined) ?? null,
      NotificationsEnabled: !clan.mutedBy.has(userId),
    };
  };

  /** Every chat-hub connection of a member hears a clan message once (clan page and clans tab alike). */
  const postToClan = (clan: Clan, message: Record<string, unknown>) => {
    pushBounded(clan.messages, message, ROOM_HISTORY_LIMIT * 5);
    // Recipients are chosen by clan membership, not by the group JoinClanChat adds to, so a member
    // who has not opened the clan chat still gets the event.
    hubs.broadcast(CHANNEL, 'OnClanMessageReceived', [message], (conn) => clan.members.has(conn.userId));
    const sender = message.SenderId;
    for (const member of clan.members.keys()) {
      // Muting stops only the push notification; the live event above still reaches the member.
      if (member === sender || clan.mutedBy.has(member)) continue;
      world.state.sendPush(member, 'clan', {
        notification: { title: clan.title, body: `پیام جدید از ${world.nameOf(Number(sender))}` },
        data: { Type: 'ClanMessage', ClanId: String(clan.id), ClanTitle: clan.title },
      });
    }
  };

  define(hubs, world, CHANNEL, 'GetMyClansList', (ctx) =>
    ok({
      MyClans: [...world.clans.values()].filter((c) => c.members.has(ctx.userId)).map((c) => clanInfo(c, ctx.userId)),
    }),
  );

  define(hubs, world, CHANNEL, 'JoinClanChat', (ctx, clanId) => {
    const clan = memberClan(ctx, clanId);
    if (!clan) return refuse('not a clan member');
    hubs.addToGroup(CHANNEL, ctx.connectionId, `clan:${clan.id}`);
    return ok();
  });

  define(hubs, world, CHANNEL, 'JoinClanFriendlyMatchLobby', (ctx, clanId) => {
    const clan = memberClan(ctx, clanId);
    if (!clan) return refuse('not a clan member');
    // FriendlyLobbies reads the clan's id back out of this "clan:" form to work out the entry fee,
    // so the two have to stay in step.
    lobbies.enter(ctx, `clan:${clan.id}`);
    return ok();
  });

  define(hubs, world, CHANNEL, 'MarkLastMsgSeenInClan', (ctx, clanId, messageId) => {
    const clan = memberClan(ctx, clanId);
    if (!clan) return refuse('not a clan member');
    if (!isInt(messageId)) return refuse('invalid message id');
    // The mark only moves forward: with 12 stored, a late call with 9 leaves it at 12.
    clan.lastSeen.set(ctx.userId, Math.max(messageId, clan.lastSeen.get(ctx.userId) ?? 0));
    return ok();
  });

  define(hubs, world, CHANNEL, 'GetChatArchive', (ctx, clanId, bound) => {
    const clan = memberClan(ctx, clanId);
    if (!clan) return refuse('not a clan member', { Messages: [] });
    return ok({ Messages: archivePage(clan.messages, bound, NO_PAGING_BOUND, ARCHIVE_PAGE) });
  });

  // A function rather than a value, because it asks for a new number at each call. Both senders
  // call it after their checks, so a refused send takes no number.
  const sequence = (clan: Clan) => ({ SequenceNumber: world.nextClanSequence(clan), SoftDeleted: false });

  define(hubs, world, CHANNEL, 'SendTextMsgToClan', (ctx, body) => {
    if (!isRecord(body)) return refuse('invalid message');
    const clan = memberClan(ctx, body.clanId);
    if (!clan) return refuse('not a clan member');
    const text = chatText(body.Message);
    if (text === undefined) return refuse('invalid message');
    const replied = repliedById(clan.messages, body.OriginalRepliedMsgId);
    postToClan(clan, threadMessage(world, `clan-${clan.id}`, ctx.userId, { text }, replied, sequence(clan)));
    return ok();
  });

  define(hubs, world, CHANNEL, 'SendStickerMsgToClan', (ctx, body) => {
    if (!isRecord(body)) return refuse('invalid message');
    const clan = memberClan(ctx, body.clanId);
    if (!clan) return refuse('not a clan member');
    const sticker = stickerOf(world, body.StickerPackId, body.StickerId);
    if (!sticker) return refuse('sticker not found');
    const replied = repliedById(clan.messages, body.OriginalRepliedMsgId);
    postToClan(clan, threadMessage(world, `clan-${clan.id}`, ctx.userId, { sticker }, replied, sequence(clan)));
    return ok();
  });
}
