/*
 * Loads animated stickers through three layers: parsed objects in memory, inflated JSON files,
 * then the network. A load that misses memory joins a pending load of the same address or starts
 * one, which consults the index of last uses, reads or downloads the JSON, parses it, stamps the
 * index and puts the result in memory. The index is one shared object, changed through a queue of
 * writes, and it decides both whether a file may be reused and which files cleanup removes.
 * Cleanup is started by loads, at most about once a day per manager, and runs beside them.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Gunzip } from 'fflate';
import { TemporaryFiles, type TemporaryFileSystem } from '../../platform/file_system';
import { httpPlatform, type HttpPlatform } from '../../platform/http_platform';
import { checkedWebUrl } from '../file_cache/file_service';
import { AppLogger } from '../app_logger';

export const TGS_CACHE_DIR = 'tgs_cache';
const INDEX_FILE = `${TGS_CACHE_DIR}/index.json`;
const MEMORY_LIMIT = 20;
const DAY_MS = 86_400_000;
/** A file unused for 31 whole days is downloaded again. */
const REUSE_DAYS = 31;
/**
 * Ages are rounded down to whole days, so "more than 30" here equals "31 or more" in REUSE_DAYS:
 * cleanup removes by age just what a load would refuse to reuse. Change the two together.
 */
const CLEANUP_AGE_DAYS = 30;
const CLEANUP_KEEP = 250;
const DOWNLOAD_TIMEOUT_MS = 10_000;
/** A sticker that inflates past this is refused: a small download must not fill the memory. */
export const MAX_TGS_BYTES = 2 * 1024 * 1024;

/** A parsed Lottie animation, as the player takes it. */
export interface LottieComposition {
  readonly v?: string;
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly w: number;
  readonly h: number;
  readonly layers: readonly unknown[];
  readonly [key: string]: unknown;
}

export class TgsTooLargeError extends Error {
  constructor() {
    super(`animated sticker larger than ${MAX_TGS_BYTES} bytes`);
    // Without this the name would stay "Error", inherited from the base class.
    this.name = 'TgsTooLargeError';
  }
}

/** The lowercase hex MD5 of the address's UTF-8 bytes, then ".json". */
export function hashedFileName(url: string): string {
  return `${bytesToHex(md5(utf8ToBytes(url)))}.json`;
}

/** Inflates a gzip body, refusing it as soon as it passes the limit. */
export function gunzipBounded(bytes: Uint8Array, limit = MAX_TGS_BYTES): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const gunzip = new Gunzip((chunk) => {
    total += chunk.length;
    // Exactly the limit, 2,097,152 bytes by default, still passes. The throw leaves push() and the
    // function, so no partial result is returned.
    if (total > limit) throw new TgsTooLargeError();
    chunks.push(chunk);
  });
  gunzip.push(bytes, true);
  // The sum of the chunk lengths is now known, so one array fits them all: chunks of 3 and 5 bytes
  // go to offsets 0 and 3 of an array of 8.
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** A Lottie animation read from JSON text; anything that is not one fails. */
function parseComposition(text: string): LottieComposition {
  const json: unknown = JSON.parse(text);
  // typeof gives "object" for null and for arrays as well, so both need their own test.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not a Lottie object');
  const o = json as Record<string, unknown>;
  // The finite check matters even for JSON: a literal such as 1e999 parses to Infinity.
  for (const key of ['fr', 'ip', 'op', 'w', 'h'])
    if (typeof o[key] !== 'number' || !Number.isFinite(o[key])) throw new Error(`Lottie without ${key}`);
  if (!Array.isArray(o.layers)) throw new Error('Lottie without layers');
  return o as LottieComposition;
}

export interface TgsCacheDependencies {
  files?: TemporaryFileSystem;
  http?: Pick<HttpPlatform, 'download'>;
  now?: () => number;
}

/**
 * Animated stickers (gzip Lottie) by address: the parsed animations of the last
 * 20 shown in memory, their JSON in "tgs_cache" of the temporary directory, and
 * one download per address at a time. The file system keeps no access times
 * here, so a small index file holds each file's last use.
 */
export class TgsCacheManager {
  private static shared: TgsCacheManager | undefined;
  private readonly memory = new Map<string, LottieComposition>();
  private readonly inFlight = new Map<string, Promise<LottieComposition>>();
  private lastCleanup: number | null = null;
  /**
   * Holds the promise of the one index object; readers and updates share that object, so a change
   * is visible before it is on disk.
   */
  private index: Promise<Record<string, number>> | null = null;
  /**
   * The tail of the write queue; updateIndex appends to it.
   */
  private indexWrite: Promise<void> = Promise.resolve();
  private readonly files: TemporaryFileSystem;
  private readonly http: Pick<HttpPlatform, 'download'>;
  private readonly now: () => number;

  constructor(deps: TgsCacheDependencies = {}) {
    this.files = deps.files ?? TemporaryFiles.instance;
    this.http = deps.http ?? httpPlatform();
    this.now = deps.now ?? Date.now;
  }

  static get instance(): TgsCacheManager {
    return (TgsCacheManager.shared ??= new TgsCacheManager());
  }

  static loadComposition(url: string): Promise<LottieComposition> {
    return TgsCacheManager.instance.loadComposition(url);
  }

  /**
   * Least recently shown first, which is also the order of eviction.
   */
  get memoryKeys(): string[] {
    return [...this.memory.keys()];
  }

  loadComposition(url: string): Promise<LottieComposition> {
    const held = this.memory.get(url);
    if (held) {
      // A Map iterates in insertion order, so removing and adding again makes this the most
      // recently shown entry.
      this.memory.delete(url);
      this.memory.set(url, held);
      return Promise.resolve(held);
    }
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    // The entry goes on failure too, so a later call can try again instead of receiving the old
    // rejection. The callback runs asynchronously, after the set below.
    const load = this.loadInternal(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, load);
    return load;
  }

  private async loadInternal(url: string): Promise<LottieComposition> {
    const name = hashedFileName(url);
    const path = `${TGS_CACHE_DIR}/${name}`;
    this.scheduleCleanup();
    const index = await this.readIndex();
    const lastUsed = index[name];
    const stat = await this.files.stat(path).catch(() => null);
    let text: string | null = null;
    // Used 30.9 days ago floors to 30 and is reused; 31.0 days is not. A file without an index
    // entry has no known age and is fetched again.
    if (stat && lastUsed !== undefined && Math.floor((this.now() - lastUsed) / DAY_MS) < REUSE_DAYS) {
      text = new TextDecoder().decode(await this.files.readBytes(path));
    } else if (stat) {
      // A failed delete is ignored because a successful download writes to the same path.
      await this.files.deleteFile(path).catch(() => {});
    }
    if (text === null) text = await this.fetchFromNetwork(url, path);
    let composition: LottieComposition;
    try {
      composition = parseComposition(text);
    } catch (error) {
      // A file that does not parse would fail the same way for a month: it goes.
      await this.files.deleteFile(path).catch(() => {});
      await this.updateIndex((i) => delete i[name]);
      throw error;
    }
    // Stamped after a successful parse, for a reused file as well as a new one, so its 31 days
    // start again.
    await this.updateIndex((i) => (i[name] = this.now()));
    this.addToMemoryCache(url, composition);
    return composition;
  }

  private async fetchFromNetwork(url: string, path: string): Promise<string> {
    const address = checkedWebUrl(url);
    const reply = await this.http.download(address.href, DOWNLOAD_TIMEOUT_MS);
    if (reply.status !== 200) throw new Error(`Failed to download ${url}`);
    // Inflating comes before the write, so a body that is refused leaves no file behind.
    const json = gunzipBounded(reply.bytes);
    const text = new TextDecoder().decode(json);
    await this.files.writeBytes(path, json);
    return text;
  }

  private addToMemoryCache(url: string, composition: LottieComposition): void {
    if (this.memory.size >= MEMORY_LIMIT) {
      // The first key is the least recently shown, because loadComposition moves entries it finds
      // to the end.
      const first = this.memory.keys().next();
      if (!first.done) this.memory.delete(first.value);
    }
    this.memory.set(url, composition);
  }

  private readIndex(): Promise<Record<string, number>> {
    // Read from disk once per manager. A missing or unreadable index becomes an empty one, which
    // makes existing files count as having no known use.
    this.index ??= this.files
      .readBytes(INDEX_FILE)
      .then((bytes) => {
        const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
        return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
          ? (parsed as Record<string, number>)
          : {};
      })
      .catch(() => ({}));
    return this.index;
  }

  private updateIndex(change: (index: Record<string, number>) => unknown): Promise<void> {
    // Waiting for the previous write keeps two updates from writing index.json at once. A failed
    // write is logged rather than thrown, since a rejection here would make later updates skip
    // their work.
    this.indexWrite = this.indexWrite.then(async () => {
      const index = await this.readIndex();
      change(index);
      await this.files
        .writeBytes(INDEX_FILE, new TextEncoder().encode(JSON.stringify(index)))
        .catch((error: unknown) => AppLogger.Log(`TgsCacheManager index: ${String(error)}`));
    });
    return this.indexWrite;
  }

  private scheduleCleanup(): void {
    const now = this.now();
    // Hours are rounded down, so 23 h 59 min still returns and 24 h runs. The time is set before
    // the cleanup starts, so loads made meanwhile do not start another.
    if (this.lastCleanup !== null && Math.floor((now - this.lastCleanup) / 3_600_000) <= 23) return;
    this.lastCleanup = now;
    void this.cleanupOldFiles().catch(() => {});
  }

  /** Files unused for more than 30 days go; of the rest, the oldest beyond 250. */
  async cleanupOldFiles(): Promise<void> {
    const index = await this.readIndex();
    // The index itself ends in ".json" and must be left out. A file it does not list counts as
    // used at time 0, the oldest possible.
    const entries = (await this.files.list(TGS_CACHE_DIR).catch(() => []))
      .filter((e) => e.type === 'file' && e.name.endsWith('.json') && `${TGS_CACHE_DIR}/${e.name}` !== INDEX_FILE)
      .map((e) => ({ name: e.name, used: index[e.name] ?? 0 }));
    const now = this.now();
    const old = entries.filter((e) => Math.floor((now - e.used) / DAY_MS) > CLEANUP_AGE_DAYS);
    const kept = entries.filter((e) => !old.includes(e)).sort((a, b) => a.used - b.used);
    // With 253 kept files the 3 oldest go. The lower bound of 0 matters: for 200 files, slice(0,
    // -50) would pick 150 of them for deletion.
    const excess = kept.slice(0, Math.max(0, kept.length - CLEANUP_KEEP));
    for (const entry of [...old, ...excess]) {
      await this.files.deleteFile(`${TGS_CACHE_DIR}/${entry.name}`).catch(() => {});
    }
    if (old.length + excess.length > 0)
      await this.updateIndex((i) => {
        for (const entry of [...old, ...excess]) delete i[entry.name];
      });
  }
}
