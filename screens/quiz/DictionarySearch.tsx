import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainNavigation } from '../../app/mainRoutes';
import type { DictionaryPreview } from '../../services/localDataService';
import { Colors } from '../../widgets/colors';
import { QuizHeader } from '../../widgets/QuizHeader';
import { SearchBar } from '../../widgets/SearchBar';
import { SEARCH_PATTERN } from '../../widgets/searchPattern';
import { DictionaryPreviewList } from './DictionaryPreviewList';
import { useDictionarySearch } from './useDictionarySearch';

/** Finds a character in the dictionary on the device by itself or by its pinyin letters. */
export function DictionarySearch() {
  const navigation = useNavigation<MainNavigation>();
  const [previews, search] = useDictionarySearch();
  const open = useCallback((preview: DictionaryPreview) => navigation.navigate('DictionaryDetail', { word: preview }), [navigation]);

  return (
    <View style={styles.screen}>
      <QuizHeader icon="zidianguanli" title="小学字典" />
      <View style={styles.searchArea}>
        <SearchBar placeholder="请输入汉字或拼音" pattern={SEARCH_PATTERN} onChangeText={search} style={styles.searchBar} />
      </View>
      <DictionaryPreviewList previews={previews} onSelect={open} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  searchArea: { padding: 12, backgroundColor: Colors.lighter },
  searchBar: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.light },
});
