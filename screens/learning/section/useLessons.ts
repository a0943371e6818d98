import { useEffect, useState } from 'react';

import { useEventCount } from '../../../services/appEvents';
import type { SectionListWithRecord } from '../../../services/dataConverter';
import { LearningRepository } from '../../../services/learningRepository';

interface Loaded {
  bookId: number;
  sectionList: SectionListWithRecord;
}

/**
 * The lessons of a book with the right counts of the records, null until they come, and loaded
 * again after every stored mark and every change of the own books. A reload of the same book keeps the shown list meanwhile, so the
 * parent coming back from a lesson finds it where it was; the lessons of the book shown before
 * are never shown under another book's name.
 */
export function useLessons(bookId: number): SectionListWithRecord | null {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const reloads = useEventCount('RecordChanged');
  // An own book's lessons change on their own: added, edited, moved, deleted, received.
  const ownChanges = useEventCount('OwnBooksChanged');

  useEffect(() => {
    // Only the newest load may land: one from the server can answer after a later one from the cache.
    let newest = true;
    // The repository's busy callback ends before the records are merged in, so it cannot say
    // whether lessons are at hand; their absence does.
    LearningRepository.getSectionsWithRecord(bookId, (sectionList) => {
      if (newest) setLoaded({ bookId, sectionList });
    });
    return () => {
      newest = false;
    };
  }, [bookId, reloads, ownChanges]);

  return loaded?.bookId === bookId ? loaded.sectionList : null;
}
