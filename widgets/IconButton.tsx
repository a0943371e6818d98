import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { IconFont } from './IconFont';
import type { IconGlyphName } from './iconGlyphs';
import { TapTarget } from './tapTarget';

export const IconButtonSizes = { small: 20, medium: 30, large: 50 } as const;

export type IconButtonSize = keyof typeof IconButtonSizes;

export type IconButtonProps = {
  icon: IconGlyphName;
  size: IconButtonSize;
  color?: string;
  pressColor?: string;
  /** What the glyph means: the button has no text of its own. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  onClicked?: () => void;
  testID?: string;
};

/** A glyph alone as a button, in another colour while a finger is on it; it is hit over a finger's box around the glyph. */
export function IconButton({ icon, size, color = Colors.primary, pressColor = Colors.white, accessibilityLabel, style, onClicked, testID }: IconButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onClicked} style={[TapTarget.box, style]}>
      {({ pressed }) => <IconFont testID={testID ? `${testID}-glyph` : undefined} name={icon} size={IconButtonSizes[size]} color={pressed ? pressColor : color} />}
    </Pressable>
  );
}
