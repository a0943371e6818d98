// Pinyin helpers shared by the build and the loader. Readings in the sources come either with
// tone marks (Unihan, zidian: "lǜ") or with tone numbers (CC-CEDICT: "lu:4", "yang5").

const toneMarks: Record<string, string[]> = {
  a: ['ā', 'á', 'ǎ', 'à'],
  e: ['ē', 'é', 'ě', 'è'],
  i: ['ī', 'í', 'ǐ', 'ì'],
  o: ['ō', 'ó', 'ǒ', 'ò'],
  u: ['ū', 'ú', 'ǔ', 'ù'],
  ü: ['ǖ', 'ǘ', 'ǚ', 'ǜ'],
};

const toneOfMark: Record<string, number> = { '\u0304': 1, '\u0301': 2, '\u030c': 3, '\u0300': 4 };

/**
 * Tone-less lowercase letters of a syllable (or of several, spaces kept), with ü written as
 * "v" the way a phone keyboard types it: "lǜ" → "lv", "Nǚ" → "nv", "ê̄" → "e".
 */
export function tonelessPinyin(pinyin: string): string {
  return pinyin
    .normalize('NFD')
    .replace(/[uU]\u0308/g, 'v')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/u:/g, 'v');
}

/** Tone number of one toned syllable, 5 for the neutral tone. */
export function toneOf(syllable: string): number {
  for (const ch of syllable.normalize('NFD')) {
    const tone = toneOfMark[ch];
    if (tone) return tone;
  }
  return 5;
}

/** "lu:4" → "lǜ", "yang5" → "yang", "Zhong1" → "Zhōng"; anything else is returned unchanged. */
export function numberedToToned(syllable: string): string {
  const match = /^([a-zA-Z:]+)([1-5])$/.exec(syllable);
  if (!match) return syllable.replace(/u:/g, 'ü').replace(/U:/g, 'Ü');
  const letters = match[1].replace(/u:/g, 'ü').replace(/U:/g, 'Ü');
  const tone = Number(match[2]);
  if (tone === 5) return letters;
  const lower = letters.toLowerCase();
  // Standard placement: a or e takes the mark; in "ou" the o does; otherwise the last vowel.
  let index = lower.search(/[ae]/);
  if (index < 0) index = lower.indexOf('ou');
  if (index < 0) {
    for (let i = lower.length - 1; i >= 0; i--) {
      if ('iouü'.includes(lower[i])) {
        index = i;
        break;
      }
    }
  }
  if (index < 0) {
    // Syllabic nasals ("m2", "ng4", "r5"): mark the first letter where a mark exists.
    const n = lower.indexOf('n');
    const mark = n === 0 ? ({ 2: 'ń', 3: 'ň', 4: 'ǹ' } as Record<number, string>)[tone] : undefined;
    return mark ? mark + letters.slice(1) : letters;
  }
  const vowel = lower[index];
  let marked = toneMarks[vowel][tone - 1];
  if (letters[index] !== vowel) marked = marked.toUpperCase();
  return letters.slice(0, index) + marked + letters.slice(index + 1);
}

/** A CC-CEDICT pinyin field ("xing2 zheng4") as toned syllables. */
export function cedictSyllables(field: string): string[] {
  return field.split(/\s+/).filter(Boolean).map(numberedToToned);
}
