import { useCallback, useState } from 'react';

import { LearningRepository } from '../../services/learningRepository';
import type { FlatWord } from '../../server/serverApi';
import type { WordRecord } from '../../services/wordRecord';
import { useLatestRequest } from './latestRequest';

export type WordSearch = {
  words: WordRecord[];
  search: (text: string) => void;
  /** The text whose search the server did not answer, when the one typed last did not get through. */
  unanswered: string | null;
};

/**
 * The results of the search text typed last. Every accepted keystroke asks the server at once; a
 * failed request leaves the results as they were and is named in `unanswered`, for a retry.
 */
export function useWordSearch(): WordSearch {
  const [words, setWords] = useState<WordRecord[]>([]);
  const [unanswered, setUnanswered] = useState<string | null>(null);
  const latest = useLatestRequest();
  const search = useCallback(
    (text: string) => {
      setUnanswered(null);
      // One receiver for both ends, so that a later search sets both aside together.
      const outcome = latest((found: FlatWord[] | null) => (found ? setWords(found) : setUnanswered(text)));
      let answered = false;
      LearningRepository.listWords(
        text,
        (found) => {
          answered = true;
          outcome(found);
        },
        (loading) => {
          if (!loading && !answered) outcome(null);
        },
      );
    },
    [latest],
  );
  return { words, search, unanswered };
}
