/*
 * Runs the shared picture store against a real FileCacheManager and an in-memory SQLite index,
 * with the file system and the download replaced by fakes. Each test subscribes views to one
 * request, waits until its snapshot settles, then compares the shown address with the download
 * count, the stored files and the memory cache. The last test leaves the store aside and checks
 * how the platform's download turns its reload option into a fetch setting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchPlatform } from '../../platform/http_platform';
import { Sqlite } from '../../platform/sqlite';
import { collectLogLines } from '../../test/storage_test_support';
import { FakeFileService, MemoryFileSystem } from '../../test/file_cache_test_support';
import { SqliteCacheIndex } from './cache_index';
import { CachedNetworkImages, type NetworkImageRequest } from './cached_network_images';
import { FileCacheManager } from './file_cache_manager';
import { ImageMemoryCache } from './image_memory_cache';

const URL_A = 'https://game.example/api/user/avatar/1001';

let files: MemoryFileSystem;
let service: FakeFileService;
let memory: ImageMemoryCache;
let images: CachedNetworkImages;
let request: NetworkImageRequest;

beforeEach(() => {
  files = new MemoryFileSystem();
  service = new FakeFileService();
  const index = new SqliteCacheIndex(() => Sqlite.open('cached_images_test', { inMemory: true }));
  const manager = new FileCacheManager(
    { cacheKey: 'kavolin_avatar_images', stalePeriodMs: 30 * 86_400_000, maxNrOfCacheObjects: 900 },
    { index, files, fileService: service },
  );
  // A memory cache of its own, not the shared default, keeps one test's pictures from already
  // being known in the next.
  memory = new ImageMemoryCache();
  images = new CachedNetworkImages(memory);
  request = { url: URL_A, cacheKey: `up-icon-${URL_A}`, manager, source: 'avatar' };
});

/**
 * Subscribing returns no promise for the load, so the snapshot is polled until the condition
 * holds; the wait fails if it never does.
 */
const settled = async (read: () => boolean) => {
  await vi.waitFor(() => expect(read()).toBe(true));
};

describe('network pictures through a file cache', () => {
  it('views of one picture share one download; a view coming later draws it from memory at once', async () => {
    const seen: string[] = [];
    const offA = images.subscribe(request, () => seen.push('a'));
    const offB = images.subscribe(request, () => seen.push('b'));
    await settled(() => images.snapshot(request).status === 'done');
    expect(service.requests).toHaveLength(1);
    // Exactly one call per listener, in the order they subscribed.
    expect(seen).toEqual(['a', 'b']);
    offA();
    offB();
    const offC = images.subscribe(request, () => {});
    // Nothing is awaited after subscribing, so the address has to be there already.
    expect(images.snapshot(request)).toMatchObject({ status: 'done' });
    expect(service.requests).toHaveLength(1);
    offC();
  });

  it('a refresh drops the kept copy and fetches the picture anew past the HTTP caches, under the same address', async () => {
    const off = images.subscribe(request, () => {});
    await settled(() => images.snapshot(request).status === 'done');
    const before = images.snapshot(request).value!;
    // Changed only after the first load has settled, so the earlier copy holds the old bytes.
    service.replies.set(URL_A, { bytes: new TextEncoder().encode('the new avatar') });
    await images.refresh(request);
    expect(service.requests.at(-1)).toEqual({ url: URL_A, headers: {}, reload: true });
    const after = images.snapshot(request).value!;
    // The new copy is stored under a new random file name, so its display address differs too,
    // although the network address is the same.
    expect(after).not.toBe(before);
    // The fake's display address is the file's path behind "memory:"; cutting that off gives the
    // key of its bytes.
    expect(new TextDecoder().decode(files.files.get(after.replace(/^memory:/, '')))).toBe('the new avatar');
    // Only the new copy is left in the cache's folder.
    expect([...files.files.keys()].filter((p) => p.startsWith('kavolin_avatar_images/'))).toHaveLength(1);
    expect(memory.get(CachedNetworkImages.idOf(request))).toBe(after);
    off();
  });

  it('a failure is logged and shown; once every view has gone, the next one tries again', async () => {
    const log = collectLogLines();
    service.replies.set(URL_A, new Error('boom'));
    const off = images.subscribe(request, () => {});
    await settled(() => images.snapshot(request).status === 'failed');
    expect(log.lines.map((l) => l.message)).toContain(
      'CACHED_IMAGE_LOAD_FAIL source:avatar url:game.example/api/user/avatar/1001 error:Error',
    );
    // The failed result has to lose its last view before a new subscription starts another load.
    off();
    service.replies.delete(URL_A);
    const again = images.subscribe(request, () => {});
    await settled(() => images.snapshot(request).status === 'done');
    again();
    log.stop();
  });

  it('the browser download asks fetch to reload when told to', async () => {
    const fetchImpl = vi.fn(async () => new Response(new Uint8Array([1]), { status: 200 }));
    const platform = createFetchPlatform(fetchImpl);
    await platform.download(URL_A, undefined, {}, { reload: true });
    await platform.download(URL_A);
    // The mock is declared without parameters, so the cast is needed to reach the second argument
    // fetch received.
    const inits = fetchImpl.mock.calls.map((call) => (call as unknown as [string, RequestInit])[1].cache);
    expect(inits).toEqual(['reload', undefined]);
  });
});
