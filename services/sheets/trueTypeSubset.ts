/**
 * A TrueType font cut down to the outlines one sheet draws, in plain JavaScript so that it runs
 * on the phone and in the browser alike.
 *
 * Every glyph keeps its number: the outlines not asked for are left empty, and the character map
 * is rebuilt with only the characters asked for. A sheet of forty characters then embeds some
 * hundred kilobytes instead of the four megabytes of the whole face. (The general-purpose
 * subsetter behind pdf-lib's `subset: true` renumbers the glyphs and loses most of this face's
 * outlines on the way, so the sheet would print blanks.)
 */

const GLYF = 'glyf';
const LOCA = 'loca';
const HEAD = 'head';
const MAXP = 'maxp';
const CMAP = 'cmap';
const POST = 'post';

// Tables a sheet's plain horizontal text has no use for, or that describe glyphs by number in a
// way the emptied outlines would contradict (device metrics, substitutions, vertical metrics).
const DROPPED = new Set(['GSUB', 'GPOS', 'GDEF', 'BASE', 'JSTF', 'DSIG', 'hdmx', 'LTSH', 'VDMX', 'kern', 'vhea', 'vmtx', 'morx', 'mort']);

// Composite glyph flags (OpenType `glyf` table).
const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

const HEAD_CHECKSUM_ADJUSTMENT = 8;
const HEAD_INDEX_TO_LOC_FORMAT = 50;
const CHECKSUM_MAGIC = 0xb1b0afba;

export class FontFormatError extends Error {}

interface Table {
  tag: string;
  bytes: Uint8Array;
}

function tagAt(view: DataView, offset: number): string {
  return String.fromCharCode(view.getUint8(offset), view.getUint8(offset + 1), view.getUint8(offset + 2), view.getUint8(offset + 3));
}

function readTables(font: Uint8Array): Map<string, Uint8Array> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  if (font.byteLength < 12) throw new FontFormatError('not a font file');
  const version = view.getUint32(0);
  // 0x00010000 is TrueType outlines; "true" is the older Apple tag for the same.
  if (version !== 0x00010000 && version !== 0x74727565) throw new FontFormatError('not a TrueType font');
  const count = view.getUint16(4);
  const tables = new Map<string, Uint8Array>();
  for (let index = 0; index < count; index++) {
    const record = 12 + index * 16;
    const offset = view.getUint32(record + 8);
    const length = view.getUint32(record + 12);
    if (offset + length > font.byteLength) throw new FontFormatError('a table lies beyond the end of the file');
    tables.set(tagAt(view, record), font.subarray(offset, offset + length));
  }
  for (const needed of [GLYF, LOCA, HEAD, MAXP, 'hhea', 'hmtx']) {
    if (!tables.has(needed)) throw new FontFormatError(`the font has no ${needed} table`);
  }
  return tables;
}

const viewOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

function glyphOffsets(tables: Map<string, Uint8Array>): Uint32Array {
  const head = viewOf(tables.get(HEAD)!);
  const glyphCount = viewOf(tables.get(MAXP)!).getUint16(4);
  const loca = viewOf(tables.get(LOCA)!);
  const long = head.getInt16(HEAD_INDEX_TO_LOC_FORMAT) === 1;
  if (loca.byteLength < (glyphCount + 1) * (long ? 4 : 2)) throw new FontFormatError('the glyph locations are cut short');
  const offsets = new Uint32Array(glyphCount + 1);
  for (let glyph = 0; glyph <= glyphCount; glyph++) {
    offsets[glyph] = long ? loca.getUint32(glyph * 4) : loca.getUint16(glyph * 2) * 2;
  }
  return offsets;
}

/** The glyphs a composite glyph is built from; none for a simple one. */
function componentsOf(outline: Uint8Array): number[] {
  if (outline.byteLength < 10) return [];
  const view = viewOf(outline);
  if (view.getInt16(0) >= 0) return [];
  const components: number[] = [];
  let at = 10;
  for (;;) {
    if (at + 4 > outline.byteLength) break;
    const flags = view.getUint16(at);
    components.push(view.getUint16(at + 2));
    at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) at += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) break;
  }
  return components;
}

/** The glyphs asked for, glyph 0 (drawn for anything missing) and every component they use. */
function closure(keep: Iterable<number>, outline: (glyph: number) => Uint8Array, glyphCount: number): Set<number> {
  const kept = new Set<number>();
  const pending = [0, ...keep];
  while (pending.length) {
    const glyph = pending.pop()!;
    if (glyph < 0 || glyph >= glyphCount || kept.has(glyph)) continue;
    kept.add(glyph);
    pending.push(...componentsOf(outline(glyph)));
  }
  return kept;
}

const padded = (length: number) => (length + 3) & ~3;

function rebuildOutlines(tables: Map<string, Uint8Array>, kept: Set<number>, offsets: Uint32Array): { glyf: Uint8Array; loca: Uint8Array } {
  const glyf = tables.get(GLYF)!;
  const glyphCount = offsets.length - 1;
  let size = 0;
  for (const glyph of kept) size += padded(offsets[glyph + 1] - offsets[glyph]);
  const outlines = new Uint8Array(size);
  const loca = new Uint8Array((glyphCount + 1) * 4);
  const locations = viewOf(loca);
  let at = 0;
  for (let glyph = 0; glyph < glyphCount; glyph++) {
    locations.setUint32(glyph * 4, at);
    if (!kept.has(glyph)) continue;
    const start = offsets[glyph];
    const end = offsets[glyph + 1];
    if (end > glyf.byteLength || end < start) throw new FontFormatError('a glyph lies beyond the outlines');
    outlines.set(glyf.subarray(start, end), at);
    at += padded(end - start);
  }
  locations.setUint32(glyphCount * 4, at);
  return { glyf: outlines, loca };
}

/**
 * A character map of only the given characters: a format 4 table for those of the Basic
 * Multilingual Plane, which every reader knows, and a format 12 table for all of them.
 */
function characterMap(glyphOf: ReadonlyMap<number, number>): Uint8Array {
  const points = [...glyphOf.keys()].sort((a, b) => a - b);
  const bmp = points.filter((point) => point < 0xffff);

  const segments = bmp.length + 1;
  const format4Length = 16 + segments * 8;
  const format12Length = 16 + points.length * 12;
  const bytes = new Uint8Array(4 + 2 * 8 + format4Length + format12Length);
  const view = viewOf(bytes);
  view.setUint16(0, 0);
  view.setUint16(2, 2);
  const format4At = 4 + 16;
  const format12At = format4At + format4Length;
  view.setUint16(4, 3);
  view.setUint16(6, 1);
  view.setUint32(8, format4At);
  view.setUint16(12, 3);
  view.setUint16(14, 10);
  view.setUint32(16, format12At);

  // One segment per character, and the closing segment 0xFFFF that the format asks for.
  let at = format4At;
  const entrySelector = Math.floor(Math.log2(segments));
  const searchRange = 2 * 2 ** entrySelector;
  view.setUint16(at, 4);
  view.setUint16(at + 2, format4Length);
  view.setUint16(at + 4, 0);
  view.setUint16(at + 6, segments * 2);
  view.setUint16(at + 8, searchRange);
  view.setUint16(at + 10, entrySelector);
  view.setUint16(at + 12, segments * 2 - searchRange);
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  bmp.forEach((point, index) => {
    view.setUint16(ends + index * 2, point);
    view.setUint16(starts + index * 2, point);
    view.setUint16(deltas + index * 2, (glyphOf.get(point)! - point) & 0xffff);
    view.setUint16(rangeOffsets + index * 2, 0);
  });
  const last = segments - 1;
  view.setUint16(ends + last * 2, 0xffff);
  view.setUint16(starts + last * 2, 0xffff);
  view.setUint16(deltas + last * 2, 1);
  view.setUint16(rangeOffsets + last * 2, 0);

  at = format12At;
  view.setUint16(at, 12);
  view.setUint32(at + 4, format12Length);
  view.setUint32(at + 12, points.length);
  points.forEach((point, index) => {
    const group = at + 16 + index * 12;
    view.setUint32(group, point);
    view.setUint32(group + 4, point);
    view.setUint32(group + 8, glyphOf.get(point)!);
  });
  return bytes;
}

/** Version 3 of `post` keeps the metrics and drops the glyph names, which a sheet never shows. */
function namelessPost(post: Uint8Array | undefined): Uint8Array | undefined {
  if (!post || post.byteLength < 32) return post;
  const bytes = post.slice(0, 32);
  viewOf(bytes).setUint32(0, 0x00030000);
  return bytes;
}

function checksum(bytes: Uint8Array): number {
  const view = viewOf(bytes);
  let sum = 0;
  const whole = bytes.byteLength & ~3;
  for (let at = 0; at < whole; at += 4) sum = (sum + view.getUint32(at)) >>> 0;
  if (whole < bytes.byteLength) {
    let tail = 0;
    for (let at = whole; at < whole + 4; at++) tail = (tail << 8) | (at < bytes.byteLength ? bytes[at] : 0);
    sum = (sum + (tail >>> 0)) >>> 0;
  }
  return sum;
}

function writeFont(tables: Table[]): Uint8Array {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const directory = 12 + sorted.length * 16;
  const size = sorted.reduce((total, table) => total + padded(table.bytes.byteLength), directory);
  const font = new Uint8Array(size);
  const view = viewOf(font);
  const entrySelector = Math.floor(Math.log2(sorted.length));
  const searchRange = 16 * 2 ** entrySelector;
  view.setUint32(0, 0x00010000);
  view.setUint16(4, sorted.length);
  view.setUint16(6, searchRange);
  view.setUint16(8, entrySelector);
  view.setUint16(10, sorted.length * 16 - searchRange);
  let at = directory;
  let headAt = -1;
  sorted.forEach((table, index) => {
    const record = 12 + index * 16;
    for (let char = 0; char < 4; char++) view.setUint8(record + char, table.tag.charCodeAt(char));
    view.setUint32(record + 4, checksum(table.bytes));
    view.setUint32(record + 8, at);
    view.setUint32(record + 12, table.bytes.byteLength);
    font.set(table.bytes, at);
    if (table.tag === HEAD) headAt = at;
    at += padded(table.bytes.byteLength);
  });
  if (headAt >= 0) view.setUint32(headAt + HEAD_CHECKSUM_ADJUSTMENT, (CHECKSUM_MAGIC - checksum(font)) >>> 0);
  return font;
}

/**
 * The font with the outlines of the given glyphs only, and a character map of the given
 * characters (code point to glyph number, as the whole font maps them).
 */
export function subsetTrueType(font: Uint8Array, glyphOf: ReadonlyMap<number, number>): Uint8Array {
  const tables = readTables(font);
  const offsets = glyphOffsets(tables);
  const glyphCount = offsets.length - 1;
  const glyf = tables.get(GLYF)!;
  const outline = (glyph: number) => glyf.subarray(offsets[glyph], Math.max(offsets[glyph], Math.min(offsets[glyph + 1], glyf.byteLength)));
  const kept = closure(glyphOf.values(), outline, glyphCount);
  const rebuilt = rebuildOutlines(tables, kept, offsets);

  const head = tables.get(HEAD)!.slice();
  viewOf(head).setUint32(HEAD_CHECKSUM_ADJUSTMENT, 0);
  viewOf(head).setInt16(HEAD_INDEX_TO_LOC_FORMAT, 1);

  const mapped = new Map([...glyphOf].filter(([, glyph]) => glyph > 0 && glyph < glyphCount));
  const replaced = new Map<string, Uint8Array | undefined>([
    [GLYF, rebuilt.glyf],
    [LOCA, rebuilt.loca],
    [HEAD, head],
    [CMAP, characterMap(mapped)],
    [POST, namelessPost(tables.get(POST))],
  ]);
  const out: Table[] = [];
  for (const [tag, bytes] of tables) {
    if (DROPPED.has(tag) || replaced.has(tag)) continue;
    out.push({ tag, bytes });
  }
  for (const [tag, bytes] of replaced) if (bytes) out.push({ tag, bytes });
  return writeFont(out);
}
