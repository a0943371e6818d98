import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { BookCatalog } from '../../store/bookCatalog';
import { Colors } from '../../widgets/colors';
import { KaiFontFamily } from '../../widgets/fonts';
import { Tag } from '../../widgets/Tag';
import type { WordRecord } from '../learning/wordRecord';

export type SearchWordListProps = {
  words: WordRecord[];
  onSelect: (record: WordRecord) => void;
};

const BOX = 50;

/** Only a flag that is exactly true shows its tag; the text "true" of other sources does not. */
function tagsOf(record: WordRecord): string[] {
  const tags: string[] = [];
  if (record.r === true) tags.push('会认');
  if (record.w === true) tags.push('会写');
  return tags;
}

function lessonOf(record: WordRecord): string {
  return BookCatalog.getBookName(record.book_id) + '《' + (record.section ?? '') + '》';
}

type RowProps = { record: WordRecord; onSelect: (record: WordRecord) => void };

const SearchWordRow = memo(function SearchWordRow({ record, onSelect }: RowProps) {
  const tags = tagsOf(record);
  const pinyin = record.pinyin ?? '';
  const lesson = lessonOf(record);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[record.word, pinyin, ...tags, lesson].filter((part) => part !== '').join(' ')}
      onPress={() => onSelect(record)}
      style={styles.row}
    >
      <View style={styles.box}>
        <Text style={styles.word} allowFontScaling={false}>
          {record.word}
        </Text>
      </View>
      <View style={styles.lines}>
        <View style={styles.firstLine}>
          <Text style={styles.pinyin}>{pinyin}</Text>
          {tags.map((tag) => (
            <Tag key={tag} text={tag} borderColor={Colors.primary} />
          ))}
        </View>
        <Text style={styles.lesson}>{lesson}</Text>
      </View>
    </Pressable>
  );
});

// One character can be found in several lessons, and a lesson could list it twice.
const keyOf = (record: WordRecord, index: number) => record.book_id + '-' + record.section_id + '-' + record.word + '-' + index;

/** The search quiz's results, one row per listed character, in the order the server gave them. */
export function SearchWordList({ words, onSelect }: SearchWordListProps) {
  const renderItem: ListRenderItem<WordRecord> = useCallback(({ item }) => <SearchWordRow record={item} onSelect={onSelect} />, [onSelect]);
  return <FlatList data={words} keyExtractor={keyOf} renderItem={renderItem} keyboardShouldPersistTaps="handled" style={styles.list} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lighter,
  },
  box: {
    width: BOX,
    height: BOX,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
  word: { fontFamily: KaiFontFamily, fontSize: 32, color: Colors.darker },
  lines: { flex: 1, gap: 6 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pinyin: { fontSize: 16, color: Colors.darker, marginRight: 4 },
  lesson: { fontSize: 14, color: Colors.gray },
});
