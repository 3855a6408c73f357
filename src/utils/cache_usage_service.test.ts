/*
 * Checks how much space the picture and voice caches are said to use, how they are emptied, and
 * how sizes are worded. Four real cache managers run with the app's own configurations over one
 * in-memory file system and index, with a fake file service in place of downloads. Everything is
 * rebuilt before each test, and the service under test is made on demand from whatever the shared
 * variables then hold. Counting tolerates a folder that fails, while clearing reports a failure to
 * its caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Sqlite } from '../platform/sqlite';
import { Strings } from '../strings';
import { AppLogger, AppLogLevel } from './app_logger';
import { AvatarCacheManager } from './avatar_cache_manager';
import { CacheUsageService, type NamedFileCache } from './cache_usage_service';
import { SqliteCacheIndex } from './file_cache/cache_index';
import { DefaultCacheManager } from './file_cache/default_cache_manager';
import { FileCacheManager, type FileCacheConfig } from './file_cache/file_cache_manager';
import { FakeFileService, MemoryFileSystem } from '../test/file_cache_test_support';
import { ImageMemoryCache } from './file_cache/image_memory_cache';
import { StickerCacheManager } from './sticker/sticker_cache_manager';
import { VoiceCacheManager } from './voice_cache_manager';

let files: MemoryFileSystem;
let memory: ImageMemoryCache;
let avatars: FileCacheManager;
let stickers: FileCacheManager;
let defaults: FileCacheManager;
let voices: FileCacheManager;

/**
 * Replaces just the storage and the download side; keys, lifetimes and limits come from the
 * configuration passed in.
 */
function make(config: FileCacheConfig, index: SqliteCacheIndex): FileCacheManager {
  return new FileCacheManager(config, { index, files, fileService: new FakeFileService() });
}

/**
 * The caches are given as functions, so they are looked up when the service asks for them. A test
 * can pass its own list to add a duplicate or a broken cache.
 */
function service(imageCaches: () => NamedFileCache[] = () => [avatars, stickers, defaults]) {
  return new CacheUsageService({ imageCaches, voiceCaches: () => [voices], files, memoryCache: memory });
}

beforeEach(() => {
  files = new MemoryFileSystem();
  memory = new ImageMemoryCache();
  const index = new SqliteCacheIndex(() => Sqlite.open('usage_test', { inMemory: true }));
  // The app's own configurations, over a test directory and index.
  avatars = make(AvatarCacheManager.imageCacheManager.config, index);
  // Only the configuration is taken from the app's manager. The manager used in the tests is a new
  // one, so the app's own cache is not filled or emptied.
  stickers = make(StickerCacheManager.imageCacheManager.config, index);
  defaults = make(DefaultCacheManager.instance.config, index);
  voices = make(VoiceCacheManager.audioCacheManager.config, index);
});

const bytes = (n: number) => new Uint8Array(n);

describe('named caches', () => {
  // Lifetimes are divided down to days: the avatar cache's 2,592,000,000 ms / 86,400,000 = 30.
  it('have the keys, lifetimes and limits the app relies on', () => {
    const day = 86_400_000;
    expect(
      [
        AvatarCacheManager.imageCacheManager,
        StickerCacheManager.imageCacheManager,
        VoiceCacheManager.audioCacheManager,
        DefaultCacheManager.instance,
      ].map((c) => [c.cacheKey, c.config.stalePeriodMs / day, c.config.maxNrOfCacheObjects]),
    ).toEqual([
      ['kavolin_avatar_images', 30, 900],
      ['kavolin_sticker_images', 30, 500],
      ['kavolin_voice_messages', 14, 300],
      ['libCachedImageData', 30, 200],
    ]);
    // The getter must hand out the same manager each time rather than build a new one per read.
    expect(StickerCacheManager.imageCacheManager).toBe(StickerCacheManager.imageCacheManager);
  });
});

describe('CacheUsageService', () => {
  it('gives 0 and 0 on a fresh install', async () => {
    expect(await service().getCacheUsage()).toEqual({ imageCacheBytes: 0, voiceCacheBytes: 0 });
  });

  it('sums the picture caches and the voice cache, each folder once, sub-folders included', async () => {
    await avatars.putFile('https://x/a1', bytes(100));
    await avatars.putFile('https://x/a2', bytes(50));
    await stickers.putFile('https://x/s1', bytes(1000));
    await defaults.putFile('https://x/d1', bytes(7));
    await voices.putFile('https://x/v1', bytes(4096));
    // Written straight to the folder without going through the manager, so it is counted only if
    // sizes come from listing files, sub-folders included.
    await files.writeBytes('kavolin_sticker_images/nested/extra.bin', bytes(3));

    // Avatars 150, stickers 1000 + 3 and the default cache 7 make 1160. The second check leaves
    // out the default cache and lists avatars twice, giving 150 + 1003 = 1153.
    expect(await service().getCacheUsage()).toEqual({ imageCacheBytes: 1160, voiceCacheBytes: 4096 });
    // A cache listed twice is counted once.
    expect((await service(() => [avatars, avatars, stickers]).getCacheUsage()).imageCacheBytes).toBe(1153);
  });

  it('counts a folder that fails to list as 0 and still counts the others', async () => {
    const lines: string[] = [];
    const stop = AppLogger.addSink((level, line) => level === AppLogLevel.DEBUG && lines.push(line));
    await avatars.putFile('https://x/a1', bytes(100));
    await files.writeBytes('kavolin_sticker_images/deep/s1', bytes(1000));
    await defaults.putFile('https://x/d1', bytes(7));
    // Only the sub-folder fails, yet the whole sticker folder then counts as 0. What remains is
    // 100 + 7 = 107, and the log names the cache that was skipped.
    files.failingLists.add('kavolin_sticker_images/deep');

    expect((await service().getCacheUsage()).imageCacheBytes).toBe(107);
    expect(lines).toContain(
      'CacheUsageService cache size error key:kavolin_sticker_images e:Error: listing failed: kavolin_sticker_images/deep',
    );
    stop();
  });

  it('clears the pictures and the in-memory pictures, leaving the voice messages', async () => {
    await avatars.putFile('https://x/a1', bytes(100));
    await stickers.putFile('https://x/s1', bytes(1000));
    await defaults.putFile('https://x/d1', bytes(7));
    await voices.putFile('https://x/v1', bytes(4096));
    // One picture is merely kept and the other is marked live. Clearing has to drop both kinds,
    // which the two counts below confirm.
    memory.put('up-icon-https://x/a1', 'blob:1');
    memory.put('sticker', 'blob:2', { live: true });

    await service().clearImageCache();
    expect(await service().getCacheUsage()).toEqual({ imageCacheBytes: 0, voiceCacheBytes: 4096 });
    expect([memory.keptCount, memory.liveCount]).toEqual([0, 0]);
    // Looks the picture up through the manager as well, since a size of 0 alone would not show
    // that the cache has forgotten the entry.
    expect(await avatars.getFileFromCache('https://x/a1')).toBeNull();

    await service().clearVoiceCache();
    expect(await service().getCacheUsage()).toEqual({ imageCacheBytes: 0, voiceCacheBytes: 0 });
    expect(await voices.getFileFromCache('https://x/v1')).toBeNull();
  });

  // The failing cache comes after a working one, and its error must still reach the caller, so a
  // screen does not report success for a cache that was not emptied.
  it('passes a failure while emptying a cache on to the caller', async () => {
    const broken = { cacheKey: 'broken', emptyCache: () => Promise.reject(new Error('disk gone')) };
    await expect(service(() => [avatars, broken]).clearImageCache()).rejects.toThrow('disk gone');
  });
});

// Zero and negative sizes read as empty. Below 1,048,576 bytes the size is rounded up to whole KB,
// so 1 byte gives 1 KB and 1025 bytes give 2 KB; from there on it is MB with one decimal, as in
// 5,347,738 / 1,048,576 = 5.1.
describe('Strings.formatCacheSize', () => {
  it.each([
    [0, 'حافظه موقت خالی است'],
    [-5, 'حافظه موقت خالی است'],
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_347_738, '5.1 MB'],
  ])('writes %i bytes as %s', (n, text) => {
    expect(Strings.formatCacheSize(n)).toBe(text);
  });
});
