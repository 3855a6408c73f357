/*
 * Downloads a picture into the temporary directory, passes its path to the device and reports the
 * outcome as a toast. Both public actions go through one private run, which differs only in the
 * log name, the success text and the device call. The file lives just for that run: it is written
 * before the device is called and deleted after the answer or the failure.
 */
import { ChatImageActionsChannel, type ChatImageActionsPlugin } from '../../../platform/chat_image_actions';
import { TemporaryFiles, type TemporaryFileSystem } from '../../../platform/file_system';
import { httpPlatform, type HttpPlatform } from '../../../platform/http_platform';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { checkedWebUrl } from '../../../utils/file_cache/file_service';
import { AppToast } from '../app_toast';

const FAILED = 'خطا در انجام عملیات تصویر';

/** ".png", ".webp" or ".gif" when the address's path ends so (in any case), else ".jpg". */
export function _extensionFromPath(url: string): string {
  // Parsing drops the query, so "a.webp?x=1" is judged by "/a.webp"; text that does not parse is
  // judged whole.
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    path = url.toLowerCase();
  }
  if (path.endsWith('.png')) return '.png';
  if (path.endsWith('.webp')) return '.webp';
  if (path.endsWith('.gif')) return '.gif';
  return '.jpg';
}

export interface ChatImageActionsDependencies {
  http?: Pick<HttpPlatform, 'download'>;
  files?: TemporaryFileSystem;
  channel?: ChatImageActionsPlugin;
  toast?: (message: string) => void;
  /** Microseconds since the epoch. */
  nowMicros?: () => number;
}

/** A chat picture downloaded and handed to the device: to the clipboard or the gallery. */
export class ChatImageActions {
  private readonly http: Pick<HttpPlatform, 'download'>;
  /**
   * A function, so that without an injected file system the shared instance is looked up at each
   * use and not at construction.
   */
  private readonly files: () => TemporaryFileSystem;
  private readonly channel: ChatImageActionsPlugin;
  private readonly toast: (message: string) => void;
  private readonly nowMicros: () => number;
  private lastMicros = 0;

  constructor(deps: ChatImageActionsDependencies = {}) {
    this.http = deps.http ?? httpPlatform();
    this.files = deps.files ? () => deps.files! : () => TemporaryFiles.instance;
    this.channel = deps.channel ?? ChatImageActionsChannel;
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
    // Milliseconds times 1000, so calls within one millisecond read the same value; lastMicros
    // then tells their files apart.
    this.nowMicros = deps.nowMicros ?? (() => Date.now() * 1000);
  }

  copyImageToClipboard(url: string): Promise<void> {
    return this.run(url, 'copyImageToClipboard', 'کپی شد', (path) => this.channel.copyImageToClipboard({ path }));
  }

  downloadImage(url: string): Promise<void> {
    return this.run(url, 'downloadImage', 'تصویر ذخیره شد', (path) => this.channel.saveImageToGallery({ path }));
  }

  /**
   * Failures of the download, the write or the device call are logged and shown as a toast instead
   * of being passed to the caller.
   */
  private async run(
    url: string,
    name: string,
    done: string,
    call: (path: string) => Promise<{ value?: unknown } | undefined>,
  ): Promise<void> {
    // Stays null until the download has been written, so a failure before that skips the deletion.
    let file: string | null = null;
    try {
      const downloaded = await this._downloadToCache(url);
      file = downloaded.relativePath;
      const answer = await call(downloaded.path);
      // Only a strict true counts as success; a missing answer or a value such as 'yes' gives the
      // failure toast without a log line.
      this.toast(answer?.value === true ? done : FAILED);
    } catch (error) {
      AppLogger.Log(`${name} error: ${describeError(error)}`);
      this.toast(FAILED);
    } finally {
      // Once the device has answered, the copy is no longer needed.
      if (file !== null)
        await this.files()
          .deleteFile(file)
          .catch(() => undefined);
    }
  }

  /** A plain GET (no token) into "<temporary directory>/chat_image_<microseconds><extension>". */
  async _downloadToCache(url: string): Promise<{ path: string; relativePath: string }> {
    const reply = await this.http.download(checkedWebUrl(url).href);
    if (reply.status < 200 || reply.status > 299) throw new Error(`image download failed: ${reply.status}`);
    // Two calls in one microsecond still get files of their own.
    const micros = Math.max(this.nowMicros(), this.lastMicros + 1);
    // No await lies between reading and storing lastMicros, so overlapping calls cannot take the
    // same number: two that both read 5000 get 5000 and 5001.
    this.lastMicros = micros;
    const relativePath = `chat_image_${micros}${_extensionFromPath(url)}`;
    const files = this.files();
    await files.writeBytes(relativePath, reply.bytes);
    // The device needs the full path, while deleteFile takes the relative one.
    return { path: `${await files.temporaryDirectoryPath()}/${relativePath}`, relativePath };
  }
}
