// Checks the built content files before anything serves them: a broken line in "books_app"
// makes the app drop the whole catalogue, and a lesson character without a dictionary entry or
// stroke data leaves a blank page in front of a child. Run alone with
// `npx tsx backend/content/validate.ts [dir]`; the build runs it too.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BISHUN_SEPARATOR, type DictionaryEntry } from './dictionary';
import type { LessonsFile, SectionsDocument, WordRecord } from './documents';
import { bookIds, defaultDistDir, strokeDataDir } from './paths';

export type ValidationOptions = {
  /** Whether the stroke-order page has data for a character. */
  hasStrokeData?: (char: string) => boolean;
  /** The book ids the books file must hold, each once (all twelve unless told). */
  expectedBooks?: readonly number[];
};

export function strokeFileExists(dir = strokeDataDir()): (char: string) => boolean {
  return (char) => existsSync(join(dir, `${char}.json`));
}

function readIfThere(file: string, problems: string[]): string | undefined {
  if (!existsSync(file)) {
    problems.push(`missing file ${file}`);
    return undefined;
  }
  return readFileSync(file, 'utf8');
}

/** Words a lesson character's entry lists at least. */
export const MIN_WORDS = 3;

/** What a lesson character's dictionary entry lacks; a parent looks it up from the lesson. */
export function entryProblems(entry: DictionaryEntry): string[] {
  const problems: string[] = [];
  if (!entry.bushou) problems.push('has no radical');
  if (!entry.struct) problems.push('has no structure');
  const names = entry.bishun ? entry.bishun.split(BISHUN_SEPARATOR) : [];
  if (names.length !== Number(entry.bihua)) problems.push(`has ${names.length} stroke names for ${entry.bihua} strokes`);
  for (const reading of entry.duyin ?? []) {
    if (!reading.shiyi?.length || reading.english) problems.push(`${reading.pinyin} has no Chinese meanings`);
    for (const meaning of reading.shiyi ?? []) {
      if (/[A-Za-z]/.test(`${meaning.shiyi}${meaning.ciyu ?? ''}`)) problems.push(`${reading.pinyin}: Latin letters in the meaning "${meaning.shiyi}"`);
    }
  }
  const words = new Set((entry.duyin ?? []).flatMap((r) => [...(r.zxc ?? []), ...(r.nxc ?? []), ...(r.ciyu ?? []).map((w) => w.ciyu)]));
  if (words.size < MIN_WORDS) problems.push(`has ${words.size} words, fewer than ${MIN_WORDS}`);
  return problems;
}

/** Every problem found, as a message naming the book, lesson or line; empty when all is well. */
export function validateContent(dir: string = defaultDistDir, options: ValidationOptions = {}): string[] {
  const problems: string[] = [];
  const hasStrokeData = options.hasStrokeData ?? strokeFileExists();
  const expectedBooks = options.expectedBooks ?? bookIds;

  // ---- books_app ----
  const books = new Map<number, SectionsDocument>();
  const booksText = readIfThere(join(dir, 'books_app'), problems);
  if (booksText !== undefined) {
    if (booksText.endsWith('\n')) problems.push('books_app: ends with a line feed (the app then rejects the whole file)');
    booksText.split('\n').forEach((line, i) => {
      const where = `books_app line ${i + 1}`;
      const match = /^(\d+),(.*)$/s.exec(line);
      if (!match) {
        if (line !== '' || !booksText.endsWith('\n') || i !== booksText.split('\n').length - 1) {
          problems.push(`${where}: not "book id,sections document"`);
        }
        return;
      }
      let doc: SectionsDocument;
      try {
        doc = JSON.parse(match[2]) as SectionsDocument;
      } catch (error) {
        problems.push(`${where}: sections document does not parse (${(error as Error).message})`);
        return;
      }
      if (!doc || typeof doc !== 'object' || !doc.book_info || !Array.isArray(doc.units)) {
        problems.push(`${where}: sections document lacks book_info or units`);
        return;
      }
      const bookId = Number(match[1]);
      if (books.has(bookId)) problems.push(`${where}: book ${bookId} appears twice`);
      else if (!expectedBooks.includes(bookId)) problems.push(`${where}: unexpected book id ${bookId}`);
      books.set(bookId, doc);
    });
    for (const id of expectedBooks) if (!books.has(id)) problems.push(`books_app: book ${id} is missing`);
  }

  // ---- lessons.json ----
  let lessons: LessonsFile = {};
  const lessonsText = readIfThere(join(dir, 'lessons.json'), problems);
  if (lessonsText !== undefined) {
    try {
      lessons = JSON.parse(lessonsText) as LessonsFile;
    } catch (error) {
      problems.push(`lessons.json does not parse (${(error as Error).message})`);
    }
  }

  // ---- dictionary ----
  const entries = new Map<string, DictionaryEntry>();
  const dictionaryText = readIfThere(join(dir, 'dictionary_app'), problems);
  dictionaryText?.split('\n').forEach((line, i) => {
    if (line === '') return;
    const match = /^([^,]+),([01]),(.*)$/s.exec(line);
    if (!match) return problems.push(`dictionary_app line ${i + 1}: not "character,is_primary,entry"`);
    try {
      entries.set(match[1], JSON.parse(match[3]) as DictionaryEntry);
    } catch {
      problems.push(`dictionary_app line ${i + 1}: entry of ${match[1]} does not parse`);
    }
  });
  const indexed = new Set<string>();
  const indexText = readIfThere(join(dir, 'dictionary_index_app'), problems);
  indexText?.split('\n').forEach((line, i) => {
    if (line === '') return;
    const match = /^([^,]+),([a-z]+),(.*)$/s.exec(line);
    if (!match) return problems.push(`dictionary_index_app line ${i + 1}: not "character,pinyin letters,preview"`);
    try {
      const preview = JSON.parse(match[3]) as { pinyin?: unknown; shiyi?: unknown };
      if (typeof preview.pinyin !== 'string' || typeof preview.shiyi !== 'string') {
        problems.push(`dictionary_index_app line ${i + 1}: preview of ${match[1]} lacks pinyin or shiyi`);
      }
      indexed.add(match[1]);
    } catch {
      problems.push(`dictionary_index_app line ${i + 1}: preview of ${match[1]} does not parse`);
    }
  });

  // ---- lessons against their books; the order of learning across books ----
  const readSoFar = new Set<string>();
  const checkedChars = new Set<string>();
  for (const bookId of [...books.keys()].sort((a, b) => a - b)) {
    const doc = books.get(bookId)!;
    const name = `book ${bookId}`;
    const seen = new Set<number>();
    const distinct = new Set<string>();
    let read = 0;
    let write = 0;
    for (const unit of doc.units) {
      for (const lesson of unit.sections ?? []) {
        const where = `${name} lesson ${lesson.section_id} (${lesson.section})`;
        if (!Number.isInteger(lesson.section_id)) problems.push(`${where}: section_id is not a whole number`);
        if (seen.has(lesson.section_id)) problems.push(`${name}: duplicate section_id ${lesson.section_id}`);
        seen.add(lesson.section_id);
        const words = lessons[String(bookId)]?.[String(lesson.section_id)]?.words as WordRecord[] | undefined;
        if (!Array.isArray(words)) {
          problems.push(`${where}: no words document in lessons.json`);
          continue;
        }
        const inLesson = new Set<string>();
        let r = 0;
        let w = 0;
        for (const word of words) {
          if (inLesson.has(word.word)) problems.push(`${where}: ${word.word} listed twice`);
          inLesson.add(word.word);
          distinct.add(word.word);
          if (word.r === true) r++;
          if (word.w === true) w++;
          if (word.r === true) readSoFar.add(word.word);
        }
        for (const word of words) {
          if (word.w === true && !readSoFar.has(word.word)) {
            problems.push(`${where}: ${word.word} is to be written but not read in this lesson or an earlier one`);
          }
          if (typeof word.pinyin !== 'string' || word.pinyin.trim() === '') problems.push(`${where}: ${word.word} has no pinyin`);
          if (checkedChars.has(word.word)) continue;
          checkedChars.add(word.word);
          const entry = entries.get(word.word);
          if (!entry) problems.push(`${where}: ${word.word} has no dictionary entry`);
          else problems.push(...entryProblems(entry).map((p) => `${where}: ${word.word} ${p}`));
          if (!indexed.has(word.word)) problems.push(`${where}: ${word.word} is not in the dictionary index`);
          if (!hasStrokeData(word.word)) problems.push(`${where}: ${word.word} has no stroke data`);
        }
        if ((lesson.read ?? 0) !== r) problems.push(`${where}: read is ${lesson.read} but ${r} words are to be read`);
        if ((lesson.write ?? 0) !== w) problems.push(`${where}: write is ${lesson.write} but ${w} words are to be written`);
        read += r;
        write += w;
      }
    }
    const info = doc.book_info;
    if (info.total !== distinct.size) problems.push(`${name}: book_info.total is ${info.total} but the lessons hold ${distinct.size} characters`);
    if (info.read !== read) problems.push(`${name}: book_info.read is ${info.read} but the lessons read ${read}`);
    if (info.write !== write) problems.push(`${name}: book_info.write is ${info.write} but the lessons write ${write}`);
    const extra = Object.keys(lessons[String(bookId)] ?? {}).filter((id) => !seen.has(Number(id)));
    if (extra.length) problems.push(`${name}: lessons.json has words for lessons not in the book: ${extra.join(', ')}`);
  }
  return problems;
}

function main(): void {
  const dir = process.argv[2] ?? defaultDistDir;
  const problems = validateContent(dir);
  if (problems.length) {
    for (const p of problems.slice(0, 100)) console.error(`content: ${p}`);
    if (problems.length > 100) console.error(`content: … and ${problems.length - 100} more`);
    console.error(`content: ${problems.length} problem(s) in ${dir}`);
    process.exit(1);
  }
  console.log(`content: ${dir} is valid`);
}

if (require.main === module) main();
