import { FriendChatWithInfo } from '../../../../data/model/friend/friend_chat_with_info';
import type { FriendMessage } from '../../../../data/model/friend/friend_message';
import type { FriendModel } from '../../../../data/model/friend/friend_model';

const BUFFER_LIMIT = 100;

/**
 * Keeps the friends tab's rows (last message, unread count) right while the friend list,
 * pushed messages and archive pages arrive in any order. Rows are changed in place.
 */
export class FriendChatListSynchronizer {
  readonly messageBuffers = new Map<string, Map<number, FriendMessage>>();

  private static applyMessageToRow(row: FriendChatWithInfo, message: FriendMessage, countsAsUnread: boolean): void {
    if (message.messageId < row.lastMessageId) return;
    row.lastMessage = message;
    row.lastMessageContent = message.content;
    row.lastMessageId = message.messageId;
    if (countsAsUnread) row.unreadCount += 1;
  }

  private static trimBuffer(buffer: Map<number, FriendMessage>): void {
    if (buffer.size <= BUFFER_LIMIT) return;
    const ids = [...buffer.keys()].sort((a, b) => a - b);
    for (const id of ids.slice(0, buffer.size - BUFFER_LIMIT)) buffer.delete(id);
  }

  private static findRow(rows: readonly FriendChatWithInfo[], chatId: string): FriendChatWithInfo | undefined {
    return rows.find((row) => row.friend.chatId === chatId);
  }

  /** False when the chat has no row (the message stays buffered for the next merge). */
  applyIncomingMessage(
    currentUserId: number | null,
    message: FriendMessage,
    rows: readonly FriendChatWithInfo[],
  ): boolean {
    let buffer = this.messageBuffers.get(message.chatId);
    if (!buffer) {
      buffer = new Map();
      this.messageBuffers.set(message.chatId, buffer);
    }
    const isNew = !buffer.has(message.messageId);
    buffer.set(message.messageId, message);
    FriendChatListSynchronizer.trimBuffer(buffer);
    const row = FriendChatListSynchronizer.findRow(rows, message.chatId);
    if (!row) return false;
    const unread =
      isNew && currentUserId !== null && message.senderId !== currentUserId && message.messageId > row.lastMessageId;
    FriendChatListSynchronizer.applyMessageToRow(row, message, unread);
    return true;
  }

  mergeFriendRows(
    rows: readonly FriendChatWithInfo[],
    currentUserId: number | null,
    friends: readonly FriendModel[],
  ): FriendChatWithInfo[] {
    const byChat = new Map(rows.map((row) => [row.friend.chatId, row]));
    return friends.map((friend) => {
      const old = byChat.get(friend.chatId);
      const row = new FriendChatWithInfo(
        friend,
        old?.unreadCount ?? 0,
        old?.lastMessageId ?? 0,
        old?.lastMessageContent,
        old?.lastMessage,
      );
      const buffer = this.messageBuffers.get(friend.chatId);
      if (buffer) {
        let lastId = row.lastMessageId;
        for (const id of [...buffer.keys()].sort((a, b) => a - b)) {
          const message = buffer.get(id) as FriendMessage;
          const unread = id > lastId && currentUserId !== null && message.senderId !== currentUserId;
          if (id >= lastId) {
            FriendChatListSynchronizer.applyMessageToRow(row, message, unread);
            lastId = id;
          }
        }
      }
      return row;
    });
  }

  applyArchive(
    archive: readonly FriendMessage[],
    currentUserId: number | null,
    row: FriendChatWithInfo,
    lastSeenId: number | null,
  ): void {
    const all = new Map<number, FriendMessage>(archive.map((m) => [m.messageId, m]));
    for (const [id, message] of this.messageBuffers.get(row.friend.chatId) ?? []) all.set(id, message);
    if (all.size === 0) {
      if (lastSeenId !== null && lastSeenId >= row.lastMessageId) row.unreadCount = 0;
      return;
    }
    const sorted = [...all.values()].sort((a, b) => a.messageId - b.messageId);
    const newest = sorted[sorted.length - 1] as FriendMessage;
    const rowLastBefore = row.lastMessageId;
    if (newest.messageId >= row.lastMessageId) FriendChatListSynchronizer.applyMessageToRow(row, newest, false);
    if (currentUserId === null) return;
    const count = sorted.filter(
      (m) => m.senderId !== currentUserId && (lastSeenId === null || m.messageId > lastSeenId),
    ).length;
    if (newest.messageId < rowLastBefore && (lastSeenId === null || lastSeenId < rowLastBefore))
      row.unreadCount = Math.max(row.unreadCount, count);
    else row.unreadCount = count;
  }

  clearChat(chatId: string, rows: readonly FriendChatWithInfo[]): void {
    this.messageBuffers.delete(chatId);
    const row = FriendChatListSynchronizer.findRow(rows, chatId);
    if (!row) return;
    row.unreadCount = 0;
    row.lastMessageId = 0;
    row.lastMessageContent = undefined;
    row.lastMessage = undefined;
  }
}
