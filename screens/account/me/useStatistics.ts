import { useCallback, useEffect, useState } from 'react';

import { useAppEvent } from '../../../services/appEvents';
import { LearningRepository } from '../../../services/learningRepository';
import { MeTexts } from './meTexts';

export interface Statistics {
  readTotal: number;
  writeTotal: number;
  rank: string;
}

/**
 * The right totals follow every change of the records. The rank is refreshed from the server only
 * at launch, so the value stored then is read once.
 */
export function useStatistics(): Statistics {
  const [readTotal, setReadTotal] = useState(0);
  const [writeTotal, setWriteTotal] = useState(0);
  const [rank, setRank] = useState<string>(MeTexts.noRank);

  const countTotals = useCallback(() => {
    LearningRepository.countRightTotal('r', (read) => {
      setReadTotal(read);
      LearningRepository.countRightTotal('w', setWriteTotal);
    });
  }, []);

  useEffect(() => {
    countTotals();
    LearningRepository.getRankFromLocal((stored) => setRank(stored ? stored : MeTexts.noRank));
  }, [countTotals]);
  useAppEvent('RecordChanged', countTotals);

  return { readTotal, writeTotal, rank };
}
