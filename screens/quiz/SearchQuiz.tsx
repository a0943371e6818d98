import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainNavigation } from '../../app/mainRoutes';
import { Colors } from '../../widgets/colors';
import { QuizHeader } from '../../widgets/QuizHeader';
import { SearchBar } from '../../widgets/SearchBar';
import { SEARCH_PATTERN } from '../../widgets/searchPattern';
import { WordSource, type WordRecord } from '../learning/wordRecord';
import { SearchWordList } from './SearchWordList';
import { useWordSearch } from './useWordSearch';

/** Finds a textbook character by itself or by its pinyin, to test the child on it in the word detail. */
export function SearchQuiz() {
  const navigation = useNavigation<MainNavigation>();
  const [words, search] = useWordSearch();

  // The detail gets copies, and only the chosen character, however many the search found.
  const open = useCallback(
    (record: WordRecord) => navigation.navigate('WordDetailContainer', { wordList: [{ ...record }], selectedWord: { ...record }, from: WordSource.Search }),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <QuizHeader icon="sousuo1" title="搜字测验" />
      <View style={styles.searchArea}>
        <SearchBar placeholder="请输入汉字或拼音" pattern={SEARCH_PATTERN} onChangeText={search} style={styles.searchBar} />
      </View>
      <SearchWordList words={words} onSelect={open} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  searchArea: { padding: 12, backgroundColor: Colors.lighter },
  searchBar: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.light },
});
