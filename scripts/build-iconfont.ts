/**
 * Builds widgets/iconfont/iconfont.ttf (family "inkwellfont") from widgets/iconfont/svg/<name>.svg,
 * one glyph per entry of IconGlyphs, at that entry's code point.
 *
 *   npm run iconfont                     write the font
 *   npm run iconfont -- --check          exit 1 when the committed font differs from a fresh build
 *   npm run iconfont -- --sheet out.png  also draw every glyph of the built font, for a visual check
 */
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import * as opentype from 'opentype.js';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import { IconGlyphs } from '../widgets/iconGlyphs';

const root = join(__dirname, '..');
const iconDir = join(root, 'widgets/iconfont');
const svgDir = join(iconDir, 'svg');
const fontFile = join(iconDir, 'iconfont.ttf');

const familyName = 'inkwellfont';

// 1024 units with 128 below the baseline: a 24-unit icon then fills exactly the line box of its
// font size, so a glyph of size 20 is 20 high and centres like a picture of that size.
const fontHeight = 1024;
const descent = 128;

type Entry = { name: string; codePoint: number };

function entries(): Entry[] {
  return Object.entries(IconGlyphs).map(([name, codePoint]) => ({ name, codePoint }));
}

/** glyphs.tsv records where each picture came from; a name or code point that disagrees is a mistake in one of the two. */
function checkSources(list: Entry[]): void {
  const problems: string[] = [];
  const tsv = readFileSync(join(iconDir, 'glyphs.tsv'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => line.split('\t'));
  const fromTsv = new Map(tsv.map(([name, hex]) => [name, parseInt(hex, 16)]));
  for (const { name, codePoint } of list) {
    if (fromTsv.get(name) !== codePoint) problems.push(`${name}: glyphs.tsv has ${fromTsv.get(name)?.toString(16)}`);
  }
  for (const name of fromTsv.keys()) {
    if (!list.some((entry) => entry.name === name)) problems.push(`${name}: in glyphs.tsv but not in IconGlyphs`);
  }
  const svgs = readdirSync(svgDir).filter((file) => file.endsWith('.svg'));
  for (const { name } of list) {
    if (!svgs.includes(`${name}.svg`)) problems.push(`${name}: no svg/${name}.svg`);
  }
  for (const file of svgs) {
    if (!list.some((entry) => `${entry.name}.svg` === file)) problems.push(`svg/${file}: no glyph of that name`);
  }
  if (problems.length) throw new Error(`icon sources disagree:\n  ${problems.join('\n  ')}`);
}

async function svgFont(list: Entry[]): Promise<string> {
  const stream = new SVGIcons2SVGFontStream({
    fontName: familyName,
    fontId: familyName,
    fontHeight,
    descent,
    normalize: false,
    // The library writes its own version and date when no metadata is given, which would make
    // every build differ.
    metadata: 'Material Design Icons (Apache-2.0); WeChat mark from Simple Icons (CC0-1.0)',
  });
  const chunks: Buffer[] = [];
  const done = new Promise<string>((resolve, reject) => {
    stream.on('data', (chunk: Buffer) => chunks.push(Buffer.from(chunk)));
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    stream.on('error', reject);
  });
  for (const { name, codePoint } of list) {
    const glyph = Readable.from([readFileSync(join(svgDir, `${name}.svg`))]) as Readable & {
      metadata: { name: string; unicode: string[] };
    };
    glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
    stream.write(glyph);
  }
  stream.end();
  return done;
}

export async function buildIconFont(): Promise<Buffer> {
  const list = entries();
  checkSources(list);
  const ttf = svg2ttf(await svgFont(list), {
    // A fixed time stamp keeps the font byte-identical from build to build.
    ts: 0,
    version: '1.0',
    description: 'Icons of the GlyphSprout app',
    url: 'https://fonts.google.com/icons',
    copyright: 'Material Design Icons: Google, Apache-2.0. WeChat mark: Simple Icons, CC0-1.0.',
  });
  return Buffer.from(ttf.buffer);
}

function renderSheet(font: Buffer, out: string): void {
  const parsed = opentype.parse(font.buffer.slice(font.byteOffset, font.byteOffset + font.byteLength));
  const cols = 6;
  const cell = 200;
  const size = 96;
  let body = '';
  entries().forEach(({ name, codePoint }, i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    // Drawn from the built font through its cmap, so a wrong code point or a flipped or shifted
    // outline shows here, not only in the app.
    const glyph = parsed.charToGlyph(String.fromCodePoint(codePoint));
    const path = glyph.getPath(x + (cell - size) / 2, y + 20 + (size * (fontHeight - descent)) / fontHeight, size);
    body += `<rect x="${x + (cell - size) / 2}" y="${y + 20}" width="${size}" height="${size}" fill="#FFF1E6"/>`;
    body += `<path d="${path.toPathData(2)}" fill="#F49447"/>`;
    body += `<text x="${x + cell / 2}" y="${y + 150}" font-size="13" text-anchor="middle">${name}</text>`;
    body += `<text x="${x + cell / 2}" y="${y + 170}" font-size="12" fill="#666" text-anchor="middle">U+${codePoint
      .toString(16)
      .toUpperCase()}</text>`;
  });
  const width = cols * cell;
  const height = Math.ceil(entries().length / cols) * cell;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="DejaVu Sans, sans-serif"><rect width="100%" height="100%" fill="#fff"/>${body}</svg>`;
  writeFileSync(out, new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng());
  console.log(`sheet: ${out}`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const font = await buildIconFont();
  if (args.includes('--check')) {
    const committed = readFileSync(fontFile);
    if (!committed.equals(font)) {
      console.error('widgets/iconfont/iconfont.ttf is not the build of the current sources: run "npm run iconfont"');
      process.exit(1);
    }
    console.log('iconfont.ttf is up to date');
  } else {
    writeFileSync(fontFile, font);
    console.log(`${fontFile}: ${font.length} bytes, ${entries().length} glyphs`);
  }
  const sheetAt = args.indexOf('--sheet');
  if (sheetAt >= 0) renderSheet(font, args[sheetAt + 1] ?? 'iconfont-sheet.png');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
