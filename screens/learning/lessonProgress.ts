import type { Percentage } from '../../widgets/ProgressBar';

/** What a lesson row needs of a lesson; a count that is missing counts as 0. */
export interface LessonCounts {
  read?: number;
  write?: number;
  can_read?: number;
  can_write?: number;
}

export type SkillLetter = '认' | '写';

export interface LessonChip {
  skill: SkillLetter;
  /** Right count "/" total, such as "3/8". */
  count: string;
}

/** Unrounded: the bars are drawn, not read, so 1 of 3 is a third of the row. */
export function lessonProgress(total: number, right: number): Percentage {
  return total === 0 ? '0%' : `${(right * 100) / total}%`;
}

/** A lesson with characters of only one skill shows that skill's progress in both bars. */
export function lessonBars(lesson: LessonCounts): { reading: Percentage; writing: Percentage } {
  const read = lesson.read ?? 0;
  const write = lesson.write ?? 0;
  const reading = lessonProgress(read, lesson.can_read ?? 0);
  const writing = lessonProgress(write, lesson.can_write ?? 0);
  return { reading: read !== 0 ? reading : writing, writing: write !== 0 ? writing : reading };
}

/** One chip per skill the lesson has characters for. */
export function lessonChips(lesson: LessonCounts): LessonChip[] {
  const chips: LessonChip[] = [];
  if (lesson.read) chips.push({ skill: '认', count: `${lesson.can_read ?? 0}/${lesson.read}` });
  if (lesson.write) chips.push({ skill: '写', count: `${lesson.can_write ?? 0}/${lesson.write}` });
  return chips;
}
