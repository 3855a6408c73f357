import { AppLogger } from '../app_logger';

/**
 * Counts sticker sendings for the recent and most-sent lists. A first, plain
 * form that keeps the counts for the run; the sticker work stores them.
 */
export class RecentStickerManager {
  private static readonly counts = new Map<string, number>();

  async addStickerUsage(stickerUniqueId: string): Promise<void> {
    const count = (RecentStickerManager.counts.get(stickerUniqueId) ?? 0) + 1;
    RecentStickerManager.counts.set(stickerUniqueId, count);
    AppLogger.Log(`RecentStickerManager addStickerUsage id:${stickerUniqueId} count:${count}`);
  }

  usageOf(stickerUniqueId: string): number {
    return RecentStickerManager.counts.get(stickerUniqueId) ?? 0;
  }
}
