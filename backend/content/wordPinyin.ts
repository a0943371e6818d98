// The pinyin shown beside a word: CC-CEDICT's spelling where it has the word in the reading the
// character is used in, in lower case and with erhua joined to its syllable (鸟儿 "niǎor", not
// "Niǎo r"); otherwise spelled piece by piece from the longest words CC-CEDICT has inside it
// (挑担子 = 挑 + 担子 "dàn zi"), and from the readings of the characters left over.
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

/** The longest piece looked up inside a word CC-CEDICT lacks. */
const MAX_PIECE = 6;

/**
 * A 子 ending a word CC-CEDICT lacks, with no word of its own around it, is the noun suffix, said
 * in the neutral tone (苇子 wěi zi, 坝子 bà zi). Where it is a seed or a person it keeps zǐ.
 */
const SUFFIX_ZI_KEEPS_TONE = new Set(['芥子']);

/** Words whose spelling was checked by hand, where CC-CEDICT lacks them or reads them otherwise. */
const REVIEWED_SPELLINGS: Readonly<Record<string, string>> = {
  叨咕: 'dáo gu',
  叽咕: 'jī gu',
  敦实: 'dūn shi',
  嫦娥奔月: 'cháng é bēn yuè',
};

const toned = (syllable: string) => /[\u0300\u0301\u0304\u030c]/.test(syllable.normalize('NFD'));

/** 吵吵闹闹, 哆哆嗦嗦: each syllable keeps its tone, whatever the word AB is said with. */
const isAabb = (chars: readonly string[]) => chars.length === 4 && chars[0] === chars[1] && chars[2] === chars[3] && chars[0] !== chars[2];

export function wordPinyinFrom(
  cedict: readonly CedictEntry[],
  firstReading: (char: string) => string | undefined,
  frequency: (word: string) => number,
): WordPinyin {
  const byWord = new Map<string, CedictEntry[]>();
  for (const entry of cedict) {
    if ([...entry.simplified].length !== entry.syllables.length) continue;
    const list = byWord.get(entry.simplified);
    if (list) list.push(entry);
    else byWord.set(entry.simplified, [entry]);
  }
  // Common words before names (大学 "university" before the classic "Dà xué"); a word ending in 儿
  // that has an erhua spelling is said with it (花儿 huār, not the folk song huā ér).
  const erhua = (e: CedictEntry) => e.syllables[e.syllables.length - 1].toLowerCase() === 'r';
  const ranked = (word: string) =>
    [...(byWord.get(word) ?? [])].sort((a, b) => Number(a.proper) - Number(b.proper) || Number(erhua(b)) - Number(erhua(a)));

  return (word, char, reading) => {
    const chars = [...word];
    const at = chars.indexOf(char);
    // Only a spelling that reads the character the way this reading does. The 儿 of erhua is
    // spelled "r" (花儿 huār), which is still the reading ér.
    const fits = (syllable: string) => readingIndex([reading], syllable) === 0 || (char === '儿' && syllable.toLowerCase() === 'r');
    const spelling = (start: number, length: number): string[] | undefined => {
      const piece = chars.slice(start, start + length).join('');
      const inside = at >= start && at < start + length;
      const found = ranked(piece).find((e) => !inside || fits(e.syllables[at - start]))?.syllables;
      if (!found || !inside || length === chars.length || !toned(found[at - start])) return found;
      // Inside a longer word the character is said as this reading, tone included (相片儿 xiàng piānr);
      // a neutral tone stays (乖孩子 guāi hái zi).
      return found.map((s, i) => (i === at - start ? reading : s));
    };
    const single = (i: number): string => {
      const last = i === chars.length - 1;
      if (last && i > 0 && chars[i] === '儿') return 'r';
      if (chars[i] === char) return reading;
      if (last && i > 0 && chars[i] === '子' && !SUFFIX_ZI_KEEPS_TONE.has(word)) return 'zi';
      return firstReading(chars[i]) ?? '';
    };

    const reviewed = REVIEWED_SPELLINGS[word]?.split(' ');
    if (reviewed && (at < 0 || fits(reviewed[at]))) return reviewed.join(' ');
    const whole = spelling(0, chars.length);
    if (whole) return displayPinyin(whole);
    if (isAabb(chars)) return displayPinyin(chars.map((c) => (c === char ? reading : (firstReading(c) ?? ''))));
    // Fewest pieces, and of those the split into the most used words (做 + 作业, not 做作 + 业).
    type Split = { pieces: number; weight: number; syllables: string[] };
    const best: (Split | undefined)[] = [{ pieces: 0, weight: 0, syllables: [] }];
    for (let end = 1; end <= chars.length; end++) {
      for (let length = 1; length <= Math.min(MAX_PIECE, end, Math.max(1, chars.length - 1)); length++) {
        const before = best[end - length];
        if (!before) continue;
        const start = end - length;
        const found = length === 1 ? [single(start)] : spelling(start, length);
        if (!found) continue;
        const weight = before.weight + (length > 1 ? Math.log1p(frequency(chars.slice(start, end).join(''))) : 0);
        const split = { pieces: before.pieces + 1, weight, syllables: [...before.syllables, ...found] };
        const current = best[end];
        if (!current || split.pieces < current.pieces || (split.pieces === current.pieces && split.weight > current.weight)) best[end] = split;
      }
    }
    return displayPinyin(best[chars.length]!.syllables);
  };
}
