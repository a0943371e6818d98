import { StyleSheet, View } from 'react-native';

import { DEFAULT_OWN_BOOK_NAME } from '../../../services/bookNames';
import { LESSON_LIMITS } from '../../../services/lessonText';
import { AppButton } from '../../../widgets/AppButton';
import { Colors } from '../../../widgets/colors';
import { ConfirmDialog } from '../../../widgets/ConfirmDialog';
import { TAP_TARGET } from '../../../widgets/tapTarget';
import { TextInputDialog } from '../../../widgets/TextInputDialog';
import { OwnLessonTexts } from '../ownLesson/ownLessonTexts';
import type { OwnBookManager } from './useOwnBookManager';

export type OwnBookBarProps = {
  manager: OwnBookManager;
  onAddLesson: () => void;
  onPhotoLesson: () => void;
};

/** Under the lessons of a book of the parent's own: add a lesson by hand or by photo, or manage the book. */
export function OwnBookBar({ manager, onAddLesson, onPhotoLesson }: OwnBookBarProps) {
  return (
    <View style={styles.bar} testID="own-book-bar">
      {manager.managing ? (
        <>
          <AppButton label={OwnLessonTexts.renameBook} onClick={manager.askRenameBook} style={styles.button} />
          <AppButton label={OwnLessonTexts.deleteBook} onClick={manager.askDeleteBook} style={styles.button} />
        </>
      ) : (
        <>
          <AppButton label={OwnLessonTexts.addLesson} primary onClick={onAddLesson} style={styles.button} />
          <AppButton label={OwnLessonTexts.photoLesson} primary onClick={onPhotoLesson} style={styles.button} />
        </>
      )}
      <AppButton label={manager.managing ? OwnLessonTexts.manageDone : OwnLessonTexts.manage} onClick={manager.toggleManaging} style={styles.button} />
    </View>
  );
}

/** The question the textbook page asks about own books, if any: a new book's name, a new name, a deletion. */
export function OwnBookDialogs({ manager }: { manager: OwnBookManager }) {
  const { question, close } = manager;
  const setVisible = (visible: boolean) => {
    if (!visible) close();
  };
  switch (question?.kind) {
    case 'newBook':
    case 'renameBook':
      return (
        <TextInputDialog
          title={question.kind === 'newBook' ? OwnLessonTexts.newBookTitle : OwnLessonTexts.renameBookTitle}
          initText={question.kind === 'newBook' ? DEFAULT_OWN_BOOK_NAME : question.name}
          maxLength={LESSON_LIMITS.bookName}
          visible
          setVisible={setVisible}
          onConfirm={question.kind === 'newBook' ? manager.createBook : manager.renameBook}
        />
      );
    case 'deleteBook':
      return (
        <ConfirmDialog
          title={OwnLessonTexts.deleteBook}
          text={OwnLessonTexts.deleteBookText(question.name)}
          visible
          setVisible={setVisible}
          onConfirm={manager.deleteBook}
        />
      );
    case 'deleteLesson':
      return (
        <ConfirmDialog
          title={OwnLessonTexts.deleteLessonTitle}
          text={OwnLessonTexts.deleteLessonText(question.lesson.section, question.answers)}
          visible
          setVisible={setVisible}
          onConfirm={() => manager.deleteLesson(question.lesson)}
        />
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10, paddingHorizontal: 8, backgroundColor: Colors.white, gap: 8 },
  button: { flex: 1, height: TAP_TARGET },
});
