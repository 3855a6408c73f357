import { buildSettings } from '../app/config/build_settings';
import { gamePackageFiles, type PackageFileSystem } from '../platform/file_system';
import { httpPlatform, type HttpPlatform } from '../platform/http_platform';
import { AppLogger } from './app_logger';

// Plain downloads and the unpacking of game packages. A download is one GET of
// the address as the server gave it, without the access token and outside the
// REST transport.

const MIB = 1024 * 1024;

/** Bounds of one package: what a phone can hold in memory while it unpacks. */
export interface PackageLimits {
  maxArchiveBytes: number;
  maxUnpackedBytes: number;
  maxEntries: number;
}

export const PACKAGE_LIMITS: PackageLimits = {
  maxArchiveBytes: 50 * MIB,
  maxUnpackedBytes: 200 * MIB,
  maxEntries: 2000,
};

class PackageDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageDownloadError';
  }
}

class PackageArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageArchiveError';
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Only https addresses; plain http only to loopback and only in builds that
 * talk to the local server over http (development and the end-to-end build).
 */
function isAllowedPackageAddress(url: string, allowLoopbackHttp = buildSettings.gameLoopbackHttpAllowed): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && allowLoopbackHttp && LOOPBACK_HOSTS.has(parsed.hostname);
}

/**
 * The archive entry's path below the target folder: backslashes count as "/",
 * "." and empty segments are dropped; an absolute name, a ".." segment or a
 * control character refuses the whole archive. Null for the archive's root ("./").
 */
function packageEntryPath(name: string): { path: string; isFolder: boolean } | null {
  const normalised = name.replace(/\\/g, '/');
  if (normalised.startsWith('/') || /^[A-Za-z]:/.test(normalised)) {
    throw new PackageArchiveError(`absolute entry name: ${JSON.stringify(name)}`);
  }
  const segments = normalised.split('/');
  if (segments.includes('..')) throw new PackageArchiveError(`entry name leaves its folder: ${JSON.stringify(name)}`);
  for (let i = 0; i < normalised.length; i++) {
    if (normalised.charCodeAt(i) < 0x20) throw new PackageArchiveError(`entry name with a control character`);
  }
  const kept = segments.filter((s) => s !== '' && s !== '.');
  if (kept.length === 0) return null;
  return { path: kept.join('/'), isFolder: normalised.endsWith('/') };
}

interface ArchiveEntry {
  name: string;
  path: string;
  isFolder: boolean;
}

export class AppDownloadManager {
  constructor(
    private readonly http: Pick<HttpPlatform, 'download'> = httpPlatform(),
    private readonly files: PackageFileSystem = gamePackageFiles(),
    private readonly allowLoopbackHttp = buildSettings.gameLoopbackHttpAllowed,
    private readonly limits: PackageLimits = PACKAGE_LIMITS,
  ) {}

  /**
   * Writes the whole body of a GET of `url` to `folder/fileName` and gives that
   * path. A failing status or an empty body fails without writing anything, so
   * the caller keeps what it had.
   */
  async downloadFile(url: string, folder: string, fileName: string): Promise<string> {
    if (!isAllowedPackageAddress(url, this.allowLoopbackHttp)) {
      throw new PackageDownloadError('package address refused: only https addresses are downloaded');
    }
    const reply = await this.http.download(url);
    if (reply.status < 200 || reply.status > 299) {
      throw new PackageDownloadError(`package download failed with status ${reply.status}`);
    }
    if (reply.bytes.length === 0) throw new PackageDownloadError('package download gave an empty body');
    const path = `${folder}/${fileName}`;
    await this.files.writeBytes(path, reply.bytes);
    AppLogger.Log(`AppDownloadManager downloaded bytes:${reply.bytes.length}`);
    return path;
  }

  /**
   * Unpacks every entry of the zip archive at `zipPath` under `folder`, in the
   * archive's order. Every entry is checked before anything is written.
   */
  async copyZipFile(zipPath: string, folder: string): Promise<void> {
    const stat = await this.files.stat(zipPath);
    if (stat === null) throw new PackageArchiveError('archive missing');
    if (stat.size > this.limits.maxArchiveBytes) throw new PackageArchiveError('archive too large');
    const bytes = await this.files.readBytes(zipPath);
    if (bytes.length > this.limits.maxArchiveBytes) throw new PackageArchiveError('archive too large');

    const { unzipSync } = await import('fflate');
    const entries: ArchiveEntry[] = [];
    let seen = 0;
    let declared = 0;
    let unpacked: Record<string, Uint8Array>;
    try {
      unpacked = unzipSync(bytes, {
        filter: (file) => {
          if (++seen > this.limits.maxEntries) throw new PackageArchiveError('too many entries');
          declared += file.originalSize;
          if (declared > this.limits.maxUnpackedBytes) throw new PackageArchiveError('unpacked size too large');
          const target = packageEntryPath(file.name);
          if (target !== null) entries.push({ name: file.name, ...target });
          return target !== null && !target.isFolder;
        },
      });
    } catch (error) {
      if (error instanceof PackageArchiveError) throw error;
      throw new PackageArchiveError(
        `not a readable zip archive: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    // Declared sizes can lie: count what was really decoded too.
    let total = 0;
    for (const entry of entries) total += unpacked[entry.name]?.length ?? 0;
    if (total > this.limits.maxUnpackedBytes) throw new PackageArchiveError('unpacked size too large');

    await this.files.mkdirs(folder);
    for (const entry of entries) {
      const target = `${folder}/${entry.path}`;
      if (entry.isFolder) {
        await this.files.mkdirs(target);
        continue;
      }
      const slash = target.lastIndexOf('/');
      await this.files.mkdirs(target.slice(0, slash));
      const content = Object.hasOwn(unpacked, entry.name) ? unpacked[entry.name]! : new Uint8Array(0);
      await this.files.writeBytes(target, content);
    }
    AppLogger.Log(`AppDownloadManager unpacked entries:${entries.length} bytes:${total}`);
  }
}
