import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../../widgets/colors';

/** Words inside a line that open something when pressed. */
export function TextLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Text accessibilityRole="link" accessibilityLabel={text} onPress={onPress} style={styles.link}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: Colors.primary },
});
