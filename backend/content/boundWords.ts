// Characters that hardly stand alone: 蝴 lives in 蝴蝶, 垃 in 垃圾, 骆 in 骆驼. A lesson that
// brings one of them without the rest of its word teaches half a word, so the sample brings the
// word's other characters in the same lesson or earlier. Our writers' meanings say which they are:
// the first meaning of the character's usual reading reads "用在“蝴蝶”里", or every school word
// of that reading holds the same word (圾: 垃圾, 垃圾桶, 垃圾袋 …).
import type { WrittenEntry } from './sources';

const USED_IN = /用在“(\p{Script=Han}{2,3})”/u;

/** The word a character is bound to, or nothing when it stands alone. */
export function boundWordOf(entry: WrittenEntry, common: ReadonlySet<string>): string | undefined {
  const first = entry.readings[0];
  if (!first) return undefined;
  const fits = (word: string) =>
    word.includes(entry.char) && new Set(word).size === [...word].length && [...word].every((c) => common.has(c));
  const marked = USED_IN.exec(first.senses[0]?.shiyi ?? '')?.[1];
  if (marked && fits(marked)) return marked;
  const [head, ...rest] = first.words;
  if (head && [...head].length === 2 && rest.length > 0 && fits(head) && rest.every((w) => w.includes(head))) return head;
  return undefined;
}

/**
 * For each bound character, the characters that must be read no later than its own lesson. When
 * the partner's own most common word is the same word (蝶 → 蝴蝶, 蚁 → 蚂蚁), the binding goes
 * both ways and the two come in one lesson; 苹 needs 果, but 果 (水果) comes whenever it comes.
 */
export function boundCompanions(written: ReadonlyMap<string, WrittenEntry>, common: ReadonlySet<string>): Map<string, string[]> {
  const companions = new Map<string, Set<string>>();
  const add = (c: string, other: string) => {
    let set = companions.get(c);
    if (!set) companions.set(c, (set = new Set()));
    set.add(other);
  };
  for (const [char, entry] of written) {
    if (!common.has(char)) continue;
    const word = boundWordOf(entry, common);
    if (!word) continue;
    for (const other of word) {
      if (other === char) continue;
      add(char, other);
      if (written.get(other)?.readings[0]?.words[0]?.includes(char)) add(other, char);
    }
  }
  return new Map([...companions].map(([c, set]) => [c, [...set].sort()]));
}

/** A set of characters with everything they need from `companions`, transitively. */
export function withCompanions(chars: Iterable<string>, companions: ReadonlyMap<string, readonly string[]>): string[] {
  const result = [...new Set(chars)];
  const seen = new Set(result);
  for (let i = 0; i < result.length; i++) {
    for (const other of companions.get(result[i]) ?? []) {
      if (!seen.has(other)) {
        seen.add(other);
        result.push(other);
      }
    }
  }
  return result;
}
