import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { IconGlyphs, type IconGlyphName } from './iconGlyphs';

export const IconFontFamily = 'inkwellfont';

export type IconFontProps = {
  name: IconGlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The character that draws `name` in the icon font; fromCodePoint, since one glyph lies above U+FFFF. */
export function iconChar(name: IconGlyphName): string {
  return String.fromCodePoint(IconGlyphs[name]);
}

/**
 * One glyph of the icon font. Icons are decorative: the pressable around one carries the label,
 * so the glyph itself stays out of the accessibility tree (a private-use character read aloud is noise).
 */
export function IconFont({ name, size = 16, color, style, testID }: IconFontProps) {
  return (
    <Text
      testID={testID}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
      // Icon sizes are part of layouts (the circles of GlyphButton): the system text size must not grow them out of it.
      allowFontScaling={false}
      selectable={false}
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }, style]}
    >
      {iconChar(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // No synthetic bold or italic: the font has only a regular face, and a faked one smears the outline.
  glyph: { fontFamily: IconFontFamily, fontWeight: 'normal', fontStyle: 'normal', includeFontPadding: false },
});
