/** Counted in UTF-16 code units, as the platforms' text fields count their maximum length. */
export const FEEDBACK_MAX_LENGTH = 300;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * What the field keeps of a change: all of it within the limit, else as much as fits. A paste may
 * reach past the limit where the platform does not stop it; the cut never halves a character
 * outside the Basic Multilingual Plane.
 */
export function keepWithinLimit(text: string): string {
  if (text.length <= FEEDBACK_MAX_LENGTH) return text;
  const cut = text.slice(0, FEEDBACK_MAX_LENGTH);
  return isHighSurrogate(cut.charCodeAt(FEEDBACK_MAX_LENGTH - 1)) ? cut.slice(0, -1) : cut;
}

export function counterText(text: string): string {
  return `${text.length}/${FEEDBACK_MAX_LENGTH}`;
}
