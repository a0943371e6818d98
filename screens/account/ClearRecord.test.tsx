import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppEvents, type AppEventName } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { renderScreenInStack } from '../../test/routeStack';
import { answer } from '../../test/callbacks';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { readFile } from '../../test/sqliteFile';
import { startAsTourist } from '../../test/tourist';
import { ClearRecord } from './ClearRecord';
import { instantSlideIn, outsideOf, popupTitled } from '../../test/popupDialogQueries';
import { backKeyOn } from '../../test/backKeyPress';

const FIRST_GRADE_FIRST_TERM = 0;
const SECOND_GRADE_FIRST_TERM = 2;

let store: FreshStore;
let events: AppEventName[];

beforeEach(async () => {
  store = freshStore();
  await startAsTourist('u1');
  instantSlideIn();
  events = [];
  AppEvents.subscribe('RecordChanged', () => events.push('RecordChanged'));
  AppEvents.subscribe('FavoriteChanged', () => events.push('FavoriteChanged'));

  // Each textbook holds a right and a wrong answer, one per skill, and a favorite.
  for (const bookId of [FIRST_GRADE_FIRST_TERM, SECOND_GRADE_FIRST_TERM]) {
    await answer((done) => LearningRepository.upsertRecord(bookId, 1, '第1课', '天', 'r', 1, done));
    await answer((done) => LearningRepository.upsertRecord(bookId, 1, '第1课', '地', 'w', 0, done));
    await answer((done) => LearningRepository.addToFavorite('地', 'dì', bookId, '第1课', 1, true, true, 0, 1, done));
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

/** How many rows of each kind every textbook still has in the user's own file. */
function held(): Record<string, number>[] {
  return readFile(
    store.file('u1.db'),
    `SELECT book_id, SUM(kind = 'r') AS reading, SUM(kind = 'w') AS writing, SUM(kind = 'f') AS favorites FROM (
       SELECT book_id, 'r' AS kind FROM record_read UNION ALL
       SELECT book_id, 'w' FROM record_write UNION ALL
       SELECT book_id, 'f' FROM favorite
     ) GROUP BY book_id ORDER BY book_id`,
  );
}

const ALL_HELD = [
  { book_id: FIRST_GRADE_FIRST_TERM, reading: 1, writing: 1, favorites: 1 },
  { book_id: SECOND_GRADE_FIRST_TERM, reading: 1, writing: 1, favorites: 1 },
];

type HostElement = ReturnType<typeof screen.getByTestId>;

const CONFIRM_TEXT = '清空后，所有课本的识字记录，以及全部收藏夹、错字本都会归零。确定继续吗？';

const row = (text: string) => screen.getByRole('button', { name: text });
const chooser = () => screen.queryByTestId('book-selector');

/** The confirmation's box, found by its text. */
const confirmation = () => popupTitled(CONFIRM_TEXT);
const inDialog = (dialog: HostElement | null, name: string) => within(dialog!).getByRole('button', { name });
const outside = (box: HostElement | null) => outsideOf(box!);

function showClearRecord() {
  renderScreenInStack('ClearRecord', <ClearRecord />);
  expect(row('全部清空')).toBeOnTheScreen();
  expect(screen.getByText('清空所有课本的识字记录，以及全部收藏夹、错字本')).toBeOnTheScreen();
  expect(screen.getByText('清空指定课本的识字记录，及其收藏夹、错字本')).toBeOnTheScreen();
}

const totals = async () => [
  await answer((done) => LearningRepository.countRightTotal('r', done)),
  await answer((done) => LearningRepository.countRightTotal('w', done)),
];

const wrongAndFavorites = async (bookId: number) => [
  await answer((done) => LearningRepository.listWrongWords(bookId, null, done)),
  await answer((done) => LearningRepository.listFavoriteWords(bookId, null, done)),
];

it('全部清空 asks first, then clears every textbook: totals 0, no wrong words, no favorites', async () => {
  showClearRecord();
  expect(await totals()).toEqual([2, 0]);
  fireEvent.press(row('全部清空'));
  expect(within(confirmation()!).getByText('全部清空')).toBeOnTheScreen();
  fireEvent.press(inDialog(confirmation(), '确定'));
  expect(confirmation()).not.toBeOnTheScreen();

  expect(await screen.findByText('已全部清空！')).toBeOnTheScreen();
  await waitFor(() => expect(events).toEqual(expect.arrayContaining(['RecordChanged', 'FavoriteChanged'])));
  expect(events).toHaveLength(2);
  expect(held()).toEqual([]);
  expect(await totals()).toEqual([0, 0]);
  for (const bookId of [FIRST_GRADE_FIRST_TERM, SECOND_GRADE_FIRST_TERM]) {
    expect(await wrongAndFavorites(bookId)).toEqual([{ r: [], w: [] }, []]);
  }
});

it.each([
  ['取消', () => fireEvent.press(inDialog(confirmation(), '取消'))],
  ['a touch outside', () => fireEvent(outside(confirmation()), 'touchEnd')],
])('%s on the confirmation clears nothing', async (_case, dismiss) => {
  showClearRecord();
  fireEvent.press(row('全部清空'));
  dismiss();
  expect(confirmation()).not.toBeOnTheScreen();
  expect(await totals()).toEqual([2, 0]);
  expect(held()).toEqual(ALL_HELD);
  expect(events).toEqual([]);
});

it('选择课本清空 with 一年级上册 clears that textbook only, keeping the chooser until its records are gone', async () => {
  showClearRecord();
  fireEvent.press(row('选择课本清空'));
  const confirm = inDialog(chooser(), '确定');
  expect(confirm).toBeDisabled();
  fireEvent.press(inDialog(chooser(), '一年级'));
  expect(confirm).toBeDisabled();
  fireEvent.press(inDialog(chooser(), '上册'));
  expect(confirm).toBeEnabled();

  fireEvent.press(confirm);
  expect(chooser()).toBeOnTheScreen();
  await waitFor(() => expect(chooser()).not.toBeOnTheScreen());
  expect(screen.getByText('已清空！')).toBeOnTheScreen();
  await waitFor(() => expect(events).toEqual(expect.arrayContaining(['RecordChanged', 'FavoriteChanged'])));
  expect(events).toHaveLength(2);
  expect(held()).toEqual([ALL_HELD[1]]);
  expect(await wrongAndFavorites(FIRST_GRADE_FIRST_TERM)).toEqual([{ r: [], w: [] }, []]);
});

it('a touch outside the chooser cancels it and clears nothing', async () => {
  showClearRecord();
  fireEvent.press(row('选择课本清空'));
  fireEvent(outside(chooser()), 'touchEnd');
  expect(chooser()).not.toBeOnTheScreen();
  expect(await totals()).toEqual([2, 0]);
  expect(held()).toEqual(ALL_HELD);
  expect(events).toEqual([]);
});


// Android's stack takes the key that no dialog took and goes back; the browser leaves Escape alone.
it.each([
  ['android', true, 'BottomTab'],
  ['web', false, 'ClearRecord'],
] as const)('%s: the back key closes the confirmation, then the chooser, and only then reaches the stack', (os, takenByStack, routeAfter) => {
  const press = backKeyOn(os);
  const stack = renderScreenInStack('ClearRecord', <ClearRecord />);
  fireEvent.press(row('选择课本清空'));
  fireEvent.press(row('全部清空'));
  expect(confirmation()).toBeOnTheScreen();
  expect(chooser()).toBeOnTheScreen();

  expect(press()).toBe(true);
  expect(confirmation()).not.toBeOnTheScreen();
  expect(chooser()).toBeOnTheScreen();
  expect(press()).toBe(true);
  expect(chooser()).not.toBeOnTheScreen();
  expect(stack.current().name).toBe('ClearRecord');

  expect(press()).toBe(takenByStack);
  expect(stack.current().name).toBe(routeAfter);
  expect(held()).toEqual(ALL_HELD);
});
