/*
 * Exercises the temporary and app support file stores in their browser form, on an in-memory
 * IndexedDB, along with the path checks that guard them. Files are written, replaced, listed and
 * removed through the public methods, and the results are read back the same way. The display
 * address tests put mocks in place of the URL functions, so they can see which blobs were shown
 * and which addresses were withdrawn.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appSupportFiles, CapacitorTemporaryFileSystem, checkedPackagePath, UnsafePathError } from './file_system';
import { useCloneableBlob } from '../test/file_system_test_support';

useCloneableBlob();
beforeEach(() => {
  // A new factory knows none of the databases made through the previous one, so tests don't see
  // each other's files.
  globalThis.indexedDB = new IDBFactory();
});

describe('CapacitorTemporaryFileSystem (browser build)', () => {
  it('stores bytes in the temporary directory and reports their true sizes', async () => {
    const fs = new CapacitorTemporaryFileSystem();
    await fs.writeBytes('kavolin_voice_messages/a.ogg', new Uint8Array([1, 2, 3, 4, 5, 6]));
    await fs.writeBytes('kavolin_voice_messages/sub/b.ogg', new Uint8Array(1000));
    expect(await fs.temporaryDirectoryPath()).toBe('/CACHE');
    expect([...(await fs.readBytes('kavolin_voice_messages/a.ogg'))]).toEqual([1, 2, 3, 4, 5, 6]);
    const listed = await fs.list('kavolin_voice_messages');
    // Sorted, because the listing's order is not part of what is tested. A directory's size is
    // replaced by 0, so only file sizes are checked.
    expect(listed.map((e) => [e.name, e.type, e.type === 'file' ? e.size : 0]).sort()).toEqual([
      ['a.ogg', 'file', 6],
      ['sub', 'directory', 0],
    ]);
    expect(await fs.stat('kavolin_voice_messages/sub/b.ogg')).toMatchObject({ type: 'file', size: 1000 });

    await fs.deleteDirectory('kavolin_voice_messages');
    expect(await fs.stat('kavolin_voice_messages')).toBeNull();
    // Deleting something already gone resolves, so cleanup code may run twice or after a parent
    // folder was removed.
    await expect(fs.deleteDirectory('kavolin_voice_messages')).resolves.toBeUndefined();
    await expect(fs.deleteFile('kavolin_voice_messages/a.ogg')).resolves.toBeUndefined();
  });

  // Covers climbing out, absolute paths, empty and dot segments, and backslashes. A space is
  // refused here too, although `checkedPackagePath` accepts one.
  it.each(['../secret', 'a/../../b', '/abs/path', 'a//b', 'a\\b', 'a/./b', 'ok/na me'])(
    'refuses the path %s',
    async (path) => {
      const fs = new CapacitorTemporaryFileSystem();
      await expect(fs.writeBytes(path, new Uint8Array(1))).rejects.toBeInstanceOf(UnsafePathError);
      // A call that merely looks at a file must refuse the path as well, not just one that writes.
      await expect(fs.stat(path)).rejects.toBeInstanceOf(UnsafePathError);
    },
  );

  it('never removes the whole temporary directory', async () => {
    await expect(new CapacitorTemporaryFileSystem().deleteDirectory('')).rejects.toBeInstanceOf(UnsafePathError);
  });
});

describe('appSupportFiles (browser build)', () => {
  const decode = async (bytes: Promise<Uint8Array>) => new TextDecoder().decode(await bytes);
  const encode = (text: string) => new TextEncoder().encode(text);

  it('replaces a file by a rename, tracks what it saw, and lists an absent folder as empty', async () => {
    const files = appSupportFiles();
    await files.mkdirs('cosmetics/item');
    await files.writeBytes('cosmetics/item/pic', encode('old'));
    // The new content is written beside the old file and then renamed over it, so the final name
    // never holds a half-written file.
    await files.writeBytes('cosmetics/item/pic.part', encode('new'));
    await files.rename('cosmetics/item/pic.part', 'cosmetics/item/pic');

    // The content is what proves the replacement: 'old' and 'new' are both 3 bytes, so the size
    // below would match either.
    expect(await decode(files.readBytes('cosmetics/item/pic'))).toBe('new');
    expect(await files.stat('cosmetics/item/pic')).toMatchObject({ type: 'file', size: 3 });
    // Answers without a promise, from what the store has seen. The rename has to move that
    // knowledge: the target is known, the `.part` name no longer is.
    expect(files.knownToExist('cosmetics/item/pic')).toBe(true);
    expect(files.knownToExist('cosmetics/item/pic.part')).toBe(false);
    expect(await files.list('cosmetics/item')).toEqual([expect.objectContaining({ name: 'pic', type: 'file' })]);
    expect(await files.list('cosmetics/absent')).toEqual([]);
  });

  it.each(['../secret', '/abs/path', 'a/../b', 'a\\b'])('refuses the path %s', async (path) => {
    const files = appSupportFiles();
    await expect(files.writeBytes(path, encode('x'))).rejects.toBeInstanceOf(UnsafePathError);
    await expect(files.stat(path)).rejects.toBeInstanceOf(UnsafePathError);
    await expect(files.list(path)).rejects.toBeInstanceOf(UnsafePathError);
    // The source is a valid path, so the refusal must come from checking the destination.
    await expect(files.rename('ok', path)).rejects.toBeInstanceOf(UnsafePathError);
  });

  it('hands out a fresh display address once the file is replaced', async () => {
    const made: Blob[] = [];
    const revoked: string[] = [];
    // `push` returns the new length, so the addresses run `blob:1`, `blob:2`, and the blob behind
    // address n is `made[n - 1]`.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => `blob:${made.push(blob as Blob)}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    const files = appSupportFiles();
    await files.writeBytes('shown/pic', encode('first'));
    const first = await files.displayUrl('shown/pic');
    // While the file is unchanged, asking again gives the same address rather than a second blob.
    expect(await files.displayUrl('shown/pic')).toBe(first);

    await files.writeBytes('shown/pic.part', encode('second'));
    await files.rename('shown/pic.part', 'shown/pic');
    const second = await files.displayUrl('shown/pic');
    expect(second).not.toBe(first);
    // The old address is revoked on replacement, so code that shows the file must ask for it again
    // instead of keeping the address.
    expect(revoked).toContain(first);
    expect(await made[1]!.text()).toBe('second');
  });

  it('shows a cached SVG as an SVG, other files by their bytes', async () => {
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => `blob:${made.push(blob as Blob)}`);
    const files = appSupportFiles();
    // The upper-case ending checks that the extension is matched whatever its case.
    await files.writeBytes('icons/a.SVG', encode('<svg/>'));
    await files.writeBytes('icons/b.png', encode('png'));
    await files.displayUrl('icons/a.SVG');
    await files.displayUrl('icons/b.png');
    // In the order of the two `displayUrl` calls. The PNG's blob is given no type, which leaves
    // its format to be told from the bytes.
    expect(made.map((blob) => blob.type)).toEqual(['image/svg+xml', '']);
  });
});

describe('checkedPackagePath', () => {
  // Package paths may hold spaces and letters outside the Latin alphabet, and come back unchanged.
  it.each(['gamestorage/1/assets/hero sheet.png', 'gamestorage/1/صدا/شروع.mp3', 'a/b-c_d.e'])('keeps %s', (path) => {
    expect(checkedPackagePath(path)).toBe(path);
  });

  it.each(['../x', 'a/../b', '/abs', 'a//b', 'a/./b', 'a\\b', 'a/b\u0000c'])('refuses %s', (path) => {
    // Wrapped in a function because this check throws at once, unlike the file methods above,
    // which reject.
    expect(() => checkedPackagePath(path)).toThrow(UnsafePathError);
  });
});
