/*
 * Checks the named file cache with a real in-memory SQLite index, a fake file system, a fake
 * download service and a clock moved by hand. Tests make requests, advance the clock, and then
 * compare three records that must agree: downloads made, files left and index rows counted. The
 * later groups check the HTTP service through a stubbed fetch, and the choice of a file extension
 * from the reply's type or the address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFetchPlatform } from '../../platform/http_platform';
import { Sqlite } from '../../platform/sqlite';
import { SqliteCacheIndex } from './cache_index';
import { FakeFileService, MemoryFileSystem } from '../../test/file_cache_test_support';
import { FileCacheManager, extensionFor } from './file_cache_manager';
import { HttpFileService, UnsupportedAddressError } from './file_service';

const DAY = 24 * 60 * 60 * 1000;

let files: MemoryFileSystem;
let service: FakeFileService;
let index: SqliteCacheIndex;
/**
 * Read by the managers through their `now` dependency, so moving it forward ages entries without
 * waiting.
 */
let clock: number;

/**
 * Managers built within one test share the index, files, download service and clock, and differ
 * only in name and limits. Without options an entry may go 30 days unused and the cache holds 10
 * entries.
 */
function cache(cacheKey = 'kavolin_test_images', options: { stale?: number; max?: number } = {}) {
  return new FileCacheManager(
    { cacheKey, stalePeriodMs: options.stale ?? 30 * DAY, maxNrOfCacheObjects: options.max ?? 10 },
    { index, files, fileService: service, now: () => clock },
  );
}

beforeEach(() => {
  files = new MemoryFileSystem();
  service = new FakeFileService();
  index = new SqliteCacheIndex(() => Sqlite.open('file_cache_test', { inMemory: true }));
  clock = Date.UTC(2026, 0, 1);
});

describe('FileCacheManager', () => {
  it('downloads a file once, keeps it in its folder and serves it from there', async () => {
    const c = cache();
    const first = await c.getSingleFile('https://cdn.example/a.png');
    clock += 1000;
    const second = await c.getSingleFile('https://cdn.example/a.png');
    expect(service.requests).toHaveLength(1);
    expect(second.path).toBe(first.path);
    // The name is random hex digits and dashes; nothing of the address's own file name appears in
    // it.
    expect(first.path).toMatch(/^kavolin_test_images\/[0-9a-f-]+\.png$/);
    expect(new TextDecoder().decode(await second.readBytes())).toBe('body of https://cdn.example/a.png');
    expect(await index.count('kavolin_test_images')).toBe(1);
  });

  it('shares one download between callers that ask for a key at the same time', async () => {
    const c = cache();
    // Both lookups are queued before the first download can store its file, so both miss. The
    // second caller then finds the first one's download still running under the same key and
    // receives the same promise.
    const [a, b] = await Promise.all([
      c.getSingleFile('https://cdn.example/v.ogg', { key: 'voice-1' }),
      c.getSingleFile('https://cdn.example/v.ogg', { key: 'voice-1' }),
    ]);
    expect(service.requests).toHaveLength(1);
    expect(a.path).toBe(b.path);
    expect(files.files.size).toBe(1);
  });

  it('downloads again once the file is no longer valid, replacing the old file', async () => {
    service.replies.set('https://cdn.example/s.webp', { maxAgeSeconds: 60, contentType: 'image/webp' });
    const c = cache();
    const first = await c.getSingleFile('https://cdn.example/s.webp');
    // The reply allows 60 seconds, so the copy is valid until 60,000 ms after the start; at 61,000
    // ms it has expired and is fetched again.
    clock += 61_000;
    const second = await c.getSingleFile('https://cdn.example/s.webp');
    expect(service.requests).toHaveLength(2);
    expect(second.path).not.toBe(first.path);
    // The old file is deleted once the index points to the new one, which leaves a single file for
    // the key.
    expect([...files.files.keys()]).toEqual([second.path]);
  });

  it('keeps at most the configured number of entries, dropping the least recently used', async () => {
    const c = cache('kavolin_test_images', { max: 3 });
    for (const name of ['a', 'b', 'c']) {
      await c.getSingleFile(`https://cdn.example/${name}.png`);
      clock += 1000;
    }
    // "a" is used again, so "b" is now the oldest use.
    expect(await c.getFileFromCache('https://cdn.example/a.png')).not.toBeNull();
    clock += 1000;
    // Counting from the start in ms, the last uses are now b 1000, c 2000, a 3000 and d 4000. With
    // room for three, storing "d" drops "b"; storing "e" at 5000 then drops "c".
    await c.getSingleFile('https://cdn.example/d.png');
    clock += 1000;
    await c.getSingleFile('https://cdn.example/e.png');

    const kept = [];
    for (const name of ['a', 'b', 'c', 'd', 'e']) {
      // These lookups also renew each entry's last use, but only a write enforces the limit, so
      // checking removes nothing.
      if (await c.getFileFromCache(`https://cdn.example/${name}.png`)) kept.push(name);
    }
    expect(kept).toEqual(['a', 'd', 'e']);
    expect(files.files.size).toBe(3);
  });

  it('forgets entries not used within the stale period', async () => {
    const c = cache('kavolin_test_voice', { stale: 14 * DAY });
    await c.getSingleFile('https://cdn.example/old.ogg');
    clock += 10 * DAY;
    await c.getSingleFile('https://cdn.example/recent.ogg');
    clock += 5 * DAY; // old: 15 days unused, recent: 5 days
    // On day 15 the cutoff is day 1: "old" was last used on day 0 and goes, while "recent" from
    // day 10 stays.
    expect(await c.getFileFromCache('https://cdn.example/old.ogg')).toBeNull();
    // This lookup counts as a use and moves "recent" to day 15, which is why the clock must
    // advance another 15 days before it goes stale.
    expect(await c.getFileFromCache('https://cdn.example/recent.ogg')).not.toBeNull();

    // A later write also sweeps what went stale without being asked for.
    clock += 15 * DAY;
    // It is now day 30 and the cutoff is day 16, so the cleanup after this write removes "recent",
    // last used on day 15.
    await c.putFile('https://cdn.example/new.ogg', new Uint8Array([1, 2, 3]), { fileExtension: 'ogg' });
    expect(await index.count('kavolin_test_voice')).toBe(1);
    expect([...files.files.keys()]).toEqual([expect.stringMatching(/^kavolin_test_voice\/.+\.ogg$/)]);
  });

  it('treats an entry whose file has gone as not cached', async () => {
    const c = cache();
    const file = await c.getSingleFile('https://cdn.example/a.png');
    // Taken away behind the manager's back, so the index still lists it.
    files.files.delete(file.path);
    expect(await c.getFileFromCache('https://cdn.example/a.png')).toBeNull();
    // The lookup itself removed the row. That relies on deleting an absent file counting as
    // success, because a row stays when its file's deletion fails.
    expect(await index.count('kavolin_test_images')).toBe(0);
  });

  it('empties only its own cache: every file and every index entry', async () => {
    const stickers = cache('kavolin_test_stickers');
    const avatars = cache('kavolin_test_avatars');
    await stickers.getSingleFile('https://cdn.example/1.png');
    await stickers.getSingleFile('https://cdn.example/2.png');
    // The same address as the first sticker: rows are keyed by cache name and key together, so the
    // two entries are independent.
    await avatars.getSingleFile('https://cdn.example/1.png');
    await stickers.emptyCache();
    expect(await index.count('kavolin_test_stickers')).toBe(0);
    expect(files.bytesUnder('kavolin_test_stickers')).toBe(0);
    expect(await index.count('kavolin_test_avatars')).toBe(1);
    expect(await avatars.getFileFromCache('https://cdn.example/1.png')).not.toBeNull();
  });

  it('keeps keys and addresses as data: quotes and path parts never reach SQL or file names', async () => {
    const c = cache();
    // Pasted into a statement, the quote in this key would end the string early; as a bound
    // parameter it is just text.
    const key = "up-icon-x'); DROP TABLE cache_object; --";
    const url = 'https://cdn.example/../../etc/passwd?name=%2e%2e%2f';
    const file = await c.getSingleFile(url, { key });
    // The address's last path part, "passwd", has no dot and would give the extension "file", so
    // "png" comes from the reply's type.
    expect(file.path).toMatch(/^kavolin_test_images\/[0-9a-f-]+\.png$/);
    expect((await c.getFileFromCache(key))?.originalUrl).toBe(url);
    // Keys match as a whole; the part before the closing bracket finds nothing.
    expect(await c.getFileFromCache("up-icon-x'")).toBeNull();
    await c.removeFile(key);
    expect(await index.count('kavolin_test_images')).toBe(0);
  });

  it('keeps the entry while its file cannot be deleted, so no file is left uncounted', async () => {
    const c = cache('kavolin_test_images', { max: 1 });
    const first = await c.getSingleFile('https://cdn.example/a.png');
    files.failingDeletes.add(first.path);
    clock += 1000;
    await c.getSingleFile('https://cdn.example/b.png');
    // Storing "b" exceeds the limit of one, but the file of "a" cannot be deleted, so its row
    // stays and the count is 2. The download of "b" still succeeds, since a failed delete is
    // logged and not thrown.
    expect(await index.count('kavolin_test_images')).toBe(2);
    files.failingDeletes.clear();
    clock += 1000;
    // The next write tries again: "a" and "b" both lie beyond the first entry, and both can now be
    // deleted.
    await c.getSingleFile('https://cdn.example/c.png');
    expect(await index.count('kavolin_test_images')).toBe(1);
    expect(files.files.size).toBe(1);
  });

  it('passes a failed download on and caches nothing', async () => {
    service.replies.set('https://cdn.example/missing.png', new Error('Invalid statusCode: 404'));
    const c = cache();
    await expect(c.getSingleFile('https://cdn.example/missing.png')).rejects.toThrow('404');
    // The error arises before the store step, so nothing was written that would need undoing.
    expect(files.files.size).toBe(0);
  });

  it('refuses a cache key that is not a plain folder name', () => {
    // The key becomes a folder name, so the constructor throws on dots and slashes before any file
    // is touched.
    expect(() => cache('../outside')).toThrow();
  });
});

describe('HttpFileService', () => {
  it('downloads only web addresses and only whole 200 replies', async () => {
    const seen: string[] = [];
    const sentHeaders: unknown[] = [];
    const http = new HttpFileService(
      createFetchPlatform(async (input, init) => {
        seen.push(String(input));
        sentHeaders.push(init?.headers);
        // A Response made without a status has status 200, so every address without "gone"
        // succeeds.
        return String(input).includes('gone')
          ? new Response('', { status: 404 })
          : new Response(new Uint8Array([7, 8]), {
              headers: { 'content-type': 'audio/ogg', 'cache-control': 'max-age=90' },
            });
      }),
    );
    await expect(http.get('file:///data/user/0/secret.db')).rejects.toBeInstanceOf(UnsupportedAddressError);
    await expect(http.get('javascript:alert(1)')).rejects.toBeInstanceOf(UnsupportedAddressError);
    await expect(http.get('https://cdn.example/gone.ogg')).rejects.toThrow('Invalid statusCode: 404');
    const reply = await http.get('https://cdn.example/v.ogg', { Accept: 'audio/*' });
    expect([...reply.bytes]).toEqual([7, 8]);
    expect(sentHeaders.at(-1)).toEqual({ Accept: 'audio/*' });
    expect(reply).toMatchObject({ contentType: 'audio/ogg', maxAgeSeconds: 90 });
    // The file and javascript addresses are absent: they were refused before fetch was called.
    expect(seen).toEqual(['https://cdn.example/gone.ogg', 'https://cdn.example/v.ogg']);
  });

  // The cases in order: a type's parameters are cut off; the query is ignored and capitals are
  // lowered; a last path part without a dot gives "file"; so does an unlisted type when the dot is
  // only in a folder name; and an ending longer than five characters is not taken.
  it.each([
    ['image/webp; charset=binary', 'https://x/a', 'webp'],
    [null, 'https://x/sticker.GIF?v=2', 'gif'],
    [null, 'https://x/avatar/12', 'file'],
    ['application/octet-stream', 'https://x/a.ex/e', 'file'],
    [null, 'https://x/a.toolongext', 'file'],
  ])('names a file of type %s from %s with the extension %s', (type, url, ext) => {
    expect(extensionFor(type, url)).toBe(ext);
  });
});
