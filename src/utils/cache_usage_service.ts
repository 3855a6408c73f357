import { TemporaryFiles, type TemporaryFileSystem } from '../platform/file_system';
import { AppLogger } from './app_logger';
import { AvatarCacheManager } from './avatar_cache_manager';
import { DefaultCacheManager } from './file_cache/default_cache_manager';
import { imageCache, type ImageMemoryCache } from './file_cache/image_memory_cache';
import { StickerCacheManager } from './sticker/sticker_cache_manager';
import { VoiceCacheManager } from './voice_cache_manager';

/** The disk use of the picture caches and of the voice-message cache, in bytes. */
export class CacheUsageInfo {
  constructor(
    readonly imageCacheBytes: number,
    readonly voiceCacheBytes: number,
  ) {}
}

/** What the service needs of a named file cache. */
export interface NamedFileCache {
  readonly cacheKey: string;
  emptyCache(): Promise<void>;
}

export interface CacheUsageDependencies {
  imageCaches?: () => readonly NamedFileCache[];
  voiceCaches?: () => readonly NamedFileCache[];
  files?: TemporaryFileSystem;
  memoryCache?: ImageMemoryCache;
}

/** Sizes and clearing of the app's file caches for the settings page; made per use. */
export class CacheUsageService {
  private readonly imageCaches: () => readonly NamedFileCache[];
  private readonly voiceCaches: () => readonly NamedFileCache[];
  private readonly files: TemporaryFileSystem;
  private readonly memoryCache: ImageMemoryCache;

  constructor(deps: CacheUsageDependencies = {}) {
    this.imageCaches =
      deps.imageCaches ??
      (() => [
        AvatarCacheManager.imageCacheManager,
        StickerCacheManager.imageCacheManager,
        DefaultCacheManager.instance,
      ]);
    this.voiceCaches = deps.voiceCaches ?? (() => [VoiceCacheManager.audioCacheManager]);
    this.files = deps.files ?? TemporaryFiles.instance;
    this.memoryCache = deps.memoryCache ?? imageCache;
  }

  async getCacheUsage(): Promise<CacheUsageInfo> {
    const imageBytes = await this._sumCacheManagers(this.imageCaches());
    const voiceBytes = await this._sumCacheManagers(this.voiceCaches());
    return new CacheUsageInfo(imageBytes, voiceBytes);
  }

  /** Empties the three picture caches together, then the in-memory pictures. */
  async clearImageCache(): Promise<void> {
    await Promise.all(this.imageCaches().map((cache) => cache.emptyCache()));
    this.memoryCache.clear();
    this.memoryCache.clearLiveImages();
  }

  async clearVoiceCache(): Promise<void> {
    for (const cache of this.voiceCaches()) await cache.emptyCache();
  }

  /** Each distinct cache folder is counted once. */
  private async _sumCacheManagers(caches: readonly NamedFileCache[]): Promise<number> {
    const counted = new Set<string>();
    let total = 0;
    for (const cache of caches) {
      const key = cache.cacheKey;
      if (counted.has(key)) continue;
      counted.add(key);
      total += await this._sumCacheDirectory(key);
    }
    return total;
  }

  /** The bytes of every file under the cache's folder; any failure counts the folder as 0. */
  private async _sumCacheDirectory(key: string): Promise<number> {
    try {
      await this.files.temporaryDirectoryPath();
      const folder = await this.files.stat(key);
      if (folder === null || folder.type !== 'directory') return 0;
      let total = 0;
      const pending = [key];
      while (pending.length > 0) {
        const dir = pending.pop()!;
        for (const entry of await this.files.list(dir)) {
          if (entry.type === 'directory') pending.push(`${dir}/${entry.name}`);
          else total += entry.size;
        }
      }
      return total;
    } catch (error) {
      AppLogger.Log(`CacheUsageService cache size error key:${key} e:${String(error)}`);
      return 0;
    }
  }
}
