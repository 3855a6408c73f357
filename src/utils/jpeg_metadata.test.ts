/*
 * Checks the EXIF stripping on JPEGs built byte by byte, so each expected output can be worked out
 * by hand. Small builders make segments, an EXIF payload and a closing scan. One case strips and
 * compares positions, the others expect the input back.
 */
import { describe, expect, it } from 'vitest';
import { stripJpegExif } from './jpeg_metadata';

/**
 * The length field counts its own two bytes: payload [7, 7, 7] gives length 5 and seven bytes in
 * all.
 */
const seg = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** A little-endian EXIF block with Orientation = 6 and a GPS-looking tag. */
function exif(): number[] {
  // Header with the directory at offset 8, then two 12-byte entries: tag 0x0112 with value 6, and
  // tag 0x8825, stored low byte first.
  const tiff = [
    0x49, 0x49, 42, 0, 8, 0, 0, 0, 2, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0x25, 0x88, 4, 0, 1, 0, 0, 0, 99, 0,
    0, 0, 0, 0, 0, 0,
  ];
  return [...ascii('Exif'), 0, 0, ...tiff];
}

const scan = [0xff, 0xda, 0, 4, 1, 2, 0x11, 0x22, 0xff, 0xd9];

describe('stripJpegExif', () => {
  it('drops the EXIF block but keeps its orientation and every other byte', () => {
    const jfif = seg(0xe0, [...ascii('JFIF'), 0, 1, 2]);
    const input = new Uint8Array([0xff, 0xd8, ...jfif, ...seg(0xe1, exif()), ...seg(0xdb, [7, 7, 7]), ...scan]);
    const out = stripJpegExif(input);
    const text = Array.from(out);
    // No GPS IFD pointer left, the orientation (6) survives in a fresh segment after JFIF.
    expect(text.join(',')).not.toContain([0x25, 0x88].join(','));
    expect(text.slice(0, 2 + jfif.length)).toEqual([0xff, 0xd8, ...jfif]);
    expect(text.slice(2 + jfif.length, 2 + jfif.length + 2)).toEqual([0xff, 0xe1]);
    // The orientation entry is rewritten high byte first: tag 0x0112, type 3, count 1, value 6.
    expect(text.join(',')).toContain([0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6].join(','));
    expect(text.slice(-scan.length - 7)).toEqual([...seg(0xdb, [7, 7, 7]), ...scan]);
  });

  // The cut JPEG claims a 50-byte segment that runs past its 7 bytes, so parsing gives up and
  // returns the input.
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
    ['a cut JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 50, 1])],
    ['a JPEG without EXIF', new Uint8Array([0xff, 0xd8, ...seg(0xdb, [1]), ...scan])],
  ])('leaves %s as it is', (_name, input) => {
    expect(Array.from(stripJpegExif(input))).toEqual(Array.from(input));
  });
});
