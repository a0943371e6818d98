import type { Percentage } from '../../widgets/ProgressBar';

type Count = number | null | undefined;

const countOf = (value: Count): number => (value == null || Number.isNaN(value) ? 0 : value);

/** "right/all", such as "12/40". */
export function countText(right: Count, all: Count): string {
  return `${countOf(right)}/${countOf(all)}`;
}

/**
 * One decimal, halves up; "100%" when there is nothing to learn. Rounded in integer tenths of the
 * counts, because a share in floating point may sit just below its half (and toFixed rounds the
 * binary value), which would turn 12.25 into 12.2.
 */
export function percentText(right: Count, all: Count): Percentage {
  const total = countOf(all);
  if (total === 0) return '100%';
  const tenths = Math.floor((countOf(right) * 2000 + total) / (2 * total));
  return `${(tenths / 10).toFixed(1)}%` as Percentage;
}

/** What a book card shows of one skill. */
export interface SkillNumbers {
  count: string;
  percent: Percentage;
}

export function skillNumbers(right: Count, all: Count): SkillNumbers {
  return { count: countText(right, all), percent: percentText(right, all) };
}

/** A reading box with nothing in it ("0/0") is left off the card. */
export const EMPTY_COUNT = '0/0';
