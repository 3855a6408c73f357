/*
 * Turns the app's chat records into the two shapes the chat kit draws: a text message, or a custom
 * one for everything else. Friend and clan records are first converted to the common chat record,
 * and the original travels along as `sourceMessage`. All three entries end in
 * `fromChatMessageBase`, which puts the record itself in the metadata for the renderer.
 */
import { ChatMessageBase, LogChatMessage } from '../../../data/model/chat_hub/chat_message_base';
import { ChatMessageContentText } from '../../../data/model/chat_hub/chat_message_content';
import type { ClanMessage } from '../../../data/model/clan/clan_message';
import type { FriendMessage } from '../../../data/model/friend/friend_message';
import {
  SYSTEM_AUTHOR_ID,
  type FlyerCustomMessage,
  type FlyerMessage,
  type FlyerMessageMetadata,
  type FlyerTextMessage,
} from './flyer_message_types';

function _metadataFor(
  message: ChatMessageBase,
  sourceMessage: unknown,
  { includeContent = false }: { includeContent?: boolean } = {},
): FlyerMessageMetadata {
  // Keys in a fixed order; "content" and "sourceMessage" only when they belong.
  const metadata: Record<string, unknown> = {
    chatMessage: message,
    replyTo: message.originalMessageReplied ?? null,
    isSenderVIP: message.isSenderVIP,
  };
  // Null, not undefined: a record without content still gets the key, with a definite value.
  if (includeContent) metadata.content = message.content ?? null;
  // Only undefined leaves the key out; a null source would be stored.
  if (sourceMessage !== undefined) metadata.sourceMessage = sourceMessage;
  return metadata as unknown as FlyerMessageMetadata;
}

function fromChatMessageBase(message: ChatMessageBase, options: { sourceMessage?: unknown } = {}): FlyerMessage {
  const replyToMessageId = message.originalMessageReplied?.messageId;
  // The class of the content decides, not a type number. A record without content fails this test
  // and becomes a custom message.
  if (message.content instanceof ChatMessageContentText) {
    const text: FlyerTextMessage = {
      kind: 'text',
      id: message.messageId,
      authorId: String(message.senderId),
      replyToMessageId,
      deliveredAt: message.sentAt,
      text: message.content.text,
      metadata: _metadataFor(message, options.sourceMessage),
    };
    return text;
  }
  // A log record takes the system author whatever its `senderId`; other records keep the sender's
  // id, as a string.
  const custom: FlyerCustomMessage = {
    kind: 'custom',
    id: message.messageId,
    authorId: message instanceof LogChatMessage ? SYSTEM_AUTHOR_ID : String(message.senderId),
    replyToMessageId,
    deliveredAt: message.sentAt,
    metadata: _metadataFor(message, options.sourceMessage, { includeContent: true }),
  };
  return custom;
}

/**
 * The app's chat records as chat-kit messages, for every chat view. Holds no
 * state: the functions may be passed around as values.
 */
export const KavolinFlyerMessageAdapter = {
  fromChatMessageBase,

  fromFriendMessage(friendMessage: FriendMessage): FlyerMessage {
    return fromChatMessageBase(ChatMessageBase.fromFriendMessage(friendMessage), { sourceMessage: friendMessage });
  },

  fromClanMessage(clanMessage: ClanMessage): FlyerMessage {
    return fromChatMessageBase(ChatMessageBase.fromClanMessage(clanMessage), { sourceMessage: clanMessage });
  },
} as const;
