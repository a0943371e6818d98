import type { FlatWord } from '../../server/serverApi';
import type { WordRecord } from '../learning/wordRecord';

/** Every member the server sent travels on to the word detail, not only those a quiz shows. */
export function quizWordRecord(word: FlatWord): WordRecord {
  return { ...word };
}
