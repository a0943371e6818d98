import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { WordGroup, WordRecord } from '../services/wordRecord';
import { isSet } from '../store/documents';
import { Colors, HexUtil } from './colors';
import { KaiFontFamily } from './fonts';
import { IconFont } from './IconFont';
import type { IconGlyphName } from './iconGlyphs';
import { Tianzige } from './Tianzige';

/** What the grid reads of a record: the character and its latest marks. */
export type SelectableWord = Pick<WordRecord, 'word' | 'pinyin' | 'cr' | 'cw' | 'xr' | 'xw'>;

export type WordsSelectorProps<T extends SelectableWord> = {
  label?: string;
  values: T[];
  group: WordGroup;
  onWordClick: (record: T) => void;
  style?: StyleProp<ViewStyle>;
};

type Mark = 'right' | 'wrong';

const CELL = 50;

const MarkLooks: Record<Mark, { glyph: IconGlyphName; color: string }> = {
  right: { glyph: 'mianxingduigou', color: Colors.success },
  wrong: { glyph: 'chacha', color: Colors.error },
};

/** How a screen reader names a mark, after the character. */
const MarkNames: Record<WordGroup, Record<Mark, string>> = {
  r: { right: '认对', wrong: '认错' },
  w: { right: '写对', wrong: '写错' },
};

function markOf(record: SelectableWord, group: WordGroup): Mark | null {
  if (isSet(group === 'r' ? record.cr : record.cw)) return 'right';
  if (isSet(group === 'r' ? record.xr : record.xw)) return 'wrong';
  return null;
}

/**
 * A character is known by its word and pinyin. The wrong-word book lists one character once per
 * lesson and without pinyin, so a repeated key takes its position to stay unique.
 */
function cellKeys(values: SelectableWord[]): string[] {
  const seen = new Set<string>();
  return values.map((record, index) => {
    const key = record.word + '|' + (record.pinyin ?? '');
    if (!seen.has(key)) {
      seen.add(key);
      return key;
    }
    return key + '#' + index;
  });
}

type CellProps = {
  index: number;
  /** Earlier cells lie above later ones: a mark reaches past its box to the right and below. */
  layer: number;
  word: string;
  mark: Mark | null;
  markName: string | null;
  width: number;
  onPress: (index: number) => void;
};

const WordCell = memo(function WordCell({ index, layer, word, mark, markName, width, onPress }: CellProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={markName ? word + ' ' + markName : word}
      onPress={() => onPress(index)}
      style={[styles.cell, { width, zIndex: layer }]}
    >
      <Tianzige size={CELL}>
        <Text style={styles.word} allowFontScaling={false}>
          {word}
        </Text>
        {mark ? <IconFont name={MarkLooks[mark].glyph} size={16} color={MarkLooks[mark].color} style={styles.mark} /> : null}
      </Tianzige>
    </Pressable>
  );
});

/**
 * The characters of a block as a grid of practice boxes, each with the mark of its latest answer
 * for `group`. Cells only redraw when their character, mark, width or the number of cells changes, so a lesson or a
 * textbook's wrong words reload without redrawing the whole grid.
 */
export function WordsSelector<T extends SelectableWord>({ label, values, group, onWordClick, style }: WordsSelectorProps<T>) {
  const [gridWidth, setGridWidth] = useState(0);
  const latest = useRef({ values, onWordClick });
  useLayoutEffect(() => {
    latest.current = { values, onWordClick };
  });
  const press = useCallback((index: number) => {
    const record = latest.current.values[index];
    if (record) latest.current.onWordClick(record);
  }, []);
  const keys = useMemo(() => cellKeys(values), [values]);

  // As many columns as fit, sharing the row; until measured, each cell is one box wide. Whole
  // units, so rounding never pushes the last cell of a row onto the next.
  const columns = Math.max(1, Math.floor(gridWidth / CELL));
  const cellWidth = gridWidth ? Math.max(CELL, Math.floor(gridWidth / columns)) : CELL;
  const onLayout = (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width);

  return (
    <View style={[styles.panel, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.grid} onLayout={onLayout}>
        {values.map((record, index) => {
          const mark = markOf(record, group);
          return (
            <WordCell
              key={keys[index]}
              index={index}
              layer={values.length - index}
              word={record.word}
              mark={mark}
              markName={mark ? MarkNames[group][mark] : null}
              width={cellWidth}
              onPress={press}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    margin: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: HexUtil.toOpacityColor(Colors.primaryLight, 0.3),
  },
  label: { marginBottom: 8, fontSize: 14, color: Colors.dark, alignSelf: 'flex-start' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', paddingVertical: 5 },
  word: { fontFamily: KaiFontFamily, fontSize: 32, color: Colors.darker },
  mark: { position: 'absolute', right: -6, bottom: -6 },
});
