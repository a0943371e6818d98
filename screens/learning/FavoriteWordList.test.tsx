import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppEvents } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { startAsTourist } from '../../test/tourist';
import { FavoriteWordList } from './FavoriteWordList';
import { renderWordScreen } from '../../test/wordScreenStack';

const BOOK = 1;

type Favorite = [word: string, pinyin: string, bookId: number, sectionId: number, r: boolean, w: boolean];

// Added in this order; 田 belongs to another textbook.
const FAVORITES: Favorite[] = [
  ['春', 'chūn', BOOK, 2, true, false],
  ['田', 'tián', 3, 1, true, true],
  ['风', 'fēng', BOOK, 1, false, true],
  ['雨', 'yǔ', BOOK, 2, true, true],
];

async function add(favorites: Favorite[]) {
  for (const [word, pinyin, bookId, sectionId, r, w] of favorites) {
    await answer((callback) => LearningRepository.addToFavorite(word, pinyin, bookId, '第' + sectionId + '课', sectionId, r, w, 3, 0, callback));
  }
}

const cells = () => screen.queryAllByRole('button').map((cell) => cell.props.accessibilityLabel as string);

function showFavorites() {
  return renderWordScreen('FavoriteWordList', <FavoriteWordList bookId={BOOK} />);
}

beforeEach(async () => {
  freshStore();
  await startAsTourist();
});

it('says so when the textbook has no favorites', async () => {
  await add([FAVORITES[1]!]);
  showFavorites();
  expect(await screen.findByText('还没有收藏的字')).toBeOnTheScreen();
  expect(cells()).toEqual([]);
});

it('lists the favorites of the textbook in the order they were added, without marks', async () => {
  await add(FAVORITES);
  showFavorites();
  await waitFor(() => expect(cells()).toEqual(['春', '风', '雨']));
});

it('opens a favorite with the whole list, its flags as stored, and no group', async () => {
  await add(FAVORITES);
  const stack = showFavorites();
  fireEvent.press(await screen.findByRole('button', { name: '风' }));

  const wordList = [
    { id: 1, word: '春', pinyin: 'chūn', book_id: BOOK, section: '第2课', section_id: 2, r: 'true', w: 'false' },
    { id: 3, word: '风', pinyin: 'fēng', book_id: BOOK, section: '第1课', section_id: 1, r: 'false', w: 'true' },
    { id: 4, word: '雨', pinyin: 'yǔ', book_id: BOOK, section: '第2课', section_id: 2, r: 'true', w: 'true' },
  ];
  await waitFor(() => expect(stack.openedDetail()).toStrictEqual({ wordList, selectedWord: wordList[1], from: 'favorite' }));
});

// Both events carry the same stamp: two changes within one millisecond must each reload.
it('reloads when a favorite is removed and told, and only then', async () => {
  await add(FAVORITES);
  showFavorites();
  await waitFor(() => expect(cells()).toEqual(['春', '风', '雨']));

  await answer((callback) => LearningRepository.removeFromFavorite(1, callback));
  await add([['雷', 'léi', BOOK, 3, true, false]]);
  expect(cells()).toEqual(['春', '风', '雨']);
  act(() => AppEvents.emit('FavoriteChanged', 1000));
  await waitFor(() => expect(cells()).toEqual(['风', '雨', '雷']));

  await answer((callback) => LearningRepository.removeFromFavorite(3, callback));
  await answer((callback) => LearningRepository.removeFromFavorite(4, callback));
  await answer((callback) => LearningRepository.removeFromFavorite(5, callback));
  act(() => AppEvents.emit('FavoriteChanged', 1000));
  expect(await screen.findByText('还没有收藏的字')).toBeOnTheScreen();
});
