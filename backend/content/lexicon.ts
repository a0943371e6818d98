// The words a child may meet: CC-CEDICT entries of two to four characters that the jieba corpus
// knows, sieved for a young audience and ranked so that common, concrete words come first.
import { isChildSafeWord } from './childFilter';
import type { CedictEntry, JiebaWord } from './sources';

export type LexiconWord = {
  word: string;
  /** Toned syllables, one per character ("tài", "yang"). */
  syllables: string[];
  senses: string[];
  frequency: number;
  pos: string;
  /** Higher is better; only comparable between words. */
  score: number;
};

const han = /^\p{Script=Han}+$/u;

/** Cross-references in CC-CEDICT senses: "中央銀行|中央银行[zhong1 yang1 yin2 hang2]" → "中央银行". */
export function cleanSense(sense: string): string {
  return sense
    .replace(/(?:\S+\|)?(\p{Script=Han}+)\[[a-zA-Z0-9:, ]+\]/gu, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

// Senses that only point elsewhere or say nothing a child can use.
const emptySense =
  /^(CL:|(old |archaic |unofficial |erroneous )?variant of |see |used in |surname |also written |also pr\. |Taiwan pr\.|Kangxi radical|radical (in|number)|"[^"]*" radical|abbr\. for |\(Tw\)|\(old\))/i;

export function usefulSenses(senses: readonly string[]): string[] {
  const out: string[] = [];
  for (const raw of senses) {
    if (emptySense.test(raw)) continue;
    // Pronunciation notes in brackets ("[le4]") and "CL:" notes inside a sense say nothing to a parent.
    const sense = cleanSense(raw)
      .replace(/\[[a-zA-Z0-9:, ]+\]/g, '')
      .replace(/,? ?CL:.*$/, '')
      .trim();
    if (sense && !out.includes(sense)) out.push(sense);
  }
  return out;
}

const registerMarker = /\((literary|archaic|old|classical|dialect|Tw|Cantonese|Internet slang|honorific|humble|formal|onom\.)\)/i;
const jargonMarker =
  /\((math|mathematics|chemistry|chem\.|physics|medicine|medical|TCM|finance|law|computing|Buddhism|Taoism|geology|botany|zoology|linguistics|biology|anatomy|pharm\.|electricity|mechanics|military|statistics|economics|politics|astronomy|philosophy)\.?\)/i;
const grownUpTopic =
  /\b(administrat\w*|government\w*|politic\w*|communist|bureau\w*|tax(es|ation)?|stocks?|shares|securities|legislat\w*|judicial|prosecut\w*|military|army|troops|weapons?|enemy|financ\w*|economic\w*|commerc\w*|corporat\w*|enterprises?|industr\w*|bank(s|ing)?|investment|revolution\w*|capitalis\w*|socialis\w*)\b/i;

function scoreOf(word: string, frequency: number, pos: string, senses: readonly string[]): number {
  let score = Math.log10(frequency);
  score += word.length === 2 ? 0.5 : word.length === 3 ? 0 : -0.2;
  if (pos === 'n') score += 0.3;
  else if (pos === 'v' || pos === 'a' || pos === 'vn' || pos === 'an') score += 0.1;
  else if (pos === 'ns' || pos === 'nz') score -= 0.4;
  const text = senses.join(' / ');
  if (registerMarker.test(text)) score -= 0.8;
  if (jargonMarker.test(text)) score -= 0.8;
  if (grownUpTopic.test(text)) score -= 0.6;
  return score;
}

export type LexiconOptions = {
  /** Characters a word may be made of; others are left out. */
  allowedChars?: ReadonlySet<string>;
  /** Words made only of these (the common characters) rank a little higher. */
  easyChars?: ReadonlySet<string>;
  minFrequency?: number;
};

export function buildLexicon(
  cedict: readonly CedictEntry[],
  jieba: ReadonlyMap<string, JiebaWord>,
  options: LexiconOptions = {},
): LexiconWord[] {
  const minFrequency = options.minFrequency ?? 10;
  // One word can have several entries (traditional variants, senses split over lines).
  const grouped = new Map<string, { entry: CedictEntry; senses: string[]; proper: boolean }>();
  for (const entry of cedict) {
    const word = entry.simplified;
    const length = [...word].length;
    if (length < 2 || length > 4 || !han.test(word) || entry.syllables.length !== length) continue;
    if (options.allowedChars && [...word].some((c) => !options.allowedChars!.has(c))) continue;
    const key = `${word} ${entry.syllables.join(' ').toLowerCase()}`;
    const known = grouped.get(key);
    if (!known) {
      grouped.set(key, { entry, senses: [...entry.senses], proper: entry.proper });
    } else if (known.proper && !entry.proper) {
      // A name spelled like a common word (大学 "Dà xué", the classic) yields to the word:
      // its spelling and its senses come first.
      grouped.set(key, { entry, senses: [...entry.senses, ...known.senses], proper: false });
    } else {
      known.senses.push(...entry.senses);
      known.proper = known.proper && entry.proper;
    }
  }
  const words: LexiconWord[] = [];
  for (const { entry, senses: rawSenses, proper } of grouped.values()) {
    const word = entry.simplified;
    const stats = jieba.get(word);
    if (!stats || stats.frequency < minFrequency) continue;
    // Names of people and organisations are no words to learn.
    if (stats.pos.startsWith('nr') || stats.pos === 'nt') continue;
    // Places may stay when everyone knows them (中国, 北京), not 的黎波里.
    if (proper && (stats.pos !== 'ns' || stats.frequency < 5000)) continue;
    if (!isChildSafeWord(word, rawSenses)) continue;
    const senses = usefulSenses(rawSenses);
    if (senses.length === 0) continue;
    words.push({
      word,
      syllables: entry.syllables,
      senses,
      frequency: stats.frequency,
      pos: stats.pos,
      score:
        scoreOf(word, stats.frequency, stats.pos, senses) +
        (options.easyChars && [...word].every((c) => options.easyChars!.has(c)) ? 0.3 : 0),
    });
  }
  words.sort((a, b) => b.score - a.score || (a.word < b.word ? -1 : a.word > b.word ? 1 : 0));
  return words;
}

/** Words by each character they contain, best first. */
export function wordsByChar<W extends { word: string }>(words: readonly W[]): Map<string, W[]> {
  const index = new Map<string, W[]>();
  for (const w of words) {
    for (const c of new Set(w.word)) {
      let list = index.get(c);
      if (!list) index.set(c, (list = []));
      list.push(w);
    }
  }
  return index;
}
