import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { MainNavigation, WordDetailArguments } from '../../app/mainRoutes';
import { Colors } from '../../widgets/colors';
import { pagedScrollProps } from '../../widgets/pagedScroll';
import { DetailTexts } from './detail/detailTexts';
import { WordTabs } from './detail/WordTabs';
import { WordDetail } from './WordDetail';
import type { WordGroup, WordRecord } from './wordRecord';

/** The pages are laid out only once drawn; moving to the chosen one waits that long. */
const MOVE_TO_SELECTED_MS = 30;

function detailTitle(group?: WordGroup): string {
  return group === 'r' ? DetailTexts.readingTitle : DetailTexts.writingTitle;
}

/** The word detail: one page per character, with tabs to move between them when there are several. */
export function WordDetailContainer({ wordList, selectedWord, group, from }: WordDetailArguments) {
  const navigation = useNavigation<MainNavigation>();
  useLayoutEffect(() => navigation.setOptions({ title: detailTitle(group) }), [navigation, group]);

  if (wordList.length > 1) return <WordPages wordList={wordList} selectedWord={selectedWord} group={group} from={from} />;
  return <WordDetail record={wordList[0] ?? selectedWord} group={group} from={from} style={styles.screen} />;
}

function WordPages({ wordList, selectedWord, group, from }: WordDetailArguments) {
  const { width } = useWindowDimensions();
  const pages = useRef<FlatList<WordRecord>>(null);
  const [selected, setSelected] = useState(0);
  const [target] = useState(() => wordList.findIndex((record) => record.word === selectedWord.word));
  const pageStyle = useMemo(() => ({ width }), [width]);

  const moveTo = useCallback((index: number, animated: boolean) => {
    setSelected(index);
    pages.current?.scrollToIndex({ index, animated });
  }, []);

  useEffect(() => {
    if (target < 0) return undefined;
    const timer = setTimeout(() => moveTo(target, false), MOVE_TO_SELECTED_MS);
    return () => clearTimeout(timer);
  }, [moveTo, target]);

  const onTab = useCallback((index: number) => moveTo(index, true), [moveTo]);
  const renderPage = useCallback(
    ({ item }: { item: WordRecord }) => <WordDetail record={item} group={group} from={from} style={pageStyle} />,
    [group, from, pageStyle],
  );

  return (
    <View style={styles.screen}>
      <WordTabs words={wordList} selected={selected} onSelect={onTab} />
      <FlatList
        ref={pages}
        {...pagedScrollProps(width, wordList.length, setSelected)}
        data={wordList}
        keyExtractor={(record, index) => record.word + '|' + index}
        renderItem={renderPage}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        // The page shown and one on each side; a page scrolled further away stores what was
        // marked on it as it goes.
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        style={styles.pages}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  pages: { flex: 1 },
});
