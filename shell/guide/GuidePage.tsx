import { Image, type ImageSourcePropType, View } from 'react-native';

/** One full-screen picture, scaled to cover. */
export function GuidePage({ picture, width, height }: { picture: ImageSourcePropType; width: number; height: number }) {
  return (
    <View style={{ width, height, overflow: 'hidden' }}>
      <Image source={picture} resizeMode="cover" style={{ width, height }} accessibilityIgnoresInvertColors />
    </View>
  );
}
