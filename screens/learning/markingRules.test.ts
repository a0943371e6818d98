import type { RecordSummary } from '../../services/localDataService';
import {
  afterRightAnswer,
  afterWrongAnswer,
  autoFavoriteDue,
  effectiveRecord,
  initialMarks,
  marksFromSummary,
  rightAnswerCounts,
  toBadgeText,
  wrongRunOf,
  type MarkState,
} from './markingRules';
import type { WordGroup, WordRecord, WordSourceValue } from '../../services/wordRecord';

const record = (fields: Partial<WordRecord>): WordRecord => ({ word: '人', book_id: 0, section_id: 1, ...fields });

const blank: MarkState = {
  readConfirmed: false,
  writeConfirmed: false,
  readWrong: false,
  writeWrong: false,
  crrc: 0,
  crwc: 0,
  cwrc: 0,
  cwwc: 0,
  trwc: 0,
  twwc: 0,
};

describe('effectiveRecord', () => {
  it.each<[string, Partial<WordRecord>, WordGroup | undefined, { r: boolean; w: boolean }]>([
    ['group "r" keeps reading only', { r: true, w: true }, 'r', { r: true, w: false }],
    ['group "w" keeps writing only, even for a reading-only record', { r: true, w: false }, 'w', { r: false, w: true }],
    ['no group and flags as texts', { r: 'false', w: 'true' }, undefined, { r: false, w: true }],
    ['no group and flags as values', { r: true, w: false }, undefined, { r: true, w: false }],
    ['no group and no flags', {}, undefined, { r: false, w: false }],
    ['no group and a text that is not "true"', { r: 'yes', w: 'TRUE' }, undefined, { r: false, w: false }],
  ])('%s', (_name, flags, group, expected) => {
    const source = record(flags);
    expect(effectiveRecord(source, group)).toMatchObject({ word: '人', ...expected });
    expect(source).toMatchObject(flags);
  });
});

it.each<[number, string | undefined]>([
  [0, undefined],
  [1, undefined],
  [2, 'x2'],
  [3, 'x3'],
  [12, 'x12'],
])('the badge of a count of %i is %p', (count, text) => {
  expect(toBadgeText(count)).toBe(text);
});

describe('initialMarks', () => {
  it.each<[string, Partial<WordRecord>, WordGroup | undefined, Partial<MarkState>]>([
    ['a right reading mark of a reading page', { cr: true, xw: true }, 'r', { readConfirmed: true, writeWrong: false }],
    ['a wrong writing mark of a writing page', { xw: true, cr: true }, 'w', { writeWrong: true, readConfirmed: false }],
    ['both skills of a search record', { r: true, w: true, cr: true, xw: true }, undefined, { readConfirmed: true, writeWrong: true }],
    ['a record without marks', { r: true, w: true }, undefined, {}],
  ])('%s', (_name, fields, group, expected) => {
    expect(initialMarks(effectiveRecord(record(fields), group))).toEqual({ ...blank, ...expected });
  });
});

it('takes the stored summary whole, totals included', () => {
  const summary: RecordSummary = { cr: false, cw: true, xr: true, xw: false, crrc: 0, crwc: 2, trrc: 9, trwc: 5, cwrc: 4, cwwc: 0, twrc: 7, twwc: 1 };
  expect(marksFromSummary(summary)).toEqual({
    readConfirmed: false,
    writeConfirmed: true,
    readWrong: true,
    writeWrong: false,
    crrc: 0,
    crwc: 2,
    cwrc: 4,
    cwwc: 0,
    trwc: 5,
    twwc: 1,
  });
});

it.each<[WordSourceValue, boolean, boolean]>([
  ['section', false, true],
  ['favorite', false, true],
  ['wrong', false, true],
  ['search', false, false],
  ['random', false, false],
  ['search', true, true],
  ['random', true, true],
])('a right answer from "%s" with record_test_result %p counts: %p', (from, recordTestResult, counts) => {
  expect(rightAnswerCounts(from, recordTestResult)).toBe(counts);
});

describe('answers', () => {
  const running: MarkState = { ...blank, readWrong: true, crwc: 2, trwc: 4, writeConfirmed: true, cwrc: 3 };

  it.each<[string, () => MarkState, Partial<MarkState>]>([
    ['a counted right reading answer', () => afterRightAnswer(running, 'r', true), { readConfirmed: true, readWrong: false, crrc: 1, crwc: 0 }],
    ['an uncounted right reading answer', () => afterRightAnswer(running, 'r', false), { readConfirmed: true, readWrong: false }],
    ['a wrong reading answer', () => afterWrongAnswer(running, 'r'), { readWrong: true, crwc: 3, crrc: 0, trwc: 5 }],
    ['a wrong writing answer', () => afterWrongAnswer(running, 'w'), { writeConfirmed: false, writeWrong: true, cwwc: 1, cwrc: 0, twwc: 1 }],
    ['a counted right writing answer', () => afterRightAnswer(running, 'w', true), { cwrc: 4 }],
  ])('%s changes only its own skill', (_name, answer, changes) => {
    expect(answer()).toEqual({ ...running, ...changes });
  });

  it('wrong, wrong, right, wrong leaves a run of one', () => {
    let marks = afterWrongAnswer(blank, 'w');
    marks = afterWrongAnswer(marks, 'w');
    marks = afterRightAnswer(marks, 'w', true);
    marks = afterWrongAnswer(marks, 'w');
    expect(wrongRunOf(marks, 'w')).toBe(1);
    expect(marks.twwc).toBe(3);
  });
});

it.each<[boolean, number, number | null, boolean]>([
  [true, 3, null, true],
  [true, 2, null, false],
  [true, 4, null, false],
  [true, 3, 7, false],
  [false, 3, null, false],
])('auto favorite with the setting %p, a run of %i and favorite id %p: %p', (on, run, id, due) => {
  expect(autoFavoriteDue(on, run, id)).toBe(due);
});
