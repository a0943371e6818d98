// Readers for the open data copied under sources/ (see the SOURCE.md beside each file).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { cedictSyllables } from './pinyin';

function readText(file: string): string {
  const raw = readFileSync(file);
  return (file.endsWith('.gz') ? gunzipSync(raw) : raw).toString('utf8');
}

export type CharRow = {
  tgh: number;
  level: 1 | 2 | 3;
  char: string;
  /** Readings with tone marks, the most common first. */
  pinyin: string[];
  strokes: number;
  radical: string;
  /** Hong Kong primary-school grade (1–6) of the character or its traditional form. */
  hkGrade?: number;
  /** Unihan kFrequency, 1 (most frequent) to 5. */
  frequency?: number;
  definition: string;
};

/** The 8105 rows of tgh8105.tsv, in table order. */
export function loadCharTable(file: string): CharRow[] {
  const rows: CharRow[] = [];
  for (const line of readText(file).split('\n')) {
    if (!line || line.startsWith('#') || line.startsWith('tgh\t')) continue;
    const f = line.split('\t');
    rows.push({
      tgh: Number(f[0]),
      level: Number(f[1]) as 1 | 2 | 3,
      char: f[3],
      pinyin: f[4].split(',').filter(Boolean),
      strokes: Number(f[5]),
      radical: f[6],
      hkGrade: f[12] ? Number(f[12]) : undefined,
      frequency: f[13] ? Number(f[13]) : undefined,
      definition: f[14] ?? '',
    });
  }
  return rows;
}

export type ZidianWord = { ciyu: string; pinyin: string; en: string[] };
export type ZidianReading = { pinyin: string; en: string[]; zxc: ZidianWord[]; nxc: ZidianWord[] };
export type ZidianEntry = {
  char: string;
  level: number;
  pinyin: string[];
  bushou: string;
  bihua: number;
  struct: string;
  definition: string;
  readings: ZidianReading[];
};

export function loadZidian(file: string): Map<string, ZidianEntry> {
  const entries = new Map<string, ZidianEntry>();
  for (const line of readText(file).split('\n')) {
    if (!line) continue;
    const record = JSON.parse(line) as Partial<ZidianEntry> & { _meta?: unknown };
    if (record._meta || !record.char) continue;
    entries.set(record.char, record as ZidianEntry);
  }
  return entries;
}

export type CedictEntry = {
  simplified: string;
  /** Toned syllables, one per character for an all-Han word. */
  syllables: string[];
  senses: string[];
  /** CC-CEDICT capitalises the pinyin of names of people and places. */
  proper: boolean;
};

export function loadCedict(file: string): CedictEntry[] {
  const entries: CedictEntry[] = [];
  const pattern = /^(\S+) (\S+) \[([^\]]*)\] \/(.*)\/\s*$/;
  for (const line of readText(file).split('\n')) {
    if (!line || line.startsWith('#')) continue;
    const match = pattern.exec(line);
    if (!match) continue;
    const [, , simplified, pinyin, senses] = match;
    entries.push({
      simplified,
      syllables: cedictSyllables(pinyin),
      senses: senses.split('/').filter(Boolean),
      proper: /^[A-Z]/.test(pinyin),
    });
  }
  return entries;
}

export type JiebaWord = { frequency: number; pos: string };

export function loadJieba(file: string): Map<string, JiebaWord> {
  const words = new Map<string, JiebaWord>();
  for (const line of readText(file).split('\n')) {
    const space = line.indexOf(' ');
    if (space <= 0) continue;
    const second = line.indexOf(' ', space + 1);
    const word = line.slice(0, space);
    const frequency = Number(line.slice(space + 1, second < 0 ? undefined : second));
    const pos = second < 0 ? '' : line.slice(second + 1).trim();
    const known = words.get(word);
    if (!known || known.frequency < frequency) words.set(word, { frequency, pos });
  }
  return words;
}

/** One reading of a character as our writers explained it (sources/shiyi). */
export type WrittenReading = {
  pinyin: string;
  senses: { shiyi: string; example: string }[];
  /** Words a primary-school child meets, the most common first. */
  words: string[];
};
/** A character's readings, the one a child meets most first. */
export type WrittenEntry = { char: string; readings: WrittenReading[] };

/** Every `batch-NN.jsonl` of the folder, in batch order; characters not yet written are absent. */
export function loadWrittenMeanings(dir: string): Map<string, WrittenEntry> {
  const entries = new Map<string, WrittenEntry>();
  if (!existsSync(dir)) return entries;
  const batches = readdirSync(dir)
    .filter((f) => /^batch-\d+\.jsonl$/.test(f))
    .sort();
  for (const batch of batches) {
    readText(join(dir, batch))
      .split('\n')
      .forEach((line, i) => {
        if (!line.trim()) return;
        let entry: WrittenEntry;
        try {
          entry = JSON.parse(line) as WrittenEntry;
        } catch (error) {
          throw new Error(`${batch} line ${i + 1}: ${(error as Error).message}`);
        }
        entries.set(entry.char, {
          char: entry.char,
          readings: entry.readings.map((r) => ({ ...r, pinyin: r.pinyin.normalize('NFC') })),
        });
      });
  }
  return entries;
}

/** An independent table's five-class stroke sequence (h s p n z) per character. */
export function loadStrokeClasses(file: string): Map<string, string> {
  return new Map(
    readText(file)
      .split('\n')
      .filter(Boolean)
      .map((line) => line.split('\t') as [string, string]),
  );
}
