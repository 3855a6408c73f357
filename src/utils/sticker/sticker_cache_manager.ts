/*
 * Hands out one shared file cache for sticker pictures, built when the getter is first read and
 * the same object on later reads.
 */
import { FileCacheManager } from '../file_cache/file_cache_manager';

let _imageCacheManager: FileCacheManager | undefined;

/** The file cache of sticker pictures. */
export const StickerCacheManager = {
  key: 'kavolin_sticker_images',

  get imageCacheManager(): FileCacheManager {
    return (_imageCacheManager ??= new FileCacheManager({
      cacheKey: StickerCacheManager.key,
      stalePeriodMs: 2_592_000 * 1000, // 30 days
      maxNrOfCacheObjects: 500,
    }));
  },
};
