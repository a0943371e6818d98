import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppButton } from './AppButton';
import { Colors } from './colors';
import { IconFont } from './IconFont';
import { TAP_TARGET } from './tapTarget';

export const RetryLabel = '重试';

/**
 * In place of what could not be fetched, or above what was fetched before: why, in a few words,
 * and a button to try again. Alone it fills the space it is given.
 */
export function RetryNotice({ message, onRetry, style }: { message: string; onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]} testID="retry-notice">
      <IconFont name="empty" size={36} color={Colors.light} />
      <Text accessibilityRole="alert" style={styles.message}>
        {message}
      </Text>
      <AppButton label={RetryLabel} primary onClick={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  message: { fontSize: 15, lineHeight: 22, color: Colors.dark, textAlign: 'center' },
  retry: { height: TAP_TARGET, paddingHorizontal: 32 },
});
