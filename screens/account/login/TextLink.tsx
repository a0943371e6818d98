import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '../../../widgets/colors';
import { TapTarget } from '../../../widgets/tapTarget';

type LinkProps = { text: string; onPress: () => void; style?: StyleProp<TextStyle> };

/** Words inside a line that open something when pressed. */
export function TextLink({ text, onPress, style }: LinkProps) {
  return (
    <Text accessibilityRole="link" accessibilityLabel={text} onPress={onPress} style={[styles.link, style]}>
      {text}
    </Text>
  );
}

/** A link that stands on its own, not in a sentence: hit over a finger's box around its words. */
export function BlockLink({ text, onPress, style }: LinkProps) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={text} onPress={onPress} style={TapTarget.box}>
      <Text style={[styles.link, style]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { color: Colors.primary },
});
