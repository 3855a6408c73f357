import { LogChatMessage, TextChatMessage, type ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import type { ChatKitMessage } from './chat_kit_message';

/**
 * Chat records as chat-kit messages. A first, plain form: the chat screens'
 * own adapter (authors, renderers, replies) replaces it.
 */
export const KavolinFlyerMessageAdapter = {
  fromChatMessageBase(message: ChatMessageBase): ChatKitMessage {
    const replied = message.originalMessageReplied;
    const text = message instanceof TextChatMessage;
    return {
      id: message.messageId,
      authorId: message instanceof LogChatMessage ? 'system' : String(message.senderId),
      replyToMessageId: replied?.messageId,
      createdAt: message.sentAt,
      kind: text ? 'text' : 'custom',
      text: text ? message.content.text : undefined,
      metadata: replied ? { chatMessage: message, replyTo: replied } : { chatMessage: message },
    };
  },
};
