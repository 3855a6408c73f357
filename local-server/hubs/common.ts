import type { Channel, HubContext, HubHost } from '../hub/host';
import { findSticker } from '../chat_files';
import type { HubWorld } from './world';

export const MAX_TEXT_LENGTH = 2000;

/** The reply shape every hub action shares. */
export const ok = (extra: Record<string, unknown> = {}) => ({ OK: true, Message: '', ...extra });
export const refuse = (message: string, extra: Record<string, unknown> = {}) => ({
  OK: false,
  Message: message,
  ...extra,
});

/** Registers a hub method that a test may override with a scripted reply. */
export function define(
  hubs: HubHost,
  world: HubWorld,
  channel: Channel,
  name: string,
  method: (ctx: HubContext, ...args: unknown[]) => unknown,
): void {
  hubs.register(channel, name, (ctx, ...args: unknown[]) => {
    world.invocations.push({ channel, method: name, userId: ctx.userId, args });
    if (world.invocations.length > 2000) world.invocations.shift();
    // The call takes its script now; a hold delays the scripted reply as it does the real one.
    const script = world.takeScript(channel, name);
    const run = () => (script ? script.reply(...args) : method(ctx, ...args));
    const held = world.holds.take(channel, name, ctx.userId);
    if (!held) return run();
    // Runs as usual once the hold ends, against the world as it is then.
    return held.then(run);
  });
}

export const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A chat text as sent by a player: trimmed non-empty text of bounded length, else undefined. */
export function chatText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (value.trim() === '' || value.length > MAX_TEXT_LENGTH) return undefined;
  return value;
}

/** A sticker of the catalogue, by ids as the client sent them; anything else is undefined. */
export function stickerOf(
  world: HubWorld,
  packId: unknown,
  stickerId: unknown,
): { url: string; type: string } | undefined {
  return findSticker(world.state.origin, packId, stickerId);
}

export function isLive(hubs: HubHost, channel: Channel, connectionId: string): boolean {
  return hubs.connections(channel).some((conn) => conn.connectionId === connectionId);
}

export type ChatBody =
  | { text: string }
  | { sticker: { url: string; type: string } }
  | { image: string }
  | { voice: { url: string; length: number } }
  | { log: string }
  | { unknownType: number };

/** A message of a public room or a match chat, in the hub's chat-message form. */
export function chatMessage(
  world: HubWorld,
  senderId: number,
  body: ChatBody,
  replied: Record<string, unknown> | undefined,
): Record<string, unknown> {
  const message: Record<string, unknown> = {
    MsgId: String(world.nextId()),
    SenderId: senderId,
    SenderName: world.nameOf(senderId),
    AvatarUrl: '',
    IsSenderVIP: world.vipUsers.has(senderId),
    SenderFrameId: null,
    SentAt: new Date().toISOString(),
    OriginalMessageReplied: replied ? { ...replied, OriginalMessageReplied: null } : null,
  };
  if ('text' in body) Object.assign(message, { MessageType: 0, Content: body.text });
  else if ('sticker' in body)
    Object.assign(message, { MessageType: 1, StickerUrl: body.sticker.url, StickerType: body.sticker.type });
  else if ('image' in body) Object.assign(message, { MessageType: 2, Content: JSON.stringify({ Url: body.image }) });
  else if ('voice' in body)
    Object.assign(message, {
      MessageType: 3,
      Content: JSON.stringify({ Url: body.voice.url, Length: body.voice.length }),
    });
  else if ('log' in body)
    Object.assign(message, { MessageType: 4, SenderId: 0, SenderName: '', Content: JSON.stringify({ log: body.log }) });
  else Object.assign(message, { MessageType: body.unknownType, Content: '' });
  return message;
}

/** The answered message named by the client's {"data": {...}} argument, looked up in the history. */
export function repliedIn(history: Record<string, unknown>[], dataArg: unknown): Record<string, unknown> | undefined {
  if (!isRecord(dataArg) || !isRecord(dataArg.data)) return undefined;
  const id = dataArg.data.MsgId;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return history.find((message) => message.MsgId === String(id));
}

export function pushBounded<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

/** A page of messages older than `bound` (the newest page for the no-bound marker). */
export function archivePage(
  messages: Record<string, unknown>[],
  bound: unknown,
  noBound: number,
  pageSize: number,
): Record<string, unknown>[] {
  const older = isInt(bound) && bound !== noBound ? messages.filter((m) => (m.MessageId as number) < bound) : messages;
  return older.slice(-pageSize);
}

/** A private or clan message in the wire form of those chats (content as a JSON text). */
export function threadMessage(
  world: HubWorld,
  chatId: string,
  senderId: number,
  body: { text: string } | { sticker: { url: string; type: string } },
  replied: Record<string, unknown> | undefined,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const content =
    'text' in body
      ? JSON.stringify({ text: body.text })
      : JSON.stringify({ StickerUrl: body.sticker.url, StickerType: body.sticker.type });
  return {
    MessageId: world.nextId(),
    ChatId: chatId,
    SenderId: senderId,
    IsSenderVIP: world.vipUsers.has(senderId),
    AvatarUrl: '',
    SenderFrameId: null,
    SenderName: world.nameOf(senderId),
    Type: 'text' in body ? 0 : 1,
    Content: content,
    AddedTime: new Date().toISOString(),
    OriginalRepliedMsgId: replied ? replied.MessageId : null,
    OriginalRepliedMessage: replied ? { ...replied, OriginalRepliedMessage: null } : null,
    ...extra,
  };
}

/** The answered message of a private or clan send, by its integer id. */
export function repliedById(messages: Record<string, unknown>[], id: unknown): Record<string, unknown> | undefined {
  if (!isInt(id)) return undefined;
  return messages.find((message) => message.MessageId === id);
}

export function playerInfo(world: HubWorld, userId: number): Record<string, unknown> {
  return {
    UserId: userId,
    Name: world.nameOf(userId),
    AvatarUrl: '',
    FrameId: null,
    CoverBannerId: null,
    IsBot: false,
  };
}

/** Words the chats refuse; a stand-in for the server's list. */
const OFFENSIVE_WORDS = ['badword', 'فحش'];
export const isOffensive = (text: string): boolean => OFFENSIVE_WORDS.some((word) => text.toLowerCase().includes(word));

const SEND_WINDOW_MS = 10_000;

/** Each sender's send times of the last 10 s: a send beyond `perWindow` inside them is refused. */
export function sendLimiter(perWindow: number): (userId: number) => boolean {
  const recentSends = new Map<number, number[]>();
  return (userId) => {
    const now = Date.now();
    const times = (recentSends.get(userId) ?? []).filter((t) => now - t < SEND_WINDOW_MS);
    const refused = times.length >= perWindow;
    if (!refused) times.push(now);
    recentSends.set(userId, times);
    return refused;
  };
}
