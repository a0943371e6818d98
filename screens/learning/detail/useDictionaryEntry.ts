import { useEffect, useState } from 'react';

import { LearningRepository } from '../../../services/learningRepository';

/** Of a character's dictionary entry, what the detail shows under its box. */
export type EntryFacts = { bushou?: unknown; bihua?: unknown; struct?: unknown };

/** Empty until the dictionary answers, and empty for good when it has no entry. */
export function useDictionaryEntry(word: string): EntryFacts {
  const [entry, setEntry] = useState<EntryFacts>({});
  useEffect(() => {
    LearningRepository.dictionaryDetail(word, (found) => {
      if (found) setEntry(found);
    });
  }, [word]);
  return entry;
}

/** A missing fact shows nothing, so an empty entry leaves only the suffixes. */
export function factText(value: unknown, suffix = ''): string {
  return (value == null ? '' : String(value)) + suffix;
}
