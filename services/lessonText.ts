/**
 * What the parent types or pastes for a lesson of their own: the characters of a line of the
 * textbook's 识字表 or 写字表, which come with spaces, punctuation, lesson numbers and pinyin
 * around them. Only the Chinese characters count, each once, in the order they came.
 */
const han = /\p{Script=Han}/u;
// Marks that are Han by script but no character a child learns: the ideographic iteration mark.
const notCharacters = new Set(['々', '〆', '〇']);

export function lessonCharacters(text: string): string[] {
  const seen = new Set<string>();
  for (const character of Array.from(text)) {
    if (han.test(character) && !notCharacters.has(character)) seen.add(character);
  }
  return [...seen];
}

/** The most characters one lesson holds for reading, and for writing. */
export const LESSON_LIMITS = { characters: 200, title: 30, books: 50, lessons: 300, bookName: 16 } as const;

/** A lesson's title as stored: its spaces trimmed, at most the length allowed. */
export function lessonTitle(text: string): string {
  return Array.from(text.trim()).slice(0, LESSON_LIMITS.title).join('');
}

/** A book's name as stored: its spaces trimmed, at most the length allowed. */
export function bookNameText(text: string): string {
  return Array.from(text.trim()).slice(0, LESSON_LIMITS.bookName).join('');
}
