import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../widgets/colors';
import { KaiFontFamily } from '../../../widgets/fonts';
import { Tianzige } from '../../../widgets/Tianzige';

export type CharacterPreviewProps = {
  characters: readonly string[];
  /** The characters the dictionary knows; the others are framed in red, and still kept. */
  known: ReadonlySet<string>;
  testID: string;
};

/** The characters a field yields, as the lesson will hold them. */
export const CharacterPreview = memo(function CharacterPreview({ characters, known, testID }: CharacterPreviewProps) {
  if (characters.length === 0) return null;
  return (
    <View style={styles.grid} testID={testID} accessibilityLabel={characters.join('')}>
      {characters.map((character) => (
        <Tianzige key={character} size={36} style={known.has(character) ? null : styles.unknown}>
          <Text style={styles.character}>{character}</Text>
        </Tianzige>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, paddingVertical: 6 },
  unknown: { borderColor: Colors.error },
  character: { fontFamily: KaiFontFamily, fontSize: 24, color: Colors.darker },
});
