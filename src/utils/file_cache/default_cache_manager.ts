import { FileCacheManager } from './file_cache_manager';

const DAY_MS = 24 * 60 * 60 * 1000;

let _instance: FileCacheManager | undefined;

/** The disk cache that network pictures use when no named cache is given. */
export const DefaultCacheManager = {
  key: 'libCachedImageData',

  get instance(): FileCacheManager {
    return (_instance ??= new FileCacheManager({
      cacheKey: DefaultCacheManager.key,
      stalePeriodMs: 30 * DAY_MS,
      maxNrOfCacheObjects: 200,
    }));
  },
};
