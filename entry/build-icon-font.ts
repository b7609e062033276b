/**
 * The entry page's icon font `olvexicon`, drawn here: four glyphs in the private
 * use area as straight-edged TrueType outlines, written as a minimal but complete
 * font file (the tables browsers' font sanitizers require). The build embeds it
 * into `style/main` as a data URL.
 */

type Point = [number, number];
/** Contours of one glyph, each a closed polygon; outer ones clockwise, holes anticlockwise. */
type Glyph = Point[][];

/**
 * Font units per em. Ascent plus descent is 896 + 128 = 1024, so a line is exactly one em high.
 * `DESCENT` is kept positive and negated where a table wants a signed value.
 */
const EM = 1024;
const ASCENT = 896;
const DESCENT = 128;

/**
 * The y axis points up, so going from the lower left corner to the upper left first is clockwise.
 * Under the nonzero winding rule, a reversed contour inside a clockwise one cancels it and leaves
 * a hole.
 */
const rect = (x0: number, y0: number, x1: number, y1: number, hole = false): Point[] => {
  const cw: Point[] = [[x0, y0], [x0, y1], [x1, y1], [x1, y0]];
  return hole ? cw.reverse() : cw;
};
/** A speech bubble: body and tail (and, for the outline, a hole). */
const bubble = (filled: boolean): Glyph => {
  // The last three points are the tail: from (448, 224) down to the tip at (256, 64) and back to
  // (288, 224) on the bottom edge. The contour closes itself, so the first point is not repeated.
  const outer: Point[] = [[96, 224], [96, 800], [928, 800], [928, 224], [448, 224], [256, 64], [288, 224]];
  return filled ? [outer] : [outer, rect(176, 304, 848, 720, true)];
};
/** A link: two interlocking rings, drawn as square rings. */
const link = (filled: boolean): Glyph => [
  rect(96, 288, 576, 736),
  filled ? rect(176, 368, 496, 656, true) : rect(160, 352, 512, 672, true),
  rect(448, 160, 928, 608),
  filled ? rect(528, 240, 848, 528, true) : rect(512, 224, 864, 544, true),
];

/** Code point → glyph. */
export const ICON_GLYPHS: Array<[number, Glyph]> = [
  [0xe900, bubble(false)], // icon-web-comment-icon
  [0xe902, bubble(true)], // icon-web-comment-icon-sel
  [0xe905, link(false)], // icon-web-link-icon
  [0xe906, link(true)], // icon-web-link-icon-dark
];

/**
 * Collects bytes in big-endian order, as font files need. The write methods return the writer, so
 * a table can be written as one chain in field order; values too large for a field are cut, not
 * rejected.
 */
class Writer {
  private bytes: number[] = [];
  u8(v: number) { this.bytes.push(v & 0xff); return this; }
  u16(v: number) { return this.u8(v >> 8).u8(v); }
  /**
   * Stores negatives as two's complement: -128 becomes 65408, or 0xff80.
   */
  i16(v: number) { return this.u16(v < 0 ? v + 0x10000 : v); }
  u32(v: number) { return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff); }
  raw(b: Uint8Array | number[]) { for (const x of b) this.bytes.push(x); return this; }
  zeros(n: number) { for (let i = 0; i < n; i++) this.bytes.push(0); return this; }
  get length() { return this.bytes.length; }
  done() { return Uint8Array.from(this.bytes); }
}

function glyf(glyph: Glyph): { data: Uint8Array; box: [number, number, number, number]; points: number } {
  const w = new Writer();
  // A glyph without contours has no data at all, not even a header; its two equal `loca` offsets
  // mark it as empty.
  if (!glyph.length) return { data: w.done(), box: [0, 0, 0, 0], points: 0 };
  const pts = glyph.flat();
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  const box: [number, number, number, number] = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  w.i16(glyph.length).i16(box[0]).i16(box[1]).i16(box[2]).i16(box[3]);
  // Each entry is the index of a contour's last point, hence the start at -1: contours of 7 and 4
  // points give 6 and 10.
  let end = -1;
  for (const c of glyph) w.u16((end += c.length));
  w.u16(0); // no instructions
  for (let i = 0; i < pts.length; i++) w.u8(0x01); // on-curve, 16-bit deltas
  // Coordinates are stored as differences from the previous point, and `prev` carries on across
  // contours. For x values 96, 96, 928 the deltas are 96, 0, 832.
  let prev = 0;
  for (const [x] of pts) w.i16(x - prev), (prev = x);
  prev = 0;
  for (const [, y] of pts) w.i16(y - prev), (prev = y);
  // Keeps the next glyph's offset a multiple of four. The outlined bubble takes 71 bytes and is
  // padded to 72.
  while (w.length % 4) w.u8(0);
  return { data: w.done(), box, points: pts.length };
}

/**
 * Adds the data as big-endian 32-bit words modulo 2^32. Missing bytes of the last word count as
 * zero, so the sum is the same before and after the table is padded.
 */
function checksum(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum = (sum + ((data[i] << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0))) >>> 0;
  }
  return sum;
}

function nameTable(family: string): Uint8Array {
  const names: Array<[number, string]> = [[1, family], [2, 'Regular'], [3, family + ' 1.0'], [4, family], [5, 'Version 1.0'], [6, family]];
  const strings = names.map(([, s]) => {
    const out: number[] = [];
    for (const ch of s) out.push(ch.charCodeAt(0) >> 8, ch.charCodeAt(0) & 0xff);
    return out;
  });
  // The third field is where the strings start: 6 header bytes plus 12 per record, so 78 for six
  // names. String offsets below count from there, in bytes.
  const w = new Writer().u16(0).u16(names.length).u16(6 + 12 * names.length);
  let offset = 0;
  names.forEach(([id], i) => {
    w.u16(3).u16(1).u16(0x409).u16(id).u16(strings[i].length).u16(offset);
    offset += strings[i].length;
  });
  for (const s of strings) w.raw(s);
  return w.done();
}

/**
 * Codes must be in ascending order, because readers search the segments by end code. Glyph index
 * is code plus delta modulo 0x10000: for 0xe900 the delta is 0x1701, and the sum 0x10001 wraps to
 * glyph 1.
 */
function cmapTable(codes: number[]): Uint8Array {
  // One segment per code point (glyph i + 1), then the closing 0xFFFF segment.
  const segs = [...codes.map((c, i) => ({ start: c, end: c, delta: (i + 1 - c + 0x10000) % 0x10000 })), { start: 0xffff, end: 0xffff, delta: 1 }];
  const n = segs.length;
  // Binary search hints: five segments give a range of 8, a selector of 2 and a shift of 2.
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n));
  const sub = new Writer()
    .u16(4).u16(16 + 8 * n).u16(0)
    .u16(2 * n).u16(searchRange).u16(Math.log2(searchRange / 2)).u16(2 * n - searchRange);
  for (const s of segs) sub.u16(s.end);
  sub.u16(0);
  for (const s of segs) sub.u16(s.start);
  for (const s of segs) sub.u16(s.delta);
  // A zero range offset tells readers to use the delta directly, so no glyph index array follows.
  for (let i = 0; i < n; i++) sub.u16(0);
  return new Writer().u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.done()).done();
}

/** The font file (TrueType) with the given family name. */
export function buildIconFont(family = 'olvexicon'): Uint8Array {
  // Glyph 0 is the fallback for unmapped characters and is left empty. The icons follow from index
  // 1 in `ICON_GLYPHS` order, which `cmapTable` relies on.
  const glyphs = [glyf([]), ...ICON_GLYPHS.map(([, g]) => glyf(g))];
  const codes = ICON_GLYPHS.map(([c]) => c);
  const numGlyphs = glyphs.length;
  // Leaves out the empty glyph, whose zero box would pull the minimums down to 0. The icons
  // together give 96, 64, 928, 800.
  const box = [0, 1, 2, 3].map((k) => (k < 2 ? Math.min : Math.max)(...glyphs.slice(1).map((g) => g.box[k])));

  const glyfData = new Writer();
  const loca = new Writer();
  for (const g of glyphs) loca.u32(glyfData.length), glyfData.raw(g.data);
  // One closing offset, so that the last glyph's length can be computed as well.
  loca.u32(glyfData.length);

  // The third field, the checksum adjustment, stays zero until the whole file exists. The zeroed
  // creation and modification times keep the output identical from build to build. The 1 near the
  // end declares the 32-bit offsets that `loca` uses.
  const head = new Writer()
    .u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(EM)
    .zeros(16).i16(box[0]).i16(box[1]).i16(box[2]).i16(box[3])
    .u16(0).u16(8).i16(2).i16(1).i16(0);
  const hhea = new Writer()
    .u32(0x00010000).i16(ASCENT).i16(-DESCENT).i16(0).u16(EM)
    .i16(box[0]).i16(EM - box[2]).i16(box[2]).i16(1).i16(0).i16(0).zeros(8).i16(0).u16(numGlyphs);
  const hmtx = new Writer();
  for (const g of glyphs) hmtx.u16(EM).i16(g.box[0]);
  const maxp = new Writer()
    .u32(0x00010000).u16(numGlyphs).u16(Math.max(...glyphs.map((g) => g.points)))
    .u16(Math.max(...ICON_GLYPHS.map(([, g]) => g.length))).u16(0).u16(0).u16(2).zeros(16);
  const os2 = new Writer()
    .u16(4).i16(EM).u16(400).u16(5).u16(0)
    .i16(650).i16(700).i16(0).i16(140).i16(650).i16(700).i16(0).i16(480).i16(50).i16(250).i16(0)
    .zeros(10).zeros(16).raw([0x4f, 0x4c, 0x56, 0x58]).u16(0x0040)
    .u16(Math.min(...codes)).u16(Math.max(...codes))
    .i16(ASCENT).i16(-DESCENT).i16(0).u16(ASCENT).u16(DESCENT)
    .u32(1).u32(0).i16(512).i16(700).u16(0).u16(32).u16(1);
  const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).zeros(16);

  // The directory must be sorted by tag in byte order, so capitals come first; put a new table in
  // its sorted place.
  const tables: Array<[string, Uint8Array]> = [
    ['OS/2', os2.done()], ['cmap', cmapTable(codes)], ['glyf', glyfData.done()], ['head', head.done()],
    ['hhea', hhea.done()], ['hmtx', hmtx.done()], ['loca', loca.done()], ['maxp', maxp.done()],
    ['name', nameTable(family)], ['post', post.done()],
  ];
  const n = tables.length;
  const searchRange = 16 * 2 ** Math.floor(Math.log2(n));
  const dir = new Writer().u32(0x00010000).u16(n).u16(searchRange).u16(Math.log2(searchRange / 16)).u16(16 * n - searchRange);
  let offset = 12 + 16 * n;
  const body = new Writer();
  let headOffset = 0;
  for (const [tag, data] of tables) {
    if (tag === 'head') headOffset = offset;
    for (const ch of tag) dir.u8(ch.charCodeAt(0));
    // Records the length without padding, while `offset` already points to a four-byte boundary.
    dir.u32(checksum(data)).u32(offset).u32(data.length);
    body.raw(data);
    while (body.length % 4) body.u8(0);
    offset = 12 + 16 * n + body.length;
  }
  const font = new Uint8Array([...dir.done(), ...body.done()]);
  // The sum is taken while the adjustment field is still zero; storing the difference makes the
  // whole file add up to 0xb1b0afba. Any byte changed after this would break that.
  const adjust = (0xb1b0afba - checksum(font)) >>> 0;
  new DataView(font.buffer).setUint32(headOffset + 8, adjust);
  return font;
}

/** The `@font-face` rule that embeds the icon font. */
export function iconFontFace(family = 'olvexicon'): string {
  const data = Buffer.from(buildIconFont(family)).toString('base64');
  return `@font-face { font-family: "${family}"; src: url(data:font/ttf;base64,${data}) format("truetype"); font-weight: normal; font-style: normal; }\n`;
}
