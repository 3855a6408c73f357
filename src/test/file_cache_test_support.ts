// Test support: an in-memory temporary directory and a scripted download service.
import { checkedRelativePath, type FileEntry, type TemporaryFileSystem } from '../platform/file_system';
import type { DownloadOptions } from '../platform/http_platform';
import type { FileService, FileServiceResponse } from '../utils/file_cache/file_service';

/**
 * Keeps files in a flat map from checked relative path to bytes, so a folder exists only as the
 * prefix of some stored file's path. Tests can look into the map directly and make chosen listings
 * or deletions fail through the two sets. The file service beside it answers downloads from
 * scripted replies and records what was asked.
 */
export class MemoryFileSystem implements TemporaryFileSystem {
  readonly files = new Map<string, Uint8Array>();
  /** Paths whose listing fails (to stand for an unreadable folder). */
  readonly failingLists = new Set<string>();
  /**
   * Checked paths that `deleteFile` refuses; `deleteDirectory` does not consult this set.
   */
  readonly failingDeletes = new Set<string>();

  async temporaryDirectoryPath(): Promise<string> {
    return '/tmp-test';
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Stores a copy, so later changes to the caller's buffer do not reach the file. `readBytes`
    // hands out the stored array itself.
    this.files.set(checkedRelativePath(path), new Uint8Array(bytes));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(checkedRelativePath(path));
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes;
  }

  async stat(path: string): Promise<FileEntry | null> {
    const safe = checkedRelativePath(path);
    const name = safe.split('/').pop() ?? '';
    const file = this.files.get(safe);
    if (file) return { name, type: 'file', size: file.length };
    // The added slash keeps `cache2/a` from making `cache` look like a folder.
    return [...this.files.keys()].some((p) => p.startsWith(`${safe}/`)) ? { name, type: 'directory', size: 0 } : null;
  }

  async list(path: string): Promise<FileEntry[]> {
    const safe = checkedRelativePath(path);
    if (this.failingLists.has(safe)) throw new Error(`listing failed: ${safe}`);
    const entries = new Map<string, FileEntry>();
    for (const [p, bytes] of this.files) {
      if (!p.startsWith(`${safe}/`)) continue;
      // Only the first segment below the folder is listed: for `cache`, the file `cache/a/b.png`
      // gives the directory `a`, and further files under `a` overwrite that same entry.
      const rest = p.slice(safe.length + 1).split('/');
      const name = rest[0]!;
      entries.set(
        name,
        rest.length > 1 ? { name, type: 'directory', size: 0 } : { name, type: 'file', size: bytes.length },
      );
    }
    // Without stored files below it a folder does not exist, so an emptied folder throws too.
    if (entries.size === 0) throw new Error(`Folder does not exist: ${safe}`);
    return [...entries.values()];
  }

  async deleteFile(path: string): Promise<void> {
    const safe = checkedRelativePath(path);
    if (this.failingDeletes.has(safe)) throw new Error(`delete failed: ${safe}`);
    this.files.delete(safe);
  }

  async deleteDirectory(path: string): Promise<void> {
    const safe = checkedRelativePath(path);
    // Deletes over a copy of the keys; a folder that does not exist is no error.
    for (const p of [...this.files.keys()]) if (p.startsWith(`${safe}/`)) this.files.delete(p);
  }

  async displayUrl(path: string): Promise<string> {
    return `memory:${checkedRelativePath(path)}`;
  }

  bytesUnder(folder: string): number {
    let total = 0;
    for (const [p, bytes] of this.files) if (p.startsWith(`${folder}/`)) total += bytes.length;
    return total;
  }
}

/** Serves bytes per address; counts the requests. */
export class FakeFileService implements FileService {
  readonly requests: { url: string; headers: Record<string, string>; reload?: boolean }[] = [];
  /**
   * An `Error` is thrown; a partial reply has its missing fields filled in, and an address without
   * a reply still succeeds with a default body.
   */
  readonly replies = new Map<string, Partial<FileServiceResponse> | Error>();

  async get(
    url: string,
    headers: Record<string, string> = {},
    options?: DownloadOptions,
  ): Promise<FileServiceResponse> {
    this.requests.push(options?.reload ? { url, headers, reload: true } : { url, headers });
    // The request is already recorded here, but the reply is looked up only after this turn, so a
    // test can still set it right after calling `get`.
    await Promise.resolve();
    const reply = this.replies.get(url);
    if (reply instanceof Error) throw reply;
    return {
      bytes: reply?.bytes ?? new TextEncoder().encode(`body of ${url}`),
      contentType: reply?.contentType ?? 'image/png',
      eTag: reply?.eTag ?? null,
      maxAgeSeconds: reply?.maxAgeSeconds ?? null,
    };
  }
}
