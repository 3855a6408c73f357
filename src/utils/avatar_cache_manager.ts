import { FileCacheManager } from './file_cache/file_cache_manager';

let _imageCacheManager: FileCacheManager | undefined;

/** The file cache of avatar pictures; a picture's key is "up-icon-" and its address. */
export const AvatarCacheManager = {
  key: 'kavolin_avatar_images',

  get imageCacheManager(): FileCacheManager {
    return (_imageCacheManager ??= new FileCacheManager({
      cacheKey: AvatarCacheManager.key,
      stalePeriodMs: 2_592_000 * 1000, // 30 days
      maxNrOfCacheObjects: 900,
    }));
  },

  /** The cache key every avatar view uses for a picture address. */
  cacheKeyFor(url: string): string {
    return `up-icon-${url}`;
  },
};
