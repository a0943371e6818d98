/**
 * What the search quiz and the dictionary accept: one to eight Latin letters, or exactly one
 * character of the CJK Unified Ideographs block. Tested on UTF-16 code units, so a character
 * written as a surrogate pair is never one character here.
 */
export const SEARCH_PATTERN = /^(?:[a-zA-Z]{1,8}|[\u4E00-\u9FFF])$/;

/** An edit is taken when it empties the field, when there is no pattern, or when it matches. */
export function acceptsSearchText(text: string, pattern?: RegExp): boolean {
  return text === '' || !pattern || pattern.test(text);
}
