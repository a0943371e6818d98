import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { MainNavigation } from '../../shell/mainRoutes';
import type { DictionaryPreview } from '../../services/localDataService';
import { DictionaryPreviewList } from './DictionaryPreviewList';
import { SearchScreen } from './SearchScreen';
import { useDictionarySearch } from './useDictionarySearch';

/** Finds a character in the dictionary on the device by itself or by its pinyin letters. */
export function DictionarySearch() {
  const navigation = useNavigation<MainNavigation>();
  const [previews, search] = useDictionarySearch();
  const open = useCallback((preview: DictionaryPreview) => navigation.navigate('DictionaryDetail', { word: preview }), [navigation]);

  return (
    <SearchScreen icon="zidianguanli" title="小学字典" onSearch={search}>
      <DictionaryPreviewList previews={previews} onSelect={open} />
    </SearchScreen>
  );
}
