import { TemporaryFiles, type TemporaryFileSystem } from '../../platform/file_system';
import { AppLogger, describeError } from '../app_logger';
import { sharedCacheIndex, type CacheIndex, type CacheObject } from './cache_index';
import { HttpFileService, type FileService } from './file_service';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a download stays valid when the reply says nothing about it. */
const DEFAULT_MAX_AGE_MS = 7 * DAY_MS;
/** How long a file put into the cache by the app stays valid. */
const PUT_FILE_MAX_AGE_MS = 30 * DAY_MS;

export interface FileCacheConfig {
  /** The cache's name, and the name of its folder in the temporary directory. */
  cacheKey: string;
  /** An entry not used for this long is removed. */
  stalePeriodMs: number;
  /** Beyond this many entries the least recently used go. */
  maxNrOfCacheObjects: number;
}

export interface FileCacheDependencies {
  index?: CacheIndex;
  files?: TemporaryFileSystem;
  fileService?: FileService;
  now?: () => number;
}

/** A file of a named cache. */
export class CachedFile {
  constructor(
    readonly key: string,
    readonly originalUrl: string,
    /** Relative to the temporary directory: the cache's folder, "/", the file's name. */
    readonly path: string,
    readonly length: number,
    readonly validTill: number,
    private readonly files: TemporaryFileSystem,
  ) {}

  readBytes(): Promise<Uint8Array> {
    return this.files.readBytes(this.path);
  }

  /** An address a picture or audio element can load. */
  displayUrl(): Promise<string> {
    return this.files.displayUrl(this.path);
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
  'audio/ogg': 'ogg',
  'audio/opus': 'opus',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'application/json': 'json',
};

/** A file name's extension, from the reply's type or else the address; never from free text. */
export function extensionFor(contentType: string | null, url: string): string {
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  if (type && EXTENSIONS[type]) return EXTENSIONS[type];
  try {
    const last = new URL(url).pathname.split('/').pop() ?? '';
    const dot = last.lastIndexOf('.');
    const ext = dot >= 0 ? last.slice(dot + 1).toLowerCase() : '';
    if (/^[a-z0-9]{1,5}$/.test(ext)) return ext;
  } catch {
    // not an address: no extension
  }
  return 'file';
}

function randomName(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A named file cache: files in "<temporary directory>/<cacheKey>/", their index
 * in SQLite. An entry lives `stalePeriodMs` after its last use; beyond
 * `maxNrOfCacheObjects` entries the least recently used are removed.
 */
export class FileCacheManager {
  private readonly index: CacheIndex;
  private readonly files: TemporaryFileSystem;
  private readonly fileService: FileService;
  private readonly now: () => number;
  private readonly downloads = new Map<string, Promise<CachedFile>>();
  // Index and file changes run one at a time, in call order.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly config: FileCacheConfig,
    deps: FileCacheDependencies = {},
  ) {
    if (!/^[A-Za-z0-9_-]+$/.test(config.cacheKey)) throw new Error(`bad cache key: ${config.cacheKey}`);
    this.index = deps.index ?? sharedCacheIndex();
    this.files = deps.files ?? TemporaryFiles.instance;
    this.fileService = deps.fileService ?? new HttpFileService();
    this.now = deps.now ?? Date.now;
  }

  get cacheKey(): string {
    return this.config.cacheKey;
  }

  /** The cached file of the key when it is still valid, else a fresh download. */
  async getSingleFile(
    url: string,
    options: { key?: string; headers?: Record<string, string> } = {},
  ): Promise<CachedFile> {
    const key = options.key ?? url;
    const cached = await this.getFileFromCache(key);
    if (cached && cached.validTill > this.now()) return cached;
    return this.downloadFile(url, { key, headers: options.headers });
  }

  /** The key's file, or null when it is not cached (a used entry counts as used again). */
  getFileFromCache(key: string): Promise<CachedFile | null> {
    return this.serial(async () => {
      const object = await this.index.get(this.cacheKey, key);
      if (!object) return null;
      const now = this.now();
      const path = this.pathOf(object.fileName);
      if (object.touched < now - this.config.stalePeriodMs || (await this.files.stat(path)) === null) {
        await this.removeObject(object);
        return null;
      }
      await this.index.touch(this.cacheKey, key, now);
      return this.fileOf(object);
    });
  }

  /**
   * Downloads the address into the cache; callers asking for one key at once share the download.
   * With `reload` the download goes past the HTTP caches and a running one is not shared, since
   * it may bring the copy being replaced.
   */
  downloadFile(
    url: string,
    options: { key?: string; headers?: Record<string, string>; reload?: boolean } = {},
  ): Promise<CachedFile> {
    const key = options.key ?? url;
    const running = this.downloads.get(key);
    if (running && !options.reload) return running;
    const download = (async () => {
      const reply = await this.fileService.get(url, options.headers, options.reload ? { reload: true } : undefined);
      const maxAgeMs = reply.maxAgeSeconds === null ? DEFAULT_MAX_AGE_MS : reply.maxAgeSeconds * 1000;
      return this.store(key, url, reply.bytes, `${randomName()}.${extensionFor(reply.contentType, url)}`, {
        maxAgeMs,
        eTag: reply.eTag,
      });
    })();
    this.downloads.set(key, download);
    const forget = () => {
      if (this.downloads.get(key) === download) this.downloads.delete(key);
    };
    download.then(forget, forget);
    return download;
  }

  /** Puts bytes the app already has (a recorded voice message, a sent picture) under a key. */
  putFile(
    url: string,
    bytes: Uint8Array,
    options: { key?: string; fileExtension?: string; maxAgeMs?: number } = {},
  ): Promise<CachedFile> {
    const ext = (options.fileExtension ?? 'file').toLowerCase();
    const safeExt = /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'file';
    return this.store(options.key ?? url, url, bytes, `${randomName()}.${safeExt}`, {
      maxAgeMs: options.maxAgeMs ?? PUT_FILE_MAX_AGE_MS,
      eTag: null,
    });
  }

  removeFile(key: string): Promise<void> {
    return this.serial(async () => {
      const object = await this.index.get(this.cacheKey, key);
      if (object) await this.removeObject(object);
    });
  }

  /** Removes every file and every index entry of this cache. */
  emptyCache(): Promise<void> {
    return this.serial(async () => {
      await this.files.deleteDirectory(this.cacheKey);
      await this.index.clear(this.cacheKey);
    });
  }

  private store(
    key: string,
    url: string,
    bytes: Uint8Array,
    fileName: string,
    meta: { maxAgeMs: number; eTag: string | null },
  ): Promise<CachedFile> {
    return this.serial(async () => {
      const now = this.now();
      const previous = await this.index.get(this.cacheKey, key);
      await this.files.writeBytes(this.pathOf(fileName), bytes);
      const object: CacheObject = {
        key,
        url,
        fileName,
        eTag: meta.eTag,
        validTill: now + meta.maxAgeMs,
        touched: now,
        length: bytes.length,
      };
      await this.index.put(this.cacheKey, object);
      if (previous && previous.fileName !== fileName) await this.deleteQuietly(this.pathOf(previous.fileName));
      await this.cleanUp(now);
      return this.fileOf(object);
    });
  }

  /** Drops entries past their stale period, then the least recently used beyond the limit. */
  private async cleanUp(now: number): Promise<void> {
    for (const object of await this.index.touchedBefore(this.cacheKey, now - this.config.stalePeriodMs)) {
      await this.removeObject(object);
    }
    for (const object of await this.index.beyondCapacity(this.cacheKey, this.config.maxNrOfCacheObjects)) {
      await this.removeObject(object);
    }
  }

  private async removeObject(object: CacheObject): Promise<void> {
    // The entry goes only with its file, so that no file is left uncounted and unreachable.
    if (await this.deleteQuietly(this.pathOf(object.fileName))) await this.index.remove(this.cacheKey, object.key);
  }

  private async deleteQuietly(path: string): Promise<boolean> {
    try {
      await this.files.deleteFile(path);
      return true;
    } catch (error) {
      AppLogger.Log(`FileCacheManager ${this.cacheKey} delete failed: ${describeError(error)}`);
      return false;
    }
  }

  private pathOf(fileName: string): string {
    return `${this.cacheKey}/${fileName}`;
  }

  private fileOf(object: CacheObject): CachedFile {
    return new CachedFile(
      object.key,
      object.url,
      this.pathOf(object.fileName),
      object.length,
      object.validTill,
      this.files,
    );
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
