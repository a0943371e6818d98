import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type ImageURISource } from 'react-native';

import { Colors } from './colors';
import { IconFont } from './IconFont';
import type { IconGlyphName } from './iconGlyphs';

export const CircleIconButtonSizes = {
  small: { diameter: 30, icon: 20 },
  medium: { diameter: 40, icon: 25 },
  large: { diameter: 60, icon: 32 },
} as const;

export type CircleIconButtonSize = keyof typeof CircleIconButtonSizes;

/** A picture loaded from where the text says: a data URI or a web address. */
export type PictureAddress = `data:${string}` | `http://${string}` | `https://${string}`;

export function isPictureAddress(text: string): text is PictureAddress {
  return /^(data:|https?:\/\/)/.test(text);
}

export type CirclePicture = PictureAddress | ImageSourcePropType;

/** An address is loaded from there; anything else is one of the app's own pictures (`Images`). */
export function pictureSource(image: CirclePicture): ImageSourcePropType {
  return typeof image === 'string' ? ({ uri: image } satisfies ImageURISource) : image;
}

type Face = { image: CirclePicture; icon?: undefined } | { icon: IconGlyphName; image?: undefined };

/** Without a caption, `accessibilityLabel` must say what the button does. */
type Naming = { text: string; accessibilityLabel?: string } | { text?: undefined; accessibilityLabel: string };

export type CircleIconButtonProps = Face &
  Naming & {
    size?: CircleIconButtonSize;
    style?: { color?: string };
    onClick?: () => void;
    testID?: string;
  };

/** A white circle holding a glyph in the button colour, or a picture clipped to it, with a caption below. */
export function CircleIconButton({ size = 'medium', image, icon, text, style, onClick, testID, accessibilityLabel }: CircleIconButtonProps) {
  const { diameter, icon: iconSize } = CircleIconButtonSizes[size];
  const color = style?.color ?? Colors.primary;
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel ?? text} onPress={onClick} style={styles.column}>
      <View
        testID={testID ? `${testID}-circle` : undefined}
        style={[styles.circle, circle, icon === undefined ? null : { borderWidth: 1, borderColor: color }]}
      >
        {icon === undefined ? (
          <Image testID={testID ? `${testID}-image` : undefined} source={pictureSource(image)} style={circle} resizeMode="cover" />
        ) : (
          <IconFont testID={testID ? `${testID}-icon` : undefined} name={icon} size={iconSize} color={color} />
        )}
      </View>
      {text ? <Text style={styles.caption}>{text}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: Colors.white },
  caption: { marginTop: 6, fontSize: 14, color: Colors.dark },
});
