/**
 * The dictionary entry as the detail page draws it, read from the stored JSON. The file comes from
 * the server and is stored unchanged, so any member may be missing or of another type: a member
 * that is not there reads as absent, a list that is not a list as empty.
 */
export interface Sense {
  text: string;
  example?: string;
}

export interface WordReading {
  pinyin: string;
  senses: Sense[];
}

export interface WordEntry {
  word: string;
  readings: WordReading[];
}

export interface Reading {
  pinyin: string;
  meanings: Sense[];
  /** The meanings are English glosses, not ours: the page says so above them. */
  english: boolean;
  words: WordEntry[];
  /** The words beginning with the character, joined for their line; absent when there are none. */
  zxc?: string;
  /** The words ending with it, likewise. */
  nxc?: string;
}

export interface DictionaryEntry {
  bushou?: string;
  bihua?: string;
  struct?: string;
  bishun?: string;
  readings: Reading[];
}

const WORD_SEPARATOR = '｜';

type Stored = Record<string, unknown>;

/** Text as stored, numbers as decimal text, a list as its items' texts; null and nothing are absent. */
export function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(shownText).filter((text) => text !== undefined).join(WORD_SEPARATOR);
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return undefined;
}

function recordsOf(value: unknown): Stored[] {
  return Array.isArray(value) ? value.filter((item): item is Stored => item !== null && typeof item === 'object' && !Array.isArray(item)) : [];
}

/** An empty list of words has no line of its own: a label with nothing after it says nothing. */
function wordList(value: unknown): string | undefined {
  if (Array.isArray(value) && value.length === 0) return undefined;
  return shownText(value);
}

const senseOf = (stored: Stored): Sense => ({ text: shownText(stored.shiyi) ?? '', example: shownText(stored.ciyu) });

function readingOf(stored: Stored): Reading {
  return {
    pinyin: shownText(stored.pinyin) ?? '',
    meanings: recordsOf(stored.shiyi).map(senseOf),
    english: stored.english === true,
    words: recordsOf(stored.ciyu).map((entry) => ({
      word: shownText(entry.ciyu) ?? '',
      readings: recordsOf(entry.duyin).map((reading) => ({ pinyin: shownText(reading.pinyin) ?? '', senses: recordsOf(reading.shiyi).map(senseOf) })),
    })),
    zxc: wordList(stored.zxc),
    nxc: wordList(stored.nxc),
  };
}

/** No record (the character has no entry, or it has not come yet) reads as an entry without fields. */
export function readDictionaryEntry(stored: Stored | null): DictionaryEntry {
  const entry: Stored = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  return {
    bushou: shownText(entry.bushou),
    bihua: shownText(entry.bihua),
    struct: shownText(entry.struct),
    bishun: shownText(entry.bishun),
    readings: recordsOf(entry.duyin).map(readingOf),
  };
}
