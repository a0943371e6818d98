// Lays out the sample's characters to read, lesson by lesson. A lesson takes the next characters
// of the reading order, gathered into the school words they make together (天空 when both are
// near), brings a bound character with the rest of its word (蝴蝶), and skips what its book may
// not teach yet: the characters kept from the first two grades, and in 一年级上册 anything that no
// lesson topic is about.
import { withCompanions } from './boundWords';
import type { WrittenEntry, JiebaWord } from './sources';

/** How far ahead in the order a lesson may reach for a character that completes a word. */
const LOOKAHEAD = 50;

/** A school word the layout may gather a lesson around; higher values are better. */
export type SchoolWord = { word: string; value: number };

/**
 * Our writers' school words of two or three common characters, by each character they hold,
 * best first: a word early in some character's list (the words a child meets most) and common
 * in the corpus is worth most.
 */
export function schoolWordsByChar(
  written: ReadonlyMap<string, WrittenEntry>,
  allowed: ReadonlySet<string>,
  jieba: ReadonlyMap<string, JiebaWord>,
): Map<string, SchoolWord[]> {
  const bestPlace = new Map<string, number>();
  for (const entry of written.values()) {
    for (const reading of entry.readings) {
      reading.words.forEach((word, i) => {
        const length = [...word].length;
        if (length < 2 || length > 3 || ![...word].every((c) => allowed.has(c))) return;
        bestPlace.set(word, Math.min(bestPlace.get(word) ?? Infinity, i));
      });
    }
  }
  const index = new Map<string, SchoolWord[]>();
  for (const [word, place] of bestPlace) {
    const value = 1 / (1 + place) + 0.15 * Math.log10(1 + (jieba.get(word)?.frequency ?? 0));
    for (const c of new Set(word)) {
      let list = index.get(c);
      if (!list) index.set(c, (list = []));
      list.push({ word, value });
    }
  }
  for (const list of index.values()) list.sort((a, b) => b.value - a.value || (a.word < b.word ? -1 : 1));
  return index;
}

export type ReadingLayout = {
  /** Every common character in the order it should come. */
  order: readonly string[];
  /** Characters to read in each book, by book id order. */
  readTargets: readonly number[];
  /** Lessons per book, by book id order. */
  lessonCounts: readonly number[];
  /** The first lessons of the first book, as they are. */
  openingLessons: readonly string[];
  /** Whether a book may teach a character at all. */
  allowedIn: (char: string, bookId: number) => boolean;
  /** What must be read no later than a character's own lesson (boundWords.ts). */
  companions: ReadonlyMap<string, readonly string[]>;
  words: ReadonlyMap<string, readonly SchoolWord[]>;
  /** Characters of which a lesson brings only a few (the ones kept from the first two grades). */
  fewPerLesson: { chars: ReadonlySet<string>; most: number };
};

/** The characters to read of every lesson, book by book. */
export function layOutReading(layout: ReadingLayout): string[][][] {
  const { order, companions, words } = layout;
  const read = new Set<string>();
  let cursor = 0;
  const books: string[][][] = [];

  layout.readTargets.forEach((bookTarget, bookId) => {
    const lessons: string[][] = [];
    let remaining = bookTarget;
    const lessonCount = layout.lessonCounts[bookId];
    const opening = bookId === 0 ? layout.openingLessons : [];
    for (let l = 0; l < lessonCount; l++) {
      const lesson: string[] = [];
      const inLesson = new Set<string>();
      const fresh = (chars: Iterable<string>) => withCompanions(chars, companions).filter((c) => !read.has(c) && !inLesson.has(c));
      const few = (chars: readonly string[]) => chars.filter((c) => layout.fewPerLesson.chars.has(c)).length;
      const allowed = (chars: readonly string[]) =>
        chars.every((c) => layout.allowedIn(c, bookId)) && few(lesson) + few(chars) <= layout.fewPerLesson.most;
      const take = (chars: readonly string[]) => {
        for (const c of chars) {
          inLesson.add(c);
          lesson.push(c);
        }
      };
      if (l < opening.length) {
        const group = fresh(opening[l]);
        if (group.length !== [...opening[l]].length || !allowed(group)) throw new Error(`opening lesson ${opening[l]} cannot stand as it is`);
        take(group);
      } else {
        const lessonsLeft = lessonCount - l;
        const target = lessonsLeft === 1 ? remaining : Math.round(remaining / lessonsLeft);
        const room = () => target + (lessonsLeft === 1 ? 0 : 1) - lesson.length;
        const skipped = new Set<string>();
        while (lesson.length < target) {
          while (cursor < order.length && read.has(order[cursor])) cursor++;
          const candidates: string[] = [];
          for (let i = cursor; i < order.length; i++) {
            const c = order[i];
            if (!read.has(c) && !inLesson.has(c) && layout.allowedIn(c, bookId)) candidates.push(c);
          }
          const near = new Set(candidates.slice(0, LOOKAHEAD));
          const seed = candidates.find((c) => !skipped.has(c));
          if (seed === undefined) throw new Error(`book ${bookId}: ran out of characters to read`);
          let best: { chars: string[]; value: number } | undefined;
          for (const word of words.get(seed) ?? []) {
            const chars = [...word.word];
            const own = chars.filter((c) => !read.has(c) && !inLesson.has(c));
            if (own.some((c) => !near.has(c))) continue;
            const taken = fresh(own);
            if (taken.length > room() || !allowed(taken)) continue;
            // Words whose characters all come new together make the lesson hang together; a word
            // bringing several new characters at once is worth a little more.
            const value = word.value + 0.5 * (own.length - 1) + (own.length === chars.length ? 0.5 : 0);
            if (!best || value > best.value) best = { chars: taken, value };
          }
          const alone = fresh([seed]);
          const chosen = best?.chars ?? (alone.length <= room() && allowed(alone) ? alone : undefined);
          if (chosen) take(chosen);
          else skipped.add(seed);
        }
      }
      for (const c of lesson) read.add(c);
      remaining -= lesson.length;
      lessons.push(lesson);
    }
    if (remaining !== 0) throw new Error(`book ${bookId}: ${remaining} characters to read left over`);
    books.push(lessons);
  });
  return books;
}
