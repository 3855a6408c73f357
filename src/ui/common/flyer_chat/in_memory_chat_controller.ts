import type { ChatKitMessage } from './chat_kit_message';

/**
 * How a scroll request moves the list: by default smoothly, the message centred;
 * `immediate` jumps at once and `align: 'end'` puts the message at the bottom.
 */
export interface ChatScrollOptions {
  immediate?: boolean;
  align?: 'center' | 'end';
}

class ChatControllerDisposedError extends Error {
  override readonly name = 'ChatControllerDisposedError';
  constructor() {
    super('the chat controller has been disposed');
  }
}

/**
 * The chat kit's in-memory message controller: the messages a chat panel draws,
 * in the order they were inserted, looked up by id, with scroll requests for the
 * list that shows them. One per chat; disposed with its view model.
 */
export class InMemoryChatController {
  private list: ChatKitMessage[] = [];
  private readonly ids = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly scrollListeners = new Set<(id: string, options: ChatScrollOptions) => void>();
  private disposed = false;
  private prepended = 0;

  get messages(): readonly ChatKitMessage[] {
    return this.list;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  hasMessage(id: string): boolean {
    return this.ids.has(id);
  }

  /** Inserts in the given order; an id already held is not inserted twice. */
  async insertAllMessages(messages: readonly ChatKitMessage[]): Promise<void> {
    if (this.disposed) throw new ChatControllerDisposedError();
    const fresh: ChatKitMessage[] = [];
    for (const message of messages) {
      if (this.ids.has(message.id)) continue;
      this.ids.add(message.id);
      fresh.push(message);
    }
    if (fresh.length === 0) return;
    this.list = [...this.list, ...fresh];
    this.changed();
  }

  /**
   * Merges the messages in by sent time: one older than everything shown goes
   * before it, never below newer ones; equal times keep the new one after the old.
   * The list shows what went in front without moving (`prependedCount`).
   */
  async insertByTime(messages: readonly ChatKitMessage[]): Promise<void> {
    if (this.disposed) throw new ChatControllerDisposedError();
    const fresh: ChatKitMessage[] = [];
    for (const message of messages) {
      if (this.ids.has(message.id)) continue;
      this.ids.add(message.id);
      fresh.push(message);
    }
    if (fresh.length === 0) return;
    const merged = [...this.list];
    const first = merged[0];
    for (const message of fresh) {
      const at = message.deliveredAt.getTime();
      let index = merged.length;
      while (index > 0 && (merged[index - 1]?.deliveredAt.getTime() ?? 0) > at) index--;
      merged.splice(index, 0, message);
    }
    this.prepended += first ? merged.indexOf(first) : 0;
    this.list = merged;
    this.changed();
  }

  /**
   * Merges the messages in by a numeric key (a private chat's message ids, which grow
   * with time): a page older than what is shown goes in front, never below newer ones.
   */
  async insertByKey(messages: readonly ChatKitMessage[], key: (message: ChatKitMessage) => number): Promise<void> {
    if (this.disposed) throw new ChatControllerDisposedError();
    const fresh = messages.filter((m) => !this.ids.has(m.id));
    if (fresh.length === 0) return;
    for (const message of fresh) this.ids.add(message.id);
    const merged = [...this.list];
    const first = merged[0];
    for (const message of fresh) {
      const at = key(message);
      let index = merged.length;
      while (index > 0 && key(merged[index - 1] as ChatKitMessage) > at) index--;
      merged.splice(index, 0, message);
    }
    this.prepended += first ? merged.indexOf(first) : 0;
    this.list = merged;
    this.changed();
  }

  /** Takes a message out (deleted for both sides); unknown ids are ignored. */
  removeMessage(id: string): void {
    if (this.disposed || !this.ids.has(id)) return;
    this.ids.delete(id);
    this.list = this.list.filter((m) => m.id !== id);
    this.changed();
  }

  /** How many messages went in front of the first one shown, over the controller's life. */
  get prependedCount(): number {
    return this.prepended;
  }

  /** Puts a new copy in place of the message of the same id (a link preview was fetched). */
  updateMessage(message: ChatKitMessage): void {
    if (this.disposed) return;
    const index = this.list.findIndex((m) => m.id === message.id);
    if (index < 0) return;
    this.list = this.list.map((m, i) => (i === index ? message : m));
    this.changed();
  }

  insertMessage(message: ChatKitMessage): Promise<void> {
    return this.insertAllMessages([message]);
  }

  /** Asks the list on screen to bring the message into view; unknown ids are ignored. */
  async scrollToMessage(id: string, options: ChatScrollOptions = {}): Promise<void> {
    if (this.disposed || !this.ids.has(id)) return;
    for (const listener of [...this.scrollListeners]) listener(id, options);
  }

  /** For `useSyncExternalStore`: called after every change of the list. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onScrollRequest(listener: (id: string, options: ChatScrollOptions) => void): () => void {
    this.scrollListeners.add(listener);
    return () => this.scrollListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.scrollListeners.clear();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
