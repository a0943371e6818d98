import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { MainNavigation } from '../../shell/mainRoutes';
import { WordSource, type WordRecord } from '../../services/wordRecord';
import { SearchScreen } from './SearchScreen';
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
    <SearchScreen icon="sousuo1" title="搜字测验" onSearch={search}>
      <SearchWordList words={words} onSelect={open} />
    </SearchScreen>
  );
}
