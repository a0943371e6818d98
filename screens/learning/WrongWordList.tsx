import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { MainNavigation } from '../../shell/mainRoutes';
import { useEventCount } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { Colors } from '../../widgets/colors';
import { Empty } from '../../widgets/Empty';
import { TabPager, type TabPage } from '../../widgets/TabPager';
import { WordsSelector } from '../../widgets/WordsSelector';
import { appendField, WordSource, type WordGroup, type WordRecord } from '../../services/wordRecord';
import { wrongWordRecord } from './wordRecords';

type WrongLists = Record<WordGroup, WordRecord[]>;

// The empty labels keep their full-width brackets and no space, unlike the counted ones.
const WrongWordTexts = {
  r: { counted: (count: number) => '认错 (' + count + ')', none: '认错（0）', empty: '没有认错的字，真棒' },
  w: { counted: (count: number) => '写错 (' + count + ')', none: '写错（0）', empty: '没有写错的字，真棒' },
} as const;

const WrongFlag = { r: 'xr', w: 'xw' } as const satisfies Record<WordGroup, keyof WordRecord>;

const GROUPS: WordGroup[] = ['r', 'w'];

/** The textbook's characters whose latest answer is wrong, loaded again after every stored answer. */
function useWrongWords(bookId: number): [WrongLists, (lists: WrongLists) => void] {
  const [lists, setLists] = useState<WrongLists>({ r: [], w: [] });
  const reloads = useEventCount('RecordChanged');

  useEffect(() => {
    let current = true;
    LearningRepository.listWrongWords(bookId, null, ({ r, w }) => {
      if (current) setLists({ r: r.map(wrongWordRecord), w: w.map(wrongWordRecord) });
    });
    return () => {
      current = false;
    };
  }, [bookId, reloads]);

  return [lists, setLists];
}

/** The wrong-word book of one textbook: a tab of wrong reading and a tab of wrong writing. */
export function WrongWordList({ bookId }: { bookId: number }) {
  const navigation = useNavigation<MainNavigation>();
  const [lists, setLists] = useWrongWords(bookId);

  // Every page of the detail starts with its wrong button on; the grid shows the marks too.
  const open = (group: WordGroup) => (selected: WordRecord) => {
    const wordList = lists[group].map((record) => ({ ...record }));
    appendField(wordList, WrongFlag[group], true);
    setLists({ ...lists, [group]: wordList });
    const selectedWord = wordList[lists[group].indexOf(selected)];
    if (selectedWord) navigation.navigate('WordDetailContainer', { wordList, selectedWord, group, from: WordSource.Wrong });
  };

  const pages: TabPage[] = GROUPS.map((group) => {
    const list = lists[group];
    const texts = WrongWordTexts[group];
    return {
      key: group,
      label: list.length ? texts.counted(list.length) : texts.none,
      content: list.length ? (
        <ScrollView showsVerticalScrollIndicator={false}>
          <WordsSelector values={list} group={group} onWordClick={open(group)} />
        </ScrollView>
      ) : (
        <Empty label={texts.empty} iconShow />
      ),
    };
  });

  return (
    <View style={styles.screen}>
      <TabPager pages={pages} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
