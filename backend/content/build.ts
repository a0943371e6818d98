// `npm run content`: turns the curriculum and the open data under sources/ into the files the
// server hands out (backend/content/dist/). `npm start` and `npm test` run it every time, so it
// does nothing when the outputs are newer than everything they are made from; `--force`
// rebuilds anyway.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CODINGS, compress } from '../src/compression';
import { CONTENT_DATABASE_FILE, CONTENT_DATABASE_INFO, contentDatabase } from './contentDatabase';
import { readCurriculum } from './curriculum';
import { loadDecompositions } from './decomposition';
import { wordPinyinFrom } from './wordPinyin';
import { buildDictionary } from './dictionary';
import { bookDocuments, type LessonsFile } from './documents';
import { buildLexicon } from './lexicon';
import { contentFileNames, contentRoot, curriculumDir, defaultDistDir, repoRoot, sourceFiles, sourcesDir, strokeDataDir } from './paths';
import { rankAllReadings, readingFrequencies } from './readings';
import { loadCedict, loadCharTable, loadJieba, loadStrokeClasses, loadWrittenMeanings, loadZidian } from './sources';
import type { StrokeData } from './strokeNames';
import { strokeFileExists, validateContent } from './validate';

const STAMP = '.built';

// The modules whose code shapes the output; the loader and the tests do not.
const BUILD_MODULES = [
  'build.ts',
  'childFilter.ts',
  'contentDatabase.ts',
  'componentPlacement.ts',
  'curriculum.ts',
  'decomposition.ts',
  'dictionary.ts',
  'documents.ts',
  'extraSchoolWords.ts',
  'lexicon.ts',
  'paths.ts',
  'pinyin.ts',
  'radicalOverrides.ts',
  'radicals.ts',
  'schoolStrokeNames.ts',
  'readingExceptions.ts',
  'readings.ts',
  'sources.ts',
  'strokeNames.ts',
  'strokeOverrides.ts',
  'strokeReview.ts',
  'structure.ts',
  'structureLists.ts',
  'validate.ts',
  'wordPinyin.ts',
];

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

export function buildInputs(): string[] {
  return [
    ...filesUnder(sourcesDir),
    ...filesUnder(curriculumDir).filter((f) => f.endsWith('.json')),
    ...BUILD_MODULES.map((m) => join(contentRoot, m)),
    // The rows and indexes of the ready database are the app's own.
    ...['store/tableSchemas.ts', 'store/dao/dao.ts', 'store/dao/bookDAO.ts'].map((m) => join(repoRoot, m)),
    join(strokeDataDir(), 'package.json'),
  ];
}

/** Each content file, the database made of them, and the brotli and gzip copies the server sends in their stead. */
const contentFilesOnTheWire = [...contentFileNames, CONTENT_DATABASE_FILE].flatMap((name) => [name, ...CODINGS.map(({ suffix }) => name + suffix)]);

export function buildOutputs(outDir: string): string[] {
  return [...contentFilesOnTheWire, CONTENT_DATABASE_INFO, 'lessons.json', STAMP].map((name) => join(outDir, name));
}

/** Outputs all present and each newer than every input. */
export function isUpToDate(inputs: readonly string[], outputs: readonly string[]): boolean {
  let newestInput = 0;
  for (const file of inputs) {
    if (!existsSync(file)) return false;
    newestInput = Math.max(newestInput, statSync(file).mtimeMs);
  }
  for (const file of outputs) {
    if (!existsSync(file) || statSync(file).mtimeMs <= newestInput) return false;
  }
  return true;
}

/** Readers of the directory (a server, a parallel test run) never see a half-written file. */
function writeAtomically(file: string, text: string | Buffer): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

const NOTICE = `Content files of 芽芽学堂, built from open data and from texts written for it:
- Chinese meanings (释义) and school words of the 3,500 common characters: written for 芽芽学堂
  (© the 芽芽学堂 contributors), shared under CC BY-SA 4.0.
- CC-CEDICT (© MDBG and the CC-CEDICT contributors), CC BY-SA 4.0: the English glosses of the other
  characters, marked "英文释义", and further words of each character with their pinyin (modified:
  senses selected and cleaned, words sieved for children).
- Unicode Unihan 15.0.0 (© Unicode, Inc.), Unicode License: readings, Kangxi radicals, stroke
  counts (modified: fields selected; radicals mapped to the 2009 部首 standard).
- CJK Decomposition Data (originally compiled by Gavin Grover), Apache License 2.0: structure
  labels and where a radical sits.
- jieba dictionary (© Sun Junyi), MIT: word frequencies used for ranking words and readings.
- Hanzi Writer data (from Arphic fonts via Make Me a Hanzi), Arphic Public License: stroke names
  derived from the medians.
- rime-stroke five-class stroke table (Debian rime-data-stroke), GNU LGPL 3: checks the stroke
  names put together from their parts for characters without stroke data (the table itself is
  not included).
The dictionary files (dictionary_app, dictionary_index_app) are adapted material and are shared under CC BY-SA 4.0.
The textbook catalogue (books_app, lessons.json) shipped here is a generated sample, not a publisher's list.
`;

export type BuildOptions = { outDir?: string; force?: boolean; log?: (line: string) => void };
export type BuildResult = { built: boolean; problems: string[]; ms: number };

export function buildContent(options: BuildOptions = {}): BuildResult {
  const started = Date.now();
  const outDir = options.outDir ?? defaultDistDir;
  const log = options.log ?? ((line: string) => console.log(line));
  const outputs = buildOutputs(outDir);
  if (!options.force && isUpToDate(buildInputs(), outputs)) {
    log(`content: up to date in ${outDir} (nothing to do)`);
    return { built: false, problems: [], ms: Date.now() - started };
  }

  const rows = loadCharTable(sourceFiles.tgh);
  const zidian = loadZidian(sourceFiles.zidian);
  const jieba = loadJieba(sourceFiles.jieba);
  const cedict = loadCedict(sourceFiles.cedict);
  const written = loadWrittenMeanings(sourceFiles.shiyi);
  const decompositions = loadDecompositions(sourceFiles.decompositions);
  const easyChars = new Set(rows.filter((r) => r.level === 1).map((r) => r.char));
  const lexicon = buildLexicon(cedict, jieba, { easyChars });
  const writersFirst = new Map([...written.values()].map((e) => [e.char, e.readings[0].pinyin]));
  const readings = rankAllReadings(rows, readingFrequencies(rows, cedict, jieba), writersFirst);
  const loadedAt = Date.now();

  // ---- textbooks ----
  const readIn = new Map<string, string>();
  const books = readCurriculum().map((book) => bookDocuments(book, (c) => readings.get(c)?.[0], readIn));
  const booksText = books.map((b) => `${b.bookId},${JSON.stringify(b.sections)}`).join('\n');
  const lessons: LessonsFile = {};
  for (const b of books) lessons[String(b.bookId)] = Object.fromEntries([...b.lessons].map(([id, doc]) => [String(id), doc]));

  // ---- dictionary ----
  const strokesDir = strokeDataDir();
  const hasStrokes = strokeFileExists(strokesDir);
  const strokeData = (char: string): StrokeData | undefined =>
    hasStrokes(char) ? (JSON.parse(readFileSync(join(strokesDir, `${char}.json`), 'utf8')) as StrokeData) : undefined;
  const { entries, index } = buildDictionary({
    rows,
    zidian,
    lexicon,
    strokeData,
    readingsOf: (c) => readings.get(c),
    decompositions,
    written,
    wordPinyin: wordPinyinFrom(cedict, (c) => readings.get(c)?.[0], (w) => jieba.get(w)?.frequency ?? 0),
    strokeClasses: loadStrokeClasses(sourceFiles.strokeClasses),
  });
  const dictionaryText = entries.map((e) => `${e.char},${e.isPrimary},${JSON.stringify(e.entry)}`).join('\n');
  const indexText = index.map((i) => `${i.char},${i.letters},${JSON.stringify(i.preview)}`).join('\n');

  mkdirSync(outDir, { recursive: true });
  writeAtomically(join(outDir, 'books_app'), booksText);
  writeAtomically(join(outDir, 'dictionary_index_app'), indexText);
  writeAtomically(join(outDir, 'dictionary_app'), dictionaryText);
  writeAtomically(join(outDir, 'lessons.json'), JSON.stringify(lessons));
  writeAtomically(join(outDir, 'NOTICE.txt'), NOTICE);
  const database = contentDatabase({ books: booksText, dictionaryIndex: indexText, dictionary: dictionaryText });
  writeAtomically(join(outDir, CONTENT_DATABASE_FILE), database.bytes);
  // After the files themselves: the server sends a copy only when it is not older than its file.
  for (const [name, bytes] of [
    ['books_app', Buffer.from(booksText)],
    ['dictionary_index_app', Buffer.from(indexText)],
    ['dictionary_app', Buffer.from(dictionaryText)],
    [CONTENT_DATABASE_FILE, database.bytes],
  ] as const) {
    for (const { coding, suffix } of CODINGS) writeAtomically(join(outDir, name + suffix), compress(coding, bytes));
  }
  // Last: the app takes the database only once its description names it.
  writeAtomically(join(outDir, CONTENT_DATABASE_INFO), JSON.stringify(database.info));

  const problems = validateContent(outDir, { hasStrokeData: hasStrokes });
  const lessonCount = books.reduce((n, b) => n + b.lessons.size, 0);
  const withStrokes = entries.filter((e) => e.entry.bishun).length;
  const kb = (text: string) => `${Math.round(Buffer.byteLength(text) / 1024)} KB`;
  log(
    `content: ${books.length} books, ${lessonCount} lessons (books_app ${kb(booksText)}); ` +
      `dictionary ${entries.length} characters, ${withStrokes} with stroke names (dictionary_app ${kb(dictionaryText)}), ` +
      `${index.length} index rows (${kb(indexText)}); sources read in ${loadedAt - started} ms, built in ${Date.now() - started} ms → ${outDir}`,
  );
  if (problems.length === 0) writeAtomically(join(outDir, STAMP), `${new Date().toISOString()}\n`);
  return { built: true, problems, ms: Date.now() - started };
}

function main(): void {
  const args = process.argv.slice(2);
  const out = args.indexOf('--out');
  const result = buildContent({ force: args.includes('--force'), ...(out >= 0 && args[out + 1] ? { outDir: args[out + 1] } : {}) });
  if (result.problems.length) {
    for (const p of result.problems.slice(0, 100)) console.error(`content: ${p}`);
    if (result.problems.length > 100) console.error(`content: … and ${result.problems.length - 100} more`);
    console.error(`content: ${result.problems.length} problem(s); the files were written but are not marked as built`);
    process.exit(1);
  }
}

if (require.main === module) main();
