import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { MainNavigation, WordDetailArguments } from '../../shell/mainRoutes';
import { Colors } from '../../widgets/colors';
import { pagedScrollProps } from '../../widgets/pagedScroll';
import { DetailTexts } from './detail/detailTexts';
import { WordTabs } from './detail/WordTabs';
import { WordDetail } from './WordDetail';
import type { WordGroup, WordRecord } from '../../services/wordRecord';
import { useScreenSize } from '../../widgets/screenSize';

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
  const { width } = useScreenSize();
  const pages = useRef<FlatList<WordRecord>>(null);
  const [target] = useState(() => Math.max(0, wordList.findIndex((record) => record.word === selectedWord.word)));
  const [selected, setSelected] = useState(target);
  // The pages are laid out bit by bit, and a scroll to a page beyond what is laid out stops short
  // of it: until the chosen page is in view, each growth of the content scrolls to it again.
  const [arrived, setArrived] = useState(target === 0);
  const pageStyle = useMemo(() => ({ width }), [width]);

  // The address follows the page shown, in place of itself: a reload opens the same character,
  // and moving between pages adds no step to the way back.
  const navigation = useNavigation<MainNavigation>();
  const shownWord = wordList[selected]?.word;
  useEffect(() => {
    if (arrived && shownWord !== undefined) navigation.setParams({ shown: shownWord });
  }, [navigation, arrived, shownWord]);

  const showPage = useCallback(
    (index: number) => {
      if (index === target) setArrived(true);
      setSelected(index);
    },
    [target],
  );
  const bringToTarget = useCallback(
    (contentWidth: number) => {
      if (!arrived && contentWidth >= (target + 1) * width) pages.current?.scrollToOffset({ offset: target * width, animated: false });
    },
    [arrived, target, width],
  );

  const onTab = useCallback((index: number) => {
    setArrived(true);
    setSelected(index);
    pages.current?.scrollToIndex({ index, animated: true });
  }, []);
  const renderPage = useCallback(
    ({ item }: { item: WordRecord }) => <WordDetail record={item} group={group} from={from} style={pageStyle} />,
    [group, from, pageStyle],
  );

  return (
    <View style={styles.screen}>
      <WordTabs words={wordList} selected={selected} onSelect={onTab} />
      <FlatList
        ref={pages}
        {...pagedScrollProps(width, wordList.length, showPage)}
        data={wordList}
        keyExtractor={(record, index) => record.word + '|' + index}
        renderItem={renderPage}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        initialScrollIndex={target > 0 ? target : undefined}
        onContentSizeChange={bringToTarget}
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
