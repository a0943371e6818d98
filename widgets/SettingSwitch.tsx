import { Platform, StyleSheet, Switch, View } from 'react-native';

import { Colors } from './colors';

/**
 * The platform's switch, drawn for a row that is itself the control (`SettingRow`): the row takes
 * the touch, the focus and the reading of its state, so the switch takes none of them. In the
 * browser its own input is left disabled, or the keyboard would stop on it a second time.
 */
export function SettingSwitch({ value }: { value: boolean }) {
  return (
    <View pointerEvents="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={styles.box}>
      <Switch
        value={value}
        disabled={Platform.OS === 'web'}
        trackColor={{ true: Colors.primary, false: Colors.light }}
        thumbColor={Colors.white}
        {...(Platform.OS === 'web' ? { activeThumbColor: Colors.white } : {})}
        style={Platform.OS === 'ios' ? { transform: [{ scale: 0.8 }] } : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row' },
});
