import { ChatMessageContentSticker, ChatMessageContentText } from '../model/chat_hub/chat_message_content';
import type { ChatMessageBase } from '../model/chat_hub/chat_message_base';
import type { StickerModel } from '../model/sticker/sticker_model';
import type { StickerPackModel } from '../model/sticker/sticker_pack_model';
import { AppLogger, AppLogLevel } from '../../utils/app_logger';
import { textForm } from '../serialization/json_readers';

/** The message of a failed hub reply that was not an object (the lobby hub writes it in lower case). */
export const INVALID_RESPONSE = 'Invalid Response';
export const INVALID_RESPONSE_LOBBY = 'invalid response';

/** The paging bound that asks for the newest page of an archive. */
export const NO_PAGING_BOUND = -1000;

/**
 * The first argument of a public-room or in-game send: {"data": null}, or the answered
 * message with its id, sender and, for texts and stickers, what it said.
 */
export function replyDataArgument(answered: ChatMessageBase | null | undefined): {
  data: Record<string, unknown> | null;
} {
  if (!answered) return { data: null };
  const data: Record<string, unknown> = {
    MsgId: answered.messageId,
    SenderId: answered.senderId,
    SenderName: answered.senderName,
    AvatarUrl: answered.avatarUrl,
    MessageType: answered.messageType,
  };
  const content = answered.content;
  if (content instanceof ChatMessageContentText) {
    data.Content = content.rawContent;
  } else if (content instanceof ChatMessageContentSticker) {
    data.StickerUrl = content.stickerUrl;
    data.StickerType = content.stickerType;
  }
  return { data };
}

export function stickerArgument(pack: StickerPackModel, sticker: StickerModel): { PackId: string; StickerId: string } {
  return { PackId: pack.packId, StickerId: sticker.stickerId };
}

/** A raw hub value for a log line; built only while something takes DEBUG lines (a page of messages is large). */
export function rawText(value: unknown): string {
  if (!AppLogger.takes(AppLogLevel.DEBUG)) return '';
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return textForm(value);
    }
  }
  return textForm(value);
}
