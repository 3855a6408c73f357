import type { CosmeticItem } from '../data/model/cosmetic/cosmetic_item';
import { appSupportFiles, LocalFile, type TrackedFileSystem } from '../platform/file_system';
import { httpPlatform, type HttpPlatform } from '../platform/http_platform';
import { AppLogger, describeError } from './app_logger';

export enum CosmeticAssetKind {
  frame = 'frame',
  banner = 'banner',
}

const KIND_FOLDER: Record<CosmeticAssetKind, string> = {
  [CosmeticAssetKind.frame]: 'frames',
  [CosmeticAssetKind.banner]: 'banners',
};

// Frames are drawn at this size; the name keeps a copy made for another size apart.
const FRAME_VARIANT = '600x365';

// A captive portal or a stalled server must not hold up the queue for ever.
const DOWNLOAD_TIMEOUT_MS = 60_000;

const log = (line: string): void => void AppLogger.Log(line);

const noop = () => undefined;

/** Empty or "default": no picture. */
const _isDefaultId = (id: string | null | undefined) =>
  id === null || id === undefined || id === '' || id === 'default';

async function _sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function _isHtmlContentType(value: string | undefined): boolean {
  if (value === undefined) return false;
  const type = (value.split(';')[0] ?? '').trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

/**
 * The downloaded copies of profile frame and banner pictures. Downloads run
 * one at a time in the order asked; a picture file only comes into being by a
 * rename, so a lookup never sees it half written.
 */
export class ProfileCosmeticAssetStore {
  private readonly files: TrackedFileSystem;
  private readonly http: HttpPlatform;
  private tail: Promise<void>;

  /** `startAfter`: no download begins before it completes (the app passes its first screen being drawn). */
  constructor({
    files,
    http,
    startAfter,
  }: { files?: TrackedFileSystem; http?: HttpPlatform; startAfter?: Promise<unknown> } = {}) {
    this.files = files ?? appSupportFiles();
    // Plain GETs of the pictures: no token, no app headers.
    this.http = http ?? httpPlatform();
    this.tail = startAfter ? startAfter.then(noop, noop) : Promise.resolve();
  }

  /** Every frame, then every banner, after the downloads asked for before. */
  downloadAll(frames: readonly CosmeticItem[], banners: readonly CosmeticItem[]): Promise<void> {
    return this._synchronized(async () => {
      for (const item of frames) await this._download(item, CosmeticAssetKind.frame);
      for (const item of banners) await this._download(item, CosmeticAssetKind.banner);
    });
  }

  downloadFrame(item: CosmeticItem): Promise<void> {
    return this._synchronized(() => this._download(item, CosmeticAssetKind.frame));
  }

  downloadBanner(item: CosmeticItem): Promise<void> {
    return this._synchronized(() => this._download(item, CosmeticAssetKind.banner));
  }

  fileForFrame(id: string, url: string): Promise<LocalFile | null> {
    return this._fileFor(id, url, CosmeticAssetKind.frame);
  }

  fileForBanner(id: string, url: string): Promise<LocalFile | null> {
    return this._fileFor(id, url, CosmeticAssetKind.banner);
  }

  private _synchronized<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    // A failed operation never blocks the ones behind it.
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private _kindFolder(kind: CosmeticAssetKind): string {
    return `profile_cosmetics/${KIND_FOLDER[kind]}`;
  }

  private async _paths(id: string, url: string, kind: CosmeticAssetKind) {
    const itemFolder = `${this._kindFolder(kind)}/${await _sha256(id)}`;
    const key = kind === CosmeticAssetKind.frame ? `${url}|${FRAME_VARIANT}` : url;
    return { itemFolder, picture: `${itemFolder}/${await _sha256(key)}` };
  }

  private async _fileFor(id: string, url: string, kind: CosmeticAssetKind): Promise<LocalFile | null> {
    if (_isDefaultId(id) || url === '') return null;
    const { picture } = await this._paths(id, url, kind);
    const stat = await this.files.stat(picture);
    if (stat?.type !== 'file') return null;
    if (stat.size > 0) return new LocalFile(picture, this.files);
    await this.files.deleteFile(picture);
    return null;
  }

  private async _download(item: CosmeticItem, kind: CosmeticAssetKind): Promise<void> {
    // A "default" id never has a file, so its picture would only take up room.
    if (_isDefaultId(item.id) || item.url === '') return;
    // Not caught: without a support folder the rest of the batch cannot be stored either.
    if (await this._fileFor(item.id, item.url, kind)) return;
    const { itemFolder, picture } = await this._paths(item.id, item.url, kind);
    const temporary = `${picture}.part`;
    let pending = false;
    try {
      const reply = await this.http.download(item.url, DOWNLOAD_TIMEOUT_MS);
      if (reply.status !== 200) {
        log(`ProfileCosmeticAssetStore download failed ${item.id}: ${reply.status}`);
        return;
      }
      if (reply.bytes.length === 0 || _isHtmlContentType(reply.headers['content-type'])) {
        log(`ProfileCosmeticAssetStore invalid image response ${item.id}`);
        return;
      }
      await this.files.mkdirs(itemFolder);
      if (await this.files.stat(temporary)) await this.files.deleteFile(temporary);
      pending = true;
      await this.files.writeBytes(temporary, reply.bytes);
      await this.files.rename(temporary, picture);
      pending = false;
      await this._removeOldVersions(itemFolder, picture);
      await this._removeLegacyFiles(this._kindFolder(kind));
    } catch (error) {
      log(`ProfileCosmeticAssetStore download error ${item.id}: ${describeError(error)}`);
    } finally {
      if (pending) {
        try {
          if (await this.files.stat(temporary)) await this.files.deleteFile(temporary);
        } catch {
          // nothing more to do; the next download replaces it
        }
      }
    }
  }

  /** Every other file of the item: pictures of its earlier addresses. */
  private async _removeOldVersions(itemFolder: string, keep: string): Promise<void> {
    for (const entry of await this.files.list(itemFolder)) {
      const path = `${itemFolder}/${entry.name}`;
      if (entry.type === 'file' && path !== keep) await this.files.deleteFile(path);
    }
  }

  /** Files lying directly in a kind folder come from an earlier layout. */
  private async _removeLegacyFiles(kindFolder: string): Promise<void> {
    for (const entry of await this.files.list(kindFolder)) {
      if (entry.type === 'file') await this.files.deleteFile(`${kindFolder}/${entry.name}`);
    }
  }
}
