import type { BaseFriendContent } from './base_friend_content';
import type { FriendMessage } from './friend_message';
import type { FriendModel } from './friend_model';

/** One row of the friends tab; the tab updates it in place as messages arrive. */
export class FriendChatWithInfo {
  constructor(
    public friend: FriendModel,
    public unreadCount: number,
    public lastMessageId: number,
    public lastMessageContent?: BaseFriendContent,
    public lastMessage?: FriendMessage,
  ) {}
}
