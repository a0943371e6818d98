import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DictationItem } from '../../../services/dictation/dictationItem';
import { Colors, HexUtil } from '../../../widgets/colors';
import { KaiFontFamily } from '../../../widgets/fonts';
import { IconFont } from '../../../widgets/IconFont';
import { Tianzige } from '../../../widgets/Tianzige';

const CELL = 50;

const Choice = memo(function Choice({ item, chosen, onToggle }: { item: DictationItem; chosen: boolean; onToggle: (word: string) => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={item.word}
      aria-checked={chosen}
      onPress={() => onToggle(item.word)}
      style={[styles.choice, chosen ? null : styles.left]}
    >
      <Text style={styles.pinyin}>{item.pinyin}</Text>
      <Tianzige size={CELL} style={chosen ? styles.chosenBox : null}>
        <Text style={styles.word} allowFontScaling={false}>
          {item.word}
        </Text>
        {chosen ? <IconFont name="mianxingduigou" size={16} color={Colors.primary} style={styles.tick} /> : null}
      </Tianzige>
    </Pressable>
  );
});

/** The characters a round or sheet may hold, each ticked in or out with a tap. */
export function CharacterChoice({ items, chosen, onToggle }: { items: readonly DictationItem[]; chosen: ReadonlySet<string>; onToggle: (word: string) => void }) {
  return (
    <View style={styles.grid}>
      {items.map((item) => (
        <Choice key={item.word} item={item} chosen={chosen.has(item.word)} onToggle={onToggle} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { alignItems: 'center', width: CELL + 8 },
  left: { opacity: 0.35 },
  pinyin: { fontSize: 12, color: Colors.dark, marginBottom: 2 },
  chosenBox: { borderColor: Colors.primary, borderStyle: 'solid', backgroundColor: HexUtil.toOpacityColor(Colors.primaryLight, 0.2) },
  word: { fontFamily: KaiFontFamily, fontSize: 32, color: Colors.darker },
  tick: { position: 'absolute', right: -6, bottom: -6 },
});
