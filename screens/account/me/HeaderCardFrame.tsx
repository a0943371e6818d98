import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Colors } from '../../../widgets/colors';
import { IconFont } from '../../../widgets/IconFont';

const PICTURE_SIZE = 80;

export type HeaderCardFrameProps = {
  /** Nothing is drawn in the round frame while the picture is still on its way. */
  picture: ImageSourcePropType | undefined;
  accessibilityLabel: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
};

/** The Me page's top card: a round picture, the text beside it, and the arrow that says it opens. */
export function HeaderCardFrame({ picture, accessibilityLabel, onPress, testID, children }: HeaderCardFrameProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      <View style={styles.frame}>
        {picture === undefined ? null : <Image testID={`${testID}-picture`} source={picture} style={styles.picture} resizeMode="cover" />}
      </View>
      <View style={styles.text}>{children}</View>
      <IconFont name="youjiantou_huaban" size={18} color={Colors.gray} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 12, padding: 16, gap: 16, borderRadius: 8, backgroundColor: Colors.white },
  pressed: { backgroundColor: Colors.lighter },
  frame: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2, overflow: 'hidden', backgroundColor: Colors.lighter },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  text: { flex: 1 },
});
