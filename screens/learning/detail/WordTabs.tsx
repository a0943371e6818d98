import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../widgets/colors';
import { KaiFontFamily } from '../../../widgets/fonts';
import type { WordRecord } from '../../../services/wordRecord';
import { TabLooks, tabRowOffset } from './tabRowOffset';

const TAB = TabLooks.box;
const { gap: GAP, stride: STRIDE } = TabLooks;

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
  // Measured: until the row is laid out there is no middle to put the selected tab in.
  const [rowWidth, setRowWidth] = useState(0);

  useEffect(() => {
    if (rowWidth > 0 && selected >= 0 && selected < words.length) {
      row.current?.scrollToOffset({ offset: tabRowOffset(selected, words.length, rowWidth), animated: true });
    }
  }, [selected, words.length, rowWidth]);

  return (
    <FlatList
      ref={row}
      horizontal
      accessibilityRole="tablist"
      data={words}
      keyExtractor={(record, index) => record.word + '|' + index}
      renderItem={({ item, index }) => <WordTab word={item.word} index={index} selected={index === selected} onSelect={onSelect} />}
      getItemLayout={(_data, index) => ({ length: STRIDE, offset: GAP / 2 + STRIDE * index, index })}
      extraData={selected}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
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
