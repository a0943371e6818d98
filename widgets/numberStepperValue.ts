/** What a number field holds: an integer, or empty while its field is empty. */
export type StepperValue = number | '';

export interface StepperLimits {
  min: number;
  max: number;
  pattern: RegExp;
}

/** One to ten decimal digits: what a number field takes when its owner gives no pattern. */
export const DIGITS_PATTERN = /^\d{1,10}$/;

/** An empty field counts as 0 wherever a number is needed. */
export function amountOf(value: StepperValue): number {
  return value === '' ? 0 : value;
}

/** The pattern must match the whole text, however the owner anchored it. */
function matchesWhole(pattern: RegExp, text: string): boolean {
  return new RegExp('^(?:' + pattern.source + ')$', pattern.flags.replace(/[gy]/g, '')).test(text);
}

/**
 * The value a typed or stepped text stands for: empty for an empty text, the held value for a
 * text the pattern refuses, otherwise the decimal integer clamped to the limits.
 */
export function stepperValueOf(text: string, held: StepperValue, { min, max, pattern }: StepperLimits): StepperValue {
  if (text === '') return '';
  if (!matchesWhole(pattern, text)) return held;
  const value = Number.parseInt(text, 10);
  if (Number.isNaN(value)) return held;
  return Math.min(max, Math.max(min, value));
}
