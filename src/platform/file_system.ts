import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

// Files of the app's temporary directory (Android's cache directory; in a
// browser, Capacitor's IndexedDB-backed disc). Every path handed in is relative
// to that directory and is checked, so that no caller-made text can reach
// outside it.

export interface FileEntry {
  name: string;
  type: 'file' | 'directory';
  /** Bytes; 0 for directories. */
  size: number;
}

export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`unsafe path: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

/** Operations over the temporary directory that the file caches and sharing use. */
export interface TemporaryFileSystem {
  /** The directory's own path (a file: path on Android, "/CACHE" in a browser). */
  temporaryDirectoryPath(): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The entry's kind and size, or null when nothing is there. */
  stat(path: string): Promise<FileEntry | null>;
  /** The direct children of a directory; fails when it is missing. */
  list(path: string): Promise<FileEntry[]>;
  deleteFile(path: string): Promise<void>;
  /** Removes a directory with everything in it; a missing directory is fine. */
  deleteDirectory(path: string): Promise<void>;
  /** An address a picture or audio element can load the file from. */
  displayUrl(path: string): Promise<string>;
}

const SEGMENT = /^[A-Za-z0-9._-]+$/;

/** A relative path of plain segments: no "..", no ".", no empty, absolute or backslash parts. */
export function checkedRelativePath(path: string): string {
  if (path === '') return '';
  const segments = path.split('/');
  for (const segment of segments) {
    if (!SEGMENT.test(segment) || segment === '.' || segment === '..') throw new UnsafePathError(path);
  }
  return segments.join('/');
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function bytesOfData(data: string | Blob): Promise<Uint8Array> {
  if (typeof data === 'string') return fromBase64(data);
  return new Uint8Array(await data.arrayBuffer());
}

function isMissing(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /does not exist|not exist|no such file|not found|ENOENT/i.test(text);
}

const directory = Directory.Cache;

/** Capacitor's file system: base64 on Android, Blobs in the browser (so sizes are true byte counts). */
export class CapacitorTemporaryFileSystem implements TemporaryFileSystem {
  // Object addresses of the browser build, one per file, released when the file goes.
  private readonly objectUrls = new Map<string, string>();

  async temporaryDirectoryPath(): Promise<string> {
    return (await Filesystem.getUri({ path: '', directory })).uri.replace(/\/$/, '');
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const safe = checkedRelativePath(path);
    this.releaseUrl(safe);
    const data = Capacitor.isNativePlatform() ? toBase64(bytes) : new Blob([bytes as BlobPart]);
    await Filesystem.writeFile({ path: safe, data, directory, recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: checkedRelativePath(path), directory });
    return bytesOfData(data);
  }

  async stat(path: string): Promise<FileEntry | null> {
    const safe = checkedRelativePath(path);
    try {
      const info = await Filesystem.stat({ path: safe, directory });
      return { name: safe.split('/').pop() ?? '', type: info.type === 'directory' ? 'directory' : 'file', size: info.size };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir({ path: checkedRelativePath(path), directory });
    return files.map((f) => ({ name: f.name, type: f.type === 'directory' ? 'directory' : 'file', size: f.size }));
  }

  async deleteFile(path: string): Promise<void> {
    const safe = checkedRelativePath(path);
    this.releaseUrl(safe);
    try {
      await Filesystem.deleteFile({ path: safe, directory });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    const safe = checkedRelativePath(path);
    if (safe === '') throw new UnsafePathError(path);
    for (const key of [...this.objectUrls.keys()]) if (key.startsWith(`${safe}/`)) this.releaseUrl(key);
    if ((await this.stat(safe)) === null) return;
    await Filesystem.rmdir({ path: safe, directory, recursive: true });
  }

  async displayUrl(path: string): Promise<string> {
    const safe = checkedRelativePath(path);
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path: safe, directory });
      return Capacitor.convertFileSrc(uri);
    }
    const known = this.objectUrls.get(safe);
    if (known) return known;
    const url = URL.createObjectURL(new Blob([(await this.readBytes(safe)) as BlobPart]));
    this.objectUrls.set(safe, url);
    return url;
  }

  private releaseUrl(path: string): void {
    const url = this.objectUrls.get(path);
    if (url === undefined) return;
    this.objectUrls.delete(path);
    URL.revokeObjectURL(url);
  }
}

let _instance: TemporaryFileSystem | undefined;

/** The app's temporary directory; tests may put another implementation in its place. */
export const TemporaryFiles = {
  get instance(): TemporaryFileSystem {
    return (_instance ??= new CapacitorTemporaryFileSystem());
  },
  /** Test hook: replaces the implementation (null restores Capacitor's). */
  override(fs: TemporaryFileSystem | null): void {
    _instance = fs ?? undefined;
  },
};
