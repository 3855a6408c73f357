import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './http_platform';

// Files under the app's private support folder. On a device that is the app's
// files directory; in a browser Capacitor keeps them in IndexedDB. Paths are
// relative to the support folder and use "/".

export interface FileStat {
  type: 'file' | 'directory';
  size: number;
}

export interface DirectoryEntry {
  name: string;
  type: 'file' | 'directory';
}

/** The operations the app needs of a folder tree. */
export interface AppFileSystem {
  /** Null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  /** Creates the folder and its parents; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  /** Writes the whole file; it is complete on disk when this resolves. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces whatever lies at `to`. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** The entries of a folder, links not followed; an absent folder has none. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** An address the web view can draw the file from. */
  displayUrl(path: string): Promise<string>;
}

/**
 * Remembers, for the run, what it last saw of each path, so that a file found
 * earlier can be asked synchronously whether it is still there. Every change
 * of the app's own files goes through here.
 */
export class TrackedFileSystem implements AppFileSystem {
  private readonly seen = new Map<string, boolean>();

  constructor(private readonly inner: AppFileSystem) {}

  /** True only when the last thing seen of the path is a file there. */
  knownToExist(path: string): boolean {
    return this.seen.get(path) === true;
  }

  async stat(path: string): Promise<FileStat | null> {
    const stat = await this.inner.stat(path);
    if (stat?.type === 'file' || stat === null) this.seen.set(path, stat !== null);
    return stat;
  }

  mkdirs(path: string): Promise<void> {
    return this.inner.mkdirs(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.inner.writeBytes(path, bytes);
    this.seen.set(path, true);
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.inner.readBytes(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.inner.rename(from, to);
    this.seen.set(from, false);
    this.seen.set(to, true);
  }

  async deleteFile(path: string): Promise<void> {
    this.seen.set(path, false);
    await this.inner.deleteFile(path);
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return this.inner.list(path);
  }

  displayUrl(path: string): Promise<string> {
    return this.inner.displayUrl(path);
  }
}

/** One file of the support folder. */
export class LocalFile {
  constructor(
    readonly path: string,
    private readonly files: TrackedFileSystem,
  ) {}

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** At once: whether the file was there when this run last looked or wrote. */
  existsSync(): boolean {
    return this.files.knownToExist(this.path);
  }

  async exists(): Promise<boolean> {
    return (await this.files.stat(this.path))?.type === 'file';
  }

  bytes(): Promise<Uint8Array> {
    return this.files.readBytes(this.path);
  }

  displayUrl(): Promise<string> {
    return this.files.displayUrl(this.path);
  }
}

// ---------------------------------------------------------------- Capacitor

const SUPPORT = Directory.Library;

function isMissing(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /not exist|no such|not found|ENOENT/i.test(text);
}

class CapacitorFileSystem implements AppFileSystem {
  private readonly blobUrls = new Map<string, string>();

  async stat(path: string): Promise<FileStat | null> {
    try {
      const stat = await Filesystem.stat({ path, directory: SUPPORT });
      return { type: stat.type === 'directory' ? 'directory' : 'file', size: stat.size };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async mkdirs(path: string): Promise<void> {
    if ((await this.stat(path))?.type === 'directory') return;
    await Filesystem.mkdir({ path, directory: SUPPORT, recursive: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, directory: SUPPORT, data: bytesToBase64(bytes) });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: SUPPORT });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async rename(from: string, to: string): Promise<void> {
    if (await this.stat(to)) await Filesystem.deleteFile({ path: to, directory: SUPPORT });
    await Filesystem.rename({ from, to, directory: SUPPORT, toDirectory: SUPPORT });
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path, directory: SUPPORT });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    const url = this.blobUrls.get(path);
    if (url) {
      URL.revokeObjectURL(url);
      this.blobUrls.delete(path);
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    try {
      const { files } = await Filesystem.readdir({ path, directory: SUPPORT });
      return files.map((f) => ({ name: f.name, type: f.type === 'directory' ? 'directory' : 'file' }));
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async displayUrl(path: string): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path, directory: SUPPORT });
      return Capacitor.convertFileSrc(uri);
    }
    // In a browser the file lives in IndexedDB: hand out one object address per file.
    const held = this.blobUrls.get(path);
    if (held) return held;
    const bytes = await this.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    this.blobUrls.set(path, url);
    return url;
  }
}

let support: TrackedFileSystem | undefined;

/** The app's support folder, one tracker for the run. */
export function appSupportFiles(): TrackedFileSystem {
  return (support ??= new TrackedFileSystem(new CapacitorFileSystem()));
}
