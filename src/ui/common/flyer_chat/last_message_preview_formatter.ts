/*
 * Turns a conversation's last message into one line of text, chosen by its message type. Texts
 * show their content, and stickers, images, voice messages and gifts become a sentence about the
 * sender. Those sentences take the name through one shared helper, so trimming and the blank-name
 * word are the same for friends and clans.
 */
import type { ClanMessage } from '../../../data/model/clan/clan_message';
import { ClanMessageType } from '../../../data/model/clan/clan_message_type';
import { TextFriendContent } from '../../../data/model/friend/base_friend_content';
import type { FriendMessage } from '../../../data/model/friend/friend_message';
import { FriendMessageType } from '../../../data/model/friend/friend_message_type';
import { Strings } from '../../../strings';
import { isolate } from '../bidi';

// The preview line keeps the page's direction: names and message texts inside it are isolated.

/** The sender as the line names it: "یک" for a blank name. */
function _sender(senderName: string): string {
  // The trimmed name is both tested and shown: ' Sara ' appears as 'Sara', and '   ' counts as
  // blank.
  const name = senderName.trim();
  return name === '' ? 'یک' : isolate(name);
}

function _withSender(senderName: string, action: string): string {
  return `${_sender(senderName)} ${action}`;
}

/** The one-line preview of a conversation's last message, under a friend or a clan. */
export const LastMessagePreviewFormatter = {
  friend(message: FriendMessage): string {
    switch (message.messageType) {
      case FriendMessageType.Text:
        // Text whose content was not parsed into TextFriendContent still gets a preview, from its
        // raw content.
        return isolate(
          message.content instanceof TextFriendContent ? message.content.text : message.content.rawContent,
        );
      case FriendMessageType.Sticker:
        return _withSender(message.senderName, 'استیکر فرستاد');
      case FriendMessageType.Image:
        return _withSender(message.senderName, 'عکس فرستاد');
      case FriendMessageType.Voice:
        return Strings.formatLastMessageVoiceBy(_sender(message.senderName));
      case FriendMessageType.Gift:
        return Strings.formatLastMessageGiftBy(_sender(message.senderName));
      // Log messages land here along with unknown types, so their raw content is the preview.
      default:
        return isolate(message.content.rawContent);
    }
  },

  clan(message: ClanMessage): string {
    switch (message.messageType) {
      case ClanMessageType.Text:
        // The name skips _sender, so its spaces stay and a blank one gets no "یک". Name and text
        // are isolated separately, which leaves the colon in the page's direction.
        return `${isolate(message.senderName)}: ${isolate(message.content.rawContent)}`;
      case ClanMessageType.Sticker:
        return _withSender(message.senderName, 'استیکر فرستاد');
      case ClanMessageType.Image:
        return _withSender(message.senderName, 'عکس فرستاد');
      case ClanMessageType.Voice:
        return Strings.formatLastMessageVoiceBy(_sender(message.senderName));
      case ClanMessageType.Log:
        // The log's content is not read: '{"log":"Reza joined"}' gives this same fixed line.
        return 'اعلان در گروه';
      case ClanMessageType.Gift:
        return Strings.formatLastMessageGiftBy(_sender(message.senderName));
      default:
        return isolate(message.content.rawContent);
    }
  },
} as const;
