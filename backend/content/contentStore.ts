// The built content, loaded once for the server: the textbooks with their lessons, searches of
// lesson characters by character and by pinyin, random quiz batches and the dictionary. All
// look-ups go through maps built at load time.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { DictionaryEntry, Preview } from './dictionary';
import type { LessonsFile, SectionsDocument, WordRecord, WordsDocument } from './documents';
import { contentFileNames, defaultDistDir } from './paths';
import { tonelessPinyin } from './pinyin';


/** A lesson character as the search and random quizzes list it. */
export type ListedWord = { bookId: number; section: string; sectionId: number; data: WordRecord };

export type PreviewRecord = Preview & { word: string };

export type ContentStore = {
  sections(bookId: number): SectionsDocument | undefined;
  words(bookId: number, sectionId: number): WordsDocument | undefined;
  /** Every lesson of every book holding the character, in book and lesson order. */
  listWordsByCharacter(char: string): ListedWord[];
  /** Lesson characters whose pinyin, without tones and in any case, is exactly these letters ("lv" for 绿). */
  listWordsByPinyin(letters: string): ListedWord[];
  /** `count` different characters of the book that are to be read ('r') or written ('w'). */
  randomWords(bookId: number, rw: 'r' | 'w', count: number, random?: () => number): ListedWord[];
  /** One to eight Latin letters search by pinyin, anything else by character. */
  dictionaryPreview(text: string): PreviewRecord[];
  dictionaryDetail(word: string): DictionaryEntry | undefined;
  /** Where one of the three content files lies, for sending it as it is; other names throw. */
  filePath(name: string): string;
};

const pinyinQuery = /^[A-Za-z]{1,8}$/;

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Splits "a,b,rest with, commas" into its first fields and the rest. */
function fields(line: string, count: number): string[] | undefined {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < count - 1; i++) {
    const comma = line.indexOf(',', start);
    if (comma < 0) return undefined;
    out.push(line.slice(start, comma));
    start = comma + 1;
  }
  out.push(line.slice(start));
  return out;
}

export async function loadContent(dir: string = defaultDistDir): Promise<ContentStore> {
  const [booksText, lessonsText, indexText, dictionaryText] = await Promise.all([
    readFile(join(dir, 'books_app'), 'utf8'),
    readFile(join(dir, 'lessons.json'), 'utf8'),
    readFile(join(dir, 'dictionary_index_app'), 'utf8'),
    readFile(join(dir, 'dictionary_app'), 'utf8'),
  ]);

  const books = new Map<number, SectionsDocument>();
  for (const line of booksText.split('\n')) {
    const parts = fields(line, 2);
    if (parts) books.set(Number(parts[0]), JSON.parse(parts[1]) as SectionsDocument);
  }
  const lessonsFile = JSON.parse(lessonsText) as LessonsFile;
  const lessons = new Map<string, WordsDocument>();
  const byChar = new Map<string, ListedWord[]>();
  const byLetters = new Map<string, ListedWord[]>();
  const byBook = new Map<number, { r: ListedWord[]; w: ListedWord[] }>();
  for (const bookId of [...books.keys()].sort((a, b) => a - b)) {
    const pools = { r: [] as ListedWord[], w: [] as ListedWord[] };
    const inPool = { r: new Set<string>(), w: new Set<string>() };
    byBook.set(bookId, pools);
    for (const unit of books.get(bookId)!.units) {
      for (const lesson of unit.sections) {
        const doc = lessonsFile[String(bookId)]?.[String(lesson.section_id)];
        if (!doc) continue;
        lessons.set(`${bookId}/${lesson.section_id}`, doc);
        for (const word of doc.words) {
          const listed: ListedWord = { bookId, section: lesson.section, sectionId: lesson.section_id, data: word };
          pushTo(byChar, word.word, listed);
          pushTo(byLetters, tonelessPinyin(word.pinyin).replace(/[^a-z]/g, ''), listed);
          for (const rw of ['r', 'w'] as const) {
            if (word[rw] === true && !inPool[rw].has(word.word)) {
              inPool[rw].add(word.word);
              pools[rw].push(listed);
            }
          }
        }
      }
    }
  }

  const previewsByChar = new Map<string, PreviewRecord[]>();
  const previewsByLetters = new Map<string, PreviewRecord[]>();
  for (const line of indexText.split('\n')) {
    const parts = fields(line, 3);
    if (!parts || !parts[2]) continue;
    const record: PreviewRecord = { ...(JSON.parse(parts[2]) as Preview), word: parts[0] };
    pushTo(previewsByChar, parts[0], record);
    pushTo(previewsByLetters, parts[1], record);
  }
  // Entries stay text until asked for: most of the 8105 are never looked at.
  const entryText = new Map<string, string>();
  for (const line of dictionaryText.split('\n')) {
    const parts = fields(line, 3);
    if (parts && !entryText.has(parts[0])) entryText.set(parts[0], parts[2]);
  }

  // Callers get their own records: a server adding fields to an answer must not change the store.
  const copy = (list: readonly ListedWord[] | undefined): ListedWord[] =>
    (list ?? []).map((l) => ({ ...l, data: { ...l.data } }));

  return {
    sections: (bookId) => books.get(bookId),
    words: (bookId, sectionId) => lessons.get(`${bookId}/${sectionId}`),
    listWordsByCharacter: (char) => copy(byChar.get(char)),
    listWordsByPinyin: (letters) => copy(byLetters.get(letters.toLowerCase())),
    randomWords(bookId, rw, count, random = Math.random) {
      const pool = [...(byBook.get(bookId)?.[rw] ?? [])];
      const n = Math.max(0, Math.min(pool.length, Math.floor(count) || 0));
      // Partial Fisher–Yates: the first n places end up a uniform sample without repeats.
      for (let i = 0; i < n; i++) {
        const j = i + Math.floor(random() * (pool.length - i));
        [pool[i], pool[j]] = [pool[j], pool[i]];
      }
      return copy(pool.slice(0, n));
    },
    dictionaryPreview(text) {
      if (text === '') return [];
      const found = pinyinQuery.test(text) ? previewsByLetters.get(text.toLowerCase()) : previewsByChar.get(text);
      return (found ?? []).map((p) => ({ ...p }));
    },
    dictionaryDetail(word) {
      const text = entryText.get(word);
      return text ? (JSON.parse(text) as DictionaryEntry) : undefined;
    },
    filePath(name) {
      // Only the three fixed names: a name taken from a request can never reach another file.
      if (!(contentFileNames as readonly string[]).includes(name)) throw new Error(`not a content file: ${name}`);
      return join(dir, name);
    },
  };
}
