import { Blob as NodeBlob } from 'node:buffer';
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CapacitorTemporaryFileSystem, UnsafePathError } from './file_system';

// jsdom's Blob does not survive IndexedDB's structured clone; Node's does, as a browser's would.
const jsdomBlob = globalThis.Blob;
beforeAll(() => {
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
});
afterAll(() => {
  globalThis.Blob = jsdomBlob;
});
beforeEach(() => {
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
    expect(listed.map((e) => [e.name, e.type, e.type === 'file' ? e.size : 0]).sort()).toEqual([
      ['a.ogg', 'file', 6],
      ['sub', 'directory', 0],
    ]);
    expect(await fs.stat('kavolin_voice_messages/sub/b.ogg')).toMatchObject({ type: 'file', size: 1000 });

    await fs.deleteDirectory('kavolin_voice_messages');
    expect(await fs.stat('kavolin_voice_messages')).toBeNull();
    await expect(fs.deleteDirectory('kavolin_voice_messages')).resolves.toBeUndefined();
    await expect(fs.deleteFile('kavolin_voice_messages/a.ogg')).resolves.toBeUndefined();
  });

  it.each(['../secret', 'a/../../b', '/abs/path', 'a//b', 'a\\b', 'a/./b', 'ok/na me'])(
    'refuses the path %s',
    async (path) => {
      const fs = new CapacitorTemporaryFileSystem();
      await expect(fs.writeBytes(path, new Uint8Array(1))).rejects.toBeInstanceOf(UnsafePathError);
      await expect(fs.stat(path)).rejects.toBeInstanceOf(UnsafePathError);
    },
  );

  it('never removes the whole temporary directory', async () => {
    await expect(new CapacitorTemporaryFileSystem().deleteDirectory('')).rejects.toBeInstanceOf(UnsafePathError);
  });
});
