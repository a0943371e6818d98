import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { MainNavigation } from '../../shell/mainRoutes';
import { WordSource, type WordRecord } from '../../services/wordRecord';
import { SearchScreen } from './SearchScreen';
import { SearchWordList } from './SearchWordList';
import { useWordSearch } from './useWordSearch';
import { RetryNotice } from '../../widgets/RetryNotice';

export const SearchQuizTexts = {
  unanswered: '搜字要连上服务器，现在连不上。请检查网络后重试。',
} as const;

/** Finds a textbook character by itself or by its pinyin, to test the child on it in the word detail. */
export function SearchQuiz() {
  const navigation = useNavigation<MainNavigation>();
  const { words, search, unanswered } = useWordSearch();

  // The detail gets copies, and only the chosen character, however many the search found.
  const open = useCallback(
    (record: WordRecord) => navigation.navigate('WordDetailContainer', { wordList: [{ ...record }], selectedWord: { ...record }, from: WordSource.Search }),
    [navigation],
  );

  return (
    <SearchScreen icon="sousuo1" title="搜字测验" onSearch={search}>
      {/* What the last answered search found stays below the word on the failed one. */}
      {unanswered !== null ? (
        <RetryNotice message={SearchQuizTexts.unanswered} onRetry={() => search(unanswered)} style={words.length > 0 ? styles.above : undefined} />
      ) : null}
      {unanswered === null || words.length > 0 ? <SearchWordList words={words} onSelect={open} /> : null}
    </SearchScreen>
  );
}

const styles = StyleSheet.create({
  above: { flex: 0, paddingVertical: 16 },
});
