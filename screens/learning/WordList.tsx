import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { MainNavigation, WordListArguments } from '../../shell/mainRoutes';
import { useEventCount } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { Colors } from '../../widgets/colors';
import { RetryNotice } from '../../widgets/RetryNotice';
import { WordsSelector } from '../../widgets/WordsSelector';
import { WordSource, type WordGroup, type WordRecord } from '../../services/wordRecord';
import { lessonWordRecord, splitLesson, type LessonBlocks } from './wordRecords';

export const WordListTexts = {
  reading: (count: number) => '认字 (' + count + ')',
  writing: (count: number) => '写字 (' + count + ')',
  notFetched: '这一课的字还没有存到本机，打开它要连上网络。请检查网络后重试。',
} as const;

type LessonWords = LessonBlocks & { busy: boolean; notFetched: boolean; retry: () => void };

/**
 * The lesson's characters with their latest marks, loaded again after every stored answer. Any
 * "RecordChanged" reloads, even two in the same millisecond. A lesson not on the device yet comes
 * from the server; when that fails there is nothing to show but a way to try again.
 */
function useLessonWords(bookId: number, sectionId: number, section: string): LessonWords {
  const [busy, setBusy] = useState(true);
  // None until the lesson has come: from the device, or from the server the first time.
  const [words, setWords] = useState<WordRecord[] | null>(null);
  const reloads = useEventCount('RecordChanged');
  const [tries, setTries] = useState(0);

  useEffect(() => {
    let current = true;
    LearningRepository.getWordsWithRecord(
      bookId,
      sectionId,
      ({ words: loaded }) => {
        if (current) setWords(loaded.map((entry) => lessonWordRecord(entry, bookId, sectionId)));
      },
      (loading) => {
        if (current) setBusy(loading);
      },
    );
    return () => {
      current = false;
    };
  }, [bookId, sectionId, reloads, tries]);

  const blocks = useMemo(() => splitLesson(words ?? [], section), [words, section]);
  return { busy, notFetched: !busy && words === null, retry: () => setTries((count) => count + 1), ...blocks };
}

/** One lesson's characters: a block to read and a block to write, each opening the word detail. */
export function WordList({ bookId, section }: WordListArguments) {
  const navigation = useNavigation<MainNavigation>();
  const { busy, notFetched, retry, reading, writing } = useLessonWords(bookId, section.section_id, section.section);

  const open = (wordList: WordRecord[], group: WordGroup) => (selectedWord: WordRecord) =>
    navigation.navigate('WordDetailContainer', { wordList, selectedWord, group, from: WordSource.Section });

  if (busy) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator style={styles.busy} size="large" color={Colors.primary} />
      </View>
    );
  }
  if (notFetched) {
    return (
      <View style={styles.screen}>
        <RetryNotice message={WordListTexts.notFetched} onRetry={retry} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} showsVerticalScrollIndicator={false}>
      {reading.length ? (
        <WordsSelector label={WordListTexts.reading(reading.length)} values={reading} group="r" onWordClick={open(reading, 'r')} />
      ) : null}
      {writing.length ? (
        <WordsSelector label={WordListTexts.writing(writing.length)} values={writing} group="w" onWordClick={open(writing, 'w')} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  busy: { flex: 1 },
});
