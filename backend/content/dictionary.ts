// The primary-school dictionary: one entry per character (readings, radical, stroke count,
// structure, stroke names, meanings and words per reading) and one search row per reading.
import { isChildSafeCharSense, isNeverShown } from './childFilter';
import { extraSchoolWords } from './extraSchoolWords';
import { cleanSense, usefulSenses, type LexiconWord } from './lexicon';
import { tonelessPinyin } from './pinyin';
import { readingIndex } from './readings';
import type { Decompositions } from './decomposition';
import { schoolRadical } from './radicals';
import { structureOf } from './structure';
import type { CharRow, WrittenEntry, ZidianEntry } from './sources';
import { displayPinyin, type WordPinyin } from './wordPinyin';
import { partStrokeCounter } from './componentPlacement';
import { composedStrokeNames, schoolStrokeNames } from './schoolStrokeNames';
import type { StrokeData } from './strokeNames';

/** A meaning of a character, or a sense of a word. */
export type Sense = { shiyi: string; ciyu?: string };
export type WordReading = { pinyin: string; shiyi: Sense[] };
export type WordEntry = { ciyu: string; duyin: WordReading[] };
export type Reading = {
  pinyin: string;
  shiyi: Sense[];
  /** Set where the meanings are CC-CEDICT's English glosses: the app labels them "英文释义". */
  english?: true;
  ciyu: WordEntry[];
  zxc: string[];
  nxc: string[];
};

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
/** Our writers' school words of a reading, each shown with its pinyin. */
const MAX_SCHOOL_WORDS = 8;
const MAX_WORD_SENSES = 3;
const PREVIEW_LENGTH = 40;

export const BISHUN_SEPARATOR = '、';

function shorten(text: string, length: number): string {
  const chars = [...text];
  return chars.length <= length ? text : `${chars.slice(0, length - 1).join('').trimEnd()}…`;
}

const dated = /\((archaic|literary|old|classical|dialect|Tw)\)|variant of/i;

/** Han characters outside the standard are traditional forms or variants a child cannot read. */
const readable = (sense: string, standard: ReadonlySet<string>) => [...sense].every((c) => !/\p{Script=Han}/u.test(c) || standard.has(c));

function meaningsOf(raw: readonly string[], standard: ReadonlySet<string>): string[] {
  const safe = raw.filter((s) => isChildSafeCharSense(s) && readable(cleanSense(s), standard));
  let senses = usefulSenses(safe);
  // A rare character may have nothing but "variant of …": better that than nothing; a note on
  // how Taiwan says it or which Kangxi radical it is tells a parent nothing.
  if (senses.length === 0) senses = safe.filter((s) => /^(old |archaic )?variant of /i.test(s)).map(cleanSense).filter(Boolean);
  senses = senses
    .map((s) => s.replace(/\s*\((Taiwan pr\.[^)]*|Kangxi radical \d+)\)/g, '').trim())
    .filter((s) => s && !/\bpr\.|Kangxi radical/.test(s));
  // "(bound form)" tells a learner of Chinese something a parent does not need; dated senses
  // go after the living ones.
  senses = senses.map((s) => s.replace(/^\(bound form\) /, ''));
  senses = [...senses.filter((s) => !dated.test(s)), ...senses.filter((s) => dated.test(s))];
  return senses.slice(0, MAX_MEANINGS);
}

function definitionSenses(definition: string, standard: ReadonlySet<string>): string[] {
  return definition
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s && isChildSafeCharSense(s) && readable(s, standard) && !/\bpr\.|Kangxi radical/.test(s))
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
  /** Our Chinese meanings and school words, for the characters written so far. */
  written?: ReadonlyMap<string, WrittenEntry>;
  /** How a word is spelled when the character has a given reading in it. */
  wordPinyin?: WordPinyin;
  /** Five-class stroke sequences of an independent table, to check names put together from parts. */
  strokeClasses?: ReadonlyMap<string, string>;
};

/** English glosses are shown as such; in the short preview the label goes in front of the text. */
export const ENGLISH_LABEL = '英文释义';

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

  // Stroke names first for every character with stroke data, so that the others can be put
  // together from the names of their parts.
  const names = new Map<string, string[]>();
  const strokeCounts = new Map(inputs.rows.map((r) => [r.char, r.strokes]));
  const parts = {
    decompositions: inputs.decompositions,
    countOf: partStrokeCounter(inputs.decompositions, (part) => strokeCounts.get(part) ?? inputs.strokeData(part)?.medians.length),
  };
  for (const row of inputs.rows) {
    const strokes = inputs.strokeData(row.char);
    if (strokes) names.set(row.char, schoolStrokeNames(row.char, strokes, parts));
  }
  for (const row of inputs.rows) {
    if (names.has(row.char)) continue;
    const composed = composedStrokeNames(row.char, {
      decompositions: inputs.decompositions,
      namesOf: (part) => names.get(part),
      strokeCount: row.strokes,
      classes: inputs.strokeClasses?.get(row.char),
    });
    if (composed) names.set(row.char, composed);
  }

  const entries: DictionaryLine[] = [];
  const index: IndexLine[] = [];
  for (const row of inputs.rows) {
    const char = row.char;
    const z = inputs.zidian.get(char);
    const readings = [...(inputs.readingsOf?.(char) ?? row.pinyin.map((p) => p.normalize('NFC')))];
    if (readings.length === 0) continue;
    const written = inputs.written?.get(char);

    const duyin: Reading[] = readings.map((pinyin) => {
      const ours = written?.readings.find((r) => r.pinyin === pinyin);
      if (written) {
        return { pinyin, shiyi: (ours?.senses ?? []).map((s) => ({ shiyi: s.shiyi, ciyu: s.example })), ciyu: [], zxc: [], nxc: [] };
      }
      const source = z?.readings?.find((r) => r.pinyin.normalize('NFC') === pinyin);
      return { pinyin, shiyi: meaningsOf(source?.en ?? [], standard).map((shiyi) => ({ shiyi })), ciyu: [], zxc: [], nxc: [] };
    });
    // The character's general gloss belongs to no reading in particular, so only a character with
    // one reading may take it (万 mò must not say "ten thousand").
    if (!written && readings.length === 1 && duyin[0].shiyi.length === 0) {
      duyin[0].shiyi = definitionSenses(row.definition, standard).map((shiyi) => ({ shiyi }));
    }
    if (!written) for (const reading of duyin) if (reading.shiyi.length) reading.english = true;

    // Our school words come first, then CC-CEDICT's, each list without repeats.
    const schoolWords = readings.map((pinyin, r) => {
      const ours = written?.readings.find((x) => x.pinyin === pinyin)?.words ?? [];
      const added = r === 0 ? (extraSchoolWords[char] ?? []) : [];
      return [...new Set([...ours, ...added])].filter((w) => !isNeverShown(w));
    });
    duyin.forEach((reading, r) => {
      reading.zxc = schoolWords[r].filter((w) => w.startsWith(char));
      reading.nxc = schoolWords[r].filter((w) => w.endsWith(char) && !w.startsWith(char));
    });
    const chosen = { zxc: readings.map((): LexiconWord[] => []), nxc: readings.map((): LexiconWord[] => []) };
    const collect = (words: readonly LexiconWord[] | undefined, into: 'zxc' | 'nxc') => {
      for (const word of words ?? []) {
        const at = into === 'zxc' ? 0 : word.syllables.length - 1;
        const r = readingIndex(readings, word.syllables[at]);
        if (r < 0) continue;
        const list = duyin[r][into];
        if (list.length >= MAX_LISTED_WORDS || list.includes(word.word) || duyin[r].zxc.includes(word.word)) continue;
        list.push(word.word);
        chosen[into][r].push(word);
      }
    };
    collect(starting.get(char), 'zxc');
    collect(ending.get(char), 'nxc');
    duyin.forEach((reading, r) => {
      if (written) {
        // Our words, each with its pinyin; a child needs no dictionary sense for 大树.
        const spell = inputs.wordPinyin ?? ((word: string) => [...word].map(() => reading.pinyin).join(' '));
        reading.ciyu = schoolWords[r].slice(0, MAX_SCHOOL_WORDS).map((w) => ({ ciyu: w, duyin: [{ pinyin: spell(w, char, reading.pinyin), shiyi: [] }] }));
        return;
      }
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
        duyin: [{ pinyin: displayPinyin(w.syllables), shiyi: w.senses.slice(0, MAX_WORD_SENSES).map((shiyi) => ({ shiyi })) }],
      }));
    });

    const bishun = names.get(char);
    const entry: DictionaryEntry = {
      word: char,
      pinyin: readings.join(', '),
      bushou: schoolRadical(char, row.radical || z?.bushou || '', { decompositions: inputs.decompositions, strokeNames: bishun }),
      bihua: row.strokes,
      ...withStructure(structureOf(char, { decompositions: inputs.decompositions, standard }) ?? z?.struct),
      ...(bishun ? { bishun: bishun.join(BISHUN_SEPARATOR) } : {}),
      duyin,
    };
    entries.push({ char, isPrimary: row.level === 1 ? 1 : 0, entry });

    for (const reading of duyin) {
      const letters = tonelessPinyin(reading.pinyin).replace(/[^a-z]/g, '');
      if (!letters) continue;
      // A reading without meanings of its own (万 mò) shows none rather than another reading's.
      const senses = reading.shiyi.slice(0, 2).map((s) => s.shiyi);
      const shiyi = reading.english ? `${ENGLISH_LABEL}：${senses.join('; ')}` : senses.join('');
      index.push({ char, letters, preview: { pinyin: reading.pinyin, shiyi: shorten(shiyi, PREVIEW_LENGTH) } });
    }
  }
  return { entries, index };
}
