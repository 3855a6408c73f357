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
  | { kind: 'append'; messages: ChatKitMessage[]; animated: boolean }
  | { kind: 'ordered'; messages: ChatKitMessage[]; key: (message: ChatKitMessage) => number; after?: GoesAfterEqual }
  | { kind: 'leave'; id: string }
  | { kind: 'remove'; id: string }
  | { kind: 'update'; message: ChatKitMessage }
  // Rows settled: nothing in the list changes, but the rows are drawn again.
  | { kind: 'motion' };

export interface InMemoryChatControllerOptions {
  /** When the changes of a frame are applied and told; tests pass their own. */
  frame?: FrameScheduler;
  /** The clock a row's motion is timed by (milliseconds), and its timer; tests pass their own. */
  now?: () => number;
  later?: (callback: () => void, ms: number) => () => void;
}

const afterMs = (callback: () => void, ms: number): (() => void) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};

/** How long a row takes to come in, and to go once removed. */
export const ROW_MOTION_MS = 250;

/**
 * A row coming in (a message inserted while the chat is open) or going (removed, drawn
 * collapsing until it leaves the list); `since` is when it started, on the controller's clock.
 * The same object for as long as the motion lasts.
 */
export interface RowMotion {
  readonly kind: 'entering' | 'leaving';
  readonly since: number;
}

export interface InsertOptions {
  /** Whether the new rows come in animated (default); a history page goes in still. */
  animated?: boolean;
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
function upperBound(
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
  // The rows drawn: the messages held, and the removed ones until they have gone.
  private list: readonly ChatKitMessage[] = [];
  // The messages held, without the rows going; built when asked for while any go.
  private held: readonly ChatKitMessage[] | null = null;
  private readonly ids = new Set<string>();
  // Kept here, not in the rows: a row the list draws again after scrolling away does not replay.
  private readonly motions = new Map<string, RowMotion>();
  // Removed messages whose rows are still drawn, with what cancels the timer that takes each out.
  private readonly leaving = new Map<string, (() => void) | null>();
  private readonly settleTimers = new Set<() => void>();
  private motionChanges = 0;
  readonly now: () => number;
  private readonly later: (callback: () => void, ms: number) => () => void;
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
    this.now = options.now ?? (() => performance.now());
    this.later = options.later ?? afterMs;
  }

  /** The messages held, in order (a removed one is not, even while its row goes). */
  get messages(): readonly ChatKitMessage[] {
    this.apply();
    if (this.leaving.size === 0) return this.list;
    this.held ??= this.list.filter((m) => !this.leaving.has(m.id));
    return this.held;
  }

  /** The rows the list draws: the messages held, and the removed ones while they go. */
  get rows(): readonly ChatKitMessage[] {
    this.apply();
    return this.list;
  }

  /** A row's motion, while it comes in or goes; none once it is still. */
  motionOf(id: string): RowMotion | undefined {
    return this.motions.get(id);
  }

  /** Whether any row is coming in or going. */
  get hasMotion(): boolean {
    return this.motions.size > 0;
  }

  /** Changes whenever a row starts or ends a motion (for a list that draws the rows again). */
  get motionVersion(): number {
    this.apply();
    return this.motionChanges;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  hasMessage(id: string): boolean {
    return this.ids.has(id);
  }

  /**
   * Appends in the given order, the new rows coming in animated unless told otherwise; an id
   * already held is not inserted twice.
   */
  async insertAllMessages(messages: readonly ChatKitMessage[], options: InsertOptions = {}): Promise<void> {
    const fresh = this.claim(messages);
    if (fresh.length === 0) return;
    const animated = options.animated ?? true;
    const last = this.pending.at(-1);
    if (last?.kind === 'append' && last.animated === animated) pushAll(last.messages, fresh);
    else this.enqueue({ kind: 'append', messages: fresh, animated });
  }

  /**
   * Merges the messages in by sent time: one older than everything shown goes before it, never
   * below newer ones; equal times keep the new one after the old. The list shows what went in
   * front without moving (`prependedCount`). `after` names shown messages that new ones of an
   * equal time go in front of. A history: its rows go in still.
   */
  async insertByTime(messages: readonly ChatKitMessage[], after?: GoesAfterEqual): Promise<void> {
    const fresh = this.claim(messages);
    if (fresh.length > 0) this.enqueue({ kind: 'ordered', messages: fresh, key: byTime, ...(after ? { after } : {}) });
  }

  /**
   * Merges the messages in by a numeric key (a private chat's message ids, which grow with
   * time): a page older than what is shown goes in front, never below newer ones. Its rows go
   * in still.
   */
  async insertByKey(messages: readonly ChatKitMessage[], key: (message: ChatKitMessage) => number): Promise<void> {
    const fresh = this.claim(messages);
    if (fresh.length > 0) this.enqueue({ kind: 'ordered', messages: fresh, key });
  }

  /**
   * Takes a message out (deleted for both sides): at once it is no longer held, and by default its
   * row is drawn going for `ROW_MOTION_MS` before it leaves the list; `animated: false` drops the
   * row with it. Unknown ids are ignored.
   */
  removeMessage(id: string, options: InsertOptions = {}): void {
    if (this.disposed || !this.ids.has(id)) return;
    this.ids.delete(id);
    if (options.animated ?? true) {
      this.leaving.set(id, null);
      this.held = null;
      this.enqueue({ kind: 'leave', id });
    } else this.enqueue({ kind: 'remove', id });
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
    for (const cancel of this.leaving.values()) cancel?.();
    for (const cancel of this.settleTimers) cancel();
    this.leaving.clear();
    this.settleTimers.clear();
  }

  /** The messages not held yet, each id once (the first of two equal ids wins); their ids are held from now. */
  private claim(messages: readonly ChatKitMessage[]): ChatKitMessage[] {
    if (this.disposed) throw new ChatControllerDisposedError();
    const fresh: ChatKitMessage[] = [];
    for (const message of messages) {
      if (this.ids.has(message.id)) continue;
      // Back while its row still goes: that row leaves now, so that one row has the id.
      if (this.leaving.has(message.id)) this.dropLeaving(message.id);
      this.ids.add(message.id);
      fresh.push(message);
    }
    return fresh;
  }

  private dropLeaving(id: string): void {
    this.leaving.get(id)?.();
    this.leaving.delete(id);
    this.held = null;
    this.enqueue({ kind: 'remove', id });
  }

  private startMotion(id: string, kind: RowMotion['kind'], since: number): void {
    this.motions.set(id, { kind, since });
    this.motionChanges++;
  }

  /** The rows that came in together are still, once their motion has run. */
  private settleLater(entered: readonly string[], since: number): void {
    const cancel = this.later(() => {
      this.settleTimers.delete(cancel);
      let settled = false;
      for (const id of entered) {
        const motion = this.motions.get(id);
        if (motion?.kind === 'entering' && motion.since === since) {
          this.motions.delete(id);
          settled = true;
        }
      }
      if (settled) {
        this.motionChanges++;
        this.enqueue({ kind: 'motion' });
      }
    }, ROW_MOTION_MS);
    this.settleTimers.add(cancel);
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
    const since = this.now();
    const entered: string[] = [];
    for (const change of changes) {
      switch (change.kind) {
        case 'append':
          if (list.length === 0) {
            list = change.messages;
            owned = true;
          } else pushAll(own(), change.messages);
          if (change.animated)
            for (const m of change.messages) {
              this.startMotion(m.id, 'entering', since);
              entered.push(m.id);
            }
          break;
        case 'ordered': {
          const hadAny = list.length > 0;
          const { merged, inFront } = mergeByKey(list, change.messages, change.key, change.after);
          if (hadAny) this.prepended += inFront;
          list = merged;
          owned = true;
          break;
        }
        case 'leave': {
          const id = change.id;
          // Gone already: the id came back meanwhile.
          if (!this.leaving.has(id) || this.leaving.get(id) !== null) break;
          if (!list.some((m) => m.id === id)) {
            this.leaving.delete(id);
            this.held = null;
            break;
          }
          this.startMotion(id, 'leaving', since);
          this.leaving.set(
            id,
            this.later(() => {
              if (this.leaving.has(id)) this.dropLeaving(id);
            }, ROW_MOTION_MS),
          );
          break;
        }
        case 'remove': {
          const index = list.findIndex((m) => m.id === change.id);
          if (index >= 0) own().splice(index, 1);
          if (this.motions.delete(change.id)) this.motionChanges++;
          break;
        }
        case 'update': {
          const index = list.findIndex((m) => m.id === change.message.id);
          if (index >= 0) own()[index] = change.message;
          break;
        }
        case 'motion':
          break;
      }
    }
    if (entered.length > 0) this.settleLater(entered, since);
    if (list !== this.list) this.held = null;
    this.list = list;
  }
}
