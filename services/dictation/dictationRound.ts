import type { DictationItem, DictationSource } from './dictationItem';

export const DictationOrders = { lesson: 'lesson', shuffled: 'shuffled' } as const;

export type DictationOrder = (typeof DictationOrders)[keyof typeof DictationOrders];

/** The seconds the child has to write between one character and the next. */
export const PAUSE_CHOICES = [5, 10, 15, 20] as const;

/** How often each character is said. */
export const REPEAT_CHOICES = [1, 2, 3] as const;

export interface DictationSettings {
  pauseSeconds: (typeof PAUSE_CHOICES)[number];
  repeats: (typeof REPEAT_CHOICES)[number];
  order: DictationOrder;
}

export const DEFAULT_SETTINGS: DictationSettings = { pauseSeconds: 10, repeats: 2, order: DictationOrders.lesson };

export const RoundStages = { dictating: 'dictating', marking: 'marking' } as const;

export type RoundStage = (typeof RoundStages)[keyof typeof RoundStages];

/** A parent's mark of one character: written right (1) or wrong (0), or not marked yet. */
export type ItemMark = 0 | 1 | null;

/**
 * A round as it is kept while it runs, so that a reload or a phone that sent the app away finds
 * it where it was: the characters in the order they are said, the one being said, and the marks
 * already stored.
 */
export interface DictationRound {
  title: string;
  source: DictationSource;
  items: DictationItem[];
  settings: DictationSettings;
  /** The character being said (or the last one, once the round is being marked). */
  index: number;
  stage: RoundStage;
  marks: ItemMark[];
}

/** Fisher-Yates with the given source of chance, so a test can fix the order. */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let at = out.length - 1; at > 0; at--) {
    const other = Math.floor(random() * (at + 1));
    [out[at], out[other]] = [out[other], out[at]];
  }
  return out;
}

export function newRound(
  title: string,
  source: DictationSource,
  items: readonly DictationItem[],
  settings: DictationSettings,
  random: () => number = Math.random,
): DictationRound {
  const ordered = settings.order === DictationOrders.shuffled ? shuffled(items, random) : [...items];
  return { title, source, items: ordered, settings, index: 0, stage: RoundStages.dictating, marks: ordered.map(() => null) };
}

export const isLastItem = (round: DictationRound) => round.index >= round.items.length - 1;

/** The next character, or the marking once the last one has been said. */
export function advanced(round: DictationRound): DictationRound {
  return isLastItem(round) ? { ...round, stage: RoundStages.marking } : { ...round, index: round.index + 1 };
}

export function withMark(round: DictationRound, index: number, mark: ItemMark): DictationRound {
  return { ...round, marks: round.marks.map((held, at) => (at === index ? mark : held)) };
}

export const markedCount = (round: DictationRound) => round.marks.filter((mark) => mark !== null).length;

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function readSettings(value: unknown): DictationSettings | null {
  if (!isRecord(value)) return null;
  const { pauseSeconds, repeats, order } = value;
  if (!PAUSE_CHOICES.includes(pauseSeconds as never) || !REPEAT_CHOICES.includes(repeats as never)) return null;
  if (order !== DictationOrders.lesson && order !== DictationOrders.shuffled) return null;
  return { pauseSeconds, repeats, order } as DictationSettings;
}

function readItem(value: unknown): DictationItem | null {
  if (!isRecord(value)) return null;
  const { word, pinyin, book_id, section_id, section, phrase } = value;
  if (typeof word !== 'string' || word === '' || typeof pinyin !== 'string' || typeof section !== 'string') return null;
  if (!isWholeNumber(book_id) || !isWholeNumber(section_id)) return null;
  return { word, pinyin, book_id, section_id, section, ...(typeof phrase === 'string' ? { phrase } : {}) };
}

/** The stored settings, or the defaults where nothing (or something unreadable) is stored. */
export function parseSettings(text: string | null): DictationSettings {
  if (text === null) return DEFAULT_SETTINGS;
  try {
    return readSettings(JSON.parse(text)) ?? DEFAULT_SETTINGS;
  } catch {
    return DEFAULT_SETTINGS;
  }
}

/**
 * The stored round, or null where none is stored or what is stored cannot be a round: a round
 * that would mark characters of unknown lessons is dropped rather than half trusted.
 */
export function parseRound(text: string | null): DictationRound | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.title !== 'string' || !isRecord(value.source) || !Array.isArray(value.items) || !Array.isArray(value.marks)) return null;
  const { bookId, lesson } = value.source;
  if (!isWholeNumber(bookId) || (lesson !== undefined && !isWholeNumber(lesson))) return null;
  const items = value.items.map(readItem);
  const settings = readSettings(value.settings);
  if (items.length === 0 || items.some((item) => item === null) || !settings) return null;
  if (value.marks.length !== items.length || value.marks.some((mark) => mark !== 0 && mark !== 1 && mark !== null)) return null;
  if (!isWholeNumber(value.index) || value.index >= items.length) return null;
  if (value.stage !== RoundStages.dictating && value.stage !== RoundStages.marking) return null;
  return {
    title: value.title,
    source: lesson === undefined ? { bookId } : { bookId, lesson },
    items: items as DictationItem[],
    settings,
    index: value.index,
    stage: value.stage,
    marks: value.marks as ItemMark[],
  };
}
