import type { ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import type { ChatKitMessage } from './chat_kit_message';
import type { InMemoryChatController } from './in_memory_chat_controller';

/**
 * Places a room's history that arrives in slices, newest first, each older than the one
 * before: every slice is placed by sent time as it comes, so the newest are drawn first and
 * the older go in front without moving the view. The result is the one a history placed whole
 * would give: of two equal ids in it the first, in the server's order, wins, even when its copy
 * came in an older slice than the other.
 */
export class HistoryPlacement {
  // Placed from this history, by id: an older copy of one of them is the first of the two.
  private readonly placed = new Set<string>();
  private sliced = false;
  // Each placed message's place in the server's list (counting down, slice by slice), so that two
  // of an equal time keep the server's order though the later one was placed first.
  private readonly rank = new WeakMap<ChatKitMessage, number>();
  private nextRank = 0;
  private readonly tie = (a: ChatKitMessage, b: ChatKitMessage): number => {
    const ra = this.rank.get(a);
    const rb = this.rank.get(b);
    return ra === undefined || rb === undefined ? 0 : ra - rb;
  };

  constructor(
    private readonly controller: InMemoryChatController,
    /** The room's own de-duplication: true for a message it has not seen. */
    private readonly remember: (message: ChatMessageBase) => boolean,
    private readonly toKit: (message: ChatMessageBase) => ChatKitMessage,
  ) {}

  /** For the hub: one slice, in the server's order. */
  readonly slice = (messages: readonly ChatMessageBase[]): Promise<void> => {
    this.sliced = true;
    return this.place(messages);
  };

  /** The archive the call gave, whose messages were placed already if they came in slices. */
  async finish(messages: readonly ChatMessageBase[]): Promise<void> {
    if (!this.sliced) await this.place(messages);
  }

  private async place(messages: readonly ChatMessageBase[]): Promise<void> {
    if (this.controller.isDisposed) return;
    const fresh: ChatKitMessage[] = [];
    const inSlice = new Set<string>();
    const first = this.nextRank - messages.length;
    this.nextRank = first;
    for (const [index, message] of messages.entries()) {
      const id = message.messageId;
      if (inSlice.has(id)) {
        this.remember(message);
        continue;
      }
      inSlice.add(id);
      if (this.placed.has(id)) {
        // The copy placed from a newer slice comes later in the server's list: this one wins.
        this.controller.removeMessage(id);
        fresh.push(this.ranked(this.toKit(message), first + index));
      } else if (this.remember(message)) {
        this.placed.add(id);
        fresh.push(this.ranked(this.toKit(message), first + index));
      }
    }
    if (fresh.length > 0) await this.controller.insertByTime(fresh, this.tie);
  }

  private ranked(message: ChatKitMessage, rank: number): ChatKitMessage {
    this.rank.set(message, rank);
    return message;
  }
}
