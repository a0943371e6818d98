import { isSet } from '../../store/documents';
import type { RecordSummary } from '../../services/localDataService';
import { WordSource, type WordGroup, type WordRecord, type WordSourceValue } from '../../services/wordRecord';

/** A record with its skills settled: the ones the page shows and lets the parent mark. */
export type EffectiveRecord = Omit<WordRecord, 'r' | 'w'> & { r: boolean; w: boolean };

/** What the marking buttons show: their states, the consecutive counts and the wrong totals. */
export interface MarkState {
  readConfirmed: boolean;
  writeConfirmed: boolean;
  readWrong: boolean;
  writeWrong: boolean;
  crrc: number;
  crwc: number;
  cwrc: number;
  cwwc: number;
  trwc: number;
  twwc: number;
}

/** The consecutive wrong answers that put a character into the favorites by themselves. */
export const AUTO_FAVORITE_RUN = 3;

const KindFields = {
  r: { confirmed: 'readConfirmed', wrong: 'readWrong', rightRun: 'crrc', wrongRun: 'crwc', wrongTotal: 'trwc' },
  w: { confirmed: 'writeConfirmed', wrong: 'writeWrong', rightRun: 'cwrc', wrongRun: 'cwwc', wrongTotal: 'twwc' },
} as const;

/** A group, where the screen was opened with one, decides the one skill the page is about. */
export function effectiveRecord(record: WordRecord, group?: WordGroup): EffectiveRecord {
  if (group === undefined) return { ...record, r: isSet(record.r), w: isSet(record.w) };
  return { ...record, r: group === 'r', w: group !== 'r' };
}

/** A count shows from the second answer in a row on. */
export function toBadgeText(count: number): string | undefined {
  return count < 2 ? undefined : 'x' + count;
}

/** What the record handed over says, until the stored summary arrives. */
export function initialMarks(record: EffectiveRecord): MarkState {
  return {
    readConfirmed: record.r && isSet(record.cr),
    writeConfirmed: record.w && isSet(record.cw),
    readWrong: record.r && isSet(record.xr),
    writeWrong: record.w && isSet(record.xw),
    crrc: 0,
    crwc: 0,
    cwrc: 0,
    cwwc: 0,
    trwc: 0,
    twwc: 0,
  };
}

export function marksFromSummary(summary: RecordSummary): MarkState {
  return {
    readConfirmed: summary.cr,
    writeConfirmed: summary.cw,
    readWrong: summary.xr,
    writeWrong: summary.xw,
    crrc: summary.crrc,
    crwc: summary.crwc,
    cwrc: summary.cwrc,
    cwwc: summary.cwwc,
    trwc: summary.trwc,
    twwc: summary.twwc,
  };
}

/** A quiz's right answers count only when the parent asked for quiz results to be kept. */
export function rightAnswerCounts(from: WordSourceValue, recordTestResult: boolean): boolean {
  return (from !== WordSource.Search && from !== WordSource.Random) || recordTestResult;
}

/** The buttons always follow a right answer; the counts only when it `counts`. */
export function afterRightAnswer(marks: MarkState, kind: WordGroup, counts: boolean): MarkState {
  const fields = KindFields[kind];
  const next = { ...marks, [fields.confirmed]: true, [fields.wrong]: false };
  if (!counts) return next;
  return { ...next, [fields.rightRun]: marks[fields.rightRun] + 1, [fields.wrongRun]: 0 };
}

export function afterWrongAnswer(marks: MarkState, kind: WordGroup): MarkState {
  const fields = KindFields[kind];
  return {
    ...marks,
    [fields.wrong]: true,
    [fields.confirmed]: false,
    [fields.wrongRun]: marks[fields.wrongRun] + 1,
    [fields.rightRun]: 0,
    [fields.wrongTotal]: marks[fields.wrongTotal] + 1,
  };
}

export function wrongRunOf(marks: MarkState, kind: WordGroup): number {
  return marks[KindFields[kind].wrongRun];
}

/**
 * Exactly the third wrong answer in a row adds the character, and only when it was not a
 * favorite at the press: a fourth does not add it again after the parent removed it.
 */
export function autoFavoriteDue(autoAddFavorite: boolean, wrongRun: number, heldFavoriteId: number | null): boolean {
  return autoAddFavorite && wrongRun === AUTO_FAVORITE_RUN && heldFavoriteId === null;
}
