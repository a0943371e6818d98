/**
 * Prints the built dictionary entries of a seeded random sample of lesson characters, laid out
 * for a second reader to check by hand: readings (and the reading each lesson uses), meanings,
 * words with their pinyin, radical, structure, stroke count and stroke names, with the stroke
 * classes of the independent table beside them.
 *
 *   npx tsx scripts/sampleDictionaryReview.ts [--seed N] [--count N] [--dist DIR]
 *
 * The same seed over the same curriculum picks the same characters on every run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defaultDistDir, sourceFiles } from '../backend/content/paths';
import { seededRandom } from '../backend/content/seededRandom';

const REVIEW_SEED = 20261226;

interface Options {
  seed: number;
  count: number;
  dist: string;
}

function parseOptions(args: string[]): Options {
  const options: Options = { seed: REVIEW_SEED, count: 100, dist: defaultDistDir };
  for (let i = 0; i < args.length; i += 2) {
    const value = args[i + 1];
    if (value === undefined) throw new Error(`${args[i]} needs a value`);
    if (args[i] === '--seed') options.seed = Number(value);
    else if (args[i] === '--count') options.count = Number(value);
    else if (args[i] === '--dist') options.dist = value;
    else throw new Error(`unknown option ${args[i]}`);
  }
  if (!Number.isInteger(options.seed) || !Number.isInteger(options.count) || options.count < 1) {
    throw new Error('--seed and --count take whole numbers');
  }
  return options;
}

type Lessons = Record<string, Record<string, { words: { word: string; pinyin: string }[] }>>;

/** Lesson characters in curriculum order, each with the readings its lessons give it. */
function lessonReadings(dist: string): Map<string, Set<string>> {
  const lessons = JSON.parse(readFileSync(join(dist, 'lessons.json'), 'utf8')) as Lessons;
  const readings = new Map<string, Set<string>>();
  const books = Object.keys(lessons).sort((a, b) => Number(a) - Number(b));
  for (const book of books) {
    const sections = Object.keys(lessons[book]).sort((a, b) => Number(a) - Number(b));
    for (const section of sections) {
      for (const { word, pinyin } of lessons[book][section].words) {
        const seen = readings.get(word) ?? new Set<string>();
        seen.add(pinyin);
        readings.set(word, seen);
      }
    }
  }
  return readings;
}

/** Picks `count` distinct items by a seeded partial Fisher–Yates shuffle. */
function seededSample<T>(items: readonly T[], count: number, seed: number): T[] {
  const pool = [...items];
  const random = seededRandom(seed);
  const picked = Math.min(count, pool.length);
  for (let i = 0; i < picked; i++) {
    const j = i + Math.floor(random() * (pool.length - i));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, picked);
}

interface Entry {
  pinyin: string;
  bushou: string;
  bihua: number;
  struct: string;
  bishun?: string;
  duyin: {
    pinyin: string;
    english?: boolean;
    shiyi: { shiyi: string; ciyu: string }[];
    ciyu: { ciyu: string; duyin: { pinyin: string }[] }[];
    zxc: string[];
    nxc: string[];
  }[];
}

function dictionaryEntries(dist: string): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  for (const line of readFileSync(join(dist, 'dictionary_app'), 'utf8').split('\n')) {
    const first = line.indexOf(',');
    const second = line.indexOf(',', first + 1);
    entries.set(line.slice(0, first), JSON.parse(line.slice(second + 1)) as Entry);
  }
  return entries;
}

function strokeClassTable(): Map<string, string> {
  const table = new Map<string, string>();
  for (const line of readFileSync(sourceFiles.strokeClasses, 'utf8').split('\n')) {
    const [character, classes] = line.split('\t');
    if (character && classes) table.set(character, classes);
  }
  return table;
}

function main(): void {
  const options = parseOptions(process.argv.slice(2));
  const readings = lessonReadings(options.dist);
  const entries = dictionaryEntries(options.dist);
  const classes = strokeClassTable();
  const sample = seededSample([...readings.keys()], options.count, options.seed);
  console.log(`seed ${options.seed}: ${sample.length} of ${readings.size} lesson characters\n`);
  sample.forEach((character, index) => {
    const entry = entries.get(character);
    if (!entry) {
      console.log(`${index + 1}. ${character}: no dictionary entry\n`);
      return;
    }
    const lessonPinyin = [...(readings.get(character) ?? [])].join(' / ');
    console.log(`${index + 1}. ${character}  lesson ${lessonPinyin}  entry ${entry.pinyin}`);
    console.log(`   部首 ${entry.bushou}  ${entry.struct}  ${entry.bihua}画  five classes ${classes.get(character) ?? '—'}`);
    console.log(`   笔顺 ${entry.bishun ?? '—'}`);
    for (const reading of entry.duyin) {
      console.log(`   【${reading.pinyin}】${reading.english ? ' (英文释义)' : ''}`);
      reading.shiyi.forEach((sense, n) => console.log(`     ${n + 1}. ${sense.shiyi}  例：${sense.ciyu}`));
      const words = reading.ciyu.map((word) => `${word.ciyu} ${word.duyin.map((d) => d.pinyin).join('|')}`);
      console.log(`     词：${words.join('；')}`);
      console.log(`     正序：${reading.zxc.join('、')}  逆序：${reading.nxc.join('、')}`);
    }
    console.log('');
  });
}

main();
