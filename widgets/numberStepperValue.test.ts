import { DIGITS_PATTERN, stepperValueOf, type StepperLimits, type StepperValue } from './numberStepperValue';

const COUNT: StepperLimits = { min: 1, max: 50, pattern: DIGITS_PATTERN };

describe('stepperValueOf', () => {
  it.each<[string, string, StepperValue, StepperLimits, StepperValue]>([
    ['an empty text', '', 10, COUNT, ''],
    ['a number within the limits', '25', 10, COUNT, 25],
    ['a number below the minimum', '0', 10, COUNT, 1],
    ['a number above the maximum', '99', 10, COUNT, 50],
    ['a leading zero', '05', 10, COUNT, 5],
    ['letters', 'abc', 10, COUNT, 10],
    ['a sign', '-3', 10, COUNT, 10],
    ['a fraction', '2.5', 10, COUNT, 10],
    ['letters while empty', 'a', '', COUNT, ''],
    ['ten digits without a maximum', '9999999999', 0, { min: 0, max: Infinity, pattern: DIGITS_PATTERN }, 9999999999],
    ['eleven digits', '12345678901', 7, { min: 0, max: Infinity, pattern: DIGITS_PATTERN }, 7],
    ['a pattern matching only part of the text', '34', 2, { min: 0, max: 9, pattern: /[0-4]/ }, 2],
    ['a pattern matching the whole text', '3', 2, { min: 0, max: 9, pattern: /[0-4]/g }, 3],
    ['a pattern that lets through a sign', '-3', 2, { min: -5, max: 5, pattern: /-?\d/ }, -3],
  ])('%s', (_case, text, held, limits, expected) => {
    expect(stepperValueOf(text, held, limits)).toBe(expected);
  });

  it('answers the same for a global pattern however often it is used', () => {
    const limits = { min: 0, max: 9, pattern: /\d/g };
    expect([stepperValueOf('4', 0, limits), stepperValueOf('4', 0, limits)]).toEqual([4, 4]);
  });
});
