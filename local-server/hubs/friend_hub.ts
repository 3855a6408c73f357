/*
 * Serves one-to-one chats whose two users are held in chat.users. Both send methods go through one
 * shared helper that finds the chat, lets the method build its message, stores it, sends it to
 * both sides and notifies the friend. The chats live in the world object, and friendship is judged
 * by whether a chat exists between the two users.
 */
import type { HubContext, HubHost } from '../hub/host';
import { ARCHIVE_PAGE, NO_PAGING_BOUND, type FriendChat, type HubWorld } from './world';
import {
  archivePage,
  chatText,
  define,
  isInt,
  isRecord,
  ok,
  refuse,
  repliedById,
  stickerOf,
  threadMessage,
} from './common';
import { FriendlyLobbies } from './friendly_lobby';

const CHANNEL = 'friendhub';
const PRIVATE_HISTORY_LIMIT = 1000;

/** "friendhub": private chats between friends and their friendly-game lobbies. */
export function registerFriendHub(hubs: HubHost, world: HubWorld): void {
  const lobbies = new FriendlyLobbies(hubs, world, CHANNEL);
  lobbies.register();

  const chatsOf = (userId: number) => [...world.chats.values()].filter((chat) => chat.users.includes(userId));
  // Expects userId to be one of the chat's two users; for anybody else it would return the first
  // user.
  const other = (chat: FriendChat, userId: number) => (chat.users[0] === userId ? chat.users[1] : chat.users[0]);

  // Common path of text and sticker sends. `make` builds the message once the chat is known and
  // returns undefined for bad content, which becomes a refusal before anything is stored or sent.
  const send = (
    ctx: HubContext,
    body: unknown,
    make: (chat: FriendChat, replied?: Record<string, unknown>) => unknown,
  ) => {
    if (!isRecord(body) || !isInt(body.otherUserId)) return refuse('invalid message');
    const chat = world.chatBetween(ctx.userId, body.otherUserId);
    if (!chat || body.otherUserId === ctx.userId) return refuse('not friends');
    const message = make(chat, repliedById(chat.messages, body.OriginalRepliedMsgId));
    if (message === undefined) return refuse('invalid message');
    chat.messages.push(message as Record<string, unknown>);
    // One message is added per send, so dropping one is enough to hold the limit: the 1001st
    // message pushes out the oldest.
    if (chat.messages.length > PRIVATE_HISTORY_LIMIT) chat.messages.shift();
    // The sender gets the event as well as the friend, while the push notification below goes to
    // the friend alone.
    for (const userId of chat.users) hubs.sendTo(CHANNEL, userId, 'OnPVMessageReceived', message);
    world.state.sendPush(body.otherUserId, 'friend', {
      notification: { title: 'پیام جدید', body: `پیامی از ${world.nameOf(ctx.userId)} دریافت کرده‌اید.` },
      data: { Type: 'PVMessage', SenderUserId: String(ctx.userId) },
    });
    return ok();
  };

  define(hubs, world, CHANNEL, 'GetChatList', (ctx) =>
    ok({
      FriendsList: chatsOf(ctx.userId).map((chat) => {
        const friend = other(chat, ctx.userId);
        return {
          UserId: friend,
          Name: world.nameOf(friend),
          AvatarUrl: '',
          ProfileFrameId: null,
          ChatId: chat.chatId,
          CreatedAt: chat.createdAt,
        };
      }),
    }),
  );

  define(hubs, world, CHANNEL, 'GetChatArchive', (ctx, chatId, bound) => {
    const chat = typeof chatId === 'string' ? world.chats.get(chatId) : undefined;
    // An unknown chat and a chat of other people get the same refusal, so the reply does not
    // reveal which ids exist.
    if (!chat?.users.includes(ctx.userId)) return refuse('chat not found', { Messages: [] });
    return ok({ Messages: archivePage(chat.messages, bound, NO_PAGING_BOUND, ARCHIVE_PAGE) });
  });

  define(hubs, world, CHANNEL, 'SendPVMessageV2', (ctx, body) =>
    send(ctx, body, (chat, replied) => {
      const text = isRecord(body) ? chatText(body.Message) : undefined;
      return text === undefined ? undefined : threadMessage(world, chat.chatId, ctx.userId, { text }, replied);
    }),
  );

  define(hubs, world, CHANNEL, 'SendPVStickerMessage', (ctx, body) =>
    send(ctx, body, (chat, replied) => {
      // An unknown sticker ends as 'invalid message' here, since the helper knows only undefined
      // for bad content.
      const sticker = isRecord(body) ? stickerOf(world, body.StickerPackId, body.StickerId) : undefined;
      return sticker === undefined ? undefined : threadMessage(world, chat.chatId, ctx.userId, { sticker }, replied);
    }),
  );

  define(hubs, world, CHANNEL, 'JoinFriendlyMatchLobby', (ctx, friendUserId) => {
    const chat = isInt(friendUserId) ? world.chatBetween(ctx.userId, friendUserId) : undefined;
    if (!chat) return refuse('not friends');
    // The chat's own id names the lobby, which is how the two friends meet in the same one.
    lobbies.enter(ctx, chat.chatId);
    return ok();
  });
}
