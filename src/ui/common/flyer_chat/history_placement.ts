import type { ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import type { ChatKitMessage } from './chat_kit_message';
import type { InMemoryChatController } from './in_memory_chat_controller';

/**
 * Places a room's history that arrives in slices, newest first, each older than the one
 * before: every slice is placed by sent time as it comes, so the newest are drawn first and
 * the older go in front without moving the view. The result is the one a history placed whole
 * would give: of two equal ids in it the first, in the server's order, wins, even when its copy
 * came in an older slice than the other; and of two equal times the older slice's goes first.
 */
export class HistoryPlacement {
  // Placed from this history: id → the number of the slice it came in.
  private readonly placed = new Map<string, number>();
  private slices = 0;
  private sliced = false;
  private readonly fromHistory = (shown: ChatKitMessage) => this.placed.has(shown.id);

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
    const slice = ++this.slices;
    const fresh: ChatKitMessage[] = [];
    for (const message of messages) {
      const id = message.messageId;
      const placedIn = this.placed.get(id);
      if (placedIn === slice) {
        // A later copy in this slice.
        this.remember(message);
      } else if (placedIn !== undefined) {
        // The copy placed from a newer slice comes later in the server's list: this one wins.
        this.controller.removeMessage(id, { animated: false });
        this.placed.set(id, slice);
        fresh.push(this.toKit(message));
      } else if (this.remember(message)) {
        this.placed.set(id, slice);
        fresh.push(this.toKit(message));
      }
    }
    // Shown ones of an equal time from newer slices come later in the server's list.
    if (fresh.length > 0) await this.controller.insertByTime(fresh, this.fromHistory);
  }
}
