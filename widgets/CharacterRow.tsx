import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './colors';
import { KaiFontFamily } from './fonts';
import { Tianzige } from './Tianzige';

const BOX = 50;

export type CharacterRowProps = {
  word: string;
  /** What a screen reader says for the row: the texts it shows. */
  accessibilityLabel: string;
  onPress: () => void;
  /** The lines beside the character. */
  children: ReactNode;
};

/** A result row of the searches: the character in its practice box, and its lines beside it. */
export function CharacterRow({ word, accessibilityLabel, onPress, children }: CharacterRowProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={styles.row}>
      <Tianzige size={BOX}>
        <Text style={styles.word} allowFontScaling={false}>
          {word}
        </Text>
      </Tianzige>
      <View style={styles.lines}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lighter,
  },
  word: { fontFamily: KaiFontFamily, fontSize: 32, color: Colors.darker },
  lines: { flex: 1, gap: 6 },
});
