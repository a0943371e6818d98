import { StyleSheet, ScrollView, View } from 'react-native';

import type { DictionaryDetailArguments } from '../../shell/mainRoutes';
import { Colors } from '../../widgets/colors';
import { QuizHeader } from '../../widgets/QuizHeader';
import { useDictionaryEntry } from '../../services/useDictionaryEntry';
import { DictionaryDetailView } from './DictionaryDetailView';

/** The dictionary page of the character chosen in the search list. */
export function DictionaryDetailScreen({ word }: DictionaryDetailArguments) {
  const entry = useDictionaryEntry(word.word);
  return (
    <View style={styles.screen}>
      <QuizHeader icon="zidianguanli" title={word.word} />
      <ScrollView style={styles.page}>
        <DictionaryDetailView preview={word} entry={entry} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lighter },
  page: { flex: 1 },
});
