import { useCallback, useState } from 'react';

import { LearningRepository } from '../../services/learningRepository';
import type { FlatWord } from '../../server/serverApi';
import type { WordRecord } from '../../services/wordRecord';
import { useLatestRequest } from './latestRequest';

/**
 * The results of the search text typed last. Every accepted keystroke asks the server at once; a
 * failed request leaves the results as they were.
 */
export function useWordSearch(): [WordRecord[], (text: string) => void] {
  const [words, setWords] = useState<WordRecord[]>([]);
  const latest = useLatestRequest();
  const search = useCallback(
    (text: string) => LearningRepository.listWords(text, latest((found: FlatWord[]) => setWords(found))),
    [latest],
  );
  return [words, search];
}
