/**
 * Splits the Kai typeface (app/static/fonts/GlyphSproutKai-Regular.ttf) into the two files the
 * web build loads under the family "KaiTi_GB2312":
 *
 * - kai-core.woff2: the 3,500 level-1 characters, every ideograph of the app's own texts and
 *   everything of the font that is not an ideograph (ASCII, Latin-1, pinyin with tones, CJK and
 *   full-width punctuation). The lesson characters are level-1 characters.
 * - kai-rest.woff2: the font's other ideographs (the rest of the 8,105), which the browser
 *   fetches after the first screen; kai-subsets.json holds their CSS unicode-range.
 *
 * The phone registers the whole TTF instead: it reads it from the app package, nothing is downloaded.
 *
 *   npm run fonts             write the files
 *   npm run fonts -- --check  exit 1 when the committed files are not the build of the current sources
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as opentype from 'opentype.js';
import subsetFont from 'subset-font';

const root = join(__dirname, '..');
const fontDir = join(root, 'app/static/fonts');

export const kaiFiles = {
  source: join(fontDir, 'GlyphSproutKai-Regular.ttf'),
  level1: join(fontDir, 'tgh-level1.txt'),
  core: join(fontDir, 'kai-core.woff2'),
  rest: join(fontDir, 'kai-rest.woff2'),
  ranges: join(fontDir, 'kai-subsets.json'),
};

/** Where the app's own texts live; the test files are left out, they never reach a screen. */
export const uiSourceDirs = ['app', 'shell', 'widgets', 'screens', 'services', 'server'];

const ideograph = /\p{Unified_Ideograph}/u;
const ideographs = /\p{Unified_Ideograph}/gu;

function sourceFiles(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.sort().flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) && !entry.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every ideograph written in the app's .ts/.tsx sources, with the first file it was seen in. */
export function uiIdeographs(): Map<number, string> {
  const found = new Map<number, string>();
  for (const dir of uiSourceDirs) {
    for (const file of sourceFiles(join(root, dir))) {
      for (const [char] of readFileSync(file, 'utf8').matchAll(ideographs)) {
        const codePoint = char.codePointAt(0)!;
        if (!found.has(codePoint)) found.set(codePoint, relative(root, file));
      }
    }
  }
  return found;
}

export function level1(): number[] {
  return readFileSync(kaiFiles.level1, 'utf8')
    .split('\n')
    .filter((line) => !line.startsWith('#'))
    .flatMap((line) => [...line.trim()])
    .map((char) => char.codePointAt(0)!);
}

export function codePointsOf(font: Buffer): number[] {
  const parsed = opentype.parse(font.buffer.slice(font.byteOffset, font.byteOffset + font.byteLength));
  const cmap = (parsed.tables.cmap as unknown as { glyphIndexMap: Record<string, number> }).glyphIndexMap;
  return Object.keys(cmap)
    .map(Number)
    .sort((a, b) => a - b);
}

/**
 * The CSS unicode-range of the rest file. A range may run over code points that neither file has
 * (the browser then falls back as it would anyway), never over one of the core file: such a
 * character would wait for the rest file while the core file already has it.
 */
export function unicodeRange(rest: number[], core: ReadonlySet<number>): string {
  const sortedCore = [...core].sort((a, b) => a - b);
  const coreBetween = (from: number, to: number): boolean => {
    // Binary search for the first core code point above `from`.
    let lo = 0;
    let hi = sortedCore.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sortedCore[mid] <= from) lo = mid + 1;
      else hi = mid;
    }
    return lo < sortedCore.length && sortedCore[lo] < to;
  };
  const ranges: [number, number][] = [];
  for (const codePoint of [...rest].sort((a, b) => a - b)) {
    const last = ranges[ranges.length - 1];
    if (last && !coreBetween(last[1], codePoint)) last[1] = codePoint;
    else ranges.push([codePoint, codePoint]);
  }
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

export type KaiBuild = { core: Buffer; rest: Buffer; ranges: string; coreTtf: Buffer; coreCount: number; restCount: number };

export async function buildKaiSubsets(): Promise<KaiBuild> {
  const source = readFileSync(kaiFiles.source);
  const inFont = codePointsOf(source);
  const has = new Set(inFont);
  const ui = uiIdeographs();

  const coreSet = new Set<number>();
  for (const codePoint of inFont) if (!ideograph.test(String.fromCodePoint(codePoint))) coreSet.add(codePoint);
  const missing: string[] = [];
  for (const codePoint of level1()) {
    if (has.has(codePoint)) coreSet.add(codePoint);
    else missing.push(String.fromCodePoint(codePoint));
  }
  if (missing.length) throw new Error(`level-1 characters missing from the Kai font: ${missing.join('')}`);
  for (const [codePoint, file] of ui) {
    if (has.has(codePoint)) coreSet.add(codePoint);
    else console.warn(`${String.fromCodePoint(codePoint)} (${file}) is not in the Kai font: it will be drawn in a system font`);
  }
  const rest = inFont.filter((codePoint) => !coreSet.has(codePoint));
  const text = (list: Iterable<number>) => String.fromCodePoint(...[...list].sort((a, b) => a - b));

  const [core, restFont, coreTtf] = await Promise.all([
    subsetFont(source, text(coreSet), { targetFormat: 'woff2' }),
    subsetFont(source, text(rest), { targetFormat: 'woff2' }),
    subsetFont(source, text(coreSet), { targetFormat: 'truetype' }),
  ]);
  return { core, rest: restFont, ranges: unicodeRange(rest, coreSet), coreTtf, coreCount: coreSet.size, restCount: rest.length };
}

function rangesJson(ranges: string): string {
  return `${JSON.stringify({ restUnicodeRange: ranges }, null, 2)}\n`;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

async function main(): Promise<void> {
  const started = Date.now();
  const built = await buildKaiSubsets();
  const json = rangesJson(built.ranges);
  if (process.argv.includes('--check')) {
    const stale = [
      [kaiFiles.core, built.core],
      [kaiFiles.rest, built.rest],
      [kaiFiles.ranges, Buffer.from(json)],
    ].filter(([file, bytes]) => !readFileSync(file as string).equals(bytes as Buffer));
    if (stale.length) {
      console.error(`not the build of the current sources: ${stale.map(([file]) => relative(root, file as string)).join(', ')}; run "npm run fonts"`);
      process.exit(1);
    }
    console.log('Kai subsets are up to date');
    return;
  }
  writeFileSync(kaiFiles.core, built.core);
  writeFileSync(kaiFiles.rest, built.rest);
  writeFileSync(kaiFiles.ranges, json);
  console.log(`kai-core.woff2: ${built.coreCount} code points, ${kb(built.core.length)}`);
  console.log(`  (the same as TTF: ${kb(built.coreTtf.length)}, ${kb(gzipSync(built.coreTtf, { level: 9 }).length)} gzip)`);
  console.log(`kai-rest.woff2: ${built.restCount} code points, ${kb(built.rest.length)}`);
  console.log(`kai-subsets.json: unicode-range of ${built.ranges.split(',').length} ranges, ${kb(gzipSync(json).length)} gzip`);
  console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
