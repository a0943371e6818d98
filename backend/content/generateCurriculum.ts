// Generates the SAMPLE curriculum (curriculum/book-00.json … book-11.json) from the 3500 common
// characters. No openly licensed per-lesson textbook lists exist, so this stands in for them.
// 一年级上册 opens with lessons of things a child can point at (firstLessons.ts); after them the
// characters come in the order of what children's lessons are made of (sampleOrder.ts), gathered
// into the school words our writers chose (sampleReading.ts), with a bound character and the
// rest of its word in one lesson (boundWords.ts) and the characters unsuitable for the first two
// grades kept to the third grade on (childFilter.ts). A lesson writes mostly characters of its
// own book, its own new ones first (sampleWriting.ts). Each volume is sized to the usual
// cumulative goals (1600 to read / 800 to write after grade 2, 2500 / 1600 after grade 4,
// 3000 / 2500 after grade 6). Lessons are titled with the hand-picked words of titleWords.ts,
// which only ever changes titles, never which characters a lesson teaches. The output is
// deterministic; `npm run content:sample` writes the files again.
import { mkdirSync, writeFileSync } from 'node:fs';

import { boundCompanions } from './boundWords';
import { isFitTitle, isNeverShown, lateChars } from './childFilter';
import { bookName, formatCurriculumBook, type CurriculumBook, type CurriculumLesson, type CurriculumUnit } from './curriculum';
import { extraSchoolWords } from './extraSchoolWords';
import { firstGradeGrammar, openingLessons, openingTitles } from './firstLessons';
import { wordsByChar } from './lexicon';
import { bookIds, curriculumDir, curriculumFile, sourceFiles } from './paths';
import { layOutReading, schoolWordsByChar } from './sampleReading';
import { childDifficulty, FIRST_BOOK_TOPICS, NOT_FOR_LESSONS, readingOrder, schoolUseRanks, topicCounts } from './sampleOrder';
import { planWriting, writeHardness } from './sampleWriting';
import { loadCedict, loadCharTable, loadJieba, loadWrittenMeanings, type CedictEntry, type CharRow, type JiebaWord, type WrittenEntry } from './sources';
import { titleWordReadings, titleWords } from './titleWords';
import { MIN_WORDS } from './validate';
import { seededRandom } from './seededRandom';

/** New characters to read in each volume (book id order). */
export const readTargets: readonly number[] = [300, 400, 450, 450, 225, 225, 225, 225, 125, 125, 125, 125];
/** New characters to write in each volume. */
export const writeTargets: readonly number[] = [100, 200, 250, 250, 200, 200, 200, 200, 225, 225, 225, 225];

export const SAMPLE_EDITION = '样例课程';

const UNITS_PER_BOOK = 8;
/** The first book of the third grade (三年级上册): the first that may teach `lateChars`. */
export const GRADE_THREE_BOOK = 4;
/** The most characters of `lateChars` one lesson brings. */
export const LATE_PER_LESSON = 2;

/** A word a lesson may be titled with. */
export type TitleWord = {
  word: string;
  /** Toned syllables, one per character. */
  syllables: string[];
  /** Corpus frequency (0 when the corpus lacks the word); only breaks ties. */
  frequency: number;
};

/** The hand-picked title words with their readings: CC-CEDICT's, else the list's own. */
export function titleWordsFrom(cedict: readonly CedictEntry[], jieba: ReadonlyMap<string, JiebaWord>): TitleWord[] {
  const wanted = new Set(titleWords);
  const found = new Map<string, CedictEntry>();
  for (const entry of cedict) {
    if (!wanted.has(entry.simplified) || entry.syllables.length !== [...entry.simplified].length) continue;
    const known = found.get(entry.simplified);
    // The entry for the common word, not a place or person of the same name (白云, 大门).
    if (!known || (known.proper && !entry.proper)) found.set(entry.simplified, entry);
  }
  return titleWords.flatMap((word) => {
    const syllables = titleWordReadings[word]?.split(' ') ?? found.get(word)?.syllables;
    return syllables ? [{ word, syllables, frequency: jieba.get(word)?.frequency ?? 0 }] : [];
  });
}

/**
 * How well a title word suits a lesson. A word with one of the characters the lesson brings is
 * worth most, one spelt from the lesson's own characters alone a little more; then a word no
 * earlier volume took, and corpus frequency last.
 */
function titleScore(word: TitleWord, bringsNew: boolean, ownOnly: boolean, takenBefore: boolean): number {
  return (bringsNew ? 1 : 0) + (ownOnly ? 0.5 : 0) - (takenBefore ? 0.3 : 0) + 0.02 * Math.log10(1 + word.frequency);
}

const NUMERALS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 → 一, 12 → 十二, 30 → 三十 (the numbering of neutral titles never gets near 100). */
export function chineseNumeral(n: number): string {
  if (n < 10) return NUMERALS[n];
  const tens = Math.floor(n / 10);
  return `${tens > 1 ? NUMERALS[tens] : ''}十${n % 10 ? NUMERALS[n % 10] : ''}`;
}

/** The title of a lesson whose characters spell no title word: 识字（一）, 识字（二）, … */
export const neutralTitle = (n: number) => `识字（${chineseNumeral(n)}）`;
export const NEUTRAL_TITLE = /^识字（[一二三四五六七八九十]+）$/u;

export type GeneratedCurriculum = {
  books: CurriculumBook[];
  /** Lessons titled with a word that needs a character learnt before the lesson. */
  titlesWithEarlierChars: number;
  /** Lessons with a neutral title. */
  neutralTitles: number;
};

/** What the generator works from: the character table, our writers' meanings, the corpus, the title words. */
export type CurriculumSources = {
  rows: readonly CharRow[];
  written: ReadonlyMap<string, WrittenEntry>;
  jieba: ReadonlyMap<string, JiebaWord>;
  titleCandidates: readonly TitleWord[];
};

export function generateCurriculum({ rows, written, jieba, titleCandidates }: CurriculumSources): GeneratedCurriculum {
  const level1 = rows.filter((r) => r.level === 1);
  const common = new Set(level1.map((r) => r.char));
  const readings = new Map(level1.map((r) => [r.char, r.pinyin]));
  const topics = topicCounts(titleWords);
  const schoolRank = schoolUseRanks(level1, written);
  // A lesson character's entry must list enough words; the sample teaches none that would not.
  const wordCount = (c: string) =>
    new Set([...(written.get(c)?.readings.flatMap((r) => r.words) ?? []), ...(extraSchoolWords[c] ?? [])].filter((w) => !isNeverShown(w))).size;
  const lessonChars = new Set([...common].filter((c) => !NOT_FOR_LESSONS.has(c) && wordCount(c) >= MIN_WORDS));
  const order = readingOrder(childDifficulty(level1, schoolRank, topics), lessonChars, {
    chars: lateChars,
    from: readTargets.slice(0, GRADE_THREE_BOOK).reduce((a, b) => a + b, 0),
  });
  const companions = boundCompanions(written, common);
  const schoolWords = schoolWordsByChar(
    new Map([...written].map(([c, e]) => [c, { ...e, readings: e.readings.map((r) => ({ ...r, words: r.words.filter((w) => !isNeverShown(w)) })) }])),
    lessonChars,
    jieba,
  );
  const firstBookChars = new Set([...openingLessons.join(''), ...firstGradeGrammar]);

  const layout = bookIds.map((bookId) => {
    const random = seededRandom(1000 + bookId);
    return Array.from({ length: UNITS_PER_BOOK }, () => 3 + Math.floor(random() * 3));
  });
  const reading = layOutReading({
    order,
    readTargets,
    lessonCounts: layout.map((units) => units.reduce((a, b) => a + b, 0)),
    openingLessons,
    allowedIn: (c, bookId) =>
      lessonChars.has(c) &&
      (bookId >= GRADE_THREE_BOOK || !lateChars.has(c)) &&
      (bookId > 0 || firstBookChars.has(c) || (topics.get(c) ?? 0) >= FIRST_BOOK_TOPICS),
    companions,
    words: schoolWords,
    fewPerLesson: { chars: lateChars, most: LATE_PER_LESSON },
  });

  const writing = planWriting({
    reading,
    writeTargets,
    hardness: writeHardness(level1, jieba, schoolRank),
    writtenWith: new Map(
      [...companions].map(([c, others]) => [c, others.filter((o) => companions.get(o)?.includes(c))] as const).filter(([, others]) => others.length),
    ),
    makesWordWith: (c, others) =>
      (schoolWords.get(c) ?? []).some(({ word }) => [...word].some((x) => x !== c && others.has(x)) && [...word].every((x) => x === c || others.has(x))),
  });
  const planned = reading.flatMap((lessons, bookId) => lessons.map((read, l) => ({ bookId, read, write: writing[bookId][l] })));

  // ---- titles, readings in context, and the files ----
  const fitTitles = titleCandidates.filter((word) => isFitTitle(word.word));
  const titleIndex = wordsByChar(fitTitles);
  let titlesWithEarlierChars = 0;
  let neutralTitles = 0;
  const learnt = new Set<string>();
  const takenBefore = new Set<string>();
  const books: CurriculumBook[] = [];
  let next = 0;
  for (const [bookId, lessonsPerUnit] of layout.entries()) {
    const titles = new Set<string>();
    let neutral = 0;
    const units: CurriculumUnit[] = [];
    let sectionId = 1;
    lessonsPerUnit.forEach((count, u) => {
      const sections: CurriculumLesson[] = [];
      for (let l = 0; l < count; l++) {
        const lesson = planned[next++];
        const mine = new Set([...lesson.read, ...lesson.write]);
        const ownRead = new Set(lesson.read);
        // A title holds at least one of the lesson's characters; the others may have been
        // learnt in any earlier lesson (棕色 when 色 was learnt long ago).
        const handTitle = bookId === 0 ? openingTitles[sectionId - 1] : undefined;
        let title: TitleWord | undefined = handTitle === undefined ? undefined : fitTitles.find((w) => w.word === handTitle);
        let bestValue = -Infinity;
        for (const c of handTitle === undefined ? mine : []) {
          for (const word of titleIndex.get(c) ?? []) {
            const chars = [...word.word];
            if (titles.has(word.word) || chars.some((x) => !mine.has(x) && !learnt.has(x))) continue;
            const value = titleScore(
              word,
              chars.some((x) => ownRead.has(x)),
              chars.every((x) => mine.has(x)),
              takenBefore.has(word.word),
            );
            if (value > bestValue) {
              title = word;
              bestValue = value;
            }
          }
        }
        for (const c of mine) learnt.add(c);
        if (!title) neutralTitles++;
        else if ([...title.word].some((x) => !mine.has(x))) titlesWithEarlierChars++;
        const section = title ? title.word : neutralTitle(++neutral);
        titles.add(section);

        const pinyin: Record<string, string> = {};
        // Only the title shows a character in context; elsewhere its first reading stands.
        for (const word of title ? [title] : []) {
          [...word.word].forEach((c, i) => {
            const syllable = word.syllables[i].toLowerCase().normalize('NFC');
            const known = readings.get(c) ?? [];
            if (mine.has(c) && !(c in pinyin) && known.includes(syllable) && syllable !== known[0]) pinyin[c] = syllable;
          });
        }
        const entry: CurriculumLesson = { section_id: sectionId++, section, read: lesson.read, write: lesson.write };
        if (Object.keys(pinyin).length) entry.pinyin = pinyin;
        sections.push(entry);
      }
      units.push({ unit_id: u + 1, unit: `第${chineseNumeral(u + 1)}单元`, sections });
    });
    books.push({ book_id: bookId, name: bookName(bookId), edition: SAMPLE_EDITION, units });
    for (const t of titles) takenBefore.add(t);
  }
  return { books, titlesWithEarlierChars, neutralTitles };
}

export function generateFromSources(): GeneratedCurriculum {
  const rows = loadCharTable(sourceFiles.tgh);
  const jieba = loadJieba(sourceFiles.jieba);
  const written = loadWrittenMeanings(sourceFiles.shiyi);
  const titleCandidates = titleWordsFrom(loadCedict(sourceFiles.cedict), jieba);
  return generateCurriculum({ rows, written, jieba, titleCandidates });
}

function main(): void {
  const started = Date.now();
  const { books, titlesWithEarlierChars, neutralTitles } = generateFromSources();
  mkdirSync(curriculumDir, { recursive: true });
  let readTotal = 0;
  let writeTotal = 0;
  const readIn = new Map<string, number>();
  for (const book of books) {
    writeFileSync(curriculumFile(book.book_id), formatCurriculumBook(book));
    const lessons = book.units.flatMap((u) => u.sections);
    for (const c of lessons.flatMap((l) => l.read)) readIn.set(c, book.book_id);
    const writes = lessons.flatMap((l) => l.write);
    const r = lessons.reduce((n, l) => n + l.read.length, 0);
    const own = writes.filter((c) => readIn.get(c) === book.book_id).length;
    const back = writes.reduce((n, c) => n + book.book_id - readIn.get(c)!, 0) / writes.length;
    readTotal += r;
    writeTotal += writes.length;
    console.log(
      `${book.name}: ${book.units.length} units, ${lessons.length} lessons, read ${r}, write ${writes.length} ` +
        `(${Math.round((100 * own) / writes.length)} % read in this book, on average ${back.toFixed(2)} books before)` +
        (book.book_id % 2 === 1 ? `  (after grade ${(book.book_id + 1) / 2}: read ${readTotal}, write ${writeTotal})` : ''),
    );
  }
  console.log(`lesson titles with a character learnt before the lesson: ${titlesWithEarlierChars}`);
  console.log(`neutral lesson titles: ${neutralTitles}`);
  console.log(`wrote ${books.length} files to ${curriculumDir} in ${Date.now() - started} ms`);
}

if (require.main === module) main();
