import { randomUUID } from 'node:crypto';
import type { HubContext, HubHost } from '../hub/host';
import { ARCHIVE_PAGE, ROOM_HISTORY_LIMIT, type HubWorld, type Match } from './world';
import {
  chatMessage,
  chatText,
  define,
  isInt,
  isLive,
  isRecord,
  ok,
  playerInfo,
  pushBounded,
  refuse,
  repliedIn,
  stickerOf,
} from './common';

/** Seconds the app waits for an opponent before giving up. */
export const MATCH_WAIT_SECONDS = 60;
const GAME_CLASS_LEVELS = 3;

/** "lobbyHub": match-making by game type and game-class level. */
export function registerLobbyHub(hubs: HubHost, world: HubWorld): void {
  const CHANNEL = 'lobbyHub';
  const seatGroup = (connectionId: string) => `conn:${connectionId}`;

  const leaveQueue = (ctx: HubContext) => {
    for (let i = world.waiting.length - 1; i >= 0; i--) {
      const entry = world.waiting[i];
      if (entry && (entry.connectionId === ctx.connectionId || !isLive(hubs, CHANNEL, entry.connectionId))) {
        world.waiting.splice(i, 1);
      }
    }
  };

  define(hubs, world, CHANNEL, 'JoinAMatchV2', (ctx, gameType, level) => {
    if (!isInt(gameType) || gameType < 0) return refuse('invalid game type');
    if (!isInt(level) || level < 0 || level >= GAME_CLASS_LEVELS) return refuse('invalid game class');
    leaveQueue(ctx);
    hubs.addToGroup(CHANNEL, ctx.connectionId, seatGroup(ctx.connectionId));
    const index = world.waiting.findIndex(
      (w) => w.gameType === gameType && w.level === level && w.userId !== ctx.userId,
    );
    const partner = index >= 0 ? world.waiting.splice(index, 1)[0] : undefined;
    if (!partner) {
      world.waiting.push({ userId: ctx.userId, connectionId: ctx.connectionId, gameType, level });
      return ok({ TimeoutSeconds: MATCH_WAIT_SECONDS });
    }
    const match: Match = { key: randomUUID(), gameType, players: [partner.userId, ctx.userId], chat: [] };
    world.matches.set(match.key, match);
    const found = {
      GameRoomKey: match.key,
      GameType: gameType,
      ChatDisabledInGame: false,
      Users: match.players.map((userId) => playerInfo(world, userId)),
    };
    // After this call's completion, so the caller sees its reply first.
    setImmediate(() => {
      for (const id of [partner.connectionId, ctx.connectionId])
        hubs.sendToGroup(CHANNEL, seatGroup(id), 'OnMatchFound', found);
    });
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

  define(hubs, world, CHANNEL, 'joinGameChatRoom', (ctx, key) => {
    const match = typeof key === 'string' ? world.matches.get(key) : undefined;
    if (!match?.players.includes(ctx.userId)) return refuse('game room not found');
    const previous = joined(ctx);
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
    post(match, chatMessage(world, ctx.userId, { text: body }, repliedIn(match.chat, data)));
    return ok();
  });

  define(hubs, world, CHANNEL, 'SendStickerMessage', (ctx, data, sticker) => {
    const match = joined(ctx);
    if (!match) return refuse('not in a game room');
    const found = isRecord(sticker) ? stickerOf(sticker.PackId, sticker.StickerId) : undefined;
    if (!found) return refuse('sticker not found');
    post(match, chatMessage(world, ctx.userId, { sticker: found }, repliedIn(match.chat, data)));
    return ok();
  });

  define(hubs, world, CHANNEL, 'GetEarlierMessages', (ctx) => {
    const match = joined(ctx);
    if (!match) return refuse('not in a game room', { Messages: [] });
    return ok({ Messages: match.chat.slice(-ARCHIVE_PAGE) });
  });
}
