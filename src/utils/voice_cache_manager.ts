import { FileCacheManager } from './file_cache/file_cache_manager';

let _audioCacheManager: FileCacheManager | undefined;

/** The file cache of voice messages; files are fetched without the access token. */
export const VoiceCacheManager = {
  key: 'kavolin_voice_messages',

  get audioCacheManager(): FileCacheManager {
    return (_audioCacheManager ??= new FileCacheManager({
      cacheKey: VoiceCacheManager.key,
      stalePeriodMs: 1_209_600 * 1000, // 14 days
      maxNrOfCacheObjects: 300,
    }));
  },
};
