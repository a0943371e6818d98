import { useCallback, useState } from 'react';

import { AppEvents, useAppEvent } from '../../../services/appEvents';
import { LearningRepository } from '../../../services/learningRepository';
import { getInitBookId } from '../initBookId';

/** The book the textbook page shows and its book chooser. */
export function useTextbookPage() {
  const [bookId, setBookId] = useState(getInitBookId);
  const [chooserOpen, setChooserOpen] = useState(false);
  useAppEvent('BookChanged', setBookId);

  const openChooser = useCallback(() => setChooserOpen(true), []);
  const closeChooser = useCallback(() => setChooserOpen(false), []);

  // The event goes out only once the choice is stored: every screen then reads the new current book.
  const chooseBook = useCallback((chosen: number) => {
    setChooserOpen(false);
    LearningRepository.updateCurrentBookId(chosen, () => AppEvents.emit('BookChanged', chosen));
  }, []);

  return { bookId, chooserOpen, openChooser, closeChooser, chooseBook };
}
