import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, HexUtil } from './colors';
import { IconFont } from './IconFont';
import type { IconGlyphName } from './iconGlyphs';

export const GlyphButtonSizes = {
  small: { diameter: 30, glyph: 20 },
  medium: { diameter: 45, glyph: 30 },
  large: { diameter: 60, glyph: 50 },
} as const;

export type GlyphButtonSize = keyof typeof GlyphButtonSizes;

type Common = {
  size: GlyphButtonSize;
  icon: IconGlyphName;
  /** Circle colour. */
  color?: string;
  pressedColor?: string;
  iconColor?: string;
  pressedIconColor?: string;
  onClicked?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * With a caption, the caption names the button; without one, `accessibilityLabel` must say what
 * the glyph means, or the button is a nameless circle to a screen reader and to the browser tests.
 */
export type GlyphButtonProps = Common &
  ({ text: string; accessibilityLabel?: string } | { text?: undefined; accessibilityLabel: string });

/** A filled circle with a glyph in it, and an optional caption under the circle. */
export function GlyphButton({
  size,
  icon,
  text,
  color = Colors.primary,
  pressedColor = HexUtil.toOpacityColor(Colors.primary),
  iconColor = Colors.white,
  pressedIconColor = Colors.white,
  onClicked,
  style,
  testID,
  accessibilityLabel,
}: GlyphButtonProps) {
  const { diameter, glyph } = GlyphButtonSizes[size];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      onPress={onClicked}
      style={[styles.column, style]}
    >
      {({ pressed }) => (
        <>
          <View
            testID={testID ? `${testID}-circle` : undefined}
            style={[
              styles.circle,
              { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: pressed ? pressedColor : color },
            ]}
          >
            <IconFont testID={testID ? `${testID}-glyph` : undefined} name={icon} size={glyph} color={pressed ? pressedIconColor : iconColor} />
          </View>
          {text ? <Text style={styles.caption}>{text}</Text> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 8, fontSize: 14, color: Colors.dark },
});
