import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '../../../widgets/colors';

/** Words inside a line that open something when pressed. */
export function TextLink({ text, onPress, style }: { text: string; onPress: () => void; style?: StyleProp<TextStyle> }) {
  return (
    <Text accessibilityRole="link" accessibilityLabel={text} onPress={onPress} style={[styles.link, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: Colors.primary },
});
