import { Image, type ImageSourcePropType, View } from 'react-native';

import { FullScreenPictures, type EdgeBand } from '../../widgets/images';

export type GuidePageProps = { picture: ImageSourcePropType; edges: readonly EdgeBand[]; width: number; height: number };

/**
 * One full-screen picture, shown whole: scaled to fit and standing on the bottom edge. A taller
 * screen shows more sky above it, a wider one the picture's edges continued beside it; no
 * headline is cut off on any shape of screen.
 */
export function GuidePage({ picture, edges, width, height }: GuidePageProps) {
  const scale = Math.min(width / FullScreenPictures.width, height / FullScreenPictures.height);
  const shown = { width: FullScreenPictures.width * scale, height: FullScreenPictures.height * scale };
  return (
    <View style={{ width, height, overflow: 'hidden' }}>
      {edges.map((band, index) => {
        // Measured on the picture, which stands on the bottom edge; the first band reaches the top.
        const top = index === 0 ? 0 : height - shown.height * (1 - edges[index - 1].to);
        const bottom = shown.height * (1 - band.to);
        return <View key={index} style={{ position: 'absolute', left: 0, right: 0, top, bottom, backgroundColor: band.color }} />;
      })}
      <Image
        source={picture}
        resizeMode="contain"
        style={{ position: 'absolute', left: (width - shown.width) / 2, bottom: 0, ...shown }}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}
