/*
 * Runs the sticker cache against an in-memory file system, a fake server that records each
 * download, and a clock set by the test. The number of recorded calls shows whether a load came
 * from the network or from memory or a file, and the file map shows what was left on disk.
 * Building a second manager over the same file system imitates a restart: memory is empty, files
 * and index remain.
 */
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../test/file_cache_test_support';
import {
  gunzipBounded,
  hashedFileName,
  MAX_TGS_BYTES,
  TGS_CACHE_DIR,
  TgsCacheManager,
  TgsTooLargeError,
} from './tgs_cache_manager';

const DAY = 86_400_000;
/**
 * The smallest text that parseComposition accepts, with n in the name so that stickers differ in
 * content.
 */
const lottie = (n: number) =>
  JSON.stringify({ v: '5.7.0', fr: 30, ip: 0, op: 60, w: 512, h: 512, nm: `s${n}`, layers: [] });
const gz = (text: string) => gzipSync(new TextEncoder().encode(text));

function server(bodies: Record<string, { status?: number; bytes?: Uint8Array }>) {
  const calls: string[] = [];
  return {
    calls,
    http: {
      download: async (url: string) => {
        // Recorded before the wait and whatever the status, so failed attempts count as calls too.
        calls.push(url);
        await new Promise((r) => setTimeout(r, 5));
        const body = bodies[url];
        // An address without an entry gives 404, an entry without a status gives 200.
        const status = body?.status ?? (body ? 200 : 404);
        return { status, bytes: body?.bytes ?? new Uint8Array(), headers: {} };
      },
    },
  };
}

const URL_A = 'https://s.ir/moving/1.tgs';
const fileOf = (url: string) => `${TGS_CACHE_DIR}/${hashedFileName(url)}`;

describe('animated sticker cache', () => {
  it('names files by the MD5 of the address', () => {
    expect(hashedFileName('abc')).toBe('900150983cd24fb0d6963f7d28e17f72.json');
  });

  it('two views of one address at once: one download and one parse; the file holds the JSON', async () => {
    const { http, calls } = server({ [URL_A]: { bytes: gz(lottie(1)) } });
    const files = new MemoryFileSystem();
    const cache = new TgsCacheManager({ files, http, now: () => 10 * DAY });
    const [a, b] = await Promise.all([cache.loadComposition(URL_A), cache.loadComposition(URL_A)]);
    // Identity, not equality: two separate parses would give equal but distinct objects.
    expect(a).toBe(b);
    expect(calls).toEqual([URL_A]);
    expect(new TextDecoder().decode(files.files.get(fileOf(URL_A)))).toBe(lottie(1));
  });

  it('keeps 20 in memory; the 21st evicts the least recently shown, which is read again from its file', async () => {
    const bodies: Record<string, { bytes: Uint8Array }> = {};
    const urls = Array.from({ length: 21 }, (_, i) => `https://s.ir/p/${i}.tgs`);
    urls.forEach((u, i) => (bodies[u] = { bytes: gz(lottie(i)) }));
    const { http, calls } = server(bodies);
    const cache = new TgsCacheManager({ files: new MemoryFileSystem(), http, now: () => DAY });
    for (const u of urls.slice(0, 20)) await cache.loadComposition(u);
    // Showing sticker 0 again moves it behind 19, which leaves 1 at the front; loading sticker 20
    // then evicts 1.
    await cache.loadComposition(urls[0]!);
    await cache.loadComposition(urls[20]!);
    expect(cache.memoryKeys).not.toContain(urls[1]);
    expect(cache.memoryKeys).toContain(urls[0]);
    await cache.loadComposition(urls[1]!);
    // Sticker 1 was loaded twice but downloaded once, so the second load was served by its file.
    expect(calls.filter((c) => c === urls[1])).toHaveLength(1);
  });

  it.each([
    [30, 1],
    [31, 2],
  ])('a file last used %i days ago: %i download(s)', async (days, downloads) => {
    const { http, calls } = server({ [URL_A]: { bytes: gz(lottie(1)) } });
    const files = new MemoryFileSystem();
    let now = DAY;
    await new TgsCacheManager({ files, http, now: () => now }).loadComposition(URL_A);
    now = DAY + days * DAY;
    // A new manager has nothing in memory and must judge the file by the index: 30 whole days is
    // below 31 and reuses it, 31 is not and downloads.
    await new TgsCacheManager({ files, http, now: () => now }).loadComposition(URL_A);
    expect(calls).toHaveLength(downloads);
  });

  it('a 404 fails and leaves no file; a file that does not parse is deleted, not reused', async () => {
    const missing = 'https://s.ir/none.tgs';
    const broken = 'https://s.ir/broken.tgs';
    const { http, calls } = server({ [broken]: { bytes: gz('{"not":"lottie"}') } });
    const files = new MemoryFileSystem();
    const cache = new TgsCacheManager({ files, http, now: () => DAY });
    await expect(cache.loadComposition(missing)).rejects.toThrow(`Failed to download ${missing}`);
    expect(files.files.has(fileOf(missing))).toBe(false);
    await expect(cache.loadComposition(broken)).rejects.toThrow();
    expect(files.files.has(fileOf(broken))).toBe(false);
    // The first failure removed the file and its index entry, so this attempt goes to the server
    // again and makes the second call.
    await expect(cache.loadComposition(broken)).rejects.toThrow();
    expect(calls.filter((c) => c === broken)).toHaveLength(2);
  });

  it('refuses a sticker that inflates past 2 MB, and addresses that are not web addresses', async () => {
    // One byte over the limit is the smallest refused size; the zeros compress to a small body.
    const bomb = gzipSync(new Uint8Array(MAX_TGS_BYTES + 1));
    expect(() => gunzipBounded(bomb)).toThrow(TgsTooLargeError);
    const { http } = server({ [URL_A]: { bytes: bomb } });
    const files = new MemoryFileSystem();
    const cache = new TgsCacheManager({ files, http, now: () => DAY });
    await expect(cache.loadComposition(URL_A)).rejects.toThrow(TgsTooLargeError);
    expect(files.files.has(fileOf(URL_A))).toBe(false);
    await expect(cache.loadComposition('file:///etc/passwd')).rejects.toThrow();
  });
});
