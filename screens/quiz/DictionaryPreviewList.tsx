import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';

import type { DictionaryPreview } from '../../services/localDataService';
import { Colors } from '../../widgets/colors';
import { CharacterRow } from '../../widgets/CharacterRow';
import { shownText } from './dictionaryEntry';

export type DictionaryPreviewListProps = {
  previews: DictionaryPreview[];
  onSelect: (preview: DictionaryPreview) => void;
};

type RowProps = { preview: DictionaryPreview; onSelect: (preview: DictionaryPreview) => void };

const DictionaryPreviewRow = memo(function DictionaryPreviewRow({ preview, onSelect }: RowProps) {
  const pinyin = shownText(preview.pinyin) ?? '';
  return (
    <CharacterRow word={preview.word} accessibilityLabel={[preview.word, pinyin].filter((part) => part !== '').join(' ')} onPress={() => onSelect(preview)}>
      <Text style={styles.pinyin}>{pinyin}</Text>
      <Text style={styles.shiyi} numberOfLines={2}>
        {shownText(preview.shiyi) ?? ''}
      </Text>
    </CharacterRow>
  );
});

// A character is listed once per reading, and two readings may be spelt with the same letters.
const keyOf = (preview: DictionaryPreview, index: number) => preview.word + '-' + index;

/** One row per dictionary index row found, in the order the store gave them. */
export function DictionaryPreviewList({ previews, onSelect }: DictionaryPreviewListProps) {
  const renderItem: ListRenderItem<DictionaryPreview> = useCallback(
    ({ item }) => <DictionaryPreviewRow preview={item} onSelect={onSelect} />,
    [onSelect],
  );
  return <FlatList data={previews} keyExtractor={keyOf} renderItem={renderItem} keyboardShouldPersistTaps="handled" style={styles.list} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  pinyin: { fontSize: 16, color: Colors.darker },
  shiyi: { fontSize: 14, color: Colors.gray },
});
