import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../widgets/colors';
import type { IconGlyphName } from '../../widgets/iconGlyphs';
import { QuizHeader } from '../../widgets/QuizHeader';
import { SearchBar } from '../../widgets/SearchBar';
import { SEARCH_PATTERN } from '../../widgets/searchPattern';

type SearchScreenProps = {
  icon: IconGlyphName;
  title: string;
  onSearch: (text: string) => void;
  /** The list of what the text found. */
  children: ReactNode;
};

/** A search by a character or its pinyin letters under the quiz header, its findings below. */
export function SearchScreen({ icon, title, onSearch, children }: SearchScreenProps) {
  return (
    <View style={styles.screen}>
      <QuizHeader icon={icon} title={title} />
      <View style={styles.searchArea}>
        <SearchBar placeholder="请输入汉字或拼音" pattern={SEARCH_PATTERN} onChangeText={onSearch} style={styles.searchBar} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  searchArea: { padding: 12, backgroundColor: Colors.lighter },
  searchBar: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.light },
});
