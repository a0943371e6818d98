import { memo, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../widgets/colors';
import { KaiFontFamily } from '../../../widgets/fonts';
import type { WordRecord } from '../../../services/wordRecord';

const TAB = 50;
const GAP = 8;
const STRIDE = TAB + GAP;

type TabProps = { word: string; index: number; selected: boolean; onSelect: (index: number) => void };

const WordTab = memo(function WordTab({ word, index, selected, onSelect }: TabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={word}
      aria-selected={selected}
      onPress={() => onSelect(index)}
      style={styles.tab}
    >
      <View style={styles.box}>
        <Text style={[styles.label, { color: selected ? Colors.primary : Colors.black }]} allowFontScaling={false}>
          {word}
        </Text>
      </View>
      <View style={[styles.underline, selected && styles.underlineSelected]} />
    </Pressable>
  );
});

export type WordTabsProps = { words: readonly WordRecord[]; selected: number; onSelect: (index: number) => void };

/** One tab per character, in a row that scrolls sideways and keeps the selected tab in view. */
export function WordTabs({ words, selected, onSelect }: WordTabsProps) {
  const row = useRef<FlatList<WordRecord>>(null);

  useEffect(() => {
    if (selected >= 0 && selected < words.length) row.current?.scrollToIndex({ index: selected, viewPosition: 0.5, animated: true });
  }, [selected, words.length]);

  return (
    <FlatList
      ref={row}
      horizontal
      accessibilityRole="tablist"
      data={words}
      keyExtractor={(record, index) => record.word + '|' + index}
      renderItem={({ item, index }) => <WordTab word={item.word} index={index} selected={index === selected} onSelect={onSelect} />}
      getItemLayout={(_data, index) => ({ length: STRIDE, offset: STRIDE * index, index })}
      extraData={selected}
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  rowContent: { paddingHorizontal: GAP / 2, paddingTop: 8 },
  tab: { width: STRIDE, alignItems: 'center' },
  box: { width: TAB, height: TAB, borderWidth: 1, borderStyle: 'dashed', borderColor: Colors.light, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: KaiFontFamily, fontSize: 32 },
  underline: { width: TAB, height: 2, marginTop: 4 },
  underlineSelected: { backgroundColor: Colors.primary },
});
