// A photo's EXIF block carries where and with what it was taken; only the orientation
// is needed to draw it, so the rest goes before it leaves the device.

const SOI = 0xffd8;
const APP1 = 0xffe1;
const SOS = 0xffda;
const ORIENTATION_TAG = 0x0112;

function readU16(bytes: Uint8Array, at: number, little: boolean): number {
  const a = bytes[at] ?? 0;
  const b = bytes[at + 1] ?? 0;
  return little ? a | (b << 8) : (a << 8) | b;
}

/** The Orientation value (1 to 8) of an EXIF APP1 payload, or null. */
function orientationOf(payload: Uint8Array): number | null {
  // "Exif\0\0" then the TIFF header.
  if (payload.length < 14 || String.fromCharCode(...payload.subarray(0, 4)) !== 'Exif') return null;
  const tiff = payload.subarray(6);
  const little = tiff[0] === 0x49;
  const ifdAt = little
    ? readU16(tiff, 4, true) + readU16(tiff, 6, true) * 0x10000
    : readU16(tiff, 4, false) * 0x10000 + readU16(tiff, 6, false);
  if (ifdAt + 2 > tiff.length) return null;
  const count = readU16(tiff, ifdAt, little);
  for (let i = 0; i < count; i++) {
    const entry = ifdAt + 2 + i * 12;
    if (entry + 12 > tiff.length) return null;
    if (readU16(tiff, entry, little) === ORIENTATION_TAG) return readU16(tiff, entry + 8, little);
  }
  return null;
}

/** A minimal EXIF APP1 segment holding only the Orientation tag (big endian). */
function orientationSegment(orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = payload.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

/**
 * Drops every EXIF block (GPS, camera, times) of a JPEG, keeping its Orientation tag;
 * the pixels and every other segment stay byte for byte. Anything that is not a
 * well-formed JPEG comes back unchanged.
 */
export function stripJpegExif(bytes: Uint8Array): Uint8Array {
  if (readU16(bytes, 0, false) !== SOI) return bytes;
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let orientation: number | null = null;
  let at = 2;
  let insertAt = 1;
  let reachedScan = false;
  while (at + 4 <= bytes.length) {
    const marker = readU16(bytes, at, false);
    if ((marker & 0xff00) !== 0xff00) return bytes;
    if (marker === SOS) {
      parts.push(bytes.subarray(at));
      reachedScan = true;
      break;
    }
    const length = readU16(bytes, at + 2, false);
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return bytes;
    const payload = bytes.subarray(at + 4, end);
    if (marker === APP1 && String.fromCharCode(...payload.subarray(0, 4)) === 'Exif') {
      orientation ??= orientationOf(payload);
    } else {
      parts.push(bytes.subarray(at, end));
      if (marker === 0xffe0) insertAt = parts.length;
    }
    at = end;
  }
  if (!reachedScan) return bytes;
  if (orientation !== null) parts.splice(insertAt, 0, orientationSegment(orientation));
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** The same over a picked file: JPEGs lose their EXIF but its orientation, other formats stay. */
export async function stripJpegMetadata(blob: Blob): Promise<Blob> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const stripped = stripJpegExif(bytes);
  return stripped === bytes ? blob : new Blob([stripped as BlobPart], { type: blob.type || 'image/jpeg' });
}
