import type { RecordKind } from './localDataService';

/**
 * One character as the screens hand it to each other. Each source fills what it has: a lesson's
 * words carry pinyin and the latest marks, a wrong-word record no pinyin, a favorite its flags as
 * the texts "true" and "false".
 */
export interface WordRecord {
  word: string;
  pinyin?: string;
  r?: boolean | string;
  w?: boolean | string;
  cr?: boolean;
  cw?: boolean;
  xr?: boolean;
  xw?: boolean;
  book_id: number;
  section_id: number;
  section?: string;
  /** A favorite's row id. */
  id?: number;
}

/** The `from` of the word detail: which screen opened it. */
export const WordSource = {
  Section: 'section',
  Search: 'search',
  Random: 'random',
  Favorite: 'favorite',
  Wrong: 'wrong',
} as const;

export type WordSourceValue = (typeof WordSource)[keyof typeof WordSource];

export type WordGroup = RecordKind;

/** Sets one field on every record of the list, in place. */
export function appendField<T extends object, K extends keyof T>(list: T[], field: K, value: T[K]): void {
  for (const record of list) record[field] = value;
}
