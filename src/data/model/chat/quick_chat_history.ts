import { AppLogLevel, AppLogger } from '../../../utils/app_logger';
import { DevicePreferences } from '../../../platform/preferences';
import { getOwn, isJsonObject } from '../../serialization/json_readers';
import { QuickChat } from './quick_chat';

export const QUICK_CHAT_HISTORY_KEY = 'quickChatHistory_v2';
const STORED_VERSION = 3;

const QUICK_CHAT_TOP_COUNT = 20;
const QUICK_CHAT_MAX_AGE_SECONDS = 7_776_000; // 90 days
const QUICK_CHAT_MAX_ENTRIES = 100;

/** Where the history keeps its one stored text. */
export interface QuickChatHistoryStore {
  getText(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
}

export interface QuickChatHistoryOptions {
  store?: QuickChatHistoryStore;
  now?: () => Date;
}

/**
 * Which quick-chat phrases the player sends, kept on the device and ranked by a score of how
 * often and how recently each was sent. One object per opening of the quick-chat panel.
 */
export class QuickChatHistory {
  private readonly entries = new Map<string, QuickChat>();
  private readonly listeners = new Set<() => void>();
  private readonly store: QuickChatHistoryStore;
  private readonly now: () => Date;
  private loading: Promise<void> | undefined;
  private _loaded = false;

  constructor(options: QuickChatHistoryOptions = {}) {
    this.store = options.store ?? DevicePreferences;
    this.now = options.now ?? (() => new Date());
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** The entries by key, in the order they were first recorded. */
  get items(): ReadonlyMap<string, QuickChat> {
    return this.entries;
  }

  /** Called after a load and after each recorded use; returns the remover. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the stored history once; callers that ask at the same time share the one read. */
  load(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this.loading ??= this.readStored();
    return this.loading;
  }

  /** Records one use of a phrase and stores the history. */
  async addUse(chat: QuickChat): Promise<void> {
    // Storing before the stored history is in would overwrite it with this one phrase.
    await this.load();
    const now = this.now();
    const known = this.entries.get(chat.key);
    if (known !== undefined) {
      known.incrementUse(now);
    } else {
      const entry = chat.copyWith();
      entry.incrementUse(now);
      this.entries.set(entry.key, entry);
    }
    this.prune(now);
    await this.save();
    this.notify();
  }

  /** The best phrases, highest score first. */
  getTopMessages(): readonly QuickChat[] {
    return Object.freeze(this.ranked(this.now()).slice(0, QUICK_CHAT_TOP_COUNT));
  }

  private ranked(now: Date): QuickChat[] {
    const scored = [...this.entries.values()].map((chat) => ({ chat, score: chat.scoreAt(now) }));
    scored.sort((a, b) => b.score - a.score);
    return scored.map((s) => s.chat);
  }

  private async readStored(): Promise<void> {
    try {
      const text = await this.store.getText(QUICK_CHAT_HISTORY_KEY);
      if (text !== null && text.length > 0) {
        const decoded: unknown = JSON.parse(text);
        const items = isJsonObject(decoded) ? getOwn(decoded, 'items') : undefined;
        if (Array.isArray(items)) {
          for (const item of items as readonly unknown[]) {
            if (!isJsonObject(item)) continue;
            let chat: QuickChat;
            try {
              chat = QuickChat.fromJson(item);
            } catch {
              continue; // one malformed phrase costs only itself
            }
            this.entries.set(chat.key, chat);
          }
        }
      }
    } catch (e) {
      void AppLogger.Log(`QuickChatHistory load failed: ${e instanceof Error ? e.message : String(e)}`);
      this.entries.clear();
    }
    this.prune(this.now());
    this._loaded = true;
    this.loading = undefined;
    this.notify();
  }

  private prune(now: Date): void {
    const oldest = now.getTime() - QUICK_CHAT_MAX_AGE_SECONDS * 1000;
    for (const [key, chat] of this.entries) {
      if (chat.lastPickedTime !== undefined && chat.lastPickedTime.getTime() < oldest) this.entries.delete(key);
    }
    if (this.entries.size <= QUICK_CHAT_MAX_ENTRIES) return;
    const keep = new Set(this.ranked(now).slice(0, QUICK_CHAT_MAX_ENTRIES));
    for (const [key, chat] of this.entries) if (!keep.has(chat)) this.entries.delete(key);
  }

  private async save(): Promise<void> {
    const stored = { v: STORED_VERSION, items: [...this.entries.values()].map((chat) => chat.toJson()) };
    const written = await this.store.set(QUICK_CHAT_HISTORY_KEY, JSON.stringify(stored));
    if (!written) void AppLogger.LogByLevel('QuickChatHistory save failed', AppLogLevel.ERROR);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        void AppLogger.LogByLevel(`QuickChatHistory listener failed: ${String(e)}`, AppLogLevel.ERROR);
      }
    }
  }
}
