import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { amountOf, DIGITS_PATTERN, stepperValueOf, type StepperValue } from './numberStepperValue';
import { TAP_TARGET } from './tapTarget';

export type NumberStepperProps = {
  initValue: StepperValue;
  min?: number;
  max?: number;
  step?: number;
  maxLength?: number;
  /** Must match the whole text; without one, one to ten digits. */
  pattern?: RegExp;
  /** Called only when the held value has changed. */
  onChange?: (value: StepperValue) => void;
  /** What a screen reader calls the field. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

type StepButtonProps = { text: string; label: string; disabled: boolean; onPress: () => void; style: StyleProp<ViewStyle> };

function StepButton({ text, label, disabled, onPress, style }: StepButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, disabled && styles.disabledText]}>{text}</Text>
    </Pressable>
  );
}

/** A count field between a "-" and a "+" button; typed and stepped values pass the same limits. */
export function NumberStepper({
  initValue,
  min = 0,
  max = Number.POSITIVE_INFINITY,
  step = 1,
  maxLength = 10,
  pattern = DIGITS_PATTERN,
  onChange,
  accessibilityLabel,
  style,
}: NumberStepperProps) {
  const [value, setValue] = useState<StepperValue>(initValue);
  // Two presses before a re-render must both step.
  const held = useRef(initValue);

  const offer = (text: string) => {
    const next = stepperValueOf(text, held.current, { min, max, pattern });
    if (next === held.current) return;
    held.current = next;
    setValue(next);
    onChange?.(next);
  };

  const amount = amountOf(value);
  return (
    <View style={[styles.frame, style]}>
      <StepButton text="-" label="减少" disabled={amount <= min} onPress={() => offer(String(amountOf(held.current) - step))} style={styles.minus} />
      <TextInput
        value={String(value)}
        onChangeText={offer}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={maxLength}
        accessibilityLabel={accessibilityLabel}
        style={styles.field}
      />
      <StepButton text="+" label="增加" disabled={amount >= max} onPress={() => offer(String(amountOf(held.current) + step))} style={styles.plus} />
    </View>
  );
}

const RADIUS = 6;

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'stretch', height: TAP_TARGET },
  button: { width: TAP_TARGET, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.lighter, borderWidth: 1, borderColor: Colors.light },
  minus: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  plus: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  pressed: { backgroundColor: Colors.light },
  buttonText: { fontSize: 18, color: Colors.dark },
  disabledText: { color: Colors.light },
  field: {
    width: 44,
    textAlign: 'center',
    fontSize: 16,
    color: Colors.darker,
    paddingVertical: 0,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.light,
    backgroundColor: Colors.white,
  },
});
