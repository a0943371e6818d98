import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DictionaryPreview } from '../../services/localDataService';
import { Colors } from '../../widgets/colors';
import { KaiFontFamily } from '../../widgets/fonts';
import { Tianzige } from '../../widgets/Tianzige';
import { readDictionaryEntry, shownText, type Reading, type WordEntry } from './dictionaryEntry';
import { meaningMark, senseMark } from './dictionaryMarks';

const FieldLabels = {
  pinyin: '【拼音】',
  bushou: '【部首】',
  bihua: '【笔画】',
  struct: '【结构】',
  bishun: '【笔顺】',
  zxc: '正序词语：',
  nxc: '逆序词语：',
  english: '英文释义',
} as const;

const BOX = 120;

export type DictionaryDetailViewProps = {
  /** The search row the page was opened with: its character and the reading it stood for. */
  preview: DictionaryPreview;
  /** The stored entry; null until it has come, and for good when the character has none. */
  entry: Record<string, unknown> | null;
};

function Field({ label, value }: { label: string; value: string | undefined }) {
  return <Text style={styles.field}>{label + (value ?? '')}</Text>;
}

function WordEntryLines({ entry }: { entry: WordEntry }) {
  return entry.readings.map((reading, at) => (
    <View key={at}>
      <Text style={styles.line}>{'【' + entry.word + '】' + reading.pinyin}</Text>
      {reading.senses.map((sense, position) => (
        <Text key={position} style={styles.line}>
          {senseMark(position + 1) + ' ' + sense.text + '：'}
          {sense.example !== undefined ? <Text style={styles.example}>{sense.example}</Text> : null}
        </Text>
      ))}
    </View>
  ));
}

function ReadingGroup({ reading }: { reading: Reading }) {
  return (
    <View style={styles.reading}>
      <Text style={styles.readingPinyin}>{reading.pinyin}</Text>
      {reading.english && reading.meanings.length > 0 ? <Text style={styles.englishLabel}>{FieldLabels.english}</Text> : null}
      {reading.meanings.map((meaning, position) => (
        <View key={position}>
          <Text style={styles.line}>{meaningMark(position + 1) + ' ' + meaning.text}</Text>
          {meaning.example !== undefined ? <Text style={[styles.line, styles.example]}>{meaning.example}</Text> : null}
        </View>
      ))}
      {reading.words.map((entry, at) => (
        <WordEntryLines key={at} entry={entry} />
      ))}
      {reading.zxc !== undefined ? (
        <Text style={styles.line}>
          {FieldLabels.zxc}
          <Text style={styles.example}>{reading.zxc}</Text>
        </Text>
      ) : null}
      {reading.nxc !== undefined ? (
        <Text style={[styles.line, styles.apart]}>
          {FieldLabels.nxc}
          <Text style={styles.example}>{reading.nxc}</Text>
        </Text>
      ) : null}
    </View>
  );
}

/** A character's dictionary page: what it is made of, then per reading its meanings and words. */
export function DictionaryDetailView({ preview, entry }: DictionaryDetailViewProps) {
  const shown = useMemo(() => readDictionaryEntry(entry), [entry]);
  return (
    <View style={styles.page} testID="dictionary-detail">
      <View style={[styles.card, styles.basicCard]}>
        <View style={styles.basics}>
          <Tianzige size={BOX}>
            <Text style={styles.character} allowFontScaling={false}>
              {preview.word}
            </Text>
          </Tianzige>
          <View style={styles.fields}>
            <Field label={FieldLabels.pinyin} value={shownText(preview.pinyin)} />
            <Field label={FieldLabels.bushou} value={shown.bushou} />
            <Field label={FieldLabels.bihua} value={shown.bihua} />
            <Field label={FieldLabels.struct} value={shown.struct} />
          </View>
        </View>
        <Field label={FieldLabels.bishun} value={shown.bishun} />
      </View>
      <View style={styles.card} testID="readings">
        {shown.readings.map((reading, at) => (
          <ReadingGroup key={at} reading={reading} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12, gap: 12 },
  card: { backgroundColor: Colors.white, borderRadius: 8, padding: 16 },
  basicCard: { gap: 12 },
  basics: { flexDirection: 'row', gap: 16 },
  character: { fontFamily: KaiFontFamily, fontSize: 100, lineHeight: 116, color: Colors.darker, textAlign: 'center' },
  fields: { flex: 1, justifyContent: 'space-between', paddingVertical: 4 },
  field: { fontSize: 16, color: Colors.darker },
  reading: { marginBottom: 16, gap: 6 },
  readingPinyin: { fontSize: 24, fontWeight: 'bold', color: Colors.darker },
  line: { fontSize: 16, lineHeight: 24, color: Colors.darker },
  // Set apart in the Kai face: Chinese has no italics, and a browser's slanted stand-in is hard to read.
  example: { fontFamily: KaiFontFamily, color: Colors.gray },
  apart: { marginTop: 8 },
  englishLabel: { alignSelf: 'flex-start', fontSize: 13, color: Colors.gray, borderWidth: 1, borderColor: Colors.light, borderRadius: 3, paddingHorizontal: 6 },
});
