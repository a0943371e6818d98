import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppEvents } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { Toasts } from '../../shell/toasts';
import { Colors } from '../../widgets/colors';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { Selector } from '../../widgets/Selector';
import { SettingCard, SettingRow } from '../../widgets/SettingRow';

const ClearTexts = {
  all: { text: '全部清空', description: '清空所有课本的识字记录，以及全部收藏夹、错字本' },
  oneBook: { text: '选择课本清空', description: '清空指定课本的识字记录，及其收藏夹、错字本' },
  confirmTitle: '全部清空',
  confirmText: '清空后，所有课本的识字记录，以及全部收藏夹、错字本都会归零。确定继续吗？',
  allCleared: '已全部清空！',
  bookCleared: '已清空！',
} as const;

/** No book id means every textbook; book 0 is a textbook like the others. */
const EVERY_BOOK = null;

/**
 * Records and favorites are deleted side by side, each telling its own listeners when it is done.
 * A deletion that fails is logged below and reports nothing.
 */
function clearRecords(bookId: number | typeof EVERY_BOOK, clearedText: string, recordsCleared?: () => void): void {
  LearningRepository.deleteAllRecord(bookId, () => {
    Toasts.success(clearedText);
    AppEvents.emit('RecordChanged', Date.now());
    recordsCleared?.();
  });
  LearningRepository.deleteAllFavorite(bookId, () => AppEvents.emit('FavoriteChanged', Date.now()));
}

/** Clears the practice records and favorites of every textbook, or of one chosen textbook. */
export function ClearRecord() {
  const [confirmShown, setConfirmShown] = useState(false);
  const [chooserShown, setChooserShown] = useState(false);
  const hideChooser = () => setChooserShown(false);

  return (
    <View style={styles.screen}>
      <SettingCard>
        <SettingRow type="normal" drillDown text={ClearTexts.all.text} description={ClearTexts.all.description} onClick={() => setConfirmShown(true)} />
        <SettingRow type="normal" drillDown text={ClearTexts.oneBook.text} description={ClearTexts.oneBook.description} onClick={() => setChooserShown(true)} />
      </SettingCard>
      <ConfirmDialog
        title={ClearTexts.confirmTitle}
        text={ClearTexts.confirmText}
        visible={confirmShown}
        setVisible={setConfirmShown}
        onConfirm={() => clearRecords(EVERY_BOOK, ClearTexts.allCleared)}
      />
      <Selector visible={chooserShown} onSelected={(bookId) => clearRecords(bookId, ClearTexts.bookCleared, hideChooser)} onCancel={hideChooser} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lighter },
});
