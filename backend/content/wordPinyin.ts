// The pinyin shown beside a word: CC-CEDICT's spelling where it has the word in the reading the
// character is used in, in lower case and with erhua joined to its syllable (鸟儿 "niǎor", not
// "Niǎo r"); otherwise spelled from the readings of its characters.
import { readingIndex } from './readings';
import type { CedictEntry } from './sources';

export type WordPinyin = (word: string, char: string, reading: string) => string;

/** Lower case, one syllable a character, and the 儿 of erhua joined to the syllable before it. */
export function displayPinyin(syllables: readonly string[]): string {
  const out: string[] = [];
  for (const syllable of syllables) {
    const lower = syllable.toLowerCase().normalize('NFC');
    if (lower === 'r' && out.length) out[out.length - 1] += 'r';
    else out.push(lower);
  }
  return out.join(' ');
}

export function wordPinyinFrom(cedict: readonly CedictEntry[], firstReading: (char: string) => string | undefined): WordPinyin {
  const byWord = new Map<string, CedictEntry[]>();
  for (const entry of cedict) {
    if ([...entry.simplified].length !== entry.syllables.length) continue;
    const list = byWord.get(entry.simplified);
    if (list) list.push(entry);
    else byWord.set(entry.simplified, [entry]);
  }
  return (word, char, reading) => {
    const chars = [...word];
    const at = chars.indexOf(char);
    const entries = byWord.get(word) ?? [];
    // Common words before names (大学 "university" before the classic "Dà xué"), and only a
    // spelling that reads the character the way this reading does.
    // The 儿 of erhua is spelled "r" (花儿 huār), which is still the reading ér.
    const fits = (syllable: string) => readingIndex([reading], syllable) === 0 || (char === '儿' && syllable.toLowerCase() === 'r');
    // A word ending in 儿 that has an erhua spelling is said with it (花儿 huār, not the folk song huā ér).
    const erhua = (e: CedictEntry) => e.syllables[e.syllables.length - 1].toLowerCase() === 'r';
    const ranked = [...entries].sort((a, b) => Number(a.proper) - Number(b.proper) || Number(erhua(b)) - Number(erhua(a)));
    const fitting = ranked.find((e) => at < 0 || fits(e.syllables[at]));
    if (fitting) return displayPinyin(fitting.syllables);
    return displayPinyin(chars.map((c, i) => (i === at ? reading : (firstReading(c) ?? ''))));
  };
}
