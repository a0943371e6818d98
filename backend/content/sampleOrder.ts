// The order in which the sample brings the common characters to read. News frequency put 级, 司,
// 件 and 期 in a first-grader's first book and 天 and 目 in the second grade, and the Hong Kong
// grade list files 天 and 目 under the fourth grade, so the order comes from what children's
// lessons are made of instead: how often a character turns up in the school words our writers
// chose for the other characters (the first words of each list count most), how many of the
// hand-picked lesson topics (titleWords.ts) hold it, and its stroke count.
import { openingLessons, firstGradeGrammar } from './firstLessons';
import type { CharRow, WrittenEntry } from './sources';

const SCHOOL_WEIGHT = 0.4;
const TOPIC_WEIGHT = 0.4;
const STROKE_WEIGHT = 0.2;
/** A grammar character every so many characters of the order, from its start. */
const GRAMMAR_STEP = 8;
/** A held-back character every so many characters of the order, from where it may come. */
const HELD_BACK_STEP = 15;
/** Lesson topics a character of 一年级上册 beyond the opening lessons must appear in. */
export const FIRST_BOOK_TOPICS = 4;

/**
 * Common characters that no primary-school lesson would teach for their meaning; they go to the
 * end of the order and so stay among the characters left out of the sample.
 */
export const NOT_FOR_LESSONS: ReadonlySet<string> = new Set(['淫', '妓', '娼', '嫖', '奸', '婊', '尸', '屠', '毙', '殴']);

/** 0 (best) … 1 (worst) rank of each character by a signal, higher signals first. */
function ranks(chars: readonly string[], signal: ReadonlyMap<string, number>): Map<string, number> {
  const sorted = [...chars].sort((a, b) => (signal.get(b) ?? 0) - (signal.get(a) ?? 0) || a.codePointAt(0)! - b.codePointAt(0)!);
  return new Map(sorted.map((c, i) => [c, i / (sorted.length - 1)]));
}

/** How many hand-picked lesson topics hold each character. */
export function topicCounts(topics: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const word of topics) for (const c of new Set(word)) counts.set(c, (counts.get(c) ?? 0) + 1);
  return counts;
}

/**
 * 0 (most) … 1 (least): how often each character turns up in the school words our writers chose
 * for the other characters, the first words of each list and the usual reading counting most.
 */
export function schoolUseRanks(level1: readonly CharRow[], written: ReadonlyMap<string, WrittenEntry>): Map<string, number> {
  const chars = level1.map((r) => r.char);
  const common = new Set(chars);
  const school = new Map<string, number>();
  for (const entry of written.values()) {
    entry.readings.forEach((reading, r) =>
      reading.words.forEach((word, i) => {
        const weight = 1 / (1 + i) / (1 + r);
        for (const c of new Set(word)) if (c !== entry.char && common.has(c)) school.set(c, (school.get(c) ?? 0) + weight);
      }),
    );
  }
  return ranks(chars, school);
}

/** 0 (learn first) … 1 (learn last), from the school words, the lesson topics and the strokes. */
export function childDifficulty(
  level1: readonly CharRow[],
  schoolRank: ReadonlyMap<string, number>,
  topics: ReadonlyMap<string, number>,
): Map<string, number> {
  const topicRank = ranks(level1.map((r) => r.char), topics);
  return new Map(
    level1.map((r) => [
      r.char,
      SCHOOL_WEIGHT * schoolRank.get(r.char)! + TOPIC_WEIGHT * topicRank.get(r.char)! + (STROKE_WEIGHT * Math.min(r.strokes, 20)) / 20,
    ]),
  );
}

/** Characters held back to a later part of the order, and where that part begins. */
export type HeldBack = { chars: ReadonlySet<string>; from: number };

/**
 * The characters a lesson may teach, in reading order: the opening lessons, then the rest by
 * difficulty with the grammar characters spread over its first part. A held-back character
 * keeps its place when that is late enough; else it comes after `from`, one every few
 * characters, so that the third grade does not open with all of 死, 杀 and 枪 in one lesson.
 */
export function readingOrder(difficulty: ReadonlyMap<string, number>, teachable: ReadonlySet<string>, heldBack: HeldBack): string[] {
  const opening = openingLessons.flatMap((group) => [...group]);
  const grammar = [...firstGradeGrammar].filter((c) => !opening.includes(c));
  const unknown = [...opening, ...grammar].filter((c) => !teachable.has(c));
  if (unknown.length) throw new Error(`not characters a lesson may teach: ${unknown.join('')}`);
  const placed = new Set([...opening, ...grammar]);
  const rest = [...teachable]
    .filter((c) => !placed.has(c))
    .sort((a, b) => difficulty.get(a)! - difficulty.get(b)! || a.codePointAt(0)! - b.codePointAt(0)!);
  const order = [...opening];
  rest.forEach((c, i) => {
    if (i % GRAMMAR_STEP === 0 && grammar.length) order.push(grammar.shift()!);
    order.push(c);
  });
  const early = order.filter((c, i) => heldBack.chars.has(c) && i < heldBack.from);
  const later = order.filter((c) => !early.includes(c));
  early.forEach((c, i) => later.splice(Math.min(later.length, heldBack.from + i * HELD_BACK_STEP), 0, c));
  return later;
}
