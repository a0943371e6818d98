import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, HexUtil } from './colors';

/** Size and placement of the box, plus the label's font size and a background for the pressed look. */
export type AppButtonStyle = ViewStyle & { fontSize?: number; backgroundColorPressed?: string };

export type AppButtonProps = {
  label: string;
  primary?: boolean;
  disabled?: boolean;
  onClick?: () => void;
  style?: StyleProp<AppButtonStyle>;
  testID?: string;
};

type Look = { backgroundColor: string; borderWidth: number; borderColor?: string; labelColor: string };

export const AppButtonLooks = {
  labelFontSize: 16,
  primary: { backgroundColor: Colors.primary, borderWidth: 0, labelColor: Colors.white },
  secondary: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.light, labelColor: Colors.dark },
  primaryPressed: { backgroundColor: HexUtil.toOpacityColor(Colors.primary), borderWidth: 0, labelColor: Colors.white },
  secondaryPressed: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.primary, labelColor: Colors.dark },
  primaryDisabled: { backgroundColor: Colors.light, borderWidth: 0, labelColor: Colors.white },
  secondaryDisabled: { backgroundColor: Colors.light, borderWidth: 0, labelColor: Colors.dark },
} as const satisfies Record<string, Look | number>;

function lookOf(primary: boolean, disabled: boolean, pressed: boolean, pressedBackground: string | undefined): Look {
  // A disabled button never shows the pressed look: it must not seem to answer a touch it ignores.
  if (disabled) return primary ? AppButtonLooks.primaryDisabled : AppButtonLooks.secondaryDisabled;
  if (!pressed) return primary ? AppButtonLooks.primary : AppButtonLooks.secondary;
  const look = primary ? AppButtonLooks.primaryPressed : AppButtonLooks.secondaryPressed;
  return pressedBackground ? { ...look, backgroundColor: pressedBackground } : look;
}

/** The app's text button: primary (filled) or secondary (outlined). */
export function AppButton({ label, primary = false, disabled = false, onClick, style, testID }: AppButtonProps) {
  const { fontSize, backgroundColorPressed, ...boxStyle } = StyleSheet.flatten(style) ?? {};
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onClick}
      style={({ pressed }) => {
        const look = lookOf(primary, disabled, pressed, backgroundColorPressed);
        // The look comes last so that a caller's style cannot hide the state the button is in.
        return [
          styles.box,
          boxStyle,
          { backgroundColor: look.backgroundColor, borderWidth: look.borderWidth, borderColor: look.borderColor },
        ];
      }}
    >
      {({ pressed }) => (
        <Text
          style={[
            styles.label,
            { fontSize: fontSize ?? AppButtonLooks.labelFontSize, color: lookOf(primary, disabled, pressed, undefined).labelColor },
          ]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
});
