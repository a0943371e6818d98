import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { BookNames } from '../../services/bookNames';
import { Colors } from '../../widgets/colors';
import { CharacterRow } from '../../widgets/CharacterRow';
import { Tag } from '../../widgets/Tag';
import type { WordRecord } from '../../services/wordRecord';

export type SearchWordListProps = {
  words: WordRecord[];
  onSelect: (record: WordRecord) => void;
};

/** Only a flag that is exactly true shows its tag; the text "true" of other sources does not. */
function tagsOf(record: WordRecord): string[] {
  const tags: string[] = [];
  if (record.r === true) tags.push('会认');
  if (record.w === true) tags.push('会写');
  return tags;
}

function lessonOf(record: WordRecord): string {
  return BookNames.nameOf(record.book_id) + '《' + (record.section ?? '') + '》';
}

type RowProps = { record: WordRecord; onSelect: (record: WordRecord) => void };

const SearchWordRow = memo(function SearchWordRow({ record, onSelect }: RowProps) {
  const tags = tagsOf(record);
  const pinyin = record.pinyin ?? '';
  const lesson = lessonOf(record);
  return (
    <CharacterRow word={record.word} accessibilityLabel={[record.word, pinyin, ...tags, lesson].filter((part) => part !== '').join(' ')} onPress={() => onSelect(record)}>
      <View style={styles.firstLine}>
        <Text style={styles.pinyin}>{pinyin}</Text>
        {tags.map((tag) => (
          <Tag key={tag} text={tag} borderColor={Colors.primary} />
        ))}
      </View>
      <Text style={styles.lesson}>{lesson}</Text>
    </CharacterRow>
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
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pinyin: { fontSize: 16, color: Colors.darker, marginRight: 4 },
  lesson: { fontSize: 14, color: Colors.gray },
});
