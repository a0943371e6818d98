/** A lesson of a textbook's sections document; members not named here travel along unchanged. */
export interface Lesson {
  section_id: number;
  section: string;
  read?: number;
  write?: number;
  [member: string]: unknown;
}

export interface Unit {
  unit: string;
  unit_id?: unknown;
  sections: Lesson[];
  [member: string]: unknown;
}

export interface SectionsDocument {
  book_info?: { total?: number; read?: number; write?: number; [member: string]: unknown };
  units: Unit[];
  [member: string]: unknown;
}

/** One character of a lesson as the server lists it. */
export interface WordEntry {
  word: string;
  pinyin: string;
  r: boolean | string;
  w: boolean | string;
  [member: string]: unknown;
}

export interface WordsDocument {
  words: WordEntry[];
  [member: string]: unknown;
}

/** A count of `book_info`; anything but a number stores as 0. */
export function bookCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
}

/** A word flag counts as set when it is true or the text "true". */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 'true';
}
