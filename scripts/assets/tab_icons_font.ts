// The "TabIcons" font: the five glyphs of the main page's bottom bar, at
// U+E800 (chat), U+E801 (games), U+E802 (shop), U+E803 (home) and U+E804
// (friends). Our own drawings, written as a small TrueType file by hand:
// quadratic outlines on a 1000-unit em, no hinting.

type Point = { x: number; y: number; on: boolean };
/**
 * A contour is closed: its last point joins the first, so the first is not repeated at the end.
 */
type Contour = Point[];

const EM = 1000;
/**
 * Together these span the em, and the glyphs stay inside: y runs from -40 (the chat tail) to 830
 * (the roof). DESCENT is kept positive and negated where a table wants a signed value.
 */
const ASCENT = 850;
const DESCENT = 150;

/**
 * Rounding belongs here because arcs give fractional coordinates, while encodeGlyph writes
 * whole-unit differences.
 */
const on = (x: number, y: number): Point => ({ x: Math.round(x), y: Math.round(y), on: true });
const off = (x: number, y: number): Point => ({ x: Math.round(x), y: Math.round(y), on: false });

/** Reverses a contour's direction (holes run against their outline). */
const reversed = (contour: Contour): Contour => [...contour].reverse();

/** A rectangle with round corners, clockwise. */
function roundRect(x: number, y: number, w: number, h: number, r: number): Contour {
  // The radius is capped at half of each side, so opposite corners can meet but never cross.
  const k = Math.min(r, w / 2, h / 2);
  return [
    on(x, y + k),
    on(x, y + h - k),
    off(x, y + h),
    on(x + k, y + h),
    on(x + w - k, y + h),
    off(x + w, y + h),
    on(x + w, y + h - k),
    on(x + w, y + k),
    off(x + w, y),
    on(x + w - k, y),
    on(x + k, y),
    off(x, y),
  ];
}

/** Points of an arc from `from` to `to` degrees (counter-clockwise when to > from), in quadratic steps. */
function arc(cx: number, cy: number, r: number, from: number, to: number): Point[] {
  // A step covers at most 45 degrees, which keeps the quadratic close to the true arc. 180 to 0
  // gives 4 steps of -45, so 9 points.
  const steps = Math.max(1, Math.ceil(Math.abs(to - from) / 45));
  const step = (to - from) / steps;
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const points: Point[] = [on(cx + r * Math.cos(rad(from)), cy + r * Math.sin(rad(from)))];
  for (let i = 0; i < steps; i++) {
    const mid = from + step * (i + 0.5);
    const end = from + step * (i + 1);
    // The control point sits where the tangents at both ends of the step meet, hence outside the
    // circle: for r = 230 and a 45 degree step it is about 249 from the centre.
    const far = r / Math.cos(rad(step / 2));
    points.push(off(cx + far * Math.cos(rad(mid)), cy + far * Math.sin(rad(mid))));
    points.push(on(cx + r * Math.cos(rad(end)), cy + r * Math.sin(rad(end))));
  }
  return points;
}

/** A circle, clockwise. */
function circle(cx: number, cy: number, r: number): Contour {
  // The arc ends on the point it began with. Dropping that duplicate leaves 16 points for the 8
  // steps.
  return arc(cx, cy, r, 360, 0).slice(0, -1);
}

/** A band between two radii from `from` to `to` degrees, clockwise. */
function arcBand(cx: number, cy: number, outer: number, inner: number, from: number, to: number): Contour {
  // The inner arc runs back the other way, so the two join into one outline with straight ends.
  // The bag's handle goes from (270, 540) over the top to (730, 540), then from (650, 540) back to
  // (350, 540).
  return [...arc(cx, cy, outer, to, from), ...arc(cx, cy, inner, from, to)];
}

/** A plus sign of arm length `arm` and half-thickness `t`, clockwise. */
function plus(cx: number, cy: number, arm: number, t: number): Contour {
  return [
    on(cx - arm, cy - t),
    on(cx - arm, cy + t),
    on(cx - t, cy + t),
    on(cx - t, cy + arm),
    on(cx + t, cy + arm),
    on(cx + t, cy + t),
    on(cx + arm, cy + t),
    on(cx + arm, cy - t),
    on(cx + t, cy - t),
    on(cx + t, cy - arm),
    on(cx - t, cy - arm),
    on(cx - t, cy - t),
  ];
}

/** A half disc above its flat side (a person's shoulders), clockwise. */
function shoulders(cx: number, cy: number, r: number): Contour {
  // The flat side needs no points: closing the contour draws it from the right end back to the
  // left.
  return arc(cx, cy, r, 180, 0);
}

// ---------------------------------------------------------------- the glyphs

const glyphs: Record<number, Contour[]> = {
  // Chat: a speech bubble with a tail at its lower start side and three dots.
  0xe800: [
    [
      on(120, 260),
      on(120, 640),
      off(120, 760),
      on(240, 760),
      on(760, 760),
      off(880, 760),
      on(880, 640),
      on(880, 260),
      off(880, 140),
      on(760, 140),
      on(420, 140),
      on(200, -40),
      on(250, 140),
      on(240, 140),
      off(120, 140),
    ],
    reversed(circle(330, 450, 60)),
    reversed(circle(500, 450, 60)),
    reversed(circle(670, 450, 60)),
  ],
  // Games: a game pad with a cross and two buttons.
  0xe801: [
    roundRect(60, 120, 880, 500, 230),
    reversed(plus(320, 370, 95, 35)),
    reversed(circle(650, 420, 52)),
    reversed(circle(760, 320, 52)),
  ],
  // Shop: a bag with a handle.
  0xe802: [
    roundRect(150, -20, 700, 560, 70),
    arcBand(500, 540, 230, 150, 0, 180),
    reversed(circle(340, 400, 40)),
    reversed(circle(660, 400, 40)),
  ],
  // Home: a house with a door.
  0xe803: [
    [on(40, 430), on(500, 830), on(960, 430), on(860, 430), on(860, -20), on(140, -20), on(140, 430)],
    reversed(roundRect(410, -20, 180, 300, 40)),
  ],
  // Friends: two people side by side.
  0xe804: [circle(340, 580, 150), shoulders(340, -20, 290), circle(690, 620, 120), shoulders(720, 100, 230)],
};

// ---------------------------------------------------------------- the file

class Writer {
  private readonly bytes: number[] = [];

  get length(): number {
    return this.bytes.length;
  }

  u8(v: number): this {
    this.bytes.push(v & 0xff);
    return this;
  }
  u16(v: number): this {
    return this.u8(v >> 8).u8(v);
  }
  /**
   * Negative values become two's complement: -40 is written as 65496, or 0xFFD8.
   */
  i16(v: number): this {
    return this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v: number): this {
    // The high half comes from a division because JavaScript's shifts work on signed 32-bit
    // numbers, and checksums can exceed that range.
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff);
  }
  tag(text: string): this {
    for (const ch of text) this.u8(ch.charCodeAt(0));
    return this;
  }
  raw(data: Uint8Array): this {
    for (const b of data) this.u8(b);
    return this;
  }
  /**
   * Pads the writer's total length, not the last piece added, so a piece is aligned only if it
   * also started on a multiple of 4.
   */
  pad4(): this {
    while (this.bytes.length % 4 !== 0) this.u8(0);
    return this;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

interface Glyph {
  data: Uint8Array;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
  points: number;
  contours: number;
}

/**
 * Builds one simple-glyph record: contour count, box, the index of each contour's last point,
 * flags, then all x and all y differences. The box covers control points too, which is enough
 * since a quadratic never leaves the hull of its points.
 */
function encodeGlyph(contours: Contour[]): Glyph {
  const all = contours.flat();
  const xs = all.map((p) => p.x);
  const ys = all.map((p) => p.y);
  const box = { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) };
  const w = new Writer().i16(contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax);
  // Starting at -1 turns running lengths into last indexes: the chat glyph's contours of 15, 16,
  // 16 and 16 points give 14, 30, 46 and 62.
  let end = -1;
  for (const contour of contours) w.u16((end += contour.length));
  w.u16(0); // no instructions
  // Only the on-curve bit is set. The short and repeat forms stay off, so a reader expects one
  // flag per point and two signed bytes per difference, as written below.
  for (const p of all) w.u8(p.on ? 1 : 0);
  // Differences run on across contours and start from 0. The chat glyph's x values 120, 120, 120,
  // 240 become 120, 0, 0, 120.
  let last = 0;
  for (const p of all) {
    w.i16(p.x - last);
    last = p.x;
  }
  last = 0;
  for (const p of all) {
    w.i16(p.y - last);
    last = p.y;
  }
  return { data: w.pad4().done(), ...box, points: all.length, contours: contours.length };
}

/**
 * Two bytes per character, so "TabIcons" gives 16 bytes. The name table counts its lengths and
 * offsets in these bytes.
 */
function utf16be(text: string): Uint8Array {
  const w = new Writer();
  for (const ch of text) w.u16(ch.charCodeAt(0));
  return w.done();
}

/**
 * Sums big-endian 32-bit words modulo 2^32. Bytes past the end count as 0, so a table has the same
 * sum with or without its padding. The unsigned shifts undo the sign that the bit operations give
 * to large words.
 */
function checksum(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const word = ((data[i] ?? 0) << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/** The whole TrueType file. */
export function tabIconsFont(): Uint8Array {
  // Ascending order fixes the glyph numbers: the code at index i becomes glyph i + 1, which the
  // cmap's single segment relies on.
  const codes = Object.keys(glyphs)
    .map(Number)
    .sort((a, b) => a - b);
  // Glyph 0 is .notdef, drawn empty.
  const encoded: Glyph[] = [
    { data: new Uint8Array(), xMin: 0, yMin: 0, xMax: 0, yMax: 0, points: 0, contours: 0 },
    ...codes.map((code) => encodeGlyph(glyphs[code]!)),
  ];
  const numGlyphs = encoded.length;
  // The empty glyph is left out so that its zero box does not stretch the font's bounds.
  const drawn = encoded.slice(1);
  const xMin = Math.min(...drawn.map((g) => g.xMin));
  const yMin = Math.min(...drawn.map((g) => g.yMin));
  const xMax = Math.max(...drawn.map((g) => g.xMax));
  const yMax = Math.max(...drawn.map((g) => g.yMax));

  const glyf = new Writer();
  const loca = new Writer();
  for (const g of encoded) {
    // Each offset is taken before the glyph's data is added. Glyph 0 adds nothing, so its start
    // equals the next one's, which marks it as having no outline.
    loca.u32(glyf.length);
    glyf.raw(g.data);
  }
  // The closing offset gives the last glyph its end, so loca holds numGlyphs + 1 entries.
  loca.u32(glyf.length);

  const head = new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checkSumAdjustment, set below
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(EM)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .i16(xMin)
    .i16(yMin)
    .i16(xMax)
    .i16(yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1) // long offsets in loca
    .i16(0);

  // Every glyph advances a full em, so the space at its right is EM - xMax. The smallest is the
  // house's: 1000 - 960 = 40.
  const hhea = new Writer()
    .u32(0x00010000)
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(EM)
    .i16(Math.min(0, ...drawn.map((g) => g.xMin)))
    .i16(Math.min(...drawn.map((g) => EM - g.xMax)))
    .i16(xMax)
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(numGlyphs);

  // The maxima must cover every glyph, since readers may size their buffers by them. The chat
  // glyph sets the point count, 63, and the most contours is 4.
  const maxp = new Writer()
    .u32(0x00010000)
    .u16(numGlyphs)
    .u16(Math.max(...encoded.map((g) => g.points)))
    .u16(Math.max(...encoded.map((g) => g.contours)))
    .u16(0)
    .u16(0)
    .u16(2);
  // The remaining limits are zero: no glyph has instructions or is composed of others.
  for (let i = 0; i < 8; i++) maxp.u16(0);

  const os2 = new Writer()
    .u16(4)
    .i16(EM)
    .u16(400)
    .u16(5)
    .u16(0)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(75)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(350)
    .i16(50)
    .i16(300)
    .i16(0);
  for (let i = 0; i < 10; i++) os2.u8(0);
  os2
    .u32(0)
    .u32(1 << 28) // the Private Use Area
    .u32(0)
    .u32(0)
    .tag('KAVO')
    .u16(0x0040)
    .u16(codes[0]!)
    .u16(codes[codes.length - 1]!)
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(ASCENT)
    .u16(DESCENT)
    .u32(1)
    .u32(0)
    .i16(500)
    .i16(700)
    .u16(0)
    .u16(0x20)
    .u16(1);

  const hmtx = new Writer();
  // One entry per glyph, in glyph order, matching the metric count that ends hhea.
  for (const g of encoded) hmtx.u16(EM).i16(g.xMin);

  // One segment for the five code points (consecutive glyphs), then the closing 0xFFFF.
  const first = codes[0]!;
  const last = codes[codes.length - 1]!;
  const segCount = 2;
  // The delta maps a code to its glyph modulo 0x10000: for 0xE800 it is 0x1801, and the sum
  // 0x10001 wraps to 1. 0xE804 gives 5. A gap between the codes would break this. The closing
  // segment's delta of 1 takes 0xFFFF to glyph 0.
  const cmapSub = new Writer()
    .u16(4)
    .u16(16 + segCount * 8)
    .u16(0)
    .u16(segCount * 2)
    .u16(4)
    .u16(1)
    .u16(0)
    .u16(last)
    .u16(0xffff)
    .u16(0)
    .u16(first)
    .u16(0xffff)
    .u16((1 - first + 0x10000) & 0xffff)
    .u16(1)
    .u16(0)
    .u16(0);
  const cmap = new Writer().u16(0).u16(1).u16(3).u16(1).u32(12).raw(cmapSub.done());

  const names: Array<[number, string]> = [
    [1, 'TabIcons'],
    [2, 'Regular'],
    [3, 'Kavolin:TabIcons:1.0'],
    [4, 'TabIcons'],
    [5, 'Version 1.0'],
    [6, 'TabIcons'],
  ];
  const strings = names.map(([, text]) => utf16be(text));
  const name = new Writer()
    .u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12);
  // Offsets count from the start of the string storage, so the strings must be appended in the
  // same order as their records: 0, 16, 30 and so on.
  let offset = 0;
  names.forEach(([id], i) => {
    name.u16(3).u16(1).u16(0x409).u16(id).u16(strings[i]!.length).u16(offset);
    offset += strings[i]!.length;
  });
  for (const s of strings) name.raw(s);

  const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0);

  const tables: Array<[string, Uint8Array]> = [
    ['OS/2', os2.done()],
    ['cmap', cmap.done()],
    ['glyf', glyf.done()],
    ['head', head.done()],
    ['hhea', hhea.done()],
    ['hmtx', hmtx.done()],
    ['loca', loca.done()],
    ['maxp', maxp.done()],
    ['name', name.done()],
    ['post', post.done()],
  ];
  // The directory must be in tag order for binary search. Capitals sort first, so OS/2 precedes
  // cmap.
  tables.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

  const numTables = tables.length;
  // For the 10 tables this is 3, so searchRange is 128 and the last header field is 160 - 128 =
  // 32.
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  const font = new Writer()
    .u32(0x00010000)
    .u16(numTables)
    .u16(searchRange)
    .u16(entrySelector)
    .u16(numTables * 16 - searchRange);
  // Data starts after the 12-byte header and 16 bytes per table, at 172 here. The directory
  // records unpadded lengths, while the position advances by padded ones, in step with the pad4
  // calls below.
  let at = 12 + numTables * 16;
  const placed: Array<[Uint8Array, number]> = [];
  for (const [tag, data] of tables) {
    font.tag(tag).u32(checksum(data)).u32(at).u32(data.length);
    placed.push([data, at]);
    at += Math.ceil(data.length / 4) * 4;
  }
  let headOffset = 0;
  for (const [[tag], [data, where]] of tables.map((t, i) => [t, placed[i]!] as const)) {
    if (tag === 'head') headOffset = where;
    font.raw(data).pad4();
  }
  const bytes = font.done();
  // Computed while the field in head is still 0, so that storing it brings the whole file's sum to
  // 0xb1b0afba. The added 2^32 keeps the remainder from going negative.
  const adjustment = (0xb1b0afba - checksum(bytes) + 0x100000000) % 0x100000000;
  // The field follows two 32-bit values in head, hence the 8. setUint32 writes big-endian by
  // default, as the rest of the font is.
  new DataView(bytes.buffer).setUint32(headOffset + 8, adjustment);
  return bytes;
}
