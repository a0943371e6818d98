import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';

export type TagProps = {
  text: string;
  /** Fill; the text turns white on it. */
  color?: string;
  borderColor?: string;
  italic?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A small label: a skill a character is to be learnt for, a user's status. */
export function Tag({ text, color, borderColor, italic = false, style, testID }: TagProps) {
  return (
    <View testID={testID} style={[styles.box, color ? { backgroundColor: color } : null, borderColor ? { borderWidth: 1, borderColor } : null, style]}>
      <Text style={[styles.text, { color: color ? Colors.white : Colors.dark }, italic && styles.italic]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 3, paddingHorizontal: 5, paddingVertical: 1, alignSelf: 'flex-start' },
  text: { fontSize: 12 },
  italic: { fontStyle: 'italic' },
});
