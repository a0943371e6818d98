import { useCallback, useEffect, useState } from 'react';

import { useEventCount } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import type { FlatWord } from '../../server/serverApi';
import type { StepperValue } from '../../widgets/numberStepperValue';
import type { WordGroup, WordRecord } from '../../services/wordRecord';
import { useLatestRequest } from './latestRequest';

/**
 * The random quiz's batch: each answer replaces it whole, a failed request leaves it as it was.
 * An empty count goes to the server as it is; the server decides what it stands for. The batch
 * shows the marks the device holds, looked up again after every stored answer, so that a
 * character marked in the word detail shows its mark when the parent comes back.
 */
export type RandomBatch = {
  /** The batch as the server sent it, which the word detail is opened with. */
  batch: WordRecord[];
  /** The same, with the marks of the device. */
  shown: WordRecord[];
  fetchBatch: (bookId: number, kind: WordGroup, count: StepperValue) => void;
};

export function useRandomBatch(): RandomBatch {
  const [batch, setBatch] = useState<WordRecord[]>([]);
  const [marked, setMarked] = useState<{ batch: WordRecord[]; records: WordRecord[] } | null>(null);
  const answers = useEventCount('RecordChanged');
  useEffect(() => {
    let current = true;
    LearningRepository.withRecordMarks(batch, (records) => {
      if (current) setMarked({ batch, records });
    });
    return () => {
      current = false;
    };
  }, [batch, answers]);
  const latest = useLatestRequest();
  const fetchBatch = useCallback(
    (bookId: number, kind: WordGroup, count: StepperValue) =>
      LearningRepository.listRandomWords(bookId, kind, count, latest((words: FlatWord[]) => setBatch(words))),
    [latest],
  );
  return { batch, shown: marked?.batch === batch ? marked.records : batch, fetchBatch };
}
