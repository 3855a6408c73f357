import type { FriendMessage } from '../../data/model/friend/friend_message';

/** Picks, from a batch of private messages, those of one chat that are not shown yet. */
export const FriendPrivateChatMessageSynchronizer = {
  /** Keeps the batch's order; an id that occurs twice in the batch is taken the first time. */
  onlyMissingMessages(
    messages: readonly FriendMessage[],
    chatId: string,
    shownIds: ReadonlySet<string>,
  ): FriendMessage[] {
    const seen = new Set(shownIds);
    const result: FriendMessage[] = [];
    for (const message of messages) {
      if (message.chatId !== chatId) continue;
      const id = String(message.messageId);
      if (seen.has(id)) continue;
      seen.add(id);
      result.push(message);
    }
    return result;
  },
} as const;

/** A shown message id as a number; a text that is not one counts as 0. */
export function messageIdNumber(id: string): number {
  const value = Number(id);
  return Number.isFinite(value) && id.trim() !== '' ? value : 0;
}
