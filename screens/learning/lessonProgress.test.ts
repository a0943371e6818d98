import { lessonBars, lessonChips, lessonProgress, type LessonCounts } from './lessonProgress';

describe('lessonProgress', () => {
  it.each<[number, number, string]>([
    [0, 0, '0%'],
    [4, 1, '25%'],
    [3, 1, `${100 / 3}%`],
    [8, 8, '100%'],
  ])('%d characters with %d right give %s, unrounded', (total, right, expected) => {
    expect(lessonProgress(total, right)).toBe(expected);
  });
});

describe('the bars and chips of a lesson', () => {
  it.each<[string, LessonCounts, string, string, string[]]>([
    ['writing only: its progress in both bars', { read: 0, write: 4, can_read: 0, can_write: 1 }, '25%', '25%', ['写 1/4']],
    ['reading only: its progress in both bars', { read: 3, write: 0, can_read: 1, can_write: 0 }, `${100 / 3}%`, `${100 / 3}%`, ['认 1/3']],
    ['both skills: each its own', { read: 8, write: 4, can_read: 2, can_write: 3 }, '25%', '75%', ['认 2/8', '写 3/4']],
    ['missing counts are 0', { read: 5, write: 2 }, '0%', '0%', ['认 0/5', '写 0/2']],
    ['no characters at all', {}, '0%', '0%', []],
  ])('%s', (_case, lesson, reading, writing, chips) => {
    expect(lessonBars(lesson)).toEqual({ reading, writing });
    expect(lessonChips(lesson).map(({ skill, count }) => `${skill} ${count}`)).toEqual(chips);
  });
});
