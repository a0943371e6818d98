import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { useOwnToggle } from './useOwnToggle';

export type ToggleButtonProps = {
  label: string;
  /** The first own state; with `noState`, the state shown all along. */
  enable: boolean;
  /** The owner decides what is shown, through `enable`. */
  noState?: boolean;
  onChange?: (enabled: boolean) => void;
  /** What it is to screen readers: an on/off switch, or one choice of a `RadioButtons`. */
  role?: 'switch' | 'radio';
  style?: StyleProp<ViewStyle>;
};

/** A labelled on/off button: filled in the primary colour while on. */
export function ToggleButton({ label, enable, noState = false, onChange, role = 'switch', style }: ToggleButtonProps) {
  const [own, flip] = useOwnToggle(enable, onChange);
  const on = noState ? enable : own;

  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-checked={on}
      onPress={flip}
      style={[styles.box, { backgroundColor: on ? Colors.primary : Colors.white }, style]}
    >
      <Text style={[styles.label, { color: on ? Colors.white : Colors.dark }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 50, borderRadius: 4, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16 },
});
