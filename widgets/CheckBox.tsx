import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { IconFont } from './IconFont';
import type { IconGlyphName } from './iconGlyphs';
import { useOwnToggle } from './useOwnToggle';

export type CheckBoxProps = {
  icon?: IconGlyphName;
  checkIcon?: IconGlyphName;
  iconSize?: number;
  /** Only the first state: from then on the box holds its own. */
  initStatus?: boolean;
  onStatusChange?: (checked: boolean) => void;
  /** What ticking the box agrees to; the box shows no text of its own. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A tick box drawn with two glyphs of the icon font. */
export function CheckBox({
  icon = 'round',
  checkIcon = 'round_check',
  iconSize = 20,
  initStatus = false,
  onStatusChange,
  accessibilityLabel,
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
      style={style}
      hitSlop={8}
    >
      <IconFont
        testID={testID ? `${testID}-glyph` : undefined}
        name={checked ? checkIcon : icon}
        size={iconSize}
        color={Colors.primary}
      />
    </Pressable>
  );
}
