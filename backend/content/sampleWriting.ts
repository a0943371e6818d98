// Chooses the sample's characters to write. A teacher has a lesson write the easier of its own
// new characters, and some that the book read earlier; a character a book leaves unwritten comes
// back in a later book, the longest-waiting first. (Writing the easiest characters of one
// difficulty-sorted backlog had no lesson after 一年级上册 write its own new characters.)
//
// The totals decide the rest. The first two grades read 1600 characters and write 800, so a child
// keeps reading characters that a later grade writes; from the fifth grade on a book writes 225
// and reads 125. So every book writes at least OWN_SHARE of its characters from its own lessons,
// and from the fifth grade on every character it reads. The 500 characters read and never written
// are the hardest to write of those read from 一年级下册 to 二年级下册, where reading runs furthest
// ahead of writing (一年级上册's are all written), never so many of one book that it could not
// write its own share. Had they come from the third and fourth grades, the fifth and sixth would
// have had only first- and second-grade characters left to write, read six or seven books before;
// this way what a book writes beyond its own was read at most four books before.
import type { CharRow, JiebaWord } from './sources';

/** Share of a book's characters to write that it read itself, before the fifth grade. */
export const OWN_SHARE = 0.6;
/** From this book on (五年级上册), a book writes every character it reads. */
export const WRITES_ALL_FROM = 8;
/** The first book (一年级下册) whose characters may stay read-only. */
export const READ_ONLY_FROM = 1;
/** The first book (三年级上册) whose characters are all written in the end. */
export const READ_ONLY_BEFORE = 4;
const STROKE_WEIGHT = 0.4;
const USAGE_WEIGHT = 0.3;

export type WritingPlan = {
  /** Characters to read of every lesson, book by book. */
  reading: readonly (readonly (readonly string[])[])[];
  writeTargets: readonly number[];
  /** 0 (easy to write) … 1 (hard). */
  hardness: ReadonlyMap<string, number>;
  /** Characters that are written together or not at all (the two of 蝴蝶). */
  writtenWith: ReadonlyMap<string, readonly string[]>;
  /** Whether a character makes a school word with characters of the lesson. */
  makesWordWith: (char: string, others: ReadonlySet<string>) => boolean;
};

/**
 * 0 (easy to write) … 1 (hard): the stroke count, and how seldom the character turns up in the
 * corpus's words and in our school words (one writes 爸 and 跳 every day, 蝴 and 蟀 hardly).
 */
export function writeHardness(
  level1: readonly CharRow[],
  jieba: ReadonlyMap<string, JiebaWord>,
  schoolRank: ReadonlyMap<string, number>,
): Map<string, number> {
  const chars = new Set(level1.map((r) => r.char));
  const usage = new Map<string, number>();
  for (const [word, { frequency }] of jieba) {
    if ([...word].length > 4) continue;
    for (const c of new Set(word)) if (chars.has(c)) usage.set(c, (usage.get(c) ?? 0) + frequency);
  }
  const byUsage = [...chars].sort((a, b) => (usage.get(b) ?? 0) - (usage.get(a) ?? 0) || a.codePointAt(0)! - b.codePointAt(0)!);
  const usageRank = new Map(byUsage.map((c, i) => [c, i / (byUsage.length - 1)]));
  return new Map(
    level1.map((r) => [
      r.char,
      STROKE_WEIGHT * (Math.min(r.strokes, 20) / 20) +
        USAGE_WEIGHT * usageRank.get(r.char)! +
        (1 - STROKE_WEIGHT - USAGE_WEIGHT) * schoolRank.get(r.char)!,
    ]),
  );
}

function spread(total: number, parts: number): number[] {
  const base = Math.floor(total / parts);
  return Array.from({ length: parts }, (_, i) => base + (i < total % parts ? 1 : 0));
}

/** How many of its own characters a book writes. */
function ownTarget(bookId: number, writeTarget: number): number {
  return bookId === 0 || bookId >= WRITES_ALL_FROM ? writeTarget : Math.round(OWN_SHARE * writeTarget);
}

/** The characters read and never written. */
function readOnlyChars(plan: WritingPlan, unit: (c: string) => string[], count: number): Set<string> {
  const room = plan.reading.map((lessons, bookId) => lessons.flat().length - ownTarget(bookId, plan.writeTargets[bookId]));
  const bookOf = new Map(plan.reading.flatMap((lessons, bookId) => lessons.flat().map((c) => [c, bookId] as const)));
  const candidates = plan.reading.slice(READ_ONLY_FROM, READ_ONLY_BEFORE).flat(2);
  const unitHardness = (c: string) => Math.max(...unit(c).map((x) => plan.hardness.get(x)!));
  candidates.sort((a, b) => unitHardness(b) - unitHardness(a) || a.codePointAt(0)! - b.codePointAt(0)!);
  const chosen = new Set<string>();
  for (const c of candidates) {
    if (chosen.size === count) break;
    const members = unit(c);
    const bookId = bookOf.get(c)!;
    if (chosen.has(c) || chosen.size + members.length > count || room[bookId] < members.length) continue;
    room[bookId] -= members.length;
    for (const m of members) chosen.add(m);
  }
  if (chosen.size !== count) throw new Error(`only ${chosen.size} of ${count} characters could stay unwritten`);
  return chosen;
}

/** The characters to write of every lesson, in the shape of `plan.reading`. */
export function planWriting(plan: WritingPlan): string[][][] {
  const totalRead = plan.reading.flat(2).length;
  const totalWrite = plan.writeTargets.reduce((a, b) => a + b, 0);
  const unit = (c: string) => [c, ...(plan.writtenWith.get(c) ?? [])];
  const readOnly = readOnlyChars(plan, unit, totalRead - totalWrite);
  const easierFirst = (a: string, b: string) => plan.hardness.get(a)! - plan.hardness.get(b)! || a.codePointAt(0)! - b.codePointAt(0)!;
  /** Characters read and not yet written, by the book that read them. */
  const waiting: string[][] = [];

  const result = plan.reading.map((lessons, bookId) => {
    const mine: string[] = (waiting[bookId] = []);
    const writeCounts = spread(plan.writeTargets[bookId], lessons.length);
    let ownLeft = ownTarget(bookId, plan.writeTargets[bookId]);
    let carried = 0;
    const readInBook = new Set<string>();
    return lessons.map((read, l) => {
      mine.push(...read.filter((c) => !readOnly.has(c)));
      for (const c of read) readInBook.add(c);
      const lessonsLeft = lessons.length - l;
      const target = writeCounts[l] + carried;
      const write: string[] = [];
      const own = new Set(read);
      // A unit goes in whole or not at all; what does not fit goes to the next lesson.
      const takeFrom = (pool: string[], limit: number, rank: (a: string, b: string) => number) => {
        for (const c of [...pool].sort(rank)) {
          if (write.length >= limit) break;
          const members = unit(c).filter((m) => pool.includes(m) && !write.includes(m));
          if (!members.includes(c) || write.length + members.length > limit) continue;
          write.push(...members);
        }
        const taken = new Set(write);
        pool.splice(0, pool.length, ...pool.filter((c) => !taken.has(c)));
      };
      const ownFirst = (a: string, b: string) => Number(own.has(b)) - Number(own.has(a)) || easierFirst(a, b);
      takeFrom(mine, Math.min(target, Math.round(ownLeft / lessonsLeft)), ownFirst);
      // Earlier books, the longest-waiting first; within a book a character that makes a word
      // with this lesson's characters first, so that the lesson can write that word.
      const wordFirst = (a: string, b: string) =>
        Number(plan.makesWordWith(b, own)) - Number(plan.makesWordWith(a, own)) || easierFirst(a, b);
      for (let k = 0; k < bookId && write.length < target; k++) takeFrom(waiting[k], target, wordFirst);
      takeFrom(mine, target, ownFirst);
      ownLeft -= write.filter((c) => readInBook.has(c)).length;
      carried = target - write.length;
      if (lessonsLeft === 1 && carried !== 0) throw new Error(`book ${bookId}: ${carried} characters to write could not be placed`);
      return write.sort(ownFirst);
    });
  });
  const left = waiting.flat();
  if (left.length) throw new Error(`${left.length} characters were never written (${left.slice(0, 10).join('')} …)`);
  return result;
}
