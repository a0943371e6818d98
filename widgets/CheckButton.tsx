import { useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { IconFont } from './IconFont';
import type { IconGlyphName } from './iconGlyphs';
import { TapTarget } from './tapTarget';

export const CheckButtonSizes = {
  small: { diameter: 30, glyph: 20 },
  medium: { diameter: 40, glyph: 25 },
  large: { diameter: 60, glyph: 50 },
} as const;

export type CheckButtonSize = keyof typeof CheckButtonSizes;

const PULSE_STEP_MS = 100;
export const BUTTON_PULSE_SCALE = 1.2;

/** Grows to `peak` times the size and back, linearly, one step each way. */
export function pulse(scale: Animated.Value, peak: number): void {
  // The web has no native animation module; asking for it there only earns a warning.
  const useNativeDriver = Platform.OS !== 'web';
  const step = (toValue: number) => Animated.timing(scale, { toValue, duration: PULSE_STEP_MS, easing: Easing.linear, useNativeDriver });
  Animated.sequence([step(peak), step(1)]).start();
}

type Common = {
  size: CheckButtonSize;
  uncheckIcon: IconGlyphName;
  checkIcon: IconGlyphName;
  isChecked: boolean;
  hasAnimate?: boolean;
  checkedColor?: string;
  uncheckedColor?: string;
  onClicked?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Without a caption the label must say what the button does, or it is a nameless circle. */
export type CheckButtonProps = Common & ({ text: string; accessibilityLabel?: string } | { text?: undefined; accessibilityLabel: string });

/** A round on/off button, a switch to screen readers: filled in the checked colour while on, outlined in it while off. */
export function CheckButton({
  size,
  uncheckIcon,
  checkIcon,
  text,
  isChecked,
  hasAnimate = false,
  checkedColor = Colors.primary,
  uncheckedColor = Colors.white,
  onClicked,
  accessibilityLabel,
  style,
  testID,
}: CheckButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const { diameter, glyph } = CheckButtonSizes[size];

  const press = () => {
    if (hasAnimate) pulse(scale, BUTTON_PULSE_SCALE);
    onClicked?.();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel ?? text}
      aria-checked={isChecked}
      onPress={press}
      style={[TapTarget.box, style]}
    >
      <Animated.View style={[styles.column, { transform: [{ scale }] }]}>
        <View
          testID={testID ? `${testID}-circle` : undefined}
          style={[
            styles.circle,
            { width: diameter, height: diameter, borderRadius: diameter / 2, borderColor: checkedColor },
            { backgroundColor: isChecked ? checkedColor : uncheckedColor },
          ]}
        >
          <IconFont
            testID={testID ? `${testID}-glyph` : undefined}
            name={isChecked ? checkIcon : uncheckIcon}
            size={glyph}
            color={isChecked ? uncheckedColor : checkedColor}
          />
        </View>
        {text ? <Text style={styles.caption}>{text}</Text> : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  circle: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 6, fontSize: 14, color: Colors.gray },
});
