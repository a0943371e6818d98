import { useEffect, useState } from 'react';

import { LearningRepository } from './learningRepository';

/**
 * The stored entry of one character, asked for once when the page opens; null until it has come,
 * and for good when the character has none or the query failed.
 */
export function useDictionaryEntry(word: string): Record<string, unknown> | null {
  const [entry, setEntry] = useState<Record<string, unknown> | null>(null);
  useEffect(() => {
    let open = true;
    LearningRepository.dictionaryDetail(word, (found) => {
      if (open) setEntry(found);
    });
    return () => {
      open = false;
    };
  }, [word]);
  return entry;
}

/** A missing fact shows nothing, so an empty entry leaves only the suffixes. */
export function factText(value: unknown, suffix = ''): string {
  return (value == null ? '' : String(value)) + suffix;
}
