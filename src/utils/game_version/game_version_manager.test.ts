/*
 * Runs the version manager together with the download manager and the package file system,
 * replacing only the network and the marker store. Each test builds a harness, sets the reply with
 * serve, calls updateGame, then looks at the files, the markers, the requests and the states
 * heard. The files live in an in-memory IndexedDB and outlive a harness, so both package folders
 * are emptied before each test. Order matters throughout: a new marker may be stored, and Success
 * reported, only once the files are in place.
 */
import 'fake-indexeddb/auto';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { gamePackageFiles } from '../../platform/file_system';
import { useCloneableBlob } from '../../test/file_system_test_support';
import type { PlatformDownload } from '../../platform/http_platform';
import { AppDownloadManager, PACKAGE_LIMITS, type PackageLimits } from '../app_download_manager';
import { GameDownloadState } from './game_download_state';
import { GameVersionManager } from './game_version_manager';

useCloneableBlob();

const URL_1 = 'https://games.example/1/game.zip';
const text = async (path: string) => new TextDecoder().decode(await gamePackageFiles().readBytes(path));
const exists = async (path: string) => (await gamePackageFiles().stat(path)) !== null;
/**
 * A folder that cannot be listed counts as empty, so an empty result does not prove that the
 * folder exists. Sorting keeps the comparisons free of the listing order.
 */
const names = async (path: string) =>
  (
    await gamePackageFiles()
      .list(path)
      .catch(() => [])
  )
    .map((e) => e.name)
    .sort();

/**
 * The arrays and the map are the same objects the fakes write to, so a test sees changes as they
 * happen and must empty them in place rather than replace them.
 */
interface Harness {
  manager: GameVersionManager;
  markers: Map<number, string>;
  serve: (reply: Partial<PlatformDownload> | Uint8Array) => void;
  downloads: string[];
  heard: string[];
  listener: (gameType: number, state: GameDownloadState) => void;
}

function harness(
  options: { limits?: PackageLimits; allowLoopbackHttp?: boolean; markerWriteFails?: boolean } = {},
): Harness {
  const markers = new Map<number, string>();
  const downloads: string[] = [];
  const heard: string[] = [];
  let reply: PlatformDownload = { status: 200, headers: {}, bytes: new Uint8Array() };
  const http = {
    async download(url: string): Promise<PlatformDownload> {
      // Recorded before the reply is given, so an empty list proves that no request was made. The
      // reply is read at the time of the call, so a later serve affects only later downloads.
      downloads.push(url);
      return reply;
    },
  };
  const manager = new GameVersionManager({
    repository: {
      getGameHash: async (type) => markers.get(type) ?? null,
      setGameHash: async (type, hash) => {
        // A store that refuses the write answers false instead of throwing, so the manager has to
        // check the result to notice it.
        if (options.markerWriteFails) return false;
        markers.set(type, hash);
        return true;
      },
    },
    files: gamePackageFiles(),
    downloads: new AppDownloadManager(
      http,
      gamePackageFiles(),
      options.allowLoopbackHttp ?? false,
      options.limits ?? PACKAGE_LIMITS,
    ),
  });
  return {
    manager,
    markers,
    downloads,
    heard,
    serve: (r) => {
      // Bare bytes replace the whole reply with a fresh 200, while a partial reply is merged over
      // the previous one. After serving a status of 500, a test that passes a partial must
      // therefore set status 200 again.
      reply = ArrayBuffer.isView(r) ? { status: 200, headers: {}, bytes: r as Uint8Array } : { ...reply, ...r };
    },
    listener: (type, state) => heard.push(`${type}:${state}`),
  };
}

const zip = (files: Zippable) => zipSync(files, { level: 1 });

/** Game 1 installed with the marker "v1": a folder holding old.txt. */
async function installedV1(h: Harness): Promise<void> {
  h.serve(zip({ 'old.txt': strToU8('v1') }));
  await h.manager.updateGame(1, 'v1', URL_1, () => {});
  // Emptied so that a test counts only the states and requests of its own installation.
  h.heard.length = 0;
  h.downloads.length = 0;
}

// Capacitor's browser file system keeps its database open for the run: start each test from empty folders.
beforeEach(async () => {
  await gamePackageFiles().deleteDirectory('gamestorage');
  await gamePackageFiles().deleteDirectory('dlgametmp');
});

describe('isGameReadyToPlay', () => {
  // Columns are the types refreshed, the type asked about, the wanted hash, the direct host
  // address and the expected answer. Only type 1 has a stored marker, "v1". A direct host address
  // is enough by itself, and the empty string counts as one because only null means none.
  // Otherwise a stored marker does not help until a refresh has read it, and two nulls count as
  // equal.
  it.each([
    ['a direct host address, even empty, without any marker', [], 1, 'v1', '', true],
    ['a type never refreshed in this run, even with a marker stored', [], 1, 'v1', null, false],
    ['a refreshed type without a stored marker', [1], 2, 'v1', null, false],
    ['a refreshed type whose marker differs', [1], 1, 'v2', null, false],
    ['a refreshed type whose marker equals the hash', [1], 1, 'v1', null, true],
    ['a missing marker against a missing hash', [2], 2, null, null, true],
  ] as const)('%s', async (_case, refreshed, type, hash, directHostUrl, ready) => {
    const h = harness();
    h.markers.set(1, 'v1');
    await h.manager.refreshGameVersionMap(refreshed);
    expect(h.manager.isGameReadyToPlay(type, hash, directHostUrl)).toBe(ready);
  });
});

describe('updateGame', () => {
  it('installs in order: Downloading at once, every entry at its path, the marker, then Success', async () => {
    const h = harness();
    await installedV1(h);
    // The new archive has no old.txt, so the later folder listing also shows that the old package
    // was removed rather than written over. The names cover a space, non-Latin letters and an
    // empty file, and the two entries ending in a slash must not become files.
    h.serve(
      zip({
        'index.html': strToU8('<html>'),
        'assets/sprites/hero sheet.png': new Uint8Array([1, 2, 3]),
        'assets/صدا/شروع.mp3': new Uint8Array([4]),
        'assets/empty.txt': new Uint8Array(),
        'assets/': new Uint8Array(),
        './': new Uint8Array(),
      }),
    );
    const done = h.manager.updateGame(1, 'v2', URL_1, h.listener);
    // Checked before the await: the listener hears Downloading during the call itself, not after
    // the first asynchronous step.
    expect(h.heard).toEqual(['1:Downloading']);
    await done;
    expect(h.heard).toEqual(['1:Downloading', '1:Success']);
    expect(h.downloads).toEqual([URL_1]);
    expect(await names('gamestorage/1')).toEqual(['assets', 'index.html']);
    expect(await text('gamestorage/1/index.html')).toBe('<html>');
    expect([...(await gamePackageFiles().readBytes('gamestorage/1/assets/sprites/hero sheet.png'))]).toEqual([1, 2, 3]);
    expect(await gamePackageFiles().stat('gamestorage/1/assets/empty.txt')).toMatchObject({ type: 'file', size: 0 });
    expect(await exists('gamestorage/1/assets/صدا/شروع.mp3')).toBe(true);
    expect(h.markers.get(1)).toBe('v2');
    // No refresh was made in this test, so the installation itself must update what the readiness
    // check reads.
    expect(h.manager.isGameReadyToPlay(1, 'v2', null)).toBe(true);
    expect(await exists('dlgametmp/1')).toBe(false);
  });

  it('creates the folder of a type installed for the first time', async () => {
    const h = harness();
    h.serve(zip({ 'a.txt': strToU8('a') }));
    await h.manager.updateGame(3, 'h3', 'https://games.example/3.zip', h.listener);
    expect(await names('gamestorage')).toEqual(['3']);
    expect(await text('gamestorage/3/a.txt')).toBe('a');
  });

  // Both replies are refused while the old files and marker are still whole, so the player keeps a
  // working game. The last check shows that no archive was left in the temporary folder.
  it.each([
    ['a 404 reply', { status: 404, bytes: strToU8('Not found') }],
    ['an empty body', { status: 200, bytes: new Uint8Array() }],
  ])('%s ends before the old package is touched', async (_case, reply) => {
    const h = harness();
    await installedV1(h);
    h.serve(reply);
    await expect(h.manager.updateGame(1, 'v2', URL_1, h.listener)).rejects.toThrow();
    expect(h.heard).toEqual(['1:Downloading']);
    expect(await text('gamestorage/1/old.txt')).toBe('v1');
    expect(h.markers.get(1)).toBe('v1');
    expect(await exists('dlgametmp/1/1.zip')).toBe(false);
  });

  it('a body that is not a zip fails after the old package is gone, keeping the old marker', async () => {
    const h = harness();
    await installedV1(h);
    h.serve(strToU8('<html>this is no archive</html>'));
    await expect(h.manager.updateGame(1, 'v2', URL_1, h.listener)).rejects.toThrow(/zip/);
    expect(h.heard).toEqual(['1:Downloading']);
    expect(await exists('gamestorage/1/old.txt')).toBe(false);
    expect(h.markers.get(1)).toBe('v1');
    // Here the download itself succeeded, so the archive was already saved when unpacking failed,
    // and it stays in the temporary folder.
    expect(await exists('dlgametmp/1/1.zip')).toBe(true);
    // The refresh reads the stored marker again, as a new run would. It is still "v1", which
    // differs from the wanted "v2", so the game is not ready.
    await h.manager.refreshGameVersionMap([1]);
    expect(h.manager.isGameReadyToPlay(1, 'v2', null)).toBe(false);
  });

  it.each([
    ['a ".." segment', '../outside.txt'],
    ['a nested ".." segment', 'assets/../../outside.txt'],
    ['a backslash ".." segment', 'assets\\..\\..\\outside.txt'],
    ['an absolute name', '/outside.txt'],
    ['a drive letter', 'C:/outside.txt'],
  ])('an entry with %s refuses the archive and writes nothing', async (_case, name) => {
    const h = harness();
    // A harmless entry comes before the bad one. An installer that checked names one by one while
    // writing would leave first.txt behind, so the empty folder shows that one bad name spoils the
    // whole archive.
    h.serve(zip({ 'first.txt': strToU8('first'), [name]: strToU8('evil') }));
    await expect(h.manager.updateGame(2, 'v1', URL_1, h.listener)).rejects.toThrow(/entry name/);
    expect(await names('gamestorage/2')).toEqual([]);
    // Proves that the type's folder was created and that nothing landed beside it, which the empty
    // listing above could not tell.
    expect(await names('gamestorage')).toEqual(['2']);
    expect(await names('')).not.toContain('outside.txt');
    expect(h.markers.has(2)).toBe(false);
  });

  // Each row lowers one limit and keeps the others. The archive holds 3 entries and 600 + 600 + 1
  // = 1201 bytes, stored without compression, so it exceeds 2 entries, 1000 unpacked bytes and 100
  // archive bytes.
  it.each([
    ['too many entries', { ...PACKAGE_LIMITS, maxEntries: 2 }],
    ['too many unpacked bytes', { ...PACKAGE_LIMITS, maxUnpackedBytes: 1000 }],
    ['too large an archive', { ...PACKAGE_LIMITS, maxArchiveBytes: 100 }],
  ])('an archive with %s is refused', async (_case, limits) => {
    const h = harness({ limits });
    h.serve(
      zipSync({ 'a.bin': new Uint8Array(600), 'b.bin': new Uint8Array(600), 'c.txt': strToU8('c') }, { level: 0 }),
    );
    await expect(h.manager.updateGame(1, 'v1', URL_1, h.listener)).rejects.toThrow(/too/);
    expect(await names('gamestorage/1')).toEqual([]);
  });

  // The last column allows loopback http. The first row sets it to true to show that the allowance
  // does not reach other hosts, and the second keeps a loopback address but switches the allowance
  // off.
  it.each([
    ['plain http to another host', 'http://games.example/1.zip', true],
    ['plain http to loopback outside the local builds', 'http://127.0.0.1:5080/1.zip', false],
    ['a file address', 'file:///sdcard/1.zip', true],
  ])('refuses %s without a request', async (_case, url, allowLoopbackHttp) => {
    const h = harness({ allowLoopbackHttp });
    h.serve(zip({ 'a.txt': strToU8('a') }));
    await expect(h.manager.updateGame(1, 'v1', url, h.listener)).rejects.toThrow(/https/);
    expect(h.downloads).toEqual([]);
  });

  it('takes plain http to loopback in the local builds', async () => {
    const h = harness({ allowLoopbackHttp: true });
    h.serve(zip({ 'a.txt': strToU8('a') }));
    await h.manager.updateGame(1, 'v1', 'http://127.0.0.1:5260/games/1/game.zip', h.listener);
    expect(h.markers.get(1)).toBe('v1');
  });

  it('a marker that cannot be stored fails the installation, so the next start installs again', async () => {
    const h = harness({ markerWriteFails: true });
    h.serve(zip({ 'a.txt': strToU8('a') }));
    await expect(h.manager.updateGame(1, 'v1', URL_1, h.listener)).rejects.toThrow(/marker/);
    // Success is missing although the files were unpacked, since it may only follow a stored
    // marker.
    expect(h.heard).toEqual(['1:Downloading']);
    expect(h.manager.isGameReadyToPlay(1, 'v1', null)).toBe(false);
  });

  it('runs one installation per type: the same hash joins it, another hash runs after it', async () => {
    const h = harness();
    h.serve(zip({ 'a.txt': strToU8('a') }));
    const order: string[] = [];
    const first = h.manager.updateGame(1, 'v1', URL_1, (t, s) => order.push(`first ${s}`));
    const same = h.manager.updateGame(1, 'v1', URL_1, (t, s) => order.push(`same ${s}`));
    const other = h.manager.updateGame(1, 'v2', URL_1, (t, s) => order.push(`other ${s}`));
    const elsewhere = h.manager.updateGame(2, 'v1', URL_1, () => {});
    // Identity is compared, not just the outcome: a second call with the same hash gets the very
    // promise already running, so nothing is downloaded twice.
    expect(same).toBe(first);
    // The third call reports Downloading at once even though its work waits for the first. Each
    // caller hears this state only through its own listener, unlike Success.
    expect(order).toEqual(['first Downloading', 'same Downloading', 'other Downloading']);
    await Promise.all([first, other, elsewhere]);
    // Two downloads of game 1 (v1, then v2) and one of game 2.
    expect(h.downloads).toHaveLength(3);
    // Listeners stay for the run: the later installation's Success reaches the earlier ones too.
    expect(order.filter((e) => e.endsWith('Success'))).toEqual([
      'first Success',
      'same Success',
      'other Success',
      'first Success',
      'same Success',
      'other Success',
    ]);
    expect(h.markers.get(1)).toBe('v2');
  });

  it('a failed installation does not stop the one queued after it', async () => {
    const h = harness();
    h.serve({ status: 500, bytes: strToU8('x') });
    const failing = h.manager.updateGame(1, 'v1', URL_1, () => {});
    const next = h.manager.updateGame(1, 'v2', URL_1, () => {});
    // The good reply is set only after the first installation has failed. Had the second one
    // downloaded alongside it, it would have received the 500 as well, so its success also shows
    // that it waited its turn.
    await expect(failing).rejects.toThrow();
    h.serve({ status: 200, bytes: zip({ 'a.txt': strToU8('a') }) });
    await next;
    expect(h.markers.get(1)).toBe('v2');
  });
});
