import type { WordRecord } from '../services/wordRecord';
import { WordSource } from '../services/wordRecord';
import type { MainStackParamList, WordDetailArguments, WordDetailIds } from '../shell/mainRoutes';

type Params = Record<string, unknown>;

const isDetailIds = (params: MainStackParamList['WordDetailContainer']): params is WordDetailIds => !('wordList' in params);

/** "book-lesson-character" for each record of a quiz's batch. */
function itemsOf(records: readonly WordRecord[]): string {
  return records.map((record) => `${record.book_id}-${record.section_id}-${record.word}`).join(',');
}

function wordDetailIds(args: WordDetailArguments): WordDetailIds {
  const { from, group, selectedWord } = args;
  const ids: WordDetailIds = { from, word: selectedWord.word };
  if (group) ids.group = group;
  if (from === WordSource.Search || from === WordSource.Random) {
    ids.items = itemsOf(args.wordList);
    return ids;
  }
  ids.book = selectedWord.book_id;
  if (from === WordSource.Section) ids.lesson = selectedWord.section_id;
  return ids;
}

const urlParams: { [Route in keyof MainStackParamList]?: (params: NonNullable<MainStackParamList[Route]>) => Params } = {
  WordList: (params) => ({ bookId: params.bookId, sectionId: 'section' in params ? params.section.section_id : params.sectionId }),
  // The address names the character shown, so that a reload opens that page.
  WordDetailContainer: (params) => {
    const { shown, ...ids } = isDetailIds(params) ? params : { ...wordDetailIds(params), shown: params.shown };
    return shown ? { ...ids, word: shown } : ids;
  },
  WrongWordList: ({ bookId }) => ({ bookId }),
  FavoriteWordList: ({ bookId }) => ({ bookId }),
  Dictation: ({ bookId, lesson }) => (lesson === undefined ? { bookId } : { bookId, lesson }),
  OwnLessonEdit: ({ bookId, sectionId }) => (sectionId === undefined ? { bookId } : { bookId, sectionId }),
  PhotoLesson: ({ bookId }) => ({ bookId }),
  DictionaryDetail: (params) => (typeof params.word === 'string' ? { ...params } : { word: params.word.word, pinyin: params.word.pinyin }),
};

// A tab container's params only say which tab to show; they hold no record.
const passedThrough = new Set(['BottomTab', 'SectionContainer']);

/** The params of a route as its address may show them: its ids, or nothing. */
export function urlParamsOf(routeName: string, params: object | undefined): object | undefined {
  if (!params || passedThrough.has(routeName)) return params;
  const pick = urlParams[routeName as keyof MainStackParamList] as ((value: object) => Params) | undefined;
  return pick ? pick(params) : undefined;
}
