import { nextFrame, type FrameScheduler } from '../../../utils/frame_work';
import type { ChatKitMessage } from './chat_kit_message';

/**
 * How a scroll request moves the list: by default smoothly, the message centred;
 * `immediate` jumps at once and `align: 'end'` puts the message at the bottom.
 */
export interface ChatScrollOptions {
  immediate?: boolean;
  align?: 'start' | 'center' | 'end';
  /** Room kept above a message aligned at the start (a banner lying over the list's top). */
  offset?: number;
}

export class ChatControllerDisposedError extends Error {
  override readonly name = 'ChatControllerDisposedError';
  constructor() {
    super('the chat controller has been disposed');
  }
}

type Pending =
  | { kind: 'append'; messages: ChatKitMessage[] }
  | { kind: 'ordered'; messages: ChatKitMessage[]; key: (message: ChatKitMessage) => number; after?: GoesAfterEqual }
  | { kind: 'remove'; id: string }
  | { kind: 'update'; message: ChatKitMessage };

export interface InMemoryChatControllerOptions {
  /** When the changes of a frame are applied and told; tests pass their own. */
  frame?: FrameScheduler;
}

// A loop, not push(...items): a history of many thousands would overflow the call's arguments.
function pushAll<T>(into: T[], items: readonly T[]): void {
  for (const item of items) into.push(item);
}

const byTime = (message: ChatKitMessage) => message.deliveredAt.getTime();

/** Names the messages shown that new ones of an equal key go in front of (by default none). */
export type GoesAfterEqual = (shown: ChatKitMessage) => boolean;

/**
 * The first index from `from` whose message goes after a message of key `at` in a list sorted
 * by `key`: where that one goes, after the ones of an equal key unless `after` names them.
 */
export function upperBound(
  list: readonly ChatKitMessage[],
  at: number,
  key: (message: ChatKitMessage) => number,
  from = 0,
  after?: GoesAfterEqual,
): number {
  let low = from;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const other = list[middle]!;
    const otherAt = key(other);
    if (otherAt > at || (otherAt === at && after !== undefined && after(other))) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The messages merged into a list sorted by `key`, each after those of an equal key (the new
 * ones among themselves in the order given) unless `after` names them, in one pass: a page in
 * any order costs its sort and one copy, never a shift of the list per message. Also says how
 * many went in front.
 */
export function mergeByKey(
  list: readonly ChatKitMessage[],
  messages: readonly ChatKitMessage[],
  key: (message: ChatKitMessage) => number,
  after?: GoesAfterEqual,
): { merged: ChatKitMessage[]; inFront: number } {
  const keyed = messages.map((message, order) => ({ message, at: key(message), order }));
  keyed.sort((a, b) => a.at - b.at || a.order - b.order);
  const merged: ChatKitMessage[] = [];
  let taken = 0;
  let inFront = 0;
  for (const { message, at } of keyed) {
    // Sorted, each goes at or after the one before it.
    const index = upperBound(list, at, key, taken, after);
    if (index === 0) inFront++;
    for (; taken < index; taken++) merged.push(list[taken]!);
    merged.push(message);
  }
  for (; taken < list.length; taken++) merged.push(list[taken]!);
  return { merged, inFront };
}

/**
 * The chat kit's in-memory message store: the messages a chat panel draws, looked up by id, with
 * scroll requests for the list that shows them. One per chat; disposed with its view model.
 *
 * Changes are gathered and applied together once a frame: a busy room makes one new list and
 * one render a frame, not one per message. `messages` is an immutable snapshot (as
 * `useSyncExternalStore` and the list's `data` want); reading it applies what is pending, so a
 * caller always sees its own inserts, and subscribers are told once, at the frame.
 */
export class InMemoryChatController {
  private list: readonly ChatKitMessage[] = [];
  private readonly ids = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly scrollListeners = new Set<(id: string, options: ChatScrollOptions) => void>();
  private readonly frame: FrameScheduler;
  private pending: Pending[] = [];
  private cancelFrame: (() => void) | null = null;
  private changedSinceTold = false;
  private disposed = false;
  private prepended = 0;

  constructor(options: InMemoryChatControllerOptions = {}) {
    this.frame = options.frame ?? nextFrame;
  }

  get messages(): readonly ChatKitMessage[] {
    this.apply();
    return this.list;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  hasMessage(id: string): boolean {
    return this.ids.has(id);
  }

  /** Appends in the given order; an id already held is not inserted twice. */
  async insertAllMessages(messages: readonly ChatKitMessage[]): Promise<void> {
    const fresh = this.claim(messages);
    if (fresh.length === 0) return;
    const last = this.pending.at(-1);
    if (last?.kind === 'append') pushAll(last.messages, fresh);
    else this.enqueue({ kind: 'append', messages: fresh });
  }

  /**
   * Merges the messages in by sent time: one older than everything shown goes before it, never
   * below newer ones; equal times keep the new one after the old. The list shows what went in
   * front without moving (`prependedCount`). `after` names shown messages that new ones of an
   * equal time go in front of.
   */
  async insertByTime(messages: readonly ChatKitMessage[], after?: GoesAfterEqual): Promise<void> {
    const fresh = this.claim(messages);
    if (fresh.length > 0) this.enqueue({ kind: 'ordered', messages: fresh, key: byTime, ...(after ? { after } : {}) });
  }

  /**
   * Merges the messages in by a numeric key (a private chat's message ids, which grow with
   * time): a page older than what is shown goes in front, never below newer ones.
   */
  async insertByKey(messages: readonly ChatKitMessage[], key: (message: ChatKitMessage) => number): Promise<void> {
    const fresh = this.claim(messages);
    if (fresh.length > 0) this.enqueue({ kind: 'ordered', messages: fresh, key });
  }

  /** Takes a message out (deleted for both sides); unknown ids are ignored. */
  removeMessage(id: string): void {
    if (this.disposed || !this.ids.has(id)) return;
    this.ids.delete(id);
    this.enqueue({ kind: 'remove', id });
  }

  /** How many messages went in front of the first one shown, over the controller's life. */
  get prependedCount(): number {
    this.apply();
    return this.prepended;
  }

  /** Puts a new copy in place of the message of the same id (a link preview was fetched). */
  updateMessage(message: ChatKitMessage): void {
    if (this.disposed || !this.ids.has(message.id)) return;
    this.enqueue({ kind: 'update', message });
  }

  insertMessage(message: ChatKitMessage): Promise<void> {
    return this.insertAllMessages([message]);
  }

  /** Asks the list on screen to bring the message into view; unknown ids are ignored. */
  async scrollToMessage(id: string, options: ChatScrollOptions = {}): Promise<void> {
    if (this.disposed || !this.ids.has(id)) return;
    for (const listener of [...this.scrollListeners]) listener(id, options);
  }

  /** For `useSyncExternalStore`: called once in the frame after any change of the list. */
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
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.pending = [];
    this.listeners.clear();
    this.scrollListeners.clear();
  }

  /** The messages not held yet, each id once (the first of two equal ids wins); their ids are held from now. */
  private claim(messages: readonly ChatKitMessage[]): ChatKitMessage[] {
    if (this.disposed) throw new ChatControllerDisposedError();
    const fresh: ChatKitMessage[] = [];
    for (const message of messages) {
      if (this.ids.has(message.id)) continue;
      this.ids.add(message.id);
      fresh.push(message);
    }
    return fresh;
  }

  private enqueue(change: Pending): void {
    this.pending.push(change);
    this.changedSinceTold = true;
    this.cancelFrame ??= this.frame(() => this.onFrame());
  }

  private onFrame(): void {
    this.cancelFrame = null;
    if (this.disposed) return;
    this.apply();
    if (!this.changedSinceTold) return;
    this.changedSinceTold = false;
    for (const listener of [...this.listeners]) listener();
  }

  /** Every pending change, in the order made, on one copy of the list. */
  private apply(): void {
    if (this.pending.length === 0) return;
    const changes = this.pending;
    this.pending = [];
    let list = this.list;
    let owned = false;
    const own = (): ChatKitMessage[] => {
      if (!owned) {
        list = [...list];
        owned = true;
      }
      return list as ChatKitMessage[];
    };
    for (const change of changes) {
      switch (change.kind) {
        case 'append':
          if (list.length === 0) {
            list = change.messages;
            owned = true;
          } else pushAll(own(), change.messages);
          break;
        case 'ordered': {
          const hadAny = list.length > 0;
          const { merged, inFront } = mergeByKey(list, change.messages, change.key, change.after);
          if (hadAny) this.prepended += inFront;
          list = merged;
          owned = true;
          break;
        }
        case 'remove': {
          const index = list.findIndex((m) => m.id === change.id);
          if (index >= 0) own().splice(index, 1);
          break;
        }
        case 'update': {
          const index = list.findIndex((m) => m.id === change.message.id);
          if (index >= 0) own()[index] = change.message;
          break;
        }
      }
    }
    this.list = list;
  }
}
