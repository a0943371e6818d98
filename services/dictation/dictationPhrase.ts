/**
 * What the app says for a character to write, so that the child knows which of the characters
 * of that sound is meant: "天，天空的天". The word comes from the dictionary entry's words of the
 * reading the lesson teaches, school words first as the dictionary lists them; the frame around
 * it is our own wording.
 */

type Stored = Record<string, unknown>;

const isRecord = (value: unknown): value is Stored => value !== null && typeof value === 'object' && !Array.isArray(value);
const recordsOf = (value: unknown): Stored[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const textsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

// Words a child says every day: two or three characters; a four-character idiom only where nothing shorter is found.
const SHORTEST = 2;
const LONGEST = 4;

/** The same reading, however its letters are composed and whatever their case. */
function sameReading(a: string, b: string): boolean {
  return a.normalize('NFC').trim().toLowerCase() === b.normalize('NFC').trim().toLowerCase();
}

/** Whether the word says the character in the given reading: the syllable at its place matches. */
function saysReading(word: string, wordPinyin: string, char: string, reading: string): boolean {
  const syllables = wordPinyin.trim().split(/\s+/);
  const chars = [...word];
  if (syllables.length !== chars.length) return false;
  return chars.some((other, at) => other === char && sameReading(syllables[at], reading));
}

function fits(word: string, char: string): boolean {
  const length = [...word].length;
  return length >= SHORTEST && length <= LONGEST && word.includes(char) && /^\p{Script=Han}+$/u.test(word);
}

/** The words of one reading in the dictionary's order: explained words, then words it begins and ends, then examples. */
function wordsOfReading(reading: Stored, char: string, pinyin: string): string[] {
  const explained = recordsOf(reading.ciyu).flatMap((entry) => {
    const word = typeof entry.ciyu === 'string' ? entry.ciyu : '';
    const readings = recordsOf(entry.duyin).map((duyin) => (typeof duyin.pinyin === 'string' ? duyin.pinyin : ''));
    // A word whose readings are listed must say the character as the lesson does.
    return readings.length === 0 || readings.some((wordPinyin) => saysReading(word, wordPinyin, char, pinyin)) ? [word] : [];
  });
  const examples = recordsOf(reading.shiyi).flatMap((meaning) => textsOf([meaning.ciyu]));
  return [...explained, ...textsOf(reading.zxc), ...textsOf(reading.nxc), ...examples].filter((word) => fits(word, char));
}

/** The dictionary's word for the character in the lesson's reading, or none where it has none. */
export function phraseOf(char: string, pinyin: string, entry: Stored | null): string | undefined {
  const reading = recordsOf(entry?.duyin).find((candidate) => typeof candidate.pinyin === 'string' && sameReading(candidate.pinyin, pinyin));
  if (!reading) return undefined;
  const words = wordsOfReading(reading, char, pinyin);
  return words.find((word) => [...word].length < LONGEST) ?? words[0];
}

/** "天，天空的天"; the character alone where no word was found. */
export function spokenText(char: string, phrase: string | undefined): string {
  return phrase ? `${char}，${phrase}的${char}` : char;
}
