import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './http_platform';

// The app's own folders: the support folder (the app's files directory on a
// device) and the temporary directory (Android's cache directory). In a
// browser Capacitor keeps both in IndexedDB. Every path handed in is relative
// to its folder, uses "/" and is checked, so that no caller-made text can reach
// outside it.

export interface FileEntry {
  name: string;
  type: 'file' | 'directory';
  /** Bytes; 0 for directories. */
  size: number;
}

export type FileStat = Omit<FileEntry, 'name'>;

export type DirectoryEntry = Pick<FileEntry, 'name' | 'type'>;

export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`unsafe path: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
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

// Names inside a game package may hold any character a file name can (blanks,
// Persian letters); they are only kept from leaving their folder.
function isUnsafePackageSegment(segment: string): boolean {
  if (segment === '' || segment === '.' || segment === '..') return true;
  for (let i = 0; i < segment.length; i++) {
    const code = segment.charCodeAt(i);
    if (code < 0x20 || code === 0x5c /* backslash */) return true;
  }
  return false;
}

/** A relative path whose segments cannot leave the folder: no "..", ".", empty, backslash or control parts. */
export function checkedPackagePath(path: string): string {
  if (path === '') return '';
  const segments = path.split('/');
  for (const segment of segments) if (isUnsafePackageSegment(segment)) throw new UnsafePathError(path);
  return path;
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

/** The operations the app needs of the support folder. */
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
  /** The entries of a folder, links not followed; fails when it is missing. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** An address the web view can draw the file from. */
  displayUrl(path: string): Promise<string>;
}

function isMissing(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /not exist|no such|not found|ENOENT/i.test(text);
}

function entryType(type: string): FileEntry['type'] {
  return type === 'directory' ? 'directory' : 'file';
}

/**
 * One of the app's folders through Capacitor: base64 on Android, Blobs in the
 * browser (so sizes are true byte counts).
 */
class CapacitorFileSystem implements AppFileSystem {
  // Object addresses of the browser build, one per file, released when the file changes or goes.
  private readonly objectUrls = new Map<string, string>();

  constructor(
    protected readonly directory: Directory,
    private readonly checkPath: (path: string) => string = checkedRelativePath,
  ) {}

  async stat(path: string): Promise<FileEntry | null> {
    const safe = this.checkPath(path);
    try {
      const info = await Filesystem.stat({ path: safe, directory: this.directory });
      return { name: safe.split('/').pop() ?? '', type: entryType(info.type), size: info.size };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async mkdirs(path: string): Promise<void> {
    const safe = this.checkPath(path);
    if ((await this.stat(safe))?.type === 'directory') return;
    try {
      await Filesystem.mkdir({ path: safe, directory: this.directory, recursive: true });
    } catch (error) {
      // Another caller made it meanwhile (the game installations run side by side).
      if ((await this.stat(safe))?.type !== 'directory') throw error;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const safe = this.checkPath(path);
    this.releaseUrl(safe);
    const data = Capacitor.isNativePlatform() ? bytesToBase64(bytes) : new Blob([bytes as BlobPart]);
    await Filesystem.writeFile({ path: safe, data, directory: this.directory, recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: this.checkPath(path), directory: this.directory });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async rename(from: string, to: string): Promise<void> {
    const safeFrom = this.checkPath(from);
    const safeTo = this.checkPath(to);
    if (await this.stat(safeTo)) await this.deleteFile(safeTo);
    this.releaseUrl(safeFrom);
    this.releaseUrl(safeTo);
    await Filesystem.rename({ from: safeFrom, to: safeTo, directory: this.directory, toDirectory: this.directory });
  }

  async list(path: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir({ path: this.checkPath(path), directory: this.directory });
    return files.map((f) => ({ name: f.name, type: entryType(f.type), size: f.size }));
  }

  async deleteFile(path: string): Promise<void> {
    const safe = this.checkPath(path);
    this.releaseUrl(safe);
    try {
      await Filesystem.deleteFile({ path: safe, directory: this.directory });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    const safe = this.checkPath(path);
    if (safe === '') throw new UnsafePathError(path);
    for (const key of [...this.objectUrls.keys()]) if (key.startsWith(`${safe}/`)) this.releaseUrl(key);
    if ((await this.stat(safe)) === null) return;
    await Filesystem.rmdir({ path: safe, directory: this.directory, recursive: true });
  }

  async displayUrl(path: string): Promise<string> {
    const safe = this.checkPath(path);
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path: safe, directory: this.directory });
      return Capacitor.convertFileSrc(uri);
    }
    const known = this.objectUrls.get(safe);
    if (known) return known;
    const url = URL.createObjectURL(new Blob([(await this.readBytes(safe)) as BlobPart], { type: blobTypeOf(safe) }));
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

/** The temporary directory through Capacitor. */
export class CapacitorTemporaryFileSystem extends CapacitorFileSystem implements TemporaryFileSystem {
  constructor() {
    super(Directory.Cache);
  }

  async temporaryDirectoryPath(): Promise<string> {
    return (await Filesystem.getUri({ path: '', directory: this.directory })).uri.replace(/\/$/, '');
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

// ---------------------------------------------------------------- support folder

/**
 * Remembers, for the run, what it last saw of each path, so that a file found
 * earlier can be asked synchronously whether it is still there. Every change
 * of the app's own files goes through here.
 */
export class TrackedFileSystem {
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

  /** The entries of a folder, links not followed; an absent folder has none. */
  async list(path: string): Promise<DirectoryEntry[]> {
    try {
      return await this.inner.list(path);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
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

let support: TrackedFileSystem | undefined;

/** The app's support folder, one tracker for the run. */
export function appSupportFiles(): TrackedFileSystem {
  return (support ??= new TrackedFileSystem(new CapacitorFileSystem(Directory.Library)));
}

/** The game packages' folders in the support folder, which downloads and unpacking also remove. */
export interface PackageFileSystem extends AppFileSystem {
  /** Removes a folder with everything in it; a missing folder is fine. */
  deleteDirectory(path: string): Promise<void>;
}

let packages: PackageFileSystem | undefined;

/** The support folder as the game packages use it: package entry names are checked by `checkedPackagePath`. */
export function gamePackageFiles(): PackageFileSystem {
  return (packages ??= new CapacitorFileSystem(Directory.Library, checkedPackagePath));
}

/**
 * The type a cached file is shown with. Browsers sniff raster pictures from their bytes, but
 * show an SVG only when its type says so.
 */
function blobTypeOf(path: string): string {
  return path.toLowerCase().endsWith('.svg') ? 'image/svg+xml' : '';
}
