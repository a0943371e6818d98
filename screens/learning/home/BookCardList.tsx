import { FlatList, StyleSheet, View } from 'react-native';

import type { BookListEntry } from '../../../services/localDataService';
import { BookCard } from './BookCard';

export const BOOK_CARD_LIST_HEIGHT = 220;

export type BookCardListProps = {
  datasource: BookListEntry[];
  onSelect: (bookId: number) => void;
};

const keyOf = (entry: BookListEntry) => String(entry.bookId);

/** The cards side by side in list order; the first is the current book. */
export function BookCardList({ datasource, onSelect }: BookCardListProps) {
  return (
    <FlatList
      horizontal
      data={datasource}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => <BookCard entry={item} current={index === 0} onSelect={onSelect} />}
      ItemSeparatorComponent={Gap}
      showsHorizontalScrollIndicator={false}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="bookCardList"
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { height: BOOK_CARD_LIST_HEIGHT, flexGrow: 0 },
  content: { paddingHorizontal: 15, paddingVertical: 10 },
  gap: { width: 12 },
});
