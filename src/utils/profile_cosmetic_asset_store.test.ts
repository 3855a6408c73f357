/*
 * Exercises the picture store end to end: a test registers a picture on the local server, asks the
 * store to download it, then looks at the stored files, the requests received and the log lines.
 * IndexedDB is replaced by an in-memory one through the first import. Files are not cleared
 * between tests, so ids and server paths carry a sequence number that keeps the tests apart.
 */
import 'fake-indexeddb/auto';
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { useLocalServer, taggedLines } from '../test/server_test_support';
import { CosmeticItem } from '../data/model/cosmetic/cosmetic_item';
import { CosmeticPriceType } from '../data/model/cosmetic/cosmetic_price_type';
import { appSupportFiles } from '../platform/file_system';
import { useCloneableBlob } from '../test/file_system_test_support';
import { ProfileCosmeticAssetStore, _isHtmlContentType } from './profile_cosmetic_asset_store';

// The store over Capacitor's browser file system (IndexedDB) and real downloads
// from the local server.

useCloneableBlob();
const fixture = useLocalServer();
const files = appSupportFiles();
let store: ProfileCosmeticAssetStore;
let seq = 0;
let prefix: string;

/**
 * Recomputes the store's SHA-256 hex names independently, so a change to the naming scheme shows
 * up as a failed path check.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const item = (id: string, url: string) => new CosmeticItem(id, url, CosmeticPriceType.coin, 100, 1);
const decoder = new TextDecoder();

/** A picture the local server hands out at this path, for `count` requests. */
async function picture(
  name: string,
  body: string,
  { status = 200, contentType = 'image/png', count = 10, delayMs = 0 } = {},
) {
  const path = `/${prefix}/${name}`;
  await fixture.fault({ path, method: 'GET', status, body, contentType, count, delayMs });
  return fixture.server.url + path;
}

async function downloads(): Promise<string[]> {
  // Cuts the leading "/", the prefix and the next "/": with prefix "cosmetics7" that is 12
  // characters, and "/cosmetics7/a.png" becomes "a.png".
  return (await fixture.requests()).map((r) => r.path.slice(prefix.length + 2));
}

beforeEach(async () => {
  // A new prefix each time also changes the picture addresses, so a copy stored by an earlier test
  // cannot satisfy a lookup here.
  prefix = `cosmetics${++seq}`;
  store = new ProfileCosmeticAssetStore();
  await fixture.clearRequests();
});

describe('ProfileCosmeticAssetStore', () => {
  it('keeps a frame and a banner of the same id and address apart, under digest names', async () => {
    const url = await picture('gold.png', 'PNG-gold');
    const id = `gold-${seq}`;
    await store.downloadAll([item(id, url)], [item(id, url)]);

    const frame = await store.fileForFrame(id, url);
    const banner = await store.fileForBanner(id, url);
    // A frame's file name hashes the address with its size appended, a banner's the address alone;
    // the id is hashed into the folder name.
    expect(frame?.path).toBe(`profile_cosmetics/frames/${sha(id)}/${sha(`${url}|600x365`)}`);
    expect(banner?.path).toBe(`profile_cosmetics/banners/${sha(id)}/${sha(url)}`);
    expect(decoder.decode(await frame!.bytes())).toBe('PNG-gold');
    expect(frame?.existsSync()).toBe(true);

    // Already stored: a second batch asks for nothing.
    await fixture.clearRequests();
    await store.downloadAll([item(id, url)], [item(id, url)]);
    expect(await downloads()).toEqual([]);
  });

  it('keeps only the newest picture of an item, and clears files left directly in the kind folder', async () => {
    const id = `hero-${seq}`;
    const first = await picture('v1.png', 'one');
    await store.downloadFrame(item(id, first));
    // Placed after the first download on purpose: clearing runs only after a picture has been
    // stored, so the second download is the one that must remove it.
    await files.writeBytes('profile_cosmetics/frames/leftover.png', new Uint8Array([1]));

    const second = await picture('v2.png', 'two');
    await store.downloadFrame(item(id, second));

    const folder = `profile_cosmetics/frames/${sha(id)}`;
    expect((await files.list(folder)).map((e) => e.name)).toEqual([sha(`${second}|600x365`)]);
    expect((await files.list('profile_cosmetics/frames')).filter((e) => e.type === 'file')).toEqual([]);
    // The first address hashes to another name, and that file went when the second picture was
    // stored.
    expect(await store.fileForFrame(id, first)).toBeNull();
  });

  it('skips items without an id or address, and has no file for "default"', async () => {
    const url = await picture('x.png', 'x');
    // Covers each reason to skip: an empty id, an empty address and the id "default". All are
    // decided before any request is made.
    await store.downloadAll([item('', url), item(`a-${seq}`, '')], [item('default', '')]);
    expect(await downloads()).toEqual([]);
    expect(await store.fileForFrame('default', url)).toBeNull();
    expect(await store.fileForBanner('', url)).toBeNull();
  });

  it('writes nothing for an error status, an HTML page, an empty body or a broken connection, and goes on', async () => {
    // The fixture's log keeps growing, so the checks below look only at lines added from this
    // index on.
    const mark = fixture.lines.length;
    const missing = await picture('missing.png', 'gone', { status: 404 });
    const portal = await picture('portal.png', '<html>login</html>', { contentType: 'text/html; charset=utf-8' });
    const empty = await picture('empty.png', '');
    const dropped = `${fixture.server.url}/${prefix}/dropped.png`;
    await fixture.fault({ path: `/${prefix}/dropped.png`, dropConnection: true });
    const good = await picture('good.png', 'fine');

    const items = [
      item(`m-${seq}`, missing),
      item(`p-${seq}`, portal),
      item(`e-${seq}`, empty),
      item(`d-${seq}`, dropped),
    ];
    // The good picture comes last, so it is stored only if none of the four failures ends the
    // batch.
    await store.downloadAll([...items, item(`g-${seq}`, good)], []);

    for (const i of items) expect(await store.fileForFrame(i.id, i.url)).toBeNull();
    expect(await store.fileForFrame(`g-${seq}`, good)).not.toBeNull();
    const lines = fixture.lines.slice(mark).map((l) => l.message);
    expect(lines).toContain(`ProfileCosmeticAssetStore download failed m-${seq}: 404`);
    expect(lines).toContain(`ProfileCosmeticAssetStore invalid image response p-${seq}`);
    // The empty body came with status 200 and an image type, so it is the length check that
    // refuses it.
    expect(lines).toContain(`ProfileCosmeticAssetStore invalid image response e-${seq}`);
    expect(lines.some((l) => l.startsWith(`ProfileCosmeticAssetStore download error d-${seq}: `))).toBe(true);
    // The connection broke before the store had any bytes to write, so not even a ".part" file may
    // remain.
    const leftovers = await files.list(`profile_cosmetics/frames/${sha(`d-${seq}`)}`);
    expect(leftovers).toEqual([]);
    expect(taggedLines(fixture, 'NET_REST_ATTEMPT', mark)).toEqual([]); // not through the REST transport
  });

  it('downloads one picture at a time, in the order asked', async () => {
    // The delay gives later downloads time to overtake this one if they were not queued.
    const slow = await picture('slow.png', 'slow', { delayMs: 100 });
    const b = await picture('b.png', 'b');
    const c = await picture('c.png', 'c');
    // The banner asked for during the batch waits for the whole batch.
    const batch = store.downloadAll([item(`s-${seq}`, slow), item(`b-${seq}`, b)], []);
    // Not awaited before this call: each call joins the queue as it is made, so the batch already
    // holds its place ahead of the banner.
    const single = store.downloadBanner(item(`c-${seq}`, c));
    await Promise.all([batch, single]);
    expect(await downloads()).toEqual(['slow.png', 'b.png', 'c.png']);
  });

  it('begins no download before the gate it was made with opens, and then keeps the order asked', async () => {
    const a = await picture('a.png', 'a');
    const b = await picture('b.png', 'b');
    let open!: () => void;
    // The promise runs its executor at once, so `open` is assigned before the constructor returns.
    const gated = new ProfileCosmeticAssetStore({ startAfter: new Promise<void>((resolve) => (open = resolve)) });
    const batch = gated.downloadAll([item(`a-${seq}`, a)], []);
    const single = gated.downloadFrame(item(`b-${seq}`, b));
    // Gives a download that ignored the gate time to reach the server; without the pause the empty
    // list would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await downloads()).toEqual([]);
    open();
    await Promise.all([batch, single]);
    expect(await downloads()).toEqual(['a.png', 'b.png']);
  });

  it('deletes an empty picture file it finds and answers nothing', async () => {
    const id = `z-${seq}`;
    const url = 'https://cdn.example.com/z.png';
    const path = `profile_cosmetics/banners/${sha(id)}/${sha(url)}`;
    await files.mkdirs(`profile_cosmetics/banners/${sha(id)}`);
    // Written directly, because the store refuses empty bodies and would not create such a file
    // itself. The lookup only reads the disk, so the address is never requested.
    await files.writeBytes(path, new Uint8Array(0));
    expect(await store.fileForBanner(id, url)).toBeNull();
    expect(await files.stat(path)).toBeNull();
  });

  // Parameters after ";" are dropped, then spaces and case: " Text/HTML ; charset=utf-8" is
  // compared as "text/html". A missing type does not count as HTML, so such a reply is still
  // accepted if it has bytes.
  it.each([
    [undefined, false],
    ['image/png', false],
    ['text/html', true],
    [' Text/HTML ; charset=utf-8', true],
    ['application/xhtml+xml', true],
    ['text/plain', false],
  ])('counts the content type %j as HTML: %s', (type, html) => {
    expect(_isHtmlContentType(type)).toBe(html);
  });
});
