// The merge rule of the records, kept apart from the database so that it can be read and tested
// on its own; the README states it in words. Times are milliseconds on the server's clock.

/** The state of one character's mark in one skill, as the server keeps it. */
export type MarkState = {
  result: 0 | 1;
  /** Answers in a row with `result`, up to the latest. */
  run: number;
  trc: number;
  twc: number;
  markedAt: number;
  /** The latest answer with the other result, or null when every answer had `result`. */
  otherAt: number | null;
  /** Times of the run's latest answers, oldest first; fewer than `run` when older ones are unknown. */
  runTimes: number[];
  removed: boolean;
};

/** How many times of a run are kept: a late answer splits a run of up to this many exactly. */
export const keptRunTimes = 100;

/**
 * When an answer was given, on the server's clock. The device's clock may be wrong: its offset
 * is the gap between the server's receive time and the device's own time at sending, taken out
 * of the mark's time; and nothing counts as given later than it was received.
 */
export function effectiveTime(at: number, sentAt: number, receivedAt: number): number {
  if (!Number.isFinite(at) || !Number.isFinite(sentAt)) return receivedAt;
  return Math.max(0, Math.min(receivedAt, at + (receivedAt - sentAt)));
}

/** Totals stop here: no honest child gets near it, and the columns hold it on both engines. */
const maxTotal = 1_000_000_000;
const add = (a: number, b: number) => Math.min(maxTotal, a + b);

function fresh(result: 0 | 1, at: number): MarkState {
  return { result, run: 1, trc: result, twc: 1 - result, markedAt: at, otherAt: null, runTimes: [at], removed: false };
}

export function removedState(at: number): MarkState {
  return { result: 0, run: 0, trc: 0, twc: 0, markedAt: at, otherAt: null, runTimes: [], removed: true };
}

function keepLatest(times: number[]): number[] {
  return times.length > keptRunTimes ? times.slice(times.length - keptRunTimes) : times;
}

function insertSorted(times: readonly number[], at: number): number[] {
  const after = times.findIndex((time) => time > at);
  return after < 0 ? [...times, at] : [...times.slice(0, after), at, ...times.slice(after)];
}

/**
 * The time before which a character's answers no longer count: its latest clearing, or the
 * removal of its mark. An answer at or before it was cleared away.
 */
export function floorOf(state: MarkState | undefined, cleared: number | null): number | null {
  const removedAt = state?.removed ? state.markedAt : null;
  if (removedAt === null) return cleared;
  return cleared === null ? removedAt : Math.max(removedAt, cleared);
}

/** One answer into the state; undefined when it counts for nothing (it was cleared away). */
export function applyAnswer(state: MarkState | undefined, result: 0 | 1, at: number, cleared: number | null): MarkState | undefined {
  const floor = floorOf(state, cleared);
  if (floor !== null && at <= floor) return undefined;
  if (!state || state.removed) return fresh(result, at);
  const next: MarkState = { ...state, trc: add(state.trc, result), twc: add(state.twc, 1 - result), runTimes: [...state.runTimes] };
  if (at >= state.markedAt) {
    if (result === state.result) {
      next.run = add(next.run, 1);
      next.runTimes = keepLatest([...next.runTimes, at]);
    } else {
      next.otherAt = state.markedAt;
      next.result = result;
      next.run = 1;
      next.runTimes = [at];
    }
    next.markedAt = at;
    return next;
  }
  // A late answer, given before the latest one: it changes the run only if it falls inside it.
  const insideRun = state.otherAt === null || at > state.otherAt;
  if (!insideRun) return next;
  if (result === state.result) {
    next.run = add(next.run, 1);
    next.runTimes = keepLatest(insertSorted(state.runTimes, at));
    return next;
  }
  // An answer with the other result inside the run ends it there: only the answers after it stay
  // in the run. Answers of the run older than every kept time are taken to be after it.
  const unknown = state.run - state.runTimes.length;
  const kept = state.runTimes.filter((time) => time > at);
  const olderThanAllKept = state.runTimes.length === 0 || at < state.runTimes[0];
  next.run = kept.length + (olderThanAllKept ? unknown : 0);
  next.runTimes = kept;
  next.otherAt = at;
  return next;
}

/** A removed mark: the latest change wins, so a removal older than the latest answer is dropped. */
export function applyRemoval(state: MarkState | undefined, at: number, cleared: number | null): MarkState | undefined {
  const floor = floorOf(state, cleared);
  if (floor !== null && at <= floor) return undefined;
  if (state && !state.removed && at < state.markedAt) return undefined;
  return removedState(at);
}

export type Baseline = { result: 0 | 1; crc: number; cwc: number; trc: number; twc: number; at: number };

/**
 * What a device held before it ever synced, as counters only. Its answers never reached the
 * server, so its totals are added to the server's; the later of the two latest marks wins, and
 * since the order of the two sides' answers is not known, the run is the later side's.
 */
export function applyBaseline(state: MarkState | undefined, baseline: Baseline, cleared: number | null): MarkState | undefined {
  const floor = floorOf(state, cleared);
  if (floor !== null && baseline.at <= floor) return undefined;
  const run = baseline.result === 1 ? baseline.crc : baseline.cwc;
  if (!state || state.removed) {
    return { result: baseline.result, run, trc: baseline.trc, twc: baseline.twc, markedAt: baseline.at, otherAt: null, runTimes: [baseline.at], removed: false };
  }
  const next: MarkState = { ...state, trc: add(state.trc, baseline.trc), twc: add(state.twc, baseline.twc) };
  if (baseline.at < state.markedAt) return next;
  return {
    ...next,
    result: baseline.result,
    run,
    otherAt: baseline.result === state.result ? state.otherAt : state.markedAt,
    markedAt: baseline.at,
    runTimes: [baseline.at],
  };
}

/** Whether a device's counters hold together: what a baseline must be to be taken in. */
export function isSoundBaseline({ result, crc, cwc, trc, twc }: Omit<Baseline, 'at'>): boolean {
  const run = result === 1 ? crc : cwc;
  const other = result === 1 ? cwc : crc;
  return run >= 1 && other === 0 && trc >= crc && twc >= cwc;
}

/** The app's four counters from the state. */
export function countersOf(state: MarkState): { crc: number; cwc: number; trc: number; twc: number } {
  return {
    crc: state.result === 1 ? state.run : 0,
    cwc: state.result === 0 ? state.run : 0,
    trc: state.trc,
    twc: state.twc,
  };
}
