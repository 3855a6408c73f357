/*
 * Exercises the chat picture actions and the viewer's view model with the network, file system and
 * device replaced by fakes. The setUp helper builds a real ChatImageActions around them and
 * returns the arrays and mocks that the cases inspect. Each action is awaited before its toasts
 * and files are checked, because deleting the downloaded file is the last step of a run.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatImageActionsWeb } from '../../../platform/chat_image_actions';
import { MemoryFileSystem } from '../../../test/file_cache_test_support';
import { collectLogLines } from '../../../test/storage_test_support';
import { ChatImageActions, _extensionFromPath } from './chat_image_actions';
import { ImageFullScreenViewerViewModel } from './image_full_screen_viewer_view_model';

/**
 * With the defaults an action succeeds; status drives the http reply and answer is what both
 * device calls resolve to, so a case can fail either stage alone.
 */
function setUp(status = 200, answer: unknown = { value: true }) {
  const files = new MemoryFileSystem();
  const toasts: string[] = [];
  const paths: string[] = [];
  const channel = {
    copyImageToClipboard: vi.fn(async ({ path }: { path: string }) => {
      paths.push(path);
      // The file is there while the device works on it.
      expect(files.files.size).toBe(1);
      return answer as { value: boolean };
    }),
    saveImageToGallery: vi.fn(async ({ path }: { path: string }) => {
      paths.push(path);
      return answer as { value: boolean };
    }),
  };
  const http = { download: vi.fn(async () => ({ status, headers: {}, bytes: new Uint8Array([1, 2, 3]) })) };
  const actions = new ChatImageActions({
    http,
    files,
    channel,
    toast: (m) => toasts.push(m),
    // A fixed clock makes the file name predictable: the first call uses this value unchanged.
    nowMicros: () => 1_700_000_000_000_000,
  });
  return { actions, files, toasts, paths, http };
}

describe('chat image actions', () => {
  // Upper case and a query do not hide the extension, while .jpeg and a path without an extension
  // both end as .jpg.
  it.each([
    ['https://cdn.example/chat/PIC.PNG', '.png'],
    ['https://cdn.example/a.webp?x=1', '.webp'],
    ['https://cdn.example/a.gif', '.gif'],
    ['https://cdn.example/a.jpeg', '.jpg'],
    ['https://cdn.example/picture', '.jpg'],
  ])('%s is kept with %s', (url, ext) => {
    expect(_extensionFromPath(url)).toBe(ext);
  });

  it('copies through the device, says so, and deletes the downloaded file once the device answered', async () => {
    const { actions, files, toasts, paths } = setUp();
    await actions.copyImageToClipboard('https://cdn.example/chat/PIC.PNG');
    expect(paths).toEqual(['/tmp-test/chat_image_1700000000000000.png']);
    expect(toasts).toEqual(['کپی شد']);
    expect(files.files.size).toBe(0);
  });

  // The 404 throws before a file is written and leaves a log line; with 'yes' the file was written
  // and must be deleted again, and null skips the log check.
  it.each([
    ['a 404', 404, { value: true }, 'downloadImage error: Error: image download failed: 404'],
    ['an answer that is not exactly true', 200, { value: 'yes' }, null],
  ])('%s ends in the failure toast', async (_name, status, answer, logLine) => {
    const log = collectLogLines();
    const { actions, toasts, files } = setUp(status, answer);
    await actions.downloadImage('https://cdn.example/a.jpg');
    expect(toasts).toEqual(['خطا در انجام عملیات تصویر']);
    expect(files.files.size).toBe(0);
    if (logLine) expect(log.lines.map((l) => l.message)).toContain(logLine);
    log.stop();
  });

  it('an address that is not a web address is never requested', async () => {
    const { actions, toasts, http } = setUp();
    await actions.copyImageToClipboard('file:///data/secret.png');
    // The address is checked while the argument of download is being built, so a refusal reaches
    // the same catch and toast as a failed download.
    expect(http.download).not.toHaveBeenCalled();
    expect(toasts).toEqual(['خطا در انجام عملیات تصویر']);
  });

  it('the browser side reads only files of the temporary directory', async () => {
    const files = new MemoryFileSystem();
    const web = new ChatImageActionsWeb(() => files);
    await expect(web.saveImageToGallery({ path: '/etc/passwd' })).rejects.toThrow(
      'not a file of the temporary directory',
    );
  });
});

describe('full-screen viewer', () => {
  // Upward movement lowers y: 399 - 500 = -101 is below -100 and closes, while -100 and +300 do
  // not.
  it.each([
    ['an upward swipe over 100 closes it', 500, 399, 1],
    ['one of exactly 100 does not', 500, 400, 0],
    ['a downward one does not', 300, 600, 0],
  ])('%s', (_name, from, to, closes) => {
    const close = vi.fn();
    const vm = new ImageFullScreenViewerViewModel('https://cdn.example/cover.png', false, close);
    vm.dragStart(from);
    vm.dragEnd(to);
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it("opens only web addresses and the app's own files", async () => {
    expect(new ImageFullScreenViewerViewModel('javascript:alert(1)', false, () => {}).picture.state).toBe('failed');
    expect(new ImageFullScreenViewerViewModel('https://cdn.example/a.png', false, () => {}).picture).toEqual({
      state: 'loading',
      src: 'https://cdn.example/a.png',
    });
    // A local path starts as loading and is judged only after start(), possibly asynchronously,
    // hence the wait.
    const local = new ImageFullScreenViewerViewModel('../../outside.png', true, () => {});
    local.start();
    await vi.waitFor(() => expect(local.picture.state).toBe('failed'));
  });
});
