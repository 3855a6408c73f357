/*
 * Pairs waiting players into matches and then runs the chat of those matches. The two hubs meet in
 * world.matches: the lobby side stores a match under a random key and announces that key, and the
 * chat side accepts the key from the match's players. Waiting seats are kept in world.waiting, in
 * order of arrival. On the chat side a connection has to join first, because sends and history
 * find their match through world.joinedRoom.
 */
import { randomUUID } from 'node:crypto';
import { gameClassTerms } from '../catalog';
import { STICKER_PACKS } from '../chat_files';
import type { HubContext, HubHost } from '../hub/host';
import { ARCHIVE_PAGE, ROOM_HISTORY_LIMIT, type HubWorld, type Match } from './world';
import {
  chatMessage,
  chatText,
  define,
  isInt,
  isLive,
  isOffensive,
  isRecord,
  ok,
  playerInfo,
  pushBounded,
  refuse,
  repliedIn,
  sendLimiter,
  stickerOf,
} from './common';

/** Seconds the app waits for an opponent before giving up. */
export const MATCH_WAIT_SECONDS = 60;
/**
 * Valid levels are therefore 0, 1 and 2.
 */
const GAME_CLASS_LEVELS = 3;
const EXTRA_PLAYER_BASE = 990_001;
/** A match's chat takes at most this many sends from one player in 10 s. */
const IN_GAME_SENDS_PER_WINDOW = 8;

/** "lobbyHub": match-making by game type and game-class level. */
export function registerLobbyHub(hubs: HubHost, world: HubWorld): void {
  const CHANNEL = 'lobbyHub';
  const hasLiveConnection = (userId: number) => hubs.connections(CHANNEL).some((c) => c.userId === userId);

  // A seat whose connection has gone is kept while its player has another live lobby
  // connection (a dropped connection the app has made again), else it is freed.
  const leaveQueue = (ctx: HubContext) => {
    // Walks backwards because splice shifts later entries down; going forwards would skip the
    // entry after each removed one.
    for (let i = world.waiting.length - 1; i >= 0; i--) {
      const entry = world.waiting[i];
      if (!entry) continue;
      const live = isLive(hubs, CHANNEL, entry.connectionId);
      if (
        entry.connectionId === ctx.connectionId ||
        entry.userId === ctx.userId ||
        (!live && !hasLiveConnection(entry.userId))
      ) {
        world.waiting.splice(i, 1);
      }
    }
  };

  define(hubs, world, CHANNEL, 'JoinAMatchV2', (ctx, gameType, level) => {
    if (!isInt(gameType) || gameType < 0) return refuse('invalid game type');
    if (!isInt(level) || level < 0 || level >= GAME_CLASS_LEVELS) return refuse('invalid game class');
    const terms = gameClassTerms(world.state, level);
    if (terms?.disabled) return refuse('game class disabled');
    // A level without configured terms is free, yet the next check still refuses a user with no
    // account record.
    const fee = terms?.fee ?? 0;
    const me = world.state.users.get(ctx.userId);
    if (!me || me.coins < fee) return refuse('not enough coins');
    // Placed after the checks, so a refused call leaves an earlier seat in the queue. Placed
    // before the search, so abandoned seats are gone and cannot be picked as a partner.
    leaveQueue(ctx);
    // Takes the first fitting entry, so the player who has waited longest goes first. The
    // partner's coins are checked again because they may have been spent while waiting; a partner
    // who can no longer pay is passed over but stays in the queue.
    const index = world.waiting.findIndex(
      (w) =>
        w.gameType === gameType &&
        w.level === level &&
        w.userId !== ctx.userId &&
        (world.state.users.get(w.userId)?.coins ?? 0) >= fee,
    );
    const partner = index >= 0 ? world.waiting.splice(index, 1)[0] : undefined;
    if (!partner) {
      world.waiting.push({ userId: ctx.userId, connectionId: ctx.connectionId, gameType, level });
      return ok({ TimeoutSeconds: MATCH_WAIT_SECONDS });
    }
    // The fee is taken from both players when their match is made.
    for (const id of [partner.userId, ctx.userId]) {
      const user = world.state.users.get(id);
      // Both balances were compared with the fee earlier in this same synchronous run, so neither
      // goes below zero: 120 coins and a fee of 50 leave 70.
      if (user) user.coins -= fee;
    }
    const extra = world.nextMatch;
    // The extra settings apply to one match only. They are used up when a pair is made, not when a
    // player merely starts to wait.
    world.nextMatch = null;
    const match: Match = { key: randomUUID(), gameType, level, players: [partner.userId, ctx.userId], chat: [] };
    world.matches.set(match.key, match);
    // Seats beyond the two players are listed only (the match is still played by two).
    const listed = [...match.players];
    // Two extra players are listed as 990001 and 990002. They go into the copy, so match.players
    // keeps its two entries and no fee, event or chat access is tied to the extras.
    for (let i = 0; i < (extra?.extraPlayers ?? 0); i++) listed.push(EXTRA_PLAYER_BASE + i);
    const found = {
      GameRoomKey: match.key,
      GameType: gameType,
      ChatDisabledInGame: extra?.chatDisabled ?? false,
      Users: listed.map((userId) => playerInfo(world, userId)),
    };
    // After this call's completion, so the caller sees its reply first; to every lobby connection of each player.
    setImmediate(() => {
      for (const userId of match.players) hubs.sendTo(CHANNEL, userId, 'OnMatchFound', found);
    });
    // The same reply as for a player left waiting; the OnMatchFound event is what tells the caller
    // that a match exists.
    return ok({ TimeoutSeconds: MATCH_WAIT_SECONDS });
  });

  define(hubs, world, CHANNEL, 'LeaveWaitingRoom', (ctx) => {
    leaveQueue(ctx);
    return ok();
  });
}

/** "inGameChatHub": the chat of one match, with its history. */
export function registerInGameChatHub(hubs: HubHost, world: HubWorld): void {
  const CHANNEL = 'inGameChatHub';
  const gameGroup = (key: string) => `game:${key}`;

  const joined = (ctx: HubContext): Match | undefined => {
    const key = world.joinedRoom.get(ctx.connectionId);
    return key === undefined ? undefined : world.matches.get(key);
  };

  const post = (match: Match, message: Record<string, unknown>) => {
    pushBounded(match.chat, message, ROOM_HISTORY_LIMIT);
    hubs.sendToGroup(CHANNEL, gameGroup(match.key), 'RoomMessageReceived', message);
  };
  // Posts without the membership, text and rate checks that a hub call passes through, and throws
  // when the key names no match.
  world.postToMatch = (key, senderId, body) => {
    const match = world.matches.get(key);
    if (!match) throw new Error(`No match ${key}`);
    const message = chatMessage(world, senderId, body, undefined);
    post(match, message);
    return message;
  };
  world.postBatchToMatch = (key, senderId, texts) => {
    const match = world.matches.get(key);
    if (!match) throw new Error(`No match ${key}`);
    const messages = texts.map((text) => chatMessage(world, senderId, { text }, undefined));
    for (const message of messages) pushBounded(match.chat, message, ROOM_HISTORY_LIMIT);
    // The whole batch travels as one event with one argument per message. If the batch exceeds the
    // history limit, the event still carries all of it while the history keeps only the last ones.
    hubs.sendToGroup(CHANNEL, gameGroup(match.key), 'RoomMessageReceived', ...messages);
    return messages;
  };
  const tooFrequent = sendLimiter(IN_GAME_SENDS_PER_WINDOW);

  define(hubs, world, CHANNEL, 'joinGameChatRoom', (ctx, key) => {
    const match = typeof key === 'string' ? world.matches.get(key) : undefined;
    // An unknown key and a match of other players get the same refusal.
    if (!match?.players.includes(ctx.userId)) return refuse('game room not found');
    const previous = joined(ctx);
    // Leaving the previous match's group stops its messages from reaching this connection. On a
    // repeated join of the same match, the group is left and entered again.
    if (previous) hubs.removeFromGroup(CHANNEL, ctx.connectionId, gameGroup(previous.key));
    hubs.addToGroup(CHANNEL, ctx.connectionId, gameGroup(match.key));
    world.joinedRoom.set(ctx.connectionId, match.key);
    return ok();
  });

  define(hubs, world, CHANNEL, 'SendMessage_v2', (ctx, data, text) => {
    const match = joined(ctx);
    if (!match) return refuse('not in a game room');
    const body = chatText(text);
    if (body === undefined) return refuse('invalid message');
    if (isOffensive(body)) return refuse('offensive words');
    // Asked last because an allowed check is itself recorded as a send. Texts and stickers draw on
    // the same allowance of 8.
    if (tooFrequent(ctx.userId)) return refuse('too many frequest messages');
    post(match, chatMessage(world, ctx.userId, { text: body }, repliedIn(match.chat, data)));
    return ok();
  });

  define(hubs, world, CHANNEL, 'SendStickerMessage', (ctx, data, sticker) => {
    const match = joined(ctx);
    if (!match) return refuse('not in a game room');
    const found = isRecord(sticker) ? stickerOf(world, sticker.PackId, sticker.StickerId) : undefined;
    if (!found) return refuse('sticker not found');
    // VIP packs are for VIP players, whatever the app checked.
    const pack = STICKER_PACKS.find((p) => p.packId === String(isRecord(sticker) ? sticker.PackId : ''));
    if (pack?.vip && !world.vipUsers.has(ctx.userId)) return refuse('need premium subs');
    if (tooFrequent(ctx.userId)) return refuse('too many frequest messages');
    post(match, chatMessage(world, ctx.userId, { sticker: found }, repliedIn(match.chat, data)));
    return ok();
  });

  define(hubs, world, CHANNEL, 'GetEarlierMessages', (ctx) => {
    const match = joined(ctx);
    if (!match) return refuse('not in a game room', { Messages: [] });
    // Gives the newest page with its oldest message first, or the whole chat when it is shorter
    // than a page.
    return ok({ Messages: match.chat.slice(-ARCHIVE_PAGE) });
  });
}
