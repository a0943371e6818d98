// What the server accepts as a user name, password, nick and free text. The app checks only
// for empty fields and maximum lengths, so these rules live here, and the README states them.

/** 3 to 20 of letters, digits, underscore and Chinese characters. */
const usernamePattern = /^[\p{Script=Han}A-Za-z0-9_]{3,20}$/u;

export function isValidUsername(name: string): boolean {
  return usernamePattern.test(name);
}

/** The key two names are compared by: letter case does not make a second account. */
export function usernameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase();
}

export const passwordLength = { min: 6, max: 64 } as const;

// The handful that tops every leaked-password list; a longer list would belong in a file.
const commonPasswords = new Set([
  '123456',
  '1234567',
  '12345678',
  '123456789',
  '1234567890',
  '654321',
  '123123',
  '111111',
  '000000',
  '666666',
  '888888',
  '112233',
  '121212',
  'abc123',
  'abcdef',
  'a123456',
  'password',
  'passw0rd',
  'qwerty',
  'qwerty123',
  'iloveyou',
  'woaini',
  '5201314',
]);

/** Control characters (C0, DEL, C1) and the line and paragraph separators. */
const controlPattern = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/u;
/** The same, but with tab, line feed and carriage return allowed, for texts of several lines. */
const controlInTextPattern = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/u;

function codePoints(value: string): number {
  return Array.from(value).length;
}

/** Why a password is refused, or undefined when it is acceptable. */
export function passwordProblem(password: string, username?: string): string | undefined {
  const length = codePoints(password);
  if (length < passwordLength.min || length > passwordLength.max) return 'length';
  if (controlPattern.test(password)) return 'control characters';
  if (/^(.)\1*$/u.test(password)) return 'one repeated character';
  if (commonPasswords.has(password.toLowerCase())) return 'too common';
  if (username !== undefined && usernameKey(password) === usernameKey(username)) return 'same as the name';
  return undefined;
}

export const nickLength = { min: 1, max: 20 } as const;

export function isValidNick(nick: string): boolean {
  const length = codePoints(nick);
  return length >= nickLength.min && length <= nickLength.max && nick.trim() === nick && !controlPattern.test(nick);
}

export const childNameLength = { min: 1, max: 12 } as const;

/** Why a child's name is refused, or undefined: 1 to 12 characters, no controls or surrounding spaces. */
export function childNameProblem(name: string): string | undefined {
  const length = codePoints(name);
  if (length < childNameLength.min || length > childNameLength.max) return 'length';
  if (name.trim() !== name) return 'surrounding spaces';
  if (controlPattern.test(name)) return 'control characters';
  return undefined;
}

export const feedbackLength = { max: 2000 } as const;

export function isValidFeedback(content: string): boolean {
  return content.trim() !== '' && codePoints(content) <= feedbackLength.max && !controlInTextPattern.test(content);
}

/** How much one account keeps of its own books: the app holds to the same bounds. */
export const ownLimits = { books: 50, lessons: 300, nameLength: 16, titleLength: 30, characters: 200 } as const;

/** Why an own book's name is refused, or undefined: 1 to 16 characters, no control characters or surrounding spaces. */
export function ownNameProblem(name: string): string | undefined {
  const length = codePoints(name);
  if (length < 1 || length > ownLimits.nameLength) return 'length';
  if (name.trim() !== name || controlPattern.test(name)) return 'spaces or control characters';
  return undefined;
}

const hanCharacter = /^\p{Script=Han}$/u;

function characterListProblem(text: string): string | undefined {
  const list = Array.from(text);
  if (list.length > ownLimits.characters) return 'too many characters';
  if (!list.every((character) => hanCharacter.test(character))) return 'not only Chinese characters';
  if (new Set(list).size !== list.length) return 'a character twice';
  return undefined;
}

/**
 * Why an own lesson is refused, or undefined: a title of 1 to 30 characters, and characters to
 * read and to write that are Chinese, each once, at most 200 of each, and at least one in all.
 */
export function ownLessonProblem(title: string, read: string, write: string): string | undefined {
  const length = codePoints(title);
  if (length < 1 || length > ownLimits.titleLength || title.trim() !== title || controlPattern.test(title)) return 'title';
  if (read === '' && write === '') return 'no characters';
  return characterListProblem(read) ?? characterListProblem(write);
}
