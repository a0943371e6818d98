import { useCallback, useMemo, useState } from 'react';

import { AppEvents } from '../../../services/appEvents';
import { BookNames, DEFAULT_OWN_BOOK_NAME } from '../../../services/bookNames';
import type { SectionWithRecord } from '../../../services/dataConverter';
import { LearningRepository } from '../../../services/learningRepository';
import { bookNameText } from '../../../services/lessonText';
import { BookCatalog } from '../../../store/bookCatalog';
import type { LessonActions } from './LessonRow';

/** The one question the page may be asking: a name to type, or a deletion to confirm. */
export type OwnBookQuestion =
  | { kind: 'newBook' }
  | { kind: 'renameBook'; name: string }
  | { kind: 'deleteBook'; name: string }
  | { kind: 'deleteLesson'; lesson: SectionWithRecord; answers: number };

/**
 * What the textbook page does with the parent's own books: make one (then it is the current
 * book), rename or delete the shown one, and, while managing it, move, edit and delete its
 * lessons. A lesson with answers is deleted only after the parent confirms.
 */
export function useOwnBookManager(bookId: number, chooseBook: (bookId: number) => void, editLesson: (lesson: SectionWithRecord) => void) {
  // Managing belongs to the book it began on: another book shown is shown as usual.
  const [managedBook, setManagedBook] = useState<number | null>(null);
  const managing = managedBook === bookId;
  const [question, setQuestion] = useState<OwnBookQuestion | null>(null);
  const close = useCallback(() => setQuestion(null), []);

  const createBook = useCallback(
    (typed: string) => LearningRepository.createOwnBook(bookNameText(typed) || DEFAULT_OWN_BOOK_NAME, (book) => chooseBook(book.bookId)),
    [chooseBook],
  );

  const renameBook = useCallback(
    (typed: string) => {
      const name = bookNameText(typed);
      if (name) LearningRepository.renameOwnBook(bookId, name);
    },
    [bookId],
  );

  // The deleted book was the current one: the first textbook takes its place everywhere.
  const deleteBook = useCallback(() => {
    const first = BookCatalog.defaultBook();
    LearningRepository.deleteOwnBook(bookId, () => LearningRepository.updateCurrentBookId(first, () => AppEvents.emit('BookChanged', first)));
    setManagedBook(null);
  }, [bookId]);

  const deleteLesson = useCallback((lesson: SectionWithRecord) => LearningRepository.deleteOwnLesson(bookId, lesson.section_id), [bookId]);

  const actions = useMemo<LessonActions>(
    () => ({
      moveUp: (lesson) => LearningRepository.moveOwnLesson(bookId, lesson.section_id, -1),
      moveDown: (lesson) => LearningRepository.moveOwnLesson(bookId, lesson.section_id, 1),
      edit: editLesson,
      remove: (lesson) =>
        LearningRepository.countOwnLessonAnswers(bookId, lesson.section_id, (answers) => {
          if (answers === 0) deleteLesson(lesson);
          else setQuestion({ kind: 'deleteLesson', lesson, answers });
        }),
    }),
    [bookId, editLesson, deleteLesson],
  );

  return {
    managing,
    toggleManaging: () => setManagedBook(managing ? null : bookId),
    actions: managing ? actions : undefined,
    question,
    close,
    askNewBook: () => setQuestion({ kind: 'newBook' }),
    askRenameBook: () => setQuestion({ kind: 'renameBook', name: BookNames.nameOf(bookId) }),
    askDeleteBook: () => setQuestion({ kind: 'deleteBook', name: BookNames.nameOf(bookId) }),
    createBook,
    renameBook,
    deleteBook,
    deleteLesson,
  };
}

export type OwnBookManager = ReturnType<typeof useOwnBookManager>;
