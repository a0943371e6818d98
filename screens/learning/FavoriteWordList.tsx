import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { MainNavigation } from '../../shell/mainRoutes';
import { useEventCount } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { Colors } from '../../widgets/colors';
import { Empty } from '../../widgets/Empty';
import { WordsSelector } from '../../widgets/WordsSelector';
import { WordSource, type WordRecord } from '../../services/wordRecord';
import { favoriteWordRecord } from './wordRecords';

const FavoriteTexts = {
  empty: '还没有收藏的字',
} as const;

/** The textbook's favorites in the order they were added, loaded again after every removal. */
function useFavoriteWords(bookId: number): WordRecord[] {
  const [favorites, setFavorites] = useState<WordRecord[]>([]);
  const reloads = useEventCount('FavoriteChanged');

  useEffect(() => {
    let current = true;
    LearningRepository.listFavoriteWords(bookId, null, (rows) => {
      if (current) setFavorites(rows.map(favoriteWordRecord));
    });
    return () => {
      current = false;
    };
  }, [bookId, reloads]);

  return favorites;
}

/** The favorites of one textbook; the detail shows each with the skills its own flags call for. */
export function FavoriteWordList({ bookId }: { bookId: number }) {
  const navigation = useNavigation<MainNavigation>();
  const favorites = useFavoriteWords(bookId);

  const open = (selectedWord: WordRecord) =>
    navigation.navigate('WordDetailContainer', { wordList: favorites, selectedWord, from: WordSource.Favorite });

  return (
    <View style={styles.screen}>
      {favorites.length ? (
        <ScrollView showsVerticalScrollIndicator={false}>
          <WordsSelector values={favorites} group="r" onWordClick={open} />
        </ScrollView>
      ) : (
        <Empty label={FavoriteTexts.empty} iconShow />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
