// Which reading of a character comes first. The character table lists readings in its own order
// (万 mò before wàn), which would teach a child the rare one; words say which reading is in use:
// every word of CC-CEDICT that the jieba corpus counts adds its frequency to the reading it
// spells the character with. The writers of our Chinese meanings put the reading a child meets
// most first, too. Where the two signals disagree, or where counting words misleads (particles
// like 吗 and 呢 hardly occur inside words, 都 dū outweighs dōu through place names), the
// reviewed table in readingExceptions.ts decides.
import { readingExceptions } from './readingExceptions';
import { tonelessPinyin } from './pinyin';
import type { CedictEntry, CharRow, JiebaWord } from './sources';

/** Which of the readings a syllable spells, tone-exact first, else by its letters (太阳 tài yang); -1 if none. */
export function readingIndex(readings: readonly string[], syllable: string): number {
  const s = syllable.toLowerCase().normalize('NFC');
  const exact = readings.indexOf(s);
  if (exact >= 0) return exact;
  const letters = tonelessPinyin(s);
  return readings.findIndex((r) => tonelessPinyin(r) === letters);
}

/** Per character with several readings, the summed corpus frequency of the words using each reading. */
export function readingFrequencies(
  rows: readonly CharRow[],
  cedict: readonly CedictEntry[],
  jieba: ReadonlyMap<string, JiebaWord>,
): Map<string, number[]> {
  const readings = new Map<string, string[]>();
  for (const row of rows) if (row.pinyin.length > 1) readings.set(row.char, row.pinyin.map((p) => p.normalize('NFC')));
  const totals = new Map<string, number[]>([...readings].map(([char, list]) => [char, list.map(() => 0)]));
  // A word listed twice (traditional variants, senses split over lines) counts once per spelling.
  const counted = new Set<string>();
  for (const entry of cedict) {
    const chars = [...entry.simplified];
    if (chars.length < 2 || chars.length !== entry.syllables.length) continue;
    const key = `${entry.simplified} ${entry.syllables.join(' ').toLowerCase()}`;
    if (counted.has(key)) continue;
    counted.add(key);
    const frequency = jieba.get(entry.simplified)?.frequency ?? 0;
    if (frequency === 0) continue;
    chars.forEach((char, i) => {
      const list = readings.get(char);
      if (!list) return;
      const at = readingIndex(list, entry.syllables[i]);
      if (at >= 0) totals.get(char)![at] += frequency;
    });
  }
  return totals;
}

/** The readings from the most used to the least; equal counts keep the table's order. */
export function byFrequency(readings: readonly string[], frequencies: readonly number[] | undefined): string[] {
  if (!frequencies) return [...readings];
  return readings
    .map((reading, i) => ({ reading, i, n: frequencies[i] ?? 0 }))
    .sort((a, b) => b.n - a.n || a.i - b.i)
    .map((x) => x.reading);
}

export type ReadingSignals = {
  /** The table's readings, with tone marks. */
  readings: readonly string[];
  frequencies?: readonly number[];
  /** The first reading our meanings' writers chose, where they have written the character. */
  writersFirst?: string;
  /** The reviewed choice, where there is one. */
  exception?: string;
};

/** All readings of a character, the one to teach first at the front, the rest by use. */
export function rankReadings(signals: ReadingSignals): string[] {
  const ranked = byFrequency(signals.readings, signals.frequencies);
  const first = [signals.exception, signals.writersFirst].find((r) => r !== undefined && ranked.includes(r));
  return first ? [first, ...ranked.filter((r) => r !== first)] : ranked;
}

/** Characters whose writers' first reading differs from the most used one and the table has not decided. */
export function undecidedReadings(
  writersFirst: ReadonlyMap<string, string>,
  frequencyFirst: (char: string) => string | undefined,
  exceptions: Readonly<Record<string, string>> = readingExceptions,
): { char: string; writers: string; frequency: string }[] {
  const out: { char: string; writers: string; frequency: string }[] = [];
  for (const [char, writers] of writersFirst) {
    const frequency = frequencyFirst(char);
    if (frequency !== undefined && frequency !== writers && exceptions[char] === undefined) out.push({ char, writers, frequency });
  }
  return out;
}

/** The ranked readings of every character of the table. */
export function rankAllReadings(
  rows: readonly CharRow[],
  frequencies: ReadonlyMap<string, readonly number[]>,
  writersFirst: ReadonlyMap<string, string>,
  exceptions: Readonly<Record<string, string>> = readingExceptions,
): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const row of rows) {
    const readings = row.pinyin.map((p) => p.normalize('NFC'));
    out.set(
      row.char,
      readings.length > 1
        ? rankReadings({ readings, frequencies: frequencies.get(row.char), writersFirst: writersFirst.get(row.char), exception: exceptions[row.char] })
        : readings,
    );
  }
  return out;
}
