// Opus packets in an Ogg file, and the WebM (Matroska) that a browser's MediaRecorder writes
// turned into one with the packets unchanged: no decoding, no re-encoding.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let crc = i << 24;
    for (let k = 0; k < 8; k++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
    table[i] = crc >>> 0;
  }
  return table;
})();

function oggCrc(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) ^ (CRC_TABLE[((crc >>> 24) ^ b) & 0xff] ?? 0)) >>> 0;
  return crc;
}

const SERIAL = 0x4b41564f;

function oggPage(packets: readonly Uint8Array[], flags: number, granule: bigint, sequence: number): Uint8Array {
  const lacing: number[] = [];
  for (const packet of packets) {
    let left = packet.length;
    while (left >= 255) {
      lacing.push(255);
      left -= 255;
    }
    lacing.push(left);
  }
  const bodyLength = packets.reduce((sum, p) => sum + p.length, 0);
  const page = new Uint8Array(27 + lacing.length + bodyLength);
  const view = new DataView(page.buffer);
  page.set([0x4f, 0x67, 0x67, 0x53], 0); // "OggS"
  page[4] = 0;
  page[5] = flags;
  view.setBigInt64(6, granule, true);
  view.setUint32(14, SERIAL, true);
  view.setUint32(18, sequence, true);
  page[26] = lacing.length;
  page.set(lacing, 27);
  let offset = 27 + lacing.length;
  for (const packet of packets) {
    page.set(packet, offset);
    offset += packet.length;
  }
  view.setUint32(22, oggCrc(page), true);
  return page;
}

/** The samples (at 48 kHz) one Opus packet holds, from its TOC byte (RFC 6716, 3.1). */
export function opusPacketSamples(packet: Uint8Array): number {
  const toc = packet[0];
  if (toc === undefined) return 0;
  const config = toc >> 3;
  let frame: number;
  if (config < 12) frame = [480, 960, 1920, 2880][config & 3] ?? 960;
  else if (config < 16) frame = (config & 1) === 0 ? 480 : 960;
  else frame = [120, 240, 480, 960][config & 3] ?? 960;
  const code = toc & 3;
  const frames = code === 0 ? 1 : code === 3 ? (packet[1] ?? 0) & 0x3f : 2;
  return frame * frames;
}

const OPUS_HEAD = [0x4f, 0x70, 0x75, 0x73, 0x48, 0x65, 0x61, 0x64];

/** The identification header of a mono 48 kHz stream, for a recording that carries none. */
export function opusHead(channels = 1, preSkip = 312): Uint8Array {
  const head = new Uint8Array(19);
  const view = new DataView(head.buffer);
  head.set(OPUS_HEAD, 0);
  head[8] = 1;
  head[9] = channels;
  view.setUint16(10, preSkip, true);
  view.setUint32(12, 48_000, true);
  return head;
}

function opusTags(vendor = 'kavolin'): Uint8Array {
  const name = new TextEncoder().encode(vendor);
  const tags = new Uint8Array(16 + name.length);
  const view = new DataView(tags.buffer);
  tags.set(new TextEncoder().encode('OpusTags'), 0);
  view.setUint32(8, name.length, true);
  tags.set(name, 12);
  view.setUint32(12 + name.length, 0, true);
  return tags;
}

/** An Ogg Opus file of the given identification header and packets, about a second a page. */
export function oggOpusFile(head: Uint8Array, packets: readonly Uint8Array[]): Uint8Array {
  const preSkip = head.length >= 12 ? new DataView(head.buffer, head.byteOffset).getUint16(10, true) : 0;
  const pages = [oggPage([head], 0x02, 0n, 0), oggPage([opusTags()], 0, 0n, 1)];
  let granule = BigInt(preSkip);
  let sequence = 2;
  for (let i = 0; i < packets.length; i += 50) {
    const chunk = packets.slice(i, i + 50);
    for (const packet of chunk) granule += BigInt(opusPacketSamples(packet));
    pages.push(oggPage(chunk, i + 50 >= packets.length ? 0x04 : 0, granule, sequence++));
  }
  if (packets.length === 0) pages.push(oggPage([], 0x04, granule, sequence));
  const total = pages.reduce((sum, p) => sum + p.length, 0);
  const file = new Uint8Array(total);
  let offset = 0;
  for (const page of pages) {
    file.set(page, offset);
    offset += page.length;
  }
  return file;
}

// ---------------------------------------------------------------- WebM

const ID = {
  segment: 0x18538067,
  cluster: 0x1f43b675,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  blockGroup: 0xa0,
  block: 0xa1,
  simpleBlock: 0xa3,
  codecPrivate: 0x63a2,
  codecId: 0x86,
} as const;

/** Elements whose children follow their header at once: the walk goes into them. */
const MASTERS = new Set<number>([ID.segment, ID.cluster, ID.tracks, ID.trackEntry, ID.blockGroup]);

export class WebmReadError extends Error {
  override readonly name = 'WebmReadError';
}

function readVint(
  bytes: Uint8Array,
  at: number,
  keepMarker: boolean,
): { value: number; length: number; unknown: boolean } {
  const first = bytes[at];
  if (first === undefined || first === 0) throw new WebmReadError(`bad element number at ${at}`);
  let length = 1;
  while (length <= 8 && (first & (0x80 >> (length - 1))) === 0) length++;
  if (at + length > bytes.length) throw new WebmReadError('cut off');
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const b = bytes[at + i] ?? 0;
    value = value * 256 + b;
    if (b !== 0xff) allOnes = false;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

/**
 * The Opus packets of a WebM recording, in order, and its identification header.
 * MediaRecorder writes the segment and its clusters with unknown sizes, so the
 * walk goes through the file once, stepping into the containers it knows.
 */
export function opusPacketsFromWebm(bytes: Uint8Array): { head: Uint8Array | null; packets: Uint8Array[] } {
  const packets: Uint8Array[] = [];
  let head: Uint8Array | null = null;
  let codec = '';
  let at = 0;
  while (at < bytes.length) {
    const id = readVint(bytes, at, true);
    const size = readVint(bytes, at + id.length, false);
    const body = at + id.length + size.length;
    if (MASTERS.has(id.value)) {
      at = body;
      continue;
    }
    if (size.unknown) throw new WebmReadError(`element ${id.value.toString(16)} of unknown size`);
    const end = body + size.value;
    if (end > bytes.length) break; // a recording cut short: keep what is whole
    if (id.value === ID.codecId) codec = new TextDecoder().decode(bytes.subarray(body, end));
    else if (id.value === ID.codecPrivate) head = bytes.slice(body, end);
    else if (id.value === ID.simpleBlock || id.value === ID.block) {
      const track = readVint(bytes, body, false);
      const flags = bytes[body + track.length + 2] ?? 0;
      if ((flags & 0x06) !== 0) throw new WebmReadError('laced blocks are not read');
      packets.push(bytes.slice(body + track.length + 3, end));
    }
    at = end;
  }
  if (codec !== '' && codec !== 'A_OPUS') throw new WebmReadError(`not Opus: ${codec}`);
  return { head, packets };
}

/** A WebM Opus recording as an Ogg Opus file, the packets copied as they are. */
export function webmOpusToOgg(bytes: Uint8Array): Uint8Array {
  const { head, packets } = opusPacketsFromWebm(bytes);
  const valid = head !== null && head.length >= 19 && OPUS_HEAD.every((b, i) => head[i] === b);
  return oggOpusFile(valid ? head : opusHead(), packets);
}
