import { useCallback, useState } from 'react';

import { LearningRepository } from '../../services/learningRepository';
import type { DictionaryPreview } from '../../services/localDataService';
import { useLatestRequest } from './latestRequest';

/**
 * The dictionary rows of the search text typed last. An empty text answers at once and a lookup
 * later, so a lookup still running when the field is cleared would otherwise fill the emptied
 * list again; a failed lookup leaves the list as it was.
 */
export function useDictionarySearch(): [DictionaryPreview[], (text: string) => void] {
  const [previews, setPreviews] = useState<DictionaryPreview[]>([]);
  const latest = useLatestRequest();
  const search = useCallback(
    (text: string) => LearningRepository.dictionaryPreview(text, latest((found: DictionaryPreview[]) => setPreviews(found))),
    [latest],
  );
  return [previews, search];
}
