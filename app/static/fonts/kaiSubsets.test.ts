import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';

import { codePointsOf, kaiFiles, level1, uiIdeographs } from '../../../scripts/build-kai-subsets';

// The committed files are what the web build serves; these read them back, as a browser would.
const source = readFileSync(kaiFiles.source);
const inSource = codePointsOf(source);
const everything = String.fromCodePoint(...inSource);

async function codePointsOfWoff2(file: string): Promise<Set<number>> {
  return new Set(codePointsOf(await subsetFont(readFileSync(file), everything, { targetFormat: 'truetype' })));
}

function parseUnicodeRange(css: string): [number, number][] {
  return css.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

let core: Set<number>;
let rest: Set<number>;
beforeAll(async () => {
  [core, rest] = await Promise.all([codePointsOfWoff2(kaiFiles.core), codePointsOfWoff2(kaiFiles.rest)]);
});

const chars = (list: Iterable<number>) => String.fromCodePoint(...list);

it('puts the level-1 characters, ASCII, pinyin with tones and Chinese punctuation in the first file', () => {
  const needed = [
    ...level1(),
    ...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i),
    ...[...'āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜüÜ，。、；：？！“”‘’（）《》〈〉「」【】—…·～'].map((char) => char.codePointAt(0)!),
  ];
  expect(level1()).toHaveLength(3500);
  expect(chars(needed.filter((codePoint) => !core.has(codePoint)))).toBe('');
});

it('puts every character of the app’s own texts in the first file', () => {
  // Fails when a text with a new character was added without "npm run fonts": that text would
  // wait for the second file, or show in a system font until it came.
  const missing = [...uiIdeographs()]
    .filter(([codePoint]) => inSource.includes(codePoint) && !core.has(codePoint))
    .map(([codePoint, file]) => `${String.fromCodePoint(codePoint)} (${file})`);
  if (missing.length) throw new Error(`not in kai-core.woff2, run "npm run fonts": ${missing.join(', ')}`);
});

it('splits the font in two: every character in exactly one file', () => {
  expect(chars(inSource.filter((codePoint) => !core.has(codePoint) && !rest.has(codePoint)))).toBe('');
  expect(chars([...core].filter((codePoint) => rest.has(codePoint)))).toBe('');
  expect(rest.size).toBeGreaterThan(4000);
});

it('names every character of the second file in its unicode-range, and none of the first', () => {
  const ranges = parseUnicodeRange(JSON.parse(readFileSync(kaiFiles.ranges, 'utf8')).restUnicodeRange);
  const covered = (codePoint: number) => ranges.some(([from, to]) => from <= codePoint && codePoint <= to);
  expect(chars([...rest].filter((codePoint) => !covered(codePoint)))).toBe('');
  // A first-file character inside the range would make the browser wait for the second file.
  expect(chars([...core].filter(covered))).toBe('');
});

it('keeps what the first screen may load within 1.1 MB', () => {
  const firstPaint = readFileSync(kaiFiles.core).length + readFileSync(`${__dirname}/../../../widgets/iconfont/iconfont.ttf`).length;
  expect(firstPaint).toBeLessThan(1.1e6);
});
