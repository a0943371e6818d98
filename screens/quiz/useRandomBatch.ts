import { useCallback, useState } from 'react';

import { LearningRepository } from '../../services/learningRepository';
import type { FlatWord } from '../../server/serverApi';
import type { StepperValue } from '../../widgets/numberStepperValue';
import type { WordGroup, WordRecord } from '../../services/wordRecord';
import { useLatestRequest } from './latestRequest';

/**
 * The random quiz's batch: each answer replaces it whole, a failed request leaves it as it was.
 * An empty count goes to the server as it is; the server decides what it stands for.
 */
export function useRandomBatch(): [WordRecord[], (bookId: number, kind: WordGroup, count: StepperValue) => void] {
  const [batch, setBatch] = useState<WordRecord[]>([]);
  const latest = useLatestRequest();
  const fetchBatch = useCallback(
    (bookId: number, kind: WordGroup, count: StepperValue) =>
      LearningRepository.listRandomWords(bookId, kind, count, latest((words: FlatWord[]) => setBatch(words))),
    [latest],
  );
  return [batch, fetchBatch];
}
