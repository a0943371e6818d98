import { memo, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBookName } from '../../services/bookNames';
import { CheckButton } from '../../widgets/CheckButton';
import { Colors, HexUtil } from '../../widgets/colors';
import { KaiFontFamily } from '../../widgets/fonts';
import { IconButton } from '../../widgets/IconButton';
import { Tag } from '../../widgets/Tag';
import { Tianzige } from '../../widgets/Tianzige';
import { DetailTexts } from './detail/detailTexts';
import { factText, useDictionaryEntry } from '../../services/useDictionaryEntry';
import { useWordMarking } from './detail/useWordMarking';
import { effectiveRecord } from './markingRules';
import { MarkPanel } from './MarkPanel';
import { StrokeOrderDialog } from './StrokeOrderDialog';
import type { WordGroup, WordRecord, WordSourceValue } from '../../services/wordRecord';

export type WordDetailProps = {
  record: WordRecord;
  group?: WordGroup;
  from: WordSourceValue;
  style?: StyleProp<ViewStyle>;
};

const BOX = 260;
const tint = HexUtil.toOpacityColor(Colors.primaryLight, 0.3);

/** One character's page: the big character with its facts, its lesson, and the marking buttons. */
export const WordDetail = memo(function WordDetail({ record, group, from, style }: WordDetailProps) {
  const effective = useMemo(() => effectiveRecord(record, group), [record, group]);
  const entry = useDictionaryEntry(record.word) ?? {};
  // The star and the marking buttons, which the toast of an automatic favorite leaves uncovered.
  const star = useRef<View>(null);
  const markButtons = useRef<View>(null);
  const toastAvoids = useMemo(() => [star, markButtons], []);
  const { marks, favoriteId, onReadWriteConfirmClicked, onReadWriteWrongClicked, onFavoriteClicked } = useWordMarking(effective, from, undefined, toastAvoids);
  const [visible, setVisible] = useState(false);
  const bookName = useBookName(record.book_id);

  const favorite = favoriteId !== null;

  return (
    <ScrollView testID={'wordDetail-' + record.word} style={style} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <View style={styles.card}>
        <Text style={styles.pinyin}>{record.pinyin ?? ''}</Text>
        <View style={styles.boxArea}>
          <Tianzige size={BOX}>
            <Text style={styles.character} allowFontScaling={false}>
              {record.word}
            </Text>
          </Tianzige>
          <View ref={star} style={styles.star}>
            <CheckButton
              size="medium"
              uncheckIcon="tianjiashoucang"
              checkIcon="yishoucang"
              isChecked={favorite}
              hasAnimate
              accessibilityLabel={DetailTexts.favorite}
              onClicked={onFavoriteClicked}
            />
          </View>
          <IconButton
            icon="iconzhengli_shouxieqianpi"
            size="medium"
            color={Colors.primary}
            pressColor={Colors.primaryLight}
            accessibilityLabel={DetailTexts.strokeOrder}
            onClicked={() => setVisible(true)}
            style={styles.pen}
          />
        </View>
        <View style={styles.facts}>
          <Text style={styles.fact}>{factText(entry.bushou, DetailTexts.radicalSuffix)}</Text>
          <Text style={styles.fact}>{factText(entry.bihua, DetailTexts.strokesSuffix)}</Text>
          <Text style={styles.fact}>{factText(entry.struct)}</Text>
        </View>
      </View>
      {record.section ? (
        <View style={styles.lesson}>
          <Text style={styles.lessonLine}>
            <Text style={styles.lessonLabel}>{DetailTexts.lesson}</Text>
            {bookName + '《' + record.section + '》'}
          </Text>
          <View style={styles.requirement}>
            <Text style={styles.lessonLine}>{DetailTexts.requirement}</Text>
            {effective.r ? <Tag text={DetailTexts.canRead} borderColor={Colors.primary} style={styles.tag} /> : null}
            {effective.w ? <Tag text={DetailTexts.canWrite} borderColor={Colors.primary} style={styles.tag} /> : null}
          </View>
        </View>
      ) : null}
      <View ref={markButtons}>
        <MarkPanel
          record={effective}
          marks={marks}
          onReadWrongClicked={() => onReadWriteWrongClicked('r')}
          onReadConfirmClicked={() => onReadWriteConfirmClicked('r')}
          onWriteConfirmClicked={() => onReadWriteConfirmClicked('w')}
          onWriteWrongClicked={() => onReadWriteWrongClicked('w')}
        />
      </View>
      <StrokeOrderDialog word={record.word} visible={visible} setVisible={setVisible} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { backgroundColor: tint, borderRadius: 20, alignItems: 'center', paddingVertical: 16 },
  pinyin: { fontSize: 24, color: Colors.darker, textAlign: 'center', minHeight: 32, marginBottom: 8 },
  boxArea: { width: BOX, height: BOX },
  character: { fontFamily: KaiFontFamily, fontWeight: '500', fontSize: 200, lineHeight: 240, color: Colors.darker, textAlign: 'center', includeFontPadding: false },
  // Both are hit over a finger's box around their drawing, which stays where it was drawn.
  star: { position: 'absolute', top: -18, right: -18 },
  pen: { position: 'absolute', right: 1, bottom: 1 },
  facts: { width: 250, flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  fact: { fontSize: 16, color: Colors.dark },
  lesson: { backgroundColor: tint, borderRadius: 8, padding: 12, marginTop: 12, gap: 8 },
  lessonLine: { fontSize: 14, color: Colors.dark },
  lessonLabel: { fontWeight: 'bold', color: Colors.gray },
  requirement: { flexDirection: 'row', alignItems: 'center' },
  tag: { marginLeft: 6 },
});
