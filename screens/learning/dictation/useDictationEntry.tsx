import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { MainNavigation } from '../../../shell/mainRoutes';
import type { DictationSource } from '../../../services/dictation/dictationItem';
import { Colors } from '../../../widgets/colors';
import { TapTarget } from '../../../widgets/tapTarget';
import { DictationTexts } from './dictationTexts';

function DictationEntryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={DictationTexts.entry} onPress={onPress} style={[TapTarget.box, styles.button]}>
      <Text style={styles.label}>{DictationTexts.entry}</Text>
    </Pressable>
  );
}

/** The "听写" at the right of a screen's header, opening the round and the sheets of its characters. */
export function useDictationEntry(source: DictationSource | null): void {
  const navigation = useNavigation<MainNavigation>();
  const bookId = source?.bookId;
  const lesson = source?.lesson;
  useLayoutEffect(() => {
    if (bookId === undefined) return;
    const open = () => navigation.navigate('Dictation', lesson === undefined ? { bookId } : { bookId, lesson });
    navigation.setOptions({ headerRight: () => <DictationEntryButton onPress={open} /> });
  }, [navigation, bookId, lesson]);
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12 },
  label: { fontSize: 16, color: Colors.primary },
});
