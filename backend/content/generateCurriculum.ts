// Generates the SAMPLE curriculum (curriculum/book-00.json … book-11.json) from the 3500 common
// characters. No openly licensed per-lesson textbook lists exist, so this stands in for them:
// characters come in order of the Hong Kong grade signal, corpus frequency and stroke count,
// lessons gather characters that make common words together, and each volume is sized to the
// usual cumulative goals (1600 to read / 800 to write after grade 2, 2500 / 1600 after grade 4,
// 3000 / 2500 after grade 6). Lessons are titled with the hand-picked words of titleWords.ts,
// which only ever changes titles, never which characters a lesson teaches. The output is
// deterministic; run `npx tsx backend/content/generateCurriculum.ts` to write the files again.
import { mkdirSync, writeFileSync } from 'node:fs';

import { isFitTitle } from './childFilter';
import { bookName, formatCurriculumBook, type CurriculumBook, type CurriculumLesson, type CurriculumUnit } from './curriculum';
import { buildLexicon, wordsByChar, type LexiconWord } from './lexicon';
import { bookIds, curriculumDir, curriculumFile, sourceFiles } from './paths';
import { loadCedict, loadCharTable, loadJieba, type CedictEntry, type CharRow, type JiebaWord } from './sources';
import { titleWordReadings, titleWords } from './titleWords';
import { seededRandom } from './seededRandom';

/** New characters to read in each volume (book id order). */
export const readTargets: readonly number[] = [300, 400, 450, 450, 225, 225, 225, 225, 125, 125, 125, 125];
/** New characters to write in each volume. */
export const writeTargets: readonly number[] = [100, 200, 250, 250, 200, 200, 200, 200, 225, 225, 225, 225];

export const SAMPLE_EDITION = '样例课程';

const UNITS_PER_BOOK = 8;
/** How far ahead in the order a lesson may reach for a character that completes a word. */
const LOOKAHEAD = 50;
/** How much a character of the current lesson is preferred when picking characters to write. */
const OWN_LESSON_BONUS = 0.05;
/**
 * Common characters that no primary-school lesson would teach for their meaning; they go to the
 * end of the order and so stay among the characters left out of the sample.
 */
const NOT_FOR_LESSONS = new Set(['淫', '妓', '娼', '嫖', '奸', '婊', '尸', '屠', '毙', '殴']);

function spread(total: number, parts: number): number[] {
  const base = Math.floor(total / parts);
  return Array.from({ length: parts }, (_, i) => base + (i < total % parts ? 1 : 0));
}

/** 0 (learn first) … 1 (learn last), from the grade signal, frequency and stroke count. */
export function difficulties(level1: readonly CharRow[], jieba: ReadonlyMap<string, JiebaWord>): Map<string, number> {
  const chars = new Set(level1.map((r) => r.char));
  const usage = new Map<string, number>();
  for (const [word, { frequency }] of jieba) {
    if (word.length > 4) continue;
    for (const c of new Set(word)) if (chars.has(c)) usage.set(c, (usage.get(c) ?? 0) + frequency);
  }
  const byUsage = [...chars].sort((a, b) => (usage.get(b) ?? 0) - (usage.get(a) ?? 0));
  const usageRank = new Map(byUsage.map((c, i) => [c, i / (byUsage.length - 1)]));
  const result = new Map<string, number>();
  for (const row of level1) {
    const rank = usageRank.get(row.char) ?? 1;
    // Characters the Hong Kong list does not grade are mostly rarer: place them by frequency.
    const grade = row.hkGrade ?? 2 + 5 * rank;
    const strokes = Math.min(row.strokes, 20) / 20;
    const unsuitable = NOT_FOR_LESSONS.has(row.char) ? 1 : 0;
    result.set(row.char, 0.45 * ((grade - 1) / 6) + 0.35 * rank + 0.2 * strokes + unsuitable);
  }
  return result;
}

type PlannedLesson = {
  bookId: number;
  read: string[];
  write: string[];
  words: LexiconWord[];
  writeTarget: number;
};

// Topics a lesson for young children is not built around, though the words are common enough.
const grimTopic =
  /\b(crimes?|criminals?|arrest\w*|abus\w*|suppress\w*|destroy\w*|destruct\w*|captiv\w*|prisoners?|war|wars|enemy|attack\w*|violen\w*|cruel\w*|vicious|brutal\w*|beasts?|eunuch|debts?|subver\w*|hormones?|terminal|imperial|edict|lord|vent|anger|hatred|revenge|disasters?|death|dead|die|funeral|mourn\w*|grave|tomb|disease|sick\w*|vomit\w*|poison\w*|insane|stupid|fool\w*|punish\w*|jail|prison|police|guilt\w*|shame\w*)\b/i;

const doubled = (word: { word: string }) => new Set(word.word).size < [...word.word].length;

/**
 * How good a word is for a lesson to write the characters that complete it: common, concrete,
 * friendly, not doubled (微微). It shapes which characters each lesson writes, so it stays as it
 * was when the sample's lessons were laid out.
 */
function wordValue(word: LexiconWord): number {
  let value = word.score;
  if (word.pos === 'n') value += 0.4;
  if (word.pos === 'ns' || word.pos === 'nz') value -= 1;
  if (doubled(word)) value -= 1.2;
  if (word.senses.some((s) => grimTopic.test(s))) value -= 1.5;
  return value;
}

/** Characters from `available` that make a word with one of `read`, at most `room` of them. */
function completingChars(
  read: readonly string[],
  available: ReadonlySet<string>,
  room: number,
  byChar: ReadonlyMap<string, LexiconWord[]>,
): string[] {
  const own = new Set(read);
  let best: { needed: string[]; score: number } | undefined;
  for (const c of read) {
    for (const word of byChar.get(c) ?? []) {
      const needed = [...new Set([...word.word].filter((x) => !own.has(x)))];
      if (doubled(word) || needed.length > room || needed.some((x) => !available.has(x))) continue;
      const score = wordValue(word);
      if (!best || score > best.score) best = { needed, score };
    }
  }
  return best ? best.needed : [];
}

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

export function generateCurriculum(
  rows: readonly CharRow[],
  lexicon: readonly LexiconWord[],
  jieba: ReadonlyMap<string, JiebaWord>,
  titleCandidates: readonly TitleWord[],
): GeneratedCurriculum {
  const level1 = rows.filter((r) => r.level === 1);
  const readings = new Map(level1.map((r) => [r.char, r.pinyin]));
  const difficulty = difficulties(level1, jieba);
  const order = level1
    .map((r) => r.char)
    .sort((a, b) => difficulty.get(a)! - difficulty.get(b)! || a.codePointAt(0)! - b.codePointAt(0)!);
  const byChar = wordsByChar(lexicon);

  // ---- lesson layout and the characters to read ----
  const read = new Set<string>();
  let cursor = 0;
  const nextUnread = () => {
    while (cursor < order.length && read.has(order[cursor])) cursor++;
    return order[cursor];
  };
  const lookahead = () => {
    const near = new Set<string>();
    for (let i = cursor; i < order.length && near.size < LOOKAHEAD; i++) if (!read.has(order[i])) near.add(order[i]);
    return near;
  };

  const layout: { bookId: number; lessonsPerUnit: number[] }[] = [];
  const planned: PlannedLesson[] = [];
  for (const bookId of bookIds) {
    const random = seededRandom(1000 + bookId);
    const lessonsPerUnit = Array.from({ length: UNITS_PER_BOOK }, () => 3 + Math.floor(random() * 3));
    layout.push({ bookId, lessonsPerUnit });
    const lessonCount = lessonsPerUnit.reduce((a, b) => a + b, 0);
    const readCounts = spread(readTargets[bookId], lessonCount);
    const writeCounts = spread(writeTargets[bookId], lessonCount);
    for (let l = 0; l < lessonCount; l++) {
      const target = readCounts[l];
      const lesson: string[] = [];
      const words: LexiconWord[] = [];
      while (lesson.length < target) {
        const seed = nextUnread();
        if (seed === undefined) throw new Error('ran out of characters to read');
        const near = lookahead();
        let best: { word: LexiconWord; fresh: string[]; value: number } | undefined;
        for (const word of byChar.get(seed) ?? []) {
          const chars = [...word.word];
          const fresh = [...new Set(chars.filter((c) => !read.has(c)))];
          if (fresh.some((c) => !near.has(c)) || lesson.length + fresh.length > target) continue;
          // Words whose characters all come new together make the lesson hang together; a word
          // bringing several new characters at once is worth a little more.
          const value = word.score + 0.5 * (fresh.length - 1) + (fresh.length === chars.length ? 0.5 : 0);
          if (!best || value > best.value) best = { word, fresh, value };
        }
        const fresh = best ? best.fresh : [seed];
        for (const c of fresh) {
          read.add(c);
          lesson.push(c);
        }
        if (best) words.push(best.word);
      }
      planned.push({ bookId, read: lesson, write: [], words, writeTarget: writeCounts[l] });
    }
  }

  // ---- characters to write: the easiest read ones, each once, never before it is read ----
  const readOrder = planned.flatMap((p) => p.read);
  const writable = new Set(
    [...readOrder].sort((a, b) => difficulty.get(a)! - difficulty.get(b)!).slice(0, writeTargets.reduce((a, b) => a + b, 0)),
  );
  const backlog: string[] = [];
  for (const lesson of planned) {
    for (const c of lesson.read) if (writable.has(c)) backlog.push(c);
    const own = new Set(lesson.read);
    const key = (c: string) => difficulty.get(c)! - (own.has(c) ? OWN_LESSON_BONUS : 0);
    backlog.sort((a, b) => key(a) - key(b));
    if (backlog.length < lesson.writeTarget) throw new Error(`book ${lesson.bookId}: too few characters read to write`);
    // A lesson whose new characters make no word by themselves (the rarer ones of the upper
    // grades) writes the characters that complete one, so that it still has a word of its own.
    const completing = lesson.read.some((c) => (byChar.get(c) ?? []).some((w) => !doubled(w) && [...w.word].every((x) => own.has(x))))
      ? []
      : completingChars(lesson.read, new Set(backlog), lesson.writeTarget, byChar);
    const rest = backlog.filter((c) => !completing.includes(c));
    lesson.write = [...completing, ...rest.slice(0, lesson.writeTarget - completing.length)];
    const taken = new Set(lesson.write);
    backlog.splice(0, backlog.length, ...backlog.filter((c) => !taken.has(c)));
    // Keep the lesson's own characters first, as a teacher would list them.
    lesson.write.sort((a, b) => Number(own.has(b)) - Number(own.has(a)) || key(a) - key(b));
  }

  // ---- titles, readings in context, and the files ----
  const titleIndex = wordsByChar(titleCandidates.filter((word) => isFitTitle(word.word)));
  let titlesWithEarlierChars = 0;
  let neutralTitles = 0;
  const learnt = new Set<string>();
  const takenBefore = new Set<string>();
  const books: CurriculumBook[] = [];
  let next = 0;
  for (const { bookId, lessonsPerUnit } of layout) {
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
        let title: TitleWord | undefined;
        let bestValue = -Infinity;
        for (const c of mine) {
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
  const level1 = new Set(rows.filter((r) => r.level === 1).map((r) => r.char));
  const cedict = loadCedict(sourceFiles.cedict);
  const lexicon = buildLexicon(cedict, jieba, { allowedChars: level1, minFrequency: 20 });
  return generateCurriculum(rows, lexicon, jieba, titleWordsFrom(cedict, jieba));
}

function main(): void {
  const started = Date.now();
  const { books, titlesWithEarlierChars, neutralTitles } = generateFromSources();
  mkdirSync(curriculumDir, { recursive: true });
  let readTotal = 0;
  let writeTotal = 0;
  for (const book of books) {
    writeFileSync(curriculumFile(book.book_id), formatCurriculumBook(book));
    const lessons = book.units.flatMap((u) => u.sections);
    const r = lessons.reduce((n, l) => n + l.read.length, 0);
    const w = lessons.reduce((n, l) => n + l.write.length, 0);
    readTotal += r;
    writeTotal += w;
    console.log(
      `${book.name}: ${book.units.length} units, ${lessons.length} lessons, read ${r}, write ${w}` +
        (book.book_id % 2 === 1 ? `  (after grade ${(book.book_id + 1) / 2}: read ${readTotal}, write ${writeTotal})` : ''),
    );
  }
  console.log(`lesson titles with a character learnt before the lesson: ${titlesWithEarlierChars}`);
  console.log(`neutral lesson titles: ${neutralTitles}`);
  console.log(`wrote ${books.length} files to ${curriculumDir} in ${Date.now() - started} ms`);
}

if (require.main === module) main();
