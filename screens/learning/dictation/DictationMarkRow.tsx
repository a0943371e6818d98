import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DictationItem } from '../../../services/dictation/dictationItem';
import type { ItemMark } from '../../../services/dictation/dictationRound';
import { Colors } from '../../../widgets/colors';
import { KaiFontFamily } from '../../../widgets/fonts';
import { Tianzige } from '../../../widgets/Tianzige';
import { useWordMarking } from '../detail/useWordMarking';
import type { EffectiveRecord } from '../markingRules';
import { MarkPanel } from '../MarkPanel';
import type { WordSourceValue } from '../../../services/wordRecord';

const BOX = 64;
const ignore = () => undefined;

export type DictationMarkRowProps = {
  item: DictationItem;
  index: number;
  /** The mark kept with the round, from an earlier visit to this screen. */
  mark: ItemMark;
  from: WordSourceValue;
  onMarked: (index: number, result: number) => void;
};

/**
 * One character to mark after the round: "写对" and "写错" are the word detail's writing marks,
 * stored the same way, with the same counters and the same favorite after three wrong in a row.
 * The buttons show what the parent marked in this round; the badges the runs in the records.
 */
export const DictationMarkRow = memo(function DictationMarkRow({ item, index, mark, from, onMarked }: DictationMarkRowProps) {
  const record = useMemo<EffectiveRecord>(
    () => ({ word: item.word, pinyin: item.pinyin, book_id: item.book_id, section_id: item.section_id, section: item.section, r: false, w: true }),
    [item],
  );
  const [pressed, setPressed] = useState<ItemMark>(null);
  const stored = useCallback((_kind: string, result: number) => onMarked(index, result), [index, onMarked]);
  const { marks, onReadWriteConfirmClicked, onReadWriteWrongClicked } = useWordMarking(record, from, stored);
  const shown = pressed ?? mark;

  return (
    <View style={styles.row} testID={`dictation-mark-${item.word}`}>
      <View style={styles.character}>
        <Tianzige size={BOX}>
          <Text style={styles.word} allowFontScaling={false}>
            {item.word}
          </Text>
        </Tianzige>
        <View style={styles.facts}>
          <Text style={styles.pinyin}>{item.pinyin}</Text>
          {item.phrase ? (
            <Text style={styles.phrase} testID={`dictation-phrase-${item.word}`}>
              {item.phrase}
            </Text>
          ) : null}
        </View>
      </View>
      <MarkPanel
        record={record}
        marks={{ ...marks, writeConfirmed: shown === 1, writeWrong: shown === 0 }}
        onReadWrongClicked={ignore}
        onReadConfirmClicked={ignore}
        onWriteConfirmClicked={() => {
          setPressed(1);
          onReadWriteConfirmClicked('w');
        }}
        onWriteWrongClicked={() => {
          setPressed(0);
          onReadWriteWrongClicked('w');
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: Colors.light },
  character: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  word: { fontFamily: KaiFontFamily, fontSize: 44, color: Colors.darker },
  facts: { gap: 4 },
  pinyin: { fontSize: 16, color: Colors.dark },
  phrase: { fontSize: 13, color: Colors.gray },
});
