/*
 * Builds small WebM recordings byte by byte, converts them and reads the resulting Ogg pages back.
 * The element helpers nest into one another up to a whole recording, and a separate page reader
 * walks the output without using the converter's own page code. No audio is decoded, so the
 * packets need only a meaningful first byte.
 */
import { describe, expect, it } from 'vitest';
import {
  oggOpusFile,
  opusHead,
  opusPacketSamples,
  opusPacketsFromWebm,
  webmOpusToOgg,
  WebmReadError,
} from './ogg_opus';

/** An EBML element: its id bytes, a size (or the unknown size), its body. */
function element(id: number[], body: Uint8Array | number[], unknownSize = false): Uint8Array {
  const data = body instanceof Uint8Array ? body : new Uint8Array(body);
  // The leading 0x40 marks a two-byte size with 14 usable bits: a body of 300 bytes gives 0x41,
  // 0x2c. Bodies must stay below 16383 bytes, since all ones would mean an unknown size.
  const size = unknownSize
    ? [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]
    : [0x40 | (data.length >> 8), data.length & 0xff];
  return new Uint8Array([...id, ...size, ...data]);
}
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * 0xf8 means one frame of 960 samples; n makes the packets differ, so a swap or a loss shows.
 */
const packet = (n: number) => new Uint8Array([0xf8, n, n + 1]);
/**
 * Track 1, two time bytes, then flags without lacing, which the reader requires.
 */
const simpleBlock = (p: Uint8Array) => element([0xa3], [0x81, 0x00, 0x00, 0x80, ...p]);

/** What MediaRecorder writes: a segment and a cluster of unknown size. */
function webm(packets: Uint8Array[], codec = 'A_OPUS'): Uint8Array {
  const ebml = element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x82], [...new TextEncoder().encode('webm')]));
  const track = element(
    [0xae],
    concat(element([0x86], [...new TextEncoder().encode(codec)]), element([0x63, 0xa2], opusHead(1, 312))),
  );
  const tracks = element([0x16, 0x54, 0xae, 0x6b], track);
  const cluster = concat(
    new Uint8Array([0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
    element([0xe7], [0x00]),
    ...packets.map(simpleBlock),
  );
  return concat(
    ebml,
    new Uint8Array([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
    tracks,
    cluster,
  );
}

function oggPages(bytes: Uint8Array): { granule: bigint; flags: number; segments: number }[] {
  const pages = [];
  let at = 0;
  while (at < bytes.length) {
    expect(new TextDecoder().decode(bytes.subarray(at, at + 4))).toBe('OggS');
    const view = new DataView(bytes.buffer, bytes.byteOffset + at);
    const count = bytes[at + 26] ?? 0;
    // The body's length is the sum of the lacing values; the step to the next page depends on it.
    const body = [...bytes.subarray(at + 27, at + 27 + count)].reduce((n, v) => n + v, 0);
    pages.push({ granule: view.getBigInt64(6, true), flags: bytes[at + 5] ?? 0, segments: count });
    at += 27 + count + body;
  }
  return pages;
}

describe('Opus recordings as Ogg', () => {
  // The low two bits of the first byte give the frame count: 0xfb says it is in the next byte,
  // here 3, so 3 × 960 = 2880.
  it.each([
    [[0xf8], 960],
    [[0xf9, 1, 1], 1920],
    [[0xfb, 0x03], 2880],
    [[0x00], 480],
    [[0x78], 960],
  ])('packet %j holds %i samples', (bytes, samples) => {
    expect(opusPacketSamples(new Uint8Array(bytes))).toBe(samples);
  });

  it('moves the packets of a WebM recording into Ogg unchanged, with the granule of their samples', () => {
    const packets = Array.from({ length: 60 }, (_, i) => packet(i));
    const read = opusPacketsFromWebm(webm(packets));
    expect(read.packets).toEqual(packets);
    const ogg = webmOpusToOgg(webm(packets));
    const pages = oggPages(ogg);
    expect(pages[0]?.flags).toBe(0x02);
    expect(pages.at(-1)?.flags).toBe(0x04);
    // 312 samples of pre-skip plus 60 × 960 make 57912.
    expect(pages.at(-1)?.granule).toBe(BigInt(312 + 60 * 960));
    // Two header pages, then one page of 50 packets and one of 10.
    expect(pages).toHaveLength(4);
    expect(ogg).toEqual(oggOpusFile(opusHead(1, 312), packets));
  });

  it('refuses a recording that is not Opus', () => {
    expect(() => webmOpusToOgg(webm([packet(1)], 'A_VORBIS'))).toThrow(WebmReadError);
  });
});
