import { applyAnswer, applyBaseline, applyRemoval, countersOf, effectiveTime, keptRunTimes, type MarkState } from './recordMerge';

type Answer = [result: 0 | 1, at: number];

/** The answers taken in one after another, in the order they arrive (not the order given). */
function arrive(answers: readonly Answer[], cleared: number | null = null): MarkState | undefined {
  let state: MarkState | undefined;
  for (const [result, at] of answers) state = applyAnswer(state, result, at, cleared) ?? state;
  return state;
}

/** What one device alone would count from the answers in the order they were given. */
function counted(answers: readonly Answer[]) {
  const inOrder = [...answers].sort((a, b) => a[1] - b[1]);
  const last = inOrder[inOrder.length - 1][0];
  let run = 0;
  for (let at = inOrder.length - 1; at >= 0 && inOrder[at][0] === last; at -= 1) run += 1;
  return {
    crc: last === 1 ? run : 0,
    cwc: last === 0 ? run : 0,
    trc: inOrder.filter(([result]) => result === 1).length,
    twc: inOrder.filter(([result]) => result === 0).length,
  };
}

describe('the merge of answers from two devices', () => {
  it.each<[string, Answer[]]>([
    ['in time order', [[1, 10], [1, 20], [0, 30]]],
    ['a phone offline for days, its wrong answers sent after the tablet’s', [[1, 50], [0, 10], [0, 20]]],
    ['a late wrong answer inside a run of right ones, cutting it', [[1, 10], [1, 20], [1, 40], [1, 50], [0, 30]]],
    ['a late right answer inside the run, lengthening it', [[1, 10], [0, 20], [1, 40], [1, 30]]],
    ['a late answer before the last change of result, leaving the run', [[0, 10], [1, 30], [1, 40], [0, 5], [1, 6]]],
    ['two late answers interleaved with the run', [[0, 10], [0, 40], [0, 60], [1, 50], [0, 55], [1, 30]]],
    ['equal times, the one received later counting as later', [[1, 10], [0, 10]]],
  ])('%s counts every answer once and the run as one device would', (_, answers) => {
    expect(countersOf(arrive(answers)!)).toEqual(counted(answers));
  });

  it('keeps the latest mark by its time, not by its arrival', () => {
    const state = arrive([
      [0, 100],
      [1, 40],
    ])!;
    expect(state).toMatchObject({ result: 0, markedAt: 100 });
  });

  it(`splits a run of more than ${keptRunTimes} answers as well as the kept times allow`, () => {
    const run: Answer[] = Array.from({ length: keptRunTimes + 20 }, (_, at) => [1, 1000 + at]);
    const state = arrive([...run, [0, 1000 + keptRunTimes + 9]])!;
    expect(countersOf(state)).toMatchObject({ crc: 10, trc: keptRunTimes + 20, twc: 1 });
  });

  it('drops answers given before a clearing and counts those after it', () => {
    const state = arrive(
      [
        [0, 10],
        [1, 30],
        [1, 40],
      ],
      20,
    )!;
    expect(countersOf(state)).toEqual({ crc: 2, cwc: 0, trc: 2, twc: 0 });
    expect(applyAnswer(undefined, 1, 20, 20)).toBeUndefined();
  });
});

describe('a removed mark', () => {
  const marked = arrive([
    [1, 10],
    [1, 20],
  ])!;

  it('wins over older answers, which then count for nothing', () => {
    const removed = applyRemoval(marked, 30, null)!;
    expect(removed).toMatchObject({ removed: true, markedAt: 30 });
    expect(applyAnswer(removed, 0, 25, null)).toBeUndefined();
  });

  it('starts afresh with a later answer', () => {
    const removed = applyRemoval(marked, 30, null)!;
    expect(countersOf(applyAnswer(removed, 0, 35, null)!)).toEqual({ crc: 0, cwc: 1, trc: 0, twc: 1 });
  });

  it('is dropped when the latest answer is newer than the removal', () => {
    expect(applyRemoval(marked, 15, null)).toBeUndefined();
  });
});

describe('a baseline: a device’s counters from before it synced', () => {
  it('is taken whole where the server has nothing', () => {
    const state = applyBaseline(undefined, { result: 0, crc: 0, cwc: 2, trc: 3, twc: 4, at: 50 }, null)!;
    expect(countersOf(state)).toEqual({ crc: 0, cwc: 2, trc: 3, twc: 4 });
  });

  it('adds its totals to the server’s and wins only with the later mark', () => {
    const server = arrive([[1, 100]])!;
    const older = applyBaseline(server, { result: 0, crc: 0, cwc: 2, trc: 3, twc: 4, at: 50 }, null)!;
    expect(older).toMatchObject({ result: 1, markedAt: 100, trc: 4, twc: 4 });
    const newer = applyBaseline(server, { result: 0, crc: 0, cwc: 2, trc: 3, twc: 4, at: 150 }, null)!;
    expect(countersOf(newer)).toEqual({ crc: 0, cwc: 2, trc: 4, twc: 4 });
  });
});

describe('the time of a mark', () => {
  it.each([
    ['a right clock', 1_000, 2_000, 2_010, 1_010],
    ['a clock an hour fast', 3_601_000, 3_602_000, 2_000, 1_000],
    ['a clock a year slow', 1_000 - 31_536_000_000, 2_000 - 31_536_000_000, 2_000, 1_000],
    ['a clock set back after the mark: never later than received', 50_000, 2_000, 2_000, 2_000],
  ])('with %s is taken on the server’s clock', (_, at, sentAt, receivedAt, expected) => {
    expect(effectiveTime(at, sentAt, receivedAt)).toBe(expected);
  });
});
