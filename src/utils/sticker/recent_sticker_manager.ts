import { DevicePreferences } from '../../platform/preferences';
import { AppLogger, describeError } from '../app_logger';

export const RECENT_STICKERS_KEY = 'recent_stickers_';
export const MOST_SENT_STICKERS_KEY = 'most_sent_stickers_';
const LIST_LIMIT = 5;

/** Where the two lists live: texts under keys (the device's preferences). */
export interface StickerUsageStore {
  getText(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
}

interface RecentEntry {
  stickerUniqueId: string;
  timestamp: number;
}

interface CountEntry {
  stickerUniqueId: string;
  count: number;
}

/**
 * A stored list as its entries. Anything but a JSON array of objects with a text
 * id reads as empty, so that one bad value does not hide the recent stickers for
 * good: the next use writes a sound list over it.
 */
function readList<T extends { stickerUniqueId: string }>(
  text: string | null,
  valid: (entry: Record<string, unknown>) => boolean,
): T[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    const entries = parsed.filter(
      (e): e is Record<string, unknown> =>
        typeof e === 'object' && e !== null && !Array.isArray(e) && typeof e.stickerUniqueId === 'string',
    );
    if (entries.length !== parsed.length) return [];
    return entries.filter(valid) as unknown as T[];
  } catch {
    return [];
  }
}

const isCount = (e: Record<string, unknown>) => Number.isInteger(e.count);
const isRecent = (e: Record<string, unknown>) => typeof e.timestamp === 'number';

/** The stickers the player sends: the five most recent and the five most sent, on this device. */
export class RecentStickerManager {
  constructor(
    private readonly store: StickerUsageStore = DevicePreferences,
    private readonly now: () => number = Date.now,
  ) {}

  async addStickerUsage(stickerUniqueId: string): Promise<void> {
    try {
      const recent = readList<RecentEntry>(await this.store.getText(RECENT_STICKERS_KEY), isRecent).filter(
        (e) => e.stickerUniqueId !== stickerUniqueId,
      );
      recent.unshift({ stickerUniqueId, timestamp: this.now() });
      await this.store.set(RECENT_STICKERS_KEY, JSON.stringify(recent.slice(0, LIST_LIMIT)));

      const counts = readList<CountEntry>(await this.store.getText(MOST_SENT_STICKERS_KEY), isCount);
      const held = counts.find((e) => e.stickerUniqueId === stickerUniqueId);
      if (held) held.count += 1;
      else counts.push({ stickerUniqueId, count: 1 });
      // Array sort is stable: equal counts keep their order.
      counts.sort((a, b) => b.count - a.count);
      await this.store.set(MOST_SENT_STICKERS_KEY, JSON.stringify(counts.slice(0, LIST_LIMIT)));
    } catch (error) {
      AppLogger.Log(`addStickerUsage error: ${describeError(error)}`);
    }
  }

  /** The most-sent ids, then the recent ones not among them. */
  async getRecentStickerUniqueIds(): Promise<string[]> {
    const counts = readList<CountEntry>(await this.store.getText(MOST_SENT_STICKERS_KEY), isCount);
    const recent = readList<RecentEntry>(await this.store.getText(RECENT_STICKERS_KEY), isRecent);
    const ids = counts.map((e) => e.stickerUniqueId);
    for (const entry of recent) if (!ids.includes(entry.stickerUniqueId)) ids.push(entry.stickerUniqueId);
    return ids;
  }
}
