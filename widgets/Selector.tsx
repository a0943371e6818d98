import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useOwnBooks } from '../services/bookNames';
import type { OwnBook } from '../services/ownBookStore';
import { PopupDialog } from './PopupDialog';
import { BookCatalog, GRADES, isOwnId, TERMS } from '../store/bookCatalog';
import { AppButton } from './AppButton';
import { useDialogBackKey } from './backKey';
import { useScreenSize } from './screenSize';
import { SelectButtons } from './SelectButtons';
import { TAP_TARGET } from './tapTarget';

export type SelectorProps = {
  /** The book it first shows as chosen; without one nothing is chosen. Read only when created. */
  bookId?: number | null;
  visible: boolean;
  onSelected: (bookId: number) => void;
  onCancel: () => void;
  /** Offers a button that makes a new book of the parent's own; without it only the existing ones are listed. */
  onCreateOwnBook?: () => void;
};

/** A textbook is a grade and a term; a book of the parent's own is chosen by itself. */
interface Choice {
  grade?: number;
  term?: number;
  own?: number;
}

export const SelectorTexts = { ownBooks: '我的课本', createOwnBook: '＋ 新建我的课本' } as const;

/**
 * A book id neither the catalogue nor the parent's books know starts with nothing chosen, so
 * confirm cannot pass it on.
 */
function choiceOf(bookId: number | null | undefined, ownBooks: readonly OwnBook[]): Choice {
  if (bookId == null) return {};
  if (isOwnId(bookId)) return ownBooks.some((book) => book.bookId === bookId) ? { own: bookId } : {};
  const grade = BookCatalog.getGradeId(bookId);
  const term = BookCatalog.getTermId(bookId);
  return BookCatalog.getGradeLabel(grade) === undefined ? {} : { grade, term };
}

/**
 * The book chooser: a grade and a term, or one of the parent's own books beside the twelve. Its
 * choice is held here for as long as its owner keeps it, so it opens again with what was last
 * chosen in it, whichever book is current meanwhile.
 */
export function Selector({ bookId, visible, onSelected, onCancel, onCreateOwnBook }: SelectorProps) {
  const ownBooks = useOwnBooks();
  const [choice, setChoice] = useState(() => choiceOf(bookId, ownBooks));
  const { grade, term } = choice;
  // An own book deleted since it was chosen is no choice any more.
  const own = choice.own !== undefined && ownBooks.some((book) => book.bookId === choice.own) ? choice.own : undefined;
  const complete = own !== undefined || (grade !== undefined && term !== undefined);
  const { width } = useScreenSize();
  useDialogBackKey(visible, onCancel);

  return (
    <PopupDialog
      visible={visible}
      title="选择课本"
      from="bottom"
      onTouchOutside={onCancel}
      style={{ ...styles.sheet, width }}
      testID="book-selector"
      footer={
        <AppButton
          label="确定"
          primary
          disabled={!complete}
          onClick={() => {
            if (own !== undefined) onSelected(own);
            else if (grade !== undefined && term !== undefined) onSelected(BookCatalog.getBookId(grade, term));
          }}
          style={styles.confirm}
        />
      }
    >
      <SelectButtons
        title="年级"
        values={GRADES}
        selectedValue={own === undefined ? grade : undefined}
        setSelectedValue={(id) => setChoice((held) => ({ ...held, own: undefined, grade: id }))}
      />
      <SelectButtons
        title="学期"
        values={TERMS}
        selectedValue={own === undefined ? term : undefined}
        setSelectedValue={(id) => setChoice((held) => ({ ...held, own: undefined, term: id }))}
      />
      {ownBooks.length > 0 || onCreateOwnBook ? (
        <SelectButtons
          title={SelectorTexts.ownBooks}
          values={ownBooks.map((book) => ({ id: book.bookId, label: book.name }))}
          selectedValue={own}
          setSelectedValue={(id) => setChoice((held) => ({ ...held, own: id }))}
        />
      ) : null}
      {onCreateOwnBook ? <AppButton label={SelectorTexts.createOwnBook} onClick={onCreateOwnBook} style={styles.create} /> : null}
    </PopupDialog>
  );
}

const styles = StyleSheet.create({
  // The pop-up centres its box; an automatic top margin takes the free space and puts it at the bottom.
  sheet: { marginTop: 'auto', borderRadius: 0, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  confirm: { flex: 1, height: 50, borderRadius: 0 },
  create: { height: TAP_TARGET, marginTop: 4, marginBottom: 8 },
});
