import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { PopupDialog } from '../shell/PopupDialog';
import { BookCatalog, GRADES, TERMS } from '../store/bookCatalog';
import { AppButton } from './AppButton';
import { useDialogBackKey } from './backKey';
import { SelectButtons } from './SelectButtons';

export type SelectorProps = {
  /** The book it first shows as chosen; without one nothing is chosen. Read only when created. */
  bookId?: number | null;
  visible: boolean;
  onSelected: (bookId: number) => void;
  onCancel: () => void;
};

interface Choice {
  grade?: number;
  term?: number;
}

/** A book id the catalogue does not know starts with nothing chosen, so confirm cannot pass it on. */
function choiceOf(bookId: number | null | undefined): Choice {
  if (bookId == null) return {};
  const grade = BookCatalog.getGradeId(bookId);
  const term = BookCatalog.getTermId(bookId);
  return BookCatalog.getGradeLabel(grade) === undefined ? {} : { grade, term };
}

/**
 * The book chooser: a grade and a term. Its choice is held here for as long as its owner keeps it,
 * so it opens again with what was last chosen in it, whichever book is current meanwhile.
 */
export function Selector({ bookId, visible, onSelected, onCancel }: SelectorProps) {
  const [choice, setChoice] = useState(() => choiceOf(bookId));
  const { grade, term } = choice;
  const complete = grade !== undefined && term !== undefined;
  useDialogBackKey(visible, onCancel);

  return (
    <PopupDialog
      visible={visible}
      title="选择课本"
      from="bottom"
      onTouchOutside={onCancel}
      style={styles.sheet}
      testID="book-selector"
      footer={
        <AppButton
          label="确定"
          primary
          disabled={!complete}
          onClick={() => {
            if (complete) onSelected(BookCatalog.getBookId(grade, term));
          }}
          style={styles.confirm}
        />
      }
    >
      <SelectButtons title="年级" values={GRADES} selectedValue={grade} setSelectedValue={(id) => setChoice((held) => ({ ...held, grade: id }))} />
      <SelectButtons title="学期" values={TERMS} selectedValue={term} setSelectedValue={(id) => setChoice((held) => ({ ...held, term: id }))} />
    </PopupDialog>
  );
}

const styles = StyleSheet.create({
  // The pop-up centres its box; an automatic top margin takes the free space and puts it at the bottom.
  sheet: { width: '100%', maxWidth: '100%', marginTop: 'auto', borderRadius: 0, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  confirm: { flex: 1, height: 50, borderRadius: 0 },
});
