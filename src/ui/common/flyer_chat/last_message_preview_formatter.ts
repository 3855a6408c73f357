import type { ClanMessage } from '../../../data/model/clan/clan_message';
import { ClanMessageType } from '../../../data/model/clan/clan_message_type';
import { TextFriendContent } from '../../../data/model/friend/base_friend_content';
import type { FriendMessage } from '../../../data/model/friend/friend_message';
import { FriendMessageType } from '../../../data/model/friend/friend_message_type';
import { Strings } from '../../../strings';

function _withSender(senderName: string, action: string): string {
  const name = senderName.trim();
  return `${name === '' ? 'یک' : name} ${action}`;
}

/** The one-line preview of a conversation's last message, under a friend or a clan. */
export const LastMessagePreviewFormatter = {
  friend(message: FriendMessage): string {
    switch (message.messageType) {
      case FriendMessageType.Text:
        return message.content instanceof TextFriendContent ? message.content.text : message.content.rawContent;
      case FriendMessageType.Sticker:
        return _withSender(message.senderName, 'استیکر فرستاد');
      case FriendMessageType.Image:
        return _withSender(message.senderName, 'عکس فرستاد');
      case FriendMessageType.Voice:
        return Strings.formatLastMessageVoiceBy(message.senderName);
      case FriendMessageType.Gift:
        return Strings.formatLastMessageGiftBy(message.senderName);
      default:
        return message.content.rawContent;
    }
  },

  clan(message: ClanMessage): string {
    switch (message.messageType) {
      case ClanMessageType.Text:
        return `${message.senderName}: ${message.content.rawContent}`;
      case ClanMessageType.Sticker:
        return _withSender(message.senderName, 'استیکر فرستاد');
      case ClanMessageType.Image:
        return _withSender(message.senderName, 'عکس فرستاد');
      case ClanMessageType.Voice:
        return Strings.formatLastMessageVoiceBy(message.senderName);
      case ClanMessageType.Log:
        return 'اعلان در گروه';
      case ClanMessageType.Gift:
        return Strings.formatLastMessageGiftBy(message.senderName);
      default:
        return message.content.rawContent;
    }
  },
} as const;
