import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { IconFont } from './IconFont';
import type { IconGlyphName } from './iconGlyphs';
import { TAP_TARGET } from './tapTarget';

export type IconTextButtonProps = {
  icon: IconGlyphName;
  iconSize?: number;
  text: string;
  textSize?: number;
  color?: string;
  pressedColor?: string;
  iconColor?: string;
  textColor?: string;
  /** Size and placement; the background stays the button's own, so that it shows the press. */
  style?: StyleProp<ViewStyle>;
  onClicked?: () => void;
  testID?: string;
};

/** A coloured rectangle with a glyph and, to its right, a text; it darkens while a finger is on it. */
export function IconTextButton({
  icon,
  iconSize = 16,
  text,
  textSize = 16,
  color = Colors.primary,
  pressedColor = Colors.primaryLight,
  iconColor = Colors.white,
  textColor = Colors.white,
  style,
  onClicked,
  testID,
}: IconTextButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onClicked}
      style={({ pressed }) => [styles.box, style, { backgroundColor: pressed ? pressedColor : color }]}
    >
      <IconFont name={icon} size={iconSize} color={iconColor} />
      <Text style={[styles.text, { fontSize: textSize, color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 120, height: TAP_TARGET, borderRadius: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 6 },
});
