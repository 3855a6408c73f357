/*
 * Checks the Persian texts, the install address and the picture that ShareUtils hands to the share
 * sheet. An in-memory directory takes the place of the temporary one and shareSheetWeb records
 * requests, so a test calls ShareUtils and then compares the recorded requests and the stored
 * files. Both are module-wide state and are reset before each test; without that, the exact
 * comparisons of requests would also see earlier shares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameResultStatus } from '../../data/model/game_result/game_result_status';
import { TemporaryFiles, type FileEntry, type TemporaryFileSystem } from '../../platform/file_system';
import { shareSheetWeb } from '../../platform/share_sheet';
import { AppMarketUtils } from '../market/app_market_utils';
import { ShareUtils } from './share_utils';

/** The temporary directory in memory. */
class MemoryTemp implements TemporaryFileSystem {
  /**
   * Keyed by the path exactly as passed in: ShareUtils writes under the bare name, so the key is
   * "game_result.png" and not "/tmp/app/game_result.png".
   */
  readonly files = new Map<string, Uint8Array>();
  async temporaryDirectoryPath() {
    return '/tmp/app';
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes);
  }
  async readBytes(path: string) {
    const bytes = this.files.get(path);
    // An empty Uint8Array is truthy, so a stored file of zero bytes is still read back; a path
    // with no entry throws.
    if (!bytes) throw new Error('missing');
    return bytes;
  }
  async stat(path: string): Promise<FileEntry | null> {
    const bytes = this.files.get(path);
    return bytes ? { name: path, type: 'file', size: bytes.length } : null;
  }
  async list(): Promise<FileEntry[]> {
    return [...this.files].map(([name, b]) => ({ name, type: 'file', size: b.length }));
  }
  async deleteFile(path: string) {
    this.files.delete(path);
  }
  async deleteDirectory() {}
  async displayUrl(path: string) {
    return path;
  }
}

const picture = (...bytes: number[]) => ({ capture: async () => new Uint8Array(bytes) });

let temp: MemoryTemp;

beforeEach(() => {
  temp = new MemoryTemp();
  TemporaryFiles.override(temp);
  shareSheetWeb.clear();
});
afterEach(() => TemporaryFiles.override(null));

describe('sharing texts', () => {
  it('the invitation: the line, a full stop, a blank line, the download label and the address', async () => {
    await new ShareUtils().shareInvite('https://myket.ir/app/x');
    expect(shareSheetWeb.requests).toEqual([
      {
        text: 'تو کاوولین منتظرتیم ☕ 🎲.\n\nلینک دانلود:\nhttps://myket.ir/app/x',
        subject: 'تو کاوولین منتظرتیم ☕ 🎲',
      },
    ]);
  });

  it.each([
    [GameResultStatus.Win, 'یه برد تازه تو کاوولین! 🎉'],
    [GameResultStatus.Lose, 'ملالی نیست! 🎮'],
    [GameResultStatus.Draw, 'مساوی هم خوبه! 🤝'],
  ])('the game-result text for %s', (status, line) => {
    // Result line, blank line, the invitation without the full stop that inviteText adds, then the
    // address on the next line.
    expect(ShareUtils.gameResultShareText(status, 'U')).toBe(`${line}\n\nتو کاوولین منتظرتیم ☕ 🎲\nU`);
  });

  it('the install address is the market page of the app, the same as the update address', () => {
    expect(AppMarketUtils.getInstallUrl()).toBe('https://myket.ir/app/ir.kavolin.app');
    expect(AppMarketUtils.getInstallUrl()).toBe(AppMarketUtils.getUpdateUrl());
    // Leaving out the address makes the default parameter call getInstallUrl.
    expect(ShareUtils.gameResultShareText(GameResultStatus.Win).endsWith('\nhttps://myket.ir/app/ir.kavolin.app')).toBe(
      true,
    );
  });
});

describe('ShareUtils.shareApp', () => {
  it('with the defaults shares the invitation with the market address', async () => {
    await new ShareUtils().shareApp();
    expect(shareSheetWeb.requests.map((r) => r.text)).toEqual([ShareUtils.inviteText(AppMarketUtils.getInstallUrl())]);
  });

  it('a custom share gets the provided address and the sheet is never opened', async () => {
    const share = vi.fn(async () => {});
    // The provider here is asynchronous; shareApp awaits it, so share receives the string and not
    // a promise.
    await new ShareUtils().shareApp({ installUrlProvider: async () => 'https://x.example/app', share });
    expect(share).toHaveBeenCalledWith('https://x.example/app');
    expect(shareSheetWeb.requests).toEqual([]);
  });
});

describe('ShareUtils.shareResultScreen', () => {
  it('shares the picture from the temporary directory; a second share replaces the file', async () => {
    const utils = new ShareUtils();
    await utils.shareResultScreen(picture(1, 2, 3), 'first');
    await utils.shareResultScreen(picture(9), 'second');
    // Both shares write the same name, so one key remains, and its content is the single byte 9
    // rather than 1, 2, 3.
    expect([...temp.files.keys()]).toEqual(['game_result.png']);
    expect([...temp.files.get('game_result.png')!]).toEqual([9]);
    expect(shareSheetWeb.requests).toEqual([
      { files: ['/tmp/app/game_result.png'], text: 'first' },
      { files: ['/tmp/app/game_result.png'], text: 'second' },
    ]);
  });

  it('a capture that yields nothing shares nothing', async () => {
    await new ShareUtils().shareResultScreen({ capture: async () => null }, 't');
    // shareResultScreen returns on null before it touches the directory, so a picture stored
    // earlier would also stay as it was.
    expect(temp.files.size).toBe(0);
    expect(shareSheetWeb.requests).toEqual([]);
  });

  it('failures of the capture, the write and the sheet reach the caller unchanged', async () => {
    const utils = new ShareUtils();
    const captureFailure = new Error('capture');
    // toBe compares identity: a wrapped or copied error with the same message would fail here.
    await expect(utils.shareResultScreen({ capture: () => Promise.reject(captureFailure) }, 't')).rejects.toBe(
      captureFailure,
    );
    // Rejects one call and then falls back to the real method, so the next share gets through the
    // write and reaches the sheet's failure.
    vi.spyOn(temp, 'writeBytes').mockRejectedValueOnce(new Error('disk full'));
    await expect(utils.shareResultScreen(picture(1), 't')).rejects.toThrow('disk full');
    vi.spyOn(shareSheetWeb, 'share').mockRejectedValueOnce(new Error('no sheet'));
    await expect(utils.shareResultScreen(picture(1), 't')).rejects.toThrow('no sheet');
  });
});
