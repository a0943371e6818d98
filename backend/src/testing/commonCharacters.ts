// The 8,105 characters of the 通用规范汉字表, from the content sources: a dictionary as large
// as the real one, for tests that must tell a recognised character from a misread one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ContentStore } from '../content';
import { fixtureContent } from './fixtureContent';

const table = join(__dirname, '..', '..', 'content', 'sources', 'unihan', 'tgh8105.tsv');

let characters: Set<string> | undefined;

export function commonCharacters(): Set<string> {
  characters ??= new Set(
    readFileSync(table, 'utf8')
      .split('\n')
      .filter((line) => /^\d/.test(line))
      .map((line) => line.split('\t')[3]),
  );
  return characters;
}

/** The fixture content with a dictionary that knows every common character. */
export function contentWithCommonDictionary(): ContentStore {
  const content = fixtureContent();
  const known = commonCharacters();
  return {
    ...content,
    dictionaryDetail: (word: string) => (known.has(word) ? { word, pinyin: [], bushou: '', bihua: 0 } : undefined),
  } as ContentStore;
}
