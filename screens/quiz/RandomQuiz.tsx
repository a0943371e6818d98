import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { MainNavigation } from '../../shell/mainRoutes';
import { useBookName } from '../../services/bookNames';
import { BookCatalog } from '../../store/bookCatalog';
import { AppButton } from '../../widgets/AppButton';
import { Colors } from '../../widgets/colors';
import { NumberStepper } from '../../widgets/NumberStepper';
import type { StepperValue } from '../../widgets/numberStepperValue';
import { QuizHeader } from '../../widgets/QuizHeader';
import { RadioButtons, type RadioEntry } from '../../widgets/RadioButtons';
import { Selector } from '../../widgets/Selector';
import { TAP_TARGET } from '../../widgets/tapTarget';
import { WordsSelector } from '../../widgets/WordsSelector';
import { WordSource, type WordGroup, type WordRecord } from '../../services/wordRecord';
import { useRandomBatch } from './useRandomBatch';

const KINDS = [
  { value: 'r', label: '认字' },
  { value: 'w', label: '写字' },
] as const satisfies readonly RadioEntry<WordGroup>[];

const FIRST_BATCH = { bookId: BookCatalog.defaultBook(), kind: 'r', count: 10 } as const satisfies {
  bookId: number;
  kind: WordGroup;
  count: StepperValue;
};

const COUNT_LIMITS = { min: 1, max: 50, step: 1, maxLength: 2 } as const;

/**
 * A batch of random characters of one textbook, for reading or for writing. The controls only
 * change what the next batch will be; "换一批" fetches it.
 */
export function RandomQuiz() {
  const navigation = useNavigation<MainNavigation>();
  const [kind, setKind] = useState<WordGroup>(FIRST_BATCH.kind);
  const [bookId, setBookId] = useState<number>(FIRST_BATCH.bookId);
  const [count, setCount] = useState<StepperValue>(FIRST_BATCH.count);
  const [chooserOpen, setChooserOpen] = useState(false);
  const { batch, shown, fetchBatch } = useRandomBatch();
  const bookName = useBookName(bookId);

  useEffect(() => {
    fetchBatch(FIRST_BATCH.bookId, FIRST_BATCH.kind, FIRST_BATCH.count);
  }, [fetchBatch]);

  const closeChooser = useCallback(() => setChooserOpen(false), []);
  const chooseBook = (chosen: number) => {
    setBookId(chosen);
    setChooserOpen(false);
  };

  // The detail gets the batch as the server sent it; it looks the marks up itself.
  const open = (tapped: WordRecord) =>
    navigation.navigate('WordDetailContainer', { wordList: batch, selectedWord: batch[shown.indexOf(tapped)] ?? tapped, group: kind, from: WordSource.Random });

  return (
    <View style={styles.screen}>
      <QuizHeader icon="suiji1" title="随机测验" />
      <View style={styles.controls}>
        <View style={styles.choices}>
          <RadioButtons datasource={KINDS} initValue={FIRST_BATCH.kind} onValueChange={setKind} />
          <AppButton label={bookName} onClick={() => setChooserOpen(true)} style={styles.book} />
          <NumberStepper initValue={FIRST_BATCH.count} {...COUNT_LIMITS} onChange={setCount} accessibilityLabel="字数" />
        </View>
        <AppButton label="换一批" primary onClick={() => fetchBatch(bookId, kind, count)} style={styles.next} />
      </View>
      <ScrollView style={styles.batch} showsVerticalScrollIndicator={false} testID="random-batch">
        <WordsSelector values={shown} group={kind} onWordClick={open} />
      </ScrollView>
      <Selector bookId={bookId} visible={chooserOpen} onSelected={chooseBook} onCancel={closeChooser} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  // The choices wrap among themselves, so "换一批" keeps its place at the right on a narrow screen.
  controls: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 10 },
  choices: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  book: { height: TAP_TARGET, paddingHorizontal: 12 },
  next: { height: TAP_TARGET, paddingHorizontal: 16 },
  batch: { flex: 1 },
});
