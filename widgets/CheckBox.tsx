import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { IconFont } from './IconFont';
import type { IconGlyphName } from './iconGlyphs';
import { TapTarget } from './tapTarget';
import { useOwnToggle } from './useOwnToggle';

export type CheckBoxProps = {
  icon?: IconGlyphName;
  checkIcon?: IconGlyphName;
  iconSize?: number;
  /** Only the first state: from then on the box holds its own. */
  initStatus?: boolean;
  onStatusChange?: (checked: boolean) => void;
  /** What ticking the box agrees to. */
  accessibilityLabel: string;
  /** Words beside the box that tick it too when pressed. */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A tick box drawn with two glyphs of the icon font, hit over a finger's box and its label. */
export function CheckBox({
  icon = 'round',
  checkIcon = 'round_check',
  iconSize = 20,
  initStatus = false,
  onStatusChange,
  accessibilityLabel,
  label,
  labelStyle,
  style,
  testID,
}: CheckBoxProps) {
  const [checked, flip] = useOwnToggle(initStatus, onStatusChange);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={checked}
      onPress={flip}
      style={[TapTarget.box, styles.row, style]}
    >
      <IconFont
        testID={testID ? `${testID}-glyph` : undefined}
        name={checked ? checkIcon : icon}
        size={iconSize}
        color={Colors.primary}
      />
      {label ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  label: { marginLeft: 6 },
});
