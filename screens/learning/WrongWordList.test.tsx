import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AppEvents } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { startAsTourist } from '../../test/tourist';
import { WrongWordList } from './WrongWordList';
import { renderWordScreen } from '../../test/wordScreenStack';

const BOOK = 4;

type Answer = [kind: 'r' | 'w', bookId: number, sectionId: number, word: string, result: number];

async function give(answers: Answer[]) {
  for (const [kind, bookId, sectionId, word, result] of answers) {
    await answer((callback) => LearningRepository.upsertRecord(bookId, sectionId, '第' + sectionId + '课', word, kind, result, callback));
  }
}

// 水 is wrong for reading in lessons 1 and 2; 火 was wrong, then right; book 5's wrong answer is another book's.
const ANSWERS: Answer[] = [
  ['r', BOOK, 1, '水', 0],
  ['r', BOOK, 1, '火', 0],
  ['r', BOOK, 2, '山', 0],
  ['r', BOOK, 2, '水', 0],
  ['w', BOOK, 2, '石', 0],
  ['r', BOOK, 1, '火', 1],
  ['r', 5, 1, '田', 0],
];

const record = (word: string, sectionId: number) => ({ word, book_id: BOOK, section_id: sectionId, section: '第' + sectionId + '课' });

const cells = () => screen.queryAllByRole('button').map((cell) => cell.props.accessibilityLabel as string);
const tabs = () => screen.getAllByRole('tab').map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState.selected]);

function swipeTo(page: number) {
  const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: page * Dimensions.get('window').width, y: 0 } } });
}

function showBook() {
  return renderWordScreen('WrongWordList', <WrongWordList bookId={BOOK} />);
}

beforeEach(async () => {
  freshStore();
  await startAsTourist();
});

afterEach(() => jest.restoreAllMocks());

it('shows both tabs empty, with their texts, for a textbook without wrong answers', async () => {
  await give([['r', BOOK, 1, '水', 1], ['w', 5, 1, '水', 0]]);
  showBook();
  expect(await screen.findByText('没有认错的字，真棒')).toBeOnTheScreen();
  expect(screen.getByText('没有写错的字，真棒')).toBeOnTheScreen();
  expect(tabs()).toEqual([['认错（0）', true], ['写错（0）', false]]);
  expect(cells()).toEqual([]);
});

it('lists a character once per lesson it is wrong in, in the order the records were made, without marks', async () => {
  // Both 水 records lack pinyin: React reports a clash of their keys as an error.
  const errors = jest.spyOn(console, 'error');
  await give(ANSWERS);
  showBook();
  await screen.findByRole('tab', { name: '认错 (3)' });
  expect(tabs()).toEqual([['认错 (3)', true], ['写错 (1)', false]]);
  expect(cells()).toEqual(['水', '山', '水', '石']);
  expect(errors).not.toHaveBeenCalled();
});

it('switches tabs by their labels and by swiping', async () => {
  await give(ANSWERS);
  showBook();
  fireEvent.press(await screen.findByRole('tab', { name: '写错 (1)' }));
  expect(tabs()).toEqual([['认错 (3)', false], ['写错 (1)', true]]);
  swipeTo(0);
  expect(tabs()).toEqual([['认错 (3)', true], ['写错 (1)', false]]);
  swipeTo(1);
  expect(tabs()).toEqual([['认错 (3)', false], ['写错 (1)', true]]);
});

it('opens a reading character with every reading record marked wrong, and keeps the marks on the grid', async () => {
  await give(ANSWERS);
  const stack = showBook();
  await screen.findByRole('tab', { name: '认错 (3)' });
  fireEvent.press(screen.getByRole('button', { name: '山' }));

  const wordList = [record('水', 1), record('山', 2), record('水', 2)].map((entry) => ({ ...entry, xr: true }));
  await waitFor(() => expect(stack.openedDetail()).toEqual({ wordList, selectedWord: wordList[1], group: 'r', from: 'wrong' }));
  act(() => stack.goBack());
  await waitFor(() => expect(cells()).toEqual(['水 认错', '山 认错', '水 认错', '石']));
});

it('opens a writing character with group "w" and the writing records marked wrong', async () => {
  await give(ANSWERS);
  const stack = showBook();
  await screen.findByRole('tab', { name: '写错 (1)' });
  fireEvent.press(screen.getByRole('button', { name: '石' }));

  const wordList = [{ ...record('石', 2), xw: true }];
  await waitFor(() => expect(stack.openedDetail()).toEqual({ wordList, selectedWord: wordList[0], group: 'w', from: 'wrong' }));
});

it('drops a character once its latest answer is right and the record change is told', async () => {
  await give(ANSWERS);
  const stack = showBook();
  await screen.findByRole('tab', { name: '认错 (3)' });
  fireEvent.press(screen.getByRole('button', { name: '山' }));
  await waitFor(() => expect(stack.openedDetail()).toBeDefined());

  await give([['r', BOOK, 2, '山', 1]]);
  act(() => AppEvents.emit('RecordChanged', Date.now()));
  act(() => stack.goBack());
  await screen.findByRole('tab', { name: '认错 (2)' });
  expect(cells()).toEqual(['水', '水', '石']);
});
