import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainNavigation } from '../../shell/mainRoutes';
import type { SectionListWithRecord, SectionWithRecord } from '../../services/dataConverter';
import { Colors, HexUtil } from '../../widgets/colors';
import { isOwnId } from '../../store/bookCatalog';
import { IconTextButton } from '../../widgets/IconTextButton';
import { Selector } from '../../widgets/Selector';
import { OwnLessonTexts } from './ownLesson/ownLessonTexts';
import { TAP_TARGET } from '../../widgets/tapTarget';
import { LessonList } from './section/LessonList';
import { OwnBookBar, OwnBookDialogs } from './section/OwnBookBar';
import { SectionHeader } from './section/SectionHeader';
import { useLessons } from './section/useLessons';
import { useOwnBookManager } from './section/useOwnBookManager';
import { useTextbookPage } from './section/useTextbookPage';

function editionOf(sectionList: SectionListWithRecord | null): string | null {
  const edition = sectionList?.book_info?.edition;
  return typeof edition === 'string' && edition !== '' ? edition : null;
}

/**
 * The tab "课本": one textbook, its lessons with their progress, and the book chooser. A book of
 * the parent's own also offers its lessons to be added (typed or from a photo) and managed.
 */
export function SectionPage() {
  const navigation = useNavigation<MainNavigation>();
  const { bookId, chooserOpen, openChooser, closeChooser, chooseBook } = useTextbookPage();
  const sectionList = useLessons(bookId);
  const own = isOwnId(bookId);

  const openLesson = useCallback((lesson: SectionWithRecord) => navigation.navigate('WordList', { bookId, section: lesson }), [navigation, bookId]);
  const editLesson = useCallback(
    (lesson: SectionWithRecord) => navigation.navigate('OwnLessonEdit', { bookId, sectionId: lesson.section_id }),
    [navigation, bookId],
  );
  const manager = useOwnBookManager(bookId, chooseBook, editLesson);
  const createOwnBook = useCallback(() => {
    closeChooser();
    manager.askNewBook();
  }, [closeChooser, manager]);

  return (
    <View style={styles.page} testID="section-page">
      <SectionHeader bookId={bookId} edition={editionOf(sectionList)} onSwitchBook={openChooser} />
      <View style={styles.shortcuts}>
        <IconTextButton
          icon="cuotiben"
          iconSize={20}
          text="错字本"
          color={Colors.accent}
          pressedColor={HexUtil.toOpacityColor(Colors.accent, 0.5)}
          style={styles.shortcut}
          onClicked={() => navigation.navigate('WrongWordList', { bookId })}
        />
        <IconTextButton
          icon="yishoucang"
          iconSize={20}
          text="收藏夹"
          color={Colors.tixianghong}
          pressedColor={HexUtil.toOpacityColor(Colors.tixianghong, 0.5)}
          style={styles.shortcut}
          onClicked={() => navigation.navigate('FavoriteWordList', { bookId })}
        />
      </View>
      <LessonList
        units={sectionList?.units ?? null}
        onOpen={openLesson}
        ownBook={own ? { actions: manager.actions, emptyLabel: OwnLessonTexts.noLessons } : undefined}
      />
      {own ? (
        <OwnBookBar
          manager={manager}
          onAddLesson={() => navigation.navigate('OwnLessonEdit', { bookId })}
          onPhotoLesson={() => navigation.navigate('PhotoLesson', { bookId })}
        />
      ) : null}
      <Selector bookId={bookId} visible={chooserOpen} onSelected={chooseBook} onCancel={closeChooser} onCreateOwnBook={createOwnBook} />
      <OwnBookDialogs manager={manager} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.primary },
  shortcuts: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: 20 },
  shortcut: { width: '40%', height: TAP_TARGET, borderRadius: TAP_TARGET / 2 },
});
