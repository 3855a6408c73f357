/*
 * Turns a request path into generated bytes and answers with them. The middleware looks the path
 * up in a module-wide cache and, on a miss, has fileFor check it against the sticker catalogue or
 * the voice table and run the PNG, Lottie or Ogg builder. findSticker builds addresses from that
 * same catalogue, so what it hands out resolves here. The builders' output depends on their
 * arguments alone, which is why a path can serve as the cache key. The cache is shared by every
 * middleware made here, while the download counts live in the map its caller passes in.
 */
import { deflateSync, gzipSync } from 'node:zlib';
import type { Middleware } from './http/router';

// The files chat messages point at: sticker pictures and animations, and the
// voice messages of the seeded public room. All made here, in memory, so that
// a local run asks no host but loopback.

export interface StickerPackEntry {
  packId: string;
  name: string;
  vip: boolean;
  /** The sticker file type the app dispatches on; "svga" is one it does not know. */
  type: 'webp' | 'png' | 'tgs' | 'svga';
  stickers: readonly string[];
}

/** Pictures of the webp packs are drawn as PNG bytes: browsers judge a picture by its bytes. */
export const STICKER_PACKS: readonly StickerPackEntry[] = [
  { packId: 'cats', name: 'گربه‌ها', vip: false, type: 'webp', stickers: ['1', '2', '3', '4'] },
  { packId: 'persian', name: 'ایرانی', vip: false, type: 'webp', stickers: ['1', '2', '3'] },
  { packId: 'gold', name: 'طلایی', vip: true, type: 'webp', stickers: ['1', '2'] },
  { packId: 'moving', name: 'متحرک', vip: false, type: 'tgs', stickers: ['1', '2', '3'] },
  { packId: 'flat', name: 'ساده', vip: false, type: 'png', stickers: ['1', '2'] },
  { packId: 'future', name: 'آینده', vip: false, type: 'svga', stickers: ['1', '2'] },
];

/**
 * fileFor parses this form back, so a pack id has to be lowercase a-z and a sticker id digits, or
 * the address will not be found.
 */
export function stickerPath(pack: StickerPackEntry, stickerId: string): string {
  return `/stickers/${pack.packId}/${stickerId}.${pack.type}`;
}

/** A sticker of the catalogue by its pack and sticker ids, with its absolute address; else undefined. */
export function findSticker(
  origin: string,
  packId: unknown,
  stickerId: unknown,
): { url: string; type: string } | undefined {
  const pack = STICKER_PACKS.find((p) => p.packId === String(packId));
  // A numeric id is accepted as well as a string, so 1 finds '1'; a missing id or one of another
  // type ends as undefined.
  const id = typeof stickerId === 'number' ? String(stickerId) : stickerId;
  if (!pack || typeof id !== 'string' || !pack.stickers.includes(id)) return undefined;
  return { url: `${origin}${stickerPath(pack, id)}`, type: pack.type };
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight shift steps per byte value with the reflected CRC-32 polynomial. The bitwise operators
    // give signed results, hence the >>> 0 when storing.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  // PNG's CRC starts from all ones and is inverted at the end. The index is masked to 0-255, so
  // the ?? 0 fallback satisfies the type checker and is not reached.
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data but not the
 * length. Empty data is fine: IEND comes out as 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A round face of the given hue on a transparent square: enough to tell stickers apart. */
export function stickerPng(seed: number, size = 96): Buffer {
  // 67 shares no factor with 360, so seeds 0 to 359 give distinct hues: 1 gives 67, 2 gives 134,
  // 10 gives 310.
  const hue = (seed * 67) % 360;
  const [r, g, b] = hsl(hue, 0.65, 0.55);
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    // Each row opens with a filter byte, left at 0 for no filtering, then four bytes per pixel:
    // 385 bytes at size 96. Pixels skipped below stay zero, which is fully transparent.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      // At size 96 the eyes centre on (32, 36) and (64, 36) with a radius just under 7.
      const eye =
        Math.hypot(x - c + size / 6, y - c + size / 8) < size / 14 ||
        Math.hypot(x - c - size / 6, y - c + size / 8) < size / 14;
      // The lower part of a ring around the centre: at size 96, between radii 19.2 and 24 and
      // below y 52.8.
      const smile = d > size / 5 && d < size / 4 && y > c + size / 20;
      const inside = d < size / 2 - 2;
      const o = 1 + x * 4;
      if (!inside) continue;
      const dark = eye || smile;
      row[o] = dark ? 40 : r;
      row[o + 1] = dark ? 30 : g;
      row[o + 2] = dark ? 50 : b;
      row[o + 3] = 255;
    }
    rows.push(row);
  }
  // The last three bytes stay 0: deflate compression, the standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the hue in degrees and the other two as fractions, and returns bytes. The offsets 0, 8 and
 * 4 pick red, green and blue: hsl(0, 0.65, 0.55) has a = 0.2925, so red is 0.8425 * 255 = 215 and
 * the other two are 66.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

// ---------------------------------------------------------------- animated stickers

/** A gzip-compressed Lottie animation: a circle that grows and shrinks in the sticker's hue. */
export function stickerTgs(seed: number): Buffer {
  // Lottie wants colour parts from 0 to 1, not bytes.
  const [r, g, b] = hsl((seed * 67) % 360, 0.7, 0.5).map((v) => v / 255);
  // 60 frames at 30 per second make a two-second loop. The last keyframe repeats the first scale,
  // so the loop has no jump; the circle goes from 280 to 400 units wide and back.
  const lottie = {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: 60,
    w: 512,
    h: 512,
    nm: `sticker-${seed}`,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'ball',
        sr: 1,
        ks: {
          o: { a: 0, k: 100 },
          r: { a: 0, k: 0 },
          p: { a: 0, k: [256, 256, 0] },
          a: { a: 0, k: [0, 0, 0] },
          s: {
            a: 1,
            k: [
              { t: 0, s: [70, 70, 100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
              { t: 30, s: [100, 100, 100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
              { t: 60, s: [70, 70, 100] },
            ],
          },
        },
        ao: 0,
        shapes: [
          { ty: 'el', nm: 'circle', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [400, 400] } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: [r, g, b, 1] }, o: { a: 0, k: 100 }, r: 1 },
        ],
        ip: 0,
        op: 60,
        st: 0,
        bm: 0,
      },
    ],
  };
  return gzipSync(Buffer.from(JSON.stringify(lottie), 'utf8'));
}

// ---------------------------------------------------------------- voice messages

function oggCrc(bytes: Uint8Array): number {
  // Ogg's CRC differs from the PNG one: highest bit first, starting at zero, with no final
  // inversion. The two functions cannot stand in for each other.
  let crc = 0;
  for (const b of bytes) {
    crc ^= b << 24;
    for (let k = 0; k < 8; k++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}

function oggPage(packets: readonly Buffer[], flags: number, granule: bigint, sequence: number): Buffer {
  const lacing: number[] = [];
  for (const packet of packets) {
    let left = packet.length;
    // A packet's length is a run of 255s closed by a smaller value: 3 gives [3], 300 gives [255,
    // 45], and 255 gives [255, 0], where the 0 is needed to end the packet.
    while (left >= 255) {
      lacing.push(255);
      left -= 255;
    }
    lacing.push(left);
  }
  const header = Buffer.alloc(27 + lacing.length);
  header.write('OggS', 0, 'ascii');
  header[4] = 0;
  header[5] = flags;
  header.writeBigInt64LE(granule, 6);
  header.writeUInt32LE(0x4b41564f, 14); // stream serial
  header.writeUInt32LE(sequence, 18);
  // The count is one byte, so a page may hold at most 255 lacing values; 50 silent frames use 50.
  header[26] = lacing.length;
  lacing.forEach((v, i) => (header[27 + i] = v));
  const page = Buffer.concat([header, ...packets]);
  // The checksum is taken while its own four bytes are still zero, as Ogg requires, and written
  // afterwards.
  page.writeUInt32LE(oggCrc(page), 22);
  return page;
}

/**
 * Samples at 48 kHz that the decoder drops at the start. The header and the page positions both
 * use it and must agree.
 */
const PRE_SKIP = 312;
// One 20 ms frame of Opus silence (CELT, full band, mono).
const SILENT_FRAME = Buffer.from([0xf8, 0xff, 0xfe]);

/** An Ogg Opus file of `seconds` of silence: plays in any browser, weighs little. */
export function silentOggOpus(seconds: number): Buffer {
  const head = Buffer.alloc(19);
  head.write('OpusHead', 0, 'ascii');
  head[8] = 1;
  head[9] = 1;
  head.writeUInt16LE(PRE_SKIP, 10);
  head.writeUInt32LE(48_000, 12);
  const vendor = Buffer.from('kavolin-local', 'utf8');
  const tags = Buffer.alloc(16 + vendor.length);
  tags.write('OpusTags', 0, 'ascii');
  tags.writeUInt32LE(vendor.length, 8);
  vendor.copy(tags, 12);
  tags.writeUInt32LE(0, 12 + vendor.length);
  // The two headers each need a page of their own at position 0, the first one flagged as the
  // stream's beginning. Audio pages therefore number from 2.
  const pages = [oggPage([head], 0x02, 0n, 0), oggPage([tags], 0, 0n, 1)];
  const frames = Math.round(seconds * 50);
  let sequence = 2;
  for (let done = 0; done < frames;) {
    const count = Math.min(50, frames - done);
    done += count;
    const last = done === frames;
    // The position counts samples up to the end of the page, pre-skip included, at 960 per frame.
    // Four seconds make 200 frames on four pages, ending at 312 + 192000 = 192312.
    const granule = BigInt(PRE_SKIP + done * 960);
    pages.push(oggPage(Array(count).fill(SILENT_FRAME), last ? 0x04 : 0, granule, sequence++));
  }
  return Buffer.concat(pages);
}

/** The seeded voice messages: name → length in seconds. */
export const VOICE_FILES: Readonly<Record<string, number>> = { 'voice-a.ogg': 4, 'voice-b.ogg': 6 };

// ---------------------------------------------------------------- serving

const cache = new Map<string, { bytes: Buffer; type: string }>();

function fileFor(pathname: string): { bytes: Buffer; type: string } | undefined {
  const sticker = /^\/stickers\/([a-z]+)\/(\d+)\.([a-z]+)$/.exec(pathname);
  if (sticker) {
    const [, packId, id, ext] = sticker;
    const pack = STICKER_PACKS.find((p) => p.packId === packId);
    // The extension must be the pack's own type: /stickers/cats/1.webp is served,
    // /stickers/cats/1.png is not.
    if (!pack || ext !== pack.type || !pack.stickers.includes(id ?? '')) return undefined;
    // Sticker 2 of the second pack gets seed 12. Seeds stay distinct while ids are below 10, and
    // reordering the packs changes the pictures.
    const seed = STICKER_PACKS.indexOf(pack) * 10 + Number(id);
    if (pack.type === 'tgs') return { bytes: stickerTgs(seed), type: 'application/octet-stream' };
    if (pack.type === 'svga') return { bytes: Buffer.from(`svga ${seed}`), type: 'application/octet-stream' };
    return { bytes: stickerPng(seed), type: 'image/png' };
  }
  // A new entry in VOICE_FILES also needs this pattern widened, or it is not found.
  const voice = /^\/chat-files\/(voice-[ab]\.ogg)$/.exec(pathname);
  if (voice?.[1] !== undefined) {
    const seconds = VOICE_FILES[voice[1]];
    return seconds === undefined ? undefined : { bytes: silentOggOpus(seconds), type: 'audio/ogg' };
  }
  return undefined;
}

/** GET `/stickers/<pack>/<id>.<type>` and `/chat-files/<name>`; counts every download for the tests. */
export function serveChatFiles(downloads: Map<string, number>): Middleware {
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    // False leaves the response untouched; true means it has been ended here.
    if (!req.path.startsWith('/stickers/') && !req.path.startsWith('/chat-files/')) return false;
    let file = cache.get(req.path);
    // Misses are not cached, so requests for unknown names do not grow the map.
    if (!file) {
      file = fileFor(req.path);
      if (file) cache.set(req.path, file);
    }
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return true;
    }
    // Counted after the 404 branch, so only files found are counted, HEAD requests included. The
    // no-store header below keeps browsers from reusing a copy, so repeats reach this counter.
    downloads.set(req.path, (downloads.get(req.path) ?? 0) + 1);
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': file.bytes.length,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    // HEAD gets the same headers, the full length among them, but no body.
    res.end(req.method === 'HEAD' ? undefined : file.bytes);
    return true;
  };
}
