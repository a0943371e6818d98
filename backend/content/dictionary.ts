// The primary-school dictionary: one entry per character (readings, radical, stroke count,
// structure, stroke names, meanings and words per reading) and one search row per reading.
import { isChildSafeCharSense } from './childFilter';
import { cleanSense, usefulSenses, type LexiconWord } from './lexicon';
import { tonelessPinyin } from './pinyin';
import { readingIndex } from './readings';
import type { Decompositions } from './decomposition';
import { schoolRadical } from './radicals';
import { structureOf } from './structure';
import type { CharRow, ZidianEntry } from './sources';
import { strokeNames, type StrokeData } from './strokeNames';

/** A meaning of a character, or a sense of a word. */
export type Sense = { shiyi: string; ciyu?: string };
export type WordReading = { pinyin: string; shiyi: Sense[] };
export type WordEntry = { ciyu: string; duyin: WordReading[] };
export type Reading = { pinyin: string; shiyi: Sense[]; ciyu: WordEntry[]; zxc: string[]; nxc: string[] };

export type DictionaryEntry = {
  word: string;
  /** All readings, the most common first, joined with ", ". */
  pinyin: string;
  bushou: string;
  bihua: number;
  struct?: string;
  /** Stroke names in stroke order, joined with "、". */
  bishun?: string;
  duyin: Reading[];
};

/** What the search list shows beside a character for one of its readings. */
export type Preview = { pinyin: string; shiyi: string };

export type DictionaryLine = { char: string; isPrimary: 0 | 1; entry: DictionaryEntry };
export type IndexLine = { char: string; letters: string; preview: Preview };

const MAX_MEANINGS = 8;
const MAX_LISTED_WORDS = 8;
const MAX_WORD_ENTRIES = 4;
const MAX_WORD_SENSES = 3;
const PREVIEW_LENGTH = 40;

export const BISHUN_SEPARATOR = '、';

function shorten(text: string, length: number): string {
  const chars = [...text];
  return chars.length <= length ? text : `${chars.slice(0, length - 1).join('').trimEnd()}…`;
}

const dated = /\((archaic|literary|old|classical|dialect|Tw)\)|variant of/i;

function meaningsOf(raw: readonly string[]): string[] {
  const safe = raw.filter(isChildSafeCharSense);
  let senses = usefulSenses(safe);
  // A rare character may have nothing but "variant of …": better that than nothing.
  if (senses.length === 0) senses = safe.filter((s) => !/^CL:/.test(s)).map(cleanSense).filter(Boolean);
  // "(bound form)" tells a learner of Chinese something a parent does not need; dated senses
  // go after the living ones.
  senses = senses.map((s) => s.replace(/^\(bound form\) /, ''));
  senses = [...senses.filter((s) => !dated.test(s)), ...senses.filter((s) => dated.test(s))];
  return senses.slice(0, MAX_MEANINGS);
}

function definitionSenses(definition: string): string[] {
  return definition
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s && isChildSafeCharSense(s))
    .slice(0, 5);
}

const withStructure = (struct: string | undefined) => (struct ? { struct } : {});

export type DictionaryInputs = {
  rows: readonly CharRow[];
  zidian: ReadonlyMap<string, ZidianEntry>;
  /** Child-safe words, best first. */
  lexicon: readonly LexiconWord[];
  strokeData: (char: string) => StrokeData | undefined;
  /** A character's readings, the one to teach first at the front. */
  readingsOf?: (char: string) => readonly string[] | undefined;
  decompositions: Decompositions;
};

export function buildDictionary(inputs: DictionaryInputs): { entries: DictionaryLine[]; index: IndexLine[] } {
  const standard = new Set(inputs.rows.map((r) => r.char));
  const starting = new Map<string, LexiconWord[]>();
  const ending = new Map<string, LexiconWord[]>();
  for (const word of inputs.lexicon) {
    const chars = [...word.word];
    const push = (map: Map<string, LexiconWord[]>, c: string) => {
      let list = map.get(c);
      if (!list) map.set(c, (list = []));
      list.push(word);
    };
    push(starting, chars[0]);
    push(ending, chars[chars.length - 1]);
  }

  const entries: DictionaryLine[] = [];
  const index: IndexLine[] = [];
  for (const row of inputs.rows) {
    const char = row.char;
    const z = inputs.zidian.get(char);
    const readings = [...(inputs.readingsOf?.(char) ?? row.pinyin.map((p) => p.normalize('NFC')))];
    if (readings.length === 0) continue;

    const duyin: Reading[] = readings.map((pinyin) => {
      const source = z?.readings?.find((r) => r.pinyin.normalize('NFC') === pinyin);
      return { pinyin, shiyi: meaningsOf(source?.en ?? []).map((shiyi) => ({ shiyi })), ciyu: [], zxc: [], nxc: [] };
    });
    // The character's general gloss belongs to no reading in particular, so only a character with
    // one reading may take it (万 mò must not say "ten thousand").
    if (readings.length === 1 && duyin[0].shiyi.length === 0) duyin[0].shiyi = definitionSenses(row.definition).map((shiyi) => ({ shiyi }));

    const chosen = { zxc: readings.map((): LexiconWord[] => []), nxc: readings.map((): LexiconWord[] => []) };
    const collect = (words: readonly LexiconWord[] | undefined, into: 'zxc' | 'nxc') => {
      for (const word of words ?? []) {
        const at = into === 'zxc' ? 0 : word.syllables.length - 1;
        const r = readingIndex(readings, word.syllables[at]);
        if (r < 0) continue;
        const list = duyin[r][into];
        if (list.length >= MAX_LISTED_WORDS || list.includes(word.word)) continue;
        list.push(word.word);
        chosen[into][r].push(word);
      }
    };
    collect(starting.get(char), 'zxc');
    collect(ending.get(char), 'nxc');
    duyin.forEach((reading, r) => {
      // The explained words: the best of those beginning and of those ending with the character,
      // half and half, two-character words before longer ones.
      const rank = (list: LexiconWord[]) =>
        [...list].sort((a, b) => Number(a.word.length > 2) - Number(b.word.length > 2) || b.score - a.score);
      const front = rank(chosen.zxc[r]);
      const back = rank(chosen.nxc[r]).filter((w) => !front.includes(w));
      const half = MAX_WORD_ENTRIES / 2;
      const takeFront = Math.max(half, MAX_WORD_ENTRIES - back.length);
      const best = [...front.slice(0, takeFront), ...back].slice(0, MAX_WORD_ENTRIES);
      reading.ciyu = best.map((w) => ({
        ciyu: w.word,
        duyin: [{ pinyin: w.syllables.join(' '), shiyi: w.senses.slice(0, MAX_WORD_SENSES).map((shiyi) => ({ shiyi })) }],
      }));
    });

    const strokes = inputs.strokeData(char);
    const names = strokes ? strokeNames(strokes) : undefined;
    const entry: DictionaryEntry = {
      word: char,
      pinyin: readings.join(', '),
      bushou: schoolRadical(char, row.radical || z?.bushou || '', { decompositions: inputs.decompositions, strokeNames: names }),
      bihua: row.strokes,
      ...withStructure(structureOf(char, { decompositions: inputs.decompositions, standard }) ?? z?.struct),
      ...(names ? { bishun: names.join(BISHUN_SEPARATOR) } : {}),
      duyin,
    };
    entries.push({ char, isPrimary: row.level === 1 ? 1 : 0, entry });

    for (const reading of duyin) {
      const letters = tonelessPinyin(reading.pinyin).replace(/[^a-z]/g, '');
      if (!letters) continue;
      // A reading without meanings of its own (万 mò) shows none rather than another reading's.
      const shiyi = reading.shiyi
        .slice(0, 2)
        .map((s) => s.shiyi)
        .join('; ');
      index.push({ char, letters, preview: { pinyin: reading.pinyin, shiyi: shorten(shiyi, PREVIEW_LENGTH) } });
    }
  }
  return { entries, index };
}
