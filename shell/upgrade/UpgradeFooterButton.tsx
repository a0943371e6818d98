import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../widgets/colors';

export type UpgradeFooterButtonProps = {
  label: string;
  onPress: () => void;
  disabled: boolean;
  /** The refusal's look: a light button beside the primary one. */
  light?: boolean;
};

/** A footer button of the upgrade dialog, which must turn off while a download runs. */
export function UpgradeFooterButton({ label, onPress, disabled, light = false }: UpgradeFooterButtonProps) {
  const backgroundColor = light ? Colors.lighter : disabled ? Colors.light : Colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor }]}
    >
      <Text style={[styles.label, { color: light ? Colors.dark : Colors.white }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  label: { fontSize: 16, textAlign: 'center' },
});
