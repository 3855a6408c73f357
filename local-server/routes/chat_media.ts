import type { Middleware } from '../http/router';
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { HttpError } from '../http/router';
import { parseMultipart } from '../http/multipart';
import type { HubWorld } from '../hubs/world';
import type { ServerState } from '../state';

// Pictures and voice messages sent in private and clan chats: the upload is
// checked by its bytes, kept, and becomes a message of the chat.

export const MESSAGE_IMAGE = 2;
export const MESSAGE_VOICE = 3;
export const MESSAGE_LOG = 4;
export const MESSAGE_GIFT = 5;

const VOICE_MAX_SECONDS = 120;

function pictureType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

function filePart(headers: IncomingHttpHeaders, raw: Buffer) {
  const file = parseMultipart(headers['content-type'], raw).find((p) => p.name === 'file' && p.fileName !== undefined);
  if (!file || file.bytes.length === 0) throw new HttpError(400, 'A file part "file" is required');
  return file;
}

/** The media id a kept upload is known by; its address is "/media/<id>". */
function keep(state: ServerState, fileName: string, contentType: string, bytes: Buffer): string {
  const id = randomBytes(9).toString('hex');
  state.media.set(id, { fileName, contentType, bytes: Buffer.from(bytes) });
  return `/media/${id}`;
}

/** An uploaded picture (sent as application/octet-stream, so judged by its bytes); gives its address. */
export function keepPicture(state: ServerState, headers: IncomingHttpHeaders, raw: Buffer): string {
  const file = filePart(headers, raw);
  const type = pictureType(file.bytes);
  if (!type) throw new HttpError(400, 'The file must be a JPEG, PNG or WebP picture');
  return keep(state, file.fileName ?? '', type, file.bytes);
}

/** An uploaded Ogg voice message and its length in seconds from the query. */
export function keepVoice(
  state: ServerState,
  headers: IncomingHttpHeaders,
  raw: Buffer,
  query: URLSearchParams,
): { url: string; length: number } {
  const length = Number(query.get('length'));
  if (!/^\d+(\.\d+)?$/.test(query.get('length') ?? '') || length <= 0 || length > VOICE_MAX_SECONDS) {
    throw new HttpError(400, 'length must be a number of seconds');
  }
  const file = filePart(headers, raw);
  if (file.contentType !== 'audio/ogg' || file.bytes.subarray(0, 4).toString('latin1') !== 'OggS') {
    throw new HttpError(400, 'The file must be an Ogg voice message');
  }
  return { url: keep(state, file.fileName ?? '', 'audio/ogg', file.bytes), length };
}

/** A private or clan message in the wire form of those chats. */
export function threadMessageOf(
  world: HubWorld,
  chatId: string,
  senderId: number,
  type: number,
  content: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const sender = world.state.users.get(senderId);
  return {
    MessageId: world.nextId(),
    ChatId: chatId,
    SenderId: senderId,
    IsSenderVIP: world.vipUsers.has(senderId),
    AvatarUrl: sender?.avatarUrl ?? '',
    SenderFrameId: sender?.frameId ?? null,
    SenderName: world.nameOf(senderId),
    Type: type,
    Content: JSON.stringify(content),
    AddedTime: new Date().toISOString(),
    OriginalRepliedMsgId: null,
    OriginalRepliedMessage: null,
    ...extra,
  };
}

/** A gift message's reward, or undefined for a message that carries none. */
export function giftOf(
  message: Record<string, unknown>,
): { content: Record<string, unknown>; reward: Record<string, unknown> } | undefined {
  if (message.Type !== MESSAGE_GIFT || typeof message.Content !== 'string') return undefined;
  try {
    const content = JSON.parse(message.Content) as Record<string, unknown>;
    const reward = content.Reward;
    if (reward === null || typeof reward !== 'object') return undefined;
    return { content, reward: reward as Record<string, unknown> };
  } catch {
    return undefined;
  }
}

/** Serves the kept uploads at "/media/<id>" (GET and HEAD); unknown ids are 404. */
export function serveMedia(state: ServerState): Middleware {
  return async (req, res) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !req.path.startsWith('/media/')) return false;
    const kept = state.media.get(req.path.slice('/media/'.length));
    if (!kept) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return true;
    }
    res.writeHead(200, { 'Content-Type': kept.contentType, 'Content-Length': kept.bytes.length });
    res.end(req.method === 'HEAD' ? undefined : kept.bytes);
    return true;
  };
}
